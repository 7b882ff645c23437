/* eslint-disable vue/one-component-per-file -- small screens around the map under test */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { installTouchPatch } from '@/core/touchPatch';
import GoogleMap from './GoogleMap.vue';
import { fake, installFakeGoogleMaps, removeFakeGoogleMaps } from './fakeGoogleMaps';
import { darkMapStyle } from './darkMapStyle';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * hoisted too; a plain const would not be initialised yet.
 */
const bridge = vi.hoisted(() => ({ UserMessage: vi.fn() }));
vi.mock('@/core/bridge/channels', () => bridge);
vi.mock('@/core/settings', () => ({ settings: { googleMapsKey: 'MAPKEY' } }));

// The gesture listeners are kept on their targets, as in the app (the test DOM's own prototype).
const eventTargets = Object.getPrototypeOf(Node.prototype) as EventTarget;
/**
 * Kept so that afterAll can put the standard method back on the shared prototype.
 */
const standardAdd = eventTargets.addEventListener;
// Has to run before a map is mounted, because only listeners added through the patched method are
// recorded, and replaying a gesture depends on those records.
installTouchPatch(eventTargets);
afterAll(() => {
  eventTargets.addEventListener = standardAdd;
});
enableAutoUnmount(afterEach);

/**
 * An Error in the queue stands for a call that rejects; the other answers resolve.
 */
type Answer = { code: number; data?: unknown } | Error;
let answers: Answer[];

