/**
 * The machinery behind the gate tests: finds the screen files, keeps a few
 * reusable browser profiles ("lanes"), reaches a screen with a scripted back
 * office and reads what the member is left with.
 */
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { basename } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { BrowserContext, Page } from 'playwright-core';

import type { Operation } from '../../src/app/core/endpoints';
import { type App, startApp } from '../support/browser';
import { pick, type } from '../support/forms';
import { interceptHost, ScriptedBackoffice, type Scripts } from '../support/office';
import { settle, visiblePage } from '../support/page';
import type { GateCall, GateScreen, Step } from './screen';

export type { GateCall, GateReplies, GateScreen, Step } from './screen';

/** Every screen file under `screens/`, in name order, with its file's route word (`history-poin` for `history-poin.ts`). */
export async function loadScreenFiles(): Promise<{ word: string; screen: GateScreen }[]> {
  const dir = new URL('./screens/', import.meta.url);
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.ts'))
    .sort();
  const screens: { word: string; screen: GateScreen }[] = [];
  for (const file of files) {
    const module = (await import(new URL(file, dir).href)) as { default: GateScreen };
    screens.push({ word: file.slice(0, -'.ts'.length), screen: module.default });
  }
  return screens;
}

/** Every screen file under `screens/`, in name order. */
export async function loadScreens(): Promise<GateScreen[]> {
  return (await loadScreenFiles()).map(({ screen }) => screen);
}

export const callsOf = (screen: GateScreen) => Object.entries(screen.calls) as [Operation, GateCall][];

/** Every call of a screen answered with its good rows. */
export const goodReplies = (screen: GateScreen): Scripts =>
  Object.fromEntries(callsOf(screen).map(([op, call]) => [op, call.good]));

/** The calls a screen's own file sweeps (the others only answer with their good rows). */
export const sweptCalls = (screen: GateScreen) => callsOf(screen).filter(([, call]) => call.messages !== undefined);

/** Where a case's time limit waits for the app to start (the session's storage survives the navigation). */
const TIME_LIMIT_KEY = '__gate_time_limit';
/** The next case's device keys, time limit and screen, for the document that opens it. */
const CASE_COOKIE = '__gate_case';

