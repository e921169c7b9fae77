/*
 * Fills a pull-up sheet with one promotion. The base class asks for the record on init, stores the
 * reply's rows and handles the drag through the template's sheet and header references; the
 * template and the picture both read row 0. Until the reply arrives that row is an empty object,
 * so the bindings see undefined values.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { imageUrl } from '../../core/images';
import { RichTextPipe } from '../../core/rich-text.pipe';
import { PullUpSheet, SheetRecord } from '../pull-up-sheet';
import { getText } from './get-text';
import { ShownPipe } from '../../core/shown.pipe';

/** One promotion: picture, name, period, and its two descriptions. */
@Component({
  selector: 'app-modalpromotion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShownPipe, RichTextPipe],
  styleUrls: ['../sheet.scss', './modalpromotion.component.scss'],
  template: `
    <div class="sheet" #sheet>
      <div class="bar" id="header" #header><img src="assets/icon/arrow.svg" alt="" /></div>
      <div class="body" tabindex="0">
        @let promotion = row();
        <img class="picture promo" [attr.src]="picture()" alt="" />
        <div class="block">
          <h2 class="name">{{ promotion['promotion_name'] | shown }}</h2>
          <p class="small from">Start from {{ promotion['datefrom'] | shown }}</p>
          <p class="small until">until {{ promotion['dateto'] | shown }}</p>
          <div class="html description" [innerHTML]="promotion['description'] | richText"></div>
        </div>
        <div class="desc" [innerHTML]="getText(promotion['promotion_desc']) | richText"></div>
        <div class="end-space"></div>
      </div>
    </div>
  `,
})
export class ModalpromotionComponent extends PullUpSheet {
  /** What screen readers call the sheet. */
  static readonly label = 'Promotion';

  /**
   * Read once, when the base class builds the request in ngOnInit; a later change of the id
   * fetches nothing.
   */
  readonly id = input<string | number>();
  /** Declared for openers that pass it; the promotion sheet does not use it. */
  readonly status = input<string>();

  /** The content list: the record reply. */
  readonly product = this.rows;
  /**
   * Templates reach only class members, hence this field. It runs before richText, so "a\nb" is
   * already "a<br>b" when the pipe receives it.
   */
  protected readonly getText = getText;

  protected record(): SheetRecord {
    return { op: 'promotion.byid', body: { promotion_id: this.id() } };
  }

  /**
   * Null while there are no rows makes Angular leave the src attribute off, so the browser
   * requests no picture for a missing name.
   */
  picture(): string | null {
    return this.product().length ? imageUrl('promo_image', this.row()['promotion_image']) : null;
  }
}