beforeEach(() => {
  // The fake clock must be in place before a test mounts the map, so that the map's timers run on
  // it.
  vi.useFakeTimers();
  installFakeGoogleMaps();
  answers = [];
  bridge.UserMessage.mockReset();
  bridge.UserMessage.mockImplementation(() => {
    // Answers are used up in order. Once the queue is empty every request gets a valid position,
    // so tests that only count requests need not set any.
    const answer = answers.shift() ?? { code: 0, data: { la: 22.5, lo: 114 } };
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeGoogleMaps();
});

const requests = () => bridge.UserMessage.mock.calls.length;
/**
 * Keeps only the positions passed to panTo on the first map, in call order, and drops its other
 * calls.
 */
const pans = () => fake.maps[0]!.calls.filter(([name]) => name === 'panTo').map(([, at]) => at);

/**
 * Moves the fake clock, then lets the promises of the answers settle, so that pans caused by a
 * request are there to be checked.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('the map it draws', () => {
  it('a dark map without controls, centred on the first centre, loaded with the map key', () => {
    mount(GoogleMap);
    const map = fake.maps[0]!;
    expect(map.options).toMatchObject({
      center: { lat: 22.549257, lng: 114.066277 },
      zoomControl: false,
      fullscreenControl: false,
      styles: darkMapStyle,
    });
    expect(darkMapStyle).toHaveLength(18);
    expect(darkMapStyle[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#242f3e' }] });
    // Entries 0 and 12 are spot checks that go with the length of 18.
    expect(darkMapStyle[12]).toEqual({ featureType: 'road.highway', elementType: 'labels.text.fill', stylers: [{ color: '#f3d19c' }] });
  });

  it('passes its listeners on to the map view', () => {
    const onInit = vi.fn();
    mount(GoogleMap, { attrs: { onInitMap: onInit } });
    // The fake API is present at mount, so the map is drawn and the listener called without
    // waiting.
    expect(onInit).toHaveBeenCalledWith(fake.maps[0]);
  });
});

describe('following the phone', () => {
  it('asks for the position at once and every 5000 ms, and pans the map and its marker there', async () => {
    // The second answer carries its coordinates as strings; the pan expected below has numbers, so
    // the component must convert them.
    answers = [
      { code: 0, data: { la: 22.1, lo: 114.1 } },
      { code: 0, data: { la: '22.2', lo: '114.2' } },
    ];
    mount(GoogleMap);
    await flushPromises();
    expect(bridge.UserMessage).toHaveBeenCalledWith({ func: '08' });
    expect(pans()).toEqual([{ lat: 22.1, lng: 114.1 }]);
    // 4999 ms and then 1 ms close in on the interval: no second request just before 5000 ms, one
    // exactly at it.
    await after(4999);
    expect(requests()).toBe(1);
    await after(1);
    expect(requests()).toBe(2);
    expect(pans()).toEqual([
      { lat: 22.1, lng: 114.1 },
      { lat: 22.2, lng: 114.2 },
    ]);
    // The last marker position is compared, because the list begins with the one the marker was
    // created at.
    expect(fake.markers[0]!.positions.at(-1)).toEqual({ lat: 22.2, lng: 114.2 });
  });

  it.each([
    ['a code other than 0', { code: 1, data: { la: 1, lo: 2 } }],
    ['a failed call', new Error('no native side')],
    ['an answer without a position', { code: 0, data: {} }],
  ])('stays where it is after %s and asks again 5000 ms later', async (_case, answer) => {
    // Only the first answer is bad. The request at 5000 ms gets the default position, so the
    // single pan at the end shows that following went on.
    answers = [answer];
    mount(GoogleMap);
    await flushPromises();
    expect(pans()).toEqual([]);
    await after(5000);
    expect(requests()).toBe(2);
    expect(pans()).toHaveLength(1);
  });

  // Requests fall due at 0, 5000, 10000, 15000, 20000 ms.
  it.each([
    ['one gesture at 1000 ms pauses the requests at 5000 and 10000 ms', [1000], [1, 1, 1, 2, 3]],
    ['a second gesture at 9000 ms restarts the pause', [1000, 9000], [1, 1, 1, 1, 2]],
    ['a gesture at 6000 ms lets the one at 5000 ms out and holds the next two', [6000], [1, 2, 2, 2, 3]],
  ])('%s', async (_case, gestures, counts) => {
    // Counts are taken at 0, 5000, 10000, 15000 and 20000 ms. With a gesture at 1000 ms the
    // requests at 5000 and 10000 are held and those at 15000 and 20000 go out, giving 1, 1, 1, 2,
    // 3. A second gesture at 9000 ms also holds the one at 15000, giving 1, 1, 1, 1, 2.
    const wrapper = mount(GoogleMap);
    const map = wrapper.vm as unknown as { moveMap(type: string, event: Event): void };
    await flushPromises();
    const seen: number[] = [requests()];
    let now = 0;
    for (const due of [5000, 10000, 15000, 20000]) {
      // Both bounds are strict, so a gesture time must lie between two due times; one set exactly
      // on a due time would not be played.
      for (const at of gestures.filter((g) => g > now && g < due)) {
        await after(at - now);
        now = at;
        map.moveMap('touchmove', new TouchEvent('touchmove'));
      }
      // Covers what is left up to the due time: after a gesture at 1000 ms this is 4000 ms.
      await after(due - now);
      now = due;
      seen.push(requests());
    }
    expect(seen).toEqual(counts);
  });

  it('replays a forwarded gesture on the map', () => {
    const wrapper = mount(GoogleMap);
    (wrapper.vm as unknown as { moveMap(type: string, event: Event): void }).moveMap('wheel', new WheelEvent('wheel', { deltaY: 3 }));
    // deltaY has to survive the copy, not just the event type.
    expect(fake.maps[0]!.received.map((e) => [e.type, (e as WheelEvent).deltaY])).toEqual([['wheel', 3]]);
  });

  it('stops for good when its screen is left, and when it is removed', async () => {
    const shown = ref(true);
    const alive = ref(true);
    // The map sits inside a kept screen, so swapping the screen for a paragraph deactivates the
    // map without unmounting it.
    const Screen = defineComponent({ name: 'Screen', render: () => h(GoogleMap) });
    const Host = defineComponent({
      render: () => (alive.value ? h(KeepAlive, null, [shown.value ? h(Screen) : h('p')]) : null),
    });
    mount(Host);
    await after(5000);
    // One request at mount and one at 5000 ms.
    expect(requests()).toBe(2);
    shown.value = false; // the screen is left but kept
    await nextTick();
    // 20000 ms is room for four more requests, so an unchanged count means that the timer has
    // stopped.
    await after(20000);
    expect(requests()).toBe(2);
    shown.value = true; // shown again: still no following
    await nextTick();
    await after(20000);
    expect(requests()).toBe(2);

    const fresh = mount(GoogleMap); // a new map starts afresh
    await after(5000);
    // Two earlier requests plus two from the new map make 4; the kept map, still mounted, adds
    // none.
    expect(requests()).toBe(4);
    fresh.unmount();
    await after(20000);
    expect(requests()).toBe(4);
  });
});
