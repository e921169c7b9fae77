import { Injectable } from '@angular/core';

import { AppState } from './app-state';

@Injectable()
export class FakeAppState extends AppState {
  private readonly listeners: (() => void)[] = [];
  onResume(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The member brings the app back to the foreground. */
  resume(): void {
    for (const listener of this.listeners) listener();
  }
}
