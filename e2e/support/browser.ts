/**
 * Serving the browser-test build on loopback and starting the machine's Chromium.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Browser, chromium } from 'playwright-core';
import sirv from 'sirv';

/** The back-office host compiled into the local and browser-test builds. */
export const HOST = 'http://127.0.0.1:8101/';
export const API = `${HOST}api/`;

// E2E_DIST lets several builds coexist (one per developer working in the same tree).
const DIST = process.env['E2E_DIST'] ?? fileURLToPath(new URL('../../dist/e2e/browser', import.meta.url));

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

/**
 * The app and its browser for one test file: started before the file's first
 * test and closed after its last. Call the result for the running app.
 */
export function appPerFile(options: AppOptions = {}): () => App {
  let app: App | undefined;
  before(async () => (app = await startApp(options)));
  after(async () => app?.close());
  return () => {
    if (!app) throw new Error('the app is started before the first test of the file');
    return app;
  };
}
