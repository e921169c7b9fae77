import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { exposureWarning } from '../src/server';
import {
  ANDI,
  DEWI,
  injectTestBackoffice,
  readMails,
  snapshot,
  startTestBackoffice,
  type TestBackoffice,
} from './helpers';

/** Writes raw bytes on a fresh connection and collects whatever comes back until it closes. */
function rawExchange(
  bo: TestBackoffice,
  bytes: string,
  { keepOpenMs = 10_000 } = {},
): Promise<{ reply: string; ms: number }> {
  // Resolves when the connection closes, not at the first data, so the caller gets the whole reply
  // and the time until the close. If the server leaves the connection open, the timer destroys the
  // socket after keepOpenMs and whatever arrived is returned. A socket error rejects first, since
  // it is emitted before close.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(bo.port, '127.0.0.1', () => socket.write(bytes));
    let reply = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (reply += c));
    socket.on('close', () => resolve({ reply, ms: Date.now() - started }));
    socket.on('error', reject);
    // Without unref, this timer would keep the test process alive for up to ten seconds after an
    // early close.
    setTimeout(() => socket.destroy(), keepOpenMs).unref();
  });
}

/**
 * An empty or unreadable reply gives 0, so the status assertion fails with a clear value instead
 * of throwing.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
/**
 * Takes everything after the first blank line as JSON, so it needs a reply with a body sent in one
 * piece, not chunked.
 */
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>[];

describe('absolute addresses come from the configured public address', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice({ publicUrl: 'https://bo.example.com' });
  });
  after(() => bo.stop());

  test('a reset asked for with a forged Host is refused; through a proxy it mails a link to the real host', async () => {
    const forged = await bo.raw('api/sendpassword.php', {
      headers: { Host: 'attacker.example' },
      body: JSON.stringify({ email: 'andi@example.com' }),
    });
    assert.equal(forged.status, 421);
    assert.equal(readMails(bo).length, 0);
    // A proxy in front passes on the host it was asked for in a header of its own.
    const res = await bo.raw('api/sendpassword.php', {
      headers: { Host: '127.0.0.1', 'X-Forwarded-Host': 'attacker.example' },
      body: JSON.stringify({ email: 'andi@example.com' }),
    });
    assert.equal(res.status, 200);
    const [mail] = readMails(bo);
    const link = /https?:\/\/\S+/.exec(mail.text)![0];
    assert.doesNotMatch(mail.text, /attacker/);
    assert.ok(link.startsWith('https://bo.example.com/reset_password.html?token='), link);
    const token = new URL(link).searchParams.get('token')!;
    const use = await bo.raw('reset_password.html', { body: JSON.stringify({ token, password: 'chosen-again' }) });
    assert.equal(use.status, 200);
  });

  test('picture addresses in replies ignore the Host header', async () => {
    for (const [path, body, field] of [
      ['api/member.php?type=getMemberProfile', { member_id: ANDI }, 'foto_profile'],
      ['api/fitur.php?type=fiturhome', { msg: 'yes' }, 'img'],
    ] as const) {
      // Loopback is one of its names, but not the address it hands out.
      const res = await bo.raw(path, { headers: { Host: 'localhost:80' }, body: JSON.stringify(body) });
      const [row] = JSON.parse(res.text) as Record<string, string>[];
      assert.ok(row[field].startsWith('https://bo.example.com/internal_cashier/'), `${path}: ${row[field]}`);
    }
  });
});

