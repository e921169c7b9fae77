import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

import { setUpCarousel } from './carousel';

/**
 * The promotion carousel: free-scrolling slides of their own width with page
 * dots. The element comes and goes with its rows (`init="false"` in the
 * template); each new one is set up once, after its slides have rendered and
 * once the directive's value lets it (the home tab holds the carousel library
 * back until the member card picture has settled, as it does the pictures).
 */
@Directive({ selector: 'swiper-container[appPromotionCarousel]' })
export class PromotionCarouselDirective {
  private readonly element = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
  readonly appPromotionCarousel = input<boolean | ''>(true);

  constructor() {
    afterRenderEffect({
      write: () => {
        if (this.appPromotionCarousel() !== false) void setUpCarousel(this.element);
      },
    });
  }
}
