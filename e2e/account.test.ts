/*
 * Drives the account screens in a browser page: sign-in, push-token registration, activation,
 * forgotten password and finally one journey through them all. The first four groups talk to a
 * scripted back office, whose replies are set per operation and whose recorded request bodies are
 * compared character for character. The journey runs against the reference back office and reads
 * its database as well. A typical test opens a phone, scripts the reply, submits the form, checks
 * alert, storage and path, and ends with `done`. A reply has to be scripted before the submit that
 * needs it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createCanvas } from '@napi-rs/canvas';

import { alertCount, alertMessage, pressAlertButton, readAlert } from './support/alerts';
import { appPerFile } from './support/browser';
import { button, entries, input, isDisabled, pick, type } from './support/forms';
import { gagal, type ReplyRow, ScriptedBackoffice } from './support/office';
import { logged, pathOf, snap, visiblePage } from './support/page';
import { entry, keys, newPhone, type Phone, type PhoneOptions, pressDeviceBack } from './support/phone';
import { withPhoneOn, withReferenceBackoffice } from './support/journey';

/**
 * Called at module level so that it belongs to the whole file; what it returns is a function, and
 * the tests call it for the app only once they run.
 */
const app = appPerFile();

const LOGIN = 'login.login';
/**
 * One good reply, named as the back office names its fields. The app stores some values under
 * other keys: member_name becomes name and outlet_pendaftaran becomes outlet_id. Tests share this
 * array and compare it with the stored my-data, so variants are built by spreading the row and
 * must not change it in place.
 */
const SIGNED_IN = [
  {
    msg: 'success',
    member_id: '17',
    status: '1',
    member_name: 'Budi Santoso',
    member_type: '2',
    outlet_pendaftaran: '5',
    email: 'budi@example.com',
  },
];

/**
 * Opens a phone on a path with a scripted back office behind it. The office is attached before the
 * page loads, so the first requests already go to it. Replies scripted after this returns serve
 * only later calls; a test that needs one during loading has to set up the phone itself.
 */
async function phoneAt(
  path: string,
  options: PhoneOptions = {},
): Promise<{ phone: Phone; office: ScriptedBackoffice }> {
  const phone = await newPhone(app(), options);
  const office = await ScriptedBackoffice.attach(phone);
  await phone.page.goto(path);
  return { phone, office };
}

/**
 * Fills in the form and submits it, but returns right after the click without waiting for a reply.
 * Callers must wait for the alert, the next screen or the recorded call before they check
 * anything. The wait at the start asks for exactly one app-login in the page, and a visible one,
 * because a second copy could receive the typing instead.
 */
async function signIn(phone: Phone, email = 'budi@example.com', pass = 'rahasia'): Promise<void> {
  // A sign-in screen that is being replaced may linger for a moment.
  await phone.page.waitForFunction(
    () =>
      document.querySelectorAll('app-login').length === 1 &&
      document.querySelectorAll('app-login.ion-page:not(.ion-page-hidden)').length === 1,
  );
  await type(phone.page, 'app-login', 'Email', email);
  await type(phone.page, 'app-login', 'Password', pass);
  await button(phone.page, 'app-login', 'Log in').click();
}

/**
 * Belongs at the end of a test: the errors collected over its whole run must be empty, and the
 * context is closed after that.
 */
