import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

import { textOf } from '../../core/format';
import { RowOf } from '../../core/api.service';
import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { onTabEntry } from '../../core/tab-entry';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AppLog } from '../../platform/app-log';
import { ModaltcComponent } from '../../sheets/modaltc/modaltc.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';
import { recordText } from '../record-text';

type Profile = RowOf<'member.getMemberProfile'>;
type MemberId = string | number;

export const DEFAULT_PHOTO = 'assets/imgs/default.svg';

/** The card's rows, in the order the member reads them. */
export const PROFILE_ROWS: readonly { label: string; field: keyof Profile; wrap?: boolean }[] = [
  { label: 'Name', field: 'member_name' },
  { label: 'Email', field: 'email' },
  { label: 'No HP', field: 'no_hp' },
  { label: 'Address', field: 'alamat' },
  { label: 'Provinsi', field: 'nama_provinsi', wrap: true },
  { label: 'Kota', field: 'nama_kota', wrap: true },
  { label: 'Kecamatan', field: 'nama_kecamatan', wrap: true },
  { label: 'Kelurahan', field: 'nama_kelurahan', wrap: true },
  { label: 'Kodepos', field: 'kodepos', wrap: true },
  { label: 'Birth Date', field: 'tanggal_lahir' },
  { label: 'Outlet', field: 'outlet_type_name' },
];

const isId = (value: unknown): value is MemberId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The member's photo is a full web address; anything else shows the default picture. */
export function photoAddress(value: unknown): string {
  const address = recordText(value).trim();
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : DEFAULT_PHOTO;
}

/**
 * The profile tab: the member's record as the back office holds it, the ways
 * to change it, the history, the terms and sign-out.
 */
@Component({
  selector: 'app-tab5',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonButton, IonIcon, PageHeaderComponent],
  templateUrl: './tab5.page.html',
  styleUrl: './tab5.page.scss',
})
export class Tab5Page {
  private readonly session = inject(MemberSession);
  private readonly log = inject(AppLog);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly sheets = inject(SheetOpener);

  protected readonly rows = PROFILE_ROWS;
  private readonly profile = readRows('member.getMemberProfile', { errors: '401' });
  /** The last profile that came; kept over re-entries and failed reloads. */
  protected readonly personal = this.profile.rows;
  /** Whose profile this is: the signed-in reply's member, kept over re-entries. */
  readonly memberId = signal<MemberId | undefined>(undefined);
  private asking = false;

  constructor() {
    onTabEntry(Paths.tab5, () => this.enter());
  }

  /** Each time the tab is shown. */
  enter(): void {
    if (!this.session.hasMember()) {
      void this.nav.openRoot(Paths.login);
      return;
    }
    const generation = this.session.generation;
    this.session.signInReply().then(
      (data) => this.entered(generation, data),
      (error: unknown) => {
        this.log.write(String(error));
        this.entered(generation, undefined);
      },
    );
  }

  private entered(generation: number, data: unknown): void {
    // Signed out while the stored reply was being read: nobody to ask for.
    if (!this.session.isCurrent(generation) || !this.session.hasMember()) return;
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    const fromReply = first && typeof first === 'object' ? (first as Record<string, unknown>)['member_id'] : undefined;
    if (isId(fromReply)) this.memberId.set(fromReply);
    // Without the stored reply (lost, or never written), the id the sign-in
    // left on the device is the same member's: show that member's profile
    // rather than an empty tab or a second sign-in.
    else if (this.memberId() === undefined) {
      const key = this.session.get('member_id');
      if (isId(key)) this.memberId.set(key);
    }
    this.loadProfile();
  }

  private loadProfile(refresher?: { complete(): unknown }): void {
    const memberId = this.memberId();
    if (memberId === undefined) {
      void refresher?.complete();
      return;
    }
    this.profile.load({ member_id: memberId }, { done: () => void refresher?.complete() });
  }

  protected doRefresh(event: Event): void {
    this.loadProfile((event as RefresherCustomEvent).target);
  }

  protected shown(row: Profile): boolean {
    return textOf(row.email) !== '';
  }

  protected photo(row: Profile): string {
    return photoAddress(row.foto_profile);
  }

  /** A picture that does not load falls back to the default one. */
  protected photoFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_PHOTO)) img.src = DEFAULT_PHOTO;
  }

  protected value(row: Profile, field: keyof Profile): string {
    return recordText(row[field]);
  }

  protected editProfile(): void {
    void this.nav.open(Paths.editprofile(this.memberId()));
  }

  protected changePassword(): void {
    void this.nav.open(Paths.updatepassword);
  }

  history(): void {
    void this.nav.open(Paths.history(this.memberId()));
  }

  protected terms(): Promise<void> {
    return this.sheets.open(ModaltcComponent, SHEET_OPTIONS, {});
  }

  protected async logout(): Promise<void> {
    // A second tap while the question is up asks nothing more.
    if (this.asking) return;
    this.asking = true;
    try {
      if (await this.ui.ask('Logout', 'Are you sure you want to logout ?')) await this.session.signOut();
    } finally {
      this.asking = false;
    }
  }
}
