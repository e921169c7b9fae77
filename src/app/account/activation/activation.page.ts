/*
 * Takes a photo and a member number from the form and sends both to the back office to activate
 * the membership. The photo is held in a signal and the number in a form control, and submit reads
 * both once, so the upload and the activation carry the same picture. The two requests go out one
 * after the other without waiting, and only the activation's reply decides what the member sees
 * next: sign-in on success, otherwise an alert with the form still open.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readAction } from '../../core/read-action';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { byMarker, writeAction } from '../../core/write-action';
import { CameraAdapter } from '../../platform/camera';

/**
 * The camera's base64 gets this in front, so '/9j/4AAQ' is kept and sent as
 * 'data:image/jpeg;base64,/9j/4AAQ'.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** Activates a signed-up membership with a photo and the member number. */
@Component({
  selector: 'app-activation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, IonIcon, ReactiveFormsModule, PageHeaderComponent],
  templateUrl: './activation.page.html',
  styleUrl: './activation.page.scss',
})
export class ActivationPage {
  protected readonly paths = Paths;
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly session = inject(MemberSession);
  private readonly camera = inject(CameraAdapter);

  /** The photo as a data address, once one was taken. */
  readonly photo = signal<string | null>(null);
  readonly member_number = new FormControl<string | null>(null);
  private readonly read = readAction();
  private readonly write = writeAction();

  protected async takePhoto(): Promise<void> {
    const base64 = await this.camera.takePhoto();
    // A cancelled or failed camera leaves the earlier photo in place.
    if (base64) this.photo.set(JPEG_PREFIX + base64);
  }

  protected submit(): void {
    const photo = this.photo();
    const memberNumber = this.member_number.value;
    // The control starts as null and holds an empty string once typed text is deleted, so both
    // count as missing.
    if (!photo || memberNumber === null || memberNumber === '') {
      void this.ui.alert({ message: 'All fields a mandatory' });
      return;
    }
    // Must stay ahead of both sends: while an activation is running, a further submit uploads
    // nothing either.
    if (this.write.busy()) return;
    // The upload's reply is not needed: only its failure is told.
    this.read.send(
      'upload',
      { sign: photo },
      { errors: 'silent', marker: 'quiet', failed: () => void this.ui.alert({ message: 'Failed upload image' }) },
    );
    this.write.send(
      'activation',
      { photo, member_number: memberNumber, member_id: this.session.get('member_id'), name: this.session.get('name') },
      {
        reply: byMarker(
          {
            berhasil: {
              alert: { message: 'Congratulation!, Your Account has been Active ' },
              // The session takes the member type from the first row before sign-in opens as the
              // new root.
              then: (rows) => {
                this.session.activated(rows[0].member_type);
                void this.nav.openRoot(Paths.login);
              },
            },
            gagal_token: { alert: { message: 'Tokens already in use' } },
          },
          { alert: { message: 'Activation Failed, please call administrator' } },
        ),
        // With no reply to read a marker from, the status itself becomes the alert's text.
        failed: (status) => ({ alert: { message: status } }),
      },
    );
  }
}
