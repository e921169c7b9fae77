/**
 * Long and odd text in every field a screen shows, at every window size of
 * the viewport table (small phone, common phone, landscape, 200 % zoom): the
 * page never scrolls sideways, nothing covers the tab bar, no control or
 * header title leaves the screen or is cut, and what a screen must keep in
 * view (the member card's name, points and validity) stays readable. With the
 * replies as the back office sends them, every screen and each of its alerts,
 * choice lists and sheets is laid out whole at every size, and what it keeps
 * is in view and not cut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Operation } from '../src/app/core/endpoints';
import { App, screenshot, startApp, visiblePage } from './harness';
import { VIEWPORTS, assertKept, layoutFaults } from './gates/layout';
import { GateScreen, Lane, LanePool, Step, callsOf, loadScreens } from './gates/run';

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

let app: App;
let pool: LanePool;
before(async () => {
  app = await startApp();
  pool = new LanePool(app, 4);
  await pool.open();
});
after(async () => {
  await pool?.close();
  await app?.close();
});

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

describe('long and odd text', { concurrency: 4 }, async () => {
  for (const screen of await loadScreens()) {
    const shown = callsOf(screen).filter(([, call]) => call.shows?.length);
    for (const viewport of VIEWPORTS) {
      const open = async (lane: Lane, replies: Partial<Record<Operation, unknown[]>> = {}, steps: Step[] = []) => {
        await lane.page.setViewportSize(viewport);
        await lane.start(screen, replies);
        await visiblePage(lane.page, screen.screen).locator(screen.ready).first().waitFor();
        await lane.run(screen, steps);
        await lane.quiet();
      };

      if (viewport.name === '390×844') {
        test(`${screen.name} · text at the member's size of 150 %`, () =>
          pool.with(async (lane) => {
            await open(lane);
            assert.deepEqual(await textAtMemberSize(lane, 1.5), [], "all text follows the member's text size");
          }));
      }

      test(`${screen.name} · as sent · ${viewport.name}`, () =>
        pool.with(async (lane) => {
          await open(lane);
          await screenshot(lane.page, shotName(screen.name, 'as sent', viewport.name));
          await assertLaidOut(lane, screen, true);
        }));

      for (const overlay of screen.overlays ?? []) {
        test(`${screen.name} · ${overlay.name} · ${viewport.name}`, () =>
          pool.with(async (lane) => {
            await open(lane, overlay.replies ?? {}, overlay.steps);
            // Overlays animate in; what is finally shown is judged.
            await lane.page.waitForTimeout(500);
            await screenshot(lane.page, shotName(screen.name, overlay.name, viewport.name));
            assert.deepEqual(lane.errors, []);
            assert.deepEqual(await layoutFaults(lane.page), [], 'laid out within the screen');
          }));
      }

      if (shown.length === 0) continue;
      for (const [name, text] of TEXTS) {
        test(`${screen.name} · ${name} · ${viewport.name}`, () =>
          pool.with(async (lane) => {
            const replies = Object.fromEntries(
              shown.map(([operation, call]) => [
                operation,
                call.good.map((row) => ({
                  ...(row as object),
                  ...Object.fromEntries(call.shows!.map((field) => [field, text])),
                })),
              ]),
            ) as Partial<Record<Operation, unknown[]>>;
            await open(lane, replies);
            await screenshot(lane.page, shotName(screen.name, name, viewport.name));
            await assertLaidOut(lane, screen, false);
          }));
      }
    }
  }
});
