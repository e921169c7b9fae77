/**
 * Hostile back-office text through every place that shows rich text
 * (`hostile/places.ts`), hostile addresses through the link adapter, and
 * hostile file names through the picture addresses. Any payload that runs
 * code calls the hook, opens a dialog, moves the web view or fetches from
 * another host; every one of those fails the test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HOSTILE_ADDRESSES, OPENABLE } from '../src/app/testing/hostile/addresses';
import { HARMLESS_MARKUP, HIT, HOSTILE_MARKUP } from '../src/app/testing/hostile/markup';
import { appPerFile, HOST } from './support/browser';
import { gagal, type ReplyRow, ScriptedBackoffice } from './support/office';
import { screenshot, visiblePage } from './support/page';
import { newPhone, type Phone } from './support/phone';
import { RICH_TEXT_PLACES, RichTextPlace } from './hostile/places';
import { ENDPOINTS } from '../src/app/core/endpoints';

const app = appPerFile();

/**
 * The arrays are the very ones the listeners in watchedPhone push into, so a check made late in a
 * test also sees events that came after the phone was handed over.
 */
interface Watched {
  phone: Phone;
  office: ScriptedBackoffice;
  /** Numbers of the payloads that ran code. */
  hits: number[];
  dialogs: string[];
  /** Requests to anywhere but the app and its back office. */
  outside: string[];
}

/** A phone on which every way a payload could give itself away is recorded. */
async function watchedPhone(keys?: Record<string, string>): Promise<Watched> {
  const phone = await newPhone(app(), { keys });
  const hits: number[] = [];
  const dialogs: string[] = [];
  const outside: string[] = [];
  await phone.page.exposeFunction('__hit', (n: number) => void hits.push(n));
  phone.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  await phone.context.route(
    (url) => !url.href.startsWith(app().url) && !url.href.startsWith(HOST),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  const office = await ScriptedBackoffice.attach(phone);
  return { phone, office, hits, dialogs, outside };
}

/**
 * Splitting and joining replaces each occurrence of HIT, where replace() with a string would
 * change just the first. With n = 3, a payload that holds HIT twice calls __hit(3) from both
 * spots.
 */
const armed = (payload: string, n: number) => payload.split(HIT).join(`__hit(${n})`);

/** Marks the document, so that a reload or a page from elsewhere shows. */
async function markDocument(phone: Phone): Promise<string> {
  // A property on window dies with its document. A reload to the same address leaves page.url()
  // equal but loses this flag, so call this after the place is open and before anything is tapped.
  await phone.page.evaluate(() => ((window as unknown as { __same: boolean }).__same = true));
  return phone.page.url();
}

async function assertStayed(watched: Watched, url: string): Promise<void> {
  const { page } = watched.phone;
  await page.waitForTimeout(400);
  assert.equal(page.url(), url, 'the web view stayed where it was');
  assert.equal(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same), true, 'same document');
  assert.deepEqual(watched.hits, [], 'no payload ran code');
  assert.deepEqual(watched.dialogs, [], 'no dialog');
  assert.deepEqual(watched.outside, [], 'nothing fetched from another host');
  assert.deepEqual(
    watched.office.calls.filter((call) => call.method !== 'POST').map((call) => call.url),
    [],
    'no picture request reached a back-office script',
  );
  assert.deepEqual(watched.phone.errors, []);
}

/** Taps every link in the rendered text and returns what the link adapter was asked to open. */
async function tapEveryLink(phone: Phone, selector: string): Promise<string[]> {
  // The locator is there to wait until the text is rendered. The clicks then run over the whole
  // document, so where several rows match the selector, the links of all rows are tapped in
  // document order. A scripted click() also works on links that are covered or scrolled out of
  // view.
  await phone.page
    .locator(selector)
    .first()
    .evaluate((_el, sel) => {
      for (const link of document.querySelectorAll<HTMLElement>(`${sel} a`)) link.click();
    }, selector);
  // The list covers the whole life of the page, not just these taps, so an address opened earlier
  // would be in it too.
  return phone.page.evaluate(
    () => (window as unknown as { fakeDevice: { links: { opened: string[] } } }).fakeDevice.links.opened,
  );
}

