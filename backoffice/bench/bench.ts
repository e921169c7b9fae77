/**
 * Seeds a small and a large back office, serves each from its own process on loopback,
 * and measures sign-in and every read the app makes at its start and in its lists, at
 * both sizes. The two sizes are measured at the same time, each by client threads of
 * its own, so whatever else the machine is doing weighs on both alike. Prints requests
 * answered per second, p99 latency and how much the large data set slows each down
 * (goal: at most 1.5).
 *
 * The sizes used to take turns within one set of workers. That couples them: a worker
 * waits wherever its next request lands, so the slower server collects most of the
 * workers and the latency each size shows is the share of the queue it holds, not its
 * own speed. A server 13% slower measured five times slower that way, and two identical
 * small databases up to 1.7 times apart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { APP_CONTENT_TYPE } from '../src/contract-run';
import { openDatabase } from '../src/db';
import { BACKOFFICE_DIR } from '../src/server';
import { DEMO_ACCOUNTS, prng, seedBulk, seedDemo } from '../src/seed';

const SIZES = [
  { name: 'small', members: 1_000, transactions: 10_000 },
  { name: 'large', members: 100_000, transactions: 1_000_000 },
];
const BULK_PASSWORD = 'bench-pass';
const SAMPLE = 2_000;
/**
 * Each operation is measured in this many rounds, the rounds of all operations in turn,
 * and the median round counts: a moment when the machine is busy elsewhere spoils one
 * round of one operation, not the figure.
 */
const ROUNDS = 3;
/** How long a round lasts, after a warm-up of a fifth of that. */
const SECONDS = 1;
/**
 * Client threads per size, the scenario's workers shared out among them: one thread
 * alone is busy all the time at these rates, and would set the pace instead of the server.
 */
const CLIENT_THREADS = 3;
/** The poll's usual answer: no notification is waiting. */
const NOTHING_WAITING = '[{"msg":"gagal","message":"Data not found"}]';

interface Scenario {
  name: string;
  path: string;
  concurrency: number;
  seconds?: number;
  /** The body of request i. */
  body: (i: number) => object;
  /** A refusal that is the operation's ordinary answer, counted as answered. */
  accept?: string;
}

interface Member {
  id: number;
  type: number;
  outlet: number;
}

interface Sample {
  members: Member[];
  transactions: { id: number; member: number; outlet: number }[];
}

