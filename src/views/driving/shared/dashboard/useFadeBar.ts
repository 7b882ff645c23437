import { onActivated, onBeforeUnmount, ref, type Ref } from 'vue';
import { useRouter } from 'vue-router';

/** How long the top bar stays after it has been shown. */
export const FADE_AFTER_MS = 5000;

export interface FadeBar {
  /** The top bar is faded out. */
  fadeHide: Ref<boolean>;
  /** The gauges are mirrored for a windscreen reflection. */
  hud: Ref<boolean>;
  /** A tap on the screen: shows a faded bar for a while, fades a shown one at once. */
  toggleFadeHide(): void;
  /** A tap on the bar itself: shows it for a while. */
  toggleFadeHideTop(): void;
  /** The back glyph; only while the bar shows. */
  goback(): void;
  /** The mirror button; only while the bar shows. */
  toggleHud(): void;
}

export interface FadeBarOptions {
  /** Invert the bar on every entry to the screen (default true). */
  toggleOnActivate?: boolean;
  /** What the back glyph does; one page back by default. */
  back?: () => void;
}

/** The fading top bar and the mirror mode of the live-value displays. */
export function useFadeBar(options: FadeBarOptions = {}): FadeBar {
  const fadeHide = ref(false);
  const hud = ref(false);
  const router = options.back ? null : useRouter();
  const back = options.back ?? (() => router!.back());
  let timer: ReturnType<typeof setTimeout> | undefined;

  function showForAWhile(): void {
    fadeHide.value = false;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fadeHide.value = true;
    }, FADE_AFTER_MS);
  }

  function toggleFadeHide(): void {
    // Fading at once leaves a pending timer alone: it only fades again.
    if (fadeHide.value) showForAWhile();
    else fadeHide.value = true;
  }

  // The bar's buttons are read before the bar itself shows again, so a tap on a faded bar only shows it.
  function goback(): void {
    if (!fadeHide.value) back();
  }

  function toggleHud(): void {
    if (!fadeHide.value) hud.value = !hud.value;
  }

  if (options.toggleOnActivate !== false) onActivated(toggleFadeHide);
  onBeforeUnmount(() => clearTimeout(timer));

  return { fadeHide, hud, toggleFadeHide, toggleFadeHideTop: showForAWhile, goback, toggleHud };
}
