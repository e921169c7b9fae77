import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, finalize } from 'rxjs';

import { FirstScreen } from './first-screen';
import { whenIdle } from './tasks';

/**
 * Route data of a screen one tap away from where the app opens (a tab, a
 * home-tab link): its code is fetched ahead of the tap.
 */
export const NEAR = { near: true } as const;

/**
 * Fetches the code of the screens marked `NEAR` once the first screen is up,
 * one route at a time, each in an idle moment of its own: a member's first
 * tap on them then waits for no download. On a slow line nothing here shares
 * the line with the first screen's pictures, and a fetch waits for a moment
 * when the page has nothing else to do.
 */
@Injectable({ providedIn: 'root' })
export class NearScreensPreloading implements PreloadingStrategy {
  /** The mark in the page's performance timeline where fetching ahead begins: what came before opened the app. */
  static readonly MARK = 'near screens fetched';
  private marked = false;
  private queue: Promise<void>;

  constructor() {
    const firstScreen = inject(FirstScreen);
    this.queue = new Promise((resolve) => firstScreen.then(resolve));
  }

  private markStart(): void {
    if (this.marked) return;
    this.marked = true;
    performance.mark(NearScreensPreloading.MARK);
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['near'] !== true) return EMPTY;
    return new Observable((subscriber) => {
      const turn = this.queue;
      let done!: () => void;
      this.queue = new Promise((resolve) => (done = resolve));
      let stopped = false;
      let cancelIdle = (): void => undefined;
      let loading: { unsubscribe(): void } | undefined;
      void turn.then(() => {
        if (stopped) return done();
        cancelIdle = whenIdle(() => {
          this.markStart();
          // A screen whose code could not be fetched now is fetched again on the tap, as without this.
          loading = load()
            .pipe(
              catchError(() => EMPTY),
              finalize(done),
            )
            .subscribe(subscriber);
        });
      });
      return () => {
        stopped = true;
        cancelIdle();
        loading?.unsubscribe();
        if (!loading) done();
      };
    });
  }
}
