/**
 * Drags a pull-up sheet by its bar 60 steps in headless Chromium with the
 * CPU slowed 4×, and the same drag on a bare Ionic sheet modal in the same
 * run. Prints the layouts counted during each drag (Performance.getMetrics
 * LayoutCount, before and after) and the longest frame seen meanwhile.
 *
 *   npm run bench:sheet            builds the browser-test app into dist/bench-sheet first
 *   BENCH_DIST=dist/e2e-x/browser npm run bench:sheet   uses an existing build
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import type { CDPSession, Page } from 'playwright-core';

/**
 * Resolving `..` against the file's URL gives the parent folder with a trailing slash, which is
 * why `main` can join `${root}${dist}` without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const STEPS = 60;
/**
 * Pixels from the start to the highest point. The finger ends the moves at half of this, 90 px
 * above where it began.
 */
const TRAVEL = 180;

/**
 * The two counters cover only the steps between the readings in `drag`, while the frame figures
 * cover the whole recording, touch start included.
 */
interface Result {
  layouts: number;
  styleRecalcs: number;
  longestFrameMs: number;
  frames: number;
  moved: string;
}

/**
 * The value is a running total, so callers subtract two readings. A name the browser doesn't
 * report yields 0 instead of an error. The session must have had `Performance.enable` sent first.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** One finger drag from `from`, TRAVEL px upwards then back down by half, in STEPS moves. */
async function drag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  moved: () => Promise<string>,
): Promise<Result> {
  // A string, so the bundler's helpers do not leak into the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.stopFrames = false;
    let last = performance.now();
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (!window.stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.waitForTimeout(100);
  // Leaving out `y` sends an empty touch list, which is what ending a touch requires. `x` stays
  // fixed, so the drag is purely vertical.
  const touch = (type: string, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: from.x, y }] } as never);
  await touch('touchStart', from.y);
  // Count from the first move on: the start of a drag may restyle once.
  await touch('touchMove', from.y - 1);
  // Lets the work caused by the first move finish, so it falls before the first reading and not
  // into the count.
  await page.waitForTimeout(50);
  const layoutsBefore = await metric(cdp, 'LayoutCount');
  const recalcsBefore = await metric(cdp, 'RecalcStyleCount');
  for (let i = 1; i <= STEPS; i++) {
    // The first 45 steps climb 4 px each (step 30 gives 120, step 45 gives 180). The last 15 come
    // back 6 px each (step 46 gives 174, step 60 gives 90).
    const up =
      i <= STEPS * 0.75 ? (TRAVEL * i) / (STEPS * 0.75) : TRAVEL - ((TRAVEL / 2) * (i - STEPS * 0.75)) / (STEPS * 0.25);
    // The extra 1 continues from the one-pixel move already sent, so step 1 lands 5 px above the
    // start.
    await touch('touchMove', from.y - 1 - up);
    // About one frame at 60 Hz, so that the moves spread over frames instead of arriving in one
    // burst.
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(50);
  const layouts = (await metric(cdp, 'LayoutCount')) - layoutsBefore;
  const styleRecalcs = (await metric(cdp, 'RecalcStyleCount')) - recalcsBefore;
  // Read after the counters, because asking for a position or style can itself force a
  // recalculation, and before the touch ends, because a released sheet may move on to a resting
  // place.
  const where = await moved();
  await touch('touchEnd');
  // Raising the flag ends the frame loop at its next tick. The first entry is dropped because it
  // runs from the loop's setup to its first callback and is not a gap between two frames.
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stopFrames: boolean };
    w.stopFrames = true;
    return w.frames_.slice(1);
  });
  await page.waitForTimeout(400);
  return {
    layouts,
    styleRecalcs,
    longestFrameMs: Math.round(Math.max(...frames) * 10) / 10,
    frames: frames.length,
    moved: where,
  };
}

