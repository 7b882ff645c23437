/* eslint-disable vue/one-component-per-file -- stand-ins for the carousel beside the view under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import SwiperCore from 'swiper';
import List from './List.vue';

// A carousel that becomes ready when the test says so, and a slide of a chosen height.
const carousel = { update: vi.fn(), destroyed: false };
/**
 * These variables are read by the stubs while they mount or render, so a test must set them before
 * it calls mountList.
 */
let readyOnMount = true;
let slideHeight = '600px';
/**
 * Does nothing until the stub's setup puts in a function bound to the mounted carousel. Calling it
 * before mounting would announce nothing.
 */
let announceReady: () => void = () => undefined;

const SwiperStub = defineComponent({
  name: 'Swiper',
  emits: ['swiper'],
  setup(_, { slots, emit }) {
    announceReady = () => emit('swiper', carousel);
    // A child's mounted hook runs before its parent's, so by default the carousel has reported
    // itself before the list's own mounted hook would run.
    onMounted(() => {
      if (readyOnMount) announceReady();
    });
    return () => h('div', { class: 'swiper' }, slots.default?.());
  },
});
const SlideStub = defineComponent({
  name: 'SwiperSlide',
  // The data-h attribute carries the height that the replaced getComputedStyle in mountList reads
  // back.
  setup: (_, { slots }) => () => h('div', { 'data-h': slideHeight }, slots.default?.()),
});
const stubs = { Swiper: SwiperStub, SwiperSlide: SlideStub };

type ListApi = { update(): Promise<void> };

/** Mounts a list holding blocks of the given heights and classes. */
function mountList(blocks: { h: number; cls?: string }[]) {
  // The tests supply heights instead of relying on real layout. Each element measures whatever its
  // data-h says, and "0px" when it has none.
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    (element: Element) => ({ height: (element as HTMLElement).dataset.h ?? '0px' }) as CSSStyleDeclaration,
  );
  // The heights sit in a ref that is read while rendering, so assigning new ones redraws the
  // blocks and gives the list a content change to react to.
  const heights = ref(blocks.map((block) => block.h));
  const View = defineComponent({
    setup: () => () =>
      h(List, { ref: 'list' }, () =>
        blocks.map((block, i) => h('div', { class: block.cls, 'data-h': `${heights.value[i]}px` })),
      ),
  });
  const wrapper = mount(View, { global: { stubs } });
  const list = wrapper.findComponent(List).vm as unknown as ListApi;
  // The slide is the element with data-h that has div children, so this finds the blocks in order.
  // The blocks carry data-h as well but hold no children.
  const blockEls = () => wrapper.findAll('[data-h] > div').map((found) => found.element as HTMLElement);
  return { wrapper, list, heights, blockEls };
}

