/*
 * Shows the merchandise list and leads from a tile to its detail page. Entering the page and
 * pulling to refresh both go through load, which checks for a member and then requests the list.
 * Creating the page also writes a flag to the device store, once per instance and apart from the
 * loading.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';

import { RowOf } from '../../core/api.service';
import { DeviceStore } from '../../core/device-store.service';
import { shortName, textOf } from '../../core/format';
import { imageUrl } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { CatalogueGridComponent } from '../../core/ui/catalogue-grid.component';
import { LongListRowDirective } from '../../core/ui/long-list.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { contentList } from '../../core/read-action';

type Item = RowOf<'merchandise.merchandise'>;

/** What members can buy with points; a tile opens the item to redeem it. */
@Component({
  selector: 'app-merchandise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    CatalogueGridComponent,
    LongListRowDirective,
  ],
  templateUrl: './merchandise.page.html',
  styleUrl: './merchandise.page.scss',
})
export class MerchandisePage implements ViewWillEnter {
  protected readonly paths = Paths;
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly nav = inject(Nav);
  private readonly list = contentList('merchandise.merchandise');

  readonly items = this.list.rows;
  protected readonly nameOf = (item: Item): unknown => item.product_name;

  constructor() {
    // Once per creation, before anything is loaded.
    this.store.set('new', '1');
  }

  /**
   * Ionic keeps pages alive in its stack and runs this hook on every entry, so coming back from an
   * item loads the list again, which ngOnInit would not do.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    // The refresher stays open until complete is called, so that call travels with the load as its
    // done callback instead of running straight away.
    this.load(() => void event.target.complete());
  }

  private load(done?: () => void): void {
    const member = this.session.get('member_id');
    // Null and an empty string both count as no member and lead to tab1. The request below is
    // still sent, with done attached; its body carries no member id.
    if (member === null || member === '') void this.nav.open(Paths.tab1);
    this.list.load({ msg: 'yes' }, { done });
  }

  picture(item: Item): string {
    return imageUrl('product_images', item.img);
  }

  protected caption(item: Item): string {
    return shortName(textOf(item.product_name));
  }

  /**
   * Only the product id travels. The detail page reads it from its route and fetches the item
   * itself, so the price spent there comes from that fetch, not from this list.
   */
  open(item: Item): void {
    void this.nav.open(Paths.detailmerchandise(item.product_id));
  }
}
