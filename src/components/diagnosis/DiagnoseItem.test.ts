/*
 * Pins down the timing contract of one diagnosis line on fake time. After mounting, the line opens
 * to its text's height, shows a waiting mark and, 800 ms later, emits `shown` with its entry and a
 * setter. Calling that setter stores the result on the entry, swaps the mark and settles its
 * promise after another 300 ms. Tests that need the setter must first let the 800 ms pass, which
 * the shared helper does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import DiagnoseItem from './DiagnoseItem.vue';
import type { DiagnoseEntry, SetStatus } from './types';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default entry is reactive so that a status written to it later redraws the row. The text is
 * given both in the entry and as the slot's content.
 */
function mountItem(entry: DiagnoseEntry = reactive({ text: 'Throttle position sensor', status: false })) {
  const wrapper = mount(DiagnoseItem, { props: { item: entry }, slots: { default: entry.text } });
  const mark = () => {
    if (wrapper.find('.diagnose-item__waiting').exists()) return 'waiting';
    if (wrapper.find('.diagnose-item__tick').exists()) return 'tick';
    if (wrapper.find('.diagnose-item__alert').exists()) return 'alert';
    return 'none';
  };
  return { wrapper, entry, mark };
}

/**
 * Expects a freshly mounted item on fake timers: the 800 ms are counted from now, and the setter
 * is the second value of the first `shown` event.
 */
async function shownStatusSetter(wrapper: ReturnType<typeof mountItem>['wrapper']): Promise<SetStatus> {
  await vi.advanceTimersByTimeAsync(800);
  const shown = wrapper.emitted('shown') as [DiagnoseEntry, SetStatus][];
  return shown[0]![1];
}

describe('diagnose-item', () => {
  it('opens to the height of its text and emits "shown" with the item once, 800 ms after mounting', async () => {
    // A fixed height stands in for layout, so the 26px asserted below can only come from measuring
    // an element.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(26);
    const { wrapper, entry, mark } = mountItem();
    await wrapper.vm.$nextTick();
    expect(wrapper.classes()).toContain('is-shown');
    expect((wrapper.element as HTMLElement).style.height).toBe('26px');
    expect(wrapper.find('.diagnose-item__text').text()).toBe('Throttle position sensor');
    expect(mark()).toBe('waiting');
    expect(wrapper.findAll('.diagnose-item__waiting line')).toHaveLength(12);
    expect(wrapper.findAll('.diagnose-item__waiting line.is-bright')).toHaveLength(5);

    // Waiting for the next tick used up no fake time, so the full 800 ms still lie ahead: nothing
    // at 799, the event at 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(wrapper.emitted('shown')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const shown = wrapper.emitted('shown')!;
    expect(shown).toHaveLength(1);
    expect(shown[0]![0]).toBe(entry);
    expect(shown[0]![1]).toBeTypeOf('function');

    // Handing over the same entry again must not start a second 800 ms wait.
    await wrapper.setProps({ item: entry });
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.emitted('shown')).toHaveLength(1);
  });

  it.each([
    [true, 'tick', false],
    [false, 'alert', true],
  ])('setStatus(%s): keeps the result on the item, shows a %s, resolves 300 ms later', async (ok, shownMark, failed) => {
    // The entry starts with the opposite status, so the check below proves that the setter wrote
    // the result.
    const { wrapper, entry, mark } = mountItem(reactive({ text: 'O2 sensor', status: !ok }));
    const setStatus = await shownStatusSetter(wrapper);
    const settled = vi.fn();
    void setStatus(ok).then(settled);
    await wrapper.vm.$nextTick();
    expect(entry.status).toBe(ok);
    expect(mark()).toBe(shownMark);
    expect(wrapper.classes('is-failed')).toBe(failed);

    await vi.advanceTimersByTimeAsync(299);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledOnce();
  });

  it('an item taken away before its 800 ms never reports being shown', async () => {
    const { wrapper } = mountItem();
    await vi.advanceTimersByTimeAsync(500);
    // The event record is fetched while the item is still mounted and read after 1500 ms in total,
    // well past the moment the event was due.
    const emitted = wrapper.emitted();
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(emitted).not.toHaveProperty('shown');
  });
});
