import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ModalOptions, RefresherCustomEvent } from '@ionic/angular';

import { RowOf } from '../../core/api.service';
import { pictureUrl } from '../../core/images';
import { onTabEntry, routePath } from '../../core/tab-entry';
import { CatalogueGridComponent } from '../../core/ui/catalogue-grid.component';
import { LongListRowDirective } from '../../core/ui/long-list.component';
import { ModalproductComponent } from '../../sheets/modalproduct/modalproduct.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';
import { ContentFrameComponent } from '../frame/content-frame.component';
import { contentList } from '../../core/read-action';
import { ShownPipe } from '../../core/shown.pipe';

type Service = RowOf<'service.serviceAll'>;

/**
 * The services offered in the outlets, names whole. Shown both inside the
 * tab shell (`/tabs/tab2`, which has no tab button) and on its own (`/tab2`,
 * the dashboard's Service tile): two screens of this one component.
 */
@Component({
  selector: 'app-tab2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownPipe,
    ContentFrameComponent,
    IonRefresher,
    IonRefresherContent,
    CatalogueGridComponent,
    LongListRowDirective,
  ],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
})
export class Tab2Page {
  private readonly sheets = inject(SheetOpener);
  private readonly list = contentList('service.serviceAll');

  readonly services = this.list.rows;
  protected readonly nameOf = (row: Service): unknown => row.product_name;

  constructor() {
    // Inside the shell the framework tells only the shell it was entered.
    onTabEntry(routePath(inject(ActivatedRoute)), () => this.list.load({ msg: 'yes' }));
  }

  protected doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    this.list.load({ msg: 'yes' }, { done: () => void refresher.complete() });
  }

  picture(row: Service): string | null {
    return pictureUrl('product_images', row.img);
  }

  openModal(options: Partial<ModalOptions>, id: unknown): Promise<void> {
    return this.sheets.open(ModalproductComponent, options, { id, status: 'service' });
  }

  protected gotoDetail(id: unknown): void {
    void this.openModal(SHEET_OPTIONS, id);
  }
}
