import { Injectable } from '@angular/core';

import { FakeAppState } from './app-state.fake';
import { BackButton } from './back-button';
import { CameraAdapter } from './camera';
import { ClipboardAdapter, ToastAdapter, ToastRequest } from './clipboard-toast';
import { DevicePlatform } from './device-platform';
import { ExternalLinks, judgedAddress } from './external-links';
import type { FakeMaps } from './maps.fake';
import type { FakePreferences } from './preferences.fake';
import { PushMessage, PushMessaging } from './push-messaging';
import { FakeScanner } from './scanner.fake';

export { FakeScanner } from './scanner.fake';

/**
 * Stand-ins for the device, driven by unit tests directly and by browser
 * tests through `window.fakeDevice`.
 */
@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  ios = false;
  isIos(): boolean {
    return this.ios;
  }
  isNative(): boolean {
    return this.ios;
  }
}

@Injectable()
export class FakePushMessaging extends PushMessaging {
  token: string | null = null;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: ((message: PushMessage) => void)[] = [];

  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenReplaced(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }
  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }
  replaceToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
  receive(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }
  listenerCount(): number {
    return this.tokenListeners.length;
  }
}

@Injectable()
export class FakeBackButton extends BackButton {
  private readonly listeners: (() => void)[] = [];
  onPress(listener: () => void): void {
    this.listeners.push(listener);
  }
  press(): void {
    for (const listener of this.listeners) listener();
  }
}

@Injectable()
export class FakeCamera extends CameraAdapter {
  /** The next picture as base64 JPEG text; null acts as a cancel. */
  next: string | null = null;
  requests = 0;
  async takePhoto(): Promise<string | null> {
    this.requests++;
    return this.next;
  }
}

@Injectable()
export class FakeExternalLinks extends ExternalLinks {
  /** What the system would have been handed: the normalised addresses. */
  readonly opened: string[] = [];
  /** Refused addresses, as given. */
  readonly refused: string[] = [];
  /** The system declines every good address (no app for it), as a device may. */
  declines = false;
  async open(address: string): Promise<boolean> {
    const target = await judgedAddress(address);
    if (target === null) {
      this.refused.push(address);
      return false;
    }
    if (this.declines) return false;
    this.opened.push(target);
    return true;
  }
}

@Injectable()
export class FakeClipboard extends ClipboardAdapter {
  text = '';
  fail: Error | null = null;
  async write(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.text = text;
  }
}

@Injectable()
export class FakeToast extends ToastAdapter {
  readonly shown: ToastRequest[] = [];
  async show(request: ToastRequest): Promise<unknown> {
    this.shown.push(request);
    return undefined;
  }
}

export interface FakeDevice {
  platform: FakeDevicePlatform;
  push: FakePushMessaging;
  backButton: FakeBackButton;
  camera: FakeCamera;
  links: FakeExternalLinks;
  scanner: FakeScanner;
  clipboard: FakeClipboard;
  toast: FakeToast;
  appState: FakeAppState;
  maps: FakeMaps;
  preferences: FakePreferences;
}
