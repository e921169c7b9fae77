import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { RichTextPipe } from '../../core/rich-text.pipe';
import { PullUpSheet, SheetRecord } from '../pull-up-sheet';

/** The terms and conditions, as the back office stores them. */
@Component({
  selector: 'app-modaltc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichTextPipe],
  styleUrls: ['../sheet.scss'],
  styles: `
    .term {
      margin: 10px;
      font-size: 0.8125rem;
      line-height: 1.5;
      color: var(--app-orange);
      overflow-wrap: anywhere;
    }
    .end-space {
      height: 100px;
    }
  `,
  template: `
    <div class="sheet" #sheet>
      <div class="bar" id="header" #header><img src="assets/icon/arrow.svg" alt="" /></div>
      <div class="body" tabindex="0">
        <div class="term" [innerHTML]="row()['term'] | richText"></div>
        <div class="end-space"></div>
      </div>
    </div>
  `,
})
export class ModaltcComponent extends PullUpSheet {
  /** What screen readers call the sheet. */
  static readonly label = 'Terms and conditions';

  /** Declared for openers that pass them; the terms sheet uses neither. */
  readonly id = input<string | number>();
  readonly status = input<string>();

  readonly product = this.rows;

  protected record(): SheetRecord {
    return { op: 'about', body: { msg: 'yes' } };
  }
}
