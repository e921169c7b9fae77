/** Filling in the app's forms and reading their fields and choice lists, as a member would. */
import type { Page } from 'playwright-core';

import { settle, visiblePage } from './page';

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

/** Picks an entry of a choice list by its label. */
export async function pick(page: Page, screen: string, label: string, entry: string): Promise<void> {
  await visiblePage(page, screen).locator(`ion-select[label="${label}"]`).click();
  const popover = page.locator('ion-popover.address-choices').last();
  await popover.waitFor({ state: 'visible' });
  await popover.locator('ion-radio', { hasText: entry }).first().click();
  await popover.waitFor({ state: 'detached' });
}

/** Opens a choice list and closes it without picking, as a member leaving it would. */
export async function leaveChoice(page: Page, screen: string, label: string): Promise<void> {
  await visiblePage(page, screen).locator(`ion-select[label="${label}"]`).click();
  const popover = page.locator('ion-popover.address-choices').last();
  await popover.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
}

/** The entries a choice list offers, prompt included. */
export async function entries(page: Page, screen: string, label: string): Promise<string[]> {
  return visiblePage(page, screen)
    .locator(`ion-select[label="${label}"] ion-select-option`)
    .evaluateAll((options) => options.map((o) => (o.textContent ?? '').trim()));
}
