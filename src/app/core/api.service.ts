import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { settings } from '../../environments/settings';
import { DeviceStore } from './device-store.service';
import { Bodies, ENDPOINTS, KIND_OVERRIDES, Operation, REPLY_KINDS, Rows } from './endpoints';
import { MemberSession } from './member-session.service';
import { fitsKind } from './reply-kinds';

export type { Operation } from './endpoints';
/** The rows of a reply to one operation. */
export type RowOf<N extends Operation> = Rows[N];
export type BodyOf<N extends Operation> = Bodies[N];

/** One object of the JSON array every back-office script answers with. */
export type ReplyRow = Record<string, unknown>;
export type Reply = ReplyRow[];

/**
 * A flat request body. Fields are written in insertion order; a field left
 * `undefined` (never set on the screen) is dropped from the JSON text, while
 * `null` (an empty device key) is sent as null.
 */
export type RequestBody = Record<string, string | number | boolean | null | undefined>;

/** What an error handler receives: the HTTP status as text, "0" when no reply came. */
export type StatusText = string;

/**
 * The back office reads the raw body as JSON whatever this says; the value is
 * part of the contract with the existing back office, so it stays exactly so.
 */
export const CONTENT_TYPE = 'multipart/form-data;application/x-www-form-urlencoded; charset=UTF-8';

export const API_BASE = `${settings.backofficeHost}api/`;

/**
 * How long the client waits for a whole reply, in milliseconds, before it
 * gives up on the exchange: it then fails as one that got no reply (status
 * text "0"), so that no indicator covers the screen for ever. The calls that
 * carry the activation photo get longer on a slow connection.
 */
export interface TimeLimits {
  reply: number;
  upload: number;
}

export const TIME_LIMITS = new InjectionToken<TimeLimits>('TIME_LIMITS', {
  providedIn: 'root',
  factory: () => ({ reply: 60_000, upload: 180_000 }),
});

/** The operations whose body carries the activation photo. */
const UPLOADS: ReadonlySet<Operation> = new Set<Operation>(['upload', 'activation']);

/** A failed exchange, carrying the HTTP status (0 when nothing answered). */
export class ExchangeError extends Error {
  constructor(readonly status: number) {
    super(`exchange failed with status ${status}`);
  }
}

