import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import createDOMPurify, { Config, DOMPurify, UponSanitizeAttributeHookEvent } from 'dompurify';

import { linkAddress } from '../platform/external-links';
import { RICH_TEXT_MAX, clip } from './format';
import { IMAGE_FOLDERS, imageFolderUrl } from './images';
import { RICH_LINK } from './rich-text-links';

export { RICH_LINK };

const CONFIG: Config = {
  // HTML only: SVG and MathML add nothing to back-office text and carry most mutation tricks.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'dialog',
    'template',
    'area',
    'map',
    'marquee',
    'slot',
    // Larger type at every level it is nested.
    'big',
  ],
  // `id`, `name` and `class` would let text take the app's own names and styles.
  FORBID_ATTR: [
    'id',
    'name',
    'class',
    'action',
    'background',
    'poster',
    'srcset',
    'sizes',
    'usemap',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'commandfor',
    'command',
    'download',
    'part',
    'exportparts',
    'slot',
    'nonce',
    // Sizes and grounds the text would draw with rather than say: a picture or a
    // table as large as the screen, a white panel, type of any size.
    'width',
    'height',
    'bgcolor',
    'size',
    'border',
    'cellpadding',
    'cellspacing',
    'hspace',
    'vspace',
  ],
  ALLOW_DATA_ATTR: false,
};

/**
 * The inline-style properties text may keep, and the value kept (null: the
 * declaration goes): how text reads, never where it sits or how much of the
 * screen it takes. Positioning, stacking, sizes, margins, transforms and
 * anything that fetches (`url()`) are dropped, so text cannot lay itself over
 * the screen; type stays within a step of the app's own, and a ground colour
 * only marks words, so text cannot pass for one of the app's screens.
 */
