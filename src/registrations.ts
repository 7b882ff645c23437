import { defineAsyncComponent, type App, type Component } from 'vue';
import { Dialog, Popup, setDialogDefaultOptions } from 'vant';
// The kit's styles per control, with the controls registered here; the others come with their code.
import 'vant/es/dialog/style/index';
import 'vant/es/popup/style/index';
import { layoutComponents } from '@/components/layout';
import { mapComponents } from '@/components/map';
import { feedbackComponents } from '@/components/feedback';
import { diagnosisComponents } from '@/components/diagnosis';
import { formsComponents } from '@/components/forms';
import { deviceComponents } from '@/components/device';

/**
 * The app's shared components under their tags, one registry per group in
 * src/components/<group>/index.ts; screens then use them without importing them.
 * Groups that the first screens do not draw register their components as async
 * components, so that their code loads with the first screen that uses them.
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

/** A kit control loaded, with its styles, when a view first draws it. */
const laterKitControl = (load: () => Promise<Component>, style: () => Promise<unknown>): Component =>
  defineAsyncComponent(() => Promise.all([load(), style()]).then(([control]) => control));

// Home's notice scrolls a text that comes from the online service after the screen is drawn.
const kitNoticeBar = laterKitControl(
  () => import('vant/es/notice-bar').then((m) => m.NoticeBar),
  () => import('vant/es/notice-bar/style/index'),
);

const kitActionSheet = laterKitControl(
  () => import('vant/es/action-sheet').then((m) => m.ActionSheet),
  () => import('vant/es/action-sheet/style/index'),
);

/** Kit controls whose own install registers them (under their kebab and Pascal names). */
export const kitPlugins = [Popup] as const;

/** Kit controls registered under the kit's tag names. */
export const kitComponents: Readonly<Record<string, Component>> = {
  'van-dialog': KitDialog,
  'van-notice-bar': kitNoticeBar,
  'van-action-sheet': kitActionSheet,
  VanActionSheet: kitActionSheet,
  'van-picker': laterKitControl(
    () => import('vant/es/picker').then((m) => m.Picker),
    () => import('vant/es/picker/style/index'),
  ),
  'van-uploader': laterKitControl(
    () => import('vant/es/uploader').then((m) => m.Uploader),
    () => import('vant/es/uploader/style/index'),
  ),
  'van-circle': laterKitControl(
    () => import('vant/es/circle').then((m) => m.Circle),
    () => import('vant/es/circle/style/index'),
  ),
};

/** The carousel and its slide under their own names (`<swiper>`, `<swiper-slide>`). */
export const carouselComponents: Readonly<Record<string, Component>> = {
  Swiper: defineAsyncComponent(() => import('./carousel').then((m) => m.Swiper)),
  SwiperSlide: defineAsyncComponent(() => import('./carousel').then((m) => m.SwiperSlide)),
};

/** Async controls the first screen draws. */
const firstScreenControls = [kitNoticeBar];

/**
 * Starts loading the async controls the first screen draws, beside its code: its first render
 * then finds them loaded instead of starting their loads (and their preload links) itself.
 * A failure is left to the render, which loads again and reports it.
 */
export function loadFirstScreenControls(): void {
  for (const control of firstScreenControls) {
    // The async wrapper's own loader: once it has resolved, the wrapper draws the control at once.
    const load = (control as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader;
    void load?.().catch(() => undefined);
  }
}

/** Everything that every view can use by tag. */
export function registerGlobals(app: App): void {
  setDialogDefaultOptions({ closeOnPopstate: false });
  for (const plugin of kitPlugins) app.use(plugin);
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component);
  for (const [tag, component] of Object.entries(carouselComponents)) app.component(tag, component);
  for (const [tag, component] of Object.entries(sharedComponents)) app.component(tag, component);
}
