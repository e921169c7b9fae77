import { Injectable, inject } from '@angular/core';
import { UseStore, clear, createStore, get, set } from 'idb-keyval';

import { AppLog } from '../platform/app-log';

/** Every local key the app keeps. Nothing else is written to local storage. */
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

const DB_NAME = 'member-app';
const DB_STORE = 'entries';

/**
 * The device store: local keys (text, read and written at once) and a
 * key-value store of structured values (asynchronous, IndexedDB). Both
 * survive a restart. A key that was never written reads as null, which is
 * not the same as empty text.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly log = inject(AppLog);
  private kv: UseStore | null = null;

  // --- local keys -----------------------------------------------------------

  get(key: LocalKey): string | null {
    return localStorage.getItem(key);
  }

  /**
   * A number is stored as its decimal text. Returns false when the device
   * refused the write (storage full): that is logged, never thrown.
   */
  set(key: LocalKey, value: string | number | null | undefined): boolean {
    try {
      localStorage.setItem(key, value === null || value === undefined ? '' : String(value));
      return true;
    } catch (error) {
      this.log.write(`could not store ${key}: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }

  remove(key: LocalKey): void {
    localStorage.removeItem(key);
  }

  clearLocal(): void {
    localStorage.clear();
  }

  /** Signed in while `member_id` holds a value (empty text counts as one). */
  hasMember(): boolean {
    return this.get('member_id') !== null;
  }

  // --- key-value entries ----------------------------------------------------

  read<T = unknown>(entry: Entry): Promise<T | undefined> {
    return get<T>(entry, this.entries());
  }

  write(entry: Entry, value: unknown): Promise<void> {
    return set(entry, value, this.entries());
  }

  clearEntries(): Promise<void> {
    return clear(this.entries());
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

  private entries(): UseStore {
    // Created on first use so that merely injecting the store opens no database.
    this.kv ??= createStore(DB_NAME, DB_STORE);
    return this.kv;
  }
}
