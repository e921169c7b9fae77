/*
 * These tests drive the profile tab in a browser against a scripted back office, covering the
 * card, its links, pull-to-refresh, the terms sheet and sign-out. Most start from openProfile,
 * which prepares the device store and the scripted replies before the tab is first loaded; a test
 * may then change a reply before it triggers the next request. Assertions compare the screen with
 * the request bodies the office recorded and with what is left in the device store. Each phone
 * ends in done, which fails the test on collected errors and closes its browser context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { pressAlertButton, readAlert } from './support/alerts';
import { type App, startApp } from './support/browser';
import { gagal, type Script, ScriptedBackoffice } from './support/office';
import { logged, pathOf, snap, tap, visiblePage } from './support/page';
import {
  entry,
  keys,
  newPhone,
  type Phone,
  pressDeviceBack,
  pullToRefresh,
  refreshEnded,
  seedEntries,
} from './support/phone';

/**
 * One app serves the whole file; tests stay apart because each opens its own phone.
 */
let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

const PROFILE = 'member.getMemberProfile';
const ABOUT = 'about';
const T = 'app-tab5';
const PHOTO = 'http://127.0.0.1:8101/internal_cashier/member_photos/demo_budi.png';

/**
 * The card's labels in display order, for a check that cares about the rows and not their values.
 */
const LABELS = [
  'Name',
  'Email',
  'No HP',
  'Address',
  'Provinsi',
  'Kota',
  'Kecamatan',
  'Kelurahan',
  'Kodepos',
  'Birth Date',
  'Outlet',
];

/**
 * Overrides are spread last, so an explicit undefined also replaces the default, which the photo
 * test uses. The postal code is a number here while the card is expected to show it as text.
 */
const budi = (over: Record<string, unknown> = {}) => ({
  member_id: '7',
  member_name: 'Budi Santoso',
  email: 'budi@example.com',
  no_hp: '081234567',
  alamat: 'Jl. Merdeka 1',
  nama_provinsi: 'DKI Jakarta',
  nama_kota: 'Jakarta Pusat',
  nama_kecamatan: 'Gambir',
  nama_kelurahan: 'Gambir',
  kodepos: 10110,
  tanggal_lahir: '1990-05-17',
  outlet_type_name: 'SIGNATURE',
  foto_profile: PHOTO,
  ...over,
});

/** The keys a signed-in member has on the device (no rating pending: that opens the rating screen). */
const ALL_KEYS = {
  member_id: '99',
  status: '1',
  name: 'Budi Santoso',
  member_type: '2',
  outlet_id: '3',
  poin: '5000',
  kota: '3171',
  check: '1',
  new: '1',
  notification: 'Hello',
};
/**
 * The stored reply is a list of rows, not a single object; an empty list is a separate case,
 * tested below.
 */
const SIGNED_IN = [{ member_id: '7', member_name: 'Budi Santoso', status: '1' }];

interface Opened {
  phone: Phone;
  office: ScriptedBackoffice;
  page: Page;
}

/**
 * A signed-in member on the profile tab. The stored sign-in reply names
 * member 7 while the device key says 99, so a body shows which one was used.
 */
async function openProfile(
  options: { keys?: Record<string, string>; myData?: unknown; profile?: Script; order?: boolean } = {},
): Promise<Opened> {
  // `??` replaces only a missing option, so a caller can pass an empty object for a device without
  // keys.
  const phone = await newPhone(app, { keys: options.keys ?? ALL_KEYS });
  // Init scripts apply only to documents loaded later, so the recorder has to be installed before
  // the first navigation.
  if (options.order) await recordSignOutOrder(phone);
  // The office is attached and scripted before the tab opens, so the first profile request already
  // finds its reply.
  const office = await ScriptedBackoffice.attach(phone);
  office.on(PROFILE, options.profile ?? [budi()]);
  // Null means nothing is stored, while a left-out option falls back to the signed-in reply.
  // Seeding comes before the tab is opened, because the tab reads these entries to choose the
  // member id.
  if (options.myData !== null) await seedEntries(phone, { 'my-data': options.myData ?? SIGNED_IN, 'my-token': 'tok' });
  await phone.page.goto('/tabs/tab5');
  await visiblePage(phone.page, T).waitFor();
  return { phone, office, page: phone.page };
}

