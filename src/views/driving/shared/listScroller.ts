/** A scroll position: 0 at the top, growing as the content moves up. */
export interface ScrollPosition {
  x: number;
  y: number;
}

export interface ListScrollerOptions {
  onScroll?(position: ScrollPosition): void;
  /** The content was pulled past its end; no further pull-up is told until `finishPullUp`. */
  onPullingUp?(): void;
  /** Watches the end marker inside the viewport; answers the stop. Tests put their own in. */
  watchEnd?(marker: Element, viewport: Element, seen: (visible: boolean) => void): () => void;
  /** Calls `measure` once the viewport has been laid out, and after each change of its size; answers the stop. */
  whenLaidOut?(viewport: Element, measure: () => void): () => void;
}

/**
 * A resize observer reports after the browser's own layout, so measuring there forces
 * none (measuring at creation would lay out a screen that is still being built).
 */
function resizeWatch(viewport: Element, measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }
  const observer = new ResizeObserver(measure);
  observer.observe(viewport);
  if (viewport.firstElementChild) observer.observe(viewport.firstElementChild);
  return () => observer.disconnect();
}

function intersectionWatch(marker: Element, viewport: Element, seen: (visible: boolean) => void): () => void {
  // A threshold of 0: the end counts as reached as soon as any of it shows.
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) seen(last.isIntersecting);
  }, { root: viewport, threshold: 0 });
  observer.observe(marker);
  return () => observer.disconnect();
}

/**
 * The scroller over a viewport that scrolls natively. The end of the list is an
 * empty marker after the content: reaching it while the content moves up, or
 * dragging on while it is in view, counts as a pull past the end.
 */
export class ListScroller {
  readonly wrapper: HTMLElement;
  x = 0;
  y = 0;
  /** The largest `y` the content allows, measured at the last refresh. */
  maxScrollY = 0;

  private readonly options: ListScrollerOptions;
  private readonly stopWatching: () => void;
  private readonly stopMeasuring: () => void;
  private endInView = false;
  private movingUp = false;
  /** Told a pull-up and waiting for the screen to finish loading. */
  private pulling = false;
  private touchY: number | null = null;
  private destroyed = false;

  private readonly onNativeScroll = () => {
    const y = this.wrapper.scrollTop;
    this.movingUp = y > this.y;
    this.x = this.wrapper.scrollLeft;
    this.y = y;
    this.options.onScroll?.({ x: this.x, y: this.y });
  };

  private readonly onTouchStart = (event: TouchEvent) => {
    this.touchY = event.touches[0]?.clientY ?? null;
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined || this.touchY === null) return;
    // The finger going up drags the content up.
    if (y < this.touchY) this.dragPastEnd();
    this.touchY = y;
  };

  private readonly onTouchEnd = () => {
    this.touchY = null;
  };

  private readonly onWheel = (event: WheelEvent) => {
    if (event.deltaY > 0) this.dragPastEnd();
  };

  constructor(wrapper: HTMLElement, endMarker: Element, options: ListScrollerOptions = {}) {
    this.wrapper = wrapper;
    this.options = options;
    wrapper.addEventListener('scroll', this.onNativeScroll, { passive: true });
    wrapper.addEventListener('touchstart', this.onTouchStart, { passive: true });
    wrapper.addEventListener('touchmove', this.onTouchMove, { passive: true });
    wrapper.addEventListener('touchend', this.onTouchEnd, { passive: true });
    wrapper.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
    wrapper.addEventListener('wheel', this.onWheel, { passive: true });
    const watch = options.watchEnd ?? intersectionWatch;
    this.stopWatching = watch(endMarker, wrapper, (visible) => this.endSeen(visible));
    this.stopMeasuring = (options.whenLaidOut ?? resizeWatch)(wrapper, () => this.refresh());
  }

  /**
   * Measures the content again and takes the viewport's current position. A viewport out of
   * the page (a kept screen while it is away, whose resize is told then) has neither: taking
   * its position there would lose the one to put back.
   */
  refresh(): void {
    if (this.destroyed || !this.wrapper.isConnected) return;
    this.maxScrollY = Math.max(0, this.wrapper.scrollHeight - this.wrapper.clientHeight);
    this.x = this.wrapper.scrollLeft;
    this.y = this.wrapper.scrollTop;
  }

  /** Scrolls to a position, smoothly when given a time in ms. */
  scrollTo(x: number, y: number, time = 0): void {
    if (this.destroyed) return;
    this.movingUp = false;
    this.wrapper.scrollTo({ left: x, top: y, behavior: time > 0 ? 'smooth' : 'instant' });
    this.x = this.wrapper.scrollLeft;
    this.y = this.wrapper.scrollTop;
  }

  /**
   * Puts back the last position. A viewport taken out of the page (a kept screen
   * while it is away) comes back at the top, so a position at the top needs nothing:
   * reading the viewport then would force a layout of a screen about to be drawn.
   */
  restore(): void {
    if (this.destroyed || (this.x === 0 && this.y === 0) || this.wrapper.scrollTop === this.y) return;
    const { x, y } = this;
    this.movingUp = false;
    this.wrapper.scrollTo({ left: x, top: y, behavior: 'instant' });
  }

  /** The screen has loaded what the last pull-up asked for. */
  finishPullUp(): void {
    this.pulling = false;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopWatching();
    this.stopMeasuring();
    this.wrapper.removeEventListener('scroll', this.onNativeScroll);
    this.wrapper.removeEventListener('touchstart', this.onTouchStart);
    this.wrapper.removeEventListener('touchmove', this.onTouchMove);
    this.wrapper.removeEventListener('touchend', this.onTouchEnd);
    this.wrapper.removeEventListener('touchcancel', this.onTouchEnd);
    this.wrapper.removeEventListener('wheel', this.onWheel);
  }

  private endSeen(visible: boolean): void {
    const arrived = visible && !this.endInView;
    this.endInView = visible;
    // The end showing because the list was laid out or shrank is no pull.
    if (arrived && this.movingUp) this.pullUp();
  }

  private dragPastEnd(): void {
    if (this.endInView) this.pullUp();
  }

  private pullUp(): void {
    if (this.pulling || this.destroyed) return;
    this.pulling = true;
    this.options.onPullingUp?.();
  }
}
