/*
 * Tests the development routes: the event stream that stands for push messages, the calls that
 * create receipts and notifications, and the page of outlet QR codes. `openStream` reads a stream
 * in the background and collects what arrives, and tests wait on it with `until` before they
 * assert. A test has to wait until its stream is registered before it triggers a push, and has to
 * close the stream afterwards. The stream tests run against a real port; the QR page is requested
 * without one.
 */
import { createCanvas, Image } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { OUTLETS } from '../src/seed-data';
import { ANDI, BUDI, DEWI, injectTestBackoffice, poinOf, startTestBackoffice, type TestBackoffice } from './helpers';

/** An open event stream: the events received so far, and a way to wait for the next ones. */
async function openStream(bo: TestBackoffice, memberId: number, origin?: string) {
  // Aborting is the way to end the stream from this side. It makes the read loop below throw, and
  // the empty catch there turns that into a normal end.
  const controller = new AbortController();
  const res = await fetch(`${bo.url}dev/push?member_id=${memberId}`, {
    signal: controller.signal,
    headers: origin ? { Origin: origin } : {},
  });
  const events: unknown[] = [];
  const comments: string[] = [];
  let buffered = '';
  const waiters: (() => void)[] = [];
  // Deliberately not awaited: the loop runs as long as the stream is open, so waiting for it would
  // keep `openStream` from ever returning.
  void (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of res.body!) {
        // The `stream` option holds back an incomplete character at the end of a chunk until its
        // remaining bytes arrive.
        buffered += decoder.decode(chunk as Uint8Array, { stream: true });
        let end: number;
        // An event ends with a blank line, but chunks need not end where events do. From 'data:
        // 1\n\nda' one block is taken and 'da' stays in the buffer for the next chunk.
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          for (const line of block.split('\n')) {
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
            else if (line.startsWith(':')) comments.push(line.slice(1).trim());
          }
          // Empties the list while waking everyone in it. Each waiter then checks its own
          // condition and signs up again if that is not met yet.
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // aborted
    }
  })();
  // Checks again after each event block and at least about every 50 ms. The timer is needed for
  // conditions that no event announces, such as the server's count of open streams. After 3
  // seconds it throws, naming what was missing.
  const until = async (check: () => boolean, what: string) => {
    const deadline = Date.now() + 3000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`no ${what} within 3 s`);
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 50);
      });
    }
  };
  return { res, events, comments, until, close: () => controller.abort() };
}

