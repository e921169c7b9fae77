import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ModalOptions, RefresherCustomEvent } from '@ionic/angular';

import { AppLog } from '../../platform/app-log';
import { DeviceStore } from '../../core/device-store.service';
import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { trueNextTask } from '../../core/startup/tasks';
import { onTabEntry } from '../../core/tab-entry';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';
import { BirthdayClaim } from './birthday-claim';
import { CardLinesDirective } from './card-lines.directive';
import { profileRequest } from './card-chain';
import { MemberCard } from './member-card';
import { NotificationWatch } from './notification-watch';
import { PromotionCarouselDirective } from './promotion-carousel.directive';
import { QuickLink, quickLinks } from './quick-links';
import { ShownPipe } from '../../core/shown.pipe';
import { givenPictureUrl } from '../../core/images';

const blank = (value: unknown): boolean => value === undefined || value === null || value === '';
const known = <T>(value: T): value is Exclude<T, null | undefined> => value !== undefined && value !== null;

/**
 * The home tab: it evaluates the member's profile on entry and on pull, and
 * lays out the member card (`MemberCard`), the birthday claim
 * (`BirthdayClaim`), quick links, features and the promotion carousel; the
 * notification poll and the bell's badge (`NotificationWatch`) run while a
 * member is known.
 */
@Component({
  selector: 'app-tab1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownPipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    PromotionCarouselDirective,
    CardLinesDirective,
  ],
  providers: [NotificationWatch, MemberCard, BirthdayClaim],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
})
export class Tab1Page implements OnDestroy {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly log = inject(AppLog);
  private readonly nav = inject(Nav);
  // The indicator stays until the evaluation has run, so the member never
  // sees the screen between the reply and its outcome.
  private readonly profile = readRows('member.getMemberProfile', { errors: 'status', loading: true });
  private readonly features = readRows('fitur.fiturhome', { errors: '401', marker: 'quiet' });
  private readonly sheets = inject(SheetOpener);
  private readonly watch = inject(NotificationWatch);
  private readonly birthday = inject(BirthdayClaim);
  /** The card unit; its pictures and outlet-name rule are read by the template. */
  protected readonly memberCardUnit = inject(MemberCard);

  readonly login = signal(false);
  protected readonly Activation = signal(true);
  readonly data = this.profile.rows;
  /** Known once an activated member's profile came; it then stays for the screen's life. */
  readonly member_id_ = signal<string | number | undefined>(undefined);
  readonly yearClaim = this.birthday.yearClaim;
  readonly birthdayClaim = this.birthday.birthdayClaim;
  readonly items = this.memberCardUnit.items;
  readonly poins = this.memberCardUnit.poins;
  readonly nama = this.memberCardUnit.nama;
  readonly valid = this.memberCardUnit.valid;
  readonly outlet = this.memberCardUnit.outlet;
  protected readonly itemCard = this.memberCardUnit.itemCard;
  readonly typecard = this.memberCardUnit.typecard;
  readonly card = this.memberCardUnit.card;
  protected readonly itemPrmotions = this.memberCardUnit.itemPrmotions;
  protected readonly fitur = this.features.rows;
  protected readonly fitur_ = signal(false);
  protected readonly new = signal<string | null>(null);
  readonly notification = this.watch.notification;

  protected readonly quickLinks = quickLinks(() => this.member_id_());

  // --- entry and profile -------------------------------------------------------

  /** True one task after the page is made, so opening the app is two short tasks, not one long one. */
  protected readonly bodyShown = trueNextTask();

  constructor() {
    onTabEntry(Paths.tab1, () => this.enter());
  }

  /** Each time the tab is shown. */
  enter(): void {
    if (this.session.hasMember()) {
      this.memberCardUnit.clear();
      this.features.clear();
      this.profile.clear();
      this.loadProfile();
      this.loadFeatures();
    } else {
      this.login.set(true);
      this.memberCardUnit.pictures.openAfterBody();
    }
  }

