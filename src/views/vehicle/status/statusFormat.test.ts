/*
 * Checks how raw vehicle status values become display text: durations, distances, values with a
 * unit symbol, and monitor pictures. The unit cases run against a small hand-made units object,
 * switched between metric and imperial, so they need no app root.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, durationParts, monitorPicture, unitValue } from './statusFormat';

/** The conversions as the app root makes them, for one set of unit settings. */
function units(imperial: boolean) {
  // Metric hands the value back untouched, so a text stays a text; imperial always yields a
  // number, with a missing value counted as 0.
  const to = (factor: number, offset = 0) => (v: unknown) => (imperial ? factor * Number(v ?? 0) + offset : v);
  return {
    unit: { mileageLabel: imperial ? 'Mile' : 'Km', speedLabel: imperial ? 'MPH' : 'Km/h', temperatureLabel: imperial ? '℉' : '℃', pressureLabel: imperial ? 'PSI' : 'kPa' },
    convertMileage: to(0.6213712),
    convertSpeed: to(0.6213712),
    convertTempe: to(1.8, 32),
    convertPressure: to(0.1450377),
  } as unknown as Parameters<typeof unitValue>[0];
}

describe('durations', () => {
  it.each([
    [1530, [1, 1, 30]],
    [59, [0, 0, 59]],
    [61, [0, 1, 1]],
    ['1440', [1, 0, 0]],
    [0, [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('%s minutes are %j days, hours and minutes', (minutes, parts) => {
    // 1530 minutes are 25.5 hours: one whole day, 1.5 hours left over and cut to 1, and 1530 % 60
    // = 30 minutes.
    expect(durationParts(minutes)).toEqual(parts);
  });
});

describe('distances', () => {
  it.each([
    [false, 100, '100.00'],
    [false, '12.345', '12.35'],
    [true, 100, '62.14'],
    [true, '0', '0.00'],
  ])('imperial %s: %s km shows %s', (imperial, km, text) => {
    // For 100 km in imperial, 100 × 0.6213712 = 62.13712, shown as 62.14.
    expect(distanceText(units(imperial), km)).toBe(text);
  });
});

describe('values by unit symbol', () => {
  it.each([
    ['kpa in psi', true, 'kpa', 41, { text: '5.95', label: 'PSI' }],
    ['symbol in any case', true, 'KM/H', '100', { text: '62.14', label: 'MPH' }],
    ['temperature', true, 'deg C', '88', { text: '190.40', label: '℉' }],
    ['metric text stays as it comes', false, 'kPa', '41', { text: '41', label: 'kPa' }],
    ['metric number gets two decimals', false, 'km/h', 42, { text: '42.00', label: 'Km/h' }],
    ['other symbol kept as it comes', true, 'rpm', '1724', { text: '1724', label: 'rpm' }],
    ['no symbol', true, undefined, 'P0301', { text: 'P0301', label: '' }],
  ])('%s', (_name, imperial, symbol, value, shown) => {
    // 88 deg C gives 1.8 × 88 + 32 = 190.4, shown as 190.40. In metric the type of the value
    // decides: the text "41" is kept, while the number 42 becomes "42.00".
    expect(unitValue(units(imperial), symbol, value)).toEqual(shown);
  });
});

describe('monitor pictures', () => {
  it.each([
    ['-1', 'icon-unknown', '---'],
    [-1, 'icon-unknown', '---'],
    ['0', 'icon-error', 'No'],
    [0, 'icon-error', 'No'],
    ['1', 'icon-success', 'Yes'],
    ['ready', 'icon-success', 'Yes'],
  ])('%j shows %s, told as %s', (value, picture, alt) => {
    // Number and text forms must give the same picture, and an unlisted code such as "ready"
    // counts as ready.
    expect(monitorPicture(value)).toEqual({ src: `static/icon/${picture}.svg`, alt });
  });
});
