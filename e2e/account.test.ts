import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { alertCount, alertMessage, button, entry, input, isDisabled, keys, pathOf, pressDeviceBack, TestWindow, type } from './forms';
import { App, Phone, PhoneOptions, ScriptedBackoffice, gagal, newPhone, pressAlertButton, readAlert, screenshot, startApp, visiblePage } from './harness';

let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

const LOGIN = 'login.php?type=login';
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

async function phoneAt(path: string, options: PhoneOptions = {}): Promise<{ phone: Phone; office: ScriptedBackoffice }> {
  const phone = await newPhone(app, options);
  const office = await ScriptedBackoffice.attach(phone);
  await phone.page.goto(path);
  return { phone, office };
}

async function signIn(phone: Phone, email = 'budi@example.com', pass = 'rahasia'): Promise<void> {
  // A sign-in screen that is being replaced may linger for a moment.
  await phone.page.waitForFunction(
    () => document.querySelectorAll('app-login').length === 1 && document.querySelectorAll('app-login.ion-page:not(.ion-page-hidden)').length === 1,
  );
  await type(phone.page, 'app-login', 'Email', email);
  await type(phone.page, 'app-login', 'Password', pass);
  await button(phone.page, 'app-login', 'Log in').click();
}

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
    assert.equal(await screen.locator('img.logo').getAttribute('src'), 'http://127.0.0.1:8101/assets-frontend/images/logo.png');
    assert.equal(await screen.locator('.forgot a').textContent(), 'Forgot Password? ');
    assert.equal(await screen.locator('.signup-line').textContent(), "Don't have an account? \u00a0Sign up");
    await screenshot(page, 'login-empty');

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
      assert.equal(await isDisabled(page, 'app-login', 'Log in'), !enabled, `${JSON.stringify(email)} / ${JSON.stringify(pass)}`);
    }
    await done(phone);
  });

  test('a refusal shows the back office’s own message; nothing is stored and the form keeps its values', async () => {
    const { phone, office } = await phoneAt('/login');
    office.on(LOGIN, gagal('Email atau password salah'));
    await signIn(phone, 'budi@example.com', ' pass with spaces ');
    assert.deepEqual(await readAlert(phone.page), { header: 'Login failed', message: 'Email atau password salah', buttons: ['OK'] });
    // Sent as typed, spaces included, in the back office's field order.
    assert.equal(office.callsTo(LOGIN)[0].body, '{"email":"budi@example.com","pass":" pass with spaces "}');
    await screenshot(phone.page, 'login-refused');
    await pressAlertButton(phone.page, 'OK');
    assert.deepEqual(await keys(phone.page), {});
    assert.equal(await entry(phone.page, 'my-data'), undefined);
    assert.equal(await input(phone.page, 'app-login', 'Password').inputValue(), ' pass with spaces ');
    assert.equal(pathOf(phone.page), '/login');
    await done(phone);
  });

  test('a failed exchange shows "Login Error" with the status text', async () => {
    const { phone, office } = await phoneAt('/login');
    const answers: [unknown, string][] = [
      [{ status: 500, rows: [] }, '500'],
      [{ status: 401, rows: [] }, '401'],
      [{ abort: true }, '0'],
      [{ raw: '<html>maintenance</html>' }, '200'],
    ];
    for (const [answer, status] of answers) {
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
    const phone = await newPhone(app);
    const office = await ScriptedBackoffice.attach(phone);
    office.on(LOGIN, { rows: SIGNED_IN, delay: 400 });
    await phone.page.goto('/tabs/tab1');
    await visiblePage(phone.page, 'app-tab1').waitFor();
    await phone.page.goto('/login');
    await visiblePage(phone.page, 'app-login').waitFor();
    await pressDeviceBack(phone.page);
    assert.ok(phone.log.includes('disable back button'), 'the screen hears the back button');
    // The device back button on a fresh page has no history to go to: still here.
    await signIn(phone);
    await phone.page.locator('ion-loading').waitFor({ state: 'visible' });
    await visiblePage(phone.page, 'app-tab1').waitFor();
    assert.equal(pathOf(phone.page), '/tabs/tab1');
    await phone.page.locator('ion-loading').waitFor({ state: 'detached' });

    const stored = { member_id: '17', status: '1', name: 'Budi Santoso', member_type: '2', outlet_id: '5' };
    const sawKeys = await keys(phone.page);
    assert.deepEqual(
      Object.fromEntries(Object.keys(stored).map((k) => [k, sawKeys[k]])),
      stored,
      'the registration outlet lands under outlet_id, the name under name',
    );
    await phone.page.waitForFunction(() => indexedDB.databases().then((dbs) => dbs.length > 0));
    assert.deepEqual(await entry(phone.page, 'my-data'), SIGNED_IN);

    // Neither the device back button nor the browser's history returns to the form.
    await pressDeviceBack(phone.page);
    assert.equal(await visiblePage(phone.page, 'app-login').count(), 0);
    await phone.page.goBack();
    await phone.page.waitForTimeout(500);
    assert.notEqual(pathOf(phone.page), '/login');

    await phone.page.goto('/tabs/tab1');
    await phone.page.reload();
    await visiblePage(phone.page, 'app-tab1').waitFor();
    const afterReload = await keys(phone.page);
    for (const [k, v] of Object.entries(stored)) assert.equal(afterReload[k], v, `${k} after a reload`);
    assert.deepEqual(await entry(phone.page, 'my-data'), SIGNED_IN);

    assert.equal(office.callsTo('savetoken.php').length, 0);
    await done(phone);
  });
});

