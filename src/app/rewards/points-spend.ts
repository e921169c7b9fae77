import { Injectable, inject } from '@angular/core';

import { BodyOf, RowOf } from '../core/api.service';
import { MemberSession } from '../core/member-session.service';
import { readAction } from '../core/read-action';
import { Ui } from '../core/ui.service';
import { writeAction } from '../core/write-action';
import { AppLog } from '../platform/app-log';

/**
 * Points as a number, from a number or from decimal text ("100", "12.5").
 * Anything else (absent, empty, "abc", "0x10", "1e3") is no number at all:
 * a spend is never decided on a value that merely coerces to one.
 */
export function pointsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

export type SpendVerdict = 'ok' | 'no-price' | 'short';

/**
 * The device-side test before points are spent: the price must be known and
 * not above the balance. No stored balance (or an empty one) counts as 0 points, so a free
 * item can still be taken; a stored balance that is no number is never
 * taken as enough. The back office still checks the real balance.
 */
export function spendVerdict(price: unknown, balance: unknown): SpendVerdict {
  const cost = pointsOf(price);
  if (cost === null) return 'no-price';
  const points = balance === null || balance === undefined || balance === '' ? 0 : pointsOf(balance);
  if (points === null || cost > points) return 'short';
  return 'ok';
}

export type SpendOperation = 'merchandise.insertmerchandise' | 'undian.insertundian';

/** The texts and request of one kind of spend. */
export interface SpendRequest<N extends SpendOperation> {
  operation: N;
  confirm: { header: string; message: string };
  /** The price as it was loaded; not a number means the item never loaded. */
  price: unknown;
  /** The body, built once the test has passed, from the balance it passed with. */
  body: (balance: string | null) => BodyOf<N>;
  texts: {
    notLoaded: string;
    short: string;
    succeeded: string;
    failed: string;
    /** No usable reply came: the points may or may not have been spent. */
    unknown: string;
  };
}

/** Told when the balance could not be fetched again after an unknown outcome. */
export const BALANCE_NOT_REFRESHED = 'Saldo poin belum dapat diperbarui. Periksa koneksi anda lalu coba lagi.';

/**
 * Whether the stored balance can be trusted for the next spend. After a
 * spend whose outcome is unknown it cannot: the back office may have taken
 * the points. The doubt is shared by every spending screen and outlives the
 * screen that raised it, so leaving and reopening a screen (or turning from
 * merchandise to the draw) never tests a retry against a balance that may
 * already be spent.
 */
@Injectable({ providedIn: 'root' })
export class PointsBalance {
  private readonly read = readAction();
  private readonly session = inject(MemberSession);
  private readonly log = inject(AppLog);

  private stale = false;
  private refreshing: Promise<boolean> | null = null;

  /** The stored balance may be out of date: fetch it now, and again before the next spend if that fails. */
  doubt(): void {
    this.stale = true;
    void this.refresh();
  }

  /** Resolves true once the stored balance is one the back office reported after the last doubt. */
  async trusted(): Promise<boolean> {
    if (!this.stale) return true;
    return this.refresh();
  }

  private refresh(): Promise<boolean> {
    this.refreshing ??= new Promise<boolean>((resolve) => {
      this.read.send(
        'member.getMemberCard',
        { member_id: this.session.get('member_id') },
        {
          errors: 'status',
          ok: ([row]) => {
            const points = row.total_poin;
            // A card without a usable balance is no better than none.
            if (pointsOf(points) === null) {
              this.log.dataError();
              resolve(false);
              return;
            }
            this.session.setPoints(points);
            this.stale = false;
            resolve(true);
          },
          refused: () => resolve(false),
          failed: () => resolve(false),
        },
      );
    }).finally(() => (this.refreshing = null));
    return this.refreshing;
  }
}

/**
 * Spending points, the same way for every kind: one spend at a time from the
 * tap to its outcome (a second tap meanwhile is ignored), the confirmation,
 * the covering indicator, the device-side test, the request, the new balance
 * through the member session, and one alert for every outcome.
 *
 * When no usable reply arrives the outcome is unknown: the member is told so,
 * and the balance is fetched again from the back office before any further
 * spend is tested (see `PointsBalance`). Call in an injection context (a
 * field initialiser).
 */
export function pointsSpend() {
  const session = inject(MemberSession);
  const ui = inject(Ui);
  const log = inject(AppLog);
  const balanceState = inject(PointsBalance);
  // The indicator is the spend's own: it covers the test as well as the request.
  const write = writeAction({ loading: false });

  let pending = false;

  const outcomeUnknown = (message: string) => {
    balanceState.doubt();
    return { alert: { message } };
  };

  return {
    /** True from the tap until the outcome is known. */
    busy: () => pending || write.busy(),

    async run<N extends SpendOperation>(request: SpendRequest<N>): Promise<void> {
      if (pending || write.busy()) return;
      pending = true;
      try {
        if (!(await ui.ask(request.confirm.header, request.confirm.message))) return;
        const loading = ui.loading();
        const refuse = (message: string) => {
          loading.dismiss();
          void ui.alert({ message });
        };
        if (!(await balanceState.trusted())) return refuse(BALANCE_NOT_REFRESHED);
        const balance = session.get('poin');
        const verdict = spendVerdict(request.price, balance);
        if (verdict === 'no-price') return refuse(request.texts.notLoaded);
        if (verdict === 'short') return refuse(request.texts.short);

        await new Promise<void>((settled) => {
          const sent = write.send(request.operation, request.body(balance), {
            reply: (rows: RowOf<N>[]) => {
              loading.dismiss();
              settled();
              if (rows.length === 0) return outcomeUnknown(request.texts.unknown);
              if (rows[0].msg === 'gagal') return { alert: { message: request.texts.failed } };
              const points = rows[0].poin;
              // Spent, but when the reply does not say what is left, ask.
              if (pointsOf(points) !== null) session.setPoints(points);
              else balanceState.doubt();
              return { alert: { message: request.texts.succeeded } };
            },
            failed: (status) => {
              loading.dismiss();
              settled();
              log.write(status);
              return outcomeUnknown(request.texts.unknown);
            },
          });
          if (!sent) {
            loading.dismiss();
            settled();
          }
        });
      } finally {
        pending = false;
      }
    },
  };
}

export type PointsSpend = ReturnType<typeof pointsSpend>;
