// A stand-in for the maps API in unit tests: records what the views ask of it.
import type { LatLngLiteral } from './googleMapsApi';

type Handler = (event?: unknown) => void;

/**
 * Each map adds itself to `fake.maps`, which is how a test gets hold of a map that a view built.
 * The setters change the state and log to `calls` in call order, while the starting zoom and
 * center show up only in `options`.
 */
export class FakeMap {
  readonly calls: [string, unknown][] = [];
  readonly listeners = new Map<string, Handler[]>();
  /** Events that reached the map's gesture element. */
  readonly received: Event[] = [];
  readonly gestures: HTMLElement;
  private zoom: number;
  private center: LatLngLiteral;

  constructor(
    readonly element: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    this.zoom = options.zoom as number;
    this.center = options.center as LatLngLiteral;
    // The gesture element is a sibling of the `gm-style-pbc` div, so an event sent to that div
    // never lands in `received`. An ancestor that stops an event in the capture phase keeps it out
    // as well.
    const pbc = document.createElement('div');
    pbc.className = 'gm-style-pbc';
    this.gestures = document.createElement('div');
    element.append(pbc, this.gestures);
    for (const type of ['touchstart', 'touchmove', 'pointerdown', 'pointermove', 'wheel']) {
      this.gestures.addEventListener(type, (e) => this.received.push(e));
    }
    fake.maps.push(this);
  }
  setCenter(p: LatLngLiteral) {
    this.center = p;
    this.calls.push(['setCenter', p]);
  }
  panTo(p: LatLngLiteral) {
    this.center = p;
    this.calls.push(['panTo', p]);
  }
  setZoom(z: number) {
    this.zoom = z;
    this.calls.push(['setZoom', z]);
  }
  getZoom() {
    return this.zoom;
  }
  /**
   * The coordinates are copied out first, so a later move does not change a result already handed
   * out.
   */
  getCenter() {
    const { lat, lng } = this.center;
    return { lat: () => lat, lng: () => lng };
  }
  /**
   * Handlers of one name run in the order they were added. The returned `remove` does nothing, so
   * only `clearInstanceListeners` takes handlers away.
   */
  addListener(name: string, handler: Handler) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), handler]);
    return { remove: () => undefined };
  }
  fire(name: string, event?: unknown) {
    for (const handler of this.listeners.get(name) ?? []) handler(event);
  }
}

export class FakeMarker {
  /**
   * The first entry is the position given at construction, so a marker moved once holds two.
   */
  readonly positions: LatLngLiteral[];
  readonly map: FakeMap;
  constructor(options: { position: LatLngLiteral; map: FakeMap }) {
    this.positions = [options.position];
    this.map = options.map;
    fake.markers.push(this);
  }
  setPosition(p: LatLngLiteral) {
    this.positions.push(p);
  }
}

export const fake = {
  maps: [] as FakeMap[],
  markers: [] as FakeMarker[],
  cleared: [] as object[],
};

export function installFakeGoogleMaps(): void {
  (globalThis as { google?: unknown }).google = {
    maps: {
      Map: FakeMap,
      Marker: FakeMarker,
      event: {
        clearInstanceListeners(instance: FakeMap) {
          instance.listeners.clear();
          fake.cleared.push(instance);
        },
      },
    },
  };
}

export function removeFakeGoogleMaps(): void {
  delete (globalThis as { google?: unknown }).google;
  fake.maps.length = 0;
  fake.markers.length = 0;
  fake.cleared.length = 0;
}
