import { Injectable } from '@angular/core';

/** The app coming back to the foreground (from the background, or a hidden browser tab). */
export abstract class AppState {
  abstract onResume(listener: () => void): void;
}

/** The App plugin reports it on devices; its browser form follows the page's visibility. */
@Injectable()
export class CapacitorAppState extends AppState {
  onResume(listener: () => void): void {
    void import('@capacitor/app').then(({ App }) => App.addListener('resume', () => listener()));
  }
}
