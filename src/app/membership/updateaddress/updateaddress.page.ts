import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { byMarker, writeAction } from '../../core/write-action';
import { AppLog } from '../../platform/app-log';
import { ADDRESS_COMPLETION_CASCADE, Choice, createAddressCascade } from '../address/address-cascade';
import { AddressFieldsComponent } from '../address/address-fields.component';

const filled = (value: Choice): boolean => value !== undefined && value !== null && value !== '';

/**
 * Where the home tab sends a member whose regional address is incomplete.
 * The member leaves only through the button; whatever the answer, the
 * profile tab follows.
 */
@Component({
  selector: 'app-updateaddress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, PageHeaderComponent, AddressFieldsComponent],
  templateUrl: './updateaddress.page.html',
  styleUrl: './updateaddress.page.scss',
})
export class UpdateaddressPage {
  private readonly session = inject(MemberSession);
  private readonly nav = inject(Nav);
  private readonly log = inject(AppLog);
  private readonly write = writeAction();

  readonly cascade = createAddressCascade(ADDRESS_COMPLETION_CASCADE);

  readonly canSubmit = computed(() => Object.values(this.cascade.values()).every(filled));

  constructor() {
    this.cascade.loadProvinces();
  }

  update(): void {
    if (!this.canSubmit()) return;
    const address = this.cascade.values();
    const toProfile = () => void this.nav.open(Paths.tab5);
    const refused = (message: string) => ({ alert: { message, onClose: toProfile } });
    this.write.send(
      'signup.updatesignup',
      { member_id: this.session.get('member_id'), ...address },
      {
        reply: byMarker(
          {
            berhasil: { alert: { message: 'Update profile successfuly', onClose: () => void this.completed() } },
            gagal_email: refused('This email is already in used'),
            gagal_referral: refused('This referral not found'),
          },
          refused('500 internal error'),
        ),
        failed: (status) => {
          this.log.write(status);
          return { alert: { message: '500 internal error' } };
        },
      },
    );
  }

  /**
   * The tab shell opens on the home tab; the profile tab is opened only once
   * that has settled, or the shell's own redirect would win the race.
   */
  private async completed(): Promise<void> {
    await this.nav.openRoot(Paths.tabs);
    await this.nav.open(Paths.tab5);
  }
}
