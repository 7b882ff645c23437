/*
 * Pins how live-data items are displayed, filtered, ticked and collected into a selection. The
 * display cases build an app root over fake dependencies, change its unit settings and pass it to
 * flowDisplay, so conversions and labels come from the root itself. The list cases call plain
 * functions on hand-made records and share no state.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { FlowItemRecord } from '@/core/bridge/records';
import { createAppRoot, type AppRoot } from '@/core/root/appRoot';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { allChecked, flowDisplay, freshFlowList, passesFilter, selectionOf } from './flowItems';

type Settings = Partial<Pick<AppRoot['unit'], 'mileage' | 'temperature' | 'speed' | 'pressure'>>;
/**
 * No overrides, so the root keeps its default units; the cases below expect these to show speed as
 * Km/h.
 */
const metric: Settings = {};
const imperial: Settings = { mileage: 'MILE', temperature: 'F', speed: 'MPH', pressure: 'PSI' };

/** The root's own conversions and labels, after the settings have been changed. */
async function units(settings: Settings) {
  const root = createAppRoot(fakeDeps().deps);
  Object.assign(root.unit, settings);
  // Gives watchers queued by the changed settings their turn before the root is used for
  // formatting.
  await nextTick();
  return root;
}

/**
 * The given fields are spread last and win over the defaults. Symbol and value stay absent unless
 * a case supplies them, which the unread and no-symbol cases depend on.
 */
const item = (fields: Partial<FlowItemRecord>): FlowItemRecord => ({ index: 1, title: 'x', ...fields });

describe('what a live-data item shows', () => {
  // Converted numbers are rounded to two decimals: 100 km/h × 0.621371 gives 62.14, 90 °C × 9 / 5
  // + 32 gives 194.00, and 101 kPa × 0.145038 gives 14.65.
  it.each([
    ['speed in capitals, converted to MPH', imperial, { symbol: 'KM/H', value: 100 }, { value: '62.14', unit: 'MPH' }],
    ['temperature, converted to °F', imperial, { symbol: 'deg C', value: 90 }, { value: '194.00', unit: '℉' }],
    ['pressure, converted to PSI', imperial, { symbol: 'kPa', value: 101 }, { value: '14.65', unit: 'PSI' }],
    ['distance, converted to miles', imperial, { symbol: 'km', value: 1843.6 }, { value: '1145.56', unit: 'Mile' }],
    ['a numeric text, converted to a number', imperial, { symbol: 'km/h', value: '50' }, { value: '31.07', unit: 'MPH' }],
    ['a converted 0 still shows', imperial, { symbol: 'km', value: 0 }, { value: '0.00', unit: 'Mile' }],
    ['an unread converted item shows no 0', imperial, { symbol: 'km/h' }, { value: '', unit: 'MPH' }],
    ['an unreadable reading shows as it came', imperial, { symbol: 'deg C', value: 'N/A' }, { value: 'N/A', unit: '℉' }],
    ['a metric number gets two decimals', metric, { symbol: 'km/h', value: 56 }, { value: '56.00', unit: 'Km/h' }],
    ['a metric text comes unchanged', metric, { symbol: 'km/h', value: '56' }, { value: '56', unit: 'Km/h' }],
    ['another unit is neither converted nor rounded', imperial, { symbol: 'rpm', value: 812.5 }, { value: '812.5', unit: 'rpm' }],
    ['another unit keeps its symbol as it comes', imperial, { symbol: 'Deg', value: 12 }, { value: '12', unit: 'Deg' }],
    ['a state text without a unit', imperial, { symbol: '', value: 'CL' }, { value: 'CL', unit: '' }],
    ['no symbol at all', metric, { value: 3 }, { value: '3', unit: '' }],
    ['an unconverted 0 is a reading', metric, { symbol: '%', value: 0 }, { value: '0', unit: '%' }],
  ] as const)('%s', async (_name, settings, fields, shown) => {
    // Each case builds its own root, so changed settings cannot leak into the next one.
    expect(flowDisplay(item(fields), await units(settings))).toEqual(shown);
  });
});

describe('the item list', () => {
  it.each([
    ['matches in any case', 'Vehicle Speed', 'SPEED', true],
    ['matches in the middle', '发动机转速', '转速', true],
    ['an empty filter passes everything', 'Vehicle speed', '', true],
    ['a title without the text fails', 'Vehicle speed', 'rpm', false],
    ['an empty title always passes', '', 'rpm', true],
    ['a missing title always passes', undefined, 'rpm', true],
    ['a title that is not text always passes', 42, 'rpm', true],
  ] as const)('filter: %s', (_name, title, filter, passes) => {
    // The double cast lets a missing or numeric title past the type, to exercise the runtime check
    // on typeof.
    expect(passesFilter({ index: 1, title } as unknown as FlowItemRecord, filter)).toBe(passes);
  });

  it('starts every listed item unticked unless it brings its own tick', () => {
    // The default tick is spread before the item, so the second item's own true overwrites it.
    expect(freshFlowList([{ index: 1 }, { index: 2, check: true }]).map((one) => one.check)).toEqual([false, true]);
  });

  it.each([
    ['the empty list', true, []],
    ['a list with every item ticked', true, [{ index: 1, check: true }, { index: 2, check: true }]],
    ['a list with one item unticked', false, [{ index: 1, check: true }, { index: 2, check: false }]],
  ] as const)('%s counts as all ticked: %s', (_name, all, list) => {
    expect(allChecked(list)).toBe(all);
  });

  it('selects by index: whole numbers rising, then the rest in list order, the later duplicate winning', () => {
    // Insertion order here is b, 10, 2, 01, a, with 5 skipped as unticked. The number 10 and the
    // text '10' become the same key, while '01' is not a canonical whole number and stays among
    // the text keys.
    const list = [
      item({ index: 'b', check: true }),
      item({ index: 10, check: true, title: 'first ten' }),
      item({ index: 2, check: true }),
      item({ index: '01', check: true }),
      item({ index: 5, check: false }),
      item({ index: 'a', check: true }),
      item({ index: '10', check: true, title: 'second ten' }),
    ];
    const selection = selectionOf(list);
    // Array equality is order-sensitive, so this fixes the order of the slides as well as their
    // membership.
    expect(Object.keys(selection)).toEqual(['2', '10', 'b', '01', 'a']);
    expect(selection['10']!.title).toBe('second ten');
    // The selection holds the list's own items, so values read later show on them.
    expect(selection.b).toBe(list[0]);
  });
});
