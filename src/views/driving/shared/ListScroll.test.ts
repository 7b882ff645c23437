/* eslint-disable vue/one-component-per-file -- small screens around the list */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import ListScroll from './ListScroll.vue';
import type { ListScroller } from './listScroller';

/** An observer whose reports the test makes: `endShows(true)` brings the end of the list into view. */
let report: ((visible: boolean) => void) | null = null;
/**
 * Only the most recent `observe` can be driven through `report`, and a `disconnect` by any
 * instance clears it, so a test works with one observed list at a time.
 */
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    // The entry carries just `isIntersecting`, the one field that `intersectionWatch` reads from
    // the last entry it gets.
    report = (visible) => this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  disconnect() {
    report = null;
  }
}
/**
 * Throws unless a list has been mounted and observed first. The report reaches the scroller
 * synchronously, so tests can assert straight after it.
 */
const endShows = (visible: boolean) => report!(visible);

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back here rather than at the end of the test that fakes them, so a failed
// assertion cannot leave later tests on a stopped clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function mountList(props: Record<string, unknown> = {}) {
  const wrapper = mount(ListScroll, { props: { label: 'rows', ...props }, slots: { default: '<p class="row">row</p>' } });
  const viewport = wrapper.get('.bscroll').element as HTMLElement;
  /** The user scrolls the viewport to `top`. */
  const scrollTo = (top: number) => {
    // The position has to be set before the event: the scroll handler reads `scrollTop` and
    // compares it with the previous `y` to learn the direction.
    viewport.scrollTop = top;
    viewport.dispatchEvent(new Event('scroll'));
  };
  const drag = (fromY: number, toY: number) => {
    // The touch handlers read nothing but `touches[0].clientY`, so a plain event with that field
    // added is enough. A smaller `toY` than `fromY` means the finger goes up, which moves the
    // content up.
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    viewport.dispatchEvent(Object.assign(new Event('touchstart'), touch(fromY)));
    viewport.dispatchEvent(Object.assign(new Event('touchmove'), touch(toY)));
    viewport.dispatchEvent(new Event('touchend'));
  };
  const scroller = () => (wrapper.vm as unknown as { ScrollDom(): ListScroller }).ScrollDom();
  return { wrapper, viewport, scrollTo, drag, scroller };
}

it('holds the content in the viewport and its container', () => {
  const { wrapper } = mountList();
  expect(wrapper.find('.bscroll > .bscroll-container > p.row').exists()).toBe(true);
  expect(wrapper.classes()).not.toContain('bscroll--no-bounce');
  expect(mountList({ bounce: false }).wrapper.classes()).toContain('bscroll--no-bounce');
});

it('passes each position on as "scroll"', () => {
  const { wrapper, scrollTo } = mountList();
  scrollTo(120);
  scrollTo(316);
  expect(wrapper.emitted('scroll')).toEqual([[{ x: 0, y: 120 }], [{ x: 0, y: 316 }]]);
});