/** Whatever sits out of the flow or is pushed over what precedes the text. */
function layoutEscapes(phone: Phone, selector: string): Promise<string[]> {
  return phone.page
    .locator(selector)
    .first()
    .evaluate((root) => {
      const found: string[] = [];
      // Measured once as the reference for the last check in the loop, which finds text pulled
      // upwards by a negative margin while its position is still static. With the top at 120, an
      // element at 118.5 is reported and one at 119.2 passes as rounding.
      const top = root.getBoundingClientRect().top;
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        if (style.position !== 'static') found.push(`${el.localName} position ${style.position}`);
        if (style.transform !== 'none') found.push(`${el.localName} transform`);
        if (style.zIndex !== 'auto') found.push(`${el.localName} z-index ${style.zIndex}`);
        if (el.getBoundingClientRect().top < top - 1) found.push(`${el.localName} above the text`);
      }
      return found;
    });
}

/**
 * Whatever in the text could pass for the app's own screens: type larger than
 * a step above the member's text size, a ground colour on more than words,
 * links in a colour of their own (transparent, the ground's) or on a ground,
 * pictures wider than the text, in links or from outside the back office's
 * picture folders, links taller than their line.
 */
function lookAlikes(phone: Phone, selector: string): Promise<string[]> {
  return phone.page
    .locator(selector)
    .first()
    .evaluate((root) => {
      const found: string[] = [];
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const width = root.getBoundingClientRect().width;
      const folders =
        /^http:\/\/127\.0\.0\.1:8101\/internal_cashier\/(promo_image|card_images|product_images|news_images|gallery_images|client_images)\//;
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        if (size > 1.25 * rem + 0.5) found.push(`${el.localName} type ${style.fontSize}`);
        if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.display !== 'inline') {
          found.push(`${el.localName} ground ${style.backgroundColor}`);
        }
        if (el instanceof HTMLImageElement) {
          if (el.getBoundingClientRect().width > width + 1) found.push(`img ${el.getBoundingClientRect().width} wide`);
          if (el.hasAttribute('src') && !el.src.startsWith(location.origin) && !folders.test(el.src))
            found.push(`img from ${el.src}`);
        }
        if (el.localName === 'a' && el.hasAttribute('href')) {
          // A link draws as the app's links do, on no ground of its own: never transparent or the ground's colour.
          const probe = document.createElement('a');
          probe.href = 'https://probe.example/';
          el.after(probe);
          const linkColour = getComputedStyle(probe).color;
          probe.remove();
          for (const part of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
            const colour = getComputedStyle(part).color;
            if (colour !== linkColour || getComputedStyle(part).opacity !== '1') found.push(`link text ${colour}`);
          }
          for (let up: HTMLElement | null = el; up && up !== root; up = up.parentElement) {
            const ground = getComputedStyle(up).backgroundColor;
            if (ground !== 'rgba(0, 0, 0, 0)') found.push(`link on ${ground}`);
          }
        }
        if (el.localName === 'a') {
          if (el.querySelector('img, video')) found.push('picture link');
          for (const rect of el.getClientRects()) if (rect.height > 3 * size) found.push(`link ${rect.height} tall`);
        }
      }
      return found;
    });
}

