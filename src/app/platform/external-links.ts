import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppLog } from './app-log';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address may be handed to the system; links come from back-office data. */
export function isOpenableAddress(address: string): boolean {
  try {
    return ALLOWED.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens an address outside the app: the system browser, mail, chat or maps. */
export abstract class ExternalLinks {
  /** Resolves false when the address was refused. */
  abstract open(address: string): Promise<boolean>;
}

@Injectable()
export class SystemExternalLinks extends ExternalLinks {
  private readonly log = inject(AppLog);

  async open(address: string): Promise<boolean> {
    if (!isOpenableAddress(address)) {
      this.log.write(`refused to open ${address.slice(0, 80)}`);
      return false;
    }
    const protocol = new URL(address).protocol;
    if (Capacitor.isNativePlatform() && (protocol === 'http:' || protocol === 'https:')) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
    } else {
      window.open(address, '_blank', 'noopener');
    }
    return true;
  }
}
