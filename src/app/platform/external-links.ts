import { Injectable, InjectionToken, inject } from '@angular/core';
import ipaddr from 'ipaddr.js';
import { toUnicode } from 'punycode/punycode.es6.js';

import { settings } from '../../environments/settings';
import { AppLog } from './app-log';
import { DevicePlatform } from './device-platform';

const WEB = new Set(['http:', 'https:']);

// Control characters anywhere (the URL parser drops tabs and line feeds
// silently), and spaces or other invisible characters at either end: an
// address has to read the same way to the member as to the parser.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const EDGE_SPACE = /^[\s\u200b-\u200f\u2028-\u202f\u2060\ufeff]|[\s\u200b-\u200f\u2028-\u202f\u2060\ufeff]$/;

const RECIPIENT = /^[^\s@<>()[\]\\,;:"/]+@[^\s@<>()[\]\\,;:"/]+$/;
const PHONE = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/;

/**
 * The address to hand to the system, normalised, or null when it must not be
 * opened. Only absolute web, mail and phone addresses pass; links come from
 * back-office data, so anything the parser would read differently from how
 * the address looks (credentials before the host, a scheme without its
 * slashes, backslashes, stray spaces or control characters) is refused, and
 * so are hosts that pass for another (look-alike letters from a second
 * script) or that lead into the member's own device or network. A mail
 * address opens with the address alone: no copies, subject or text.
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (CONTROL.test(address) || EDGE_SPACE.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (WEB.has(url.protocol)) return webAddress(address, url);
  if (url.protocol === 'mailto:') return mailAddress(url);
  if (url.protocol === 'tel:') return phoneAddress(url);
  return null;
}

function webAddress(address: string, url: URL): string | null {
  const written = /^https?:\/\/([^/?#]*)/i.exec(address);
  if (!written || address.includes('\\')) return null;
  // Any "@" in the authority: "https://bank.example@evil.example/" goes to evil.example.
  if (written[1].includes('@') || url.username !== '' || url.password !== '') return null;
  // Engines differ on what they let into a host name (Chromium takes spaces):
  // only letters, digits, dots and hyphens, or a bracketed IPv6 literal, pass.
  if (!/^([a-z0-9_-]+\.)*[a-z0-9_-]+\.?$|^\[[0-9a-f:.]+\]$/.test(url.hostname)) return null;
  if (url.origin !== BACKOFFICE_ORIGIN && !isPublicHost(url.hostname)) return null;
  return url.href;
}

/** The configured back office is ours, wherever it runs (a development one on this computer). */
const BACKOFFICE_ORIGIN = new URL(settings.backofficeHost).origin;

/**
 * Whether a host (as the URL parser writes it: lower case, `xn--` labels,
 * numeric forms of IPv4 already read as dotted decimal) is a public one that
 * reads as what it is.
 */
function isPublicHost(hostname: string): boolean {
  const host = hostname.replace(/\.$/, '');
  const literal = host.startsWith('[') ? host.slice(1, -1) : host;
  if (ipaddr.isValid(literal)) {
    // IPv4-mapped IPv6 addresses are judged as the IPv4 address they carry.
    return ipaddr.process(literal).range() === 'unicast';
  }
  // A name without a dot is looked up in the member's local network.
  if (!host.includes('.') || LOCAL_NAMES.test(host)) return false;
  return toUnicode(host).split('.').every(isSingleScript);
}

/** Names that always stay on the device or its local network. */
const LOCAL_NAMES = /(^|\.)(localhost|local|internal|home\.arpa)$/;

// The scripts a host name label may be written in. A letter of any other
// script refuses the label, which only costs the rare host written in one.
const SCRIPTS = (
  'Latin Greek Cyrillic Armenian Hebrew Arabic Syriac Thaana Nko Devanagari Bengali Gurmukhi Gujarati Oriya Tamil ' +
  'Telugu Kannada Malayalam Sinhala Thai Lao Tibetan Myanmar Georgian Hangul Ethiopic Cherokee Canadian_Aboriginal ' +
  'Khmer Mongolian Hiragana Katakana Bopomofo Han Yi Javanese Balinese Sundanese Tifinagh Ol_Chiki'
)
  .split(' ')
  .map((name) => [name, new RegExp(`^\\p{scx=${name}}$`, 'u')] as const);

/** Characters every script uses (digits, the hyphen) and marks that follow the letter before them. */
const SHARED = /^[\p{scx=Zyyy}\p{scx=Zinh}]$/u;
/** Invisible characters: a label with one reads the same as the label without. */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

