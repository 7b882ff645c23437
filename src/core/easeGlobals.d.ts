import type { EaseFunction, EasingFunction } from './ease';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Eases numeric fields of an object over seconds (quadratic ease-out unless given an easing). */
    $ease: EaseFunction;
    /** The linear easing, for `$ease`. */
    $linear: EasingFunction;
  }
}

export {};
