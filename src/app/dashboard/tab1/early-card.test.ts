/*
 * Runs `startCardChain` against a stubbed `fetch` and checks which requests leave, in what order,
 * and what `takeEarlyReply` hands over afterwards. The stub records every call in `sent` and picks
 * its answer by exact address. Local storage, the location, the document head and the early
 * replies are shared by all cases, so they are reset around each one. A case installs its stub
 * before it starts the chain, because the first request leaves during that call.
 */
import { takeEarlyReply } from '../../core/early-replies';
import { CONTENT_TYPE } from '../../core/wire';
import { startCardChain } from './early-card';

const API = 'http://127.0.0.1:8101/api/';
const PROFILE = `${API}member.php?type=getMemberProfile`;
const CARD = `${API}member.php?type=getMemberCard`;
const DESIGN = `${API}card.php?type=cardbyoutletnew`;
const PICTURES = 'http://127.0.0.1:8101/internal_cashier/card_images/';

type Answer = { status?: number; body?: string } | 'abort';
/**
 * Called with no arguments this gives the body `[]`, a successful reply without rows.
 */
const rows = (...list: object[]) => ({ body: JSON.stringify(list) });

/**
 * The card's member type (2) and outlet (3) differ on purpose: the design request must carry
 * `outlet_id` "2", so sending the card's own outlet would show up as "3".
 */
const GOOD: Record<string, Answer> = {
  [PROFILE]: rows({ member_id: '7', status: '1', member_type: '2' }),
  [CARD]: rows({ member_name: 'Budi', total_poin: 125000, member_type: '2', outlet_id: '3' }),
  [DESIGN]: rows({ img: 'card_signature.png', master_outlet_id: '3' }),
};

