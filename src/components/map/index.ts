import { defineAsyncComponent, type Component } from 'vue';

/**
 * The map components by tag; the map view inside `google-map` is not shared on its own.
 * Loaded with the first screen that shows a map.
 */
export const mapComponents: Readonly<Record<string, Component>> = {
  'google-map': defineAsyncComponent(() => import('./GoogleMap.vue')),
};
