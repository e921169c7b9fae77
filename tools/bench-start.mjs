#!/usr/bin/env node
/**
 * Start-up benchmark: how soon the home tab paints for a new user and for a
 * signed-in member, against a bare Ionic tabs app built with the same
 * versions, and whether memory stays flat while a member walks the app.
 *
 * Builds the app (local configuration) and the bare app, serves each build on
 * loopback with brotli/gzip, starts the reference back office with fresh demo
 * data on the port the local build talks to, and runs Lighthouse's mobile
 * performance audit on the machine's Chromium under both of its throttling
 * methods: simulated (a model of a slow phone fed by one fast load; it sees
 * main-thread work, but no request a `fetch()` waits for) and applied
 * ("devtools": every request really delayed, the CPU really slowed), five
 * rounds, alternating the bare app, the app signed out and the app signed in
 * as a demo member under each method. Prints each method's median score, FCP,
 * LCP and TBT and the ratios app/bare side by side, Lighthouse's accessibility
 * score of the home tab, and what a member's walk (home → promotion list →
 * promotion sheet opened and closed → back, 200 rounds) leaves behind: DOM
 * nodes, event listeners, detached DOM nodes and the page's JavaScript
 * objects after the last round against the first, and the engine's compiled
 * code apart (it grows as functions get optimised, whatever the app does).
 *
 *   npm run bench:start
 *   BENCH_RUNS=3 BENCH_ROUNDS=20 npm run bench:start    fewer runs while trying ideas
 *   BENCH_SKIP_BUILD=1 npm run bench:start              measures the builds already in dist/
 *   BENCH_REPORTS=/tmp/lh npm run bench:start           also keeps each Lighthouse report (JSON) there
 *   BENCH_QUICK=1 npm run bench:start                   start-up only: no accessibility audit, no heap walk
 *   BENCH_METHODS=devtools npm run bench:start          one throttling method only
 *   BENCH_COMPARE=../other/dist/local/browser npm run bench:start
 *                                                       also another build of the app (an earlier commit's),
 *                                                       in the same rounds: before and after, alternating
 *   BENCH_HEAP_ONLY=1 npm run bench:start               the heap walk alone
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { build, chromePath, serve } from './bench-serve.mjs';
import { inlineEarlyScript } from './early-script.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
/** The pause before the heap is counted, so that nothing is still being drawn or taken down. */
const SETTLE_MS = 3000;
/** Lighthouse's two ways of slowing the page to a mobile phone's pace. */
const METHODS = (process.env.BENCH_METHODS ?? 'simulate,devtools').split(',');
const METHOD_NAMES = { simulate: 'simulated throttling', devtools: 'applied ("devtools") throttling' };
/** The back-office host compiled into the local build. */
const BACKOFFICE_PORT = 8101;
const DEMO = { email: 'andi@example.com', password: 'andi1234' };

// --- Lighthouse ----------------------------------------------------------------

async function audit(url, port, signedIn, method, categories = ['performance']) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    throttlingMethod: method,
    // The signed-in member's device keys must survive; the cache is cleared by hand instead.
    disableStorageReset: signedIn,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (process.env.BENCH_REPORTS) {
    mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
    const name = `${new URL(url).port}-${signedIn ? 'in' : 'out'}-${method}-${categories[0]}-${Date.now()}.json`;
    writeFileSync(path.join(process.env.BENCH_REPORTS, name), JSON.stringify(lhr));
  }
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories[categories[0]]?.score ?? NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const medians = (audits) => ({
  score: median(audits.map((a) => a.score)),
  fcp: median(audits.map((a) => a.fcp)),
  lcp: median(audits.map((a) => a.lcp)),
  tbt: median(audits.map((a) => a.tbt)),
});

// --- the member ------------------------------------------------------------------

// Page code goes as strings, never as functions the runner may have rewritten.
const filled = (selector) => `(document.querySelector('${selector}')?.textContent ?? '').trim() !== ''`;

