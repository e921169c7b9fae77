/*
 * Checks the store list, its city filter and the store detail screen against a scripted back
 * office, so each test decides the exact replies. phoneWith() gives every test, and every round of
 * a looped test, its own phone with default answers for three endpoints; a test replaces an answer
 * before the request it matters for. Actions go through the page, and results are read from the
 * screen, the recorded calls, the log, the stored keys and the fake device, which records maps,
 * links, clipboard and toasts. Each round ends by asserting that the page raised no errors and
 * closing its context.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { alertCount, alertMessage, pressAlertButton } from './support/alerts';
import { appPerFile } from './support/browser';
import { type Answer, gagal, ScriptedBackoffice } from './support/office';
import { logged, noIndicator, pathOf, settle, visiblePage } from './support/page';
import { keys, newPhone } from './support/phone';

const app = appPerFile();

const STORES = 'store.storeAll';
const CITIES = 'kota.kota';
const DETAIL = 'store.detailStore';

/**
 * The rows differ in type: ids and phone numbers come as text and as a number, distances as 2.5,
 * '' and '0'. The row with the empty id gets no card, so these three rows make two cards, the
 * count several tests wait for.
 */
const OUTLETS = [
  {
    outlet_id: '3',
    outlet_name: 'Kemang',
    no_telp: '021-7190001',
    outlet_open: '10:00',
    outlet_close: '21:00',
    jarak: 2.5,
  },
  { outlet_id: '', outlet_name: 'Closed outlet', no_telp: '0', outlet_open: '', outlet_close: '', jarak: '' },
  {
    outlet_id: 4,
    outlet_name: 'Senopati',
    no_telp: 217190002,
    outlet_open: '09.00',
    outlet_close: '22.00',
    jarak: '0',
  },
];
/**
 * A single row, so the filtered list can be told from the full one by its count: 1 card against 2.
 */
const BANDUNG = [
  { outlet_id: '9', outlet_name: 'Dago', no_telp: '022-250001', outlet_open: '10:00', outlet_close: '20:00', jarak: 1 },
];
/**
 * One id is text and the other a number; the stored and the sent city are expected as text either
 * way, '3273' for Bandung.
 */
const CITY_ROWS = [
  { kota_id: '3171', kota_name: 'Jakarta Selatan' },
  { kota_id: 3273, kota_name: 'Bandung' },
];
/**
 * The latitude is text and the longitude a number, while the map tests expect both as numbers. The
 * plus sign in the email matters too: it has to come out as %2B in the mail link.
 */
const OUTLET = {
  outlet_name: 'Kemang',
  alamat: 'Jl. Kemang Raya 12, Jakarta Selatan',
  no_telp: '021-7190001',
  outlet_open: '10:00',
  outlet_close: '21:00',
  email: 'kemang+desk@barbershop.example',
  lat: '-6.2607',
  lon: 106.8135,
};

const list = (page: Page) => visiblePage(page, 'app-tab6');
const filter = (page: Page) => visiblePage(page, 'app-filterstore');
const detail = (page: Page) => visiblePage(page, 'app-detailstore');
/**
 * Returns a copy of the state at that moment. To change the device, a test must assign inside
 * page.evaluate; writing to this copy would not reach the page.
 */
const device = (page: Page) => page.evaluate(() => window.fakeDevice!);

/**
 * Sets up the phone and the default answers but opens no page. The caller navigates, so it can
 * still replace an answer before the first request goes out. keysBefore fills the app's stored
 * keys, such as a city chosen earlier.
 */
async function phoneWith(keysBefore: Record<string, string> = {}) {
  const phone = await newPhone(app(), { keys: keysBefore });
  const office = await ScriptedBackoffice.attach(phone);
  office
    .on(STORES, (call) => (call.json()['kota_id'] === '3273' ? BANDUNG : OUTLETS))
    .on(CITIES, CITY_ROWS)
    .on(DETAIL, [OUTLET]);
  return { phone, office, page: phone.page };
}

