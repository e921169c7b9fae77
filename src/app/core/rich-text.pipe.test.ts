import { HARMLESS_MARKUP, HOSTILE_MARKUP } from '../testing/hostile/markup';
import { loadLookAlikes } from '../platform/look-alikes';
import { HOSTILE_ADDRESSES, OPENABLE } from '../testing/hostile/addresses';
import { openableAddress } from '../platform/external-links';
import { RICH_TEXT_MAX } from './format';
import { RICH_LINK, sanitizeRichText } from './rich-text.pipe';

const FORBIDDEN_ELEMENTS = new Set(
  (
    'script style iframe frame frameset object embed portal svg math form input button textarea select option ' +
    'base meta link template noscript dialog area map xmp noembed noframes title marquee isindex'
  ).split(' '),
);
const FORBIDDEN_ATTRIBUTES = new Set(
  (
    'id name class srcdoc srcset sizes poster background action formaction ping download popover popovertarget ' +
    'usemap target xlink:href autofocus'
  ).split(' '),
);
const PICTURE_FOLDER =
  /^http:\/\/127\.0\.0\.1:8101\/internal_cashier\/(promo_image|card_images|product_images|news_images|gallery_images|client_images)\/[^?#%]+$/;
const INLINE = new Set(
  'a abbr b bdi bdo cite code data del dfn em font i ins kbd mark q s samp small span strike strong sub sup time u var'.split(
    ' ',
  ),
);
const STYLE_PROPERTIES = new Set(
  (
    'color background-color font-weight font-style font-size font-family font-variant font-variant-caps line-height ' +
    'text-align text-decoration text-decoration-line text-decoration-style text-decoration-color text-transform ' +
    'white-space list-style-type'
  ).split(' '),
);

function parse(html: string): Element[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  return [...template.content.querySelectorAll('*')];
}

/** Type that stays within a step of the text's own size at any depth: smaller relative sizes, or at most 1.25rem. */
function boundedType(size: string): boolean {
  if (/^(xx-small|x-small|small|medium|large|smaller)$/.test(size)) return true;
  const match = /^(\d+(?:\.\d+)?)(em|%|rem)$/.exec(size);
  if (!match) return false;
  return Number(match[1]) <= { em: 1, '%': 100, rem: 1.25 }[match[2] as 'em' | '%' | 'rem'];
}

/**
 * Everything in sanitised markup that could run code, move the app, fetch
 * elsewhere, cover the screen or pass for one of its screens.
 */
function dangers(html: string): string[] {
  const found: string[] = [];
  for (const element of parse(html)) {
    const tag = element.localName;
    if (FORBIDDEN_ELEMENTS.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${tag}>`);
    for (const { name, value } of [...element.attributes]) {
      if (name.startsWith('on') || FORBIDDEN_ATTRIBUTES.has(name)) found.push(`${tag}[${name}]`);
      if (name === 'href' && openableAddress(value) !== value) found.push(`href=${value}`);
      if (name === 'src' && !/^data:image\/(png|gif|jpeg|webp);base64,/.test(value) && !PICTURE_FOLDER.test(value)) {
        const url = new URL(value, document.baseURI);
        if (url.origin !== new URL(document.baseURI).origin) found.push(`src=${value}`);
      }
      if (['width', 'height', 'bgcolor', 'size', 'cellpadding', 'border'].includes(name)) found.push(`${tag}[${name}]`);
      if (name === 'style' && tag !== 'img') {
        const style = (element as HTMLElement).style;
        for (let i = 0; i < style.length; i++) {
          if (!STYLE_PROPERTIES.has(style.item(i))) found.push(`style ${style.item(i)}`);
        }
        if (/url|expression|position|z-index|\\/i.test(value)) found.push(`style ${value}`);
        if (style.fontSize && !boundedType(style.fontSize)) found.push(`font-size ${style.fontSize}`);
        if (style.backgroundColor && !INLINE.has(tag)) found.push(`${tag} background`);
        if (/^\d+(\.\d+)?(px|rem|pt)$/.test(style.lineHeight)) found.push(`line-height ${style.lineHeight}`);
      }
    }
    if (tag === 'img' && element.getAttribute('style') !== 'max-width: 100%; height: auto')
      found.push('unbounded picture');
    if (/^h[1-6]$/.test(tag) && !boundedType((element as HTMLElement).style.fontSize)) found.push(`${tag} size`);
    if (['big', 'font'].includes(tag) && element.hasAttribute('size')) found.push(`<${tag} size>`);
    if (tag === 'big') found.push('<big>');
    if (tag === 'a' && !element.hasAttribute(RICH_LINK)) found.push('unmarked link');
    if (tag === 'a' && element.querySelector('img, video')) found.push('picture link');
    if (tag === 'a' && element.hasAttribute('href') && (element.textContent ?? '').trim() === '')
      found.push('empty link');
  }
  return found;
}

describe('sanitizeRichText', () => {
  it.each(HOSTILE_MARKUP)('%s: nothing dangerous is left, and the result is stable', (_what, payload) => {
    for (const lineBreaks of [false, true]) {
      const html = sanitizeRichText(payload, lineBreaks);
      expect(dangers(html)).toEqual([]);
      // Markup that changes when parsed again is how mutation tricks get through.
      expect(sanitizeRichText(html)).toBe(html);
    }
  });

  it('the check itself sees the danger in payloads as sent', () => {
    const sent = new Map(HOSTILE_MARKUP);
    for (const name of [
      'image error handler',
      'javascript: link',
      'full-screen link over the screen',
      'picture elsewhere',
      'the drag bar id',
      'session-expired panel',
      'large heading',
      'screen-tall picture link',
      'picture from a back-office script',
      'picture leaving its folder, encoded',
    ]) {
      expect(dangers(sent.get(name)!), name).not.toEqual([]);
    }
  });

  it('keeps formatting', () => {
    expect(sanitizeRichText(HARMLESS_MARKUP)).toBe(HARMLESS_MARKUP);
    expect(sanitizeRichText('<span style="color: #f60; font-weight: bold; text-align: center">x</span>')).toBe(
      '<span style="color: rgb(255, 102, 0); font-weight: bold; text-align: center">x</span>',
    );
    expect(sanitizeRichText('<img src="x.png" alt="cut">')).toBe(
      '<img src="x.png" alt="cut" style="max-width: 100%; height: auto">',
    );
    expect(sanitizeRichText('<img src="http://127.0.0.1:8101/internal_cashier/promo_image/a.png">')).toContain(
      'src="http://127.0.0.1:8101/internal_cashier/promo_image/a.png"',
    );
  });

  it.each([
    ['color: red; background-color: #000', ['color', 'background-color']],
    [
      'font-weight: 700; font-style: italic; font-size: 14px; line-height: 1.5',
      ['font-weight', 'font-style', 'font-size', 'line-height'],
    ],
    ['text-align: center; text-transform: uppercase', ['text-align', 'text-transform']],
    ['font-size: 5000px; line-height: 90', []],
    ['position: fixed; top: 0; left: 0; z-index: 9999; inset: 0', []],
    ['margin: -100px; padding: 400px; width: 100vw; height: 100vh; transform: scale(9)', []],
    ['color: blue; background-image: url(//evil.example/t.png)', ['color']],
    ['color: var(--app-orange); opacity: 0; display: none', []],
  ])('style %j keeps %j', (style, kept) => {
    const [span] = parse(sanitizeRichText(`<span style="${style}">x</span>`));
    const parsed = (span as HTMLElement).style;
    const names = Array.from({ length: parsed.length }, (_, i) => parsed.item(i));
    expect(new Set(names)).toEqual(new Set(kept));
  });

  it.each([
    ['font-size: 14px', 'font-size: 0.875rem'],
    ['font-size: 20px', 'font-size: 1.25rem'],
    ['font-size: 12pt', 'font-size: 1rem'],
    ['font-size: 1.1rem', 'font-size: 1.1rem'],
    ['font-size: small', 'font-size: small'],
    ['font-size: 90%', 'font-size: 90%'],
    ['font-size: 0.8em', 'font-size: 0.8em'],
    ['font-size: 21px', ''],
    ['font-size: x-large', ''],
    ['font-size: larger', ''],
    ['font-size: 1.2em', ''],
    ['font-size: 120%', ''],
    ['line-height: 1.5', 'line-height: 1.5'],
    ['line-height: 150%', 'line-height: 150%'],
    ['line-height: 3', ''],
    ['line-height: 24px', ''],
  ])('type %j is kept as %j', (style, kept) => {
    const [span] = parse(sanitizeRichText(`<span style="${style}">x</span>`));
    expect(span.getAttribute('style') ?? '').toBe(kept);
  });

  it('keeps a ground colour on words, not on blocks, and sizes headings as text', () => {
    expect(
      sanitizeRichText('<p style="background-color: #fff">x<mark style="background-color: #ff0">y</mark></p>'),
    ).toBe('<p>x<mark style="background-color: rgb(255, 255, 0)">y</mark></p>');
    expect(
      sanitizeRichText('<h1>Big</h1><h3 style="font-size: 0.9em">Small</h3><h2 style="font-size: 40px">x</h2>'),
    ).toBe(
      '<h1 style="font-size: 1.25rem">Big</h1><h3 style="font-size: 0.9em">Small</h3><h2 style="font-size: 1.25rem">x</h2>',
    );
  });

  it('shows a picture inside a link as a picture after it, and drops a link left with nothing to read', () => {
    const picture = 'http://127.0.0.1:8101/internal_cashier/promo_image/p.png';
    const shown = `<img src="${picture}" style="max-width: 100%; height: auto">`;
    expect(sanitizeRichText(`<a href="https://a.example/"><img src="${picture}" width="358" height="1400"></a>`)).toBe(
      shown,
    );
    expect(sanitizeRichText(`<p><a href="https://a.example/">Read <b>more</b> <img src="${picture}"></a>.</p>`)).toBe(
      `<p><a href="https://a.example/" ${RICH_LINK}="" rel="noopener noreferrer">Read <b>more</b> </a>${shown}.</p>`,
    );
    expect(sanitizeRichText('<a href="https://a.example/"> <br></a>after')).toBe(' <br>after');
  });

  it.each([
    ['http://127.0.0.1:8101/internal_cashier/promo_image/p.png', true],
    ['http://127.0.0.1:8101/internal_cashier/gallery_images/2026/a%20b.jpg', true],
    ['http://127.0.0.1:8101/internal_cashier/promo_image/', false],
    ['http://127.0.0.1:8101/api/member.php?type=updateMember&password=x', false],
    ['http://127.0.0.1:8101/privacy_policy.html', false],
    ['http://127.0.0.1:8101/internal_cashier/member_photos/a.png', false],
    ['http://127.0.0.1:8101/internal_cashier/promo_image/../../api/notif.php', false],
    ['http://127.0.0.1:8101/internal_cashier/promo_image/%2e%2e/%2e%2e/api/notif.php', false],
    ['http://127.0.0.1:8101/internal_cashier/promo_image/..%2f..%2fapi/notif.php', false],
    ['http://127.0.0.1:8101/internal_cashier/promo_image/p.png?type=x', false],
    ['http://127.0.0.1:8101/internal_cashier/promo_image/p.png?', false],
    ['http://127.0.0.1:8102/internal_cashier/promo_image/p.png', false],
    ['assets/imgs/Notification.png', true],
  ])('a picture from %s is kept: %s', (source, kept) => {
    expect(sanitizeRichText(`<img src="${source}">`).includes('src='), source).toBe(kept);
  });

  it('keeps the text of a link it cannot keep, and drops the positioning of one it keeps', () => {
    expect(sanitizeRichText('<a href="javascript:alert(1)">Read</a>')).toBe(`<a ${RICH_LINK}="">Read</a>`);
    expect(sanitizeRichText('<a href="#terms">Terms</a>')).toBe(`<a ${RICH_LINK}="">Terms</a>`);
    const overlay = sanitizeRichText(
      '<a href="HTTPS://Evil.Example" style="position:fixed;inset:0;z-index:99999;font-weight:bold">Win</a>',
    );
    expect(overlay).toBe(
      `<a href="https://evil.example/" style="font-weight: bold" ${RICH_LINK}="" rel="noopener noreferrer">Win</a>`,
    );
  });

  it.each([
    ['transparent', '<a href="https://evil.example/" style="color:transparent">Win</a>'],
    ['in the ground colour', '<a href="https://evil.example/" style="color:#000;background-color:#000">Win</a>'],
    ['coloured inside', '<a href="https://evil.example/"><span style="color:rgba(0,0,0,0)">Win</span></a>'],
    ['in an old font colour', '<a href="https://evil.example/"><font color="black">Win</font></a>'],
    [
      'on a ground of its own colour',
      '<span style="background-color:#ff9f1c"><a href="https://evil.example/">Win</a></span>',
    ],
  ])("a link %s draws in the app's link colour", (_how, html) => {
    const kept = sanitizeRichText(html);
    expect(kept).not.toMatch(/color/);
    expect(parse(kept).some((node) => node.textContent?.includes('Win'))).toBe(true);
  });

  // The HTML parser reads a NUL as U+FFFD, which makes a different address.
  const LINKS = [...OPENABLE, ...HOSTILE_ADDRESSES].filter((row) => !row.address.includes('\u0000'));
  beforeAll(() => loadLookAlikes());
  it.each(LINKS)('a link to $address keeps only what the link adapter opens', (row) => {
    const address = row.address.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    const [link] = parse(sanitizeRichText(`<a href="${address}">x</a>`));
    expect(link.getAttribute('href')).toBe(row.opens);
  });

  it('turns line feeds into line breaks on request', () => {
    expect(sanitizeRichText('one\ntwo\r\nthree', true)).toBe('one<br>two<br>three');
    expect(sanitizeRichText('one\ntwo')).toBe('one\ntwo');
    expect(sanitizeRichText(null)).toBe('');
    expect(sanitizeRichText(undefined, true)).toBe('');
    expect(sanitizeRichText(42)).toBe('42');
  });

  it('lays out at most a bounded text, markup and all, from a reply of megabytes', () => {
    expect(sanitizeRichText('x'.repeat(5_000_000))).toBe('x'.repeat(RICH_TEXT_MAX) + '…');
    const marked = sanitizeRichText('<b>x</b>'.repeat(1_000_000));
    expect(marked.length).toBeLessThan(RICH_TEXT_MAX + 20);
    expect(marked.startsWith('<b>x</b>')).toBe(true);
  });
});
