/*
 * Checks how focus and text move between the six code boxes. A host component holds the list and
 * feeds every update back in, so a key press travels from the DOM event through the model to the
 * rendered boxes. Fake timers let the cases pin the moment when focus moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import CodeBoxes from './CodeBoxes.vue';

/** The boxes bound to a list of their own, as the code screen binds them. */
function mountBoxes(start: string[]) {
  // A copy, so a change made in place could not alter `start`, which the key cases later compare
  // against.
  const code = ref([...start]);
  const Host = defineComponent({
    setup: () => () => h(CodeBoxes, { modelValue: code.value, label: 'code', 'onUpdate:modelValue': (next: string[]) => (code.value = next) }),
  });
  // Focus only works on elements in the document, so the host is attached to the body and must be
  // unmounted after each case.
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, code };
}

let mounted: VueWrapper | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  vi.useRealTimers();
});

/**
 * Gives -1 when no box has the focus.
 */
const focused = (wrapper: VueWrapper) => wrapper.findAll('input').findIndex((box) => box.element === document.activeElement);

/** A key press in box i, then what that key did to the box (a character typed or none). */
async function press(wrapper: VueWrapper, i: number, key: { key: string; keyCode: number }, typed?: string) {
  const box = wrapper.findAll('input')[i]!;
  box.element.focus();
  await box.trigger('keydown', key);
  if (typed !== undefined) {
    // Setting `value` from code fires no event, so `input` is triggered by hand.
    box.element.value = typed;
    await box.trigger('input');
  }
}

describe('code boxes', () => {
  it.each([
    ['a character in the third box', ['a', 'b', '', '', '', ''], 2, { key: '7', keyCode: 55 }, '7', 3],
    ['a character in the sixth box', ['a', 'b', 'c', 'd', 'e', ''], 5, { key: '7', keyCode: 55 }, '7', 5],
    ['Backspace in an empty fourth box', ['a', 'b', 'c', '', '', ''], 3, { key: 'Backspace', keyCode: 8 }, undefined, 2],
    ['Backspace in the first box', ['', '', '', '', '', ''], 0, { key: 'Backspace', keyCode: 8 }, undefined, 0],
    ['a key that typed nothing', ['a', '', '', '', '', ''], 1, { key: 'Shift', keyCode: 16 }, undefined, 1],
  ])('%s', async (_case, start, box, key, typed, focus) => {
    const { wrapper, code } = mountBoxes(start);
    mounted = wrapper;
    await press(wrapper, box, key, typed);
    // Focus moves at exactly 20 ms: "7" typed in box 2 leaves focus on 2 at 19 ms and on 3 one
    // millisecond later.
    vi.advanceTimersByTime(19);
    expect(focused(wrapper)).toBe(box);
    vi.advanceTimersByTime(1);
    expect(focused(wrapper)).toBe(focus);
    // Backspace moves on without touching the box it lands in.
    if (typed === undefined) expect(code.value).toEqual(start);
  });

  it('the clear glyph empties all six boxes and focuses the first', async () => {
    const { wrapper, code } = mountBoxes(['1', '2', '3', '4', '5', '6']);
    mounted = wrapper;
    // Starts away from the first box, so the final 0 proves a move; no timer is advanced here.
    wrapper.findAll('input')[4]!.element.focus();
    await wrapper.find('.vexor-clear').trigger('click');
    expect(code.value).toEqual(['', '', '', '', '', '']);
    expect(wrapper.findAll('input').map((box) => box.element.value)).toEqual(['', '', '', '', '', '']);
    expect(focused(wrapper)).toBe(0);
  });
});
