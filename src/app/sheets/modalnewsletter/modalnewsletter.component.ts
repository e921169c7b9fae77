/*
 * Shows the page pictures of one news item in a pull-up sheet. `record` names the read and its
 * body, and the inherited rows then feed `picture`, which the template calls once per slot.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { imageUrl } from '../../core/images';
import { PullUpSheet, SheetRecord } from '../pull-up-sheet';

/**
 * The order here is the order on screen, and `as const` limits `picture` to these exact column
 * names.
 */
const SLOTS = ['image_news1', 'image_news2', 'image_news3', 'image_news4', 'image_news5', 'image_news6'] as const;

/** One news item: its six page pictures, one under another, always six slots. */
@Component({
  selector: 'app-modalnewsletter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../sheet.scss'],
  styles: `
    .page {
      display: block;
      width: 100%;
    }
    .page:not([src]) {
      visibility: hidden;
    }
    .end-space {
      height: 100px;
    }
  `,
  template: `
    <div class="sheet" #sheet>
      <div class="bar" id="header" #header><img src="assets/icon/arrow.svg" alt="" /></div>
      <div class="body" tabindex="0">
        @for (slot of slots; track slot) {
          <img class="page" [attr.src]="picture(slot)" alt="" />
        }
        <div class="end-space"></div>
      </div>
    </div>
  `,
})
export class ModalnewsletterComponent extends PullUpSheet {
  /** What screen readers call the sheet. */
  static readonly label = 'Newsletter';

  readonly id = input<string | number>();

  readonly news = this.rows;
  readonly slots = SLOTS;

  protected record(): SheetRecord {
    return { op: 'news.detailbyid', body: { news_id: this.id() } };
  }

  /**
   * Null removes the `src` attribute, and the `.page:not([src])` style then hides the image until
   * a row is there.
   */
  picture(slot: (typeof SLOTS)[number]): string | null {
    return this.news().length ? imageUrl('news_images', this.row()[slot]) : null;
  }
}
