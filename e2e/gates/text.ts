/**
 * Long and odd text in every field a screen shows, at every window size of
 * the viewport table (small phone, common phone, landscape, 200 % zoom): the
 * page never scrolls sideways, nothing covers the tab bar, no control or
 * header title leaves the screen or is cut, and what a screen must keep in
 * view (the member card's name, points and validity) stays readable. With the
 * replies as the back office sends them, every screen and each of its alerts,
 * choice lists and sheets is laid out whole at every size, and what it keeps
 * is in view and not cut.
 *
 * It runs in parts, one per file `e2e/gates-text-<n>.test.ts`, side by side
 * with the other browser tests; adding a part file spreads the cases over one more.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenshot, stillPicture, visiblePage } from '../support/page';
import { VIEWPORTS, assertKept, layoutFaults } from './layout';
import { GateReplies, GateScreen, LANES, Lane, Step, callsOf, gateLanes, gatePart, loadScreens } from './run';

const sentence = 'The quick cut and a hot towel shave ';
const TEXTS: [string, string][] = [
  ['5,000 characters with spaces', sentence.repeat(Math.ceil(5000 / sentence.length)).slice(0, 5000)],
  ['5,000 characters without a space', 'W'.repeat(5000)],
  ['right-to-left', 'مرحبا بكم في صالون الحلاقة ‏שלום לכולם '.repeat(20)],
  ['emoji', '💈✂️🧔🏽‍♂️👨🏿‍🦲🪒'.repeat(200)],
  [
    'combining marks',
    'Z\u0351\u0334\u0327a\u0300\u0301\u0302\u0303\u0304l\u0305\u0306\u0307\u0308g\u0309\u030a\u030bo'.repeat(200),
  ],
  ['zero-width characters', 'M\u2060\u200d'.repeat(1500) + 'a\u200bb\u200c\ufeff'.repeat(100)],
];

/** A name for screenshot files. */
const shotName = (...parts: string[]) => `text-${parts.join('-')}`.replace(/[^\w-]+/g, '_');

async function assertLaidOut(lane: Lane, screen: GateScreen, whole: boolean): Promise<void> {
  assert.deepEqual(lane.errors, []);
  assert.deepEqual(await layoutFaults(lane.page), [], 'laid out within the screen');
  await assertKept(lane.page, screen, whole);
}

/**
 * Text on screen that does not grow with the member's text size (the
 * browser's default size, which the app's `rem` sizes and Ionic's follow; on
 * iOS, Ionic puts the system's text size there).
 */
async function textAtMemberSize(lane: Lane, scale: number): Promise<string[]> {
  const measure = (mark: boolean) =>
    lane.page.evaluate((first) => {
      const sized = ((window as unknown as { __sized?: Map<Element, number> }).__sized ??= new Map());
      const faults: string[] = [];
      for (const node of document.querySelectorAll('.ion-page:not(.ion-page-hidden) *, ion-tab-bar *')) {
        const text = [...node.childNodes].some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
        );
        if (!text || !node.checkVisibility({ visibilityProperty: true })) continue;
        const size = parseFloat(getComputedStyle(node).fontSize);
        if (first) sized.set(node, size);
        else if (sized.has(node) && size < sized.get(node)! * 1.4) {
          faults.push(`${node.localName} "${node.textContent?.trim().slice(0, 20)}" ${sized.get(node)} → ${size} px`);
        }
      }
      return faults;
    }, mark);
  await measure(true);
  const cdp = await lane.context.newCDPSession(lane.page);
  try {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
    return await measure(false);
  } finally {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
    await cdp.detach();
  }
}

/** Runs this part's share of the text gate; `moduleUrl` is the part file's `import.meta.url`. */
export function textGatePart(moduleUrl: string): void {
  const { label, take } = gatePart('text', moduleUrl);
  const lanes = gateLanes();
  const add = (name: string, run: (lane: Lane) => Promise<void>) => {
    if (take()) test(name, () => lanes.with(run));
  };

  describe(`long and odd text, ${label}`, { concurrency: LANES }, async () => {
    for (const screen of await loadScreens()) {
      const shown = callsOf(screen).filter(([, call]) => call.shows?.length);
      for (const viewport of VIEWPORTS) {
        const open = async (lane: Lane, replies: GateReplies = {}, steps: Step[] = []) => {
          await lane.page.setViewportSize(viewport);
          await lane.start(screen, replies);
          await visiblePage(lane.page, screen.screen).locator(screen.ready).first().waitFor();
          await lane.run(screen, steps);
          await lane.quiet();
        };

        if (viewport.name === '390×844') {
          add(`${screen.name} · text at the member's size of 150 %`, async (lane) => {
            await open(lane);
            assert.deepEqual(await textAtMemberSize(lane, 1.5), [], "all text follows the member's text size");
          });
        }

        add(`${screen.name} · as sent · ${viewport.name}`, async (lane) => {
          await open(lane);
          await screenshot(lane.page, shotName(screen.name, 'as sent', viewport.name));
          await assertLaidOut(lane, screen, true);
        });

        for (const overlay of screen.overlays ?? []) {
          add(`${screen.name} · ${overlay.name} · ${viewport.name}`, async (lane) => {
            await open(lane, overlay.replies ?? {}, overlay.steps);
            // Overlays come up a moment after the step and animate in; what is finally shown is judged.
            await lane.page.waitForTimeout(500);
            await stillPicture(lane.page);
            await screenshot(lane.page, shotName(screen.name, overlay.name, viewport.name));
            assert.deepEqual(lane.errors, []);
            assert.deepEqual(await layoutFaults(lane.page), [], 'laid out within the screen');
          });
        }

        if (shown.length === 0) continue;
        for (const [name, text] of TEXTS) {
          add(`${screen.name} · ${name} · ${viewport.name}`, async (lane) => {
            const replies = Object.fromEntries(
              shown.map(([operation, call]) => [
                operation,
                call.good.map((row) => ({
                  ...(row as object),
                  ...Object.fromEntries(call.shows!.map((field) => [field, text])),
                })),
              ]),
            ) as GateReplies;
            await open(lane, replies);
            await screenshot(lane.page, shotName(screen.name, name, viewport.name));
            await assertLaidOut(lane, screen, false);
          });
        }
      }
    }
  });
}
