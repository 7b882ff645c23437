/* eslint-disable vue/one-component-per-file -- a kept-alive display and a second screen to leave it for */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import FadeTopBar from './FadeTopBar.vue';
import { FADE_AFTER_MS, useFadeBar, type FadeBar } from './useFadeBar';

/**
 * Set by the display's `setup` on each mount, so a test reads the state of the display it mounted
 * last and has to mount before using it.
 */
let bar: FadeBar;
const back = vi.fn();

// A display as the screens build it: the container toggles, the bar shows, its buttons act.
const Display = defineComponent({
  setup() {
    // Passing `back` also means `useRouter` is not called, so the tests need no router.
    bar = useFadeBar({ back });
    return () =>
      h('div', { class: 'display', onClick: bar.toggleFadeHide }, [
        h(FadeTopBar, { fadeHide: bar.fadeHide.value, onShow: bar.toggleFadeHideTop, onBack: bar.goback, onMirror: bar.toggleHud }),
        h('div', { class: ['gauges', { 'hud-layout': bar.hud.value }] }),
      ]);
  },
});

const Other = defineComponent({ render: () => h('div', 'other') });

/**
 * `KeepAlive` is needed because the bar toggles in `onActivated`, which runs only for components
 * kept by it, on the first show and on each return.
 */
function mountKept() {
  const shown = ref<'display' | 'other'>('display');
  const wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value === 'display' ? h(Display) : h(Other)]) }));
  const show = async (which: 'display' | 'other') => {
    shown.value = which;
    await nextTick();
  };
  return { wrapper, show };
}

beforeEach(() => {
  // Fake timers come before mounting, so that the timer started by the bar is one the test can
  // advance.
  vi.useFakeTimers();
  back.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fading top bar', () => {
  it('inverts the bar on every entry: the first entry fades it, the next shows it for 5 s', async () => {
    const { wrapper, show } = mountKept();
    await nextTick();
    // The bar starts out shown, so the toggle of the first entry fades it at once and starts no
    // timer.
    expect(bar.fadeHide.value).toBe(true);
    expect(wrapper.find('.top-bar').classes()).toContain('fade-hide');

    await show('other');
    // This entry finds the bar faded, so the same toggle shows it and starts the 5000 ms; it is
    // still there after 4999.
    await show('display');
    expect(bar.fadeHide.value).toBe(false);
    vi.advanceTimersByTime(FADE_AFTER_MS - 1);
    expect(bar.fadeHide.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bar.fadeHide.value).toBe(true);
  });

  it('a tap on the screen fades a shown bar at once and leaves its timer running', async () => {
    const { wrapper } = mountKept();
    await nextTick();
    await wrapper.find('.display').trigger('click');
    expect(bar.fadeHide.value).toBe(false);
    vi.advanceTimersByTime(2000);
    await wrapper.find('.display').trigger('click');
    expect(bar.fadeHide.value).toBe(true);
    // Shown again, the bar gets its full time: the old timer was replaced.
    await wrapper.find('.display').trigger('click');
    // The first tap's timer was due at 5000 ms. The third tap, at 2000, moved that to 7000, so the
    // bar still shows at 6000 and fades 1000 later.
    vi.advanceTimersByTime(4000);
    expect(bar.fadeHide.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(bar.fadeHide.value).toBe(true);
  });

  // Both actions check `fadeHide` first and do nothing while it is true, so the tap has no effect
  // beyond showing the bar.
  it.each([
    ['back glyph', '.top-bar__back'],
    ['mirror button', '.icon-hub'],
  ])('the %s on a faded bar only shows the bar', async (_name, selector) => {
    const { wrapper } = mountKept();
    await nextTick();
    await wrapper.find(selector).trigger('click');
    expect(bar.fadeHide.value).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(bar.hud.value).toBe(false);
  });

  it('on a shown bar the buttons act, and taps on the bar never reach the screen', async () => {
    const { wrapper } = mountKept();
    await nextTick();
    // If this click also reached the container, its toggle would fade the bar again straight away
    // and `fadeHide` would be true.
    await wrapper.find('.top-bar').trigger('click');
    expect(bar.fadeHide.value).toBe(false);
    await wrapper.find('.icon-hub').trigger('click');
    expect(bar.hud.value).toBe(true);
    expect(bar.fadeHide.value).toBe(false);
    expect(wrapper.find('.gauges').classes()).toContain('hud-layout');
    expect(wrapper.find('.top-bar').classes()).not.toContain('hud-layout');
    await wrapper.find('.top-bar__back').trigger('click');
    expect(back).toHaveBeenCalledOnce();
  });

  it('keeps the mirror mode while the screen is away', async () => {
    const { wrapper, show } = mountKept();
    await nextTick();
    // The bar has to be shown first, since the mirror button is ignored while it is faded.
    await wrapper.find('.top-bar').trigger('click');
    await wrapper.find('.icon-hub').trigger('click');
    await show('other');
    await show('display');
    // The kept component is not set up again on return, so `hud` is still the same ref, and
    // entering toggles only the bar.
    expect(bar.hud.value).toBe(true);
  });
});
