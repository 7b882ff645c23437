// The stand-in for the Google Maps web map API: only the classes, methods,
// options and events that the app's maps use, drawn on the tile-less surface.
//   Map: setCenter, panTo, getCenter, getZoom, setZoom, setOptions, getDiv,
//        addListener, mapTypes.set, setMapTypeId; options center, zoom, styles,
//        backgroundColor, draggable, minZoom, maxZoom, mapTypeId (the control
//        flags and the rest are taken and ignored); events dragstart, drag,
//        dragend, center_changed, zoom_changed, idle.
//   Marker (the default red pin): setPosition, getPosition, setMap, getMap.
//   Polyline: path, strokeColor, strokeOpacity, strokeWeight; setPath, getPath, setMap.
//   StyledMapType, LatLng, Geocoder.geocode({ location }), event.addListener,
//   event.removeListener, event.clearInstanceListeners.
// The map's DOM keeps the shape the app relies on: an element of class
// "gm-style-pbc" followed by the element that listens for the gestures.
import { geocoderFails } from './switches';
import { Surface, svgElement, type Drawable, type Spot, type SurfaceColours, type ViewChange } from './surface';

type Handler = (...args: unknown[]) => void;
/**
 * Positions come in as a LatLng or a plain literal; readLatLng turns both into a Spot, the one
 * form the surface works with.
 */
type LatLngInput = LatLng | Spot;

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: { color?: string }[];
}

export class LatLng {
  private readonly latitude: number;
  private readonly longitude: number;
  constructor(lat: number, lng: number) {
    this.latitude = Number(lat);
    this.longitude = Number(lng);
  }
  lat(): number {
    return this.latitude;
  }
  lng(): number {
    return this.longitude;
  }
  /**
   * Gives JSON.stringify a plain literal and also serves readLatLng as the conversion to a Spot.
   */
  toJSON(): Spot {
    return { lat: this.latitude, lng: this.longitude };
  }
}

/**
 * The class is tested first because its lat and lng are methods: Number() of a method is NaN, so a
 * LatLng would be refused as a literal. Numeric strings pass, "22.5" becoming 22.5; a missing
 * value or field gives NaN and throws.
 */
