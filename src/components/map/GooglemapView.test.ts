/* eslint-disable vue/one-component-per-file -- small screens around the map under test */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { installTouchPatch } from '@/core/touchPatch';
import GooglemapView from './GooglemapView.vue';
import { fake, installFakeGoogleMaps, removeFakeGoogleMaps } from './fakeGoogleMaps';
import { onMapReady } from './mapReady';
import { buildMapOptions, type MapViewOptions } from './mapOptions';

/**
 * Shared with the hoisted mock below: calls records the options of each load, and settle ends the
 * load begun last.
 */
const loading = vi.hoisted(() => ({ settle: null as null | ((ok: boolean) => void), calls: [] as unknown[] }));
vi.mock('./mapScriptLoader', () => ({
  initGooglemap: (options: unknown) => {
    loading.calls.push(options);
    // The promise stays open until a test calls settle, so each test decides when the script
    // arrives or fails.
    return new Promise<void>((resolve, reject) => {
      loading.settle = (ok) => (ok ? resolve() : reject(new Error('no script')));
    });
  },
}));

// As at the app's start: listeners for the gesture types are kept on their targets
// (in the test DOM the event targets share a prototype of their own).
const eventTargets = Object.getPrototypeOf(Node.prototype) as EventTarget;
const standardAdd = eventTargets.addEventListener;
// Must come before the fake maps add their gesture listeners, because moveMap finds out from the
// recorded ones which types it may replay.
installTouchPatch(eventTargets);
afterAll(() => {
  eventTargets.addEventListener = standardAdd;
});

const initOpts = { key: 'K' };
type View = InstanceType<typeof GooglemapView>;

// The API is present by default; tests about loading remove it first, before they mount.
beforeEach(() => installFakeGoogleMaps());
// The fake API and the loading record are shared by the tests here, so both are emptied to keep
// one test's load from being counted in the next.
afterEach(() => {
  removeFakeGoogleMaps();
  loading.calls.length = 0;
  loading.settle = null;
});

describe('map options', () => {
  const base: MapViewOptions = {
    center: [22.5, 114.1],
    controls: ['zoom', 'mapType', 'scale', 'streetView', 'rotate', 'fullscreen'],
    disableDefaultUI: false,
    clickableIcons: true,
    disableDoubleClickZoom: false,
    draggable: true,
    zoom: 15,
  };
  // Reads the flags in the same order as the control names in base, so the expected rows can be
  // compared by position.
  const flags = (options: Record<string, unknown>) =>
    ['zoomControl', 'mapTypeControl', 'scaleControl', 'streetViewControl', 'rotateControl', 'fullscreenControl'].map((f) => options[f]);

  // In the last row scale is third and fullscreen sixth, so only those two are true; compass has
  // no flag among the six and turns nothing on.
  it.each([
    ['no controls', [], [false, false, false, false, false, false]],
    ['the default six', base.controls, [true, true, true, true, true, true]],
    ['some of them', ['scale', 'fullscreen', 'compass'], [false, false, true, false, false, true]],
  ])('%s become one flag per control', (_case, controls, expected) => {
    expect(flags(buildMapOptions({ ...base, controls }))).toEqual(expected);
  });

  it('passes the control list unchanged when the default UI is off', () => {
    const options = buildMapOptions({ ...base, disableDefaultUI: true, controls: ['zoom'] });
    expect(options.controls).toEqual(['zoom']);
    // undefined and not false: with the default UI off the flags are not set at all.
    expect(flags(options)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('reads an array centre as latitude then longitude and leaves out the props that are not set', () => {
    // An empty styles array counts as set and is passed on. toEqual treats a missing key and one
    // holding undefined alike.
    expect(buildMapOptions({ ...base, maxZoom: 18, styles: [] })).toEqual({
      center: { lat: 22.5, lng: 114.1 },
      zoomControl: true,
      mapTypeControl: true,
      scaleControl: true,
      streetViewControl: true,
      rotateControl: true,
      fullscreenControl: true,
      clickableIcons: true,
      disableDefaultUI: false,
      disableDoubleClickZoom: false,
      draggable: true,
      zoom: 15,
      styles: [],
      maxZoom: 18,
    });
  });
});

describe('creating the map', () => {
  it('renders at once when the API is there: the map in its inner element, a marker at the centre, then "initMap"', () => {
    // The empty control list makes zoomControl false below, which shows that the prop was used and
    // not the default.
    const wrapper = mount(GooglemapView, { props: { initOpts, center: { lat: 1, lng: 2 }, controls: [] } });
    const [map] = fake.maps;
    expect(map!.element.classList.contains('googlemap-view__map')).toBe(true);
    expect(map!.options).toMatchObject({ center: { lat: 1, lng: 2 }, zoom: 15, zoomControl: false });
    // positions starts with the place the marker was created at, so a single entry means it has
    // not been moved since.
    expect(fake.markers.map((m) => [m.map, m.positions])).toEqual([[map, [{ lat: 1, lng: 2 }]]]);
    expect(wrapper.emitted('initMap')).toEqual([[map]]);
    // With the API already there, the loader must not be asked at all.
    expect(loading.calls).toEqual([]);
  });

  it('asks the shared loader with its options when the API is missing, and renders once the script is there', async () => {
    removeFakeGoogleMaps();
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [3, 4] } });
    expect(loading.calls).toEqual([initOpts]);
    // The API is put in place before the load settles, as a real script does, because the view
    // draws as soon as the promise resolves.
    installFakeGoogleMaps();
    loading.settle!(true);
    await flushPromises();
    expect(fake.maps).toHaveLength(1);
    expect(wrapper.emitted('initMap')).toHaveLength(1);
  });

  it('never draws a map when the script fails, and its operations do nothing', async () => {
    removeFakeGoogleMaps();
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [3, 4] } });
    // The API stays absent and the load rejects; the view has to cope with the rejection itself
    // and remain usable without a map.
    loading.settle!(false);
    await flushPromises();
    const view = wrapper.vm as unknown as View;
    view.setPanCenter({ lat: 5, lng: 6 });
    view.setCenter([5, 6]);
    // Without a map, reading the zoom gives undefined instead of throwing, and the two setters
    // above must not throw either.
    expect(view.getZoom()).toBeUndefined();
    expect(wrapper.emitted('initMap')).toBeUndefined();
  });

  it('draws nothing when it is removed before the script arrives', async () => {
    removeFakeGoogleMaps();
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [3, 4] } });
    // The view goes while its load is still open. The API is then installed and the load resolved,
    // so a view that did not check for its removal would draw a map here.
    wrapper.unmount();
    installFakeGoogleMaps();
    loading.settle!(true);
    await flushPromises();
    expect(fake.maps).toHaveLength(0);
  });
});

