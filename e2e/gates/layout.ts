/**
 * What the long-text gate checks of a screen's layout, at each window size
 * of `VIEWPORTS`: nothing scrolls sideways, nothing covers the tab bar, no
 * control or header title leaves the screen or is cut, and what the screen
 * must keep in view stays readable.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { visiblePage } from '../support/page';
import type { GateScreen } from './screen';

export interface Viewport {
  name: string;
  width: number;
  height: number;
}

/**
 * Phones small and common, the common one turned sideways, and the common
 * one at 200 % zoom (a browser zoomed to 200 % lays the page out in half the
 * CSS pixels).
 */
export const VIEWPORTS: Viewport[] = [
  { name: '320×568', width: 320, height: 568 },
  { name: '390×844', width: 390, height: 844 },
  { name: '844×390', width: 844, height: 390 },
  { name: '200 % zoom', width: 195, height: 422 },
];

/** What is wrong with the layout on screen now; empty when nothing is. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    // Methods, not arrow functions held in constants: the test runner's compiler would name those
    // through a helper that the page does not have.
    const is = {
      shown(el: Element): boolean {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      },
      // A row that scrolls sideways by design (quick links, carousels, chips) may hold controls off screen.
      inSidewaysRow(el: Element): boolean {
        for (let node = el.parentElement; node; node = node.parentElement) {
          if (node.localName === 'swiper-container') return true;
          const overflow = getComputedStyle(node).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1) return true;
        }
        return false;
      },
      named(el: Element): string {
        const first = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
        return first ? `${el.localName}.${first}` : el.localName;
      },
    };

    if (document.documentElement.scrollWidth > width)
      faults.push(`document scrolls sideways to ${document.documentElement.scrollWidth}`);
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (!scroller || !is.shown(content)) continue;
      if (scroller.scrollWidth > scroller.clientWidth + 1) {
        faults.push(
          `${content.closest('.ion-page, ion-modal')?.tagName.toLowerCase()} scrolls sideways to ${scroller.scrollWidth}`,
        );
      }
    }

    const bar = [...document.querySelectorAll('ion-tab-bar')].find((el) => is.shown(el));
    // An alert, a choice list or a sheet covers the screen, tab bar included, while it is open.
    if (bar && !document.querySelector('ion-modal, ion-alert, ion-popover, ion-loading')) {
      const box = bar.getBoundingClientRect();
      for (const x of [box.left + 10, box.left + box.width / 2, box.right - 10]) {
        const hit = document.elementFromPoint(x, box.top + box.height / 2);
        if (hit && !hit.closest('ion-tab-bar'))
          faults.push(`tab bar covered at ${Math.round(x)} by ${hit.tagName.toLowerCase()}`);
      }
    }

    const CONTROLS =
      'button, a[href], ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-select, ion-input, ion-textarea, input, select, textarea, [role="button"]';
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!is.shown(control) || is.inSidewaysRow(control) || control.closest('.ion-page-hidden')) continue;
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        faults.push(`${is.named(control)} off screen (${Math.round(box.left)}–${Math.round(box.right)})`);
      // Text fields scroll what they hold; a label is what is cut.
      if (['input', 'textarea', 'ion-input', 'ion-textarea', 'select'].includes(control.localName)) continue;
      const inner = control.shadowRoot?.querySelector('.button-inner');
      for (const label of [inner ?? control, ...control.querySelectorAll('*')]) {
        if (label.scrollWidth > label.clientWidth + 1 && getComputedStyle(label).overflowX !== 'visible') {
          faults.push(`${is.named(control)} label cut (${label.scrollWidth} in ${label.clientWidth})`);
        }
      }
    }

    // Header bars: the title whole and inside the bar, a title picture inside the room it has.
    for (const toolbar of document.querySelectorAll('ion-toolbar')) {
      if (!is.shown(toolbar) || toolbar.closest('.ion-page-hidden')) continue;
      const bar = toolbar.getBoundingClientRect();
      const inner = [...toolbar.querySelectorAll('ion-title')].map((title) =>
        title.shadowRoot?.querySelector('.toolbar-title'),
      );
      for (const el of [...toolbar.querySelectorAll('*'), ...inner]) {
        if (!el || !is.shown(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.left < bar.left - 1 || box.right > bar.right + 1) faults.push(`${is.named(el)} outside its header bar`);
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') {
          faults.push(`header ${is.named(el)} "${el.textContent?.trim()}" cut`);
        }
        const place = el.parentElement?.getBoundingClientRect();
        if (el.localName === 'img' && place && (box.left < place.left - 1 || box.right > place.right + 1)) {
          faults.push(`title picture ${(el as HTMLImageElement).alt} wider than its place`);
        }
      }
    }

    // A catalogue card is as tall as what it shows.
    for (const card of document.querySelectorAll('.catalogue-card')) {
      if (!is.shown(card) || card.closest('.ion-page-hidden')) continue;
      const box = card.getBoundingClientRect();
      const content = Math.max(...[...card.querySelectorAll('*')].map((el) => el.getBoundingClientRect().bottom));
      if (box.bottom - content > box.height / 4)
        faults.push(`catalogue card ${Math.round(box.bottom - content)} px empty below`);
    }

    for (const alert of document.querySelectorAll('ion-alert .alert-wrapper, ion-popover .popover-content')) {
      if (!is.shown(alert)) continue;
      const box = alert.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        faults.push(`${is.named(alert)} off screen (${Math.round(box.left)}–${Math.round(box.right)})`);
      for (const part of alert.querySelectorAll(
        '.alert-title, .alert-message, .alert-button-inner, .alert-radio-label',
      )) {
        if (part.scrollWidth > part.clientWidth + 1)
          faults.push(`${is.named(part)} "${part.textContent?.trim().slice(0, 20)}" cut`);
      }
    }
    return faults;
  });
}

/**
 * The screen's `keep` elements: shown, readable and on screen. With the
 * replies as the back office sends them (`whole`), also not cut (text not
 * shortened, pictures not cropped), and those it lists in `inView` in view
 * without scrolling, above the tab bar.
 */
