import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { GoogleMap } from './googleMapsApi';

export type MapReadyHandler = (map: GoogleMap) => void;

/** How a component placed inside a map view hears that the map exists. */
export const mapReadyKey: InjectionKey<(handler: MapReadyHandler) => () => void> = Symbol('mapReady');

/** For components inside `googlemap-view`: the handler gets the map once it exists (at once if it already does). */
export function onMapReady(handler: MapReadyHandler): void {
  const register = inject(mapReadyKey, null);
  if (!register) return;
  const unregister = register(handler);
  onBeforeUnmount(unregister);
}
