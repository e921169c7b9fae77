/*
 * One long browser test follows a member against the reference back office: sign in, complete the
 * address, see it on the profile card, edit it, change the password, then sign out and in again.
 * The steps share a single page and each starts from the state the previous one left, so they
 * can't be reordered. Texts picked on the address screen are kept in variables and compared later
 * with the profile card and the edit screen. The small helpers wait for controls the app fills by
 * itself before they read or pick.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { alertMessage, pressAlertButton } from './support/alerts';
import { appPerFile } from './support/browser';
import { button, entries, input, pick, type } from './support/forms';
import { snap, visiblePage } from './support/page';
import { signInAs, withPhoneOn, withReferenceBackoffice } from './support/journey';

const app = appPerFile();

const U = 'app-updateaddress';
const E = 'app-editprofile';
const T = 'app-tab5';

/** Waits until a choice list offers more than its prompt, then picks its entry at `index`. */
async function pickEntry(page: Page, screen: string, label: string, index: number): Promise<string> {
  // Ionic keeps left pages in the DOM as ion-page-hidden, so the selector skips them. A list with
  // only its prompt counts 1 and keeps waiting; the prompt plus one entry counts 2 and passes.
  await page.waitForFunction(
    ([s, l]) =>
      document.querySelectorAll(`${s}:not(.ion-page-hidden) ion-select[label="${l}"] ion-select-option`).length > 1,
    [screen, label] as const,
  );
  // The text is read before the pick and returned, so the caller can compare it with what other
  // screens show.
  const entry = (await entries(page, screen, label))[index];
  await pick(page, screen, label, entry);
  return entry;
}

/**
 * The test never types a postal code; it waits for the app to fill the field. A field not yet on
 * the page counts as empty, so the wait goes on.
 */
async function postalCode(page: Page, screen: string): Promise<string> {
  await page.waitForFunction(
    (s) => (document.querySelector<HTMLInputElement>(`${s} ion-input[label="Kodepos"] input`)?.value ?? '') !== '',
    screen,
  );
  return input(page, screen, 'Kodepos').inputValue();
}

/** The profile card's rows as label → value. */
async function card(page: Page): Promise<Record<string, string>> {
  // evaluateAll reads whatever is there without waiting, so callers first wait for the card and
  // the value they expect.
  const rows = await visiblePage(page, T)
    .locator('.profile-card .row')
    .evaluateAll((els) => els.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]));
  return Object.fromEntries(rows);
}

const signIn = (page: Page, password: string) => signInAs(page, 'citra@example.com', password);

