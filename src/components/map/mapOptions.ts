/*
 * Turns the map view's props into the plain options object for the map's constructor. The center
 * is normalised to a literal, the control list is spread into flags or passed whole, and the
 * remaining props are copied by name when set.
 */
import type { LatLngLiteral, MapStyleRule } from './googleMapsApi';

export const mapControls = ['zoom', 'mapType', 'scale', 'streetView', 'rotate', 'fullscreen'] as const;
export type MapControl = (typeof mapControls)[number];

/** A position as [latitude, longitude] or as a literal. */
export type MapPosition = readonly [number, number] | LatLngLiteral;

export function toLatLng(position: MapPosition): LatLngLiteral {
  // `Number` also converts numeric strings, so ['22.3', '114.2'] gives lat 22.3 and lng 114.2; a
  // missing entry becomes NaN.
  if (Array.isArray(position)) return { lat: Number(position[0]), lng: Number(position[1]) };
  const { lat, lng } = position as LatLngLiteral;
  return { lat: Number(lat), lng: Number(lng) };
}

/** The view's props that become map options. */
export interface MapViewOptions {
  center: MapPosition;
  controls: readonly string[];
  disableDefaultUI: boolean;
  clickableIcons: boolean;
  disableDoubleClickZoom: boolean;
  draggable: boolean;
  zoom: number;
  backgroundColor?: string;
  styles?: readonly MapStyleRule[];
  maxZoom?: number;
  minZoom?: number;
  restriction?: Record<string, unknown>;
}

const plainOptions = [
  'backgroundColor',
  'clickableIcons',
  'disableDefaultUI',
  'disableDoubleClickZoom',
  'draggable',
  'zoom',
  'styles',
  'maxZoom',
  'minZoom',
  'restriction',
] as const satisfies readonly (keyof MapViewOptions)[];

/** Map options from the props that are set; the control list becomes one flag per control. */
export function buildMapOptions(props: MapViewOptions): Record<string, unknown> {
  const options: Record<string, unknown> = { center: toLatLng(props.center) };
  // Without `disableDefaultUI` each known control gets an explicit flag: ['zoom'] gives
  // `zoomControl` true and the other five false.
  if (props.disableDefaultUI) options.controls = props.controls;
  else for (const control of mapControls) options[`${control}Control`] = props.controls.includes(control);
  // Only undefined is skipped, so false and 0 are still passed on.
  for (const name of plainOptions) if (props[name] !== undefined) options[name] = props[name];
  return options;
}