beforeEach(() => {
  // The delay of 500 ms is stepped through by hand. The fake clock must be in place before a test
  // mounts a list, as mounting can already start that delay.
  vi.useFakeTimers();
  readyOnMount = true;
  slideHeight = '600px';
  // The same mock serves all tests, so its calls are cleared or the counts would add up.
  carousel.update.mockClear();
  carousel.destroyed = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('list update()', () => {
  it('rejects at once before the carousel is ready', async () => {
    readyOnMount = false;
    const { list } = mountList([]);
    // No timer is advanced here, so the rejection has to come straight away and not after the
    // delay.
    await expect(list.update()).rejects.toThrow(/not initialised/);
    expect(carousel.update).not.toHaveBeenCalled();
  });

  it('re-measures the carousel 500 ms after the call, then resolves', async () => {
    readyOnMount = false;
    const { list } = mountList([]);
    announceReady();
    const done = vi.fn();
    // The promise is not awaited, because it cannot settle while the fake clock stands still.
    void list.update().then(done);

    // Stopping one millisecond short pins the delay: nothing may happen at 499, and both the
    // measuring and the resolving happen at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(carousel.update).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(carousel.update).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('still resolves when the carousel was destroyed in the meantime', async () => {
    const { list } = mountList([]);
    const result = list.update();
    // The flag is set after the call but before the delay ends, so the check has to happen when
    // the timer fires. The update is then skipped and the promise still resolves.
    carousel.destroyed = true;
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBeUndefined();
    expect(carousel.update).not.toHaveBeenCalled();
  });
});

describe('list height rule', () => {
  // The slide is 600 px high and a block is stretched only when it falls short by more than 100:
  // 600 - 500 = 100 leaves it, 600 - 499 = 101 stretches it. In the third case the first marked
  // block is 50 px short and stays, and the second is ignored although it is 550 px short.
  it.each([
    ['a block 100 px shorter keeps its height', [{ h: 500, cls: 'content-100' }], ['']],
    ['a block 101 px shorter takes the list height', [{ h: 499, cls: 'content-100' }], ['600px']],
    ['only the first marked block counts', [{ h: 550, cls: 'content-100' }, { h: 50, cls: 'content-100' }], ['', '']],
    ['unmarked blocks are left alone', [{ h: 50 }, { h: 50, cls: 'other' }], ['', '']],
    ['a marked block after unmarked ones counts', [{ h: 50 }, { h: 50, cls: 'x content-100' }], ['', '600px']],
  ])('%s', async (_name, blocks, minHeights) => {
    const { blockEls } = mountList(blocks);
    expect(blockEls().map((block) => block.style.minHeight)).toEqual(minHeights);

    await vi.advanceTimersByTimeAsync(500);
    // Stretching a block changes the content's height, so the carousel is measured again once
    // after the delay. Without stretching there is no such call.
    expect(carousel.update).toHaveBeenCalledTimes(minHeights.includes('600px') ? 1 : 0);
  });

  it('applies again when the content changes', async () => {
    const { heights, blockEls } = mountList([{ h: 550, cls: 'content-100' }]);
    expect(blockEls()[0]!.style.minHeight).toBe('');

    heights.value = [300];
    await nextTick();
    // The first height was 50 px short and left alone, while 300 is now 300 px short, so the rule
    // must have run again after the redraw.
    expect(blockEls()[0]!.style.minHeight).toBe('600px');
    await vi.advanceTimersByTimeAsync(500);
    expect(carousel.update).toHaveBeenCalledTimes(1);
  });

  it('stretches a short block before the carousel is ready, without failing', async () => {
    readyOnMount = false;
    const { blockEls } = mountList([{ h: 100, cls: 'content-100' }]);
    expect(blockEls()[0]!.style.minHeight).toBe('600px');
    // The clock runs past the delay to show that no late measuring follows. The stretching itself
    // does not depend on the carousel.
    await vi.advanceTimersByTimeAsync(500);
    expect(carousel.update).not.toHaveBeenCalled();
  });
});

// Mounts without stubs, so the options the list passes meet the real library. The fake clock from
// beforeEach applies here as well.
it('with the real carousel the list is ready once mounted, free-scrolling in its direction', async () => {
  // Spying on the prototype catches the call without having the instance first. The real method
  // still runs, since no replacement is given.
  const remeasure = vi.spyOn(SwiperCore.prototype, 'update');
  const wrapper = mount(List, { props: { direction: 'horizontal' }, slots: { default: '<p>row</p>' } });
  const list = wrapper.vm as unknown as ListApi;
  // The carousel keeps itself on its element.
  const instance = (wrapper.find('.swiper').element as HTMLElement & { swiper?: SwiperCore }).swiper;

  const result = list.update();
  await vi.advanceTimersByTimeAsync(500);
  await expect(result).resolves.toBeUndefined();
  expect(remeasure).toHaveBeenCalled();
  // Only the options that matter are compared, as params also holds the library's many defaults.
  expect(instance?.params).toMatchObject({ direction: 'horizontal', slidesPerView: 'auto', touchAngle: 60 });
  expect(instance?.params.freeMode).toMatchObject({ enabled: true });
  expect(instance?.params.mousewheel).toMatchObject({ enabled: true });
  expect(wrapper.find('.swiper-slide p').text()).toBe('row');
  wrapper.unmount();
});
