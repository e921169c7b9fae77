/*
 * Collects an e-mail address and password, sends them as `login.login` and turns a good reply into
 * a session. `login` sorts the outcome into a refusal alert, an error alert or a call of
 * `signedIn`. That method then works in a fixed order: session, navigation, push token
 * registration.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { textOf } from '../../core/format';
import { RowOf, isFailure } from '../../core/api.service';
import { AppLog } from '../../platform/app-log';
import { LOGO_URL } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { writeAction } from '../../core/write-action';
import { BackButton } from '../../platform/back-button';
import { PushTokenRegistration } from './push-token-registration.service';

/** A member id the device can hold: a number, or text that is not blank. */
const usableId = (value: unknown): boolean =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value.trim() !== '';

/** Sign-in with e-mail address and password. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, ReactiveFormsModule, PageHeaderComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  protected readonly paths = Paths;
  private readonly session = inject(MemberSession);
  private readonly nav = inject(Nav);
  private readonly log = inject(AppLog);
  private readonly backButton = inject(BackButton);
  private readonly tokens = inject(PushTokenRegistration);

  protected readonly logo = LOGO_URL;
  protected readonly forgotText = 'Forgot Password? ';
  protected readonly noAccountText = "Don't have an account? \u00a0";

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    pass: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
  });

  /** The form's validity as a signal, for the zoneless template. */
  protected readonly valid = signal(false);
  private readonly write = writeAction();

  constructor() {
    // `form.valid` is a plain property that notifies nobody, so each status change copies it into
    // the signal. The initial false already fits the empty form, which fails `required`.
    this.form.statusChanges.subscribe(() => this.valid.set(this.form.valid));
  }

  /**
   * Ionic runs this after every entry transition, so coming back to a page kept in the stack hands
   * the handler over again.
   */
  ionViewDidEnter(): void {
    this.backButton.onPress(() => this.log.write('disable back button'));
  }

  protected openForgotPassword(): void {
    void this.nav.open(Paths.forgotpassword);
  }

  protected openSignup(): void {
    void this.nav.open(Paths.signup);
  }

  login(): void {
    // Stops an invalid form here, whatever the template lets through: 'ann' fails the e-mail
    // validator and no request goes out.
    if (!this.form.valid) return;
    const { email, pass } = this.form.getRawValue();
    this.write.send(
      'login.login',
      { email, pass },
      {
        // `isFailure` is tested first, so `member_id` is read only from a reply it lets through.
        // An id of 17 or '17' leads to `signedIn`; NaN, a blank string or a missing id leads to
        // the alert.
        reply: (rows) =>
          // A reply that names no member signs nobody in: it is told as a refusal.
          isFailure(rows) || !usableId(rows[0].member_id)
            ? { alert: { header: 'Login failed', message: textOf(rows[0]?.message), button: 'OK' } }
            : { then: () => this.signedIn(rows) },
        failed: (status) => ({ alert: { header: 'Login Error', message: status, button: 'OK' } }),
      },
    );
  }

  /**
   * `register` takes the session's generation when called and later drops a token if that
   * generation is no longer current, so the session is set before it. It would send an empty or
   * undefined id to the login path, but `usableId` has ruled both out.
   */
  private signedIn(rows: RowOf<'login.login'>[]): void {
    const row = rows[0];
    this.session.signedIn(rows, row);
    void this.nav.openRoot(Paths.tabs);
    this.tokens.register(row.member_id);
  }
}
