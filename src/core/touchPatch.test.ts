/*
 * Installs the replacement `addEventListener` once on the prototype the DOM nodes inherit from,
 * then adds listeners to real targets and dispatches events at them. Delivery proves that the
 * standard method still runs, while the property named after the event type shows what was stored.
 * The patched prototype is shared by the cases below, so the standard method is saved first and
 * put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installTouchPatch } from './touchPatch';

// The page's event targets: in the test DOM they share a prototype of their own.
const eventTargets = Object.getPrototypeOf(Node.prototype) as EventTarget;
/**
 * Read while the module loads, before `beforeAll` runs; read any later, this would be the patched
 * function and the restore would undo nothing.
 */
const standardAdd = eventTargets.addEventListener;
beforeAll(() => installTouchPatch(eventTargets));
afterAll(() => {
  eventTargets.addEventListener = standardAdd;
});

const stored = (target: EventTarget, type: string) => (target as unknown as Record<string, unknown>)[type];

describe('touch-listener patch', () => {
  it.each([
    ['touchstart', () => document.createElement('div')],
    ['touchmove', () => document.createElement('div')],
    ['pointerdown', () => document.createElement('canvas')],
    ['pointermove', () => document],
    ['contextmenu', () => document.createElement('span')],
    ['wheel', () => document.body],
  ])('keeps the last %s listener on the target and still delivers to every one', (type, makeTarget) => {
    const target = makeTarget();
    const first = vi.fn();
    const second = vi.fn();
    target.addEventListener(type, first);
    target.addEventListener(type, second);

    target.dispatchEvent(new Event(type));

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Each add writes the same property, so the second listener overwrites the first there,
    // although both stay registered.
    expect(stored(target, type)).toBe(second);
  });

  it('adds other listeners the usual way without storing them', () => {
    const element = document.createElement('div');
    const click = vi.fn();
    element.addEventListener('click', click);
    element.dispatchEvent(new Event('click'));
    expect(click).toHaveBeenCalledTimes(1);
    // Elements have a built-in `click` method, so the property is never undefined; the check is
    // that the method was not overwritten by the listener.
    expect(stored(element, 'click')).not.toBe(click);
  });

  it('passes the options on', () => {
    const element = document.createElement('div');
    const once = vi.fn();
    element.addEventListener('touchmove', once, { once: true });
    element.dispatchEvent(new Event('touchmove'));
    element.dispatchEvent(new Event('touchmove'));
    expect(once).toHaveBeenCalledTimes(1);
    // The DOM drops a `once` listener after its first event, but the stored reference stays: the
    // property tells what was last added, not what is still registered.
    expect(stored(element, 'touchmove')).toBe(once);
  });

  it('keeps listener objects as given', () => {
    const element = document.createElement('div');
    const handler = { handleEvent: vi.fn() };
    element.addEventListener('wheel', handler);
    element.dispatchEvent(new Event('wheel'));
    expect(handler.handleEvent).toHaveBeenCalledTimes(1);
    expect(stored(element, 'wheel')).toBe(handler);
  });

  it('installs once', () => {
    const patched = eventTargets.addEventListener;
    installTouchPatch(eventTargets);
    // The second call finds the mark on the current function and returns before wrapping it again,
    // so the identity is unchanged.
    expect(eventTargets.addEventListener).toBe(patched);
    const element = document.createElement('div');
    const listener = vi.fn();
    element.addEventListener('touchstart', listener);
    element.dispatchEvent(new Event('touchstart'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
