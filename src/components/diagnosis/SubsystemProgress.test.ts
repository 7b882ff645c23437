/*
 * Plays a subsystem's entrance on fake time: turning `show` on starts the connector at once, and
 * 800 ms later `shown` is emitted and the ring and label appear. Turning it off hides the content
 * immediately, cancels a wait still running and allows a replay. The last table checks how the
 * layout props choose the connector and the order of the parts, and what is passed to the
 * children.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CircleProgress from './CircleProgress.vue';
import LinePoint from './LinePoint.vue';
import LinePoint1 from './LinePoint1.vue';
import SubsystemProgress from './SubsystemProgress.vue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Lets animations still under way finish on the fake clock before the real one returns, so
  // nothing is left waiting for a frame that will not come.
  await vi.advanceTimersByTimeAsync(2000);
  vi.useRealTimers();
});

type Props = InstanceType<typeof SubsystemProgress>['$props'];
const mountSystem = (props: Props = {}) => mount(SubsystemProgress, { props, slots: { default: 'Engine' } });
/**
 * The ring and label are governed by a class on the root element, so the tests read that class and
 * do not look for the elements themselves.
 */
const contentShown = (wrapper: ReturnType<typeof mountSystem>) => wrapper.classes('is-content-shown');

describe('subsystem-progress', () => {
  it('emits "shown" once, 800 ms after show turns true, and then shows the ring and label', async () => {
    const wrapper = mountSystem();
    await wrapper.setProps({ show: true });
    expect(wrapper.find('.connector-line').classes('is-shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(wrapper.emitted('shown')).toBeUndefined();
    expect(contentShown(wrapper)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('shown')).toEqual([[]]);
    expect(contentShown(wrapper)).toBe(true);
    expect(wrapper.find('.subsystem-progress__label').text()).toBe('Engine');
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.emitted('shown')).toHaveLength(1);
  });

  it('a reset hides the ring at once and can be played again', async () => {
    // Mounted with `show` already true: the entrance must play from the first render too, not just
    // when the prop changes.
    const wrapper = mountSystem({ show: true, value: 100 });
    await vi.advanceTimersByTimeAsync(800);
    await wrapper.setProps({ show: false, value: 0 });
    expect(contentShown(wrapper)).toBe(false);
    expect(wrapper.find('.connector-line').classes('is-shown')).toBe(false);

    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(800);
    // Emitted events add up over the wrapper's life, so two means one for the first play and one
    // for the replay.
    expect(wrapper.emitted('shown')).toHaveLength(2);
    expect(contentShown(wrapper)).toBe(true);
  });

  it('a reset within the 800 ms calls off the pending "shown"', async () => {
    const wrapper = mountSystem();
    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(400);
    await wrapper.setProps({ show: false });
    // By now 800 ms have passed since the first `show`, so a wait that was not called off would
    // have fired here.
    await vi.advanceTimersByTimeAsync(400);
    await wrapper.setProps({ show: true });
    // The second wait runs its full length from the new start: still nothing after 799 ms, then a
    // single event.
    await vi.advanceTimersByTimeAsync(799);
    expect(wrapper.emitted('shown')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('shown')).toHaveLength(1);
  });

  type Layout = { handstand?: boolean; showLint1?: boolean };
  it.each<[Layout, typeof LinePoint, string[]]>([
    [{}, LinePoint, ['content', 'connector']],
    [{ handstand: true }, LinePoint, ['connector', 'content']],
    [{ showLint1: true }, LinePoint1, ['content', 'connector']],
    [{ showLint1: true, handstand: true }, LinePoint1, ['connector', 'content']],
  ])('%o: the connector %o, drawn in the order %o', (layout, connector, order) => {
    const wrapper = mountSystem({ ...layout, show: true, success: false, value: 40 });
    // Takes the direct child divs in document order and strips the block's prefix from their first
    // class, leaving `content` and `connector` to compare.
    const parts = wrapper.findAll('.subsystem-progress > div').map((part) => part.classes()[0]?.replace('subsystem-progress__', ''));
    expect(parts).toEqual(order);
    const line = wrapper.findComponent(connector);
    // Props are compared as a whole. An omitted `handstand` must reach the connector as false,
    // hence the double negation.
    expect(line.props()).toEqual({ show: true, success: false, handstand: !!layout.handstand });
    // The ring gets its value and result at once, before the 800 ms entrance is over.
    expect(wrapper.findComponent(CircleProgress).props()).toEqual({ value: 40, success: false });
    expect(wrapper.find('.subsystem-progress__connector').classes('is-shifted')).toBe(!!layout.showLint1);
  });
});
