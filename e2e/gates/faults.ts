/**
 * The fault sweep: every screen of `e2e/gates/screens/` × every call it makes
 * × a table of broken replies. Whatever the back office sends, the member is
 * left with no uncaught error, no indicator still open, a screen that is not
 * blank, exactly the alert the screen gives for that kind of reply, and the
 * call sent once.
 *
 * The sweep is the longest browser test by far, so it runs in parts, one per
 * file `e2e/gates-faults-<n>.test.ts`, which node's test runner runs side by
 * side; adding a part file spreads the cases over one more.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Operation } from '../../src/app/core/endpoints';
import { SHOWN_MAX } from '../../src/app/core/format';
import { answerAlerts, openAlerts } from '../support/alerts';
import { type Answer, heldReply, type ReplyRow } from '../support/office';
import { blank, indicatorOpen, visiblePage } from '../support/page';
import { GateCall, GateScreen, LANES, Lane, gateLanes, gatePart, loadScreens, sweptCalls } from './run';
import type { Messages } from './screen';

type Row = Record<string, unknown>;

/** Every field but `msg` (which picks the outcome) replaced. */
const replaceFields = (rows: readonly ReplyRow[], value: (v: unknown) => unknown): Row[] =>
  rows.map((row) =>
    Object.fromEntries(Object.entries(row as Row).map(([field, v]) => [field, field === 'msg' ? v : value(v)])),
  );

/** A number where text is expected, an object where a number is. */
const wrongKind = (value: unknown): unknown =>
  typeof value === 'number' || (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value))
    ? { value: 7 }
    : typeof value === 'string'
      ? 12345
      : 'yes';

const HUGE = 10_000_000;
/**
 * The browser takes a scripted reply base64-encoded in one internal message:
 * a reply of 100 MB or more, or a few large ones at once in parallel cases,
 * takes the whole browser down. A row with many fields shares about 40 MB
 * among them instead (still megabytes in each).
 */
const HUGE_REPLY = 40_000_000;
const huge = (row: unknown): string => {
  const fields = Object.keys(row as Row).filter((field) => field !== 'msg').length;
  return '1'.repeat(Math.min(HUGE, Math.floor(HUGE_REPLY / Math.max(fields, 1))));
};

interface FaultCase {
  name: string;
  kind: keyof Messages;
  status?: string;
  answer: (good: readonly ReplyRow[]) => Answer;
  /** The client's time limit for replies in this case (ms); a minute unless given. */
  timeLimit?: number;
}

/** Short enough for the sweep, long enough for the replies that do come on a loaded machine. */
const TIME_LIMIT = 4000;

const CASES: FaultCase[] = [
  {
    name: 'HTTP 500 with an HTML page',
    kind: 'exchange',
    status: '500',
    answer: () => ({ status: 500, raw: '<!doctype html><h1>500 Internal Server Error</h1>' }),
  },
  { name: 'HTTP 404', kind: 'exchange', status: '404', answer: () => ({ status: 404, raw: 'Not Found' }) },
  { name: 'a 200 that is not JSON', kind: 'exchange', status: '200', answer: () => ({ raw: '<html>ok</html>' }) },
  { name: 'an aborted connection', kind: 'exchange', status: '0', answer: () => ({ abort: true }) },
  {
    name: 'no reply within the time limit',
    kind: 'exchange',
    status: '0',
    timeLimit: TIME_LIMIT,
    // The good rows, but only once the client has given up on them.
    answer: (good) => ({ rows: good, delay: TIME_LIMIT + 1500 }),
  },
  { name: '[]', kind: 'refused', answer: () => ({ raw: '[]' }) },
  { name: '{}', kind: 'refused', answer: () => ({ raw: '{}' }) },
  { name: 'null', kind: 'refused', answer: () => ({ raw: 'null' }) },
  {
    name: 'a row whose every field is null',
    kind: 'hollow',
    answer: (good) => [Object.fromEntries(Object.keys(good[0] as Row).map((field) => [field, null]))],
  },
  { name: 'fields of the wrong kind', kind: 'garbled', answer: (good) => replaceFields(good, wrongKind) },
  {
    name: 'fields that are objects with their own toString',
    kind: 'garbled',
    answer: (good) => replaceFields(good, () => ({ toString: 'x', valueOf: 1 })),
  },
  {
    name: 'stray rows after a good row 0',
    kind: 'ok',
    answer: (good) => ({ json: [...good, null, 7, 'x', [1], true] }),
  },
  {
    name: 'a 10 MB value in every field',
    kind: 'ok',
    answer: (good) => {
      const value = huge(good[0]);
      return [...replaceFields(good.slice(0, 1), (v) => (v === null ? v : value)), ...good.slice(1)];
    },
  },
  {
    name: 'a row whose every field is null but a 10 MB message',
    kind: 'told',
    answer: (good) => [
      { ...Object.fromEntries(Object.keys(good[0] as Row).map((field) => [field, null])), message: '1'.repeat(HUGE) },
    ],
  },
];

