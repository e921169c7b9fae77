/**
 * Long lists at 4× CPU: the member taps from the home tab to the transaction
 * history, the store list and the product grid, each answered with a small
 * and a large reply, then scrolls the list from top to bottom, returns to
 * the home tab and taps once more. Prints, per case, the medians of
 * BENCH_RUNS runs: the time from the tap until the first rows are on the
 * screen (open), the longest task from the tap until four seconds after that,
 * the frames over 20 ms and over 50 ms (and the longest) while scrolling, and
 * the open time and longest task of the second tap (again: the app's code has
 * run once, as on a member's second visit to the screen; a tab's page is kept
 * and only shown again).
 *
 *   npm run bench:lists                builds the browser-test app into dist/bench-lists first
 *   BENCH_DIST=dist/e2e/browser npm run bench:lists    uses an existing build
 *   BENCH_RUNS=3 BENCH_ONLY=history npm run bench:lists
 *   BENCH_SIZES=10 npm run bench:lists      other sizes (10: what opening a screen costs at all)
 *   BENCH_SCROLL_FRAMES=960 npm run bench:lists    a slower scroll (the whole list in sixteen seconds)
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import type { Operation } from '../src/app/core/endpoints';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** Frames the scroll from top to bottom is spread over (`BENCH_SCROLL_FRAMES`; 240: the whole list in four seconds). */
const SCROLL_FRAMES = Number(process.env['BENCH_SCROLL_FRAMES'] ?? 240);

interface Case {
  name: string;
  sizes: [number, number];
  /** What the member taps on the home tab: the first element of `selector` whose text has `text`. */
  tap: { selector: string; text?: string };
  /** One row of the list on the screen. */
  row: string;
  /** How the member gets back to the home tab: back from a screen opened on top, or the home tab's button. */
  home: 'back' | 'tab';
  operation: Operation;
  reply: (i: number) => Record<string, unknown>;
}

const CASES: Case[] = [
  {
    name: 'history',
    sizes: [500, 2000],
    tap: { selector: 'app-tab1 .quick-link', text: 'History' },
    row: 'app-history .card',
    home: 'back',
    operation: 'transaction.getTransactionAll',
    reply: (i) => ({
      transaction_id: String(9000 + i),
      transaction_number: `TRX-2026-${String(i).padStart(5, '0')}`,
      outlet_name: ['Kemang', 'Senopati', 'Menteng'][i % 3],
      outlet_id: String(1 + (i % 3)),
      transaction_datetime: `2026-${String(1 + (i % 12)).padStart(2, '0')}-14 10:${String(i % 60).padStart(2, '0')}`,
    }),
  },
  {
    name: 'stores',
    sizes: [300, 1200],
    tap: { selector: 'ion-tab-button:has(img[src*="store_location"])' },
    row: 'app-tab6 .store',
    home: 'tab',
    operation: 'store.storeAll',
    reply: (i) => ({
      outlet_id: String(i + 1),
      outlet_name: `Outlet ${i + 1}`,
      no_telp: `021-71${String(i).padStart(5, '0')}`,
      outlet_open: '10:00',
      outlet_close: '21:00',
      jarak: (i / 10).toFixed(1),
    }),
  },
  {
    name: 'catalogue',
    sizes: [200, 800],
    tap: { selector: 'app-tab1 .quick-link', text: 'Product' },
    row: 'app-product .catalogue-card',
    home: 'back',
    operation: 'service.productAll',
    reply: (i) => ({ product_id: String(i + 1), product_name: `Pomade No. ${i + 1}`, img: `p${i % 9}.png` }),
  },
];

interface Result {
  open: number;
  longestTask: number;
  over20: number;
  over50: number;
  longestFrame: number;
  rows: number;
  openAgain: number;
  longestTaskAgain: number;
}

