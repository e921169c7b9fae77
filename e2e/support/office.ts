/**
 * The scripted back office: answers a phone's requests to the back-office host
 * from a script keyed by operation name, typed from the contract, and records
 * every request. Also the browser-side interception it answers through, and the
 * forwarding of a phone's traffic to a running reference back office.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { ENDPOINTS, type Bodies, type Operation, type Rows } from '../../src/app/core/endpoints';
import { API, HOST } from './browser';

export type { Operation } from '../../src/app/core/endpoints';

/**
 * A reply row as a test writes it: only the operation's own fields (and the `message` a refusal
 * may carry), so that a field renamed in the contract breaks the test that sends it; values of
 * any kind, since what the app makes of a value of the wrong kind is itself under test.
 */
export type ReplyRow<Op extends Operation = Operation> = Op extends Operation
  ? { readonly [Field in keyof Rows[Op] | 'message']?: unknown }
  : never;

/** The request body of an operation as the app sent it, fields by the contract's names. */
export type SentBody<Op extends Operation = Operation> = Op extends Operation
  ? { [Field in keyof Bodies[Op]]?: unknown }
  : never;

/** One request the phone sent to the back office. */
export interface Recorded {
  /** The contract's operation, or undefined for an address the contract does not know. */
  op?: Operation;
  /** The whole address requested. */
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
  json(): Record<string, unknown>;
}

/** A request to a known operation, its body typed by the contract. */
export interface Call<Op extends Operation = Operation> extends Recorded {
  op: Op;
  json(): SentBody<Op>;
}

/** How one call is answered. */
export type Answer<Op extends Operation = Operation> =
  | readonly ReplyRow<Op>[] // rows, status 200
  | {
      rows?: readonly ReplyRow<Op>[];
      /** Any JSON value instead of rows, for a reply outside the contract (not an array, foreign fields). */
      json?: unknown;
      /** HTTP status; 200 unless given. */
      status?: number;
      /** A raw body instead of rows (a web page, a truncated reply). */
      raw?: string;
      /** Milliseconds before the reply goes out. */
      delay?: number;
      /** No reply at all: the connection fails. */
      abort?: boolean;
      /** The reply goes out only once this settles (after `delay`). */
      hold?: Promise<unknown>;
    };

type Reply = Exclude<Answer, readonly unknown[]>;
const isRows = (answer: Answer): answer is readonly ReplyRow[] => Array.isArray(answer);

export type Script<Op extends Operation = Operation> = Answer<Op> | ((call: Call<Op>, index: number) => Answer<Op>);

/** Scripts for several operations at once, each typed by its own operation. */
export type Scripts = { [Op in Operation]?: Script<Op> };

/**
 * A reply that waits for the test (`{ rows, hold }`): for a reply that must come
 * after something else has happened, however long that takes on a loaded machine.
 */
export function heldReply(): { hold: Promise<void>; release: () => void } {
  let release!: () => void;
  const hold = new Promise<void>((resolve) => (release = resolve));
  return { hold, release };
}

/** The failure marker, with a readable text when given. */
export const gagal = (message?: string): [{ msg: 'gagal'; message?: string }] => [
  message === undefined ? { msg: 'gagal' } : { msg: 'gagal', message },
];

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

/** The address the app requests an operation at. */
export const addressOf = (op: Operation): string => API + ENDPOINTS[op].path;

const OPERATION_AT = new Map(Object.entries(ENDPOINTS).map(([op, { path }]) => [path as string, op as Operation]));

/**
 * Answers the back office for one phone. An unscripted operation gets the
 * failure marker, as does a path the contract does not know. Pictures on the
 * host get a 1×1 PNG.
 */
export class ScriptedBackoffice {
  readonly calls: Recorded[] = [];
  private readonly scripts = new Map<Operation, Script>();

  static async attach(
    phone: { context: BrowserContext; page: Page },
    scripts: Scripts = {},
  ): Promise<ScriptedBackoffice> {
    const office = new ScriptedBackoffice().script(scripts);
    await interceptHost(phone.context, phone.page, (exchange) => office.answer(exchange));
    return office;
  }

  /** Sets how an operation is answered from now on. */
  on<Op extends Operation>(op: Op, script: Script<Op>): this {
    this.scripts.set(op, script as Script);
    return this;
  }

  /** Sets several operations at once. */
  script(scripts: Scripts): this {
    for (const [op, script] of Object.entries(scripts) as [Operation, Script][]) this.scripts.set(op, script);
    return this;
  }

  callsTo<Op extends Operation>(op: Op): Call<Op>[] {
    return this.calls.filter((call): call is Call<Op> => call.op === op);
  }

  /** The operations called, in the order they were sent (paths the contract does not know left out). */
  operations(): Operation[] {
    return this.calls.flatMap((call) => (call.op ? [call.op] : []));
  }

