import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which device the app runs on. */
export abstract class DevicePlatform {
  abstract isIos(): boolean;
  abstract isNative(): boolean;
}

@Injectable()
export class CapacitorDevicePlatform extends DevicePlatform {
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
