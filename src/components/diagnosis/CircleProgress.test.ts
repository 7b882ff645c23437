import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { loadEaseEngine } from '@/core/ease';
import CircleProgress from './CircleProgress.vue';

// Frames come every 16 ms on fake time, so an easing arrives within one frame of its end.
const EASED_MS = 720;

// The app has the tween engine by the time a screen draws the ring (it loads once the first screen is idle).
beforeAll(() => loadEaseEngine());

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Let the page's easer run out, so that it does not wait for a frame of a clock that is gone.
  await vi.advanceTimersByTimeAsync(2000);
  vi.useRealTimers();
});

function mountRing(props: { value?: number; success?: boolean } = {}) {
  const wrapper = mount(CircleProgress, { props });
  const lit = () => wrapper.findAll('.circle-progress__segment').map((segment) => segment.classes('is-lit'));
  const litCount = () => lit().filter(Boolean).length;
  const mark = () =>
    wrapper.find('.circle-progress__tick').exists() ? 'tick' : wrapper.find('.circle-progress__alert').exists() ? 'alert' : 'none';
  return { wrapper, lit, litCount, mark };
}

describe('circle-progress', () => {
  it('draws twelve segments, none lit and no mark at first', () => {
    const { lit, mark } = mountRing();
    expect(lit()).toEqual(Array(12).fill(false));
    expect(mark()).toBe('none');
  });

  it.each([
    [50, 6],
    [100, 12],
    [150, 12],
    [-5, 0],
    [8.4, 1],
    [8.3, 0],
  ])('value %d eases linearly over 0.7 s to %d lit segments', async (value, lit) => {
    const ring = mountRing();
    await ring.wrapper.setProps({ value });
    await vi.advanceTimersByTimeAsync(EASED_MS);
    expect(ring.litCount()).toBe(lit);
  });

  it('lights the segments clockwise from 12 o\'clock as the progress moves', async () => {
    const ring = mountRing();
    await ring.wrapper.setProps({ value: 100 });
    // Linear: just past half of the 0.7 s, six segments.
    await vi.advanceTimersByTimeAsync(360);
    expect(ring.lit()).toEqual([...Array(6).fill(true), ...Array(6).fill(false)]);
    expect(ring.mark()).toBe('none');
  });

  it.each([
    [true, 'tick'],
    [false, 'alert'],
  ])('success %s: the mark is a %s, 100 ms after the ring is full', async (success, mark) => {
    const ring = mountRing({ success });
    await ring.wrapper.setProps({ value: 100 });
    await vi.advanceTimersByTimeAsync(EASED_MS);
    expect(ring.litCount()).toBe(12);
    // Arrived at the frame at 704 ms: the mark follows at 804 ms.
    await vi.advanceTimersByTimeAsync(80);
    expect(ring.mark()).toBe('none');
    await vi.advanceTimersByTimeAsync(20);
    expect(ring.mark()).toBe(mark);
    // Lit segments turn red on a failed system.
    expect(ring.wrapper.classes('is-failed')).toBe(!success);
  });

  it('a value that is not a number changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ring = mountRing({ value: 50 });
    await vi.advanceTimersByTimeAsync(EASED_MS);
    await ring.wrapper.setProps({ value: Number.NaN });
    await vi.advanceTimersByTimeAsync(EASED_MS);
    expect(ring.litCount()).toBe(6);
    await ring.wrapper.setProps({ value: '100' as unknown as number });
    await vi.advanceTimersByTimeAsync(EASED_MS);
    expect(ring.litCount()).toBe(6);
  });

  it('going back to 0 removes the mark at once while the segments go out over 0.7 s', async () => {
    const ring = mountRing({ value: 100 });
    await vi.advanceTimersByTimeAsync(EASED_MS + 100);
    expect(ring.mark()).toBe('tick');

    await ring.wrapper.setProps({ value: 0 });
    await vi.advanceTimersByTimeAsync(20);
    expect(ring.mark()).toBe('none');
    expect(ring.litCount()).toBe(11);
    await vi.advanceTimersByTimeAsync(340);
    expect(ring.litCount()).toBe(6);
    await vi.advanceTimersByTimeAsync(360);
    expect(ring.litCount()).toBe(0);
  });

  it('a full ring that is reset before its mark shows never shows it', async () => {
    const ring = mountRing();
    await ring.wrapper.setProps({ value: 100 });
    await vi.advanceTimersByTimeAsync(720);
    await ring.wrapper.setProps({ value: 0 });
    await vi.advanceTimersByTimeAsync(200);
    expect(ring.mark()).toBe('none');
  });

  it('plays again after a reset', async () => {
    const ring = mountRing({ success: false });
    await ring.wrapper.setProps({ value: 100 });
    await vi.advanceTimersByTimeAsync(EASED_MS + 100);
    await ring.wrapper.setProps({ value: 0 });
    await vi.advanceTimersByTimeAsync(EASED_MS);
    await ring.wrapper.setProps({ value: 100 });
    await vi.advanceTimersByTimeAsync(EASED_MS + 100);
    expect(ring.litCount()).toBe(12);
    expect(ring.mark()).toBe('alert');
  });
});
