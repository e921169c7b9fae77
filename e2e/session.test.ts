/*
 * Signs a member out while the app still has something on its way, a delayed backoffice reply or a
 * replaced push token, and checks that its later arrival changes nothing. One running app serves
 * both tests. Each scenario opens its own phone, scripts the backoffice before the first page
 * load, and closes the browser context at the end, so no stored key carries over to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type App, startApp } from './support/browser';
import { button, type } from './support/forms';
import { ScriptedBackoffice } from './support/office';
import { visiblePage } from './support/page';
import { newPhone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
// The optional chaining covers a start that failed: `app` is then still unset, and this hook must
// not add an error of its own.
after(async () => app?.close());

const PROFILE = 'member.getMemberProfile';
const CARD = 'member.getMemberCard';
const POLL = 'notif.notifPopup';
const SAVE_TOKEN = 'savetoken';

const allKeys = () => ({ ...localStorage });
const signOut = () => (window as unknown as { signOutForTest: () => Promise<void> }).signOutForTest();

describe('a session that ended changes nothing', () => {
  test('home-tab replies (profile, then card) that arrive after sign-out leave the store empty and the member signed out', async () => {
    // The card is delayed by 1500 ms in both rounds; the profile is delayed only when it is the
    // late one and otherwise answers at once.
    for (const late of [PROFILE, CARD] as const) {
      const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
      const office = await ScriptedBackoffice.attach(phone);
      const profile = [{ member_id: '7', provinsi_id: '', kelurahan_id: '', status: '1', member_type: '2' }];
      office
        .on(PROFILE, late === PROFILE ? { rows: profile, delay: 1500 } : profile)
        .on(CARD, { rows: [{ total_poin: 5000, member_name: 'Budi', status: '1', member_type: '2' }], delay: 1500 })
        .on(POLL, [{ msg: 'ok' }]);
      const { page } = phone;
      await page.goto('/tabs/tab1');
      // The request must be out and its reply still pending when the member signs out, or there
      // would be no late reply to test.
      await office.waitForCalls(late);
      await page.evaluate(signOut);
      await visiblePage(page, 'app-login').waitFor();
      // 2000 ms outlast the 1500 ms delay, so the late reply has come in before the store is read.
      await page.waitForTimeout(2000);
      assert.deepEqual(await page.evaluate(allKeys), {}, `after a late ${late} reply`);
      // The late profile asked for the address screen; nothing moved.
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(await page.locator('ion-loading').count(), 0);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test('the token-replacement listener saves nothing after sign-out', async () => {
    const phone = await newPhone(app, { device: { ios: true, token: 'tok-1' } });
    const office = await ScriptedBackoffice.attach(phone);
    office
      .on('login.login', [
        { member_id: '7', status: '1', member_name: 'Budi', member_type: '2', outlet_pendaftaran: '3' },
      ])
      .on(SAVE_TOKEN, [{ msg: 'berhasil' }]);
    const { page } = phone;
    await page.goto('/login');
    await visiblePage(page, 'app-login').waitFor();
    await type(page, 'app-login', 'Email', 'budi@example.com');
    await type(page, 'app-login', 'Password', 'x');
    await button(page, 'app-login', 'Log in').click();
    await office.waitForCalls(SAVE_TOKEN, 1);
    // Signed in and on the home tab, as a member is before signing out (the sign-in screen has gone).
    await visiblePage(page, 'app-tab1').waitFor();
    await page.locator('app-login').waitFor({ state: 'detached' });
    await page.evaluate(signOut);
    await visiblePage(page, 'app-login').waitFor();
    await page.evaluate(() => window.fakeDevice!.push.replaceToken('tok-2'));
    // No event marks a save that does not happen, so a fixed pause gives a second call time to
    // show up in the count below.
    await page.waitForTimeout(500);
    assert.equal(office.callsTo(SAVE_TOKEN).length, 1);
    assert.equal(new URL(page.url()).pathname, '/login');
    await phone.context.close();
  });
});
