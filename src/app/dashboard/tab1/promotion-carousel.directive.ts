import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { SwiperContainer, register as registerSwiper } from 'swiper/element';
import { FreeMode, Pagination } from 'swiper/modules';

// The core element with only the two modules the carousel uses keeps the home
// screen's download small; the bundle would bring every module along.
registerSwiper();

/** Page dots, inside the carousel's shadow root (the core element ships no module styles). */
const DOTS_CSS = `
.swiper-pagination { position: absolute; left: 0; width: 100%; bottom: var(--swiper-pagination-bottom, 8px); text-align: center; z-index: 10; }
.swiper-pagination-lock { display: none; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000); opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2); }
.swiper-pagination-bullet:only-child { display: none; }
.swiper-pagination-bullet-active { background: var(--swiper-pagination-color, #007aff); opacity: 1; }
.swiper-free-mode > .swiper-wrapper { margin: 0 auto; transition-timing-function: ease-out; }
`;

/**
 * The promotion carousel: free-scrolling slides of their own width with page
 * dots. The element comes and goes with its rows (`init="false"` in the
 * template); each new one is set up once, after its slides have rendered.
 */
@Directive({ selector: 'swiper-container[appPromotionCarousel]' })
export class PromotionCarouselDirective {
  private readonly element = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender({
      write: () => {
        if (this.element.swiper) return;
        Object.assign(this.element, {
          modules: [Pagination, FreeMode],
          slidesPerView: 'auto',
          spaceBetween: 12,
          freeMode: true,
          pagination: true,
          zoom: false,
          injectStyles: [DOTS_CSS],
        });
        this.element.initialize();
      },
    });
  }
}
