/*
 * Checks the rating screen in a browser: what it sends, what each reply does to the stored keys
 * and the route, and which events open it. A pending rating lives in the phone's storage as
 * transaction_id and status_rating, so tests seed those keys, act, and read them back. Back-office
 * replies are scripted per phone and its calls recorded, which lets a test prove that nothing was
 * sent. The tests share one app, but each makes its own phone and closes that phone's context at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { alertCount, alertMessage, pressAlertButton } from './support/alerts';
import { type App, startApp } from './support/browser';
import { type Answer, ScriptedBackoffice } from './support/office';
import { logged, pathOf, settle, visiblePage } from './support/page';
import { keys, newPhone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

const RATE = 'rating';
const PROFILE = 'member.getMemberProfile';
/**
 * A signed-in member plus a rating still to be given. The values are strings because browser
 * storage holds nothing else, which is why the request bodies below carry '7' and '41' in quotes
 * while rate is a number.
 */
const PENDING = { member_id: '7', status: '1', transaction_id: '41', status_rating: '1' };
const ACTIVE = [{ member_id: '7', provinsi_id: '31', kelurahan_id: '3171', status: '1', member_type: '3' }];

/**
 * The scripted office is attached and the profile reply set before the caller loads a page, so the
 * home tab's first request already finds its answer.
 */
async function phoneWith(keysBefore: Record<string, string>) {
  const phone = await newPhone(app, { keys: keysBefore });
  const office = await ScriptedBackoffice.attach(phone);
  office.on(PROFILE, ACTIVE);
  return { phone, office, page: phone.page };
}

/**
 * Builds a locator that is looked up again at each use, so the helpers below keep working after
 * the screen has been left and reopened.
 */
const screen = (page: Page) => visiblePage(page, 'app-rating');
/**
 * Takes the star as a member would count it, from 1: star(page, 3) picks index 2.
 */
const star = (page: Page, n: number) =>
  screen(page)
    .locator('button.star')
    .nth(n - 1);
const submit = (page: Page) => screen(page).locator('ion-button.submit');
const comment = (page: Page) => screen(page).locator('ion-textarea textarea');
/**
 * Gives one boolean per star in screen order, so comparing the list also fixes the number of stars
 * at five. It reads the classes once without waiting, hence the settle before it after a tap.
 */
const filled = (page: Page) =>
  screen(page)
    .locator('button.star')
    .evaluateAll((stars) => stars.map((s) => s.classList.contains('filled')));

async function openRating(page: Page): Promise<void> {
  await page.goto('/rating');
  await screen(page).waitFor();
}

