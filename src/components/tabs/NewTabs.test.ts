/* eslint-disable vue/one-component-per-file -- stand-ins for the carousel beside the views under test */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref, type PropType } from 'vue';
import { NewPane, NewTabs, tabsComponents, type PaneName } from './index';

// The carousel as the tabs see it: its current slide, a way to move it, and its slide-change event.
const carousel = {
  activeIndex: 0,
  slideTo: vi.fn(),
};
/**
 * Each stub carousel replaces this during setup, so an event goes out from the one mounted last.
 */
let emitSlideChange: () => void = () => undefined;

const SwiperStub = defineComponent({
  name: 'Swiper',
  emits: ['swiper', 'slideChange'],
  // The same `carousel` object goes out with both events, so the tabs hold the very object whose
  // `activeIndex` and `slideTo` the tests control. `swiper` is emitted on mount, and Vue mounts
  // children first, so slides present from the start are already in place.
  setup(_, { slots, emit }) {
    emitSlideChange = () => emit('slideChange', carousel);
    onMounted(() => emit('swiper', carousel));
    return () => h('div', { class: 'swiper' }, h('div', { class: 'swiper-wrapper' }, slots.default?.()));
  },
});
const SlideStub = defineComponent({
  name: 'SwiperSlide',
  setup: (_, { slots }) => () => h('div', { class: 'swiper-slide' }, slots.default?.()),
});

/** A swipe: the carousel settles on another slide by itself. */
function swipeTo(index: number) {
  // The index has to change before the event, since a listener reads it from the carousel it is
  // handed.
  carousel.activeIndex = index;
  emitSlideChange();
}

type PaneSetup = { name?: PaneName; label: string; id?: string };

/** An owner screen holding the tabs and the given panes, registered locally as the screens do. */
async function mountTabs(initial: PaneSetup[], value?: PaneName) {
  // The outer component's render function reads these refs, so a test that assigns `panes.value`
  // or `current.value` re-renders the owner with new props.
  const panes = ref<PaneSetup[]>(initial);
  const current = ref<PaneName | undefined>(value);
  const Owner = defineComponent({
    components: tabsComponents,
    props: { panes: { type: Array as PropType<PaneSetup[]>, required: true }, current: { type: [String, Number], default: undefined } },
    template: `
      <newTabs :value="current">
        <newPane v-for="(pane, i) in panes" :key="pane.id ?? pane.label" :name="pane.name" :label="pane.label">page {{ i }}</newPane>
      </newTabs>`,
  });
  const wrapper = mount(
    defineComponent({ setup: () => () => h(Owner, { panes: panes.value, current: current.value }) }),
    { global: { stubs: { Swiper: SwiperStub, SwiperSlide: SlideStub } } },
  );
  // The panes build the bar as they mount; it is drawn on the next tick.
  await nextTick();
  const tabs = wrapper.findComponent(NewTabs);
  const labels = () => wrapper.findAll('.new-tabs__tab').map((tab) => tab.text());
  const active = () => wrapper.findAll('.new-tabs__tab--active').map((tab) => tab.text());
  // The tabs are looked up again at each tap, because the bar can be redrawn between taps.
  const tap = (i: number) => wrapper.findAll('.new-tabs__tab')[i]!.trigger('click');
  return { wrapper, tabs, panes, current, labels, active, tap };
}

beforeEach(() => {
  carousel.activeIndex = 0;
  // `mockReset` drops the implementation along with the recorded calls, so the moving behaviour is
  // installed again for each test.
  carousel.slideTo.mockReset();
  // The real carousel announces the slide change as it starts moving there.
  carousel.slideTo.mockImplementation((index: number, _speed?: number, runCallbacks = true) => {
    // The comparison must come before the assignment. A move to the current slide, or one with
    // `runCallbacks` false such as slideTo(1, 0, false), emits nothing.
    const changed = carousel.activeIndex !== index;
    carousel.activeIndex = index;
    if (changed && runCallbacks) emitSlideChange();
  });
});

