/*
 * Drives the read cycle with a fake clock and with requests the test settles by hand. Ending a
 * touch and letting the settling time pass sends the first request; answering or failing the
 * oldest pending one lets the chain send the next. Sent indices are recorded in order, and two
 * flags decide whether the chain may go on after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowItemRecord } from '@/core/bridge/records';
import type { bridgeReply } from '@/core/bridge/types';
import { createReadCycle, SETTLE_AFTER_TOUCH_MS } from './readCycle';

/** A selection of items, a bridge whose answers the test releases one by one, and a cycle over them. */
function setup(indices: (number | string)[]) {
  const items: Record<string, FlowItemRecord> = {};
  for (const index of indices) items[String(index)] = { index, title: `item ${index}`, check: true };
  const pending: { item: FlowItemRecord; resolve: (reply: bridgeReply) => void; reject: (error: unknown) => void }[] = [];
  const asked: (number | string)[] = [];
  const flags = { shown: true, linked: true };
  const cycle = createReadCycle({
    // Looking up by text lets a row with index '2' find the item whose index is the number 2.
    item: (index) => items[String(index)],
    send: (item) =>
      new Promise((resolve, reject) => {
        asked.push(item.index);
        pending.push({ item, resolve, reject });
      }),
    mayGoOn: () => flags.shown && flags.linked,
  });
  /** Answers the request under way with a value for its own item. */
  const answer = async (reply?: bridgeReply) => {
    // The request is removed before it is settled, so the one the chain sends next becomes the
    // head of the queue.
    const request = pending.shift();
    if (!request) throw new Error('no request under way');
    request.resolve(reply ?? { code: 0, data: [{ index: request.item.index, value: `v${request.item.index}` }] });
    // Advancing by zero runs the promise callbacks: the reply is applied, the item settled and the
    // next request sent before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async () => {
    pending.shift()!.reject(new Error('bridge down'));
    await vi.advanceTimersByTimeAsync(0);
  };
  const start = async (inView: (number | string)[]) => {
    // The slides are passed as a function because the cycle asks for them only when the settling
    // time is over.
    cycle.touchEnd(() => inView);
    await vi.advanceTimersByTimeAsync(SETTLE_AFTER_TOUCH_MS);
  };
  return { items, pending, asked, flags, cycle, answer, fail, start };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the read cycle', () => {
  it('reads the items in view in turn, one request at a time, round and round', async () => {
    const t = setup([1, 2, 3, 4]);
    await t.start([2, 3, 4]);
    expect(t.asked).toEqual([2]);
    expect(t.items['2']!.isloding).toBe(true);
    // Four answers release 2, 3, 4 and 2 again, since the position wraps to 0 after the last
    // slide. The fifth request, for 3, stays pending.
    for (let i = 0; i < 4; i++) {
      expect(t.pending).toHaveLength(1);
      await t.answer();
    }
    expect(t.asked).toEqual([2, 3, 4, 2, 3]);
    expect(t.items['2']).toMatchObject({ value: 'v2', isloding: false });
    expect(t.items['1']!.value).toBeUndefined();
  });

  it('waits for the settling time before it takes the slides in view', async () => {
    const t = setup([1, 2]);
    t.cycle.touchEnd(() => [1, 2]);
    await vi.advanceTimersByTimeAsync(SETTLE_AFTER_TOUCH_MS - 1);
    expect(t.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.asked).toEqual([1]);
  });

  it('takes rows for every item of the selection and ignores rows for others', async () => {
    const t = setup([1, 2]);
    await t.start([1]);
    // Item 2 is updated though only item 1 was asked for. The null row is skipped, and index 9 has
    // no item to write to.
    await t.answer({ code: 0, data: [{ index: 1, value: 40 }, { index: '2', value: 7 }, { index: 9, value: 1 }, null] });
    expect([t.items['1']!.value, t.items['2']!.value, t.items['9']]).toEqual([40, 7, undefined]);
  });

  // The failure code comes with a value of 99 to show that the data is not looked at. Both
  // failures still end in the settling step, which moves the chain on.
  it.each([
    ['a non-zero code', (t: ReturnType<typeof setup>) => t.answer({ code: 1, data: [{ index: 1, value: 99 }] })],
    ['a rejection', (t: ReturnType<typeof setup>) => t.fail()],
  ])('after %s changes no value and goes on with the next item', async (_name, failOnce) => {
    const t = setup([1, 2]);
    await t.start([1, 2]);
    await failOnce(t);
    expect(t.items['1']).toMatchObject({ isloding: false });
    expect(t.items['1']!.value).toBeUndefined();
    expect(t.asked).toEqual([1, 2]);
  });

  it('sends nothing during a touch and, after it, starts from the first slide then in view', async () => {
    const t = setup([1, 2, 3, 4, 5]);
    await t.start([1, 2]);
    await t.answer();
    t.cycle.touchStart();
    // This answer arrives during the touch: it settles its item, but the following step returns at
    // once, so the chain ends here and the next touch end has to start a new one.
    await t.answer();
    expect(t.asked).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.pending).toHaveLength(0);
    await t.start([4, 5]);
    expect(t.asked).toEqual([1, 2, 4]);
  });

  it('when a request is still under way after the touch, goes on from the position after it', async () => {
    const t = setup([1, 2, 3, 4, 5]);
    await t.start([1, 2, 3]);
    t.cycle.touchStart();
    // The slides in view are taken while the read of item 1 (position 0) is under way.
    await t.start([3, 4, 5]);
    expect(t.asked).toEqual([1]);
    // The step due at touch end was refused because a read was under way. The answer then moves
    // from position 0 to 1, which in the new slides [3, 4, 5] is item 4; item 3 waits until the
    // round wraps.
    await t.answer();
    expect(t.asked).toEqual([1, 4]);
  });

  it.each([
    ['the screen is left', (t: ReturnType<typeof setup>) => (t.flags.shown = false)],
    ['the OBD link drops', (t: ReturnType<typeof setup>) => (t.flags.linked = false)],
  ])('ends after the answer under way when %s', async (_name, stop) => {
    const t = setup([1, 2]);
    await t.start([1, 2]);
    stop(t);
    await t.answer();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.asked).toEqual([1]);
    // Reading is cleared before the flags are consulted, so a stopped chain does not block a later
    // start.
    expect(t.cycle.reading).toBe(false);
  });

  it('does nothing with no slide in view', async () => {
    const t = setup([1]);
    await t.start([]);
    expect(t.asked).toEqual([]);
  });
});
