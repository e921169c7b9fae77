import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { APP_CONTENT_TYPE } from '../src/contract-run';
import {
  ANDI,
  BUDI,
  CITRA,
  DEWI,
  injectTestBackoffice,
  poinOf,
  readMails,
  snapshot,
  startTestBackoffice,
  type TestBackoffice,
} from './helpers';

const EVIL = 'https://evil.example';

describe('pages of other sites', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice({ dev: true, publicUrl: 'https://bo.example.com' });
  });
  after(() => bo.stop());

  test('cannot change a password, credit points or listen for a member, whatever the content type', async () => {
    const balance = poinOf(bo.db, ANDI);
    const attacks: [string, string, string, string | undefined][] = [
      [
        'POST',
        'api/member.php?type=updateMember',
        'application/x-www-form-urlencoded',
        '{"password":"taken","member_id":"1"}',
      ],
      ['POST', 'api/member.php?type=updateMember', APP_CONTENT_TYPE, '{"password":"taken","member_id":"1"}'],
      ['POST', 'dev/receipt', 'text/plain', '{"member_id":1,"outlet_id":1}'],
      ['POST', 'dev/notify', 'text/plain', '{"member_id":1,"title":"Win","body":"Click"}'],
      ['GET', 'dev/push?member_id=1', 'text/plain', undefined],
      ['POST', 'api/member.php?type=getMemberProfile', APP_CONTENT_TYPE, '{"member_id":"1"}'],
    ];
    // Other servers on this machine are other sites too: only the app's port is the app.
    for (const origin of [EVIL, 'null', 'http://192.168.1.20:8100', 'http://127.0.0.1:4200', 'http://localhost:8101']) {
      for (const [method, path, type, body] of attacks) {
        const res = await bo.raw(path, { method, body, headers: { 'Content-Type': type, Origin: origin } });
        assert.equal(res.status, 403, `${origin} ${path}`);
        assert.equal((res.json as { msg: string }[])[0].msg, 'gagal');
        assert.equal(res.headers.get('access-control-allow-origin'), null);
      }
    }
    const [login] = await bo.post('login.php?type=login', { email: 'andi@example.com', pass: 'andi1234' });
    assert.equal(login.member_id, ANDI, 'the password is unchanged');
    assert.equal(poinOf(bo.db, ANDI), balance, 'no points were added');
  });

  test("the app's own origins, and the reset page's, go on working", async () => {
    for (const origin of [
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      'http://127.0.0.1:8100',
      'http://localhost:8100',
    ]) {
      const res = await bo.raw('api/member.php?type=getMemberProfile', {
        body: JSON.stringify({ member_id: ANDI }),
        headers: { 'Content-Type': APP_CONTENT_TYPE, Origin: origin },
      });
      assert.equal(res.status, 200, origin);
      assert.equal((res.json as { member_id: number }[])[0].member_id, ANDI, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
    }
    await bo.post('sendpassword.php', { email: 'citra@example.com' });
    const token = new URL(/http\S+/.exec(readMails(bo)[0].text)![0]).searchParams.get('token')!;
    const reset = (origin: string) =>
      bo.raw('reset_password.html', {
        body: JSON.stringify({ token, password: 'from-the-mail' }),
        headers: { 'Content-Type': 'application/json', Origin: origin },
      });
    assert.equal((await reset(EVIL)).status, 403);
    assert.equal((await reset('https://bo.example.com')).status, 200);
  });

  test('a page whose name was pointed at this machine reads and changes nothing', async () => {
    const before = snapshot(bo.db);
    const requests: [string, string, string | undefined][] = [
      ['POST', 'api/member.php?type=getMemberProfile', '{"member_id":"1"}'],
      ['POST', 'api/member.php?type=updateMember', '{"password":"taken","member_id":"1"}'],
      ['POST', 'dev/receipt', '{"member_id":1,"outlet_id":1}'],
      ['GET', 'dev/push?member_id=1', undefined],
      ['GET', 'health', undefined],
    ];
    // Its own names are the public address and loopback at the port it listens at (80 here).
    for (const host of ['attacker.example', 'attacker.example:80', 'bo.example.com.evil.example', 'localhost:8101']) {
      for (const [method, path, body] of requests) {
        const res = await bo.raw(path, { method, body, headers: { 'Content-Type': 'text/plain', Host: host } });
        assert.equal(res.status, 421, `${host} ${path}`);
        assert.deepEqual(res.json, [{ msg: 'gagal', message: 'This back office answers at its own address only' }]);
      }
    }
    assert.deepEqual(snapshot(bo.db), before);
    for (const host of ['bo.example.com', 'bo.example.com:443', 'localhost:80', '127.0.0.1', '[::1]:80']) {
      const res = await bo.raw('api/member.php?type=getMemberProfile', {
        body: JSON.stringify({ member_id: ANDI }),
        headers: { 'Content-Type': APP_CONTENT_TYPE, Host: host },
      });
      assert.equal((res.json as { member_id: number }[])[0].member_id, ANDI, host);
    }
  });
});