/** Taps, and measures until the first rows are on the screen and the longest task in the four seconds after. */
async function timedOpen(page: Page, c: Case): Promise<{ open: number; longestTask: number }> {
  const open = (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    window.benchStart = start;
    const shown = (element) => {
      if (element.closest('.ion-page-hidden')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    // Rows are looked at only in blocks on the screen: the box of a row in a block whose drawing
    // is skipped would make the browser lay that block out, and the poll would cost what it measures.
    const onScreen = () => [...document.querySelectorAll('.long-list-block')]
      .some((block) => shown(block) && [...block.querySelectorAll(${JSON.stringify(c.row)})].some(shown));
    const poll = () => (onScreen() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(poll));
    requestAnimationFrame(poll);
    window.benchTap();
  })`)) as number;
  await page.waitForTimeout(1000 * 4);
  const longestTask = (await page.evaluate(
    `Math.max(0, ...window.benchTasks.filter((t) => t.start + t.duration >= window.benchStart).map((t) => t.duration))`,
  )) as number;
  return { open, longestTask };
}

async function measure(page: Page, c: Case): Promise<Result> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Strings, so the bundler's helpers do not leak into the page.
  await page.evaluate(`(() => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  })()`);
  const { open, longestTask } = await timedOpen(page, c);
  const rows = await page.locator(`${c.row}`).count();
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const scroller = [...document.querySelectorAll('ion-content')].find((content) => !content.closest('.ion-page-hidden') && content.closest('${c.row.split(' ')[0]}'));
    scroller.getScrollElement().then((element) => {
      const bottom = element.scrollHeight - element.clientHeight;
      const deltas = [];
      let frame = 0;
      let last = performance.now();
      const tick = (now) => {
        deltas.push(now - last);
        last = now;
        if (frame > ${SCROLL_FRAMES}) return resolve(deltas.slice(1));
        element.scrollTop = Math.round((bottom * frame) / ${SCROLL_FRAMES});
        frame++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  })`)) as number[];
  if (c.home === 'back') await page.evaluate('history.back()');
  else await page.locator('ion-tab-button:has(img[src*="home_"])').click();
  await page.locator('app-tab1:not(.ion-page-hidden) .quick-link').first().waitFor();
  await page.waitForTimeout(2500);
  const again = await timedOpen(page, c);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return {
    openAgain: again.open,
    longestTaskAgain: again.longestTask,
    open,
    longestTask,
    over20: frames.filter((f) => f > 20).length,
    over50: frames.filter((f) => f > 50).length,
    longestFrame: Math.max(...frames),
    rows,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  let dist = process.env['BENCH_DIST'];
  if (!dist) {
    console.log('building the browser-test app into dist/bench-lists …');
    execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', 'dist/bench-lists'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    execFileSync('node', ['tools/early-script.mjs', 'e2e', 'dist/bench-lists'], { cwd: root, stdio: 'inherit' });
    dist = 'dist/bench-lists/browser';
  }
  process.env['E2E_DIST'] = dist.startsWith('/') ? dist : `${root}${dist}`;
  const { startApp } = await import('../e2e/support/browser');
  const { ScriptedBackoffice } = await import('../e2e/support/office');
  const { newPhone } = await import('../e2e/support/phone');
  const home = (await import('../e2e/gates/screens/tab1')).default;
  const { goodReplies } = await import('../e2e/gates/run');

  const app = await startApp({ whole: true });
  const results = new Map<string, Result[]>();
  const only = process.env['BENCH_ONLY'];
  try {
    // Alternating: each run measures every case and size once.
    for (let run = 0; run < RUNS; run++) {
      for (const c of CASES.filter((c) => !only || c.name === only)) {
        const sizes = process.env['BENCH_SIZES']?.split(',').map(Number) ?? c.sizes;
        for (const size of sizes) {
          const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
          const office = await ScriptedBackoffice.attach(phone);
          office.script(goodReplies(home));
          office.on(
            c.operation,
            Array.from({ length: size }, (_, i) => c.reply(i)),
          );
          const { page } = phone;
          await page.goto('/tabs/tab1');
          await page.locator('app-tab1 .promo-slide').first().waitFor();
          await page.waitForTimeout(1500);
          await page.evaluate(
            `window.benchTap = () => [...document.querySelectorAll(${JSON.stringify(c.tap.selector)})]
              .find((el) => el.textContent.includes(${JSON.stringify(c.tap.text ?? '')})).click()`,
          );
          const result = await measure(page, c);
          if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
          const key = `${c.name} ${size}`;
          results.set(key, [...(results.get(key) ?? []), result]);
          console.log(
            `run ${run + 1}/${RUNS} ${key.padEnd(16)} open ${result.open.toFixed(0)} ms, longest task ${result.longestTask.toFixed(0)} ms, scroll frames >20 ms ${result.over20}, >50 ms ${result.over50}, longest ${result.longestFrame.toFixed(0)} ms (${result.rows} rows in the page); again: open ${result.openAgain.toFixed(0)} ms, longest task ${result.longestTaskAgain.toFixed(0)} ms`,
          );
          await phone.context.close();
        }
      }
    }
  } finally {
    await app.close();
  }
  console.log(`\nMedians of ${RUNS} runs at 4× CPU (390×844):`);
  console.log(
    'case               open ms  longest task ms  frames >20 ms  frames >50 ms  longest frame ms  again: open ms  longest task ms',
  );
  for (const [key, list] of results) {
    const m = (pick: (r: Result) => number) => median(list.map(pick));
    console.log(
      `${key.padEnd(17)}${m((r) => r.open)
        .toFixed(0)
        .padStart(9)}${m((r) => r.longestTask)
        .toFixed(0)
        .padStart(17)}${m((r) => r.over20)
        .toFixed(0)
        .padStart(15)}${m((r) => r.over50)
        .toFixed(0)
        .padStart(15)}${m((r) => r.longestFrame)
        .toFixed(0)
        .padStart(18)}${m((r) => r.openAgain)
        .toFixed(0)
        .padStart(16)}${m((r) => r.longestTaskAgain)
        .toFixed(0)
        .padStart(17)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
