import { Injectable, inject } from '@angular/core';

import { PushMessage, PushMessaging } from '../platform/push-messaging';
import { DeviceStore } from './device-store.service';

/**
 * Work done once when the app starts, outside any screen. A push message that
 * arrives while the app runs marks a notification as unread; the home tab
 * copies that flag to its bell within a second.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly push = inject(PushMessaging);
  private readonly store = inject(DeviceStore);

  start(): void {
    this.push.onMessage((message) => this.store.noteUnreadNotification(unreadText(message)));
  }
}

/** Non-empty whatever the message carries, so the badge always shows. */
export function unreadText(message: PushMessage): string {
  for (const text of [message.title, message.body]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return '1';
}
