import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import createDOMPurify, { Config, DOMPurify, UponSanitizeAttributeHookEvent } from 'dompurify';

import { settings } from '../../environments/settings';
import { openableAddress } from '../platform/external-links';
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
  ],
  ALLOW_DATA_ATTR: false,
};

/**
 * The inline-style properties text may keep: how it reads, never where it
 * sits. Positioning, stacking, sizes, margins, transforms and anything that
 * fetches (`url()`) are dropped, so text cannot lay itself over the screen.
 */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: isColour,
  'background-color': isColour,
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/.test(v),
  'font-size': (v) =>
    /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/.test(v) || isSize(v, 48),
  'font-family': (v) => /^[\w\s,'"-]+$/.test(v),
  'font-variant': isKeyword,
  'font-variant-caps': isKeyword,
  'line-height': (v) => v === 'normal' || isSize(v, 64),
  'text-align': (v) => /^(left|right|center|justify|start|end)$/.test(v),
  'text-decoration': isDecoration,
  'text-decoration-line': isDecoration,
  'text-decoration-style': isKeyword,
  'text-decoration-color': isColour,
  'text-transform': isKeyword,
  'white-space': isKeyword,
  'list-style-type': isKeyword,
};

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

/** A plain length no larger than `maxPx` (unitless numbers count as multiples of the text size). */
function isSize(value: string, maxPx: number): boolean {
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)?$/.exec(value);
  if (!match) return false;
  const perUnit: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16, '%': 0.16, '': 16 };
  return Number(match[1]) * perUnit[match[2] ?? ''] <= maxPx;
}

let purifier: DOMPurify | undefined;
let scratch: Document | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so these hooks touch no other user of the library.
  const own = createDOMPurify(window);
  own.addHook('uponSanitizeAttribute', (node, data) => checkAttribute(node, data));
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    node.setAttribute(RICH_LINK, '');
    if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = own;
  return own;
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const value = data.attrValue;
  switch (data.attrName) {
    case 'style':
      data.attrValue = keptStyle(value);
      break;
    case 'href': {
      // Relative and "#" links would move the app itself: they stay as text.
      // Judged as written, before the library trims it, like any other address.
      const address = openableAddress(node.getAttribute('href') ?? value);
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

function keptStyle(text: string): string {
  scratch ??= document.implementation.createHTMLDocument('');
  const probe = scratch.createElement('span');
  // The browser's own parser reads the declarations; only what it understood is looked at.
  probe.setAttribute('style', text);
  const kept: string[] = [];
  for (let i = 0; i < probe.style.length; i++) {
    const property = probe.style.item(i);
    const value = probe.style.getPropertyValue(property).trim().toLowerCase();
    const rule = STYLE_RULES[property];
    if (rule && value !== '' && !/[\\;{}<>]|url|expression|image/.test(value) && rule(value)) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

/**
 * Pictures load from the back office or the app itself, so text cannot tell a
 * third party when it is read; inline pictures (`data:image/…`) fetch nothing.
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
  return url.origin === new URL(settings.backofficeHost).origin || url.origin === new URL(document.baseURI).origin;
}

/**
 * Markup from the back office made safe to show: nothing that could run code
 * (scripts, event attributes, active content, `javascript:` links), nothing
 * that could lay itself over the screen (positioning, stacking, the app's own
 * ids and classes), no pictures from third parties, and links only to
 * addresses the link adapter would open. Formatting is kept.
 */
export function sanitizeRichText(html: unknown, lineBreaks = false): string {
  let text = html === null || html === undefined ? '' : String(html);
  if (lineBreaks) text = text.replace(/\r?\n/g, '<br>');
  return instance().sanitize(text, CONFIG);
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
