import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { PushTokenRegistration } from '../account/login/push-token-registration.service';
import { ApiService } from '../core/api.service';
import { Nav } from '../core/nav.service';
import { StartupService } from '../core/startup/startup.service';
import { AppState } from './app-state';
import { FakeAppState } from './app-state.fake';
import { DevicePlatform } from './device-platform';
import { CapacitorPushMessaging, FirebasePlugin, PushMessaging } from './push-messaging';

/** The Firebase plugin as far as the adapter reaches it: every load and call is written down. */
function firebaseStandIn() {
  const calls: string[] = [];
  const plugin = {
    requestPermissions: async () => {
      calls.push('requestPermissions');
      // The adapter goes on to `getToken` only for `granted`; another value would end the iOS run
      // with a null token.
      return { receive: 'granted' };
    },
    getToken: async () => {
      calls.push('getToken');
      return { token: 'fcm-token' };
    },
    addListener: async (event: string) => {
      calls.push(`listen ${event}`);
      return { remove: async () => undefined };
    },
  } as unknown as FirebasePlugin;
  // Passed in place of the adapter's default import. Recording the load itself lets an empty list
  // prove that the plugin was not even fetched.
  const load = async () => {
    calls.push('load');
    return plugin;
  };
  return { calls, load };
}

const device = (ios: boolean): DevicePlatform => ({ isIos: () => ios, isNative: () => true });

/** The app's own start-up and a sign-in, on the real adapter over the stand-in. */
async function startAndSignIn(ios: boolean) {
  const firebase = firebaseStandIn();
  const sent: string[] = [];
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: device(ios) },
      { provide: PushMessaging, useFactory: () => new CapacitorPushMessaging(device(ios), firebase.load) },
      { provide: AppState, useClass: FakeAppState },
      { provide: Nav, useValue: { open: () => Promise.resolve(true), openRoot: () => Promise.resolve(true) } },
      {
        provide: ApiService,
        useValue: {
          call: (name: string) => {
            sent.push(name);
            return of([{ msg: 'berhasil' }]);
          },
        },
      },
      provideRouter([]),
    ],
  });
  TestBed.inject(StartupService).start();
  // Written after `start()`, so start-up runs against empty storage.
  localStorage.setItem('member_id', '7');
  TestBed.inject(PushTokenRegistration).register('7');
  // A zero-delay timer fires after the queued promise steps, so the load, permission and token
  // chain can finish before the lists are read.
  await new Promise((settled) => setTimeout(settled));
  return { calls: firebase.calls, sent };
}

describe('push messaging by platform', () => {
  it('on Android nothing of push starts: the plugin is never loaded, nothing asks or registers', async () => {
    const { calls, sent } = await startAndSignIn(false);
    expect(calls).toEqual([]);
    expect(sent).not.toContain('savetoken');
  });

  it('on iOS start-up listens for messages and a sign-in asks, takes the token and registers it', async () => {
    const { calls, sent } = await startAndSignIn(true);
    // Order and extra entries are ignored here: each adapter method calls `load` for itself, so
    // `load` appears more than once.
    expect(calls).toEqual(
      expect.arrayContaining([
        'listen notificationReceived',
        'listen notificationActionPerformed',
        'requestPermissions',
        'getToken',
        'listen tokenReceived',
      ]),
    );
    // An exact match, so a second registration would fail the test.
    expect(sent).toEqual(['savetoken']);
  });
});
