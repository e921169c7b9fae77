/*
 * Adds members and transactions on top of whatever the database already holds: both id ranges
 * start just past the highest id in use. Members are written first, then the transactions are
 * dealt out to them in turn, each with one service line and one product line. A failure part way
 * rolls back all the inserts together.
 */
import type { Db } from '../db';
import { BULK_COST, hashPasswordSync } from '../passwords';
import { OUTLETS, PRODUCTS, SERVICES } from '../seed-data';
import { SEED, day, pad, prng } from './shared';

/**
 * Adds a large population for the benchmark: members with a cheap password hash and
 * their transactions, each with two lines, in one transaction with reused statements.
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
  // Just 64 hashes are computed, however many members are asked for; the 65th member reuses the
  // first, so hashing time does not grow with the population.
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
      // Needs at least one member when there are transactions, since n % 0 is NaN and finds no
      // outlet. With 3 members, n = 4 picks first + 1, at the same outlet as in that member's own
      // row.
      const m = first + (n % members);
      const o = OUTLETS[(m - first) % OUTLETS.length];
      // Three draws in a fixed order: day 0 to 364, hour 9 to 20, minute 0 to 59, so the times
      // stay within 2025.
      const when = day(Math.floor(random() * 365), 9 + Math.floor(random() * 12), Math.floor(random() * 60));
      const a = SERVICES[n % SERVICES.length];
      const b = PRODUCTS[n % PRODUCTS.length];
      const total = a.price + b.price;
      tx.run(txId, `B-${txId}`, m, o.id, when, total, total, Math.floor(total / 10));
      // Item ids follow seedCatalogue's numbering, services from 1 and products from 101; the two
      // must change together.
      line.run(txId, 1, 1 + (n % SERVICES.length), a.name, a.price);
      line.run(txId, 2, 101 + (n % PRODUCTS.length), b.name, b.price);
    }
  })();
  return { firstMemberId: first };
}
