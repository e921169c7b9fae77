/*
 * Floods the back office with requests and checks that each limit cuts in at its exact count,
 * while members and addresses outside the flood are still served. Tests about counts use an
 * injected back office and name the sender in `from`; the two about connections start a listening
 * server and bind raw sockets to different loopback addresses. Within a suite one server is shared
 * and its counters carry over, so the tests that name senders use different ones. The expected
 * figures are the configured limits, so changing a limit means changing them here.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  ANDI,
  CITRA,
  DEWI,
  injectTestBackoffice,
  readMails,
  startTestBackoffice,
  type TestBackoffice,
} from './helpers';

/** A JPEG data address of about `bytes` bytes: the start of a JPEG, then filler (`fill` tells them apart). */
const picture = (bytes: number, fill = 0) =>
  `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes, fill)]).toString('base64')}`;

/**
 * A table name cannot be bound as an SQL parameter, so it is placed in the statement text; the
 * callers here pass literals.
 */
const count = (bo: TestBackoffice, table: string) =>
  bo.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('floods from one place', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  test('five hundred reset requests for one member send three mails, and every reply reads the same', async () => {
    // All the requests are started together, so the limit has to hold while many are in progress,
    // not just when they arrive one by one.
    const replies = await Promise.all(
      Array.from({ length: 500 }, () => bo.post('sendpassword.php', { email: 'dewi@example.com' })),
    );
    assert.equal(readMails(bo).length, 3);
    // Serialising the replies lets a Set compare them by content: one distinct text means the
    // first three, which sent mail, read like the 497 that did not.
    assert.equal(new Set(replies.map((r) => JSON.stringify(r))).size, 1);
    const stranger = await bo.post('sendpassword.php', { email: 'stranger@example.com' });
    assert.deepEqual(stranger, replies[0], 'a limited member reads like a stranger');
  });

  test('pictures sent without credentials: each address has its share, the rest refused', async () => {
    const photo = picture(600 * 1024);
    // The filler byte runs from 1 to 30, so the pictures all differ and none can be taken for a
    // repeat of another.
    const sent = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        bo.raw('api/upload.php', { body: JSON.stringify({ sign: picture(600 * 1024, i + 1) }), from: '203.0.113.7' }),
      ),
    );
    // Twenty accepted and ten refused make up the thirty. Which ones get through is left open,
    // since they run at the same time.
    assert.equal(sent.filter((r) => r.status === 200).length, 20);
    const refused = sent.filter((r) => r.status === 429);
    assert.equal(refused.length, 10);
    assert.match((refused[0].json as { message: string }[])[0].message, /Too many pictures/);
    // A missing header reads as null, which Number turns into 0, so this also fails when the
    // header is absent.
    assert.ok(Number(refused[0].headers.get('retry-after')) > 0);
    // The refused pictures left no row behind.
    assert.equal(count(bo, 'uploads'), 20);
    // The first activation from this address, yet it is refused: the twenty uploads have already
    // used up the share that both operations draw on.
    const activation = await bo.raw('api/activation.php', {
      body: JSON.stringify({ photo, member_number: 'MB010002', member_id: 2, name: 'Budi' }),
      from: '203.0.113.7',
    });
    assert.equal(activation.status, 429, 'activation shares the same count');
    // A picture of the same size from a new address passes, so the limit belongs to the address
    // and not to the server as a whole.
    const elsewhere = await bo.raw('api/upload.php', { body: JSON.stringify({ sign: photo }), from: '198.51.100.1' });
    assert.equal(elsewhere.status, 200);
  });

  test('sign-ups: each address has its share of password hashes', async () => {
    // Members already exist from the seed, so the growth is measured and not the total.
    const before = count(bo, 'members');
    // Each number gives a new e-mail, so no sign-up is refused as a duplicate and the limit is the
    // one reason left for a refusal.
    const signUp = (i: number, from: string) =>
      bo
        .raw('api/signup.php?type=insertsignup', {
          body: JSON.stringify({
            nama: 'Flood',
            email: `flood${i}@example.com`,
            password: 'pw',
            no_telp: '081200000000',
          }),
          from,
        })
        .then((r) => (r.json as { msg: string; message: string }[])[0]);
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => signUp(i, '203.0.113.8')));
    assert.equal(replies.filter((r) => r.msg === 'berhasil').length, 20);
    assert.ok(replies.filter((r) => r.msg === 'gagal').every((r) => /Too many sign-ups/.test(r.message)));
    // The forty refused sign-ups added no member.
    assert.equal(count(bo, 'members'), before + 20);
    // The number 100 lies outside the flood's 0 to 59, so this e-mail is new as well.
    assert.equal((await signUp(100, '198.51.100.2')).msg, 'berhasil');
  });
});

