/*
 * Drives the push handler that `start()` registers, using a fake messaging service, and reads the
 * result back from `DeviceStore`. A message sent through `push.receive` passes through
 * `unreadText`, which picks the title, then the body, then `'1'`.
 */
import { TestBed } from '@angular/core/testing';

import { FakePushMessaging } from '../platform/fakes';
import { PushMessaging } from '../platform/push-messaging';
import { DeviceStore } from './device-store.service';
import { StartupService } from './startup.service';

describe('start-up: push messages', () => {
  let push: FakePushMessaging;
  let store: DeviceStore;

  beforeEach(() => {
    // Each row first expects no stored notification, so nothing may carry over from the row
    // before.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [FakePushMessaging, { provide: PushMessaging, useExisting: FakePushMessaging }],
    });
    push = TestBed.inject(FakePushMessaging);
    store = TestBed.inject(DeviceStore);
    TestBed.inject(StartupService).start();
  });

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
