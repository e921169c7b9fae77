/*
 * Drives the home tab and the notification screens in a real browser against a scripted back
 * office, and checks what the member sees, what is sent, what lands in `localStorage` and which
 * timers keep running. A test gets a fresh phone with its own back office, replaces the replies it
 * cares about, and only then opens the page, because the first requests go out as the page loads.
 * It then waits for an element or a recorded call before asserting, and closes its browser context
 * at the end. Where something must not happen there is nothing to wait for, so a short fixed pause
 * comes before the check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { alertCount, alertMessage, pressAlertButton } from './support/alerts';
import { appPerFile } from './support/browser';
import { gagal, heldReply, intercept, type Operation, type Script, ScriptedBackoffice } from './support/office';
import { logged, noIndicator, settle, snap, visiblePage } from './support/page';
import { newPhone, type Phone, pullToRefresh } from './support/phone';
import { VIEWPORTS } from './gates/layout';

const app = appPerFile();

/**
 * These names are the keys both for scripting a reply with `on` and for reading the recorded
 * requests with `callsTo`, so the two sides have to use the same constant.
 */
const PROFILE = 'member.getMemberProfile';
const CARD = 'member.getMemberCard';
const DESIGN = 'card.cardbyoutletnew';
const PROMOS = 'promotion.promotionLimit5';
const FEATURES = 'fitur.fiturhome';
const CHECK = 'birthday.chcekbirthday';
const CLAIM = 'birthday.claimPoin';
const POLL = 'notif.notifPopup';

/**
 * One row for an activated member with a complete address. `over` is spread last and wins, so
 * `profile({ status: '0' })` changes the status alone, and `{ provinsi_id: undefined }` replaces
 * '31' with undefined.
 */
const profile = (over: Record<string, unknown> = {}) => [
  { member_id: '7', provinsi_id: '31', kelurahan_id: '3171', status: '1', member_type: '2', ...over },
];
/**
 * `member_type` and `outlet_id` differ on purpose-relevant ground: the request-body test expects
 * "2" in the design request and "3" in the promotions request, and equal values could not show
 * which one was sent.
 */
const memberCard = (over: Record<string, unknown> = {}) => [
  {
    total_poin: 125000,
    member_name: 'Budi Santoso',
    validation: '31-12-2027',
    outlet_type_name: 'SIGNATURE',
    status: '1',
    member_type: '2',
    outlet_id: '3',
    ...over,
  },
];
/**
 * The order matters: the navigation test opens index 0 expecting the merchandise screen and index
 * 1 expecting the draw's detail screen.
 */
const FEATURE_ROWS = [
  { title: 'Merchandise', img: 'http://127.0.0.1:8101/internal_cashier/product_images/fitur_merchandise.png' },
  { title: 'Undian', img: 'http://127.0.0.1:8101/internal_cashier/product_images/fitur_undian.png' },
];

/** Counts the intervals the page has running, by period. */
async function countTimers(phone: Phone): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so no interval escapes
  // the count. It has to be registered before `goto`.
  await phone.context.addInitScript(() => {
    // Maps the id of a running interval to its period in milliseconds.
    const active = new Map<number, number>();
    // The originals are captured before they are replaced; a wrapper that looked up
    // `window.setInterval` when called would find itself and recurse without end.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest);
      // An interval started without a period is filed under 0, so it counts for neither the poll
      // nor the badge.
      active.set(id, ms ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Clearing an unknown or already cleared id leaves the map as it is, so repeated clears
      // cannot push a count below the truth.
      if (id !== undefined) active.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    // Exposed on `window` because the test can reach the map only by evaluating code inside the
    // page. Periods are compared exactly.
    (window as unknown as { intervals: (ms: number) => number }).intervals = (ms) =>
      [...active.values()].filter((v) => v === ms).length;
  });
}

/**
 * Works only on a phone prepared by `countTimers`, that is `member({ timers: true })`; otherwise
 * `intervals` does not exist and the evaluation throws. The poll is recognised by its 10000 ms
 * period and the badge by its 1000 ms period, so another interval with either period would be
 * counted too.
 */
const timers = (page: Page) =>
  page.evaluate(() => {
    const count = (window as unknown as { intervals: (ms: number) => number }).intervals;
    return { poll: count(10000), badge: count(1000) };
  });

/**
 * Prepares a signed-in, activated member whose requests succeed, apart from the birthday check,
 * which is refused so that no banner shows. It does not open a page: the caller first overrides
 * replies and adds listeners or a fake clock, then calls `goto`.
 */
