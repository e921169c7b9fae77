/*
 * Drives the pull-up sheets with real touch and mouse input and checks where they come to rest,
 * then checks the promotion list and the record its sheet shows. Most drag tests follow one path:
 * open a sheet, wait until it stands still, measure the bar, drag by offsets from that point, and
 * compare the inline style with `rest`. The order matters, because a bar measured during an
 * animation sends the next drag to the wrong place. The list tests script the replies and count
 * the requests to tell an old grid from a new one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CDPSession, Page } from 'playwright-core';

import { type App, startApp } from './support/browser';
import { gagal, ScriptedBackoffice } from './support/office';
import { logged, visiblePage } from './support/page';
import { newPhone, type Phone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app?.close());

/**
 * Three rows make three cells but only two cards: the middle row gets a cell without a picture,
 * although it names one. Tests that wait for the second card therefore wait for the third row.
 */
const PROMOTIONS = [
  { promotion_id: '11', promotion_image: 'p11.png' },
  { promotion_id: '', promotion_image: 'blank.png' },
  { promotion_id: '12', promotion_image: 'p12.png' },
];
/**
 * Both texts carry traps. The description has an image handler and a script that set
 * `window.__ran` if they run, and `promotion_desc` mixes a plain line feed with a carriage return
 * and line feed.
 */
const RECORD = {
  promotion_id: '11',
  promotion_image: 'p11.png',
  promotion_name: 'Fresh Cut Friday',
  datefrom: '2026/12/01 08:00',
  dateto: '31 Jan 2027',
  description: '<p>Get <b>20% off</b><img src="x" onerror="window.__ran=1"></p><script>window.__ran=2</script>',
  promotion_desc: 'Line one\nLine two\r\nLine three',
};

/**
 * Holds the inline values the sheet's code has written, not computed ones, so an untouched sheet
 * has an empty `transform`.
 */
interface SheetStyle {
  top: string;
  transform: string;
  transition: string;
  state: string | undefined;
}

/**
 * The window height is a parameter because the drag threshold depends on it. Replies are scripted
 * before `goto`, since the list asks for its promotions as soon as it is entered.
 */
async function phoneWithPromotions(height = 844): Promise<{ phone: Phone; office: ScriptedBackoffice }> {
  const phone = await newPhone(app, {
    keys: { member_id: '7', member_type: '2', outlet_id: '3' },
    viewport: { width: 390, height },
  });
  const office = await ScriptedBackoffice.attach(phone);
  office.on('promotion.promotionAll', PROMOTIONS).on('promotion.byid', [RECORD]);
  await phone.page.goto('/listpromotion');
  await visiblePage(phone.page, 'app-listpromotion').waitFor();
  return { phone, office };
}

/** Opens the sheet of the first promotion and waits until its first layout and the modal's entrance are over. */
async function openSheet(page: Page, selector = 'app-modalpromotion'): Promise<void> {
  // Only the promotion sheet is opened from here, by a click on the first card. For another
  // selector the caller must have opened the sheet already, or the wait below times out.
  if (selector === 'app-modalpromotion') await page.locator('app-listpromotion .card').first().click();
  await page.locator(`${selector} .sheet[data-state]`).waitFor();
  await settle(page);
}

/**
 * Reads the top of the modal every 100 ms and returns once two readings in a row agree. The empty
 * start value matches no reading, so at least two are taken. After 40 rounds, about four seconds,
 * it returns without failing and leaves it to the caller's checks to notice.
 */
async function settle(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = await page.evaluate(() => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      return String(wrapper?.getBoundingClientRect().top);
    });
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

function sheetStyle(page: Page, selector = 'app-modalpromotion'): Promise<SheetStyle> {
  return page.locator(`${selector} .sheet`).evaluate((el: HTMLElement) => ({
    top: el.style.top,
    transform: el.style.transform,
    transition: el.style.transition,
    state: el.dataset['state'],
  }));
}

