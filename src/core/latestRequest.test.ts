/* eslint-disable vue/one-component-per-file -- a small screen and the keep-alive host around it */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { createLatestRequest, useLatestRequest, type LatestRequest } from './latestRequest';
import { announceUserChange } from './userChange';

describe('createLatestRequest', () => {
  it('lets only the newest ticket act', () => {
    const latest = createLatestRequest();
    const first = latest.take();
    const second = latest.take();
    // The second ticket raised the shared serial to 2, so the first, holding 1, is stale at once,
    // before either has been answered.
    expect([first.current, second.current]).toEqual([false, true]);
    expect(first.run(() => 'first')).toBeUndefined();
    expect(second.run(() => 'second')).toBe('second');
  });

  it('drops every ticket on cancel and is busy only while the newest is unanswered', () => {
    const latest = createLatestRequest();
    expect(latest.busy).toBe(false);
    const ticket = latest.take();
    expect(latest.busy).toBe(true);
    latest.finish(ticket);
    // Finishing clears only the in-flight mark and leaves the serial alone, so follow-ups of this
    // ticket may still run; cancelling below raises the serial and ends both.
    expect([latest.busy, ticket.current]).toEqual([false, true]);
    const next = latest.take();
    latest.cancel();
    expect([latest.busy, next.current]).toEqual([false, false]);
  });
});

/** A screen under a keep-alive host, with its latest request and a switch to put it away. */
function keptScreen() {
  let latest!: LatestRequest;
  const Screen = defineComponent({
    setup() {
      latest = useLatestRequest();
      return () => h('div');
    },
  });
  const shown = ref(true);
  // Swapping the child for a plain element deactivates the screen instead of unmounting it, so
  // `latest` stays the same object throughout.
  mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Screen) : h('p')]) }));
  return { latest, shown };
}

describe('useLatestRequest', () => {
  it.each([
    ['the screen is left', (hide: () => void) => hide()],
    ['the signed-in user changes', () => announceUserChange()],
  ])('drops the ticket in flight when %s', async (_name, happen) => {
    const { latest, shown } = keptScreen();
    const ticket = latest.take();
    // The user-change row ignores this callback, so there the ticket is dropped while the screen
    // remains shown.
    happen(() => {
      shown.value = false;
    });
    await nextTick();
    expect(ticket.current).toBe(false);
  });

  it('gives a ticket taken while the screen is away no say', async () => {
    const { latest, shown } = keptScreen();
    shown.value = false;
    await nextTick();
    // The ticket is issued and cancelled in the same call, because the component is deactivated.
    // Once the screen is shown again, the same object hands out live tickets.
    expect(latest.take().current).toBe(false);
    shown.value = true;
    await nextTick();
    expect(latest.take().current).toBe(true);
  });
});
