/*
 * Drives `createEaser` with a hand-moved clock, so a field's position can be checked at an exact
 * moment instead of waiting for real frames. Each test starts one or more easings, advances the
 * clock, and reads the target, the goals, the running count or the number of frames still asked
 * for. Clock and easer are made anew in each test, so no tween carries over. Values change inside
 * `advance`, but promises settle in microtasks, so a test awaits them after the clock has moved.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive, toRaw, watch } from 'vue';
import { createEaser, linear, type EaseClock } from './easeEngine';

/** Frames every 10 ms on a clock that moves only when the test says so. */
function fakeClock() {
  let time = 1000;
  let pending: (() => void)[] = [];
  const clock: EaseClock = {
    now: () => time,
    nextFrame: (callback) => {
      pending.push(callback);
    },
  };
  const advance = (ms: number) => {
    const end = time + ms;
    while (time < end) {
      time = Math.min(time + 10, end);
      // The list is swapped out before its callbacks run, because a frame asks for the next one
      // while it runs. Pushed onto the list being looped over, that request would run at the same
      // time value, and the loop would never end.
      const due = pending;
      pending = [];
      for (const callback of due) callback();
    }
  };
  // Counts the callbacks still waiting, not all those ever asked for, so 0 means that the easer
  // has gone idle.
  return { clock, advance, framesAsked: () => pending.length };
}

