/*
 * Feeds readings through the dashboard's pure figure functions and compares positions, heights and
 * colours. The rows sit on and just beside each threshold, because the comparisons are strict and
 * a changed operator would show only there. Some readings lie past the scale, since the functions
 * do not clamp.
 */
import { describe, expect, it } from 'vitest';
import { batteryLit, powerColour, powerper, rateColour, rateper, speedFigures } from './dialMath';

describe('speed dial', () => {
  it.each([
    // speed, needle, arc offset, red
    [0, -150, 1561, false],
    [100, -50, 1561 - 1301 / 3, false],
    [101, -49, 1561 - (1301 / 300) * 101, true],
    [300, 150, 260, true],
    // Past the scale nothing stops: the needle turns on and the arc closes.
    [360, 210, 1561 - (1301 / 300) * 360, true],
  ])('at %d the needle is at %d degrees and the arc offset %d', (speed, poin, mask, warning) => {
    const figures = speedFigures(speed);
    expect(figures.poin).toBeCloseTo(poin, 6);
    expect(figures.mask).toBeCloseTo(mask, 6);
    expect(figures.warning).toBe(warning);
  });

  it('turns red on the unit it is given, so 100 km/h in mph (62) stays calm', () => {
    expect(speedFigures(70).poin).toBe(-80);
    // 100 * 0.6213712 is about 62.1, below the limit, while 161 km/h gives about 100.04 and just
    // passes it.
    expect(speedFigures(100 * 0.6213712).warning).toBe(false);
    expect(speedFigures(161 * 0.6213712).warning).toBe(true);
  });
});

describe('bars', () => {
  // 6382 rpm gives 44.5 * 6382 / 8000 + 21 = 56.499875, just under the 56.5 where red begins.
  it.each([
    [0, 21, '#1cc3f4'],
    [4000, 43.25, '#1cc3f4'],
    [4100, 43.80625, '#eec815'],
    [6382, 56.49987, '#eec815'],
    [6400, 56.6, '#f42a25'],
    [9000, 71.0625, '#f42a25'],
  ])('%d rpm: revolutions bar %d%% high, %s', (rpm, height, colour) => {
    expect(rateper(rpm)).toBeCloseTo(height, 3);
    // rateColour takes the bar's height, not the rpm, so the two functions are chained.
    expect(rateColour(rateper(rpm))).toBe(colour);
  });

  it.each([
    [0, 21, '#f42a25'],
    [25, 32.125, '#f42a25'],
    [26, 32.57, '#eec815'],
    [51, 43.695, '#1cc3f4'],
    [100, 65.5, '#1cc3f4'],
  ])('fuel %d%%: bar %d%% high, %s', (fuel, height, colour) => {
    expect(powerper(fuel)).toBeCloseTo(height, 3);
    // Unlike the revolutions colour, this one takes the fuel as a fraction: 25% becomes 0.25,
    // which is not above 0.25 and so stays red.
    expect(powerColour(fuel / 100)).toBe(colour);
  });
});

describe('battery lamp', () => {
  // Both ends of the range, 12 and 14.8, count as normal and leave the lamp off.
  it.each([
    [0, true],
    [11.9, true],
    [12, false],
    [14.8, false],
    [14.9, true],
  ])('%d V lit: %s', (volts, lit) => {
    expect(batteryLit(volts)).toBe(lit);
  });
});
