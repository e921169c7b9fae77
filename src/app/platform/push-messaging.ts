import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

import { DevicePlatform } from './device-platform';

export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/**
 * Firebase Cloud Messaging: the device's token, its replacements, and the
 * messages that arrive while the app runs.
 */
export abstract class PushMessaging {
  /** The device's current token, or null when there is none (always so in a browser). */
  abstract getToken(): Promise<string | null>;
  /** Calls back with each replacement token for the rest of the run. */
  abstract onTokenReplaced(listener: (token: string) => void): void;
  /** Calls back with each message received while the app runs. */
  abstract onMessage(listener: (message: PushMessage) => void): void;
  /**
   * The member whose messages this device should receive now (null: nobody).
   * Firebase addresses the device by its registered token, so only the
   * development channel needs it.
   */
  follow(_memberId: string | null): void {
    // Nothing to do for Firebase.
  }
}

/** The part of the Firebase plugin the adapter uses (tests hand in a stand-in). */
export type FirebasePlugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

const firebase = (): Promise<FirebasePlugin> =>
  import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

/**
 * On iPhones: the Firebase plugin. Anywhere else there is no token and no
 * message. The back office takes device tokens from iOS alone, so on Android
 * the plugin is not even loaded (nor built into the app): no notification
 * prompt, no registration with Firebase for messages that could never come.
 * In a browser Firebase delivers nothing.
 */
export class CapacitorPushMessaging extends PushMessaging {
  constructor(
    private readonly platform: DevicePlatform,
    private readonly load: () => Promise<FirebasePlugin> = firebase,
  ) {
    super();
  }

  async getToken(): Promise<string | null> {
    if (!this.platform.isIos()) return null;
    const messaging = await this.load();
    const permission = await messaging.requestPermissions();
    if (permission.receive !== 'granted') return null;
    const { token } = await messaging.getToken();
    return token || null;
  }

  onTokenReplaced(listener: (token: string) => void): void {
    if (!this.platform.isIos()) return;
    void this.load().then((messaging) => messaging.addListener('tokenReceived', ({ token }) => listener(token)));
  }

  onMessage(listener: (message: PushMessage) => void): void {
    if (!this.platform.isIos()) return;
    const deliver = (notification: { title?: string; body?: string; data?: unknown }) =>
      listener({
        title: notification.title,
        body: notification.body,
        data: (notification.data as Record<string, unknown> | undefined) ?? undefined,
      });
    void this.load().then((messaging) => {
      // Received in the foreground…
      void messaging.addListener('notificationReceived', ({ notification }) => deliver(notification));
      // …or shown by the system while the app was in the background and tapped to open it.
      void messaging.addListener('notificationActionPerformed', ({ notification }) => deliver(notification));
    });
  }
}