describe('operations and watches', () => {
  it('pans the map and moves its own marker to a new position; centres without the marker', () => {
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [1, 2] } });
    const view = wrapper.vm as unknown as View;
    view.setPanCenter({ lat: 7, lng: 8 });
    view.setCenter([9, 10]);
    // setPanCenter reaches the map as panTo and setCenter as setCenter; both accept an object or
    // an array centre.
    expect(fake.maps[0]!.calls).toEqual([
      ['panTo', { lat: 7, lng: 8 }],
      ['setCenter', { lat: 9, lng: 10 }],
    ]);
    // Only setPanCenter moves the marker, so the position 9, 10 is missing from this list.
    expect(fake.markers[0]!.positions).toEqual([
      { lat: 1, lng: 2 },
      { lat: 7, lng: 8 },
    ]);
    // 15 is the default zoom, and latitude 9 comes from the last setCenter call.
    expect([view.getZoom(), view.getCenter()?.lat()]).toEqual([15, 9]);
  });

  it('calls each event handler with the view, the map options and the map event', () => {
    const onDrag = vi.fn();
    const mapOptions = { panel: 'right' };
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [1, 2], events: { dragstart: onDrag }, mapOptions } });
    fake.maps[0]!.fire('dragstart', 'the event');
    expect(onDrag).toHaveBeenCalledWith(wrapper.vm, mapOptions, 'the event');
    // Handlers steer the map through the view they receive, so its exposed methods must be
    // reachable on that argument.
    expect((onDrag.mock.calls[0]![0] as View).setPanCenter).toBeTypeOf('function');
  });

  it('follows its zoom and centre props until it is removed, then drops the map\'s listeners', async () => {
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [1, 2], events: { idle: () => undefined } } });
    const map = fake.maps[0]!;
    // Each setProps is awaited on its own, so the zoom watch has run before the centre changes and
    // the order of calls below is fixed.
    await wrapper.setProps({ zoom: 12 });
    await wrapper.setProps({ center: [3, 4] });
    // One change of the centre prop gives two map calls, panTo first and then setCenter, whereas a
    // change of zoom gives one.
    expect(map.calls).toEqual([
      ['setZoom', 12],
      ['panTo', { lat: 3, lng: 4 }],
      ['setCenter', { lat: 3, lng: 4 }],
    ]);
    wrapper.unmount();
    // Clearing is checked on the map itself, since handlers left on it could still be called with
    // a view that is gone.
    expect(fake.cleared).toEqual([map]);
    expect(map.listeners.size).toBe(0);
  });

  it('hands the map to the components placed inside it, also to one that comes later', async () => {
    const got: unknown[] = [];
    const Inner = defineComponent({
      setup() {
        // Registered during setup, where a component can still reach what its ancestors provide.
        onMapReady((map) => got.push(map));
        return () => h('i');
      },
    });
    const shown = { value: false };
    const Host = defineComponent({
      // Vue wraps this object in a reactive proxy. The test therefore changes value through the
      // instance further down; writing to the plain object would not cause a new render.
      data: () => shown,
      render() {
        return h(GooglemapView, { initOpts, center: [1, 2] }, { default: () => [h(Inner), this.value ? h(Inner) : null] });
      },
    });
    const wrapper = mount(Host);
    expect(got).toEqual([fake.maps[0]]);
    (wrapper.vm as unknown as { value: boolean }).value = true;
    await nextTick();
    // The second Inner is created when the map already exists, so onMapReady has to hand over a
    // present map and not only announce a new one.
    expect(got).toEqual([fake.maps[0], fake.maps[0]]);
  });
});

