import { Injectable, inject, signal } from '@angular/core';

import { isFailure } from '../../core/api.service';
import { MemberSession } from '../../core/member-session.service';
import { readAction } from '../../core/read-action';
import { Ui } from '../../core/ui.service';
import { writeAction } from '../../core/write-action';
import { AppLog } from '../../platform/app-log';

/** The home tab's birthday points: whether last year's claim is open, and claiming it. Provided per home tab. */
@Injectable()
export class BirthdayClaim {
  private readonly session = inject(MemberSession);
  private readonly ui = inject(Ui);
  private readonly log = inject(AppLog);
  private readonly read = readAction();
  private readonly write = writeAction();

  /** The birthday year is the one before the year the home tab was created in. */
  readonly yearClaim = new Date().getFullYear() - 1;
  readonly birthdayClaim = signal(false);

  check(memberId: string | number | undefined): void {
    this.read.send(
      'birthday.chcekbirthday',
      { member_id: memberId, year: this.yearClaim },
      {
        errors: 'status',
        marker: 'quiet',
        ok: () => {
          this.log.write('ultah');
          this.birthdayClaim.set(true);
        },
        refused: () => this.log.write('tidak ultah'),
        failed: (status) => void this.ui.alert({ message: status }),
      },
    );
  }

  /**
   * Claims the points; `claimed` runs once the new points are stored. A
   * second tap while the claim is on its way is ignored: the back office
   * would refuse it and both outcomes would be told.
   */
  claim(claimed: () => void): void {
    this.write.send(
      'birthday.claimPoin',
      { member_id: this.session.get('member_id'), year: this.yearClaim },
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