/** Records, in order, what empties the device store. */
async function recordSignOutOrder(phone: Phone): Promise<void> {
  // The script runs before the page's own code in every new document, so the list starts empty
  // again on each load. The wrappers note each call and then run the original, so the store is
  // really emptied. They are plain functions, not arrows, because the originals need the storage
  // object as `this`.
  await phone.context.addInitScript(() => {
    const order: string[] = [];
    (window as unknown as { storeOrder: string[] }).storeOrder = order;
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      order.push(`remove ${key}`);
      return remove.call(this, key);
    };
    const clearLocal = Storage.prototype.clear;
    Storage.prototype.clear = function () {
      order.push('clear keys');
      return clearLocal.call(this);
    };
    // Clearing a database store is asynchronous, so two moments are noted: the request and its
    // success. Only the second shows whether the app waited for the entries to be gone before it
    // went on to the keys.
    const clearEntries = IDBObjectStore.prototype.clear;
    IDBObjectStore.prototype.clear = function () {
      order.push('clear entries');
      const request = clearEntries.call(this);
      request.addEventListener('success', () => order.push('entries cleared'));
      return request;
    };
  });
}

const storeOrder = (page: Page) => page.evaluate(() => (window as unknown as { storeOrder: string[] }).storeOrder);

const cards = (page: Page) => visiblePage(page, T).locator('.profile-card');

/**
 * Pairs keep the order of the rows, which an object keyed by label would not check. Nothing here
 * waits, so callers wait for a card first; a missing cell reads as an empty string.
 */
async function rowsOf(page: Page, index = 0): Promise<[string, string][]> {
  return cards(page)
    .nth(index)
    .locator('.row')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('dt')?.textContent ?? '', r.querySelector('dd')?.textContent ?? '']),
    ) as Promise<[string, string][]>;
}

