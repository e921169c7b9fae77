#!/usr/bin/env node
/**
 * Puts the page's first script (src/early.ts: the home tab's card requests)
 * into a build's index.html, inline, so that it runs before the app's own
 * script has even been fetched. Bundled with the same file replacements as
 * the build's configuration (settings, fakes), from angular.json.
 *
 *   node tools/early-script.mjs CONFIGURATION [OUTPUT_PATH]
 *
 * Run after `ng build --configuration CONFIGURATION`; the npm build scripts
 * do. A build without it (ng serve) still works: the home tab then asks for
 * everything itself.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const MARKER = '<!-- early script -->';

export async function earlyScript(configuration) {
  const angular = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  const target = angular.projects['member-app'].architect.build;
  const settings = { ...target.options, ...(target.configurations[configuration] ?? {}) };
  const replaced = new Map(
    (settings.fileReplacements ?? []).map(({ replace, with: by }) => [
      path.join(root, replace).replace(/\.ts$/, ''),
      path.join(root, by),
    ]),
  );
  const result = await build({
    entryPoints: [path.join(root, 'src/early.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'error',
    plugins: [
      {
        name: 'file-replacements',
        setup(builder) {
          builder.onResolve({ filter: /^\./ }, ({ path: request, resolveDir }) => {
            const by = replaced.get(path.join(resolveDir, request).replace(/\.ts$/, ''));
            return by ? { path: by } : undefined;
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text.trim();
}

/** Writes the script into the built index.html in place of the marker. */
export async function inlineEarlyScript(configuration, outputPath) {
  const index = path.join(outputPath, 'browser', 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(MARKER)) throw new Error(`${index} has no ${MARKER} to put the first script at`);
  const script = (await earlyScript(configuration)).replace(/<\/script/gi, '<\\/script');
  writeFileSync(index, html.replace(MARKER, `<script>${script}</script>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [configuration = 'production', output] = process.argv.slice(2);
  const angular = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  const target = angular.projects['member-app'].architect.build;
  const outputPath =
    output ?? target.configurations[configuration]?.outputPath ?? target.options.outputPath ?? 'dist/app';
  inlineEarlyScript(configuration, path.resolve(root, outputPath)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
