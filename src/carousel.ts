// The carousel of every screen, with free scrolling and the mouse wheel for every carousel that
// turns them on; loaded with the first screen that shows a carousel.
import SwiperCore from 'swiper';
import { FreeMode, Mousewheel } from 'swiper/modules';
import { Swiper as SwiperComponent, SwiperSlide } from 'swiper/vue';
import 'swiper/css';
import 'swiper/css/free-mode';

SwiperCore.use([FreeMode, Mousewheel]);

/**
 * Events the carousel passes on through its component but leaves out of the component's own
 * list, so that the view layer would warn at each one (the free mode's release at rest).
 */
export const undeclaredCarouselEvents = ['_freeModeStaticRelease'] as const;

/** The library's component with every event it passes on declared. */
export const Swiper = {
  ...SwiperComponent,
  emits: [...(SwiperComponent.emits as string[]), ...undeclaredCarouselEvents],
} as typeof SwiperComponent;

export { SwiperSlide };
