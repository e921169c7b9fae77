/** Reading and answering the app's alerts: every browser test reads them through here. */
import type { Page } from 'playwright-core';

/** The alert on top: its header, its message (trimmed) and its buttons. */
export async function readAlert(page: Page): Promise<{ header: string; message: string; buttons: string[] }> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return {
    // A plain alert has no title element: read it only when there is one.
    header: (await alert.locator('.alert-title').count())
      ? ((await alert.locator('.alert-title').textContent()) ?? '').trim()
      : '',
    message: ((await alert.locator('.alert-message').textContent()) ?? '').trim(),
    buttons: (await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim()),
  };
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

/** The messages of every alert on screen now, exact. */
export function openAlerts(page: Page): Promise<string[]> {
  return page
    .locator('ion-alert:not(.overlay-hidden) .alert-message')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

/** Presses a button of the alert on top and waits until that alert has gone. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  // Marked, so that the wait below is for this alert and not for one the press brings up next.
  const mark = `pressed-${Math.random().toString(36).slice(2)}`;
  await alert.evaluate((el, name) => el.setAttribute('data-pressed', name), mark);
  await page.locator(`ion-alert[data-pressed="${mark}"] button.alert-button`, { hasText: text }).click();
  await page
    .locator(`ion-alert[data-pressed="${mark}"]`)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** Answers every alert on screen with its last button, as a member closing them one by one. */
export async function answerAlerts(page: Page): Promise<void> {
  for (let round = 0; round < 5; round++) {
    const button = page.locator('ion-alert:not(.overlay-hidden) .alert-button-group button').last();
    if ((await button.count()) === 0) return;
    // The screen may close its alert itself meanwhile: look again rather than wait on a button gone.
    await button.click({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
}