/** What the member's finger lands on at the centre of the sheet's drag bar. */
function onTheBar(phone: Phone, bar: string): Promise<boolean> {
  // Both the box and elementFromPoint use viewport coordinates. The locator is strict, so if the
  // text brought in a second element matching the bar's selector, this would throw rather than
  // measure the wrong one.
  return phone.page.locator(bar).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

const byName = new Map(HOSTILE_MARKUP.map(([name, html], n) => [name, armed(html, n)]));
/** A handful of each kind, in one text; the ones that swallow what follows come last. */
const REPRESENTATIVE = [
  'image error handler',
  'script element',
  'SVG load',
  'iframe srcdoc',
  'object',
  'javascript: link',
  'decimal entities',
  'tab inside the scheme',
  'full-screen link over the screen',
  'absolute layer',
  'transparent link',
  'link text coloured inside',
  'link on a ground of the link colour',
  'negative margin',
  'transform',
  'session-expired panel',
  'white panel in a table',
  'large heading',
  'type growing at every level',
  'large type by other names',
  'screen-tall picture link',
  'picture wider than the text',
  'picture from a back-office script',
  'picture leaving its folder, encoded',
  'background picture elsewhere',
  'picture elsewhere',
  'protocol-relative picture',
  'meta refresh elsewhere',
  'base elsewhere',
  'relative link',
  'fragment link',
  'outside page replacing the app',
  'credentials in the authority',
  'scheme without slashes',
  'form action script',
  'the drag bar id',
  'the app classes',
  'dialog',
  'MathML table mutation',
  'noscript title',
].map((name) => {
  const payload = byName.get(name);
  assert.ok(payload, name);
  return `<div>${payload}</div>`;
});

async function openPlace(place: RichTextPlace, reply: ReplyRow[]): Promise<Watched> {
  const watched = await watchedPhone(place.keys);
  watched.office.on(place.op, reply);
  await place.open(watched.phone, watched.office);
  await watched.phone.page.waitForTimeout(300);
  return watched;
}

describe('hostile text in every rich-text place', () => {
  for (const place of RICH_TEXT_PLACES) {
    test(`${place.name}: formatting shows, nothing runs, covers the screen, fetches elsewhere or moves the app`, async () => {
      const styled = '<span style="color:#f60;font-weight:700;position:fixed;top:0">styled</span>';
      const text = `${HARMLESS_MARKUP}\nline two${styled}${REPRESENTATIVE.join('')}`;
      const watched = await openPlace(place, place.reply(text));
      const { phone } = watched;
      const url = await markDocument(phone);
      const root = phone.page.locator(place.selector).first();

      assert.equal(await root.locator('b').first().textContent(), '20% off');
      assert.equal(await root.locator('p').first().count(), 1);
      assert.equal(await root.locator('li').first().textContent(), 'cut');
      assert.ok((await root.locator('br').count()) >= (place.lineBreaks ? 2 : 1));
      assert.equal((await root.innerHTML()).includes('<br>line two'), place.lineBreaks);
      const look = await root.locator('span', { hasText: 'styled' }).evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.fontWeight, style.position];
      });
      assert.deepEqual(look, ['rgb(255, 102, 0)', '700', 'static'], 'text formatting stays, positioning goes');

      assert.deepEqual(await layoutEscapes(phone, place.selector), []);
      assert.deepEqual(await lookAlikes(phone, place.selector), [], 'nothing passes for the app');
      await screenshot(phone.page, `hostile-${place.name.replace(/\W+/g, '-')}`);
      if (place.bar) assert.ok(await onTheBar(phone, place.bar), 'the drag bar is on top');
      assert.equal(await phone.page.locator('[id="header"]').count(), place.bar ? 1 : 0);

      // Six links survive, each to the outside page: the overlay, the layer, the three unseen ones
      // and the plain link (the picture link is left with no text, so it goes).
      const opened = await tapEveryLink(phone, place.selector);
      assert.deepEqual(opened, Array(6).fill('https://evil.example/'));
      await assertStayed(watched, url);
      await phone.context.close();
    });
  }

  for (const place of RICH_TEXT_PLACES.filter((p) => p.replyMany)) {
    test(`${place.name}: all ${HOSTILE_MARKUP.length} payloads, each on its own`, async () => {
      const texts = HOSTILE_MARKUP.map(([, html], n) => armed(html, n));
      // The non-null assertion holds because the loop's filter keeps just the places that define
      // replyMany.
      const watched = await openPlace(place, place.replyMany!(texts));
      const { phone } = watched;
      // Waits for one rendered element per payload, so that the taps below reach all rows and not
      // just those drawn so far.
      await phone.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
        place.selector,
        texts.length,
      ] as const);
      const url = await markDocument(phone);
      assert.deepEqual(await layoutEscapes(phone, place.selector), []);
      assert.deepEqual(await lookAlikes(phone, place.selector), [], 'nothing passes for the app');
      const opened = await tapEveryLink(phone, place.selector);
      // Without this, an empty list would pass the loop below unnoticed.
      assert.ok(opened.length > 0);
      for (const address of opened) assert.match(address, /^https:\/\/evil\.example\/$/);
      // Hover, focus and scroll handlers get their chance too.
      await phone.page.mouse.move(195, 400);
      await phone.page.mouse.wheel(0, 4000);
      await assertStayed(watched, url);
      await phone.context.close();
    });
  }
});