/**
 * Ionic draws the modal inside a shadow root, so a plain `document.querySelector` cannot reach the
 * wrapper. Its top moves with the modal, whereas a drag of the sheet inside shows up in the
 * sheet's `transform`.
 */
function modalTop(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().top,
  );
}

/**
 * Gives the bar's position at this moment, so it must be measured again after the sheet has moved
 * between bottom and top. Whole pixels keep the start point exact, and a drag of 10.5 px is then
 * really 10.5 px.
 */
async function barCentre(page: Page, selector = 'app-modalpromotion'): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`${selector} #header`).boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** Waits until no snap animation runs on any sheet, so the bar is where the next drag expects it. */
async function snapped(page: Page): Promise<void> {
  // The snap may not have begun right after the release, and a check made too early would find no
  // animation and pass. The short pause lets it start.
  await page.waitForTimeout(30);
  // `getAnimations` lists running CSS transitions too, so an empty list on each sheet means the
  // snap is over.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.sheet')].every((el) => el.getAnimations().length === 0),
  );
}

/** Moves are applied once per frame: wait for the one expected rather than for a fixed time. */
async function shifted(page: Page, transform: string, selector = 'app-modalpromotion'): Promise<void> {
  // A timeout is swallowed on purpose: the assertion below then fails with the actual and the
  // expected `transform`, which says more than a timeout message.
  await page
    .waitForFunction(
      ([sel, t]) => document.querySelector<HTMLElement>(`${sel} .sheet`)?.style.transform === t,
      [selector, transform] as const,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  assert.equal((await sheetStyle(page, selector)).transform, transform);
}

/** A finger on the screen; moves are given relative to where it landed, fractions allowed. */
async function finger(page: Page, at: { x: number; y: number }) {
  // Touch events go straight through the DevTools protocol, which allows a held finger, single
  // moves and fractional positions. Such a session is available in Chromium only.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Without an offset the list of touch points is empty, as the protocol requires for `touchEnd`.
  // Offsets count from the landing point and not from the previous move: -15 followed by -30 ends
  // 30 px up.
  const send = (type: string, dy?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === undefined ? [] : [{ x: at.x, y: at.y + dy }],
    } as never);
  // The finger is already down when the caller gets the object, so `lift` has to follow or the
  // touch stays open.
  await send('touchStart', 0);
  return {
    async move(...dys: number[]) {
      for (const dy of dys) {
        await send('touchMove', dy);
        // Moves are handled once per frame.
        await page.waitForTimeout(40);
      }
    },
    // The end event carries no position, so the last move decides where the sheet goes. Returning
    // only after the snap lets the caller read the resting style at once.
    async lift() {
      await send('touchEnd');
      await cdp.detach();
      await snapped(page);
    },
  };
}

/** A mouse drag by whole pixels, in steps, released at the last point. */
async function mouseDrag(page: Page, at: { x: number; y: number }, dys: number[], whileDown?: () => Promise<void>) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  for (const dy of dys) {
    await page.mouse.move(at.x, at.y + dy);
    await page.waitForTimeout(40);
  }
  await whileDown?.();
  await page.mouse.up();
  await snapped(page);
}

async function touchDrag(page: Page, at: { x: number; y: number }, dys: number[]) {
  const f = await finger(page, at);
  await f.move(...dys);
  await f.lift();
}

/**
 * The expected style after a release: the shift is 0 at the bottom and minus the travel at the
 * top, with the animation switched on again.
 */
const rest = (state: string, shift: number) => ({
  state,
  transform: `translateY(${shift}px)`,
  transition: '0.2s ease-out',
});
/**
 * Leaves out `top`, which `rest` does not have and which would make `deepEqual` fail.
 */
const pick = ({ state, transform, transition }: SheetStyle) => ({ state, transform, transition });