async function member(
  options: { keys?: Record<string, string>; timers?: boolean; viewport?: { width: number; height: number } } = {},
) {
  // `??` falls back only when `keys` is left out. `member({ keys: {} })` therefore gives a
  // signed-out phone with nothing stored, not the default member 7.
  const phone = await newPhone(app(), {
    keys: options.keys ?? { member_id: '7', status: '1' },
    viewport: options.viewport,
  });
  if (options.timers) await countTimers(phone);
  const office = await ScriptedBackoffice.attach(phone);
  // These are defaults. Tests rely on a later `on` for the same operation taking their place, even
  // while the page is already open.
  office
    .on(PROFILE, profile())
    .on(CARD, memberCard())
    .on(DESIGN, [{ img: 'card_signature.png', master_outlet_id: '3' }])
    .on(
      PROMOS,
      [1, 2, 3].map((i) => ({ promotion_id: String(i), promotion_image: `promo_${i}.png` })),
    )
    .on(FEATURES, FEATURE_ROWS)
    .on(CHECK, gagal());
  return { phone, office, page: phone.page };
}

/**
 * Restricts the search to the tab while it is on display. A tab that was left stays in the
 * document, which is why checks on the hidden dashboard use plain `app-tab1` selectors instead.
 */
const home = (page: Page) => visiblePage(page, 'app-tab1');
/**
 * Gives null for a key that is not stored, which is how tests prove that a flag was removed.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Entering the tab again is what triggers a new evaluation of the member. Both waits are needed:
 * without the first, the second click could come before the tab had really been left, and no new
 * entry would take place.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.locator('app-tabs ion-tab-button').nth(1).click();
  await visiblePage(page, 'app-tab6').waitFor();
  await page.locator('app-tabs ion-tab-button').nth(0).click();
  await home(page).waitFor();
}

describe('home dashboard: member states', () => {
  test('signed out: no request, the quick links and "Login"; the bell does nothing', async () => {
    const { phone, office, page } = await member({ keys: {} });
    await page.goto('/tabs/tab1');
    await home(page).locator('ion-button.login').waitFor();
    assert.equal(await home(page).locator('ion-button.activation').count(), 0);
    assert.deepEqual(await home(page).locator('.quick-caption').allTextContents(), [
      'Service',
      'About Us',
      'Product',
      'Galery',
      'Our Client',
      'Newsletter',
      'History',
    ]);
    await home(page).locator('.bell').click();
    // Leaves time for an unwanted navigation to happen before the address is checked.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/tabs/tab1');
    assert.deepEqual(office.operations(), []);
    await home(page).locator('ion-button.login').click();
    await visiblePage(page, 'app-login').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('not activated: "Activation", no features, promotions, card or poll', async () => {
    const { phone, office, page } = await member({ timers: true });
    office.on(PROFILE, profile({ status: '0' }));
    await page.goto('/tabs/tab1');
    await home(page).locator('ion-button.activation').waitFor();
    // The features are asked for even though this member sees none. Waiting for that request and a
    // little longer gives its reply the chance to draw rows, so the count of 0 below means
    // something.
    await office.waitForCalls(FEATURES);
    await page.waitForTimeout(300);
    assert.equal(await home(page).locator('.feature').count(), 0);
    assert.equal(await home(page).locator('ion-button.login').count(), 0);
    assert.deepEqual(office.callsTo(CARD), []);
    assert.deepEqual(office.callsTo(CHECK), []);
    // Neither interval may be running for a member who is not activated, although `check` is still
    // stored as '1' below.
    assert.deepEqual(await timers(page), { poll: 0, badge: 0 });
    assert.ok(await logged(phone, 'stop checking'));
    assert.equal(await storage(page, 'check'), '1');
    await home(page).locator('ion-button.activation').click();
    await visiblePage(page, 'app-activation').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a refused profile shows "Login"; a failed exchange only logs its status', async () => {
    const { phone, office, page } = await member();
    // A refusal is an answered request that says no, and leads to "Login". The 503 below is a
    // failed exchange and must show neither the button nor a card.
    office.on(PROFILE, gagal());
    await page.goto('/tabs/tab1');
    await home(page).locator('ion-button.login').waitFor();
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    await phone.context.close();

    // A second phone starts with its own storage and page, so nothing of the refused state can
    // colour the second outcome.
    const second = await member();
    second.office.on(PROFILE, { status: 503 });
    await second.page.goto('/tabs/tab1');
    await second.office.waitForCalls(PROFILE);
    await noIndicator(second.page);
    assert.ok(await logged(second.phone, '503'));
    assert.equal(await home(second.page).locator('.member-card, ion-button.login').count(), 0);
    assert.deepEqual(second.phone.errors, []);
    await second.phone.context.close();
  });

  test('an incomplete address leads to address completion while the evaluation carries on, and the screen keeps no timer', async () => {
    // One gap is an empty string and the other a missing value, each in a different field; either
    // alone must be enough to ask for the address.
    for (const gap of [{ kelurahan_id: '' }, { provinsi_id: undefined }]) {
      const { phone, office, page } = await member({ timers: true });
      office.on(PROFILE, profile(gap));
      await page.goto('/tabs/tab1');
      await visiblePage(page, 'app-updateaddress').waitFor();
      assert.equal(new URL(page.url()).pathname, '/updateaddress');
      // These requests are sent although the screen has already changed: finding the gap does not
      // stop the evaluation. The pause that follows lets late handlers finish, because one of them
      // could start a timer after the dashboard is gone.
      await office.waitForCalls(CARD);
      await office.waitForCalls(CHECK);
      await page.waitForTimeout(300);
      assert.equal(await storage(page, 'check'), '1');
      assert.equal(await storage(page, 'member_type'), '2');
      assert.deepEqual(await timers(page), { poll: 0, badge: 0 }, 'the discarded dashboard stopped its timers');
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('the card by design type: 3 as text shows outlet name and validity, 4 validity only, 5 neither', async () => {
    // Each case holds the design type, whether the outlet name shows, and whether the validity
    // shows. Type 3 comes as text and the others as numbers, so a strict comparison with a number
    // would miss the first case.
    const cases: [unknown, boolean, boolean][] = [
      ['3', true, true],
      [4, false, true],
      [5, false, false],
    ];
    for (const [type, outletName, validity] of cases) {
      const { phone, office, page } = await member();
      office.on(DESIGN, [{ img: 'card_x.png', master_outlet_id: type }]);
      await page.goto('/tabs/tab1');
      const card = home(page).locator('.member-card');
      await card.waitFor();
      assert.equal(
        await card.locator('.card-picture img').getAttribute('src'),
        'http://127.0.0.1:8101/internal_cashier/card_images/card_x.png',
      );
      assert.equal(await card.locator('.member-name').textContent(), 'Budi Santoso');
      // `textContent` is compared untrimmed, so the spaces around the points belong to the
      // expected value.
      assert.equal(await card.locator('.points').textContent(), ' 125000 Points ');
      assert.equal(await card.locator('.outlet-name').count(), outletName ? 1 : 0, `type ${type}: outlet name`);
      if (outletName) assert.equal(await card.locator('.outlet-name').textContent(), 'SIGNATURE');
      assert.equal(await card.locator('.valid').count(), validity ? 1 : 0, `type ${type}: validity`);
      if (validity) assert.equal(await card.locator('.valid').textContent(), 'Valid 31-12-2027');
      // The card reply carries the number 125000; storage holds text, hence the quoted value.
      assert.equal(await storage(page, 'poin'), '125000');
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('an activated member: the requests in order and their bodies, features with "New", the carousel and its links', async () => {
    // A stored `notification` marks something unread. It is there so that the check for null
    // further down proves a removal and not mere absence.
    const { phone, office, page } = await member({ keys: { member_id: '7', status: '1', notification: 'old' } });
    await page.goto('/tabs/tab1');
    // The index starts at 0, so this is the third slide. Promotions are asked for with values from
    // the card reply, so once they are drawn the profile and card requests have been recorded.
    await home(page).locator('.promo-slide').nth(2).waitFor();
    // The birthday request carries the previous year: a run in 2026 expects 2025.
    const year = new Date().getFullYear() - 1;
    // Reads the first request of an operation as raw text, so the order of the keys and the
    // quoting count as well: `member_id` is text while `year` is a bare number.
    const body = (op: Operation) => office.callsTo(op)[0].body;
    assert.equal(body(PROFILE), '{"member_id":"7"}');
    assert.equal(body(FEATURES), '{"msg":"yes"}');
    assert.equal(body(CHECK), `{"member_id":"7","year":${year}}`);
    assert.equal(body(CARD), '{"member_id":"7"}');
    // The value sent as `outlet_id` here is the member type, "2", not the card's own `outlet_id`,
    // which is "3" and goes out with the promotions request below.
    assert.equal(body(DESIGN), '{"outlet_id":"2"}');
    assert.equal(body(PROMOS), '{"member_type":"2","outlet_id":"3"}');
    assert.equal(await storage(page, 'notification'), null, 'the member-card request removes the unread flag');
    assert.equal(await storage(page, 'check'), '1');

    // Features: title, a no-break space and "New" while the catalogue was never opened.
    const titles = await home(page)
      .locator('.feature-title')
      .evaluateAll((els) => els.map((el) => el.textContent));
    assert.deepEqual(titles, ['Merchandise\u00a0New', 'Undian\u00a0New']);
    assert.ok((await home(page).locator('.quick-caption').allTextContents()).includes('Merchandise'));
    assert.equal(await home(page).locator('.see-all').textContent(), 'See All ');
    assert.equal(await home(page).locator('swiper-container .promo-slide').count(), 3);
    const dots = await page
      .locator('app-tab1 swiper-container')
      .evaluate((el) => el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet').length);
    // Only a minimum is asked for, since the number of dots depends on how many slides fit into
    // the view at once.
    assert.ok(dots >= 1, 'the carousel has page dots');

    // The second picture belongs to the row with `promotion_id` '2', the id expected in the
    // request below.
    await home(page).locator('.promo-picture').nth(1).click();
    await page.locator('app-modalpromotion .sheet[data-state]').waitFor();
    assert.equal((await office.waitForCalls('promotion.byid'))[0].body, '{"promotion_id":"2"}');
    // The modal is dismissed from inside the page, and the test waits until it has left the
    // document, because while it lies over the tab it would catch the clicks that follow.
    await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // Each entry holds the control to press, the path it must lead to and the screen that must
    // appear. The history link carries the member id, hence `/history/7`.
    const opens: [string, string, string][] = [
      ['.feature-picture >> nth=1', '/detailundian', 'app-detailundian'],
      ['.feature-picture >> nth=0', '/merchandise', 'app-merchandise'],
      ['.see-all', '/listpromotion', 'app-listpromotion'],
      ['.quick-link:has-text("History")', '/history/7', 'app-history'],
      ['.quick-link:has-text("Service")', '/tab2', 'app-tab2'],
    ];
    for (const [control, path, screen] of opens) {
      await home(page).locator(control).click();
      await visiblePage(page, screen).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      // Going back restores the dashboard that the next entry starts from; without the wait after
      // it, the next click could fall into the page transition.
      await page.goBack();
      await home(page).waitFor();
    }
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('"New" goes at the next evaluation once the catalogue has been opened', async () => {
    const { phone, page } = await member();
    await page.goto('/tabs/tab1');
    await home(page).locator('.new-badge').first().waitFor();
    // Writes the flag directly instead of visiting the catalogue, so the screen stays open and the
    // check below can show that storage alone does not redraw it.
    await page.evaluate(() => localStorage.setItem('new', '1'));
    await page.waitForTimeout(200);
    // One badge for each of the two feature rows.
    assert.equal(await home(page).locator('.new-badge').count(), 2, 'not at once');
    await leaveAndReturn(page);
    // The rows are awaited first because a screen that has drawn no features yet would also have
    // no badges, and the next wait would pass for the wrong reason.
    await home(page).locator('.feature').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('app-tab1 .new-badge').length === 0);
    // The carousel came back with the new rows and is set up again, dots included.
    await page.waitForFunction(
      () =>
        (document.querySelector('app-tab1 swiper-container')?.shadowRoot?.querySelectorAll('.swiper-pagination-bullet')
          .length ?? 0) > 0,
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // A card prints its own title in the middle of its picture: the lines drawn over it keep to its lower edge.
  test('the lines of the card keep to the lower edge of its picture, or go under it, at every window size', async () => {
    for (const viewport of VIEWPORTS) {
      // A short and a long name, since a long one may wrap and make the block of lines taller.
      for (const name of ['Budi Santoso', 'Raden Mas Bagus Wicaksono Hadiningrat']) {
        const { phone, office, page } = await member({ viewport });
        office.on(CARD, memberCard({ member_name: name }));
        await page.goto('/tabs/tab1');
        await home(page).locator('.member-name', { hasText: name }).waitFor();
        // Boxes are measured only once the layout has come to rest; a measurement taken during a
        // transition would give positions that no longer hold.
        await settle(page);
        const picture = (await home(page).locator('.card-picture img').boundingBox())!;
        const lines = (await home(page).locator('.card-lower').boundingBox())!;
        const where = `${viewport.name}, ${name}`;
        // True when the lines start at the picture's lower edge or below it, with half a pixel
        // allowed for fractional layout. For a picture at y 100 with height 200, that is from
        // 299.5 on. Lines that overlap the picture must start at 220 or lower, which keeps them
        // within its bottom 40 percent.
        const clear = lines.y >= picture.y + picture.height - 0.5;
        assert.ok(clear || lines.y >= picture.y + 0.6 * picture.height, `${where}: the lines climb into the picture`);
        // In windows up to 320 pixels wide overlapping is not accepted at all; the lines have to
        // sit under the picture.
        if (viewport.width <= 320) assert.ok(clear, `${where}: two rows go under the picture`);
        // Width and name length keep the pictures apart: the two names give 12 and 37.
        await snap(page, `card-lines-${viewport.width}-${name.length}`);
        assert.deepEqual(phone.errors, [], where);
        await phone.context.close();
      }
    }
  });
});

describe('home dashboard: the card chain before the app', () => {
  test('profile, card and design go out once each, in order, and the picture, without waiting for the app', async () => {
    const { phone, office, page } = await member();
    const PICTURE = 'internal_cashier/card_images/card_signature.png';
    const seen: string[] = [];
    // The listener is attached before `goto`, otherwise the earliest requests, which this test is
    // about, would go unseen.
    page.on('request', (request) => seen.push(request.url()));
    // The app's script is held until the chain is through: the chain cannot lean on the app.
    await intercept(phone.context, page, `${app().url}/main-*.js`, async (exchange) => {
      // The app's script is let through only after the design request and then the picture request
      // have been seen. If either needed the app, both sides would wait for each other and the
      // test would fail.
      await office.waitForCalls(DESIGN, 1, 10_000);
      while (!seen.some((url) => url.endsWith(PICTURE))) await new Promise((resolve) => setTimeout(resolve, 20));
      await exchange.forward(exchange.url);
    });
    await page.goto('/tabs/tab1');
    await home(page).locator('.promo-slide').nth(2).waitFor();
    // Other operations may fall in between, so they are filtered out. Comparing the whole
    // remaining list proves the order and also that nothing was sent twice.
    const chain = office.operations().filter((op) => [PROFILE, CARD, DESIGN].includes(op));
    assert.deepEqual(chain, [PROFILE, CARD, DESIGN]);
    // Counted after the app has drawn the card, so a second download by the app would show up
    // here.
    assert.equal(seen.filter((url) => url.endsWith(PICTURE)).length, 1);
    assert.equal(await home(page).locator('.member-name').textContent(), 'Budi Santoso');
    assert.equal(await storage(page, 'poin'), '125000');
    await noIndicator(page);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Whatever the early request brought is the home tab's own reply: it reacts to it and asks nothing twice.
  test("a refused or failed early reply is the home tab's own: sent once, with its usual outcome", async () => {
    // Each link of the chain fails once, each in a different way: a refusal, an error status and a
    // broken connection.
    const cases: [string, Operation, Script][] = [
      ['refused profile', PROFILE, gagal()],
      ['card page 500', CARD, { status: 500 }],
      ['design aborted', DESIGN, { abort: true }],
    ];
    for (const [name, op, script] of cases) {
      const { phone, office, page } = await member();
      office.on(op, script);
      await page.goto('/tabs/tab1');
      await office.waitForCalls(op, 1);
      // Either the quick links or "Login" will do, depending on the case; `first()` is needed
      // because several elements may match and `waitFor` accepts only one.
      await home(page).locator('.quick-links, ion-button.login').first().waitFor();
      // Gives the app a second to repeat the request, which is what the count of 1 below rules
      // out.
      await page.waitForTimeout(1000);
      await noIndicator(page);
      assert.equal(office.callsTo(op).length, 1, name);
      if (op === PROFILE) assert.equal(await home(page).locator('ion-button.login').count(), 1, name);
      assert.deepEqual(phone.errors, [], name);
      await phone.context.close();
    }
  });

  test('another member stored between the early request and the start: the home tab asks for that member itself', async () => {
    const { phone, office, page } = await member();
    const { hold, release } = heldReply();
    // Member 7's reply is kept back until `release`, so that request is still open when the app
    // starts. Any other member is answered at once.
    office.on(PROFILE, (call) => (call.json()['member_id'] === '7' ? { rows: profile(), hold } : profile()));
    const failed: string[] = [];
    // The body identifies the request: a failure entry that names member 7 shows which of the two
    // was dropped.
    page.on('requestfailed', (request) => failed.push(request.postData() ?? ''));
    // Right after the page's first script has asked for member 7, member 8 is stored.
    await page.addInitScript(() => {
      const send = window.fetch.bind(window);
      let switched = false;
      window.fetch = (input, init) => {
        // The request goes out first and storage changes afterwards, so it still carries member 7
        // while the next code to read storage finds member 8.
        const sent = send(input, init);
        if (!switched && String(input).includes('getMemberProfile')) {
          // Limits the switch to the first profile request; later ones pass through without
          // touching storage.
          switched = true;
          localStorage.setItem('member_id', '8');
        }
        return sent;
      };
    });
    try {
      await page.goto('/tabs/tab1');
      await office.waitForCalls(PROFILE, 2);
      await home(page).locator('.member-name').waitFor();
      assert.deepEqual(
        office.callsTo(PROFILE).map((call) => call.json()['member_id']),
        ['7', '8'],
      );
      // The request for member 7 belongs to nobody now: it is aborted, not left open.
      for (let i = 0; i < 50 && failed.length === 0; i++) await page.waitForTimeout(100);
      // The loop above allows up to five seconds for the abort to be reported. The exact list also
      // shows that member 8's request did not fail.
      assert.deepEqual(failed, ['{"member_id":"7"}']);
      assert.deepEqual(phone.errors, []);
    } finally {
      // Runs even when an assertion fails, so the held reply does not stay pending and block the
      // cleanup.
      release();
    }
    await phone.context.close();
  });
});

describe('home dashboard: poll, badge and timers', () => {
  test('ten entries leave exactly one poll timer and one badge timer', async () => {
    const { phone, office, page } = await member({ timers: true });
    await page.goto('/tabs/tab1');
    await office.waitForCalls(CARD);
    // The first load and nine returns make ten entries, which matches the ten profile requests
    // expected below.
    for (let i = 0; i < 9; i++) await leaveAndReturn(page);
    await office.waitForCalls(CARD, 10);
    await page.waitForTimeout(300);
    assert.equal(office.callsTo(PROFILE).length, 10);
    // Entries that started timers without stopping the earlier ones would leave up to ten of each.
    assert.deepEqual(await timers(page), { poll: 1, badge: 1 });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('the poll calls every 10 s until one reply is not refused, then stays silent until the next evaluation', async () => {
    const { phone, office, page } = await member();
    // The reply function reads this variable at every call, so assigning a new value changes the
    // next answer without scripting the operation again.
    let pollAnswer: unknown = gagal();
    office.on(POLL, () => pollAnswer as never);
    // The clock must be in place before the page loads, so that the poll's interval is created on
    // it and can be moved by hand.
    await page.clock.install();
    await page.goto('/tabs/tab1');
    await office.waitForCalls(CARD);
    // The first poll comes one full period after the start, not at once.
    assert.equal(office.callsTo(POLL).length, 0);

    // Fast-forwarding fires a due timer at most once per jump, however long the jump is. Each poll
    // therefore needs its own step of ten seconds.
    await page.clock.fastForward(10_000);
    await office.waitForCalls(POLL, 1);
    assert.equal(office.callsTo(POLL)[0].body, '{"member_id":"7"}');
    await page.clock.fastForward(10_000);
    await office.waitForCalls(POLL, 2);
    assert.equal(await storage(page, 'check'), '1', 'a refused poll tries again');

    pollAnswer = [{ notif_id: '1' }];
    await page.clock.fastForward(10_000);
    await office.waitForCalls(POLL, 3);
    // An accepted reply sets `check` to "2", which silences the poll. Waiting for it matters,
    // since a jump made before the reply was handled could send one more request.
    await page.waitForFunction(() => localStorage.getItem('check') === '2');
    // Three separate jumps give the poll three chances to break its silence; one jump of 30
    // seconds would give it only one.
    for (let i = 0; i < 3; i++) await page.clock.fastForward(10_000);
    await page.waitForTimeout(200);
    assert.equal(office.callsTo(POLL).length, 3, 'silent while check is "2"');

    // Coming back to the tab puts `check` back to '1', which is what lets the fourth poll go out.
    await leaveAndReturn(page);
    await office.waitForCalls(CARD, 2);
    assert.equal(await storage(page, 'check'), '1');
    await page.clock.fastForward(10_000);
    await office.waitForCalls(POLL, 4);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a push message shows the badge within a second; the bell removes it and opens the list', async () => {
    const { phone, office, page } = await member();
    // The list is refused because only the opening of the screen matters in this test, not its
    // rows.
    office.on('notif.all', gagal());
    await page.clock.install();
    await page.goto('/tabs/tab1');
    await office.waitForCalls(CARD);
    await page.waitForTimeout(300);
    assert.equal(await home(page).locator('.badge-dot').count(), 0);

    // The second is the page's own, held still and run on by hand: on a loaded machine a
    // second of the test's time holds less than a second of the app's.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => window.fakeDevice!.push.receive({ title: 'Fresh Cut Friday', body: '20% off' }));
    assert.equal(await storage(page, 'notification'), 'Fresh Cut Friday');
    // Just over the badge timer's 1000 ms period, so a tick falls inside the span wherever in its
    // period the clock was paused.
    await page.clock.runFor(1100);
    assert.ok(await home(page).locator('.badge-dot').isVisible(), 'the badge within a second');
    // Time has to flow again before the click, because the page transition that follows depends on
    // it.
    await page.clock.resume();

    await home(page).locator('.bell').click();
    await visiblePage(page, 'app-notification').waitFor();
    assert.equal(new URL(page.url()).pathname, '/notification/7');
    assert.equal(await storage(page, 'notification'), null);
    // Asked of `app-tab1` directly, since the dashboard is hidden by now and `home` would find
    // nothing whether or not the dot was still there.
    assert.equal(await page.locator('app-tab1 .badge-dot').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a reply that arrives after the member left the tab is still applied', async () => {
    const { phone, office, page } = await member();
    // The request is recorded when it arrives, while its reply takes another 1200 ms. That gap is
    // the time in which the test leaves the tab.
    office.on(CARD, { rows: memberCard(), delay: 1200 });
    await page.goto('/tabs/tab1');
    await office.waitForCalls(CARD);
    await page.locator('app-tabs ion-tab-button').nth(1).click();
    await visiblePage(page, 'app-tab6').waitFor();
    // A hidden tab is not re-rendered, but its handlers still run: the points are stored
    // and the card design and promotions are asked for.
    await office.waitForCalls(DESIGN);
    await office.waitForCalls(PROMOS);
    assert.equal(await storage(page, 'poin'), '125000');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('home dashboard: pull-to-refresh', () => {
  test('asks for the profile again without emptying the screen or reloading the features, then ends', async () => {
    const { phone, office, page } = await member();
    await page.goto('/tabs/tab1');
    await home(page).locator('.member-card').waitFor();
    await office.waitForCalls(PROMOS);
    await noIndicator(page);
    // Scripted after the first load, so the delay affects only the refresh. During these 800 ms
    // the test can see whether the old card stays on the screen.
    office.on(PROFILE, { rows: profile(), delay: 800 });
    await pullToRefresh(page, 'app-tab1');
    await office.waitForCalls(PROFILE, 2);
    assert.equal(await home(page).locator('.member-card').count(), 1, 'the card stays while the profile is asked for');
    await office.waitForCalls(CARD, 2);
    // The refresher carries this class while it is spinning; its disappearance marks the end of
    // the refresh.
    await page.waitForFunction(() => !document.querySelector('app-tab1 ion-refresher.refresher-refreshing'));
    // Still the single request from the first load.
    assert.equal(office.callsTo(FEATURES).length, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('signed out: the pull ends at once and "Login" shows', async () => {
    const { phone, office, page } = await member({ keys: {} });
    await page.goto('/tabs/tab1');
    await home(page).locator('ion-button.login').waitFor();
    await pullToRefresh(page, 'app-tab1');
    await page.waitForTimeout(400);
    await page.waitForFunction(() => !document.querySelector('app-tab1 ion-refresher.refresher-refreshing'));
    // With no member stored, neither opening the tab nor pulling it down may send anything.
    assert.deepEqual(office.calls, []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('home dashboard: birthday', () => {
  test('the claim: success alert, points from the reply, banner gone; a refusal keeps the banner', async () => {
    const { phone, office, page } = await member();
    // An accepted birthday check brings up the banner. The claim is refused at first, to see that
    // the banner and the points survive it.
    office.on(CHECK, [{ msg: 'berhasil' }]).on(CLAIM, gagal());
    await page.goto('/tabs/tab1');
    const banner = home(page).locator('.birthday');
    await banner.waitFor();
    assert.ok(await logged(phone, 'ultah'));
    assert.deepEqual(await banner.locator('.birthday-text span').allTextContents(), [
      'Congratulation,',
      'You get birthday point 30k',
    ]);

    await banner.locator('.claim').click();
    assert.equal(await alertMessage(page), 'Failed claim poin birthday, please try again');
    await pressAlertButton(page, 'OK');
    assert.equal(await banner.count(), 1);
    assert.equal(await storage(page, 'poin'), '125000');

    // The three replies change together because a successful claim evaluates the profile again:
    // the check must now be refused or the banner would return, and the card must hold 155000 or
    // its reply would store the old 125000.
    office
      .on(CLAIM, [{ msg: 'berhasil', poin: 155000 }])
      .on(CHECK, gagal())
      .on(CARD, memberCard({ total_poin: 155000 }));
    await banner.locator('.claim').click();
    assert.equal(await alertMessage(page), 'Successfully claim poin birthday');
    const year = new Date().getFullYear() - 1;
    // Index 1 is the second claim; index 0 was the refused one.
    assert.equal(office.callsTo(CLAIM)[1].body, `{"member_id":"7","year":${year}}`);
    await pressAlertButton(page, 'OK');
    await banner.waitFor({ state: 'detached' });
    assert.equal(await storage(page, 'poin'), '155000');
    // The claim evaluates the profile again: a second birthday check and member card.
    await office.waitForCalls(CHECK, 2);
    await office.waitForCalls(CARD, 2);
    assert.ok(await logged(phone, 'tidak ultah'));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a double tap on "Claim Now" claims once and tells one outcome', async () => {
    const { phone, office, page } = await member();
    // The 400 ms delay keeps the first claim open while the second tap arrives, which is the
    // moment a duplicate could be sent.
    office.on(CHECK, [{ msg: 'berhasil' }]).on(CLAIM, { rows: [{ msg: 'berhasil', poin: 155000 }], delay: 400 });
    await page.goto('/tabs/tab1');
    const claim = home(page).locator('.birthday .claim');
    await claim.waitFor();
    await claim.dblclick();
    assert.equal(await alertMessage(page), 'Successfully claim poin birthday');
    // Longer than the reply's delay, so a second claim would have had time to show its own alert.
    await page.waitForTimeout(600);
    assert.equal(office.callsTo(CLAIM).length, 1);
    assert.equal(await alertCount(page), 1);
    await noIndicator(page);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a failed birthday check shows its status; the year is the one before the screen was created, across midnight', async () => {
    const { phone, office, page } = await member();
    office.on(CHECK, { status: 500 });
    // Months count from 0, so this is 31 December 2030, half a minute before midnight. The year
    // before it is 2029.
    await page.clock.install({ time: new Date(2030, 11, 31, 23, 59, 30) });
    await page.goto('/tabs/tab1');
    assert.equal(await alertMessage(page), '500');
    await pressAlertButton(page, 'OK');
    assert.equal(office.callsTo(CHECK)[0].json()['year'], 2029);

    // '01:00' means one minute, which takes the page to half past midnight's first minute, 1
    // January 2031.
    await page.clock.fastForward('01:00');
    assert.equal(await page.evaluate(() => new Date().getFullYear()), 2031);
    office.on(CHECK, gagal());
    await leaveAndReturn(page);
    await office.waitForCalls(CHECK, 2);
    // The dashboard stays alive while another tab is shown, so it keeps the year from its
    // creation. Working it out at each check would give 2030 here.
    assert.equal(office.callsTo(CHECK)[1].json()['year'], 2029);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('notification screens', () => {
  test('the list opens each notification; the detail keeps line breaks, runs no script, and goes back to the stored member', async () => {
    // The stored member is 9 while the address below names 7. The list must ask for 7, and the way
    // back from the detail must lead to 9, so the two sources cannot be confused.
    const phone = await newPhone(app(), { keys: { member_id: '9' } });
    const office = await ScriptedBackoffice.attach(phone);
    office
      .on('notif.all', [
        {
          notif_id: '31',
          notif_title: 'Fresh Cut Friday',
          notif_image: 'n31.png',
          tgl_jam_delivered: '2026-12-20 09:15',
        },
        { notif_id: '32', notif_title: 'Holiday hours', notif_image: 'n32.png', tgl_jam_delivered: '2026-12-18 17:00' },
      ])
      .on('notif.byid', [
        {
          notif_title: 'Holiday hours',
          notif_image: 'n32.png',
          notif_message:
            'First line\nSecond <b>line</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
        },
      ]);
    const { page } = phone;
    await page.goto('/notification/7');
    const rows = visiblePage(page, 'app-notification').locator('.row');
    await rows.nth(1).waitFor();
    assert.equal(office.callsTo('notif.all')[0].body, '{"member_id":"7"}');
    assert.deepEqual(await rows.locator('.title').allTextContents(), ['Fresh Cut Friday', 'Holiday hours']);
    assert.deepEqual(await rows.locator('.when').allTextContents(), ['2026-12-20 09:15', '2026-12-18 17:00']);
    assert.equal(
      await rows.nth(0).locator('img').getAttribute('src'),
      'http://127.0.0.1:8101/internal_cashier/promo_image/n31.png',
    );

    await rows.nth(1).click();
    const detail = visiblePage(page, 'app-detailnotification');
    await detail.locator('.title').waitFor();
    assert.equal(new URL(page.url()).pathname, '/detailnotification/32');
    assert.equal(office.callsTo('notif.byid')[0].body, '{"notif_id":"32"}');
    const message = detail.locator('.message');
    // The message holds one newline, which must come out as one line break, and its `<b>` must
    // survive as an element, while the script and the `onerror` attribute must be gone.
    assert.equal(await message.locator('br').count(), 1);
    assert.equal(await message.locator('b').textContent(), 'line');
    assert.equal(await message.locator('script, [onerror]').count(), 0);
    // A broken image reports its error only after a moment, so the marker is read after a pause.
    // Either route would have set `__ran`, to 1 or to 2.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);

    await detail.locator('.back').click();
    await page.waitForURL('**/notification/9');
    await visiblePage(page, 'app-notification').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a refused list is an empty screen under its header; a failed detail logs its status', async () => {
    const phone = await newPhone(app(), { keys: { member_id: '9' } });
    const office = await ScriptedBackoffice.attach(phone);
    office.on('notif.all', gagal()).on('notif.byid', { status: 401 });
    await phone.page.goto('/notification/9');
    await office.waitForCalls('notif.all');
    await phone.page.waitForTimeout(200);
    assert.equal(await visiblePage(phone.page, 'app-notification').locator('.row').count(), 0);
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    // Loads the detail by its address, since the refused list has no row to click.
    await phone.page.goto('/detailnotification/4');
    await office.waitForCalls('notif.byid');
    await phone.page.waitForTimeout(200);
    assert.ok(await logged(phone, '401'));
    // Without a reply the detail draws no notification at all, not one with empty fields.
    assert.equal(await visiblePage(phone.page, 'app-detailnotification').locator('.notification').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
