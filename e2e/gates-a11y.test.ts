/**
 * Accessibility: axe-core on every screen of `e2e/gates/screens/`, filled,
 * empty (every call refused) and with each of its alerts or sheets open, on
 * the common phone and at 200 % zoom (where more of a screen scrolls). No
 * serious or critical violation may remain.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Operation } from '../src/app/core/endpoints';
import { stillPicture, visiblePage } from './support/page';
import { VIEWPORTS } from './gates/layout';
import { AXE_SOURCE, GateScreen, LANES, Lane, callsOf, gateLanes, loadScreens } from './gates/run';

/** The window sizes axe judges each state at: the common phone, and the same phone at 200 % zoom. */
const SIZES = VIEWPORTS.filter((viewport) => viewport.name === '390×844' || viewport.name === '200 % zoom');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Loads axe into the lane's current page and gives one line per offending node, not per rule: a
 * serious rule broken by three nodes yields three lines, so a failed comparison with `[]` names
 * each place.
 */
async function violations(lane: Lane): Promise<string[]> {
  await lane.page.addScriptTag({ content: AXE_SOURCE });
  const found = await lane.page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  // Moderate and minor findings, and those with a null impact, are dropped here and cannot fail a
  // test.
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}) at ${JSON.stringify(node.target)}: ${v.help}`));
}

const lanes = gateLanes();

/**
 * `replies` overrides answers by operation; an operation left out is answered as in the filled
 * state.
 */
type State = { name: string; replies: Partial<Record<Operation, unknown>>; steps: GateScreen['reach'] };

describe('accessibility', { concurrency: LANES }, async () => {
  for (const screen of await loadScreens()) {
    const refused = Object.fromEntries(
      callsOf(screen)
        .filter(([, call]) => call.messages)
        .map(([op]) => [op, []]),
    );
    const states: State[] = [
      { name: 'filled', replies: {}, steps: [] },
      { name: 'empty', replies: refused, steps: [] },
      ...(screen.overlays ?? []).map((overlay) => ({
        name: overlay.name,
        replies: overlay.replies ?? {},
        steps: overlay.steps,
      })),
    ];
    for (const state of states) {
      for (const size of SIZES) {
        test(`${screen.name} · ${state.name}${size.name === '390×844' ? '' : ` · ${size.name}`}`, () =>
          lanes.with(async (lane) => {
            await lane.page.setViewportSize(size);
            await lane.start(screen, state.replies as never);
            if (state.name !== 'empty')
              await visiblePage(lane.page, screen.screen).locator(screen.ready).first().waitFor();
            await lane.run(screen, state.steps ?? []);
            await lane.quiet();
            // Overlays come up a moment after the step and animate in; axe judges what is finally shown.
            await lane.page.waitForTimeout(500);
            await stillPicture(lane.page);
            assert.deepEqual(await violations(lane), []);
            assert.deepEqual(lane.errors, []);
          }));
      }
    }
  }
});