test('a server on a port answers to its own names and the app port it is given', async () => {
  const bo = await startTestBackoffice({ appPort: 4300 });
  const ask = (headers: Record<string, string>) =>
    new Promise<{ status: number; allowed: string | undefined }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: bo.port, method: 'POST', path: '/api/about.php', headers },
        (res) => {
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode!, allowed: res.headers['access-control-allow-origin'] as string }),
          );
        },
      );
      req.on('error', reject);
      req.end('{"msg":"yes"}');
    });
  try {
    const own = `127.0.0.1:${bo.port}`;
    for (const host of [own, `localhost:${bo.port}`]) assert.equal((await ask({ Host: host })).status, 200, host);
    for (const host of [`127.0.0.1:${bo.port + 1}`, 'rebound.example']) {
      assert.equal((await ask({ Host: host })).status, 421, host);
    }
    for (const origin of ['http://127.0.0.1:4300', 'http://localhost:4300', `http://${own}`]) {
      assert.equal((await ask({ Host: own, Origin: origin })).allowed, origin);
    }
    assert.equal(
      (await ask({ Host: own, Origin: 'http://127.0.0.1:8100' })).status,
      403,
      'the default app port is not it',
    );
  } finally {
    await bo.stop();
  }
});

const signIn = (bo: TestBackoffice, email: string, pass: string, from: string) =>
  bo
    .raw('api/login.php?type=login', { body: JSON.stringify({ email, pass }), from })
    .then((r) => (r.json as Record<string, unknown>[])[0]);

