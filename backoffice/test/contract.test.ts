/*
 * Runs the contract against a live reference server, then against servers made to answer wrongly,
 * so that both the server and the checker are tested. The first suite calls runContract and reads
 * its report. The second goes through contractCli and parses the JSON it prints, with serve and
 * proxyTo supplying the spoiled replies. The last suite needs no server: it hands literal replies
 * to checkReply and compares the problems word for word. A suite that needs the reference starts
 * it once in before and stops it in after, so its tests share one database.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { APP_ORIGINS } from '../src/app-client';
import { contractCli } from '../src/contract-cli';
import { OPERATIONS, VALUE_KINDS, checkReply, operation, pathOf } from '../src/contract';
import { runContract, type Finding } from '../src/contract-run';
import { unmatchedHandlers } from '../src/operations';
import { DEMO_ACCOUNTS, FREE_CARD_NUMBERS } from '../src/seed';
import { startTestBackoffice, type TestBackoffice } from './helpers';

// Both tests use the same server and database. The first one writes, so the second takes its own
// starting count instead of expecting freshly seeded data.
describe('contract against the reference server', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await startTestBackoffice();
  });
  after(() => bo.stop());

  test('every operation answers as the contract says, and each succeeds at least once', async () => {
    // The empty skipped list asserted below depends on these options: without an account, for
    // example, the run skips the member profile, as the next test shows.
    const andi = DEMO_ACCOUNTS[0];
    const report = await runContract({
      host: bo.url,
      account: { email: andi.email, pass: andi.password },
      write: true,
      freeCardNumber: FREE_CARD_NUMBERS[0],
    });
    // Comparing the filtered results with an empty list, not just their number with 0, makes a
    // failure print the broken results themselves.
    const broken = report.results.filter((r) => r.problems.length > 0);
    assert.deepEqual(broken, []);
    assert.deepEqual(report.skipped, []);
    // An operation can appear in several results, some of them deliberate refusals. Collecting the
    // paths that succeeded means one success is enough, and the filter below leaves exactly the
    // contract paths that never had one.
    const succeeded = new Set(report.results.filter((r) => r.verdict === 'success').map((r) => r.path));
    assert.deepEqual(
      OPERATIONS.map(pathOf).filter((p) => !succeeded.has(p)),
      [],
      'operations never seen succeeding',
    );
    // The refusals the run provokes on purpose come back with their own markers.
    const refusals = report.results.filter((r) => r.verdict === 'refusal').map((r) => r.purpose);
    // Sorting makes the check independent of the order of the run. Duplicates stay in the list, so
    // the repeated e-mail must be refused twice, and one extra refusal anywhere fails the test.
    assert.deepEqual(refusals.sort(), [
      'number already in use',
      'same e-mail again is refused',
      'same e-mail again is refused',
      'unknown account is refused',
    ]);
  });

  test('without an account only the public reads run, and nothing is changed', async () => {
    // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
    // since it was opened. An equal value afterwards therefore rules out updates too, which
    // comparing row counts would miss.
    const before = bo.db.prepare('SELECT total_changes()').pluck().get();
    const report = await runContract({ host: bo.url });
    assert.equal(report.problems, 0);
    assert.ok(report.results.every((r) => operation(r.path).kind === 'read'));
    // An operation that needs an account has to be listed as skipped; leaving it out of the report
    // silently would fail here.
    assert.ok(report.skipped.some((s) => s.path === 'member.php?type=getMemberProfile'));
    assert.equal(bo.db.prepare('SELECT total_changes()').pluck().get(), before);
  });
});

/** A server on a free port answering every request with `answer`; resolves to its address. */
async function serve(
  answer: (
    req: http.IncomingMessage,
    body: string,
  ) => Promise<{ status: number; headers: Record<string, string>; body: string }>,
) {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The answer is computed after the request has ended, so `answer` receives the whole body and
    // not its first chunk.
    req.on('end', () => {
      void answer(req, body).then((reply) => res.writeHead(reply.status, reply.headers).end(reply.body));
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because address() gives the port
  // once the server is listening, and the next line reads it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** Forwards to the reference server, with its reply passed through `change`. */
const proxyTo = (bo: TestBackoffice, change: (headers: Record<string, string>, rows: unknown) => unknown) =>
  serve(async (req, body) => {
    // req.url starts with a slash and slice(1) drops it, which relies on bo.url ending in one:
    // "/about.php" is appended as "about.php". The origin is passed on so that the reference
    // answers the same CORS question the checker asked. The body goes along for POST alone, since
    // fetch rejects a GET that has one.
    const res = await fetch(`${bo.url}${req.url!.slice(1)}`, {
      method: req.method,
      headers: { 'Content-Type': req.headers['content-type'] ?? '', Origin: req.headers.origin ?? '' },
      body: req.method === 'POST' ? body : undefined,
    });
    // A plain object, so that `change` can delete headers from it. The names come out of fetch in
    // lower case.
    const headers = Object.fromEntries(res.headers);
    // The rows are serialised again below and may differ in length, so the old count would cut the
    // reply short or leave the client waiting.
    delete headers['content-length'];
    // fetch has already decompressed the body, so a header still announcing compression would make
    // the client try to decode plain JSON.
    delete headers['content-encoding'];
    // `change` may edit `headers` in place as well as return new rows. The reply holds the same
    // object, so those edits reach the client.
    return { status: res.status, headers, body: JSON.stringify(change(headers, await res.json())) };
  });

test('the back office will not start unless its handlers and the contract match one to one', () => {
  // Built from the contract itself, so it matches by construction. The two copies below each
  // differ from it in a single entry, which ties the message to that one difference.
  const handlers = new Map(OPERATIONS.map((op) => [pathOf(op), () => []]));
  assert.equal(unmatchedHandlers(handlers), null);
  const missing = new Map(handlers);
  missing.delete('rating.php');
  assert.equal(unmatchedHandlers(missing), 'no handler for rating.php');
  // The misspelt path is added beside the correct one, so no handler is missing and the stray
  // entry is the sole thing to report.
  const stray = new Map(handlers).set('member.php?type=getMemberProfil', () => []);
  assert.equal(unmatchedHandlers(stray), 'no contract operation for the handler of member.php?type=getMemberProfil');
});

/** Every text the app would join into an address or show becomes a number, every balance a word. */
function wrongKinds(rows: unknown): unknown {
  // A reply that is not a list of rows passes through unchanged.
  if (!Array.isArray(rows)) return rows;
  return rows.map((row: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(row).map(([k, v]) => {
        // A text such as "a.png" becomes its length, 5, and a field of kind number becomes "lots"
        // whatever it held. Null in a text field and fields of other kinds stay as they are, so
        // the rows keep their shape and their keys.
        const kind = VALUE_KINDS.get(k);
        return [k, kind === 'text' && typeof v === 'string' ? v.length : kind === 'number' ? 'lots' : v];
      }),
    ),
  );
}

describe('the checker fails where the app would fail', () => {
  let bo: TestBackoffice;
  const andi = DEMO_ACCOUNTS[0];
  before(async () => {
    bo = await startTestBackoffice();
  });
  after(() => bo.stop());

  // Runs the command inside this process and collects what it prints. With --json the joined lines
  // must parse as one object, so stray output would fail every test that uses this helper.
  const check = async (host: string) => {
    const lines: string[] = [];
    const code = await contractCli(['--host', host, '--email', andi.email, '--pass', andi.password, '--json'], (l) =>
      lines.push(l),
    );
    return { code, findings: (JSON.parse(lines.join('\n')) as { findings: Finding[] }).findings };
  };
  // Asks for at least one finding with this path and field, and ignores the others. The failure
  // message shows the first three findings to stay readable.
  const has = (findings: Finding[], path: string, field: string) =>
    assert.ok(
      findings.some((f) => f.path === path && f.field === field),
      `no finding for ${path} ${field} among ${findings.length}: ${JSON.stringify(findings.slice(0, 3))}`,
    );

  // The baseline for the tests below: since the untouched reference gives no findings, those they
  // get through the proxy come from the change made there.
  test('the reference back office passes, from every origin of the app', async () => {
    const { code, findings } = await check(bo.url);
    assert.deepEqual(findings, []);
    assert.equal(code, 0);
  });

  test('a server that refuses everything fails on every read, sign-in first', async () => {
    // Status, content type and CORS header are all in order, so the findings have to come from the
    // body alone.
    const server = await serve(async () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      body: '[{"msg":"gagal"}]',
    }));
    try {
      const { code, findings } = await check(server.url);
      assert.equal(code, 1);
      // Sign-in is reported twice: its refusal must carry a message, which this row lacks, and a
      // refused sign-in is itself a failure, reported under msg.
      has(findings, 'login.php?type=login', 'message');
      for (const path of ['login.php?type=login', 'about.php', 'store.php?type=storeAll', 'kota.php?type=kota']) {
        has(findings, path, 'msg');
      }
    } finally {
      // In finally, because a server left listening after a failed assertion would keep the
      // process from ending.
      server.close();
    }
  });

  test('the reference without its CORS headers fails for each origin of the app', async () => {
    const server = await proxyTo(bo, (headers, rows) => {
      // Object.keys takes a snapshot of the names, so deleting during the loop skips none of them.
      for (const name of Object.keys(headers)) if (name.startsWith('access-control-')) delete headers[name];
      return rows;
    });
    try {
      const { code, findings } = await check(server.url);
      assert.equal(code, 1);
      // One finding for sign-in is required per origin, and its text must name that origin. A
      // single general CORS complaint would not pass.
      for (const { origin } of APP_ORIGINS) {
        assert.ok(
          findings.some(
            (f) =>
              f.path === 'login.php?type=login' &&
              f.field === 'Access-Control-Allow-Origin' &&
              f.problem.includes(origin),
          ),
          origin,
        );
      }
    } finally {
      server.close();
    }
  });

  test('replies with values of the wrong kind fail, each naming its field', async () => {
    const server = await proxyTo(bo, (_headers, rows) => wrongKinds(rows));
    try {
      const { code, findings } = await check(server.url);
      assert.equal(code, 1);
      // The first and third fields are texts turned into numbers; total_poin is a number turned
      // into a word. Both directions of the mix-up are thus covered.
      has(findings, 'fitur.php?type=fiturhome', 'img');
      has(findings, 'member.php?type=getMemberCard', 'total_poin');
      has(findings, 'store.php?type=storeAll', 'outlet_name');
      // The field name "(reply)" stands for no particular field. The proxied replies are still
      // lists with their usual keys, so every complaint can be pinned to a value.
      assert.ok(
        findings.every((f) => f.field !== '(reply)'),
        'each finding names a field',
      );
    } finally {
      server.close();
    }
  });
});

describe('reply checking', () => {
  test('every reply field the contract names has a kind, so its value is checked too', () => {
    // Gathers the row0 and each names of both shapes, success and refusal, and keeps those with a
    // kind neither in the shape itself nor in VALUE_KINDS. What is left reads like "rating.php
    // name", which tells the maintainer where to add the kind.
    const unkinded = OPERATIONS.flatMap((op) =>
      [op.success, op.refusal ?? {}].flatMap((shape) =>
        [...(shape.row0 ?? []), ...(shape.each ?? [])]
          .filter((name) => !shape.kinds?.[name] && !VALUE_KINDS.has(name))
          .map((name) => `${pathOf(op)} ${name}`),
      ),
    );
    assert.deepEqual(unkinded, []);
  });

  // Each case holds a test name, the operation's path, the reply and the expected problem, with
  // null for a reply that must pass. Rows are counted from 0, so "row 1" is the second one.
  const cases: [string, string, unknown, string | null][] = [
    [
      'row field missing',
      'store.php?type=detailStore',
      [{ outlet_name: 'x', no_telp: '1', outlet_open: '9', outlet_close: '5', email: null, lat: 0, lon: 0 }],
      'row 0 lacks alamat',
    ],
    [
      'field missing in a later row',
      'news.php?type=all',
      [{ news_id: 1, image_news: 'a' }, { news_id: 2 }],
      'row 1 lacks image_news',
    ],
    ['marker outside the list', 'transaction.php?type=scanBarcode', [{ msg: 'berhasil' }], 'unexpected msg "berhasil"'],
    ['not an array', 'about.php', { term: 'x' }, 'the reply is not a JSON array'],
    ['no rows', 'kota.php?type=kota', [], 'the reply has no rows'],
    ['refusal without its message', 'login.php?type=login', [{ msg: 'gagal' }], 'row 0 lacks message'],
    ['readable message missing', 'sendpassword.php', [{ msg: '' }], 'msg must be a readable text'],
    ['refusal of a read needs no data fields', 'member.php?type=getMemberProfile', [{ msg: 'gagal' }], null],
    ['success with its balance', 'merchandise.php?type=insertmerchandise', [{ msg: 'berhasil', poin: 5 }], null],
    ['balance as numeric text', 'birthday.php?type=claimPoin', [{ msg: 'berhasil', poin: '30000' }], null],
    [
      'price that is no number',
      'undian.php?type=detailundian',
      [{ img: 'a.png', description: 'x', price: 'lima ribu' }],
      'row 0 price is "lima ribu", not number',
    ],
    [
      'picture name null in a later row',
      'news.php?type=all',
      [
        { news_id: 1, image_news: 'a' },
        { news_id: 2, image_news: null },
      ],
      'row 1 image_news is null, not text',
    ],
    [
      'outlet without e-mail, coordinates as text',
      'store.php?type=detailStore',
      [
        {
          outlet_name: 'x',
          alamat: 'y',
          no_telp: '1',
          outlet_open: '9',
          outlet_close: '5',
          email: null,
          lat: '-6.2',
          lon: '106.8',
        },
      ],
      null,
    ],
    [
      'receipt line with its price left empty',
      'transaction.php?type=getTransactionDetail',
      [
        {
          ...Object.fromEntries(
            ['transaction_number', 'transaction_datetime', 'method_name', 'outlet_name', 'capster_name'].map((f) => [
              f,
              '',
            ]),
          ),
          ...Object.fromEntries(['poin_obtain', 'total_transaction', 'poin_spent', 'total_pay'].map((f) => [f, 0])),
          product_name: 'Comb',
          qty: 1,
          price: '',
          voucher_undian: '',
        },
      ],
      null,
    ],
    [
      'id that is an object',
      'card.php?type=cardbyoutletnew',
      [{ img: 'c.png', master_outlet_id: { id: 3 } }],
      'row 0 master_outlet_id is {"id":3}, not value',
    ],
  ];
  for (const [name, path, reply, problem] of cases) {
    test(name, () => {
      const { problems } = checkReply(operation(path), reply);
      // The whole list is compared, so a second, unexpected problem fails the case just as a
      // missing one does.
      assert.deepEqual(problems, problem === null ? [] : [problem]);
    });
  }
});
