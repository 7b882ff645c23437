// The one way into the carousel library: its code comes with its styles and its modules installed
// (free scrolling, the mouse wheel, paging dots; each acts only on the carousels that turn it on),
// so a carousel is laid out alike whichever screen shows the first.
import SwiperCore from 'swiper';
import { FreeMode, Mousewheel, Pagination } from 'swiper/modules';
import { Swiper as SwiperComponent, SwiperSlide } from 'swiper/vue';
import 'swiper/css';
import 'swiper/css/free-mode';
import 'swiper/css/pagination';

SwiperCore.use([FreeMode, Mousewheel, Pagination]);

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
export type { Swiper as SwiperClass } from 'swiper/types';