describe('a copy of the database cannot reset a password', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  test('the link goes to the mail folder; the database keeps only a hash and a note that mail went', async () => {
    await bo.post('sendpassword.php', { email: 'dewi@example.com' });
    const [mail] = readMails(bo);
    assert.equal(mail.to, 'dewi@example.com');
    const token = new URL(/http\S+/.exec(mail.text)![0]).searchParams.get('token')!;
    // Copies the write-ahead log into the main file, so the search below sees recent writes there.
    // The log file may not exist, hence the existence check.
    bo.db.pragma('wal_checkpoint(FULL)');
    const dbFile = bo.db.name;
    // Searching the raw bytes also covers remnants in free pages, which no query would return.
    for (const file of [dbFile, `${dbFile}-wal`]) {
      if (existsSync(file)) assert.ok(!readFileSync(file).includes(token), `${file} holds the token`);
    }
    const outbox = bo.db.prepare('SELECT * FROM outbox').all();
    // The exact column list is pinned, so adding a column to this table, for instance one holding
    // the message text, fails here.
    assert.deepEqual(Object.keys(outbox[0] as object).sort(), [
      'created_at',
      'mail_id',
      'message_file',
      'subject',
      'to_address',
    ]);
    // Every text the database holds, tried as a token, resets nothing.
    const texts = Object.values(snapshot(bo.db))
      .flat()
      .flatMap((row) => Object.values(JSON.parse(row) as Record<string, unknown>))
      .filter((v): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(v));
    // Keeps the loop below from passing with nothing to try. The pattern accepts 16 to 64 URL-safe
    // characters, so a 64-digit hex hash would be among the candidates.
    assert.ok(texts.length > 0);
    for (const candidate of texts) {
      const res = await bo.raw('reset_password.html', { body: JSON.stringify({ token: candidate, password: 'x1' }) });
      assert.equal(res.status, 400, candidate);
    }
    // Done last on purpose: the true token still works, so the 400s above were about the
    // candidates and not about a reset that had expired or been blocked.
    const real = await bo.raw('reset_password.html', { body: JSON.stringify({ token, password: 'x1' }) });
    assert.equal(real.status, 200);
  });
});

describe('held requests', () => {
  let bo: TestBackoffice;
  const limits = { requestTimeoutMs: 1500, headersTimeoutMs: 1000, keepAliveTimeoutMs: 1000 };
  before(async () => {
    bo = await startTestBackoffice({ limits });
  });
  after(() => bo.stop());

  test('a body that stops arriving is answered 408 with a failure row within the limit; others are served', async () => {
    const stalled = Array.from({ length: 20 }, () =>
      rawExchange(
        bo,
        `POST /api/login.php?type=login HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\nContent-Type: application/json\r\n` +
          'Content-Length: 500\r\n\r\n{"email":"andi@',
      ),
    );
    const served = await bo.post('about.php', { msg: 'yes' });
    assert.ok(typeof served[0].term === 'string');
    for (const { reply, ms } of await Promise.all(stalled)) {
      assert.equal(statusOf(reply), 408, reply);
      assert.ok(ms < limits.requestTimeoutMs + 1500, `closed after ${ms} ms`);
      assert.deepEqual(bodyOf(reply), [{ msg: 'gagal', message: 'The request took too long to arrive' }]);
    }
  });

  test('headers that stop arriving are closed as well', async () => {
    const { reply, ms } = await rawExchange(
      bo,
      `POST /api/about.php HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\nContent-`,
    );
    assert.equal(statusOf(reply), 408, reply);
    assert.ok(ms < limits.requestTimeoutMs + 1500, `closed after ${ms} ms`);
  });
});

test('one client address cannot hold every connection', async () => {
  const bo = await startTestBackoffice({ limits: { maxConnectionsPerAddress: 3, headersTimeoutMs: 5000 } });
  const held: net.Socket[] = [];
  try {
    for (let i = 0; i < 3; i++) {
      const socket = net.connect(bo.port, '127.0.0.1');
      await new Promise((r) => socket.once('connect', r));
      socket.write(`POST /api/about.php HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\n`);
      held.push(socket);
    }
    const { reply, ms } = await rawExchange(bo, `GET /health HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\n\r\n`, {
      keepOpenMs: 3000,
    });
    assert.equal(reply, '', 'the fourth connection is closed unanswered');
    assert.ok(ms < 1000, `closed after ${ms} ms`);
    held.pop()!.destroy();
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(
      statusOf(
        (await rawExchange(bo, `GET /health HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\nConnection: close\r\n\r\n`))
          .reply,
      ),
      200,
    );
  } finally {
    held.forEach((s) => s.destroy());
    await bo.stop();
  }
});

