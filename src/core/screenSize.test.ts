/*
 * Runs the screen-size rule against a made-up window and checks the styles it leaves on the
 * document. Each test builds its own window and document, so listeners and styles don't pass from
 * one test to the next. To act out a rotation or a return to the page, a test changes the shared
 * `size` object and then dispatches the event the rule listens for.
 */
import { describe, expect, it } from 'vitest';
import { applyScreenSizeRule } from './screenSize';

/** A window over a fresh document whose visible size the test sets. */
function fakeWindow(ratio: number | undefined, withBody = true) {
  const doc = document.implementation.createHTMLDocument('');
  if (!withBody) doc.documentElement.removeChild(doc.body);
  const size = { width: 375, height: 667 };
  // Getters, not fixed values, so that a later change to `size` is what the rule measures on its
  // next refresh.
  Object.defineProperty(doc.documentElement, 'clientWidth', { get: () => size.width });
  Object.defineProperty(doc.documentElement, 'clientHeight', { get: () => size.height });
  const win = Object.assign(new EventTarget(), { document: doc, devicePixelRatio: ratio });
  return { win: win as unknown as Window, doc, size };
}

function pageshow(persisted: boolean): Event {
  return Object.assign(new Event('pageshow'), { persisted });
}

describe('screen-size rule', () => {
  it.each([
    [undefined, '12px'],
    [0, '12px'],
    [2, '24px'],
    [3, '36px'],
  ])('a pixel ratio of %s gives body text of %s', (ratio, fontSize) => {
    const { win, doc } = fakeWindow(ratio);
    applyScreenSizeRule(win);
    expect(doc.body.style.fontSize).toBe(fontSize);
  });

  it('sizes the body once the content has loaded when there is no body yet', () => {
    const { win, doc } = fakeWindow(3, false);
    applyScreenSizeRule(win);
    const body = doc.createElement('body');
    doc.documentElement.appendChild(body);
    expect(body.style.fontSize).toBe('');
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(body.style.fontSize).toBe('36px');
  });

  it('takes the rem from the shorter side and follows resizes and returns from the page cache', () => {
    const { win, doc, size } = fakeWindow(2);
    const rem = () => doc.documentElement.style.fontSize;
    applyScreenSizeRule(win);
    // The shorter side is 375, and 375 / 10 gives 37.5; turning the screen below keeps the same
    // shorter side.
    expect(rem()).toBe('37.5px');

    Object.assign(size, { width: 667, height: 375 });
    win.dispatchEvent(new Event('resize'));
    expect(rem()).toBe('37.5px');

    Object.assign(size, { width: 414, height: 896 });
    // The size is already 414 wide here, but a page show that isn't from the cache triggers no
    // refresh, so the old rem stands.
    win.dispatchEvent(pageshow(false));
    expect(rem()).toBe('37.5px');
    win.dispatchEvent(pageshow(true));
    expect(rem()).toBe('41.4px');
  });

  it('leaves no probe element behind', () => {
    const { win, doc } = fakeWindow(2);
    applyScreenSizeRule(win);
    // A ratio of 2 is enough to run the hairline probe, which adds a second body for a moment;
    // only head and body may remain.
    expect(doc.documentElement.children).toHaveLength(2);
  });
});
