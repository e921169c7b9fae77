/**
 * Targets: on every screen of `e2e/gates/screens/`, as the back office sends
 * it and with each of its alerts, choice lists or sheets open, every control
 * is at least 24 × 24 px and can be reached with the keyboard.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { visiblePage } from './support/page';
import { targetFaults } from './gates/layout';
import { LANES, gateLanes, loadScreens } from './gates/run';

const lanes = gateLanes();

describe('targets', { concurrency: LANES }, async () => {
  for (const screen of await loadScreens()) {
    const states = [{ name: 'as sent', steps: [], replies: {} }, ...(screen.overlays ?? [])];
    for (const state of states) {
      test(`${screen.name} · ${state.name}`, () =>
        lanes.with(async (lane) => {
          await lane.page.setViewportSize({ width: 390, height: 844 });
          await lane.start(screen, state.replies ?? {});
          await visiblePage(lane.page, screen.screen).locator(screen.ready).first().waitFor();
          await lane.run(screen, state.steps);
          await lane.quiet();
          // Overlays animate in; what is finally shown is measured.
          await lane.page.waitForTimeout(500);
          assert.deepEqual(await targetFaults(lane.page), []);
          assert.deepEqual(lane.errors, []);
        }));
    }
  }
});
