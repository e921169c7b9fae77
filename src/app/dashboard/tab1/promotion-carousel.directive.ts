import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

import { setUpCarousel } from './carousel';

/**
 * The promotion carousel: free-scrolling slides of their own width with page
 * dots. The element comes and goes with its rows (`init="false"` in the
 * template); each new one is set up once, after its slides have rendered.
 */
@Directive({ selector: 'swiper-container[appPromotionCarousel]' })
export class PromotionCarouselDirective {
  private readonly element = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender({ write: () => void setUpCarousel(this.element) });
  }
}
