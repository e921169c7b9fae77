#!/usr/bin/env node
// First step of `npm test`: makes sure the browser tests have a Chromium, so
// that a fresh machine either gets one or stops within seconds with the one
// thing to do. With CHROME_PATH set, that binary must run and runs every test;
// otherwise a `chromium` on PATH is used, and when there is none and this runs
// as root with apt-get, Debian's chromium package is installed. Most tests run
// in Chromium's headless shell when it is there (about a fifth less work each);
// as root with apt-get it is installed too, and without it they run in the
// whole browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const SHELL = 'chromium-headless-shell';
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

const root = typeof process.getuid === 'function' && process.getuid() === 0;
const canInstall = root && onPath('apt-get') !== null;
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
let listsFresh = false;
/**
 * Installs one Debian package. apt-get is never cut short (a dpkg stopped halfway could break the browser
 * already there); its own network time limits keep a line that does not answer from holding the run.
 */
function aptInstall(name, stdio) {
  const options = { stdio, env: aptEnv };
  const network = ['-o', 'Acquire::http::Timeout=30', '-o', 'Acquire::Retries=1'];
  if (!listsFresh) execFileSync('apt-get', ['update', '-qq', ...network], options);
  listsFresh = true;
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...network, name], options);
}

/** The version of an installed Debian package, or null. */
function debianVersion(name) {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Version}', name], { encoding: 'utf8' });
  return query.status === 0 && query.stdout.trim() !== '' ? query.stdout.trim() : null;
}

let browser = NAMES.map(onPath).find((path) => path !== null);
if (!browser) {
  if (!canInstall) stop('no Chromium found');
  console.log('No Chromium found: installing the Debian package chromium...');
  try {
    aptInstall('chromium', ['ignore', 'ignore', 'inherit']);
  } catch {
    stop('installing chromium failed');
  }
  browser = onPath('chromium');
  if (!browser) stop('chromium was installed but does not run');
}
const line = version(browser);
if (!line) stop(`${browser} does not run`);
console.log(`Browser tests use ${line} (${browser}).`);

// The shell only makes the run shorter: a failed install leaves the whole browser to do its work.
let shell = onPath(SHELL);
if (!shell && canInstall) {
  console.log(`Installing the Debian package ${SHELL} (the tests run faster in it)...`);
  // The shell of the browser's own version: it shares the browser's files, so another version would
  // upgrade the browser too.
  const browserVersion = debianVersion('chromium');
  try {
    aptInstall(browserVersion ? `${SHELL}=${browserVersion}` : SHELL, 'ignore');
    shell = onPath(SHELL);
  } catch {
    // said below
  }
}
const shellLine = shell && version(shell);
if (shellLine) console.log(`Most of them run in its headless shell, ${shellLine} (${shell}).`);
else console.log(`No ${SHELL}: every test runs in the whole browser (slower; apt-get install -y ${SHELL}).`);
