/*
 * Types the AMap calls in use and loads the script that provides them. `loadAmapScript` hands back
 * the global API if it is there, joins a load already begun, or else appends a script and reads
 * the global once the callback has run. The module variable `pending` is what lets callers share
 * one load.
 */
import { settings } from '@/core/settings';
import { appendMapScript } from './mapScript';

// The part of the AMap web map API 1.4.15 that the app calls, typed by us.
// Positions are [longitude, latitude].
export type AmapPosition = [number, number];

export interface AmapLngLat {
  getLng(): number;
  getLat(): number;
}

export interface AmapOverlay {
  setMap(map: AmapMap | null): void;
}

export interface AmapMarker extends AmapOverlay {
  setPosition(position: AmapPosition): void;
  getPosition(): AmapLngLat;
}

export interface AmapMap {
  add(overlays: AmapOverlay | AmapOverlay[]): void;
  remove(overlays: AmapOverlay | AmapOverlay[]): void;
  setFitView(overlays?: AmapOverlay | AmapOverlay[] | null): void;
  setCenter(position: AmapPosition): void;
  getCenter(): AmapLngLat;
  setZoom(zoom: number): void;
  getZoom(): number;
  on(name: string, handler: (event: unknown) => void): void;
  off(name: string, handler: (event: unknown) => void): void;
  destroy(): void;
}

export interface AmapSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The address may come under either field, and both are optional; the geocoder callback can also
 * get a plain string in place of this object.
 */
export interface AmapGeocodeResult {
  info: string;
  regeocode?: { formattedAddress: string };
  regeocodes?: { formattedAddress: string }[];
}

export interface AmapApi {
  Map: new (container: string | HTMLElement, options: { center?: AmapPosition; zoom?: number; mapStyle?: string }) => AmapMap;
  Marker: new (options: { position: AmapPosition; icon?: unknown; offset?: unknown; map?: AmapMap }) => AmapMarker;
  Polyline: new (options: {
    path: AmapPosition[];
    strokeColor?: string;
    strokeWeight?: number;
    strokeOpacity?: number;
    borderWeight?: number;
    lineJoin?: string;
    map?: AmapMap;
  }) => AmapOverlay;
  Icon: new (options: { size: AmapSize; image: string; imageSize: AmapSize }) => unknown;
  Size: new (width: number, height: number) => AmapSize;
  Pixel: new (x: number, y: number) => unknown;
  Geocoder: new (options?: Record<string, unknown>) => {
    getAddress(location: AmapPosition | AmapPosition[], callback: (status: string, result: AmapGeocodeResult | string) => void): void;
  };
}

/**
 * Used twice, in the script's address and as the global function that `appendMapScript` installs;
 * the two must agree or the load never settles.
 */
export const AMAP_CALLBACK = 'initAMap';

export function amapApi(): AmapApi | undefined {
  return (globalThis as { AMap?: AmapApi }).AMap;
}

export function amapScriptUrl(): string {
  return `${settings.amapHost}/maps?v=1.4.15&callback=${AMAP_CALLBACK}&key=${settings.amapKey}&plugin=AMap.Geocoder`;
}

/**
 * The load under way or completed; null before the first one and after a failure.
 */
let pending: Promise<AmapApi> | null = null;

/**
 * The AMap API for the maps shown in "CN": loaded once for the dashboard and
 * the trip details together. A failed load is forgotten, so that the next
 * screen that needs the map tries again.
 */
export function loadAmapScript(): Promise<AmapApi> {
  const loaded = amapApi();
  if (loaded) return Promise.resolve(loaded);
  if (pending) return pending;
  const load = appendMapScript({ src: amapScriptUrl(), callback: AMAP_CALLBACK }).then(() => {
    // Read again here, because the global did not exist when the function began. Throwing rejects
    // `load`, so this case is forgotten like a failed download.
    const api = amapApi();
    if (!api) throw new Error('the AMap script called back without its API');
    return api;
  });
  pending = load;
  // This branch only resets the state; callers still see the rejection through `load` itself.
  load.catch(() => {
    // The comparison keeps a late failure from clearing a newer load.
    if (pending === load) pending = null;
  });
  return load;
}
