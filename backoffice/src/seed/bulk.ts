import type { Db } from '../db';
import { storeMissingEmailKeys } from '../email-key';
import { BULK_COST, hashPasswordSync } from '../passwords';
import { OUTLETS, PRODUCTS, SERVICES } from '../seed-data';
import { SEED, day, pad, prng } from './shared';

/** Personal notifications each bulk member has had, besides the broadcasts. */
const NOTIFICATIONS_PER_MEMBER = 2;

/**
 * Adds a large population for the benchmark: members with a cheap password hash, their
 * transactions (each with two lines and the points line it earned) and a few personal
 * notifications, in one transaction with reused statements. Every notification, the
 * broadcasts too, has already popped up, as for a member whose app has been polling: the
 * poll then finds nothing new, which is what it finds nearly every time.
 */
export function seedBulk(
  db: Db,
  { members, transactions, password }: { members: number; transactions: number; password: string },
): { firstMemberId: number } {
  const random = prng(SEED + 1);
  const first = db.prepare('SELECT COALESCE(MAX(member_id), 0) + 1 FROM members').pluck().get() as number;
  let txId = db.prepare('SELECT COALESCE(MAX(transaction_id), 0) FROM transactions').pluck().get() as number;
  const member = db.prepare(`INSERT INTO members (member_id, member_name, email, password_hash, no_hp,
      tanggal_lahir, alamat, provinsi_id, kota_id, kecamatan_id, kelurahan_id, kodepos, status,
      member_type_id, outlet_id, poin, valid_until, created_at)
    VALUES (?, ?, ?, ?, ?, '1990-01-01', 'Jl. Contoh No. 1', 31, 3174, 317401, 3174011001, '12190', '1',
      ?, ?, ?, '2027-12-31', '2025-01-01 00:00:00')`);
  const tx = db.prepare(`INSERT INTO transactions (transaction_id, transaction_number, member_id,
      outlet_id, transaction_datetime, method_id, capster_id, total_transaction, poin_spent, total_pay,
      poin_obtain, source) VALUES (?, ?, ?, ?, ?, 1, NULL, ?, 0, ?, ?, 'cashier')`);
  const line = db.prepare(`INSERT INTO transaction_items (transaction_id, line_no, product_id,
      product_name, qty, price, voucher_undian) VALUES (?, ?, ?, ?, 1, ?, NULL)`);
  const earned = db.prepare('INSERT INTO poin_history (member_id, poin_from, tanggal_get, poin) VALUES (?, ?, ?, ?)');
  const notification = db.prepare(`INSERT INTO notifications (member_id, notif_title, notif_image,
      notif_message, delivered_at) VALUES (?, ?, 'notif_2.png', ?, ?)`);
  const shown = db.prepare('INSERT INTO notification_popups (notif_id, member_id, shown_at) VALUES (?, ?, ?)');
  const broadcasts = db
    .prepare('SELECT notif_id, delivered_at FROM notifications WHERE member_id IS NULL ORDER BY notif_id')
    .all() as { notif_id: number; delivered_at: string }[];
  const hashes = Array.from({ length: 64 }, (_, i) =>
    hashPasswordSync(password, Buffer.from(`bulk-salt-${i}`), BULK_COST),
  );
  db.transaction(() => {
    for (let i = 0; i < members; i++) {
      const id = first + i;
      const o = OUTLETS[i % OUTLETS.length];
      member.run(
        id,
        `Member ${id}`,
        `bench${id}@example.com`,
        hashes[i % hashes.length],
        `0812${pad(id, 8)}`,
        o.type,
        o.id,
        Math.floor(random() * 100000),
      );
    }
    for (let n = 0; n < transactions; n++) {
      txId++;
      const m = first + (n % members);
      const o = OUTLETS[(m - first) % OUTLETS.length];
      const when = day(Math.floor(random() * 365), 9 + Math.floor(random() * 12), Math.floor(random() * 60));
      const a = SERVICES[n % SERVICES.length];
      const b = PRODUCTS[n % PRODUCTS.length];
      const total = a.price + b.price;
      tx.run(txId, `B-${txId}`, m, o.id, when, total, total, Math.floor(total / 10));
      line.run(txId, 1, 1 + (n % SERVICES.length), a.name, a.price);
      line.run(txId, 2, 101 + (n % PRODUCTS.length), b.name, b.price);
      earned.run(m, `Transaction B-${txId}`, when.slice(0, 10), Math.floor(total / 10));
    }
    for (let i = 0; i < members; i++) {
      const id = first + i;
      for (const b of broadcasts) shown.run(b.notif_id, id, b.delivered_at);
      for (let k = 0; k < NOTIFICATIONS_PER_MEMBER; k++) {
        const when = day(Math.floor(random() * 365), 8 + Math.floor(random() * 10), Math.floor(random() * 60));
        const notif = notification.run(
          id,
          `Points update ${k + 1}`,
          `Hi Member ${id},\nyour points were updated.`,
          when,
        );
        shown.run(notif.lastInsertRowid, id, when);
      }
    }
  })();
  // Their look-alike keys go in with them, as a server's start would write them.
  storeMissingEmailKeys(db);
  return { firstMemberId: first };
}
