/* eslint-disable vue/one-component-per-file -- stand-ins for the carousel beside the view under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, reactive, toRaw } from 'vue';
import DiagnoseView from './DiagnoseView.vue';
import type { DiagnoseEntry, DiagnosePanel, SetStatus } from './types';

// The carousel: records where it is told to slide; the test says whether it shows its end.
const carousel = { isEnd: false, destroyed: false, update: vi.fn(), slideTo: vi.fn() };
/**
 * Draws its default slot in a plain div and, once mounted, hands the shared `carousel` record to
 * the view through the `swiper` event. That record is what the view later asks for `isEnd` and
 * tells to slide.
 */
const SwiperStub = defineComponent({
  name: 'Swiper',
  emits: ['swiper'],
  setup(_, { slots, emit }) {
    onMounted(() => emit('swiper', carousel));
    return () => h('div', { class: 'swiper' }, slots.default?.());
  },
});
/**
 * Keeps the slide's content in the tree without any carousel behaviour, so the view's panels can
 * be found and counted.
 */
const SlideStub = defineComponent({
  name: 'SwiperSlide',
  setup: (_, { slots }) => () => h('div', { class: 'swiper-slide' }, slots.default?.()),
});
const stubs = { Swiper: SwiperStub, SwiperSlide: SlideStub };

/**
 * Types the one method the tests call on the component instance, which the wrapper's own type does
 * not offer without a cast.
 */
type ViewApi = { addPanel(key: string, panel: DiagnosePanel): Promise<void> };

/**
 * Passes `datas` on as given, so a test can keep a reference and watch what the view does to it.
 * `texts` takes a slide's position from 0 and fails if there is no such slide.
 */
function mountView(datas: Record<string, DiagnosePanel> = {}) {
  const wrapper = mount(DiagnoseView, { props: { label: 'scan', datas }, global: { stubs } });
  const view = wrapper.vm as unknown as ViewApi;
  const titles = () => wrapper.findAll('.panel__title').map((title) => title.text());
  const texts = (slide: number) => wrapper.findAll('.diagnose-view__slide')[slide]!.findAll('.diagnose-item__text').map((text) => text.text());
  return { wrapper, view, titles, texts };
}

