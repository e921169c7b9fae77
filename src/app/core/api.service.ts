import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { DeviceStore } from './device-store.service';
import { takeEarlyReply } from './early-replies';
import { Bodies, ENDPOINTS, Operation, Rows } from './endpoints';
import { MemberSession } from './member-session.service';
import { API_BASE, Reply, RequestBody, StatusText, cleanReply, orderedBody, postInit } from './wire';

export type { Operation } from './endpoints';
export * from './wire';
/** The rows of a reply to one operation. */
export type RowOf<N extends Operation> = Rows[N];
export type BodyOf<N extends Operation> = Bodies[N];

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
    const limit = UPLOADS.has(name) ? this.limits.upload : this.limits.reply;
    return this.exchange(API_BASE + ENDPOINTS[name].path, postInit(orderedBody(name, body)), limit).pipe(
      map((reply) => cleanReply(name, reply) as Rows[N][]),
    );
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
    return this.exchange(API_BASE + path, postInit(body), this.limits.reply);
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
      const sent = { ...init, signal: abort.signal };
      // The first session may find its reply already asked for by the page's first script.
      (takeEarlyReply(url, sent, generation) ?? fetch(url, sent))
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
