import { inject, signal } from '@angular/core';

import { ApiService, BodyOf, Operation, RowOf, StatusText } from './api.service';
import { PlainAlert, Ui } from './ui.service';

/** What a screen does with one outcome of a write: an alert, then its own steps. */
export interface WriteOutcome<R> {
  alert?: PlainAlert;
  /** Runs after the alert is shown (not after it is closed). */
  then?: (rows: R[]) => void;
  /** The write took effect: with `once`, later taps are ignored for good. */
  done?: boolean;
}

export interface WriteRules<R> {
  /** Decides the outcome of a reply (see `byMarker`). */
  reply: (rows: R[]) => WriteOutcome<R>;
  /** The outcome when no reply came or it was not JSON; the status text is "0" or the HTTP status. */
  failed: (status: StatusText) => WriteOutcome<R>;
}

export interface WriteOptions {
  /** Show the covering indicator while the request runs (the default). */
  loading?: boolean;
  /** After an outcome marked `done`, ignore every later send. */
  once?: boolean;
}

/**
 * Row 0's `msg` picks the outcome from a table of markers; any other reply
 * (the failure marker, an unknown marker, no rows) gets `otherwise`.
 */
export function byMarker<R extends { msg?: string }>(
  table: Readonly<Record<string, WriteOutcome<R>>>,
  otherwise: WriteOutcome<R>,
): (rows: R[]) => WriteOutcome<R> {
  return (rows) => {
    const msg = rows[0]?.msg;
    return typeof msg === 'string' && Object.hasOwn(table, msg) ? table[msg] : otherwise;
  };
}

/**
 * The one way a screen writes to the back office: a second tap while the
 * request runs is ignored, the indicator covers the screen until the reply,
 * and each outcome becomes the screen's alert and steps, given as data.
 * Call in an injection context (a field initialiser).
 */
export function writeAction(options: WriteOptions = {}) {
  const api = inject(ApiService);
  const ui = inject(Ui);
  const busy = signal(false);
  let finished = false;

  const settle = <R>(outcome: WriteOutcome<R>, rows: R[]) => {
    if (outcome.done && options.once) finished = true;
    if (outcome.alert) void ui.alert(outcome.alert);
    outcome.then?.(rows);
  };

  return {
    /** True while a request is on its way. */
    busy: busy.asReadonly(),
    /** Sends unless a request is already on its way (or, with `once`, one succeeded). Returns whether it sent. */
    send<N extends Operation>(name: N, body: BodyOf<N>, rules: WriteRules<RowOf<N>>): boolean {
      if (busy() || finished) return false;
      busy.set(true);
      const loading = options.loading === false ? null : ui.loading();
      api.call(name, body).subscribe({
        next: (rows) => {
          loading?.dismiss();
          busy.set(false);
          settle(rules.reply(rows), rows);
        },
        error: (status: StatusText) => {
          loading?.dismiss();
          busy.set(false);
          settle(rules.failed(status), []);
        },
      });
      return true;
    },
  };
}

export type WriteAction = ReturnType<typeof writeAction>;