async function main(): Promise<void> {
  let dist = process.env['BENCH_DIST'];
  if (!dist) {
    console.log('building the browser-test app into dist/bench-sheet …');
    execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', 'dist/bench-sheet'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    dist = 'dist/bench-sheet/browser';
  }
  // Set before the dynamic imports below, so the support modules find it even if they read it
  // while loading. A relative path is taken from the project root, not from the working directory.
  process.env['E2E_DIST'] = dist.startsWith('/') ? dist : `${root}${dist}`;
  const { startApp } = await import('../e2e/support/browser');
  const { ScriptedBackoffice } = await import('../e2e/support/office');
  const { newPhone } = await import('../e2e/support/phone');

  const app = await startApp({ whole: true });
  try {
    const phone = await newPhone(app, { viewport: { width: 390, height: 700 } });
    const office = await ScriptedBackoffice.attach(phone);
    // The answers are registered before the page opens the promotion list, so its requests can
    // find them.
    office.on('promotion.promotionAll', [{ promotion_id: '1', promotion_image: 'p1.png' }]).on('promotion.byid', [
      {
        promotion_image: 'p1.png',
        promotion_name: 'Fresh Cut Friday',
        datefrom: '2026-12-01',
        dateto: '2027-01-31',
        description: '<p>' + 'Twenty percent off. '.repeat(40) + '</p>',
        promotion_desc: 'One\nTwo',
      },
    ]);
    const { page } = phone;
    await page.goto('/listpromotion');
    await page.locator('app-listpromotion .card').first().click();
    await page.locator('app-modalpromotion .sheet[data-state]').waitFor();
    await page.locator('app-modalpromotion .name', { hasText: 'Fresh' }).waitFor();
    // Gives the opening movement time to end, since the bar's box is measured once and the finger
    // starts from that point.
    await page.waitForTimeout(800);

    const cdp = await page.context().newCDPSession(page);
    // Slowing starts only now, so loading the app and opening the sheet run at full speed.
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const bar = (await page.locator('app-modalpromotion #header').boundingBox())!;
    const sheet = await drag(
      page,
      cdp,
      { x: Math.round(bar.x + bar.width / 2), y: Math.round(bar.y + bar.height / 2) },
      () => page.locator('app-modalpromotion .sheet').evaluate((el: HTMLElement) => el.style.transform),
    );

    // The same drag on a bare Ionic sheet modal, in the same page and run.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The first modal has to be gone before the next is added: the later `ion-modal` lookups are
    // meant to match the bare one alone.
    await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // Starting at the 0.5 breakpoint leaves room above for the upward pull.
    await page.evaluate(async () => {
      const modal = document.createElement('ion-modal') as HTMLIonModalElement;
      modal.breakpoints = [0, 0.25, 0.5, 0.75, 1];
      modal.initialBreakpoint = 0.5;
      const content = document.createElement('div');
      content.className = 'bare-content';
      content.style.cssText = 'height:100%;background:#000;color:#fff;padding:16px';
      content.textContent = 'Twenty percent off. '.repeat(40);
      modal.appendChild(content);
      document.querySelector('ion-app')!.appendChild(modal);
      await modal.present();
    });
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = (await page.locator('ion-modal .bare-content').boundingBox())!;
    // This drag starts on the content, 40 px below its top edge. The position comes from the
    // computed style of the wrapper in the shadow root, so it prints as a matrix, unlike the
    // inline transform read for the first sheet.
    const bare = await drag(page, cdp, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 40) }, () =>
      page.evaluate(
        () =>
          getComputedStyle(document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!).transform,
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`\nDrag of ${STEPS} moves (${TRAVEL} px up, half back), CPU slowed 4×, window 390×700:\n`);
    console.log(
      '                      layouts  style recalcs  longest frame  frames  position at the end of the moves',
    );
    // The padding widths match the header line above, so a changed column has to be changed in
    // both.
    const row = (name: string, r: Result) =>
      console.log(
        `${name.padEnd(22)}${String(r.layouts).padStart(7)}${String(r.styleRecalcs).padStart(15)}${(r.longestFrameMs + ' ms').padStart(15)}${String(r.frames).padStart(8)}  ${r.moved}`,
      );
    row('pull-up sheet (bar)', sheet);
    row('bare Ionic sheet', bare);
    // Divides by the 60 counted moves, leaving out the initial one-pixel move: 120 layouts would
    // print as 2.00.
    console.log(
      `\nlayouts per move: sheet ${(sheet.layouts / STEPS).toFixed(2)}, bare Ionic sheet ${(bare.layouts / STEPS).toFixed(2)}`,
    );
    // Page errors are printed beside the figures and don't make the run fail.
    if (phone.errors.length) console.log('page errors:', phone.errors);
    await phone.context.close();
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