  ngOnDestroy(): void {
    this.watch.stop();
  }

  private loadProfile(refresher?: { complete(): unknown }): void {
    this.profile.load(profileRequest(this.session.get('member_id')), {
      ok: () => this.evaluateProfile(),
      // The failure marker evaluates what is kept: nothing on entry, the earlier profile on a pull.
      refused: () => this.evaluateProfile(),
      // No card will come: the feature pictures need not wait for one.
      failed: () => this.memberCardUnit.pictures.openNow(),
      done: () => void refresher?.complete(),
    });
  }

  private evaluateProfile(): void {
    const rows = this.data();
    if (rows.length > 0) {
      const row = rows[0];
      // The rest of the evaluation still runs behind the address screen.
      if (blank(row['provinsi_id']) || blank(row['kelurahan_id'])) void this.nav.openRoot(Paths.updateaddress);
      if (String(row['status']) === '1') {
        this.member_id_.set(row['member_id']);
        this.birthday.check(row['member_id']);
        this.session.profileConfirmed(row.member_id, row.member_type);
        this.login.set(false);
      } else {
        this.Activation.set(false);
      }
    } else {
      this.login.set(true);
    }
    this.session.setPollGate('1');
    this.new.set(this.store.get('new'));

    const memberId = this.member_id_();
    if (known(memberId)) {
      this.watch.start(memberId);
      this.memberCardUnit.load(memberId, (active) => this.Activation.set(active));
    } else {
      this.log.write('stop checking');
      this.watch.stop();
      this.memberCardUnit.pictures.openNow();
    }
  }

  protected hasBadge(): boolean {
    return this.watch.hasBadge();
  }

  private loadFeatures(): void {
    this.features.load(
      { msg: 'yes' },
      {
        ok: ([first]) => {
          if (first['title'] === 'Merchandise') this.fitur_.set(true);
        },
      },
    );
  }

  protected claimBirthday(): void {
    this.birthday.claim(() => {
      this.memberCardUnit.showPoints();
      this.evaluateProfile();
    });
  }

  // --- controls ------------------------------------------------------------------------

  protected bell(): void {
    const memberId = this.session.get('member_id');
    // Nobody signed in: there is no list to open.
    if (memberId === null) return;
    this.watch.seen();
    void this.nav.open(Paths.notification(memberId));
  }

  protected doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    if (this.session.hasMember()) {
      this.loadProfile(refresher);
    } else {
      void refresher.complete();
      this.login.set(true);
    }
  }

  protected openLink(link: QuickLink): void {
    const path = link.open();
    if (path !== null) void this.nav.open(path);
  }

  protected readonly featurePicture = givenPictureUrl;

  protected featureTap(title: unknown): void {
    void this.nav.open(title === 'Undian' ? Paths.detailundian : Paths.merchandise);
  }

  openModalPromotion(options: Partial<ModalOptions>, id: unknown): Promise<void> {
    // The sheets load on the first tap: the home tab paints without them.
    const sheet = () =>
      import('../../sheets/modalpromotion/modalpromotion.component').then((m) => m.ModalpromotionComponent);
    return this.sheets.open(sheet, options, { id });
  }

  protected gotoDetailPromotion(id: unknown): void {
    void this.openModalPromotion(SHEET_OPTIONS, id);
  }

  /** The placeholder sheet; no control opens it. */
  openModalUndian(options: Partial<ModalOptions>): Promise<void> {
    const sheet = () => import('../../sheets/modalundian/modalundian.component').then((m) => m.ModalundianComponent);
    return this.sheets.open(sheet, options, {});
  }

  gotoDetailUndian(): void {
    void this.openModalUndian(SHEET_OPTIONS);
  }

  protected openActivation(): void {
    void this.nav.open(Paths.activation);
  }

  protected openLogin(): void {
    void this.nav.open(Paths.login);
  }

  protected openAllPromotions(): void {
    void this.nav.open(Paths.listpromotion);
  }
}
