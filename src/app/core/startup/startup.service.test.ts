import { TestBed } from '@angular/core/testing';

import { provideRouter } from '@angular/router';

import { AppState } from '../../platform/app-state';
import { FakeAppState } from '../../platform/app-state.fake';
import { FakePushMessaging } from '../../platform/fakes';
import { PushMessaging } from '../../platform/push-messaging';
import { DeviceStore } from '../device-store.service';
import { Nav } from '../nav.service';
import { StartupService, ratingRequest } from './startup.service';

describe('start-up: push messages', () => {
  let push: FakePushMessaging;
  let store: DeviceStore;

  beforeEach(() => {
    localStorage.clear();
    // `useExisting` makes both tokens give the same fake, so `push.receive` reaches the handler
    // that `start()` registered on `PushMessaging`.
    TestBed.configureTestingModule({
      providers: [
        FakePushMessaging,
        { provide: PushMessaging, useExisting: FakePushMessaging },
        { provide: AppState, useClass: FakeAppState },
        { provide: Nav, useValue: { open: () => Promise.resolve(true), openRoot: () => Promise.resolve(true) } },
        provideRouter([]),
      ],
    });
    push = TestBed.inject(FakePushMessaging);
    store = TestBed.inject(DeviceStore);
    TestBed.inject(StartupService).start();
  });

  // No row carries a rating request, so each goes to `unreadText`. A title of two spaces counts as
  // empty and gives way to the body; a message with only `data`, or with empty texts, gives `'1'`,
  // which keeps the stored flag non-empty.
  it.each([
    [{ title: 'Promo', body: 'Half price' }, 'Promo'],
    [{ title: '  ', body: 'Half price' }, 'Half price'],
    [{ data: { notif_id: '3' } }, '1'],
    [{ title: '', body: '' }, '1'],
  ])('a message %j marks an unread notification as %j', (message, stored) => {
    expect(store.get('notification')).toBeNull();
    push.receive(message);
    expect(store.get('notification')).toBe(stored);
  });
});

describe('start-up: which messages ask for a rating', () => {
  // Push data may hold text or numbers: `status_rating` is compared as text, so `1` and `'1'` both
  // match, and a finite numeric id such as 41 becomes `'41'`. A blank id, `null`, an object or
  // `NaN` names no transaction, and the message is then treated as an ordinary one. A title beside
  // a valid request does not change the result.
  it.each([
    [{ data: { transaction_id: '41', status_rating: '1' } }, '41'],
    [{ data: { transaction_id: 41, status_rating: 1 } }, '41'],
    [{ title: 'Thanks', data: { transaction_id: '41', status_rating: '1' } }, '41'],
    [{ data: { transaction_id: '41', status_rating: '0' } }, null],
    [{ data: { transaction_id: '41' } }, null],
    [{ data: { transaction_id: '', status_rating: '1' } }, null],
    [{ data: { transaction_id: '  ', status_rating: '1' } }, null],
    [{ data: { transaction_id: null, status_rating: '1' } }, null],
    [{ data: { transaction_id: { id: 4 }, status_rating: '1' } }, null],
    [{ data: { transaction_id: Number.NaN, status_rating: '1' } }, null],
    [{ title: 'Promo' }, null],
  ])('%j names the transaction %j', (message, transactionId) => {
    expect(ratingRequest(message)).toBe(transactionId);
  });

  it('a rating request is not counted as an unread notification', () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        FakePushMessaging,
        { provide: PushMessaging, useExisting: FakePushMessaging },
        { provide: AppState, useClass: FakeAppState },
        { provide: Nav, useValue: { open: () => Promise.resolve(true), openRoot: () => Promise.resolve(true) } },
        provideRouter([]),
      ],
    });
    // A member must be stored before the message comes; with nobody signed in, the handler logs
    // the request and drops it, and both rating values would be missing below.
    localStorage.setItem('member_id', '7');
    TestBed.inject(StartupService).start();
    // No navigation has taken place in this test, so opening the rating screen stays waiting on
    // router events; the pending rating is stored before that wait begins.
    TestBed.inject(FakePushMessaging).receive({ data: { transaction_id: '41', status_rating: '1' } });
    const store = TestBed.inject(DeviceStore);
    expect(store.get('notification')).toBeNull();
    // Both values are needed, as the later check for a pending rating asks only when the id and
    // the status are both present.
    expect([store.get('transaction_id'), store.get('status_rating')]).toEqual(['41', '1']);
  });
});
