/**
 * A reply that never comes: the client gives up at its time limit (made short
 * here), the covering indicator goes, the screen tells what it tells when no
 * reply came, and the device back button leads off the screen again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { pressAlertButton, readAlert } from './support/alerts';
import { type App, startApp } from './support/browser';
import { button, type } from './support/forms';
import { type Operation, ScriptedBackoffice } from './support/office';
import { pathOf, visiblePage } from './support/page';
import { newPhone, pressDeviceBack } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app?.close());

/**
 * The other two times hang on this one: the reply is held four times as long, 6000 ms, and the
 * alert has to come within three times, 4500 ms.
 */
const LIMIT = 1500;

interface Covering {
  name: string;
  /** The screen the member comes from, and the one that makes the call. */
  from: { path: string; screen: string };
  to: { path: string; screen: string };
  /**
   * The same name scripts the slow reply and is counted at the end, so it has to be the operation
   * that `submit` triggers.
   */
  call: Operation;
  submit: (page: Page) => Promise<void>;
  told: { header: string; message: string };
}

const COVERING: Covering[] = [
  {
    name: 'sign-in',
    from: { path: '/tabs/tab1', screen: 'app-tab1' },
    to: { path: '/login', screen: 'app-login' },
    call: 'login.login',
    submit: async (page) => {
      await type(page, 'app-login', 'Email', 'budi@example.com');
      await type(page, 'app-login', 'Password', 'rahasia');
      await button(page, 'app-login', 'Log in').click();
    },
    told: { header: 'Login Error', message: '0' },
  },
  {
    name: 'change password',
    from: { path: '/tabs/tab5', screen: 'app-tab5' },
    to: { path: '/updatepassword', screen: 'app-updatepassword' },
    call: 'member.updateMember',
    submit: async (page) => {
      await type(page, 'app-updatepassword', 'Password', 'rahasia baru');
      await type(page, 'app-updatepassword', 'Confirm Password', 'rahasia baru');
      await button(page, 'app-updatepassword', 'Update').click();
    },
    told: { header: '', message: 'Update password failed, please try again' },
  },
];

describe('a reply that never comes', () => {
  for (const c of COVERING) {
    test(`${c.name}: the indicator goes at the time limit, the failure is told, and the back button works`, async () => {
      const phone = await newPhone(app, { keys: { member_id: '7', status: '1' }, timeLimit: LIMIT });
      const office = await ScriptedBackoffice.attach(phone);
      const { page } = phone;
      // Answered, but long after the client has given up.
      office.on(c.call, { rows: [{ msg: 'berhasil' }], delay: LIMIT * 4 });
      await page.goto(c.from.path);
      await visiblePage(page, c.from.screen).waitFor();
      // Opened from inside the running app, because a second `goto` would load the document anew;
      // the back button at the end needs the first screen underneath this one.
      await page.evaluate((path) => window.openForTest!(path), c.to.path);
      await visiblePage(page, c.to.screen).waitFor();
      await c.submit(page);
      await page.locator('ion-loading').waitFor({ state: 'visible' });
      const sent = Date.now();

      assert.deepEqual(await readAlert(page), { ...c.told, buttons: ['OK'] });
      const waited = Date.now() - sent;
      // For a limit of 1500 ms the window runs from 1300 to 4500 ms. The clock starts when the
      // indicator is seen, which can be after the client began counting, hence the 200 ms of
      // slack. The upper bound lies below the 6000 ms of the reply, so an alert brought by that
      // reply would fail here.
      assert.ok(waited >= LIMIT - 200 && waited < LIMIT * 3, `told after ${waited} ms`);
      await pressAlertButton(page, 'OK');
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      // The alert has left the member on the same screen, so the move asserted below is due to the
      // back button.
      assert.equal(pathOf(page), c.to.path);

      await pressDeviceBack(page);
      await visiblePage(page, c.from.screen).waitFor();
      assert.equal(pathOf(page), c.from.path);
      // One call: the client does not ask again by itself after giving up.
      assert.equal(office.callsTo(c.call).length, 1);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }
});