describe('push-token registration on iOS', () => {
  test('saves the device token after sign-in, and each replacement later, coming back to the tabs each time', async () => {
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    office.on(LOGIN, SIGNED_IN).on('savetoken.php', [{ msg: 'berhasil' }]);
    await signIn(phone);
    const [first] = await office.waitForCalls('savetoken.php', 1);
    assert.equal(first.body, '{"token":"tok-1","member_id":"17"}');
    await visiblePage(phone.page, 'app-tab1').waitFor();

    await phone.page.locator('#tab-button-tab5').click();
    await visiblePage(phone.page, 'app-tab5').waitFor();
    await phone.page.evaluate(() => (window as unknown as TestWindow).fakeDevice.push.replaceToken('tok-2'));
    const calls = await office.waitForCalls('savetoken.php', 2);
    assert.equal(calls[1].body, '{"token":"tok-2","member_id":"17"}');
    await visiblePage(phone.page, 'app-tab1').waitFor();
    assert.equal(pathOf(phone.page), '/tabs/tab1');
    await done(phone);
  });

  test('a refused save says "Login failed" and keeps the member signed in; a failed exchange or no token says nothing', async () => {
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    office.on(LOGIN, SIGNED_IN).on('savetoken.php', gagal('Token tidak valid'));
    await signIn(phone);
    assert.deepEqual(await readAlert(phone.page), { header: 'Login failed', message: 'Token tidak valid', buttons: ['OK'] });
    await pressAlertButton(phone.page, 'OK');
    assert.equal((await keys(phone.page))['member_id'], '17');

    office.on('savetoken.php', { status: 500, rows: [] });
    await phone.page.evaluate(() => (window as unknown as TestWindow).fakeDevice.push.replaceToken('tok-2'));
    await office.waitForCalls('savetoken.php', 2);
    await phone.page.waitForTimeout(300);
    assert.equal(await alertCount(phone.page), 0);
    await done(phone);

    const second = await phoneAt('/login', { device: { ios: true, token: null } });
    second.office.on(LOGIN, SIGNED_IN);
    await signIn(second.phone);
    await visiblePage(second.phone.page, 'app-tab1').waitFor();
    await second.phone.page.waitForTimeout(300);
    assert.equal(second.office.callsTo('savetoken.php').length, 0);
    await done(second.phone);
  });

  test('every sign-in in one run adds its own replacement listener, for its own member', async () => {
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    office
      .on(LOGIN, (_call, i) => [{ ...SIGNED_IN[0], member_id: i === 0 ? '17' : '18' }])
      .on('savetoken.php', [{ msg: 'berhasil' }]);
    await signIn(phone);
    await office.waitForCalls('savetoken.php', 1);
    await visiblePage(phone.page, 'app-tab1').waitFor();
    // Back to sign-in within the same run, as the router would take the member there.
    await phone.page.evaluate(() => {
      history.pushState({}, '', '/login');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await signIn(phone);
    await office.waitForCalls('savetoken.php', 2);
    await phone.page.evaluate(() => (window as unknown as TestWindow).fakeDevice.push.replaceToken('tok-3'));
    const calls = await office.waitForCalls('savetoken.php', 4);
    assert.deepEqual(
      calls.map((c) => c.body),
      [
        '{"token":"tok-1","member_id":"17"}',
        '{"token":"tok-1","member_id":"18"}',
        '{"token":"tok-3","member_id":"17"}',
        '{"token":"tok-3","member_id":"18"}',
      ],
    );
    assert.equal(await phone.page.evaluate(() => (window as unknown as TestWindow).fakeDevice.push.listenerCount()), 2);
    await done(phone);
  });

  test('a sign-in reply without a member id sends the member back to sign-in', async () => {
    const { phone, office } = await phoneAt('/login', { device: { ios: true, token: 'tok-1' } });
    office.on(LOGIN, [{ msg: 'success', status: '0' }]);
    await signIn(phone);
    await phone.page.waitForTimeout(800);
    assert.equal(pathOf(phone.page), '/login');
    assert.equal(office.callsTo('savetoken.php').length, 0);
    await done(phone);
  });
});