describe('membership journey against the reference back office', () => {
  test('complete the address, see it on the profile, edit it, change the password, sign out and in with the new one', async () => {
    await withReferenceBackoffice(app(), 'membership-journey', (office) =>
      withPhoneOn(app(), office, async (phone) => {
        const { page } = phone;
        await page.goto('/login');
        await signIn(page, 'citra1234');

        // The home tab sends a member without a full address to complete it.
        await visiblePage(page, U).waitFor();
        // The lists cascade, each depending on the choice before it, so the picks must run from
        // province down to sub-district.
        const province = await pickEntry(page, U, 'Provinsi', 1);
        const city = await pickEntry(page, U, 'Kota', 1);
        const district = await pickEntry(page, U, 'Kecamatan', 1);
        const subdistrict = await pickEntry(page, U, 'Kelurahan', 1);
        const code = await postalCode(page, U);
        await button(page, U, 'Update Info').click();
        assert.equal(await alertMessage(page), 'Update profile successfuly');
        await pressAlertButton(page, 'OK');

        await visiblePage(page, T).locator('.profile-card').waitFor();
        await page.waitForFunction(
          () => document.querySelector('app-tab5 .profile-card img.photo')?.getAttribute('src') !== '',
        );
        let shown = await card(page);
        assert.deepEqual(
          [shown['Provinsi'], shown['Kota'], shown['Kecamatan'], shown['Kelurahan'], shown['Kodepos']],
          [province, city, district, subdistrict, code],
        );
        assert.equal(shown['Email'], 'citra@example.com');
        assert.notEqual(
          await visiblePage(page, T).locator('img.photo').getAttribute('src'),
          'assets/imgs/default.svg',
          'Citra activated with a photo',
        );
        // `complete` is also true for an image that failed to load, whose naturalWidth is 0; the
        // width check tells the two apart.
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>('app-tab5 img.photo');
          return img !== null && img.complete && img.naturalWidth > 1;
        });
        await snap(page, 'tab5-with-photo');

        // Edit profile shows the completed address in its pickers; a new street and sub-district go back.
        await visiblePage(page, T).locator('ion-button.edit').click();
        await visiblePage(page, E).waitFor();
        // ion-select renders its chosen text in its shadow root, which the host's own textContent
        // leaves out.
        await page.waitForFunction(
          (expected) =>
            (
              document.querySelector('app-editprofile ion-select[label="Kelurahan"]')?.shadowRoot?.textContent ?? ''
            ).includes(expected),
          subdistrict,
        );
        assert.equal(await input(page, E, 'Kodepos').inputValue(), code);
        const kelurahan = await entries(page, E, 'Kelurahan');
        const street = 'Jl. Kenanga 8';
        await type(page, E, 'Address', street);
        // With two entries or fewer, index 2 doesn't exist; the old sub-district then stays and
        // the comparison after saving still holds.
        const otherSubdistrict = kelurahan.length > 2 ? await pickEntry(page, E, 'Kelurahan', 2) : subdistrict;
        await button(page, E, 'Update Profile').click();
        assert.equal(await alertMessage(page), 'Update profile successfuly');
        await pressAlertButton(page, 'OK');
        await visiblePage(page, T).waitFor();
        // The card may still show the old address when the tab appears, so it is read again only
        // once the new street is there.
        await page.waitForFunction(
          (s) => [...document.querySelectorAll('app-tab5 .row dd')].some((dd) => dd.textContent === s),
          street,
        );
        shown = await card(page);
        assert.equal(shown['Kelurahan'], otherSubdistrict);

        // A new password.
        await visiblePage(page, T).locator('.change-password').click();
        await visiblePage(page, 'app-updatepassword').waitFor();
        await type(page, 'app-updatepassword', 'Password', 'kenanga88');
        await type(page, 'app-updatepassword', 'Confirm Password', 'kenanga88');
        await button(page, 'app-updatepassword', 'Update').click();
        assert.equal(await alertMessage(page), 'Update Profile successfully');
        await pressAlertButton(page, 'OK');
        // The loading overlay covers the page and would catch the click on Back.
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await visiblePage(page, 'app-updatepassword').locator('ion-button.back').click();

        await visiblePage(page, T).locator('ion-button.logout').click();
        await pressAlertButton(page, 'Okay');
        // The old password goes first and must end in an alert on the sign-in screen.
        await signIn(page, 'citra1234');
        await page.locator('ion-alert').last().waitFor({ state: 'visible' });
        await pressAlertButton(page, 'OK');
        assert.equal(new URL(page.url()).pathname, '/login', 'the old password no longer signs in');
        // Only the password is typed again; the e-mail is still in the form from the refused
        // attempt.
        await type(page, 'app-login', 'Password', 'kenanga88');
        await button(page, 'app-login', 'Log in').click();
        await visiblePage(page, 'app-tab1').waitFor();
        // A redirect to the address screen would come after the home tab appears, so the path is
        // checked only after a pause.
        await page.waitForTimeout(800);
        assert.equal(
          new URL(page.url()).pathname,
          '/tabs/tab1',
          'the completed address keeps the member on the home tab',
        );
        assert.deepEqual(phone.errors, []);
      }),
    );
  });
});
