/*
 * Drives the address completion form in a browser against a scripted back office and checks what
 * is shown, what is sent and where the member ends. One started app serves the tests, while phones
 * are opened inside each test and closed through `done`. `openCompletion` brings the form up with
 * the provinces loaded, then `pickAddress` walks down the four levels, waiting for each list
 * before choosing from it. A reply must be scripted before the step that asks for it; scripting an
 * operation again replaces its reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { CITIES, regions } from './fixtures/regions';
import { alertMessage, pressAlertButton } from './support/alerts';
import { type App, startApp } from './support/browser';
import { button, entries, input, isDisabled, leave, leaveChoice, pick, settledMessage, type } from './support/forms';
import { gagal, type Script, ScriptedBackoffice } from './support/office';
import { pathOf, snap, visiblePage } from './support/page';
import { newPhone, type Phone, pressDeviceBack } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

const PROFILE = 'member.getMemberProfile';
const UPDATE = 'signup.updatesignup';
const U = 'app-updateaddress';

/**
 * Incomplete in the eyes of the home tab, which sends such a member to the form: `kelurahan_id` is
 * empty and the city and district ids are absent.
 */
const incomplete = {
  member_id: '7',
  status: '1',
  member_type: '2',
  email: 'budi@example.com',
  provinsi_id: '31',
  kelurahan_id: '',
};
const complete = { ...incomplete, kota_id: '3171', kecamatan_id: '317101', kelurahan_id: '3171011001' };

async function openCompletion(): Promise<{ phone: Phone; office: ScriptedBackoffice; page: Page }> {
  const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
  const office = regions(await ScriptedBackoffice.attach(phone));
  office.on(PROFILE, [incomplete]);
  await phone.page.goto('/updateaddress');
  await visiblePage(phone.page, U).waitFor();
  await office.waitForCalls('address.prov');
  // That the call was made does not prove the select is filled, so the options in the page are
  // counted too; picking earlier could find no province.
  await phone.page.waitForFunction(
    () => document.querySelectorAll('ion-select[label="Provinsi"] ion-select-option').length === 3,
  );
  return { phone, office, page: phone.page };
}

/** Picks a whole address: Jakarta Pusat, Gambir, Kebon Kelapa. */
async function pickAddress(page: Page): Promise<void> {
  await pick(page, U, 'Provinsi', 'DKI Jakarta');
  // Three options are the placeholder and two cities. The list is filled from a reply, so picking
  // without this wait would race it.
  await page.waitForFunction(
    () => document.querySelectorAll('ion-select[label="Kota"] ion-select-option').length === 3,
  );
  await pick(page, U, 'Kota', 'Jakarta Pusat');
  await page.waitForFunction(
    () => document.querySelectorAll('ion-select[label="Kecamatan"] ion-select-option').length === 3,
  );
  await pick(page, U, 'Kecamatan', 'Gambir');
  await page.waitForFunction(
    () => document.querySelectorAll('ion-select[label="Kelurahan"] ion-select-option').length === 3,
  );
  await pick(page, U, 'Kelurahan', 'Kebon Kelapa');
}