describe('ease', () => {
  // Halfway in time the default easing gives 0.5 * (2 - 0.5) = 0.75 of the way, hence 75; linear
  // gives 50.
  it.each([
    ['quadratic ease-out by default', undefined, 75],
    ['linear when asked', linear, 50],
  ])('moves a field over the duration, %s', async (_name, easing, halfway) => {
    const { clock, advance, framesAsked } = fakeClock();
    const { ease, running } = createEaser(clock);
    const gauge = { rev: 0 };
    let done = false;
    const moving = ease(gauge, { rev: 100 }, 0.2, easing).then(() => {
      done = true;
    });

    advance(100);
    expect(gauge.rev).toBeCloseTo(halfway, 5);
    // At 190 of 200 ms linear stands at 95 and the ease-out at 99.75, so neither may have settled
    // yet.
    advance(90);
    expect(gauge.rev).toBeLessThan(100);
    expect(done).toBe(false);
    advance(10);
    await moving;
    expect(gauge.rev).toBe(100);
    expect(running()).toBe(0);
    expect(framesAsked()).toBe(0);
  });

  it('a new easing of a field stops only that field of the one still running', async () => {
    const { clock, advance } = fakeClock();
    const { ease } = createEaser(clock);
    const values = { coolant: 0, fuel: 0 };
    const first = ease(values, { coolant: 100, fuel: 100 }, 1, linear);
    advance(500);
    expect(values).toEqual({ coolant: 50, fuel: 50 });

    const second = ease(values, { coolant: 0 }, 1, linear);
    // Coolant set out again from 50 towards 0, so a quarter of its second leaves 50 * 0.75 = 37.5,
    // while fuel keeps its first timing and reaches 75.
    advance(250);
    expect(values.coolant).toBeCloseTo(37.5, 5);
    expect(values.fuel).toBeCloseTo(75, 5);
    advance(250);
    expect(values.fuel).toBe(100);
    // Settles although coolant never reached 100: stopping a tween settles its part just as
    // arriving does.
    await first;
    advance(500);
    await second;
    expect(values.coolant).toBe(0);
  });

  it('treats a reactive object and its raw object as one target', () => {
    const { clock, advance } = fakeClock();
    const { ease, running } = createEaser(clock);
    const root = reactive({ rev: 0 });
    void ease(root, { rev: 100 }, 1, linear);
    advance(500);
    void ease(root, { rev: 0 }, 1, linear);
    // The later easing stops the field's earlier tween before adding its own, so one is left.
    expect(running()).toBe(1);
    advance(1000);
    expect(root.rev).toBe(0);
  });

  it.each([
    ['a field that holds no number starts from 0', { rev: '--' as unknown }, 1, 50],
    ['a duration of 0 sets the field at once', { rev: 10 as unknown }, 0, 100],
  ])('%s', (_name, target, seconds, afterHalfSecond) => {
    const { clock, advance } = fakeClock();
    const { ease } = createEaser(clock);
    void ease(target, { rev: 100 }, seconds, linear);
    advance(500);
    expect(target.rev).toBeCloseTo(afterHalfSecond, 5);
  });

  it('moves plain numbers and writes each moving field to the target once per frame, reading nothing back', () => {
    const { clock, advance } = fakeClock();
    const { ease } = createEaser(clock);
    const writes: string[] = [];
    let reads = 0;
    const store: Record<string, number> = { rev: 0, coolant: 0 };
    const target = {} as { rev: number; coolant: number };
    for (const field of ['rev', 'coolant'] as const) {
      Object.defineProperty(target, field, {
        enumerable: true,
        get: () => {
          reads += 1;
          return store[field];
        },
        set: (value: number) => {
          writes.push(field);
          store[field] = value;
        },
      });
    }
    void ease(target, { rev: 100, coolant: 50 }, 0.2, linear);
    // Starting an easing reads each field for its present value; clearing both counts here leaves
    // only what the frames do.
    reads = 0;
    writes.length = 0;

    advance(10);
    expect(writes.sort()).toEqual(['coolant', 'rev']);
    writes.length = 0;
    advance(90);
    expect(writes.filter((field) => field === 'rev')).toHaveLength(9);
    expect(store.rev).toBeCloseTo(50, 5);
    // Runs past the end: the last 100 ms finish both tweens, and the rest finds no frame waiting.
    advance(200);
    expect(store).toEqual({ rev: 100, coolant: 50 });
    expect(reads).toBe(0);
  });

  it('a reactive root sees all of a frame\'s values together, once per frame', async () => {
    const { clock, advance } = fakeClock();
    const { ease } = createEaser(clock);
    const root = reactive({ rev: 0, coolant: 0, battery: 0 });
    const seen: number[][] = [];
    const stop = watch(() => [root.rev, root.coolant, root.battery], (values) => seen.push(values));
    void ease(root, { rev: 100, coolant: 100 }, 0.1, linear);
    void ease(root, { battery: 100 }, 0.1, linear);
    for (let frame = 0; frame < 10; frame += 1) {
      advance(10);
      // Vue batches watcher runs until the next tick, so waiting after every frame gives one entry
      // per frame.
      await nextTick();
    }
    stop();
    expect(seen).toHaveLength(10);
    // Both easings start at the same clock time with the same range, so a set of more than one
    // value would mean that a frame's writes were seen apart.
    for (const values of seen) expect(new Set(values).size).toBe(1);
    expect(seen.at(-1)).toEqual([100, 100, 100]);
  });

  it('keeps the goal of each eased field, changed once per easing', () => {
    const { clock, advance } = fakeClock();
    const { ease, goals } = createEaser(clock);
    const root = reactive({ rev: 0, coolant: 0 });
    void ease(root, { rev: 3000 }, 0.2);
    expect(goals(root)).toEqual({ rev: 3000 });
    advance(100);
    // The raw object finds the same track, which keeps writing through the reactive one it was
    // first given.
    void ease(toRaw(root), { rev: 1000, coolant: 90 }, 0.2);
    expect(goals(root)).toEqual({ rev: 1000, coolant: 90 });
    advance(300);
    expect(root).toEqual({ rev: 1000, coolant: 90 });
  });

  it('asks for frames only while something moves and again for a later easing', () => {
    const { clock, advance, framesAsked } = fakeClock();
    const { ease } = createEaser(clock);
    const values = { a: 0 };
    void ease(values, { a: 1 }, 0.05);
    expect(framesAsked()).toBe(1);
    advance(100);
    expect(framesAsked()).toBe(0);
    void ease(values, { a: 2 }, 0.05);
    void ease({ b: 0 }, { b: 1 }, 0.05);
    // Two objects are moving, yet they share a single frame request.
    expect(framesAsked()).toBe(1);
    advance(100);
    expect(values.a).toBe(2);
  });

  it('a repeated target goes on with the easing still running, and a field at rest there stays at rest', async () => {
    const { clock, advance, framesAsked } = fakeClock();
    const { ease, running } = createEaser(clock);
    const gauge = { rev: 0 };
    const first = ease(gauge, { rev: 100 }, 1, linear);
    advance(500);
    let repeatDone = false;
    const repeat = ease(gauge, { rev: 100 }, 1, linear).then(() => {
      repeatDone = true;
    });
    advance(250);
    // Restarted, it would be at 50 + 50 * 0.25.
    expect(gauge.rev).toBeCloseTo(75, 5);
    advance(250);
    await Promise.all([first, repeat]);
    expect(repeatDone).toBe(true);
    expect(gauge.rev).toBe(100);

    // No time passes during this await: it returns only because a field already at its target
    // resolves without a tween.
    await ease(gauge, { rev: 100 }, 1, linear);
    expect(running()).toBe(0);
    expect(framesAsked()).toBe(0);

    // A different target still takes over.
    void ease(gauge, { rev: 0 }, 1, linear);
    advance(500);
    expect(gauge.rev).toBeCloseTo(50, 5);
  });
});
