/*
 * Loads the news list on every entry and on a pull to refresh, and turns each row's file name into
 * a cover address for the template. Tapping a cover opens a sheet above the list, which receives
 * the item's id and no other row data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ModalOptions, RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';

import { pictureUrl } from '../../core/images';
import { ModalnewsletterComponent } from '../../sheets/modalnewsletter/modalnewsletter.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';
import { ContentFrameComponent } from '../frame/content-frame.component';
import { contentList } from '../../core/read-action';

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

  /**
   * Runs on each return to the page too, unlike the constructor, which runs once per instance.
   */
  ionViewWillEnter(): void {
    this.list.load({ msg: 'yes' });
  }

  protected doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    // The spinner is ended by the list's done callback, so it is tied to the load and not to the
    // pull gesture.
    this.list.load({ msg: 'yes' }, { done: () => void refresher.complete() });
  }

  /** Null for a row without a cover: its entry keeps an empty slot. */
  protected cover(file: unknown): string | null {
    return pictureUrl('news_images', file);
  }

  openModal(options: Partial<ModalOptions>, id: unknown): Promise<void> {
    return this.sheets.open(ModalnewsletterComponent, options, { id });
  }

  protected gotoDetail(id: unknown): void {
    void this.openModal(SHEET_OPTIONS, id);
  }
}
