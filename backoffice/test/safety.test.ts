/*
 * Sends hostile and malformed requests to an injected back office and checks that they are refused
 * and leave the database as it was. Each describe block starts one back office in its before hook
 * and shares it among its tests, so a row written by one test is still there for the next. The
 * usual path is a snapshot, a request, then a comparison with a second snapshot. `post` gives just
 * the reply rows, while `raw` also exposes status and headers for the checks on the exchange
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { APP_CONTENT_TYPE } from '../src/contract-run';
import { BODY_LIMIT } from '../src/server';
import { ANDI, snapshot, injectTestBackoffice, type TestBackoffice } from './helpers';

/**
 * The texts try different ways out of a value: closing a single or double quote, extending a bare
 * number, stacking a second statement and adding a UNION.
 */
const INJECTIONS = [
  "' OR 1=1 --",
  "andi@example.com' --",
  '" OR ""="',
  '1 OR 1=1',
  '1; DROP TABLE members; --',
  "' UNION SELECT password_hash FROM members --",
];

describe('hostile input', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  test('sign-in and look-ups with injection text find nothing and change nothing', async () => {
    // Taken once ahead of all 66 calls (6 texts on 11 look-ups), so the comparison at the end
    // covers them together. Inside this test the name hides the imported `before` hook.
    const before = snapshot(bo.db);
    for (const text of INJECTIONS) {
      // The second entry pairs an existing email with a hostile password, so there only the
      // password comparison stands between the text and a sign-in.
      const lookups: [string, Record<string, unknown>][] = [
        ['login.php?type=login', { email: text, pass: text }],
        ['login.php?type=login', { email: 'andi@example.com', pass: text }],
        ['member.php?type=getMemberProfile', { member_id: text }],
        ['member.php?type=getMemberCard', { member_id: text }],
        ['transaction.php?type=getTransactionAll', { member_id: text }],
        ['transaction.php?type=getTransactionDetail', { member_id: text, transaction_id: text, outlet_id: text }],
        ['notif.php?type=all', { member_id: text }],
        ['store.php?type=storeAll', { kota_id: text, lat: '', lon: '' }],
        ['address.php?type=kota', { id_prov: text }],
        ['promotion.php?type=byid', { promotion_id: text }],
        ['service.php?type=byid', { id: text, status: text }],
      ];
      for (const [path, body] of lookups) {
        const rows = await bo.post(path, body);
        // Comparing the whole list of msg values demands exactly one row: an empty reply fails
        // here just as extra rows with data would.
        assert.deepEqual(
          rows.map((r) => r.msg),
          ['gagal'],
          `${path} with ${text}`,
        );
      }
    }
    assert.deepEqual(snapshot(bo.db), before);
  });

  test('text that looks like SQL is stored as text', async () => {
    // The quote and bracket would close the value list of an INSERT built by joining strings, and
    // the rest would then run as a statement of its own.
    const name = "Robert'); DROP TABLE members; --";
    const [reply] = await bo.post('signup.php?type=insertsignup', {
      nama: name,
      email: 'bobby@example.com',
      password: "' OR 1=1 --",
      no_telp: '081299990000',
    });
    assert.equal(reply.msg, 'berhasil');
    const stored = bo.db.prepare('SELECT member_name FROM members WHERE email = ?').pluck().get('bobby@example.com');
    assert.equal(stored, name);
    // The password is injection text too, so this sign-in succeeds only if it was hashed and
    // compared exactly as typed.
    const [login] = await bo.post('login.php?type=login', { email: 'bobby@example.com', pass: "' OR 1=1 --" });
    assert.equal(login.member_name, name);
    // A dropped table would make this query throw. The sign-up added one row, so a floor of five
    // also needs at least four other members to be left.
    assert.ok((bo.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number) >= 5);
  });

  test('passwords are kept as salted scrypt hashes and never sent back', async () => {
    const hashes = bo.db.prepare('SELECT password_hash FROM members').pluck().all() as string[];
    assert.ok(hashes.every((h) => /^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/.test(h)));
    // Splitting on `$` puts the scheme at index 0, the three numbers at 1 to 3 and the salt at 4.
    // A Set drops duplicates, so two members with one salt would make it smaller than the list.
    assert.equal(new Set(hashes.map((h) => h.split('$')[4])).size, hashes.length, 'one salt each');
    const replies = await Promise.all([
      bo.post('login.php?type=login', { email: 'andi@example.com', pass: 'andi1234' }),
      bo.post('member.php?type=getMemberProfile', { member_id: ANDI }),
      bo.post('member.php?type=getMemberCard', { member_id: ANDI }),
    ]);
    const text = JSON.stringify(replies);
    assert.doesNotMatch(text, /andi1234|scrypt|password/i);
  });
});

