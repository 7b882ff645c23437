// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createAppRoot } from '@/core/root/appRoot';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { tripFormats } from '../trips/tripFormats';
import { axisLabel } from './axisLabels';
import { addChart1Fields, lineChartOption, pairs, POSITION_FIELD, revChartOption, RPM_FIELD, SAMPLE_ABOVE_POINTS } from './chartOptions';
import { headerOpaqueAfterScroll } from './header';
import { ringFigures, ringTarget } from './rings';

/**
 * A setting left out keeps what `createAppRoot` put there, because `rootIn` copies only the keys
 * present.
 */
type Units = { mileage?: string; speed?: string; capacity?: string; temperature?: string };

/**
 * Builds a root on fake dependencies and lays the given codes over `root.unit`. The display labels
 * (`speedLabel`, `temperatureLabel`) are separate fields that this does not touch, so a test that
 * shows them must set them itself.
 */
function rootIn(units: Units = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const root = createAppRoot(fakeDeps({}).deps);
  Object.assign(root.unit, units);
  return root;
}

const metric: Units = {};
const imperial: Units = { mileage: 'MILE', speed: 'MPH', capacity: 'gal', temperature: 'F' };

describe('axis labels', () => {
  // Driving time comes in seconds: 30 is 0.5 minutes, below one, so it keeps a decimal, while 5430
  // is 90.5 and rounds to 91. The consumption row picks 37.85412 because it is ten US gallons in
  // litres. `rev` has no rule and comes back unrounded.
  it.each<[string, Units, number, string]>([
    ['drivingTime', metric, 0, '0.0'],
    ['drivingTime', metric, 30, '0.5'],
    ['drivingTime', metric, 60, '1'],
    ['drivingTime', imperial, 5430, '91'],
    ['totalDistance', metric, 100, '100'],
    ['totalDistance', imperial, 100, '62'],
    ['speed', metric, 120, '120'],
    ['speed', imperial, 120, '75'],
    ['avefuelCons', metric, 9.6, '10'],
    ['avefuelCons', imperial, 37.85412, '10'],
    ['rev', imperial, 2500.5, '2500.5'],
  ])('%s in %o: %s gives %s', (field, units, value, shown) => {
    expect(axisLabel(field, rootIn(units))(value)).toBe(shown);
  });
});

describe('the revolutions chart', () => {
  // A function, not a constant: `addChart1Fields` writes into the points, so each row needs fresh
  // ones. They cover a number, a numeric string and text that is no number.
  const points = () => [
    { rev: 0, currFuelCons: 7.6 },
    { rev: '2400', currFuelCons: '11.4' },
    { rev: 3100, currFuelCons: 'x' },
  ];

  // 7.6 and 11.4 litres round to 8 and 11; as gallons they are about 2.01 and 3.01, giving 2 and
  // 3. The text 'x' becomes null, not 0.
  it.each<[string, Units, (number | null)[]]>([
    ['L', metric, [8, 11, null]],
    ['gal', imperial, [2, 3, null]],
  ])('adds the place, RPM and whole %s to each point in place', (unit, units, volumes) => {
    const root = rootIn(units);
    const data: Record<string, unknown>[] = points();
    // The converter is handed over detached from `root`, so it has to work without its receiver.
    addChart1Fields(data, root.unit.capacity, root.convertCapacity);
    // RPM is a plain copy of `rev`, so '2400' is still a string here; it turns into a number only
    // when `pairs` builds the series below.
    expect(data.map((p) => [p[POSITION_FIELD], p[RPM_FIELD], p[unit]])).toEqual([
      [0, 0, volumes[0]],
      [1, '2400', volumes[1]],
      [2, 3100, volumes[2]],
    ]);
    const option = revChartOption(data, unit) as { series: { name: string; data: Float64Array }[] };
    expect(option.series.map((s) => s.name)).toEqual(['RPM', unit]);
    // x, y of each point; a missing value breaks the line.
    expect(option.series.map((s) => Array.from(s.data))).toEqual([
      [0, 0, 1, 2400, 2, 3100],
      [0, volumes[0], 1, volumes[1], 2, Number.NaN],
    ]);
  });
});

