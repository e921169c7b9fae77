import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, ViewEncapsulation, contentChild, input } from '@angular/core';

import { textOf } from '../format';
import { LongListComponent, LongListRowContext, LongListRowDirective } from './long-list.component';

/**
 * The picture-card grid of the catalogue screens: three cells a row, one cell
 * per reply row in reply order. A row whose name is empty keeps a blank cell,
 * so the cards after it stay where the back office placed them.
 *
 * The grid draws the card's frame (at least 180 px, rounded, dark); what is inside it,
 * and what a tap does, belong to the screen:
 *
 * ```html
 * <app-catalogue-grid [rows]="items()" [name]="nameOf">
 *   <ng-template [appLongListRow]="items()" let-row>
 *     <button type="button" class="catalogue-action" (click)="open(row)">
 *       <img class="catalogue-picture" [src]="picture(row)" alt="" />
 *       <span class="catalogue-caption">{{ caption(row) }}</span>
 *     </button>
 *   </ng-template>
 * </app-catalogue-grid>
 * ```
 *
 * `catalogue-action` is a bare button filling the card, `catalogue-picture`
 * the picture cropped to fill, 100 px high whatever the caption or the text
 * size (the card grows instead), `catalogue-caption` the 10 px centred
 * caption (its colour follows `--catalogue-caption-color`). A screen whose
 * picture and caption do different things uses two buttons inside the card.
 * A long catalogue is drawn over a few tasks (`app-long-list`). Pull-to-refresh stays with the screen: its `<ion-refresher>` must sit
 * directly in the `ion-content`.
 */
@Component({
  selector: 'app-catalogue-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The classes above style markup that the screen's template owns.
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet, LongListComponent, LongListRowDirective],
  template: `
    <app-long-list class="catalogue-grid" [rows]="rows()">
      <ng-template [appLongListRow]="rows()" let-row let-index="index">
        <div class="catalogue-cell">
          @if (hasCard(row)) {
            <div class="catalogue-card">
              <ng-container *ngTemplateOutlet="card(); context: { $implicit: row, index }" />
            </div>
          }
        </div>
      </ng-template>
    </app-long-list>
  `,
  styles: `
    app-catalogue-grid {
      display: block;
    }
    .catalogue-grid {
      /* A block of twelve cells is four lines of three, 188 px a line with its gap. */
      --long-list-row-height: 62.67px;

      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 10px 8px 24px;
    }
    .catalogue-grid > .long-list-block {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
    }
    .catalogue-cell {
      min-width: 0;
      min-height: 180px;
    }
    /* At least 180 px, and as tall as the caption needs; the picture stays 100 px. */
    .catalogue-card {
      display: flex;
      flex-direction: column;
      min-height: 180px;
      overflow: hidden;
      border-radius: 10px;
      background: color-mix(in srgb, var(--app-black) 50%, transparent);
      border: 1px solid var(--app-hairline);
    }
    .catalogue-action {
      display: flex;
      flex: 1 1 auto;
      flex-direction: column;
      width: 100%;
      min-height: 24px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: center;
      cursor: pointer;
    }
    .catalogue-action:active {
      opacity: 0.8;
    }
    /* The card clips what is outside it: the focus ring is drawn inside the button's edge. */
    .catalogue-action:focus-visible {
      outline-offset: -4px;
      box-shadow: inset 0 0 0 2px var(--app-focus-gap);
      border-radius: 10px;
    }
    .catalogue-picture {
      display: block;
      flex: none;
      width: 100%;
      height: 100px;
      object-fit: cover;
      background: var(--app-surface-2);
    }
    .catalogue-caption {
      display: block;
      padding: 6px 6px 8px;
      overflow-wrap: anywhere;
      font-size: 0.625rem;
      line-height: 1.3;
      text-align: center;
      color: var(--catalogue-caption-color, var(--app-orange-light));
    }
  `,
})
export class CatalogueGridComponent<R> {
  readonly rows = input.required<readonly R[]>();
  /** The row's name: its card shows only when this is not empty. */
  readonly name = input.required<(row: R) => unknown>();

  /** The screen's card template, marked as a long list's row is. */
  protected readonly card = contentChild.required<LongListRowDirective<R>, TemplateRef<LongListRowContext<R>>>(
    LongListRowDirective,
    { read: TemplateRef },
  );

  protected hasCard(row: R): boolean {
    return textOf(this.name()(row)) !== '';
  }
}
