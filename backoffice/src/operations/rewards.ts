/*
 * Lets members gain points for a birthday and spend them on merchandise or a draw entry. Each of
 * the three writing operations is a database transaction wrapped by guarded: it checks the
 * request, changes the balance, records the matching history line and answers with the new
 * balance. Checks signal failure by throwing Refusal, which undoes whatever the transaction had
 * already written and then becomes an ordinary refusal row. Steps inside a transaction may
 * therefore write first and refuse later, but they must throw rather than return a refusal.
 */
import type { Db } from '../db';
import { date, dateTime, isBlank, toDecimal, toId } from '../values';
import type { MemberRecords, MemberRow } from './records';
import {
  BIRTHDAY_POIN,
  Refusal,
  drawCode,
  refusalRows,
  rowsOr,
  type On,
  type Prepare,
  type RequestBody,
  type Row,
} from './shared';

/** The price the member agreed to on the screen must still be the price. */
function checkAgreedPrice(sent: unknown, price: number): void {
  // A request that sends no price skips the comparison and is charged the stored price.
  if (isBlank(sent as never)) return;
  // Text that is not a number fails here too, since the result then cannot equal the price.
  if (toDecimal(sent as never) !== price) {
    throw new Refusal('The price has changed, please reload');
  }
}

/** Runs a writing operation in one immediate transaction; a refusal rolls it back. */
const guarded =
  (work: { immediate: (body: RequestBody, now: Date) => Row[] }) =>
  (body: RequestBody, { now }: { now: Date }) => {
    // Immediate mode takes SQLite's write lock before the first read, so what the checks saw
    // cannot be changed by another connection before the writes. The catch sits outside the
    // transaction, so the rollback is done by the time the refusal is turned into a row.
    try {
      return work.immediate(body, now);
    } catch (err) {
      return refusalRows(err);
    }
  };

