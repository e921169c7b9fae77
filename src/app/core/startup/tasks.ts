import { Signal, signal } from '@angular/core';

/**
 * Resolves with `value` once the next frame has painted (at most 100 ms on).
 * The tab shell's home route resolves through it: the router makes the shell
 * and the home tab together once the route has resolved, so this does not
 * paint the frame earlier; it splits start-up from making the two pages, two
 * tasks instead of one long one.
 */
export function afterNextPaint<T>(value: T): Promise<T> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(() => resolve(value)));
    // A hidden page draws no frames: it does not wait for one.
    setTimeout(() => resolve(value), 100);
  });
}

/**
 * False until one task from now: a page made now lays out what hangs on it
 * in the next task, so making the page and laying out its body are two short
 * tasks, not one long one.
 */
export function trueNextTask(): Signal<boolean> {
  const shown = signal(false);
  setTimeout(() => shown.set(true));
  return shown.asReadonly();
}

/**
 * Runs `work` when the browser is next idle, or in the next task where it has
 * no idle callbacks (Safari); returns what cancels it. With `atLeast`, only an
 * idle moment of at least that many milliseconds will do (one no frame is
 * waiting on: the browser gives at most 50), unless `within` milliseconds
 * have passed since the call.
 */
export function whenIdle(work: () => void, { atLeast = 0, within = Infinity } = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const start = performance.now();
    let id = 0;
    const ask = (): void => {
      const left = within - (performance.now() - start);
      id = requestIdleCallback(
        (deadline?: IdleDeadline) => {
          if (!deadline || deadline.didTimeout || deadline.timeRemaining() >= atLeast || left <= 0) work();
          else ask();
        },
        Number.isFinite(within) ? { timeout: Math.max(0, left) } : undefined,
      );
    };
    ask();
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work);
  return () => clearTimeout(id);
}
