/*
 * Checks the pure rules behind the form fields and pickers through tables of inputs and expected
 * results, without mounting a component. Dates are passed in as fixed clocks, so the expected
 * years stay true whenever the tests run. The tables lean on the edges: mixed number and text,
 * values outside a list, and texts that parse only in part.
 */
import { describe, expect, it } from 'vitest';
import { buildYearList, displacementPreset, sameValue, toolbarTexts, yearToOpen } from './formValues';

describe('sameValue', () => {
  it.each<[unknown, unknown, boolean]>([
    [3, '3', true],
    ['3', 3, true],
    [false, false, true],
    [0, '', false],
    [false, 'false', false],
    [false, 0, false],
    [null, undefined, false],
    [1, '1.0', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('year list', () => {
  it('runs from the clock year down to 1990, newest first', () => {
    // Months count from zero, so this is 1 June in local time. The list has 2024 - 1990 + 1 = 35
    // entries.
    const years = buildYearList(new Date(2024, 5, 1));
    expect(years[0]).toBe(2024);
    expect(years.at(-1)).toBe(1990);
    expect(years).toHaveLength(35);
    expect(years.every((year, i) => i === 0 || year === years[i - 1]! - 1)).toBe(true);
  });

  it.each<[unknown, number]>([
    ['2010', 2010],
    [2010, 2010],
    [1990, 1990],
    [1989, 2024],
    [2025, 2024],
    [undefined, 2024],
    ['', 2024],
  ])('a stored %j opens at %i', (stored, year) => {
    expect(yearToOpen(stored, buildYearList(new Date(2024, 0, 1)))).toBe(year);
  });
});

describe('displacement preset', () => {
  it.each<[unknown, [string, string, string]]>([
    ['1.5T', ['1', '.5', 'T']],
    ['2.0L', ['2', '.0', 'L']],
    ['10.5T', ['2', '.5', 'T']],
    ['', ['2', '.0', 'L']],
    [undefined, ['2', '.0', 'L']],
    [1.5, ['2', '.0', 'L']],
    ['3', ['3', '.0', 'L']],
    ['3T', ['2', '.0', 'T']],
    ['1.8', ['1', '.8', 'L']],
    ['1.x', ['1', '.0', 'L']],
    ['1.55L', ['1', '.0', 'L']],
  ])('%j opens at %j', (stored, columns) => {
    // Each column falls back on its own. "10.5T" has no listed whole part, so that becomes "2"
    // while ".5" and "T" stay. "3T" has no dot, so the whole part read is "3T", which is not
    // listed either.
    expect(displacementPreset(stored)).toEqual(columns);
  });
});

it.each([
  ['CN', { confirm: '确定', cancel: '取消' }],
  ['EN', { confirm: 'OK', cancel: 'Cancel' }],
  ['TW', { confirm: 'OK', cancel: 'Cancel' }],
])('toolbar texts for %s', (lang, texts) => {
  expect(toolbarTexts(lang)).toEqual(texts);
});
