/** Filling in and reading the app's forms in browser tests. */
import { Page } from 'playwright-core';

import type { FakeDevice } from '../src/app/platform/fakes';
import { screenshot, visiblePage } from './harness';

/** The page's window as the browser-test build leaves it. */
export type TestWindow = Window & { fakeDevice: FakeDevice };

/** The native input inside a labelled (or placeholder-only) field of the shown screen. */
export function input(page: Page, screen: string, name: string) {
  return visiblePage(page, screen)
    .locator(`ion-input[label="${name}"] input, ion-input[placeholder="${name}"]:not([label]) input`)
    .first();
}

/** Types into a field and leaves it, as a member would. */
export async function type(page: Page, screen: string, name: string, text: string): Promise<void> {
  const field = input(page, screen, name);
  await field.fill(text);
  await field.blur();
}

/** Focuses a field and leaves it without typing. */
export async function leave(page: Page, screen: string, name: string): Promise<void> {
  const field = input(page, screen, name);
  await field.focus();
  await field.blur();
}

export function button(page: Page, screen: string, text: string) {
  return visiblePage(page, screen).locator('ion-button', { hasText: text }).first();
}

/** Lets the app render what the last input changed (it renders on the next frames, not at once). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))))',
  );
}

export async function isDisabled(page: Page, screen: string, text: string): Promise<boolean> {
  await settle(page);
  return button(page, screen, text).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
}

/** The field's message as shown, or null while none is shown. */
export async function message(page: Page, screen: string, name: string): Promise<string | null> {
  await settle(page);
  const error = visiblePage(page, screen)
    .locator(`ion-input[label="${name}"] .error-text, ion-select[label="${name}"] .error-text`)
    .first();
  if ((await error.count()) === 0 || !(await error.isVisible())) return null;
  const text = (await error.textContent()) ?? '';
  return text === '' ? null : text;
}

/** The field's message once it settles on `expected` (or what it shows after a while). */
export async function settledMessage(
  page: Page,
  screen: string,
  name: string,
  expected: string | null,
): Promise<string | null> {
  let shown = await message(page, screen, name);
  for (let i = 0; i < 40 && shown !== expected; i++) {
    await page.waitForTimeout(50);
    shown = await message(page, screen, name);
  }
  return shown;
}

/** The exact message of the alert on top, spaces included. */
export async function alertMessage(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-message').textContent()) ?? '';
}

/** How many alerts are on screen now. */
export function alertCount(page: Page): Promise<number> {
  return page.locator('ion-alert:not(.overlay-hidden)').count();
}

/** Picks an entry of a choice list by its label. */
export async function pick(page: Page, screen: string, label: string, entry: string): Promise<void> {
  await visiblePage(page, screen).locator(`ion-select[label="${label}"]`).click();
  const popover = page.locator('ion-popover.address-choices').last();
  await popover.waitFor({ state: 'visible' });
  await popover.locator('ion-radio', { hasText: entry }).first().click();
  await popover.waitFor({ state: 'detached' });
}

/** The entries a choice list offers, prompt included. */
export async function entries(page: Page, screen: string, label: string): Promise<string[]> {
  return visiblePage(page, screen)
    .locator(`ion-select[label="${label}"] ion-select-option`)
    .evaluateAll((options) => options.map((o) => (o.textContent ?? '').trim()));
}

/** The path the app shows now. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Local keys of the device store, as stored. */
export function keys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
}

/** One entry of the key-value compartment. */
export function entry(page: Page, name: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('member-app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(undefined);
          const read = db.transaction('entries').objectStore('entries').get(key);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    name,
  );
}

/**
 * Presses the device's back button the way the platform does: the app's
 * handlers register by priority and the highest runs (the router's own is one
 * of them); the adapter's listeners hear the press too.
 */
export async function pressDeviceBack(page: Page): Promise<void> {
  // Sent as text: the test runner's transforms must not touch code that runs in the page.
  await page.evaluate(`(() => {
    const handlers = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register: (priority, run) => handlers.push({ priority, run }) },
    }));
    handlers.sort((a, b) => b.priority - a.priority);
    const step = (i) => handlers[i] && handlers[i].run(() => step(i + 1));
    step(0);
    window.fakeDevice.backButton.press();
  })()`);
  await page.waitForTimeout(400);
}

/** A screenshot once overlays have finished animating in (only when SCREENSHOTS is set). */
export async function snap(page: Page, name: string): Promise<void> {
  if (!process.env['SCREENSHOTS']) return;
  await page.waitForTimeout(600);
  await screenshot(page, name);
}
