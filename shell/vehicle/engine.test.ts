/*
 * Samples the simulated vehicle, for the live values at one-second steps, over one or more drive
 * cycles. What liveValuesAt and runningFiguresAt return is already rounded to an adapter's
 * resolution, so their bounds apply to rounded numbers; distanceKm is unrounded and can be held to
 * many decimals. Time is passed in as an argument, so nothing waits for a clock and the tests
 * share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { CYCLE_MS, cyclePoint, phases } from './driveCycle';
import { distanceKm, liveValueNames, liveValuesAt, runningFiguresAt, type LiveValues } from './engine';

/**
 * Both ends are included, hence the + 1: everySecond(0, 60_000) gives 61 moments, and with a start
 * of 0 the index is the second.
 */
const everySecond = (fromMs: number, toMs: number) => Array.from({ length: Math.floor((toMs - fromMs) / 1000) + 1 }, (_, i) => fromMs + i * 1000);

describe('the simulated vehicle', () => {
  it('passes 100 km/h within the first minute and keeps below a plausible top speed', () => {
    const speeds = everySecond(0, 60_000).map((ms) => liveValuesAt(ms).speed);
    const firstPast100 = speeds.findIndex((speed) => speed > 100);
    // findIndex gives -1 when no sample passes 100, so this line also fails if that speed is never
    // reached.
    expect(firstPast100).toBeGreaterThan(0);
    expect(firstPast100).toBeLessThan(60);
    expect(Math.max(...everySecond(0, CYCLE_MS).map((ms) => liveValuesAt(ms).speed))).toBeLessThan(140);
  });

  // The middle of a phase is the length of all phases before it plus half its own; for the first
  // the slice is empty and the sum stays 0.
  it.each(phases.map((phase, i) => [phase.name, phases.slice(0, i).reduce((sum, p) => sum + p.lengthMs, 0) + phase.lengthMs / 2] as const))(
    'is in the %s phase in the middle of it',
    (name, ms) => {
      expect(cyclePoint(ms).phase).toBe(name);
      expect(cyclePoint(ms + CYCLE_MS).phase).toBe(name);
    },
  );

  it.each([
    ['standstill', 4_000],
    ['idle', 130_000],
  ])('stands still with the engine idling during %s', (_phase, ms) => {
    const values = liveValuesAt(ms);
    expect(values.speed).toBe(0);
    expect(values.rev).toBeGreaterThan(600);
    expect(values.rev).toBeLessThan(1300);
  });

  it('changes its speed smoothly: no step between two seconds is larger than a car can manage', () => {
    const speeds = everySecond(0, 2 * CYCLE_MS).map((ms) => liveValuesAt(ms).speed);
    // Dropping the first sample shifts the index by one, so speeds[i] is the sample a second
    // before speed.
    const steps = speeds.slice(1).map((speed, i) => Math.abs(speed - speeds[i]!));
    expect(Math.max(...steps)).toBeLessThanOrEqual(15);
  });

  it('keeps every live value within the range an adapter reports over a whole cycle', () => {
    const ranges: Record<keyof LiveValues, [number, number]> = {
      coolant: [-40, 130],
      speed: [0, 255],
      rev: [500, 7000],
      engine_load: [0, 100],
      battery: [11, 15],
      ips: [10, 255],
      itemp: [-40, 80],
      iflow: [0, 200],
      remainl: [0, 100],
    };
    for (const ms of everySecond(0, CYCLE_MS)) {
      const values = liveValuesAt(ms);
      for (const name of liveValueNames) {
        expect(values[name], `${name} at ${ms} ms`).toBeGreaterThanOrEqual(ranges[name][0]);
        expect(values[name], `${name} at ${ms} ms`).toBeLessThanOrEqual(ranges[name][1]);
      }
    }
  });

  it('moves every live value at some point of the cycle', () => {
    const seen = everySecond(0, CYCLE_MS).map(liveValuesAt);
    for (const name of liveValueNames) expect(new Set(seen.map((values) => values[name])).size, name).toBeGreaterThan(1);
  });

  it('counts distance only while moving, and the same over each whole cycle', () => {
    expect(distanceKm(0, 8_000)).toBe(0);
    const perCycle = distanceKm(0, CYCLE_MS);
    expect(perCycle).toBeGreaterThan(2);
    expect(distanceKm(CYCLE_MS, 2 * CYCLE_MS)).toBeCloseTo(perCycle, 6);
    expect(distanceKm(20_000, 50_000)).toBeCloseTo(distanceKm(20_000, 30_000) + distanceKm(30_000, 50_000), 9);
  });

  it('uses fuel: the tank empties and the running figures grow', () => {
    expect(liveValuesAt(10 * CYCLE_MS).remainl).toBeLessThan(liveValuesAt(0).remainl);
    const early = runningFiguresAt(60_000);
    const later = runningFiguresAt(3 * CYCLE_MS);
    expect(later.totalDistance).toBeGreaterThan(early.totalDistance);
    // Both sides span one whole cycle, the left one counted from the end of the second. Each
    // distance is already rounded to two decimals, so the comparison asks for one decimal only.
    expect(runningFiguresAt(3 * CYCLE_MS, 2 * CYCLE_MS).totalDistance).toBeCloseTo(runningFiguresAt(CYCLE_MS).totalDistance, 1);
    // At standstill there is no average yet.
    expect(runningFiguresAt(5_000).run_avgfuel).toBe(0);
  });

  it('warms the coolant to its working range', () => {
    expect(liveValuesAt(0).coolant).toBeLessThan(30);
    expect(liveValuesAt(20 * 60_000).coolant).toBeGreaterThan(80);
  });
});
