/**
 * The app with the keyboard alone: the tab bar is reached with Tab and
 * switched with Enter and Space, and a member signs in, visits the five tabs
 * and buys merchandise without a pointer, seeing where the focus is at every
 * step (a ring that stands out from what is around the control).
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerFile } from './support/browser';
import { ScriptedBackoffice } from './support/office';
import { noIndicator, visiblePage } from './support/page';
import { newPhone, type Phone } from './support/phone';
import { goodReplies, loadScreens } from './gates/run';

const require = createRequire(import.meta.url);
const { createCanvas, loadImage } = require('@napi-rs/canvas') as typeof import('@napi-rs/canvas');

const app = appPerFile();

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
    office.script(goodReplies(screen));
  }
  return office;
}

/** What has the focus, as the member would name it: its label or text, and the route shown. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return '';
    const host = (el.getRootNode() as ShadowRoot).host ?? el.closest('ion-input, ion-textarea, ion-select') ?? el;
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

/** The page's pixels (device pixels: twice the CSS size) in a region given in CSS pixels. */
async function pixels(png: Buffer, clip: { x: number; y: number; width: number; height: number }) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const scale = 2;
  return context.getImageData(
    Math.round(clip.x * scale),
    Math.round(clip.y * scale),
    Math.round(clip.width * scale),
    Math.round(clip.height * scale),
  ).data;
}

/**
 * That the focused control shows a ring: around it, compared with the same
 * place with the control's outline and shadow taken away (or as it was
 * before the focus came, `before`), a band of pixels
 * at least 3:1 apart in contrast along at least half its outline. A darker
 * shade of the control itself is no ring, nor is one that what holds the
 * control cuts off short of half the way round.
 */
