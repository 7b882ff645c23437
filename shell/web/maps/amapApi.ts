// The stand-in for the AMap web map API: only the classes, methods, options
// and events that the app's maps use, drawn on the tile-less surface.
//   Map(id or element, { center, zoom, mapStyle }): add, remove, clearMap,
//        setFitView, setCenter, getCenter, setZoom, getZoom, on, off, destroy;
//        events movestart, mapmove, moveend, zoomstart, zoomchange, zoomend,
//        dragstart, dragging, dragend, complete.
//   Marker({ position, icon, offset, map }): setPosition, getPosition, setMap.
//   Icon({ size, image, imageSize }), Size, Pixel, LngLat.
//   Polyline({ path, strokeColor, strokeWeight, strokeOpacity, borderWeight, lineJoin, map }).
//   Geocoder (with the "AMap.Geocoder" plugin): getAddress(one position or a list).
//   standin.liveMaps(): the maps made and not destroyed (the stand-in's own, for tests).
// Positions are [longitude, latitude] pairs or LngLat. The gestures are heard
// by the element of class "amap-maps" inside the map's container.
import { geocoderFails } from './switches';
import { Surface, svgElement, type Drawable, type Spot, type SurfaceColours, type ViewChange } from './surface';

type Handler = (event: { type: string; target: unknown }) => void;

export class LngLat {
  readonly lng: number;
  readonly lat: number;
  constructor(lng: number, lat: number) {
    this.lng = Number(lng);
    this.lat = Number(lat);
  }
  getLng(): number {
    return this.lng;
  }
  getLat(): number {
    return this.lat;
  }
  toArray(): [number, number] {
    return [this.lng, this.lat];
  }
}

type Position = LngLat | [number, number] | { lng: number; lat: number };

/**
 * Turns the accepted forms into a Spot. Pairs have the longitude first, so [116.4, 39.9] becomes {
 * lat: 39.9, lng: 116.4 }. A missing value, a pair cut short or a part that is not a finite number
 * throws, so no NaN is stored in a marker or a path.
 */
function readPosition(value: Position): Spot {
  const [lng, lat] = Array.isArray(value) ? value.map(Number) : [Number(value?.lng), Number(value?.lat)];
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new TypeError(`AMap: not a position: ${JSON.stringify(value)}`);
  return { lat: lat!, lng: lng! };
}

export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getWidth(): number {
    return this.width;
  }
  getHeight(): number {
    return this.height;
  }
}

export class Pixel {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  getX(): number {
    return this.x;
  }
  getY(): number {
    return this.y;
  }
}

export class Icon {
  readonly size: Size;
  readonly image: string;
  readonly imageSize: Size;
  constructor(options: { size?: Size; image?: string; imageSize?: Size } = {}) {
    this.size = options.size ?? new Size(36, 36);
    this.image = options.image ?? '';
    this.imageSize = options.imageSize ?? this.size;
  }
}

const styles: Record<string, SurfaceColours> = {
  'amap://styles/dark': { background: '#0d1a26', grid: '#1d2d3d', majorGrid: '#2f4457', caption: '#6d7f91' },
  'amap://styles/normal': { background: '#f3f1ec', grid: '#e1ddd4', majorGrid: '#ffd88f', caption: '#8a8577' },
};

/** Maps made and not yet destroyed: tests read it to find maps left behind. */
let liveMaps = 0;

export class AMapMap {
  /** The drawing; also read by markers and lines. */
  readonly surface: Surface;
  private readonly container: HTMLElement;
  private readonly handlers = new Map<string, Set<Handler>>();
  private destroyed = false;

  constructor(container: string | HTMLElement, options: { center?: Position; zoom?: number; mapStyle?: string } = {}) {
    const element = typeof container === 'string' ? document.getElementById(container) : container;
    if (!(element instanceof HTMLElement)) throw new Error(`AMap: no container ${String(container)}`);
    this.container = element;
    element.classList.add('amap-container');
    // The computed style takes in position rules from style sheets too, so only a container that
    // is really static is changed. Absolutely placed children need a positioned ancestor to be
    // laid out inside it.
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
    element.style.overflow = 'hidden';
    const maps = document.createElement('div');
    maps.className = 'amap-maps';
    element.appendChild(maps);
    this.surface = new Surface(maps, {
      center: options.center ? readPosition(options.center) : { lat: 39.90923, lng: 116.397428 },
      zoom: options.zoom ?? 10,
      colours: styles[options.mapStyle ?? ''] ?? styles['amap://styles/normal']!,
      caption: 'stand-in AMap',
    });
    this.surface.onChange = (change) => this.changed(change);
    // Counted only after the container and the centre have passed their checks: a constructor that
    // throws leaves no map in the count.
    liveMaps++;
    // Sent from a timer, so a caller can still register for complete right after the constructor
    // returns. If the map is destroyed before that, its handlers are gone and nobody is called.
    setTimeout(() => this.emit('complete'), 0);
  }

