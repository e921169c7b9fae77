/*
 * Requests the client list on every entry and on a pull to refresh, and exposes its rows to the
 * template as a grid. Both ways go through the same list object, so the page keeps no copy of the
 * rows. Tapping a card turns its row into a picture address and hands that to the full-screen
 * viewer.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';

import { textOf } from '../../core/format';
import { RowOf } from '../../core/api.service';
import { pictureUrl } from '../../core/images';
import { CatalogueGridComponent } from '../../core/ui/catalogue-grid.component';
import { LongListRowDirective } from '../../core/ui/long-list.component';
import { ImageViewer } from '../../platform/image-viewer';
import { ContentFrameComponent } from '../frame/content-frame.component';
import { contentList } from '../../core/read-action';
import { ShownPipe } from '../../core/shown.pipe';

type Client = RowOf<'ourclient.clientAll'>;

/** The chain's notable clients, names whole; a photo opens full screen. */
@Component({
  selector: 'app-client',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownPipe,
    ContentFrameComponent,
    IonRefresher,
    IonRefresherContent,
    CatalogueGridComponent,
    LongListRowDirective,
  ],
  templateUrl: './client.page.html',
  styleUrl: './client.page.scss',
})
export class ClientPage implements ViewWillEnter {
  private readonly viewer = inject(ImageViewer);
  private readonly list = contentList('ourclient.clientAll');

  readonly client = this.list.rows;
  protected readonly nameOf = (row: Client): unknown => row.client_name;

  /**
   * Ionic can keep a page alive in its stack, so loading here rather than in the constructor also
   * covers a return to it.
   */
  ionViewWillEnter(): void {
    this.list.load({ msg: 'yes' });
  }

  protected doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    // The refresher is completed through the list's done callback, not right after load is called,
    // since the request may still be running then.
    this.list.load({ msg: 'yes' }, { done: () => void refresher.complete() });
  }

  picture(row: Client): string | null {
    return pictureUrl('client_images', row.client_photo_link);
  }

  /** A card without a photo has nothing to show full screen. */
  protected view(row: Client): void {
    const src = this.picture(row);
    if (src !== null) void this.viewer.open({ src, alt: textOf(row.client_name) });
  }
}
