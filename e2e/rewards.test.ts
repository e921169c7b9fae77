/*
 * Checks the catalogue, the item screen, the lucky draw and the image viewer against a scripted
 * back office: a test sets the answer for an operation, acts on the page, then inspects the
 * recorded calls, the alerts and the stored keys. `member()` supplies a phone with default
 * answers, which a later `office.on` for the same operation replaces; that has to happen before
 * the navigation or tap that sends the request. Spending goes through `spend`, which confirms and
 * returns the outcome's text. `finish()` ends most tests by checking for page errors and closing
 * the context.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { alertCount, pressAlertButton, readAlert } from './support/alerts';
import { appPerFile } from './support/browser';
import { type Answer, gagal, type Operation, ScriptedBackoffice } from './support/office';
import { logged, noIndicator, pathOf, settle, snap, visiblePage } from './support/page';
import { VIEWPORTS } from './gates/layout';
import { keys, newPhone, type Phone, pressDeviceBack, pullToRefresh } from './support/phone';

const app = appPerFile();

const LIST = 'merchandise.merchandise';
const ITEM = 'merchandise.detailmerchandise';
const OUTLETS = 'store.storeAllbypass';
const BUY = 'merchandise.insertmerchandise';
const DRAW = 'undian.detailundian';
const ENTER = 'undian.insertundian';
const CARD = 'member.getMemberCard';

/**
 * The balance of 100 equals the default item's price and is twice the default draw price of 50, so
 * one purchase or two entries use it up exactly.
 */
const MEMBER = { member_id: '7', poin: '100', member_type: '2', outlet_id: '3' };

/**
 * These are compared as whole strings, so a changed word or punctuation mark in the app's alerts
 * has to be changed here too.
 */
const TEXTS = {
  noOutlet: 'Outlet tidak boleh kosong',
  buyHeader: 'Konfirmasi membeli merchandise',
  buyMessage: 'Saya setuju membeli merchandise ?',
  buyShort: 'Poin tidak cukup untuk membeli merchandise',
  bought: 'Selamat anda telah berhasil membeli merchandise dan ambil di outlet yang anda pilih',
  buyFailed: 'Anda gagal membeli merchandise',
  drawHeader: 'Konfirmasi redeem',
  drawMessage: 'Saya setuju menukarkan Poin?',
  drawShort: 'Poin tidak cukup untuk ikut undian',
  entered: 'Selamat anda telah berhasil mengikuti undian',
  drawFailed: 'Anda gagal mengikuti undian',
};

/**
 * The thirtieth character of this name is a space, so its expected caption is 'Limited Edition
 * Pomade Strong ...', with the space kept before the dots.
 */
const NAME_45 = 'Limited Edition Pomade Strong Hold Matte 100 g';
/**
 * The rows cover the caption cases: a short name, no name, a name longer than 30 characters and
 * one of exactly 30. Three of the four therefore produce a card.
 */
const CATALOGUE = [
  { product_id: '201', product_name: 'Snapback Cap', img: 'cap.png' },
  { product_id: '202', product_name: '', img: 'gone.png' },
  { product_id: '203', product_name: NAME_45, img: 'pomade.png' },
  { product_id: '204', product_name: 'Comb Set In A Leather Pouch 30', img: 'comb.png' },
];

/**
 * Builds a one-row reply. `over` is spread last and wins, even when a field is undefined: `item({
 * price: undefined })` loses the default 100 instead of keeping it. The description carries markup
 * that would set `window.hacked` if it ran, which `finish` looks for.
 */
const item = (over: Record<string, unknown> = {}) => [
  {
    img: 'cap.png',
    product_name: 'Snapback Cap',
    price: 100,
    description: 'Embroidered logo.\nOne size.<img src=x onerror="window.hacked=1"><script>window.hacked=1</script>',
    ...over,
  },
];
const OUTLET_ROWS = [
  { outlet_id: '3', outlet_name: 'Kemang' },
  { outlet_id: '4', outlet_name: 'Senopati ~ Lt. 2' },
];
/**
 * The `<b>` in this description is expected on screen as literal characters, unlike the item's
 * description, which is rendered as HTML.
 */
const draw = (over: Record<string, unknown> = {}) => [
  {
    img: 'draw_1.png',
    description: 'Win an Electric Scooter! <b>One entry</b> per 50 points.\nDrawn on 31 December.',
    price: 50,
    ...over,
  },
];

/**
 * The given keys replace `MEMBER` as a whole and are not merged with it, so passing only `poin`
 * means a phone without a member id. Nothing is loaded yet on return: the caller can still change
 * answers before its first `goto`.
 */
async function member(
  keys: Record<string, string> = MEMBER,
  timeLimit?: number,
): Promise<{
  phone: Phone;
  office: ScriptedBackoffice;
  page: Page;
}> {
  const phone = await newPhone(app(), { keys, timeLimit });
  const office = await ScriptedBackoffice.attach(phone);
  office.on(LIST, CATALOGUE).on(ITEM, item()).on(OUTLETS, OUTLET_ROWS).on(DRAW, draw());
  return { phone, office, page: phone.page };
}

/**
 * The `hacked` flag stays undefined unless markup from a reply has run. Both checks come before
 * the close, since the second one needs a live page.
 */
async function finish(phone: Phone): Promise<void> {
  assert.deepEqual(phone.errors, []);
  assert.equal(await phone.page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined);
  await phone.context.close();
}

