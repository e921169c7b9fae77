import { Injectable } from '@angular/core';

import type { PreferencesStore } from './device-storage';

declare global {
  interface Window {
    /**
     * Set by a browser test: the device's native storage, kept by the test
     * outside the page, so it outlives a reload and a cleared web storage.
     */
    fakeNativeStore?: (
      op: 'keys' | 'get' | 'set' | 'remove' | 'clear',
      key?: string,
      value?: string,
    ) => Promise<unknown>;
  }
}

/**
 * The Preferences plugin's stand-in: the test's store when a browser test
 * provides one, else a map of its own. `failReads` makes the next load fail,
 * as an unreadable store would.
 */
@Injectable()
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  failReads = false;
  /** Every change, in the order it reached the store. */
  readonly changes: string[] = [];

  async keys(): Promise<{ keys: string[] }> {
    if (this.failReads) throw new Error('native store unreadable');
    const keys = window.fakeNativeStore
      ? ((await window.fakeNativeStore('keys')) as string[])
      : [...this.values.keys()];
    return { keys };
  }
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    if (this.failReads) throw new Error('native store unreadable');
    const value = window.fakeNativeStore
      ? ((await window.fakeNativeStore('get', key)) as string | null)
      : this.values.get(key);
    return { value: value ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.changes.push(`set ${key}`);
    if (window.fakeNativeStore) await window.fakeNativeStore('set', key, value);
    else this.values.set(key, value);
  }
  async clear(): Promise<void> {
    this.changes.push('clear');
    if (window.fakeNativeStore) await window.fakeNativeStore('clear');
    else this.values.clear();
  }
  async remove({ key }: { key: string }): Promise<void> {
    this.changes.push(`remove ${key}`);
    if (window.fakeNativeStore) await window.fakeNativeStore('remove', key);
    else this.values.delete(key);
  }
}
