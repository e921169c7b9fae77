/**
 * Long and odd text in every field a screen shows: the page never scrolls
 * sideways at 390 px, nothing covers the tab bar, and what a screen must keep
 * in view (the member card's name, points and validity) stays readable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Operation } from '../src/app/core/endpoints';
import { screenshot, visiblePage } from './harness';
import { LANES, callsOf, gateLanes, loadScreens } from './gates/run';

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

const lanes = gateLanes();

describe('long and odd text', { concurrency: LANES }, async () => {
  for (const screen of await loadScreens()) {
    const shown = callsOf(screen).filter(([, call]) => call.shows?.length);
    if (shown.length === 0) continue;
    for (const [name, text] of TEXTS) {
      test(`${screen.name} · ${name}`, () =>
        lanes.with(async (lane) => {
          const replies = Object.fromEntries(
            shown.map(([operation, call]) => [
              operation,
              call.good.map((row) => ({
                ...(row as object),
                ...Object.fromEntries(call.shows!.map((field) => [field, text])),
              })),
            ]),
          ) as Partial<Record<Operation, unknown[]>>;
          await lane.start(screen, replies);
          await visiblePage(lane.page, screen.screen).locator(screen.ready).first().waitFor();
          await lane.quiet();
          await screenshot(lane.page, `text-${screen.name}-${name}`.replace(/[^\w-]+/g, '_'));
          assert.deepEqual(lane.errors, []);
          const layout = await lane.page.evaluate(() => {
            const width = document.documentElement.clientWidth;
            const sideways: string[] = [];
            if (document.documentElement.scrollWidth > width)
              sideways.push(`document ${document.documentElement.scrollWidth}`);
            for (const content of document.querySelectorAll('ion-content')) {
              const scroller = content.shadowRoot?.querySelector('.inner-scroll');
              if (!scroller || content.getBoundingClientRect().width === 0) continue;
              if (scroller.scrollWidth > scroller.clientWidth + 1) {
                sideways.push(
                  `${content.closest('.ion-page, ion-modal')?.tagName.toLowerCase()} ${scroller.scrollWidth}`,
                );
              }
            }
            const bar = [...document.querySelectorAll('ion-tab-bar')].find(
              (el) => el.getBoundingClientRect().height > 0,
            );
            const covered: string[] = [];
            if (bar && !document.querySelector('ion-modal')) {
              const box = bar.getBoundingClientRect();
              for (const x of [box.left + 10, box.left + box.width / 2, box.right - 10]) {
                const hit = document.elementFromPoint(x, box.top + box.height / 2);
                if (hit && !hit.closest('ion-tab-bar')) covered.push(`${Math.round(x)}: ${hit.tagName.toLowerCase()}`);
              }
            }
            return { sideways, covered, width };
          });
          assert.deepEqual(layout.sideways, [], 'nothing scrolls sideways');
          assert.deepEqual(layout.covered, [], 'nothing covers the tab bar');
          for (const selector of screen.keep ?? []) {
            const box = await visiblePage(lane.page, screen.screen).locator(selector).first().boundingBox();
            assert.ok(box, `${selector} is shown`);
            assert.ok(box.width >= 24 && box.height >= 8, `${selector} is readable: ${box.width}×${box.height}`);
            assert.ok(box.x >= 0 && box.x + box.width <= layout.width + 1, `${selector} stays on screen`);
          }
        }));
    }
  }
});
