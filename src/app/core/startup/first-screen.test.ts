/*
 * Checks the two waits that start-up work depends on, with fake timers in place of real delays.
 * `FirstScreen` is driven through `shown()` or its time limit, and `whenShown` through a stubbed
 * `PerformanceObserver` whose callback the tests fire by hand.
 */
import { FIRST_SCREEN_MS, FirstScreen } from './first-screen';
import { SHOWN_WAIT_MS, whenShown } from './picture-shown';

describe('FirstScreen', () => {
  // Fake timers must be in place before a `FirstScreen` is built, because its time limit starts
  // counting in a field initialiser.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds work until the first screen is up, then runs it once; later work runs at once', () => {
    const screen = new FirstScreen();
    const ran: string[] = [];
    screen.then(() => ran.push('alerts'));
    screen.then(() => ran.push('resume'));
    expect(ran).toEqual([]);
    screen.shown();
    // The second call finds the screen already marked as up and returns, so neither job runs
    // again.
    screen.shown();
    expect(ran).toEqual(['alerts', 'resume']);
    screen.then(() => ran.push('late'));
    expect(ran).toEqual(['alerts', 'resume', 'late']);
    // Passing the full limit changes nothing, since `shown()` cleared the timer.
    vi.advanceTimersByTime(FIRST_SCREEN_MS);
    expect(ran).toHaveLength(3);
  });

  it('lets the work go after a while when no screen says it is up', () => {
    const screen = new FirstScreen();
    let ran = 0;
    screen.then(() => ran++);
    // At 2999 ms of 3000 the work is still held; the last millisecond releases it.
    vi.advanceTimersByTime(FIRST_SCREEN_MS - 1);
    expect(ran).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ran).toBe(1);
  });
});

describe('whenShown', () => {
  let report: ((entries: { element?: Element }[]) => void) | undefined;
  let disconnected = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    report = undefined;
    disconnected = 0;
    class FakeObserver {
      /**
       * `whenShown` looks for this entry type before it creates an observer; without it, it would
       * wait two frames instead and `report` would stay undefined.
       */
      static readonly supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: (list: { getEntries(): unknown[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe(): void {}
      disconnect(): void {
        disconnected++;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('resolves when the browser reports this picture painted, not another element', async () => {
    const picture = document.createElement('img');
    let shown = false;
    void whenShown(picture).then(() => (shown = true));
    report?.([{ element: document.createElement('h1') }]);
    // The promise's `then` callback runs as a microtask, so the flag is read only after one has
    // passed.
    await Promise.resolve();
    expect(shown).toBe(false);
    report?.([{ element: picture }]);
    await Promise.resolve();
    expect(shown).toBe(true);
    expect(disconnected).toBe(1);
  });

  it('counts a picture the browser never reports as shown after a while', async () => {
    let shown = false;
    void whenShown(document.createElement('img')).then(() => (shown = true));
    // The async variant also lets promise callbacks run, so `shown` is set by the time it returns.
    await vi.advanceTimersByTimeAsync(SHOWN_WAIT_MS);
    expect(shown).toBe(true);
    expect(disconnected).toBe(1);
  });
});