async function assertRing(page: Page, step: string, before?: Buffer): Promise<void> {
  const ringed = await page.evaluateHandle(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    // The ring may be drawn by the control holding the focused element (an Ionic button, field or
    // list entry): the nearest of them with an outline, else the focused element itself.
    let node: Element | null = el;
    for (let level = 0; node && level < 5; level++) {
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return node as HTMLElement;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return el as HTMLElement;
  });
  const box = await ringed.evaluate((el) => {
    if (!el) return null;
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  });
  assert.ok(box, `${step}: something has the focus`);
  const viewport = page.viewportSize()!;
  const pad = 6;
  const left = Math.max(0, Math.floor(box.x - pad));
  const top = Math.max(0, Math.floor(box.y - pad));
  const clip = {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + pad)) - left,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + pad)) - top,
  };
  assert.ok(clip.width > 0 && clip.height > 0, `${step}: the focused control is on screen`);
  const shot = async () => pixels(await page.screenshot({ animations: 'disabled', caret: 'hide' }), clip);
  const withRing = await shot();
  let without: Uint8ClampedArray;
  if (before) {
    without = await pixels(before, clip);
  } else {
    await ringed.evaluate((el) => {
      el!.style.setProperty('outline', 'none', 'important');
      el!.style.setProperty('box-shadow', 'none', 'important');
    });
    without = await shot();
    await ringed.evaluate((el) => {
      el!.style.removeProperty('outline');
      el!.style.removeProperty('box-shadow');
    });
  }
  await ringed.dispose();
  let ring = 0;
  for (let i = 0; i < withRing.length; i += 4) {
    const a = luminance(withRing[i], withRing[i + 1], withRing[i + 2]);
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

/**
 * Presses a key that moves the focus and checks the ring where it lands. In
 * a choice list, which does not scroll, the place is compared with how it
 * looked before the key, with the focus on the entry before it.
 */
async function move(page: Page, key: string, step: string): Promise<string> {
  const inList = key.startsWith('Arrow') || (await page.locator('ion-popover').count()) > 0;
  const before = inList ? await page.screenshot({ animations: 'disabled', caret: 'hide' }) : undefined;
  await page.keyboard.press(key);
  await page.waitForTimeout(150);
  const now = await focused(page);
  await assertRing(page, `${step} ("${now}")`, before);
  return now;
}

/** Presses Tab until the focus is on `target`, checking the ring at every stop; returns the stops. */
async function tabTo(page: Page, target: string | RegExp, step: string, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    // Past the last control of the page (the tab bar's last button) Tab leaves the page, as in any browser.
    const leaves = (await focused(page)) === TABS.at(-1)![0];
    const now = leaves
      ? (await page.keyboard.press('Tab'), await focused(page))
      : await move(page, 'Tab', `${step}, stop ${i + 1}`);
    stops.push(now);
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

/** Waits until no indicator covers the screen and the focus is on something again. */
async function settled(page: Page): Promise<void> {
  await noIndicator(page);
  await page.waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body);
}

/** Waits until a screen just opened has taken the focus that the screen left behind. */
async function focusTaken(page: Page, screen: string): Promise<void> {
  await page.waitForFunction((s) => document.activeElement?.matches(`${s}:not(.ion-page-hidden)`), screen);
}

describe('the keyboard alone', () => {
  test('Tab lands on the five tab buttons in order, and Enter and Space switch tabs', async () => {
    const phone = await newPhone(app(), { keys: { member_id: '7', status: '1' } });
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

  test('a member signs in, visits the five tabs and buys merchandise with the keyboard alone, the focus shown at every step', async () => {
    const phone = await newPhone(app());
    const backoffice = await office(phone);
    const { page } = phone;
    await page.goto('/login');
    await visiblePage(page, 'app-login').locator('ion-input').first().waitFor();
    await focusTaken(page, 'app-login');

    // Sign-in: the two fields and the button, from the top of the page.
    await tabTo(page, 'Email', 'to the e-mail field');
    await page.keyboard.type('budi@example.com');
    await tabTo(page, 'Password', 'to the password field', 1);
    await page.keyboard.type('rahasia');
    await tabTo(page, 'Log in', 'to the sign-in button');
    await press(page, 'Enter');
    await waitForPath(page, '/tabs/tab1');
    await visiblePage(page, 'app-tab1').locator('.promo-slide').first().waitFor();
    await backoffice.waitForCalls('login.login');
    await focusTaken(page, 'app-tab1');

    // The five tabs, each reached with Tab and opened with Enter or Space.
    await page.evaluate(
      () =>
        ((window as unknown as { fakeDevice: { scanner: { next: unknown } } }).fakeDevice.scanner.next = {
          text: '12',
        }),
    );
    for (const [n, [label, path]] of TABS.entries()) {
      if (n === 0) continue;
      await tabTo(page, label, `to the tab button ${label}`, 60);
      await press(page, n % 2 ? 'Enter' : 'Space');
      if (path === '/tabs/tab3') {
        // The visit is recorded and told; the alert's button takes the focus and Enter closes it.
        await page.locator('ion-alert').waitFor();
        await tabTo(page, /^OK/i, 'to the button of the visit alert', 5);
        await press(page, 'Enter');
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        await waitForPath(page, '/tabs/tab1');
      } else {
        await waitForPath(page, path);
      }
      await settled(page);
    }
    await tabTo(page, 'Home', 'back to the home tab', 60);
    await press(page, 'Enter');
    await waitForPath(page, '/tabs/tab1');
    await settled(page);

    // A purchase: the Merchandise link, the first item, an outlet, the button, the question.
    await tabTo(page, 'Merchandise', 'to the Merchandise link', 30);
    await press(page, 'Enter');
    await waitForPath(page, '/merchandise');
    await focusTaken(page, 'app-merchandise');
    await tabTo(page, /Snapback Cap/, 'to the first item', 10);
    await press(page, 'Enter');
    await waitForPath(page, '/detailmerchandise/201');
    await visiblePage(page, 'app-detailmerchandise').locator('.name').waitFor();
    await focusTaken(page, 'app-detailmerchandise');
    await tabTo(page, /outlet/i, 'to the outlet choice', 10);
    const outlet = visiblePage(page, 'app-detailmerchandise').locator('ion-select.outlet');
    const chosen = () => outlet.evaluate((el) => (el as HTMLIonSelectElement).value?.outlet_id ?? '');
    const list = page.locator('ion-popover.outlet-popover');
    /** Opens the outlet list with a key: the focus is on the chosen entry, where the arrow keys work. */
    const openList = async (key: 'Enter' | 'Space', onEntry: string) => {
      await press(page, key);
      await list.locator('ion-radio').first().waitFor();
      await page.waitForFunction(() => document.activeElement?.localName === 'ion-radio', undefined, {
        timeout: 5000,
      });
      assert.equal(await focused(page), onEntry, `the list opens on ${onEntry}`);
      // The list animates in; the ring is judged at every arrow key from there.
      await page.waitForTimeout(400);
    };
    const closedOnChoice = async (step: string) => {
      await list.waitFor({ state: 'detached' });
      assert.match(await focused(page), /outlet/i, `${step}: the focus is back on the outlet choice`);
      await assertRing(page, step);
    };
    // Enter opens the list and Escape closes it, choosing nothing.
    await openList('Enter', 'Pilih outlet pengambilan');
    await page.keyboard.press('Escape');
    await closedOnChoice('the list closed with Escape');
    assert.equal(await chosen(), '', 'nothing is chosen');
    // Down the list with the arrow keys, and Enter takes the outlet.
    await openList('Enter', 'Pilih outlet pengambilan');
    for (let i = 0; i < 3 && (await focused(page)) !== 'Senopati'; i++) {
      await move(page, 'ArrowDown', 'down the outlet list');
    }
    assert.equal(await focused(page), 'Senopati');
    await press(page, 'Enter');
    await closedOnChoice('Senopati taken with Enter');
    assert.equal(await chosen(), '2', 'Senopati is chosen');
    // Space opens it on the chosen outlet; up the list, and Space takes the other one.
    await openList('Space', 'Senopati');
    await move(page, 'ArrowUp', 'up the outlet list');
    assert.equal(await focused(page), 'Kemang');
    await press(page, 'Space');
    await closedOnChoice('Kemang taken with Space');
    assert.equal(await chosen(), '1', 'Kemang is chosen');
    await tabTo(page, /buy/i, 'to the buy button', 10);
    await press(page, 'Enter');
    await page.locator('ion-alert.my-custom-alert').waitFor();
    await tabTo(page, 'Okay', 'to the Okay of the question', 5);
    await press(page, 'Enter');
    await backoffice.waitForCalls('merchandise.insertmerchandise');
    const told = page.locator('ion-alert:not(.my-custom-alert)');
    await told.waitFor();
    assert.match((await told.locator('.alert-message').textContent()) ?? '', /berhasil membeli merchandise/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
