/*
 * Follows a member's visit history, its points segment and the receipt behind a card, with the
 * back office scripted. Each test takes a phone, an office and a page from `member`, scripts the
 * replies, opens an address and compares the rendered text with literal expectations. `cardTexts`
 * and `read` turn the screen into plain data, both after `settle`, so that the comparisons do not
 * run on a half-drawn page. Where replies race or must change nothing, fixed delays and pauses set
 * the order of events.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { appPerFile } from './support/browser';
import { logged, pathOf, settle, visiblePage } from './support/page';
import { openMember } from './fixtures/member';

/**
 * A function, not the app itself: `member` calls it while a test runs, so no phone is opened when
 * the file loads.
 */
const app = appPerFile();

const ALL = 'transaction.getTransactionAll';
const POIN = 'transaction.Poin';
const DETAIL = 'transaction.getTransactionDetail';

const member = () => openMember(app());

const history = (page: Page) => visiblePage(page, 'app-history');
const segmentButton = (page: Page, label: string) => history(page).locator('ion-segment-button', { hasText: label });
/**
 * Gives one array per card with the text of its `b` and `small` parts in document order. A line
 * break has no text of its own, so it is written as ⏎: the number part of the first row reads 'No.
 * Transaction ⏎TRX-0041'.
 */
const cardTexts = async (page: Page) => {
  await settle(page);
  return history(page)
    .locator('.card')
    .evaluateAll((cards) =>
      cards.map((card) =>
        [...card.querySelectorAll('b, small')].map((part) =>
          [...part.childNodes].map((node) => (node.nodeName === 'BR' ? '⏎' : node.textContent)).join(''),
        ),
      ),
    );
};

/**
 * Four rows, two cards: an empty transaction number and an absent one both keep a row off the
 * screen, while the empty date of row 38 does not.
 */
const TRANSACTIONS = [
  {
    transaction_id: '41',
    outlet_id: '3',
    transaction_number: 'TRX-0041',
    outlet_name: 'Kemang',
    transaction_datetime: '2026-12-20 10:15:00',
  },
  { transaction_id: '40', outlet_id: '3', transaction_number: '', outlet_name: 'hidden', transaction_datetime: 'x' },
  { transaction_id: '39', outlet_id: '5', outlet_name: 'hidden too' },
  {
    transaction_id: '38',
    outlet_id: '5',
    transaction_number: 'TRX-0038',
    outlet_name: 'Senopati',
    transaction_datetime: '',
  },
];
/**
 * The row with an empty id is left out. The numeric 0 checks that a zero is shown as '0 Point'
 * rather than as a blank.
 */
const POINTS = [
  { poin_history_id: '9', poin_from: 'Transaction TRX-0041', tanggal_get: '2026-12-20', poin: '25' },
  { poin_history_id: '', poin_from: 'hidden', tanggal_get: 'x', poin: '1' },
  { poin_history_id: '8', poin_from: 'Birthday', tanggal_get: '2026-11-02', poin: 0 },
  { poin_history_id: '7', poin_from: 'Bonus', tanggal_get: '2026-10-01', poin: '1500' },
];

