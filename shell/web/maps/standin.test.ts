import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installTouchPatch } from '../../../src/core/touchPatch';
import { createAMap } from './amapApi';
import { createGoogleMaps } from './googleApi';
import { spotAt, worldPoint } from './surface';
import { GEOCODER_COOKIE, setSwitch } from './switches';

// The page's listener record, as in the app (the test DOM's event targets have a prototype of their own).
const eventTargets = Object.getPrototypeOf(Node.prototype) as EventTarget;
/**
 * Taken before the patch goes in, so that afterAll can put the same function back.
 */
const standardAdd = eventTargets.addEventListener;
const WIDTH = 300;
const HEIGHT = 200;
let restoreSize: () => void;

beforeAll(() => {
  // Has to be in place before a map is built, because the surface adds its listeners in its
  // constructor.
  installTouchPatch(eventTargets);
  const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth');
  const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  // The test DOM lays nothing out: every element is as big as the map.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  // Defined on HTMLElement.prototype, which lies nearer to the elements than Element.prototype and
  // so hides the original getter instead of overwriting it.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => HEIGHT });
  restoreSize = () => {
    // Removing the override uncovers the getter on Element.prototype again.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    if (width) Object.defineProperty(Element.prototype, 'clientWidth', width);
    if (height) Object.defineProperty(Element.prototype, 'clientHeight', height);
  };
});

afterAll(() => {
  eventTargets.addEventListener = standardAdd;
  restoreSize();
});

afterEach(() => {
  // Done here rather than in the test that fakes the timers, so a failed expectation there cannot
  // leave later tests with a stopped clock.
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The element is attached to the document so that it can be found by its id and has a computed
 * style.
 */
function host(id = 'map'): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  document.body.appendChild(element);
  return element;
}

/**
 * Reads the pixel position back from the transform. The pattern admits "e" and a minus sign, since
 * tiny offsets may be written like 2.8e-14. The leading comma skips the full match.
 */
const markerAt = (root: Element) => {
  const marker = root.querySelector('.standin-marker')!;
  const [, x, y] = /translate\(([-\d.e]+),([-\d.e]+)\)/.exec(marker.getAttribute('transform')!)!.map(Number);
  return { x, y, lat: Number(marker.getAttribute('data-lat')), lng: Number(marker.getAttribute('data-lng')) };
};

/**
 * Sends a press and one move but no release, so the drag stays open until a pointerup or the
 * surface's quiet timer ends it.
 */
const drag = (target: Element, from: [number, number], to: [number, number]) => {
  target.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: from[0], clientY: from[1], buttons: 1 }));
  target.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, pointerType: 'touch', clientX: to[0], clientY: to[1], buttons: 1 }));
};