/** One reusable phone: a browser profile whose storage is emptied before each case. */
export class Lane {
  office = new ScriptedBackoffice();
  /** Uncaught errors, unhandled rejections and errors the app reported to the console. */
  errors: string[] = [];
  /** Requests to the back office not answered yet. */
  pending = 0;
  private lastTraffic = Date.now();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly appUrl: string,
  ) {}

  static async open(app: App): Promise<Lane> {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: app.url,
    });
    await context.addInitScript(
      ({ caseCookie, limitKey }) => {
        const gate = window as unknown as { fakeDeviceSetup: unknown; timeLimitForTest: number; hostSeen: boolean };
        gate.fakeDeviceSetup = {};
        // A new case: the device emptied and set up before the app's first line runs, in the
        // document that opens the case's screen (no page of its own to clear it from).
        const given = window === window.top && document.cookie.match(new RegExp(`(?:^|; )${caseCookie}=([^;]*)`));
        if (given) {
          document.cookie = `${caseCookie}=; Max-Age=0; path=/`;
          const setup = JSON.parse(decodeURIComponent(given[1])) as {
            keys: Record<string, string>;
            limit: number;
            host: string;
          };
          localStorage.clear();
          sessionStorage.clear();
          indexedDB.deleteDatabase('member-app');
          for (const [key, value] of Object.entries(setup.keys)) localStorage.setItem(key, value);
          if (setup.limit) sessionStorage.setItem(limitKey, String(setup.limit));
          // A broken reply can move the member on (the home tab to the address screen) within the
          // task that put the screen up; polling for it could miss it, the insertion itself cannot.
          const watch = new MutationObserver((records) => {
            for (const record of records)
              for (const node of record.addedNodes)
                if (node instanceof Element && (node.matches(setup.host) || node.querySelector(setup.host))) {
                  gate.hostSeen = true;
                  watch.disconnect();
                  return;
                }
          });
          watch.observe(document, { childList: true, subtree: true });
        }
        const limit = Number(sessionStorage.getItem(limitKey));
        if (limit) gate.timeLimitForTest = limit;
        window.addEventListener('unhandledrejection', (event) =>
          console.error(`unhandled rejection: ${String((event as PromiseRejectionEvent).reason)}`),
        );
      },
      { caseCookie: CASE_COOKIE, limitKey: TIME_LIMIT_KEY },
    );
    const page = await context.newPage();
    const lane = new Lane(context, page, app.url);
    await interceptHost(context, page, async (exchange) => {
      const office = lane.office;
      lane.pending++;
      lane.lastTraffic = Date.now();
      try {
        await office.answer(exchange);
      } catch {
        // The page went on to the next case while this reply was on its way.
      } finally {
        lane.pending--;
        lane.lastTraffic = Date.now();
      }
    });
    page.on('pageerror', (error) => lane.errors.push(String(error)));
    page.on('console', (message) => {
      // The browser reports every 404 or 500 it was given; those are the cases, not faults.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        lane.errors.push(message.text());
      }
    });
    return lane;
  }

  /**
   * Empties the device, scripts the back office (every operation of the
   * screen with its good rows, then `replies` on top) and opens the screen,
   * with the client's time limit for every reply when one is given (in ms).
   */
  async start(screen: GateScreen, replies: Scripts = {}, timeLimit = 0): Promise<ScriptedBackoffice> {
    this.office = new ScriptedBackoffice().script(goodReplies(screen)).script(replies);
    this.errors = [];
    const setup = { keys: screen.keys ?? {}, limit: timeLimit, host: screen.host ?? screen.screen };
    await this.context.addCookies([
      { name: CASE_COOKIE, value: encodeURIComponent(JSON.stringify(setup)), url: this.appUrl },
    ]);
    // Put up at all, rather than visible: a broken reply may move the member on before the page
    // has finished loading.
    await this.page.goto(screen.path, { waitUntil: 'commit' });
    await this.page.waitForFunction(() => (window as unknown as { hostSeen?: boolean }).hostSeen === true, undefined, {
      polling: 50,
      timeout: 30_000,
    });
    await this.run(screen, screen.reach ?? []);
    return this.office;
  }

  async run(screen: GateScreen, steps: Step[]): Promise<void> {
    for (const step of steps) await runStep(this.page, screen, step);
  }

  /** Waits until the back office has been quiet for a moment and the app has rendered. */
  async quiet(timeout = 15_000): Promise<void> {
    const start = Date.now();
    while (this.pending > 0 || Date.now() - this.lastTraffic < 300) {
      if (Date.now() - start > timeout) throw new Error(`still waiting for ${this.pending} reply(ies)`);
      await this.page.waitForTimeout(50);
    }
    await settle(this.page);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

async function runStep(page: Page, screen: GateScreen, step: Step): Promise<void> {
  const scoped = (selector: string, anywhere?: boolean) =>
    anywhere ? page.locator(selector).first() : visiblePage(page, screen.screen).locator(selector).first();
  if ('click' in step) await scoped(step.click, step.anywhere).click();
  else if ('fill' in step) await type(page, screen.screen, step.fill, step.text);
  else if ('pick' in step) await pick(page, screen.screen, step.pick, step.entry);
  else if ('photo' in step) {
    await page.evaluate(
      (next) => ((window as unknown as { fakeDevice: { camera: { next: string } } }).fakeDevice.camera.next = next),
      step.photo,
    );
  } else if ('scan' in step) {
    await page.evaluate(
      (text) =>
        ((window as unknown as { fakeDevice: { scanner: { next: { text: string } } } }).fakeDevice.scanner.next = {
          text,
        }),
      step.scan,
    );
  } else if ('waitFor' in step) await scoped(step.waitFor, step.anywhere).waitFor();
  else if ('closeSheet' in step) {
    await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement | null)?.dismiss());
  } else if ('openSheet' in step) {
    await page.evaluate(({ sheet, inputs }) => window.openTestSheet!(sheet, inputs), {
      sheet: step.openSheet,
      inputs: step.inputs ?? {},
    });
    await page.locator(`${step.openSheet} .sheet[data-state]`).first().waitFor();
  }
}

