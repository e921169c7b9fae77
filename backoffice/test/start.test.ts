/*
 * Runs the start script in a child process against ports that already answer, and checks that it
 * exits with code 1 and says who holds the port. One port belongs to a bare HTTP server, the other
 * to a test back office. `start` gathers stdout and stderr into one string, which also serves as
 * the failure message of the exit-code check.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { BACKOFFICE_DIR } from '../src/server';
import { startTestBackoffice } from './helpers';

/** `npm start` on the given port: its exit code and what it printed. */
function start(port: number): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [path.join(BACKOFFICE_DIR, '..', 'tools', 'start.mjs')], {
    env: { ...process.env, PORT: String(port) },
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // If the script stays up instead of refusing, it is killed after 20 seconds. A killed child
  // reports code null, so the comparison with 1 fails rather than the test waiting forever.
  const limit = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    }),
  );
}

test('npm start refuses a port where something other than its own back office answers, before building', async () => {
  const stranger = http.createServer((_req, res) => res.end('hello'));
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  const other = await startTestBackoffice();
  try {
    for (const [port, what] of [
      [(stranger.address() as AddressInfo).port, /something that is not this back office/],
      [other.port, /another reference back office/],
    ] as const) {
      const { code, output } = await start(port);
      assert.equal(code, 1, output);
      assert.match(output, new RegExp(`Not starting: http://127\\.0\\.0\\.1:${port}/ is answered by`));
      assert.match(output, what);
      assert.doesNotMatch(output, /\[(app|backoffice)\]/, 'nothing was started');
    }
  } finally {
    stranger.close();
    await other.stop();
  }
});