describe('line charts', () => {
  const labels = { xLabel: String, yLabel: String };
  // Every point has an x, so `pairs` drops none and the data length is exactly twice n.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ drivingTime: i * 2, speed: i % 90 }));
  const seriesOf = (n: number, lineColor = 'blue') =>
    (lineChartOption({ points: many(n), x: 'drivingTime', y: 'speed', lineColor, ...labels }) as { series: Record<string, unknown>[] }).series[0]!;

  // The limit itself is not sampled: 1000 points make 2000 values, and 2000 / 2 is not above 1000.
  // One more point switches sampling on. The series still holds all values, since the option only
  // names the method.
  it.each([
    [SAMPLE_ABOVE_POINTS, undefined],
    [SAMPLE_ABOVE_POINTS + 1, 'lttb'],
    [1800, 'lttb'],
  ])('with %i points draws from %s down-sampling, keeping every point', (n, sampling) => {
    const series = seriesOf(n);
    expect(series.sampling).toBe(sampling);
    expect(series.data).toHaveLength(n * 2);
  });

  // In the second row four points reserve eight slots but only one has an x, so the array is cut
  // to two values. `toEqual` treats NaN as equal to NaN, which lets the third row compare
  // directly.
  it.each<[string, Record<string, unknown>[], number[]]>([
    ['keeps every point with an x', [{ t: 0, v: 1 }, { t: '2', v: '3.5' }], [0, 1, 2, 3.5]],
    ['drops points without an x', [{ t: null, v: 1 }, { t: '', v: 2 }, { t: 'x', v: 3 }, { t: 4, v: 5 }], [4, 5]],
    ['breaks the line at a missing y', [{ t: 0, v: null }, { t: 1, v: '' }, { t: 2, v: 'x' }, { t: 3 }], [0, NaN, 1, NaN, 2, NaN, 3, NaN]],
    ['gives nothing for no points', [], []],
  ])('the x, y run %s', (_, points, run) => {
    expect(Array.from(pairs(points, 't', 'v'))).toEqual(run);
  });

  // Any name other than blue falls to orange, as 'red' shows. Blue is a plain colour string and
  // orange a gradient object, so the check reads the first colour stop for the latter.
  it.each([
    ['blue', '#3396FF'],
    ['orange', '#FF7B1A'],
    ['red', '#FF7B1A'],
  ])('a %s line', (lineColor, first) => {
    const colour = (seriesOf(3, lineColor).lineStyle as { color: string | { colorStops: { color: string }[] } }).color;
    expect(typeof colour === 'string' ? colour : colour.colorStops[0]!.color).toBe(first);
  });
});

describe('rings', () => {
  // The share is clamped: 260 of 200 would be 130 percent and stops at 100, and -5 stops at 0.
  // Numeric strings count, so '90' of 120 gives 75.
  it.each<[unknown, number, number]>([
    [100, 200, 50],
    [260, 200, 100],
    [6000, 6000, 100],
    [-5, 120, 0],
    ['90', 120, 75],
    ['', 200, 0],
    [null, 200, 0],
    [undefined, 200, 0],
    ['fast', 200, 0],
    [Number.NaN, 200, 0],
  ])('%o of a ring full at %i fills %i %%', (value, full, target) => {
    expect(ringTarget(value, full)).toBe(target);
  });

  // Only the text follows the units: 130 km/h reads as 81 and 90 ℃ as 194. The targets stay at 130
  // / 200 = 65 and 90 / 120 = 75 in both rows.
  it.each<[Units, string[]]>([
    [metric, ['130Km/h', '3200Rpm', '90℃']],
    [imperial, ['81MPH', '3200Rpm', '194℉']],
  ])('shows the highest figures in the units %o, targets on the metric values', (units, texts) => {
    const root = rootIn(units);
    if (units.speed) root.unit.speedLabel = 'MPH';
    if (units.temperature) root.unit.temperatureLabel = '℉';
    const rings = ringFigures({ maxVelocity: 130, maxRouteSpeed: 3200, maxTemperature: 90 }, tripFormats(root).format, root.unit);
    expect(rings.map((r) => r.text)).toEqual(texts);
    expect(rings.map((r) => r.target)).toEqual([65, (3200 / 6000) * 100, 75]);
  });

  // With no peaks each value is undefined: the target falls to 0 and the formatter gives its
  // dashes, while the unit is still appended.
  it('shows an empty trip as empty rings with no figures', () => {
    const root = rootIn();
    const rings = ringFigures(undefined, tripFormats(root).format, root.unit);
    expect(rings.map((r) => [r.target, r.text])).toEqual([
      [0, '---  Km/h'],
      [0, '---  Rpm'],
      [0, '---  ℃'],
    ]);
  });
});

describe('the header over the map', () => {
  // The comparison is strict, so offset 315 stays clear and 316 turns opaque. With no track points
  // the earlier state is returned whatever the offset.
  it.each<[boolean, number, number, boolean]>([
    [false, 12, 315, false],
    [false, 12, 316, true],
    [true, 12, 0, false],
    // Without a map it keeps the look it got at the load.
    [true, 0, 0, true],
    [false, 0, 400, false],
  ])('opaque %s, %i track points, offset %i: opaque %s', (before, points, offset, after) => {
    expect(headerOpaqueAfterScroll(before, points, offset)).toBe(after);
  });
});
