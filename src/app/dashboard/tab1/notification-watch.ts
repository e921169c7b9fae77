import { Injectable, OnDestroy, inject, signal } from '@angular/core';

import { DeviceStore } from '../../core/device-store.service';
import { MemberSession } from '../../core/member-session.service';
import { readAction } from '../../core/read-action';

export const POLL_MS = 10_000;
export const BADGE_MS = 1_000;

/**
 * The home tab's notification watch: a poll that asks whether a pop-up is
 * waiting until the gate says it has been seen, and a badge timer that mirrors
 * the stored `notification` key. Provided per home tab, so it ends with it.
 */
@Injectable()
export class NotificationWatch implements OnDestroy {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly read = readAction();

  /** The stored badge value as last read; 0 once the member opened the list. */
  readonly notification = signal<string | null | 0>(null);

  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private badgeTimer: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  /** (Re)starts both timers for the member; a single set runs at any time. */
  start(memberId: string | number): void {
    this.stop();
    // A reply that lands after the screen is gone must not revive its timers.
    if (this.ended) return;
    this.pollTimer = setInterval(() => this.poll(memberId), POLL_MS);
    this.badgeTimer = setInterval(() => this.notification.set(this.store.get('notification')), BADGE_MS);
  }

  stop(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    if (this.badgeTimer !== undefined) clearInterval(this.badgeTimer);
    this.pollTimer = this.badgeTimer = undefined;
  }

  /** The member opened the list: the badge is cleared until the next pop-up. */
  seen(): void {
    this.store.remove('notification');
    this.notification.set(0);
  }

  hasBadge(): boolean {
    const value = this.notification();
    return typeof value === 'string' && value.length > 0;
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.stop();
  }

  private poll(memberId: string | number): void {
    if (this.session.get('check') === '2') return;
    this.read.send(
      'notif.notifPopup',
      { member_id: memberId },
      { errors: '401', marker: 'quiet', ok: () => this.session.setPollGate('2') },
    );
  }
}
