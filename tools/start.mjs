#!/usr/bin/env node
// Starts the reference back office (seeding demo data on first run) and the app built
// for its address, and stops both together. PORT moves the back office and the app with
// it (PUBLIC_URL, when set, is the address the app is built for). The app is built only
// once the back office answering at that address is known to be the one started here:
// the start hands it a random instance id, which it answers at /health.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const APP_PORT = process.env.APP_PORT ?? '8100';
const PORT = process.env.PORT ?? '8101';
const BACKOFFICE = withSlash(process.env.PUBLIC_URL || `http://127.0.0.1:${PORT}/`);
const INSTANCE = randomBytes(16).toString('hex');
const HEALTH_SERVICE = 'reference back office';
const children = [];

function withSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/** What answers at the address: null when nothing listens, else its /health reply (or its status). */
async function whoAnswers() {
  try {
    const res = await fetch(`${BACKOFFICE}health`, { signal: AbortSignal.timeout(3000) });
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      return { status: res.status };
    }
  } catch (err) {
    if (err?.cause?.code === 'ECONNREFUSED') return null;
    return { error: err?.cause?.code ?? err?.name ?? String(err) };
  }
}

function refuse(found) {
  const what =
    found?.service === HEALTH_SERVICE
      ? 'another reference back office (another `npm start` or `npm run backoffice`, perhaps from another checkout)'
      : `something that is not this back office (${JSON.stringify(found).slice(0, 120)})`;
  console.error(
    `Not starting: ${BACKOFFICE} is answered by ${what}. The app would sign in against it.\n` +
      `Stop that process, or start on another port: PORT=8201 npm start`,
  );
  stop(1);
}

function run(name, command, args, env, onLine) {
  // Each child leads a process group of its own, so that stopping it stops what it
  // started too (npx runs the command in a process of its own).
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    let buffered = '';
    stream.on('data', (chunk) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        console.log(`[${name}] ${line}`);
        onLine?.(line);
      }
    });
  }
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    stop(code ?? 1);
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  setTimeout(() => process.exit(code), children.length ? 300 : 0);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function startApp() {
  let announced = false;
  const define = `LOCAL_BACKOFFICE_HOST=${JSON.stringify(BACKOFFICE)}`;
  const args = [
    'ng',
    'serve',
    '--configuration',
    'local',
    '--host',
    '127.0.0.1',
    '--port',
    APP_PORT,
    '--define',
    define,
  ];
  run('app', 'npx', args, process.env, (line) => {
    if (announced || !/Local:|Application bundle generation complete/.test(line)) return;
    announced = true;
    setTimeout(() => {
      console.log('');
      console.log(
        `  The app is at http://127.0.0.1:${APP_PORT}/  (open it at phone size, e.g. 390×844 in the browser's device mode)`,
      );
      console.log(`  It is built for the back office at ${BACKOFFICE}`);
      console.log('  Sign in with a demo account listed by [backoffice] above. Ctrl+C stops both.');
      console.log('');
    }, 200);
  });
}

const before = await whoAnswers();
if (before !== null) {
  refuse(before);
} else {
  let checked = false;
  run(
    'backoffice',
    'npx',
    ['tsx', 'backoffice/src/main.ts'],
    // The back office answers pages of the app's port only.
    { ...process.env, PORT, APP_PORT, BACKOFFICE_INSTANCE: INSTANCE },
    (line) => {
      if (checked || !/listening on/.test(line)) return;
      checked = true;
      void whoAnswers().then((found) => (found?.instance === INSTANCE ? startApp() : refuse(found)));
    },
  );
}
