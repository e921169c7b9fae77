import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The member card's lines (name, points, validity) sit over the lower edge of
 * the card's picture while they share one row. Once they need two (a narrow
 * phone, a long name, a large text size) they would climb into the middle of
 * the picture, where a card prints its own title: then they go under the
 * picture instead (`lines-below`), and the card grows. Where the lines sit
 * does not change their width, so the choice cannot swing back and forth.
 */
@Directive({ selector: '[appCardLines]' })
export class CardLinesDirective {
  constructor() {
    const card = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Told after layout and before paint: a card whose lines need two rows is never drawn with them over its picture.
    const watch = new ResizeObserver(() => {
      const name = card.querySelector<HTMLElement>('.member-name');
      const right = card.querySelector<HTMLElement>('.card-right');
      card.classList.toggle('lines-below', !!name && !!right && right.offsetTop >= name.offsetTop + name.offsetHeight);
    });
    afterNextRender({
      read: () => {
        const lines = card.querySelector('.card-lower');
        if (lines) watch.observe(lines);
      },
    });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }
}