async function done(phone: Phone): Promise<void> {
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

describe('profile tab', () => {
  test('the card shows the stored member’s profile as received; the links carry that member’s id', async () => {
    const { phone, office, page } = await openProfile({ profile: [budi({ foto_profile: '' })] });
    await cards(page).first().waitFor();
    // Taking the first recorded call is enough because the card on screen means the profile was
    // already asked for.
    const [call] = office.callsTo(PROFILE);
    assert.equal(call.body, '{"member_id":"7"}', 'the member of the stored sign-in reply, not the device key');
    assert.deepEqual(await rowsOf(page), [
      ['Name', 'Budi Santoso'],
      ['Email', 'budi@example.com'],
      ['No HP', '081234567'],
      ['Address', 'Jl. Merdeka 1'],
      ['Provinsi', 'DKI Jakarta'],
      ['Kota', 'Jakarta Pusat'],
      ['Kecamatan', 'Gambir'],
      ['Kelurahan', 'Gambir'],
      ['Kodepos', '10110'],
      ['Birth Date', '1990-05-17'],
      ['Outlet', 'SIGNATURE'],
    ]);
    const photo = cards(page).first().locator('img.photo');
    assert.equal(await photo.getAttribute('src'), 'assets/imgs/default.svg');
    // The default picture has to fill the same round 150 by 150 box as a real photo, cropped
    // rather than stretched.
    assert.deepEqual(
      await photo.evaluate((img) => {
        const box = img.getBoundingClientRect();
        return [box.width, box.height, getComputedStyle(img).borderRadius, getComputedStyle(img).objectFit];
      }),
      [150, 150, '50%', 'cover'],
    );
    await snap(page, 'tab5-without-photo');

    // The paths carry 7, the id from the stored reply; a link built from the device key would end
    // in 99.
    const links: [string, string][] = [
      ['ion-button.edit', '/editprofile/7'],
      ['.change-password', '/updatepassword'],
      ['.history', '/history/7'],
    ];
    for (const [selector, path] of links) {
      await tap(visiblePage(page, T).locator(selector));
      await page.waitForURL((url) => url.pathname === path);
      // Loading the tab afresh after each link gives the next one the same starting point,
      // whatever screen the last one opened.
      await page.goto('/tabs/tab5');
      await visiblePage(page, T).waitFor();
    }
    await done(phone);
  });

  test('one card per row with an e-mail; an unusable photo shows the default picture', async () => {
    // Each pair is the value sent and the src expected. Only the full http address is used as it
    // is; an empty or missing value, a bare file name and a javascript: address all give the
    // default picture.
    const photos: [unknown, string][] = [
      [PHOTO, PHOTO],
      ['', 'assets/imgs/default.svg'],
      [undefined, 'assets/imgs/default.svg'],
      ['demo_budi.png', 'assets/imgs/default.svg'],
      ['javascript:alert(1)', 'assets/imgs/default.svg'],
    ];
    const rows = [
      ...photos.map(([foto_profile], i) => budi({ member_name: `Member ${i}`, foto_profile })),
      budi({ member_name: 'No e-mail', email: '' }),
    ];
    const { phone, page } = await openProfile({ profile: rows });
    // count() doesn't wait, so the last expected card, index 4 of five, is awaited first. The row
    // without an e-mail comes after it in the reply and must add no sixth card.
    await cards(page)
      .nth(photos.length - 1)
      .waitFor();
    assert.equal(await cards(page).count(), photos.length, 'the row without an e-mail shows nothing');
    assert.deepEqual(
      await cards(page)
        .locator('img.photo')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
      photos.map(([, shown]) => shown),
    );
    assert.deepEqual(
      (await rowsOf(page, 4)).map(([label]) => label),
      LABELS,
    );
    await done(phone);
  });

  test('a refused first load shows only the links; pulls end in every outcome and keep the card', async () => {
    const { phone, office, page } = await openProfile({ profile: gagal() });
    await office.waitForCalls(PROFILE);
    // An absent card can't be waited for, so the page gets a moment to draw one wrongly before the
    // count.
    await page.waitForTimeout(300);
    assert.equal(await cards(page).count(), 0);
    for (const selector of ['.change-password', '.history', 'ion-button.logout', '.terms'])
      assert.equal(await visiblePage(page, T).locator(selector).isVisible(), true, selector);
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));

    // Success comes first because it brings the card that the three failing pulls must then leave
    // in place.
    const pulls: [string, Script, string][] = [
      ['success', { rows: [budi()], delay: 300 }, 'Budi Santoso'],
      ['offline', { abort: true }, 'Budi Santoso'],
      ['refused', gagal(), 'Budi Santoso'],
      ['401', { status: 401, rows: [] }, 'Budi Santoso'],
    ];
    for (const [i, [name, answer, shown]] of pulls.entries()) {
      office.on(PROFILE, answer);
      await pullToRefresh(page, T);
      // The first load was call 1, so pull 0 waits for call 2 and pull 3 for call 5. Waiting for
      // the call before the refresher matters: a refresher that hasn't started yet would look like
      // one that has ended.
      await office.waitForCalls(PROFILE, i + 2);
      await refreshEnded(page, T);
      await cards(page).first().waitFor();
      assert.equal((await rowsOf(page))[0][1], shown, name);
    }
    assert.ok(await logged(phone, '401'));
    // Five bodies are one first load and four pulls, the aborted one included, all for the same
    // member.
    assert.deepEqual(
      office.callsTo(PROFILE).map((c) => c.body),
      Array(5).fill('{"member_id":"7"}'),
    );
    await done(phone);
  });

  test('re-entering keeps the last card on screen until the new reply replaces it', async () => {
    const { phone, office, page } = await openProfile();
    await cards(page).first().waitFor();
    // The slower second reply is scripted before leaving the tab; its 800 ms leave time to look at
    // the old card while the request is open.
    office.on(PROFILE, { rows: [budi({ alamat: 'Jl. Baru 2' })], delay: 800 });
    await tap(visiblePage(page, T).locator('.change-password'));
    await visiblePage(page, 'app-updatepassword').waitFor();
    await visiblePage(page, 'app-updatepassword').locator('ion-button.back').click();
    await visiblePage(page, T).waitFor();
    // Once the second call is recorded, the request is under way, so the old address in row 3 is
    // really the card kept during loading.
    await office.waitForCalls(PROFILE, 2);
    assert.equal((await rowsOf(page))[3][1], 'Jl. Merdeka 1', 'the previous card stays while the profile is asked for');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('app-tab5 .row dd')].some((dd) => dd.textContent === 'Jl. Baru 2'),
    );
    await done(phone);
  });

  test('without a stored sign-in reply the signed-in member’s own id is asked for; without the key, sign-in', async () => {
    // The device still says who is signed in: that member's profile is what the member expects.
    const cases: [Record<string, string>, unknown, string | null][] = [
      [{ member_id: '99' }, null, '{"member_id":"99"}'],
      [{ member_id: '99' }, [], '{"member_id":"99"}'],
      [{ member_id: '99' }, [{ member_id: 7 }], '{"member_id":7}'],
      [{}, SIGNED_IN, null],
    ];
    for (const [deviceKeys, myData, body] of cases) {
      // The phone is set up by hand because openProfile waits for the profile tab, which the last
      // case never shows.
      const phone = await newPhone(app, { keys: deviceKeys });
      const office = await ScriptedBackoffice.attach(phone);
      office.on(PROFILE, [budi()]);
      if (myData !== null) await seedEntries(phone, { 'my-data': myData });
      await phone.page.goto('/tabs/tab5');
      if (body === null) {
        await visiblePage(phone.page, 'app-login').waitFor();
        await phone.page.waitForTimeout(300);
        assert.deepEqual(office.calls, [], 'nothing is asked for without a signed-in member');
      } else {
        await cards(phone.page).first().waitFor();
        assert.equal(office.callsTo(PROFILE)[0].body, body, JSON.stringify(myData));
      }
      await done(phone);
    }
  });

  test('"Term & Condition" opens the terms sheet with the sanitised rich text', async () => {
    const { phone, office, page } = await openProfile();
    // The reply mixes ordinary markup with an inline handler and a script. Each would set
    // window.hacked to its own number, 1 or 2, so a value found there tells which one ran.
    office.on(ABOUT, [
      {
        term:
          '<p><b>Membership</b></p><p>Points expire one year after the visit that earned them.</p>' +
          '<ol><li>One card per member.</li><li>Points cannot be exchanged for cash.</li></ol>' +
          '<p onclick="window.hacked=1">Rewards are collected at the chosen outlet.</p><script>window.hacked=2</script>',
      },
    ]);
    await tap(visiblePage(page, T).locator('.terms'));
    const term = page.locator('app-modaltc .term');
    await term.locator('b').waitFor();
    assert.equal(office.callsTo(ABOUT)[0].body, '{"msg":"yes"}');
    assert.equal(await term.locator('li').count(), 2, 'the markup is rendered, not shown as tags');
    assert.doesNotMatch((await term.textContent()) ?? '', /<|hacked/);
    // Nothing clicks the paragraph, so an unset window.hacked can't vouch for the handler; the
    // attribute itself has to be gone.
    assert.equal(await term.locator('script, [onclick]').count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined);
    await snap(page, 'tab5-terms-sheet');
    await done(phone);
  });
});