describe('password guessing', () => {
  let bo: TestBackoffice;
  // The server reads this variable through a callback at each use, so assigning a new date moves
  // its time and the lock-out tests need no real waiting.
  let clock = new Date(2026, 5, 1, 12, 0, 0);
  const login = (email: string, pass: string) => bo.post('login.php?type=login', { email, pass }).then((r) => r[0]);
  before(async () => {
    bo = await injectTestBackoffice({ now: () => clock });
  });
  after(() => bo.stop());
  // Moves the server's clock forward by ms. It adds to the current value, so successive calls
  // accumulate.
  const later = (ms: number) => (clock = new Date(clock.getTime() + ms));

  test('after ten failures the account is locked, the right password included; others can sign in', async () => {
    for (let i = 0; i < 10; i++)
      assert.match((await login('andi@example.com', `guess-${i}`)).message as string, /incorrect/);
    // The right password is refused too, so the lock reveals nothing about whether a guess was
    // correct. Neither this attempt nor the one spelled differently prolongs the lock: 61 s later
    // passwords are checked again.
    const locked = await login('andi@example.com', 'andi1234');
    assert.equal(locked.msg, 'gagal');
    assert.match(locked.message as string, /Too many failed sign-in attempts\. Please try again in 1 minute\./);
    assert.equal((await login('ANDI@example.com', 'andi1234')).msg, 'gagal', 'another spelling is the same account');
    assert.equal((await login('dewi@example.com', 'dewi1234')).member_id, DEWI, 'another member is not affected');

    // One second past the minute announced above. The next wrong password is the eleventh counted
    // failure and brings a lock of 2 minutes, which 121 s then outlasts.
    later(61_000);
    assert.match((await login('andi@example.com', 'wrong')).message as string, /incorrect/);
    // Each failure past the limit doubles the wait.
    assert.match((await login('andi@example.com', 'andi1234')).message as string, /try again in 2 minutes/);
    later(121_000);
    assert.equal((await login('andi@example.com', 'andi1234')).member_id, ANDI);
    // A successful sign-in starts the count afresh.
    assert.match((await login('andi@example.com', 'wrong')).message as string, /incorrect/);
    // Had the count survived the successful sign-in, the failure just before would have been the
    // twelfth and this sign-in would be locked out.
    assert.equal((await login('andi@example.com', 'andi1234')).member_id, ANDI);
  });

  test('a burst of concurrent guesses is counted before any of them is checked', async () => {
    // Uses a member the previous test never touched, so the count starts at zero.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login('citra@example.com', `burst-${i}`)));
    const checked = replies.filter((r) => /incorrect/.test(r.message as string)).length;
    // Counting a failure only after the slow password check would let all 40 through together.
    // With 10 checked, the other 30 must carry the lock-out message, as the next line requires.
    assert.ok(checked <= 10, `${checked} guesses were checked`);
    assert.equal(replies.filter((r) => /Too many/.test(r.message as string)).length, 40 - checked);
  });
});

describe('requests refused in the GET form', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  test('no password and no change travels in an address line', async () => {
    // Taken before the requests so that the final comparison covers the rows of all tables except
    // schema_migrations.
    const before = snapshot(bo.db);
    for (const path of [
      'login.php?type=login&email=andi%40example.com&pass=andi1234',
      'member.php?type=updateMember&member_id=1&password=taken-over',
      'signup.php?type=insertsignup&nama=x&email=x%40example.com&password=x&no_telp=081200000000',
      'notif.php?type=notifPopup&member_id=1',
    ]) {
      // An Authorization header is sent along to show that it does not open the GET form either.
      const res = await bo.raw(`api/${path}`, { method: 'GET', headers: { Authorization: 'Bearer t' } });
      assert.equal(res.status, 405, path);
      assert.equal((res.json as Record<string, unknown>[])[0].msg, 'gagal');
      assert.equal(res.headers.get('allow'), 'POST');
    }
    assert.deepEqual(snapshot(bo.db), before);
  });
});

