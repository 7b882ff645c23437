/*
 * The acceleration test's state machine is driven here by fake timers: standstill seconds make it
 * ready, start arms it, the first movement starts the timing, and passing 100 km/h ends it. Tests
 * write the live speed straight into the shared state, as the run reads it from there at each
 * tick, and then advance the clock. A speed change therefore has no effect until the next tick,
 * which is why most steps set a speed and advance 10 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPerformRun, initialPerformState, type PerformState } from './performRun';

function setup() {
  const state: PerformState = initialPerformState();
  // Date.now is faked together with the timers, so advancing them also moves the clock the run
  // measures with.
  const hooks = { now: () => Date.now(), onMoving: vi.fn(), onFinished: vi.fn() };
  const run = createPerformRun(state, hooks);
  const speed = (kmh: number) => {
    state.status.currSpeed = kmh;
  };
  /** Standstill long enough to be ready. */
  const ready = () => {
    run.beginReady();
    // Five ticks of 1000 ms at speed 0 reach READY_TICKS.
    vi.advanceTimersByTime(5000);
  };
  return { state, hooks, run, speed, ready };
}

const splits = (state: PerformState) => [state.lowtime, state.midtime, state.hightime];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  // The timing timer logs at every 10 ms tick, which would flood the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('readiness', () => {
  it('needs five standstill seconds in a row; a moving second starts the count again', () => {
    const { state, run, speed } = setup();
    run.beginReady();
    vi.advanceTimersByTime(3000);
    expect(state.readyCount).toBe(3);
    speed(2);
    // This tick sees speed 2 and sets the count to 0 instead of pausing it at 3.
    vi.advanceTimersByTime(1000);
    expect(state.readyCount).toBe(0);
    speed(0);
    vi.advanceTimersByTime(4000);
    expect(state.isReady).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.isReady).toBe(true);
    // The timer has stopped.
    vi.advanceTimersByTime(3000);
    expect(state.readyCount).toBe(5);
  });

  it('runs one count at a time when begun again', () => {
    const { state, run } = setup();
    run.beginReady();
    vi.advanceTimersByTime(2000);
    run.beginReady();
    vi.advanceTimersByTime(1000);
    // Two timers left running together would have counted 2 here.
    expect(state.readyCount).toBe(1);
  });
});

describe('start', () => {
  it('while moving: toasts, clears the figures and counts standstill again', () => {
    const { state, hooks, run, speed, ready } = setup();
    ready();
    // Leftovers from an earlier run, so that the zeros below prove that start cleared them.
    Object.assign(state, { lowtime: 3, midtime: 4, hightime: 5 });
    state.status.time = 12;
    speed(5);
    run.start();
    expect(hooks.onMoving).toHaveBeenCalledOnce();
    expect([state.isReady, state.isStarting, state.readyCount, state.status.time, ...splits(state)]).toEqual([false, false, 0, 0, 0, 0, 0]);
    speed(0);
    vi.advanceTimersByTime(4000);
    expect(state.isReady).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.isReady).toBe(true);
  });

  it('at standstill but not ready: only clears the figures', () => {
    const { state, hooks, run } = setup();
    run.beginReady();
    state.status.highest = 80;
    run.start();
    // Without isReady the button arms nothing, and at standstill it gives no moving notice either.
    expect([state.isStarting, state.status.highest, hooks.onMoving.mock.calls.length]).toEqual([false, 0, 0]);
  });
});

