import { Injectable, InjectionToken, inject } from '@angular/core';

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
 * slashes, backslashes, stray spaces or control characters) is refused.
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
  return url.href;
}

function mailAddress(url: URL): string | null {
  const recipients = decode(url.pathname);
  if (recipients === null || recipients === '') return null;
  if (!recipients.split(',').every((recipient) => RECIPIENT.test(recipient.trim()))) return null;
  return url.href;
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
