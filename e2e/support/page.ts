/** Reading the page as the member sees it: the screen shown, its path, the app's log, what is still moving. */
import type { Locator, Page } from 'playwright-core';

/** The page the router shows now (Ionic keeps hidden pages in the DOM). */
export function visiblePage(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The path the app shows now. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Lets the app render what the last input changed (it renders on the next frames, not at once). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))))',
  );
}

/**
 * Whether the app writes `line` to its log within a few seconds: it writes once a reply has
 * been handled, which on a loaded machine can be a moment after the screen has settled.
 */
export async function logged(phone: { log: string[] }, line: string, timeout = 10_000): Promise<boolean> {
  for (const start = Date.now(); !phone.log.includes(line); await new Promise((resolve) => setTimeout(resolve, 20))) {
    if (Date.now() - start > timeout) return false;
  }
  return true;
}

/** Waits until no loading indicator is on the page. */
export async function noIndicator(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
}

/**
 * Whether a loading indicator is left up: one that goes at all goes within
 * playwright's usual patience (a 10 MB reply on a loaded machine took over 5 s).
 */
export async function indicatorOpen(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), undefined, {
      timeout: 30_000,
    });
    return false;
  } catch {
    return true;
  }
}

/** A screen with no visible header, or no visible routed page at all, is blank. */
export function blank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-header')];
    return !pages.some((header) => {
      const box = header.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(header).visibility !== 'hidden';
    });
  });
}

/**
 * Waits until nothing on the page is still animating: an overlay judged while it fades in
 * is judged at part of its opacity (a contrast check sees a colour it never shows).
 */
export async function stillPicture(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        // A spinner turns for ever; only animations that end are waited for.
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout, polling: 50 },
  );
}

/**
 * Taps a control wherever it is. The page may be pinch-zoomed now, and the
 * pointer's own scrolling then pans the window instead of the content.
 */
export async function tap(control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await control.dispatchEvent('click');
}

/** A screenshot, only when SCREENSHOTS names a folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env['SCREENSHOTS']) return;
  await page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` });
}

/** A screenshot once overlays have finished animating in (only when SCREENSHOTS is set). */
export async function snap(page: Page, name: string): Promise<void> {
  if (!process.env['SCREENSHOTS']) return;
  await page.waitForTimeout(600);
  await screenshot(page, name);
}