describe('history', () => {
  test('one load at creation; cards only for numbered rows, shown as sent; a card opens its receipt; coming back does not reload', async () => {
    const { phone, office, page } = await member();
    office.on(ALL, TRANSACTIONS);
    await page.goto('/history/7');
    await history(page).waitFor();
    await office.waitForCalls(ALL);
    assert.deepEqual(await cardTexts(page), [
      ['No. Transaction ⏎TRX-0041', 'Kemang', '2026-12-20 10:15:00'],
      ['No. Transaction ⏎TRX-0038', 'Senopati', ''],
    ]);
    await page.waitForTimeout(300);
    assert.equal(office.callsTo(ALL).length, 1, 'one load, not two');
    assert.deepEqual(office.callsTo(ALL)[0].json(), { member_id: '7' });
    assert.deepEqual(office.callsTo(POIN), [], 'the points wait for their segment');

    // The second card is the fourth row, since two rows were left out: transaction 38 at outlet 5,
    // hence the path ending in `/38/5`.
    await history(page).locator('.card').nth(1).click();
    await page.waitForURL('**/detailtransaction/38/5');
    await visiblePage(page, 'app-detailtransaction').locator('app-page-header ion-button').click();
    await page.waitForURL('**/history/7');
    await page.waitForTimeout(300);
    assert.equal(office.callsTo(ALL).length, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('every tap reloads its segment, the selected one too; a failure keeps the list; the arrow goes home', async () => {
    const { phone, office, page } = await member();
    office.on(ALL, TRANSACTIONS).on(POIN, POINTS);
    await page.goto('/history/7');
    await office.waitForCalls(ALL);

    await segmentButton(page, 'History Poin').click();
    await office.waitForCalls(POIN);
    assert.deepEqual(await cardTexts(page), [
      ['Transaction TRX-0041', '2026-12-20', '25 Point'],
      ['Birthday', '2026-11-02', '0 Point'],
      ['Bonus', '2026-10-01', '1500 Point'],
    ]);
    assert.equal(await history(page).locator('.card button, button.card').count(), 0, 'points cards do nothing');

    // Tapped again while selected (the segment's own change event would not fire): reloaded.
    office.on(POIN, [{ msg: 'gagal' }]);
    await segmentButton(page, 'History Poin').click();
    await office.waitForCalls(POIN, 2);
    // A list that stays the same gives nothing to wait for, so a fixed pause lets the refused
    // reply be handled first.
    await page.waitForTimeout(200);
    assert.equal((await cardTexts(page)).length, 3, 'the failure marker keeps the list');
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));

    await segmentButton(page, 'Transaction').click();
    await office.waitForCalls(ALL, 2);
    await segmentButton(page, 'Transaction').click();
    await office.waitForCalls(ALL, 3);
    assert.equal((await cardTexts(page)).length, 2);

    // An HTTP failure is treated like the failure marker: the status is logged and the two cards
    // stay, although the body carries an empty list of rows.
    office.on(ALL, { status: 401, rows: [] });
    await segmentButton(page, 'Transaction').click();
    await office.waitForCalls(ALL, 4);
    await page.waitForTimeout(200);
    assert.ok(await logged(phone, '401'));
    assert.equal((await cardTexts(page)).length, 2);

    await history(page).locator('app-page-header ion-button').click();
    await page.waitForURL('**/tabs/tab1');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // The delays are chosen so that replies cross. The first load (900 ms) ends after the second (50
  // ms), and the points (600 ms) end when the member is already back on the transactions.
  test('a late reply fills only its own list, and never over a newer one', async () => {
    const { phone, office, page } = await member();
    // Both lists hold the same visit under a different number, so the card itself shows which
    // reply filled it.
    const slowOld = [{ ...TRANSACTIONS[0], transaction_number: 'OLD' }];
    const fresh = [{ ...TRANSACTIONS[0], transaction_number: 'NEW' }];
    // Creation: slow; the member taps again and that reply comes first.
    office.on(ALL, (_call, index) => (index === 0 ? { rows: slowOld, delay: 900 } : { rows: fresh, delay: 50 }));
    office.on(POIN, { rows: POINTS.slice(0, 1), delay: 600 });
    await page.goto('/history/7');
    await history(page).waitFor();
    await segmentButton(page, 'Transaction').click();
    await office.waitForCalls(ALL, 2);
    // Then the points are asked for, and the member is back on transactions before they come.
    await segmentButton(page, 'History Poin').click();
    await office.waitForCalls(POIN);
    // Long enough that this third load is still open at the check 1100 ms later. By then the
    // points and the first reply have come due, so 'NEW' on screen is the second reply, neither
    // overwritten by 'OLD' nor replaced by the points.
    office.on(ALL, { rows: fresh, delay: 1500 });
    await segmentButton(page, 'Transaction').click();
    await page.waitForTimeout(1100);
    assert.deepEqual(await cardTexts(page), [['No. Transaction ⏎NEW', 'Kemang', '2026-12-20 10:15:00']]);
    await segmentButton(page, 'History Poin').click();
    // The points asked for just now need 600 ms. The third transactions reply falls due in about
    // the same stretch, 1500 ms after its tap, and must not show up among the points.
    await page.waitForTimeout(700);
    assert.deepEqual(await cardTexts(page), [['Transaction TRX-0041', '2026-12-20', '25 Point']]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('history: a list longer than its first block', () => {
  // The first twelve rows come with the screen, the rest in the browser's idle moments.
  for (const count of [13, 18, 23]) {
    // Thirteen, eighteen and twenty-three rows leave one, six and eleven beyond the first block.
    test(`${count} visits: scrolled to the last, every row is there once, in reply order`, async () => {
      const { phone, office, page } = await member();
      // The numbers are unique and padded to four digits, so looking for the last one by its text
      // finds one row. For a count of 13 they run from TRX-0001 to TRX-0013.
      const rows = Array.from({ length: count }, (_, i) => ({
        transaction_id: String(100 + i),
        outlet_id: '3',
        transaction_number: `TRX-${String(i + 1).padStart(4, '0')}`,
        outlet_name: 'Kemang',
        transaction_datetime: '2026-12-20 10:15:00',
      }));
      office.on(ALL, rows);
      await page.goto('/history/7');
      const last = history(page).locator('.number', { hasText: rows[count - 1].transaction_number });
      // Waits only for the row to exist, since it is added after the first block; it may lie below
      // the visible part until it is scrolled to.
      await last.waitFor({ state: 'attached' });
      await last.scrollIntoViewIfNeeded();
      await settle(page);
      assert.ok(await last.isVisible(), 'the last row is on screen');
      const numbers = await history(page)
        .locator('.number')
        .evaluateAll((all) => all.map((b) => (b.textContent ?? '').replace('No. Transaction', '').trim()));
      assert.deepEqual(
        numbers,
        rows.map((row) => row.transaction_number),
      );
      // Position and size are what assistive technology announces. Both must refer to the whole
      // list: with 13 rows the first is '1/13', not '1/12', and the last is '13/13'.
      const places = await history(page)
        .locator('[role="listitem"]')
        .evaluateAll((all) =>
          all.map((item) => `${item.getAttribute('aria-posinset')}/${item.getAttribute('aria-setsize')}`),
        );
      assert.deepEqual(
        places,
        rows.map((_, i) => `${i + 1}/${count}`),
      );
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }
});

// --- the receipt ---------------------------------------------------------------------

const receipt = (page: Page) => visiblePage(page, 'app-detailtransaction');
/**
 * Two kinds of absence come from the page script: its `text` helper yields null for a missing
 * element, while `?.` yields undefined. The strict comparison keeps them apart, so a missing
 * capster is expected as null.
 */
interface Shown {
  facts: [string | null, string | null][];
  heading: string | undefined;
  items: { product?: string; capster: string | null; voucher: string | null; price?: string; priceLines: number }[];
  total?: string;
  used?: string;
  pay?: string;
}

// Sent as text: the test runner's transforms must not touch code that runs in the page.
const READ_RECEIPT = `(() => {
  const root = [...document.querySelectorAll('app-detailtransaction')].find((p) => !p.classList.contains('ion-page-hidden'));
  const text = (el) => (el ? el.textContent : null);
  return {
    facts: [...root.querySelectorAll('.facts .pair')].map((p) => [text(p.querySelector('dt')), text(p.querySelector('dd'))]),
    heading: root.querySelector('.heading')?.textContent,
    items: [...root.querySelectorAll('.item')].map((item) => ({
      product: item.querySelector('.product')?.textContent,
      capster: text(item.querySelector('.capster')),
      voucher: text(item.querySelector('.voucher')),
      price: item.querySelector('.amount')?.textContent,
      priceLines: item.querySelectorAll('.price br').length,
    })),
    total: root.querySelector('.total .value')?.textContent,
    used: root.querySelector('.used .value')?.textContent,
    pay: root.querySelector('.pay .value')?.textContent,
  };
})()`;

/**
 * The script is a string, which `evaluate` runs as an expression and returns without a useful
 * type, hence the cast. It reads the receipt that is not marked hidden, as more than one may be in
 * the page.
 */
const read = async (page: Page): Promise<Shown> => {
  await settle(page);
  return (await page.evaluate(READ_RECEIPT)) as Shown;
};

const HEAD = {
  transaction_number: 'TRX-0041',
  transaction_datetime: '2026-12-20 10:15:00',
  method_name: 'QRIS',
  outlet_name: 'Kemang',
  poin_obtain: '25',
  total_transaction: '1250000',
  poin_spent: '0',
  total_pay: '1250000',
};

describe('receipt', () => {
  test('every label and value; lines in reply order with the capster and draw code; money exactly as sent', async () => {
    const { phone, office, page } = await member();
    // The 400 ms hold allows the receipt to be read once while it is still blank. Only the first
    // row names a capster, yet the name is expected on all six lines.
    office.on(DETAIL, {
      delay: 400,
      rows: [
        { ...HEAD, capster_name: 'Budi', product_name: 'Haircut', qty: '2', price: '150000', voucher_undian: 'UND-77' },
        // Later rows' own transaction fields are not shown.
        { ...HEAD, transaction_number: 'IGNORED', product_name: 'Pomade', qty: 1, price: '', voucher_undian: '' },
        { product_name: 'Hair tonic', qty: '1', price: 0 },
        { product_name: 'Shave', qty: '1', price: '0' },
        { product_name: 'Wash', qty: '1' },
        { product_name: 'Massage', qty: '1', price: 85000.5 },
      ],
    });
    await page.goto('/detailtransaction/41/3');
    await receipt(page).waitFor();
    // Before the reply: the fixed texts, "Rp. " alone.
    const empty = await read(page);
    assert.deepEqual(empty.facts, [
      ['No transaction.', ''],
      ['Date', ''],
      ['Payment Method', ''],
      ['Store', ''],
      ['Get Point', ''],
    ]);
    assert.deepEqual([empty.total, empty.pay, empty.used], ['Rp. ', 'Rp. ', ' ']);
    await office.waitForCalls(DETAIL);
    assert.equal(
      office.callsTo(DETAIL)[0].body,
      JSON.stringify({ member_id: '7', transaction_id: '41', outlet_id: '3' }),
    );

    await receipt(page).locator('.item').first().waitFor();
    const shown = await read(page);
    assert.deepEqual(shown.facts, [
      ['No transaction.', 'TRX-0041'],
      ['Date', '2026-12-20 10:15:00'],
      ['Payment Method', 'QRIS'],
      ['Store', 'Kemang'],
      ['Get Point', '25'],
    ]);
    assert.equal(shown.heading, ' Detail Transaction');
    const capster = '( Capster Budi )';
    // An empty, zero or absent price reads 'Rp. 0', and 85000.5 keeps its fraction without
    // rounding. An empty draw code and an absent one both give no voucher line. The single `br`
    // under each price goes with the capster line.
    assert.deepEqual(shown.items, [
      { product: 'Haircut x 2', capster, voucher: 'Kode Undian - UND-77 ', price: 'Rp. 150000', priceLines: 1 },
      { product: 'Pomade x 1', capster, voucher: null, price: 'Rp. 0', priceLines: 1 },
      { product: 'Hair tonic x 1', capster, voucher: null, price: 'Rp. 0', priceLines: 1 },
      { product: 'Shave x 1', capster, voucher: null, price: 'Rp. 0', priceLines: 1 },
      { product: 'Wash x 1', capster, voucher: null, price: 'Rp. 0', priceLines: 1 },
      { product: 'Massage x 1', capster, voucher: null, price: 'Rp. 85000.5', priceLines: 1 },
    ]);
    assert.deepEqual([shown.total, shown.used, shown.pay], ['Rp. 1250000', ' 0', 'Rp. 1250000']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // `as const` keeps each pair a tuple, so `name` and `answer` get their own types instead of one
  // shared union.
  for (const [name, answer] of [
    ['the failure marker', [{ msg: 'gagal' }]],
    ['an HTTP failure', { status: 500, rows: [] }],
  ] as const) {
    test(`${name}: only the fixed texts`, async () => {
      const { phone, office, page } = await member();
      office.on(DETAIL, answer);
      await page.goto('/detailtransaction/41/3');
      await office.waitForCalls(DETAIL);
      await page.waitForTimeout(300);
      // After a failed reply the receipt must look as it did before one came: five labels with
      // empty values, and 'Rp. ' with no amount.
      const shown = await read(page);
      assert.deepEqual(shown.items, []);
      assert.deepEqual(
        shown.facts.map(([, value]) => value),
        ['', '', '', '', ''],
      );
      assert.deepEqual([shown.total, shown.pay], ['Rp. ', 'Rp. ']);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  test('without a capster: no capster line and no empty line under the price', async () => {
    const { phone, office, page } = await member();
    // An empty name counts as no capster. The line break under the price goes with it, so
    // `priceLines` is 0 here instead of 1.
    office.on(DETAIL, [{ ...HEAD, capster_name: '', product_name: 'Haircut', qty: '1', price: '50000' }]);
    await page.goto('/detailtransaction/41/3');
    await receipt(page).locator('.item').first().waitFor();
    assert.deepEqual((await read(page)).items, [
      { product: 'Haircut x 1', capster: null, voucher: null, price: 'Rp. 50000', priceLines: 0 },
    ]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('opened straight from its address, the back arrow goes to the member’s history', async () => {
    const { phone, office, page } = await member();
    office.on(DETAIL, [{ ...HEAD, product_name: 'Haircut', qty: '1', price: '50000' }]);
    office.on(ALL, TRANSACTIONS);
    await page.goto('/detailtransaction/41/3');
    await receipt(page).waitFor();
    // With no earlier screen in the app to step back to, the arrow has to reach the history by its
    // path, with the member's id 7 in it.
    await receipt(page).locator('app-page-header ion-button').click();
    await page.waitForURL('**/history/7');
    await history(page).waitFor();
    assert.equal(pathOf(page), '/history/7');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
