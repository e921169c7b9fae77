import { Injectable, inject } from '@angular/core';

import { AppLog } from '../platform/app-log';
import { DeviceStorage } from '../platform/device-storage';

/** Every local key the app keeps. Nothing else is written to the key store. */
export const LOCAL_KEYS = [
  'member_id',
  'status',
  'name',
  'member_type',
  'outlet_id',
  'poin',
  'kota',
  'check',
  'new',
  'notification',
  'transaction_id',
  'status_rating',
] as const;
export type LocalKey = (typeof LOCAL_KEYS)[number];

/** Every key-value entry the app keeps. */
export const ENTRIES = ['my-data', 'my-token'] as const;
export type Entry = (typeof ENTRIES)[number];

/** Removed one by one at sign-out before the local keys are cleared. */
const SIGN_OUT_KEYS: readonly LocalKey[] = [
  'name',
  'transaction_id',
  'status',
  'status_rating',
  'member_type',
  'outlet_id',
  'member_id',
];

/**
 * The device store: local keys (text, read and written at once) and a
 * key-value store of structured values (asynchronous). Both survive a
 * restart: in the browser's storage, or on devices in native storage, which
 * `load` reads before the first screen. A key that was never written reads as
 * null, which is not the same as empty text.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly log = inject(AppLog);
  private readonly storage = inject(DeviceStorage);
  /** The device's store could not be read at start: what it holds is unknown. */
  private unread = false;

  /**
   * Reads what the device keeps, before anything asks for a key. When it cannot
   * be read the app starts signed out: what is stored stays as it is, for the
   * next start.
   */
  async load(): Promise<void> {
    try {
      await this.storage.load();
    } catch (error) {
      this.unread = true;
      this.log.write(`device store could not be read, starting signed out: ${String(error)}`);
    }
  }

  // --- local keys -----------------------------------------------------------

  get(key: LocalKey): string | null {
    return this.storage.getKey(key);
  }

  /**
   * A number is stored as its decimal text. Returns false when the device
   * refused the write (storage full): that is logged, never thrown.
   */
  set(key: LocalKey, value: string | number | null | undefined): boolean {
    try {
      this.storage.setKey(key, value === null || value === undefined ? '' : String(value));
      return true;
    } catch (error) {
      this.log.write(`could not store ${key}: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }

  remove(key: LocalKey): void {
    this.storage.removeKey(key);
  }

  clearLocal(): void {
    this.storage.clearKeys();
  }

  /** Signed in while `member_id` holds a value (empty text counts as one). */
  hasMember(): boolean {
    return this.get('member_id') !== null;
  }

  // --- key-value entries ----------------------------------------------------

  read<T = unknown>(entry: Entry): Promise<T | undefined> {
    return this.storage.readEntry<T>(entry);
  }

  write(entry: Entry, value: unknown): Promise<void> {
    if (this.unread && entry === 'my-data') {
      // A sign-in (its reply is written first) after a store that could not be read: the next
      // member must not find the last one's keys (a pending rating, a balance) beside theirs.
      this.unread = false;
      this.storage.startAfresh();
    }
    return this.storage.writeEntry(entry, value);
  }

  clearEntries(): Promise<void> {
    return this.storage.clearEntries();
  }

  // --- sign-out -------------------------------------------------------------

  /** Empties both compartments: entries first (awaited), then the keys. */
  async signOut(): Promise<void> {
    await this.clearEntries();
    for (const key of SIGN_OUT_KEYS) this.remove(key);
    this.clearLocal();
  }

  // --- writers outside the screens -------------------------------------------
  // Nothing on a screen writes these keys; the app's background work does.

  /** An unread notification is waiting: the home bell shows its badge. */
  noteUnreadNotification(text: string): void {
    this.set('notification', text.length > 0 ? text : '1');
  }
}