describe('a run', () => {
  it('times from the first speed above 0, takes the splits and ends above 100 km/h', () => {
    const { state, hooks, run, speed, ready } = setup();
    ready();
    run.start();
    expect([state.isReady, state.isStarting]).toEqual([true, true]);
    // An armed run waits at standstill without limit; only a speed above 0 starts the timing.
    vi.advanceTimersByTime(500);
    expect(state.isStartTimeing).toBe(false);
    speed(10);
    // This run tick only creates the timing timer, whose own first tick comes 10 ms later, so
    // elapsed time is still 0 here.
    vi.advanceTimersByTime(10); // the timing starts here
    vi.advanceTimersByTime(3000);
    speed(45);
    vi.advanceTimersByTime(10);
    // Splits are taken before the tick adds its own 10 ms, so the value is 3 and not 3.01.
    expect(state.lowtime).toBeCloseTo(3, 5);
    vi.advanceTimersByTime(2000);
    speed(85);
    vi.advanceTimersByTime(10);
    vi.advanceTimersByTime(1000);
    speed(100);
    vi.advanceTimersByTime(10);
    // Exactly 100 takes the last split but does not end the run.
    expect(splits(state).map((s) => +s.toFixed(2))).toEqual([3, 2.01, 1.01]);
    expect(state.isStarting).toBe(true);
    vi.advanceTimersByTime(490);
    speed(101);
    vi.advanceTimersByTime(10);
    expect([state.isReady, state.isStarting, state.isStartTimeing, state.status.highest]).toEqual([false, false, false, 101]);
    const time = state.status.time;
    // The ticks add up to 3000 + 10 + 2000 + 10 + 1000 + 10 + 490 = 6520 ms. The closing tick adds
    // nothing, because the run timer has already cleared isStartTimeing when the timing timer
    // looks at it.
    expect(time).toBeCloseTo(6.52, 5);
    // Saving is due SAVE_DELAY_MS after the end, so 90 ms is just too early and 10 more reach it.
    vi.advanceTimersByTime(90);
    expect(hooks.onFinished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(hooks.onFinished).toHaveBeenCalledOnce();
    // Nothing more is added after the end.
    vi.advanceTimersByTime(1000);
    expect(state.status.time).toBe(time);
  });

  it('a first reading above 100 km/h starts and ends the run in one tick, with nothing timed', () => {
    const { state, hooks, run, speed, ready } = setup();
    ready();
    run.start();
    speed(120);
    // Enough for the starting tick, the one timing tick that stops itself, and the 100 ms delay
    // before onFinished.
    vi.advanceTimersByTime(200);
    expect([state.status.time, ...splits(state), state.status.highest]).toEqual([0, 0, 0, 0, 120]);
    expect(hooks.onFinished).toHaveBeenCalledOnce();
  });

  it('a jump from below 40 to above 80 takes the 80 split one tick after the 40 split', () => {
    const { state, run, speed, ready } = setup();
    ready();
    run.start();
    speed(20);
    vi.advanceTimersByTime(10);
    vi.advanceTimersByTime(2000);
    speed(90);
    vi.advanceTimersByTime(10);
    // In this tick midtime works out to 2 - 2 = 0, which counts as not taken; the next tick gives
    // 2.01 - 2 = 0.01.
    expect([+state.lowtime.toFixed(2), state.midtime]).toEqual([2, 0]);
    vi.advanceTimersByTime(10);
    expect(state.midtime).toBeCloseTo(0.01, 5);
  });

  it('adds real clock time, so late ticks lose nothing', () => {
    const state = initialPerformState();
    // A clock separate from the fake timers lets one 10 ms tick find far more time gone by.
    let clock = 0;
    const run = createPerformRun(state, { now: () => clock, onMoving: () => {}, onFinished: () => {} });
    run.beginReady();
    vi.advanceTimersByTime(5000);
    run.start();
    state.status.currSpeed = 30;
    vi.advanceTimersByTime(10);
    // Two ticks that each found 700 ms gone by.
    for (let i = 0; i < 2; i++) {
      clock += 700;
      vi.advanceTimersByTime(10);
    }
    expect(state.status.time).toBeCloseTo(1.4, 5);
  });

  it('keeps timing when the vehicle stops again before 100 km/h', () => {
    const { state, run, speed, ready } = setup();
    ready();
    run.start();
    speed(30);
    vi.advanceTimersByTime(1000);
    speed(0);
    vi.advanceTimersByTime(10_000);
    expect([state.isStarting, state.isStartTimeing]).toEqual([true, true]);
    // Speed 0 after the start is no end condition: about 0.99 s before the stop and 10 s after it
    // are both counted.
    expect(state.status.time).toBeGreaterThan(10);
  });

  it.each([
    ['a new readiness count', (run: ReturnType<typeof setup>['run']) => run.beginReady()],
    ['a halt', (run: ReturnType<typeof setup>['run']) => run.halt()],
  ])('%s ends a run under way without saving', (_name, end) => {
    const { state, hooks, run, speed, ready } = setup();
    ready();
    run.start();
    speed(50);
    vi.advanceTimersByTime(1000);
    end(run);
    const time = state.status.time;
    // Above the end speed, so a run timer still acting on the old run would finish it and call
    // onFinished.
    speed(120);
    vi.advanceTimersByTime(1000);
    expect([state.isStarting, state.isStartTimeing, state.status.time]).toEqual([false, false, time]);
    expect(hooks.onFinished).not.toHaveBeenCalled();
  });
});
