import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BackButton, IonicBackButton } from './back-button';
import { AppState, CapacitorAppState } from './app-state';
import { CameraAdapter, CapacitorCamera } from './camera';
import { CapacitorClipboard, ClipboardAdapter, IonicToast, ToastAdapter } from './clipboard-toast';
import { AppLog } from './app-log';
import { CapacitorDevicePlatform, DevicePlatform } from './device-platform';
import { DeviceStorage, deviceStorageFor } from './device-storage';
import { withDevChannel } from './dev-push';
import { ExternalLinks, SystemExternalLinks } from './external-links';
import { CapacitorMaps, MapsAdapter } from './maps';
import { ImageViewer, ModalImageViewer } from './image-viewer';
import { CapacitorPushMessaging, PushMessaging } from './push-messaging';
import { CapacitorScanner } from './capacitor-scanner';
import { Scanner } from './scanner';

/**
 * The real adapters: Capacitor plugins on devices, their browser forms
 * elsewhere. The browser-test build swaps this file for fakes.
 */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
  { provide: DeviceStorage, useFactory: () => deviceStorageFor(Capacitor.isNativePlatform(), inject(AppLog)) },
  { provide: PushMessaging, useFactory: () => withDevChannel(new CapacitorPushMessaging(inject(DevicePlatform))) },
  { provide: BackButton, useClass: IonicBackButton },
  { provide: CameraAdapter, useClass: CapacitorCamera },
  { provide: ExternalLinks, useClass: SystemExternalLinks },
  { provide: Scanner, useClass: CapacitorScanner },
  { provide: ClipboardAdapter, useClass: CapacitorClipboard },
  { provide: AppState, useClass: CapacitorAppState },
  { provide: ToastAdapter, useClass: IonicToast },
  { provide: MapsAdapter, useClass: CapacitorMaps },
  { provide: ImageViewer, useClass: ModalImageViewer },
];
