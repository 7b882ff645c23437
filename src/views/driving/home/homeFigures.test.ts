/*
 * Tables of inputs and expected results pin the average fuel text, the live figures and the limits
 * for a dragged box. The functions under test are pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { avgFuelText, figure } from './homeFigures';
import { clampDrag, snapToSide } from './dragBounds';

const metric = (v: number) => v;
/**
 * A reciprocal conversion makes the order of capping visible: 45 capped first gives 235.2 / 30 =
 * 7.84, while converting first gives 5.23.
 */
const mpg = (v: number) => (v === 0 ? 0 : 235.2 / v);

describe('avgFuelText', () => {
  it.each([
    ['metric, uncapped', metric, 8.456, false, '8.46'],
    ['metric, above the cap but uncapped', metric, 45, false, '45.00'],
    ['metric, capped', metric, 45, true, '30.00'],
    ['metric, at the cap', metric, 30, true, '30.00'],
    ['miles, first reading', mpg, 45, false, '5.23'],
    ['miles, refresh caps before converting', mpg, 45, true, '7.84'],
    ['miles, below the cap', mpg, 8, true, '29.40'],
    ['no reading yet', mpg, 0, true, '0.00'],
  ])('%s', (_name, convert, value, capped, text) => {
    expect(avgFuelText(convert, value, capped)).toBe(text);
  });
});

describe('figure', () => {
  it.each([
    [12.345, 2, '12.35'],
    [89.6, 0, '90'],
    [undefined, 2, '0.00'],
    [Number.NaN, 0, '0'],
  ])('%s with %i decimals', (value, decimals, text) => {
    expect(figure(value, decimals)).toBe(text);
  });
});

describe('drag bounds', () => {
  // With these sizes x stays within 10 to 375 - 60 - 10 = 305, and y within 140 to 667 - 60 - 10 =
  // 597.
  const area = { screenWidth: 375, screenHeight: 667, rectWidth: 60, rectHeight: 60 };
  it.each([
    ['inside', 100, 300, 100, 300],
    ['left of the edge', 4, 300, 10, 300],
    ['right of the edge', 340, 300, 305, 300],
    ['above the header', 100, 20, 100, 140],
    ['below the bottom', 100, 640, 100, 597],
  ])('clamps a move %s', (_name, x, y, cx, cy) => {
    expect(clampDrag(x, y, area)).toEqual({ x: cx, y: cy });
  });

  it.each([
    [10, 10],
    [187.4, 10],
    [187.5, 305],
    [300, 305],
  ])('snaps x %d to %d', (x, snapped) => {
    // The switch lies at half the screen width, 187.5, which already goes right.
    expect(snapToSide(x, area)).toBe(snapped);
  });
});
