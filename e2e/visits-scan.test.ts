/*
 * Checks the visit scan, which starts on entering the third tab: who gets as far as the scanner,
 * what each scanner answer and back-office reply leads to, and how the browser's own scanner form
 * behaves. In most tests window.fakeDevice stands for the scanner; an answer is prepared before
 * the tab is entered, or the scan is left open and answered later. A decoded code becomes one
 * request to the scripted office, and the outcome is read from alerts, recorded calls, the route
 * and the log. The tests share an app but make a phone each, and the camera tests start a second
 * app of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import type { FakeScanAnswer } from '../src/app/platform/scanner.fake';
import { alertCount, alertMessage, pressAlertButton } from './support/alerts';
import { type App, startApp } from './support/browser';
import { ScriptedBackoffice } from './support/office';
import { logged, noIndicator, pathOf, settle, snap, visiblePage } from './support/page';
import { newPhone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

const SCAN = 'transaction.scanBarcode';
const PROFILE = 'member.getMemberProfile';
/**
 * Expected in two places: among the options passed to the scanner, and as the text shown in the
 * browser form.
 */
const PROMPT = 'Place a QR Code inside the scan area';

/**
 * By default this is member 7 with an active status, which passes the entry check. Tests of that
 * check pass their own keys and turn the profile reply off.
 */
async function member(keys: Record<string, string> = { member_id: '7', status: '1' }, { profile = true } = {}) {
  const phone = await newPhone(app, { keys });
  const office = await ScriptedBackoffice.attach(phone);
  // The home tab the scan hands over to shows an activated member. (Without
  // it the profile fails, so the keys stay as the test set them.)
  if (profile) {
    office.on(PROFILE, {
      rows: [{ member_id: '7', provinsi_id: '31', kelurahan_id: '3171', status: '1', member_type: '3' }],
      delay: 150,
    });
  }
  return { phone, office, page: phone.page };
}

/** Counts indicators shown from now on. */
const watchIndicators = (page: Page) =>
  page.evaluate(() => {
    // The counter sits on the window so that a later evaluate can read it; a full page load would
    // lose it. Observing additions also catches an indicator that came and went between two looks,
    // which counting elements at the end would miss.
    const w = window as unknown as { indicatorsShown: number };
    w.indicatorsShown = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node.nodeName === 'ION-LOADING') w.indicatorsShown++;
    }).observe(document.body, { childList: true, subtree: true });
  });
const indicatorsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { indicatorsShown: number }).indicatorsShown);

/**
 * A null prepares no answer: the scan then stays open until the test calls answer itself.
 */
const setNext = (page: Page, answer: FakeScanAnswer | null) =>
  page.evaluate((next) => (window.fakeDevice!.scanner.next = next), answer);
/**
 * Copies each record into a plain object, a form that can be passed from the page to the test.
 */
const opened = (page: Page) => page.evaluate(() => window.fakeDevice!.scanner.opened.map((o) => ({ ...o })));
const waiting = (page: Page) => page.evaluate(() => window.fakeDevice!.scanner.waiting());

/**
 * Goes through the tab bar instead of an address, because loading a page would throw away the
 * answer prepared on its window.
 */
async function enterScanTab(page: Page): Promise<void> {
  await page.locator('app-tabs ion-tab-button#tab-button-tab3').click();
}

/**
 * An alert that must not come can only be waited out, so it gets 400 ms to appear. Use this after
 * the action has had its effect, not in place of waiting for that effect.
 */
async function noAlert(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  assert.equal(await alertCount(page), 0);
}

