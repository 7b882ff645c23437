// The drawing surface shared by the two stand-in map scripts: a plain dark
// SVG without tiles, in the web Mercator projection both map services use,
// panned by dragging and zoomed by the wheel or a pinch.

export interface Spot {
  /**
   * Degrees, north and east positive.
   */
  lat: number;
  lng: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Width and height of the whole world at zoom 0; each zoom level doubles it.
 */
const TILE_PX = 256;
/**
 * A quarter of a tile, so every fourth grid line falls on a tile edge and gets the stronger
 * colour.
 */
const GRID_PX = 64;
const PAN_MS = 300;
/** A forwarded drag brings no pointerup; it ends when the moves stop. */
const DRAG_QUIET_MS = 400;
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Gives pixels from the world's north-west corner, with y growing southwards. The sine is held
 * within 0.9999 because at a pole the logarithm would be infinite. At zoom 0, latitude 0 and
 * longitude 0 give 128, 128.
 */
export function worldPoint(spot: Spot, zoom: number): Point {
  const scale = TILE_PX * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((spot.lat * Math.PI) / 180), -0.9999), 0.9999);
  return { x: ((spot.lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/**
 * The inverse of worldPoint for the same zoom. Longitude is not wrapped: an x beyond the world's
 * width gives more than 180.
 */
export function spotAt(point: Point, zoom: number): Spot {
  const scale = TILE_PX * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * point.y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (point.x / scale) * 360 - 180 };
}

export interface SurfaceColours {
  background: string;
  grid: string;
  majorGrid: string;
  caption: string;
}

/** Something drawn on the map; lines lie under markers. */
export interface Drawable {
  readonly layer: number;
  /**
   * The positions a fit of the view must take in; an empty array leaves the thing out of it.
   */
  spots(): Spot[];
  /**
   * Called anew at each redraw, with null for nothing to show. Positions should come from the
   * surface's screenPoint, which holds for this drawing alone.
   */
  draw(surface: Surface): SVGElement | null;
}

export interface ViewChange {
  kind: 'move' | 'zoom';
  phase: 'start' | 'change' | 'end';
  /** Made by the user's drag, wheel or pinch rather than by a call. */
  gesture: boolean;
}

export interface SurfaceOptions {
  center: Spot;
  zoom: number;
  colours: SurfaceColours;
  caption: string;
}

/**
 * SVG elements need their namespace; document.createElement would make unknown HTML elements that
 * draw nothing.
 */
export function svgElement<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [attribute, value] of Object.entries(attributes)) element.setAttribute(attribute, String(value));
  return element;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Holds the view as a centre and a zoom and derives all pixels from them. Its methods change the
 * view, redraw, then report, so a listener finds the new state already drawn. Assigning a field
 * such as colours directly draws nothing; the caller has to call redraw.
 */
export class Surface {
  center: Spot;
  zoom: number;
  minZoom = 3;
  maxZoom = 20;
  /**
   * Looked at when a pointer goes down, so it does not stop a drag under way, and the wheel and
   * pinch work regardless.
   */
  draggable = true;
  colours: SurfaceColours;
  onChange: (change: ViewChange) => void = () => undefined;

  private readonly svg: SVGSVGElement;
  /**
   * A set, so a thing added twice is drawn once.
   */
  private readonly drawables = new Set<Drawable>();
  /**
   * Holds the pointer's last place, not where it began. As long as `moved` is false nothing has
   * been reported, so a plain tap sends no move events.
   */
  private drag: { pointer: number; x: number; y: number; moved: boolean } | null = null;
  private dragQuiet: ReturnType<typeof setTimeout> | undefined;
  /**
   * Finger distance at the last zoom step or at the start; null with fewer than two fingers.
   */
  private pinch: number | null = null;
  private pan: number | undefined;
  private readonly resizeWatch: ResizeObserver | undefined;
  /** Measured once per drawing: reading it for every point would lay the page out again each time. */
  private drawingSize: { width: number; height: number } | null = null;

  constructor(
    /** The element that receives the gestures and holds the drawing. */
    readonly element: HTMLElement,
    private readonly options: SurfaceOptions,
  ) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
    this.colours = options.colours;
    // The leading semicolon closes whatever style the element already has. Without
    // touch-action:none the browser would take touches for scrolling and cancel the pointer
    // events.
    element.style.cssText += ';position:absolute;inset:0;overflow:hidden;touch-action:none;user-select:none;';
    this.svg = svgElement('svg', { width: '100%', height: '100%' });
    this.svg.style.display = 'block';
    element.appendChild(this.svg);

    element.addEventListener('pointerdown', (e) => this.pointerDown(e));
    element.addEventListener('pointermove', (e) => this.pointerMove(e));
    element.addEventListener('pointerup', () => this.endDrag());
    element.addEventListener('pointercancel', () => this.endDrag());
    // Not passive, since the handler calls preventDefault to keep the page from scrolling; the
    // same goes for touchmove below.
    element.addEventListener('wheel', (e) => this.wheel(e), { passive: false });
    element.addEventListener('touchstart', (e) => this.touchStart(e), { passive: true });
    element.addEventListener('touchmove', (e) => this.touchMove(e), { passive: false });
    element.addEventListener('contextmenu', (e) => e.preventDefault());

    // Left out where the environment has no ResizeObserver; the size is then picked up at the next
    // redraw.
    if (typeof ResizeObserver === 'function') {
      this.resizeWatch = new ResizeObserver(() => this.redraw());
      this.resizeWatch.observe(element);
    }
    this.redraw();
  }

  /**
   * Inside a drawing this is the size measured at its start, otherwise a fresh measurement.
   */
  get size(): { width: number; height: number } {
    return this.drawingSize ?? { width: this.element.clientWidth, height: this.element.clientHeight };
  }

  /** Where a spot is drawn, in pixels from the surface's top-left corner. */
  screenPoint(spot: Spot): Point {
    const at = worldPoint(spot, this.zoom);
    const middle = worldPoint(this.center, this.zoom);
    const { width, height } = this.size;
    return { x: at.x - middle.x + width / 2, y: at.y - middle.y + height / 2 };
  }

  add(drawable: Drawable): void {
    this.drawables.add(drawable);
    this.redraw();
  }

  remove(drawable: Drawable): void {
    if (this.drawables.delete(drawable)) this.redraw();
  }

  clear(): void {
    this.drawables.clear();
    this.redraw();
  }

  /**
   * A copy, so the caller may add or remove things while going through it.
   */
  all(): Drawable[] {
    return [...this.drawables];
  }

  setCenter(spot: Spot, gesture = false): void {
    // A running glide would overwrite the new centre at its next frame. Stopping it reports its
    // end first, so starts and ends stay paired.
    this.stopPan();
    this.report({ kind: 'move', phase: 'start', gesture });
    this.center = { ...spot };
    this.redraw();
    this.report({ kind: 'move', phase: 'change', gesture });
    this.report({ kind: 'move', phase: 'end', gesture });
  }

  /** Glides to a spot within a screen or two; a farther one is jumped to. */
  panTo(spot: Spot): void {
    this.stopPan();
    const from = worldPoint(this.center, this.zoom);
    const to = worldPoint(spot, this.zoom);
    const { width, height } = this.size;
    // On a surface 300 px wide, a target more than 600 px away is jumped to. The minimum of 1
    // keeps the limit above zero for a surface without size.
    if (Math.abs(to.x - from.x) > 2 * Math.max(width, 1) || Math.abs(to.y - from.y) > 2 * Math.max(height, 1)) {
      this.setCenter(spot);
      return;
    }
    const started = performance.now();
    this.report({ kind: 'move', phase: 'start', gesture: false });
    const step = () => {
      const f = Math.min(1, (performance.now() - started) / PAN_MS);
      // Slows towards the end: after half the time, three quarters of the way is done.
      const eased = 1 - (1 - f) * (1 - f);
      this.center = spotAt({ x: from.x + (to.x - from.x) * eased, y: from.y + (to.y - from.y) * eased }, this.zoom);
      // Takes the target itself on the last frame, without the rounding that a trip through the
      // projection leaves.
      if (f === 1) this.center = { ...spot };
      this.redraw();
      this.report({ kind: 'move', phase: 'change', gesture: false });
      if (f < 1) this.pan = requestAnimationFrame(step);
      else {
        this.pan = undefined;
        this.report({ kind: 'move', phase: 'end', gesture: false });
      }
    };
    this.pan = requestAnimationFrame(step);
  }

  setZoom(zoom: number, gesture = false): void {
    // Zooms are whole levels within the limits, so 15.4 becomes 15. If the level does not change,
    // nothing is drawn or reported.
    const next = Math.min(this.maxZoom, Math.max(this.minZoom, Math.round(zoom)));
    if (next === this.zoom) return;
    this.report({ kind: 'zoom', phase: 'start', gesture });
    this.zoom = next;
    this.redraw();
    this.report({ kind: 'zoom', phase: 'change', gesture });
    this.report({ kind: 'zoom', phase: 'end', gesture });
  }

  /** Centres on the given things at the largest zoom that shows them all. */
  fit(drawables: Drawable[], paddingPx = 40, maxZoom = 17): void {
    const spots = drawables.flatMap((d) => d.spots());
    // With no positions there is nothing to centre on, and the view stays.
    if (spots.length === 0) return;
    const { width, height } = this.size;
    // A surface of 300 by 200 px with the default padding leaves 220 by 120; a very small one
    // still leaves 1 px.
    const room = { width: Math.max(1, width - 2 * paddingPx), height: Math.max(1, height - 2 * paddingPx) };
    let zoom = Math.min(maxZoom, this.maxZoom);
    const bounds = (z: number) => {
      const points = spots.map((s) => worldPoint(s, z));
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
    };
    // Goes down one level at a time, each halving the distances. Spots 0.02 degrees of longitude
    // apart span about 233 px at zoom 14, too wide for 220, and 117 px at 13, which fits. At
    // minZoom it stops, whether they fit or not.
    while (zoom > this.minZoom) {
      const b = bounds(zoom);
      if (b.right - b.left <= room.width && b.bottom - b.top <= room.height) break;
      zoom -= 1;
    }
    const b = bounds(zoom);
    // The middle is taken in projected pixels rather than between the latitudes, so the margins
    // above and below come out equal.
    const middle = spotAt({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 }, zoom);
    this.setZoom(zoom);
    this.setCenter(middle);
  }

  destroy(): void {
    // Frames and timers go first, so none of them draws or reports after the element has left the
    // page. A glide under way still reports its end.
    this.stopPan();
    clearTimeout(this.dragQuiet);
    this.resizeWatch?.disconnect();
    this.drawables.clear();
    this.element.remove();
  }

  redraw(): void {
    // Forgets the old size so that the getter measures again; the result then serves each
    // screenPoint call of this drawing. The finally block clears it even if a thing fails to draw.
    this.drawingSize = null;
    const { width, height } = this.size;
    this.drawingSize = { width, height };
    try {
      this.drawAt(width, height);
    } finally {
      this.drawingSize = null;
    }
  }

  private drawAt(width: number, height: number): void {
    const svg = this.svg;
    // Rebuilds the picture from nothing. SVG paints in document order, so background, grid, things
    // and caption must be appended in that sequence.
    svg.replaceChildren();
    svg.appendChild(svgElement('rect', { width: '100%', height: '100%', fill: this.colours.background }));

    // Grid lines fixed to the world, so a pan is seen to move the ground.
    const middle = worldPoint(this.center, this.zoom);
    const left = middle.x - width / 2;
    const top = middle.y - height / 2;
    const lines = svgElement('g', { 'stroke-width': 1 });
    // Starts at the last line at or before the left edge: with left = 100, i is 1 and x is -36,
    // and the next line falls at 28.
    for (let i = Math.floor(left / GRID_PX); i * GRID_PX < left + width; i += 1) {
      const x = i * GRID_PX - left;
      lines.appendChild(svgElement('line', { x1: x, y1: 0, x2: x, y2: height, stroke: i % 4 === 0 ? this.colours.majorGrid : this.colours.grid }));
    }
    for (let j = Math.floor(top / GRID_PX); j * GRID_PX < top + height; j += 1) {
      const y = j * GRID_PX - top;
      lines.appendChild(svgElement('line', { x1: 0, y1: y, x2: width, y2: y, stroke: j % 4 === 0 ? this.colours.majorGrid : this.colours.grid }));
    }
    svg.appendChild(lines);

    // The sort is stable, so things on the same layer keep the order in which they were added.
    const ordered = [...this.drawables].sort((a, b) => a.layer - b.layer);
    for (const drawable of ordered) {
      const drawn = drawable.draw(this);
      if (drawn) svg.appendChild(drawn);
    }

    const caption = svgElement('text', { x: 6, y: height - 6, fill: this.colours.caption, 'font-size': 10, 'font-family': 'sans-serif' });
    caption.textContent = `${this.options.caption} · zoom ${this.zoom}`;
    svg.appendChild(caption);

    // Makes the view readable from the DOM, with the centre rounded to six decimals.
    this.element.dataset.center = `${round6(this.center.lat)},${round6(this.center.lng)}`;
    this.element.dataset.zoom = String(this.zoom);
  }

  private report(change: ViewChange): void {
    this.onChange(change);
  }

  private stopPan(): void {
    // Without a running glide there is no open start, so no end may be reported.
    if (this.pan === undefined) return;
    cancelAnimationFrame(this.pan);
    this.pan = undefined;
    this.report({ kind: 'move', phase: 'end', gesture: false });
  }

  private pointerDown(e: PointerEvent): void {
    if (!this.draggable || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Closes a drag still open from an earlier press, so its end comes before the new one starts.
    this.endDrag();
    // The newest finger leads; the others' moves are left out (a pinch zooms instead).
    this.drag = { pointer: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    try {
      // With capture, moves keep arriving here after the pointer has left the element.
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // A replayed event carries no live pointer to capture.
    }
  }

  private pointerMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointer) return;
    // A mouse moving with its button up was released where no pointerup reached the surface.
    if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) {
      this.endDrag();
      return;
    }
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (dx === 0 && dy === 0) return;
    drag.x = e.clientX;
    drag.y = e.clientY;
    if (!drag.moved) {
      // The start is reported at the first real movement, and a glide is stopped there too, so
      // merely touching the map does not interrupt it.
      drag.moved = true;
      this.stopPan();
      this.report({ kind: 'move', phase: 'start', gesture: true });
    }
    const middle = worldPoint(this.center, this.zoom);
    // The centre moves against the pointer: a drag 40 px to the right puts it 40 px further west,
    // and the ground follows the finger.
    this.center = spotAt({ x: middle.x - dx, y: middle.y - dy }, this.zoom);
    this.redraw();
    this.report({ kind: 'move', phase: 'change', gesture: true });
    clearTimeout(this.dragQuiet);
    // Each move restarts the wait, so the drag ends 400 ms after the last one even without a
    // release.
    this.dragQuiet = setTimeout(() => this.endDrag(), DRAG_QUIET_MS);
  }

  private endDrag(): void {
    clearTimeout(this.dragQuiet);
    const drag = this.drag;
    // Cleared before the report, so repeated calls from a release, a new press or the timer give
    // one end at most.
    this.drag = null;
    if (drag?.moved) this.report({ kind: 'move', phase: 'end', gesture: true });
  }

  private wheel(e: WheelEvent): void {
    if (e.cancelable) e.preventDefault();
    // One level per event, whatever the size of deltaY; a purely sideways turn changes nothing.
    if (e.deltaY !== 0) this.setZoom(this.zoom + (e.deltaY < 0 ? 1 : -1), true);
  }

  private static spread(e: TouchEvent): number | null {
    const [a, b] = [e.touches[0], e.touches[1]];
    return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : null;
  }

  private touchStart(e: TouchEvent): void {
    this.pinch = Surface.spread(e);
  }

  private touchMove(e: TouchEvent): void {
    if (e.cancelable) e.preventDefault();
    const spread = Surface.spread(e);
    // Without a usable earlier distance this one becomes the starting point. Zero is treated
    // likewise, as it cannot be divided by.
    if (spread === null || this.pinch === null || this.pinch === 0) {
      this.pinch = spread;
      return;
    }
    const ratio = spread / this.pinch;
    // The two limits are reciprocal, so both directions need the same effort: from 100 px, 151
    // zooms in and 66 zooms out.
    if (ratio > 1.5 || ratio < 2 / 3) {
      this.setZoom(this.zoom + (ratio > 1 ? 1 : -1), true);
      // Measuring on from here lets one long pinch pass through several levels, the next step in
      // coming beyond 1.5 times this distance.
      this.pinch = spread;
    }
  }
}
