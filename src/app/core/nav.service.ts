import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AppLog } from '../platform/app-log';
import { normalizePath } from './paths';

/** The two ways a screen moves on. */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly nav = inject(NavController);
  private readonly log = inject(AppLog);

  /** Opens a path on top of the history. */
  open(path: string): Promise<boolean> {
    return this.guard(path, this.nav.navigateForward(normalizePath(path)));
  }

  /** Opens a path and discards the history, so going back cannot return. */
  openRoot(path: string): Promise<boolean> {
    return this.guard(path, this.nav.navigateRoot(normalizePath(path), { replaceUrl: true }));
  }

  /** Goes back in the history (the receipt's back arrow is the only user). */
  back(): void {
    this.nav.back();
  }

  /** A path that no screen serves changes nothing. */
  private guard(path: string, navigation: Promise<boolean>): Promise<boolean> {
    return navigation.catch(() => {
      this.log.write(`no screen for ${path}`);
      return false;
    });
  }
}