describe('look-alike and malformed text', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());
  // The extra fields are spread last, so they can replace a default such as the name.
  const signUp = (email: string, extra: Record<string, unknown> = {}) =>
    bo.raw('api/signup.php?type=insertsignup', {
      body: JSON.stringify({ nama: 'Look Alike', email, password: 'pw', no_telp: '081200000000', ...extra }),
    });

  test('an address that only looks different is not a new account', async () => {
    const members = () => bo.db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    const count = members();
    const table: [string, string][] = [
      ['andi@example.com\u0000', 'gagal'],
      ['andi@example.com\u200b', 'gagal'],
      ['an\u200ddi@example.com', 'gagal'],
      ['\ufeffandi@example.com', 'gagal'],
      ['andi@example.com\n', 'gagal'],
      // Characters that render as nothing and survive compatibility normalisation.
      ['andi\ufe0f@example.com', 'gagal'], // variation selector
      ['an\u034fdi@example.com', 'gagal'], // combining grapheme joiner
      ['andi@example.com\u3164', 'gagal'], // Hangul filler
      ['andi\u2800@example.com', 'gagal'], // Braille blank
      ['Andi@Example.COM', 'gagal_email'],
      ['\uff41ndi@example.com', 'gagal_email'], // full-width a
      ['andi@exa\u0301mple.com'.normalize('NFD'), 'berhasil'], // a real, different address
      // Letters of other scripts and spellings that look like a member's address.
      ['\u0430ndi@example.com', 'gagal_email'], // Cyrillic а
      ['andi@ex\u0430mple.c\u03bfm', 'gagal_email'], // Cyrillic а, Greek ο
      ['and\u0456@example.com', 'gagal_email'], // Cyrillic і
      ['and\u0131@example.com', 'gagal_email'], // dotless ı
      ['ANDİ@EXAMPLE.COM', 'gagal_email'], // İ, whose lower case is i and a dot above
      ['andi\u0307@example.com', 'gagal_email'], // a dot above the dot of i
      ['andi@example.com.', 'gagal_email'], // the domain's trailing dot
      ['andi@ex\u00e1mple.com', 'gagal_email'], // composed, the address signed up just above
      ['strasse@example.com', 'berhasil'],
      ['stra\u00dfe@example.com', 'gagal_email'], // ß
      ['STRA\u1e9eE@example.com', 'gagal_email'], // capital ẞ
      // Really different addresses, plain ASCII ones that look alike included.
      ['andy@example.com', 'berhasil'],
      ['\u00e1ndi@example.com', 'berhasil'],
      ['andi1@example.com', 'berhasil'],
      ['andil@example.com', 'berhasil'],
    ];
    for (const [email, marker] of table) {
      const res = await signUp(email);
      assert.equal(res.status, 200);
      assert.equal((res.json as Record<string, unknown>[])[0].msg, marker, JSON.stringify(email));
    }
    assert.equal(members(), (count as number) + table.filter(([, marker]) => marker === 'berhasil').length);
    const stored = bo.db.prepare('SELECT email FROM members ORDER BY member_id DESC LIMIT 6').pluck().all() as string[];
    assert.ok(stored.every((email) => email === email.normalize('NFKC')));
    assert.ok(stored.includes('\u00e1ndi@example.com'), 'each stored as it was typed, normalised');
    // The normalised form signs in whichever way it is typed.
    const [login] = await bo.post('login.php?type=login', { email: 'ANDI@EXAMPLE.COM', pass: 'andi1234' });
    assert.equal(login.member_id, ANDI);
  });

  test('a member number with an invisible character is refused', async () => {
    // In the second string the escape takes exactly four digits, so it reads MB01, a null
    // character, then 0002. With the invisible character dropped, both strings would read
    // MB010002.
    for (const number of ['MB010002\u200b', 'MB01\u00000002']) {
      const [row] = await bo.post('activation.php', {
        photo: 'data:image/jpeg;base64,/9j/4AAQ',
        member_number: number,
        member_id: 2,
        name: 'Budi',
      });
      assert.equal(row.msg, 'gagal', JSON.stringify(number));
    }
  });

  test('text that is not well-formed Unicode is refused whole with a failure row', async () => {
    const before = snapshot(bo.db);
    // The doubled backslash keeps the escape as text, so the lone surrogate appears only when the
    // JSON is parsed; written directly it would be replaced during UTF-8 encoding. The three
    // bodies place it in a name, a password and a key.
    for (const body of [
      '{"nama":"Bad \\ud800 name","email":"lone@example.com","password":"pw","no_telp":"081200000000"}',
      '{"nama":"x","email":"lone2@example.com","password":"\\udfff","no_telp":"081200000000"}',
      '{"nama":"x","email":"lone3@example.com","password":"pw","no_telp":"081200000000","\\ud83d":"1"}',
    ]) {
      const res = await bo.raw('api/signup.php?type=insertsignup', { body });
      assert.equal(res.status, 400, body);
      assert.deepEqual(res.json, [{ msg: 'gagal', message: 'The text is not well-formed Unicode' }]);
    }
    assert.deepEqual(snapshot(bo.db), before);
    // A well-formed pair of surrogates is an ordinary character.
    assert.equal((await signUp('emoji@example.com', { nama: 'Rina \ud83d\udc88' })).status, 200);
  });

  test('a position off the globe or not in decimals is refused; a missing one lists outlets without distances', async () => {
    for (const [lat, lon] of [
      ['91', '106.8'],
      ['-90.5', '106.8'],
      ['-6.2', '181'],
      // Not decimal numbers, though Number() reads them: 16°, 1°, 8°, 0 and ±Infinity.
      ['0x10', '106.8'],
      ['-6.2', '0b1'],
      ['0o10', '106.8'],
      ['1e-400', '106.8'],
      ['1e400', '106.8'],
      ['-6.2', '-Infinity'],
      ['NaN', '106.8'],
      ['-6.2', 'NaN'],
      ['6.2.1', '106.8'],
    ]) {
      const [row] = await bo.post('store.php?type=storeAll', { kota_id: '', lat, lon });
      assert.deepEqual(row, { msg: 'gagal', message: 'The position is not valid' }, `${lat},${lon}`);
    }
    // A number past a double's range in the JSON itself is kept as its text, and refused the same.
    const huge = await bo.raw('api/store.php?type=storeAll', { body: '{"kota_id":"","lat":1e400,"lon":106.8}' });
    assert.equal((huge.json as { msg: string }[])[0].msg, 'gagal');
    for (const [lat, lon] of [
      ['-6.2', '106.8'],
      ['-62e-1', '1.068e2'],
      [-6.2, 106.8],
    ]) {
      const rows = await bo.post('store.php?type=storeAll', { kota_id: '', lat, lon });
      assert.notEqual(rows[0].jarak, '-', `${lat},${lon}`);
    }
    const rows = await bo.post('store.php?type=storeAll', { kota_id: '', lat: '', lon: '' });
    assert.ok(rows.length > 1 && rows.every((r) => r.jarak === '-'));
    const near = await bo.post('store.php?type=storeAll', { kota_id: '', lat: '-6.2', lon: '106.8' });
    assert.notEqual(near[0].jarak, '-');
  });
});