describe('sign-in limits a third party cannot turn against a member', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());
  const login = (email: string, pass: string, from: string) => signIn(bo, email, pass, from);
  const locked = (row: Record<string, unknown>) => /Too many failed sign-in attempts/.test(row.message as string);

  test('a guesser elsewhere locks out only itself', async () => {
    // Awaited one at a time, so each miss is answered before the next is sent. After twelve, even
    // the right password is turned away from this address.
    for (let i = 0; i < 12; i++) await login('andi@example.com', `guess-${i}`, '203.0.113.9');
    assert.ok(locked(await login('andi@example.com', 'andi1234', '203.0.113.9')), "the guesser's address is locked");
    assert.equal((await login('andi@example.com', 'andi1234', '198.51.100.7')).member_id, ANDI);
  });

  test('a shared address full of failures still lets a member behind it in at the first try', async () => {
    const shared = '203.0.113.50';
    // Twenty accounts with five misses each put 100 failures on one address, while no single
    // account gets beyond five.
    await Promise.all(
      Array.from({ length: 20 }, async (_, a) => {
        for (let i = 0; i < 5; i++) await login(`spray${a}@example.com`, `guess-${i}`, shared);
      }),
    );
    assert.equal((await login('budi@example.com', 'budi1234', shared)).member_id, BUDI);
    // Guessing on from there: each account gets one miss, not ten.
    assert.match((await login('citra@example.com', 'wrong', shared)).message as string, /incorrect/);
    // One miss was enough for the right password to fail here. The next line gets in from another
    // address, so the lock covers this account at this address, not the whole account.
    assert.ok(locked(await login('citra@example.com', 'citra1234', shared)));
    assert.equal((await login('citra@example.com', 'citra1234', '198.51.100.8')).member_id, CITRA);
  });

  test('guesses on one account from many addresses lock it, except where the member signed in lately', async () => {
    const home = '192.0.2.10';
    // Has to come before the guesses: this success is what exempts the address from the account's
    // lock in the last assertion.
    assert.equal((await login('dewi@example.com', 'dewi1234', home)).member_id, DEWI);
    // One guess from each of 100 addresses, so a limit per address cannot explain the lock that
    // follows, only a count kept for the account.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => login('dewi@example.com', `guess-${i}`, `10.1.0.${i + 1}`)),
    );
    assert.ok(locked(await login('dewi@example.com', 'dewi1234', '192.0.2.99')), 'a new address waits');
    assert.equal((await login('dewi@example.com', 'dewi1234', home)).member_id, DEWI);
  });

  test('where a member signs in is kept across a restart: guesses from ten addresses then lock strangers only', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'known-addresses-'));
    const dbFile = path.join(dir, 'bo.sqlite');
    const home = '192.0.2.20';
    try {
      const first = await injectTestBackoffice({ dbFile });
      assert.equal((await signIn(first, 'andi@example.com', 'andi1234', home)).member_id, ANDI);
      await first.stop();
      const second = await injectTestBackoffice({ dbFile });
      try {
        await Promise.all(
          Array.from({ length: 10 }, async (_, a) => {
            for (let i = 0; i < 10; i++) await signIn(second, 'andi@example.com', `guess-${i}`, `10.2.0.${a + 1}`);
          }),
        );
        assert.ok(locked(await signIn(second, 'andi@example.com', 'andi1234', '10.2.0.99')), 'a new address waits');
        assert.equal((await signIn(second, 'andi@example.com', 'andi1234', home)).member_id, ANDI);
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("strangers failing by the hundred at a member's own address refuse the member nothing there", async () => {
    const cafe = '203.0.113.60';
    assert.equal((await login('budi@example.com', 'budi1234', cafe)).member_id, BUDI);
    const replies = await Promise.all(
      Array.from({ length: 250 }, (_, i) => login(`nobody${i}@example.com`, 'guess', cafe)),
    );
    assert.ok(replies.some((r) => /from this network/.test(r.message as string)));
    assert.match(
      (await login('citra@example.com', 'citra1234', cafe)).message as string,
      /Too many failed sign-in attempts from this network\. Please try again in 15 minutes\./,
      'a stranger there has its password checked no more',
    );
    // Nor does one typo lock the member there, as it would a stranger at a crowded address.
    assert.match((await login('budi@example.com', 'typo', cafe)).message as string, /incorrect/);
    assert.equal((await login('budi@example.com', 'budi1234', cafe)).member_id, BUDI);
  });
});

describe('numbers that do not fit a double', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  test('are kept as sent: a long phone number is stored exactly, a near-id finds nobody', async () => {
    const phone = '6281234567890123456';
    // Written out by hand because a JavaScript number this long would be rounded before
    // JSON.stringify saw it: doubles hold every whole number exactly only up to 2^53, about
    // 9.007e15.
    const signUp = await bo.raw('api/signup.php?type=insertsignup', {
      body: `{"nama":"Long Number","email":"long@example.com","password":"pw","no_telp":${phone}}`,
    });
    assert.equal((signUp.json as { msg: string }[])[0].msg, 'berhasil');
    const stored = bo.db.prepare('SELECT no_hp FROM members WHERE email = ?').pluck().get('long@example.com');
    assert.equal(stored, phone);
    // As doubles, the first would round to 1, which is Andi's id, the second (2^53 + 1) to
    // 9007199254740992, and the third would overflow to Infinity. Each must miss as sent, not
    // match as rounded.
    for (const id of ['1.0000000000000001', '9007199254740993', '1e400']) {
      const res = await bo.raw('api/member.php?type=getMemberProfile', { body: `{"member_id":${id}}` });
      assert.deepEqual(
        (res.json as { msg?: string }[]).map((r) => r.msg),
        ['gagal'],
        `${id} reads nobody's profile`,
      );
    }
    const plain = await bo.raw('api/member.php?type=getMemberProfile', { body: '{"member_id":1.0}' });
    assert.equal((plain.json as { member_id: number }[])[0].member_id, ANDI, 'a number that fits reads as itself');
  });
});
