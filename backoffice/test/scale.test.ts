/*
 * Uses SQLite's own query plans to check that reads do not walk tables that grow with the
 * membership. The before hook seeds a temporary database file, reopens it and wraps `prepare`
 * while the operations are created, so that their statements record each run. `plans` then runs
 * one operation and asks for the plan of every statement it recorded. The wrapper must be in place
 * before createOperations is called, or the statements prepared there would go unseen.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db';
import { createMailer } from '../src/mail';
import type { RequestBody } from '../src/contract';
import { createOperations, type Handler } from '../src/operations';
import { seedBulk, seedDemo } from '../src/seed';

/** Tables of the chain's own content: a screen may read them whole, however many members there are. */
const FIXED_TABLES = new Set([
  'features',
  'gallery',
  'clients',
  'news',
  'catalogue_items',
  'merchandise',
  'outlets',
  'promotions',
  'provinces',
  'cities',
]);

/**
 * One run of a statement, with its arguments kept as passed so that the same values can be bound
 * again when its plan is asked for.
 */
interface Executed {
  sql: string;
  args: unknown[];
}

describe('reads on a database that grows', () => {
  let dir: string;
  let db: Db;
  let ops: Map<string, Handler>;
  // `plans` swaps in a new array for each operation. The wrappers read this variable at the time
  // of the call, so they add to the current one.
  let executed: Executed[] = [];
  let member: { id: number; type: number; outlet: number };
  let receipt: { id: number; member: number; outlet: number };

  before(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-scale-'));
    const file = path.join(dir, 'scale.sqlite');
    const seeding = openDatabase(file);
    seedDemo(seeding);
    seedBulk(seeding, { members: 300, transactions: 3000, password: 'bulk-pass' });
    // As an operator (or the benchmark) would: statistics on every index, samples included.
    seeding.exec('ANALYZE');
    seeding.close();

    db = openDatabase(file);
    // Bound to its connection and kept, both for the wrapper to call and to put back afterwards.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      const st = prepare(sql);
      for (const method of ['all', 'get', 'run'] as const) {
        // Bound to the original method before it is overwritten; looked up later, it would find
        // the replacement and call itself without end.
        const call = st[method].bind(st) as (...args: unknown[]) => unknown;
        Object.assign(st, {
          [method]: (...args: unknown[]) => {
            executed.push({ sql, args });
            return call(...args);
          },
        });
      }
      return st;
    }) as Db['prepare'];
    ops = createOperations({ db, filesDir: path.join(dir, 'files'), mailer: createMailer(db, path.join(dir, 'mail')) });
    // Statements already handed out go on recording, while the look-ups below and the EXPLAIN
    // queries in `plans` stay out of the record.
    db.prepare = prepare;
    member = db
      .prepare(
        "SELECT member_id AS id, member_type_id AS type, outlet_id AS outlet FROM members WHERE email = 'bench150@example.com'",
      )
      .get() as typeof member;
    receipt = db
      .prepare(
        'SELECT transaction_id AS id, member_id AS member, outlet_id AS outlet FROM transactions WHERE member_id = ? LIMIT 1',
      )
      .get(member.id) as typeof receipt;
  });
  // The connection is closed first because some systems refuse to delete a file that is still
  // open.
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** What the operation ran, each statement with the plan SQLite chose for its values. */
  async function plans(op: string, body: RequestBody): Promise<{ sql: string; plan: string[] }[]> {
    executed = [];
    const rows = await ops.get(op)!(body, {
      baseUrl: 'http://127.0.0.1/',
      now: new Date(),
      clientAddress: '127.0.0.1',
    });
    // An empty reply may mean the operation stopped early, which would leave few statements to
    // judge and let the test pass for the wrong reason.
    assert.ok(rows.length > 0, op);
    // EXPLAIN QUERY PLAN reports the plan without running the statement, so nothing is read or
    // written a second time.
    return executed.map(({ sql, args }) => ({
      sql,
      plan: (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail),
    }));
  }

  test('no read of the start or the lists walks a table that grows with the membership', async () => {
    const id = String(member.id);
    const reads: [string, RequestBody][] = [
      ['login.php?type=login', { email: 'bench150@example.com', pass: 'bulk-pass' }],
      ['member.php?type=getMemberProfile', { member_id: id }],
      ['birthday.php?type=chcekbirthday', { member_id: id, year: new Date().getFullYear() - 1 }],
      ['member.php?type=getMemberCard', { member_id: id }],
      ['card.php?type=cardbyoutletnew', { outlet_id: String(member.type) }],
      ['promotion.php?type=promotionLimit5', { member_type: String(member.type), outlet_id: String(member.outlet) }],
      ['fitur.php?type=fiturhome', { msg: 'yes' }],
      ['notif.php?type=notifPopup', { member_id: id }],
      ['notif.php?type=all', { member_id: id }],
      ['transaction.php?type=getTransactionAll', { member_id: id }],
      [
        'transaction.php?type=getTransactionDetail',
        { member_id: String(receipt.member), transaction_id: String(receipt.id), outlet_id: String(receipt.outlet) },
      ],
      ['transaction.php?type=Poin', { member_id: id }],
      ['store.php?type=storeAll', { kota_id: '', lat: '', lon: '' }],
      ['service.php?type=serviceAll', { msg: 'yes' }],
      ['service.php?type=productAll', { msg: 'yes' }],
      ['merchandise.php?type=merchandise', { msg: 'yes' }],
    ];
    for (const [op, body] of reads) {
      for (const { sql, plan } of await plans(op, body)) {
        for (const line of plan) {
          // SQLite begins a step with SCAN when it walks a whole table or index and with SEARCH
          // when it narrows by a key. "SCAN outlets" yields outlets, which is allowed; "SCAN
          // transactions" would fail; a SEARCH line yields undefined and passes.
          const scanned = /^SCAN (\w+)/.exec(line)?.[1];
          assert.ok(!scanned || FIXED_TABLES.has(scanned), `${op} reads all of ${scanned}: ${sql}`);
        }
      }
    }
  });

  test('the history lists are read from their indexes alone, and no statement is compiled again per value', async () => {
    for (const op of ['transaction.php?type=getTransactionAll', 'transaction.php?type=Poin']) {
      // Looks at the first statement and its first step. COVERING means the index holds every
      // column needed, so the table's own rows are not visited.
      const [{ plan }] = await plans(op, { member_id: String(member.id) });
      assert.match(plan[0], /^SEARCH \w+ USING COVERING INDEX \w+_by_member \(member_id=\?\)$/, op);
    }
    // With samples (sqlite_stat4) SQLite compiles a statement again whenever a value bound
    // against an indexed column changes, that is for nearly every request.
    assert.equal(db.prepare('SELECT COUNT(*) FROM sqlite_stat4').pluck().get(), 0);
  });
});
