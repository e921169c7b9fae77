import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startBackoffice } from '../backoffice/src/server';

import { alertMessage, button, type } from './forms';
import { App, forwardTo, newPhone, pressAlertButton, startApp, visiblePage } from './harness';

let app: App;
before(async () => (app = await startApp()));
after(async () => app?.close());

const points = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

describe('home journey against the reference back office', () => {
  test('sign in as the demo member, see card, points and promotions, claim the birthday points, open a promotion and a notification', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'home-journey-'));
    const office = await startBackoffice({
      dbFile: path.join(dir, 'bo.sqlite'),
      reset: true,
      picturesDir: path.join(dir, 'pictures'),
      // The app's page calls it from the port the app is served at.
      appPort: Number(new URL(app.url).port),
    });
    const phone = await newPhone(app);
    try {
      await forwardTo(phone, office.url);
      const { page } = phone;
      await page.goto('/login');
      await visiblePage(page, 'app-login').waitFor();
      await type(page, 'app-login', 'Email', 'andi@example.com');
      await type(page, 'app-login', 'Password', 'andi1234');
      await button(page, 'app-login', 'Log in').click();

      const home = visiblePage(page, 'app-tab1');
      const card = home.locator('.member-card');
      await card.waitFor();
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
      await page.locator('ion-modal').waitFor({ state: 'detached' });

      await home.locator('.bell').click();
      const row = visiblePage(page, 'app-notification').locator('.row').first();
      await row.waitFor();
      const title = ((await row.locator('.title').textContent()) ?? '').trim();
      await row.click();
      const detail = visiblePage(page, 'app-detailnotification');
      await detail.locator('.title').waitFor();
      assert.equal(((await detail.locator('.title').textContent()) ?? '').trim(), title);
      assert.notEqual(((await detail.locator('.message').textContent()) ?? '').trim(), '');
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.context.close();
      await office.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