describe('malformed requests', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  // Most cases below spoil one thing in this body, so that the refusal can be traced to that one
  // change.
  const purchase = {
    member_id: '1',
    poin: '100000',
    poinundian: '25000',
    outlet_name: 'Barber Lounge Kemang',
    product_id: '201',
    member_type: '3',
    outlet_id: '1',
  };
  const { outlet_id: _dropped, ...withoutOutlet } = purchase;
  // Bodies are ready-made strings because some must not parse. The oversized one pads with
  // BODY_LIMIT characters, so the JSON around the padding always takes it past the limit. The
  // photo case expects 200: the request itself is well formed, and the refusal travels in the
  // reply row.
  const cases: [string, string, string, number, RegExp][] = [
    ['not JSON', 'merchandise.php?type=insertmerchandise', 'member_id=1&product_id=201', 400, /not valid JSON/],
    [
      'cut-off JSON',
      'merchandise.php?type=insertmerchandise',
      JSON.stringify(purchase).slice(0, -3),
      400,
      /not valid JSON/,
    ],
    ['a JSON array', 'merchandise.php?type=insertmerchandise', JSON.stringify([purchase]), 400, /JSON object/],
    [
      'a nested value',
      'merchandise.php?type=insertmerchandise',
      JSON.stringify({ ...purchase, poin: { $gt: 0 } }),
      400,
      /field poin/,
    ],
    [
      'a required field missing',
      'merchandise.php?type=insertmerchandise',
      JSON.stringify(withoutOutlet),
      400,
      /missing field: outlet_id/,
    ],
    [
      'too large',
      'merchandise.php?type=insertmerchandise',
      JSON.stringify({ ...purchase, pad: 'x'.repeat(BODY_LIMIT) }),
      413,
      /larger than/,
    ],
    ['an unknown operation', 'merchandise.php?type=buyEverything', JSON.stringify(purchase), 404, /Unknown operation/],
    [
      'type given twice',
      'merchandise.php?type=insertmerchandise&type=merchandise',
      JSON.stringify(purchase),
      400,
      /once/,
    ],
    [
      'a photo that is no JPEG',
      'activation.php',
      JSON.stringify({ photo: 'data:text/html;base64,PGI+', member_number: 'MB010002', member_id: '2', name: 'Budi' }),
      200,
      /JPEG/,
    ],
  ];
  for (const [name, path, body, status, message] of cases) {
    test(`${name}: refused with a readable reason, nothing changed`, async () => {
      const before = snapshot(bo.db);
      const res = await bo.raw(`api/${path}`, {
        body,
        headers: { 'Content-Type': APP_CONTENT_TYPE },
      });
      assert.equal(res.status, status);
      // Refusals keep the shape of ordinary replies, a JSON list with a msg, so a client can read
      // them the same way under a 400, 404 or 413.
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      const [row] = res.json as Record<string, string>[];
      assert.equal(row.msg, 'gagal');
      assert.match(row.message, message);
      assert.deepEqual(snapshot(bo.db), before);
    });
  }

  test('the body is read as JSON whatever the Content-Type says', async () => {
    for (const type of [APP_CONTENT_TYPE, 'text/plain', 'application/json', 'application/x-www-form-urlencoded']) {
      const res = await bo.raw('api/member.php?type=getMemberProfile', {
        body: JSON.stringify({ member_id: ANDI }),
        headers: { 'Content-Type': type },
      });
      assert.equal(res.status, 200, type);
      assert.equal((res.json as Record<string, unknown>[])[0].member_name, 'Andi Pratama', type);
    }
  });

  test('the GET form needs a bearer token and serves reads only', async () => {
    const path = 'api/store.php?type=storeAllbypass';
    assert.equal((await bo.raw(path, { method: 'GET', headers: {} })).status, 401);
    const res = await bo.raw(path, { method: 'GET', headers: { Authorization: 'Bearer some-token' } });
    assert.equal(res.status, 200);
    assert.deepEqual(res.json, await bo.post('store.php?type=storeAllbypass', { msg: 'yes' }));
    // The token is sent here as well, so the 405 is about the operation and not about missing
    // authorization.
    const write = await bo.raw('api/notif.php?type=notifPopup&member_id=1', {
      method: 'GET',
      headers: { Authorization: 'Bearer some-token' },
    });
    assert.equal(write.status, 405);
  });

  test("cross-origin calls are allowed from the app's origins only, not from other local servers", async () => {
    // Sends the preflight a browser would send before a cross-origin POST and returns the origin
    // it allows, or null when the header is absent.
    const origin = async (o: string) =>
      (
        await bo.raw('api/about.php', {
          method: 'OPTIONS',
          headers: { Origin: o, 'Access-Control-Request-Method': 'POST' },
        })
      ).headers.get('access-control-allow-origin');
    for (const allowed of ['http://localhost:8100', 'capacitor://localhost', 'http://127.0.0.1:8100']) {
      assert.equal(await origin(allowed), allowed);
    }
    // The two local entries differ from an allowed origin in the port alone, so a match on the
    // host name would not be enough to pass.
    for (const refused of ['https://evil.example', 'http://127.0.0.1:4200', 'http://localhost:8101']) {
      assert.equal(await origin(refused), null, refused);
    }
  });
});