const visible = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden)`);

async function signIn(page, appUrl) {
  await page.goto(`${appUrl}/login`);
  const login = visible(page, 'app-login');
  for (const [label, text] of [
    ['Email', DEMO.email],
    ['Password', DEMO.password],
  ]) {
    const field = login.locator(`ion-input[label="${label}"] input`);
    await field.fill(text);
    await field.blur();
  }
  await login.locator('ion-button', { hasText: 'Log in' }).click();
  await page.waitForFunction(filled('app-tab1 .member-name'), undefined, { timeout: 15_000 });
}

/** What the page holds after a full garbage collection. */
async function heap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { usedSize, domNodes: nodes, listeners: jsEventListeners, ...(await heapParts(cdp)) };
}

/**
 * The heap by what holds it, from a heap snapshot: DOM nodes no longer in the
 * document but still held ("Detached …"), the page's own JavaScript objects
 * and functions (count and size), code the engine compiled (it grows as
 * functions get optimised) and the browser's own records (resource timings,
 * history entries, the debugger's network buffer).
 */
async function heapParts(cdp) {
  let text = '';
  const chunk = ({ chunk }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  const { snapshot, nodes, strings } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.meta.node_types[typeAt];
  const parts = { detached: 0, objects: 0, objectBytes: 0, code: 0, browser: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') parts.code += size;
    else if (type === 'native') {
      parts.browser += size;
      if (strings[nodes[i + nameAt]].startsWith('Detached ')) parts.detached++;
    } else if (type === 'object' || type === 'closure') {
      parts.objects++;
      parts.objectBytes += size;
    }
  }
  return parts;
}

/** Home → promotion list → promotion sheet opened and closed → back to home. */
async function walk(page) {
  const home = visible(page, 'app-tab1');
  await home.locator('.see-all').click();
  const list = visible(page, 'app-listpromotion');
  await list.locator('.card').first().click();
  await page.locator('app-modalpromotion .sheet[data-state]').waitFor();
  await page.waitForFunction(filled('app-modalpromotion .name'));
  await page.evaluate(`document.querySelector('ion-modal').dismiss()`);
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await list.locator('app-page-header .back').click();
  await page.locator('app-listpromotion').waitFor({ state: 'detached' });
  await home.locator('.see-all').waitFor();
}

async function memory(context, appUrl) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await signIn(page, appUrl);
  const cdp = await context.newCDPSession(page);
  await walk(page);
  // The home tab finishes what it started (features, promotions, the carousel) before anything is counted.
  await page.waitForTimeout(SETTLE_MS);
  const first = await heap(cdp);
  for (let round = 1; round < ROUNDS; round++) await walk(page);
  await page.waitForTimeout(SETTLE_MS);
  const last = await heap(cdp);
  await page.close();
  if (errors.length) throw new Error(`page errors during the walk: ${errors.join('; ')}`);
  return { first, last };
}

// --- the run -----------------------------------------------------------------------

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The reference back office with fresh demo data, on the port the local build talks to,
 * answering pages of the builds served at `appUrls` (it refuses other local servers' pages).
 */
function startBackoffice(dbFile, appUrls) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts', '--reset'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(BACKOFFICE_PORT),
      BACKOFFICE_DB: dbFile,
      APP_ORIGINS: appUrls.map((url) => new URL(url).origin).join(','),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // However this run ends (an error, Ctrl+C, a closed pipe), the back office goes with it.
  const stop = () => child.kill('SIGKILL');
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGPIPE']) process.on(signal, () => process.exit(1));
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why) => {
      child.kill();
      reject(
        new Error(
          `The reference back office did not start on :${BACKOFFICE_PORT} (${why}; is npm start running?)\n${output}`,
        ),
      );
    };
    const timer = setTimeout(() => fail('no answer in 60 s'), 60_000);
    const read = (chunk) => {
      output += chunk;
      if (/listening on/.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(`exited with ${code}`);
    });
  });
}

const fmt = (a) =>
  `${a.score.toFixed(2)} FCP ${(a.fcp / 1000).toFixed(2)} s LCP ${(a.lcp / 1000).toFixed(2)} s TBT ${a.tbt.toFixed(0)} ms`;

function printStartup(method, results) {
  console.log(`\nMedians of ${RUNS} Lighthouse mobile performance runs, ${METHOD_NAMES[method]}`);
  console.log('                       score     FCP ms     LCP ms     TBT ms');
  const m = Object.fromEntries(Object.entries(results).map(([name, audits]) => [name, medians(audits)]));
  const cells = (values, digits) =>
    values.map((v, i) => v.toFixed(i === 0 ? 2 : digits).padStart(i === 0 ? 6 : 10)).join(' ');
  const row = (name, a) => console.log(`${name.padEnd(21)} ${cells([a.score, a.fcp, a.lcp, a.tbt], 0)}`);
  const names = Object.keys(m).filter((name) => name !== 'bare');
  row('bare ionic', m.bare);
  for (const name of names) row(name, m[name]);
  const ratio = (name, a) =>
    console.log(
      `${name.padEnd(21)} ${[
        a.score / m.bare.score,
        a.fcp / m.bare.fcp,
        a.lcp / m.bare.lcp,
        m.bare.tbt ? a.tbt / m.bare.tbt : NaN,
      ]
        .map((v, i) => v.toFixed(2).padStart(i === 0 ? 6 : 10))
        .join(' ')}`,
    );
  console.log('ratio to bare');
  for (const name of names) ratio(`  ${name}`, m[name]);
}

function printHeap(name, first, last) {
  console.log(`\n${name}: after ${ROUNDS} rounds of home → promotion list → sheet → back, against the first round:`);
  const line = (name, a, b, unit = (n) => String(n)) =>
    console.log(
      `  ${name.padEnd(30)} ${unit(a).padStart(10)} ${unit(b).padStart(10)}   ratio ${(a === b ? 1 : b / a).toFixed(3)}`,
    );
  const mb = (n) => (n / 1024 / 1024).toFixed(1) + ' MB';
  console.log(`  ${''.padEnd(30)} ${'round 1'.padStart(10)} ${`round ${ROUNDS}`.padStart(10)}`);
  line('DOM nodes', first.domNodes, last.domNodes);
  line('event listeners', first.listeners, last.listeners);
  line('detached DOM nodes', first.detached, last.detached);
  line('JS objects and functions', first.objects, last.objects);
  line('  their size', first.objectBytes, last.objectBytes, mb);
  line('JS heap in use', first.usedSize, last.usedSize, mb);
  console.log('  apart from the app:');
  line('  compiled code', first.code, last.code, mb);
  line('  browser records', first.browser, last.browser, mb);
}

async function main() {
  const executablePath = chromePath();
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('Building the app (local configuration) and the bare Ionic tabs app...');
    build(root, ['--configuration', 'local'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
    await inlineEarlyScript('local', path.join(root, 'dist/local'));
    build(path.join(root, 'tools/bare-ionic'), []);
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-start-'));
  const cleanups = [() => rmSync(dir, { recursive: true, force: true })];
  try {
    const app = await serve(path.join(root, 'dist/local/browser'));
    const bare = await serve(path.join(root, 'dist/bare-ionic/browser'));
    cleanups.unshift(
      () => app.close(),
      () => bare.close(),
    );
    const builds = [{ name: 'app', url: app.url }];
    if (process.env.BENCH_COMPARE) {
      const compared = await serve(path.resolve(process.env.BENCH_COMPARE));
      cleanups.unshift(() => compared.close());
      builds.push({ name: 'compared', url: compared.url });
    }
    const office = await startBackoffice(
      path.join(dir, 'bo.sqlite'),
      builds.map((b) => b.url),
    );
    cleanups.unshift(() => office.kill());
    const port = await freePort();
    const context = await chromium.launchPersistentContext(path.join(dir, 'profile'), {
      executablePath,
      headless: true,
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    cleanups.unshift(() => context.close());

    const blank = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(blank);
    const member = await context.newPage();
    // Lighthouse's own reset keeps local storage and IndexedDB: a new user starts from nothing,
    // and the member signs in again after that.
    const signedOut = (url) => cdp.send('Storage.clearDataForOrigin', { origin: url, storageTypes: 'all' });
    const signedIn = async (url) => {
      await signIn(member, url);
      await member.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
    };
    const home = (base) => `${base}/tabs/tab1`;
    const results = Object.fromEntries(METHODS.map((method) => [method, { bare: [] }]));
    for (let run = 0; run < RUNS && !process.env.BENCH_HEAP_ONLY; run++) {
      for (const method of METHODS) {
        const r = results[method];
        const line = [];
        const measure = async (name, url, signedInNow) => {
          (r[name] ??= []).push(await audit(home(url), port, signedInNow, method));
          line.push(`${name} ${fmt(r[name][r[name].length - 1])}`);
        };
        await measure('bare', bare.url, false);
        for (const build of builds) {
          await signedOut(build.url);
          await measure(`${build.name} signed out`, build.url, false);
          await signedIn(build.url);
          await measure(`${build.name} signed in`, build.url, true);
        }
        console.log(`run ${run + 1}/${RUNS} ${method}: ${line.join(' | ')}`);
      }
    }
    if (!process.env.BENCH_HEAP_ONLY) for (const method of METHODS) printStartup(method, results[method]);
    if (process.env.BENCH_QUICK) return;
    if (!process.env.BENCH_HEAP_ONLY) {
      await signedOut(app.url);
      const a11yOut = await audit(home(app.url), port, false, 'simulate', ['accessibility']);
      await signedIn(app.url);
      const a11yIn = await audit(home(app.url), port, true, 'simulate', ['accessibility']);
      console.log(
        `\nLighthouse accessibility, home tab: signed out ${a11yOut.score.toFixed(2)}, signed in ${a11yIn.score.toFixed(2)}`,
      );
    }
    await member.close();

    for (const build of builds) {
      const { first, last } = await memory(context, build.url);
      printHeap(build.name, first, last);
    }
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
