import type { App, Component } from 'vue';
import { ActionSheet, Circle, Dialog, NoticeBar, Picker, Popup, Uploader, setDialogDefaultOptions } from 'vant';
import SwiperCore from 'swiper';
import { FreeMode, Mousewheel } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/vue';
import 'vant/lib/index.css';
import 'swiper/css';
import 'swiper/css/free-mode';
import { layoutComponents } from '@/components/layout';
import { mapComponents } from '@/components/map';
import { feedbackComponents } from '@/components/feedback';
import { diagnosisComponents } from '@/components/diagnosis';
import { formsComponents } from '@/components/forms';
import { deviceComponents } from '@/components/device';

/**
 * The app's shared components under their tags, one registry per group in
 * src/components/<group>/index.ts; screens then use them without importing them.
 */
export const sharedComponents: Readonly<Record<string, Component>> = {
  ...layoutComponents,
  ...mapComponents,
  ...feedbackComponents,
  ...diagnosisComponents,
  ...formsComponents,
  ...deviceComponents,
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