const STYLE_RULES: Record<string, (value: string, element: Element) => string | null> = {
  color: keptIf(isColour),
  'background-color': (v, element) => (INLINE.has(element.localName) && isColour(v) ? v : null),
  'font-weight': keptIf((v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v)),
  'font-style': keptIf((v) => /^(normal|italic|oblique)$/.test(v)),
  'font-size': fontSize,
  'font-family': keptIf((v) => /^[\w\s,'"-]+$/.test(v)),
  'font-variant': keptIf(isKeyword),
  'font-variant-caps': keptIf(isKeyword),
  'line-height': keptIf((v) => v === 'normal' || isAtMost(v, { '': 2, em: 2, '%': 200 })),
  'text-align': keptIf((v) => /^(left|right|center|justify|start|end)$/.test(v)),
  'text-decoration': keptIf(isDecoration),
  'text-decoration-line': keptIf(isDecoration),
  'text-decoration-style': keptIf(isKeyword),
  'text-decoration-color': keptIf(isColour),
  'text-transform': keptIf(isKeyword),
  'white-space': keptIf(isKeyword),
  'list-style-type': keptIf(isKeyword),
};

/** Elements that mark words inside a line: a ground colour on one cannot paint a panel. */
const INLINE = new Set(
  'a abbr b bdi bdo cite code data del dfn em font i ins kbd mark q s samp small span strike strong sub sup time u var'.split(
    ' ',
  ),
);

/** The largest type text may take, in the member's text size (1rem): a step above the app's body text. */
const LARGEST_TYPE_REM = 1.25;

/** Headings keep their rank but not the browser's sizes for them (twice the text for `h1`). */
const HEADING_SIZES: Record<string, string> = {
  h1: '1.25rem',
  h2: '1.25rem',
  h3: '1.125rem',
  h4: '1.125rem',
  h5: '1rem',
  h6: '1rem',
};

function keptIf(test: (value: string) => boolean): (value: string) => string | null {
  return (value) => (test(value) ? value : null);
}

/**
 * Type no larger than `LARGEST_TYPE_REM`, whatever it is nested in: sizes
 * relative to the text around only make it smaller (`larger` and `1.5em`
 * would grow at every level), and fixed sizes become sizes in the member's
 * text size, so the member's setting also scales back-office text.
 */
function fontSize(value: string): string | null {
  if (/^(xx-small|x-small|small|medium|large|smaller)$/.test(value)) return value;
  if (isAtMost(value, { em: 1, '%': 100 })) return value;
  const fixed = /^(\d+(?:\.\d+)?)(px|pt|rem)$/.exec(value);
  if (!fixed) return null;
  const rem = Number(fixed[1]) / { px: 16, pt: 12, rem: 1 }[fixed[2] as 'px' | 'pt' | 'rem'];
  return rem <= LARGEST_TYPE_REM ? `${Number(rem.toFixed(4))}rem` : null;
}

function isKeyword(value: string): boolean {
  return /^[a-z-]+$/.test(value);
}

/** Keywords, one or several (`underline`, `underline dotted`). */
function isDecoration(value: string): boolean {
  return /^[a-z -]+$/.test(value);
}

function isColour(value: string): boolean {
  return /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([\d\s.,%/]+\))$/.test(value);
}

/** A plain number in one of the units given, no larger than that unit's limit (`''`: no unit). */
function isAtMost(value: string, limits: Record<string, number>): boolean {
  const match = /^(\d+(?:\.\d+)?)([a-z%]*)$/.exec(value);
  return match !== null && match[2] in limits && Number(match[1]) <= limits[match[2]];
}

let purifier: DOMPurify | undefined;
let scratch: Document | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so these hooks touch no other user of the library.
  const own = createDOMPurify(window);
  own.addHook('uponSanitizeAttribute', (node, data) => checkAttribute(node, data));
  own.addHook('afterSanitizeAttributes', (node) => {
    const name = node.nodeName.toLowerCase();
    if (name === 'a') {
      node.setAttribute(RICH_LINK, '');
      if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
      clearGroundsAround(node);
    } else if (name === 'img') {
      // At most as wide as the text, whatever size the picture is.
      node.setAttribute('style', 'max-width: 100%; height: auto');
    } else if (Object.hasOwn(HEADING_SIZES, name)) {
      const style = node.getAttribute('style') ?? '';
      if (!/font-size/.test(style)) {
        node.setAttribute('style', [style, `font-size: ${HEADING_SIZES[name]}`].filter(Boolean).join('; '));
      }
    }
  });
  purifier = own;
  return own;
}

/**
 * A link draws in the app's own link colour: text that sets its own on a link
 * (or on anything inside one) could make it transparent or the ground's
 * colour, a link the member taps without seeing, and a ground colour on what
 * holds the link could be the link's colour.
 */
const LINK_COLOURS = new Set(['color', 'background-color', 'text-decoration-color']);

function insideLink(element: Element): boolean {
  return element.closest('a') !== null;
}

function clearGroundsAround(link: Element): void {
  for (let holder = link.parentElement; holder; holder = holder.parentElement) {
    if (!(holder instanceof HTMLElement) || !holder.style.backgroundColor) continue;
    holder.style.removeProperty('background-color');
    if (holder.style.length === 0) holder.removeAttribute('style');
  }
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const value = data.attrValue;
  switch (data.attrName) {
    case 'color':
      if (insideLink(node)) data.keepAttr = false;
      break;
    case 'style':
      data.attrValue = keptStyle(value, node);
      break;
    case 'href': {
      // Relative and "#" links would move the app itself: they stay as text.
      // Judged as written, before the library trims it, like any other address.
      const address = linkAddress(node.getAttribute('href') ?? value);
      if (address === null) data.keepAttr = false;
      else data.attrValue = address;
      break;
    }
    case 'src':
      if (!isPictureSource(value)) data.keepAttr = false;
      break;
    case 'target':
    case 'rel':
      data.keepAttr = false;
      break;
  }
  if (data.attrName === 'style' && data.attrValue === '') data.keepAttr = false;
}