describe('the card chain started before the app', () => {
  let sent: { url: string; init: RequestInit }[];

  function answerWith(answers: Record<string, Answer>) {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init });
      // An address with no listed answer gets the failure marker, so an unexpected request still
      // gets a reply and is seen in `sent`.
      const answer = answers[url] ?? rows({ msg: 'gagal' });
      // `fetch` rejects only when no response came; error statuses such as 404 and 500 resolve
      // below.
      if (answer === 'abort') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(new Response(answer.body ?? '', { status: answer.status ?? 200 }));
    });
  }

  /** Lets every reply and step of the chain land. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.href);

  beforeEach(() => {
    sent = [];
    localStorage.clear();
    localStorage.setItem('member_id', '7');
    // The document outlives a case, so a link left by an earlier one would be counted by
    // `preloads`.
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    delete (globalThis as Record<string, unknown>)['__appEarlyReplies'];
  });
  // Also removes the `Capacitor` stub, which would otherwise make `native()` true and keep later
  // chains from starting.
  afterEach(() => vi.unstubAllGlobals());

  it('sends profile, card and design once each, in order, exactly as the home tab does, then fetches the picture', async () => {
    answerWith(GOOD);
    startCardChain();
    await settled();
    expect(sent.map(({ url, init }) => [url, init.body])).toEqual([
      [PROFILE, '{"member_id":"7"}'],
      [CARD, '{"member_id":"7"}'],
      [DESIGN, '{"outlet_id":"2"}'],
    ]);
    for (const { init } of sent) {
      expect(init.method).toBe('POST');
      expect(init.headers).toEqual({ 'Content-Type': CONTENT_TYPE });
    }
    expect(preloads()).toEqual([`${PICTURES}card_signature.png`]);

    // The client takes each reply over once, without a request of its own.
    const take = (url: string, body: string) => takeEarlyReply(url, { method: 'POST', body }, 0);
    expect(await (await take(CARD, '{"member_id":"7"}'))!.text()).toBe((GOOD[CARD] as { body: string }).body);
    expect(take(CARD, '{"member_id":"7"}')).toBeUndefined();
    // Another member's request, or any request after a sign-out, is the client's own.
    expect(take(PROFILE, '{"member_id":"8"}')).toBeUndefined();
    expect(takeEarlyReply(PROFILE, { method: 'POST', body: '{"member_id":"7"}' }, 1)).toBeUndefined();
    // Still the three requests of the chain: neither the takeover nor the refused takes called
    // `fetch`.
    expect(sent).toHaveLength(3);
  });

  // Whatever the early request brought is the home tab's own reply: it is never asked for twice.
  it.each<[string, Answer, number | 'none']>([
    ['the failure marker', rows({ msg: 'gagal' }), 200],
    ['no rows', rows(), 200],
    ['a 500 page', { status: 500, body: '<h1>error</h1>' }, 500],
    ['a 404 page', { status: 404, body: 'not found' }, 404],
    ['a 200 that is not JSON', { body: '<html>' }, 200],
    ['no answer', 'abort', 'none'],
    ['a member not activated', rows({ member_id: '7', status: '0' }), 200],
    ['a profile without a member id', rows({ status: '1', member_id: { id: 7 } }), 200],
  ])('stops after %s, and hands it to the client as it came', async (_case, profile, status) => {
    // Only the profile's answer is replaced. Card and design would still succeed if asked, so a
    // single recorded request proves that the chain stopped at the profile.
    answerWith({ ...GOOD, [PROFILE]: profile });
    startCardChain();
    await settled();
    expect(sent.map(({ url }) => url)).toEqual([PROFILE]);
    expect(preloads()).toEqual([]);

    const taken = takeEarlyReply(PROFILE, { method: 'POST', body: '{"member_id":"7"}' }, 0)!;
    if (status === 'none') await expect(taken).rejects.toThrow('Failed to fetch');
    else {
      const response = await taken;
      expect(response.status).toBe(status);
      expect(await response.text()).toBe((profile as { body: string }).body);
    }
    expect(sent.map(({ url }) => url)).toEqual([PROFILE]);
  });

  it('aborts an early request that never comes when the client gives up on it', async () => {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init });
      // Never settles and ignores its signal, so the rejection expected below has to come from the
      // takeover itself.
      return new Promise<Response>(() => undefined);
    });
    startCardChain();
    const abort = new AbortController();
    const taken = takeEarlyReply(PROFILE, { method: 'POST', body: '{"member_id":"7"}', signal: abort.signal }, 0)!;
    abort.abort(new DOMException('time limit', 'AbortError'));
    await expect(taken).rejects.toThrow('time limit');
    expect(sent.map(({ url }) => url)).toEqual([PROFILE]);
    // The early request carries a signal of its own, and the client's abort has to reach it.
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  it.each<[string, string, number]>([
    ['another member is asked for', '{"member_id":"8"}', 0],
    ['the member signed out and in again', '{"member_id":"7"}', 1],
  ])('aborts the early requests nobody will take when %s', async (_case, body, generation) => {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Promise<Response>(() => undefined);
    });
    startCardChain();
    // Read without waiting: the mismatch has to abort the pending request within this very call.
    expect(takeEarlyReply(PROFILE, { method: 'POST', body }, generation)).toBeUndefined();
    expect(sent[0].init.signal?.aborted).toBe(true);
    // Even the matching member and generation get nothing now, since the mismatch dropped the
    // early requests for good.
    expect(takeEarlyReply(PROFILE, { method: 'POST', body: '{"member_id":"7"}' }, 0)).toBeUndefined();
  });

  it('keeps a hostile picture name inside the card pictures folder', async () => {
    answerWith({ ...GOOD, [DESIGN]: rows({ img: '//evil.example/track.png' }) });
    startCardChain();
    await settled();
    // Nothing of the given name survives: the link points at the bare folder, with no host taken
    // from the reply.
    expect(preloads()).toEqual([PICTURES]);
  });

  it.each<[string, () => void]>([
    ['nobody is signed in', () => localStorage.removeItem('member_id')],
    ['the app runs on a device', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
    ['the app opens on another screen', () => history.replaceState(null, '', '/notification/7')],
  ])('sends nothing when %s', async (_case, arrange) => {
    answerWith(GOOD);
    // Runs after the member was stored and the answers set, so each case breaks just one condition
    // for starting.
    arrange();
    startCardChain();
    await settled();
    // Restored before the expectation, so a failure here cannot leave later cases on another path.
    history.replaceState(null, '', '/');
    expect(sent).toEqual([]);
  });

  it('ends the chain when the member signs out meanwhile', async () => {
    answerWith(GOOD);
    startCardChain();
    // The profile request is already out. When its reply lands, the stored id is null instead of
    // "7", so the card is not asked for.
    localStorage.clear();
    await settled();
    expect(sent.map(({ url }) => url)).toEqual([PROFILE]);
  });
});
