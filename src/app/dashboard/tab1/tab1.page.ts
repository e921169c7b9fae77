import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  ModalOptions,
  RefresherCustomEvent,
  ViewWillEnter,
} from '@ionic/angular';
import { SwiperContainer, register as registerSwiper } from 'swiper/element';
import { FreeMode, Pagination } from 'swiper/modules';

import { ApiService, RowOf, isFailure, isUnauthorized } from '../../core/api.service';
import { AppLog } from '../../platform/app-log';
import { DeviceStore } from '../../core/device-store.service';
import { MemberSession } from '../../core/member-session.service';
import { imageUrl } from '../../core/images';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ModalpromotionComponent } from '../../sheets/modalpromotion/modalpromotion.component';
import { ModalundianComponent } from '../../sheets/modalundian/modalundian.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';

// The core element with only the two modules the carousel uses keeps the home
// screen's download small; the bundle would bring every module along.
registerSwiper();

/** Page dots, inside the carousel's shadow root (the core element ships no module styles). */
const DOTS_CSS = `
.swiper-pagination { position: absolute; left: 0; width: 100%; bottom: var(--swiper-pagination-bottom, 8px); text-align: center; z-index: 10; }
.swiper-pagination-lock { display: none; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000); opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2); }
.swiper-pagination-bullet:only-child { display: none; }
.swiper-pagination-bullet-active { background: var(--swiper-pagination-color, #007aff); opacity: 1; }
.swiper-free-mode > .swiper-wrapper { margin: 0 auto; transition-timing-function: ease-out; }
`;

export const POLL_MS = 10_000;
export const BADGE_MS = 1_000;

interface QuickLink {
  caption: string;
  picture?: string;
  icon?: string;
  open: () => string | null;
  /** Shown only once the feature list has offered merchandise. */
  merchandise?: boolean;
}

const blank = (value: unknown): boolean => value === undefined || value === null || value === '';
const known = <T>(value: T): value is Exclude<T, null | undefined> => value !== undefined && value !== null;

/**
 * The home tab: member card, birthday claim, quick links, features and
 * promotions; it also keeps the notification poll and the bell's badge
 * running while a member is known.
 */
