import { DestroyRef, Signal, computed, effect, inject, linkedSignal } from '@angular/core';

import { whenIdle } from '../startup/tasks';

/**
 * Rows per block. A block is the unit the browser skips while it is off
 * screen: one per row would have it test thousands of elements on every
 * frame of a scroll. A multiple of three, so that a block fills whole lines
 * of the three-column catalogue grid.
 */
export const BLOCK_ROWS = 12;
/**
 * Blocks drawn with the screen. Twelve rows fill a phone's screen in every
 * list (its rows are 80 px or more); on a tall phone the catalogue grid's
 * fifth line comes with the next idle moment, a frame later. A second block
 * with the screen would add half as much again to the task that draws it.
 */
export const FIRST_BLOCKS = 1;
/**
 * Blocks each later idle moment adds: a few dozen rows, a short task even on
 * a slow phone. (What a task really costs shows only after it, when the browser
 * styles and lays out what was added, so the size is fixed, not measured.)
 */
export const BLOCKS_PER_TASK = 2;
/**
 * When the list grows: in an idle moment of at least 30 ms (the browser gives
 * idle moments that long only when no frame is waiting, so never during a
 * scroll), or after 1 s however busy the page is.
 */
export const GROWTH_IDLE = { atLeast: 30, within: 1000 };

/** A run of consecutive rows; `start` is the index of its first row in the whole list. */
export interface ListBlock<R> {
  readonly start: number;
  readonly rows: readonly R[];
}

/**
 * A long list as the screen draws it, in blocks of `BLOCK_ROWS` rows: the
 * first `FIRST_BLOCKS` with the screen, the others appended over the next
 * idle moments, `BLOCKS_PER_TASK` at a time, until every row is in the page. Nothing is taken out again: every row
 * stays reachable by scrolling, by screen readers and by the browser's find.
 * The drawing of a block is skipped while it is off screen
 * (`.long-list-block`, `content-visibility: auto` in the shared styles), so a
 * long list costs little once it is in.
 *
 * ```html
 * <div class="list" role="list">
 *   @for (block of blocks(); track block.start) {
 *     <div class="long-list-block" role="none" [style.--long-list-rows]="block.rows.length">
 *       @for (row of block.rows; track $index) {
 *         <div role="listitem" [attr.aria-posinset]="block.start + $index + 1" [attr.aria-setsize]="rows().length">…</div>
 *       }
 *     </div>
 *   }
 * </div>
 * ```
 *
 * New rows (a refresh) keep the length already drawn, so a member scrolled
 * far down stays where they were. Call in an injection context.
 */
export function longList<R>(rows: () => readonly R[]): Signal<readonly ListBlock<R>[]> {
  let cancel = (): void => undefined;
  inject(DestroyRef).onDestroy(() => cancel());

  const blockCount = (list: readonly R[]) => Math.ceil(list.length / BLOCK_ROWS);
  const drawn = linkedSignal<readonly R[], number>({
    source: rows,
    computation: (_rows, previous) => Math.max(FIRST_BLOCKS, previous?.value ?? 0),
  });

  effect(() => {
    const total = blockCount(rows());
    const count = drawn();
    cancel();
    if (count >= total) return;
    // Drawing more rows while the member scrolls would take the scroll's frames: the list grows
    // in idle moments no frame is waiting on, between scrolls, or at the latest after a while.
    cancel = whenIdle(() => drawn.set(Math.min(total, count + BLOCKS_PER_TASK)), GROWTH_IDLE);
  });

  // Blocks already drawn keep their identity, so adding blocks leaves the drawn ones alone.
  let source: readonly R[] | undefined;
  let made: ListBlock<R>[] = [];
  return computed(() => {
    const list = rows();
    const count = Math.min(drawn(), blockCount(list));
    if (list !== source) {
      source = list;
      made = [];
    }
    for (let i = made.length; i < count; i++) {
      made.push({ start: i * BLOCK_ROWS, rows: list.slice(i * BLOCK_ROWS, (i + 1) * BLOCK_ROWS) });
    }
    return made.slice(0, count);
  });
}
