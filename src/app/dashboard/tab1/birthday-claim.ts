import { Injectable, inject, signal } from '@angular/core';

import { ApiService, isFailure } from '../../core/api.service';
import { DeviceStore } from '../../core/device-store.service';
import { MemberSession } from '../../core/member-session.service';
import { Ui } from '../../core/ui.service';
import { writeAction } from '../../core/write-action';
import { AppLog } from '../../platform/app-log';

/** The home tab's birthday points: whether last year's claim is open, and claiming it. Provided per home tab. */
@Injectable()
export class BirthdayClaim {
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly ui = inject(Ui);
  private readonly log = inject(AppLog);

  /** The birthday year is the one before the year the home tab was created in. */
  readonly yearClaim = new Date().getFullYear() - 1;
  readonly birthdayClaim = signal(false);

  check(memberId: string | number | undefined): void {
    this.api.call('birthday.chcekbirthday', { member_id: memberId, year: this.yearClaim }).subscribe({
      next: (reply) => {
        if (isFailure(reply)) {
          this.log.write('tidak ultah');
        } else {
          this.log.write('ultah');
          this.birthdayClaim.set(true);
        }
      },
      error: (status: string) => {
        void this.ui.alert({ message: status });
        this.log.write(status);
      },
    });
  }

  private readonly write = writeAction();

  /**
   * Claims the points; `claimed` runs once the new points are stored. A
   * second tap while the claim is on its way is ignored: the back office
   * would refuse it and both outcomes would be told.
   */
  claim(claimed: () => void): void {
    this.write.send(
      'birthday.claimPoin',
      { member_id: this.store.get('member_id'), year: this.yearClaim },
      {
        reply: (rows) =>
          isFailure(rows)
            ? { alert: { message: 'Failed claim poin birthday, please try again' } }
            : {
                alert: { message: 'Successfully claim poin birthday' },
                then: () => {
                  this.session.setPoints(rows[0].poin);
                  this.birthdayClaim.set(false);
                  claimed();
                },
              },
        failed: (status) => {
          this.log.write(status);
          return {};
        },
      },
    );
  }
}
