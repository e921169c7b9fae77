/*
 * Tests `ApiService` and its reply helpers against a stubbed `fetch`, so no request reaches a
 * server. A typical case sets `answer`, makes a call through `outcome`, then checks the request
 * recorded in `sent` and which handler ran with what. The sign-out and time-limit cases install
 * stubs of their own, because they must control when a reply arrives or fails. The last two groups
 * call the plain helper functions without creating a service.
 */
import { TestBed } from '@angular/core/testing';

import {
  API_BASE,
  ApiService,
  CONTENT_TYPE,
  Reply,
  cleanReply,
  firstRow,
  isFailure,
  isUnauthorized,
} from './api.service';
import { DeviceStore } from './device-store.service';
import { MemberSession } from './member-session.service';

/**
 * With an object, a missing status stands for 200 and a missing body for empty text; 'no reply'
 * makes the stub reject, so there is no response at all.
 */
type Answer = { status?: number; body?: string } | 'no reply';

describe('ApiService', () => {
  let api: ApiService;
  let store: DeviceStore;
  let sent: { url: string; init: RequestInit }[];
  let answer: Answer;

  beforeEach(() => {
    // Keys left by an earlier case go before the services are created, because `ApiService`
    // already uses the store in its constructor.
    localStorage.clear();
    sent = [];
    answer = { body: '[]' };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, init });
        // `fetch` rejects with a TypeError when the network fails; the service turns such a
        // rejection into status text "0".
        if (answer === 'no reply') throw new TypeError('Failed to fetch');
        return new Response(answer.body ?? '', { status: answer.status ?? 200 });
      }),
    );
    api = TestBed.inject(ApiService);
    store = TestBed.inject(DeviceStore);
  });

  afterEach(() => vi.unstubAllGlobals());

  // Subscribing is what sends the request. The promise settles at the first reply or error, and
  // `calls` counts both handlers, so `calls: 1` also shows that the other one did not run. A call
  // that completes with neither would leave it pending, which is why the sign-out case subscribes
  // by itself.
  function outcome(call: ReturnType<ApiService['postData']>) {
    const seen: { reply?: Reply; status?: string; calls: number } = { calls: 0 };
    const done = new Promise<void>((resolve) =>
      call.subscribe({
        next: (reply) => ((seen.reply = reply), seen.calls++, resolve()),
        error: (status: string) => ((seen.status = status), seen.calls++, resolve()),
      }),
    );
    return done.then(() => seen);
  }

  it('posts the body as JSON text in the caller’s field order, dropping unset fields and sending empty keys as null', async () => {
    store.set('name', 'Budi');
    // `member_number` is undefined, which JSON leaves out, while `member_id` was never stored, so
    // `get` answers null and the field is sent as null.
    const body = {
      photo: 'data:image/jpeg;base64,AAA',
      member_number: undefined,
      member_id: store.get('member_id'),
      name: store.get('name'),
    };
    answer = { body: '[{"msg":"berhasil"}]' };
    expect(await outcome(api.getDataTarsel(body, 'activation.php'))).toEqual({
      reply: [{ msg: 'berhasil' }],
      calls: 1,
    });
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url).toBe(API_BASE + 'activation.php');
    expect(init.method).toBe('POST');
    // Compared as text, since comparing parsed objects would not notice a change in field order.
    expect(init.body).toBe('{"photo":"data:image/jpeg;base64,AAA","member_id":null,"name":"Budi"}');
    expect(init.headers).toEqual({
      'Content-Type': 'multipart/form-data;application/x-www-form-urlencoded; charset=UTF-8',
    });
  });

  it('appends the endpoint path, query included, to the API base address', async () => {
    await outcome(api.getDataTarsel({ member_id: '1', year: 2025 }, 'birthday.php?type=chcekbirthday'));
    expect(sent[0].url).toBe('http://127.0.0.1:8101/api/birthday.php?type=chcekbirthday');
    expect(sent[0].init.body).toBe('{"member_id":"1","year":2025}');
  });

  it.each([
    ['getMemberCard', 'member.php?type=getMemberCard'],
    ['cardbyoutletnew', 'card.php?type=cardbyoutletnew'],
    ['promotionLimit5', 'promotion.php?type=promotionLimit5'],
  ] as const)('%s posts to %s', async (method, path) => {
    // The three methods take different body types, so no one literal suits the union of them; `as
    // never` passes for each.
    await outcome(api[method]({ member_id: '9' } as never));
    expect(sent[0].url).toBe(API_BASE + path);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({ 'Content-Type': CONTENT_TYPE });
  });

  // A reply with HTTP 200 and valid JSON is a success to the client, whatever its `msg` says;
  // judging the marker is left to the caller.
  it('hands the failure marker to the reply handler, not the error handler', async () => {
    answer = { body: '[{"msg":"gagal","message":"no"}]' };
    expect(await outcome(api.getDataTarsel({ msg: 'yes' }, 'about.php'))).toEqual({
      reply: [{ msg: 'gagal', message: 'no' }],
      calls: 1,
    });
  });

  // The status is checked before the body is read, so the 500 fails although its body is valid
  // JSON. With status 200 the text is read and then parsed; a web page or empty text fails there,
  // and the error carries the response's own status, hence '200' in the error handler.
  it.each([
    ['an HTTP 401', { status: 401, body: 'no' }, '401'],
    ['an HTTP 500 with a JSON body', { status: 500, body: '[{"msg":"gagal"}]' }, '500'],
    ['no reply at all', 'no reply', '0'],
    ['a web page with status 200', { status: 200, body: '<!doctype html><p>Maintenance</p>' }, '200'],
    ['an empty body with status 200', { status: 200, body: '' }, '200'],
  ] as [string, Answer, string][])('gives the error handler the status text for %s', async (_name, reply, status) => {
    answer = reply;
    expect(await outcome(api.getDataTarsel({ msg: 'yes' }, 'about.php'))).toEqual({ status, calls: 1 });
  });

  it('sends a named operation to its path with the fields in the operation’s order, whatever order the screen wrote', async () => {
    await outcome(
      api.call('merchandise.insertmerchandise', {
        outlet_id: '7',
        member_type: '3',
        product_id: '12',
        outlet_name: 'Kemang',
        poinundian: null,
        poin: '150',
        member_id: '42',
      }),
    );
    expect(sent[0].url).toBe(API_BASE + 'merchandise.php?type=insertmerchandise');
    // Parsing keeps the order of these names as they stood in the text, so the key list shows the
    // order sent. `poinundian` is null and still present: only undefined fields drop out.
    expect(Object.keys(JSON.parse(String(sent[0].init.body)))).toEqual([
      'member_id',
      'poin',
      'poinundian',
      'outlet_name',
      'product_id',
      'member_type',
      'outlet_id',
    ]);
  });

  it('drops a reply that arrives after sign-out: neither handler runs', async () => {
    // Assigned when the stub runs, which happens during `subscribe`; the `!` tells the compiler
    // that it is set before `release()` is called.
    let release!: () => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve(new Response('[{"member_id":"1","status":"1"}]'));
          }),
      ),
    );
    const handled: string[] = [];
    let completed = false;
    api.call('member.getMemberProfile', { member_id: '1' }).subscribe({
      next: () => handled.push('reply'),
      error: () => handled.push('error'),
      complete: () => (completed = true),
    });
    // The session must end between sending and replying. The service noted the session's
    // generation on subscribing, finds it outdated when the reply comes, and completes without a
    // value. Whether the sign-out itself succeeds does not matter here, so its error is swallowed.
    await TestBed.inject(MemberSession)
      .signOut()
      .catch(() => undefined);
    release();
    // Reading and parsing the body takes several promise steps after `release`, so the handlers
    // can be shown to have stayed silent only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handled).toEqual([]);
    expect(completed).toBe(true);
  });

  it('gives up on a reply that has not come within its limit, as on one that never came; the photo calls wait longer', async () => {
    // This stub never answers; it rejects only when the request's signal is aborted, so each
    // failure seen below must come from the service's own timer.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error())),
          ),
      ),
    );
    // Must come before the subscriptions, because the service starts its timer when subscribed.
    vi.useFakeTimers();
    try {
      const failed: Record<string, string> = {};
      for (const [name, call] of [
        ['profile', api.call('member.getMemberProfile', { member_id: '1' })],
        ['upload', api.call('upload', { sign: 'data:image/jpeg;base64,AAA' })],
        ['activation', api.call('activation', { photo: 'p', member_number: '1', member_id: '1', name: 'B' })],
      ] as const) {
        call.subscribe({ error: (status: string) => (failed[name] = status) });
      }
      // The limits are 60,000 ms for a reply and 180,000 ms for the photo calls. At 59,999 nothing
      // has failed, one more millisecond ends the profile call, and another 120,000 bring the
      // total to 180,000, where both photo calls end. The async form also lets the promise steps
      // behind each timer run.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(failed).toEqual({});
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toEqual({ profile: '0' });
      await vi.advanceTimersByTimeAsync(120_000);
      expect(failed).toEqual({ profile: '0', upload: '0', activation: '0' });
    } finally {
      // Restored even when an expectation fails, or later cases that wait on real time would hang.
      vi.useRealTimers();
    }
  });

  it('sends the GET form with the bearer token read from "my-token" at creation', async () => {
    // The token is read once, in the constructor, so the entry has to be written before a new
    // service exists. Resetting the module discards the existing instance; without that, `inject`
    // would return the one that had already read its token.
    await store.write('my-token', 'tok-1');
    TestBed.resetTestingModule();
    const fresh = TestBed.inject(ApiService);
    // The read is asynchronous; a fixed wait was too short on a loaded machine.
    await fresh.tokenRead;
    await outcome(fresh.getData({ ignored: 1 }, 'about.php'));
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer tok-1' });
    // Removes the token, so that it does not carry over into later cases.
    await store.clearEntries();
  });
});

