/*
 * Sends the typed address to the back office and shows the outcome in an alert. A blank field, a
 * reply and a failed request all end in the same private method, whose alert opens sign-in as the
 * new root when it closes. The page therefore keeps no state beyond the field itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { textOf } from '../../core/format';
import { AppLog } from '../../platform/app-log';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { writeAction } from '../../core/write-action';

/** Asks the back office to mail a password reset. Every way out leads to sign-in. */
@Component({
  selector: 'app-forgotpassword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, ReactiveFormsModule, PageHeaderComponent],
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
})
export class ForgotpasswordPage {
  protected readonly paths = Paths;
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly log = inject(AppLog);

  /** Sent exactly as typed: the back office judges the address. */
  readonly email = new FormControl<string | null>(null);
  private readonly write = writeAction({ loading: false });

  protected submit(): void {
    const email = this.email.value;
    // Only null and the empty string stop here; a single space is sent like any other text.
    if (email === null || email === '') {
      this.tell("Email can't be blank");
      return;
    }
    this.write.send(
      'sendpassword',
      { email },
      {
        // For this operation `msg` is a readable message, whatever the outcome.
        reply: (rows) => ({ then: () => this.tell(textOf(rows[0]?.msg)) }),
        // The member reads a fixed text, while the real status goes to the log alone.
        failed: (status) => ({
          then: () => {
            this.tell('500 Internal error');
            this.log.write(status);
          },
        }),
      },
    );
  }

  private tell(message: string): void {
    void this.ui.alert({
      header: 'Message',
      message,
      button: 'Okay',
      // Navigation hangs on the alert's closing, so the message can be read before the page goes
      // away.
      onClose: () => void this.nav.openRoot(Paths.login),
    });
  }
}
