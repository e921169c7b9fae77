/*
 * Plays one visit from end to end in the browser, against a back office whose database the test
 * can read. The member and outlet come from that database, the page does the work, and the stored
 * rating is read back from it. The steps depend on their order: the scan needs a signed-in member,
 * the rating needs a closed service, and the receipt is opened by the transaction id which that
 * closing returned.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { alertMessage, pressAlertButton } from './support/alerts';
import { appPerFile } from './support/browser';
import { noIndicator, snap, visiblePage } from './support/page';
import { signInAs, withPhoneOn, withReferenceBackoffice } from './support/journey';

const app = appPerFile();

describe('visit journey against the reference back office', () => {
  test('scan an outlet, the till closes the service, rate it from the push, read the visit and its receipt', async () => {
    await withReferenceBackoffice(
      app(),
      'visits-journey',
      (office) =>
        withPhoneOn(app(), office, async (phone) => {
          const { page } = phone;
          const member = office.db
            .prepare('SELECT member_id, member_type_id FROM members WHERE email = ?')
            .get('andi@example.com') as { member_id: number; member_type_id: number };
          // The outlet is chosen by the member's own type, so the scan can end in the welcome
          // alert. The ordering makes the choice the same on each run over the same data.
          const outlet = office.db
            .prepare('SELECT outlet_id, outlet_name FROM outlets WHERE member_type_id = ? ORDER BY outlet_id LIMIT 1')
            .get(member.member_type_id) as { outlet_id: number; outlet_name: string };

          await page.goto('/login');
          await signInAs(page, 'andi@example.com', 'andi1234');
          // Sign-in has to reach the home tab first. The scanner's answer is set on the window of
          // the loaded document, and a later full page load would lose it.
          await visiblePage(page, 'app-tab1').locator('.member-card').waitFor();

          // The scan: the outlet's QR code holds its id.
          await page.evaluate((id) => (window.fakeDevice!.scanner.next = { text: id }), String(outlet.outlet_id));
          await page.locator('app-tabs ion-tab-button#tab-button-tab3').click();
          assert.equal(await alertMessage(page), 'Welcome to our service');
          await pressAlertButton(page, 'OK');

          // The cashier closes the service; the back office asks the phone for a rating.
          await noIndicator(page);
          // Polls up to 50 times, 100 ms apart, so for about five seconds. Closing the service
          // before the phone's stream is open could leave the rating request with no listener.
          for (let i = 0; i < 50 && office.dev!.streamsOf(member.member_id) === 0; i++) await page.waitForTimeout(100);
          // Zero here means the polling ran out; two would mean the phone follows its member
          // twice.
          assert.equal(office.dev!.streamsOf(member.member_id), 1, 'the phone follows its member');
          const closed = await fetch(`${office.url}dev/receipt`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ member_id: member.member_id, outlet_id: outlet.outlet_id }),
          });
          const [{ transaction_id: transactionId }] = (await closed.json()) as { transaction_id: number }[];
          const rating = visiblePage(page, 'app-rating');
          await rating.waitFor();
          await snap(page, 'rating');
          // nth counts from zero, so index 3 is the fourth star, stored as rate 4.
          await rating.locator('button.star').nth(3).click();
          await rating.locator('ion-textarea textarea').fill('Sharp fade, thanks');
          await rating.locator('ion-button.submit').click();
          assert.equal(await alertMessage(page), 'Thank you for your rating');
          await pressAlertButton(page, 'OK');
          await page.waitForURL('**/tabs/tab1');
          const stored = office.db
            .prepare('SELECT rate, comment FROM ratings WHERE transaction_id = ?')
            .get(transactionId) as { rate: number; comment: string };
          // Strict deepEqual compares prototypes too; the spread makes a plain object, so just the
          // two columns count.
          assert.deepEqual({ ...stored }, { rate: 4, comment: 'Sharp fade, thanks' });

          // The history lists the visit; its receipt shows the lines, the points and the draw code.
          await page.goto(`/history/${member.member_id}`);
          const history = visiblePage(page, 'app-history');
          const card = history.locator('button.card', { hasText: outlet.outlet_name }).first();
          await card.waitFor();
          await snap(page, 'history-transactions');
          await history.locator('ion-segment-button', { hasText: 'History Poin' }).click();
          await history.locator('.card.poin').first().waitFor();
          await snap(page, 'history-points');
          await history.locator('ion-segment-button', { hasText: 'Transaction' }).click();
          // The first card must be the visit closed above, since the next wait names its
          // transaction id.
          await history.locator('button.card').first().click();
          await page.waitForURL(`**/detailtransaction/${transactionId}/${outlet.outlet_id}`);
          const receipt = visiblePage(page, 'app-detailtransaction');
          await receipt.locator('.item').first().waitFor();
          await snap(page, 'receipt');
          const items = await receipt.locator('.item').count();
          assert.ok(items >= 2, 'the lines of the service');
          assert.match((await receipt.locator('.capster').first().textContent()) ?? '', /^\( Capster \S.* \)$/);
          assert.match((await receipt.locator('.voucher').first().textContent()) ?? '', /^Kode Undian - \S+ $/);
          const getPoint = receipt.locator('.facts .pair', { hasText: 'Get Point' }).locator('dd');
          assert.match((await getPoint.textContent()) ?? '', /^\d+$/);
          // Digits only after the prefix: "Rp. 50000" matches, "Rp. 50.000" does not.
          assert.match((await receipt.locator('.pay .value').textContent()) ?? '', /^Rp\. \d+$/);
          assert.deepEqual(phone.errors, []);
        }),
      { dev: true },
    );
  });
});
