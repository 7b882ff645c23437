/*
 * Covers the dashed guide path in two halves: the geometry for given segment counts, and the
 * timers that raise those counts. Fake timers let the second half look at exact milliseconds, just
 * before and just on a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pathSegments, runPath, type PathProgress } from './guidePath';

describe('pathSegments', () => {
  it('climbs from the port to the upper right, then runs along the top', () => {
    const all = pathSegments(8, 5);
    expect(all).toHaveLength(13);
    expect(all[0]).toEqual({ x1: 4, y1: 107, x2: 8.8, y2: 91 });
    // 4.8 * 8 + 4 is a fraction and may carry a rounding error, while y uses whole numbers: 107 -
    // 16 * 8 = -21.
    expect(all[7]!.x2).toBeCloseTo(42.4);
    expect(all[7]!.y2).toBe(-21);
    expect(all[8]).toEqual({ x1: 38, y1: 0, x2: 46, y2: 0 });
    expect(all[12]).toEqual({ x1: 70, y1: 0, x2: 78, y2: 0 });
  });

  it('draws nothing before the first step', () => {
    expect(pathSegments(0, 0)).toEqual([]);
  });
});

describe('runPath', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts with leftover values, so the row at 0 ms proves that runPath resets all three fields at
  // once.
  const fresh = (): PathProgress => ({ num: 3, num1: 2, isCha: true });

  // The horizontal interval is created at 560 ms and first ticks 80 ms later, at 640, together
  // with the eighth diagonal step. Its fourth tick falls on 880 with the plug mark, its fifth and
  // last on 960.
  it.each([
    // ms, num, num1, isCha
    [0, 0, 0, false],
    [639, 7, 0, false],
    [640, 8, 1, false],
    [879, 8, 3, false],
    [880, 8, 4, true],
    [959, 8, 4, true],
    [960, 8, 5, true],
    [5000, 8, 5, true],
  ])('at %i ms: %i diagonal, %i horizontal, plug mark %s', (ms, num, num1, isCha) => {
    const progress = fresh();
    runPath(progress);
    vi.advanceTimersByTime(ms);
    expect(progress).toEqual({ num, num1, isCha });
  });

  it('a restart mid-way counts from zero with a single set of timers', () => {
    const progress = fresh();
    const stop = runPath(progress);
    // At 600 ms the horizontal interval already exists, so stop has to clear it as well as the
    // diagonal one.
    vi.advanceTimersByTime(600);
    stop();
    runPath(progress);
    expect(progress).toEqual({ num: 0, num1: 0, isCha: false });
    // 320 / 80 gives four steps; a surviving old timer would push either count higher.
    vi.advanceTimersByTime(320);
    expect(progress.num).toBe(4);
    expect(progress.num1).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(progress).toEqual({ num: 8, num1: 5, isCha: true });
  });
});
