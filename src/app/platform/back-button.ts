/*
 * Forwards presses from Ionic's platform stream to listeners, without the event itself.
 * Registration returns no handle, so a listener cannot be removed through it.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The device's back button (Android's key or gesture). */
export abstract class BackButton {
  abstract onPress(listener: () => void): void;
}

@Injectable()
export class IonicBackButton extends BackButton {
  private readonly platform = inject(Platform);

  onPress(listener: () => void): void {
    this.platform.backButton.subscribe(() => listener());
  }
}
