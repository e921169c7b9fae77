import { TestBed } from '@angular/core/testing';

import { DeviceStore } from './device-store.service';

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
    const restarted = TestBed.runInInjectionContext(() => new DeviceStore());
    expect(restarted.get('member_id')).toBe('42');
    expect(await restarted.read('my-data')).toEqual([{ member_id: '42', member_type: '3' }]);
  });

  it('signs out by clearing the entries first, then removing the member keys, then every key', async () => {
    for (const key of ['member_id', 'status', 'name', 'poin', 'kota', 'check', 'new', 'notification'] as const)
      store.set(key, 'x');
    await store.write('my-data', [{ member_id: 'x' }]);
    const order: string[] = [];
    const realClear = store.clearEntries.bind(store);
    vi.spyOn(store, 'clearEntries').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await realClear();
      order.push('entries');
    });
    vi.spyOn(store, 'remove').mockImplementation((key) => {
      order.push(`remove ${key}`);
      localStorage.removeItem(key);
    });
    vi.spyOn(store, 'clearLocal').mockImplementation(() => {
      order.push('clear keys');
      localStorage.clear();
    });

    await store.signOut();

    expect(order).toEqual([
      'entries',
      'remove name',
      'remove transaction_id',
      'remove status',
      'remove status_rating',
      'remove member_type',
      'remove outlet_id',
      'remove member_id',
      'clear keys',
    ]);
    expect(localStorage.length).toBe(0);
    expect(await store.read('my-data')).toBeUndefined();
  });
});