function keptStyle(text: string, element: Element): string {
  const probe = scratchDocument().createElement('span');
  // The browser's own parser reads the declarations; only what it understood is looked at.
  probe.setAttribute('style', text);
  const kept: string[] = [];
  for (let i = 0; i < probe.style.length; i++) {
    const property = probe.style.item(i);
    const value = probe.style.getPropertyValue(property).trim().toLowerCase();
    const rule = STYLE_RULES[property];
    if (LINK_COLOURS.has(property) && insideLink(element)) continue;
    if (!rule || value === '' || /[\\;{}<>]|url|expression|image/.test(value)) continue;
    const keptValue = rule(value, element);
    if (keptValue !== null) kept.push(`${property}: ${keptValue}`);
  }
  return kept.join('; ');
}

/** A document of our own that loads nothing: markup is taken apart there, never in the page. */
function scratchDocument(): Document {
  scratch ??= document.implementation.createHTMLDocument('');
  return scratch;
}

/** The back office's picture folders: its only addresses text may fetch from. */
const PICTURE_FOLDERS = IMAGE_FOLDERS.map(imageFolderUrl);

/**
 * Pictures load from the back office's picture folders or from the app
 * itself, so text cannot tell a third party when it is read, nor make the
 * member's app call a back-office script (`api/member.php?…`) by showing a
 * picture; inline pictures (`data:image/…`) fetch nothing.
 */
function isPictureSource(value: string): boolean {
  if (/^data:image\/(png|gif|jpeg|webp);base64,[a-z0-9+/=\s]*$/i.test(value)) return true;
  let url: URL;
  try {
    url = new URL(value, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  if (url.origin === new URL(document.baseURI).origin) return true;
  // A plain file in the folder: no query for a script to read, no encoded way back out of it.
  if (url.href.includes('?') || url.hash !== '' || /%2e|%2f|%5c/i.test(url.pathname)) return false;
  return PICTURE_FOLDERS.some((folder) => url.href.startsWith(folder) && url.href.length > folder.length);
}

/**
 * A link is as large as its text: a picture inside one is shown after it as a
 * picture of its own, and a link left with no text to read goes (its address
 * would be a tap target nobody can see).
 */
function linksAsText(html: string): string {
  const body = scratchDocument().body;
  body.innerHTML = html;
  for (const link of body.querySelectorAll('a')) {
    link.after(...link.querySelectorAll('img, video'));
    if (!VISIBLE.test(link.textContent ?? '')) link.replaceWith(...link.childNodes);
  }
  const result = body.innerHTML;
  body.textContent = '';
  return result;
}

const VISIBLE = /[^\s\u200b-\u200f\u2060\ufeff]/;

/**
 * Markup from the back office made safe to show: nothing that could run code
 * (scripts, event attributes, active content, `javascript:` links), nothing
 * that could lay itself over the screen (positioning, stacking, the app's own
 * ids and classes) or pass for one of its screens (large type, panels,
 * pictures wider than the text or as links), no pictures but from the back
 * office's picture folders, and links only to addresses the link adapter
 * would open, as large as their text. Formatting is kept.
 */
export function sanitizeRichText(html: unknown, lineBreaks = false): string {
  // Cut before cleaning: a hostile reply of megabytes would hold the screen while it is parsed and laid out.
  let text = clip(html === null || html === undefined ? '' : String(html), RICH_TEXT_MAX);
  if (lineBreaks) text = text.replace(/\r?\n/g, '<br>');
  const clean = instance().sanitize(text, CONFIG);
  return clean.includes('<a ') ? linksAsText(clean) : clean;
}

/** `<div [innerHTML]="row.text | richText"></div>`; `richText: true` turns line feeds into breaks. */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown, lineBreaks = false): SafeHtml {
    // Already cleaned by DOMPurify; Angular's own pass would also strip the styles we keep.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(html, lineBreaks));
  }
}
