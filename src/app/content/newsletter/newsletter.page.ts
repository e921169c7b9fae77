import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRefresher, IonRefresherContent, RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';

import { imageUrl } from '../../core/images';
import { ModalnewsletterComponent } from '../../sheets/modalnewsletter/modalnewsletter.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';
import { ContentFrameComponent } from '../frame/content-frame.component';
import { contentList } from '../frame/content-list';

/** One cover picture per news item, every row of the reply; a cover opens the item's pages. */
@Component({
  selector: 'app-newsletter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentFrameComponent, IonRefresher, IonRefresherContent],
  templateUrl: './newsletter.page.html',
  styleUrl: './newsletter.page.scss',
})
export class NewsletterPage implements ViewWillEnter {
  private readonly sheets = inject(SheetOpener);
  private readonly list = contentList('news.all');

  readonly news = this.list.rows;

  ionViewWillEnter(): void {
    this.list.load({ msg: 'yes' });
  }

  doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    this.list.load({ msg: 'yes' }, () => void refresher.complete());
  }

  cover(file: unknown): string {
    return imageUrl('news_images', file);
  }

  open(id: unknown): void {
    void this.sheets.open(ModalnewsletterComponent, SHEET_OPTIONS, { id });
  }
}