function readLatLng(value: LatLngInput): Spot {
  if (value instanceof LatLng) return value.toJSON();
  const lat = Number(value?.lat);
  const lng = Number(value?.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new TypeError(`not a LatLng or LatLngLiteral: ${JSON.stringify(value)}`);
  return { lat, lng };
}

// ---- events ----

const registry = new WeakMap<object, Map<string, Set<Handler>>>();

export interface MapsEventListener {
  remove(): void;
}

export const event = {
  // The handler is wrapped in a new function at each call, so the same handler added twice runs
  // twice, and the returned listener removes just its own registration. The handler sees the
  // instance as `this`.
  addListener(instance: object, name: string, handler: Handler): MapsEventListener {
    let byName = registry.get(instance);
    if (!byName) registry.set(instance, (byName = new Map()));
    let handlers = byName.get(name);
    if (!handlers) byName.set(name, (handlers = new Set()));
    const own = (...args: unknown[]) => handler.apply(instance, args);
    handlers.add(own);
    return { remove: () => handlers.delete(own) };
  },
  removeListener(listener: MapsEventListener | null | undefined): void {
    listener?.remove();
  },
  // Drops the handlers under all names at once. A listener object handed out earlier still holds
  // the old set, so its remove() cannot touch handlers added afterwards.
  clearInstanceListeners(instance: object): void {
    registry.delete(instance);
  },
  trigger(instance: object, name: string, ...args: unknown[]): void {
    // Runs over a copy of the set, so a handler may add or remove listeners meanwhile; the change
    // counts from the next trigger. An instance or name without handlers is simply skipped.
    for (const handler of [...(registry.get(instance)?.get(name) ?? [])]) handler(...args);
  },
};

// ---- style ----

export class StyledMapType {
  readonly name: string;
  constructor(
    readonly styles: StyleRule[],
    options: { name?: string } = {},
  ) {
    this.name = options.name ?? '';
  }
}

/**
 * A rule without featureType counts as 'all', but elementType has to match exactly. The first
 * matching rule decides: if it carries no colour the result is undefined, even when a later rule
 * has one.
 */
function ruleColour(rules: StyleRule[], feature: string | undefined, element: string): string | undefined {
  const rule = rules.find((r) => (r.featureType ?? 'all') === (feature ?? 'all') && r.elementType === element);
  return rule?.stylers?.find((s) => s.color)?.color;
}

/**
 * An explicit background beats the rules, and the rules beat the defaults. With no rules and no
 * background the ground is '#2b3038'.
 */
function coloursOf(rules: StyleRule[], background: string | undefined): SurfaceColours {
  return {
    background: background ?? ruleColour(rules, undefined, 'geometry') ?? '#2b3038',
    grid: ruleColour(rules, 'road', 'geometry') ?? '#3b424d',
    majorGrid: ruleColour(rules, 'road.highway', 'geometry') ?? '#5a616c',
    caption: ruleColour(rules, undefined, 'labels.text.fill') ?? '#8a8f98',
  };
}

// ---- map ----

interface MapOptions {
  center?: LatLngInput;
  zoom?: number;
  styles?: StyleRule[];
  backgroundColor?: string;
  draggable?: boolean;
  minZoom?: number;
  maxZoom?: number;
  mapTypeId?: string;
  [option: string]: unknown;
}

/**
 * Calls back on each registration, so a style registered after its id was chosen still shows at
 * once.
 */
class MapTypeRegistry {
  private readonly types = new Map<string, StyledMapType>();
  constructor(private readonly changed: () => void) {}
  set(id: string, type: StyledMapType): void {
    this.types.set(id, type);
    this.changed();
  }
  get(id: string): StyledMapType | undefined {
    return this.types.get(id);
  }
}

export class GoogleMap {
  readonly mapTypes: MapTypeRegistry;
  /** The drawing; also read by markers and lines. */
  readonly surface: Surface;
  private readonly div: HTMLElement;
  private options: MapOptions = {};
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(div: HTMLElement, options: MapOptions = {}) {
    if (!(div instanceof HTMLElement)) throw new TypeError('Map: the first argument must be an element');
    this.div = div;
    // The callback reads the surface, which does not exist yet here; that works because it first
    // runs when a type is registered, after construction.
    this.mapTypes = new MapTypeRegistry(() => this.applyStyle());
    const root = document.createElement('div');
    root.className = 'gm-style';
    root.style.cssText = 'position:absolute;inset:0;overflow:hidden;';
    const pbc = document.createElement('div');
    pbc.className = 'gm-style-pbc';
    // Invisible and deaf to the pointer, so it does not keep gestures from its neighbour.
    pbc.style.cssText = 'position:absolute;inset:0;pointer-events:none;opacity:0;';
    const gestures = document.createElement('div');
    root.append(pbc, gestures);
    // The root is placed absolutely and needs a positioned ancestor to fill. A host that is
    // already absolute, fixed or relative keeps its own position.
    if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
    div.style.overflow = 'hidden';
    // The root goes into the host before the surface is made, since the surface measures its
    // element and draws in its constructor.
    div.appendChild(root);
    this.surface = new Surface(gestures, {
      center: options.center ? readLatLng(options.center) : { lat: 0, lng: 0 },
      zoom: options.zoom ?? 8,
      colours: coloursOf(options.styles ?? [], options.backgroundColor),
      caption: 'stand-in map',
    });
    this.surface.onChange = (change) => this.changed(change);
    // The surface took the starting zoom as given; this second pass sets the limits and applies
    // them. A zoom of 15 with maxZoom 12 becomes 12 here.
    this.setOptions(options);
    // The delay leaves the caller time to add an "idle" listener after the constructor returns.
    this.scheduleIdle();
  }

  /**
   * Merges into the stored options, so keys left out keep their values. The limits are set before
   * the zoom so that it is held to the new ones: { zoom: 18, maxZoom: 16 } ends at 16.
   */
  setOptions(options: MapOptions): void {
    this.options = { ...this.options, ...options };
    const surface = this.surface;
    if (typeof options.minZoom === 'number') surface.minZoom = options.minZoom;
    if (typeof options.maxZoom === 'number') surface.maxZoom = options.maxZoom;
    if (typeof options.draggable === 'boolean') surface.draggable = options.draggable;
    if (typeof options.zoom === 'number') surface.setZoom(options.zoom);
    if (options.center) surface.setCenter(readLatLng(options.center));
    this.applyStyle();
  }

  getDiv(): HTMLElement {
    return this.div;
  }

  setCenter(position: LatLngInput): void {
    this.surface.setCenter(readLatLng(position));
  }

  panTo(position: LatLngInput): void {
    this.surface.panTo(readLatLng(position));
  }

  /**
   * A new object each time, so it does not follow later moves. During a glide it gives the
   * position in between.
   */
  getCenter(): LatLng {
    return new LatLng(this.surface.center.lat, this.surface.center.lng);
  }

  getZoom(): number {
    return this.surface.zoom;
  }

  setZoom(zoom: number): void {
    this.surface.setZoom(Number(zoom));
  }

  /**
   * An id with no registered type falls back to the map's own styles until mapTypes.set supplies
   * it.
   */
  setMapTypeId(id: string): void {
    this.options.mapTypeId = id;
    this.applyStyle();
  }

  /**
   * The default is only reported, not stored, so applyStyle still sees that no type was chosen.
   */
  getMapTypeId(): string {
    return this.options.mapTypeId ?? 'roadmap';
  }

  addListener(name: string, handler: Handler): MapsEventListener {
    return event.addListener(this, name, handler);
  }

  /**
   * The chosen type's rules replace the map's own styles as a whole; they are not merged. Setting
   * the colours draws nothing by itself, hence the redraw.
   */
  private applyStyle(): void {
    const styled = this.options.mapTypeId ? this.mapTypes.get(this.options.mapTypeId) : undefined;
    this.surface.colours = coloursOf(styled?.styles ?? this.options.styles ?? [], this.options.backgroundColor);
    this.surface.redraw();
  }

  /**
   * Translates the surface's reports into the API's events. A drag gives dragstart, then drag and
   * center_changed for each move, then dragend; a move made by a call gives center_changed alone.
   * Zooms give zoom_changed whether by gesture or call. The end of either kind leads to "idle".
   */
  private changed(change: ViewChange): void {
    if (change.kind === 'move') {
      if (change.gesture) event.trigger(this, { start: 'dragstart', change: 'drag', end: 'dragend' }[change.phase]);
      if (change.phase === 'change') event.trigger(this, 'center_changed');
    } else if (change.phase === 'change') {
      event.trigger(this, 'zoom_changed');
    }
    if (change.phase === 'end') this.scheduleIdle();
  }

  /** "idle" once the view has settled. */
  private scheduleIdle(): void {
    // Restarting the timer merges changes that end within 50 ms of each other into one "idle".
    clearTimeout(this.idle);
    this.idle = setTimeout(() => event.trigger(this, 'idle'), 50);
  }
}

// ---- overlays ----

abstract class Overlay implements Drawable {
  /**
   * Drawing order: higher layers are painted later and so lie on top.
   */
  abstract readonly layer: number;
  protected map: GoogleMap | null = null;
  abstract spots(): Spot[];
  abstract draw(surface: Surface): SVGElement | null;
  /**
   * Leaves the old map before joining the new one, so an overlay is on one map at most. Null, or
   * anything that is not a GoogleMap, just takes it off.
   */
  setMap(map: GoogleMap | null): void {
    this.map?.surface.remove(this);
    this.map = map instanceof GoogleMap ? map : null;
    this.map?.surface.add(this);
  }
  getMap(): GoogleMap | null {
    return this.map;
  }
  /**
   * Redraws the whole surface; while the overlay is on no map, the change waits until setMap draws
   * it.
   */
  protected redraw(): void {
    this.map?.surface.redraw();
  }
}

export class Marker extends Overlay {
  readonly layer = 1;
  private position: Spot | null;
  constructor(options: { position?: LatLngInput; map?: GoogleMap | null; title?: string } = {}) {
    super();
    this.position = options.position ? readLatLng(options.position) : null;
    // Comes after the position is set, because joining a map draws the marker immediately.
    if (options.map) this.setMap(options.map);
  }
  setPosition(position: LatLngInput): void {
    this.position = readLatLng(position);
    this.redraw();
  }
  getPosition(): LatLng | undefined {
    return this.position ? new LatLng(this.position.lat, this.position.lng) : undefined;
  }
  spots(): Spot[] {
    return this.position ? [this.position] : [];
  }
  draw(surface: Surface): SVGElement | null {
    if (!this.position) return null;
    const at = surface.screenPoint(this.position);
    // The position is also written as attributes, so it can be read from the DOM without undoing
    // the projection.
    const pin = svgElement('g', {
      class: 'standin-marker',
      'data-lat': this.position.lat,
      'data-lng': this.position.lng,
      transform: `translate(${at.x},${at.y})`,
    });
    // Tip at the position, head 27 px above it.
    pin.appendChild(svgElement('path', { d: 'M0 0C-2-8-11-14-11-27a11 11 0 0 1 22 0C11-14 2-8 0 0Z', fill: '#ea4335', stroke: '#a52714', 'stroke-width': 1 }));
    // Centred in the head, an arc of radius 11 around (0, -27), so the whole pin reaches 38 px
    // above the position.
    pin.appendChild(svgElement('circle', { cx: 0, cy: -27, r: 4, fill: '#7a1a10' }));
    return pin;
  }
}

export class Polyline extends Overlay {
  readonly layer = 0;
  private path: Spot[] = [];
  private readonly stroke: { color: string; opacity: number; weight: number };
  constructor(options: { path?: LatLngInput[]; map?: GoogleMap | null; strokeColor?: string; strokeOpacity?: number; strokeWeight?: number; geodesic?: boolean } = {}) {
    super();
    this.path = (options.path ?? []).map(readLatLng);
    this.stroke = { color: options.strokeColor ?? '#000000', opacity: options.strokeOpacity ?? 1, weight: options.strokeWeight ?? 3 };
    if (options.map) this.setMap(options.map);
  }
  setPath(path: LatLngInput[]): void {
    // Copies the points, so later changes to the caller's array do not show. An invalid point
    // throws before the assignment, and the old line stays.
    this.path = path.map(readLatLng);
    this.redraw();
  }
  getPath(): LatLng[] {
    return this.path.map((s) => new LatLng(s.lat, s.lng));
  }
  spots(): Spot[] {
    return this.path;
  }
  draw(surface: Surface): SVGElement | null {
    // A single point makes no line, though spots() still gives it to a fit of the view.
    if (this.path.length < 2) return null;
    const points = this.path.map((s) => surface.screenPoint(s));
    return svgElement('polyline', {
      class: 'standin-polyline',
      points: points.map((p) => `${p.x},${p.y}`).join(' '),
      fill: 'none',
      stroke: this.stroke.color,
      'stroke-opacity': this.stroke.opacity,
      'stroke-width': this.stroke.weight,
      'stroke-linejoin': 'round',
    });
  }
}

// ---- geocoding ----

export interface GeocoderResult {
  formatted_address: string;
  geometry: { location: LatLng };
}

export function standinAddress(spot: Spot): string {
  return `Stand-in address near ${spot.lat.toFixed(5)}, ${spot.lng.toFixed(5)}`;
}

export class Geocoder {
  /**
   * Answers twice over, through the callback and the promise. A failure also rejects the promise,
   * so a caller that uses just the callback still has to catch the rejection.
   */
  geocode(
    request: { location?: LatLngInput },
    callback?: (results: GeocoderResult[] | null, status: string) => void,
  ): Promise<{ results: GeocoderResult[] }> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        let spot: Spot;
        try {
          // Read inside the timer and the try, so a bad location comes back as a status instead of
          // throwing at the caller.
          spot = readLatLng(request?.location as LatLngInput);
        } catch {
          callback?.(null, 'INVALID_REQUEST');
          reject(new Error('INVALID_REQUEST'));
          return;
        }
        // Asked at answer time for each request, so flipping the switch affects the next answer
        // without a reload.
        if (geocoderFails()) {
          callback?.(null, 'UNKNOWN_ERROR');
          reject(new Error('UNKNOWN_ERROR'));
          return;
        }
        const results = [{ formatted_address: standinAddress(spot), geometry: { location: new LatLng(spot.lat, spot.lng) } }];
        callback?.(results, 'OK');
        resolve({ results });
      }, 60);
    });
  }
}

/**
 * The object is new at each call, but the classes and the listener registry behind `event` are
 * shared by the whole module.
 */
export function createGoogleMaps() {
  return { Map: GoogleMap, Marker, Polyline, LatLng, StyledMapType, Geocoder, event };
}
