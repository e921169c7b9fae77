#!/usr/bin/env node
// Starts the reference back office (seeding demo data on first run) and the
// app against it, and stops both together.
import { spawn } from 'node:child_process';

const APP_PORT = process.env.APP_PORT ?? '8100';
const children = [];

function run(name, command, args, onLine) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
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
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backoffice', 'npx', ['tsx', 'backoffice/src/main.ts']);
run('app', 'npx', ['ng', 'serve', '--configuration', 'local', '--host', '127.0.0.1', '--port', APP_PORT], (line) => {
  if (/Local:|Application bundle generation complete/.test(line) && !run.announced) {
    run.announced = true;
    setTimeout(() => {
      console.log('');
      console.log(
        `  The app is at http://127.0.0.1:${APP_PORT}/  (open it at phone size, e.g. 390×844 in the browser's device mode)`,
      );
      console.log('  Sign in with a demo account listed by [backoffice] above. Ctrl+C stops both.');
      console.log('');
    }, 200);
  }
});
