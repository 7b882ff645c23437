import type { App, Component } from 'vue';
import { ActionSheet, Circle, Dialog, NoticeBar, Picker, Popup, Uploader, setDialogDefaultOptions } from 'vant';
import SwiperCore from 'swiper';
import { FreeMode, Mousewheel } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/vue';
import 'vant/lib/index.css';
import 'swiper/css';
import 'swiper/css/free-mode';
import HeaderButton from '@/components/layout/HeaderButton.vue';
import Icon from '@/components/layout/Icon.vue';
import IconLoading from '@/components/layout/IconLoading.vue';
import List from '@/components/layout/List.vue';
import ListItem from '@/components/layout/ListItem.vue';
import ListItemGroup from '@/components/layout/ListItemGroup.vue';
import NeoBlock from '@/components/layout/NeoBlock.vue';
import Page from '@/components/layout/Page.vue';
import Panel from '@/components/layout/Panel.vue';
import PanelFull from '@/components/layout/PanelFull.vue';
import PanelItem from '@/components/layout/PanelItem.vue';
import Popper from '@/components/layout/Popper.vue';
import RenderHtml from '@/components/layout/RenderHtml.vue';
import SectionTitle from '@/components/layout/SectionTitle.vue';
import VexorHeader from '@/components/layout/VexorHeader.vue';

/**
 * The app's shared components under their tags. Each one is added here as it
 * is written; screens then use it without importing it. Still to come:
 * - inputs: region, country-icon, input-box, input-box2, textarea2, field-input,
 *   btn, unit-radio, switch-radio, rate, select-box, year, displacement, picker
 * - device: device-tips, veh-scan, statubar, alert
 * - diagnosis: circle-progress, line-point, line-point1, subsystem-progress,
 *   diagnose-item, diagnose-view, failure-item
 * - feedback: uploader, feedback-item, feedback-detail-section
 * - map: google-map
 */
export const sharedComponents: Readonly<Record<string, Component>> = {
  'vexor-header': VexorHeader,
  'header-button': HeaderButton,
  page: Page,
  list: List,
  'list-item': ListItem,
  'list-item-group': ListItemGroup,
  panel: Panel,
  'panel-item': PanelItem,
  'panel-full': PanelFull,
  'neo-block': NeoBlock,
  icon: Icon,
  'icon-loading': IconLoading,
  popper: Popper,
  'render-html': RenderHtml,
  'section-title': SectionTitle,
};

/**
 * The kit's dialog, staying open when the history changes: a screen change
 * must not take an open alert or confirm away. The kit has a default only for
 * dialogs opened by call, so the tag gets its own copy with that default.
 */
export const KitDialog: Component = {
  ...Dialog,
  install: undefined,
  props: { ...Dialog.props, closeOnPopstate: { type: Boolean, default: false } },
} as Component;

/** Kit controls whose own install registers them (under their kebab and Pascal names). */
export const kitPlugins = [Popup, ActionSheet] as const;

/** Kit controls registered under the kit's tag names. */
export const kitComponents: Readonly<Record<string, Component>> = {
  'van-dialog': KitDialog,
  'van-picker': Picker,
  'van-uploader': Uploader,
  'van-circle': Circle,
  'van-notice-bar': NoticeBar,
};

/** The carousel and its slide under their own names (`<swiper>`, `<swiper-slide>`). */
export const carouselComponents: Readonly<Record<string, Component>> = {
  Swiper,
  SwiperSlide,
};

/** Everything that every view can use by tag. */
export function registerGlobals(app: App): void {
  setDialogDefaultOptions({ closeOnPopstate: false });
  for (const plugin of kitPlugins) app.use(plugin);
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component);

  // Free scrolling and the mouse wheel are there for every carousel that turns them on.
  SwiperCore.use([FreeMode, Mousewheel]);
  for (const [tag, component] of Object.entries(carouselComponents)) app.component(tag, component);

  for (const [tag, component] of Object.entries(sharedComponents)) app.component(tag, component);
}
