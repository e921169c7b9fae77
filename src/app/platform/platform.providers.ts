import { EnvironmentProviders, Provider } from '@angular/core';

import { BackButton, IonicBackButton } from './back-button';
import { AppState, CapacitorAppState } from './app-state';
import { CameraAdapter, CapacitorCamera } from './camera';
import { CapacitorClipboard, ClipboardAdapter, IonicToast, ToastAdapter } from './clipboard-toast';
import { CapacitorDevicePlatform, DevicePlatform } from './device-platform';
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
  { provide: PushMessaging, useFactory: () => withDevChannel(new CapacitorPushMessaging()) },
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
