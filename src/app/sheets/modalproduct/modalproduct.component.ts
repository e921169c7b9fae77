/*
 * Shows the picture, name and description of one catalogue entry in a pull-up sheet. `record`
 * turns the two inputs into the read's body, and the template takes the resulting row from the
 * inherited `row()`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { imageUrl } from '../../core/images';
import { RichTextPipe } from '../../core/rich-text.pipe';
import { PullUpSheet, SheetRecord } from '../pull-up-sheet';
import { ShownPipe } from '../../core/shown.pipe';

/** One service or product; `status` ("service" or "product") says which catalogue `id` is from. */
@Component({
  selector: 'app-modalproduct',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShownPipe, RichTextPipe],
  styleUrls: ['../sheet.scss'],
  styles: `
    .item {
      height: 230px;
    }
    .item:not([src]) {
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
        @let item = row();
        <img class="picture item" [attr.src]="picture()" alt="" />
        <div class="block">
          <h2 class="name">{{ item['product_name'] | shown }}</h2>
          <div class="html description" [innerHTML]="item['description'] | richText"></div>
        </div>
        <div class="end-space"></div>
      </div>
    </div>
  `,
})
export class ModalproductComponent extends PullUpSheet {
  /** What screen readers call the sheet. */
  static readonly label = 'Product';

  readonly id = input<string | number>();
  readonly status = input<string>();

  readonly product = this.rows;

  /**
   * Both inputs are optional, and one that is not set goes into the body as undefined.
   */
  protected record(): SheetRecord {
    return { op: 'service.byid', body: { id: this.id(), status: this.status() } };
  }

  /**
   * With no row the result is null, which leaves the image without `src`: it is hidden but keeps
   * its 230px, so the text below does not move when the picture arrives.
   */
  picture(): string | null {
    return this.product().length ? imageUrl('product_images', this.row()['img']) : null;
  }
}
