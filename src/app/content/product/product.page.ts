/*
 * Loads the product list on every entry and on a pull to refresh, and gives the template the rows
 * with helpers for name, caption and picture. Tapping a product opens a sheet with its id. The
 * rows belong to the list object, and the page only reads them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ModalOptions, RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';

import { RowOf } from '../../core/api.service';
import { shortName } from '../../core/format';
import { pictureUrl } from '../../core/images';
import { CatalogueGridComponent } from '../../core/ui/catalogue-grid.component';
import { LongListRowDirective } from '../../core/ui/long-list.component';
import { ModalproductComponent } from '../../sheets/modalproduct/modalproduct.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';
import { ContentFrameComponent } from '../frame/content-frame.component';
import { contentList } from '../../core/read-action';

type Product = RowOf<'service.productAll'>;

/** The products on sale in the outlets, captions shortened. */
@Component({
  selector: 'app-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentFrameComponent, IonRefresher, IonRefresherContent, CatalogueGridComponent, LongListRowDirective],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
})
export class ProductPage implements ViewWillEnter {
  private readonly sheets = inject(SheetOpener);
  private readonly list = contentList('service.productAll');

  readonly product = this.list.rows;
  /**
   * Returns the raw field, unshortened; shortening is left to caption, so the full name stays
   * available next to it.
   */
  protected readonly nameOf = (row: Product): unknown => row.product_name;
  protected readonly caption = shortName;

  ionViewWillEnter(): void {
    this.list.load({ msg: 'yes' });
  }

  protected doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    // Completing inside done keeps the spinner until the list reports the load as finished.
    this.list.load({ msg: 'yes' }, { done: () => void refresher.complete() });
  }

  /**
   * Can be null, so a caller has to handle a product without a picture.
   */
  picture(row: Product): string | null {
    return pictureUrl('product_images', row.img);
  }

  openModal(options: Partial<ModalOptions>, id: unknown): Promise<void> {
    // The sheet gets a fixed status beside the id, the same for every product opened from this
    // page.
    return this.sheets.open(ModalproductComponent, options, { id, status: 'product' });
  }

  protected gotoDetail(id: unknown): void {
    void this.openModal(SHEET_OPTIONS, id);
  }
}
