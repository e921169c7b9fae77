/**
 * Browser-test harness: serves the browser-test build on loopback, drives the
 * machine's Chromium at phone size, and answers the back office from a script
 * (or forwards to a running reference back office).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import sirv from 'sirv';

/** The back-office host compiled into the local and browser-test builds. */
export const HOST = 'http://127.0.0.1:8101/';
export const API = `${HOST}api/`;
export const CONTENT_TYPE = 'multipart/form-data;application/x-www-form-urlencoded; charset=UTF-8';

// E2E_DIST lets several builds coexist (one per developer working in the same tree).
const DIST = process.env['E2E_DIST'] ?? fileURLToPath(new URL('../dist/e2e/browser', import.meta.url));

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome'];
/**
 * Chromium's headless shell (Debian's package chromium-headless-shell) is the same engine without the
 * browser's own layers: a fifth less work per test, and the tests are most of the run. It has no media
 * capture, so a test of the browser's own camera asks for the whole browser, as the benchmarks do.
 */
const SHELLS = ['chromium-headless-shell'];

function chromePath(whole: boolean): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of whole ? BROWSERS : [...SHELLS, ...BROWSERS]) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the package chromium (apt-get install -y chromium) or set CHROME_PATH');
}

export interface App {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Chromium's stand-in camera (a test pattern), for tests of the browser's own scanner; the whole browser. */
  camera?: boolean;
  /** The whole browser rather than its headless shell (for measurements comparable with a member's browser). */
  whole?: boolean;
}

