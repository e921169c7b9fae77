import { inject, signal } from '@angular/core';

import { ApiService, BodyOf, Operation, RowOf, StatusText } from './api.service';
import { LoadingHandle, PlainAlert, Ui } from './ui.service';

/** What a screen does with one outcome of a write: an alert, then its own steps. */
export interface WriteOutcome<R> {
  alert?: PlainAlert;
  /** Runs after the alert is shown (not after it is closed). */
  then?: (rows: R[]) => void;
  /** The write took effect: with `once`, later taps are ignored for good. */
  done?: boolean;
  /**
   * The alert opens over the still-covering indicator, which is taken down
   * only when the alert is closed.
   */
  overIndicator?: boolean;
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

  const settle = <R>(outcome: WriteOutcome<R>, rows: R[], loading: LoadingHandle | null) => {
    if (outcome.done && options.once) finished = true;
    const alert = outcome.alert;
    if (alert && outcome.overIndicator && loading) {
      void ui.alert({
        ...alert,
        overIndicator: true,
        onClose: () => {
          loading.dismiss();
          alert.onClose?.();
        },
      });
    } else {
      loading?.dismiss();
      if (alert) void ui.alert(alert);
    }
    outcome.then?.(rows);
  };

  /** A rule that throws must not leave the indicator covering the screen. */
  const decide = <R>(rule: () => WriteOutcome<R>, loading: LoadingHandle | null): WriteOutcome<R> => {
    try {
      return rule();
    } catch (error) {
      loading?.dismiss();
      throw error;
    }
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
          busy.set(false);
          settle(
            decide(() => rules.reply(rows), loading),
            rows,
            loading,
          );
        },
        error: (status: StatusText) => {
          busy.set(false);
          settle(
            decide(() => rules.failed(status), loading),
            [],
            loading,
          );
        },
      });
      return true;
    },
  };
}

export type WriteAction = ReturnType<typeof writeAction>;
