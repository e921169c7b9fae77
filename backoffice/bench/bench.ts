/**
 * Seeds a small and a large back office, serves each from its own process on loopback,
 * and measures the member-facing reads that grow with the data: sign-in, member
 * profile, transaction list and transaction detail. The two sizes take turns request by
 * request (each worker sends its next request to the other one), so that whatever else
 * the machine is doing weighs on both alike. Prints requests per second (the workers'
 * rate, from the mean latency), p99 latency and how much the large data set slows each
 * down (goal: under 1.5).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { APP_CONTENT_TYPE } from '../src/contract-run';
import { openDatabase } from '../src/db';
import { BACKOFFICE_DIR } from '../src/server';
import { DEMO_ACCOUNTS, prng, seedBulk, seedDemo } from '../src/seed';

/**
 * Both sizes hold ten transactions per member (10,000 / 1,000 and 1,000,000 / 100,000), so one
 * member's list stays about as long and only the tables around it grow. The order matters: index 0
 * is small and index 1 large wherever results are taken apart by position.
 */
const SIZES = [
  { name: 'small', members: 1_000, transactions: 10_000 },
  { name: 'large', members: 100_000, transactions: 1_000_000 },
];
const BULK_PASSWORD = 'bench-pass';
/**
 * Members, and likewise transactions, drawn per size. Requests past the sample wrap round, so
 * 6,000 profile requests use each drawn entry three times.
 */
const SAMPLE = 2_000;

interface Scenario {
  name: string;
  path: string;
  concurrency: number;
  requests: number;
  /** The body of request i; `size` is the data size's index (0 small, 1 large). */
  body: (i: number, size?: number) => object;
}

interface Sample {
  members: number[];
  transactions: { id: number; member: number; outlet: number }[];
}

/**
 * Fills one database file and closes it before its server opens it; the picks it returns are drawn
 * from that very file, so each size is asked only about ids it holds.
 */
