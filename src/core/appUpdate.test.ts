/*
 * Drives the upgrade dialog through the real document, from the offer to the user's answer. An
 * offer returns a promise that OK fulfils with the state of the box and cancel rejects, while each
 * change of the box is sent over the fake channels straight away. Drawing follows state on the
 * next tick, so the tests wait between clicks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { fakeChannels } from '@/core/testing/fakeDeps';
import { createAppUpdate } from './appUpdate';

afterEach(() => {
  document.body.innerHTML = '';
});

function click(selector: string, index = -1) {
  const all = document.querySelectorAll<HTMLElement>(selector);
  // A negative index counts from the end: with three matches, -1 picks index 2. The default
  // therefore hits the newest dialog.
  all[index < 0 ? all.length + index : index]!.click();
}

describe('app-upgrade dialog', () => {
  it('tells every change of the box at once and fulfils OK with its state', async () => {
    const { channels, sent } = fakeChannels();
    const result = createAppUpdate(channels)({ title: '软件升级', msg: 'a\nb' });
    await nextTick();
    expect(document.querySelector('.app-upgrade__title')!.textContent).toBe('软件升级');
    expect(document.querySelector('.app-upgrade__no')!.textContent).toBe('取消');
    click('.app-upgrade__tip');
    await nextTick();
    click('.app-upgrade__tip');
    await nextTick();
    click('.app-upgrade__tip');
    await nextTick();
    click('.app-upgrade__ok');
    await expect(result).resolves.toBe(true);
    // Three clicks from an unticked box give 1, 0, 1, and OK then resolves to the last state,
    // true.
    expect(sent.map((s) => s.request)).toEqual([
      { func: '05', data: 1 },
      { func: '05', data: 0 },
      { func: '05', data: 1 },
    ]);
    await nextTick();
    expect(document.querySelector('.app-upgrade')).toBeNull();
  });

  it('rejects on cancel, and each offer gets an element of its own that stays in the body', async () => {
    const update = createAppUpdate(fakeChannels().channels);
    const first = update({});
    await nextTick();
    click('.app-upgrade__no');
    await expect(first).rejects.toThrow();
    // This second offer is left open, so the body holds two host elements but only one drawn
    // dialog.
    void update({}).catch(() => {});
    await nextTick();
    expect(document.body.children).toHaveLength(2);
    expect(document.querySelectorAll('.app-upgrade')).toHaveLength(1);
  });
});
