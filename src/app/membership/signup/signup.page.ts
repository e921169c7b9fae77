/*
 * Collects a new member's details and sends them as one registration request. The reactive form
 * holds the personal fields, while the address cascade keeps the regional choices in signals; the
 * two meet when the request body is built. Form controls are not signals, so computed values and
 * messages first read a signal fed by the controls' events. The reply's marker picks the alert,
 * and success leads on to the sign-in screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { map, merge } from 'rxjs';

import { ddmmyyyy } from '../../core/format';
import { PRIVACY_POLICY_URL } from '../../core/images';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { byMarker, writeAction } from '../../core/write-action';
import { ExternalLinks } from '../../platform/external-links';
import { SIGNUP_CASCADE, createAddressCascade } from '../address/address-cascade';
import { AddressFieldsComponent } from '../address/address-fields.component';
import { fieldMessage, signupBody, signupForm } from './signup-form';

/** Alert text per sign-up marker; anything else is a server fault to the member. */
const OUTCOME: Record<string, string> = {
  berhasil: 'Registration successfully, please login to apps',
  gagal_email: 'This email is already in used',
  gagal_referral: 'This referral not found',
};

/** Registers a new member; the member signs in afterwards on the sign-in screen. */
@Component({
  selector: 'app-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonModal,
    IonDatetime,
    ReactiveFormsModule,
    PageHeaderComponent,
    AddressFieldsComponent,
  ],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
})
export class SignupPage {
  protected readonly paths = Paths;
  private readonly nav = inject(Nav);
  private readonly links = inject(ExternalLinks);

  /**
   * Must stay above formState, whose initialiser already reads this form's controls.
   */
  readonly form = signupForm();
  readonly cascade = createAddressCascade(SIGNUP_CASCADE);

  /**
   * Bumped by every value, status and touch change of any field, so the
   * zoneless template re-reads the form. A field's touch reaches the group
   * only the first time, hence each control's own events.
   */
  private readonly formState = toSignal(
    merge(...Object.values(this.form.controls).map((c) => c.events)).pipe(map(() => ({}))),
    {
      initialValue: {},
    },
  );

  protected readonly canSubmit = computed(() => {
    // Read for its dependency alone: `valid` is a plain property, so without this the first result
    // would stay cached. Each event maps to a new object, which the signal sees as a change.
    this.formState();
    const c = this.form.controls;
    // These four decide alone; birthday and address may be left blank.
    return c.nama.valid && c.email.valid && c.password.valid && c.no_telp.valid;
  });

  protected readonly birthdayOpen = signal(false);
  protected readonly birthdayText = computed(() => {
    this.formState();
    return ddmmyyyy(this.form.controls.tgl_lahir.value);
  });
  /**
   * Taken once when the page is created, so it does not move on at midnight while the page stays
   * open.
   */
  protected readonly today = localIsoDate(new Date());
  protected readonly privacyUrl = PRIVACY_POLICY_URL;

  private readonly write = writeAction();

  constructor() {
    this.cascade.loadProvinces();
  }

  protected message(field: 'nama' | 'email' | 'password' | 'no_telp'): string | undefined {
    // Makes the calling template depend on form events, so a message appears as soon as its field
    // is left.
    this.formState();
    return fieldMessage(this.form, field);
  }

  protected pickBirthday(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    // Keeps the date part alone: "1990-05-17T08:30:00" becomes "1990-05-17". An empty or missing
    // value leaves the earlier birthday in place, and the picker closes either way.
    if (text) this.form.controls.tgl_lahir.setValue(text.slice(0, 10));
    this.birthdayOpen.set(false);
  }

  protected openPrivacyPolicy(): void {
    void this.links.open(PRIVACY_POLICY_URL);
  }

  signup(): void {
    if (!this.canSubmit()) return;
    // Only berhasil gets a close step, to the sign-in screen; after a refusal such as gagal_email
    // the member stays on the form and can correct it.
    const message = (msg: string) => ({
      alert: {
        message: OUTCOME[msg],
        onClose: msg === 'berhasil' ? () => void this.nav.openRoot(Paths.login) : undefined,
      },
    });
    // The body is built at this moment, so it carries the form and cascade values as they stand
    // when the member submits.
    this.write.send('signup.insertsignup', signupBody(this.form, this.cascade.values()), {
      reply: byMarker(Object.fromEntries(Object.keys(OUTCOME).map((msg) => [msg, message(msg)])), {
        alert: { message: '500 internal error' },
      }),
      // The member can try again: nothing is told.
      failed: () => ({}),
    });
  }
}

/** Today's calendar date on the device, as ISO date text. */
function localIsoDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts because toISOString gives the UTC date, which can be a day off.
  // getMonth counts from 0, so May is 4, plus 1 and padded to "05".
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
