import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { UseStore, clear, createStore, get, set } from 'idb-keyval';

import { AppLog } from './app-log';

/**
 * Where the device store keeps its two compartments: text keys, read and
 * written at once, and structured entries, read and written asynchronously.
 * Key reads must answer at once, so a backend that reads slowly has everything
 * in memory after `load`, which runs before the first screen.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebDeviceStorage() })
export abstract class DeviceStorage {
  /** Resolves once keys can be read; rejects when what was stored could not be read. */
  abstract load(): Promise<void>;
  abstract getKey(key: string): string | null;
  /** Throws when the device refuses the write (storage full). */
  abstract setKey(key: string, value: string): void;
  abstract removeKey(key: string): void;
  abstract clearKeys(): void;
  abstract readEntry<T>(entry: string): Promise<T | undefined>;
  abstract writeEntry(entry: string, value: unknown): Promise<void>;
  abstract clearEntries(): Promise<void>;
  /** Forgets everything the device keeps, before any change made after this call. */
  abstract startAfresh(): void;
}

const DB_NAME = 'member-app';
const DB_STORE = 'entries';

/** The browser's storage: local storage for the keys, IndexedDB for the entries. */
export class WebDeviceStorage extends DeviceStorage {
  private kv: UseStore | null = null;

  async load(): Promise<void> {
    // Both are read when asked.
  }
  getKey(key: string): string | null {
    return localStorage.getItem(key);
  }
  setKey(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
  removeKey(key: string): void {
    localStorage.removeItem(key);
  }
  clearKeys(): void {
    localStorage.clear();
  }
  readEntry<T>(entry: string): Promise<T | undefined> {
    return get<T>(entry, this.entries());
  }
  writeEntry(entry: string, value: unknown): Promise<void> {
    return set(entry, value, this.entries());
  }
  clearEntries(): Promise<void> {
    return clear(this.entries());
  }
  startAfresh(): void {
    this.clearKeys();
    void this.clearEntries();
  }

  private entries(): UseStore {
    // Created on first use so that merely injecting the store opens no database.
    this.kv ??= createStore(DB_NAME, DB_STORE);
    return this.kv;
  }
}

/** The part of the Preferences plugin the native backend uses (a fake stands in for it in tests). */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** Entries share the plugin's store with the keys, as JSON text under their name with this in front. */
export const ENTRY_PREFIX = 'entry:';

/**
 * On devices: the Preferences plugin (UserDefaults on iOS, SharedPreferences on
 * Android), which the system does not clear under storage pressure as it may
 * clear a web view's storage. Everything is read into memory by `load`; reads
 * answer from memory and every change is written through, one after another in
 * the order it was made.
 */
export class NativeDeviceStorage extends DeviceStorage {
  private keys = new Map<string, string>();
  private entries = new Map<string, string>();
  private loaded: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: PreferencesStore,
    private readonly log: AppLog,
  ) {
    super();
  }

  load(): Promise<void> {
    this.loaded ??= this.readAll();
    return this.loaded;
  }

  getKey(key: string): string | null {
    return this.keys.get(key) ?? null;
  }
  setKey(key: string, value: string): void {
    this.keys.set(key, value);
    this.write(key, () => this.plugin.set({ key, value }));
  }
  removeKey(key: string): void {
    this.keys.delete(key);
    this.write(key, () => this.plugin.remove({ key }));
  }
  clearKeys(): void {
    for (const key of [...this.keys.keys()]) this.removeKey(key);
  }

  async readEntry<T>(entry: string): Promise<T | undefined> {
    // Entries are asynchronous anyway: one asked for before the load waits for it.
    await this.load().catch(() => undefined);
    const text = this.entries.get(entry);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
  writeEntry(entry: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    this.entries.set(entry, text);
    return this.write(entry, () => this.plugin.set({ key: ENTRY_PREFIX + entry, value: text }), true);
  }
  clearEntries(): Promise<void> {
    const names = [...this.entries.keys()];
    this.entries.clear();
    return this.write(
      'entries',
      () => Promise.all(names.map((n) => this.plugin.remove({ key: ENTRY_PREFIX + n }))),
      true,
    );
  }

  startAfresh(): void {
    this.keys.clear();
    this.entries.clear();
    void this.write('everything', () => this.plugin.clear());
  }

  /** All or nothing: a store read only in part would sign in half a member. */
  private async readAll(): Promise<void> {
    const { keys } = await this.plugin.keys();
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const found = new Map<string, string>();
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value === null) return;
      if (key.startsWith(ENTRY_PREFIX)) entries.set(key.slice(ENTRY_PREFIX.length), value);
      else found.set(key, value);
    });
    this.keys = found;
    this.entries = entries;
  }

  /**
   * Queued behind every earlier change, so the device ends up as memory is.
   * A key's failed write is logged (its caller has moved on); an entry's also
   * rejects to its caller, as the browser's store does.
   */
  private write(name: string, change: () => Promise<unknown>, reject = false): Promise<void> {
    const done = this.writes.then(change).then(() => undefined);
    this.writes = done.catch((error: unknown) =>
      this.log.write(`could not keep ${name} on the device: ${String(error)}`),
    );
    return reject ? done : this.writes.then(() => undefined);
  }
}

/** The backend for this run: native storage on devices, the browser's elsewhere. */
export function deviceStorageFor(native: boolean, log: AppLog): DeviceStorage {
  return native ? new NativeDeviceStorage(Preferences, log) : new WebDeviceStorage();
}