it('projects and unprojects a position in the web Mercator projection', () => {
  const spot = { lat: 22.549257, lng: 114.066277 };
  // At zoom 0 the world is 256 px square, so the equator and the zero meridian cross at 128, 128.
  expect(worldPoint({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
  const back = spotAt(worldPoint(spot, 15), 15);
  expect(back.lat).toBeCloseTo(spot.lat, 9);
  expect(back.lng).toBeCloseTo(spot.lng, 9);
});

describe('the Google stand-in', () => {
  const maps = createGoogleMaps();
  const center = { lat: 22.549257, lng: 114.066277 };

  it('puts the gesture element right after "gm-style-pbc", listening for the gesture types', () => {
    const root = host();
    new maps.Map(root, { center, zoom: 15 });
    // The element is found by its place after the marker class, the same way the app depends on.
    const gestures = root.querySelector('.gm-style-pbc')!.nextElementSibling as unknown as Record<string, unknown>;
    // The patched addEventListener is expected to leave each handler readable on the element under
    // its event type.
    for (const type of ['touchstart', 'touchmove', 'pointerdown', 'pointermove', 'contextmenu', 'wheel']) {
      expect(gestures[type], type).toBeTypeOf('function');
    }
  });

  it('draws the marker at the centre and where it is moved, and pans the map there', async () => {
    const root = host();
    const map = new maps.Map(root, { center, zoom: 15 });
    const marker = new maps.Marker({ position: center, map });
    // The marker and the centre project to the same point, so their difference is zero and exactly
    // half the size remains.
    expect(markerAt(root)).toMatchObject({ x: WIDTH / 2, y: HEIGHT / 2, ...center });

    const east = { lat: center.lat, lng: center.lng + 0.001 };
    marker.setPosition(east);
    // At zoom 15 the world is 256 * 2^15 = 8388608 px wide, about 23302 px per degree, so 0.001
    // degrees moves the pin some 23.3 px to the right.
    expect(markerAt(root).x).toBeCloseTo(WIDTH / 2 + 0.001 * (256 * 2 ** 15) / 360, 6);
    map.panTo(east);
    // That distance is short enough for a glide, which runs over animation frames and needs
    // waiting for. Its last frame takes over the target itself, so exact equality holds.
    await vi.waitFor(() => expect(map.getCenter().lng()).toBe(east.lng));
    expect(markerAt(root).x).toBeCloseTo(WIDTH / 2, 6);
  });

  it('drags with a replayed press and move without a release: "dragstart", then "dragend" and "idle" when the moves stop', () => {
    // Set before the map is built, so that its first "idle" timer is already a fake one.
    vi.useFakeTimers();
    const root = host();
    const map = new maps.Map(root, { center, zoom: 15 });
    const seen: string[] = [];
    for (const name of ['dragstart', 'drag', 'dragend', 'idle']) map.addListener(name, () => seen.push(name));
    // Lets the "idle" that follows construction pass, then forgets it, so that `seen` holds the
    // drag's events alone.
    vi.advanceTimersByTime(100);
    seen.length = 0;
    drag(root.querySelector('.gm-style-pbc')!.nextElementSibling!, [100, 100], [60, 100]);
    // Pulling the ground 40 px to the left brings the east into view, so the centre's longitude
    // grows.
    expect(map.getCenter().lng()).toBeGreaterThan(center.lng);
    expect(seen).toEqual(['dragstart', 'drag']);
    // Covers the 400 ms without moves that end the drag and the 50 ms after which "idle" follows.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['dragstart', 'drag', 'dragend', 'idle']);
  });

  it('zooms with the wheel within the limits, and takes the colours of the styled map type chosen', () => {
    const root = host();
    const map = new maps.Map(root, { center, zoom: 15, maxZoom: 16 });
    const zooms: number[] = [];
    map.addListener('zoom_changed', () => zooms.push(map.getZoom()));
    const gestures = root.querySelector('.gm-style-pbc')!.nextElementSibling!;
    // The first turn goes from 15 to 16, the second is held at maxZoom and reports nothing, and
    // the third returns to 15; hence two entries for three turns.
    for (const deltaY of [-100, -100, 100]) gestures.dispatchEvent(new WheelEvent('wheel', { deltaY, cancelable: true }));
    expect(zooms).toEqual([16, 15]);

    map.mapTypes.set('Styled', new maps.StyledMapType([{ elementType: 'geometry', stylers: [{ color: '#123456' }] }], { name: 'Styled' }));
    map.setMapTypeId('Styled');
    // The background is the first rectangle drawn. Its colour comes from the rule without
    // featureType, which stands for the whole map.
    expect(root.querySelector('rect')!.getAttribute('fill')).toBe('#123456');
  });

  it('clears an instance\'s listeners and geocodes a position', async () => {
    const map = new maps.Map(host(), { center, zoom: 15 });
    const zoomed = vi.fn();
    map.addListener('zoom_changed', zoomed);
    maps.event.clearInstanceListeners(map);
    // A real change from 15 to 10, which would have reached the listener had it not been cleared.
    map.setZoom(10);
    expect(zoomed).not.toHaveBeenCalled();

    const callback = vi.fn();
    const { results } = await new maps.Geocoder().geocode({ location: new maps.LatLng(1.5, 2.5) }, callback);
    // The callback and the promise must deliver the same results.
    expect(callback).toHaveBeenCalledWith(results, 'OK');
    expect(results[0]!.formatted_address).toContain('1.50000, 2.50000');
  });
});

describe('the AMap stand-in', () => {
  const AMap = createAMap(['AMap.Geocoder']);

  it('draws in the element named by id, with the gesture surface "amap-maps" and the dark style', () => {
    const root = host('Amap');
    // The host is given by its id here, where the other tests pass the element.
    new AMap.Map('Amap', { zoom: 15, mapStyle: 'amap://styles/dark' });
    const surface = root.querySelector('.amap-maps') as unknown as Record<string, unknown>;
    expect(surface.touchmove).toBeTypeOf('function');
    expect(root.querySelector('rect')!.getAttribute('fill')).toBe('#0d1a26');
  });

  it('draws an icon marker from its offset and fits the view to every marker and line', () => {
    const root = host();
    const map = new AMap.Map(root, { zoom: 8, center: [114, 22] });
    const icon = new AMap.Icon({ size: new AMap.Size(30, 30), image: '/marker.svg', imageSize: new AMap.Size(20, 30) });
    const ends: [number, number][] = [
      [114.05, 22.54],
      [114.07, 22.53],
    ];
    // The offset moves the picture's corner away from the position: 13 px left and 30 px up.
    const markers = ends.map((position) => new AMap.Marker({ icon, position, offset: new AMap.Pixel(-13, -30) }));
    map.add([...markers, new AMap.Polyline({ path: ends, strokeColor: '#077EC9', borderWeight: 2, lineJoin: 'round' })]);
    map.setFitView();
    expect(map.getZoom()).toBeGreaterThan(8);
    // Adds the offset back, so the points compared are the positions themselves and not the
    // corners of the pictures.
    const points = [...root.querySelectorAll('.standin-marker')].map((m) => {
      const [, x, y] = /translate\(([-\d.e]+),([-\d.e]+)\)/.exec(m.getAttribute('transform')!)!.map(Number);
      return { x: x! + 13, y: y! + 30 };
    });
    for (const p of points) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(WIDTH);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(HEIGHT);
    }
    expect(root.querySelector('.standin-marker image')!.getAttribute('width')).toBe('20');
    expect(root.querySelector('.standin-polyline')!.getAttribute('stroke')).toBe('#077EC9');
  });

  it('reports drags as moves and wheel turns as zooms', () => {
    const root = host();
    const map = new AMap.Map(root, { zoom: 10, center: [114, 22] });
    const seen: string[] = [];
    for (const name of ['movestart', 'mapmove', 'moveend', 'zoomstart', 'zoomchange', 'zoomend']) map.on(name, (e) => seen.push(e.type));
    const surface = root.querySelector('.amap-maps')!;
    drag(surface, [10, 10], [20, 30]);
    // An explicit release ends the drag at once, so this test needs no fake clock to reach
    // "moveend".
    surface.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    surface.dispatchEvent(new WheelEvent('wheel', { deltaY: -1 }));
    expect(seen).toEqual(['movestart', 'mapmove', 'moveend', 'zoomstart', 'zoomchange', 'zoomend']);
  });

  it('offers the geocoder only with its plugin, with one address per position asked', async () => {
    // Without the plugin the class must be missing altogether, not present and failing.
    expect('Geocoder' in createAMap([])).toBe(false);
    const result = await new Promise<unknown>((resolve) =>
      new AMap.Geocoder!().getAddress(
        [
          [114.05, 22.54],
          [114.07, 22.53],
        ],
        (status, r) => resolve([status, r]),
      ),
    );
    // Positions are given as longitude, latitude, and the addresses must come back in the order
    // asked.
    expect(result).toEqual([
      'complete',
      { info: 'OK', regeocodes: [{ formattedAddress: expect.stringContaining('114.05000') }, { formattedAddress: expect.stringContaining('114.07000') }] },
    ]);
  });
});

describe('the geocoding switch', () => {
  // Runs even when an expectation fails, so the failure switch does not leak into other tests.
  afterEach(() => setSwitch(GEOCODER_COOKIE, false));
  const place: [number, number] = [114.05, 22.54];

  // Each row holds a name, a function that asks once and gives the status, and the statuses for
  // success and failure. The Google row swallows the rejection, because its geocoder rejects in
  // addition to calling back.
  it.each([
    ['AMap', () => new Promise<unknown>((resolve) => new (createAMap(['AMap.Geocoder']).Geocoder!)().getAddress([place, place], (status) => resolve(status))), 'complete', 'error'],
    [
      'Google',
      () => new Promise<unknown>((resolve) => void new (createGoogleMaps().Geocoder)().geocode({ location: { lat: place[1], lng: place[0] } }, (_r, status) => resolve(status)).catch(() => undefined)),
      'OK',
      'UNKNOWN_ERROR',
    ],
  ])('makes the %s geocoder fail until it is switched back', async (_name, ask, okStatus, failStatus) => {
    // Switched on and off within one test, which shows that the switch is read anew for each
    // question.
    setSwitch(GEOCODER_COOKIE, true);
    expect(await ask()).toBe(failStatus);
    setSwitch(GEOCODER_COOKIE, false);
    expect(await ask()).toBe(okStatus);
  });
});
