#!/usr/bin/env node
/**
 * Start-up benchmark: how soon the home tab paints for a new user, against a
 * bare Ionic tabs app built with the same versions, and whether memory stays
 * flat while a member walks the app.
 *
 * Builds the app (local configuration) and the bare app, serves each build on
 * loopback with brotli/gzip, starts the reference back office with fresh demo
 * data on the port the local build talks to, and runs Lighthouse's mobile
 * performance audit on the machine's Chromium: five rounds, alternating the
 * bare app, the app signed out and the app signed in as a demo member. Prints
 * each median score, FCP, LCP and TBT and the ratios app/bare, Lighthouse's
 * accessibility score of the home tab, and the JS heap after 50 rounds of
 * home → promotion list → promotion sheet opened and closed → back against the
 * heap after the first round.
 *
 *   npm run bench:start
 *   BENCH_RUNS=3 BENCH_ROUNDS=20 npm run bench:start    fewer runs while trying ideas
 *   BENCH_SKIP_BUILD=1 npm run bench:start              measures the builds already in dist/
 *   BENCH_REPORTS=/tmp/lh npm run bench:start           also keeps each Lighthouse report (JSON) there
 *   BENCH_QUICK=1 npm run bench:start                   start-up only: no accessibility audit, no heap walk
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
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
/** The back-office host compiled into the local build. */
const BACKOFFICE_PORT = 8101;
const DEMO = { email: 'andi@example.com', password: 'andi1234' };

// --- Lighthouse ----------------------------------------------------------------

async function audit(url, port, signedIn, categories = ['performance']) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    // The signed-in member's device keys must survive; the cache is cleared by hand instead.
    disableStorageReset: signedIn,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (process.env.BENCH_REPORTS) {
    mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
    const name = `${new URL(url).port}-${signedIn ? 'in' : 'out'}-${categories[0]}-${Date.now()}.json`;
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

async function heap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { usedSize, parts: await heapParts(cdp) };
}

/**
 * The heap by what holds it, from a heap snapshot: code the engine compiled
 * (it grows as functions get optimised), the browser's own records (resource
 * timings, history entries, the debugger's network buffer), and the page's
 * JavaScript objects, which are the app's to keep flat.
 */
async function heapParts(cdp) {
  let text = '';
  const chunk = ({ chunk }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  const { snapshot, nodes } = JSON.parse(text);
  const width = snapshot.meta.node_fields.length;
  const typeAt = snapshot.meta.node_fields.indexOf('type');
  const sizeAt = snapshot.meta.node_fields.indexOf('self_size');
  const types = snapshot.meta.node_types[typeAt];
  const parts = { code: 0, browser: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const part = type === 'code' ? 'code' : type === 'native' ? 'browser' : 'objects';
    parts[part] += nodes[i + sizeAt];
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
  const first = await heap(cdp);
  for (let round = 1; round < ROUNDS; round++) await walk(page);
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

/** The reference back office with fresh demo data, on the port the local build talks to. */
function startBackoffice(dbFile) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts', '--reset'], {
    cwd: root,
    env: { ...process.env, PORT: String(BACKOFFICE_PORT), BACKOFFICE_DB: dbFile },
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

const fmt = (a) => `${a.score.toFixed(2)} FCP ${(a.fcp / 1000).toFixed(2)} s LCP ${(a.lcp / 1000).toFixed(2)} s`;

function printStartup(results) {
  console.log(`\nMedians of ${RUNS} Lighthouse mobile performance runs (simulated throttling)`);
  console.log('                   score     FCP ms     LCP ms     TBT ms');
  const m = { bare: medians(results.bare), out: medians(results.out), in: medians(results.in) };
  const cells = (values, digits) =>
    values.map((v, i) => v.toFixed(i === 0 ? 2 : digits).padStart(i === 0 ? 6 : 10)).join(' ');
  const row = (name, a) => console.log(`${name.padEnd(17)} ${cells([a.score, a.fcp, a.lcp, a.tbt], 0)}`);
  row('bare ionic', m.bare);
  row('app signed out', m.out);
  row('app signed in', m.in);
  const ratio = (name, a) =>
    console.log(
      `${name.padEnd(17)} ${[
        a.score / m.bare.score,
        a.fcp / m.bare.fcp,
        a.lcp / m.bare.lcp,
        m.bare.tbt ? a.tbt / m.bare.tbt : NaN,
      ]
        .map((v, i) => v.toFixed(2).padStart(i === 0 ? 6 : 10))
        .join(' ')}`,
    );
  console.log('ratio app/bare');
  ratio('  signed out', m.out);
  ratio('  signed in', m.in);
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
    const office = await startBackoffice(path.join(dir, 'bo.sqlite'));
    cleanups.unshift(() => office.kill());
    const app = await serve(path.join(root, 'dist/local/browser'));
    const bare = await serve(path.join(root, 'dist/bare-ionic/browser'));
    cleanups.unshift(
      () => app.close(),
      () => bare.close(),
    );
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
    const signedOut = () => cdp.send('Storage.clearDataForOrigin', { origin: app.url, storageTypes: 'all' });
    const signedIn = async () => {
      await signIn(member, app.url);
      await member.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
    };
    const home = (base) => `${base}/tabs/tab1`;
    const results = { bare: [], out: [], in: [] };
    for (let run = 0; run < RUNS; run++) {
      results.bare.push(await audit(home(bare.url), port, false));
      await signedOut();
      results.out.push(await audit(home(app.url), port, false));
      await signedIn();
      results.in.push(await audit(home(app.url), port, true));
      const last = (a) => a[a.length - 1];
      console.log(
        `run ${run + 1}/${RUNS}: bare ${fmt(last(results.bare))} | app signed out ${fmt(last(results.out))} | app signed in ${fmt(last(results.in))}`,
      );
    }
    printStartup(results);
    if (process.env.BENCH_QUICK) return;
    await signedOut();
    const a11yOut = await audit(home(app.url), port, false, ['accessibility']);
    await signedIn();
    const a11yIn = await audit(home(app.url), port, true, ['accessibility']);
    await member.close();

    console.log(
      `\nLighthouse accessibility, home tab: signed out ${a11yOut.score.toFixed(2)}, signed in ${a11yIn.score.toFixed(2)}`,
    );

    const { first, last } = await memory(context, app.url);
    const mb = (n) => (n / 1024 / 1024).toFixed(1) + ' MB';
    console.log(
      `\nJS heap after ${ROUNDS} rounds of home → promotion list → sheet → back: ${mb(last.usedSize)}, after the first round ${mb(first.usedSize)}, ratio ${(last.usedSize / first.usedSize).toFixed(3)}`,
    );
    const kb = (n) => `${n >= 0 ? '+' : ''}${(n / 1024).toFixed(0)} kB`;
    const part = (name) =>
      `${kb(last.parts[name] - first.parts[name])} (ratio ${(last.parts[name] / first.parts[name]).toFixed(3)})`;
    console.log(
      `  growth by holder (heap snapshots): page objects ${part('objects')}, compiled code ${part('code')}, browser records ${part('browser')}`,
    );
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