describe('password hashing from one place', () => {
  let bo: TestBackoffice;
  before(async () => {
    // The share is set to 8 so that the password change test can reach both limits with a few
    // requests: 5 for one member leave 3 for the next.
    bo = await injectTestBackoffice({ floodLimits: { passwordChangesPerAddress: 8 } });
  });
  after(() => bo.stop());
  const row = (r: { json: unknown }) => (r.json as Record<string, string>[])[0];
  const signIn = (email: string, pass: string, from: string) =>
    bo.raw('api/login.php?type=login', { body: JSON.stringify({ email, pass }), from }).then(row);

  test('made-up e-mails by the hundred: the address has its share of password checks, and no queue for others', async () => {
    const from = '203.0.113.70';
    let checkedBefore = -1;
    let checked = 0;
    // Every guess names a different e-mail, so a limit kept per account would never be reached;
    // the address is all they have in common. A reply saying "incorrect" means the password was
    // really checked, and `checked` grows as those replies arrive.
    const flood = Array.from({ length: 250 }, (_, i) =>
      signIn(`made-up-${i}@example.com`, 'guess', from).then((r) => {
        if (/incorrect/.test(r.message)) checked++;
        return r;
      }),
    );
    // By now every guess is waiting for its hash.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const member = signIn('andi@example.com', 'andi1234', '198.51.100.20').then((r) => {
      // Records how many guesses had been answered when the member's reply came. Had the member
      // waited behind the whole queue, this would be close to 200.
      checkedBefore = checked;
      return r;
    });
    const replies = await Promise.all(flood);
    assert.equal((await member).msg, 'berhasil');
    // The member's hash waits for the ones already running, never for the address's queue.
    assert.ok(checkedBefore <= 8, `${checkedBefore} guesses were checked before the member`);
    // Of the 250 guesses, 200 are checked and the other 50 must carry the network message tested
    // below.
    assert.equal(replies.filter((r) => /incorrect/.test(r.message)).length, 200);
    assert.ok(
      replies
        .filter((r) => !/incorrect/.test(r.message))
        .every((r) => /Too many failed sign-in attempts from this network/.test(r.message)),
    );
  });

  test('password changes: a few for each member, and each address its share', async () => {
    // Sends twelve changes at once for one member from one address. The three calls below build on
    // each other's counts, so their order matters.
    const change = (member: number, from: string) =>
      Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          bo
            .raw('api/member.php?type=updateMember', {
              body: JSON.stringify({ password: `changed-${i}`, member_id: member }),
              from,
            })
            .then(row),
        ),
      );
    const passed = (replies: Record<string, string>[]) => replies.filter((r) => r.msg === 'berhasil').length;
    // The address may make 8 changes, so the stop at 5 comes from the member's own limit.
    const dewi = await change(DEWI, '203.0.113.90');
    assert.equal(passed(dewi), 5, "a member's few an hour");
    assert.ok(dewi.every((r) => r.msg === 'berhasil' || /Too many password changes/.test(r.message)));
    // 8 minus the 5 that passed leaves 3. The seven refused changes for the first member therefore
    // took nothing from the address's share.
    assert.equal(passed(await change(CITRA, '203.0.113.90')), 3, "the rest of the address's share");
    // This member has had 3 of 5, so 2 remain even from a fresh address. The nine refused before
    // did not count against the member.
    assert.equal(passed(await change(CITRA, '198.51.100.30')), 2, "elsewhere, the rest of the member's");
  });
});

