import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import type { Swiper as SwiperClass } from 'swiper/types';
import { Swiper, SwiperSlide } from './carousel';

afterEach(() => vi.restoreAllMocks());

describe('the carousel', () => {
  it('passes on a free-mode release at rest without the view layer warning about an undeclared event', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let instance: SwiperClass | undefined;
    const released = vi.fn();
    mount(() =>
      h(
        Swiper,
        { freeMode: true, onSwiper: (swiper: SwiperClass) => (instance = swiper), on_freeModeStaticRelease: released },
        () => [h(SwiperSlide, () => 'one'), h(SwiperSlide, () => 'two')],
      ),
    );
    expect(instance).toBeDefined();
    // What the free mode emits when a drag ends at rest; the library's types leave it out.
    instance!.emit('_freeModeStaticRelease' as 'touchEnd');
    instance!.emit('touchEnd');
    expect(released).toHaveBeenCalledOnce();
    // Slots given as plain functions draw a warning of their own here; templates compile theirs.
    expect(warn.mock.calls.map((call) => String(call[0])).filter((text) => /emitted event/.test(text))).toEqual([]);
  });
});
