#!/usr/bin/env node
// First step of `npm test`: makes sure the browser tests have a Chromium, so
// that a fresh machine either gets one or stops within seconds with the one
// thing to do. With CHROME_PATH set, that binary must run; otherwise a
// `chromium` on PATH is used, and when there is none and this runs as root
// with apt-get, Debian's chromium package is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const HELP =
  'install the Debian package chromium (apt-get install -y chromium) or set CHROME_PATH to a Chromium binary';

function stop(reason) {
  console.error(`npm test: ${reason}: ${HELP}.`);
  process.exit(1);
}

/** The browser's version line, or null when it does not start. */
function version(binary) {
  const run = spawnSync(binary, ['--version'], { encoding: 'utf8', timeout: 20_000 });
  return run.status === 0 ? run.stdout.trim() : null;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (!dir) continue;
    try {
      accessSync(`${dir}/${name}`, constants.X_OK);
      return `${dir}/${name}`;
    } catch {
      // not in this folder
    }
  }
  return null;
}

const given = process.env.CHROME_PATH;
if (given) {
  const line = version(given);
  if (!line) stop(`CHROME_PATH=${given} does not run`);
  console.log(`Browser tests use ${line} (CHROME_PATH).`);
  process.exit(0);
}

const found = NAMES.map(onPath).find((path) => path !== null);
if (found) {
  const line = version(found);
  if (!line) stop(`${found} does not run`);
  console.log(`Browser tests use ${line} (${found}).`);
  process.exit(0);
}

const root = typeof process.getuid === 'function' && process.getuid() === 0;
if (!root || !onPath('apt-get')) stop('no Chromium found');

console.log('No Chromium found: installing the Debian package chromium...');
try {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
} catch {
  stop('installing chromium failed');
}
const installed = onPath('chromium');
const line = installed && version(installed);
if (!line) stop('chromium was installed but does not run');
console.log(`Browser tests use ${line} (${installed}).`);