async function done(phone: Phone): Promise<void> {
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

describe('sign-in', () => {
  test('shows the logo, the two fields, the links with their exact texts, and "Log in" only for a well-formed form', async () => {
    const { phone } = await phoneAt('/login');
    const page = phone.page;
    const screen = visiblePage(page, 'app-login');
    await screen.waitFor();
    assert.equal(
      await screen.locator('img.logo').getAttribute('src'),
      'http://127.0.0.1:8101/assets-frontend/images/logo.png',
    );
    // textContent returns the text untrimmed, so the trailing space here and the non-breaking
    // space in the line below are part of the check.
    assert.equal(await screen.locator('.forgot a').textContent(), 'Forgot Password? ');
    assert.equal(await screen.locator('.signup-line').textContent(), "Don't have an account? \u00a0Sign up");
    await snap(page, 'login-empty');

    // The button follows the form of the input, not its truth: an address without a domain is
    // turned down, while a one-letter password is enough. All rows refill the same page, so the
    // last one also shows the button coming back to life.
    const cases: [string, string, boolean][] = [
      ['', '', false],
      ['budi@example.com', '', false],
      ['not an address', 'rahasia', false],
      ['budi@', 'rahasia', false],
      ['budi@example.com', 'x', true],
    ];
    for (const [email, pass, enabled] of cases) {
      await input(page, 'app-login', 'Email').fill(email);
      await input(page, 'app-login', 'Password').fill(pass);
      assert.equal(
        await isDisabled(page, 'app-login', 'Log in'),
        !enabled,
        `${JSON.stringify(email)} / ${JSON.stringify(pass)}`,
      );
    }
    await done(phone);
  });

  test('a refusal shows the back office’s own message; nothing is stored and the form keeps its values', async () => {
    const { phone, office } = await phoneAt('/login');
    office.on(LOGIN, gagal('Email atau password salah'));
    await signIn(phone, 'budi@example.com', ' pass with spaces ');
    assert.deepEqual(await readAlert(phone.page), {
      header: 'Login failed',
      message: 'Email atau password salah',
      buttons: ['OK'],
    });
    // Sent as typed, spaces included, in the back office's field order.
    assert.equal(office.callsTo(LOGIN)[0].body, '{"email":"budi@example.com","pass":" pass with spaces "}');
    await snap(phone.page, 'login-refused');
    await pressAlertButton(phone.page, 'OK');
    // A sign-in writes to two places, the single keys and the whole reply under my-data, so a
    // refusal has to leave both empty.
    assert.deepEqual(await keys(phone.page), {});
    assert.equal(await entry(phone.page, 'my-data'), undefined);
    assert.equal(await input(phone.page, 'app-login', 'Password').inputValue(), ' pass with spaces ');
    assert.equal(pathOf(phone.page), '/login');
    await done(phone);
  });

  test('a reply with no usable member id is a failed sign-in too: told, nothing stored', async () => {
    const { phone, office } = await phoneAt('/login');
    const row = SIGNED_IN[0];
    // Apart from the all-null row, these keep msg at success and spoil only the member id, so
    // success alone must not count as a sign-in. The expected alert text is the reply's own
    // message, or empty when it has none, as the last row shows with "Coba lagi".
    const replies: [string, ReplyRow<'login.login'>[], string][] = [
      ['every field null', [Object.fromEntries(Object.keys(row).map((field) => [field, null]))], ''],
      ['no member id', [{ ...row, member_id: undefined }], ''],
      ['an empty member id', [{ ...row, member_id: '' }], ''],
      ['a blank member id', [{ ...row, member_id: '   ' }], ''],
      ['a member id of the wrong kind', [{ ...row, member_id: { id: 17 }, message: 'Coba lagi' }], 'Coba lagi'],
    ];
    // All replies are tried on one page, each `on` taking the place of the one before. Checking
    // the stores in every round tells which reply left something behind.
    for (const [name, reply, message] of replies) {
      office.on(LOGIN, reply);
      await signIn(phone);
      assert.deepEqual(await readAlert(phone.page), { header: 'Login failed', message, buttons: ['OK'] }, name);
      await pressAlertButton(phone.page, 'OK');
      assert.equal(pathOf(phone.page), '/login', name);
      assert.deepEqual(await keys(phone.page), {}, name);
      assert.equal(await entry(phone.page, 'my-data'), undefined, name);
    }
    await done(phone);
  });

  test('a failed exchange shows "Login Error" with the status text', async () => {
    const { phone, office } = await phoneAt('/login');
    // The alert carries the HTTP status as text. A request that never completes counts as 0, and a
    // page of HTML shows 200, because the exchange itself went through and only the reading of the
    // body failed.
    const answers: [unknown, string][] = [
      [{ status: 500, rows: [] }, '500'],
      [{ status: 401, rows: [] }, '401'],
      [{ abort: true }, '0'],
      [{ raw: '<html>maintenance</html>' }, '200'],
    ];
    for (const [answer, status] of answers) {
      // The answers differ in shape, and the cast gets them past the typed parameter of `on`.
      office.on(LOGIN, answer as never);
      await signIn(phone);
      assert.deepEqual(await readAlert(phone.page), { header: 'Login Error', message: status, buttons: ['OK'] });
      await pressAlertButton(phone.page, 'OK');
      assert.equal(await phone.page.locator('ion-loading').count(), 0, 'the loading indicator is gone');
    }
    assert.deepEqual(await keys(phone.page), {});
    await done(phone);
  });

  test('success stores the member, opens the home tab for good, and survives a reload; no token is sent off iOS', async () => {
    const phone = await newPhone(app());
    const office = await ScriptedBackoffice.attach(phone);
    // The delay keeps the loading indicator up long enough for the wait on it below to see it.
    office.on(LOGIN, { rows: SIGNED_IN, delay: 400 });
    // Leaves an entry in the browser history behind the form. If sign-in pushed the home tab on
    // top of the form instead of replacing it, going back later would land on /login; with a
    // replacement it lands on this earlier entry.
    await phone.page.goto('/tabs/tab1');
    await visiblePage(phone.page, 'app-tab1').waitFor();
    await phone.page.goto('/login');
    await visiblePage(phone.page, 'app-login').waitFor();
    await pressDeviceBack(phone.page);
    assert.ok(await logged(phone, 'disable back button'), 'the screen hears the back button');
    // The device back button on a fresh page has no history to go to: still here.
    await signIn(phone);
    await phone.page.locator('ion-loading').waitFor({ state: 'visible' });
    await visiblePage(phone.page, 'app-tab1').waitFor();
    assert.equal(pathOf(phone.page), '/tabs/tab1');
    await phone.page.locator('ion-loading').waitFor({ state: 'detached' });

    const stored = { member_id: '17', status: '1', name: 'Budi Santoso', member_type: '2', outlet_id: '5' };
    const sawKeys = await keys(phone.page);
    // Only the five expected keys are picked out for the comparison, so further keys that the app
    // may store do not make it fail.
    assert.deepEqual(
      Object.fromEntries(Object.keys(stored).map((k) => [k, sawKeys[k]])),
      stored,
      'the registration outlet lands under outlet_id, the name under name',
    );
    // Waits until the browser has a database at all, so that reading my-data does not race its
    // creation.
    await phone.page.waitForFunction(() => indexedDB.databases().then((dbs) => dbs.length > 0));
    assert.deepEqual(await entry(phone.page, 'my-data'), SIGNED_IN);

    // Neither the device back button nor the browser's history returns to the form.
    await pressDeviceBack(phone.page);
    assert.equal(await visiblePage(phone.page, 'app-login').count(), 0);
    await phone.page.goBack();
    // Something that must not happen gives no event to wait for, so the page gets half a second to
    // show the form before the path is read.
    await phone.page.waitForTimeout(500);
    assert.notEqual(pathOf(phone.page), '/login');

    await phone.page.goto('/tabs/tab1');
    await phone.page.reload();
    await visiblePage(phone.page, 'app-tab1').waitFor();
    const afterReload = await keys(phone.page);
    for (const [k, v] of Object.entries(stored)) assert.equal(afterReload[k], v, `${k} after a reload`);
    assert.deepEqual(await entry(phone.page, 'my-data'), SIGNED_IN);

    // This phone was opened without the ios option, and so no token may have been sent in the
    // whole run.
    assert.equal(office.callsTo('savetoken').length, 0);
    await done(phone);
  });
});

describe('push-token registration on iOS', () => {
  test('saves the device token after sign-in, and each replacement later, coming back to the tabs each time', async () => {
    // The fake device hands out tok-1 as its push token; without `ios: true` the app would not
    // register one.
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    office.on(LOGIN, SIGNED_IN).on('savetoken', [{ msg: 'berhasil' }]);
    await signIn(phone);
    const [first] = await office.waitForCalls('savetoken', 1);
    assert.equal(first.body, '{"token":"tok-1","member_id":"17"}');
    await visiblePage(phone.page, 'app-tab1').waitFor();

    // Reached by its accessible name: a quick reply must not leave the app hidden from screen readers.
    // The home tab's own indicator may come and go after the sign-in's: the mark must go with the last one.
    await phone.page.locator('ion-loading').last().waitFor({ state: 'detached' });
    await phone.page.waitForFunction(
      () => !document.querySelector('ion-app > ion-router-outlet')?.hasAttribute('aria-hidden'),
      undefined,
      { timeout: 15_000 },
    );
    // Moves off the home tab first. Otherwise the return to it after the new token could not be
    // told from never having left.
    await phone.page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await visiblePage(phone.page, 'app-tab5').waitFor();
    await phone.page.evaluate(() => window.fakeDevice!.push.replaceToken('tok-2'));
    // The list holds every savetoken call so far, so the one for the replaced token is at index 1.
    const calls = await office.waitForCalls('savetoken', 2);
    assert.equal(calls[1].body, '{"token":"tok-2","member_id":"17"}');
    await visiblePage(phone.page, 'app-tab1').waitFor();
    assert.equal(pathOf(phone.page), '/tabs/tab1');
    await done(phone);
  });

  test('a refused save says "Login failed" and keeps the member signed in; a failed exchange or no token says nothing', async () => {
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    office.on(LOGIN, SIGNED_IN).on('savetoken', gagal('Token tidak valid'));
    await signIn(phone);
    assert.deepEqual(await readAlert(phone.page), {
      header: 'Login failed',
      message: 'Token tidak valid',
      buttons: ['OK'],
    });
    await pressAlertButton(phone.page, 'OK');
    // A refused token does not undo the sign-in: the member id stays stored.
    assert.equal((await keys(phone.page))['member_id'], '17');

    // The same phone goes on here, and its listener from the sign-in is what sends tok-2. The
    // count of 2 includes the refused call.
    office.on('savetoken', { status: 500, rows: [] });
    await phone.page.evaluate(() => window.fakeDevice!.push.replaceToken('tok-2'));
    await office.waitForCalls('savetoken', 2);
    // A count of zero would be true at once, so an alert is first given time to appear.
    await phone.page.waitForTimeout(300);
    assert.equal(await alertCount(phone.page), 0);
    await done(phone);

    // Needs a phone of its own, because a missing token only matters at sign-in and the first
    // device already has one.
    const second = await phoneAt('/login', { device: { ios: true, token: null } });
    second.office.on(LOGIN, SIGNED_IN);
    await signIn(second.phone);
    await visiblePage(second.phone.page, 'app-tab1').waitFor();
    await second.phone.page.waitForTimeout(300);
    assert.equal(second.office.callsTo('savetoken').length, 0);
    await done(second.phone);
  });

  test('every sign-in in one run adds its own replacement listener, for its own member', async () => {
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    // The script may be a function of the call and its index: the first sign-in answers with
    // member 17, later ones with 18, which makes the two listeners tell themselves apart in the
    // bodies.
    office
      .on(LOGIN, (_call, i) => [{ ...SIGNED_IN[0], member_id: i === 0 ? '17' : '18' }])
      .on('savetoken', [{ msg: 'berhasil' }]);
    await signIn(phone);
    await office.waitForCalls('savetoken', 1);
    await visiblePage(phone.page, 'app-tab1').waitFor();
    // Back to sign-in within the same run, as the router would take the member there.
    await phone.page.evaluate(() => {
      // Changes the address without loading the page, and the popstate event makes the router
      // follow it. A `goto` would start the app afresh and drop the listener of the first sign-in,
      // which is the very thing under test.
      history.pushState({}, '', '/login');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await signIn(phone);
    await office.waitForCalls('savetoken', 2);
    await phone.page.evaluate(() => window.fakeDevice!.push.replaceToken('tok-3'));
    // Two sign-ins save tok-1 once each, then the single replacement is heard by both listeners:
    // four calls in all, the older listener going first.
    const calls = await office.waitForCalls('savetoken', 4);
    assert.deepEqual(
      calls.map((c) => c.body),
      [
        '{"token":"tok-1","member_id":"17"}',
        '{"token":"tok-1","member_id":"18"}',
        '{"token":"tok-3","member_id":"17"}',
        '{"token":"tok-3","member_id":"18"}',
      ],
    );
    assert.equal(await phone.page.evaluate(() => window.fakeDevice!.push.listenerCount()), 2);
    await done(phone);
  });

  test('a sign-in reply without a member id sends the member back to sign-in', async () => {
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    // The msg says success but there is no member id. The device does have a token, so the zero
    // savetoken calls below show that nothing is registered without a member to hold it.
    office.on(LOGIN, [{ msg: 'success', status: '0' }]);
    await signIn(phone);
    await phone.page.waitForTimeout(800);
    assert.equal(pathOf(phone.page), '/login');
    assert.equal(office.callsTo('savetoken').length, 0);
    await done(phone);
  });
});

describe('membership activation', () => {
  const ACTIVATION = 'activation';
  // Put into the phone's key store before the screen opens. Activation sends member_id and name
  // from there, and status 0 marks a member who is signed up but not yet activated.
  const member = { member_id: '17', name: 'Budi Santoso', status: '0' };

  // Presses the photo button after telling the fake camera what to return, in that order, since
  // the camera is read on the click. The value is bare base64 without a data-URL prefix; null
  // plays a camera the member cancelled.
  async function takePhoto(phone: Phone, base64: string | null): Promise<void> {
    await phone.page.evaluate((next) => (window.fakeDevice!.camera.next = next), base64);
    await button(phone.page, 'app-activation', 'Take a Photo').click();
  }

  // Returns a locator and not an element, so each use finds the picture as it is at that moment.
  const frame = (phone: Phone) => visiblePage(phone.page, 'app-activation').locator('.frame img');

  test('a missing photo or an emptied member number stops at "All fields a mandatory", sending nothing', async () => {
    const { phone, office } = await phoneAt('/activation', { keys: member });
    await visiblePage(phone.page, 'app-activation').waitFor();
    assert.equal(await frame(phone).getAttribute('src'), 'assets/imgs/splash.jpeg');
    await snap(phone.page, 'activation-empty');

    // First the number without a photo, then below a photo with the number emptied, so that each
    // half is shown to be required on its own.
    await type(phone.page, 'app-activation', 'Member Number', 'M-001');
    await button(phone.page, 'app-activation', 'Submit').click();
    assert.equal(await alertMessage(phone.page), 'All fields a mandatory');
    await snap(phone.page, 'activation-mandatory');
    await pressAlertButton(phone.page, 'OK');

    await takePhoto(phone, 'AAAA');
    await type(phone.page, 'app-activation', 'Member Number', '');
    await button(phone.page, 'app-activation', 'Submit').click();
    assert.equal(await alertMessage(phone.page), 'All fields a mandatory');
    // Counts calls to every operation, so neither the upload nor the activation may have gone out.
    assert.equal(office.calls.length, 0);
    await done(phone);
  });

  test('the photo travels whole to both calls; success stores the status and type and sends the member to sign in', async () => {
    const { phone, office } = await phoneAt('/activation', { keys: member });
    // Only the activation is delayed, which keeps the loading indicator visible long enough for
    // the wait after the submit.
    office.on('upload', [{ msg: 'ok' }]).on(ACTIVATION, { rows: [{ msg: 'berhasil', member_type: '3' }], delay: 300 });
    await visiblePage(phone.page, 'app-activation').waitFor();
    await takePhoto(phone, 'AAAA');
    await takePhoto(phone, null);
    assert.equal(
      await frame(phone).getAttribute('src'),
      'data:image/jpeg;base64,AAAA',
      'a cancelled camera keeps the earlier photo',
    );
    // A second photo takes the place of the first, so both bodies below must carry BBBB and no
    // trace of AAAA.
    await takePhoto(phone, 'BBBB');
    await type(phone.page, 'app-activation', 'Member Number', 'M-001');
    await button(phone.page, 'app-activation', 'Submit').click();
    await phone.page.locator('ion-loading').waitFor({ state: 'visible' });

    assert.equal(await alertMessage(phone.page), 'Congratulation!, Your Account has been Active ');
    // The same picture goes out twice under different names, as `sign` to the upload and as
    // `photo` to the activation, each time with the data-URL prefix the app put before the
    // camera's base64.
    assert.equal(office.callsTo('upload')[0].body, '{"sign":"data:image/jpeg;base64,BBBB"}');
    assert.equal(
      office.callsTo(ACTIVATION)[0].body,
      '{"photo":"data:image/jpeg;base64,BBBB","member_number":"M-001","member_id":"17","name":"Budi Santoso"}',
    );
    const stored = await keys(phone.page);
    // Status was seeded as 0 and member_type was not seeded at all, so both values can only come
    // from the successful activation.
    assert.equal(stored['status'], '1');
    assert.equal(stored['member_type'], '3');
    // The sign-in screen arrives while the alert is still open, which is why OK is pressed only
    // afterwards.
    await visiblePage(phone.page, 'app-login').waitFor();
    await pressAlertButton(phone.page, 'OK');
    await pressDeviceBack(phone.page);
    assert.equal(pathOf(phone.page), '/login');
    await done(phone);
  });

  test('refusals and failed exchanges are told, the screen keeps photo and number for another try', async () => {
    // Seeds a name but no member_id and no status, which the null in the body and the missing
    // status at the end rely on.
    const { phone, office } = await phoneAt('/activation', { keys: { name: 'Budi' } });
    await visiblePage(phone.page, 'app-activation').waitFor();
    await takePhoto(phone, 'AAAA');
    await type(phone.page, 'app-activation', 'Member Number', 'M-001');
    // Only gagal_token has a text of its own. Every other msg, and even a reply with no rows,
    // leads to the administrator text, while a failed exchange shows its status, 0 for an aborted
    // one.
    const answers: [unknown, string][] = [
      [[{ msg: 'gagal_token' }], 'Tokens already in use'],
      [gagal(), 'Activation Failed, please call administrator'],
      [[{ msg: 'pending' }], 'Activation Failed, please call administrator'],
      [[], 'Activation Failed, please call administrator'],
      [{ status: 500, rows: [] }, '500'],
      [{ abort: true }, '0'],
    ];
    for (const [answer, text] of answers) {
      office.on(ACTIVATION, answer as never).on('upload', [{ msg: 'ok' }]);
      await button(phone.page, 'app-activation', 'Submit').click();
      assert.equal(await alertMessage(phone.page), text);
      await pressAlertButton(phone.page, 'OK');
    }
    const bodies = office.callsTo(ACTIVATION).map((c) => c.body);
    // Six attempts must give one distinct body, which shows that no failure cleared the photo or
    // the number.
    assert.equal(new Set(bodies).size, 1, 'every attempt sends the same');
    // No member signed in on this device: the missing key goes as null.
    assert.equal(
      bodies[0],
      '{"photo":"data:image/jpeg;base64,AAAA","member_number":"M-001","member_id":null,"name":"Budi"}',
    );
    assert.equal((await keys(phone.page))['status'], undefined);
    assert.equal(pathOf(phone.page), '/activation');
    await done(phone);
  });

  test('a failed upload is told on its own, even after the activation has moved on to sign-in', async () => {
    const { phone, office } = await phoneAt('/activation', { keys: member });
    // The upload fails 600 ms after it is sent while the activation answers without delay, so its
    // alert comes when the sign-in screen is normally already up.
    office.on('upload', { abort: true, delay: 600 }).on(ACTIVATION, [{ msg: 'berhasil', member_type: '1' }]);
    await visiblePage(phone.page, 'app-activation').waitFor();
    await takePhoto(phone, 'AAAA');
    await type(phone.page, 'app-activation', 'Member Number', 'M-001');
    await button(phone.page, 'app-activation', 'Submit').click();
    await visiblePage(phone.page, 'app-login').waitFor();
    // The success alert is still open, so the new one is looked for by its text among all alerts
    // on the page.
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-alert .alert-message')].some((m) => m.textContent === 'Failed upload image'),
    );
    // The success message nobody dismissed and the upload failure, side by side.
    assert.equal(await alertCount(phone.page), 2);
    await done(phone);
  });

  test('the back arrow opens the tabs for good', async () => {
    const { phone } = await phoneAt('/activation', { keys: member });
    await visiblePage(phone.page, 'app-activation').waitFor();
    await visiblePage(phone.page, 'app-activation').getByRole('button', { name: 'Back' }).click();
    await visiblePage(phone.page, 'app-tab1').waitFor();
    // Had the arrow merely added the tabs on top, the device back button would return to the
    // activation form; the path must stay on the home tab.
    await pressDeviceBack(phone.page);
    assert.equal(pathOf(phone.page), '/tabs/tab1');
    await done(phone);
  });
});

describe('forgotten password', () => {
  const SEND = 'sendpassword';

  // Null leaves the field untouched, while an empty string goes through the typing step. Returns
  // right after the click, before any reply.
  async function resetWith(phone: Phone, email: string | null): Promise<void> {
    await visiblePage(phone.page, 'app-forgotpassword').waitFor();
    if (email !== null) await type(phone.page, 'app-forgotpassword', 'Email', email);
    await button(phone.page, 'app-forgotpassword', 'Reset Password').click();
  }

  test('an empty field sends nothing and still ends on sign-in after "Okay"', async () => {
    // Both ways of being empty are tried, each on a new phone because the flow ends on the sign-in
    // screen.
    for (const email of [null, '']) {
      const { phone, office } = await phoneAt('/forgotpassword');
      await snap(phone.page, 'forgotpassword-empty');
      await resetWith(phone, email);
      assert.deepEqual(await readAlert(phone.page), {
        header: 'Message',
        message: "Email can't be blank",
        buttons: ['Okay'],
      });
      await snap(phone.page, 'forgotpassword-blank');
      await pressAlertButton(phone.page, 'Okay');
      await visiblePage(phone.page, 'app-login').waitFor();
      assert.equal(office.calls.length, 0);
      await done(phone);
    }
  });

  test('any reply’s msg is shown as it stands, the address having gone unchanged; no loading indicator', async () => {
    // The app does not tell success from refusal here: whatever stands in msg becomes the alert
    // text, down to the bare word gagal.
    const replies: [ReplyRow<'sendpassword'>[], string][] = [
      [[{ msg: 'Password baru telah dikirim ke email anda' }], 'Password baru telah dikirim ke email anda'],
      [gagal(), 'gagal'],
    ];
    for (const [rows, shown] of replies) {
      const { phone, office } = await phoneAt('/forgotpassword');
      office.on(SEND, { rows, delay: 300 });
      await resetWith(phone, ' not an address ');
      // The reply is held for 300 ms, so the check at about 150 ms falls in the middle of the
      // exchange, when an indicator would be showing.
      await phone.page.waitForTimeout(150);
      assert.equal(await phone.page.locator('ion-loading').count(), 0);
      assert.deepEqual(await readAlert(phone.page), { header: 'Message', message: shown, buttons: ['Okay'] });
      // The surrounding spaces arrive too: the screen neither trims the address nor checks its
      // form before sending it.
      assert.equal(office.callsTo(SEND)[0].body, '{"email":" not an address "}');
      await pressAlertButton(phone.page, 'Okay');
      await visiblePage(phone.page, 'app-login').waitFor();
      await pressDeviceBack(phone.page);
      assert.equal(pathOf(phone.page), '/login');
      await done(phone);
    }
  });

  test('a failed exchange says "500 Internal error" and logs the status text', async () => {
    const { phone, office } = await phoneAt('/forgotpassword');
    // A 503 is scripted on purpose. The alert has a fixed text that says 500, so the true status
    // can be found only in the log.
    office.on(SEND, { status: 503, rows: [] });
    await resetWith(phone, 'budi@example.com');
    assert.deepEqual(await readAlert(phone.page), {
      header: 'Message',
      message: '500 Internal error',
      buttons: ['Okay'],
    });
    assert.ok(await logged(phone, '503'));
    await pressAlertButton(phone.page, 'Okay');
    await visiblePage(phone.page, 'app-login').waitFor();
    await done(phone);
  });
});

describe('whole journey against the reference back office', () => {
  test('sign up, sign in not yet activated, activate with a photo, sign in activated, reset the password', async () => {
    // The outer helper provides the office and the inner one a phone connected to it. The device
    // option at the end gives that phone an iOS token, which the look-up in push_tokens below
    // depends on.
    await withReferenceBackoffice(
      app(),
      'account-journey',
      (office) =>
        withPhoneOn(
          app(),
          office,
          async (phone) => {
            const page = phone.page;
            // The time in the address keeps it different from other members, so the queries by
            // email later find this run's rows alone.
            const email = `rina.${Date.now()}@example.com`;

            await page.goto('/login');
            await visiblePage(page, 'app-login').getByText('Sign up', { exact: true }).click();
            await visiblePage(page, 'app-signup').waitFor();
            await type(page, 'app-signup', 'Name', 'Rina Wijaya');
            await type(page, 'app-signup', 'Email', email);
            await type(page, 'app-signup', 'Password', 'rina-rahasia');
            await type(page, 'app-signup', 'Telp', '081298765432');
            await type(page, 'app-signup', 'Address', 'Jl. Kenanga 7');
            // The first entry after the prompt at every level, as the back office lists them.
            for (const [level, next] of [
              ['Provinsi', 'Kota'],
              ['Kota', 'Kecamatan'],
              ['Kecamatan', 'Kelurahan'],
            ]) {
              // The prompt counts as one option, so more than one means that the list for this
              // level has arrived from the back office.
              await page.waitForFunction(
                (l) => document.querySelectorAll(`app-signup ion-select[label="${l}"] ion-select-option`).length > 1,
                level,
              );
              // Skips the prompt at index 0 and takes the first real entry.
              const [, first] = await entries(page, 'app-signup', level);
              await pick(page, 'app-signup', level, first);
              // Each list depends on the choice above it, so the next select has to be on screen
              // before the loop moves on.
              await visiblePage(page, 'app-signup').locator(`ion-select[label="${next}"]`).waitFor();
            }
            // Kelurahan is the last level and has no select after it, which is why it is handled
            // outside the loop.
            await page.waitForFunction(
              () => document.querySelectorAll('app-signup ion-select[label="Kelurahan"] ion-select-option').length > 1,
            );
            const [, subdistrict] = await entries(page, 'app-signup', 'Kelurahan');
            await pick(page, 'app-signup', 'Kelurahan', subdistrict);
            // The app fills in the postcode after the subdistrict is chosen. Submitting sooner
            // could send the form without it.
            await page.waitForFunction(
              () =>
                (document.querySelector<HTMLInputElement>('app-signup ion-input[label="Kodepos"] input')?.value ??
                  '') !== '',
            );
            await button(page, 'app-signup', 'Signup').click();
            assert.equal(await alertMessage(page), 'Registration successfully, please login to apps');
            await pressAlertButton(page, 'OK');

            await signIn(phone, email, 'rina-rahasia');
            await visiblePage(page, 'app-tab1').waitFor();
            let stored = await keys(page);
            assert.equal(stored['status'], '0', 'signed up, not yet activated');
            assert.equal(stored['name'], 'Rina Wijaya');
            // Kept to check the push token now and, after activation, that the second sign-in is
            // for the same member.
            const memberId = stored['member_id'];
            assert.ok(memberId);
            await page.waitForFunction(() => indexedDB.databases().then((dbs) => dbs.length > 0));
            // The key store holds text, while my-data keeps the reply's own type. A text such as
            // "12" is compared as the number 12; one that is no number gives NaN and is compared
            // as it is.
            assert.equal(
              ((await entry(page, 'my-data')) as { member_id: unknown }[])[0].member_id,
              Number(memberId) || memberId,
            );
            // Reads the back office's own table, so this proves that the token was saved for the
            // member and not merely sent.
            const token = office.db
              .prepare('SELECT member_id FROM push_tokens WHERE token = ?')
              .get('journey-device-token') as { member_id: number };
            assert.equal(String(token.member_id), memberId);

            // Draws and encodes a real JPEG, since the photo goes to a working back office here
            // and not to a scripted reply that accepts any text.
            const canvas = createCanvas(64, 64);
            const ctx = canvas.getContext('2d');
            ctx.fillStyle = '#ff7a1a';
            ctx.fillRect(0, 0, 64, 64);
            const photo = canvas.toBuffer('image/jpeg').toString('base64');
            await page.goto('/activation');
            await visiblePage(page, 'app-activation').waitFor();
            await page.evaluate((next) => (window.fakeDevice!.camera.next = next), photo);
            await button(page, 'app-activation', 'Take a Photo').click();
            await type(page, 'app-activation', 'Member Number', 'MB010002');
            await button(page, 'app-activation', 'Submit').click();
            assert.equal(await alertMessage(page), 'Congratulation!, Your Account has been Active ');
            await visiblePage(page, 'app-login').waitFor();
            // Read before the second sign-in, which would write the status again and hide whether
            // the activation had stored it.
            assert.equal((await keys(page))['status'], '1', 'activated before signing in again');
            await pressAlertButton(page, 'OK');

            await signIn(phone, email, 'rina-rahasia');
            await visiblePage(page, 'app-tab1').waitFor();
            stored = await keys(page);
            assert.equal(stored['status'], '1');
            assert.equal(stored['member_id'], memberId);
            assert.notEqual(stored['member_type'], '');

            await page.goto('/login');
            await visiblePage(page, 'app-login').locator('.forgot a').click();
            await visiblePage(page, 'app-forgotpassword').waitFor();
            await type(page, 'app-forgotpassword', 'Email', email);
            await button(page, 'app-forgotpassword', 'Reset Password').click();
            const told = await readAlert(page);
            assert.equal(told.header, 'Message');
            assert.match(told.message, /reset your password/);
            await pressAlertButton(page, 'Okay');
            await visiblePage(page, 'app-login').waitFor();
            // Exactly one mail to this address means that the reset wrote it and that neither the
            // sign-up nor the activation left another.
            const mail = office.db.prepare('SELECT to_address FROM outbox WHERE to_address = ?').all(email);
            assert.equal(mail.length, 1);
            assert.deepEqual(phone.errors, []);
          },
          { device: { ios: true, token: 'journey-device-token' } },
        ),
      { pictures: false },
    );
  });
});
