import { Injectable, inject } from '@angular/core';

import { textOf } from '../../core/format';
import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readAction } from '../../core/read-action';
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
  private readonly read = readAction();
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly platform = inject(DevicePlatform);
  private readonly push = inject(PushMessaging);
  private readonly session = inject(MemberSession);

  register(memberId: string | number | undefined): void {
    if (memberId === undefined || memberId === '') {
      void this.nav.openRoot(Paths.login);
      return;
    }
    if (!this.platform.isIos()) return;
    // The listener outlives the screen: once this member has signed out it
    // must neither save their token again nor pull the app to the tabs.
    const generation = this.session.generation;
    const save = (token: string) => {
      if (this.session.isCurrent(generation)) this.save(token, memberId);
    };
    this.push.getToken().then(
      (token) => {
        if (token) save(token);
      },
      () => undefined,
    );
    // Each sign-in adds its own listener, for its own member.
    this.push.onTokenReplaced(save);
  }

  private save(token: string, memberId: string | number): void {
    this.read.send(
      'savetoken',
      { token, member_id: memberId },
      {
        errors: 'silent',
        marker: 'quiet',
        ok: () => void this.nav.openRoot(Paths.tabs),
        refused: (reply) =>
          void this.ui.alert({ header: 'Login failed', message: textOf(reply[0]?.message), button: 'OK' }),
      },
    );
  }
}