test('two hundred push tokens for one member keep the newest ten', async () => {
  let clock = new Date(2026, 5, 1, 12, 0, 0);
  // The function reads the variable at each call, so assigning a new date to `clock` moves the
  // server's time forward.
  const bo = await injectTestBackoffice({ now: () => clock });
  try {
    // The three-digit prefix makes text order equal to the order of saving, so the sorted query
    // below can be compared with a slice of this array.
    const tokens = Array.from({ length: 200 }, (_, i) => `${String(i).padStart(3, '0')}-${'t'.repeat(4000)}`);
    for (const token of tokens) {
      // Stored timestamps go down to the second, so a full second between saves gives every token
      // its own time and leaves no tie over which is older.
      clock = new Date(clock.getTime() + 1000);
      const [saved] = await bo.post('savetoken.php', { token, member_id: ANDI });
      assert.equal(saved.msg, 'berhasil');
    }
    const kept = () =>
      bo.db.prepare('SELECT token FROM push_tokens WHERE member_id = ? ORDER BY token').pluck().all(ANDI) as string[];
    // Tokens 190 to 199 remain, the last ten saved.
    assert.deepEqual(kept(), tokens.slice(190));
    // One saved again is the newest, pushing out the oldest; one another member takes leaves.
    clock = new Date(clock.getTime() + 1000);
    // Token 185 was dropped earlier. Saving it again makes eleven, so 190, now the oldest, goes.
    await bo.post('savetoken.php', { token: tokens[185], member_id: ANDI });
    await bo.post('savetoken.php', { token: tokens[199], member_id: DEWI });
    // With 199 moved to the other member, nine are left: 185 and 191 to 198. The freed place is
    // not refilled with an older token.
    assert.deepEqual(kept(), [tokens[185], ...tokens.slice(191, 199)]);
  } finally {
    await bo.stop();
  }
});

describe('bodies', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  test('operations without a picture take small bodies; the picture ones large', async () => {
    // The padding alone is longer than the 16384 bytes allowed, so the size is reason enough for
    // the refusal.
    const padded = JSON.stringify({ email: 'andi@example.com', pass: 'x', pad: 'x'.repeat(20_000) });
    const login = await bo.raw('api/login.php?type=login', { body: padded });
    assert.equal(login.status, 413);
    assert.match((login.json as { message: string }[])[0].message, /larger than 16384 bytes/);
    // 20,004 bytes of picture become 26,672 characters of base64, well past the limit that stopped
    // the sign-in, and are still accepted.
    const upload = await bo.raw('api/upload.php', { body: JSON.stringify({ sign: picture(20_000) }) });
    assert.equal(upload.status, 200);
  });

  test('a body of 70,000 keys is refused for a small part of what parsing it would cost', async () => {
    const body = `{${Array.from({ length: 70_000 }, (_, i) => `"k${i}":1`).join(',')}}`;
    // The body comes to 758,891 characters: long enough for the parsing time to be measurable, and
    // still below one mebibyte.
    assert.ok(body.length > 600_000 && body.length < 1024 * 1024);
    // Takes the fastest of three runs, since garbage collection or other load can only add time.
    // The clock counts nanoseconds, and dividing by 1e6 gives milliseconds.
    const best = async (run: () => unknown) => {
      let fastest = Infinity;
      for (let i = 0; i < 3; i++) {
        const started = process.hrtime.bigint();
        await run();
        fastest = Math.min(fastest, Number(process.hrtime.bigint() - started) / 1e6);
      }
      return fastest;
    };
    // The reason is checked before any timing, so that what gets timed is known to be the refusal
    // for too many fields.
    const res = await bo.raw('api/activation.php', { body });
    assert.equal(res.status, 400);
    assert.match((res.json as { message: string }[])[0].message, /more than 40 fields/);
    const refusing = await best(() => bo.raw('api/activation.php', { body }));
    const parsing = await best(() => JSON.parse(body));
    // The time to refuse covers the whole request, yet has to stay under a quarter of a bare
    // JSON.parse: if parsing takes 8 ms, the refusal gets less than 2. A server that parsed first
    // and counted afterwards could not manage that.
    assert.ok(refusing < parsing / 4, `refused in ${refusing.toFixed(1)} ms, parsing takes ${parsing.toFixed(1)} ms`);
  });
});

