/*
 * Runs the app in a browser phone that has native storage and checks where the signed-in member
 * lives. Each test makes its own phone on the one app started beforehand, scripts the back
 * office's replies, and then reads two things: the values in the phone's native store and the
 * profile requests the app sends. The member_id in such a request shows whom the app takes to be
 * signed in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type App, startApp } from './support/browser';
import { button, type } from './support/forms';
import { ScriptedBackoffice } from './support/office';
import { visiblePage } from './support/page';
import { keys, newPhone, type Phone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
// The optional call keeps a failed start from being followed by a second error here, since app is
// then still undefined.
after(async () => app?.close());

const LOGIN = 'login.login';
const PROFILE = 'member.getMemberProfile';
const MEMBER = { member_id: '7', status: '1', member_name: 'Budi', member_type: '2', outlet_pendaftaran: '3' };

const signOut = () => (window as unknown as { signOutForTest: () => Promise<void> }).signOutForTest();

/** What iOS may do to a web view under storage pressure. */
const clearWebStorage = () =>
  new Promise<void>((resolve) => {
    localStorage.clear();
    const request = indexedDB.deleteDatabase('member-app');
    // A delete is blocked while the page still holds the database open, so waiting for success
    // alone could hang. The blocked delete stays pending and goes through once the connections
    // close, as they do on a reload.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });

/**
 * Call this before the first navigation, so that the app's first requests already meet the
 * scripted replies.
 */
async function answering(phone: Phone): Promise<ScriptedBackoffice> {
  const office = await ScriptedBackoffice.attach(phone);
  return office
    .on(LOGIN, [MEMBER])
    .on(PROFILE, [{ member_id: '7', provinsi_id: '1', kelurahan_id: '1', status: '1', member_type: '2' }])
    .on('member.getMemberCard', [{ total_poin: 5000, member_name: 'Budi', status: '1', member_type: '2' }])
    .on('notif.notifPopup', [{ msg: 'gagal' }]);
}

/** Waits for the device's writes, which land a moment after the app moved on. */
async function until(phone: Phone, done: (values: Map<string, string>) => boolean): Promise<void> {
  const start = Date.now();
  // Gives up after five seconds without throwing; the assertion that follows then reports what the
  // store really holds.
  while (!done(phone.nativeStore.values) && Date.now() - start < 5000) await phone.page.waitForTimeout(20);
}

/** The member the home tab asked the back office about after the last start. */
async function profileAskedFor(office: ScriptedBackoffice, since: number): Promise<unknown> {
  // With one earlier call, since is 1: this waits for two calls and reads index 1, the first one
  // made after the count was taken.
  await office.waitForCalls(PROFILE, since + 1);
  return office.callsTo(PROFILE)[since].json()['member_id'];
}

describe('the device store on a device keeps the member in native storage', () => {
  test('the member stays signed in when the web storage is cleared, and sign-out empties the device', async () => {
    const phone = await newPhone(app, { device: { nativeStore: true } });
    const office = await answering(phone);
    const { page } = phone;
    await page.goto('/login');
    await type(page, 'app-login', 'Email', 'budi@example.com');
    await type(page, 'app-login', 'Password', 'x');
    await button(page, 'app-login', 'Log in').click();
    await visiblePage(page, 'app-tab1').waitFor();
    assert.equal(await profileAskedFor(office, 0), '7');

    // Written in sign-in's order: the reply, then the five keys.
    await until(phone, (values) => values.has('outlet_id'));
    // A Map keeps insertion order and so does the object built from it for keys like these, so the
    // first six keys show the order of writing.
    const stored = Object.fromEntries(phone.nativeStore.values);
    assert.deepEqual(Object.keys(stored).slice(0, 6), [
      'entry:my-data',
      'member_id',
      'status',
      'name',
      'member_type',
      'outlet_id',
    ]);
    assert.deepEqual(JSON.parse(stored['entry:my-data']), [MEMBER]);
    // The reply's outlet_pendaftaran is what ends up under outlet_id, and its member_name under
    // name.
    assert.deepEqual(
      [stored['member_id'], stored['status'], stored['name'], stored['member_type'], stored['outlet_id']],
      ['7', '1', 'Budi', '2', '3'],
    );
    assert.deepEqual(await keys(page), {}, 'nothing in the web storage');

    await page.evaluate(clearWebStorage);
    // Counted before the reload; counted later, the new start's own request could be included and
    // the wait would be for one too many.
    const before = office.callsTo(PROFILE).length;
    await page.reload();
    await visiblePage(page, 'app-tab1').waitFor();
    assert.equal(await profileAskedFor(office, before), '7', 'still signed in after a cleared web storage');

    await page.evaluate(signOut);
    await visiblePage(page, 'app-login').waitFor();
    await until(phone, (values) => values.size === 0);
    assert.deepEqual(Object.fromEntries(phone.nativeStore.values), {});
    assert.deepEqual(await keys(page), {});
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a store that cannot be read starts the app signed out, says so, and keeps the member for the next start', async () => {
    const phone = await newPhone(app, {
      device: { nativeStore: true },
      nativeStore: { member_id: '7', status: '1', 'entry:my-data': JSON.stringify([MEMBER]) },
    });
    const office = await answering(phone);
    const { page } = phone;
    // Set before the page opens, because the app reads the store while it starts.
    phone.nativeStore.failReads = true;
    await page.goto('/tabs/tab1');
    await visiblePage(page, 'app-tab1').waitFor();
    // A request that must not happen cannot be waited for, so a late one gets half a second to
    // show up.
    await page.waitForTimeout(500);
    assert.equal(office.callsTo(PROFILE).length, 0, 'nobody signed in');
    assert.ok(
      phone.log.some((line) => line.startsWith('device store could not be read, starting signed out')),
      phone.log.join('\n'),
    );
    // A failed read must not be taken for an empty store and lead to the entries being removed.
    assert.equal(phone.nativeStore.values.get('member_id'), '7');

    phone.nativeStore.failReads = false;
    await page.reload();
    // The first start asked for no profile, so index 0 is the request made after the reload.
    assert.equal(await profileAskedFor(office, 0), '7');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
