/*
 * Follows the queue that `NearScreensPreloading` keeps: a route's turn comes when the one before
 * it has finished, and its load then waits for an idle callback. The tests hold all three releases
 * themselves: the first screen, the idle moments and the arrival of each route's code.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, Subject, defer, throwError } from 'rxjs';

import { FirstScreen } from './first-screen';
import { NEAR, NearScreensPreloading } from './near-screens';

describe('NearScreensPreloading', () => {
  let idle: (() => void)[];
  let firstScreen: FirstScreen;
  let strategy: NearScreensPreloading;

  beforeEach(() => {
    idle = [];
    // Idle callbacks are collected rather than run, so `runIdle` decides when an idle moment
    // comes.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    firstScreen = new FirstScreen();
    // The strategy queues behind this very instance in its constructor, so calling `shown()` on it
    // here starts the first turn.
    TestBed.configureTestingModule({ providers: [{ provide: FirstScreen, useValue: firstScreen }] });
    strategy = TestBed.inject(NearScreensPreloading);
  });
  afterEach(() => vi.unstubAllGlobals());

  const flush = () => new Promise<void>((resolve) => setTimeout(resolve));
  // The first flush lets a finished turn hand over and request its idle callback; then at most one
  // callback runs, and the second flush lets its effects settle.
  const runIdle = async () => {
    await flush();
    idle.shift()?.();
    await flush();
  };

  /** A route whose code arrives when `arrive` is called. */
  function screen(name: string, loads: string[], data?: Route['data']) {
    const code = new Subject<string>();
    // `defer` records the name on subscription, so `loads` lists fetches actually begun, not
    // routes merely offered.
    const load = (): Observable<unknown> =>
      defer(() => {
        loads.push(name);
        return code;
      });
    // Completing matters as much as the value: it triggers the `finalize` that passes the turn on.
    return { route: { path: name, data }, load, arrive: () => (code.next(name), code.complete()) };
  }

  it('fetches only the near screens, after the first screen is up, one at a time in idle moments', async () => {
    const loads: string[] = [];
    const history = screen('history', loads, NEAR);
    const stores = screen('stores', loads, NEAR);
    const signup = screen('signup', loads);
    for (const s of [history, stores, signup]) strategy.preload(s.route, s.load).subscribe();

    await runIdle();
    expect(loads).toEqual([]);
    firstScreen.shown();
    await runIdle();
    expect(loads).toEqual(['history']);
    // `history` has not arrived, so `stores` has no idle callback to run yet.
    await runIdle();
    expect(loads).toEqual(['history']);
    history.arrive();
    await runIdle();
    expect(loads).toEqual(['history', 'stores']);
    stores.arrive();
    await runIdle();
    expect(loads).toEqual(['history', 'stores']);
  });

  it('goes on with the next screen when one could not be fetched', async () => {
    const loads: string[] = [];
    const broken = { path: 'broken', data: NEAR };
    const next = screen('next', loads, NEAR);
    let failed = false;
    // The strategy turns the load error into a plain completion: the subscriber sees no failure,
    // and the turn still passes to `next`.
    strategy.preload(broken, () => throwError(() => new Error('offline'))).subscribe({ error: () => (failed = true) });
    strategy.preload(next.route, next.load).subscribe();
    firstScreen.shown();
    await runIdle();
    await runIdle();
    expect(failed).toBe(false);
    expect(loads).toEqual(['next']);
  });
});
