/*
 * Tests `DeviceStore` first on the default storage and then on native storage backed by a fake
 * plugin. The store has two compartments: keys, read at once with `get`, and entries, read
 * asynchronously with `read`. The device cases fill `plugin.values` before calling `load`, then
 * compare what the plugin holds and the changes it recorded. The order of removal at sign-out is
 * checked in both settings.
 */
import { TestBed } from '@angular/core/testing';

import { AppLog } from '../platform/app-log';
import { DeviceStorage, NativeDeviceStorage } from '../platform/device-storage';
import { FakePreferences } from '../platform/preferences.fake';
import { DeviceStore } from './device-store.service';

/** The member keys sign-out removes one by one, in its order, before it clears the rest. */
const SIGN_OUT_ORDER = ['name', 'transaction_id', 'status', 'status_rating', 'member_type', 'outlet_id', 'member_id'];

describe('DeviceStore', () => {
  let store: DeviceStore;

  beforeEach(async () => {
    localStorage.clear();
    store = TestBed.inject(DeviceStore);
    await store.clearEntries();
  });

  it('keeps text, stores numbers as decimal text, and tells absent from empty', () => {
    expect(store.get('kota')).toBeNull();
    store.set('kota', '');
    expect(store.get('kota')).toBe('');
    store.set('poin', 1250);
    expect(store.get('poin')).toBe('1250');
    store.remove('poin');
    expect(store.get('poin')).toBeNull();
  });

  it('keeps both compartments for a new instance (a restart)', async () => {
    store.set('member_id', '42');
    await store.write('my-data', [{ member_id: '42', member_type: '3' }]);
    // Built by hand, because `TestBed.inject` would return the instance that already holds the
    // values; the injection context lets the constructor resolve its dependencies.
    const restarted = TestBed.runInInjectionContext(() => new DeviceStore());
    expect(restarted.get('member_id')).toBe('42');
    expect(await restarted.read('my-data')).toEqual([{ member_id: '42', member_type: '3' }]);
  });

  it('signs out by clearing the entries first, then removing the member keys, then every key', async () => {
    for (const key of ['member_id', 'status', 'name', 'poin', 'kota', 'check', 'new', 'notification'] as const)
      store.set(key, 'x');
    await store.write('my-data', [{ member_id: 'x' }]);
    const order: string[] = [];
    // Taken before the spy replaces the method, so the mock can still do the real clearing.
    const realClear = store.clearEntries.bind(store);
    vi.spyOn(store, 'clearEntries').mockImplementation(async () => {
      // The delay exposes a sign-out that does not wait for the entries: the key removals would
      // then be recorded ahead of 'entries'.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await realClear();
      order.push('entries');
    });
    // The mock removes the key itself, so the final check for empty storage still means something.
    vi.spyOn(store, 'remove').mockImplementation((key) => {
      order.push(`remove ${key}`);
      localStorage.removeItem(key);
    });
    vi.spyOn(store, 'clearLocal').mockImplementation(() => {
      order.push('clear keys');
      localStorage.clear();
    });

    await store.signOut();

    expect(order).toEqual(['entries', ...SIGN_OUT_ORDER.map((key) => `remove ${key}`), 'clear keys']);
    expect(localStorage.length).toBe(0);
    expect(await store.read('my-data')).toBeUndefined();
  });
});

describe('DeviceStore on a device (native storage)', () => {
  let plugin: FakePreferences;
  let store: DeviceStore;

  beforeEach(() => {
    localStorage.clear();
    plugin = new FakePreferences();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStorage, useFactory: () => new NativeDeviceStorage(plugin, TestBed.inject(AppLog)) },
      ],
    });
    store = TestBed.inject(DeviceStore);
  });

  it('starts signed out with a log line when the store cannot be read, and keeps what it holds', async () => {
    // On the device a key is stored under its own name, an entry as JSON text under `entry:` plus
    // its name.
    plugin.values.set('member_id', '42').set('entry:my-data', '[{"member_id":"42"}]');
    plugin.failReads = true;
    await store.load();
    expect(store.hasMember()).toBe(false);
    expect(TestBed.inject(AppLog).lines()).toContain(
      'device store could not be read, starting signed out: Error: native store unreadable',
    );
    // A failed read must not lead to a write: the member's data is still there and may be readable
    // at the next start.
    expect(plugin.changes).toEqual([]);
    expect(plugin.values.get('member_id')).toBe('42');
  });

  it('after a store that could not be read, keeps it through signed-out use and replaces it at the next sign-in', async () => {
    for (const [key, value] of Object.entries({ member_id: '42', transaction_id: '1042', status_rating: '1' }))
      plugin.values.set(key, value);
    plugin.failReads = true;
    await store.load();
    store.set('kota', '');
    // `set` returns before the value has reached the plugin, so the test polls for it.
    await vi.waitFor(() => expect(plugin.values.get('kota')).toBe(''));
    expect(plugin.values.get('member_id')).toBe('42');

    // The entry is written before `member_id`, and the replacement at sign-in must not take it
    // away with the old member's data.
    void store.write('my-data', [{ member_id: '7' }]);
    store.set('member_id', '7');
    await vi.waitFor(() => expect(plugin.values.get('member_id')).toBe('7'));
    // The old `transaction_id` and `status_rating` are gone, and so is the `kota` written while
    // signed out; only the new sign-in's two values remain.
    expect(Object.fromEntries(plugin.values)).toEqual({ 'entry:my-data': '[{"member_id":"7"}]', member_id: '7' });
  });

  it('signs out by emptying both compartments on the device, entries first, in the same order as the browser', async () => {
    for (const [key, value] of Object.entries({ member_id: '7', status: '1', name: 'Budi', poin: '10', kota: '' }))
      plugin.values.set(key, value);
    plugin.values.set('entry:my-data', '[]');
    await store.load();
    expect(store.get('member_id')).toBe('7');

    await store.signOut();

    // The key removals reach the device one after another, after the call returned.
    await vi.waitFor(() => expect(plugin.values.size).toBe(0));
    // The member keys are removed by the fixed list, so removals are recorded even for keys this
    // device never held, such as `transaction_id`. The keys outside that list, `poin` and `kota`,
    // follow one by one.
    expect(plugin.changes).toEqual([
      'remove entry:my-data',
      ...SIGN_OUT_ORDER.map((key) => `remove ${key}`),
      'remove poin',
      'remove kota',
    ]);
    expect(store.hasMember()).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});
