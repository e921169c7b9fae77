/*
 * Shows a title and a fixed list in a pull-up sheet that fetches nothing. Layout and drag come
 * from the base class, which reads the offset set here at first layout.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PullUpSheet, SheetRecord } from '../pull-up-sheet';

/** A fixed placeholder list; it rests and travels 50 px instead of 70. */
@Component({
  selector: 'app-modalundian',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../sheet.scss'],
  styles: `
    h2 {
      margin: 16px 16px 8px;
      font-size: 1rem;
      font-weight: 700;
      color: var(--app-orange);
    }
    li {
      padding: 12px 16px;
      border-bottom: 1px solid var(--app-edge);
      font-size: 0.875rem;
      list-style: none;
    }
    ul {
      margin: 0;
      padding: 0;
    }
  `,
  template: `
    <div class="sheet" #sheet>
      <div class="bar" id="header" #header><img src="assets/icon/arrow.svg" alt="" /></div>
      <div class="body" tabindex="0">
        <h2>{{ title() }}</h2>
        <ul>
          @for (entry of entries; track entry) {
            <li>{{ entry }}</li>
          }
        </ul>
      </div>
    </div>
  `,
})
export class ModalundianComponent extends PullUpSheet {
  /** What screen readers call the sheet. */
  static readonly label = 'Lucky draw';

  readonly title = input<string>();

  /**
   * In a 700 px window this gives handleHeight 650 and d 50, so the raised sheet is shifted by -50
   * px.
   */
  protected override readonly offset = 50;
  /**
   * The template tracks the list by the text itself, so the entries must stay distinct.
   */
  readonly entries = ['Item 1', 'Item 2', 'Item 3'];

  protected record(): SheetRecord | null {
    // Null makes `ngOnInit` return before anything is sent, so the rows stay empty.
    return null;
  }
}
