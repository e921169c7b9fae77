/*
 * Records visits and cashier receipts, lists them with the points history, and stores ratings.
 * Both kinds of receipt share one table and one numbering: the next id is read first, the printed
 * number is built from it, and then the header and its lines are written in one transaction. A
 * scanned visit earns no points, while a cashier receipt also raises the balance and logs the
 * gain. Refusals of a scan become answer rows, but the cashier function lets them reach its caller
 * as exceptions.
 */
import type { Db } from '../db';
import { date, dateTime, toId, toText } from '../values';
import type { MemberRecords } from './records';
import {
  HISTORY_LIMIT,
  MAX_TEXT,
  Refusal,
  drawCode,
  refusalRows,
  refuse,
  rowsOr,
  type On,
  type Prepare,
  type RequestBody,
  type Row,
} from './shared';

/** Receipt number as printed: outlet, day and a running number. */
export function transactionNumber(outletId: number, now: Date, id: number): string {
  // Outlet 7 and id 42 give TRX-07-, the digits of the day, then -000042. Padding sets a minimum
  // width only, so longer ids are printed in full.
  return `TRX-${String(outletId).padStart(2, '0')}-${date(now).replaceAll('-', '')}-${String(id).padStart(6, '0')}`;
}

/** Visits, receipts, the points history and ratings. */
export function registerTransactions(on: On, q: Prepare, db: Db, records: MemberRecords): void {
  // The left join keeps receipts nobody has rated; their rating is null.
  const transactionList = q(`SELECT t.transaction_id, t.outlet_id, t.transaction_number, o.outlet_name,
      t.transaction_datetime, t.total_pay, t.poin_obtain, r.rate AS rating
    FROM transactions t
    JOIN outlets o ON o.outlet_id = t.outlet_id
    LEFT JOIN ratings r ON r.transaction_id = t.transaction_id
    WHERE t.member_id = ?
    ORDER BY t.transaction_datetime DESC, t.transaction_id DESC LIMIT ${HISTORY_LIMIT}`);
  const poinList = q(`SELECT poin_history_id, poin_from, tanggal_get, poin FROM poin_history
    WHERE member_id = ? ORDER BY tanggal_get DESC, poin_history_id DESC LIMIT ${HISTORY_LIMIT}`);
  // Answers one row per item, with the receipt's own columns repeated on each. Items are an inner
  // join, so a receipt without lines would come back as not found, while a missing payment method
  // or capster just gives an empty string.
  const transactionDetail = q(`SELECT t.transaction_id, t.transaction_number, t.transaction_datetime,
      COALESCE(pm.method_name, '') AS method_name, o.outlet_name, t.poin_obtain, t.total_transaction,
      t.poin_spent, t.total_pay, COALESCE(c.capster_name, '') AS capster_name,
      i.product_name, i.qty, i.price, COALESCE(i.voucher_undian, '') AS voucher_undian
    FROM transactions t
    JOIN outlets o ON o.outlet_id = t.outlet_id
    JOIN transaction_items i ON i.transaction_id = t.transaction_id
    LEFT JOIN payment_methods pm ON pm.method_id = t.method_id
    LEFT JOIN capsters c ON c.capster_id = t.capster_id
    WHERE t.transaction_id = @t AND t.member_id = @m AND t.outlet_id = @o
    ORDER BY i.line_no`);
  // The id is chosen here rather than by the insert because the printed number contains it. Read
  // it inside the transaction that inserts the row, or two callers could get the same maximum. An
  // empty table gives 1.
  const nextTransactionId = q<{ id: number }>('SELECT COALESCE(MAX(transaction_id), 0) + 1 AS id FROM transactions');
  const insertVisit = q(`INSERT INTO transactions (transaction_id, transaction_number, member_id,
      outlet_id, transaction_datetime, source) VALUES (?, ?, ?, ?, ?, 'scan')`);
  const insertItem = q(`INSERT INTO transaction_items (transaction_id, line_no, product_name, qty, price)
    VALUES (?, 1, ?, 1, 0)`);
  const transactionOf = q('SELECT 1 AS ok FROM transactions WHERE transaction_id = ? AND member_id = ?');
  // A transaction holds one rating, so rating it again replaces the stars, comment and time of the
  // first.
  const upsertRating = q(`INSERT INTO ratings (transaction_id, member_id, rate, comment, rated_at)
    VALUES (@t, @m, @rate, @comment, @at)
    ON CONFLICT (transaction_id) DO UPDATE SET rate = excluded.rate, comment = excluded.comment,
      rated_at = excluded.rated_at`);

  // A member's card belongs to one kind of outlet; visits count at outlets of that kind.
  const recordVisit = db.transaction((body: RequestBody, now: Date): Row[] => {
    const member = records.activeMember(body);
    const outletId = toId(body.outlet_id);
    const outlet = outletId === null ? undefined : records.outletById.get(outletId);
    if (!outlet) throw new Refusal('Unknown outlet');
    // A member without a type is refused as well, since null never equals an outlet's type. This
    // refusal has its own marker in msg, so it can be told apart from the others.
    if (outlet.member_type_id !== member.member_type_id) {
      throw new Refusal('You are not registered as a member at this outlet', 'gagal_outlet');
    }
    const id = nextTransactionId.get()!.id;
    const number = transactionNumber(outlet.outlet_id, now, id);
    insertVisit.run(id, number, member.member_id, outlet.outlet_id, dateTime(now));
    // The free line makes the visit appear in the receipt detail, which needs at least one item.
    insertItem.run(id, 'Kunjungan (visit check-in)');
    return [
      {
        msg: 'success',
        message: 'Welcome to our service',
        transaction_id: id,
        transaction_number: number,
        outlet_id: outlet.outlet_id,
        outlet_name: outlet.outlet_name,
      },
    ];
  });
  on('transaction.php?type=scanBarcode', (body, { now }) => {
    try {
      return recordVisit.immediate(body, now);
    } catch (err) {
      return refusalRows(err);
    }
  });
  on('transaction.php?type=getTransactionAll', (b) => rowsOr(transactionList.all(toId(b.member_id))));
  on('transaction.php?type=Poin', (b) => rowsOr(poinList.all(toId(b.member_id))));
  // All three ids must match the same receipt, so knowing a transaction id alone does not bring up
  // another member's receipt.
  on('transaction.php?type=getTransactionDetail', (b) =>
    rowsOr(
      transactionDetail.all({
        t: toId(b.transaction_id),
        m: toId(b.member_id),
        o: toId(b.outlet_id),
      }),
    ),
  );

  on('rating.php', (body, { now }) => {
    const memberId = toId(body.member_id);
    const transactionId = toId(body.transaction_id);
    const rate = toId(body.rate);
    const comment = toText(body.comment);
    if (rate === null || rate < 1 || rate > 5) return refuse('The rating must be 1 to 5 stars');
    if (comment.length > MAX_TEXT) return refuse('The comment is too long');
    // The lookup pairs transaction and member, so a member can rate only their own receipts.
    if (memberId === null || transactionId === null || !transactionOf.get(transactionId, memberId)) {
      return refuse('Transaction not found');
    }
    upsertRating.run({ t: transactionId, m: memberId, rate, comment, at: dateTime(now) });
    return [{ msg: 'berhasil', message: 'Thank you for your rating' }];
  });
}