describe('rating: the screen', () => {
  test('stars fill up to the last one tapped; nothing sent without a star', async () => {
    const { phone, office, page } = await phoneWith({ member_id: '7', status: '1' });
    await openRating(page);
    // Line breaks from the template are removed, but the leading space is kept as part of the
    // expected label.
    assert.equal((await submit(page).textContent())?.replace(/\n/g, ''), ' Submit');
    assert.equal(await comment(page).getAttribute('placeholder'), 'Comment');
    assert.deepEqual(await filled(page), [false, false, false, false, false]);

    await submit(page).click();
    assert.equal(await alertMessage(page), 'Minimum rating of 1 star');
    await pressAlertButton(page, 'OK');
    // Read after the alert was shown and closed, when the tap on Submit has had its full effect.
    assert.deepEqual(office.callsTo(RATE), []);

    await star(page, 3).click();
    await settle(page);
    assert.deepEqual(await filled(page), [true, true, true, false, false]);
    // A lower star takes back the higher ones: after 3 and then 1, just the first stays filled.
    await star(page, 1).click();
    await settle(page);
    assert.deepEqual(await filled(page), [true, false, false, false, false]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('the comment stops at 500 characters, and what was typed is sent with the stars', async () => {
    const { phone, office, page } = await phoneWith(PENDING);
    office.on(RATE, [{ msg: 'gagal' }]);
    await openRating(page);
    await star(page, 5).click();
    // Filling 499 characters leaves room for one. The rest is typed key by key, as a member would:
    // x becomes the 500th character, y and z are dropped.
    await comment(page).fill('a'.repeat(499));
    await comment(page).pressSequentially('xyz');
    assert.equal((await comment(page).inputValue()).length, 500);
    await submit(page).click();
    await office.waitForCalls(RATE);
    // The body is compared as text, so the order of the fields and their types count as well as
    // their values.
    assert.equal(
      office.callsTo(RATE)[0].body,
      JSON.stringify({ member_id: '7', rate: 5, comment: 'a'.repeat(499) + 'x', transaction_id: '41' }),
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Each row is one reply to a rating of one star without a comment, hence rate 1 and an empty
  // comment in sent. An alert of null means that the member is told nothing. The fields in sent
  // must stand in the order of the request, because the two are compared as JSON text.
  const outcomes: {
    name: string;
    keys: Record<string, string>;
    reply: Answer;
    sent: Record<string, unknown>;
    alert: string | null;
    /** Whether the rating was taken: keys gone, tabs opened in place of the history. */
    taken: boolean;
  }[] = [
    {
      name: 'taken ("berhasil")',
      keys: PENDING,
      reply: [{ msg: 'berhasil' }],
      sent: { member_id: '7', rate: 1, comment: '', transaction_id: '41' },
      alert: 'Thank you for your rating',
      taken: true,
    },
    {
      name: 'taken (any marker but the failure one)',
      keys: PENDING,
      reply: [{ msg: 'ok' }],
      sent: { member_id: '7', rate: 1, comment: '', transaction_id: '41' },
      alert: 'Thank you for your rating',
      taken: true,
    },
    {
      name: 'refused ("gagal")',
      keys: PENDING,
      reply: [{ msg: 'gagal' }],
      sent: { member_id: '7', rate: 1, comment: '', transaction_id: '41' },
      alert: '404 internal error',
      taken: false,
    },
    {
      // No row says nothing was recorded: the pending rating must not be lost.
      name: 'a reply without rows',
      keys: PENDING,
      reply: [],
      sent: { member_id: '7', rate: 1, comment: '', transaction_id: '41' },
      alert: '404 internal error',
      taken: false,
    },
    {
      name: 'an HTTP failure: logged only',
      keys: PENDING,
      reply: { status: 500, rows: [] },
      sent: { member_id: '7', rate: 1, comment: '', transaction_id: '41' },
      alert: null,
      taken: false,
    },
    {
      name: 'no transaction on the device: sent as null, the reply decides',
      keys: { member_id: '7', status: '1' },
      reply: [{ msg: 'gagal' }],
      sent: { member_id: '7', rate: 1, comment: '', transaction_id: null },
      alert: '404 internal error',
      taken: false,
    },
  ];

  for (const c of outcomes) {
    test(`reply: ${c.name}`, async () => {
      const { phone, office, page } = await phoneWith(c.keys);
      office.on(RATE, c.reply);
      // A pending rating opens on top of the home tab; without one the screen is opened by its address.
      if (c.keys['status_rating']) await page.goto('/tabs/tab1');
      else await page.goto('/rating');
      await screen(page).waitFor();
      await star(page, 1).click();
      await submit(page).click();
      await office.waitForCalls(RATE);
      assert.equal(office.callsTo(RATE)[0].body, JSON.stringify(c.sent));
      // Silence has no event to wait for, so an alert gets 400 ms to appear before the count. The
      // failure must still leave its status in the log.
      if (c.alert === null) {
        await page.waitForTimeout(400);
        assert.equal(await alertCount(page), 0);
        assert.ok(await logged(phone, '500'), 'the status goes to the log');
      } else {
        assert.equal(await alertMessage(page), c.alert);
      }
      // The keys are read while any alert is still open, so dropping them must not depend on the
      // member pressing OK.
      const after = await keys(page);
      if (c.taken) {
        assert.equal(after['transaction_id'], undefined);
        assert.equal(after['status_rating'], undefined);
        // Awaited before OK is pressed: the app moves to the home tab underneath the open alert.
        await page.waitForURL('**/tabs/tab1');
        await pressAlertButton(page, 'OK');
        // The history was replaced: Back does not return to the rating.
        await page.goBack().catch(() => undefined);
        // Going back may find no earlier page, which is why its failure is ignored above. The
        // pause gives a wrong return to the rating time to show.
        await page.waitForTimeout(300);
        assert.notEqual(pathOf(page), '/rating');
      } else {
        // Compared with the seeded keys, not with fixed values. In the case without a transaction
        // both sides are undefined, so the app must not have invented one.
        assert.equal(after['transaction_id'], c.keys['transaction_id']);
        assert.equal(after['status_rating'], c.keys['status_rating']);
        if (c.alert !== null) await pressAlertButton(page, 'OK');
        assert.equal(pathOf(page), '/rating');
        // The screen stays as it was, and the rating can be sent again.
        assert.deepEqual(await filled(page), [true, false, false, false, false]);
        await submit(page).click();
        // The count is the total since the phone was made, so 2 means the first request and one
        // repeat.
        await office.waitForCalls(RATE, 2);
      }
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  test('taps while the rating is on its way, and after it was taken, send nothing more', async () => {
    const { phone, office, page } = await phoneWith(PENDING);
    // The 400 ms delay keeps the first request under way while the second and third taps arrive.
    office.on(RATE, { rows: [{ msg: 'berhasil' }], delay: 400 });
    await openRating(page);
    await star(page, 4).click();
    await submit(page).click();
    await submit(page).click();
    await submit(page).click();
    assert.equal(await alertMessage(page), 'Thank you for your rating');
    // The rating screen may still be leaving: a tap on it now must not send a rating without a transaction.
    await page.evaluate(() => {
      // Clicked through the DOM because a Playwright click would wait for the button to be
      // reachable, and the alert may cover it. The button may also be gone already, so a missing
      // one is accepted.
      const button = document.querySelector<HTMLElement>('app-rating ion-button.submit');
      button?.click();
    });
    await page.waitForTimeout(300);
    // Four taps on Submit, three by pointer and at most one by script, must add up to a single
    // request.
    assert.equal(office.callsTo(RATE).length, 1);
    assert.equal(office.callsTo(RATE)[0].json()['rate'], 4);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

// --- what opens it ---------------------------------------------------------------

const push = (page: Page, message: unknown) =>
  page.evaluate((m) => window.fakeDevice!.push.receive(m as never), message);
const resume = (page: Page) => page.evaluate(() => window.fakeDevice!.appState.resume());

describe('rating: asked once per finished service', () => {
  test('a rating request arriving while the app runs is kept and opens the rating, once', async () => {
    const { phone, page } = await phoneWith({ member_id: '7', status: '1' });
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    // Has the same two fields the app is expected to store, so the keys checked below can only
    // come from this message.
    const request = { data: { transaction_id: '41', status_rating: '1' } };
    await push(page, request);
    await screen(page).waitFor();
    const stored = await keys(page);
    assert.equal(stored['transaction_id'], '41');
    assert.equal(stored['status_rating'], '1');
    assert.equal(stored['notification'], undefined, 'a rating request does not light the bell');

    // The member leaves without rating; the same request again, or coming back to the app, asks no more.
    await page.goBack();
    await visiblePage(page, 'app-tab1').waitFor();
    // The old screen has to leave the DOM first; otherwise the wait for the next rating could be
    // met by the one still closing.
    await page.locator('app-rating').waitFor({ state: 'detached' });
    await push(page, request);
    await resume(page);
    // Nothing should happen here, so the test waits half a second for a wrongly opened screen
    // before it looks at the route.
    await page.waitForTimeout(500);
    assert.equal(pathOf(page), '/tabs/tab1');

    // The next finished service is asked about.
    await push(page, { data: { transaction_id: '42', status_rating: '1' } });
    await screen(page).waitFor();
    // The new request replaces the transaction kept from the first: 41 becomes 42.
    assert.equal((await keys(page))['transaction_id'], '42');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a rating still pending at start-up opens once the member is on the home tab', async () => {
    const { phone, page } = await phoneWith(PENDING);
    await page.goto('/tabs/tab1');
    await screen(page).waitFor();
    assert.equal(pathOf(page), '/rating');
    // Back leads to the home tab, so the rating was opened on top of it and did not replace it in
    // the history.
    await page.goBack();
    await visiblePage(page, 'app-tab1').waitFor();
    // Coming to the foreground also looks for a pending rating, as the next test shows. Here it
    // must stay quiet because this run has already asked.
    await resume(page);
    await page.waitForTimeout(500);
    assert.equal(pathOf(page), '/tabs/tab1', 'asked once in this run');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a pending rating found when the app comes back to the foreground opens it', async () => {
    const { phone, page } = await phoneWith({ member_id: '7', status: '1' });
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    // Written straight into storage after the home tab is showing, past both start-up and push.
    // Only the resume can then bring the rating up.
    await page.evaluate(() => {
      localStorage.setItem('transaction_id', '43');
      localStorage.setItem('status_rating', '1');
    });
    await resume(page);
    await screen(page).waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('with nobody signed in a rating request is dropped: the next member would rate a stranger’s visit', async () => {
    const { phone, page } = await phoneWith({});
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    await push(page, { data: { transaction_id: '41', status_rating: '1' } });
    await page.waitForTimeout(500);
    assert.equal(pathOf(page), '/tabs/tab1');
    // Staying on the home tab is not enough: keys left in storage would open the rating later,
    // once somebody signs in.
    const stored = await keys(page);
    assert.equal(stored['transaction_id'], undefined);
    assert.equal(stored['status_rating'], undefined);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('without a pending flag a stored transaction asks nothing at start-up', async () => {
    // There is a member and a transaction but no status_rating, so this isolates the flag as what
    // makes a rating pending.
    const { phone, page } = await phoneWith({ member_id: '7', status: '1', transaction_id: '41' });
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    await page.waitForTimeout(600);
    assert.equal(pathOf(page), '/tabs/tab1');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
