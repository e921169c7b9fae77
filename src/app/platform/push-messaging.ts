import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/** On devices: the Firebase plugin. In a browser there is no token and no message. */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  private plugin() {
    return import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  }

  async getToken(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    const messaging = await this.plugin();
    const permission = await messaging.requestPermissions();
    if (permission.receive !== 'granted') return null;
    const { token } = await messaging.getToken();
    return token || null;
  }

  onTokenReplaced(listener: (token: string) => void): void {
    if (!Capacitor.isNativePlatform()) return;
    void this.plugin().then((messaging) => messaging.addListener('tokenReceived', ({ token }) => listener(token)));
  }

  onMessage(listener: (message: PushMessage) => void): void {
    if (!Capacitor.isNativePlatform()) return;
    const deliver = (notification: { title?: string; body?: string; data?: unknown }) =>
      listener({
        title: notification.title,
        body: notification.body,
        data: (notification.data as Record<string, unknown> | undefined) ?? undefined,
      });
    void this.plugin().then((messaging) => {
      // Received in the foreground…
      void messaging.addListener('notificationReceived', ({ notification }) => deliver(notification));
      // …or shown by the system while the app was in the background and tapped to open it.
      void messaging.addListener('notificationActionPerformed', ({ notification }) => deliver(notification));
    });
  }
}
