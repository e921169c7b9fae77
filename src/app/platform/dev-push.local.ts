import { Capacitor } from '@capacitor/core';

import { settings } from '../../environments/settings';
import { DevPushChannel } from './dev-push-channel';
import { PushMessaging } from './push-messaging';

/**
 * Local and browser-test builds: in a browser, where Firebase delivers
 * nothing, messages also come over the reference back office's development
 * channel. Devices keep Firebase alone.
 */
export function withDevChannel(push: PushMessaging): PushMessaging {
  return Capacitor.isNativePlatform() ? push : new DevPushChannel(push, settings.backofficeHost);
}
