/** A point of a trip's track: [longitude, latitude]. */
export type TrackPoint = [number, number];

/** The reverse-geocoded ends of a route; "" where the map service gave nothing. */
export interface AddressPair {
  start: string;
  end: string;
}

/** What the trip screen asks of either route map. */
export interface RouteMapHandle {
  /** Draws the route; settles with the addresses (the Google map fills them in afterwards). */
  loadMap(): Promise<AddressPair>;
}

export const TRIP_START_ICON = 'static/img/trip/dir-s.svg';
export const TRIP_END_ICON = 'static/img/trip/dir-e.svg';
export const ROUTE_COLOUR = '#077EC9';

/** Gestures on a route map move the map, not the list around it. */
export const keepTouchesOnMap = {
  touchstart: (event: Event) => event.stopPropagation(),
  touchmove: (event: Event) => event.stopPropagation(),
  pointerdown: (event: Event) => event.stopPropagation(),
  pointermove: (event: Event) => event.stopPropagation(),
  wheel: (event: Event) => event.stopPropagation(),
};