/**
 * The writing systems each script belongs to. Han, kana and hangul mix in
 * Japanese and Korean writing; Latin mixes with those three alone (Unicode's
 * "highly restrictive" level, the one browsers apply before they show a host
 * in its own letters).
 */
const WRITING: Record<string, string[]> = {
  Han: ['Han', 'Japanese', 'Korean', 'Chinese'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['Chinese'],
};

/**
 * Whether a label is written in one script, as "bücher" or "пример" are,
 * rather than mixing look-alike letters of two ("bаrbershop" with a Cyrillic
 * "а" passes for "barbershop").
 */
function isSingleScript(label: string): boolean {
  if (INVISIBLE.test(label)) return false;
  let common: Set<string> | null = null;
  let withoutLatin: Set<string> | null = null;
  for (const char of label) {
    if (SHARED.test(char)) continue;
    const own = SCRIPTS.filter(([, test]) => test.test(char)).flatMap(([name]) => WRITING[name] ?? [name]);
    if (own.length === 0) return false;
    common = intersect(common, own);
    if (!own.includes('Latin')) withoutLatin = intersect(withoutLatin, own);
  }
  if (common === null || common.size > 0) return true;
  return [...(withoutLatin ?? [])].some((writing) => ['Japanese', 'Korean', 'Chinese'].includes(writing));
}

function intersect(set: Set<string> | null, items: string[]): Set<string> {
  return new Set(set === null ? items : items.filter((item) => set.has(item)));
}

function mailAddress(url: URL): string | null {
  // The address alone: a copy to someone else (`cc`, `bcc`, a second
  // recipient) or a prepared text would go out under the member's name.
  const recipient = decode(url.pathname);
  if (recipient === null || !RECIPIENT.test(recipient)) return null;
  const at = recipient.indexOf('@');
  let domain: string;
  try {
    domain = new URL(`http://${recipient.slice(at + 1)}/`).hostname;
  } catch {
    return null;
  }
  if (!/^([a-z0-9_-]+\.)+[a-z0-9_-]+$/.test(domain) || !isPublicHost(domain)) return null;
  // Written out again so that nothing in it can start a query ("?cc=") on the way to the mail app.
  return `mailto:${encodeURIComponent(recipient.slice(0, at))}@${domain}`;
}

function phoneAddress(url: URL): string | null {
  const number = decode(url.pathname);
  if (number === null || !PHONE.test(number) || url.search !== '' || url.hash !== '') return null;
  return url.href;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Whether an address may be handed to the system; links come from back-office data. */
export function isOpenableAddress(address: unknown): boolean {
  return openableAddress(address) !== null;
}

/** Opens an address outside the app: the system browser, mail, chat or maps. */
export abstract class ExternalLinks {
  /** Resolves false when the address was refused. Only the normalised address is opened. */
  abstract open(address: string): Promise<boolean>;
}

/** The system's opener on devices: the app launcher plugin (a fake in tests). */
export interface SystemLauncher {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export const SYSTEM_LAUNCHER = new InjectionToken<() => Promise<SystemLauncher>>('system launcher', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/app-launcher').then((m) => m.AppLauncher),
});

@Injectable()
export class SystemExternalLinks extends ExternalLinks {
  private readonly log = inject(AppLog);
  private readonly platform = inject(DevicePlatform);
  private readonly launcher = inject(SYSTEM_LAUNCHER);

  async open(address: string): Promise<boolean> {
    const target = openableAddress(address);
    if (target === null) {
      this.log.write(`refused to open ${JSON.stringify(String(address).slice(0, 80))}`);
      return false;
    }
    if (this.platform.isNative() && WEB.has(new URL(target).protocol)) return this.handOver(target);
    window.open(target, '_blank', 'noopener');
    return true;
  }

  /**
   * On devices a web address goes to the system, not to a browser inside the
   * app: it opens the app that claims the address (Maps, WhatsApp, Instagram)
   * where one is installed, else the system browser.
   */
  private async handOver(target: string): Promise<boolean> {
    try {
      const launcher = await this.launcher();
      if ((await launcher.openUrl({ url: target })).completed) return true;
      this.log.write(`the system did not open ${target.slice(0, 80)}`);
    } catch (error) {
      this.log.write(`the system could not open ${target.slice(0, 80)}: ${String(error)}`);
    }
    return false;
  }
}