export async function assertKept(page: Page, screen: GateScreen, whole: boolean): Promise<void> {
  const viewport = page.viewportSize()!;
  for (const selector of screen.keep ?? []) {
    const element = visiblePage(page, screen.screen).locator(selector).first();
    const box = await element.boundingBox();
    assert.ok(box, `${selector} is shown`);
    assert.ok(box.width >= 24 && box.height >= 8, `${selector} is readable: ${box.width}×${box.height}`);
    assert.ok(box.x >= 0 && box.x + box.width <= viewport.width + 1, `${selector} stays on screen`);
    if (!whole) continue;
    const view = await element.evaluate((el) => {
      const bar = [...document.querySelectorAll('ion-tab-bar')].find((b) => b.getBoundingClientRect().height > 0);
      const bottom = bar ? bar.getBoundingClientRect().top : window.innerHeight;
      const box = el.getBoundingClientRect();
      const cut: string[] = [];
      for (const node of [el, ...el.querySelectorAll('*')]) {
        if (node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'visible') {
          cut.push(`${node.localName} ${node.scrollWidth} in ${node.clientWidth}`);
        }
      }
      if (el instanceof HTMLImageElement && el.naturalWidth > 0) {
        const shown = box.width / box.height;
        const own = el.naturalWidth / el.naturalHeight;
        if (Math.abs(shown - own) / own > 0.02 && getComputedStyle(el).objectFit === 'cover')
          cut.push('picture cropped');
      }
      return { top: box.top, bottom: box.bottom, limit: Math.min(bottom, window.innerHeight), cut };
    });
    if (screen.inView?.includes(selector)) {
      assert.ok(
        view.top >= 0 && view.bottom <= view.limit + 1,
        `${selector} in view without scrolling: ${view.top}–${view.bottom} of ${view.limit}`,
      );
    }
    assert.deepEqual(view.cut, [], `${selector} is not cut`);
  }
}

/**
 * Controls a finger or the keyboard cannot use well: any smaller than
 * 24 × 24 px (WCAG 2.2 AA; links inside a sentence excepted, as there), and
 * any the keyboard cannot reach.
 */
export function targetFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const CONTROLS =
      'button, a[href], ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-select, ion-input, ion-textarea, ion-item[button], ion-checkbox, ion-radio, input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
    const named = {
      of(el: Element): string {
        const label =
          el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
        const text = (label ?? el.textContent ?? '').trim().slice(0, 24);
        const first = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
        return `${el.localName}${first ? '.' + first : ''} "${text}"`;
      },
    };
    const tab = {
      // A link without an address is no stop, whatever its tab index says.
      stop(el: Element | null): boolean {
        return el instanceof HTMLElement && el.tabIndex >= 0 && !(el.localName === 'a' && !el.hasAttribute('href'));
      },
    };
    for (const control of document.querySelectorAll(CONTROLS)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || !control.checkVisibility({ visibilityProperty: true })) continue;
      if (control.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      if (control.matches(':disabled, [disabled], [aria-disabled="true"]')) continue;
      // A control inside an Ionic control (the input of ion-input) is measured as that control.
      if (control.parentElement?.closest(CONTROLS.replace(/\[tabindex[^\]]*\]/, '[data-none]'))) continue;
      const inSentence =
        control.localName === 'a' &&
        [...(control.parentElement?.childNodes ?? [])].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
      if (!inSentence && (box.width < 23.5 || box.height < 23.5)) {
        faults.push(`${named.of(control)} is ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      // The radios of a choice list share one stop: the arrow keys move between them.
      if (control.localName === 'ion-radio') continue;
      const inner = (control.shadowRoot ?? control).querySelector('button, a, input, textarea, [tabindex]');
      const reachable = tab.stop(control) || tab.stop(inner);
      if (!reachable) faults.push(`${named.of(control)} cannot be reached with the keyboard`);
    }
    return faults;
  });
}