async function chooseCity(page: Page, name: string): Promise<void> {
  await filter(page).locator('ion-select').click();
  // Takes the newest popover, in case an earlier one is still in the document.
  const popover = page.locator('ion-popover.city-choices').last();
  await popover.waitFor({ state: 'visible' });
  // hasText matches part of a label and ignores case, so first() settles it when several labels
  // contain the name.
  await popover.locator('ion-radio', { hasText: name }).first().click();
  // Returning earlier would leave the popover over the page, in the way of the caller's press on
  // submit.
  await popover.waitFor({ state: 'detached' });
}

/**
 * Reads whatever is there at once without waiting, so callers first wait for a card or for the
 * expected number of cards.
 */
const names = (page: Page) => list(page).locator('.store .name').allTextContents();

describe('store list', () => {
  test('first use: every outlet, no position sent; a row without an id gets no card; a card opens its outlet', async () => {
    const { phone, office, page } = await phoneWith();
    await page.goto('/tabs/tab6');
    await list(page).locator('.store').first().waitFor();
    const [call] = office.callsTo(STORES);
    // Compared as raw text, which also fixes the key order and demands empty strings where a value
    // is unknown, not absent keys.
    assert.equal(call.body, '{"kota_id":"","lat":"","lon":""}');
    assert.ok(await logged(phone, 'null'), 'the stored city is logged, here never written');
    // Three rows came in and two names show: the one with the empty id was left out.
    assert.deepEqual(await names(page), ['Kemang', 'Senopati']);
    const first = list(page).locator('.store').first();
    assert.equal(await first.locator('.avatar').getAttribute('src'), 'assets/imgs/tarsel.png');
    assert.equal(await first.locator('.phone').textContent(), '021-7190001');
    assert.equal(await first.locator('.hours').textContent(), 'Buka pukul 10:00 - 21:00');
    assert.equal(await first.locator('.distance').textContent(), ' Distance 2.5 KM ');
    // A distance of '0' must still be printed, not treated as missing.
    assert.equal(await list(page).locator('.store').nth(1).locator('.distance').textContent(), ' Distance 0 KM ');
    assert.equal(await list(page).locator('.store').nth(1).locator('.phone').textContent(), '217190002');

    await list(page).locator('.store').nth(1).click();
    await detail(page).waitFor();
    // The numeric id 4 becomes a path segment, and the detail screen reads it from there, so the
    // request carries the text '4'.
    assert.equal(pathOf(page), '/detailstore/4');
    assert.deepEqual((await office.waitForCalls(DETAIL))[0].json(), { outlet_id: '4' });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a city chosen and submitted filters the list, also after a restart; reopening the filter resets it', async () => {
    const { phone, office, page } = await phoneWith();
    await page.goto('/tabs/tab6');
    await list(page).locator('.store').first().waitFor();
    await list(page).locator('ion-button.filter').click();
    await filter(page).waitFor();
    // The reset happens on opening, before anything is submitted. That is why leaving by the back
    // arrow later in this test also brings all outlets back.
    assert.equal((await keys(page))['kota'], '', 'opening the filter resets it');
    await office.waitForCalls(CITIES);
    assert.deepEqual(office.callsTo(CITIES)[0].json(), { msg: 'yes' });
    assert.equal(await filter(page).locator('ion-select').getAttribute('placeholder'), 'Pilih location');
    assert.equal(await filter(page).locator('ion-select').getAttribute('label'), 'Filter Store by Location');
    // The selected value is a property of the element, not an attribute, so it is read inside the
    // page. undefined means that no city is preselected.
    assert.equal(
      await filter(page)
        .locator('ion-select')
        .evaluate((el) => (el as HTMLIonSelectElement).value),
      undefined,
    );
    assert.deepEqual(await filter(page).locator('ion-select-option').allTextContents(), ['Jakarta Selatan', 'Bandung']);

    await chooseCity(page, 'Bandung');
    await filter(page).locator('ion-button.submit').click();
    await list(page).locator('.store').first().waitFor();
    assert.equal(pathOf(page), '/tabs/tab6');
    assert.equal((await keys(page))['kota'], '3273');
    assert.equal(office.callsTo(STORES).at(-1)!.body, '{"kota_id":"3273","lat":"","lon":""}');
    // The cards of the earlier list may still be on the page, so waiting for a first card is not
    // enough. The count has to fall from 2 to 1 before the names are read.
    await page.waitForFunction(() => document.querySelectorAll('app-tab6 .store').length === 1);
    assert.deepEqual(await names(page), ['Dago']);

    // A reload starts the app afresh while its stored keys remain, so the city in the next request
    // can only come from storage.
    await page.reload();
    await list(page).locator('.store').first().waitFor();
    assert.equal(office.callsTo(STORES).at(-1)!.body, '{"kota_id":"3273","lat":"","lon":""}');

    // Leaving the filter by its back arrow: all outlets, the reset stands.
    await list(page).locator('ion-button.filter').click();
    await filter(page).waitFor();
    await filter(page).locator('ion-button.back').click();
    await list(page).waitFor();
    // Here the count goes the other way, from the one Bandung card back to two.
    await page.waitForFunction(() => document.querySelectorAll('app-tab6 .store').length === 2);
    assert.equal(office.callsTo(STORES).at(-1)!.body, '{"kota_id":"","lat":"","lon":""}');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('submitting without a city: all outlets', async () => {
    // Starts with a city already stored, so the empty key at the end proves that it was cleared
    // and not merely never set.
    const { phone, office, page } = await phoneWith({ kota: '3273' });
    await page.goto('/filterstore');
    await office.waitForCalls(CITIES);
    await filter(page).locator('ion-button.submit').click();
    await list(page).locator('.store').first().waitFor();
    assert.equal((await keys(page))['kota'], '');
    assert.equal(office.callsTo(STORES).at(-1)!.body, '{"kota_id":"","lat":"","lon":""}');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test("a city the back office refuses shows no outlets, not the previous city's, and no message", async () => {
    const { phone, office, page } = await phoneWith();
    // Only '3171' is refused. The first load sends an empty city and gets two cards, which gives
    // the refusal something to clear.
    office.on(STORES, (call) => (call.json()['kota_id'] === '3171' ? gagal() : OUTLETS));
    await page.goto('/tabs/tab6');
    await list(page).locator('.store').first().waitFor();
    await list(page).locator('ion-button.filter').click();
    await office.waitForCalls(CITIES);
    await chooseCity(page, 'Jakarta Selatan');
    await filter(page).locator('ion-button.submit').click();
    await list(page).waitFor();
    // The first call was the unfiltered load; the second is the refused one.
    await office.waitForCalls(STORES, 2);
    await settle(page);
    // Nothing on the page marks the absence of an alert, so a short pause gives a late one time to
    // appear before the zero counts are checked.
    await page.waitForTimeout(200);
    assert.equal(await list(page).locator('.store').count(), 0);
    assert.equal(await alertCount(page), 0);
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a failed exchange logs only a 401; the list stays as it was', async () => {
    for (const status of [401, 500]) {
      const { phone, office, page } = await phoneWith();
      await page.goto('/tabs/tab6');
      await list(page).locator('.store').first().waitFor();
      // Replaced after the first load has filled the list. Leaving for the first tab and coming
      // back then sends the second request, and that one fails.
      office.on(STORES, { status });
      await page.locator('app-tabs ion-tab-button').nth(0).click();
      await visiblePage(page, 'app-tab1').waitFor();
      await page.locator('app-tabs ion-tab-button').nth(1).click();
      await office.waitForCalls(STORES, 2);
      await page.waitForTimeout(200);
      // Both cards stay after a failed exchange, unlike after a refusal, which empties the list.
      assert.equal(await list(page).locator('.store').count(), 2);
      // Checks both directions: with 401 the log must include it, with 500 it must not.
      assert.equal(phone.log.includes('401'), status === 401, `status ${status}`);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('a refused or failed city list: "500 internal error"', async () => {
    // Three ways to get no cities: a refusal from the back office, an error status and an aborted
    // request. The member sees the same message for each.
    for (const answer of [gagal(), { status: 503 }, { abort: true }]) {
      const { phone, office, page } = await phoneWith();
      office.on(CITIES, answer);
      await page.goto('/filterstore');
      assert.equal(await alertMessage(page), '500 internal error');
      await pressAlertButton(page, 'OK');
      // An answer given as an array skips the log check. A 503 must be logged as '503', and the
      // aborted request, which has no status, as '0'.
      if (!Array.isArray(answer)) assert.ok(await logged(phone, 'abort' in answer ? '0' : '503'));
      assert.equal(await filter(page).locator('ion-select-option').count(), 0);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });
});

describe('store detail', () => {
  test('the map: centred on the outlet at zoom 15, a road map, one marker dropped at the centre, its info window shut until a tap', async () => {
    const { phone, page } = await phoneWith();
    await page.goto('/detailstore/3');
    await detail(page).locator('.fake-map').waitFor();
    const [map] = (await device(page)).maps.maps;
    // The text '-6.2607' from the reply must have become a number, since strict deepEqual tells
    // the two apart.
    assert.deepEqual(map.centre, { lat: -6.2607, lng: 106.8135 });
    assert.equal(map.zoom, 15);
    assert.equal(map.type, 'roadmap');
    assert.deepEqual(map.marker, { at: { lat: -6.2607, lng: 106.8135 }, drop: true });
    assert.deepEqual(map.infoWindow, { html: '<h4>Kemang!</h4>', open: false });
    assert.equal(map.size.width, 390);
    const content = await detail(page).locator('ion-content').boundingBox();
    // The map takes half the height of the content area; one pixel of difference is allowed for
    // rounding.
    assert.ok(Math.abs(map.size.height - content!.height / 2) <= 1, `map ${map.size.height} of ${content!.height}`);

    await page.evaluate(() => window.fakeDevice!.maps.tapMarker());
    // Reads the device again, because the map variable above is a copy taken before the tap and
    // would still say the window is shut.
    assert.equal((await device(page)).maps.maps[0].infoWindow.open, true);
    assert.equal(await detail(page).locator('.fake-info-window h4').textContent(), 'Kemang!');
    assert.equal((await device(page)).maps.maps.length, 1, 'the map is made once');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a map drawn behind the web view shows through the map area only', async () => {
    const { phone, page } = await phoneWith();
    await page.goto('/tabs/tab6');
    await list(page).waitFor();
    // Switched on while the list is showing, so it is in force before the detail screen makes its
    // map.
    await page.evaluate(() => {
      window.fakeDevice!.maps.drawsBehind = true;
    });
    await list(page).locator('.store').first().click();
    await detail(page).locator('.fake-map').waitFor();
    // The first value is a custom property, which comes back as written, 'transparent'. The other
    // two are resolved colours, where full transparency reads 'rgba(0, 0, 0, 0)'.
    const grounds = await detail(page).evaluate((screen) => ({
      content: getComputedStyle(screen.querySelector('ion-content')!).getPropertyValue('--background').trim(),
      area: getComputedStyle(screen.querySelector('.map-area')!).backgroundColor,
      details: getComputedStyle(screen.querySelector('.details')!).backgroundColor,
    }));
    assert.equal(grounds.content, 'transparent');
    assert.equal(grounds.area, 'rgba(0, 0, 0, 0)');
    // The details keep a ground of their own; otherwise the map would show behind their text.
    assert.notEqual(grounds.details, 'rgba(0, 0, 0, 0)');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('details as received; markup in the outlet name shows as text in the info window', async () => {
    const { phone, office, page } = await phoneWith();
    // Holds a tag, an attribute, quotes and an ampersand, so each character that needs escaping in
    // HTML text or attributes here is tried.
    const name = 'Kemang <b onmouseover="window.__ran=1">VIP</b> & "Co"';
    office.on(DETAIL, [{ ...OUTLET, outlet_name: name }]);
    await page.goto('/detailstore/3');
    await detail(page).locator('.fake-map').waitFor();
    const outlet = detail(page).locator('.outlet');
    // Had the name been parsed as markup, the tags would be missing from the text content, so
    // equality with the whole string shows it was kept as text.
    assert.equal(await outlet.locator('.name').textContent(), name);
    assert.equal(await outlet.locator('.address').textContent(), OUTLET.alamat);
    assert.equal(await outlet.locator('.phone').textContent(), '\u00a0\u00a0021-7190001');
    assert.equal(await outlet.locator('.hours').textContent(), 'Buka pukul 10:00 - 21:00');
    assert.equal(await outlet.locator('.outlet-email').textContent(), OUTLET.email);
    // The info window takes HTML, so the name must be escaped before it is put between the h4
    // tags: < becomes &lt;, a quote &quot; and & becomes &amp;.
    assert.equal(
      (await device(page)).maps.maps[0].infoWindow.html,
      '<h4>Kemang &lt;b onmouseover=&quot;window.__ran=1&quot;&gt;VIP&lt;/b&gt; &amp; &quot;Co&quot;!</h4>',
    );
    await page.evaluate(() => window.fakeDevice!.maps.tapMarker());
    const info = detail(page).locator('.fake-info-window');
    // Once rendered, the escapes turn back into the original characters, followed by the
    // exclamation mark; the next check makes sure no b element was created.
    assert.equal(await info.locator('h4').textContent(), name + '!');
    assert.equal(await info.locator('b').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('footer: Direction, Email and Call with their labels, in the ratio 5 : 4 : 3', async () => {
    const { phone, page } = await phoneWith();
    await page.goto('/detailstore/3');
    await detail(page).locator('.fake-map').waitFor();
    const buttons = detail(page).locator('ion-footer ion-button');
    assert.deepEqual(await buttons.allTextContents(), ['\u00a0 Direction ', '\u00a0 Email ', '\u00a0 Call ']);
    const widths = await Promise.all([0, 1, 2].map(async (i) => (await buttons.nth(i).boundingBox())!.width));
    // Compares widths relative to the Call button: Direction passes between about 1.617 and 1.717
    // times its width, Email between about 1.283 and 1.383.
    assert.ok(
      Math.abs(widths[0] / widths[2] - 5 / 3) < 0.05 && Math.abs(widths[1] / widths[2] - 4 / 3) < 0.05,
      `${widths}`,
    );
    assert.equal((await buttons.nth(0).boundingBox())!.height, 50);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('Direction opens the maps search on the coordinates, trimmed; without a usable position it says so, as the map does', async () => {
    const NO_POSITION = 'This outlet has no position on the map.';
    const search = (query: string) => `https://www.google.com/maps/search/?api=1&query=${query}`;
    // Each case holds a name, the reply and the link expected, with null meaning an alert and no
    // link. The blank latitude needs its own case because Number('  ') is 0 in JavaScript, which
    // would pass as a point on the equator. The longitude 181 lies just past the limit of 180.
    const cases: [string, Answer, string | null][] = [
      ['as received', [OUTLET], search('-6.2607,106.8135')],
      ['spaces around both', [{ ...OUTLET, lat: ' -6.2', lon: '106.8 ' }], search('-6.2,106.8')],
      ['no outlet loaded', { status: 500 }, null],
      ['a blank latitude', [{ ...OUTLET, lat: '  ' }], null],
      ['a longitude out of range', [{ ...OUTLET, lon: '181' }], null],
      ['a latitude that is no number', [{ ...OUTLET, lat: 'n/a' }], null],
    ];
    for (const [name, reply, link] of cases) {
      const { phone, office, page } = await phoneWith();
      office.on(DETAIL, reply);
      await page.goto('/detailstore/3');
      await office.waitForCalls(DETAIL);
      // Some of these replies draw no map, so the end of loading is taken from the indicator
      // instead of from the map.
      await noIndicator(page);
      await detail(page).locator('ion-footer ion-button', { hasText: 'Direction' }).click();
      if (link === null) {
        assert.equal(await alertMessage(page), NO_POSITION, name);
        assert.deepEqual((await device(page)).links.opened, [], name);
      } else {
        await settle(page);
        assert.deepEqual((await device(page)).links.opened, [link], name);
        assert.equal(await alertCount(page), 0, name);
      }
      assert.deepEqual(phone.errors, [], name);
      await phone.context.close();
    }
  });

  test('Email: a mail link with the address encoded; none, null, empty or unusable: "Email not found"', async () => {
    // Characters before the @ are encoded, so '?' becomes %3F and '=' becomes %3D. A question mark
    // after the domain is refused, since in a mail link it would start extra fields such as bcc.
    // The undefined case sends no email field at all, because JSON leaves such a property out.
    const cases: [unknown, string | null][] = [
      ['kemang+desk@barbershop.example', 'mailto:kemang%2Bdesk@barbershop.example'],
      ['desk?subject=Hi@barbershop.example', 'mailto:desk%3Fsubject%3DHi@barbershop.example'],
      ['desk@barbershop.example?bcc=all@example.com', null],
      [null, null],
      ['', null],
      [undefined, null],
    ];
    for (const [email, link] of cases) {
      const { phone, office, page } = await phoneWith();
      office.on(DETAIL, [{ ...OUTLET, email }]);
      await page.goto('/detailstore/3');
      await detail(page).locator('.fake-map').waitFor();
      await detail(page).locator('ion-footer ion-button', { hasText: 'Email' }).click();
      if (link === null) {
        assert.equal(await alertMessage(page), 'Email not found');
        assert.deepEqual((await device(page)).links.opened, []);
      } else {
        await settle(page);
        assert.deepEqual((await device(page)).links.opened, [link], String(email));
      }
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('a good Direction or Email link the phone cannot open: the member is told the phone could not open it', async () => {
    for (const button of ['Direction', 'Email']) {
      const { phone, office, page } = await phoneWith();
      office.on(DETAIL, [OUTLET]);
      await page.goto('/detailstore/3');
      await detail(page).locator('.fake-map').waitFor();
      // The device object exists only once a page has loaded, so the flag is set after navigating
      // and before the button is pressed.
      await page.evaluate(() => (window.fakeDevice!.links.declines = true));
      await detail(page).locator('ion-footer ion-button', { hasText: button }).click();
      assert.equal(await alertMessage(page), 'This phone could not open the link. Please try again later.', button);
      // Declining a link and refusing one are recorded apart: the refused list must stay empty
      // here.
      assert.deepEqual((await device(page)).links.refused, [], button);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('Call copies the number as text and shows "No Telp copied" for 5000 ms at the bottom; a failing copy shows its error', async () => {
    const { phone, office, page } = await phoneWith();
    // A numeric phone number, so the clipboard check below shows that it is copied as the text
    // '217190001'.
    office.on(DETAIL, [{ ...OUTLET, no_telp: 217190001 }]);
    await page.goto('/detailstore/3');
    await detail(page).locator('.fake-map').waitFor();
    await detail(page).locator('ion-footer ion-button', { hasText: 'Call' }).click();
    await page.waitForFunction(() => window.fakeDevice!.toast.shown.length === 1);
    const { clipboard, toast } = await device(page);
    assert.equal(clipboard.text, '217190001');
    // Comparing the whole list also proves that one press gave exactly one toast.
    assert.deepEqual(toast.shown, [{ text: 'No Telp copied', duration: 5000, position: 'bottom' }]);
    assert.ok(await logged(phone, 'toast shown'));

    // The error is created inside the page, where the next copy will fail with it; its message is
    // what the alert must show.
    await page.evaluate(() => {
      window.fakeDevice!.clipboard.fail = new Error('Clipboard write denied');
    });
    await detail(page).locator('ion-footer ion-button', { hasText: 'Call' }).click();
    assert.equal(await alertMessage(page), 'Clipboard write denied');
    assert.equal((await device(page)).toast.shown.length, 1, 'no toast after a failed copy');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a refused outlet: no map, no details, the indicator gone, the footer stays; Email and Call tell there is nothing', async () => {
    // An empty list is a valid reply without an outlet, and it must end like a refusal or an error
    // status.
    for (const answer of [gagal(), { status: 500 }, []]) {
      const { phone, office, page } = await phoneWith();
      office.on(DETAIL, answer);
      await page.goto('/detailstore/3');
      await office.waitForCalls(DETAIL);
      await noIndicator(page);
      // A map arriving late would otherwise slip past the zero count on the next line.
      await page.waitForTimeout(300);
      assert.equal((await device(page)).maps.maps.length, 0);
      assert.equal(await detail(page).locator('.outlet').count(), 0);
      // The note explains why a known outlet has no map. With no outlet loaded it must not appear
      // either.
      assert.equal(await detail(page).locator('.map-note').count(), 0);
      assert.equal(await detail(page).locator('ion-footer ion-button').count(), 3);
      await detail(page).locator('ion-footer ion-button', { hasText: 'Email' }).click();
      assert.equal(await alertMessage(page), 'Email not found');
      // The alert has to be closed first, or it would cover the footer and block the press on
      // Call.
      await pressAlertButton(page, 'OK');
      await detail(page).locator('ion-footer ion-button', { hasText: 'Call' }).click();
      assert.equal(await alertMessage(page), 'No Telp not found');
      assert.equal((await device(page)).toast.shown.length, 0);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('without a map the area says why: no key in the build, a map that failed, an outlet without a position', async () => {
    // The first entry is the fault set on the fake map, and an empty one leaves the map working,
    // so the note then comes from the position alone. Latitude -95 is a number but lies below the
    // limit of -90.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no-key', {}, 'No map: this build of the app has no Google Maps key.'],
      ['failed', {}, 'The map could not be loaded.'],
      ['', { lat: '', lon: '106.8' }, 'This outlet has no position on the map.'],
      ['', { lat: '-95', lon: '106.8' }, 'This outlet has no position on the map.'],
    ];
    for (const [problem, over, note] of cases) {
      const { phone, office, page } = await phoneWith();
      // The delay of 600 ms holds the outlet back long enough to set the fault after the page has
      // loaded but before the reply can lead to a map.
      office.on(DETAIL, { rows: [{ ...OUTLET, ...over }], delay: 600 });
      await page.goto('/detailstore/3');
      await page.waitForFunction(() => window.fakeDevice! !== undefined);
      if (problem) {
        await page.evaluate((p) => {
          window.fakeDevice!.maps.unavailable = p as 'no-key' | 'failed';
        }, problem);
      }
      await detail(page).locator('.map-note').waitFor();
      assert.equal(await detail(page).locator('.map-note').textContent(), note);
      // A missing map must not take the outlet's details with it.
      assert.equal(await detail(page).locator('.outlet .name').textContent(), 'Kemang');
      assert.equal(await detail(page).locator('.fake-map').count(), 0);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('the back arrow leads to the store tab, which reloads its list, and the map goes with the screen', async () => {
    const { phone, office, page } = await phoneWith();
    await page.goto('/tabs/tab6');
    await list(page).locator('.store').first().click();
    await detail(page).locator('.fake-map').waitFor();
    await detail(page).locator('ion-button.back').click();
    await list(page).waitFor();
    // The first call filled the list at the start; the second shows that coming back loads it
    // again.
    await office.waitForCalls(STORES, 2);
    // Waited for, because the map may be removed a little after the list shows. Its record stays
    // in the fake device, so the first entry can still be read.
    await page.waitForFunction(() => window.fakeDevice!.maps.maps[0].destroyed);
    assert.equal(pathOf(page), '/tabs/tab6');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