describe('pull-up sheet drag', () => {
  // The threshold is the window height divided by 70, here 700 / 70 = 10 px. From the bottom the
  // sheet lifts only if let go more than 10 px up; from the top it stays only if let go less than
  // 10 px down. A drag of exactly 10 px thus ends at the bottom either way.
  test('on a 700 px window: the 10 px threshold, strict both ways, by touch and by mouse', async () => {
    const { phone } = await phoneWithPromotions(700);
    const { page } = phone;
    await openSheet(page);
    assert.equal((await sheetStyle(page)).top, '70px');
    assert.equal((await sheetStyle(page)).state, 'bottom');
    const bar = await barCentre(page);

    // Mouse first: after a touch the gesture ignores mouse events for a while, as on a phone.
    // Exactly the threshold does not lift; a pixel more does; 10 px down from the top falls back.
    await mouseDrag(page, bar, [-4, -10]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('bottom', 0));
    await mouseDrag(page, bar, [-4, -11]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('top', -70));
    await mouseDrag(page, await barCentre(page), [5, 10]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('bottom', 0));

    // By touch, to the half pixel: 10.5 up lifts, then 9.5 down stays at the top, 10 down falls.
    await touchDrag(page, bar, [-5, -10.5]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('top', -70));
    // Measured at the top and used for two drags: the first, 9.5 px, leaves the sheet there, so
    // the point is still on the bar for the second.
    const topBar = await barCentre(page);
    await touchDrag(page, topBar, [5, 9.5]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('top', -70));
    await touchDrag(page, topBar, [5, 10]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('bottom', 0));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('during a drag the sheet follows the finger with the animation off', async () => {
    const { phone } = await phoneWithPromotions(700);
    const { page } = phone;
    await openSheet(page);
    const bar = await barCentre(page);

    // Downwards from the bottom: no movement, then a snap back to rest.
    let f = await finger(page, bar);
    await f.move(20, 60);
    assert.equal((await sheetStyle(page)).transition, 'none');
    // Nothing has been written yet, because this is the first drag and it goes down from the
    // bottom; the zero shift appears only with the snap after the release.
    assert.equal((await sheetStyle(page)).transform, '');
    await f.lift();
    assert.deepEqual(pick(await sheetStyle(page)), rest('bottom', 0));

    // Up, then back below the start: it keeps the last shift above the start until lifted.
    f = await finger(page, bar);
    await f.move(-15, -30);
    await shifted(page, 'translateY(-30px)');
    await f.move(-10);
    await shifted(page, 'translateY(-10px)');
    await f.move(25);
    // The shift is expected not to change, so there is no new value to wait for and a fixed pause
    // has to do.
    await page.waitForTimeout(100);
    assert.equal((await sheetStyle(page)).transform, 'translateY(-10px)');
    await f.lift();
    assert.deepEqual(pick(await sheetStyle(page)), rest('bottom', 0));

    // From the top the sheet follows in both directions, above the modal's top too.
    await touchDrag(page, bar, [-40]);
    const topBar = await barCentre(page);
    f = await finger(page, topBar);
    // Shifts add to the resting place at -70: 40 px up gives -110, and 30 px down from the start
    // gives -40.
    await f.move(-40);
    await shifted(page, 'translateY(-110px)');
    await f.move(30);
    await shifted(page, 'translateY(-40px)');
    // Released at 30 px down, the sheet would pass the 10 px threshold and fall. Going back up
    // first makes it return to the top.
    await f.move(-40);
    await f.lift();
    assert.deepEqual(pick(await sheetStyle(page)), rest('top', -70));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('on an 800 px window the threshold is 800/70 px, and a later resize changes nothing', async () => {
    const { phone } = await phoneWithPromotions(800);
    const { page } = phone;
    await openSheet(page);
    const bar = await barCentre(page);
    // 800 / 70 is about 11.43, so the pairs 11.4 and 11.45 lie just on either side of it. The
    // sheet stays where it was at 11.4 and changes at 11.45, in both directions.
    await touchDrag(page, bar, [-11.4]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('bottom', 0));
    await touchDrag(page, bar, [-11.45]);
    assert.deepEqual(pick(await sheetStyle(page)), rest('top', -70));
    const topBar = await barCentre(page);
    await touchDrag(page, topBar, [11.4]);
    assert.equal((await sheetStyle(page)).state, 'top');
    await touchDrag(page, topBar, [11.45]);
    assert.equal((await sheetStyle(page)).state, 'bottom');
    await phone.context.close();

    // Opened at 700 (s = 10), then the window grows to 800: 11 px still lifts, d stays 70.
    const second = await phoneWithPromotions(700);
    await openSheet(second.phone.page);
    await second.phone.page.setViewportSize({ width: 390, height: 800 });
    // The modal may shift with the new window size, and the bar can only be measured once it
    // stands still again.
    await settle(second.phone.page);
    const bar2 = await barCentre(second.phone.page);
    // 11 px tells the two thresholds apart: it is more than the 10 px of the opening height but
    // less than the 11.43 px that a fresh calculation at 800 would give.
    await touchDrag(second.phone.page, bar2, [-11]);
    const after = await sheetStyle(second.phone.page);
    assert.deepEqual(pick(after), rest('top', -70));
    assert.equal(after.top, '70px');
    assert.deepEqual(second.phone.errors, []);
    await second.phone.context.close();
  });

  test('a drag on the bar moves the sheet only; a drag on the content moves the modal only', async () => {
    const { phone } = await phoneWithPromotions(844);
    const { page } = phone;
    await openSheet(page);
    // The reference for both halves of the test: the bar drag must leave the modal at this
    // position, and the content drag must move it away.
    const before = await modalTop(page);
    const bar = await barCentre(page);

    const f = await finger(page, bar);
    await f.move(-20, -60, -120);
    await shifted(page, 'translateY(-120px)');
    assert.equal(await modalTop(page), before, 'the modal stayed while the bar was dragged');
    await f.lift();
    await settle(page);
    assert.equal(await modalTop(page), before);
    assert.equal((await sheetStyle(page)).state, 'top');

    // The picture is part of the content: dragging it is the modal's business.
    const picture = (await page.locator('app-modalpromotion .promo').boundingBox())!;
    // Starts 40 px below the picture's upper edge, well away from the bar. By now the sheet rests
    // at the top, which is why it must still read -70 px afterwards.
    const g = await finger(page, { x: Math.round(picture.x + picture.width / 2), y: Math.round(picture.y + 40) });
    await g.move(10, 40, 80);
    // Waits for the modal to follow by more than 20 of the 80 px. A timeout is ignored here
    // because the assertion after the release reports both positions.
    await page
      .waitForFunction(
        (top) =>
          document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect()
            .top >
          top + 20,
        before,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    // Has to be read while the finger is still down, since the modal may move again once it is let
    // go.
    const during = await modalTop(page);
    await g.lift();
    assert.ok(during > before + 20, `the modal followed the content drag (${before} → ${during})`);
    assert.equal((await sheetStyle(page)).transform, 'translateY(-70px)', 'the sheet stayed put');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('the lucky-draw placeholder sheet rests and travels 50 px', async () => {
    const phone = await newPhone(app, { viewport: { width: 390, height: 700 } });
    await ScriptedBackoffice.attach(phone);
    await phone.page.goto('/tabs/tab1');
    await visiblePage(phone.page, 'app-tab1').waitFor();
    await phone.page.evaluate(() => window.openUndianSheet!('Undian'));
    // The hook above has already opened this sheet, so with its selector `openSheet` clicks
    // nothing and only waits.
    await openSheet(phone.page, 'app-modalundian');
    assert.equal((await sheetStyle(phone.page, 'app-modalundian')).top, '50px');
    const bar = await barCentre(phone.page, 'app-modalundian');
    // The window is 700 px high, so the threshold is again 10 px although the travel is 50: the
    // threshold follows the window and not the sheet.
    await touchDrag(phone.page, bar, [-10]);
    assert.deepEqual(pick(await sheetStyle(phone.page, 'app-modalundian')), rest('bottom', 0));
    await touchDrag(phone.page, bar, [-10.5]);
    assert.deepEqual(pick(await sheetStyle(phone.page, 'app-modalundian')), rest('top', -50));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('promotion list and promotion sheet', () => {
  test('the grid keeps blank cells, sends the member keys, and the sheet shows the record with markup made safe', async () => {
    const { phone, office } = await phoneWithPromotions();
    const { page } = phone;
    const call = (await office.waitForCalls('promotion.promotionAll'))[0];
    assert.equal(call.body, '{"member_type":"2","outlet_id":"3"}');
    const cells = page.locator('app-listpromotion .cell');
    await page.locator('app-listpromotion .card').nth(1).waitFor();
    assert.equal(await cells.count(), 3);
    assert.deepEqual(
      await cells.evaluateAll((els) => els.map((el) => el.querySelector('img')?.getAttribute('src') ?? null)),
      [
        'http://127.0.0.1:8101/internal_cashier/promo_image/p11.png',
        null,
        'http://127.0.0.1:8101/internal_cashier/promo_image/p12.png',
      ],
    );

    await openSheet(page);
    const sheet = page.locator('app-modalpromotion');
    // `openSheet` waits for the layout, not for the record, so the name is awaited before the
    // texts below are read once without retrying.
    await sheet.locator('.name', { hasText: 'Fresh Cut Friday' }).waitFor();
    assert.equal((await office.callsTo('promotion.byid'))[0].body, '{"promotion_id":"11"}');
    assert.equal(
      await sheet.locator('.promo').getAttribute('src'),
      'http://127.0.0.1:8101/internal_cashier/promo_image/p11.png',
    );
    // The two dates have different formats and come out exactly as the record gives them, behind a
    // fixed word or two.
    assert.equal(await sheet.locator('.from').textContent(), 'Start from 2026/12/01 08:00');
    assert.equal(await sheet.locator('.until').textContent(), 'until 31 Jan 2027');
    assert.equal(await sheet.locator('.description b').textContent(), '20% off');
    // The carriage return is kept; the HTML parser then reads CR LF as a line feed.
    assert.equal(await sheet.locator('.desc').innerHTML(), 'Line one<br>Line two\n<br>Line three');
    // An image handler runs only after the picture has failed to load, so the flag is checked
    // after a pause.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
    assert.equal(await sheet.locator('script, [onerror]').count(), 0);

    // Opening the same promotion again is a new sheet with its own fetch.
    await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
    // With the old sheet still in the DOM, `openSheet` could find that one and return too early.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await openSheet(page);
    await office.waitForCalls('promotion.byid', 2);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('every entry asks again: the old grid stays until a success replaces it, a failure leaves it; null for missing keys', async () => {
    const phone = await newPhone(app);
    const office = await ScriptedBackoffice.attach(phone);
    let answer: unknown = PROMOTIONS;
    // The handler is a function, so it reads `answer` anew at each request; assigning the variable
    // sets the reply for the next entry.
    office.on('promotion.promotionAll', () => answer as never).on('about', gagal());
    await phone.page.goto('/listpromotion');
    const cards = phone.page.locator('app-listpromotion .card');
    await cards.nth(1).waitFor();
    // Keys missing from the store are sent as JSON `null` and are not left out of the body.
    assert.equal((await office.callsTo('promotion.promotionAll'))[0].body, '{"member_type":null,"outlet_id":null}');

    // Leaves by the back arrow and returns through the browser history, which works because the
    // arrow adds an entry instead of removing one. `n` is the total number of list requests so
    // far, the first load included.
    const reenter = async (n: number) => {
      await phone.page.locator('app-listpromotion .back').click();
      await visiblePage(phone.page, 'app-tab1').waitFor();
      await phone.page.evaluate(() => history.back());
      await visiblePage(phone.page, 'app-listpromotion').waitFor();
      await office.waitForCalls('promotion.promotionAll', n);
    };
    answer = gagal();
    await reenter(2);
    await phone.page.waitForTimeout(200);
    assert.equal(await cards.count(), 2);
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));

    answer = { rows: [{ promotion_id: '5', promotion_image: 'p5.png' }], delay: 400 };
    await reenter(3);
    // The 400 ms delay keeps the reply away long enough to see the two old cards; the wait after
    // it then expects the single new one.
    assert.equal(await cards.count(), 2, 'the previous grid shows until the reply');
    await phone.page.waitForFunction(() => document.querySelectorAll('app-listpromotion .card').length === 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('home → "See All " → back arrow → "See All " again shows the previous grid until the reply, and keeps it on a failure', async () => {
    const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
    const office = await ScriptedBackoffice.attach(phone);
    let answer: unknown = PROMOTIONS;
    office
      .on('member.getMemberProfile', [
        { member_id: '7', provinsi_id: '31', kelurahan_id: '3171', status: '1', member_type: '2' },
      ])
      .on('member.getMemberCard', [{ total_poin: 10, member_name: 'Budi', status: '1', member_type: '2' }])
      .on('promotion.promotionLimit5', PROMOTIONS)
      .on('promotion.promotionAll', () => answer as never);
    const { page } = phone;
    // Ionic marks a page that stays in the DOM out of sight with `ion-page-hidden`; leaving those
    // out counts only the cards of the list on screen.
    const cards = page.locator('app-listpromotion:not(.ion-page-hidden) .card');
    const seeAll = async (n: number) => {
      await visiblePage(page, 'app-tab1').locator('.see-all').click();
      await visiblePage(page, 'app-listpromotion').waitFor();
      await office.waitForCalls('promotion.promotionAll', n);
    };
    await page.goto('/tabs/tab1');
    await seeAll(1);
    await cards.nth(1).waitFor();
    for (const [n, reply] of [
      [2, { rows: [{ promotion_id: '5', promotion_image: 'p5.png' }], delay: 800 }],
      [3, gagal()],
    ] as const) {
      // Entry 2 gets its reply 800 ms late. The third entry must start from that new grid of one
      // card, otherwise it would be unclear which grid the failure left in place.
      if (n === 3) await page.waitForFunction(() => document.querySelectorAll('app-listpromotion .card').length === 1);
      answer = reply;
      await page.locator('app-listpromotion:not(.ion-page-hidden) .back').click();
      await visiblePage(page, 'app-tab1').waitFor();
      await seeAll(n);
      // Entry 2 still shows the two cards of the first load while its reply is pending; entry 3
      // shows the one card that entry 2 brought.
      assert.equal(await cards.count(), n === 2 ? 2 : 1, `entry ${n}: the previous grid shows`);
    }
    await page.waitForTimeout(300);
    assert.equal(await cards.count(), 1, 'a failure marker keeps the previous grid');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a refused record leaves an empty sheet that still drags', async () => {
    const { phone, office } = await phoneWithPromotions(700);
    // Replaces the good record scripted by `phoneWithPromotions`, and has to do so before the
    // click that opens the sheet and asks for it.
    office.on('promotion.byid', gagal());
    await openSheet(phone.page);
    const sheet = phone.page.locator('app-modalpromotion');
    assert.equal(await sheet.locator('.promo').getAttribute('src'), null);
    assert.equal((await sheet.locator('.name').textContent())?.trim(), '');
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    // 30 px is well over the 10 px threshold, so the sheet must lift even though it has no
    // content.
    await touchDrag(phone.page, await barCentre(phone.page), [-30]);
    assert.equal((await sheetStyle(phone.page)).state, 'top');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
