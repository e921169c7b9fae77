/**
 * Requests the page's first script sends before the app has started (the
 * home tab's card chain, `dashboard/tab1/early-card.ts`), kept in the page
 * until the client takes each over, once. They live on the window because
 * the first script is a bundle of its own. Nothing outlives the page.
 */
export interface EarlyReply {
  status: number;
  text: string;
}

/** What an early request brought: a reply (of any status, JSON or not), or nothing at all. */
type Outcome = { reply: EarlyReply } | { failed: unknown };

interface Early {
  outcome: Promise<Outcome>;
  abort: AbortController;
}

const KEY = '__appEarlyReplies';
type Holder = { [KEY]?: Map<string, Early> };

const keyOf = (url: string, init: RequestInit): string | null =>
  init.method === 'POST' && typeof init.body === 'string' ? `${url}\n${init.body}` : null;

/**
 * Sends one request now and keeps what it brings for the client, whatever
 * that is. Resolves its reply for the first script's own use, null when
 * nothing answered.
 */
export function sendEarly(url: string, init: RequestInit): Promise<EarlyReply | null> {
  const abort = new AbortController();
  const outcome: Promise<Outcome> = fetch(url, { ...init, signal: abort.signal })
    .then(async (response) => ({ status: response.status, text: await response.text() }))
    .then(
      (reply) => ({ reply }),
      (failed: unknown) => ({ failed }),
    );
  const key = keyOf(url, init);
  if (key !== null) ((globalThis as Holder)[KEY] ??= new Map()).set(key, { outcome, abort });
  return outcome.then((kept) => ('reply' in kept ? kept.reply : null));
}

/**
 * The response to a request the first script already sent, exactly the same
 * (address, method, body), taken over once; undefined when there is none.
 * Whatever it brought is the client's: a failure marker, an error page, a
 * reply that is not JSON or no answer at all, so the screen reacts as to its
 * own request and nothing is asked twice. Only the session the app started
 * with may take one: after a sign-out, and for another member's request to
 * the same address, the early requests belong to nobody and are aborted.
 * When the client gives up (its time limit), the early request is aborted too.
 */
export function takeEarlyReply(url: string, init: RequestInit, generation: number): Promise<Response> | undefined {
  const replies = (globalThis as Holder)[KEY];
  const key = keyOf(url, init);
  if (!replies || key === null) return undefined;
  if (generation !== 0) {
    abandon(replies, () => true);
    return undefined;
  }
  const early = replies.get(key);
  if (!early) {
    abandon(replies, (other) => other.startsWith(`${url}\n`));
    return undefined;
  }
  replies.delete(key);
  const taken = early.outcome.then((kept) =>
    'reply' in kept ? nextTask(() => response(kept.reply)) : Promise.reject(kept.failed),
  );
  // The early request was sent without the client's signal: its time limit still ends the wait, and the request.
  const signal = init.signal;
  if (!signal) return taken;
  const given = new Promise<never>((_, reject) => {
    const giveUp = () => {
      early.abort.abort(signal.reason);
      reject(signal.reason);
    };
    if (signal.aborted) giveUp();
    else signal.addEventListener('abort', giveUp, { once: true });
  });
  return Promise.race([taken, given]);
}

function abandon(replies: Map<string, Early>, which: (key: string) => boolean): void {
  for (const [key, early] of replies) {
    if (!which(key)) continue;
    replies.delete(key);
    early.abort.abort();
  }
}

/** Statuses whose response has no body: the Response constructor refuses one. */
const BODILESS = new Set([101, 103, 204, 205, 304]);

function response(reply: EarlyReply): Response {
  return new Response(BODILESS.has(reply.status) ? null : reply.text, { status: reply.status });
}

/**
 * A reply already in the page is handed over in a task of its own, as one
 * from the network would be: otherwise the whole chain (profile, card,
 * design and what each sets off) would run in the task that asked for the
 * profile, one long task instead of several short ones.
 */
function nextTask<T>(make: () => T): Promise<T> {
  // A message rather than a timer: it is a task all the same, and no paused or throttled clock holds it.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(make());
    };
    channel.port2.postMessage(null);
  });
}
