/*
 * These tables pin the arc dashboard's geometry: needle and cover angles, bar heights, tick places
 * and column layout. Expected angles are either rounded literals or the base formula with its band
 * correction written out, so a changed correction shows up in the row for its speed. The rows sit
 * mostly on band edges and end stops, where the result jumps.
 */
import { describe, expect, it } from 'vitest';
import { coolantBar, remainlBar, revPointer, revTicks, screenLayout, speedPointer, speedTicks } from './arcMath';

describe('speed needle and cover', () => {
  it.each([
    // km/h, MPH, needle, cover
    [0, false, -90, 0.2],
    [0, true, -89.8, 0.4],
    [30, false, -66.14, 24.23],
    [75, false, (175 / 11) * 3.75 - 90, (185 / 11) * 3.75 - 1],
    [76, false, (175 / 11) * 3.8 - 90, (185 / 11) * 3.8 - 1 - 1.5],
    [76, true, (175 / 11) * 3.8 - 90 + 2, (185 / 11) * 3.8 - 1 + 0.5],
    [150, false, (175 / 11) * 7.5 - 90 + 1, (185 / 11) * 7.5 - 1 - 4],
    [219, false, 86.2, (185 / 11) * 10.95 - 1 - 4],
    [220, false, 87, 180],
    [300, true, 87, 180],
  ])('%d km/h (MPH %s): needle %d, cover %d', (kmh, mph, needle, cover) => {
    const { pointer, pro } = speedPointer(kmh, mph);
    // Two places, because some rows are rounded: 30 km/h gives 15.909 * 1.5 - 90 = -66.136. That
    // row also shows 30 already falling in the uncorrected band, while 75 is still inside it.
    expect(pointer).toBeCloseTo(needle, 2);
    expect(pro).toBeCloseTo(cover, 2);
  });
});

describe('revolutions needle and cover', () => {
  it.each([
    [0, 89, -0],
    [4000, -1, -90],
    [7949, -88.75, -177.75],
    [7950, -91, -180],
    [9000, -91, -180],
  ])('%d rpm: needle %d, cover %d', (rev, needle, cover) => {
    // Revolutions are rounded to hundreds first: 7949 becomes 7.9 and gives 89 - 177.75 = -88.75,
    // while 7950 becomes 8.0 and takes the end stop.
    const { pointer, pro } = revPointer(rev);
    expect(pointer).toBeCloseTo(needle, 6);
    expect(pro).toBeCloseTo(cover, 6);
  });
});

describe('bars', () => {
  it.each([
    [remainlBar, 50, 20],
    [remainlBar, 100, 40],
    [remainlBar, 130, 40],
    [coolantBar, 75, 20],
    [coolantBar, 150, 40],
    [coolantBar, 0, 0],
    [coolantBar, -30, 0],
    [coolantBar, NaN, 0],
    [remainlBar, -1, 0],
  ])('%o(%d) = %d vh', (bar, value, vh) => {
    expect(bar(value)).toBeCloseTo(vh, 6);
  });
});

describe('ticks', () => {
  it('labels the speed ticks in the unit but keeps their places', () => {
    const kmh = speedTicks(false);
    const mph = speedTicks(true);
    expect(kmh.map((t) => t.label)).toEqual(['0', '20', '40', '60', '80', '100', '120', '140', '160', '180', '200', '220']);
    expect(mph.map((t) => t.label)).toEqual(['0', '12', '24', '36', '48', '60', '72', '84', '96', '108', '120', '132']);
    // The unit may change the text only; the angles come from the tick's index, so 220 km/h and
    // its label 132 share one place.
    expect(mph.map((t) => t.rotate)).toEqual(kmh.map((t) => t.rotate));
    expect(kmh[0]!.rotate).toBe(-90.5);
    expect(kmh[11]!.rotate).toBeCloseTo(89.5, 6);
  });

  it('puts 8 at the left end of the revolutions scale and 0 at the right', () => {
    const ticks = revTicks();
    expect(ticks[0]).toEqual({ rotate: -90.5, labelRotate: 10, label: 8 });
    expect(ticks[8]).toEqual({ rotate: 89.5, labelRotate: -170, label: 0 });
  });
});

describe('screen layout', () => {
  it.each([
    [2.35, 1.0009, '40%'],
    [2.01, 0.8561, '40%'],
    [2, 0.8519, '60%'],
    [667 / 375, 0.7576, '60%'],
  ])('ratio %d: scale %d, middle %s', (ratio, scale, middle) => {
    // The width changes strictly above 2, so a ratio of exactly 2 still gets 60%.
    const layout = screenLayout(ratio);
    expect(layout.scale).toBeCloseTo(scale, 3);
    expect(layout.middleWidth).toBe(middle);
  });
});