function prepare(dbFile: string, size: (typeof SIZES)[number]): Sample {
  const started = Date.now();
  const db = openDatabase(dbFile);
  seedDemo(db);
  const { firstMemberId } = seedBulk(db, { ...size, password: BULK_PASSWORD });
  db.exec('ANALYZE');
  const random = prng(7);
  const member = db.prepare(
    'SELECT member_id AS id, member_type_id AS type, outlet_id AS outlet FROM members WHERE member_id = ?',
  );
  const members = Array.from(
    { length: SAMPLE },
    () => member.get(firstMemberId + Math.floor(random() * size.members)) as Member,
  );
  const maxTx = db.prepare('SELECT MAX(transaction_id) FROM transactions').pluck().get() as number;
  const tx = db.prepare(
    'SELECT transaction_id AS id, member_id AS member, outlet_id AS outlet FROM transactions WHERE transaction_id = ?',
  );
  const transactions = Array.from(
    { length: SAMPLE },
    () => tx.get(1 + Math.floor(random() * maxTx)) as Sample['transactions'][number],
  );
  db.close();
  const mb = statSync(dbFile).size / 1e6;
  console.log(
    `  seeded ${size.name}: ${size.members} members, ${size.transactions} transactions, ${mb.toFixed(0)} MB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return { members, transactions };
}

function scenarios(sample: Sample): Scenario[] {
  const demo = DEMO_ACCOUNTS[0];
  const pickMember = (i: number) => sample.members[i % sample.members.length];
  const pickTx = (i: number) => sample.transactions[i % sample.transactions.length];
  const byMember = (i: number) => ({ member_id: String(pickMember(i).id) });
  const noArgs = () => ({ msg: 'yes' });
  const reads = (names: [string, string, (i: number) => object, string?][]): Scenario[] =>
    names.map(([name, path, body, accept]) => ({ name, path, concurrency: 16, body, accept }));
  return [
    {
      name: 'sign-in (demo account, full scrypt cost)',
      path: 'login.php?type=login',
      concurrency: 4,
      seconds: 2,
      body: () => ({ email: demo.email, pass: demo.password }),
    },
    {
      name: 'sign-in (bulk account, cheap hash: the look-up)',
      path: 'login.php?type=login',
      concurrency: 16,
      body: (i) => ({ email: `bench${pickMember(i).id}@example.com`, pass: BULK_PASSWORD }),
    },
    // The home tab, in the order the app asks.
    ...reads([
      ['member profile', 'member.php?type=getMemberProfile', byMember],
      [
        'birthday check',
        'birthday.php?type=chcekbirthday',
        (i) => ({ member_id: String(pickMember(i).id), year: new Date().getFullYear() - 1 }),
      ],
      ['member card', 'member.php?type=getMemberCard', byMember],
      ['card design', 'card.php?type=cardbyoutletnew', (i) => ({ outlet_id: String(pickMember(i).type) })],
      [
        'promotions (home, five)',
        'promotion.php?type=promotionLimit5',
        (i) => ({ member_type: String(pickMember(i).type), outlet_id: String(pickMember(i).outlet) }),
      ],
      ['features', 'fitur.php?type=fiturhome', noArgs],
      ['notification poll (nothing new)', 'notif.php?type=notifPopup', byMember, NOTHING_WAITING],
    ]),
    // The lists.
    ...reads([
      ['notification list', 'notif.php?type=all', byMember],
      ['transaction list', 'transaction.php?type=getTransactionAll', byMember],
      [
        'transaction detail',
        'transaction.php?type=getTransactionDetail',
        (i) => {
          const t = pickTx(i);
          return { member_id: String(t.member), transaction_id: String(t.id), outlet_id: String(t.outlet) };
        },
      ],
      ['points history', 'transaction.php?type=Poin', byMember],
      // As the store tab sends it: the city filter empty and the position never sent.
      ['stores', 'store.php?type=storeAll', () => ({ kota_id: '', lat: '', lon: '' })],
      ['services', 'service.php?type=serviceAll', noArgs],
      ['products', 'service.php?type=productAll', noArgs],
      ['merchandise', 'merchandise.php?type=merchandise', noArgs],
    ]),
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

interface Run {
  /** Milliseconds, one per answered request. */
  latencies: number[];
  seconds: number;
  /** How busy the client thread was: near 1, the client and not the server set the pace. */
  clientBusy: number;
}

interface ClientData {
  url: string;
  sample: Sample;
  /** This thread's number among the size's threads. */
  thread: number;
}

/** One client thread: drives one size's server with its share of a scenario's workers for a while. */
function client({ url, sample, thread }: ClientData) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const list = scenarios(sample);

  function post(target: string, body: string, accept?: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const req = http.request(
        target,
        {
          method: 'POST',
          agent,
          headers: { 'Content-Type': APP_CONTENT_TYPE, 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => {
            if (res.statusCode !== 200 || (text.includes('"gagal"') && text !== accept)) {
              reject(new Error(`${target}: ${res.statusCode} ${text.slice(0, 200)}`));
            } else resolve(performance.now() - started);
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  parentPort!.on('message', ({ index, seconds }: { index: number; seconds: number }) => {
    const s = list[index];
    const latencies: number[] = [];
    const workers = Math.floor(s.concurrency / CLIENT_THREADS) + (thread < s.concurrency % CLIENT_THREADS ? 1 : 0);
    // The threads take turns through the sample, so that together they send each body once.
    let next = thread;
    const started = performance.now();
    const until = started + seconds * 1000;
    const busy = performance.eventLoopUtilization();
    Promise.all(
      Array.from({ length: workers }, async () => {
        while (performance.now() < until) {
          const i = next;
          next += CLIENT_THREADS;
          latencies.push(await post(`${url}api/${s.path}`, JSON.stringify(s.body(i)), s.accept));
        }
      }),
    ).then(
      () => {
        const run: Run = {
          latencies,
          seconds: (performance.now() - started) / 1000,
          clientBusy: performance.eventLoopUtilization(busy).utilization,
        };
        parentPort!.postMessage({ run });
      },
      (err: unknown) => parentPort!.postMessage({ error: String(err) }),
    );
  });
}

type Result = { rps: number; p99: number; clientBusy: number };

/** The median round's rate and p99, each taken on its own. */
function median(rounds: Result[]): Result {
  const middle = <T>(list: T[], by: (x: T) => number) => [...list].sort((a, b) => by(a) - by(b))[list.length >> 1];
  return {
    rps: middle(rounds, (r) => r.rps).rps,
    p99: middle(rounds, (r) => r.p99).p99,
    clientBusy: Math.max(...rounds.map((r) => r.clientBusy)),
  };
}

/** One size's threads together: their rates add up, their latencies pool. */
function summary(runs: Run[]): Result {
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    rps: runs.reduce((sum, r) => sum + r.latencies.length / r.seconds, 0),
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    clientBusy: Math.max(...runs.map((r) => r.clientBusy)),
  };
}

function run(w: Worker, index: number, seconds: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      w.off('message', onMessage);
      reject(err);
    };
    const onMessage = (m: { run?: Run; error?: string }) => {
      w.off('error', onError);
      if (m.run) resolve(m.run);
      else reject(new Error(m.error));
    };
    w.once('message', onMessage);
    w.once('error', onError);
    w.postMessage({ index, seconds });
  });
}

/** Both sizes at once, each from threads of its own. */
async function measure(clients: Worker[][], index: number, seconds: number): Promise<Result[]> {
  const runs = await Promise.all(clients.map((threads) => Promise.all(threads.map((w) => run(w, index, seconds)))));
  return runs.map(summary);
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-bench-'));
  const results: Record<string, Record<string, Result>> = {};
  const servers: ChildProcess[] = [];
  const clients: Worker[][] = [];
  try {
    const samples = SIZES.map((size) => prepare(path.join(dir, `${size.name}.sqlite`), size));
    for (const [i, size] of SIZES.entries()) {
      const { child, url } = await serve(path.join(dir, `${size.name}.sqlite`));
      servers.push(child);
      // A worker thread does not inherit tsx's loader: this file registers it first.
      const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(fileURLToPath(import.meta.url))});`;
      clients.push(
        Array.from(
          { length: CLIENT_THREADS },
          (_, thread) =>
            new Worker(boot, { eval: true, workerData: { url, sample: samples[i], thread } satisfies ClientData }),
        ),
      );
    }
    const rounds: Record<string, Result[][]> = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, s] of scenarios(samples[0]).entries()) {
        const seconds = s.seconds ?? SECONDS;
        await measure(clients, index, seconds / 5); // warm-up
        (rounds[s.name] ??= []).push(await measure(clients, index, seconds));
      }
    }
    for (const [name, list] of Object.entries(rounds)) {
      const [small, large] = SIZES.map((_, size) => median(list.map((r) => r[size])));
      results[name] = { small, large };
    }
  } finally {
    await Promise.all(clients.flat().map((w) => w.terminate()));
    for (const child of servers) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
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
  let clientBusy = 0;
  for (const [name, r] of Object.entries(results)) {
    const slow = r.small.rps / r.large.rps;
    const p99 = r.large.p99 / r.small.p99;
    worst = Math.max(worst, slow, p99);
    clientBusy = Math.max(clientBusy, r.small.clientBusy, r.large.clientBusy);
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
  console.log(
    `\nBusiest client thread: ${(clientBusy * 100).toFixed(0)}% of the time (near 100%, the client set the pace)`,
  );
  console.log(`Worst ratio ${worst.toFixed(2)} (goal ≤ 1.5): ${worst <= 1.5 ? 'met' : 'NOT met'}`);
}

if (isMainThread) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  client(workerData as ClientData);
}