  on(name: string, handler: Handler): void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
  }

  off(name: string, handler: Handler): void {
    this.handlers.get(name)?.delete(handler);
  }

  add(overlays: AMapOverlay | AMapOverlay[]): void {
    for (const overlay of [overlays].flat()) overlay.setMap(this);
  }

  remove(overlays: AMapOverlay | AMapOverlay[]): void {
    for (const overlay of [overlays].flat()) if (overlay.getMap() === this) overlay.setMap(null);
  }

  clearMap(): void {
    // Goes through setMap rather than emptying the surface directly, so each overlay also forgets
    // its map and can be added again.
    for (const drawable of this.surface.all()) if (drawable instanceof AMapOverlay) drawable.setMap(null);
  }

  getAllOverlays(): AMapOverlay[] {
    return this.surface.all().filter((d): d is AMapOverlay => d instanceof AMapOverlay);
  }

  setFitView(overlays?: AMapOverlay | AMapOverlay[] | null): void {
    // Null or nothing means every overlay on the map; an empty list is taken as given and does not
    // fall back to them.
    const chosen = overlays ? [overlays].flat() : this.getAllOverlays();
    this.surface.fit(chosen);
  }

  setCenter(position: Position): void {
    this.surface.setCenter(readPosition(position));
  }

  getCenter(): LngLat {
    return new LngLat(this.surface.center.lng, this.surface.center.lat);
  }

  setZoom(zoom: number): void {
    this.surface.setZoom(Number(zoom));
  }

  getZoom(): number {
    return this.surface.zoom;
  }

  getContainer(): HTMLElement {
    return this.container;
  }

  destroy(): void {
    // Only the first call lowers the count, so destroying one map twice does not hide another that
    // was left behind.
    if (!this.destroyed) liveMaps--;
    this.destroyed = true;
    this.handlers.clear();
    this.surface.destroy();
    this.container.classList.remove('amap-container');
  }

  private emit(type: string): void {
    // Works on a copy of the set: a handler added during this round is not called in it, and one
    // removed meanwhile still is.
    for (const handler of [...(this.handlers.get(type) ?? [])]) handler({ type, target: this });
  }

  private changed(change: ViewChange): void {
    const names =
      change.kind === 'move'
        ? { start: 'movestart', change: 'mapmove', end: 'moveend' }
        : { start: 'zoomstart', change: 'zoomchange', end: 'zoomend' };
    // A move by gesture sends two events per phase, the drag one first: its start gives dragstart
    // and then movestart. A move without a gesture gives only movestart, and a zoom never gives
    // drag events.
    if (change.kind === 'move' && change.gesture) this.emit({ start: 'dragstart', change: 'dragging', end: 'dragend' }[change.phase]);
    this.emit(names[change.phase]);
  }
}

abstract class AMapOverlay implements Drawable {
  abstract readonly layer: number;
  private map: AMapMap | null = null;
  abstract spots(): Spot[];
  abstract draw(surface: Surface): SVGElement | null;
  /**
   * Leaves the old surface before joining the new one, so an overlay is on one map at most.
   * Setting the same map again takes it off and puts it back. Anything that is not an AMapMap,
   * undefined included, detaches the overlay.
   */
  setMap(map: AMapMap | null): void {
    this.map?.surface.remove(this);
    this.map = map instanceof AMapMap ? map : null;
    this.map?.surface.add(this);
  }
  getMap(): AMapMap | null {
    return this.map;
  }
  /**
   * Does nothing while detached; a position or path set then is stored and used once the overlay
   * is on a map.
   */
  protected redraw(): void {
    this.map?.surface.redraw();
  }
}

export class Marker extends AMapOverlay {
  readonly layer = 1;
  private position: Spot;
  private readonly icon: Icon | string | undefined;
  private readonly offset: Pixel;

  constructor(options: { position?: Position; icon?: Icon | string; offset?: Pixel; map?: AMapMap } = {}) {
    super();
    this.position = options.position ? readPosition(options.position) : { lat: 0, lng: 0 };
    this.icon = options.icon;
    // The icon's top-left corner, from the position.
    this.offset = options.offset ?? new Pixel(-10, -34);
    if (options.map) this.setMap(options.map);
  }

  setPosition(position: Position): void {
    this.position = readPosition(position);
    this.redraw();
  }

  getPosition(): LngLat {
    return new LngLat(this.position.lng, this.position.lat);
  }

  spots(): Spot[] {
    return [this.position];
  }

