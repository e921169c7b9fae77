/*
 * Walks one signed-in member through the home screen and what opens from it, against the reference
 * back office. The steps share one phone and depend on their order: the points total read early is
 * the baseline for the birthday claim, and the alert and the promotion sheet are closed before the
 * next click. Page errors gathered along the way are checked once at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { alertMessage, pressAlertButton } from './support/alerts';
import { appPerFile } from './support/browser';
import { visiblePage } from './support/page';
import { signInAs, withPhoneOn, withReferenceBackoffice } from './support/journey';

const app = appPerFile();

/**
 * Drops every non-digit before converting, so " 1.250 Points " gives 1250; null or text without
 * digits gives 0.
 */
const points = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

describe('home journey against the reference back office', () => {
  test('sign in as the demo member, see card, points and promotions, claim the birthday points, open a promotion and a notification', async () => {
    await withReferenceBackoffice(app(), 'home-journey', (office) =>
      withPhoneOn(app(), office, async (phone) => {
        const { page } = phone;
        await page.goto('/login');
        await signInAs(page, 'andi@example.com', 'andi1234');

        const home = visiblePage(page, 'app-tab1');
        const card = home.locator('.member-card');
        await card.waitFor();
        // A visible card does not prove that its name is filled in, so text is awaited before the
        // points are read.
        await page.waitForFunction(
          () => (document.querySelector('app-tab1 .member-name')?.textContent ?? '').trim() !== '',
        );
        assert.match((await card.locator('.points').textContent()) ?? '', /^ \S+ Points $/);
        const before = points(await card.locator('.points').textContent());
        assert.equal(await card.locator('.valid').count(), 1, 'a type-3 card shows its validity');
        await home.locator('.promo-slide').first().waitFor();
        assert.ok((await home.locator('.feature').count()) > 0);

        await home.locator('.birthday .claim').click();
        assert.equal(await alertMessage(page), 'Successfully claim poin birthday');
        await pressAlertButton(page, 'OK');
        await home.locator('.birthday').waitFor({ state: 'detached' });
        // This function runs in the browser and cannot reach `points`, so it repeats the digit
        // stripping and receives the old total as `was`: from 1250, it waits for 1251 or more.
        await page.waitForFunction(
          (was) => Number((document.querySelector('app-tab1 .points')?.textContent ?? '').replace(/\D/g, '')) > was,
          before,
        );

        await home.locator('.promo-picture').first().click();
        const sheet = page.locator('app-modalpromotion');
        await page.waitForFunction(
          () => (document.querySelector('app-modalpromotion .name')?.textContent ?? '').trim() !== '',
        );
        assert.match((await sheet.locator('.from').textContent()) ?? '', /^Start from \S/);
        await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
        // The bell is clicked next, and a sheet still on the page could cover it.
        await page.locator('ion-modal').waitFor({ state: 'detached' });

        await home.locator('.bell').click();
        const row = visiblePage(page, 'app-notification').locator('.row').first();
        await row.waitFor();
        // Read before the click, because `visiblePage` stops matching the list once the detail
        // page hides it.
        const title = ((await row.locator('.title').textContent()) ?? '').trim();
        await row.click();
        const detail = visiblePage(page, 'app-detailnotification');
        await detail.locator('.title').waitFor();
        assert.equal(((await detail.locator('.title').textContent()) ?? '').trim(), title);
        assert.notEqual(((await detail.locator('.message').textContent()) ?? '').trim(), '');
        assert.deepEqual(phone.errors, []);
      }),
    );
  });
});
