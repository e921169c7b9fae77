import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * A screen of text alone (a notification, a receipt, an outlet's details)
 * that scrolls, at a large text size or zoom, has nothing in its scrolling
 * area the keyboard can stop on: the area itself takes the focus, so the
 * arrow keys and Page Down scroll it.
 */
@Directive({ selector: 'ion-content[appScrollFocus]' })
export class ScrollFocusDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  ngAfterViewInit(): void {
    void this.host.nativeElement.getScrollElement().then(
      (area) => (area.tabIndex = 0),
      () => undefined,
    );
  }
}
