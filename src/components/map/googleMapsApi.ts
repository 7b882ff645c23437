// The part of the Google Maps web map API that the app calls, typed by us.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsEventListener {
  remove(): void;
}

export interface GoogleMap {
  setCenter(position: LatLngLiteral): void;
  panTo(position: LatLngLiteral): void;
  getCenter(): GoogleLatLng | undefined;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  addListener(name: string, handler: (event?: unknown) => void): MapsEventListener;
}

export interface GoogleMarker {
  setPosition(position: LatLngLiteral): void;
}

/** A style rule of the map: the colour of some elements of some features. */
export interface MapStyleRule {
  featureType?: string;
  elementType: string;
  stylers: { color: string }[];
}

export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GoogleMap;
  Marker: new (options: { position: LatLngLiteral; map: GoogleMap }) => GoogleMarker;
  event: { clearInstanceListeners(instance: object): void };
}

/** The API's global object, once its script has run. */
export function googleMapsApi(): GoogleMapsApi | undefined {
  return (globalThis as { google?: { maps?: GoogleMapsApi } }).google?.maps;
}

/** What the trip details use besides: the route line, the styled map type and reverse geocoding. */
export interface GoogleRouteMap extends GoogleMap {
  mapTypes: { set(id: string, type: unknown): void };
}

export interface GoogleGeocoderResult {
  formatted_address: string;
}

export interface GoogleGeocoder {
  geocode(request: { location: LatLngLiteral }, callback: (results: GoogleGeocoderResult[] | null, status: string) => void): unknown;
}

export interface GoogleMapsRouteApi extends GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GoogleRouteMap;
  Polyline: new (options: { path: LatLngLiteral[]; geodesic: boolean; strokeColor: string; strokeOpacity: number; strokeWeight: number; map: GoogleMap }) => object;
  StyledMapType: new (styles: readonly MapStyleRule[], options: { name: string }) => object;
  Geocoder: new () => GoogleGeocoder;
}
