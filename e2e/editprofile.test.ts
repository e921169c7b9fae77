/*
 * Drives the edit-profile screen in a browser against a scripted back office, from the preloaded
 * address through re-picked regions to the update call and its answers. Opening the screen sends
 * the profile request; its ids lead to four address lookups, whose replies fill the pickers. The
 * tests wait for those pickers before they act, then compare request bodies, alerts, the path and
 * the state of the update button. Each opening gets its own phone and office, so scripted replies
 * and call counts start fresh.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { CITIES, DISTRICTS, regions, SUBDISTRICTS } from './fixtures/regions';
import { alertMessage, pressAlertButton } from './support/alerts';
import { type App, startApp } from './support/browser';
import { button, entries, input, isDisabled, leave, pick, settledMessage, type } from './support/forms';
import { gagal, type Script, ScriptedBackoffice } from './support/office';
import { logged, noIndicator, pathOf, snap, visiblePage } from './support/page';
import { keys, newPhone, type Phone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

const PROFILE = 'member.getMemberProfile';
const UPDATE = 'signup.updateprofile';
/**
 * These lookups take a stored id and run on opening. Picking an entry uses other operations, such
 * as address.kota and address.kodepos, which lets the tests tell a preload from a pick.
 */
const PRELOAD = {
  prov: 'address.prov',
  kota: 'address.kotaByID',
  kecamatan: 'address.kecamatanByID',
  kelurahan: 'address.kelurahanByID',
} as const;
const E = 'app-editprofile';

/**
 * The member's profile. Its ids mix text and numbers the other way round
 * from the lists (province 31 against the list's "31", city "3171" against
 * 3171, sub-district "3171011001" against 3171011001).
 */
const member = (over: Record<string, unknown> = {}) => [
  {
    member_id: '7',
    member_name: 'Budi Santoso',
    email: 'budi@example.com',
    no_hp: '081234567',
    tanggal_lahir: '1990-05-17',
    alamat: 'Jl. Merdeka 1',
    kodepos: '10110',
    provinsi_id: 31,
    kota_id: '3171',
    kecamatan_id: '317101',
    kelurahan_id: '3171011001',
    ...over,
  },
];

/** The preload replies: the member's own entry with its neighbours, as the back office sends them. */
function preloads(office: ScriptedBackoffice, delay = 0): ScriptedBackoffice {
  // The delay holds back each of the four replies alike. The province ids are deliberately mixed,
  // "31" as text and 32 as a number, so a strict comparison with the profile's 31 would find
  // nothing.
  return office
    .on(PRELOAD.prov, {
      rows: [
        { provinsi_id: '31', nama_provinsi: 'DKI Jakarta' },
        { provinsi_id: 32, nama_provinsi: 'Jawa Barat' },
      ],
      delay,
    })
    .on(PRELOAD.kota, { rows: CITIES['31'], delay })
    .on(PRELOAD.kecamatan, { rows: DISTRICTS['3171'], delay })
    .on(PRELOAD.kelurahan, { rows: SUBDISTRICTS['317101'], delay });
}

/**
 * Returns once the profile has been requested, which may be before its reply is on screen. Callers
 * that need the address filled in must call waitForChoices next.
 */
async function openEdit(
  options: { profile?: Script; preloadDelay?: number; path?: string } = {},
): Promise<{ phone: Phone; office: ScriptedBackoffice; page: Page }> {
  // The two stored keys make the app start with member 7 signed in, so no test goes through the
  // login screen.
  const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
  const office = preloads(regions(await ScriptedBackoffice.attach(phone)), options.preloadDelay);
  office.on(PROFILE, options.profile ?? member());
  await phone.page.goto(options.path ?? '/editprofile/7');
  await visiblePage(phone.page, E).waitFor();
  await office.waitForCalls(PROFILE);
  return { phone, office, page: phone.page };
}

/** The text a choice list shows for its current value ('' when none). */
function shownChoice(page: Page, label: string): Promise<string> {
  // The shown text lives in the shadow root of ion-select. A placeholder sits in the same element
  // with an extra class, and excluding that class is what gives '' when no entry matches the
  // value.
  return visiblePage(page, E)
    .locator(`ion-select[label="${label}"]`)
    .evaluate((el) =>
      (el.shadowRoot?.querySelector('.select-text:not(.select-placeholder)')?.textContent ?? '').trim(),
    );
}