describe('profile tab: sign-out', () => {
  test('"Cancel" changes nothing; "Okay" empties the store in order, sends nothing and opens sign-in for good', async () => {
    const { phone, office, page } = await openProfile({ order: true });
    await cards(page).first().waitFor();
    // Taken before the alert opens, so that Cancel can be compared with the exact keys the member
    // had.
    const keysBefore = await keys(page);

    await tap(visiblePage(page, T).locator('ion-button.logout'));
    assert.deepEqual(await readAlert(page), {
      header: 'Logout',
      message: 'Are you sure you want to logout ?',
      buttons: ['Cancel', 'Okay'],
    });
    assert.equal(await page.locator('ion-alert.my-custom-alert').count(), 1);
    await snap(page, 'tab5-logout-alert');
    await pressAlertButton(page, 'Cancel');
    assert.deepEqual(await keys(page), keysBefore);
    assert.deepEqual(await entry(page, 'my-data'), SIGNED_IN);
    assert.equal(pathOf(page), '/tabs/tab5');

    // The list is emptied in place because the recording wrappers hold this very array; a new one
    // on window would stay empty.
    await page.evaluate(() => ((window as unknown as { storeOrder: string[] }).storeOrder.length = 0));
    const callsBefore = office.calls.length;
    await tap(visiblePage(page, T).locator('ion-button.logout'));
    await pressAlertButton(page, 'Okay');
    await visiblePage(page, 'app-login').waitFor();
    // The entries must be gone before the first key is removed, and the general clear comes last.
    // transaction_id and status_rating appear although the device never had them, since the
    // recorder notes the calls and not whether a key existed.
    assert.deepEqual(await storeOrder(page), [
      'clear entries',
      'entries cleared',
      'remove name',
      'remove transaction_id',
      'remove status',
      'remove status_rating',
      'remove member_type',
      'remove outlet_id',
      'remove member_id',
      'clear keys',
    ]);
    assert.deepEqual(await keys(page), {});
    assert.equal(await entry(page, 'my-data'), undefined);
    assert.equal(await entry(page, 'my-token'), undefined);
    assert.equal(office.calls.length, callsBefore, 'signing out asks the back office nothing');

    await pressDeviceBack(page);
    assert.equal(pathOf(page), '/login', 'the history went with the sign-out');
    // Going back within the app and opening the tab by its address are separate ways in, so both
    // are tried. The call count from before sign-out is used again to show that neither asked the
    // back office anything.
    await page.goto('/tabs/tab5');
    await visiblePage(page, 'app-login').waitFor();
    await page.waitForTimeout(300);
    assert.equal(office.calls.length, callsBefore, 'the tab sends a signed-out member to sign-in without asking');
    await done(phone);
  });

  test('a profile reply that arrives after sign-out changes nothing', async () => {
    const { phone, office, page } = await openProfile({ profile: { rows: [budi()], delay: 1500 } });
    // Sign-out may start only once the profile request is out; otherwise there might be no late
    // reply to test.
    await office.waitForCalls(PROFILE);
    await tap(visiblePage(page, T).locator('ion-button.logout'));
    await pressAlertButton(page, 'Okay');
    await visiblePage(page, 'app-login').waitFor();
    // The reply is delayed by 1500 ms, so after 2000 ms more it has had time to arrive and do any
    // harm to the emptied store.
    await page.waitForTimeout(2000);
    assert.equal(pathOf(page), '/login');
    assert.deepEqual(await keys(page), {});
    assert.equal(await entry(page, 'my-data'), undefined);
    // The search covers the whole page, not just the visible screen, so a card drawn in a hidden
    // profile tab would count too.
    assert.equal(await page.locator('app-tab5 .profile-card').count(), 0);
    await done(phone);
  });
});
