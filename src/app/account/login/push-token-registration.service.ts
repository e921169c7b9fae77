import { Injectable, inject } from '@angular/core';

import { ApiService, firstRow, isFailure } from '../../core/api.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { Ui } from '../../core/ui.service';
import { DevicePlatform } from '../../platform/device-platform';
import { PushMessaging } from '../../platform/push-messaging';

/**
 * Tells the back office which device token reaches a signed-in member. Only
 * iOS devices register. The token-replacement listener lives for the rest of
 * the run, so it belongs here rather than to the sign-in screen.
 */
@Injectable({ providedIn: 'root' })
export class PushTokenRegistration {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly platform = inject(DevicePlatform);
  private readonly push = inject(PushMessaging);

  register(memberId: unknown): void {
    if (memberId === null || memberId === undefined || memberId === '') {
      void this.nav.openRoot(Paths.login);
      return;
    }
    if (!this.platform.isIos()) return;
    this.push.getToken().then(
      (token) => {
        if (token) this.save(token, memberId);
      },
      () => undefined,
    );
    // Each sign-in adds its own listener, for its own member.
    this.push.onTokenReplaced((token) => this.save(token, memberId));
  }

  private save(token: string, memberId: unknown): void {
    this.api.getDataTarsel({ token, member_id: memberId as string | number }, 'savetoken.php').subscribe({
      next: (reply) => {
        if (!isFailure(reply)) void this.nav.openRoot(Paths.tabs);
        else void this.ui.alert({ header: 'Login failed', message: textOf(firstRow(reply)['message']), button: 'OK' });
      },
      error: () => undefined,
    });
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