describe('replaying a gesture', () => {
  // A function, so that each use gets an event of its own that has not been dispatched before.
  const touch = () => new TouchEvent('touchmove', { bubbles: true, cancelable: true });

  it.each([
    ['a touch move', 'touchmove', touch],
    ['a pointer move', 'pointermove', () => new PointerEvent('pointermove', { clientX: 40, clientY: 50, pointerId: 3 })],
    ['a wheel turn', 'wheel', () => new WheelEvent('wheel', { deltaY: -120 })],
  ])('sends the map element a copy of %s, of the same kind', (_case, type, make) => {
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [1, 2] } });
    const original = make();
    (wrapper.vm as unknown as View).moveMap(type, original);
    // The rest of the array is checked as well, so that one gesture gives exactly one event on the
    // map.
    const [copy, ...more] = fake.maps[0]!.received;
    expect(more).toHaveLength(0);
    expect(copy).not.toBe(original);
    // The same constructor means the copy is not a bare Event, which would have no clientX,
    // pointerId or deltaY.
    expect(copy!.constructor).toBe(original.constructor);
    expect(copy!.type).toBe(type);
    if (original instanceof PointerEvent) expect([(copy as PointerEvent).clientX, (copy as PointerEvent).pointerId]).toEqual([40, 3]);
    if (original instanceof WheelEvent) expect((copy as WheelEvent).deltaY).toBe(-120);
  });

  it.each(['click', 'focus', 'scroll', 'contextmenu'])('dispatches no %s on the map element, which recorded no listener for it', (type) => {
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [1, 2] } });
    // The fake sees only the types it listens for; the spy sees every dispatch.
    const dispatch = vi.spyOn(fake.maps[0]!.gestures, 'dispatchEvent');
    const dispatched = () => dispatch.mock.calls.map(([event]) => event.type);
    (wrapper.vm as unknown as View).moveMap(type, new MouseEvent(type));
    expect(dispatched()).not.toContain(type);
    // Counter-check: a type that the element does listen for shows up in the spy, so the absence
    // above is not due to spying on the wrong element.
    (wrapper.vm as unknown as View).moveMap('touchmove', touch());
    expect(dispatched()).toContain('touchmove');
  });

  it('sends nothing of a type the map element does not listen for, nor before the map exists', async () => {
    const wrapper = mount(GooglemapView, { props: { initOpts, center: [1, 2] } });
    const view = wrapper.vm as unknown as View;
    view.moveMap('click', new MouseEvent('click'));
    view.moveMap('contextmenu', new MouseEvent('contextmenu'));
    expect(fake.maps[0]!.received).toEqual([]);

    removeFakeGoogleMaps();
    // The API is gone and the mocked load is never settled, so this view stays without a map while
    // the gesture arrives.
    const waiting = mount(GooglemapView, { props: { initOpts, center: [1, 2] } });
    expect(() => (waiting.vm as unknown as View).moveMap('touchmove', touch())).not.toThrow();
  });
});
