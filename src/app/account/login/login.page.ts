import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput } from '@ionic/angular';

import { ApiService, Reply, StatusText, firstRow, isFailure } from '../../core/api.service';
import { AppLog } from '../../platform/app-log';
import { DeviceStore } from '../../core/device-store.service';
import { LOGO_URL } from '../../core/images';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { BackButton } from '../../platform/back-button';
import { PushTokenRegistration } from './push-token-registration.service';

/** Sign-in with e-mail address and password. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, ReactiveFormsModule, PageHeaderComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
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
  private busy = false;

  constructor() {
    this.form.statusChanges.subscribe(() => this.valid.set(this.form.valid));
  }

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
    if (!this.form.valid || this.busy) return;
    this.busy = true;
    const { email, pass } = this.form.getRawValue();
    const loading = this.ui.loading();
    this.api.getDataTarsel({ email, pass }, 'login.php?type=login').subscribe({
      next: (reply) => {
        loading.dismiss();
        this.busy = false;
        this.signedIn(reply);
      },
      error: (status: StatusText) => {
        loading.dismiss();
        this.busy = false;
        void this.ui.alert({ header: 'Login Error', message: status, button: 'OK' });
      },
    });
  }

  private signedIn(reply: Reply): void {
    const row = firstRow(reply);
    if (isFailure(reply)) {
      void this.ui.alert({ header: 'Login failed', message: textOf(row['message']), button: 'OK' });
      return;
    }
    // The member is signed in by the keys; the stored reply may land a moment later.
    this.store.write('my-data', reply).catch((error: unknown) => this.log.write(String(error)));
    this.store.set('member_id', row['member_id']);
    this.store.set('status', row['status']);
    this.store.set('name', row['member_name']);
    this.store.set('member_type', row['member_type']);
    this.store.set('outlet_id', row['outlet_pendaftaran']);
    void this.nav.openRoot(Paths.tabs);
    this.tokens.register(row['member_id']);
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
