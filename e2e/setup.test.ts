/*
 * Starts the set-up script and the browser-test command as child processes and checks that they
 * fail quickly and say why. Both groups go through run(), which gathers output and exit code and
 * enforces a time limit, so a hang counts as a failure. The second group takes its node flags from
 * package.json, so it tests the command as it is configured there.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const scripts = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts as Record<string, string>;

/** The node command `npm run test:e2e` runs the browser tests with, minus its file list. */
const runnerFlags = (): string[] => {
  // Keeps the last command of the chain and drops its test files: "node a.mjs && node --test x.ts"
  // gives ["--test"].
  const command = scripts['test:e2e'].split('&&').at(-1)!.trim().split(/\s+/);
  assert.equal(command[0], 'node');
  return command.slice(1).filter((word) => !word.endsWith('.ts'));
};

interface Run {
  /**
   * Null when a signal ended the process, so a comparison with 1 fails then.
   */
  code: number | null;
  output: string;
  seconds: number;
}

/** Runs node with the given arguments; a run that outlives the limit is killed and fails the test. */
function run(args: string[], env: Record<string, string | undefined>, limitSeconds: number): Promise<Run> {
  const started = Date.now();
  // Without NODE_TEST_CONTEXT the inner run reports and exits as a run of its own.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, NODE_TEST_CONTEXT: undefined, ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running after ${limitSeconds} s:\n${output}`));
    }, limitSeconds * 1000);
    // After a timeout the kill brings this event too, but the promise is already rejected and the
    // resolve has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

// A PATH with neither a browser nor a package manager on it.
const emptyPath = mkdtempSync(path.join(tmpdir(), 'no-tools-'));
/**
 * A dot matches no line break, so the three parts must stand on one line in this order.
 */
const INSTRUCTION = /^npm test: .*chromium.*CHROME_PATH/;

describe('the test command sets itself up or says what to do', () => {
  // An undefined value removes the variable from the child's environment, even when the calling
  // shell has it set.
  const setup = [
    { name: 'CHROME_PATH names a file that does not exist', env: { CHROME_PATH: '/nowhere/chromium' } },
    { name: 'no browser and no apt-get on PATH', env: { CHROME_PATH: undefined, PATH: emptyPath } },
  ];
  for (const { name, env } of setup) {
    test(`set-up stops with one line: ${name}`, async () => {
      const result = await run(['tools/test-setup.mjs'], env, 30);
      assert.equal(result.code, 1);
      const lines = result.output.trim().split('\n');
      assert.equal(lines.length, 1, result.output);
      assert.match(lines[0], INSTRUCTION);
    });
  }

  const failing = [
    {
      name: 'the browser is missing',
      file: 'e2e/shell.test.ts',
      env: { CHROME_PATH: '/nowhere/chromium' },
      reason: /nowhere\/chromium/,
    },
    {
      name: 'the back office does not start',
      file: 'e2e/fixtures/busy-backoffice.ts',
      env: {},
      reason: /EADDRINUSE/,
    },
  ];
  for (const { name, file, env, reason } of failing) {
    test(`a browser-test run ends with its reason when ${name}`, async () => {
      const result = await run([...runnerFlags(), file], env, 60);
      assert.notEqual(result.code, 0);
      assert.match(result.output, reason);
    });
  }
});
