import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { AppLog, DATA_ERROR } from '../platform/app-log';
import { ApiService, BodyOf, Operation, RowOf, StatusText, isFailure, isUnauthorized } from './api.service';
import { MemberSession } from './member-session.service';
import { Ui } from './ui.service';

/**
 * What a failed exchange writes to the log: its status text, the status text
 * only when it is "401", or nothing. Each read states its own.
 */
export type ErrorLog = 'status' | '401' | 'silent';

/** How a read is logged and covered, the same for every request it sends. */
export interface ReadPolicy {
  errors: ErrorLog;
  /** The failure marker writes "DATA_ERROR: GET DATA API FAILED" (the default), or nothing. */
  marker?: 'log' | 'quiet';
  /** The covering indicator shows until the outcome has been handled. */
  loading?: boolean;
}

/** What a screen does with each outcome of one request; every step is optional. */
export interface ReadSteps<R> {
  /** A reply that is not the failure marker. */
  ok?: (rows: R[]) => void;
  /** The failure marker, or a reply without rows. */
  refused?: (rows: R[]) => void;
  /** No reply came, or it was not JSON. */
  failed?: (status: StatusText) => void;
  /** After any outcome, outdated ones included (a refresher completes here). */
  done?: () => void;
  /**
   * Whether the request still answers the screen's question when its outcome
   * lands. An outdated reply changes nothing and is not logged; a failed
   * exchange is still logged by the policy, as every failed exchange is.
   */
  current?: () => boolean;
}

export type ReadRules<R> = ReadPolicy & ReadSteps<R>;

/** The client a reader sends through: the app's `ApiService`, or a test's stand-in. */
export interface ReadClient<Ops extends Operation> {
  call<N extends Ops>(name: N, body: BodyOf<N>): Observable<object[]>;
}

/**
 * Sends reads and hands each outcome to the screen's steps: the request, the
 * failure check, the log lines and the indicator are decided here, once.
 * The log line comes after the screen's step, and the indicator goes last,
 * whatever a step does.
 */
export class Reader<Ops extends Operation = Operation> {
  constructor(
    private readonly client: ReadClient<Ops>,
    private readonly log: (line: string) => void,
    private readonly ui?: Pick<Ui, 'loading'>,
  ) {}

  send<N extends Ops>(name: N, body: BodyOf<N>, rules: ReadRules<RowOf<N>>): void {
    const loading = rules.loading ? this.ui?.loading() : undefined;
    const current = () => !rules.current || rules.current();
    const settle = (work: () => void) => {
      try {
        work();
      } finally {
        rules.done?.();
        loading?.dismiss();
      }
    };
    this.client.call(name, body).subscribe({
      next: (reply) =>
        settle(() => {
          if (!current()) return;
          const rows = reply as RowOf<N>[];
          if (!isFailure(rows)) {
            rules.ok?.(rows);
            return;
          }
          rules.refused?.(rows);
          if (rules.marker !== 'quiet') this.log(DATA_ERROR);
        }),
      error: (status: StatusText) =>
        settle(() => {
          if (current()) rules.failed?.(status);
          if (rules.errors === 'status' || (rules.errors === '401' && isUnauthorized(status))) this.log(status);
        }),
    });
  }
}

/**
 * The one way a screen reads from the back office, beside `writeAction` for
 * writes: `read.send(operation, body, { errors, ok, refused, failed })`.
 * Call in an injection context (a field initialiser).
 */
export function readAction(): Reader {
  const log = inject(AppLog);
  return new Reader(inject(ApiService), (line) => log.write(line), inject(Ui));
}

/**
 * The last rows each list showed, for as long as the member's session lasts.
 * Opening a path that is already lower in the page stack makes the framework
 * discard the pages above it, so a list the member returns to is often a new
 * page: it starts from what it showed before instead of an empty grid.
 */
@Injectable({ providedIn: 'root' })
export class ListMemory {
  private readonly session = inject(MemberSession);
  private readonly kept = new Map<string, unknown[]>();
  private generation = -1;

  get(key: string): unknown[] | undefined {
    this.forgetEndedSession();
    return this.kept.get(key);
  }

  set(key: string, rows: unknown[]): void {
    this.forgetEndedSession();
    this.kept.set(key, rows);
  }

  private forgetEndedSession(): void {
    if (this.session.isCurrent(this.generation)) return;
    this.kept.clear();
    this.generation = this.session.generation;
  }
}

export interface RowsPolicy extends ReadPolicy {
  /** Only the newest request may fill the rows: an older reply that lands later is outdated. */
  latest?: boolean;
  /** A new screen starts from the rows this read last showed in the member's session (`ListMemory`). */
  memory?: boolean;
}

/**
 * One operation's rows as a screen shows them. A successful reply replaces
 * them whole (before the screen's `ok` step runs); the failure marker or a
 * failed exchange leaves them as they were. Call in an injection context.
 */
export function readRows<N extends Operation>(name: N, { latest, memory, ...policy }: RowsPolicy) {
  const reader = readAction();
  const kept = memory ? inject(ListMemory) : null;
  const rows = signal<RowOf<N>[]>([]);
  let newest = 0;

  return {
    rows: rows.asReadonly(),
    /** Forgets the rows shown, so a screen shows nothing stale while it asks again. */
    clear(): void {
      rows.set([]);
    },
    load(body: BodyOf<N>, steps: ReadSteps<RowOf<N>> = {}): void {
      const key = `${name} ${JSON.stringify(body)}`;
      if (kept && rows().length === 0) rows.set((kept.get(key) as RowOf<N>[] | undefined) ?? []);
      const request = ++newest;
      reader.send(name, body, {
        ...policy,
        ...steps,
        current: latest ? () => request === newest : steps.current,
        ok: (reply) => {
          rows.set(reply);
          kept?.set(key, reply);
          steps.ok?.(reply);
        },
      });
    },
  };
}

export type ReadRows<N extends Operation> = ReturnType<typeof readRows<N>>;

/**
 * The list a content screen requests on every entry: kept until a success
 * replaces it, the previous rows on re-entry, a failed exchange logged only
 * when it is "401".
 */
export function contentList<N extends Operation>(name: N): ReadRows<N> {
  return readRows(name, { errors: '401', memory: true });
}
