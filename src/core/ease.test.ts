import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { EaseClock } from './ease';

// The page's easer before and after the tween engine has loaded. The engine runs on a
// clock that moves only when the test says so, and loads only when the test lets it.
const engine = vi.hoisted(() => {
  let time = 0;
  let frames: (() => void)[] = [];
  let open!: () => void;
  const clock = {
    now: () => time,
    nextFrame: (callback: () => void) => void frames.push(callback),
  };
  return {
    clock,
    gate: new Promise<void>((resolve) => (open = resolve)),
    open: () => open(),
    failures: 0,
    loads: 0,
    advance(ms: number) {
      const end = time + ms;
      while (time < end) {
        time = Math.min(time + 10, end);
        const due = frames;
        frames = [];
        for (const callback of due) callback();
      }
    },
  };
});
vi.mock('./easeEngine', async (importOriginal) => {
  engine.loads += 1;
  await engine.gate;
  if (engine.failures > 0) {
    engine.failures -= 1;
    throw new Error('chunk failed');
  }
  const actual = await importOriginal<typeof import('./easeEngine')>();
  return { ...actual, createEaser: (_clock: EaseClock, goals: Parameters<typeof actual.createEaser>[1]) => actual.createEaser(engine.clock, goals) };
});

const { ease, easeGoals, goalOf, linear, loadEaseEngine } = await import('./ease');

describe('before the tween engine is there', () => {
  it('sets the fields of an easing of no duration at once, with their goals, and loads nothing', async () => {
    const gauge = reactive({ battery: 12, rev: 900 });
    await ease(gauge, { battery: 0, rev: 0 }, 0);
    expect({ ...gauge }).toEqual({ battery: 0, rev: 0 });
    expect(easeGoals(gauge)).toEqual({ battery: 0, rev: 0 });
    expect(engine.loads).toBe(0);
  });

  it('keeps a waiting easing\'s goal, lets a later one take a field over, and moves them once it has loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gauge = reactive({ rev: 0, coolant: 0 });
    const states: string[] = [];
    const first = ease(gauge, { rev: 100, coolant: 80 }, 0.1, linear).then(() => states.push('first'));
    expect(goalOf(gauge, 'rev')).toBe(100);
    expect(gauge.rev).toBe(0);
    const second = ease(gauge, { rev: 50 }, 0.1, linear).then(() => states.push('second'));
    const zeroed = ease(gauge, { coolant: 0 }, 0).then(() => states.push('zeroed'));
    // The first easing has nothing left to move once both its fields are taken over.
    await Promise.all([first, zeroed]);
    expect(states).toEqual(['first', 'zeroed']);
    expect(easeGoals(gauge)).toEqual({ rev: 50, coolant: 0 });

    // The first load fails: what waited goes straight to its target.
    engine.failures = 1;
    engine.open();
    await second;
    expect({ ...gauge }).toEqual({ rev: 50, coolant: 0 });

    // The next easing loads the engine again and moves on its frames.
    const third = ease(gauge, { rev: 150 }, 0.1, linear);
    expect(goalOf(gauge, 'rev')).toBe(150);
    await vi.waitFor(() => expect(engine.loads).toBe(2));
    await loadEaseEngine();
    engine.advance(50);
    expect(gauge.rev).toBeCloseTo(100, 5);
    engine.advance(50);
    await third;
    expect(gauge.rev).toBe(150);
    expect(easeGoals(gauge)).toEqual({ rev: 150, coolant: 0 });
  });
});

describe('once it is there', () => {
  it('hands easings straight to the engine, which keeps the same goals', async () => {
    await loadEaseEngine();
    const gauge = reactive({ speed: 10 });
    const moving = ease(gauge, { speed: 30 }, 0.2, linear);
    expect(goalOf(gauge, 'speed')).toBe(30);
    engine.advance(100);
    expect(gauge.speed).toBeCloseTo(20, 5);
    engine.advance(100);
    await moving;
    expect(gauge.speed).toBe(30);
  });
});