describe('errors are logged and answered as failure rows', () => {
  let bo: TestBackoffice;
  const lines: string[] = [];
  const SECRET = 'hunter2-very-secret';
  // Log output goes into an array instead of the console, so the tests can search what was
  // written.
  before(async () => {
    bo = await startTestBackoffice({ logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } });
  });
  after(() => bo.stop());

  test('an internal error is one log line and a clean failure row; no password or token reaches the log', async () => {
    // These requests put secrets in every place the log might pick them up: JSON bodies, a query
    // string, an Authorization header and a reset link. The second also changes a member's
    // password for the rest of the group.
    await bo.post('login.php?type=login', { email: 'andi@example.com', pass: SECRET });
    await bo.post('member.php?type=updateMember', { member_id: DEWI, password: SECRET });
    await bo.raw(`api/login.php?type=login&email=andi%40example.com&pass=${SECRET}`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${SECRET}` },
    });
    await bo.post('sendpassword.php', { email: 'andi@example.com' });
    const token = new URL(/http\S+/.exec(readMails(bo)[0].text)![0]).searchParams.get('token')!;
    await bo.raw(`reset_password.html?token=${token}`, { method: 'GET', headers: {} });

    const before = lines.length;
    // Dropping a table forces a real failure inside the handler. It stays dropped, so later tests
    // in this group cannot expect about.php to succeed.
    bo.db.exec('DROP TABLE about');
    const res = await bo.raw('api/about.php', { body: '{"msg":"yes"}' });
    assert.equal(res.status, 500);
    assert.deepEqual(res.json, [{ msg: 'gagal', message: 'Internal error' }]);
    // Looks only at lines written since the drop. In the logger's numeric levels, error is 50 and
    // fatal is 60.
    const errors = lines
      .slice(before)
      .map((l) => JSON.parse(l) as { level: number; msg: string; err?: { message: string } })
      .filter((l) => l.level >= 50);
    assert.equal(errors.length, 1);
    assert.match(errors[0].err!.message, /no such table/);
    // The first line break must also be the last character, so a stack trace spread over several
    // lines would fail.
    assert.ok(
      lines.every((l) => l.endsWith('\n') && l.indexOf('\n') === l.length - 1),
      'one line each',
    );

    const log = lines.join('');
    for (const secret of [SECRET, token, 'andi1234']) assert.ok(!log.includes(secret), `the log holds ${secret}`);
  });

  test('a post with no body and no content type is refused for its missing fields, and logs no error', async () => {
    const before = lines.length;
    for (const [path, message] of [
      ['login.php?type=login', 'missing fields: email, pass'],
      ['member.php?type=updateMember', 'missing fields: password, member_id'],
      ['upload.php', 'missing field: sign'],
    ]) {
      const res = await fetch(`${bo.url}api/${path}`, { method: 'POST' });
      assert.equal(res.status, 400, path);
      assert.deepEqual(await res.json(), [{ msg: 'gagal', message }], path);
    }
    const logged = lines.slice(before).map((l) => JSON.parse(l) as { level: number });
    assert.ok(
      logged.every((l) => l.level < 50),
      'nothing is logged as an error',
    );
  });

  test('errors before routing answer as failure rows without echoing the input', async () => {
    const marker = 'ECHO-MARKER';
    // The marker sits in a different part of each request: path, request line, header name and
    // header value. The 20,000-character header exceeds Node's default limit of 16 KiB for all
    // headers.
    const cases: [string, string, number][] = [
      ['bad percent-encoding', `GET /api/%zz${marker}.php HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
      ['an unreadable request line', `${marker} \u0001 nonsense\r\n\r\n`, 400],
      [
        'headers too large',
        `GET /api/about.php HTTP/1.1\r\nHost: x\r\nX-${marker}: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['a bad Content-Length', `POST /api/about.php HTTP/1.1\r\nHost: x\r\nContent-Length: ${marker}\r\n\r\n`, 400],
    ];
    for (const [name, bytes, status] of cases) {
      // A server that keeps the connection alive after answering would leave this waiting, so the
      // client hangs up after 3 s.
      const { reply } = await rawExchange(bo, bytes, { keepOpenMs: 3000 });
      assert.equal(statusOf(reply), status, `${name}: ${reply.slice(0, 200)}`);
      assert.match(reply, /content-type: application\/json/i, name);
      assert.equal(bodyOf(reply)[0].msg, 'gagal', name);
      assert.ok(!reply.includes(marker), `${name} echoes its input`);
    }
  });
});

test('a start beyond loopback is warned about; loopback is not', () => {
  for (const host of ['127.0.0.1', '::1', 'localhost', '127.0.0.2']) assert.equal(exposureWarning(host), null, host);
  // These hosts accept connections from other machines. The empty fallback turns a missing warning
  // into a failed match instead of an argument error.
  for (const host of ['0.0.0.0', '::', '192.168.1.20'])
    assert.match(exposureWarning(host) ?? '', /WARNING.*no authentication/, host);
});
