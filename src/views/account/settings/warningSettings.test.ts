import { describe, expect, it } from 'vitest';
import { clampMaximum } from './warningSettings';

describe('clampMaximum', () => {
  it.each([
    ['250', 200],
    [201, 200],
    ['99', 105],
    [0, 105],
    ['', 105],
    ['  ', 105],
    ['-150', 105],
    ['abc', 105],
  ])('corrects %j to the number %j', (typed, expected) => {
    expect(clampMaximum(typed)).toBe(expected);
  });

  // In range the field keeps what was typed, text or number.
  it.each([['100'], ['200'], ['150.5'], [100], [200]])('keeps %j as it is', (typed) => {
    expect(clampMaximum(typed)).toBe(typed);
  });
});
