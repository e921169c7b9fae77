/*
 * Runs the sign-up form end to end against a scripted back office: what enables the button, which
 * messages show, what the request body holds and where each answer leads. openSignup gives each
 * test a fresh phone already on the form, the form helpers fill it, and submit returns the body
 * that was sent. Tests swap in their own answers by calling on again for an operation, or hold a
 * reply to force an order of arrival. Each test ends in done, which fails it if the page reported
 * errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { alertCount, alertMessage, pressAlertButton } from './support/alerts';
import { type App, startApp } from './support/browser';
import { button, entries, input, isDisabled, leave, message, pick, settledMessage, type } from './support/forms';
import { addressOf, gagal, heldReply, type Operation, type ReplyRow, ScriptedBackoffice } from './support/office';
import { pathOf, settle, snap, visiblePage } from './support/page';
import { keys, newPhone, type Phone, pressDeviceBack } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app?.close());

const SIGNUP = 'signup.insertsignup';
const S = 'app-signup';

/**
 * One id is text and the other a number on purpose of the checks below: the body must carry an id
 * back in the type it came in, '31' quoted and 32 bare.
 */
const PROVINCES = [
  { provinsi_id: '31', nama_provinsi: 'DKI Jakarta' },
  { provinsi_id: 32, nama_provinsi: 'Jawa Barat' },
];
const CITIES: Record<string, ReplyRow<'address.kota'>[]> = {
  '31': [{ kota_id: '3171', nama_kota: 'Jakarta Pusat' }],
  '32': [{ kota_id: '3273', nama_kota: 'Bandung' }],
};
const DISTRICTS = [
  { kecamatan_id: '317101', nama_kecamatan: 'Gambir' },
  { kecamatan_id: '317102', nama_kecamatan: 'Sawah Besar' },
];
const SUBDISTRICTS = [{ kelurahan_id: '3171011001', nama_kelurahan: 'Gambir' }];

/** A back office that knows a little of Jakarta and Bandung. */
function regions(office: ScriptedBackoffice): ScriptedBackoffice {
  // Cities are looked up by the id as text, so the number 32 finds the key '32'; an id without
  // cities gets the failure reply. The postal code depends on the district: 317101 gives 10110,
  // any other gives 10710.
  return office
    .on('address.prov', PROVINCES)
    .on('address.kota', (call) => CITIES[String(call.json()['id_prov'])] ?? gagal())
    .on('address.kecamatan', DISTRICTS)
    .on('address.kelurahan', SUBDISTRICTS)
    .on('address.kodepos', (call) => [{ kode_pos: call.json()['kecamatan_id'] === '317101' ? '10110' : '10710' }]);
}

/**
 * Enters through sign-in rather than going straight to the form, so that sign-in lies behind it in
 * the history, which the tests of the back button rely on. Waiting for the province call means
 * callers can read the first recorded one at once.
 */
async function openSignup(): Promise<{ phone: Phone; office: ScriptedBackoffice }> {
  const phone = await newPhone(app);
  const office = regions(await ScriptedBackoffice.attach(phone));
  await phone.page.goto('/login');
  await visiblePage(phone.page, 'app-login').waitFor();
  await visiblePage(phone.page, 'app-login').getByText('Sign up', { exact: true }).click();
  await visiblePage(phone.page, S).waitFor();
  await office.waitForCalls('address.prov');
  return { phone, office };
}

/**
 * The spaces around the password matter: the expected bodies contain them, so trimming anywhere on
 * the way would show.
 */
async function fillRequired(phone: Phone): Promise<void> {
  await type(phone.page, S, 'Name', 'Budi Santoso');
  await type(phone.page, S, 'Email', 'budi@example.com');
  await type(phone.page, S, 'Password', ' rahasia ');
  await type(phone.page, S, 'Telp', '081234567');
}

/**
 * Counts earlier calls before the click, so the body returned belongs to this submit: with two
 * calls on record it waits for a third and reads index 2. It returns once the request is recorded,
 * leaving any alert for the caller to deal with.
 */
async function submit(phone: Phone, office: ScriptedBackoffice): Promise<Record<string, unknown>> {
  const before = office.callsTo(SIGNUP).length;
  await button(phone.page, S, 'Signup').click();
  const calls = await office.waitForCalls(SIGNUP, before + 1);
  return calls[before].json();
}