/** Sends `bytes` on a fresh connection from `from`; resolves with the first reply that comes back. */
function firstReply(port: number, from: string, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // localAddress sets the address the server sees as the client.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => socket.write(bytes));
    socket.once('data', (c: Buffer) => {
      resolve(c.toString());
      socket.destroy();
    });
    // A connection closed without a reply resolves to the empty text, which then fails the
    // caller's match instead of hanging. After a reply or an error this changes nothing, since a
    // promise settles once.
    socket.once('close', () => resolve(''));
    socket.once('error', reject);
  });
}

/** A connection from `from` that sends a request's headers and part of its body, then holds. */
async function holdOpen(port: number, from: string): Promise<net.Socket> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // The server may cut this connection later, and a socket error without a listener would be
  // thrown and end the test run.
  socket.on('error', () => {});
  // Announces 500 bytes and sends 15, so the server is left waiting for the rest.
  socket.write(
    `POST /api/login.php?type=login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 500\r\n\r\n{"email":"andi@`,
  );
  return socket;
}

test('ten addresses holding unfinished bodies cannot keep another client out', async () => {
  // Ten addresses with three connections each fill the 30 places exactly, and none goes over its
  // own limit of 3. The timeouts are ten times the two seconds allowed below, so the newcomer
  // cannot owe its place to one of them running out.
  const bo = await startTestBackoffice({
    limits: { maxConnections: 30, maxConnectionsPerAddress: 3, headersTimeoutMs: 20_000, requestTimeoutMs: 20_000 },
  });
  const held: net.Socket[] = [];
  try {
    for (let a = 2; a <= 11; a++) for (let i = 0; i < 3; i++) held.push(await holdOpen(bo.port, `127.0.0.${a}`));
    // The listeners are attached before the newcomer connects, so a connection closed to make room
    // for it is not missed.
    const closed = held.map((s) => new Promise<void>((resolve) => s.once('close', () => resolve())));
    const started = Date.now();
    const reply = await firstReply(
      bo.port,
      '127.0.0.12',
      `GET /health HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(reply, /^HTTP\/1\.1 200/);
    assert.ok(Date.now() - started < 2000, `answered after ${Date.now() - started} ms`);
    // Waits until at least one of the thirty has been closed, whichever it is.
    await Promise.race(closed);
  } finally {
    // The held sockets are destroyed first, so no half-sent request is still open when the server
    // stops.
    held.forEach((s) => s.destroy());
    await bo.stop();
  }
});

test('an address past its share of pictures is told so before it sends the body', async () => {
  const bo = await startTestBackoffice({ floodLimits: { uploadsPerAddress: 1 } });
  try {
    const body = JSON.stringify({ sign: picture(10) });
    // Content-Length counts bytes while length counts characters. The two agree here because JSON
    // around base64 is plain ASCII.
    const upload = `POST /api/upload.php HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    // This upload passes and uses up the single picture the address is allowed.
    assert.match(await firstReply(bo.port, '127.0.0.13', upload), /^HTTP\/1\.1 200/);
    const started = Date.now();
    // Sends the headers and none of the 900,000 bytes they announce. A server that read the body
    // before checking the limit would still be waiting, so a prompt 429 shows that the headers
    // were enough to decide.
    const early = await firstReply(
      bo.port,
      '127.0.0.13',
      `POST /api/upload.php HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\nContent-Length: 900000\r\n\r\n`,
    );
    assert.match(early, /^HTTP\/1\.1 429/);
    assert.ok(Date.now() - started < 2000, `answered after ${Date.now() - started} ms`);
  } finally {
    await bo.stop();
  }
});
