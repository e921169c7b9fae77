#!/usr/bin/env node
// Builds the app and a bare Ionic tabs app with the same versions, then sums
// the JavaScript each index.html loads up front: its scripts and everything
// they import statically (lazy chunks are left out). Prints raw, gzip and
// brotli sizes and the ratio app/bare.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds as npm run build does: the app with the chunk optimizer, the bare app as Ionic's starter has it. */
function build(cwd, args, env = {}) {
  execFileSync('npx', ['ng', 'build', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '', ...env },
  });
}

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

function measure(dir) {
  const files = initialScripts(dir);
  const total = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log('Building the app (local configuration) and the bare Ionic tabs app...');
  build(root, ['--configuration', 'local'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  build(join(root, 'tools/bare-ionic'), []);
  const app = measure(join(root, 'dist/local/browser'));
  const bare = measure(join(root, 'dist/bare-ionic/browser'));
  const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KiB';
  console.log('\nInitial JavaScript (index.html scripts and their static imports)');
  console.log('              files        raw       gzip     brotli');
  for (const [name, t] of [
    ['app', app],
    ['bare ionic', bare],
  ]) {
    console.log(`${name.padEnd(12)} ${String(t.files).padStart(5)} ${kb(t.raw)} ${kb(t.gzip)} ${kb(t.brotli)}`);
  }
  const r = (k) => (app[k] / bare[k]).toFixed(3);
  console.log(`ratio app/bare       ${r('raw').padStart(10)} ${r('gzip').padStart(10)} ${r('brotli').padStart(10)}`);
}