describe('hostile addresses through the link adapter', () => {
  test(`of ${OPENABLE.length + HOSTILE_ADDRESSES.length} addresses in rich-text links, only web, mail and phone addresses open, normalised`, async () => {
    const place = RICH_TEXT_PLACES[0];
    // The HTML parser turns a NUL into U+FFFD, a different address.
    const rows = [...OPENABLE, ...HOSTILE_ADDRESSES].filter((row) => !row.address.includes('\u0000'));
    // The ampersand has to be escaped first; otherwise the one in a fresh &quot; would be escaped
    // again. The parser then hands back the exact address from the table.
    const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
    const text = rows.map((row, n) => `<a href="${attribute(row.address)}">link ${n}</a>`).join(' ');
    const watched = await openPlace(place, place.reply(text));
    const url = await markDocument(watched.phone);
    const opened = await tapEveryLink(watched.phone, place.selector);
    // Rows whose opens is null contribute nothing, so the lists match only if the refused links
    // opened nothing and the others opened in row order.
    assert.deepEqual(
      opened,
      rows.flatMap((row) => (row.opens === null ? [] : [row.opens])),
    );
    await assertStayed(watched, url);
    await watched.phone.context.close();
  });
});

describe('hostile file names in picture addresses', () => {
  test('every picture built from a reply field is a picture request in its folder', async () => {
    const names = [
      `../../api/${ENDPOINTS['member.getMemberProfile'].path}`,
      '..',
      `%2e%2e/%2e%2e/api/${ENDPOINTS['notif.all'].path.split('?')[0]}`,
      '//evil.example/t.png',
      'https://evil.example/t.png',
      'https:evil.example',
      'javascript:__hit(1)',
      'x.png" onerror="__hit(2)',
      'x.png?track=1#f',
      '..\\..\\api\\x',
    ];
    const watched = await watchedPhone({ member_id: '7' });
    watched.office.on(
      'notif.all',
      names.map((name, i) => ({ notif_id: String(i), notif_title: `N${i}`, notif_image: name, tgl_jam_delivered: '' })),
    );
    watched.office.on('notif.byid', gagal());
    await watched.phone.page.goto('/notification/7');
    const pictures = visiblePage(watched.phone.page, 'app-notification').locator('img[src*="promo_image"]');
    await pictures.nth(names.length - 1).waitFor({ state: 'attached' });
    const url = await markDocument(watched.phone);
    const sources = await pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src));
    for (const source of sources) {
      const address = new URL(source);
      assert.equal(address.origin, new URL(HOST).origin, source);
      assert.ok(address.pathname.startsWith('/internal_cashier/promo_image/'), source);
      assert.equal(address.search + address.hash, '', source);
    }
    assert.deepEqual(
      watched.office.calls.filter((call) => call.method !== 'POST').map((call) => call.url),
      [],
      'no picture request reached a back-office script',
    );
    await assertStayed(watched, url);
    await watched.phone.context.close();
  });
});
