/*
 * Fills in the history of two demo members and the notifications. Visits go through the ledger,
 * whose two functions share prepared statements and a receipt counter, and each change of points
 * goes through earn, so balance and history move together. Members and merchandise must already
 * exist, because balances and stock are changed by UPDATE. Codes, articles and methods come from
 * the shared generator, so moving a call changes the rows written after it.
 */
import { drawCode } from '../operations';
import { CAPSTERS, MERCHANDISE, PAYMENT_METHODS, PRODUCTS, SERVICES } from '../seed-data';
import { DEMO_ACCOUNTS, day, pad, type SeedContext } from './shared';

/** What the demo members have done: visits and receipts, points, ratings, redemptions, notifications. */
export function seedActivity(ctx: SeedContext): void {
  const { ins, random, year } = ctx;
  // Call this once per run: each ledger counts receipts from 1, so a second one would repeat ids.
  const { earn, transaction } = ledger(ctx);
  const [andi, , citra] = DEMO_ACCOUNTS;
  earn(andi.memberId, 'Welcome bonus', '2024-02-10', 10000);
  // Keeps the receipt ids in call order, 1 to 6, so the ratings below belong to receipts 1 and 3.
  const andiTx = [
    transaction(1, 1, day(14, 11, 5), 0),
    transaction(1, 2, day(52, 16, 40), 0),
    transaction(1, 1, day(97, 10, 20), 0),
    transaction(1, 12, day(160, 19, 10), 20000),
    transaction(1, 1, day(221, 13, 45), 0),
    transaction(1, 2, day(300, 17, 30), 0),
  ];
  const rate = ins('INSERT INTO ratings VALUES (?, ?, ?, ?, ?)');
  rate.run(andiTx[0], 1, 5, 'Great fade, thanks Raka!', day(14, 12));
  rate.run(andiTx[2], 1, 4, '', day(97, 11));
  // The order, the stock and the points are three separate writes that must agree on product 201
  // and its price.
  ins(`INSERT INTO merchandise_orders (member_id, product_id, outlet_id, price, ordered_at, status)
    VALUES (1, 201, 1, ?, ?, 'collected')`).run(MERCHANDISE[0].price, day(250, 15));
  ins('UPDATE merchandise SET stock = stock - 1 WHERE product_id = 201').run();
  earn(1, `Redeem ${MERCHANDISE[0].name}`, day(250, 15), -MERCHANDISE[0].price);
  const entry = ins(
    'INSERT INTO draw_entries (undian_id, member_id, code, price, entered_at) VALUES (1, 1, ?, 5000, ?)',
  );
  // The 5000 here must equal the price inside the INSERT above. Two entries cost 10000 points.
  for (const when of [day(260, 12), day(310, 18)]) {
    entry.run(drawCode(random), when);
    earn(1, 'Undian Electric Scooter', when, -5000);
  }
  earn(citra.memberId, 'Welcome bonus', '2024-05-04', 10000);
  transaction(3, 5, day(40, 9, 30), 0);
  transaction(3, 3, day(133, 14, 0), 0);
  transaction(3, 10, day(280, 18, 15), 0);
  // Claimed for the previous year, so no claim for the current year is written here.
  ins('INSERT INTO birthday_claims VALUES (3, ?, 30000, ?)').run(year - 1, `${year - 1}-08-22 09:00:00`);
  earn(3, `Birthday poin ${year - 1}`, `${year - 1}-08-22`, 30000);
  const notif = ins('INSERT INTO notifications VALUES (?, ?, ?, ?, ?, ?)');
  for (const row of NOTIFICATIONS) notif.run(...row);
}

