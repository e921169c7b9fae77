import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

import { AppLog } from '../../platform/app-log';
import { AppState } from '../../platform/app-state';
import { PushMessage, PushMessaging } from '../../platform/push-messaging';
import { DeviceStore } from '../device-store.service';
import { FirstScreen } from './first-screen';
import { MemberSession } from '../member-session.service';
import { Nav } from '../nav.service';
import { Paths, normalizePath } from '../paths';
import { Ui } from '../ui.service';

/**
 * Work done once when the app starts, outside any screen.
 *
 * A push message marks a notification as unread; the home tab copies that
 * flag to its bell within a second. The one exception is the back office's
 * request for a rating, sent when the cashier closes a transaction: its data
 * carries `transaction_id` and `status_rating` "1". The request is kept as
 * the pending rating, and the rating screen is opened for it: when it
 * arrives, and for one still pending when the app starts, comes back to the
 * foreground or a member signs in. Each transaction is asked about once per
 * run, however many of these moments come.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly push = inject(PushMessaging);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly nav = inject(Nav);
  private readonly router = inject(Router);
  private readonly appState = inject(AppState);
  private readonly log = inject(AppLog);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly ui = inject(Ui);

  /** Transactions the rating screen was opened for (or found open for) in this run. */
  private readonly asked = new Set<string>();

  start(): void {
    this.push.onMessage((message) => this.received(message));
    // A stored member's home tab opens with the indicator up: its code is fetched with the app's first work.
    if (this.store.hasMember()) this.ui.prepareLoading();
    this.firstScreen.then(() => this.appState.onResume(() => this.askPending()));
    // Runs at start-up too, with the member found on the device.
    effect(
      () => {
        const member = this.session.memberId();
        untracked(() => {
          this.push.follow(member);
          if (this.signedIn()) this.askPending();
        });
      },
      { injector: this.injector },
    );
  }

  private received(message: PushMessage): void {
    const transactionId = ratingRequest(message);
    if (transactionId === null) {
      this.store.noteUnreadNotification(unreadText(message));
      return;
    }
    // Nobody to ask: the next member to sign in must not rate someone else's visit.
    if (!this.signedIn()) {
      this.log.write('rating request without a signed-in member');
      return;
    }
    this.session.notePendingRating(transactionId);
    this.ask(transactionId);
  }

  private askPending(): void {
    if (!this.signedIn()) return;
    const transactionId = this.store.get('transaction_id');
    if (transactionId && this.store.get('status_rating')) this.ask(transactionId);
  }

  private ask(transactionId: string): void {
    if (this.asked.has(transactionId)) return;
    this.asked.add(transactionId);
    this.whenSettled(() => {
      // A sign-out meanwhile took the request with it.
      if (!this.signedIn() || this.store.get('transaction_id') !== transactionId) return;
      if (normalizePath(this.router.url.split(/[?#]/)[0]) === Paths.rating) return;
      void this.nav.open(Paths.rating);
    });
  }

  private signedIn(): boolean {
    const member = this.store.get('member_id');
    return member !== null && member !== '';
  }

  /**
   * Runs once no navigation is under way: opening the rating in the middle of
   * the start-up redirect or of sign-in's move to the tabs would be undone by it.
   */
  private whenSettled(work: () => void): void {
    if (this.router.navigated && this.router.currentNavigation() === null) {
      work();
      return;
    }
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        subscription.unsubscribe();
        // A redirect may start the next navigation straight away.
        setTimeout(() => this.whenSettled(work));
      }
    });
  }
}

/** The transaction a rating request names, or null when the message is not one. */
export function ratingRequest(message: PushMessage): string | null {
  const data = message.data;
  if (!data || String(data['status_rating']) !== '1') return null;
  const id = data['transaction_id'];
  if (typeof id === 'string' && id.trim() !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** Non-empty whatever the message carries, so the badge always shows. */
export function unreadText(message: PushMessage): string {
  for (const text of [message.title, message.body]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return '1';
}
