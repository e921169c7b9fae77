/*
 * Runs the real session and device store over the browser's localStorage and records the keys
 * passed to setItem, so both the stored values and the order of writes can be checked.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from './device-store.service';
import { MemberSession } from './member-session.service';

describe('MemberSession', () => {
  let session: MemberSession;
  let store: DeviceStore;
  let writes: string[];

  beforeEach(() => {
    // Must come before the inject: the session reads member_id as it is constructed, so a leftover
    // key would start it signed in.
    localStorage.clear();
    session = TestBed.inject(MemberSession);
    store = TestBed.inject(DeviceStore);
    writes = [];
    // Taken before the spy goes in; calling the method by name inside the mock would call the mock
    // again without end.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      writes.push(key);
      setItem.call(this, key, value);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores a sign-in in its order, under the keys the app reads', () => {
    const reply = [{ member_id: 42, status: '1', member_name: 'Andi', member_type: '3', outlet_pendaftaran: '7' }];
    session.signedIn(reply, reply[0]);
    expect(writes).toEqual(['member_id', 'status', 'name', 'member_type', 'outlet_id']);
    expect(store.get('member_id')).toBe('42');
    expect(store.get('outlet_id')).toBe('7');
  });

  it('leaves a key absent, not empty, when the reply does not carry a usable value', () => {
    // An object is not a usable value, so the name key is removed, while the text '0' is stored
    // like any other.
    session.signedIn([{}], { status: '0', member_name: { toString: 'x' } });
    expect(store.get('member_id')).toBeNull();
    expect(store.hasMember()).toBe(false);
    expect(store.get('name')).toBeNull();
    expect(store.get('status')).toBe('0');
    session.setPoints(undefined);
    expect(store.get('poin')).toBeNull();
  });

  it('logs instead of throwing when the device refuses a write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => session.setPoints('x'.repeat(10))).not.toThrow();
  });

  it('marks the work of an ended session as outdated', async () => {
    const before = session.generation;
    // The generation goes up before the first await in signOut, so both checks below hold even if
    // a later step rejects.
    await session.signOut().catch(() => undefined);
    expect(session.isCurrent(before)).toBe(false);
    expect(session.isCurrent(session.generation)).toBe(true);
  });
});
