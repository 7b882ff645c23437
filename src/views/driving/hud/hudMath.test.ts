/*
 * Fixed inputs and results cover the three head-up displays: ring and bar fills, needle angles,
 * the fast-speed limit, the fault-code answer and the clock text. Rows at and beyond full scale
 * check that values are held at the end stop, and the bar rows also cover negative and NaN input.
 */
import { describe, expect, it } from 'vitest';
import { clockText, coolantFill, hud2Needle, hud3Needle, isFast, remainlFill, revRing, speedRing, warningFrom } from './hudMath';

describe('hud1 rings and bars', () => {
  it.each([
    [speedRing, 0, 0],
    [speedRing, 110, 35],
    [speedRing, 220, 70],
    [speedRing, 260, 70],
    [revRing, 4000, 35],
    [revRing, 8000, 70],
    [revRing, 9500, 70],
    [remainlFill, 42.5, 42.5],
    [remainlFill, 120, 100],
    [remainlFill, -5, 0],
    [coolantFill, 75, 50],
    [coolantFill, 180, 100],
    [coolantFill, 0, 0],
    [coolantFill, -30, 0],
    [coolantFill, NaN, 0],
  ])('%o(%d) = %d', (fill, value, expected) => {
    expect(fill(value)).toBeCloseTo(expected, 6);
  });
});

describe('hud2 needle', () => {
  it.each([
    [0, -29],
    [-50, -29],
    [4000, 92],
    [7900, 209.975],
    [8000, 213],
    [12000, 213],
  ])('%d rpm: %d degrees', (rev, angle) => {
    // 7900 rpm gives -29 + 242 * 7.9 / 8 = 209.975, just short of the stop at 213.
    expect(hud2Needle(rev)).toBeCloseTo(angle, 6);
  });

  it('never turns back as the revolutions rise', () => {
    // Samples 0 to 8900 rpm in steps of 100, so the sweep crosses the end stop at 8000.
    const angles = Array.from({ length: 90 }, (_, i) => hud2Needle(i * 100));
    expect(angles.every((a, i) => i === 0 || a >= angles[i - 1]!)).toBe(true);
  });
});

describe('hud3 needle', () => {
  it.each([
    [0, false, 54],
    [110, false, 89],
    [110, true, 89.7],
    [220, false, 124],
    [300, true, 124],
  ])('%d km/h (MPH %s): %d degrees', (kmh, mph, angle) => {
    // The 2% applies to the sweep and not to the 54 degree rest angle: 35 * 1.02 + 54 = 89.7.
    expect(hud3Needle(kmh, mph)).toBeCloseTo(angle, 6);
  });
});

it.each([
  [100, false],
  [101, true],
])('%d km/h as read is fast: %s', (kmh, fast) => {
  expect(isFast(kmh)).toBe(fast);
});

describe('fault-code answer', () => {
  it.each([
    ['no fault', { code: 0, data: {} }, false],
    ['an empty list', { code: 0, data: [] }, false],
    ['no data', { code: 0 }, false],
    ['one fault', { code: 0, data: [{ level: 3, system: 'A' }] }, true],
    ['a failed query', { code: 1, data: [{ level: 3, system: 'A' }] }, false],
    ['a code given as text', { code: '0', data: [{ level: 3, system: 'A' }] }, false],
  ])('%s', (_, reply, warning) => {
    // The code is compared strictly, so the text '0' does not count as success even with a fault
    // in the list.
    expect(warningFrom(reply)).toBe(warning);
  });
});

it.each([
  [new Date(2024, 0, 1, 9, 5), '9:05'],
  [new Date(2024, 0, 1, 14, 30), '14:30'],
  [new Date(2024, 0, 1, 0, 0), '0:00'],
])('clock %s', (at, text) => {
  expect(clockText(at)).toBe(text);
});
