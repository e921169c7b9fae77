import { HARMLESS_MARKUP, HOSTILE_MARKUP } from '../testing/hostile/markup';
import { HOSTILE_ADDRESSES, OPENABLE } from '../testing/hostile/addresses';
import { openableAddress } from '../platform/external-links';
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

/** Everything in sanitised markup that could run code, move the app, fetch elsewhere or cover the screen. */
function dangers(html: string): string[] {
  const found: string[] = [];
  for (const element of parse(html)) {
    const tag = element.localName;
    if (FORBIDDEN_ELEMENTS.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${tag}>`);
    for (const { name, value } of [...element.attributes]) {
      if (name.startsWith('on') || FORBIDDEN_ATTRIBUTES.has(name)) found.push(`${tag}[${name}]`);
      if (name === 'href' && openableAddress(value) !== value) found.push(`href=${value}`);
      if (name === 'src' && !/^(data:image\/(png|gif|jpeg|webp);base64,|http:\/\/127\.0\.0\.1:8101\/)/.test(value)) {
        const url = new URL(value, document.baseURI);
        if (url.origin !== new URL(document.baseURI).origin) found.push(`src=${value}`);
      }
      if (name === 'style') {
        const style = (element as HTMLElement).style;
        for (let i = 0; i < style.length; i++) {
          if (!STYLE_PROPERTIES.has(style.item(i))) found.push(`style ${style.item(i)}`);
        }
        if (/url|expression|position|z-index|\\/i.test(value)) found.push(`style ${value}`);
      }
    }
    if (tag === 'a' && !element.hasAttribute(RICH_LINK)) found.push('unmarked link');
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
    ]) {
      expect(dangers(sent.get(name)!), name).not.toEqual([]);
    }
  });

  it('keeps formatting', () => {
    expect(sanitizeRichText(HARMLESS_MARKUP)).toBe(HARMLESS_MARKUP);
    expect(sanitizeRichText('<span style="color: #f60; font-weight: bold; text-align: center">x</span>')).toBe(
      '<span style="color: rgb(255, 102, 0); font-weight: bold; text-align: center">x</span>',
    );
    expect(sanitizeRichText('<img src="x.png" alt="cut">')).toBe('<img src="x.png" alt="cut">');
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

  it('keeps the text of a link it cannot keep, and drops the positioning of one it keeps', () => {
    expect(sanitizeRichText('<a href="javascript:alert(1)">Read</a>')).toBe(`<a ${RICH_LINK}="">Read</a>`);
    expect(sanitizeRichText('<a href="#terms">Terms</a>')).toBe(`<a ${RICH_LINK}="">Terms</a>`);
    const overlay = sanitizeRichText(
      '<a href="HTTPS://Evil.Example" style="position:fixed;inset:0;z-index:99999;color:red">Win</a>',
    );
    expect(overlay).toBe(
      `<a href="https://evil.example/" style="color: red" ${RICH_LINK}="" rel="noopener noreferrer">Win</a>`,
    );
  });

  // The HTML parser reads a NUL as U+FFFD, which makes a different address.
  const LINKS = [...OPENABLE, ...HOSTILE_ADDRESSES].filter((row) => !row.address.includes('\u0000'));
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
});
