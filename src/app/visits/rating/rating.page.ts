import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { LOGO_URL } from '../../core/images';
import { registerIcons } from '../../core/icons';
import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { Ui } from '../../core/ui.service';
import { WriteOutcome, writeAction } from '../../core/write-action';
import { AppLog } from '../../platform/app-log';

export const COMMENT_LIMIT = 500;

/**
 * The member rates the service of the transaction waiting in
 * `transaction_id`: one to five stars and an optional comment.
 */
@Component({
  selector: 'app-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonIcon, IonTextarea, IonButton, FormsModule],
  templateUrl: './rating.page.html',
  styleUrl: './rating.page.scss',
})
export class RatingPage {
  private readonly session = inject(MemberSession);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly log = inject(AppLog);
  // One rating per transaction: taps while it is on its way, and after it was
  // taken, would only send the same rating again (then without a transaction).
  private readonly write = writeAction({ loading: false, once: true });

  protected readonly logo = LOGO_URL;
  protected readonly stars = [1, 2, 3, 4, 5] as const;
  protected readonly commentLimit = COMMENT_LIMIT;
  protected readonly submitLabel = ' Submit';
  protected readonly rate = signal(0);
  protected readonly comment = signal('');

  constructor() {
    registerIcons();
  }

  protected setRate(stars: number): void {
    this.rate.set(stars);
  }

  protected setComment(value: string | null | undefined): void {
    this.comment.set((value ?? '').slice(0, COMMENT_LIMIT));
  }

  protected submit(): void {
    const rate = this.rate();
    if (rate === 0) {
      void this.ui.alert({ message: 'Minimum rating of 1 star' });
      return;
    }
    const refused: WriteOutcome<{ msg?: string }> = { alert: { message: '404 internal error' } };
    this.write.send(
      'rating',
      {
        member_id: this.session.get('member_id'),
        rate,
        comment: this.comment(),
        transaction_id: this.session.get('transaction_id'),
      },
      {
        // Any marker but the failure marker means the rating was taken; a
        // reply without rows says nothing, so the pending rating stays.
        reply: (rows) =>
          rows.length === 0 || rows[0].msg === 'gagal'
            ? refused
            : {
                alert: { message: 'Thank you for your rating' },
                done: true,
                then: () => {
                  this.session.ratingGiven();
                  void this.nav.openRoot(Paths.tabs);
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