function prepare(dbFile: string, size: (typeof SIZES)[number]): Sample {
  const started = Date.now();
  const db = openDatabase(dbFile);
  seedDemo(db);
  const { firstMemberId } = seedBulk(db, { ...size, password: BULK_PASSWORD });
  // ANALYZE records statistics on the tables as they stand, so it has to follow the seeding for
  // SQLite's planner to choose indexes by the real row counts.
  db.exec('ANALYZE');
  const random = prng(7);
  // Takes bulk member ids to be consecutive from firstMemberId: a draw of 0.5 among 1,000 members
  // gives firstMemberId + 500. Duplicates may occur.
  const members = Array.from({ length: SAMPLE }, () => firstMemberId + Math.floor(random() * size.members));
  const maxTx = db.prepare('SELECT MAX(transaction_id) FROM transactions').pluck().get() as number;
  const tx = db.prepare(
    'SELECT transaction_id AS id, member_id AS member, outlet_id AS outlet FROM transactions WHERE transaction_id = ?',
  );
  // Draws ids from 1 to maxTx and counts on a row behind each one; the cast hides the undefined
  // that a gap would give.
  const transactions = Array.from(
    { length: SAMPLE },
    () => tx.get(1 + Math.floor(random() * maxTx)) as Sample['transactions'][number],
  );
  db.close();
  console.log(
    `  seeded ${size.name}: ${size.members} members, ${size.transactions} transactions in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return { members, transactions };
}

/**
 * Called once per size. The scenarios must come out in the same order for both, because main pairs
 * them by index.
 */
function scenarios(sample: Sample): Scenario[] {
  const demo = DEMO_ACCOUNTS[0];
  const pickMember = (i: number) => sample.members[i % sample.members.length];
  const pickTx = (i: number) => sample.transactions[i % sample.transactions.length];
  return [
    {
      name: 'sign-in (demo account, full scrypt cost)',
      path: 'login.php?type=login',
      concurrency: 4,
      requests: 200,
      body: () => ({ email: demo.email, pass: demo.password }),
    },
    {
      name: 'sign-in (bulk account, cheap hash: the look-up)',
      path: 'login.php?type=login',
      concurrency: 16,
      requests: 4_000,
      // The address pattern and password must match what the bulk seeding stores, or the sign-in
      // is refused and the run stops.
      body: (i) => ({ email: `bench${pickMember(i)}@example.com`, pass: BULK_PASSWORD }),
    },
    {
      name: 'member profile',
      path: 'member.php?type=getMemberProfile',
      concurrency: 16,
      requests: 6_000,
      body: (i) => ({ member_id: String(pickMember(i)) }),
    },
    {
      name: 'transaction list',
      path: 'transaction.php?type=getTransactionAll',
      concurrency: 16,
      requests: 6_000,
      body: (i) => ({ member_id: String(pickMember(i)) }),
    },
    {
      name: 'transaction detail',
      path: 'transaction.php?type=getTransactionDetail',
      concurrency: 16,
      requests: 6_000,
      body: (i) => {
        const t = pickTx(i);
        // All three ids come from one transaction row, so the request names the member and outlet
        // that the transaction belongs to.
        return { member_id: String(t.member), transaction_id: String(t.id), outlet_id: String(t.outlet) };
      },
    },
  ];
}

/**
 * Port 0 lets the system pick a free port, which is why the address is read from the server's own
 * output instead of being known beforehand.
 */
function serve(dbFile: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(BACKOFFICE_DIR, 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', BACKOFFICE_DB: dbFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    // Turns a server that dies before listening into an error. After the promise has resolved, the
    // exit at shutdown rejects nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Kept-alive connections spare most requests a TCP handshake. The limit of 64 sockets per host
 * lies above the highest concurrency, 16, so no request queues inside the agent and inflates its
 * latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Answers the milliseconds from just before the request is made until the last byte of the reply;
 * hrtime counts nanoseconds, hence the division by 1e6.
 */
function post(url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': APP_CONTENT_TYPE, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          // A refusal can arrive with status 200, so the text is searched as well. Rejecting ends
          // the benchmark, so that quick refusals never count as fast reads.
          if (res.statusCode !== 200 || text.includes('"gagal"')) {
            reject(new Error(`${url}: ${res.statusCode} ${text.slice(0, 200)}`));
          } else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

type Result = { rps: number; p99: number };

/** Both sizes' servers, in turns: request i goes to size i mod 2. */
async function measure(bases: string[], s: Scenario, count = s.requests): Promise<Result[]> {
  const latencies: number[][] = bases.map(() => []);
  // Shared by the workers. No await stands between the test and the increment, so no two workers
  // take the same index.
  let next = 0;
  await Promise.all(
    Array.from({ length: s.concurrency }, async () => {
      while (next < count * bases.length) {
        const i = next++;
        // With two servers, i = 7 goes to size 1 as its request n = 3. Both sizes thus get the
        // same n from 0 to count - 1.
        const size = i % bases.length;
        const n = Math.floor(i / bases.length);
        latencies[size].push(await post(`${bases[size]}api/${s.path}`, JSON.stringify(s.body(n, size))));
      }
    }),
  );
  return latencies.map((list) => {
    // The comparator is needed: sort() without one orders numbers as text, and the p99 is picked
    // by position.
    list.sort((a, b) => a - b);
    // The workers divide their time between both servers, so elapsed time would blend the sizes.
    // The rate comes from the mean instead: 16 workers at 8 ms give 16 * 1000 / 8 = 2,000 requests
    // per second.
    const mean = list.reduce((sum, ms) => sum + ms, 0) / list.length;
    return {
      rps: (s.concurrency * 1000) / mean,
      p99: list[Math.min(list.length - 1, Math.floor(list.length * 0.99))],
    };
  });
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-bench-'));
  const results: Record<string, Record<string, Result>> = {};
  const servers: ChildProcess[] = [];
  try {
    // Both databases are complete before the first server starts, so no seeding runs during a
    // measurement.
    const samples = SIZES.map((size) => prepare(path.join(dir, `${size.name}.sqlite`), size));
    const urls: string[] = [];
    for (const size of SIZES) {
      const { child, url } = await serve(path.join(dir, `${size.name}.sqlite`));
      // Recorded at once, so that the cleanup stops this server even when the next one fails to
      // start.
      servers.push(child);
      urls.push(url);
    }
    const bySize = SIZES.map((_, i) => scenarios(samples[i]));
    // Name, path and counts come from the small list; the index finds the matching body in the
    // large one.
    for (const [index, scenario] of bySize[0].entries()) {
      // The body of each size's request comes from that size's own sample.
      const s: Scenario = { ...scenario, body: (i, size = 0) => bySize[size][index].body(i) };
      await measure(urls, s, Math.min(200, s.requests)); // warm-up
      const [small, large] = await measure(urls, s);
      results[s.name] = { small, large };
    }
  } finally {
    for (const child of servers) {
      // The exit event cannot fire before the listener is attached in the same turn. Waiting for
      // it keeps the database files in place until the server is gone.
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    '\n' +
      [
        'operation'.padEnd(48),
        'small rps',
        'small p99',
        'large rps',
        'large p99',
        'rps small/large',
        'p99 large/small',
      ].join('  '),
  );
  let worst = 0;
  for (const [name, r] of Object.entries(results)) {
    // Both ratios rise as the large data set gets slower: 2,000 against 1,600 requests per second
    // gives 1.25. That lets one maximum cover them.
    const slow = r.small.rps / r.large.rps;
    const p99 = r.large.p99 / r.small.p99;
    worst = Math.max(worst, slow, p99);
    console.log(
      [
        name.padEnd(48),
        r.small.rps.toFixed(0).padStart(9),
        `${r.small.p99.toFixed(2)} ms`.padStart(9),
        r.large.rps.toFixed(0).padStart(9),
        `${r.large.p99.toFixed(2)} ms`.padStart(9),
        slow.toFixed(2).padStart(15),
        p99.toFixed(2).padStart(15),
      ].join('  '),
    );
  }
  // Missing the goal changes only this line; exit code 1 is kept for a run that failed.
  console.log(`\nWorst ratio ${worst.toFixed(2)} (goal < 1.5): ${worst < 1.5 ? 'met' : 'NOT met'}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