const catalogue = (page: Page) => visiblePage(page, 'app-merchandise');
const detail = (page: Page) => visiblePage(page, 'app-detailmerchandise');
const drawScreen = (page: Page) => visiblePage(page, 'app-detailundian');
/**
 * Gives undefined when the key is not stored, which differs from a key stored as ''.
 */
const stored = async (page: Page, key: string) => (await keys(page))[key];

/** One finger pulling down from `from` to `to` (px from the top), at a member's pace. */
async function drag(page: Page, from: number, to: number, step = 20): Promise<void> {
  // Touch events are sent through the DevTools protocol, so this helper needs a Chromium page.
  const cdp = await page.context().newCDPSession(page);
  // A call without `y` sends an empty list of touch points, which is how the protocol expresses
  // the last finger lifting. The fixed x keeps the drag strictly vertical.
  const touch = (type: string, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] } as never);
  await touch('touchStart', from);
  // The first move lands 10 px below the start and the last one may stop short of `to`. From 300
  // to 560 in steps of 20 the moves run 310, 330 and so on to 550; from 300 to 360 in steps of 4
  // they end at 358. Both make 13 moves, so the step also sets the speed.
  for (let y = from + 10; y <= to; y += step) {
    await touch('touchMove', y);
    await page.waitForTimeout(30);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * The name appears once the item's reply has been rendered. The outlets are a separate, later
 * request, so a test that needs them must also wait for that call.
 */
async function openItem(page: Page, id = '201'): Promise<void> {
  await page.goto(`/detailmerchandise/${id}`);
  await detail(page).locator('.name').waitFor();
}

/** Picks an entry of the outlet list by its label, as a member would. */
async function chooseOutlet(page: Page, label: string): Promise<void> {
  await detail(page).locator('ion-select.outlet').click();
  const popover = page.locator('ion-popover.outlet-popover').last();
  await popover.waitFor({ state: 'visible' });
  // `hasText` matches part of a label, hence `first()`: with overlapping outlet names the one
  // listed first would be taken.
  await popover.locator('ion-item', { hasText: label }).first().click();
  await popover.waitFor({ state: 'detached' });
  await settle(page);
}

/** Taps the screen's spend button, agrees, and returns the message of the outcome's alert. */
async function spend(page: Page, button: string): Promise<string> {
  // A shortage of points is reported after the confirmation, so this sequence serves refused
  // spends as well as successful ones. It does not suit a refusal that comes without a question,
  // such as a missing outlet: there is no 'Okay' to press, and those tests tap the button
  // themselves.
  await page.locator(button).click();
  await pressAlertButton(page, 'Okay');
  const { message } = await readAlert(page);
  await pressAlertButton(page, 'OK');
  return message;
}

/**
 * The selector skips hidden pages, because Ionic can keep a page that was navigated away from in
 * the document.
 */
const buy = (page: Page) => spend(page, 'app-detailmerchandise:not(.ion-page-hidden) .buy');
const redeem = (page: Page) => spend(page, 'app-detailundian:not(.ion-page-hidden) .redeem');

describe('merchandise catalogue', () => {
  test('tiles in reply order with shortened names, a blank cell for a nameless row; a tile opens its item', async () => {
    const { phone, office, page } = await member();
    await page.goto('/merchandise');
    await catalogue(page).locator('.catalogue-card').first().waitFor();
    assert.equal(await stored(page, 'new'), '1');
    assert.deepEqual(office.callsTo(LIST)[0].json(), { msg: 'yes' });

    const cells = catalogue(page).locator('.catalogue-cell');
    assert.equal(await cells.count(), 4);
    // The dots are added to short names as well, so 'Snapback Cap' becomes 'Snapback Cap...'. The
    // nameless row adds no caption, which leaves three for four cells.
    assert.deepEqual(await catalogue(page).locator('.catalogue-caption').allTextContents(), [
      'Snapback Cap...',
      `${NAME_45.slice(0, 30)}...`,
      'Comb Set In A Leather Pouch 30...',
    ]);
    assert.equal(await cells.nth(1).locator('.catalogue-card').count(), 0, 'the nameless row keeps an empty cell');
    // The tile after the blank cell stays in the third column.
    const [first, third] = [await cells.nth(0).boundingBox(), await cells.nth(2).boundingBox()];
    // A cell in the third column starts two cell widths in, plus the grid's own offset. Had the
    // blank cell collapsed, this x would be only about one width.
    assert.ok(first && third && third.x > 2 * first.width, 'the third tile stays in the third column');
    assert.equal(Math.round((await catalogue(page).locator('.catalogue-card').first().boundingBox())!.height), 180);
    assert.equal(
      await catalogue(page).locator('.catalogue-picture').first().getAttribute('src'),
      'http://127.0.0.1:8101/internal_cashier/product_images/cap.png',
    );
    await snap(page, 'catalogue');

    // The nameless row has no action, so index 1 among the actions is row 203 and not 202.
    await catalogue(page).locator('.catalogue-action').nth(1).click();
    await detail(page).locator('.name').waitFor();
    assert.equal(pathOf(page), '/detailmerchandise/203');
    assert.deepEqual(office.callsTo(ITEM)[0].json(), { product_id: '203' });

    // Back on the catalogue the list is asked for again.
    await detail(page).locator('ion-button.back').click();
    // The count is cumulative: one call from the first visit and one from coming back.
    await office.waitForCalls(LIST, 2);
    assert.equal(pathOf(page), '/merchandise');
    assert.equal(await stored(page, 'new'), '1');
    await finish(phone);
  });

  test('catalogue pictures are 100 px high at every window size, also under a long caption and a large text size', async () => {
    // Both screens share the `.catalogue-picture` class, so the same rows can answer either
    // operation.
    const screens: [string, string, Operation][] = [
      ['/merchandise', 'app-merchandise', LIST],
      ['/tab2', 'app-tab2', 'service.serviceAll'],
    ];
    for (const viewport of VIEWPORTS) {
      for (const textSize of ['100%', '150%']) {
        for (const [path, screen, operation] of screens) {
          // Viewport and start-up script belong to a phone from its creation, so each combination
          // gets a fresh one: two text sizes times two screens make four phones per viewport,
          // closed inside the loop.
          const phone = await newPhone(app(), { keys: MEMBER, viewport });
          const office = await ScriptedBackoffice.attach(phone);
          office.on(operation, CATALOGUE);
          // Has to be registered before `goto`, since it applies to documents loaded afterwards.
          // It waits for DOMContentLoaded before setting the root font size, and `size` travels as
          // an argument because the function runs in the page, without access to this scope.
          await phone.page.addInitScript((size) => {
            document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
          }, textSize);
          await phone.page.goto(path);
          const pictures = visiblePage(phone.page, screen).locator('.catalogue-picture');
          await pictures.first().waitFor();
          const heights = await pictures.evaluateAll((all) => all.map((img) => img.getBoundingClientRect().height));
          const where = `${path} at ${viewport.name}, text ${textSize}`;
          // The expected list is as long as the list of pictures found, so it fits whatever number
          // a screen shows. The earlier wait for the first picture keeps this from passing on two
          // empty lists.
          assert.deepEqual(heights.map(Math.round), Array(heights.length).fill(100), where);
          if (viewport.name === '320×568' && textSize === '150%') await snap(phone.page, `catalogue-${screen}-320-150`);
          assert.deepEqual(phone.errors, [], where);
          await phone.context.close();
        }
      }
    }
  });

  for (const [name, keys] of [
    ['no member', { poin: '100' }],
    ['an empty member id', { member_id: '' }],
  ] as const) {
    test(`${name}: goes to the home tab, and the list is still asked for`, async () => {
      const { phone, office, page } = await member(keys);
      await page.goto('/merchandise');
      // Waiting for the call first proves that the request was sent although the screen is about
      // to be left.
      await office.waitForCalls(LIST);
      await page.waitForURL('**/tabs/tab1');
      await finish(phone);
    });
  }

  test('a refused first list leaves the grid empty; pull-to-refresh shows a new list and keeps it through failures', async () => {
    const { phone, office, page } = await member();
    // Replaces the catalogue set by `member()` before the page opens, so the very first load is
    // the refused one.
    office.on(LIST, gagal());
    await page.goto('/merchandise');
    await office.waitForCalls(LIST);
    await settle(page);
    assert.equal(await catalogue(page).locator('.catalogue-cell').count(), 0);
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    // The failed load is written to the log and does not interrupt the member with an alert.
    assert.equal(await alertCount(page), 0);

    // Each pair is an answer and the number of cards expected after it. The catalogue gives 3,
    // because its nameless row has no card. The three failures must leave those 3 in place, and
    // the final single row must bring the count to 1, which shows that the list still updates
    // after failures.
    const answers: [Answer, number][] = [
      [CATALOGUE, 3],
      [gagal(), 3],
      [{ status: 500 }, 3],
      [{ status: 401 }, 3],
      [[CATALOGUE[0]], 1],
    ];
    for (const [index, [answer, cards]] of answers.entries()) {
      office.on(LIST, answer);
      await pullToRefresh(page, 'app-merchandise');
      // The first load was call 1, so the pull at index 0 is call 2 and the one at index 4 is call
      // 6.
      await office.waitForCalls(LIST, index + 2);
      // After a failure the expected count equals the count before it, so counting too early would
      // pass without testing anything. The refresher leaving both states marks the end of the
      // reload.
      await page.waitForFunction(
        () => !document.querySelector('app-merchandise ion-refresher:is(.refresher-refreshing, .refresher-completing)'),
      );
      // The spinner finishes sliding away before the next pull can start.
      await page.waitForTimeout(400);
      assert.equal(await catalogue(page).locator('.catalogue-card').count(), cards, `after answer ${index + 1}`);
    }
    assert.equal(pathOf(page), '/merchandise');
    assert.ok(await logged(phone, '401'));
    await finish(phone);
  });
});

describe('back on the home tab', () => {
  test('after a purchase the member card is asked for again and shows what is left', async () => {
    // The phone starts without a stored `poin`. A purchase for 100 points can therefore pass only
    // after the card's reply has supplied the balance.
    const { phone, office, page } = await member({ member_id: '7', status: '1' });
    // Shared by two answers below: the purchase lowers it, and the card's answer is a function, so
    // it reads the current value at each call. The first card says 100 and the one after the
    // purchase says 0.
    let balance = 100;
    office
      .on('member.getMemberProfile', [
        { member_id: '7', provinsi_id: '31', kelurahan_id: '3171', status: '1', member_type: '2' },
      ])
      .on(CARD, () => [
        { total_poin: balance, member_name: 'Budi Santoso', status: '1', member_type: '2', outlet_id: '3' },
      ])
      .on('card.cardbyoutletnew', [{ img: 'card_signature.png', master_outlet_id: '3' }])
      .on('fitur.fiturhome', [{ title: 'Merchandise', img: 'fitur_merchandise.png' }])
      .on(BUY, () => {
        balance -= 100;
        return [{ msg: 'berhasil', poin: balance }];
      });
    await page.goto('/tabs/tab1');
    const home = visiblePage(page, 'app-tab1');
    await page.waitForFunction(() => /100/.test(document.querySelector('app-tab1 .points')?.textContent ?? ''));
    await home.locator('.feature-picture').first().click();
    await catalogue(page).locator('.catalogue-action').first().click();
    await office.waitForCalls(OUTLETS);
    await chooseOutlet(page, 'Kemang');
    assert.equal(await buy(page), TEXTS.bought);
    await detail(page).locator('ion-button.back').click();
    await catalogue(page).locator('ion-button.back').click();
    await office.waitForCalls(CARD, 2);
    // The space before the 0 matters: without it the pattern would also match the old '100
    // Points'.
    await page.waitForFunction(() => / 0 Points/.test(document.querySelector('app-tab1 .points')?.textContent ?? ''));
    await finish(phone);
  });
});

describe('merchandise detail', () => {
  test('the item, then its outlets; the description with double breaks and nothing run', async () => {
    const { phone, office, page } = await member();
    await openItem(page);
    const screen = detail(page);
    assert.equal(await screen.locator('.name').textContent(), 'Snapback Cap');
    assert.equal(await screen.locator('.price').textContent(), '100 Point');
    assert.equal(
      await screen.locator('.picture').getAttribute('src'),
      'http://127.0.0.1:8101/internal_cashier/product_images/cap.png',
    );
    const html = await screen.locator('.description').innerHTML();
    // A single line feed in the reply becomes two `<br>` elements. The pattern is open at the end,
    // leaving aside what remains of the `<img>`; the next check requires the handler and the
    // script to be gone.
    assert.match(html, /^Embroidered logo\.<br><br>One size\./);
    assert.doesNotMatch(html, /onerror|script/);
    await office.waitForCalls(OUTLETS);
    assert.deepEqual(office.callsTo(OUTLETS)[0].json(), { msg: 'yes' });
    await settle(page);
    // The placeholder is an option of its own and comes first, which is why choosing a real outlet
    // by position has to start at index 1.
    assert.deepEqual(
      await screen
        .locator('ion-select-option')
        .evaluateAll((options) => options.map((o) => (o.textContent ?? '').trim())),
      ['Pilih outlet pengambilan', 'Kemang', 'Senopati ~ Lt. 2'],
    );
    await finish(phone);
  });

  test('a refused item: no outlets asked for, nothing shown; an absent description shows nothing', async () => {
    const { phone, office, page } = await member();
    office.on(ITEM, gagal());
    await page.goto('/detailmerchandise/201');
    await office.waitForCalls(ITEM);
    // A request that should not happen cannot be waited for, so the test allows some time for one
    // to go out before it counts zero.
    await page.waitForTimeout(300);
    assert.equal(office.callsTo(OUTLETS).length, 0);
    assert.equal(await detail(page).locator('.name').count(), 0);
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    await phone.context.close();

    const second = await member();
    // Null replaces the default text, and the screen must then show an empty description rather
    // than the word 'null'.
    second.office.on(ITEM, item({ description: null }));
    await openItem(second.page);
    assert.equal(await detail(second.page).locator('.description').innerHTML(), '');
    await finish(second.phone);
  });

  test('buying: outlet first, then the confirmation; "Cancel" sends nothing; the body names one outlet; the next buy is tested against the new balance', async () => {
    const { phone, office, page } = await member();
    // The balance stored after a purchase is the one in this reply, so 0 here is what the next buy
    // is tested against.
    office.on(BUY, [{ msg: 'berhasil', poin: 0 }]);
    await openItem(page);
    await office.waitForCalls(OUTLETS);

    // No outlet is chosen yet, so the refusal comes before any confirmation is shown.
    await detail(page).locator('.buy').click();
    assert.deepEqual(await readAlert(page), { header: '', message: TEXTS.noOutlet, buttons: ['OK'] });
    await pressAlertButton(page, 'OK');

    await chooseOutlet(page, 'Senopati ~ Lt. 2');
    // Opens the list again and leaves it with Escape. The earlier choice has to survive this: the
    // purchase below still names Senopati.
    await detail(page).locator('ion-select.outlet').click();
    await page.locator('ion-popover.outlet-popover').waitFor({ state: 'visible' });
    await snap(page, 'outlet-picker');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.outlet-popover').waitFor({ state: 'detached' });

    await detail(page).locator('.buy').click();
    assert.deepEqual(await readAlert(page), {
      header: TEXTS.buyHeader,
      message: TEXTS.buyMessage,
      buttons: ['Cancel', 'Okay'],
    });
    assert.ok(await page.locator('ion-alert.my-custom-alert').isVisible());
    await snap(page, 'confirmation');
    await pressAlertButton(page, 'Cancel');
    // Leaves time for a request or an indicator to start, so that the two zero counts below mean
    // something.
    await page.waitForTimeout(200);
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.equal(office.callsTo(BUY).length, 0);

    assert.equal(await buy(page), TEXTS.bought);
    const [call] = office.callsTo(BUY);
    // Comparing entries instead of objects also fixes the order of the fields. The values are all
    // text, even the price, which the item's reply gave as the number 100. `outlet_id` is '4', the
    // chosen outlet, and not the member's own '3'.
    assert.deepEqual(Object.entries(call.json()), [
      ['member_id', '7'],
      ['poin', '100'],
      ['poinundian', '100'],
      ['outlet_name', 'Senopati ~ Lt. 2'],
      ['product_id', '201'],
      ['member_type', '2'],
      ['outlet_id', '4'],
    ]);
    assert.equal(await stored(page, 'poin'), '0');

    // The device now holds 0 against a price of 100, so this attempt is refused after its
    // confirmation and the number of sent purchases stays at 1.
    assert.equal(await buy(page), TEXTS.buyShort);
    assert.equal(office.callsTo(BUY).length, 1);

    // The placeholder after a real outlet empties the choice again.
    await chooseOutlet(page, 'Pilih outlet pengambilan');
    await detail(page).locator('.buy').click();
    assert.equal((await readAlert(page)).message, TEXTS.noOutlet);
    await pressAlertButton(page, 'OK');
    assert.equal(pathOf(page), '/detailmerchandise/201');
    await finish(phone);
  });

  // Leaving out `poin` means the key is absent from the phone, while '' means it is present but
  // empty. Both count as 0 points: a price of 10 is refused and a free item goes through. Text
  // such as 'abc' does not count as 0, so even a free item is refused. A missing price has its own
  // message, different from a shortage of points.
  const checks: { name: string; price?: unknown; poin?: string; alert: string; sent: boolean }[] = [
    { name: 'a price equal to the balance', price: 100, poin: '100', alert: TEXTS.bought, sent: true },
    { name: 'a price as text', price: '100', poin: '100', alert: TEXTS.bought, sent: true },
    { name: 'one point short', price: 101, poin: '100', alert: TEXTS.buyShort, sent: false },
    { name: 'no balance on the device', price: 10, alert: TEXTS.buyShort, sent: false },
    { name: 'no balance on the device, a free item', price: 0, alert: TEXTS.bought, sent: true },
    { name: 'an empty balance, a free item', price: 0, poin: '', alert: TEXTS.bought, sent: true },
    { name: 'an empty balance', price: 10, poin: '', alert: TEXTS.buyShort, sent: false },
    { name: 'a balance that is no number', price: 10, poin: 'abc', alert: TEXTS.buyShort, sent: false },
    { name: 'a balance that is no number, a free item', price: 0, poin: 'abc', alert: TEXTS.buyShort, sent: false },
    {
      name: 'an item without a price',
      price: undefined,
      poin: '100',
      alert: 'Data merchandise belum termuat. Silakan buka kembali halaman ini.',
      sent: false,
    },
  ];
  for (const check of checks) {
    test(`the points test: ${check.name}`, async () => {
      // Takes `poin` out of the defaults, so that a case without one starts with no such key at
      // all instead of inheriting '100'.
      const { poin: _, ...rest } = MEMBER;
      const { phone, office, page } = await member(check.poin === undefined ? rest : { ...rest, poin: check.poin });
      office.on(ITEM, item({ price: check.price })).on(BUY, [{ msg: 'berhasil', poin: 0 }]);
      await openItem(page);
      await office.waitForCalls(OUTLETS);
      await chooseOutlet(page, 'Kemang');
      assert.equal(await buy(page), check.alert);
      await noIndicator(page);
      // A refused case must send nothing at all, so the number of calls is checked as well as the
      // alert.
      assert.equal(office.callsTo(BUY).length, check.sent ? 1 : 0);
      // The body carries the price as text whether the reply had 100 or '100'.
      if (check.sent) assert.equal(office.callsTo(BUY)[0].json()['poinundian'], String(check.price));
      await finish(phone);
    });
  }

  test('a second tap while the first is asked or sent starts nothing; the indicator covers the screen until the reply', async () => {
    const { phone, office, page } = await member();
    // The delay holds the reply back for 800 ms, long enough to tap again while the purchase is
    // under way.
    office.on(BUY, { rows: [{ msg: 'berhasil', poin: 0 }], delay: 800 });
    await openItem(page);
    await office.waitForCalls(OUTLETS);
    await chooseOutlet(page, 'Kemang');
    // At this point the first tap has only asked for confirmation, so the second must not stack
    // another alert on top of it.
    await detail(page).locator('.buy').dblclick();
    await page.waitForTimeout(300);
    assert.equal(await alertCount(page), 1, 'one confirmation for two taps');
    await pressAlertButton(page, 'Okay');
    // The indicator covers the button, and a normal Playwright click would wait until it is
    // uncovered. The tap below is therefore dispatched from within the page.
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    // A tap that reaches the button while the indicator is up.
    await detail(page)
      .locator('.buy')
      .evaluate((button) => (button as HTMLButtonElement).click());
    assert.equal((await readAlert(page)).message, TEXTS.bought);
    await noIndicator(page);
    await page.waitForTimeout(300);
    assert.equal(office.callsTo(BUY).length, 1);
    // The one alert left is the outcome, which was read above but not dismissed. A second one
    // would mean that the extra tap had started something.
    assert.equal(await alertCount(page), 1);
    await finish(phone);
  });
});

describe('spending points: every outcome told, none doubled', () => {
  // Both ways of spending are described in the same shape, so the tests below run once for each.
  // `open` must leave the screen ready for its spend button: for merchandise that includes
  // choosing an outlet, without which no confirmation would appear.
  const screens = [
    {
      screen: 'merchandise',
      op: BUY as Operation,
      open: async (page: Page, office: ScriptedBackoffice) => {
        await openItem(page);
        await office.waitForCalls(OUTLETS);
        await chooseOutlet(page, 'Kemang');
      },
      spend: buy,
      failed: TEXTS.buyFailed,
      short: TEXTS.buyShort,
      unknown:
        'Koneksi terputus sebelum pembelian terkonfirmasi, jadi hasilnya belum diketahui. Saldo poin anda akan diperbarui sebelum transaksi berikutnya.',
    },
    {
      screen: 'draw',
      op: ENTER as Operation,
      open: async (page: Page) => {
        await page.goto('/detailundian');
        await drawScreen(page).locator('.description').waitFor();
      },
      spend: redeem,
      failed: TEXTS.drawFailed,
      short: TEXTS.drawShort,
      unknown:
        'Koneksi terputus sebelum penukaran poin terkonfirmasi, jadi hasilnya belum diketahui. Saldo poin anda akan diperbarui sebelum transaksi berikutnya.',
    },
  ];

  for (const s of screens) {
    test(`${s.screen}: a refusal keeps the balance`, async () => {
      const { phone, office, page } = await member();
      office.on(s.op, gagal());
      await s.open(page, office);
      assert.equal(await s.spend(page), s.failed);
      assert.equal(await stored(page, 'poin'), '100');
      // A refusal is a known outcome, so the device keeps its 100 and has no reason to ask for the
      // card. The unknown outcomes below do cause that request.
      assert.equal(office.callsTo(CARD).length, 0);
      await finish(phone);
    });

    // Each entry holds a name, the answer to the spend and, optionally, the client's time limit in
    // milliseconds. In the last one a successful reply arrives after 3500 ms, but the client
    // stopped waiting at 1500, so the member must still be told that the outcome is unknown.
    const unknowns: [string, Answer, number?][] = [
      ['the server fails', { status: 500 }],
      ['the connection drops', { abort: true }],
      ['the reply is no JSON', { raw: '<html>Gateway Timeout</html>' }],
      ['the reply has no rows', []],
      // The client gives up at its time limit (made short here): the reply after it is not read.
      ['no reply within the time limit', { rows: [{ msg: 'berhasil', poin: 40 }], delay: 3500 }, 1500],
    ];
    for (const [name, answer, timeLimit] of unknowns) {
      test(`${s.screen}: ${name}: the member is told the outcome is unknown and the next spend is tested against the back office's balance`, async () => {
        const { phone, office, page } = await member(MEMBER, timeLimit);
        // The back office did take the points: the card says so.
        office.on(s.op, answer).on(CARD, [{ total_poin: 40 }]);
        await s.open(page, office);
        assert.equal(await s.spend(page), s.unknown);
        await office.waitForCalls(CARD);
        assert.deepEqual(office.callsTo(CARD)[0].json(), { member_id: '7' });
        // The office records the card request before the phone has handled its reply. Spending
        // again before '40' is stored could still be tested against the old 100.
        await page.waitForFunction(() => localStorage.getItem('poin') === '40');
        // From here on a spend would succeed if it were sent, so a missing check shows up at once.
        // The balance of 40 is below both the item's 100 and the draw's 50, so either screen must
        // refuse, whereas the old 100 would have covered both.
        office.on(s.op, [{ msg: 'berhasil', poin: 0 }]);
        assert.equal(await s.spend(page), s.short);
        assert.equal(office.callsTo(s.op).length, 1);
        await finish(phone);
      });
    }

    test(`${s.screen}: while the balance cannot be fetched again, no further spend is sent`, async () => {
      const { phone, office, page } = await member();
      // With the card failing as well, the device cannot learn whether the points were taken.
      office.on(s.op, { abort: true }).on(CARD, { abort: true });
      await s.open(page, office);
      assert.equal(await s.spend(page), s.unknown);
      await office.waitForCalls(CARD);
      assert.equal(await s.spend(page), 'Saldo poin belum dapat diperbarui. Periksa koneksi anda lalu coba lagi.');
      assert.equal(office.callsTo(s.op).length, 1);
      // The old figure is still stored and would cover either price, so the refusal above comes
      // from the pending refresh and not from a shortage.
      assert.equal(await stored(page, 'poin'), '100');

      // Once the back office answers, the spend goes out against the balance it reported.
      office.on(CARD, [{ total_poin: '100' }]).on(s.op, [{ msg: 'berhasil', poin: '50' }]);
      // The reported 100 covers the item at 100 and the draw at 50, so the second request goes out
      // on both screens. The device then stores the 50 from that reply.
      await s.spend(page);
      assert.equal(office.callsTo(s.op).length, 2);
      assert.equal(await stored(page, 'poin'), '50');
      await finish(phone);
    });
  }
});

describe('lucky draw', () => {
  test('the draw of the member outlet, loaded once; the description as plain text; "Redeem " kept', async () => {
    const { phone, office, page } = await member();
    await page.goto('/detailundian');
    const screen = drawScreen(page);
    await screen.locator('.description').waitFor();
    assert.deepEqual(office.callsTo(DRAW)[0].json(), { outlet_id: '3' });
    assert.equal(await screen.locator('.heading').textContent(), 'Tarsel Points Reward');
    // Tags and the single line feed come through unchanged, because this description is treated as
    // text.
    assert.equal(
      await screen.locator('.description').textContent(),
      'Win an Electric Scooter! <b>One entry</b> per 50 points.\nDrawn on 31 December.',
    );
    assert.equal(await screen.locator('.description b').count(), 0);
    // `textContent` is not trimmed, so the trailing space is part of what is compared.
    assert.equal(await screen.locator('.redeem').textContent(), 'Redeem ');
    assert.equal(
      await screen.locator('.picture').getAttribute('src'),
      'http://127.0.0.1:8101/internal_cashier/product_images/draw_1.png',
    );
    await snap(page, 'draw');
    // Gives a repeated load time to show up before the calls are counted.
    await page.waitForTimeout(300);
    assert.equal(office.callsTo(DRAW).length, 1);
    await finish(phone);
  });

  const prices: [string, unknown][] = [
    ['a number', 50],
    ['text', '50'],
  ];
  for (const [kind, price] of prices) {
    test(`entering with a price as ${kind}: the body carries it as received; a second entry is tested against the new balance`, async () => {
      const { phone, office, page } = await member({ ...MEMBER, poin: '100' });
      // The scripted reply works out the new balance from the `poin` in the request, less 50. Two
      // entries thus lead from 100 to 50 and then to 0, and a stale balance in the second body
      // would show in the stored result.
      office
        .on(DRAW, draw({ price }))
        .on(ENTER, (call) => [{ msg: 'berhasil', poin: Number(call.json()['poin']) - 50 }]);
      await page.goto('/detailundian');
      await drawScreen(page).locator('.description').waitFor();

      await drawScreen(page).locator('.redeem').click();
      assert.deepEqual(await readAlert(page), {
        header: TEXTS.drawHeader,
        message: TEXTS.drawMessage,
        buttons: ['Cancel', 'Okay'],
      });
      await pressAlertButton(page, 'Cancel');
      await page.waitForTimeout(200);
      assert.equal(office.callsTo(ENTER).length, 0);
      assert.equal(await page.locator('ion-loading').count(), 0);

      assert.equal(await redeem(page), TEXTS.entered);
      // `poinundian` has to keep the type it was received with, number or text. This differs from
      // the purchase body, where the price is sent as text.
      assert.deepEqual(Object.entries(office.callsTo(ENTER)[0].json()), [
        ['member_id', '7'],
        ['poin', '100'],
        ['poinundian', price],
        ['member_type', '2'],
        ['outlet_id', '3'],
      ]);
      assert.equal(await stored(page, 'poin'), '50');
      // 50 against 50 passes; 50 against 0 does not.
      assert.equal(await redeem(page), TEXTS.entered);
      assert.equal(office.callsTo(ENTER)[1].json()['poin'], '50');
      assert.equal(await stored(page, 'poin'), '0');
      // At 0 points the confirmation still appears, but the entry is refused before sending, so
      // the count below stays at 2.
      assert.equal(await redeem(page), TEXTS.drawShort);
      assert.equal(office.callsTo(ENTER).length, 2);
      await finish(phone);
    });
  }

  test('51 against 50 is refused on the device', async () => {
    const { phone, office, page } = await member({ ...MEMBER, poin: '50' });
    office.on(DRAW, draw({ price: 51 }));
    await page.goto('/detailundian');
    await drawScreen(page).locator('.description').waitFor();
    assert.equal(await redeem(page), TEXTS.drawShort);
    assert.equal(office.callsTo(ENTER).length, 0);
    await finish(phone);
  });

  test('no draw at the outlet: an empty body, "Redeem " stays and is refused without asking or sending', async () => {
    const { phone, office, page } = await member();
    office.on(DRAW, gagal());
    await page.goto('/detailundian');
    await office.waitForCalls(DRAW);
    await settle(page);
    assert.equal(await drawScreen(page).locator('.picture, .description').count(), 0);
    // The catalogue and item screens log this line for the same refusal; here an outlet without a
    // draw must not be logged as a failure.
    assert.equal(phone.log.includes('DATA_ERROR: GET DATA API FAILED'), false);
    // Tapped directly and not through `redeem`, because no confirmation with an 'Okay' button
    // appears here.
    await drawScreen(page).locator('.redeem').click();
    assert.deepEqual(await readAlert(page), {
      header: '',
      message: 'Belum ada undian yang dapat diikuti di outlet anda.',
      buttons: ['OK'],
    });
    await pressAlertButton(page, 'OK');
    assert.equal(office.callsTo(ENTER).length, 0);
    await finish(phone);
  });
});

describe('image viewer', () => {
  const viewer = (page: Page) => page.locator('ion-modal.image-viewer');
  // Reads the zoom from the Swiper instance attached to the element, where 1 means not zoomed. It
  // throws if the viewer is not in the document, so the viewer has to be open.
  const scale = (page: Page) =>
    page.evaluate(
      () =>
        (
          document.querySelector('app-image-viewer swiper-container') as unknown as {
            swiper: { zoom: { scale: number } };
          }
        ).swiper.zoom.scale,
    );

  async function openViewer(page: Page, by: 'tap' | 'keyboard' = 'tap'): Promise<void> {
    const picture = detail(page).locator('.picture-button');
    if (by === 'tap') await picture.click();
    else {
      await picture.focus();
      await page.keyboard.press('Enter');
    }
    await viewer(page).locator('app-image-viewer .viewer-picture').waitFor({ state: 'visible' });
    // A visible picture is not enough: focus reaches the close control separately, and the
    // keyboard steps that follow start from there.
    await page.waitForFunction(() => document.activeElement?.classList.contains('viewer-close'));
  }

  test('opens from the keyboard with the picture named for screen readers; zooms by its control, double tap and pinch', async () => {
    const { phone, page } = await member();
    await openItem(page);
    assert.equal(await detail(page).locator('.picture-button').getAttribute('aria-label'), 'Lihat gambar Snapback Cap');
    await openViewer(page, 'keyboard');
    // The whole list is compared, so a single press of Enter must have opened the viewer exactly
    // once.
    assert.deepEqual(await page.evaluate(() => window.fakeDevice!.imageViewer?.opened), [
      { src: 'http://127.0.0.1:8101/internal_cashier/product_images/cap.png', alt: 'Snapback Cap' },
    ]);
    const dialog = viewer(page).locator('.modal-wrapper');
    assert.equal(await dialog.getAttribute('role'), 'dialog');
    assert.equal(await dialog.getAttribute('aria-label'), 'Snapback Cap');
    assert.equal(await viewer(page).locator('.viewer-picture').getAttribute('alt'), 'Snapback Cap');

    const zoom = viewer(page).locator('.viewer-zoom');
    assert.equal(await zoom.getAttribute('aria-label'), 'Zoom in');
    // Focus starts on the close control, and one step backwards must reach the zoom control.
    await page.keyboard.press('Shift+Tab');
    assert.ok(await zoom.evaluate((button) => button === document.activeElement), 'the zoom control takes focus');
    await page.keyboard.press('Enter');
    // The pressed state is awaited before the scale is read, because the key press returns before
    // the page is certain to have reacted.
    await page.waitForFunction(() => document.querySelector('.viewer-zoom')?.getAttribute('aria-pressed') === 'true');
    assert.ok((await scale(page)) > 1);
    assert.equal(await zoom.getAttribute('aria-label'), 'Zoom out');
    await snap(page, 'viewer-zoomed');
    await zoom.click();
    await page.waitForFunction(() => document.querySelector('.viewer-zoom')?.getAttribute('aria-pressed') === 'false');

    // Measured after zooming out, so that the centre used for the double tap belongs to the
    // picture at its normal size.
    const box = (await viewer(page).locator('.viewer-picture').boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => document.querySelector('.viewer-zoom')?.getAttribute('aria-pressed') === 'true');
    assert.ok((await scale(page)) > 1);
    // Returns to the unzoomed state, so that the scale measured after the pinch is due to the
    // pinch alone.
    await zoom.click();
    await page.waitForFunction(() => document.querySelector('.viewer-zoom')?.getAttribute('aria-pressed') === 'false');

    // Two fingers spreading apart zoom in, and the viewer stays open.
    const cdp = await page.context().newCDPSession(page);
    // The fingers sit on one vertical line around y 422, and `gap` is the distance of each from
    // that centre. They start 60 px apart and end 400 px apart. The ids keep the two fingers
    // distinct from one event to the next.
    const fingers = (type: string, gap?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          gap === undefined
            ? []
            : [
                { x: 195, y: 422 - gap, id: 1 },
                { x: 195, y: 422 + gap, id: 2 },
              ],
      } as never);
    await fingers('touchStart', 30);
    for (let gap = 40; gap <= 200; gap += 10) {
      await fingers('touchMove', gap);
      await page.waitForTimeout(20);
    }
    await fingers('touchEnd');
    await cdp.detach();
    await page.waitForTimeout(400);
    assert.ok((await scale(page)) > 1.5, `pinched to ${await scale(page)}`);
    // The lower finger travels from y 452 to 622, a downward path much like the swipe that closes
    // the viewer, so it is worth checking that the pinch did not close it.
    assert.equal(await viewer(page).count(), 1);
    await finish(phone);
  });

  // Each entry is a complete way of closing. The swipe's last move is at y 550, a pull of 250 px,
  // far beyond the short drag tested further down.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['its close control', (page) => viewer(page).locator('.viewer-close').click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the device back button', (page) => pressDeviceBack(page)],
    ['a swipe down', (page) => drag(page, 300, 560)],
  ];
  for (const [name, close] of closings) {
    test(`closes by ${name}, back on the item with focus on its picture`, async () => {
      const { phone, page } = await member();
      await openItem(page);
      await openViewer(page);
      await close(page);
      // The modal has to leave the document before the path and the focus are checked, since focus
      // returns to the picture on closing.
      await viewer(page).waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/detailmerchandise/201');
      assert.equal(await page.evaluate(() => window.fakeDevice!.imageViewer?.isOpen()), false);
      await page.waitForFunction(() => document.activeElement?.classList.contains('picture-button'));
      // It opens again after closing.
      await openViewer(page);
      await finish(phone);
    });
  }

  test('a short drag springs back and keeps the viewer open; the draw picture opens it too', async () => {
    const { phone, page } = await member();
    await page.goto('/detailundian');
    await drawScreen(page).locator('.picture-button').click();
    await viewer(page).locator('.viewer-picture').waitFor({ state: 'visible' });
    assert.equal(await viewer(page).locator('.viewer-picture').getAttribute('alt'), 'Undian');
    // The last move is at y 358, so the picture is pulled 58 px, and at 4 px a step it moves
    // slowly.
    await drag(page, 300, 360, 4);
    await page.waitForTimeout(400);
    assert.equal(await viewer(page).count(), 1);
    // The whole style attribute is compared: after the release the shift must be back at exactly 0
    // and not merely close to it.
    assert.equal(await page.locator('app-image-viewer .viewer').getAttribute('style'), '--viewer-shift: 0px;');
    await finish(phone);
  });
});