// The carousel record is shared by the tests, so its end flag and recorded slides are reset here;
// otherwise a slide from one row would break the next row's check that none happened.
beforeEach(() => {
  vi.useFakeTimers();
  carousel.isEnd = false;
  carousel.slideTo.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('diagnose-view', () => {
  it('draws one panel per system in key order, each listing its items', () => {
    const { wrapper, titles, texts } = mountView({
      Engine: { title: 'Engine', infoList: [{ text: 'Misfire', status: false }, { text: 'Knock', status: true }] },
      Bodywork: { title: 'Bodywork', infoList: [] },
      Chassis: { title: 'Chassis', infoList: [{ text: 'ABS', status: false }] },
    });
    expect(titles()).toEqual(['Engine', 'Bodywork', 'Chassis']);
    expect(texts(0)).toEqual(['Misfire', 'Knock']);
    expect(texts(2)).toEqual(['ABS']);
    // The first slide rises in, the second comes from the right, the later ones after it.
    expect(wrapper.findAll('.diagnose-view__slide-body').map((body) => body.classes()[1] ?? '')).toEqual(['is-first', '', 'is-later']);
  });

  // The expected arguments for the later panel are its position, the slide's duration in ms and no
  // callbacks. With `Engine` at 0 the new panel is at 1, and its 500 ms slide ends when the
  // promise resolves.
  it.each([
    ['the first panel: no slide', [], false, undefined],
    ['a later panel: slides to it', ['Engine'], false, [1, 500, false]],
    ['a later panel with the end in view: no slide', ['Engine'], true, undefined],
  ] as const)('addPanel on %s; resolves 500 ms after the call', async (_name, before, atEnd, slide) => {
    // A plain object: the key added is drawn all the same.
    const datas: Record<string, DiagnosePanel> = {};
    for (const key of before) datas[key] = { title: key, infoList: [] };
    const { view, titles } = mountView(datas);
    // Set after mounting and before the call, so the view has to look at the flag when it adds the
    // panel, not when it receives the carousel.
    carousel.isEnd = atEnd;
    const arrived = vi.fn();
    void view.addPanel('Electric', { title: 'Electric', infoList: [] }).then(arrived);
    // Two ticks pass while the fake clock stands still: the panel must be drawn and any slide
    // ordered straight away, with the 500 ms counted from the call.
    await nextTick();
    await nextTick();

    expect(titles()).toEqual([...before, 'Electric']);
    // The view writes the new panel into the owner's own object, behind the keys already there.
    expect(Object.keys(datas)).toEqual([...before, 'Electric']);
    if (slide) expect(carousel.slideTo).toHaveBeenCalledWith(...slide);
    else expect(carousel.slideTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(499);
    expect(arrived).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(arrived).toHaveBeenCalledOnce();
  });

  it('passes on each item shown at the top of a panel it added', async () => {
    // Reactive this time, because the test goes on to change the panel's list itself and expects
    // the view to redraw.
    const datas: Record<string, DiagnosePanel> = reactive({});
    const { wrapper, view, texts } = mountView(datas);
    const adding = view.addPanel('Engine', { title: 'Engine', infoList: [] });
    await vi.advanceTimersByTimeAsync(500);
    await adding;
    // The owner puts new items at the front, through the panel it finds under its key.
    const panel = datas.Engine!;
    // The change goes through the panel read back from the reactive object. Adding to the plain
    // object first passed to `addPanel` would not trigger a redraw.
    panel.infoList.unshift({ text: 'Misfire', status: false });
    await vi.advanceTimersByTimeAsync(800);
    const [item, setStatus] = wrapper.emitted('item-shown')![0] as [DiagnoseEntry, SetStatus];
    expect(item.text).toBe('Misfire');

    // The promise is kept and awaited only after the clock has moved 300 ms; awaiting it at once
    // would hang, since fake time does not advance by itself.
    const done = setStatus(false);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(panel.infoList[0]!.status).toBe(false);
    panel.infoList.unshift({ text: 'Knock', status: false });
    await vi.advanceTimersByTimeAsync(800);
    expect(texts(0)).toEqual(['Knock', 'Misfire']);
    // Events follow the order of arrival, the reverse of the drawn order. Misfire moves down a row
    // when Knock comes in, yet it is not reported a second time.
    expect(wrapper.emitted('item-shown')!.map(([shown]) => (shown as DiagnoseEntry).text)).toEqual(['Misfire', 'Knock']);
    // Both entries have a status of false, but only Misfire was given a result. The row looks
    // failed once its setter has been called with false, not because the status starts out false.
    expect(wrapper.findAll('.diagnose-item').map((row) => row.classes('is-failed'))).toEqual([false, true]);
  });

  // Covers entries that cannot be told apart by their text: two equal ones and two without any. If
  // rows were matched by text, a new entry could take over an existing row and its `shown` would
  // not come, leaving the owner waiting.
  it('passes on every new item, also one whose text another item has or that has none', async () => {
    const datas: Record<string, DiagnosePanel> = reactive({});
    const { wrapper, view, texts } = mountView(datas);
    const adding = view.addPanel('Engine', { title: 'Engine', infoList: [] });
    await vi.advanceTimersByTimeAsync(500);
    await adding;
    const panel = datas.Engine!;
    const entries = [{ text: 'Misfire' }, { text: 'Misfire' }, {}, {}] as DiagnoseEntry[];
    for (const entry of entries) {
      // A fresh copy is added each time, so every entry is a separate object even where the
      // contents are equal.
      panel.infoList.unshift({ ...entry, status: false });
      await vi.advanceTimersByTimeAsync(800);
      const shown = wrapper.emitted('item-shown')!;
      // The newest event is the last one, whereas the newest entry is the first in the list.
      const [item, setStatus] = shown[shown.length - 1] as [DiagnoseEntry, SetStatus];
      // The row that came in passes on its own entry, the one the owner waits for.
      expect(toRaw(item)).toBe(toRaw(panel.infoList[0]));
      const done = setStatus(true);
      await vi.advanceTimersByTimeAsync(300);
      await done;
    }
    // Four entries give exactly four events. The texts read newest first, so the two entries
    // without text, added last, stand on top.
    expect(wrapper.emitted('item-shown')).toHaveLength(4);
    expect(texts(0)).toEqual(['', '', 'Misfire', 'Misfire']);
    expect(wrapper.findAll('.diagnose-item').map((row) => row.classes('is-failed'))).toEqual([false, false, false, false]);
  });
});
