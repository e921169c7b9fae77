/*
 * Binds the app's abstract platform classes to fakes. Most fakes are listed once as themselves and
 * then aliased with `useExisting`, so the object a screen injects is the very one a test reaches.
 * At start an initializer collects these shared instances, applies `window.fakeDeviceSetup` and
 * puts them on the window. The viewer's initializer, spread in last, then adds its own entry to
 * that object.
 */
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';

import { AppLog } from './app-log';
import { AppState } from './app-state';
import { FakeAppState } from './app-state.fake';
import { BackButton } from './back-button';
import { CameraAdapter } from './camera';
import { ClipboardAdapter, ToastAdapter } from './clipboard-toast';
import { withDevChannel } from './dev-push';
import { DevicePlatform } from './device-platform';
import { DeviceStorage, NativeDeviceStorage, WebDeviceStorage } from './device-storage';
import { ExternalLinks } from './external-links';
import { MapsAdapter } from './maps';
import { FakeMaps } from './maps.fake';
import { imageViewerFakes } from './image-viewer.fake';
import {
  FakeBackButton,
  FakeCamera,
  FakeClipboard,
  FakeDevice,
  FakeDevicePlatform,
  FakeExternalLinks,
  FakePushMessaging,
  FakeScanner,
  FakeToast,
} from './fakes';
import { FakePreferences } from './preferences.fake';
import { PushMessaging } from './push-messaging';
import { Scanner } from './scanner';

declare global {
  interface Window {
    /**
     * Undefined until the initializer below has run, so code that adds to it checks for it first.
     */
    fakeDevice?: FakeDevice;
    /**
     * Set by a browser test before the app starts, e.g. `{ ios: true, token: 'abc' }`.
     * `nativeStore`: the device store is kept in (fake) native storage, as on a device.
     */
    fakeDeviceSetup?: { ios?: boolean; token?: string | null; nativeStore?: boolean };
  }
}

/** Browser-test build: every device capability is a fake the test drives through `window.fakeDevice`. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  FakeDevicePlatform,
  FakePushMessaging,
  FakeBackButton,
  FakeCamera,
  FakeExternalLinks,
  FakeScanner,
  FakeClipboard,
  FakeToast,
  FakeAppState,
  FakeMaps,
  { provide: DevicePlatform, useExisting: FakeDevicePlatform },
  { provide: PushMessaging, useFactory: () => withDevChannel(inject(FakePushMessaging)) },
  { provide: BackButton, useExisting: FakeBackButton },
  { provide: CameraAdapter, useExisting: FakeCamera },
  { provide: ExternalLinks, useExisting: FakeExternalLinks },
  { provide: Scanner, useExisting: FakeScanner },
  { provide: ClipboardAdapter, useExisting: FakeClipboard },
  { provide: ToastAdapter, useExisting: FakeToast },
  { provide: AppState, useExisting: FakeAppState },
  { provide: MapsAdapter, useExisting: FakeMaps },
  FakePreferences,
  {
    provide: DeviceStorage,
    // The choice is made once, when the storage is first injected. `{ nativeStore: true }` puts
    // native storage over the same `FakePreferences` that tests see as `preferences`; with no
    // setup, web storage is used.
    useFactory: () =>
      window.fakeDeviceSetup?.nativeStore
        ? new NativeDeviceStorage(inject(FakePreferences), inject(AppLog))
        : new WebDeviceStorage(),
  },
  provideAppInitializer(() => {
    // `inject` works only while the initializer runs synchronously, so nothing may be awaited
    // before these calls. `push` is the bare fake, whatever `withDevChannel` returns to the app.
    const device: FakeDevice = {
      platform: inject(FakeDevicePlatform),
      push: inject(FakePushMessaging),
      backButton: inject(FakeBackButton),
      camera: inject(FakeCamera),
      links: inject(FakeExternalLinks),
      scanner: inject(FakeScanner),
      clipboard: inject(FakeClipboard),
      toast: inject(FakeToast),
      appState: inject(FakeAppState),
      maps: inject(FakeMaps),
      preferences: inject(FakePreferences),
    };
    // `{ ios: true }` alone gives `ios` true and `token` null.
    const setup = window.fakeDeviceSetup ?? {};
    device.platform.ios = setup.ios ?? false;
    device.push.token = setup.token ?? null;
    // Assigned last, so the object appears with the setup already applied.
    window.fakeDevice = device;
  }),
  ...imageViewerFakes,
];
