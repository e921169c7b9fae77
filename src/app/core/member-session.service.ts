import { Injectable, inject, signal } from '@angular/core';

import { AppLog } from '../platform/app-log';
import { DeviceStore, LocalKey } from './device-store.service';
import { Nav } from './nav.service';
import { Paths } from './paths';
import { Ui } from './ui.service';

type Value = string | number | null | undefined;

/** The keys the session writes; screens read them through it, never from the device store. */
export type SessionKey = Extract<
  LocalKey,
  'member_id' | 'status' | 'name' | 'member_type' | 'outlet_id' | 'poin' | 'check' | 'transaction_id'
>;

/**
 * The one owner of "who is signed in": the only writer of the member keys.
 *
 * Each sign-in session has a generation, bumped at sign-out. Work begun in an
 * earlier generation (a reply still on its way, a token listener of the
 * previous member) must change nothing: otherwise a late profile or card
 * reply would write the previous member's keys back after sign-out and sign
 * them in again silently. The back-office client drops such replies; other
 * long-lived work asks `isCurrent`.
 */
@Injectable({ providedIn: 'root' })
export class MemberSession {
  private readonly store = inject(DeviceStore);
  private readonly log = inject(AppLog);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);

  private gen = 0;
  private readonly memberSignal = signal<string | null>(this.store.get('member_id'));

  /** The signed-in member's id as stored (null: nobody), for work that follows the member. */
  readonly memberId = this.memberSignal.asReadonly();

  /** The generation work should carry, to be checked when it lands. */
  get generation(): number {
    return this.gen;
  }

  isCurrent(generation: number): boolean {
    return generation === this.gen;
  }

  /** A session key as stored at this moment: null when it was never written or was removed. */
  get(key: SessionKey): string | null {
    return this.store.get(key);
  }

  /** Signed in while `member_id` holds a value (empty text counts as one). */
  hasMember(): boolean {
    return this.store.hasMember();
  }

  /** The whole reply of the last sign-in, as stored. */
  signInReply(): Promise<unknown> {
    return this.store.read<unknown>('my-data');
  }

  /** A successful sign-in: the whole reply, then the five keys in their order. */
  signedIn(reply: readonly object[], row: Record<string, unknown>): void {
    // The member is signed in by the keys; the stored reply may land a moment later.
    this.store.write('my-data', reply).catch((error: unknown) => this.log.write(String(error)));
    this.put('member_id', row['member_id']);
    this.put('status', row['status']);
    this.put('name', row['member_name']);
    this.put('member_type', row['member_type']);
    this.put('outlet_id', row['outlet_pendaftaran']);
  }

  /** The membership was activated; the reply names the member's type. */
  activated(memberType: unknown): void {
    this.put('status', '1');
    this.put('member_type', memberType);
  }

  /** The home tab found an activated member in the profile. */
  profileConfirmed(memberId: unknown, memberType: unknown): void {
    this.put('member_id', memberId);
    this.put('member_type', memberType);
  }

  /** The balance a reply reported (member card, birthday claim, purchase, draw entry). */
  setPoints(points: unknown): void {
    this.put('poin', points);
  }

  /** The notification poll's gate: "1" poll, "2" stop. */
  setPollGate(value: '1' | '2'): void {
    this.put('check', value);
  }

  /** A recorded transaction awaits its rating. */
  notePendingRating(transactionId: unknown): void {
    if (!this.put('transaction_id', transactionId)) return;
    this.put('status_rating', '1');
  }

  /** The pending rating was given: the flag goes first, then the transaction. */
  ratingGiven(): void {
    this.store.remove('status_rating');
    this.store.remove('transaction_id');
  }

  /**
   * Ends the session: from now on replies to earlier requests change nothing;
   * the device store is emptied in its order, then sign-in replaces the history.
   */
  async signOut(): Promise<void> {
    this.gen++;
    this.memberSignal.set(null);
    this.ui.dismissLoading();
    try {
      await this.store.signOut();
    } catch (error) {
      // The keys are gone even when the key-value store could not be emptied.
      this.log.write(String(error));
      this.store.clearLocal();
    }
    await this.nav.openRoot(Paths.login);
  }

  /**
   * Stores a reply value as text; a value the reply did not carry (or one of
   * no usable kind) leaves the key absent rather than empty text.
   */
  private put(key: LocalKey, value: unknown): boolean {
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      this.store.remove(key);
      if (key === 'member_id') this.memberSignal.set(null);
      return false;
    }
    const stored = this.store.set(key, value as Value);
    if (key === 'member_id') this.memberSignal.set(this.store.get('member_id'));
    return stored;
  }
}