  /**
   * Waits until `count` calls to an operation were made; as patient by default as
   * playwright's own waits, since a loaded machine can take seconds to get there.
   */
  async waitForCalls<Op extends Operation>(op: Op, count = 1, timeout = 30_000): Promise<Call<Op>[]> {
    const start = Date.now();
    while (this.callsTo(op).length < count) {
      if (Date.now() - start > timeout) {
        throw new Error(
          `expected ${count} call(s) to ${op}, saw ${this.callsTo(op).length}: ${this.calls.map((c) => c.op ?? c.url).join(', ')}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return this.callsTo(op);
  }

  /** Answers one request to the back-office host, however it was intercepted. */
  async answer(exchange: Exchange): Promise<void> {
    const { url } = exchange;
    const cors = { 'access-control-allow-origin': '*' };
    // The development push channel: no stream here (no browser test needs one).
    if (url.startsWith(`${HOST}dev/`)) {
      await exchange.fulfill({ status: 204, headers: cors });
      return;
    }
    if (!url.startsWith(API)) {
      await exchange.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
      return;
    }
    const path = url.slice(API.length);
    const op = OPERATION_AT.get(path);
    const body = exchange.body;
    const call: Recorded = {
      op,
      url,
      method: exchange.method,
      body,
      headers: await exchange.headers(),
      json: () => JSON.parse(body) as Record<string, unknown>,
    };
    const index = op ? this.callsTo(op).length : 0;
    this.calls.push(call);
    const script = (op && this.scripts.get(op)) ?? gagal();
    const answer = typeof script === 'function' ? script(call as Call, index) : script;
    const reply: Reply = isRows(answer) ? { rows: answer } : answer;
    if (reply.delay) await new Promise((resolve) => setTimeout(resolve, reply.delay));
    if (reply.hold) await reply.hold;
    if (reply.abort) {
      await exchange.abort();
      return;
    }
    if (exchange.method === 'OPTIONS') {
      await exchange.fulfill({ status: 204, headers: { ...cors, 'access-control-allow-headers': '*' } });
      return;
    }
    await exchange.fulfill({
      status: reply.status ?? 200,
      headers: cors,
      contentType: reply.raw !== undefined ? 'text/html' : 'application/json',
      body: reply.raw !== undefined ? reply.raw : JSON.stringify('json' in reply ? reply.json : (reply.rows ?? [])),
    });
  }
}

/** One intercepted request as the scripted office sees it, and the ways to end it. */
export interface Exchange {
  url: string;
  method: string;
  body: string;
  headers(): Promise<Record<string, string>>;
  fulfill(reply: {
    status: number;
    headers?: Record<string, string>;
    contentType?: string;
    body?: string | Buffer;
  }): Promise<void>;
  abort(): Promise<void>;
  /** Lets the request go on, to `url` (another address, unseen by the page, or its own). */
  forward(url: string): Promise<void>;
}

/**
 * Sends a page's requests to the back-office host, and only those, to `answer`
 * through the browser's own interception. Playwright's routing would pass every
 * request of the page through this process and switch the browser's cache off,
 * so that each start of the app fetched and compiled its scripts afresh.
 */
export function interceptHost(
  context: BrowserContext,
  page: Page,
  answer: (exchange: Exchange) => Promise<void>,
): Promise<void> {
  return intercept(context, page, `${HOST}*`, answer);
}

/** Sends a page's requests whose address matches `urlPattern` (`*` for any run of characters) to `answer`. */
export async function intercept(
  context: BrowserContext,
  page: Page,
  urlPattern: string,
  answer: (exchange: Exchange) => Promise<void>,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  cdp.on('Fetch.requestPaused', (event) => {
    const { requestId, request } = event;
    const send = (method: 'Fetch.fulfillRequest' | 'Fetch.failRequest' | 'Fetch.continueRequest', params: object) =>
      // A request of a page that has moved on can no longer be answered.
      cdp.send(method, { requestId, ...params } as never).then(
        () => undefined,
        () => undefined,
      );
    void answer({
      url: request.url,
      method: request.method,
      // A large body (an upload) comes in parts, which may split a character between them.
      body:
        request.postData ??
        Buffer.concat(
          (request.postDataEntries ?? []).map((entry) => Buffer.from(entry.bytes ?? '', 'base64')),
        ).toString(),
      headers: async () => Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v])),
      fulfill: ({ status, headers = {}, contentType, body = '' }) =>
        send('Fetch.fulfillRequest', {
          responseCode: status,
          responseHeaders: Object.entries({ ...headers, ...(contentType ? { 'content-type': contentType } : {}) }).map(
            ([name, value]) => ({ name, value }),
          ),
          body: Buffer.from(body).toString('base64'),
        }),
      abort: () => send('Fetch.failRequest', { errorReason: 'ConnectionRefused' }),
      forward: (url) => send('Fetch.continueRequest', { url }),
    });
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern, requestStage: 'Request' }] });
}

/** Sends the app's back-office traffic to a real (reference) back office instead. */
export async function forwardTo(phone: { context: BrowserContext; page: Page }, backofficeUrl: string): Promise<void> {
  const target = backofficeUrl.endsWith('/') ? backofficeUrl : backofficeUrl + '/';
  await interceptHost(phone.context, phone.page, (exchange) =>
    exchange.forward(target + exchange.url.slice(HOST.length)),
  );
}
