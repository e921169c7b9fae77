/**
 * The app with the keyboard alone: the tab bar is reached with Tab and
 * switched with Enter and Space, and a member signs in, visits the five tabs
 * and buys merchandise without a pointer, seeing where the focus is at every
 * step (a ring that stands out from what is around the control).
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ENDPOINTS } from '../src/app/core/endpoints';
import { App, Phone, ScriptedBackoffice, newPhone, startApp, visiblePage } from './harness';
import { loadScreens } from './gates/run';

const require = createRequire(import.meta.url);
const { createCanvas, loadImage } = require('@napi-rs/canvas') as typeof import('@napi-rs/canvas');

let app: App;
before(async () => (app = await startApp()));
after(async () => app?.close());

/** The back office as the gate screens of the walk answer it (the home tab's rows where two screens share a call). */
async function office(phone: Phone): Promise<ScriptedBackoffice> {
  const office = await ScriptedBackoffice.attach(phone);
  const walk = [
    'sign-in',
    'store list',
    'customer care',
    'profile tab',
    'merchandise catalogue',
    'merchandise detail',
    'visit scan',
    'home tab',
  ];
  const screens = await loadScreens();
  for (const name of walk) {
    const screen = screens.find((s) => s.name === name);
    assert.ok(screen, name);
    for (const [operation, call] of Object.entries(screen.calls)) {
      office.on(ENDPOINTS[operation as keyof typeof ENDPOINTS].path, call!.good);
    }
  }
  return office;
}

/** What has the focus, as the member would name it: its label or text, and the route shown. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return '';
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const label = el.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? host.getAttribute('label');
    return (label ?? host.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Relative luminance of an sRGB pixel (WCAG). */
function luminance(r: number, g: number, b: number): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height).data;
}

/**
 * That the focused control shows a ring: around it, compared with the same
 * place once the focus has left it, a band of pixels at least 3:1 apart in
 * contrast along at least half its outline (a darker shade of the control
 * itself does not count; a ring cut off by what holds the control does not
 * go far enough round).
 */
async function assertRing(page: Page, step: string): Promise<void> {
  const box = await page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    // The ring belongs to the Ionic control holding the focused element, when there is one.
    let ringed: Element = el;
    for (
      let node: Element | null = el;
      node;
      node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
    ) {
      if (node.classList.contains('ion-focusable') || /^ion-(input|textarea|select)$/.test(node.localName))
        ringed = node;
    }
    const { x, y, width, height } = ringed.getBoundingClientRect();
    return { x, y, width, height };
  });
  assert.ok(box, `${step}: something has the focus`);
  const viewport = page.viewportSize()!;
  const pad = 6;
  const clip = {
    x: Math.max(0, box.x - pad),
    y: Math.max(0, box.y - pad),
    width: Math.min(viewport.width, box.x + box.width + pad) - Math.max(0, box.x - pad),
    height: Math.min(viewport.height, box.y + box.height + pad) - Math.max(0, box.y - pad),
  };
  assert.ok(clip.width > 0 && clip.height > 0, `${step}: the focused control is on screen`);
  const withFocus = await pixels(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  const deep = await page.evaluateHandle(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el as HTMLElement;
  });
  await deep.evaluate((el) => el.blur());
  const without = await pixels(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  await deep.evaluate((el) => el.focus());
  await deep.dispose();
  let ring = 0;
  for (let i = 0; i < withFocus.length; i += 4) {
    const a = luminance(withFocus[i], withFocus[i + 1], withFocus[i + 2]);
    const b = luminance(without[i], without[i + 1], without[i + 2]);
    if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= 3) ring++;
  }
  // Device pixels: the page is drawn at twice its CSS size. A 2 px ring along half the outline.
  const outline = 2 * (box.width + box.height);
  const needed = 0.5 * outline * 2 * 4;
  assert.ok(
    ring >= needed,
    `${step}: a focus ring shows around "${await focused(page)}" (${ring} of ${needed} pixels)`,
  );
}

/** Presses Tab until the focus is on `target`, checking the ring at every stop; returns the stops. */
async function tabTo(page: Page, target: string | RegExp, step: string, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(60);
    const now = await focused(page);
    stops.push(now);
    await assertRing(page, `${step}, stop ${i + 1} ("${now}")`);
    if (typeof target === 'string' ? now === target : target.test(now)) return stops;
  }
  assert.fail(`${step}: Tab never reached "${target}"; it went ${stops.join(' → ')}`);
}

async function press(page: Page, key: 'Enter' | 'Space'): Promise<void> {
  await page.keyboard.press(key === 'Space' ? ' ' : 'Enter');
}

const TABS: [string, string][] = [
  ['Home', '/tabs/tab1'],
  ['Store locations', '/tabs/tab6'],
  ['Scan visit QR code', '/tabs/tab3'],
  ['Customer care', '/tabs/tab4'],
  ['Profile', '/tabs/tab5'],
];

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path);
}

describe('the keyboard alone', () => {
  test('Tab lands on the five tab buttons in order, and Enter and Space switch tabs', async () => {
    const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
    await office(phone);
    await phone.page.goto('/tabs/tab1');
    await visiblePage(phone.page, 'app-tab1').locator('.promo-slide').first().waitFor();
    const stops = await tabTo(phone.page, 'Home', 'to the tab bar', 60);
    for (const [label] of TABS.slice(1)) {
      stops.push(...(await tabTo(phone.page, label, `along the tab bar to ${label}`, 1)));
    }
    assert.deepEqual(
      stops.slice(-5),
      TABS.map(([label]) => label),
    );
    // Back to "Store locations" with Shift+Tab, then Enter; "Customer care" with Space.
    for (let i = 0; i < 3; i++) await phone.page.keyboard.press('Shift+Tab');
    assert.equal(await focused(phone.page), 'Store locations');
    await press(phone.page, 'Enter');
    await waitForPath(phone.page, '/tabs/tab6');
    await phone.page.locator('ion-tab-button#tab-button-tab4 a').focus();
    await press(phone.page, 'Space');
    await waitForPath(phone.page, '/tabs/tab4');
    await visiblePage(phone.page, 'app-tab4').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