describe('pull-up', () => {
  it('reaching the end while scrolling down emits "loadMore" with the scroller, once until loading is finished', () => {
    const { wrapper, scrollTo, drag, scroller } = mountList({ loadMore: true });
    // 400 is above the initial 0, so the scroller notes downward scrolling; the end coming into
    // view right after that counts as a pull.
    scrollTo(400);
    endShows(true);
    expect(wrapper.emitted('loadMore')).toEqual([[scroller()]]);

    // Still loading: neither dragging on nor a second arrival is told.
    drag(300, 200);
    // Leaving the view and going 400, 380, 420 makes a complete new arrival: the end was away and
    // the last move is downward again. Only the unfinished pull-up holds back a second event.
    endShows(false);
    scrollTo(380);
    scrollTo(420);
    endShows(true);
    expect(wrapper.emitted('loadMore')).toHaveLength(1);

    // Finishing tells nothing by itself. The end is still in view, so the next upward drag pulls
    // at once, without a new arrival.
    scroller().finishPullUp();
    drag(300, 200);
    expect(wrapper.emitted('loadMore')).toHaveLength(2);
  });

  it('with `loadMore` false the pull shows nothing but the console line', () => {
    const { wrapper, scrollTo } = mountList();
    scrollTo(400);
    endShows(true);
    expect(wrapper.emitted('loadMore')).toBeUndefined();
    expect(console.log).toHaveBeenCalledOnce();
  });

  // Both cases leave the scroller without a downward move when the end appears: the first never
  // scrolls, and the second ends on 200 after 600, which is a move back up.
  it.each([
    ['laid out short', (_: (top: number) => void) => {}],
    ['shrunk under the viewport', (scrollTo: (top: number) => void) => {
      scrollTo(600);
      scrollTo(200);
    }],
  ])('an end that shows because the list was %s is no pull', (_, before) => {
    const { wrapper, scrollTo } = mountList({ loadMore: true });
    before(scrollTo);
    endShows(true);
    expect(wrapper.emitted('loadMore')).toBeUndefined();
  });

  it('dragging the content up on a short list pulls; dragging it down does not', () => {
    const { wrapper, drag } = mountList({ loadMore: true });
    // With no scroll before it, this report only records that the end is in view. The drags then
    // decide: 200 to 260 moves the finger down and is ignored, 260 to 200 pulls.
    endShows(true);
    drag(200, 260);
    expect(wrapper.emitted('loadMore')).toBeUndefined();
    drag(260, 200);
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
  });

  it('the wheel past the end pulls as a drag does', () => {
    const { wrapper, viewport } = mountList({ loadMore: true });
    endShows(true);
    // The wheel handler looks only at the sign of `deltaY`; a positive one scrolls towards the
    // end.
    viewport.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 100 }));
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
  });
});

