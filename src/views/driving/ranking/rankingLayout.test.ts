// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { consumptionText, flagCode, podiumOf, rowsOf, timeText, type FuelUnits } from './rankingLayout';

/**
 * Each entry is named after its place counted from 1, so a place paired with the wrong entry shows
 * up in the comparison.
 */
const ranking = (length: number) => Array.from({ length }, (_, i) => `entry${i + 1}`);

describe('podium and rows', () => {
  it.each<[number, string[], number[]]>([
    [0, [], []],
    [2, [], []],
    [3, ['entry2', 'entry1', 'entry3'], []],
    [4, ['entry2', 'entry1', 'entry3'], [4]],
    [25, ['entry2', 'entry1', 'entry3'], Array.from({ length: 22 }, (_, i) => i + 4)],
  ])('a list of %i: podium %j, row places %j', (length, podium, places) => {
    const list = ranking(length);
    expect(podiumOf(list).map((p) => p.entry)).toEqual(podium);
    // The podium is all or nothing: two entries give no places at all, and three or more give
    // second, first, third.
    expect(podiumOf(list).map((p) => p.place)).toEqual(podium.length ? [2, 1, 3] : []);
    const rows = rowsOf(list);
    expect(rows.map((r) => r.place)).toEqual(places);
    expect(rows.map((r) => r.entry)).toEqual(places.map((place) => `entry${place}`));
  });
});

describe('figures', () => {
  // In miles, 8 becomes 235.2 / 8 = 29.4. The conversion answers 0 for 0, since the division would
  // give Infinity.
  const units = (mileage: 'KM' | 'MILE'): FuelUnits => ({
    convertRun_avgfuel: ((v: unknown) => (mileage === 'MILE' ? (Number(v) === 0 ? 0 : 235.2 / Number(v)) : v)) as FuelUnits['convertRun_avgfuel'],
    unit: { run_avgfuelLabel: mileage === 'MILE' ? 'MPG' : 'L/100Km' },
  });

  // Times are not parsed or rounded, so the text '12.5000' keeps its zeros.
  it.each<[unknown, string]>([
    [6.137, '6.137s'],
    ['12.5000', '12.5000s'],
    [7, '7s'],
    [undefined, ''],
    ['', ''],
  ])('time %j shows as sent: %j', (speedt, shown) => {
    expect(timeText(speedt)).toBe(shown);
  });

  // A consumption of 0 is a figure and gets its label; only undefined, null and the empty text
  // give ''.
  it.each<[unknown, 'KM' | 'MILE', string]>([
    [6.5, 'KM', '6.50L/100Km'],
    ['5.125', 'KM', '5.13L/100Km'],
    [8, 'MILE', '29.40MPG'],
    [0, 'MILE', '0.00MPG'],
    [undefined, 'KM', ''],
  ])('consumption %j in %s: %j', (value, mileage, shown) => {
    expect(consumptionText(value, units(mileage))).toBe(shown);
  });
});

describe('flagCode', () => {
  // Spaces and case are evened out before the lookup, and a value that is not a string gives ''
  // without one.
  it.each<[unknown, string]>([
    ['CN', 'CN'],
    ['de', 'DE'],
    [' us ', 'US'],
    ['XX', ''],
    ['../../evil', ''],
    ['cn@3x.png?', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (region, code) => {
    expect(flagCode(region)).toBe(code);
  });
});
