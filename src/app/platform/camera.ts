import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** One still picture from the device camera, as base64 JPEG text; null when cancelled. */
export abstract class CameraAdapter {
  abstract takePhoto(): Promise<string | null>;
}

@Injectable()
export class CapacitorCamera extends CameraAdapter {
  private elementsLoaded = false;

  async takePhoto(): Promise<string | null> {
    if (!Capacitor.isNativePlatform() && !this.elementsLoaded) {
      // The plugin's browser form draws its camera with these elements.
      const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
      await defineCustomElements(window);
      this.elementsLoaded = true;
    }
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        width: 500,
        height: 500,
        quality: 70,
        correctOrientation: true,
        resultType: CameraResultType.Base64,
        allowEditing: false,
      });
      return photo.base64String ?? null;
    } catch {
      // Cancelled, refused or failed: the screen keeps what it had.
      return null;
    }
  }
}