  /**
   * The offset shifts the drawing's top-left corner so that the default pin's tip, at (10, 34) in
   * its path, meets the position. For a screen point (100, 200) and the offset (-10, -34) the
   * group starts at (90, 166), and the tip falls on (100, 200).
   */
  draw(surface: Surface): SVGElement {
    const at = surface.screenPoint(this.position);
    const group = svgElement('g', {
      class: 'standin-marker',
      'data-lat': this.position.lat,
      'data-lng': this.position.lng,
      transform: `translate(${at.x + this.offset.x},${at.y + this.offset.y})`,
    });
    // A bare image address is drawn at 19 x 31, since an Icon without an imageSize takes its size.
    // An Icon without an image falls through to the default pin.
    const icon = typeof this.icon === 'string' ? new Icon({ image: this.icon, size: new Size(19, 31) }) : this.icon;
    if (icon?.image) {
      group.appendChild(svgElement('image', { href: icon.image, width: icon.imageSize.width, height: icon.imageSize.height, preserveAspectRatio: 'none' }));
    } else {
      // The default pin, 20 x 34 with its tip at the offset's far corner.
      group.appendChild(svgElement('path', { d: 'M10 34C8 26 0 21 0 10a10 10 0 0 1 20 0C20 21 12 26 10 34Z', fill: '#3f86ff', stroke: '#1c5fd1' }));
      group.appendChild(svgElement('circle', { cx: 10, cy: 10, r: 4, fill: '#ffffff' }));
    }
    return group;
  }
}

export class Polyline extends AMapOverlay {
  readonly layer = 0;
  private path: Spot[];
  private readonly stroke: { color: string; weight: number; opacity: number; border: number; join: string };

  constructor(
    options: { path?: Position[]; strokeColor?: string; strokeWeight?: number; strokeOpacity?: number; borderWeight?: number; lineJoin?: string; map?: AMapMap } = {},
  ) {
    super();
    this.path = (options.path ?? []).map(readPosition);
    this.stroke = {
      color: options.strokeColor ?? '#006600',
      weight: options.strokeWeight ?? 2,
      opacity: options.strokeOpacity ?? 0.9,
      border: options.borderWeight ?? 1,
      join: options.lineJoin ?? 'miter',
    };
    if (options.map) this.setMap(options.map);
  }

  setPath(path: Position[]): void {
    this.path = path.map(readPosition);
    this.redraw();
  }

  getPath(): LngLat[] {
    return this.path.map((s) => new LngLat(s.lng, s.lat));
  }

  spots(): Spot[] {
    return this.path;
  }

  draw(surface: Surface): SVGElement | null {
    // One point makes no line, but spots still reports it.
    if (this.path.length < 2) return null;
    const points = this.path.map((s) => surface.screenPoint(s)).map((p) => `${p.x},${p.y}`).join(' ');
    // The border gets no outline of its own: its width is added to the stroke, so the defaults
    // give 2 + 1 = 3.
    return svgElement('polyline', {
      class: 'standin-polyline',
      points,
      fill: 'none',
      stroke: this.stroke.color,
      'stroke-width': this.stroke.weight + this.stroke.border,
      'stroke-opacity': this.stroke.opacity,
      'stroke-linejoin': this.stroke.join,
    });
  }
}

/**
 * Built from the coordinates alone, so the same spot gives the same text: 116.397428 and 39.90923
 * appear as (116.39743, 39.90923).
 */
export function standinAddress(spot: Spot): string {
  return `示例路 (${spot.lng.toFixed(5)}, ${spot.lat.toFixed(5)})`;
}

export class Geocoder {
  getAddress(
    location: Position | Position[],
    callback: (status: string, result: unknown) => void,
  ): void {
    setTimeout(() => {
      // A pair starts with a number, so [116.4, 39.9] is one position, while [[116.4, 39.9]] is a
      // list of one and is answered with regeocodes. An empty list counts as one position, which
      // readPosition refuses, so it ends as INVALID_PARAMS.
      const many = Array.isArray(location) && location.length > 0 && typeof location[0] !== 'number';
      let spots: Spot[];
      try {
        spots = many ? (location as Position[]).map(readPosition) : [readPosition(location as Position)];
      } catch {
        callback('error', 'INVALID_PARAMS');
        return;
      }
      // Asked when the timer fires, not when getAddress is called, and only after parsing: a
      // malformed position reports INVALID_PARAMS even while the geocoder is set to fail.
      if (geocoderFails()) {
        callback('error', 'SERVICE_NOT_AVAILABLE');
        return;
      }
      const regeocodes = spots.map((spot) => ({ formattedAddress: standinAddress(spot) }));
      callback('complete', many ? { info: 'OK', regeocodes } : { info: 'OK', regeocode: regeocodes[0] });
    }, 60);
  }
}

/**
 * The plugin list decides whether Geocoder exists at all: without AMap.Geocoder in it the property
 * is absent. liveMaps is a function because the count goes on changing after this object is made.
 */
export function createAMap(plugins: readonly string[]) {
  return {
    Map: AMapMap,
    Marker,
    Polyline,
    Icon,
    Size,
    Pixel,
    LngLat,
    ...(plugins.includes('AMap.Geocoder') ? { Geocoder } : {}),
    /** Not in the real API: what the stand-in knows for tests. */
    standin: { liveMaps: () => liveMaps },
  };
}
