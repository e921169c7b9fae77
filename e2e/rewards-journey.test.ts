/*
 * Drives the rewards screens end to end against a reference back office with a real database, and
 * after a spend compares what the member is told, the `poin` value kept on the phone and the row
 * in `members`. The first test walks one phone through a purchase and then a draw entry, so its
 * expected balances build on each other: start, start minus price, then also minus the entry
 * price. The second test sets the balance to one purchase's worth and has two phones confirm
 * together. Both close their browser contexts in `finally`, so a failed assertion still gets
 * there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { pressAlertButton, readAlert } from './support/alerts';
import { appPerFile } from './support/browser';
import { forwardTo } from './support/office';
import { settle, visiblePage } from './support/page';
import { keys, newPhone, type Phone } from './support/phone';
import { signInAs, withReferenceBackoffice } from './support/journey';

const app = appPerFile();

const BOUGHT = 'Selamat anda telah berhasil membeli merchandise dan ambil di outlet yang anda pilih';
const BUY_FAILED = 'Anda gagal membeli merchandise';
const ENTERED = 'Selamat anda telah berhasil mengikuti undian';

/**
 * Drops all non-digits before converting, so '8.000 Point' gives 8000. Null or digit-free text
 * gives 0 rather than NaN, so a card that has not loaded yet looks like an empty balance; wait for
 * a digit first.
 */
const points = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));
const cardPoints = (page: Page) =>
  page.evaluate(() => document.querySelector('app-tab1:not(.ion-page-hidden) .member-card .points')?.textContent ?? '');

/** Waits until the home card shows `expected` points. */
async function cardShows(page: Page, expected: number): Promise<void> {
  // The callback runs inside the browser, where `points` from this module does not exist, so the
  // parsing is repeated inline and the figure is handed over as an argument. A missing card counts
  // as 0, so waiting for 0 would also succeed with no card on screen.
  await page.waitForFunction(
    (want) =>
      Number(
        (document.querySelector('app-tab1:not(.ion-page-hidden) .member-card .points')?.textContent ?? '').replace(
          /\D/g,
          '',
        ),
      ) === want,
    expected,
  );
}

async function chooseFirstOutlet(page: Page): Promise<string> {
  const screen = visiblePage(page, 'app-detailmerchandise');
  // The first option is the placeholder, so a second one shows that the outlets have arrived.
  await page.waitForFunction(
    () => document.querySelectorAll('app-detailmerchandise:not(.ion-page-hidden) ion-select-option').length > 1,
  );
  await screen.locator('ion-select.outlet').click();
  const popover = page.locator('ion-popover.outlet-popover').last();
  await popover.waitFor({ state: 'visible' });
  // Index 1 skips the placeholder at index 0. The label is returned so that the caller can compare
  // it with the outlet name the back office stored.
  const entry = popover.locator('ion-item').nth(1);
  const name = ((await entry.textContent()) ?? '').trim();
  await entry.click();
  // Until the popover is gone it can still take the next tap meant for the page.
  await popover.waitFor({ state: 'detached' });
  await settle(page);
  return name;
}

async function outcome(page: Page): Promise<string> {
  // The message is read before 'OK' is pressed, because pressing it dismisses the alert.
  const { message } = await readAlert(page);
  await pressAlertButton(page, 'OK');
  return message;
}