@Component({
  selector: 'app-tab1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonButton, IonIcon, PageHeaderComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
})
export class Tab1Page implements ViewWillEnter, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly log = inject(AppLog);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly sheets = inject(SheetOpener);

  readonly login = signal(false);
  readonly Activation = signal(true);
  readonly data = signal<RowOf<'member.getMemberProfile'>[]>([]);
  /** Known once an activated member's profile came; it then stays for the screen's life. */
  readonly member_id_ = signal<string | number | undefined>(undefined);
  /** The birthday year is the one before the year this screen was created in. */
  readonly yearClaim = new Date().getFullYear() - 1;
  readonly birthdayClaim = signal(false);
  readonly items = signal<RowOf<'member.getMemberCard'>[]>([]);
  readonly poins = signal<string | null>(null);
  readonly nama = signal<unknown>(undefined);
  readonly valid = signal<unknown>(undefined);
  readonly outlet = signal<unknown>(undefined);
  readonly itemCard = signal<RowOf<'card.cardbyoutletnew'>[]>([]);
  readonly typecard = signal<unknown>(undefined);
  readonly card = signal(true);
  readonly itemPrmotions = signal<RowOf<'promotion.promotionLimit5'>[]>([]);
  readonly fitur = signal<RowOf<'fitur.fiturhome'>[]>([]);
  readonly fitur_ = signal(false);
  readonly new = signal<string | null>(null);
  readonly notification = signal<string | null | 0>(null);

  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');

  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private badgeTimer: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;

  readonly quickLinks: readonly QuickLink[] = [
    { caption: 'Service', picture: 'assets/imgs/about_.png', open: () => Paths.services },
    { caption: 'About Us', picture: 'assets/imgs/tarsel.png', open: () => Paths.about },
    { caption: 'Product', picture: 'assets/imgs/product_.png', open: () => Paths.product },
    { caption: 'Merchandise', icon: 'cart-outline', open: () => Paths.merchandise, merchandise: true },
    { caption: 'Galery', picture: 'assets/imgs/galery_.png', open: () => Paths.galery },
    { caption: 'Our Client', picture: 'assets/imgs/client_.png', open: () => Paths.client },
    { caption: 'Newsletter', picture: 'assets/imgs/newsletter_.png', open: () => Paths.newsletter },
    // Before the profile is known there is no member to show the history of.
    {
      caption: 'History',
      picture: 'assets/imgs/transaction_.png',
      open: () => (known(this.member_id_()) ? Paths.history(this.member_id_()) : null),
    },
  ];

  constructor() {
    // The carousel comes and goes with its rows; each new one is set up once.
    afterRenderEffect(() => {
      const element = this.carousel()?.nativeElement;
      if (!element || element.swiper) return;
      Object.assign(element, {
        modules: [Pagination, FreeMode],
        slidesPerView: 'auto',
        spaceBetween: 12,
        freeMode: true,
        pagination: true,
        zoom: false,
        injectStyles: [DOTS_CSS],
      });
      element.initialize();
    });
  }

  // --- entry and profile -------------------------------------------------------

  ionViewWillEnter(): void {
    if (this.store.hasMember()) {
      this.itemPrmotions.set([]);
      this.itemCard.set([]);
      this.items.set([]);
      this.fitur.set([]);
      this.data.set([]);
      this.loadProfile();
      this.loadFeatures();
    } else {
      this.login.set(true);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTimers();
  }

  private loadProfile(refresher?: { complete(): unknown }): void {
    const loading = this.ui.loading();
    this.api.call('member.getMemberProfile', { member_id: this.store.get('member_id') }).subscribe({
      // The indicator stays until the evaluation has run, so the member never
      // sees the screen between the reply and its outcome.
      next: (reply) => {
        if (isFailure(reply)) {
          this.evaluateProfile();
          this.log.dataError();
        } else {
          this.data.set(reply);
          this.evaluateProfile();
        }
        void refresher?.complete();
        loading.dismiss();
      },
      error: (status: string) => {
        void refresher?.complete();
        loading.dismiss();
        this.log.write(status);
      },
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
        this.checkBirthday(row['member_id']);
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
      this.startPoll(memberId);
      this.memberCard(memberId);
      this.startBadge();
    } else {
      this.log.write('stop checking');
      this.stopTimers();
    }
  }

  // --- member card, card design, promotions --------------------------------------

  private memberCard(memberId: string | number): void {
    this.store.remove('notification');
    this.api.call('member.getMemberCard', { member_id: memberId }).subscribe({
      next: (reply) => {
        if (isFailure(reply)) {
          this.log.dataError();
          return;
        }
        const row = reply[0];
        this.items.set(reply);
        this.session.setPoints(row.total_poin);
        this.poins.set(this.store.get('poin'));
        this.nama.set(row['member_name']);
        this.valid.set(row['validation']);
        this.outlet.set(row['outlet_type_name']);
        this.Activation.set(String(row['status']) === '1');
        this.cardDesign(row);
        this.promotions(row);
      },
      error: (status: string) => this.log401(status),
    });
  }

  private cardDesign(memberCard: RowOf<'member.getMemberCard'>): void {
    this.api.call('card.cardbyoutletnew', { outlet_id: memberCard.member_type }).subscribe({
      next: (reply) => {
        if (isFailure(reply)) return;
        const type: unknown = reply[0]['master_outlet_id'];
        this.itemCard.set(reply);
        this.typecard.set(type);
        this.card.set(type === 3 || type === 4 || type === '3' || type === '4');
      },
      error: (status: string) => this.log401(status),
    });
  }

  private promotions(memberCard: RowOf<'member.getMemberCard'>): void {
    this.api
      .call('promotion.promotionLimit5', { member_type: memberCard.member_type, outlet_id: memberCard.outlet_id })
      .subscribe({
        next: (reply) => {
          if (!isFailure(reply)) this.itemPrmotions.set(reply);
        },
        error: (status: string) => this.log401(status),
      });
  }

  /** Type 4 shows the validity line without the outlet-type name. */
  showOutletName(): boolean {
    return this.card() && String(this.typecard()) !== '4';
  }

  cardPicture(file: unknown): string {
    return imageUrl('card_images', file);
  }

  promotionPicture(file: unknown): string {
    return imageUrl('promo_image', file);
  }

  // --- timers ----------------------------------------------------------------------

  private startPoll(memberId: string | number): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    // A reply that lands after the screen is gone must not revive its timers.
    if (this.destroyed) return;
    this.pollTimer = setInterval(() => this.poll(memberId), POLL_MS);
  }

  private startBadge(): void {
    if (this.badgeTimer !== undefined) clearInterval(this.badgeTimer);
    this.badgeTimer = undefined;
    if (this.destroyed) return;
    this.badgeTimer = setInterval(() => this.notification.set(this.store.get('notification')), BADGE_MS);
  }

  private stopTimers(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    if (this.badgeTimer !== undefined) clearInterval(this.badgeTimer);
    this.pollTimer = this.badgeTimer = undefined;
  }

  private poll(memberId: string | number): void {
    if (this.store.get('check') === '2') return;
    this.api.call('notif.notifPopup', { member_id: memberId }).subscribe({
      next: (reply) => {
        if (!isFailure(reply)) this.session.setPollGate('2');
      },
      error: (status: string) => this.log401(status),
    });
  }

  hasBadge(): boolean {
    const value = this.notification();
    return typeof value === 'string' && value.length > 0;
  }

  // --- features and birthday ---------------------------------------------------------

  private loadFeatures(): void {
    this.api.call('fitur.fiturhome', { msg: 'yes' }).subscribe({
      next: (reply) => {
        if (isFailure(reply)) return;
        this.fitur.set(reply);
        if (reply[0]['title'] === 'Merchandise') this.fitur_.set(true);
      },
      error: (status: string) => this.log401(status),
    });
  }

  private checkBirthday(memberId: string | number | undefined): void {
    this.api.call('birthday.chcekbirthday', { member_id: memberId, year: this.yearClaim }).subscribe({
      next: (reply) => {
        if (isFailure(reply)) {
          this.log.write('tidak ultah');
        } else {
          this.log.write('ultah');
          this.birthdayClaim.set(true);
        }
      },
      error: (status: string) => {
        void this.ui.alert({ message: status });
        this.log.write(status);
      },
    });
  }

  claimBirthday(): void {
    const loading = this.ui.loading();
    this.api.call('birthday.claimPoin', { member_id: this.store.get('member_id'), year: this.yearClaim }).subscribe({
      next: (reply) => {
        loading.dismiss();
        if (isFailure(reply)) {
          void this.ui.alert({ message: 'Failed claim poin birthday, please try again' });
          return;
        }
        void this.ui.alert({ message: 'Successfully claim poin birthday' });
        this.session.setPoints(reply[0].poin);
        this.poins.set(this.store.get('poin'));
        this.birthdayClaim.set(false);
        this.evaluateProfile();
      },
      error: (status: string) => {
        loading.dismiss();
        this.log.write(status);
      },
    });
  }

  // --- controls ------------------------------------------------------------------------

  bell(): void {
    const memberId = this.store.get('member_id');
    // Nobody signed in: there is no list to open.
    if (memberId === null) return;
    this.store.remove('notification');
    void this.nav.open(Paths.notification(memberId));
    this.notification.set(0);
  }

  doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    if (this.store.hasMember()) {
      this.loadProfile(refresher);
    } else {
      void refresher.complete();
      this.login.set(true);
    }
  }

  openLink(link: QuickLink): void {
    const path = link.open();
    if (path !== null) void this.nav.open(path);
  }

  featureTap(title: unknown): void {
    void this.nav.open(title === 'Undian' ? Paths.detailundian : Paths.merchandise);
  }

  openModalPromotion(options: Partial<ModalOptions>, id: unknown): Promise<void> {
    return this.sheets.open(ModalpromotionComponent, options, { id });
  }

  gotoDetailPromotion(id: unknown): void {
    void this.openModalPromotion(SHEET_OPTIONS, id);
  }

  /** The placeholder sheet; no control opens it. */
  openModalUndian(options: Partial<ModalOptions>): Promise<void> {
    return this.sheets.open(ModalundianComponent, options, {});
  }

  gotoDetailUndian(): void {
    void this.openModalUndian(SHEET_OPTIONS);
  }

  openActivation(): void {
    void this.nav.open(Paths.activation);
  }

  openLogin(): void {
    void this.nav.open(Paths.login);
  }

  openAllPromotions(): void {
    void this.nav.open(Paths.listpromotion);
  }

  private log401(status: string): void {
    if (isUnauthorized(status)) this.log.write(status);
  }
}