/** A 10 MB message as an alert shows it. */
const TOLD = '1'.repeat(SHOWN_MAX) + '…';

/** A 20 s delay, with the member leaving meanwhile: the reply is held until the screen is gone. */
const LATE = 'a 20 s delay, the member leaving the screen meanwhile';

/** The kind whose alert stands for a kind a screen does not name. */
const FALLBACK: Partial<Record<keyof Messages, keyof Messages>> = {
  hollow: 'refused',
  told: 'hollow',
  garbled: 'ok',
  late: 'ok',
};

function expected(messages: Messages, kind: keyof Messages, status?: string): string[] | null {
  let named = kind;
  while (!(named in messages)) named = FALLBACK[named]!;
  const message = messages[named]!;
  if (message === null) return null;
  return (typeof message === 'string' ? [message] : message).map((text) =>
    text.replace('{status}', status ?? '').replace('{message}', TOLD),
  );
}

interface SweepCase {
  name: string;
  run(lane: Lane): Promise<void>;
}

/** Every case of the sweep, in a fixed order: screen file, call, fault. */
async function sweepCases(): Promise<SweepCase[]> {
  const cases: SweepCase[] = [];
  for (const screen of await loadScreens()) {
    for (const [operation, call] of sweptCalls(screen)) {
      for (const fault of CASES) {
        cases.push({
          name: `${screen.name} · ${operation} · ${fault.name}`,
          async run(lane) {
            await lane.start(screen, { [operation]: fault.answer(call.good) }, fault.timeLimit);
            await reachCall(lane, screen, operation, call);
            await lane.quiet();
            await judge(lane, expected(call.messages!, fault.kind, fault.status));
            // Whatever came back, it was asked for once: also when the page's first script sent it.
            const sent = lane.office.operations().filter((sentOp) => sentOp === operation).length;
            assert.equal(sent, 1, `${operation} sent once`);
          },
        });
      }
      cases.push({
        name: `${screen.name} · ${operation} · ${LATE}`,
        async run(lane) {
          const { hold, release } = heldReply();
          try {
            await lane.start(screen, { [operation]: { rows: call.good, hold } });
            await reachCall(lane, screen, operation, call);
            if (screen.leave) await lane.run(screen, screen.leave);
            else {
              await lane.page.evaluate(() => window.openForTest!('/tabs/tab4'));
              // Another reply of the screen may take the member elsewhere first (activation
              // opens sign-in): what counts is that the screen is left.
              await visiblePage(lane.page, screen.screen).waitFor({ state: 'hidden', timeout: 60_000 });
            }
          } finally {
            release();
          }
          await lane.quiet();
          await judge(lane, expected(call.messages!, 'late'));
        },
      });
    }
  }
  return cases;
}

/** Runs this part's share of the sweep; `moduleUrl` is the part file's `import.meta.url`. */
export function faultSweepPart(moduleUrl: string): void {
  const { label, take } = gatePart('faults', moduleUrl);
  const lanes = gateLanes();

  describe(`fault sweep, ${label}`, { concurrency: LANES }, async () => {
    // Dealt out in turn: neighbouring cases (one call's faults, the heavy 10 MB one among them)
    // go to different parts.
    for (const { name, run } of await sweepCases()) if (take()) test(name, () => lanes.with(run));
  });
}

async function reachCall(lane: Lane, screen: GateScreen, operation: Operation, call: GateCall): Promise<void> {
  if (call.trigger) {
    await visiblePage(lane.page, screen.screen).locator(screen.ready).first().waitFor();
    await lane.run(screen, call.trigger);
  }
  await lane.office.waitForCalls(operation, 1, 10_000);
}

async function judge(lane: Lane, messages: string[] | null): Promise<void> {
  assert.deepEqual(lane.errors, [], 'no uncaught error, unhandled rejection or reported error');
  assert.equal(await blank(lane.page), false, 'the screen is not blank');
  // An alert comes up a moment after the indicator goes, later still on a loaded machine: look
  // again for a few seconds before calling a missing or different alert a fault.
  const wanted = (messages ?? []).sort();
  let shown = (await openAlerts(lane.page)).sort();
  for (const start = Date.now(); !sameTexts(shown, wanted) && Date.now() - start < 5000;) {
    await lane.page.waitForTimeout(100);
    shown = (await openAlerts(lane.page)).sort();
  }
  assert.deepEqual(shown, wanted, 'the alert shown');
  // A screen may keep its indicator under the alert until the member closes it: judge the
  // indicator once every alert has been answered.
  await answerAlerts(lane.page);
  assert.equal(await indicatorOpen(lane.page), false, 'no loading indicator left open');
  assert.deepEqual(lane.errors, [], 'no error once the alerts are answered');
}

const sameTexts = (a: string[], b: string[]): boolean => a.length === b.length && a.every((text, i) => text === b[i]);