describe('swipe tabs', () => {
  it('a tapped tab slides the carousel there and tells the owner; a swipe back only moves the active tab', async () => {
    const { tabs, labels, active, tap } = await mountTabs([
      { name: 0, label: 'Performance' },
      { name: 1, label: 'Fuel' },
    ]);
    expect(labels()).toEqual(['Performance', 'Fuel']);
    expect(active()).toEqual(['Performance']);

    // The stub emits the slide change inside `slideTo`, so one tap runs both the tap path and the
    // swipe path. The single [1] per event shows that the second path does not tell the owner
    // again.
    await tap(1);
    expect(carousel.slideTo).toHaveBeenCalledExactlyOnceWith(1);
    expect(active()).toEqual(['Fuel']);
    expect(tabs.emitted()).toMatchObject({ input: [[1]], 'on-click': [[1]] });

    // This moves the carousel without a tap, so the counts of `input` and `on-click` stay at one.
    swipeTo(0);
    await nextTick();
    expect(active()).toEqual(['Performance']);
    expect(tabs.emitted('input')).toHaveLength(1);
    expect(tabs.emitted('on-click')).toHaveLength(1);
  });

  // A name of 0 counts as unnamed wherever it stands: with ['', 0, 0] the second pane becomes 1
  // and the third 2, not 0. In the last row only the middle pane falls back to its position, 1.
  it.each([
    ['no names', [undefined, undefined, undefined], [0, 1, 2]],
    ['empty names and 0 anywhere', ['', 0, 0], [0, 1, 2]],
    ['names of their own', ['a', undefined, 'c'], ['a', 1, 'c']],
  ])('panes with %s are named by position where unnamed', async (_case, names, expected) => {
    const { tabs, tap } = await mountTabs(names.map((name, i) => ({ name, label: `T${i}` })));
    // The first tap hits the tab that is already current, and it is expected to emit as well.
    for (let i = 0; i < names.length; i += 1) await tap(i);
    expect(tabs.emitted('input')).toEqual(expected.map((name) => [name]));
  });

  it('the first tab is current without a value, and with a value of 0 or empty', async () => {
    // The first pane is named 'x', so neither 0 nor '' matches a name here; both count as no
    // value, and the first position wins.
    for (const value of [undefined, 0, '']) {
      const { active, wrapper } = await mountTabs([{ name: 'x', label: 'X' }, { label: 'Y' }], value);
      expect(active()).toEqual(['X']);
      wrapper.unmount();
    }
  });

  it('a pane whose label changes shows it in its tab, and the active tab stays', async () => {
    const { panes, labels, active, tap } = await mountTabs([
      { label: 'Engine', id: 'e' },
      { label: 'Brakes', id: 'b' },
    ]);
    await tap(1);
    // The ids serve as keys, so both panes are patched in place. Keyed by label, the renamed pane
    // would be removed and a new one mounted, which is a different case from a changed label.
    panes.value = [
      { label: 'Engine', id: 'e' },
      { label: 'Bremsen', id: 'b' },
    ];
    // Two ticks are allowed: the new label first has to reach the pane, and the bar is redrawn
    // from it afterwards.
    await nextTick();
    await nextTick();
    expect(labels()).toEqual(['Engine', 'Bremsen']);
    expect(active()).toEqual(['Bremsen']);
  });

  it('panes that appear later join the bar in page order, and a removed pane leaves it', async () => {
    const { wrapper, panes, labels, active } = await mountTabs([]);
    expect(labels()).toEqual([]);
    expect(wrapper.findAll('.swiper-slide')).toHaveLength(0);

    panes.value = [{ label: 'A' }, { label: 'C' }];
    await nextTick();
    expect(labels()).toEqual(['A', 'C']);
    expect(active()).toEqual(['A']);

    // A and C keep their keys and stay mounted, so B is the last to mount yet belongs second. A
    // bar kept in mounting order would read A, C, B.
    panes.value = [{ label: 'A' }, { label: 'B' }, { label: 'C' }];
    await nextTick();
    expect(labels()).toEqual(['A', 'B', 'C']);
    expect(wrapper.findAll('.swiper-slide').map((slide) => slide.text())).toEqual(['page 0', 'page 1', 'page 2']);

    panes.value = [{ label: 'A' }, { label: 'C' }];
    await nextTick();
    expect(labels()).toEqual(['A', 'C']);
  });

  it("the owner's value moves the active tab but not the carousel", async () => {
    const { current, active, tabs } = await mountTabs([{ label: 'A' }, { label: 'B' }, { label: 'C' }]);
    // The panes have no names, so the value 2 means the third position.
    current.value = 2;
    await nextTick();
    expect(active()).toEqual(['C']);
    expect(carousel.slideTo).not.toHaveBeenCalled();
    expect(tabs.emitted('input')).toBeUndefined();
  });

  it('starts on the page of the tab given as value', async () => {
    const { active, tabs } = await mountTabs([{ label: 'A' }, { label: 'B' }], 1);
    expect(active()).toEqual(['B']);
    // The speed of 0 skips the animation, and the false suppresses the slide-change event, so
    // starting on the second page is not reported to the owner as a choice.
    expect(carousel.slideTo).toHaveBeenCalledExactlyOnceWith(1, 0, false);
    expect(tabs.emitted('input')).toBeUndefined();
  });

  it('with panes named other than by position, a swipe still makes its page\'s tab active', async () => {
    const { active } = await mountTabs([
      { name: 'perf', label: 'Performance' },
      { name: 'fuel', label: 'Fuel' },
    ]);
    // The carousel knows only the index 1, which has to be mapped to the name 'fuel' before a tab
    // can match.
    swipeTo(1);
    await nextTick();
    expect(active()).toEqual(['Fuel']);
  });

  it('each pane draws its content in a page of its own, in order', async () => {
    const { wrapper } = await mountTabs([{ label: 'A' }, { label: 'B' }]);
    const slides = wrapper.findAll('.swiper-wrapper > .swiper-slide');
    // The `:scope >` selector wants the pane directly inside its slide; with a wrapper between
    // them `find` would match nothing and `text` would throw.
    expect(slides.map((slide) => slide.find(':scope > .new-pane').text())).toEqual(['page 0', 'page 1']);
  });

  it('a pane outside any tabs just shows its content', () => {
    // Nothing provides `tabsKey` here, so the pane has to manage without a context to join.
    const wrapper = mount(NewPane, { props: { label: 'alone' }, slots: { default: () => 'content' } });
    expect(wrapper.text()).toBe('content');
  });
});