/**
 * The app's only client of the back office. It adds nothing to a request and
 * decides nothing about the outcome: each screen reads row 0 of the reply.
 * One attempt per call, within a time limit (`TIME_LIMITS`), no cancellation
 * when a screen is left (unsubscribing does not abort the request). The
 * platform's fetch does the work: the app needs nothing more from an HTTP client.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly limits = inject(TIME_LIMITS);
  private token: unknown = null;
  /** Settles once the stored token has been read, after creation or `loadToken`. */
  tokenRead: Promise<void> = Promise.resolve();

  constructor() {
    this.loadToken();
  }

  /**
   * Calls one operation by name. The body's fields are sent in the
   * operation's order; the reply's rows come back cleaned (see `cleanReply`).
   */
  call<N extends Operation>(name: N, body: Bodies[N]): Observable<Rows[N][]> {
    const endpoint = ENDPOINTS[name];
    const ordered: RequestBody = {};
    const given = body as RequestBody;
    for (const field of endpoint.fields as readonly string[]) ordered[field] = given[field];
    const limit = UPLOADS.has(name) ? this.limits.upload : this.limits.reply;
    return this.post(ordered, endpoint.path, limit).pipe(map((reply) => cleanReply(name, reply) as Rows[N][]));
  }

  /**
   * The generic POST of a body to a path, unchecked against the contract. No
   * screen calls it: screens call an operation by name (`call`, through
   * `readAction` or `writeAction`).
   */
  getDataTarsel(body: RequestBody, path: string): Observable<Reply> {
    return this.postData(body, path);
  }

  postData(body: RequestBody, path: string): Observable<Reply> {
    return this.post(body, path, this.limits.reply);
  }

  private post(body: RequestBody, path: string, limit: number): Observable<Reply> {
    return this.exchange(
      API_BASE + path,
      { method: 'POST', headers: { 'Content-Type': CONTENT_TYPE }, body: JSON.stringify(body) },
      limit,
    );
  }

  getMemberCard(body: Bodies['member.getMemberCard']): Observable<Rows['member.getMemberCard'][]> {
    return this.call('member.getMemberCard', body);
  }

  cardbyoutletnew(body: Bodies['card.cardbyoutletnew']): Observable<Rows['card.cardbyoutletnew'][]> {
    return this.call('card.cardbyoutletnew', body);
  }

  promotionLimit5(body: Bodies['promotion.promotionLimit5']): Observable<Rows['promotion.promotionLimit5'][]> {
    return this.call('promotion.promotionLimit5', body);
  }

  /** The GET form; no screen uses it. The body is ignored. */
  getData(_body: RequestBody, path: string): Observable<Reply> {
    return this.exchange(
      API_BASE + path,
      { method: 'GET', headers: { Authorization: `Bearer ${this.token ?? ''}` } },
      this.limits.reply,
    );
  }

  /** Reads "my-token" once, for the GET form. */
  loadToken(): void {
    this.tokenRead = this.store.read('my-token').then(
      (value) => {
        this.token = value ?? null;
      },
      () => {
        this.token = null;
      },
    );
  }

  /**
   * Every failed exchange becomes its status text: the HTTP status, "0" when
   * nothing answered, and the success status itself when the body was not JSON.
   */
  handleError(error: unknown): StatusText {
    return String(error instanceof ExchangeError ? error.status : 0);
  }

  /**
   * One request, sent when subscribed; exactly one of reply or error follows,
   * unless the member signed out meanwhile: a reply that belongs to an ended
   * session is dropped unseen, so it can change nothing. A reply not read in
   * full within `limit` is given up (the request aborted) as one that never came.
   */
  private exchange(url: string, init: RequestInit, limit: number): Observable<Reply> {
    return new Observable<Reply>((subscriber) => {
      const generation = this.session.generation;
      const current = () => {
        if (this.session.isCurrent(generation)) return true;
        subscriber.complete();
        return false;
      };
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), limit);
      fetch(url, { ...init, signal: abort.signal })
        .then(
          async (response) => {
            if (!response.ok) throw new ExchangeError(response.status);
            const text = await response.text();
            try {
              return JSON.parse(text) as Reply;
            } catch {
              throw new ExchangeError(response.status);
            }
          },
          () => {
            throw new ExchangeError(0);
          },
        )
        .finally(() => clearTimeout(timer))
        .then(
          (reply) => {
            if (!current()) return;
            subscriber.next(reply);
            subscriber.complete();
          },
          (error: unknown) => {
            if (current()) subscriber.error(this.handleError(error));
          },
        );
    });
  }
}

/**
 * Whether a reply counts as the failure marker. An empty array, a body that is
 * not an array, or a row 0 that is not an object count too, so that no screen
 * ever fails reading row 0.
 */
export function isFailure(reply: unknown): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return true;
  const first: unknown = reply[0];
  if (first === null || typeof first !== 'object') return true;
  return (first as ReplyRow)['msg'] === 'gagal';
}

/** Row 0 of a reply, or an empty row when there is none. */
export function firstRow(reply: unknown): ReplyRow {
  if (Array.isArray(reply) && reply[0] && typeof reply[0] === 'object') return reply[0] as ReplyRow;
  return {};
}

/** Screens compare the status text with 401; text "401" counts as equal. */
export function isUnauthorized(status: StatusText): boolean {
  return Number(status) === 401;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A reply as the screens may trust it. A body that is not an array, or whose
 * row 0 is not an object, becomes no rows (the failure marker). Later rows
 * that are not objects are skipped. In each row a value of the wrong kind for
 * its field (an object, a number where text is expected, ...) is dropped, so
 * it reads as missing: a hostile or broken back office cannot make a screen
 * throw while showing or storing it.
 */
export function cleanReply(name: Operation, reply: unknown): Record<string, unknown>[] {
  if (!Array.isArray(reply) || !isRecord(reply[0])) return [];
  const overrides = KIND_OVERRIDES[name];
  const rows: Record<string, unknown>[] = [];
  for (const row of reply) {
    if (!isRecord(row)) continue;
    const clean: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(row)) {
      const kind = overrides?.[field] ?? REPLY_KINDS[field];
      const keep = kind
        ? fitsKind(value, kind)
        : field === 'msg'
          ? typeof value === 'string'
          : value === null || ['string', 'number', 'boolean'].includes(typeof value);
      if (keep) clean[field] = value;
    }
    rows.push(clean);
  }
  return rows;
}
