/**
 * Journeys: a phone talking to a real reference back office of its own,
 * seeded with the demo data, rather than to a script.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startBackoffice } from '../../backoffice/src/server';
import type { App } from './browser';
import { button, type } from './forms';
import { forwardTo } from './office';
import { visiblePage } from './page';
import { newPhone, type Phone, type PhoneOptions } from './phone';

export type ReferenceOffice = Awaited<ReturnType<typeof startBackoffice>>;

/**
 * Runs `work` against a freshly seeded reference back office in a folder of its
 * own (`dev`: with its development routes), closed and removed afterwards. It
 * takes calls from `app`'s pages, which are served at a port of their own.
 */
export async function withReferenceBackoffice(
  app: App,
  name: string,
  work: (office: ReferenceOffice) => Promise<void>,
  options: { dev?: boolean; pictures?: boolean } = {},
): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), `${name}-`));
  const office = await startBackoffice({
    dbFile: path.join(dir, 'bo.sqlite'),
    reset: true,
    appPort: Number(new URL(app.url).port),
    ...(options.pictures === false ? { pictures: false } : { picturesDir: path.join(dir, 'pictures') }),
    ...(options.dev ? { dev: true } : {}),
  });
  try {
    await work(office);
  } finally {
    await office.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A new phone whose back-office traffic goes to `office`, closed once `work` is done. */
export async function withPhoneOn(
  app: App,
  office: ReferenceOffice,
  work: (phone: Phone) => Promise<void>,
  options: PhoneOptions = {},
): Promise<void> {
  const phone = await newPhone(app, options);
  try {
    await forwardTo(phone, office.url);
    await work(phone);
  } finally {
    await phone.context.close();
  }
}

/** Signs in on the sign-in screen, once it shows, as a member types it. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await visiblePage(page, 'app-login').waitFor();
  await type(page, 'app-login', 'Email', email);
  await type(page, 'app-login', 'Password', password);
  await button(page, 'app-login', 'Log in').click();
}
