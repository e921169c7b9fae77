/*
 * Loads the signed-in member's profile on construction, lets the address be edited and sends it
 * back. The profile reply fills the text signals and hands the stored region ids to the cascade,
 * whose lists then arrive through their own requests. The submit check reads both sources, so it
 * turns true once the texts are present and all five cascade values are filled. The update reply
 * then decides which alert appears and whether closing it leads away from the page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { ddmmyyyy } from '../../core/format';
import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readAction } from '../../core/read-action';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { byMarker, writeAction } from '../../core/write-action';
import { AppLog } from '../../platform/app-log';
import { Choice, EDIT_PROFILE_CASCADE, createAddressCascade } from '../address/address-cascade';
import { AddressFieldsComponent } from '../address/address-fields.component';
import { recordId, recordText } from '../record-text';
import { FieldErrorDirective } from '../../core/ui/field-error.directive';

/**
 * A numeric id 0 counts as filled; undefined, null and the empty text left by a pick one level up
 * do not.
 */
const filled = (value: Choice): boolean => value !== undefined && value !== null && value !== '';

/** Alert text per update marker; anything else is a server fault to the member. */
const OUTCOME: Record<string, string> = {
  berhasil: 'Update profile successfuly',
  gagal_email: 'This email is already in used',
  gagal_referral: 'This referral not found',
};

/**
 * The member's street and regional address, with name, e-mail, phone and
 * birthday shown for reference only. The id in the path is not trusted: the
 * signed-in member's own id is.
 */
@Component({
  selector: 'app-editprofile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldErrorDirective, IonContent, IonInput, IonButton, PageHeaderComponent, AddressFieldsComponent],
  templateUrl: './editprofile.page.html',
  styleUrl: './editprofile.page.scss',
})
export class EditprofilePage {
  protected readonly paths = Paths;
  private readonly session = inject(MemberSession);
  private readonly nav = inject(Nav);
  private readonly log = inject(AppLog);
  private readonly read = readAction();
  private readonly write = writeAction();

  /**
   * Must be created in a field initialiser or the constructor, since the factory calls inject().
   */
  readonly cascade = createAddressCascade(EDIT_PROFILE_CASCADE);

  readonly nama = signal('');
  readonly email = signal('');
  readonly no_telp = signal('');
  readonly tgl_lahir = signal('');
  readonly addressCust = signal('');
  private readonly addressLeft = signal(false);

  /**
   * When ddmmyyyy yields an empty text, the birthday is shown as it was received.
   */
  protected readonly birthdayText = computed(() => ddmmyyyy(this.tgl_lahir()) || this.tgl_lahir());
  protected readonly addressMessage = computed(() =>
    this.addressLeft() && this.addressCust() === '' ? '* Address required' : undefined,
  );

  /**
   * Under this page's cascade options a province pick sets kota, kecamatan, kelurahan and kodepos
   * to '', so the check falls back to false until they are filled again.
   */
  readonly canSubmit = computed(
    () =>
      [this.nama(), this.email(), this.no_telp(), this.addressCust()].every((v) => v !== '') &&
      Object.values(this.cascade.values()).every(filled),
  );

  constructor() {
    this.loadProfile();
  }

  private loadProfile(): void {
    // The indicator goes with the profile: the address lists fill in as their replies arrive.
    this.read.send(
      'member.getMemberProfile',
      { member_id: this.session.get('member_id') },
      {
        errors: '401',
        loading: true,
        ok: ([row]) => {
          // A text id longer than 64 characters becomes undefined here, so that level's choice
          // stays unset and submitting waits for a pick.
          this.cascade.preload({
            provinsi_id: recordId(row.provinsi_id),
            kota_id: recordId(row.kota_id),
            kecamatan_id: recordId(row.kecamatan_id),
            kelurahan_id: recordId(row.kelurahan_id),
          });
          this.nama.set(recordText(row.member_name));
          this.no_telp.set(recordText(row.no_hp));
          this.email.set(recordText(row.email));
          this.tgl_lahir.set(recordText(row.tanggal_lahir));
          this.addressCust.set(recordText(row.alamat));
          // The field holds text; an absent postal code stays unset, as it was never given.
          if (row.kodepos !== undefined) this.cascade.typePostalCode(recordText(row.kodepos));
        },
      },
    );
  }

  protected typedAddress(event: CustomEvent<{ value?: string | null }>): void {
    // A null or undefined value becomes '', because the checks above compare the street address
    // with the empty text alone.
    this.addressCust.set(event.detail.value ?? '');
  }

  protected leaveAddress(): void {
    this.addressLeft.set(true);
  }

  update(): void {
    if (!this.canSubmit()) return;
    const toProfile = () => void this.nav.open(Paths.tab5);
    // Every marker reply, refusals included, leaves the page once its alert is closed: gagal_email
    // shows its text, then opens tab5.
    const told = (message: string) => ({ alert: { message, onClose: toProfile } });
    this.write.send(
      'signup.updateprofile',
      { member_id: this.session.get('member_id'), ...this.cascade.values(), address: this.addressCust() },
      {
        reply: byMarker(
          Object.fromEntries(Object.entries(OUTCOME).map(([msg, text]) => [msg, told(text)])),
          told('500 internal error'),
        ),
        // With no onClose, a failed exchange keeps the member on the page with the edits intact,
        // ready to send again.
        failed: (status) => {
          this.log.write(status);
          return { alert: { message: '500 internal error' } };
        },
      },
    );
  }
}
