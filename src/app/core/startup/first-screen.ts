import { Injectable } from '@angular/core';

/** How long start-up work waits at most for the first screen to say it is up. */
export const FIRST_SCREEN_MS = 3000;

/**
 * Start-up work that the first screen does not need (the alert component,
 * the foreground listener) waits until that screen has shown what matters
 * most on it, so that on a slow line its largest picture does not share the
 * line with them. The home tab says when; any other first screen is given
 * `FIRST_SCREEN_MS`.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done = false;
  private readonly waiting: (() => void)[] = [];
  private readonly timer = setTimeout(() => this.shown(), FIRST_SCREEN_MS);

  /** The first screen is up; waiting work runs now, later work at once. */
  shown(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    for (const work of this.waiting.splice(0)) work();
  }

  then(work: () => void): void {
    if (this.done) work();
    else this.waiting.push(work);
  }
}
