import { Injectable, InjectionToken, inject } from '@angular/core';
import ipaddr from 'ipaddr.js';
import { decode as decodePunycode, toUnicode } from 'punycode/punycode.es6.js';

import { settings } from '../../environments/settings';
import { AppLog } from './app-log';
import { DevicePlatform } from './device-platform';
import { LabelVerdict, labelVerdict, loadLookAlikes } from './look-alikes';

const WEB = new Set(['http:', 'https:']);

// Control characters anywhere (the URL parser drops tabs and line feeds
// silently), and spaces or other invisible characters at either end: an
// address has to read the same way to the member as to the parser.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const EDGE_SPACE = /^[\s\u200b-\u200f\u2028-\u202f\u2060\ufeff]|[\s\u200b-\u200f\u2028-\u202f\u2060\ufeff]$/;

const RECIPIENT = /^[^\s@<>()[\]\\,;:"/]+@[^\s@<>()[\]\\,;:"/]+$/;
const PHONE = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/;

/** A verdict that needs the look-alike table, which has not arrived yet. */
const PENDING = Symbol('pending');
type Verdict = string | null | typeof PENDING;

/**
 * The address to hand to the system, normalised, or null when it must not be
 * opened. Only absolute web, mail and phone addresses pass; links come from
 * back-office data, so anything the parser would read differently from how
 * the address looks (credentials before the host, a scheme without its
 * slashes, backslashes, stray spaces or control characters) is refused, and
 * so are hosts that pass for another (look-alike letters, `look-alikes.ts`)
 * or that lead into the member's own device or network. A mail address opens
 * with the address alone: no copies, subject or text. A host that needs the
 * look-alike table before it has arrived is refused: `judgedAddress` waits
 * for it.
 */
export function openableAddress(address: unknown): string | null {
  const verdict = judge(address);
  return verdict === PENDING ? null : verdict;
}

/** `openableAddress`, once the look-alike table a host needs is there. */
export async function judgedAddress(address: unknown): Promise<string | null> {
  const verdict = judge(address);
  if (verdict !== PENDING) return verdict;
  await loadLookAlikes();
  return openableAddress(address);
}

/**
 * The address a link in text keeps (normalised), or null when it stays
 * text. A host still waiting for the look-alike table keeps its link, and
 * the table is fetched: a tap on it goes through `judgedAddress` like any
 * other, so nothing opens unjudged.
 */
export function linkAddress(address: unknown): string | null {
  const verdict = judge(address);
  if (verdict !== PENDING) return verdict;
  void loadLookAlikes();
  return new URL(address as string).href;
}

function judge(address: unknown): Verdict {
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

/**
 * What a host may be written with: ASCII letters, digits, dots, hyphens
 * (and a port or an IPv6 literal), or letters, marks and digits of other
 * scripts. Punctuation and symbols that the parser turns into dots, or that
 * only draw like a slash or a dot (U+2044, U+2215, U+3002, U+FF0E), make a
 * host read differently from where it goes. A soft hyphen is dropped by the
 * parser, so the host goes where it reads.
 */
const WRITTEN_HOST = /^(?:[a-z0-9._:[\]\u00ad-]|(?!\p{ASCII})[\p{L}\p{M}\p{Nd}])*$/iu;

function webAddress(address: string, url: URL): Verdict {
  const written = /^https?:\/\/([^/?#]*)/i.exec(address);
  if (!written || address.includes('\\')) return null;
  // Any "@" in the authority: "https://bank.example@evil.example/" goes to evil.example.
  if (written[1].includes('@') || url.username !== '' || url.password !== '') return null;
  if (!WRITTEN_HOST.test(written[1])) return null;
  // Engines differ on what they let into a host name (Chromium takes spaces):
  // only letters, digits, dots and hyphens, or a bracketed IPv6 literal, pass.
  if (!/^([a-z0-9_-]+\.)*[a-z0-9_-]+\.?$|^\[[0-9a-f:.]+\]$/.test(url.hostname)) return null;
  if (url.origin === BACKOFFICE_ORIGIN) return url.href;
  const host = publicHost(url.hostname);
  return host === 'sound' ? url.href : host === 'pending' ? PENDING : null;
}

/** The configured back office is ours, wherever it runs (a development one on this computer). */
const BACKOFFICE_ORIGIN = new URL(settings.backofficeHost).origin;

/** Global unicast IPv6 addresses; the rest of the space (IPv4-compatible `::a.b.c.d` among it) is not the public internet. */
const GLOBAL_IPV6 = ipaddr.parseCIDR('2000::/3');

/**
 * Whether a host (as the URL parser writes it: lower case, `xn--` labels,
 * numeric forms of IPv4 already read as dotted decimal) is a public one that
 * reads as what it is.
 */
function publicHost(hostname: string): LabelVerdict {
  const host = hostname.replace(/\.$/, '');
  const literal = host.startsWith('[') ? host.slice(1, -1) : host;
  if (ipaddr.isValid(literal)) {
    // IPv4-mapped IPv6 addresses are judged as the IPv4 address they carry.
    const parsed = ipaddr.process(literal);
    const global = parsed.kind() === 'ipv4' || parsed.match(GLOBAL_IPV6);
    return global && parsed.range() === 'unicast' ? 'sound' : 'refused';
  }
  // A name without a dot is looked up in the member's local network.
  if (!host.includes('.') || LOCAL_NAMES.test(host)) return 'refused';
  const labels = host.split('.').map(unicodeLabel);
  if (labels.includes(null)) return 'refused';
  const top = labels[labels.length - 1] as string;
  const verdicts = labels.map((label) => labelVerdict(label as string, top));
  return verdicts.includes('refused') ? 'refused' : verdicts.includes('pending') ? 'pending' : 'sound';
}

/**
 * Names that stay on the device or its local network, or that no public
 * server answers: the special-use names (`localhost`, `local`, `invalid`,
 * `onion`, `alt`, `internal`, `home.arpa` and the rest of `arpa`) and the
 * private ones routers and companies hand out (`lan`, `home`, `corp`, `box`,
 * `mail`, `localdomain`, `intranet`, `private`, `workgroup`).
 */
const LOCAL_NAMES =
  /(^|\.)(localhost|local|invalid|onion|alt|internal|arpa|lan|home|corp|box|mail|localdomain|intranet|private|priv|workgroup)$/;

/**
 * A label in Unicode form, or null for an `xn--` label that is not the
 * encoding of one: undecodable, no letters beyond ASCII, or not the form the
 * parser would write for what it decodes to.
 */
function unicodeLabel(label: string): string | null {
  if (!label.startsWith('xn--')) return label;
  let decoded: string;
  try {
    decoded = decodePunycode(label.slice(4));
  } catch {
    return null;
  }
  if (/^[\p{ASCII}]*$/u.test(decoded) || decoded !== decoded.normalize('NFC')) return null;
  try {
    if (new URL(`http://${decoded}/`).hostname !== label) return null;
  } catch {
    return null;
  }
  return toUnicode(label);
}

function mailAddress(url: URL): Verdict {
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
  if (!/^([a-z0-9_-]+\.)+[a-z0-9_-]+$/.test(domain) || !WRITTEN_HOST.test(recipient.slice(at + 1))) return null;
  const host = publicHost(domain);
  if (host !== 'sound') return host === 'pending' ? PENDING : null;
  // Written out again so that nothing in it can start a query ("?cc=") on the way to the mail app.
  return `mailto:${encodeURIComponent(recipient.slice(0, at))}@${domain}`;
}

function phoneAddress(url: URL): Verdict {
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
    const target = await judgedAddress(address);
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