describe('rewards against the reference back office', () => {
  test('buy a catalogue item and enter the draw: the home card and the back office agree on every point', async () => {
    await withReferenceBackoffice(app(), 'rewards-journey', async (office) => {
      const phone = await newPhone(app());
      try {
        await forwardTo(phone, office.url);
        const { page } = phone;
        await page.goto('/login');
        await signInAs(page, 'andi@example.com', 'andi1234');
        const home = visiblePage(page, 'app-tab1');
        await page.waitForFunction(() =>
          /\d/.test(document.querySelector('app-tab1 .member-card .points')?.textContent ?? ''),
        );
        const start = points(await cardPoints(page));
        // A function, not a value: it queries the database again at each call, so the same name
        // serves before and after a spend.
        const balance = () =>
          (office.db.prepare('SELECT poin FROM members WHERE member_id = 1').get() as { poin: number }).poin;
        assert.equal(start, balance());

        // The catalogue, from the home tab's quick link.
        await home.locator('.quick-link', { hasText: 'Merchandise' }).click();
        const catalogue = visiblePage(page, 'app-merchandise');
        await catalogue.locator('.catalogue-caption', { hasText: 'Comb Set...' }).click();
        const detail = visiblePage(page, 'app-detailmerchandise');
        await detail.locator('.name', { hasText: 'Comb Set' }).waitFor();
        const price = points(await detail.locator('.price').textContent());
        // The second test relies on this price too: it sets the balance to 8000 for the same
        // product.
        assert.equal(price, 8000);
        const outlet = await chooseFirstOutlet(page);
        await detail.locator('.buy').click();
        await pressAlertButton(page, 'Okay');
        assert.equal(await outcome(page), BOUGHT);
        assert.equal((await keys(page))['poin'], String(start - price));
        assert.equal(balance(), start - price);
        // The newest order comes first by `order_id`. Joining the outlet name lets the check prove
        // that the outlet picked on screen is the one stored.
        const order = office.db
          .prepare(
            `SELECT o.product_id, s.outlet_name FROM merchandise_orders o JOIN outlets s USING (outlet_id)
             WHERE member_id = 1 ORDER BY order_id DESC LIMIT 1`,
          )
          .get() as { product_id: number; outlet_name: string };
        assert.deepEqual(order, { product_id: 204, outlet_name: outlet });

        // Two steps back, from the item to the catalogue and from there to the home tab, whose
        // card must by then show the reduced balance.
        await detail.locator('ion-button.back').click();
        await catalogue.locator('ion-button.back').click();
        await cardShows(page, start - price);

        // The draw, from the home tab's feature.
        const entries = () =>
          office.db.prepare('SELECT code, price FROM draw_entries WHERE member_id = 1 ORDER BY rowid').all() as {
            code: string;
            price: number;
          }[];
        // The member may already have entries, so the test compares counts before and after
        // instead of expecting exactly one.
        const before = entries().length;
        await home.locator('.feature', { hasText: 'Undian' }).locator('.feature-picture').click();
        const draw = visiblePage(page, 'app-detailundian');
        await draw.locator('.description').waitFor();
        await draw.locator('.redeem').click();
        await pressAlertButton(page, 'Okay');
        assert.equal(await outcome(page), ENTERED);
        const after = entries();
        assert.equal(after.length, before + 1);
        // The query sorts by `rowid`, so the new entry is last. Its own `price` column then gives
        // the amount the balance must have dropped by.
        const entry = after[after.length - 1];
        assert.match(entry.code, /^UND-[A-Z0-9]{8}$/, 'the back office gave the entry a draw code');
        assert.equal(balance(), start - price - entry.price);
        assert.equal((await keys(page))['poin'], String(start - price - entry.price));

        await draw.locator('ion-button.back').click();
        await cardShows(page, start - price - entry.price);
        assert.deepEqual(phone.errors, []);
      } finally {
        await phone.context.close();
      }
    });
  });

  test('a balance that covers exactly one purchase, two taps at once: one purchase, the other refused', async () => {
    await withReferenceBackoffice(app(), 'rewards-journey', async (office) => {
      // Exactly the price of product 204: one purchase leaves 0, and a second cannot be paid for.
      office.db.prepare('UPDATE members SET poin = 8000 WHERE member_id = 1').run();
      // These phones skip the sign-in and start from stored keys, so type and outlet are taken
      // from the database to match the membership.
      const andi = office.db
        .prepare('SELECT member_type_id AS member_type, outlet_id FROM members WHERE member_id = 1')
        .get() as { member_type: number; outlet_id: number };
      const orders = () =>
        (office.db.prepare('SELECT COUNT(*) AS n FROM merchandise_orders WHERE member_id = 1').get() as { n: number })
          .n;
      const ordersBefore = orders();
      const keysOfAndi = {
        member_id: '1',
        status: '1',
        member_type: String(andi.member_type),
        outlet_id: String(andi.outlet_id),
        poin: '8000',
      };
      // The member's phone and a second device signed in to the same membership.
      const phones: Phone[] = [];
      try {
        for (let i = 0; i < 2; i++) {
          const phone = await newPhone(app(), { keys: keysOfAndi });
          await forwardTo(phone, office.url);
          phones.push(phone);
          await phone.page.goto('/detailmerchandise/204');
          await visiblePage(phone.page, 'app-detailmerchandise').locator('.name').waitFor();
          await chooseFirstOutlet(phone.page);
        }
        const [first, second] = phones.map((phone) => phone.page);
        // Two quick taps on one phone ask once.
        await visiblePage(first, 'app-detailmerchandise').locator('.buy').dblclick();
        await visiblePage(second, 'app-detailmerchandise').locator('.buy').click();
        // A second alert would need a moment to appear; counting at once could miss it.
        await first.waitForTimeout(300);
        assert.equal(await first.locator('ion-alert').count(), 1);
        // Both agree at the same moment.
        await Promise.all([pressAlertButton(first, 'Okay'), pressAlertButton(second, 'Okay')]);
        const told = await Promise.all([outcome(first), outcome(second)]);
        // Either phone may win, so both sides are sorted before comparing. The sort works on a
        // copy, because `told` must keep the order of `phones` for the winner lookup below.
        assert.deepEqual([...told].sort(), [BUY_FAILED, BOUGHT].sort());
        assert.equal(orders(), ordersBefore + 1);
        // Zero rather than -8000: the refused purchase took no points.
        assert.equal(
          (office.db.prepare('SELECT poin FROM members WHERE member_id = 1').get() as { poin: number }).poin,
          0,
        );
        // The phone that bought stores what is left; the refused one keeps its (now stale) figure.
        const winner = told.indexOf(BOUGHT);
        assert.equal((await keys(phones[winner].page))['poin'], '0');
        for (const phone of phones) assert.deepEqual(phone.errors, []);
      } finally {
        for (const phone of phones) await phone.context.close();
      }
    });
  });
});