/** Receipts with their lines, and the points each earns or spends, written as the till would. */
function ledger({ ins, random, pick }: SeedContext) {
  const poin = ins('UPDATE members SET poin = poin + ? WHERE member_id = ?');
  const historyLine = ins('INSERT INTO poin_history (member_id, poin_from, tanggal_get, poin) VALUES (?, ?, ?, ?)');
  // A negative amount is a spend. The slice cuts a date with a time down to the day and leaves a
  // plain date as it is.
  const earn = (m: number, from: string, when: string, amount: number) => {
    historyLine.run(m, from, when.slice(0, 10), amount);
    poin.run(amount, m);
  };
  const tx = ins(`INSERT INTO transactions (transaction_id, transaction_number, member_id, outlet_id,
      transaction_datetime, method_id, capster_id, total_transaction, poin_spent, total_pay,
      poin_obtain, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'cashier')`);
  const line = ins(`INSERT INTO transaction_items (transaction_id, line_no, product_id, product_name,
    qty, price, voucher_undian) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  let txId = 0;
  const catalogue = [
    ...SERVICES.map((s, i) => ({ ...s, id: i + 1 })),
    ...PRODUCTS.map((p, i) => ({ ...p, id: 101 + i })),
  ];
  const transaction = (m: number, outletId: number, when: string, spend: number) => {
    txId++;
    const number = `TRX-${pad(outletId)}-${when.slice(0, 10).replaceAll('-', '')}-${pad(txId, 6)}`;
    // Ids are given before filtering, so they stay positions in the full list: the capster of
    // outlet 5 is number 4.
    const capsters = CAPSTERS.map((c, i) => ({ ...c, id: i + 1 })).filter((c) => c.outlet === outletId);
    // An outlet without capsters draws no random number here, so giving it one changes all later
    // receipts.
    const capster = capsters.length && random() < 0.8 ? pick(capsters).id : null;
    const lines = 2 + Math.floor(random() * 3);
    const items: unknown[][] = [];
    let total = 0;
    for (let n = 1; n <= lines; n++) {
      // Services come first in the catalogue, so limiting the index to their count makes line one
      // a service.
      const it = n === 1 ? catalogue[Math.floor(random() * SERVICES.length)] : pick(catalogue);
      const qty = it.id > 100 && random() < 0.3 ? 2 : 1;
      // A complimentary line (price 0) now and then, as a free add-on would be.
      const price = n > 1 && random() < 0.15 ? 0 : it.price * qty;
      const voucher = random() < 0.3 ? drawCode(random) : null;
      // The price stored is for the whole line, already multiplied by the quantity.
      items.push([txId, n, it.id, it.name, qty, price, voucher]);
      total += price;
    }
    const pay = total - spend;
    // Points count only what is paid: a total of 205000 with 20000 spent leaves 185000 and earns
    // 18500.
    const obtained = Math.floor(pay / 10);
    tx.run(
      txId,
      number,
      m,
      outletId,
      when,
      1 + Math.floor(random() * PAYMENT_METHODS.length),
      capster,
      total,
      spend,
      pay,
      obtained,
    );
    // Lines follow the receipt they refer to.
    for (const it of items) line.run(...it);
    if (spend > 0) earn(m, `Used in ${number}`, when, -spend);
    earn(m, `Transaction ${number}`, when, obtained);
    return txId;
  };
  return { earn, transaction };
}

/** id, member (null: everyone who had joined), title, picture, message, sent at. */
const NOTIFICATIONS: [number, number | null, string, string, string, string][] = [
  [
    1,
    null,
    'Welcome to the member app',
    'notif_1.png',
    'Thank you for joining.\nCollect points on every visit and exchange them for merchandise.',
    day(4, 9),
  ],
  [
    2,
    null,
    'Weekday Happy Hour',
    'promo_1.png',
    'Monday to Thursday, <b>20% off</b> every haircut.\nValid 10:00 to 14:00.\n\nShow your member card.',
    day(60, 8, 30),
  ],
  [
    3,
    1,
    'Your birthday points are waiting',
    'notif_2.png',
    'Hi Andi,\nyou have <b>birthday points</b> to claim.\n<i>Open the home screen</i> and tap Claim Now.',
    day(330, 7),
  ],
  [
    4,
    1,
    'Merchandise ready for pickup',
    'notif_3.png',
    'Your <b>Barber Lounge T-Shirt</b> is ready at Barber Lounge Kemang.\nBring your member card.',
    day(251, 10),
  ],
  [
    5,
    1,
    'Formatting check',
    'notif_1.png',
    'This message has <b>bold</b>, <i>italic</i> and a <a href="https://example.com">link</a>.\nUnsafe parts must not run: <script>window.__notifXss = 1</script><img src="x" onerror="window.__notifXss = 1">',
    day(200, 12),
  ],
  [
    6,
    3,
    'Complete your address',
    'notif_2.png',
    'Hi Citra,\nplease complete your address so we can send you member gifts.',
    day(120, 9),
  ],
];