async function choicesShown(page: Page): Promise<string[]> {
  // The order is fixed from province down to sub-district, and each expected array follows it.
  return Promise.all(['Provinsi', 'Kota', 'Kecamatan', 'Kelurahan'].map((label) => shownChoice(page, label)));
}

/**
 * Waits until the pickers show `expected` and the indicator has gone: one that
 * began to appear just before the profile came finishes its entrance first,
 * taking the focus from any field typed in meanwhile.
 */
async function waitForChoices(page: Page, expected: string[]): Promise<void> {
  // Sixty rounds of 50 ms give the replies at least three seconds. A preload delay near or above
  // that would make the assertion below fail.
  for (let i = 0; i < 60; i++) {
    if (JSON.stringify(await choicesShown(page)) === JSON.stringify(expected)) break;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(await choicesShown(page), expected);
  await noIndicator(page);
}

/**
 * Call it last in each case: it fails on errors the phone collected along the way, then closes the
 * browser context.
 */
async function done(phone: Phone): Promise<void> {
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

describe('edit profile', () => {
  test('preloads the member’s address into the pickers, ids compared as text; the indicator closes before the lists come', async () => {
    // The path names 555 while the stored member is 7, so the request body shows which of the two
    // the screen uses. The long delay leaves time to look at the screen before the lists arrive.
    const { phone, office, page } = await openEdit({ path: '/editprofile/555', preloadDelay: 2500 });
    assert.equal(office.callsTo(PROFILE)[0].body, '{"member_id":"7"}', 'the signed-in member, not the id in the path');
    // This waits for the four requests to be sent, not for their replies, which are still held
    // back.
    await Promise.all(Object.values(PRELOAD).map((path) => office.waitForCalls(path)));
    // The bodies are compared as text, so the id types count: 31 goes out as a number and "3171"
    // as a string, just as the profile delivered them.
    assert.deepEqual(
      Object.values(PRELOAD).map((path) => office.callsTo(path)[0].body),
      ['{"prov_id":31}', '{"kota_id":"3171"}', '{"kecamatan_id":"317101"}', '{"kelurahan_id":"3171011001"}'],
    );
    // The profile is in; the lists are still on their way.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.deepEqual(await entries(page, E, 'Kelurahan'), ['Pilih nama Kelurahan'], 'the lists have not arrived yet');
    const fields: [string, string][] = [
      ['Name', 'Budi Santoso'],
      ['Email', 'budi@example.com'],
      ['Telp', '081234567'],
      ['Birthday', '17-05-1990'],
      ['Address', 'Jl. Merdeka 1'],
      ['Kodepos', '10110'],
    ];
    // The birthday is turned round for display: 1990-05-17 in the profile reads 17-05-1990 in the
    // field.
    for (const [label, value] of fields) assert.equal(await input(page, E, label).inputValue(), value, label);
    // An attribute that is present without a value reads as '', a missing one as null.
    for (const label of ['Name', 'Email', 'Telp', 'Birthday'])
      assert.equal(await input(page, E, label).getAttribute('readonly'), '', `${label} cannot be changed`);

    await waitForChoices(page, ['DKI Jakarta', 'Jakarta Pusat', 'Gambir', 'Gambir']);
    assert.deepEqual(await entries(page, E, 'Kota'), ['Pilih nama kota', 'Jakarta Pusat', 'Jakarta Selatan']);
    // Had filling the pickers counted as a pick, the screen would have asked for the city list
    // again and cleared the levels below, losing the member's address.
    assert.equal(office.callsTo('address.kota').length, 0, 'setting the preloaded values is not a pick');
    assert.equal(office.callsTo('address.kodepos').length, 0);
    await snap(page, 'editprofile-preloaded');

    // Only the street changes: the preloaded ids go back as the profile sent them.
    await type(page, E, 'Address', 'Jl. Sabang 12');
    // The delay keeps the update running during the second click and long enough for the indicator
    // to be seen.
    office.on(UPDATE, { rows: [{ msg: 'berhasil' }], delay: 300 });
    await button(page, E, 'Update Profile').dblclick();
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    const [call] = await office.waitForCalls(UPDATE);
    // Province stays the number 31 although the list's entry holds "31": the id sent is the
    // profile's own, not the one from the matching entry.
    assert.equal(
      call.body,
      '{"member_id":"7","provinsi":31,"kota":"3171","kecamatan":"317101","kelurahan":"3171011001","kodepos":"10110","address":"Jl. Sabang 12"}',
    );
    assert.equal(await alertMessage(page), 'Update profile successfuly');
    // count() does not wait, so an indicator still closing behind the alert would fail here.
    assert.equal(await page.locator('ion-loading').count(), 0, 'the indicator is down before the alert');
    assert.equal(office.callsTo(UPDATE).length, 1, 'a double tap updates once');
    await pressAlertButton(page, 'OK');
    await visiblePage(page, 'app-tab5').waitFor();
    assert.deepEqual(await keys(page), { member_id: '7', status: '1' }, 'nothing is written to the device');
    await done(phone);
  });

  test('every update answer is told, then the profile tab; a failed exchange is told and keeps the screen', async () => {
    // Each row holds the reply, the alert text and the path after OK. Five rows share one text, so
    // only the path separates a refusal the back office answered, which leaves the screen, from an
    // aborted request or an HTTP 500, which stays on it.
    const answers: [Script, string, string][] = [
      [[{ msg: 'berhasil' }], 'Update profile successfuly', '/tabs/tab5'],
      [[{ msg: 'gagal_email' }], 'This email is already in used', '/tabs/tab5'],
      [[{ msg: 'gagal_referral' }], 'This referral not found', '/tabs/tab5'],
      [gagal(), '500 internal error', '/tabs/tab5'],
      [[{ msg: 'error' }], '500 internal error', '/tabs/tab5'],
      [{ abort: true }, '500 internal error', '/editprofile/7'],
      [{ status: 500, raw: 'Internal Server Error' }, '500 internal error', '/editprofile/7'],
    ];
    for (const [answer, text, path] of answers) {
      const { phone, office, page } = await openEdit();
      await waitForChoices(page, ['DKI Jakarta', 'Jakarta Pusat', 'Gambir', 'Gambir']);
      office.on(UPDATE, answer);
      await button(page, E, 'Update Profile').click();
      // The reply is passed as the assertion message, to tell which row failed.
      assert.equal(await alertMessage(page), text, JSON.stringify(answer));
      await pressAlertButton(page, 'OK');
      await page.waitForURL((url) => url.pathname === path);
      if (path !== '/tabs/tab5') {
        // The address already matched before the alert was closed, so the wait for the URL returns
        // at once. The pause gives a wrong, late navigation time to happen before the path is
        // checked again.
        await page.waitForTimeout(300);
        assert.equal(pathOf(page), path);
        assert.equal(await input(page, E, 'Address').inputValue(), 'Jl. Merdeka 1');
        assert.equal(await isDisabled(page, E, 'Update Profile'), false, 'the member may try again');
      }
      await done(phone);
    }
  });

  test('re-picking the province empties the city list at once and clears the levels below and the postal code', async () => {
    const { phone, office, page } = await openEdit();
    await waitForChoices(page, ['DKI Jakarta', 'Jakarta Pusat', 'Gambir', 'Gambir']);
    // The 700 ms hold makes the gap in which the old cities must already be gone while the new
    // ones have not come.
    office.on('address.kota', { rows: CITIES['32'], delay: 700 });
    await pick(page, E, 'Provinsi', 'Jawa Barat');
    assert.deepEqual(await entries(page, E, 'Kota'), ['Pilih nama kota'], 'emptied before the reply');
    // Cleared levels hold the empty value: their prompt entry.
    assert.deepEqual(await choicesShown(page), [
      'Jawa Barat',
      'Pilih nama kota',
      'Pilih nama kecamatan',
      'Pilih nama Kelurahan',
    ]);
    assert.equal(await input(page, E, 'Kodepos').inputValue(), '');
    assert.equal(await isDisabled(page, E, 'Update Profile'), true);
    // The id is sent as the number 32, the type it has in the province list, and under id_prov,
    // where the preload used prov_id.
    assert.equal(office.callsTo('address.kota').at(-1)?.body, '{"id_prov":32}');

    // Two options are the prompt and one city. Picking before they are there would open a list
    // without Bandung.
    await page.waitForFunction(
      () => document.querySelectorAll('ion-select[label="Kota"] ion-select-option').length === 2,
    );
    await pick(page, E, 'Kota', 'Bandung');
    await pick(page, E, 'Kecamatan', 'Sukasari');
    // The postal code is not typed: it was cleared by the province pick and is filled in again
    // after the district pick.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('ion-input[label="Kodepos"] input')?.value === '40153',
    );
    const calls = office.operations();
    // The last occurrences are compared because only the order of the most recent requests matters
    // here.
    assert.ok(
      calls.lastIndexOf('address.kodepos') < calls.lastIndexOf('address.kelurahan'),
      'a district pick asks the postal code first',
    );
    assert.equal(await isDisabled(page, E, 'Update Profile'), true, 'no sub-district yet');
    await pick(page, E, 'Kelurahan', 'Gegerkalong');
    office.on(UPDATE, [{ msg: 'berhasil' }]);
    await button(page, E, 'Update Profile').click();
    const [call] = await office.waitForCalls(UPDATE);
    // Parsed values are compared, so key order is free, but the strict assert still tells 32 from
    // "32". The address was never touched and goes back as the profile had it.
    assert.deepEqual(call.json(), {
      member_id: '7',
      provinsi: 32,
      kota: '3273',
      kecamatan: '327301',
      kelurahan: '3273011001',
      kodepos: '40153',
      address: 'Jl. Merdeka 1',
    });
    await done(phone);
  });

  test('a refused level, a missing field or a refused profile keep "Update Profile" disabled', async () => {
    // One preload refused: that level has its prompt only; the others show the member's values.
    let { phone, office, page } = await openEdit();
    // openEdit has scripted four good replies and opened the page by now, so the refusal is put in
    // place afterwards and the page is reloaded to meet it.
    office.on(PRELOAD.kecamatan, gagal());
    await page.reload();
    await visiblePage(page, E).waitFor();
    // The refused level shows '' and not its prompt: it still holds the profile's id, for which
    // there is no entry. Sub-district is filled all the same, because each lookup goes by its own
    // id and not by the level above.
    await waitForChoices(page, ['DKI Jakarta', 'Jakarta Pusat', '', 'Gambir']);
    assert.deepEqual(await entries(page, E, 'Kecamatan'), ['Pilih nama kecamatan']);
    assert.equal(await isDisabled(page, E, 'Update Profile'), true);
    await leave(page, E, 'Address');
    await type(page, E, 'Address', '');
    assert.equal(await settledMessage(page, E, 'Address', '* Address required'), '* Address required');
    await snap(page, 'editprofile-messages');
    await done(phone);

    // A profile without a phone number can never be sent from here.
    ({ phone, page } = await openEdit({ profile: member({ no_hp: '' }) }));
    // With all four levels chosen, the empty phone number is what sets this case apart from the
    // ones that can update. The field is read-only, so the member cannot fill it in.
    await waitForChoices(page, ['DKI Jakarta', 'Jakarta Pusat', 'Gambir', 'Gambir']);
    assert.equal(await input(page, E, 'Telp').inputValue(), '');
    assert.equal(await isDisabled(page, E, 'Update Profile'), true);
    await done(phone);

    // Each reply is paired with a text that must turn up in the phone's log, since these cases are
    // checked there and not through an alert.
    const refusals: [Script, string][] = [
      [gagal(), 'DATA_ERROR: GET DATA API FAILED'],
      [{ status: 401, rows: [] }, '401'],
    ];
    for (const [answer, line] of refusals) {
      // The parentheses are needed: a statement that starts with a brace would be read as a block,
      // not as an assignment to the existing variables.
      ({ phone, office, page } = await openEdit({ profile: answer }));
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.equal(await input(page, E, 'Name').inputValue(), '');
      // The lower pickers are not rendered without a profile, and with no ids to look up the
      // preloads are not sent either.
      assert.equal(await visiblePage(page, E).locator('ion-select').count(), 1, 'only "Provinsi" is there');
      assert.equal(office.callsTo(PRELOAD.prov).length, 0);
      assert.equal(await isDisabled(page, E, 'Update Profile'), true);
      assert.ok(await logged(phone, line), line);
      // Leaving must still work on a screen that never got its data.
      await visiblePage(page, E).locator('ion-button.back').click();
      await visiblePage(page, 'app-tab5').waitFor();
      await done(phone);
    }
  });
});
