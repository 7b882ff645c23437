import type { Component } from 'vue';
import GoogleMap from './GoogleMap.vue';

/** The map components by tag; the map view inside `google-map` is not shared on its own. */
export const mapComponents: Readonly<Record<string, Component>> = {
  'google-map': GoogleMap,
};
