#!/usr/bin/env node
// Builds the app and a bare Ionic tabs app with the same versions, then sums
// the JavaScript each index.html loads up front: its scripts and everything
// they import statically (lazy chunks are left out), and what a browser
// fetches to open the home tab (lazy chunks of the first screen included).
// Scripts written into index.html count as files of their own. Prints raw,
// gzip and brotli sizes and the ratio app/bare.
//   BENCH_SKIP_BUILD=1 BENCH_APP_DIST=../other/dist/local/browser   measures builds already made
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { build, chromePath, compress, serve } from './bench-serve.mjs';
import { inlineEarlyScript } from './early-script.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The files an index.html loads with their static imports, in load order. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"`, `import "./x.js"`, `export ... from "./x.js"`.
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[^'"();]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      queue.push(m[1].replace(/^\.\//, ''));
    }
  }
  return [...seen];
}

/** The app's mark where it starts fetching the code of the screens one tap away (`NearScreensPreloading.MARK`). */
const NEAR_SCREENS_MARK = 'near screens fetched';

/**
 * The script files a browser fetches to open the home tab, signed out: the
 * initial ones and every chunk the first screen asks for while it opens
 * (`opening`), and apart from them what the app fetches ahead of the first
 * taps once the home tab is up (`ahead`).
 */
async function firstScreenScripts(browser, dir) {
  const site = await serve(dir);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${site.url}/`, { waitUntil: 'networkidle' });
    await page.locator('ion-tab-bar').waitFor();
    await page.waitForTimeout(1000);
    const { scripts, mark } = await page.evaluate(`({
      scripts: performance.getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), start: entry.startTime })),
      mark: performance.getEntriesByName('${NEAR_SCREENS_MARK}')[0]?.startTime ?? Infinity,
    })`);
    const files = (ahead) => [...new Set(scripts.filter((s) => s.start >= mark === ahead).map((s) => s.file))];
    return { opening: files(false), ahead: files(true) };
  } finally {
    await page.close();
    await site.close();
  }
}

/** Scripts written into index.html itself (the early script), which the page runs up front too. */
function inlineScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => Buffer.from(m[1]));
}

function measure(dir, files = initialScripts(dir), { withInline = true } = {}) {
  const inline = withInline ? inlineScripts(dir) : [];
  const total = { files: files.length + inline.length, raw: 0, gzip: 0, brotli: 0 };
  for (const bytes of [...files.map((file) => readFileSync(join(dir, file))), ...inline]) {
    total.raw += bytes.length;
    total.gzip += compress(bytes, 'gzip').length;
    total.brotli += compress(bytes, 'br').length;
  }
  return total;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log('Building the app (local configuration) and the bare Ionic tabs app...');
  if (!process.env.BENCH_SKIP_BUILD) {
    build(root, ['--configuration', 'local'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
    await inlineEarlyScript('local', join(root, 'dist/local'));
    build(join(root, 'tools/bare-ionic'), []);
  }
  const appDir = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(root, 'dist/local/browser');
  const bareDir = join(root, 'dist/bare-ionic/browser');
  const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KiB';
  const table = (title, app, bare) => {
    console.log(`\n${title}`);
    console.log('              files        raw       gzip     brotli');
    for (const [name, t] of [
      ['app', app],
      ['bare ionic', bare],
    ]) {
      console.log(`${name.padEnd(12)} ${String(t.files).padStart(5)} ${kb(t.raw)} ${kb(t.gzip)} ${kb(t.brotli)}`);
    }
    const r = (k) => (app[k] / bare[k]).toFixed(3);
    console.log(`ratio app/bare       ${r('raw').padStart(10)} ${r('gzip').padStart(10)} ${r('brotli').padStart(10)}`);
  };
  table('Initial JavaScript (index.html scripts and their static imports)', measure(appDir), measure(bareDir));
  const browser = await chromium.launch({ executablePath: chromePath() });
  try {
    const app = await firstScreenScripts(browser, appDir);
    const bare = await firstScreenScripts(browser, bareDir);
    table(
      'JavaScript fetched to open the home tab (signed out, in Chromium)',
      measure(appDir, app.opening),
      measure(bareDir, bare.opening),
    );
    const ahead = measure(appDir, app.ahead, { withInline: false });
    console.log(
      `\nThen fetched ahead of the first taps (the screens one tap away): ${ahead.files} files,` +
        `${kb(ahead.raw)} raw,${kb(ahead.brotli)} brotli`,
    );
  } finally {
    await browser.close();
  }
}
