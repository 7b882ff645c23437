/*
 * Checks the trip figure formatters at two unit settings and the date and duration formatters,
 * which take no units. Each formatter built here sits on its own root, so the metric and imperial
 * instances share no unit settings. Tables feed both the same value and compare the exact text,
 * including the two trailing blanks of the placeholder.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppRoot } from '@/core/root/appRoot';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { formatDate, formatSeconds, tripFormats, type FigureKind } from './tripFormats';

/**
 * Units left out keep the fake root's defaults, which the conversion table below shows to leave
 * figures unconverted.
 */
function formatsIn(units: { mileage?: string; speed?: string; capacity?: string; temperature?: string } = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const root = createAppRoot(fakeDeps({}).deps);
  Object.assign(root.unit, units);
  return tripFormats(root);
}

describe('format', () => {
  const metric = formatsIn();
  const imperial = formatsIn({ mileage: 'MILE', speed: 'MPH', capacity: 'gal', temperature: 'F' });

  // Without decimals the value returns as text before any number is parsed, which is why
  // "Volkswagen" survives while "abc" with 1 decimal becomes the placeholder.
  it.each<[string, unknown, number | undefined, FigureKind | undefined, string]>([
    ['an empty text', '', 2, 'mileage', '---  '],
    ['null', null, 1, undefined, '---  '],
    ['a missing value', undefined, 0, 'speed', '---  '],
    ['no decimals: unchanged', 'Volkswagen', undefined, undefined, 'Volkswagen'],
    ['a month text unchanged', '2025-02', undefined, undefined, '2025-02'],
    ['a numeric text with decimals', '12.345', 2, 'capacity', '12.35'],
    ['0 decimals rounds', 47.6, 0, 'speed', '48'],
    ['a tiny number as text', '5.7835683e-9', 1, undefined, '0.0'],
    ['a text that is no number', 'abc', 1, 'mileage', '---  '],
    ['NaN', NaN, 2, 'capacity', '---  '],
    ['an object', {}, 2, undefined, '---  '],
  ])('%s', (_name, value, decimals, kind, shown) => {
    expect(metric.format(value, decimals, kind)).toBe(shown);
  });

  // The fuel figure has no unit setting of its own, yet it changes with the others. Temperature
  // also needs an offset: 90 × 9 / 5 + 32 = 194.
  it.each<[FigureKind, number, number, string, string]>([
    ['mileage', 100, 1, '100.0', '62.1'],
    ['speed', 100, 0, '100', '62'],
    ['capacity', 10, 2, '10.00', '2.64'],
    ['run_avgfuel', 8, 2, '8.00', '29.40'],
    ['temperature', 90, 0, '90', '194'],
  ])('converts %s by the user unit', (kind, value, decimals, metricText, imperialText) => {
    expect(metric.format(value, decimals, kind)).toBe(metricText);
    expect(imperial.format(value, decimals, kind)).toBe(imperialText);
  });
});

describe('formatDate and formatSeconds', () => {
  it.each<[unknown, string]>([
    ['2024-12-16 14:35:59', '12-16  14:35'],
    ['2025-03-05 08:07:00', '03-05  08:07'],
    ['', '---  '],
    [undefined, '---  '],
    ['not a date', '---  '],
  ])('formatDate(%j) is %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // 25 hours are 90000 seconds: 25 % 24 leaves 1 hour. 59.9 is cut to 59, not rounded up to a
  // minute.
  it.each<[unknown, string]>([
    [3750, '01:02:30'],
    ['3750', '01:02:30'],
    [59.9, '00:00:59'],
    [25 * 3600, '01:00:00'],
    [0, '00:00:00'],
    ['', '---  '],
    [null, '---  '],
  ])('formatSeconds(%j) is %j', (seconds, shown) => {
    expect(formatSeconds(seconds)).toBe(shown);
  });
});