/** Birthday points, merchandise and the lucky draw: what points are earned and spent on. */
export function registerRewards(on: On, q: Prepare, db: Db, records: MemberRecords): void {
  const { activeMember, addPoints, spendPoints, history, balance, outletById } = records;
  const claimOf = q('SELECT 1 AS ok FROM birthday_claims WHERE member_id = ? AND year = ?');
  const insertClaim = q('INSERT INTO birthday_claims (member_id, year, poin, claimed_at) VALUES (?, ?, ?, ?)');
  const merchandiseList = q(`SELECT product_id, product_name, img, price FROM merchandise
    ORDER BY sort_order, product_id`);
  const merchandiseItem = q<{ product_id: number; product_name: string; price: number; stock: number }>(
    `SELECT product_id, img, product_name, price, description, stock FROM merchandise WHERE product_id = ?`,
  );
  // Test and decrement are one statement, so stock cannot drop below zero; zero changes means that
  // nothing was left.
  const takeStock = q('UPDATE merchandise SET stock = stock - 1 WHERE product_id = ? AND stock > 0');
  const insertOrder = q(`INSERT INTO merchandise_orders (member_id, product_id, outlet_id, price, ordered_at)
    VALUES (?, ?, ?, ?, ?)`);
  // If an outlet has several active draws, the one with the highest undian_id is shown and
  // entered.
  const drawOf = q<{ undian_id: number; title: string; price: number }>(`SELECT undian_id, title, img,
    description, price FROM draws WHERE outlet_id = ? AND active = 1 ORDER BY undian_id DESC LIMIT 1`);
  const insertEntry = q(`INSERT INTO draw_entries (undian_id, member_id, code, price, entered_at)
    VALUES (?, ?, ?, ?, ?)`);

  /**
   * One claim per member and calendar year, for a birthday that has already come in
   * that year; the app asks for the year before its current one, so that year and the
   * current one are the ones open to a claim.
   */
  function birthdayClaimable(body: RequestBody, now: Date): { member: MemberRow; year: number } {
    const member = activeMember(body);
    const year = toId(body.year);
    const thisYear = now.getFullYear();
    // In 2025, for example, 2024 and 2025 pass, while 2023 and 2026 are refused.
    if (year === null || year < thisYear - 1 || year > thisYear) {
      throw new Refusal('This year cannot be claimed');
    }
    if (!member.tanggal_lahir) throw new Refusal('No birth date on file');
    // Characters 5 to 10 are the month and day, which compare correctly as text. For a birth date
    // of 1990-06-15, "06-15" is greater than "06-14", so the day before is refused and the day
    // itself passes. A birthday on 02-29 opens on 03-01 in a year without that day. Last year's
    // birthday needs no such test, as it has passed.
    if (year === thisYear && member.tanggal_lahir.slice(5, 10) > date(now).slice(5, 10)) {
      throw new Refusal('The birthday has not come yet this year');
    }
    if (claimOf.get(member.member_id, year)) throw new Refusal('Already claimed for this year');
    return { member, year };
  }

  // This only asks whether a claim would succeed and writes nothing; the claim itself repeats
  // every check inside its transaction.
  on('birthday.php?type=chcekbirthday', (body, { now }) => {
    try {
      const { year } = birthdayClaimable(body, now);
      return [{ msg: 'berhasil', year, poin: BIRTHDAY_POIN }];
    } catch (err) {
      return refusalRows(err);
    }
  });
  const claimBirthday = db.transaction((body: RequestBody, now: Date): Row[] => {
    const { member, year } = birthdayClaimable(body, now);
    insertClaim.run(member.member_id, year, BIRTHDAY_POIN, dateTime(now));
    addPoints.run(BIRTHDAY_POIN, member.member_id);
    history.run(member.member_id, `Birthday poin ${year}`, date(now), BIRTHDAY_POIN);
    // The balance is read after the points are added, so the answer carries the new total.
    return [{ msg: 'berhasil', poin: balance.get(member.member_id)!.poin, year }];
  });
  on('birthday.php?type=claimPoin', guarded(claimBirthday));

  on('merchandise.php?type=merchandise', () => rowsOr(merchandiseList.all()));
  on('merchandise.php?type=detailmerchandise', (b) => rowsOr(merchandiseItem.all(toId(b.product_id))));

  // The balance and price the device sends are what it believed; the database decides.
  const buyMerchandise = db.transaction((body: RequestBody, now: Date): Row[] => {
    const member = activeMember(body);
    const productId = toId(body.product_id);
    const item = productId === null ? undefined : merchandiseItem.get(productId);
    if (!item) throw new Refusal('Merchandise not found');
    checkAgreedPrice(body.poinundian, item.price);
    const outletId = toId(body.outlet_id);
    if (outletId === null || !outletById.get(outletId)) throw new Refusal('Choose a collection outlet');
    // The member is known to exist by now, so zero changed rows can only mean that the balance is
    // below the price.
    if (spendPoints.run({ member_id: member.member_id, price: item.price }).changes === 0) {
      throw new Refusal('Not enough points');
    }
    // The points are already deducted here; throwing gives them back through the rollback.
    if (takeStock.run(item.product_id).changes === 0) throw new Refusal('Out of stock');
    const order = insertOrder.run(member.member_id, item.product_id, outletId, item.price, dateTime(now));
    // Spending goes into the history as a negative amount, earning as a positive one.
    history.run(member.member_id, `Redeem ${item.product_name}`, date(now), -item.price);
    return [
      {
        msg: 'berhasil',
        poin: balance.get(member.member_id)!.poin,
        order_id: Number(order.lastInsertRowid),
      },
    ];
  });
  on('merchandise.php?type=insertmerchandise', guarded(buyMerchandise));

  on('undian.php?type=detailundian', (b) => rowsOr(drawOf.all(toId(b.outlet_id))));
  const enterDraw = db.transaction((body: RequestBody, now: Date): Row[] => {
    const member = activeMember(body);
    const outletId = toId(body.outlet_id);
    // A member without an outlet is refused as well, because a valid outlet id never equals null.
    if (outletId === null || outletId !== member.outlet_id) {
      throw new Refusal('The draw is only open to members of this outlet');
    }
    const draw = drawOf.get(outletId);
    if (!draw) throw new Refusal('No draw at this outlet');
    checkAgreedPrice(body.poinundian, draw.price);
    if (spendPoints.run({ member_id: member.member_id, price: draw.price }).changes === 0) {
      throw new Refusal('Not enough points');
    }
    // The code is drawn once the price is paid, and the same value is stored with the entry and
    // shown to the member.
    const code = drawCode();
    insertEntry.run(draw.undian_id, member.member_id, code, draw.price, dateTime(now));
    history.run(member.member_id, `Undian ${draw.title}`, date(now), -draw.price);
    return [{ msg: 'berhasil', poin: balance.get(member.member_id)!.poin, voucher_undian: code }];
  });
  on('undian.php?type=insertundian', guarded(enterDraw));
}