/**
 * Lanes of one gate file. A case mostly waits (for replies, animations, a
 * quiet back office), so a lane costs a core only part of the time; the gate
 * files run side by side with the other browser tests, each with its own browser.
 */
export const LANES = Math.max(2, Math.ceil(availableParallelism() / 4));

/** A fixed pool of lanes shared by the cases of one test file. */
export class LanePool {
  private readonly free: Lane[] = [];
  private readonly waiting: ((lane: Lane) => void)[] = [];
  private all: Lane[] = [];

  constructor(
    private readonly app: App,
    readonly size: number,
  ) {}

  async open(): Promise<void> {
    this.all = await Promise.all(Array.from({ length: this.size }, () => Lane.open(this.app)));
    this.free.push(...this.all);
  }

  async with<T>(work: (lane: Lane) => Promise<T>): Promise<T> {
    let lane = this.free.pop() ?? (await new Promise<Lane>((resolve) => this.waiting.push(resolve)));
    try {
      return await work(lane);
    } catch (error) {
      // A failed case can leave its page mid-navigation or with an overlay up: the next case
      // gets a fresh profile, so that one fault is reported once and not by every case after it.
      lane = await this.renew(lane);
      throw error;
    } finally {
      const next = this.waiting.shift();
      if (next) next(lane);
      else this.free.push(lane);
    }
  }

  private async renew(lane: Lane): Promise<Lane> {
    try {
      const fresh = await Lane.open(this.app);
      this.all = this.all.map((one) => (one === lane ? fresh : one));
      await lane.close().catch(() => undefined);
      return fresh;
    } catch {
      return lane;
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.all.map((lane) => lane.close()));
  }
}

/**
 * This file's share of a gate that runs in parts: the files
 * `e2e/gates-<gate>-<n>.test.ts`, which node's test runner runs side by side,
 * deal the gate's cases out in turn in the order they are offered, so the
 * parts are of one size and adding a part file spreads the cases over one
 * more. `take()` answers, for each case in that order, whether it is this part's.
 */
export function gatePart(gate: string, moduleUrl: string): { label: string; take: () => boolean } {
  const pattern = new RegExp(`^gates-${gate}-\\d+\\.test\\.ts$`);
  const parts = readdirSync(new URL('../', import.meta.url))
    .filter((file) => pattern.test(file))
    .sort();
  const part = parts.indexOf(basename(fileURLToPath(moduleUrl)));
  if (part < 0) throw new Error(`${moduleUrl} is not a part file (e2e/gates-${gate}-<n>.test.ts)`);
  let offered = 0;
  return { label: `part ${part + 1} of ${parts.length}`, take: () => offered++ % parts.length === part };
}

/**
 * The lanes of one gate file: the app, its browser and the lanes start before
 * the file's first case and close after its last; `with` runs a case on a free lane.
 */
export function gateLanes(): Pick<LanePool, 'with'> {
  let app: App | undefined;
  let pool: LanePool | undefined;
  before(async () => {
    app = await startApp();
    pool = new LanePool(app, LANES);
    await pool.open();
  });
  after(async () => {
    await pool?.close();
    await app?.close();
  });
  return { with: (work) => pool!.with(work) };
}

/** Loads axe-core's browser build into node's module resolution once. */
export const AXE_SOURCE = (() => {
  const require = createRequire(import.meta.url);
  return require('node:fs').readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8') as string;
})();
