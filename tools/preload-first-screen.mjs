#!/usr/bin/env node
/**
 * After a build: fetch every chunk the first screen needs at once.
 *
 * main.ts starts importing the tab shell and the home tab while the framework
 * starts, but each of those chunks imports further chunks, which the browser
 * only finds once it has the first one: four round trips one after the other
 * before the home tab can paint. This reads which chunks main starts for the
 * home tab, follows their static imports through the build, and writes the
 * whole set into index.html as module preloads, added by a small script under
 * the same path test main.ts uses (a start on another screen fetches none of
 * them). The chunks stay lazy: nothing runs before the router asks for it.
 *
 *   node tools/preload-first-screen.mjs dist/local/browser
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MARK = 'data-first-screen';
const quoted = '["\'`](\\./[^"\'`]+\\.js)["\'`]';

/** The chunk files `code` imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`). */
export function staticImports(code) {
  const pattern = new RegExp(`(?:^|[;}\\s])(?:import|export)\\s*(?:[^'"\`();]*?from\\s*)?${quoted}`, 'g');
  return [...code.matchAll(pattern)].map((m) => m[1].slice(2));
}

/** The path test and the chunks main starts for the home tab under it. */
export function firstScreenStart(mainCode) {
  const at = mainCode.indexOf('.test(location.pathname)');
  if (at < 0) return null;
  const begin = mainCode.lastIndexOf(';', at) + 1;
  const test = mainCode.slice(begin, at).trim();
  const rest = mainCode.slice(at, mainCode.indexOf(';', at));
  const chunks = [...rest.matchAll(new RegExp(`import\\(${quoted}\\)`, 'g'))].map((m) => m[1].slice(2));
  return chunks.length > 0 && /^\/.*\/[a-z]*$/.test(test) ? { test, chunks } : null;
}

export function preloadFirstScreen(dir) {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const main = html.match(/<script[^>]*\bsrc="(main-[^"]+\.js)"/)?.[1];
  if (!main) throw new Error(`${htmlFile}: no main script`);
  const start = firstScreenStart(readFileSync(join(dir, main), 'utf8'));
  if (!start) throw new Error(`${join(dir, main)}: the home tab's early imports were not found`);

  // Files index.html already loads (and their imports) need no second request.
  const loaded = new Set(
    [...html.matchAll(/<(?:script|link)[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, '')),
  );
  const closure = (roots, seen) => {
    const found = [];
    const queue = [...roots];
    while (queue.length > 0) {
      const file = queue.shift();
      if (seen.has(file)) continue;
      seen.add(file);
      found.push(file);
      queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
    }
    return found;
  };
  const seen = new Set();
  closure(loaded, seen);
  const wanted = closure(start.chunks, seen);

  const script =
    `<script ${MARK}>${start.test}.test(location.pathname)&&` +
    `${JSON.stringify(wanted)}.forEach(function(f){var l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=f;document.head.appendChild(l)})</script>`;
  const without = html.replace(new RegExp(`<script ${MARK}>.*?</script>`), '');
  writeFileSync(htmlFile, without.replace('</head>', `${script}</head>`));
  return wanted;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node tools/preload-first-screen.mjs <build folder with index.html>');
    process.exit(2);
  }
  const wanted = preloadFirstScreen(dir);
  console.log(`${dir}: the home tab's ${wanted.length} chunks are fetched at start`);
}