/** Lets a held reply go and waits until the page has had it and drawn what follows. */
async function releaseAndSettle(page: Page, op: Operation, release: () => void): Promise<void> {
  // Listening must start before the release, or the response could pass unseen and the wait time
  // out. Only the address is matched, so replies to other calls of the same operation have to be
  // in already.
  const arrived = page.waitForResponse((response) => response.url() === addressOf(op));
  release();
  await arrived;
  await settle(page);
}

async function done(phone: Phone): Promise<void> {
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

describe('sign-up', () => {
  test('the four required fields alone enable "Signup" and make up the whole body; success leads to sign-in for good', async () => {
    const { phone, office } = await openSignup();
    await snap(phone.page, 'signup-empty');
    assert.equal(await isDisabled(phone.page, S, 'Signup'), true);
    assert.equal(office.callsTo('address.prov')[0].body, '{"msg":"yes"}');
    assert.deepEqual(await entries(phone.page, S, 'Provinsi'), ['Pilih nama provinsi', 'DKI Jakarta', 'Jawa Barat']);
    // The city list isn't merely empty but absent until a province is picked.
    assert.equal(await visiblePage(phone.page, S).locator('ion-select[label="Kota"]').count(), 0);

    await fillRequired(phone);
    assert.equal(await isDisabled(phone.page, S, 'Signup'), false);
    // The delay keeps the first request open while the second tap lands, and leaves time to see
    // the loading overlay.
    office.on(SIGNUP, { rows: [{ msg: 'berhasil' }], delay: 400 });
    // A hurried double tap still signs up once.
    await button(phone.page, S, 'Signup').dblclick();
    await phone.page.locator('ion-loading').waitFor({ state: 'visible' });
    const [call] = await office.waitForCalls(SIGNUP);
    // Compared as raw text, so key order counts and an untouched optional field must be left out
    // entirely, not sent empty.
    assert.equal(
      call.body,
      '{"nama":"Budi Santoso","email":"budi@example.com","password":" rahasia ","no_telp":"081234567"}',
    );

    assert.equal(await alertMessage(phone.page), 'Registration successfully, please login to apps');
    assert.equal(pathOf(phone.page), '/signup', 'the member reads the alert first');
    // Counted only after the alert, by which time a second request from the double tap would have
    // been recorded.
    assert.equal(office.callsTo(SIGNUP).length, 1);
    await pressAlertButton(phone.page, 'OK');
    await visiblePage(phone.page, 'app-login').waitFor();
    // Going back from sign-in must not reopen the finished form.
    await pressDeviceBack(phone.page);
    assert.equal(pathOf(phone.page), '/login');
    assert.deepEqual(await keys(phone.page), {}, 'nothing is stored on the device');
    await done(phone);
  });

  test('each field shows its message once left and while failing', async () => {
    const { phone } = await openSignup();
    for (const field of ['Name', 'Email', 'Password', 'Telp'])
      assert.equal(await message(phone.page, S, field), null, `${field} untouched`);
    for (const field of ['Name', 'Email', 'Password', 'Telp']) await leave(phone.page, S, field);
    const required = ['* Nama required', '* Email required', '* Password required', '* No Telp required'];
    const fields = ['Name', 'Email', 'Password', 'Telp'];
    assert.deepEqual(await Promise.all(fields.map((f, i) => settledMessage(phone.page, S, f, required[i]))), required);
    await snap(phone.page, 'signup-messages');

    // The same field is retyped for each row. One character before the @ is refused, and so is one
    // after the last dot, while a domain with no dot at all passes. Empty text gets the "required"
    // message, not the "invalid" one.
    const emails: [string, string | null][] = [
      ['a@example.com', '* Invalid email address'],
      ['ab@cdefg', null],
      ['ab@example.c', '* Invalid email address'],
      ['', '* Email required'],
    ];
    for (const [text, shown] of emails) {
      await type(phone.page, S, 'Email', text);
      assert.equal(await settledMessage(phone.page, S, 'Email', shown), shown, JSON.stringify(text));
    }
    await fillRequired(phone);
    assert.deepEqual(await Promise.all(fields.map((f) => settledMessage(phone.page, S, f, null))), [
      null,
      null,
      null,
      null,
    ]);
    // One failing field is enough to disable the button, even with the other three filled in.
    await type(phone.page, S, 'Email', 'a@example.com');
    assert.equal(await isDisabled(phone.page, S, 'Signup'), true);
    await done(phone);
  });

  test('birthday, address and the cascade reach the body; cleared values go as empty text, typed ones as typed', async () => {
    const { phone, office } = await openSignup();
    const page = phone.page;
    await fillRequired(phone);

    await input(page, S, 'Birthday').click();
    const picker = page.locator('ion-modal.birthday-picker ion-datetime');
    await picker.waitFor({ state: 'visible' });
    // Sets the date on the element itself instead of tapping through the calendar; "Done" then
    // hands it to the form. The field shows it day first, 17-05-1990, while the body keeps
    // 1990-05-17.
    await picker.evaluate((el) => ((el as HTMLElement & { value: string }).value = '1990-05-17'));
    await page.locator('ion-modal.birthday-picker ion-button', { hasText: 'Done' }).click();
    await page.locator('ion-modal.birthday-picker').waitFor({ state: 'hidden' });
    assert.equal(await input(page, S, 'Birthday').inputValue(), '17-05-1990');

    // Typing and then clearing differs from never touching the field: the address now goes as an
    // empty string, whereas the first test expects no such key.
    await type(page, S, 'Address', 'Jl. Merdeka 1');
    await type(page, S, 'Address', '');
    await pick(page, S, 'Provinsi', 'DKI Jakarta');
    await visiblePage(page, S).locator('ion-select[label="Kota"]').waitFor();
    let body = await submit(phone, office);
    // Entries are compared rather than objects because deepEqual ignores key order in objects but
    // not in arrays. Picking a province brings in the three lower levels as empty text; the postal
    // code, still untouched, stays out.
    assert.deepEqual(
      Object.entries(body),
      Object.entries({
        nama: 'Budi Santoso',
        email: 'budi@example.com',
        password: ' rahasia ',
        no_telp: '081234567',
        tgl_lahir: '1990-05-17',
        address: '',
        provinsi: '31',
        kota: '',
        kecamatan: '',
        kelurahan: '',
      }),
    );
    // The form has to survive this alert with its values, since the next submit builds on them.
    await pressAlertButton(page, 'OK');

    // Typed by hand, then replaced by the district's own postal code, then typed again.
    await type(page, S, 'Kodepos', '99999');
    await pick(page, S, 'Kota', 'Jakarta Pusat');
    await pick(page, S, 'Kecamatan', 'Gambir');
    // The code arrives only after the district's own requests, so the test waits for it. Gambir
    // has id 317101, hence 10110, which overwrites the 99999 typed by hand.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('ion-input[label="Kodepos"] input')?.value === '10110',
    );
    await pick(page, S, 'Kelurahan', 'Gambir');
    body = await submit(phone, office);
    assert.deepEqual(
      [body['provinsi'], body['kota'], body['kecamatan'], body['kelurahan'], body['kodepos']],
      ['31', '3171', '317101', '3171011001', '10110'],
    );
    await pressAlertButton(page, 'OK');

    // A new province keeps the postal code, clears the rest.
    await type(page, S, 'Kodepos', '40115');
    await pick(page, S, 'Provinsi', 'Jawa Barat');
    await page.waitForFunction(
      () => document.querySelectorAll('ion-select[label="Kota"] ion-select-option').length === 2,
    );
    assert.deepEqual(await entries(page, S, 'Kota'), ['Pilih nama kota', 'Bandung']);
    assert.deepEqual(await entries(page, S, 'Kecamatan'), ['Pilih nama kecamatan']);
    body = await submit(phone, office);
    // 32 stays a number here and in the city request below, as the province list delivered it.
    assert.deepEqual(
      [body['provinsi'], body['kota'], body['kecamatan'], body['kelurahan'], body['kodepos']],
      [32, '', '', '', '40115'],
    );
    assert.equal(office.callsTo('address.kota').at(-1)?.body, '{"id_prov":32}');
    await done(phone);
  });

  test('a reply to an earlier province pick that comes late never replaces the later pick’s cities', async () => {
    const { phone, office } = await openSignup();
    // Each earlier pick's reply is held until the later pick's has been handled, so that it comes last
    // (a fixed delay raced the second pick, which takes longer than that on a loaded machine).
    const jakarta = heldReply();
    // Only Jakarta's reply is held; Bandung's comes at once. The wait for Bandung further down
    // proves the later pick was handled before the older reply is let go.
    office.on('address.kota', (call) =>
      call.json()['id_prov'] === '31' ? { rows: CITIES['31'], hold: jakarta.hold } : CITIES['32'],
    );
    await pick(phone.page, S, 'Provinsi', 'DKI Jakarta');
    await pick(phone.page, S, 'Provinsi', 'Jawa Barat');
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-select[label="Kota"] ion-select-option')].some((option) =>
        option.textContent?.includes('Bandung'),
      ),
    );
    await releaseAndSettle(phone.page, 'address.kota', jakarta.release);
    assert.deepEqual(await entries(phone.page, S, 'Kota'), ['Pilih nama kota', 'Bandung']);

    // The same for the postal code of two district picks.
    const gambir = heldReply();
    // The hold sits on the sub-districts, not the postal code, because the page asks for the code
    // only once they have arrived. Releasing Gambir's late must therefore trigger no further
    // request: the one recorded call is for 317102, and the field keeps 10710.
    office.on('address.kelurahan', (call) =>
      call.json()['kecamatan_id'] === '317101' ? { rows: SUBDISTRICTS, hold: gambir.hold } : SUBDISTRICTS,
    );
    await pick(phone.page, S, 'Kota', 'Bandung');
    await pick(phone.page, S, 'Kecamatan', 'Gambir');
    await pick(phone.page, S, 'Kecamatan', 'Sawah Besar');
    await phone.page.waitForFunction(
      () => (document.querySelector('ion-input[label="Kodepos"] input') as HTMLInputElement | null)?.value === '10710',
    );
    await releaseAndSettle(phone.page, 'address.kelurahan', gambir.release);
    assert.equal(await input(phone.page, S, 'Kodepos').inputValue(), '10710');
    assert.deepEqual(
      office.callsTo('address.kodepos').map((c) => c.body),
      ['{"kecamatan_id":"317102"}'],
      'sign-up asks the postal code only after the sub-districts, and not for an outdated pick',
    );
    await done(phone);
  });

  test('refusals are told and keep every value; a failed exchange is silent and "Signup" works again', async () => {
    const { phone, office } = await openSignup();
    await fillRequired(phone);
    // Each row pairs an answer with the alert it must raise, null meaning none. 'constructor' is a
    // name every plain object inherits, so a careless lookup of messages by key would find a
    // function instead of falling through to the general error.
    const answers: [unknown, string | null][] = [
      [[{ msg: 'gagal_email' }], 'This email is already in used'],
      [[{ msg: 'gagal_referral' }], 'This referral not found'],
      [gagal(), '500 internal error'],
      [[{ msg: 'constructor' }], '500 internal error'],
      [{ status: 500, rows: [] }, null],
      [{ abort: true }, null],
    ];
    for (const [answer, shown] of answers) {
      office.on(SIGNUP, answer as never);
      await submit(phone, office);
      if (shown === null) {
        // With no alert to wait for, the end of the loading overlay marks the exchange as over;
        // the short pause then gives a stray alert time to appear before the count.
        await phone.page.locator('ion-loading').waitFor({ state: 'detached' });
        await phone.page.waitForTimeout(200);
        assert.equal(await alertCount(phone.page), 0);
      } else {
        assert.equal(await alertMessage(phone.page), shown);
        if (shown === 'This email is already in used') await snap(phone.page, 'signup-refused');
        await pressAlertButton(phone.page, 'OK');
      }
      assert.equal(pathOf(phone.page), '/signup');
    }
    // All the submits sent the same body, so no refusal or failure changed a value. That each
    // submit got through also shows the button worked again after the one before.
    assert.equal(new Set(office.callsTo(SIGNUP).map((c) => c.body)).size, 1);
    assert.equal(await input(phone.page, S, 'Name').inputValue(), 'Budi Santoso');
    await done(phone);
  });

  test('the policy link opens the privacy page outside the app; the back arrow leads to sign-in for good', async () => {
    const { phone } = await openSignup();
    const line = visiblePage(phone.page, S).locator('.agreement');
    assert.equal((await line.textContent())?.trim(), 'I have read and agreed with the terms and privacy policy');
    await line.getByText('terms and privacy policy').click();
    // The fake device records links handed to it, so the test can read the address without leaving
    // the app; the path check after it confirms the form is still showing.
    const opened = await phone.page.evaluate(() => window.fakeDevice!.links.opened);
    assert.deepEqual(opened, ['http://127.0.0.1:8101/privacy_policy.html']);
    assert.equal(pathOf(phone.page), '/signup');

    await visiblePage(phone.page, S).getByRole('button', { name: 'Back' }).click();
    await visiblePage(phone.page, 'app-login').waitFor();
    // Device back after the arrow must stay on sign-in, which shows the arrow left no sign-up
    // entry behind to return to.
    await pressDeviceBack(phone.page);
    assert.equal(pathOf(phone.page), '/login');
    await done(phone);
  });
});
