/**
 * The phone a browser test holds: a fresh browser profile at phone size with
 * its device fakes, its storage, and what a finger or the platform does to it.
 */
import type { BrowserContext, Page } from 'playwright-core';

// The build's own globals (`window.fakeDevice`, the test hooks) as the tests see them.
import type {} from '../../src/app/platform/image-viewer.fake';
import type {} from '../../src/app/platform/platform.providers.fake';
import type {} from '../../src/app/sheets/testing/sheet-test-hook';
import type {} from '../../src/app/testing/test-hooks.e2e';
import type { App } from './browser';
import { ScriptedBackoffice, type Scripts } from './office';
import { visiblePage } from './page';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Lines the app wrote to its log (console). */
  log: string[];
  /** Uncaught page errors: every test expects none. */
  errors: string[];
  /**
   * The device's native storage (with `device.nativeStore`): kept here, outside the page, as the
   * system keeps it outside the web view; it outlives reloads and a cleared web storage.
   */
  nativeStore: { values: Map<string, string>; failReads: boolean };
}

export interface PhoneOptions {
  /** Passed to the fake device before the app starts; `nativeStore`: the device store in native storage, as on a device. */
  device?: { ios?: boolean; token?: string | null; nativeStore?: boolean };
  /** What the device's native storage holds before the app starts (with `device.nativeStore`). */
  nativeStore?: Record<string, string>;
  /** Local keys present before the app starts. */
  keys?: Record<string, string>;
  /** Window size; a phone of 390×844 unless given. */
  viewport?: { width: number; height: number };
  /** The client's time limit for every reply, in ms (a minute unless given). */
  timeLimit?: number;
}

/** A fresh phone-sized browser profile (390×844) with its own storage. */
export async function newPhone(app: App, options: PhoneOptions = {}): Promise<Phone> {
  const context = await app.browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: app.url,
  });
  await context.addInitScript(
    ({ device, keys, timeLimit }) => {
      window.fakeDeviceSetup = device;
      if (timeLimit) window.timeLimitForTest = timeLimit;
      if (keys && !sessionStorage.getItem('__keys_seeded')) {
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
        sessionStorage.setItem('__keys_seeded', '1');
      }
    },
    { device: options.device ?? {}, keys: options.keys ?? null, timeLimit: options.timeLimit ?? 0 },
  );
  const nativeStore = { values: new Map(Object.entries(options.nativeStore ?? {})), failReads: false };
  await context.exposeFunction('fakeNativeStore', (op: string, key?: string, value?: string) => {
    if (nativeStore.failReads && (op === 'keys' || op === 'get')) throw new Error('native store unreadable');
    if (op === 'keys') return [...nativeStore.values.keys()];
    if (op === 'get') return nativeStore.values.get(key!) ?? null;
    if (op === 'set') nativeStore.values.set(key!, value!);
    if (op === 'remove') nativeStore.values.delete(key!);
    if (op === 'clear') nativeStore.values.clear();
    return null;
  });
  const page = await context.newPage();
  const log: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, log, errors, nativeStore };
}

/** A phone with its scripted back office attached, and its page. */
export interface Opened {
  phone: Phone;
  office: ScriptedBackoffice;
  page: Page;
}

/** A new phone whose back office answers `scripts` (every other operation: the failure marker). */
export async function openPhone(app: App, options: PhoneOptions & { scripts?: Scripts } = {}): Promise<Opened> {
  const phone = await newPhone(app, options);
  const office = await ScriptedBackoffice.attach(phone, options.scripts);
  return { phone, office, page: phone.page };
}

// --- the device's storage ---------------------------------------------------------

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
 * Writes key-value entries as the app stores them, before the app starts: a
 * packaged picture of the app's origin is opened first, so no screen runs
 * while the entries are written.
 */
export async function seedEntries(phone: Phone, entries: Record<string, unknown>): Promise<void> {
  await phone.page.goto('/assets/imgs/default.svg');
  await phone.page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('member-app');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

// --- what the platform and a finger do ----------------------------------------------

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

/**
 * One finger pulling a screen's content down from near its top, at a member's
 * pace, until its refresher takes the pull. The refresher listens only once it
 * has found its scroll area, which a loaded machine can leave until after the
 * screen shows: a pull it did not feel is made again, up to four times.
 */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const refresher = visiblePage(page, screen).locator('ion-refresher').first();
  await refresher.waitFor({ state: 'attached' });
  const box = (await visiblePage(page, screen).locator('ion-content').first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 40);
  for (let attempt = 1; ; attempt++) {
    // Any state but at rest shows the pull was felt, however briefly it lasts.
    await refresher.evaluate((element) => {
      const marked = element as HTMLElement & { pullFelt?: boolean };
      marked.pullFelt = false;
      new MutationObserver((_changes, observer) => {
        if (!element.classList.contains('refresher-active')) return;
        marked.pullFelt = true;
        observer.disconnect();
      }).observe(element, { attributes: true, attributeFilter: ['class'] });
    });
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] } as never);
    await touch('touchStart', top);
    for (let y = top + 10; y <= top + 300; y += 20) {
      await touch('touchMove', y);
      await page.waitForTimeout(30);
    }
    await touch('touchEnd');
    await cdp.detach();
    const felt = () => refresher.evaluate((element) => (element as HTMLElement & { pullFelt?: boolean }).pullFelt);
    for (const start = Date.now(); !(await felt()) && Date.now() - start < 1000;) await page.waitForTimeout(50);
    if ((await felt()) || attempt === 4) return;
  }
}

/** Waits until the screen's refresher has closed and can be pulled again. */
export async function refreshEnded(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (s) => !document.querySelector(`${s} ion-refresher:is(.refresher-refreshing, .refresher-completing)`),
    screen,
    { timeout: 15_000 },
  );
  // The refresher takes a moment to settle before a new pull is taken.
  await page.waitForTimeout(500);
}