/**
 * What the caller learns about a closed service; the voucher is the same code that is stored on
 * the first receipt line.
 */
export interface CashierReceipt {
  memberId: number;
  transactionId: number;
  transactionNumber: string;
  poinObtained: number;
  voucher: string;
}

/**
 * Closes a service the way the cashier's till does: a receipt of a few catalogue lines,
 * the capster who served, the payment method, the points earned (added to the balance
 * and to the points history) and a lucky-draw code on the first line.
 */
export function cashierReceipts(q: Prepare, db: Db, records: MemberRecords) {
  const nextTransactionId = q<{ id: number }>('SELECT COALESCE(MAX(transaction_id), 0) + 1 AS id FROM transactions');
  const catalogue = q<{ product_id: number; product_name: string; price: number; kind: string }>(
    'SELECT product_id, product_name, price, kind FROM catalogue_items ORDER BY product_id',
  );
  // Capsters with no outlet of their own can be chosen at every outlet.
  const capstersAt = q<{ capster_id: number }>(
    'SELECT capster_id FROM capsters WHERE outlet_id = ? OR outlet_id IS NULL ORDER BY capster_id',
  );
  const methods = q<{ method_id: number }>('SELECT method_id FROM payment_methods ORDER BY method_id');
  // The total is bound to both total_transaction and total_pay, as no points are spent on these
  // receipts.
  const insertReceipt = q(`INSERT INTO transactions (transaction_id, transaction_number, member_id, outlet_id,
      transaction_datetime, method_id, capster_id, total_transaction, poin_spent, total_pay, poin_obtain, source)
    VALUES (@id, @number, @member, @outlet, @at, @method, @capster, @total, 0, @total, @poin, 'cashier')`);
  const insertLine = q(`INSERT INTO transaction_items (transaction_id, line_no, product_id, product_name, qty,
      price, voucher_undian) VALUES (?, ?, ?, ?, ?, ?, ?)`);

  // Every choice below draws from the random function passed in, so the order of the draws
  // matters: with a repeatable source, moving one changes the rest of the receipt.
  return db.transaction((body: RequestBody, now: Date, random: () => number = Math.random): CashierReceipt => {
    const member = records.activeMember(body);
    const outletId = toId(body.outlet_id);
    const outlet = outletId === null ? undefined : records.outletById.get(outletId);
    if (!outlet) throw new Refusal('Unknown outlet');
    const items = catalogue.all();
    const services = items.filter((i) => i.kind === 'service');
    // The first line must be a service, and picking from an empty list would give undefined. One
    // service also guarantees that the full item list is not empty.
    if (services.length === 0) throw new Refusal('The catalogue is empty');
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    // A draw of 0.4 adds one extra line and 0.5 adds two, so a receipt has two or three lines.
    // Extras come from the whole catalogue and may repeat an item.
    const lines = [pick(services), ...Array.from({ length: 1 + Math.floor(random() * 2) }, () => pick(items))];
    const id = nextTransactionId.get()!.id;
    const number = transactionNumber(outlet.outlet_id, now, id);
    const voucher = drawCode(random);
    const capsters = capstersAt.all(outlet.outlet_id);
    const paymentMethods = methods.all();
    let total = 0;
    // The rows are built before anything is written because the receipt header needs the finished
    // total.
    const rows = lines.map((item, i) => {
      const qty = item.kind === 'product' && random() < 0.3 ? 2 : 1;
      total += item.price * qty;
      // The stored price is for the whole line, not per unit: two units at 20000 are saved as
      // 40000.
      return [id, i + 1, item.product_id, item.product_name, qty, item.price * qty, i === 0 ? voucher : null];
    });
    // One point per 10 of the total, rounded down: 45005 earns 4500.
    const poin = Math.floor(total / 10);
    insertReceipt.run({
      id,
      number,
      member: member.member_id,
      outlet: outlet.outlet_id,
      at: dateTime(now),
      method: paymentMethods.length ? pick(paymentMethods).method_id : null,
      capster: capsters.length ? pick(capsters).capster_id : null,
      total,
      poin,
    });
    for (const row of rows) insertLine.run(...row);
    // Balance and history take the same amount in the same transaction, so neither can change
    // without the other.
    records.addPoints.run(poin, member.member_id);
    records.history.run(member.member_id, `Transaction ${number}`, date(now), poin);
    return { memberId: member.member_id, transactionId: id, transactionNumber: number, poinObtained: poin, voucher };
  });
}
