/** How long after its arrival a picture is taken as shown when the browser does not say. */
export const SHOWN_WAIT_MS = 500;

/**
 * Resolves once a picture that has arrived is on the screen. Where the
 * browser reports its largest paints, that report is the sign; elsewhere two
 * frames. A picture that is not reported (something larger was painted
 * before it, or the member has already touched the screen, after which the
 * browser stops reporting) counts as shown after `SHOWN_WAIT_MS`.
 */
export function whenShown(picture: Element): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = (): void => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, SHOWN_WAIT_MS);
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes(LCP)) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element }).element === picture))
          done();
      });
      observer.observe({ type: LCP, buffered: true });
    } else {
      afterTwoFrames(done);
    }
  });
}

/** Runs `work` once what is laid out now is on the screen: painted in the next frame, shown by the one after. */
export function afterTwoFrames(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(work));
}

const LCP = 'largest-contentful-paint';