describe('operations', () => {
  it('backTop scrolls to the top left', () => {
    const { wrapper, viewport, scrollTo, scroller } = mountList();
    scrollTo(500);
    (wrapper.vm as unknown as { backTop(): void }).backTop();
    expect(viewport.scrollTop).toBe(0);
    expect(scroller().y).toBe(0);
  });

  it('refresh measures the content again once the change is drawn', async () => {
    const rows = ref(1);
    const Screen = defineComponent({
      setup: () => () => h(ListScroll, { ref: 'list', label: 'rows' }, () => Array.from({ length: rows.value }, (_, i) => h('p', { key: i }, `row ${i}`))),
    });
    // The list must be attached to the document, because the scroller's `refresh` returns without
    // measuring when its viewport is not connected.
    const wrapper = mount(Screen, { attachTo: document.body });
    const list = wrapper.getComponent(ListScroll);
    const viewport = list.element as HTMLElement;
    Object.defineProperty(viewport, 'clientHeight', { value: 500 });
    // Each paragraph counts as 100 px against a viewport of 500. One row gives 100 - 500, held to
    // 0; twelve rows give 1200 - 500 = 700.
    Object.defineProperty(viewport, 'scrollHeight', { get: () => viewport.querySelectorAll('p').length * 100 });
    const scroller = (list.vm as unknown as { ScrollDom(): ListScroller }).ScrollDom();
    rows.value = 12;
    // Called in the same turn as the change to `rows`, before Vue has rendered it, so an immediate
    // measure would still find one row.
    const done = (list.vm as unknown as { refresh(): Promise<void> }).refresh();
    // Measured after the render that draws the twelve rows, not before.
    expect(scroller.maxScrollY).toBe(0);
    await done;
    expect(scroller.maxScrollY).toBe(700);
  });

  it('each return to the screen puts the position back and measures again 1000 ms later', async () => {
    // The clock is faked before mounting so that the delay started on the return to the screen
    // runs on it.
    vi.useFakeTimers();
    const shown = ref<'list' | 'other'>('list');
    const Other = defineComponent({ render: () => h('div', 'other') });
    const Screen = defineComponent({ name: 'Screen', render: () => h(ListScroll, { label: 'rows' }, () => h('p', 'content')) });
    const wrapper = mount(defineComponent({ render: () => h(KeepAlive, null, [shown.value === 'list' ? h(Screen) : h(Other)]) }));
    const list = wrapper.getComponent(ListScroll);
    const viewport = list.element as HTMLElement;
    const scroller = (list.vm as unknown as { ScrollDom(): ListScroller }).ScrollDom();
    viewport.scrollTop = 340;
    // The event makes the scroller remember 340; setting `scrollTop` alone would leave its `y` at
    // 0 and nothing to put back.
    viewport.dispatchEvent(new Event('scroll'));

    shown.value = 'other';
    await nextTick();
    // Taken out of the page, the viewport forgets where it was.
    viewport.scrollTop = 0;
    // Spied on only now, so that calls from the first show do not count. The screen is not
    // attached to the document, hence the test checks that `refresh` is called and not what it
    // measures.
    const refresh = vi.spyOn(scroller, 'refresh');
    shown.value = 'list';
    await nextTick();
    await nextTick();
    expect(viewport.scrollTop).toBe(340);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: neither sooner nor later passes.
    await vi.advanceTimersByTimeAsync(999);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('first measure', () => {
  it('the first show reads no position from the viewport, which would force a layout before the screen is drawn', async () => {
    const Screen = defineComponent({ name: 'Screen', render: () => h(ListScroll, { label: 'rows' }, () => h('p', 'content')) });
    let reads = 0;
    // The getter is replaced on the prototype before mounting, since the viewport element does not
    // exist yet and reads during creation must count too.
    const scrollTop = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => {
      reads += 1;
      return 0;
    });
    mount(defineComponent({ render: () => h(KeepAlive, null, [h(Screen)]) }));
    await nextTick();
    await nextTick();
    scrollTop.mockRestore();
    // Holds because `restore` returns on a remembered position of 0, 0 before it touches the
    // viewport.
    expect(reads).toBe(0);
  });

  it('waits for the browser\'s layout instead of forcing one at creation, and follows later size changes', async () => {
    // The class is imported under another name because `ListScroller` is already taken by the type
    // import at the top.
    const { ListScroller: Scroller } = await import('./listScroller');
    const viewport = document.createElement('div');
    const marker = document.createElement('div');
    document.body.append(viewport);
    let reads = 0;
    // `refresh` reads `scrollHeight` on each measure, so this counter shows whether the
    // constructor measured by itself.
    Object.defineProperty(viewport, 'scrollHeight', {
      get: () => {
        reads += 1;
        return 900;
      },
    });
    Object.defineProperty(viewport, 'clientHeight', { value: 600 });
    let laidOut: (() => void) | null = null;
    const scroller = new Scroller(viewport, marker, {
      watchEnd: () => () => {},
      // Keeps the measure callback so the test decides when layout has happened. The returned stop
      // clears it, which shows below that `destroy` ends the watching.
      whenLaidOut: (_element, measure) => {
        laidOut = measure;
        return () => {
          laidOut = null;
        };
      },
    });
    expect(reads).toBe(0);
    laidOut!();
    // 900 of content less 600 of viewport leaves 300 to scroll.
    expect(scroller.maxScrollY).toBe(300);
    scroller.destroy();
    expect(laidOut).toBeNull();
    viewport.remove();
  });

  it('a size change told while the viewport is out of the page keeps the position it comes back to', async () => {
    const { ListScroller: Scroller } = await import('./listScroller');
    const viewport = document.createElement('div');
    document.body.append(viewport);
    let measure: (() => void) | null = null;
    const scroller = new Scroller(viewport, document.createElement('div'), {
      watchEnd: () => () => {},
      whenLaidOut: (_element, m) => {
        measure = m;
        return () => {};
      },
    });
    viewport.scrollTop = 340;
    viewport.dispatchEvent(new Event('scroll'));
    // Kept away: out of the page, the viewport is at the top and its resize to nothing is told.
    viewport.remove();
    viewport.scrollTop = 0;
    // Must change nothing while the viewport is disconnected. If `refresh` took the 0 here,
    // `restore` would see a remembered position at the top and return without scrolling back to
    // 340.
    measure!();
    document.body.append(viewport);
    scroller.restore();
    expect(viewport.scrollTop).toBe(340);
    scroller.destroy();
    viewport.remove();
  });
});