/** Serves the built app and starts Chromium. One per test file. */
export async function startApp(options: AppOptions = {}): Promise<App> {
  if (!existsSync(DIST)) throw new Error(`No browser-test build at ${DIST}: run npm run build:e2e`);
  const executablePath = chromePath(Boolean(options.camera || options.whole));
  const serve = sirv(DIST, { single: true, dev: false, etag: true });
  const server: Server = createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      timeout: 60_000,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.camera ? ['--use-fake-device-for-media-stream'] : []),
      ],
    });
  } catch (err) {
    // A listening server would keep this test file's process alive after the failure.
    await new Promise((resolve) => server.close(resolve));
    throw err;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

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
      (window as unknown as { fakeDeviceSetup: unknown }).fakeDeviceSetup = device;
      if (timeLimit) (window as unknown as { timeLimitForTest: number }).timeLimitForTest = timeLimit;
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

// --- the scripted back office --------------------------------------------------

export interface Recorded {
  path: string;
  method: string;
  body: string;
  headers: Record<string, string>;
  json(): Record<string, unknown>;
}

/** How one call is answered. */
export type Answer =
  | unknown[] // rows, status 200
  | {
      rows?: unknown;
      /** HTTP status; 200 unless given. */
      status?: number;
      /** A raw body instead of rows (a web page, a truncated reply). */
      raw?: string;
      /** Milliseconds before the reply goes out. */
      delay?: number;
      /** No reply at all: the connection fails. */
      abort?: boolean;
      /** The reply goes out only once this settles (after `delay`). */
      hold?: Promise<unknown>;
    };

export type Script = Answer | ((call: Recorded, index: number) => Answer);

/**
 * A reply that waits for the test (`{ rows, hold }`): for a reply that must come
 * after something else has happened, however long that takes on a loaded machine.
 */
export function heldReply(): { hold: Promise<void>; release: () => void } {
  let release!: () => void;
  const hold = new Promise<void>((resolve) => (release = resolve));
  return { hold, release };
}

export const gagal = (message?: string): unknown[] => [
  message === undefined ? { msg: 'gagal' } : { msg: 'gagal', message },
];

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Answers the back office for one phone. Paths are endpoint paths as the app
 * writes them (`member.php?type=getMemberProfile`); an unscripted path gets
 * the failure marker. Pictures on the host get a 1×1 PNG.
 */
export class ScriptedBackoffice {
  readonly calls: Recorded[] = [];
  private readonly scripts = new Map<string, Script>();

  static async attach(phone: Phone): Promise<ScriptedBackoffice> {
    const office = new ScriptedBackoffice();
    await interceptHost(phone.context, phone.page, (exchange) => office.answer(exchange));
    return office;
  }

  /** Sets how a path is answered from now on. */
  on(path: string, script: Script): this {
    this.scripts.set(path, script);
    return this;
  }

  callsTo(path: string): Recorded[] {
    return this.calls.filter((call) => call.path === path);
  }

  /**
   * Waits until `count` calls to a path were made; as patient by default as
   * playwright's own waits, since a loaded machine can take seconds to get there.
   */
  async waitForCalls(path: string, count = 1, timeout = 30_000): Promise<Recorded[]> {
    const start = Date.now();
    while (this.callsTo(path).length < count) {
      if (Date.now() - start > timeout) {
        throw new Error(
          `expected ${count} call(s) to ${path}, saw ${this.callsTo(path).length}: ${this.calls.map((c) => c.path).join(', ')}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return this.callsTo(path);
  }

  /** Answers one request to the back-office host, however it was intercepted. */
  async answer(exchange: Exchange): Promise<void> {
    const { url } = exchange;
    const cors = { 'access-control-allow-origin': '*' };
    // The development push channel: no stream here (no browser test needs one).
    if (url.startsWith(`${HOST}dev/`)) {
      await exchange.fulfill({ status: 204, headers: cors });
      return;
    }
    if (!url.startsWith(API)) {
      await exchange.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
      return;
    }
    const path = url.slice(API.length);
    const body = exchange.body;
    const call: Recorded = {
      path,
      method: exchange.method,
      body,
      headers: await exchange.headers(),
      json: () => JSON.parse(body) as Record<string, unknown>,
    };
    const index = this.callsTo(path).length;
    this.calls.push(call);
    const script = this.scripts.get(path) ?? gagal();
    const answer = typeof script === 'function' ? script(call, index) : script;
    const spec = Array.isArray(answer) ? { rows: answer } : answer;
    if (spec.delay) await new Promise((resolve) => setTimeout(resolve, spec.delay));
    if (spec.hold) await spec.hold;
    if (spec.abort) {
      await exchange.abort();
      return;
    }
    if (exchange.method === 'OPTIONS') {
      await exchange.fulfill({ status: 204, headers: { ...cors, 'access-control-allow-headers': '*' } });
      return;
    }
    await exchange.fulfill({
      status: spec.status ?? 200,
      headers: cors,
      contentType: spec.raw !== undefined ? 'text/html' : 'application/json',
      body: spec.raw !== undefined ? spec.raw : JSON.stringify(spec.rows ?? []),
    });
  }
}

/** One intercepted request as the scripted office sees it, and the ways to end it. */
export interface Exchange {
  url: string;
  method: string;
  body: string;
  headers(): Promise<Record<string, string>>;
  fulfill(reply: {
    status: number;
    headers?: Record<string, string>;
    contentType?: string;
    body?: string | Buffer;
  }): Promise<void>;
  abort(): Promise<void>;
  /** Lets the request go on, to `url` (another address, unseen by the page, or its own). */
  forward(url: string): Promise<void>;
}

/**
 * Sends a page's requests to the back-office host, and only those, to `answer`
 * through the browser's own interception. Playwright's routing would pass every
 * request of the page through this process and switch the browser's cache off,
 * so that each start of the app fetched and compiled its scripts afresh.
 */
export function interceptHost(
  context: BrowserContext,
  page: Page,
  answer: (exchange: Exchange) => Promise<void>,
): Promise<void> {
  return intercept(context, page, `${HOST}*`, answer);
}

/** Sends a page's requests whose address matches `urlPattern` (`*` for any run of characters) to `answer`. */
export async function intercept(
  context: BrowserContext,
  page: Page,
  urlPattern: string,
  answer: (exchange: Exchange) => Promise<void>,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  cdp.on('Fetch.requestPaused', (event) => {
    const { requestId, request } = event;
    const send = (method: 'Fetch.fulfillRequest' | 'Fetch.failRequest' | 'Fetch.continueRequest', params: object) =>
      // A request of a page that has moved on can no longer be answered.
      cdp.send(method, { requestId, ...params } as never).then(
        () => undefined,
        () => undefined,
      );
    void answer({
      url: request.url,
      method: request.method,
      // A large body (an upload) comes in parts, which may split a character between them.
      body:
        request.postData ??
        Buffer.concat(
          (request.postDataEntries ?? []).map((entry) => Buffer.from(entry.bytes ?? '', 'base64')),
        ).toString(),
      headers: async () => Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v])),
      fulfill: ({ status, headers = {}, contentType, body = '' }) =>
        send('Fetch.fulfillRequest', {
          responseCode: status,
          responseHeaders: Object.entries({ ...headers, ...(contentType ? { 'content-type': contentType } : {}) }).map(
            ([name, value]) => ({ name, value }),
          ),
          body: Buffer.from(body).toString('base64'),
        }),
      abort: () => send('Fetch.failRequest', { errorReason: 'ConnectionRefused' }),
      forward: (url) => send('Fetch.continueRequest', { url }),
    });
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern, requestStage: 'Request' }] });
}

/** Sends the app's back-office traffic to a real (reference) back office instead. */
export async function forwardTo(phone: Phone, backofficeUrl: string): Promise<void> {
  const target = backofficeUrl.endsWith('/') ? backofficeUrl : backofficeUrl + '/';
  await interceptHost(phone.context, phone.page, (exchange) =>
    exchange.forward(target + exchange.url.slice(HOST.length)),
  );
}

// --- gestures -----------------------------------------------------------------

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

// --- reading the screen ------------------------------------------------------

/** The page the router shows now (Ionic keeps hidden pages in the DOM). */
export function visiblePage(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The text of the alert on top, and its buttons. */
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

/**
 * Whether the app writes `line` to its log within a few seconds: it writes once a reply has
 * been handled, which on a loaded machine can be a moment after the screen has settled.
 */
export async function logged(phone: Pick<Phone, 'log'>, line: string, timeout = 10_000): Promise<boolean> {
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

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env['SCREENSHOTS']) return;
  await page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` });
}
