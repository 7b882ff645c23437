/*
 * Checks how values become display text, from the number test at the bottom up to the formatter
 * that picks a unit label and conversion by symbol. The formatter runs on a real app root whose
 * units each case overlays. A second table sends the same input through the live data stream and
 * the freeze frame and demands equal results, so a change to either path alone shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { flowDisplay } from '@/views/vehicle/dataflow/flowItems';
import { unitValue } from '@/views/vehicle/status/statusFormat';
import { createAppRoot } from './root/appRoot';
import { finiteNumber, fixed, formatBySymbol, notNegative } from './valueFormat';

// Set before a case builds its root, so a timer started during that work cannot fire on its own.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rootIn(units: Partial<Record<'speed' | 'temperature' | 'mileage' | 'pressure', string>>) {
  const root = createAppRoot(fakeDeps().deps);
  // Only the named units are overwritten; an empty object leaves the root's defaults, which the
  // cases labelled metric rely on.
  Object.assign(root.unit, units);
  return root;
}

const imperial = { speed: 'MPH', temperature: 'F', mileage: 'MILE', pressure: 'PSI' };

describe('formatBySymbol', () => {
  it.each<[string, object, unknown, unknown, string, string]>([
    ['a converted number', imperial, 'km/h', 100, '62.14', 'MPH'],
    ['a symbol in capitals', imperial, 'KM/H', '100', '62.14', 'MPH'],
    ['a temperature', imperial, 'deg C', 100, '212.00', '℉'],
    ['a pressure', imperial, 'kPa', 100, '14.50', 'PSI'],
    ['a metric number', {}, 'km', 12.345, '12.35', 'Km'],
    ['a metric numeric text, as it came', {}, 'km', '12.345', '12.345', 'Km'],
    ['an unconverted number, as it came', imperial, 'rpm', 800.456, '800.456', 'rpm'],
    ['a text where a number belongs', imperial, 'km/h', 'abc', 'abc', 'MPH'],
    ['a text with an unconverted symbol', imperial, '%', 'open', 'open', '%'],
    ['no value yet', imperial, 'km/h', undefined, '', 'MPH'],
    ['an empty value', imperial, 'km/h', '', '', 'MPH'],
    ['null', {}, '', null, '', ''],
    ['NaN', imperial, 'km/h', NaN, '', 'MPH'],
    ['the text "NaN"', {}, '', 'NaN', '', ''],
    ['the text "undefined"', imperial, 'km', 'undefined', '', 'Mile'],
    ['Infinity', {}, 'km', Infinity, '', 'Km'],
    ['an object', {}, 'V', { v: 1 }, '', 'V'],
    ['a list', {}, 'V', [], '', 'V'],
    ['no symbol', {}, undefined, 5, '5', ''],
    ['a symbol that is no text', {}, 7, 5, '5', ''],
  ])('%s', (_name, units, symbol, value, text, label) => {
    const root = rootIn(units);
    // Conversion accepts numeric text, but only a numeric result is rounded: with imperial units
    // "100" km/h becomes 62.14, while the metric text "12.345" comes back as text and keeps its
    // three decimals. A missing value returns before conversion, yet still gets the user's label.
    expect(formatBySymbol(root, symbol, value)).toEqual({ text, label });
  });

  it.each([
    ['rpm', 800.456],
    ['km/h', 'fast'],
    ['km/h', 100],
    ['deg c', '-40'],
    ['', null],
  ])('the freeze frame shows %s %j exactly as the live data stream', (symbol, value) => {
    const root = rootIn(imperial);
    const stream = flowDisplay({ index: 1, symbol, value }, root);
    // The two screens name their fields differently, so the stream's `value` and `unit` are mapped
    // to `text` and `label` before comparing.
    expect(unitValue(root, symbol, value)).toEqual({ text: stream.value, label: stream.unit });
  });
});

describe('the finite-number check', () => {
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['-3.5', -3.5],
    [' 12 ', 12],
    ['1e3', 1000],
    ['12abc', undefined],
    ['', undefined],
    [null, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['Infinity', undefined],
    [true, undefined],
    [{}, undefined],
  ])('finiteNumber(%j) is %j', (value, expected) => {
    // The pattern decides before `Number` does: `Number('')` would give 0 and `Number('Infinity')`
    // would give Infinity, but neither text matches. Surrounding spaces do match, so " 12 " gives
    // 12.
    expect(finiteNumber(value)).toBe(expected);
  });

  it.each<[unknown, number, string, string]>([
    [1.005, 1, '', '1.0'],
    ['2', 2, '', '2.00'],
    [NaN, 2, '---  ', '---  '],
    ['abc', 0, '', ''],
    [undefined, 1, '0', '0'],
  ])('fixed(%j, %d) is %j', (value, decimals, noValue, expected) => {
    // The fallback is returned exactly as passed, trailing spaces included, and is not padded to
    // the number of decimals.
    expect(fixed(value, decimals, noValue)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [-5, 0],
    ['-0.1', 0],
    [NaN, 0],
    ['abc', 0],
    [0, 0],
    [88.5, 88.5],
  ])('a speed or revolutions of %j shows as %d', (value, expected) => {
    // Unreadable input and negative numbers both end at 0: "-0.1" is first read as -0.1 and then
    // raised to 0, whereas 88.5 passes through unrounded.
    expect(notNegative(value)).toBe(expected);
  });
});
