// The carousel with free scrolling and the mouse wheel for every carousel that turns them on;
// loaded with the first screen that shows a carousel.
import SwiperCore from 'swiper';
import { FreeMode, Mousewheel } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/free-mode';

SwiperCore.use([FreeMode, Mousewheel]);

export { Swiper, SwiperSlide } from 'swiper/vue';
