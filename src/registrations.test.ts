/*
 * Draws controls by tag with the app's global registrations installed, then checks that they
 * appear and keep the behaviour the app relies on. Each wrapper is attached to the page's body, so
 * a test unmounts its own before the next one draws.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { drawRegistered } from '@/testing/drawRegistered';

const mountTag = async (tag: string, props: Record<string, unknown> = {}) => (await drawRegistered(tag, props)).wrapper;

// The first draw of a control registered as async loads its code and styles through the transformer, which is slow on a busy machine.
describe('global registrations', { timeout: 30_000 }, () => {
  // The popup-based controls draw nothing until shown, and a null teleport keeps them inside the
  // wrapper, where find can see them.
  it.each([
    ['van-dialog', { show: true, teleport: null }],
    ['van-popup', { show: true, teleport: null }],
    ['van-picker', { columns: [{ text: 'A', value: 'a' }] }],
    ['van-action-sheet', { show: true, teleport: null, actions: [{ name: 'A' }] }],
    ['van-uploader', {}],
    ['van-circle', { currentRate: 50 }],
    ['van-notice-bar', { text: 'notice' }],
    ['swiper', {}],
    ['swiper-slide', {}],
  ])('every view can draw <%s>', async (tag, props) => {
    const wrapper = await mountTag(tag, props);
    // Each control's root element carries its tag as class.
    expect(wrapper.find(`.${tag}`).exists()).toBe(true);
    wrapper.unmount();
  });

  it('a dialog drawn by tag stays open when the history changes', async () => {
    const wrapper = await mountTag('van-dialog', { show: true, teleport: null, message: 'still here' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    await nextTick();
    const dialog = wrapper.findComponent({ name: 'van-dialog' });
    // No closeOnPopstate is passed, so this tests the default of the registered tag. A dialog that
    // gave way would have emitted update:show.
    expect(dialog.emitted('update:show')).toBeUndefined();
    wrapper.unmount();
  });

  it('carousels can scroll freely and by mouse wheel', async () => {
    let swiper: { params: { freeMode: { enabled: boolean } }; mousewheel?: { enabled: boolean } } | undefined;
    const wrapper = await mountTag('swiper', {
      freeMode: true,
      mousewheel: true,
      onSwiper: (instance: typeof swiper) => {
        swiper = instance;
      },
    });
    await nextTick();
    // If onSwiper never ran, the value is undefined and the check fails.
    expect(swiper?.params.freeMode.enabled).toBe(true);
    expect(swiper?.mousewheel?.enabled).toBe(true);
    wrapper.unmount();
  });
});
