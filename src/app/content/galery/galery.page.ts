import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';

import { RowOf } from '../../core/api.service';
import { shortName, textOf } from '../../core/format';
import { pictureUrl } from '../../core/images';
import { CatalogueGridComponent } from '../../core/ui/catalogue-grid.component';
import { LongListRowDirective } from '../../core/ui/long-list.component';
import { ExternalLinks } from '../../platform/external-links';
import { ImageViewer } from '../../platform/image-viewer';
import { ContentFrameComponent } from '../frame/content-frame.component';
import { contentList } from '../../core/read-action';

type Photo = RowOf<'gallery.galleryAll'>;

/** The chain's photos: the picture opens full screen, the caption its post outside the app. */
@Component({
  selector: 'app-galery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentFrameComponent, IonRefresher, IonRefresherContent, CatalogueGridComponent, LongListRowDirective],
  templateUrl: './galery.page.html',
  styleUrl: './galery.page.scss',
})
export class GaleryPage implements ViewWillEnter {
  private readonly viewer = inject(ImageViewer);
  private readonly links = inject(ExternalLinks);
  private readonly list = contentList('gallery.galleryAll');

  readonly galery = this.list.rows;
  protected readonly nameOf = (row: Photo): unknown => row.nama_foto;
  protected readonly caption = shortName;

  ionViewWillEnter(): void {
    this.list.load({ msg: 'yes' });
  }

  protected doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    this.list.load({ msg: 'yes' }, { done: () => void refresher.complete() });
  }

  picture(row: Photo): string | null {
    return pictureUrl('gallery_images', row.gallery_link);
  }

  /** A card without a photo has nothing to show full screen. */
  protected view(row: Photo): void {
    const src = this.picture(row);
    if (src !== null) void this.viewer.open({ src, alt: textOf(row.nama_foto) });
  }

  /** The link adapter refuses an address it must not open; the app stays where it is either way. */
  protected openPost(row: Photo): void {
    void this.links.open(textOf(row.instagram_link).trim());
  }
}
