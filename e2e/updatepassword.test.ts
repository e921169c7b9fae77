/*
 * Opens the change password screen in a browser and checks the field messages, the request and the
 * alert for several kinds of reply. `openChange` gives each test a phone with member 7 stored, and
 * `done` closes it after asserting that no errors were collected. The first test follows one pair
 * of values through validation to a single request. The second keeps one form open and sends it
 * again for each scripted reply, which works because the screen and its values stay after an
 * alert.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { alertMessage, pressAlertButton } from './support/alerts';
import { type App, startApp } from './support/browser';
import { button, input, isDisabled, leave, settledMessage, type } from './support/forms';
import { gagal, type Script, ScriptedBackoffice } from './support/office';
import { pathOf, snap, visiblePage } from './support/page';
import { newPhone, type Phone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

const CHANGE = 'member.updateMember';
const P = 'app-updatepassword';
const SUCCESS = 'Update Profile successfully';
const NOT_CHANGED = 'Update password failed, please try again';

async function openChange(): Promise<{ phone: Phone; office: ScriptedBackoffice; page: Page }> {
  const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
  const office = await ScriptedBackoffice.attach(phone);
  await phone.page.goto('/updatepassword');
  await visiblePage(phone.page, P).waitFor();
  return { phone, office, page: phone.page };
}

/**
 * The `null` passed in is the message expected, so the pair reads `[null, null]` when neither
 * field complains.
 */
const messages = (page: Page) =>
  Promise.all([settledMessage(page, P, 'Password', null), settledMessage(page, P, 'Confirm Password', null)]);

async function done(phone: Phone): Promise<void> {
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

describe('change password', () => {
  test('the pair is checked together: a later change to the password unmatches the confirmation', async () => {
    const { phone, office, page } = await openChange();
    assert.equal(await isDisabled(page, P, 'Update'), true);
    await leave(page, P, 'Password');
    await leave(page, P, 'Confirm Password');
    assert.equal(await settledMessage(page, P, 'Password', '* Password required'), '* Password required');
    assert.equal(await settledMessage(page, P, 'Confirm Password', null), null, 'two empty fields do not differ');

    // The confirmation is still empty, and 'a' against '' now counts as a mismatch, though only
    // the password was typed into.
    await type(page, P, 'Password', 'a');
    assert.equal(await settledMessage(page, P, 'Confirm Password', '* Password mismatched'), '* Password mismatched');
    await type(page, P, 'Confirm Password', 'a');
    assert.deepEqual(await messages(page), [null, null]);
    assert.equal(await isDisabled(page, P, 'Update'), false, 'one character, confirmed, is enough');

    // Password 'ab' against the confirmation 'a' left from before: the earlier match has to be
    // withdrawn without the second field being edited.
    await type(page, P, 'Password', 'ab');
    assert.equal(await settledMessage(page, P, 'Confirm Password', '* Password mismatched'), '* Password mismatched');
    assert.equal(await isDisabled(page, P, 'Update'), true);
    await snap(page, 'updatepassword-mismatch');
    // Everything up to here was decided on the device; nothing has been sent.
    assert.deepEqual(office.calls, []);

    await type(page, P, 'Confirm Password', 'ab');
    office.on(CHANGE, { rows: [{ msg: 'berhasil' }], delay: 300 });
    await button(page, P, 'Update').dblclick();
    const [call] = await office.waitForCalls(CHANGE);
    // The confirmation is not sent, only the password and the stored member id.
    assert.equal(call.body, '{"password":"ab","member_id":"7"}');
    // The alert comes over the indicator, which goes only with the alert.
    assert.equal(await alertMessage(page), SUCCESS);
    assert.equal(await page.locator('ion-loading').count(), 1);
    await snap(page, 'updatepassword-success');
    await pressAlertButton(page, 'OK');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(office.callsTo(CHANGE).length, 1, 'a double tap changes once');
    assert.equal(pathOf(page), '/updatepassword');
    assert.equal(await input(page, P, 'Password').inputValue(), 'ab');

    await visiblePage(page, P).locator('ion-button.back').click();
    await visiblePage(page, 'app-tab5').waitFor();
    await done(phone);
  });

  test('any answer but the failure marker is a change; a refusal or a failed exchange is told, not hidden', async () => {
    // A row with another marker is a success: 'ok' counts like 'berhasil'. The failure marker, an
    // empty reply, an aborted exchange and a status 500 all give the failure text.
    const answers: [Script, string][] = [
      [[{ msg: 'berhasil' }], SUCCESS],
      [[{ msg: 'ok' }], SUCCESS],
      [gagal(), NOT_CHANGED],
      [[], NOT_CHANGED],
      [{ abort: true }, NOT_CHANGED],
      [{ status: 500, raw: 'Internal Server Error' }, NOT_CHANGED],
    ];
    const { phone, office, page } = await openChange();
    await type(page, P, 'Password', 'rahasia baru');
    await type(page, P, 'Confirm Password', 'rahasia baru');
    for (const [answer, text] of answers) {
      office.on(CHANGE, answer);
      await button(page, P, 'Update').click();
      assert.equal(await alertMessage(page), text, JSON.stringify(answer));
      await pressAlertButton(page, 'OK');
      // The indicator covers the form until after the alert, so the next round's tap has to wait
      // until it is gone.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/updatepassword');
      assert.equal(await input(page, P, 'Confirm Password').inputValue(), 'rahasia baru');
    }
    // Six requests for six replies: whatever stops a double tap must be released after failures as
    // well as after successes.
    assert.equal(office.callsTo(CHANGE).length, answers.length, 'each tap after an answer sends again');
    await done(phone);
  });
});