async function done(phone: Phone): Promise<void> {
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

describe('address completion', () => {
  test('starts empty, asks every level and sends the regional address without the street', async () => {
    const { phone, office, page } = await openCompletion();
    const screen = visiblePage(page, U);
    assert.equal(office.callsTo('address.prov')[0].body, '{"msg":"yes"}');
    assert.equal(office.callsTo(PROFILE).length, 0, 'nothing of the stored address is asked for');
    assert.equal(await screen.locator('ion-button.back').count(), 0, 'the screen is left only through its button');
    assert.equal(await screen.locator('.title-picture').evaluate((img) => img.getBoundingClientRect().height), 35);
    assert.equal(await screen.locator('ion-select').count(), 1);
    assert.equal(await isDisabled(page, U, 'Update Info'), true);

    await leaveChoice(page, U, 'Provinsi');
    await leave(page, U, 'Kodepos');
    for (const [field, text] of [
      ['Provinsi', '* Provinsi required'],
      ['Kodepos', '* Kodepos required'],
    ])
      assert.equal(await settledMessage(page, U, field, text), text, field);
    await snap(page, 'updateaddress-messages');

    // A postal code typed first gives way to the district's own.
    await type(page, U, 'Kodepos', '99999');
    await pickAddress(page);
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('ion-input[label="Kodepos"] input')?.value === '10110',
    );
    const sent = office.operations();
    assert.ok(sent.indexOf('address.kodepos') < sent.indexOf('address.kelurahan'), 'postal code first');
    assert.equal(await settledMessage(page, U, 'Provinsi', null), null);
    await snap(page, 'updateaddress-filled');

    // The 300 ms hold keeps the request open while the second click of the double click lands, and
    // keeps the indicator up long enough to be seen.
    office.on(UPDATE, { rows: [{ msg: 'berhasil' }], delay: 300 });
    await button(page, U, 'Update Info').dblclick();
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    const [call] = await office.waitForCalls(UPDATE);
    // Compared as raw text, so the key order and the mix of types count: province and district go
    // as strings, city and kelurahan as numbers.
    assert.equal(
      call.body,
      '{"member_id":"7","provinsi":"31","kota":3171,"kecamatan":"317101","kelurahan":3171011002,"kodepos":"10110"}',
    );
    assert.equal(await alertMessage(page), 'Update profile successfuly');
    assert.equal(office.callsTo(UPDATE).length, 1);
    // Has to come before OK is pressed: leaving the form loads the home tab as well, and an
    // incomplete profile there would send the member back to the form.
    office.on(PROFILE, [complete]);
    await pressAlertButton(page, 'OK');
    await visiblePage(page, 'app-tab5').waitFor();
    // A redirect that comes late would slip past a check made at once, so the path is read after
    // things have had time to move.
    await page.waitForTimeout(800);
    assert.equal(pathOf(page), '/tabs/tab5', 'the profile tab wins over the tab shell’s own redirect to the home tab');
    assert.ok(
      office.callsTo(PROFILE).length >= 2,
      'the home tab and the profile tab both load the stored profile anew',
    );
    await pressDeviceBack(page);
    assert.notEqual(pathOf(page), '/updateaddress', 'the completed form is out of the history');
    await done(phone);
  });

  test('re-picking the province keeps the old cities until the reply and keeps the postal code', async () => {
    const { phone, office, page } = await openCompletion();
    await pickAddress(page);
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('ion-input[label="Kodepos"] input')?.value === '10110',
    );
    // Holds the new cities back for 700 ms, which leaves time to look at the form between the pick
    // and the reply.
    office.on('address.kota', { rows: CITIES['32'], delay: 700 });
    await pick(page, U, 'Provinsi', 'Jawa Barat');
    assert.deepEqual(
      await entries(page, U, 'Kota'),
      ['Pilih nama kota', 'Jakarta Pusat', 'Jakarta Selatan'],
      'kept until the reply',
    );
    // The levels below the city are emptied at once, down to their placeholder, unlike the cities
    // themselves.
    assert.deepEqual(await entries(page, U, 'Kecamatan'), ['Pilih nama kecamatan']);
    assert.deepEqual(await entries(page, U, 'Kelurahan'), ['Pilih nama Kelurahan']);
    assert.equal(await input(page, U, 'Kodepos').inputValue(), '10110');
    assert.equal(await isDisabled(page, U, 'Update Info'), true);
    // Dropping from three options to two, the placeholder and Bandung, marks the arrival of the
    // reply.
    await page.waitForFunction(
      () => document.querySelectorAll('ion-select[label="Kota"] ion-select-option').length === 2,
    );
    assert.deepEqual(await entries(page, U, 'Kota'), ['Pilih nama kota', 'Bandung']);
    await done(phone);
  });

  test('every answer is told; refusals lead to the profile tab, a failed exchange keeps the screen', async () => {
    // Each entry is the reply, the text told and the path after OK. The last three tell the same
    // text, so only the path separates an aborted exchange from a refusal.
    const answers: [Script, string, string][] = [
      [[{ msg: 'gagal_email' }], 'This email is already in used', '/tabs/tab5'],
      [[{ msg: 'gagal_referral' }], 'This referral not found', '/tabs/tab5'],
      [gagal(), '500 internal error', '/tabs/tab5'],
      [[{ msg: 'error' }], '500 internal error', '/tabs/tab5'],
      [{ abort: true }, '500 internal error', '/updateaddress'],
    ];
    for (const [answer, text, path] of answers) {
      // A new phone for each reply, as four of the five leave the form.
      const { phone, office, page } = await openCompletion();
      await pickAddress(page);
      office.on(UPDATE, answer);
      await button(page, U, 'Update Info').click();
      assert.equal(await alertMessage(page), text, JSON.stringify(answer));
      await pressAlertButton(page, 'OK');
      await page.waitForURL((url) => url.pathname === path);
      // For the aborted exchange the path already matches and the wait above returns at once; the
      // pause gives an unwanted move time to show.
      await page.waitForTimeout(300);
      assert.equal(pathOf(page), path);
      if (path === '/updateaddress') {
        assert.equal(await input(page, U, 'Kodepos').inputValue(), '10110');
        assert.equal(await isDisabled(page, U, 'Update Info'), false, 'the member may try again');
      }
      await done(phone);
    }
  });

  test('the home tab sends an incomplete member here; once completed the member ends on the profile tab', async () => {
    const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
    const office = regions(await ScriptedBackoffice.attach(phone));
    // Read at the moment of each profile call, so the update below switches later replies from
    // incomplete to complete, as a real store would.
    let stored = false;
    office
      .on(PROFILE, () => [stored ? complete : incomplete])
      .on(UPDATE, () => {
        stored = true;
        return [{ msg: 'berhasil' }];
      });
    const { page } = phone;
    await page.goto('/tabs/tab1');
    await visiblePage(page, U).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('ion-select[label="Provinsi"] ion-select-option').length === 3,
    );
    await pickAddress(page);
    await button(page, U, 'Update Info').click();
    await pressAlertButton(page, 'OK');
    await visiblePage(page, 'app-tab5').waitFor();
    await page.waitForTimeout(1000);
    assert.equal(pathOf(page), '/tabs/tab5');
    assert.equal(await visiblePage(page, 'app-tab5').isVisible(), true);
    await done(phone);
  });
});