describe('visit scan: entry check', () => {
  // The member id is judged before the status: with no keys at all the status is missing too, yet
  // the member is sent to login. The last two rows are signed in and differ only in how they say
  // "not activated".
  for (const [keys, path, why] of [
    [{}, '/login', 'nobody signed in'],
    [{ member_id: '' }, '/login', 'an empty member id counts as signed out'],
    [{ member_id: '7', status: '' }, '/activation', 'empty status: not activated'],
    [{ member_id: '7', status: '0' }, '/activation', 'status "0": not activated'],
  ] as const) {
    test(`${why}: ${path}, replacing the history, no scanner`, async () => {
      const { phone, office, page } = await member(keys, { profile: false });
      await page.goto('/tabs/tab1');
      await visiblePage(page, 'app-tab1').waitFor();
      await enterScanTab(page);
      await page.waitForURL(`**${path}`);
      await settle(page);
      // Both the scanner and the office must be untouched, so the check has to come before the
      // scan is opened and not after a code is read.
      assert.deepEqual(await opened(page), []);
      assert.deepEqual(office.callsTo(SCAN), []);
      // The history was replaced: going back does not return to the scan tab.
      const before = page.url();
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(300);
      assert.notEqual(pathOf(page), '/tabs/tab3');
      // The address was taken after the page had settled, so this shows that the redirect stayed
      // where it went and did not move on to another screen.
      assert.ok(before.endsWith(path));
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  test('status absent: the scan opens (only "" and "0" mean not activated)', async () => {
    const { phone, page } = await member({ member_id: '7' }, { profile: false });
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    // A prepared cancel ends the scan at once, so this test needs no reply from the office.
    await setNext(page, { cancel: true });
    await enterScanTab(page);
    await page.waitForFunction(() => window.fakeDevice!.scanner.opened.length === 1);
    // One record proves one opening, and its content fixes the options handed over: the prompt
    // text and portrait orientation.
    assert.deepEqual(await opened(page), [{ prompt: PROMPT, orientation: 'portrait' }]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('visit scan: outcomes', () => {
  test('the home tab shows at once while the scanner is still open; its answer is told there', async () => {
    const { phone, office, page } = await member();
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    await setNext(page, null);
    await enterScanTab(page);
    // The scan is known to be open and unanswered before the route is checked, so reaching the
    // home tab cannot be the result of an answer.
    await page.waitForFunction(() => window.fakeDevice!.scanner.waiting() === 1);
    await page.waitForURL('**/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    assert.deepEqual(office.callsTo(SCAN), []);
    // Meanwhile the member moves on; the outcome is told over the screen now showing.
    await page.locator('app-tabs ion-tab-button#tab-button-tab6').click();
    await visiblePage(page, 'app-tab6').waitFor();
    // Indicators from loading the tabs must be over before counting begins, or one of them could
    // be taken for the scan's.
    await noIndicator(page);
    await watchIndicators(page);
    // A field the contract does not name is no business of the app's.
    office.on(SCAN, { json: [{ msg: 'success', transaction_id: '91' }], delay: 200 });
    // The reply is held back 200 ms, which gives an indicator time to show if the app were to
    // raise one while recording the visit.
    await page.evaluate(() => window.fakeDevice!.scanner.answer({ text: '12' }));
    assert.equal(await alertMessage(page), 'Welcome to our service');
    assert.equal(pathOf(page), '/tabs/tab6');
    assert.equal(await indicatorsShown(page), 0, 'no indicator while the visit is recorded');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('every answer of the scanner and of the back office, on one phone entering the tab again each time', async () => {
    const { phone, office, page } = await member();
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();

    // A row without sent expects no request at all, and alert null expects silence. The code is
    // sent exactly as read: ' 12 ' keeps its spaces and a web address is not taken apart. The
    // texts "null" and "undefined" count as empty. The marker "berhasil", a success for a rating,
    // is unknown here and so tells the member nothing.
    const cases: {
      name: string;
      answer: FakeScanAnswer;
      reply?: Parameters<ScriptedBackoffice['on']>[1];
      sent?: string;
      alert: string | null;
    }[] = [
      { name: 'cancel', answer: { cancel: true }, alert: null },
      { name: 'empty text', answer: { text: '' }, alert: 'Data Outlet kosong, silakan coba lagi' },
      { name: '"null"', answer: { text: 'null' }, alert: 'Data Outlet kosong, silakan coba lagi' },
      { name: '"undefined"', answer: { text: 'undefined' }, alert: 'Data Outlet kosong, silakan coba lagi' },
      {
        name: 'text with spaces, success',
        answer: { text: ' 12 ' },
        reply: [{ msg: 'success', transaction_id: '5' }],
        sent: ' 12 ',
        alert: 'Welcome to our service',
      },
      {
        name: 'a web address, refused',
        answer: { text: 'https://outlet.example/qr?id=3&x=a b' },
        reply: [{ msg: 'gagal' }],
        sent: 'https://outlet.example/qr?id=3&x=a b',
        alert: 'The process failed',
      },
      {
        name: 'another card type',
        answer: { text: '4' },
        reply: [{ msg: 'gagal_outlet' }],
        sent: '4',
        alert: 'You are not registered as a member at this outlet',
      },
      { name: 'an unknown marker', answer: { text: '5' }, reply: [{ msg: 'berhasil' }], sent: '5', alert: null },
      { name: 'no rows', answer: { text: '6' }, reply: [], sent: '6', alert: null },
      {
        name: 'HTTP failure',
        answer: { text: '7' },
        reply: { status: 500, rows: [] },
        sent: '7',
        alert: 'gagal ambil data, silakan coba lagi',
      },
      {
        name: 'no connection',
        answer: { text: '8' },
        reply: { abort: true },
        sent: '8',
        alert: 'gagal ambil data, silakan coba lagi',
      },
      { name: 'scanner error', answer: { error: 'Camera unavailable' }, alert: 'Camera unavailable' },
    ];

    for (const [index, c] of cases.entries()) {
      // The phone keeps its calls and log across rows, so both lengths are noted first and only
      // what this row added is judged.
      const callsBefore = office.callsTo(SCAN).length;
      const logBefore = phone.log.length;
      if (c.reply) office.on(SCAN, c.reply);
      await setNext(page, c.answer);
      await enterScanTab(page);
      // The openings add up as well: the row at index 4 waits for the fifth. Without this wait a
      // silent row could pass before its scan had started.
      await page.waitForFunction((n) => window.fakeDevice!.scanner.opened.length === n, index + 1);
      if (c.alert === null) await noAlert(page);
      else assert.equal(await alertMessage(page), c.alert, c.name);
      // Each outcome, failures included, finds the member on the home tab, from where the next row
      // can enter the scan tab again.
      assert.equal(pathOf(page), '/tabs/tab1', c.name);
      const calls = office.callsTo(SCAN).slice(callsBefore);
      if (c.sent === undefined) assert.equal(calls.length, 0, `${c.name}: nothing sent`);
      else {
        assert.equal(calls.length, 1, c.name);
        assert.equal(calls[0].body, JSON.stringify({ member_id: '7', outlet_id: c.sent }), c.name);
      }
      // Cancelling leaves the screen silent, so the log is where it can be told apart from a scan
      // that never ended.
      if (c.name === 'cancel') assert.ok(phone.log.slice(logBefore).includes('Was cancelled'));
      // An alert left open would lie over the tab bar and block the next row's tap.
      if (c.alert !== null) await pressAlertButton(page, 'OK');
    }
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('entering the tab twice opens two scans and sends one request per decoded code', async () => {
    const { phone, office, page } = await member();
    office.on(SCAN, { rows: [{ msg: 'success' }], delay: 300 });
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    // Prepared once for both entries, so neither scan ends before the test answers it.
    await setNext(page, null);
    await enterScanTab(page);
    await page.waitForURL('**/tabs/tab1');
    await enterScanTab(page);
    // Two waiting scans show that the second entry neither closed nor replaced the first.
    await page.waitForFunction(() => window.fakeDevice!.scanner.waiting() === 2);
    assert.equal(await waiting(page), 2);
    // Both answers are given in one evaluate, back to back. With replies taking 300 ms, the second
    // code is read while the first request is still open.
    await page.evaluate(() => {
      const scanner = window.fakeDevice!.scanner;
      scanner.answer({ text: '1' });
      scanner.answer({ text: '2' });
    });
    await office.waitForCalls(SCAN, 2);
    // The order matters too: the codes reach the office in the order they were answered, and
    // neither is lost or sent twice.
    assert.deepEqual(
      office.callsTo(SCAN).map((c) => c.json()['outlet_id']),
      ['1', '2'],
    );
    assert.equal(await alertMessage(page), 'Welcome to our service');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('visit scan: the browser form of the scanner', () => {
  // A browser with a camera (Chromium's test pattern), whose use the member allows or refuses.
  let withCamera: App;
  before(async () => (withCamera = await startApp({ camera: true })));
  // The optional call covers a start that failed in before, where there is no app to close.
  after(async () => withCamera?.close());

  // Returns right after the tab was tapped, without waiting for the form, since a refused camera
  // ends in an alert and an allowed one in a picture. The permission is settled before that tap
  // because the camera is asked for on entry.
  async function browserScanner(camera: 'granted' | 'denied') {
    const phone = await newPhone(withCamera, { keys: { member_id: '7', status: '1' } });
    const office = await ScriptedBackoffice.attach(phone);
    office.on(PROFILE, [{ member_id: '7', provinsi_id: '31', kelurahan_id: '3171', status: '1', member_type: '3' }]);
    const { page } = phone;
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    // Without the grant the browser refuses the camera, as when the member says no.
    if (camera === 'granted') await phone.context.grantPermissions(['camera']);
    else await phone.context.clearPermissions();
    // Makes the fake open the browser's scanner form instead of giving a prepared answer.
    await setNext(page, { browser: true });
    await enterScanTab(page);
    return { phone, office, page };
  }

  test('a refused camera is told as the scanner’s error, and the member is back on the home tab, free to go on', async () => {
    const { phone, office, page } = await browserScanner('denied');
    // Accepts the error's name or its message, so the test does not hang on one exact wording.
    assert.match(await alertMessage(page), /NotAllowedError|Permission denied/);
    // The dialog must be gone from the DOM, not merely hidden, before the tab bar is tried below.
    await page.locator('dialog.scan-dialog').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/tabs/tab1');
    await pressAlertButton(page, 'OK');
    // Nothing is left over the app: the tab bar takes taps again.
    await page.locator('app-tabs ion-tab-button#tab-button-tab6').click();
    await visiblePage(page, 'app-tab6').waitFor();
    assert.deepEqual(office.callsTo(SCAN), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('an allowed camera shows its picture under the prompt; Cancel closes the form and lets the camera go', async () => {
    const { phone, office, page } = await browserScanner('granted');
    const form = page.locator('dialog.scan-dialog');
    await form.locator('video').waitFor();
    assert.equal(await form.locator('.scan-prompt').textContent(), PROMPT);
    await snap(page, 'scanner-browser-form');
    // Waits for a live track and keeps it on the window. Once Cancel removes the dialog, the video
    // can no longer be queried, and the kept track is the way left to see whether the camera
    // stopped.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('dialog.scan-dialog video');
      const stream = video?.srcObject as MediaStream | null | undefined;
      (window as unknown as { track?: MediaStreamTrack }).track = stream?.getVideoTracks()[0];
      return stream?.getVideoTracks()[0]?.readyState === 'live';
    });
    await form.locator('button', { hasText: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
    // A track reads "ended" once it has been stopped. The undefined fills the argument slot, so
    // that the 15-second limit is taken as an option.
    await page.waitForFunction(
      () => (window as unknown as { track: MediaStreamTrack }).track.readyState === 'ended',
      undefined,
      { timeout: 15_000 },
    );
    // Cancel in the form must end like a cancel from the fake scanner: no alert, a line in the log
    // and no request.
    await noAlert(page);
    assert.equal(pathOf(page), '/tabs/tab1');
    assert.ok(await logged(phone, 'Was cancelled'));
    assert.deepEqual(office.callsTo(SCAN), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
