/*
 * Plays touch sequences on the mounted customer service button and checks whether they end as a
 * tip, a tap or a drag. Time is faked, because 300 ms of holding separates a tap from a long
 * press. The first touch is spent on opening the tip, so the tests of taps and drags begin with
 * one extra start and end. Page size and button box are fixed, which makes the expected pixel
 * positions exact.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { useUpgradeTorvik } from '@/core/store/upgradeTorvik';
import CustomerService from './CustomerService.vue';

/**
 * With the 10 px edge gap, the furthest left is 375 - 60 - 10 = 305 and the furthest top 667 - 60
 * - 10 = 597.
 */
const SIZE = 60;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  // `configurable` lets the next run of this hook define the property again instead of throwing.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 667 });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const open = vi.spyOn(useUpgradeTorvik(), 'openCustomerService').mockImplementation(() => {});
  const wrapper = mount(CustomerService, { attachTo: document.body });
  const el = wrapper.element as HTMLElement;
  // The button sits where the stylesheet puts it until it is dragged.
  const box = { left: 305, top: 400 };
  // The box stays the same even after a drag, so a touch at (320, 420) lies 15 px right of and 20
  // px below its corner.
  el.getBoundingClientRect = () => ({ ...box, width: SIZE, height: SIZE, right: box.left + SIZE, bottom: box.top + SIZE }) as DOMRect;
  const touch = (type: string, x = 0, y = 0, target: EventTarget = el) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no `touches`, so the list is added by hand; it is empty once the finger
    // has lifted or the touch was cancelled.
    Object.assign(event, { touches: type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }] });
    target.dispatchEvent(event);
    return event;
  };
  const start = (x = 320, y = 420) => touch('touchstart', x, y);
  // Sent to the document, not the button, as the drag has to follow moves that reach the page. The
  // event is returned so that a test can see whether it was prevented.
  const move = (x: number, y: number) => touch('touchmove', x, y, document);
  const end = () => touch('touchend');
  const touchCancel = () => touch('touchcancel');
  const style = () => el.getAttribute('style') ?? '';
  return { wrapper, open, start, move, end, touchCancel, style };
}

it('first touch only opens the tip; a later quick tap calls customer service and closes the tip', async () => {
  const { wrapper, open, start, end } = setup();
  start();
  end();
  await nextTick();
  expect(wrapper.find('.customer-service__tip.is-open').text()).toBe('单击跳转微信客服长按0.3s可拖动哦~');
  expect(open).not.toHaveBeenCalled();

  start();
  // One millisecond short of the long press, so the release still counts as a tap.
  vi.advanceTimersByTime(299);
  end();
  await nextTick();
  expect(open).toHaveBeenCalledTimes(1);
  expect(wrapper.find('.customer-service__tip').classes()).toContain('is-closing');
  // The closing tip stays in the page until its animation ends, and the test has to send that
  // event itself.
  await wrapper.find('.customer-service__tip').trigger('animationend');
  expect(wrapper.find('.customer-service__tip').exists()).toBe(false);
});

it.each([
  ['moved before 300 ms', (t: ReturnType<typeof setup>) => t.move(200, 300)],
  ['held 300 ms without moving', () => vi.advanceTimersByTime(300)],
])('a touch %s is no tap', (_name, between) => {
  const t = setup();
  t.start();
  t.end();
  t.start();
  between(t);
  // Runs well past the 300 ms mark, so a long press still pending after the move would have fired
  // by now.
  vi.advanceTimersByTime(400);
  t.end();
  expect(t.open).not.toHaveBeenCalled();
});

it('a finger that moves early does not start a drag', async () => {
  const t = setup();
  t.start();
  t.end();
  t.start();
  t.move(200, 300);
  // The early move must have called off the long press; otherwise this wait would start a drag and
  // the next move would set `left`.
  vi.advanceTimersByTime(400);
  t.move(100, 300);
  await nextTick();
  expect(t.wrapper.classes()).not.toContain('long-touch');
  expect(t.style()).not.toContain('left');
});

// Dragged left is x - 15 and top is y - 20, then both are clamped. For x = 202.5 that gives 187.5,
// exactly half of 375, which goes to the right side at 305. For y = 30 the top would be 10 and is
// raised to 140.
it.each([
  // finger at x, y → left and top while dragged, left after release
  ['left half snaps left', 110, 420, '95px', '400px', '10px'],
  ['the middle snaps right', 202.5, 420, '187.5px', '400px', '305px'],
  ['never above 140 px', 300, 30, '285px', '140px', '305px'],
  ['kept off the left edge', 5, 420, '10px', '400px', '10px'],
  ['kept off the right and bottom edges', 400, 700, '305px', '597px', '305px'],
])('a long press drags the button: %s', async (_name, x, y, left, top, snapped) => {
  const t = setup();
  t.start();
  t.end();
  // The finger lands 15 px right of and 20 px below the button's corner.
  t.start(320, 420);
  vi.advanceTimersByTime(300);
  const moved = t.move(x, y);
  await nextTick();
  expect(t.wrapper.classes()).toContain('long-touch');
  // The move is prevented during a drag, so the page does not scroll along with the button.
  expect(moved.defaultPrevented).toBe(true);
  expect(t.style()).toContain(`left: ${left}`);
  expect(t.style()).toContain(`top: ${top}`);
  // A transition here would make the button lag behind the finger; it is wanted only for the snap
  // after release.
  expect(t.style()).not.toContain('transition');

  t.end();
  await nextTick();
  expect(t.wrapper.classes()).not.toContain('long-touch');
  expect(t.style()).toContain(`left: ${snapped}`);
  expect(t.style()).toContain(`top: ${top}`);
  expect(t.style()).toContain('transition: all 0.3s ease-in-out');
  expect(t.open).not.toHaveBeenCalled();

  // Released, it no longer follows the page's moves.
  t.move(50, 500);
  await nextTick();
  expect(t.style()).toContain(`left: ${snapped}`);
});

it.each([
  ['while dragging', 300],
  ['before the long press', 100],
])('a touch cut short %s ends it: no tap, and later page moves neither move the button nor are blocked', async (_name, heldMs) => {
  const t = setup();
  t.start();
  t.end();
  t.start(320, 420);
  vi.advanceTimersByTime(heldMs);
  t.touchCancel();
  // In the 100 ms row this passes the moment the long press would have fired, so the cancel must
  // also clear the pending timer.
  vi.advanceTimersByTime(400);
  await nextTick();
  expect(t.wrapper.classes()).not.toContain('long-touch');
  expect(t.open).not.toHaveBeenCalled();
  // Taken after the cancel, so the comparison below shows only what the later move did.
  const before = t.style();
  const later = t.move(50, 500);
  await nextTick();
  expect(later.defaultPrevented).toBe(false);
  expect(t.style()).toBe(before);
});
