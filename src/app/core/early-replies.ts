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

/** null: the reply is of no use (failed, refused, not JSON), and the client asks again itself. */
type Pending = Promise<EarlyReply | null>;

const KEY = '__appEarlyReplies';
type Holder = { [KEY]?: Map<string, Pending> };

const keyOf = (url: string, init: RequestInit): string | null =>
  init.method === 'POST' && typeof init.body === 'string' ? `${url}\n${init.body}` : null;

/**
 * Sends one request now and keeps its reply for the client. `usable` says
 * whether the client may take the reply over as its own.
 */
export function sendEarly(url: string, init: RequestInit, usable: (reply: EarlyReply) => boolean): Pending {
  const pending: Pending = fetch(url, init)
    .then(async (response) => ({ status: response.status, text: await response.text() }))
    .then(
      (reply) => (usable(reply) ? reply : null),
      () => null,
    );
  const key = keyOf(url, init);
  if (key !== null) ((globalThis as Holder)[KEY] ??= new Map()).set(key, pending);
  return pending;
}

/**
 * The response to a request the first script already sent, exactly the same
 * (address, method, body), taken over once; undefined when there is none.
 * Only the session the app started with may take one: after a sign-out the
 * replies belong to nobody. A reply of no use makes the client's own request,
 * so the screen sees what its own request would have brought.
 */
export function takeEarlyReply(url: string, init: RequestInit, generation: number): Promise<Response> | undefined {
  const replies = (globalThis as Holder)[KEY];
  const key = keyOf(url, init);
  if (generation !== 0 || !replies || key === null) return undefined;
  const pending = replies.get(key);
  if (!pending) return undefined;
  replies.delete(key);
  const taken = pending.then((reply) =>
    reply ? nextTask(() => new Response(reply.text, { status: reply.status })) : fetch(url, init),
  );
  // The early request was sent without the client's signal: its time limit still ends the wait.
  const signal = init.signal;
  if (!signal) return taken;
  const given = new Promise<never>((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  return Promise.race([taken, given]);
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
