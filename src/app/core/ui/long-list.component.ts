import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  ViewEncapsulation,
  contentChild,
  input,
} from '@angular/core';

import { longList } from './long-list';

/** What a row template receives: the row, and its place in the list. */
export interface LongListRowContext<R> {
  $implicit: R;
  index: number;
}

/**
 * Marks the template of one row. Bind the list's rows to it so the
 * template's `let-row` is typed: `<ng-template [appLongListRow]="rows()" let-row>`.
 */
@Directive({ selector: 'ng-template[appLongListRow]' })
export class LongListRowDirective<R> {
  readonly appLongListRow = input<readonly R[] | ''>('');

  static ngTemplateContextGuard<R>(
    _directive: LongListRowDirective<R>,
    _context: unknown,
  ): _context is LongListRowContext<R> {
    return true;
  }
}

/**
 * A list that can grow long, drawn through `longList`: the element is the
 * list (lay it out with the screen's own class: a flex column, a grid of
 * blocks), each row a list item with its place and the list's size, and the
 * screen's template draws what is inside a row:
 *
 * ```html
 * <app-long-list class="list" [rows]="rows()">
 *   <ng-template [appLongListRow]="rows()" let-row>
 *     <button type="button" class="card" (click)="open(row)">…</button>
 *   </ng-template>
 * </app-long-list>
 * ```
 *
 * A block of rows is laid out as the list lays out its children (its gap
 * inherited); `--long-list-row-height` on the list is the estimate of a row
 * with its gap, used for blocks not drawn yet.
 */
@Component({
  selector: 'app-long-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet],
  host: { role: 'list' },
  template: `
    @for (block of blocks(); track block.start) {
      <div class="long-list-block" role="none" [style.--long-list-rows]="block.rows.length">
        @for (row of block.rows; track $index) {
          <div
            class="long-list-item"
            role="listitem"
            [attr.aria-posinset]="block.start + $index + 1"
            [attr.aria-setsize]="rows().length"
          >
            <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row, index: block.start + $index }" />
          </div>
        }
      </div>
    }
  `,
  styles: `
    app-long-list {
      display: block;
    }
  `,
})
export class LongListComponent<R> {
  readonly rows = input.required<readonly R[]>();

  protected readonly rowTemplate = contentChild.required<LongListRowDirective<R>, TemplateRef<LongListRowContext<R>>>(
    LongListRowDirective,
    { read: TemplateRef },
  );
  protected readonly blocks = longList(this.rows);
}