describe('development push channel', () => {
  let bo: TestBackoffice;
  before(async () => {
    // A short heartbeat of 100 ms, so that one arrives well within the 3 seconds a test is ready
    // to wait.
    bo = await startTestBackoffice({ dev: { heartbeatMs: 100 } });
  });
  after(() => bo.stop());

  test('a receipt reaches the member’s stream and shows in the three transaction reads', async () => {
    const stream = await openStream(bo, ANDI, 'http://localhost:8100');
    const other = await openStream(bo, DEWI);
    try {
      assert.equal(stream.res.status, 200);
      assert.match(stream.res.headers.get('content-type') ?? '', /^text\/event-stream/);
      assert.equal(stream.res.headers.get('access-control-allow-origin'), 'http://localhost:8100');
      // Without this wait the receipt could be created before the server knows the stream, and its
      // message would have no one to go to.
      await stream.until(() => bo.dev!.streamsOf(ANDI) === 1, 'registered stream');
      const balance = poinOf(bo.db, ANDI);

      const res = await bo.raw('dev/receipt', { body: JSON.stringify({ member_id: ANDI, outlet_id: 1 }) });
      assert.equal(res.status, 200);
      const [reply] = res.json as { msg: string; transaction_id: number }[];
      assert.equal(reply.msg, 'berhasil');
      const id = reply.transaction_id;

      await stream.until(() => stream.events.length === 1, 'receipt message');
      // The pushed id is text, while the reply and the transaction list give the same id as a
      // number.
      assert.deepEqual(stream.events, [{ data: { transaction_id: String(id), status_rating: '1' } }]);
      assert.deepEqual(other.events, [], "another member's stream hears nothing");

      const [latest] = await bo.post('transaction.php?type=getTransactionAll', { member_id: ANDI });
      assert.equal(latest.transaction_id, id);
      const lines = await bo.post('transaction.php?type=getTransactionDetail', {
        member_id: ANDI,
        transaction_id: id,
        outlet_id: 1,
      });
      assert.ok(lines.length >= 2, 'a few line items');
      assert.ok(lines.every((l) => typeof l.product_name === 'string' && Number(l.qty) >= 1 && Number(l.price) > 0));
      assert.notEqual(lines[0].capster_name, '');
      assert.match(lines[0].voucher_undian as string, /^UND-[A-Z2-9]{8}$/);
      // The prices are added without multiplying by `qty`, so `price` is the amount for the whole
      // line.
      const total = lines.reduce((sum, l) => sum + Number(l.price), 0);
      assert.equal(lines[0].total_transaction, total);
      const earned = Number(lines[0].poin_obtain);
      assert.ok(earned > 0);
      // The balance was read before the receipt was made, so this checks the growth and does not
      // depend on the seeded amount.
      assert.equal(poinOf(bo.db, ANDI), balance + earned, 'the balance grows by the points');
      const [history] = await bo.post('transaction.php?type=Poin', { member_id: ANDI });
      assert.deepEqual([history.poin, history.poin_from], [earned, `Transaction ${lines[0].transaction_number}`]);

      await stream.until(() => stream.comments.includes('heartbeat'), 'heartbeat');
    } finally {
      stream.close();
      other.close();
    }
  });

  test('a notification is listed and pushed with its title and body', async () => {
    const stream = await openStream(bo, DEWI);
    try {
      await stream.until(() => bo.dev!.streamsOf(DEWI) === 1, 'registered stream');
      const res = await bo.raw('dev/notify', {
        body: JSON.stringify({ member_id: DEWI, title: 'Fresh Cut Friday', body: '20% off' }),
      });
      assert.equal((res.json as { msg: string }[])[0].msg, 'berhasil');
      await stream.until(() => stream.events.length === 1, 'notification message');
      assert.deepEqual(stream.events, [{ notification: { title: 'Fresh Cut Friday', body: '20% off' } }]);
      const [listed] = await bo.post('notif.php?type=all', { member_id: DEWI });
      assert.equal(listed.notif_title, 'Fresh Cut Friday');
      const [detail] = await bo.post('notif.php?type=byid', { notif_id: listed.notif_id });
      assert.equal(detail.notif_message, '20% off');
    } finally {
      stream.close();
    }
  });

  test('refusals change nothing and push nothing', async () => {
    // In order: a member without an active card, an unknown member, an unknown outlet, then a
    // notification for an unknown member and one without title and body.
    const table: [string, object][] = [
      ['dev/receipt', { member_id: BUDI, outlet_id: 1 }], // not activated
      ['dev/receipt', { member_id: 999, outlet_id: 1 }],
      ['dev/receipt', { member_id: ANDI, outlet_id: 999 }],
      ['dev/notify', { member_id: 999, title: 'x', body: 'y' }],
      ['dev/notify', { member_id: ANDI }],
    ];
    const transactions = () => bo.db.prepare('SELECT COUNT(*) FROM transactions').pluck().get();
    const count = transactions();
    for (const [path, body] of table) {
      const res = await bo.raw(path, { body: JSON.stringify(body) });
      assert.equal(res.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.equal((res.json as { msg: string }[])[0].msg, 'gagal');
    }
    // The count from before the loop must still hold, which shows that a refused receipt leaves no
    // half-written transaction behind.
    assert.equal(transactions(), count);
    assert.equal((await bo.raw('dev/push?member_id=999', { method: 'GET', headers: {} })).status, 404);
  });
});

test('open streams do not keep the server from closing', async () => {
  const bo = await startTestBackoffice({ dev: true });
  const stream = await openStream(bo, ANDI);
  // The first comment proves that the stream is really open. Stopping earlier could pass without
  // ever having a connection to close.
  await stream.until(() => stream.comments.includes('connected'), 'first comment');
  // This is the actual check: if the server waited for its open streams to end, the call would not
  // return, since the client closes its side only afterwards.
  await bo.stop();
  stream.close();
});

test('without development mode there are no /dev/ routes', async () => {
  const bo = await startTestBackoffice();
  try {
    // The same requests that work in development mode must find nothing here.
    assert.equal((await bo.raw('dev/push?member_id=1', { method: 'GET', headers: {} })).status, 404);
    assert.equal((await bo.raw('dev/receipt', { body: JSON.stringify({ member_id: 1, outlet_id: 1 }) })).status, 404);
  } finally {
    await bo.stop();
  }
});

test('the outlet page shows every seeded outlet’s QR code, each reading as its id; only to this machine', async () => {
  const bo = await injectTestBackoffice({ dev: true });
  try {
    const page = await bo.raw('dev/outlets', { method: 'GET' });
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.text, /@media print/);
    // Draws one SVG and decodes it as a scanner would. The code is given a fixed size of 300 by
    // 300 first, so that it fills the canvas from which the pixels are read. If no code is found
    // the result is undefined, which fails the comparison with the ids.
    const read = (svg: string) => {
      const size = 300;
      const image = new Image();
      image.src = Buffer.from(svg.replace('<svg ', `<svg width="${size}" height="${size}" `));
      const ctx = createCanvas(size, size).getContext('2d');
      ctx.drawImage(image, 0, 0, size, size);
      return jsQR(new Uint8ClampedArray(ctx.getImageData(0, 0, size, size).data), size, size)?.data;
    };
    const codes = [...page.text.matchAll(/<svg[\s\S]*?<\/svg>/g)].map((m) => read(m[0]));
    const ids = bo.db.prepare('SELECT outlet_id FROM outlets ORDER BY outlet_id').pluck().all() as number[];
    assert.equal(ids.length, OUTLETS.length);
    // Compares content and order at once: the page must list the outlets by rising id, with each
    // code reading as the bare number.
    assert.deepEqual(codes, ids.map(String));
    for (const { name } of OUTLETS) assert.ok(page.text.includes(name), name);

    // `from` sets the address the request appears to come from. Any page content is beside the
    // point here; another machine has to get a 403.
    const away = await bo.raw('dev/outlets', { method: 'GET', from: '192.168.1.20' });
    assert.equal(away.status, 403);
  } finally {
    await bo.stop();
  }
});