describe('reply helpers', () => {
  // Anything without an object in row 0 counts as a failure: an empty list, null, a bare object or
  // plain text. The marker must match `gagal` exactly, so `gagal_email` is not a failure here.
  it.each([
    [[{ msg: 'gagal' }], true],
    [[], true],
    [null, true],
    [{ msg: 'ok' }, true],
    ['<html>', true],
    [[null], true],
    [[{ msg: 'berhasil' }], false],
    [[{ member_id: '1' }], false],
    [[{ msg: 'gagal_email' }], false],
  ])('isFailure(%j) is %s', (reply, expected) => {
    expect(isFailure(reply)).toBe(expected);
  });

  it('reads row 0 safely', () => {
    expect(firstRow([{ a: 1 }, { a: 2 }])).toEqual({ a: 1 });
    // An empty object rather than undefined, so callers can read a field of the result without
    // checking first.
    expect(firstRow('nope')).toEqual({});
  });

  it('compares status text with 401 as a number', () => {
    expect(isUnauthorized('401')).toBe(true);
    expect(isUnauthorized('0')).toBe(false);
  });
});

describe('cleanReply', () => {
  // Neither member is a function, so turning this object into text or a number throws a TypeError.
  // It stands for a field value that would break a screen trying to show it.
  const evil = { toString: 'x', valueOf: 1 };
  // Faults are dropped at the smallest level that works. A bad row 0 empties the whole reply, a
  // bad later row is left out alone, and a bad field goes while its row stays. Values are checked
  // but not converted: ' 1200 ' passes as numeric and keeps its spaces, while 'lots' is removed.
  // The number 12 is dropped from `member_name` but kept in `member_id`.
  it.each([
    ['not an array', { msg: 'ok' }, []],
    ['null', null, []],
    ['a row 0 that is not an object', [null, { member_id: '1' }], []],
    [
      'later rows of the wrong shape',
      [{ member_id: '1' }, null, 'x', [1], { member_id: '2' }],
      [{ member_id: '1' }, { member_id: '2' }],
    ],
    ['objects and arrays in fields', [{ member_name: evil, email: ['a'], status: '1' }], [{ status: '1' }]],
    ['a number where text is expected', [{ member_name: 12, member_id: 12 }], [{ member_id: 12 }]],
    ['a points balance that is not numeric', [{ total_poin: 'lots', member_name: 'A' }], [{ member_name: 'A' }]],
    ['numeric text for a number', [{ total_poin: ' 1200 ' }], [{ total_poin: ' 1200 ' }]],
    ['null where null is allowed', [{ email: null, member_name: null }], [{ email: null }]],
    ['a marker that is not text', [{ msg: evil }], [{}]],
  ])('%s', (_name, reply, expected) => {
    expect(cleanReply('member.getMemberCard', reply)).toEqual(expected);
  });

  it('keeps a receipt line price as shown (text or number) where the operation says so', () => {
    expect(cleanReply('transaction.getTransactionDetail', [{ price: '15000' }, { price: 0 }])).toEqual([
      { price: '15000' },
      { price: 0 },
    ]);
  });
});
