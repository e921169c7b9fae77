import type { SwiperContainer } from 'swiper/element';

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

const pending = new WeakSet<SwiperContainer>();

/**
 * Sets up a promotion carousel once. The carousel library is fetched the
 * first time one is shown, so the home tab paints without waiting for it;
 * the core element with only the three modules it uses keeps that download
 * small (the bundle would bring every module along).
 */
export async function setUpCarousel(element: SwiperContainer): Promise<void> {
  if (element.swiper || pending.has(element)) return;
  pending.add(element);
  try {
    const [{ register }, { A11y, FreeMode, Pagination }] = await Promise.all([
      import('swiper/element'),
      import('swiper/modules'),
    ]);
    register();
    // Gone while the library was on its way, or set up meanwhile.
    if (!element.isConnected || element.swiper) return;
    Object.assign(element, {
      // A11y brings a slide the keyboard focuses into view.
      modules: [Pagination, FreeMode, A11y],
      slidesPerView: 'auto',
      spaceBetween: 12,
      freeMode: true,
      pagination: true,
      zoom: false,
      injectStyles: [DOTS_CSS],
    });
    element.initialize();
  } finally {
    pending.delete(element);
  }
}
