/*
 * Checks the unit settings, the conversions and the gauge ranges through a real root over fake
 * channels. Writing a code to `root.unit` runs a synchronous watcher that sets the label, and
 * where needed the range, and sends the code to the native side; `saves` reads those messages
 * back. Loading the settings writes to the same fields, so it passes through the same watchers,
 * but its answer comes by promise and the tests must await `settle` before looking. The
 * conversions hold no state and read the current code at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { fakeDeps, type FakeAnswer } from '@/core/testing/fakeDeps';
import { createAppRoot } from './appRoot';
import type { UnitField, UnitInput, UnitState } from './units';

/**
 * Lets pending promise callbacks run under the fake timers. `getSettingUnits` returns nothing to
 * await, so this is how a test gets past its reply.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

function setup(answers: Record<string, FakeAnswer> = {}) {
  const fake = fakeDeps(answers);
  const root = createAppRoot(fake.deps);
  // Picks out the saves, func '04', in the order sent; the load goes over the same channel with
  // func '03' and is left out.
  const saves = () =>
    fake.sent
      .filter((s) => s.channel === 'SettingMassage' && s.request?.func === '04')
      .map((s) => s.request!.data as { id: string; unit: string });
  return { ...fake, root, saves };
}


beforeEach(() => {
  vi.useFakeTimers();
  // Loading warns about a code the app does not know, which some rows below provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start state', () => {
  // The watchers do not run at the start, so these are the literal start texts. Two differ from
  // what a later change sets: the speed label is 'Km/h' here but 'km/h' in the choices, and the
  // fuel unit 'L/100KM' becomes 'L/100Km' after a return to kilometres.
  it('is metric, with the start labels and the choices imperial first', () => {
    const { root } = setup();
    expect(root.unit).toMatchObject({
      mileage: 'KM',
      temperature: 'C',
      speed: 'KMH',
      pressure: 'KPA',
      capacity: 'L',
      run_avgfuel: 'L/100KM',
      run_avgfuelLabel: 'L/100KM',
      mileageLabel: 'Km',
      temperatureLabel: '℃',
      speedLabel: 'Km/h',
      pressureLabel: 'kPa',
      capacityLabel: 'L',
    });
    expect(root.unit.speedItems).toEqual([
      { label: 'MPH', value: 'MPH' },
      { label: 'km/h', value: 'KMH' },
    ]);
    expect(root.unit.temperatureItems.map((i) => i.value)).toEqual(['F', 'C']);
    expect(root.range.val).toEqual({ coolant: [0, 200], itemp: [0, 200], ips: [0, 230] });
  });
});

type ConversionName = 'convertTempe' | 'convertSpeed' | 'convertMileage' | 'convertRun_avgfuel' | 'convertCapacity' | 'convertPressure';

describe('conversions', () => {
  // Columns are the method, the setting it depends on, the code set, the input and the result.
  // Only the imperial code converts; any other code, even an unknown one such as 'K', hands the
  // input back with its type, so '100' stays text. Worked rows: 1.8 × 37 + 32 = 98.6, and 235.2 /
  // 8 = 29.4. Capacity reads a leading number, so '7.570824 L' gives 2, while '12 km' counts as 0
  // for distance. 1e-320 is finite, but dividing by it overflows, and that result is also turned
  // into 0.
  it.each<[ConversionName, UnitField, string, UnitInput, UnitInput]>([
    ['convertTempe', 'temperature', 'F', 100, 212],
    ['convertTempe', 'temperature', 'F', '37', 98.6],
    ['convertTempe', 'temperature', 'F', '', 32],
    ['convertTempe', 'temperature', 'F', undefined, 32],
    ['convertTempe', 'temperature', 'F', null, 32],
    ['convertTempe', 'temperature', 'C', 100, 100],
    ['convertTempe', 'temperature', 'C', '', ''],
    ['convertTempe', 'temperature', 'K', 100, 100],
    ['convertSpeed', 'speed', 'MPH', 100, 62.13712],
    ['convertSpeed', 'speed', 'MPH', '', 0],
    ['convertSpeed', 'speed', 'KMH', '100', '100'],
    ['convertMileage', 'mileage', 'MILE', 10, 6.213712],
    ['convertMileage', 'mileage', 'MILE', 'undefined', 0],
    ['convertMileage', 'mileage', 'MILE', undefined, 0],
    ['convertMileage', 'mileage', 'KM', 'undefined', 'undefined'],
    ['convertRun_avgfuel', 'mileage', 'MILE', 8, 29.4],
    ['convertRun_avgfuel', 'mileage', 'MILE', '8', 29.4],
    ['convertRun_avgfuel', 'mileage', 'MILE', 0, 0],
    ['convertRun_avgfuel', 'mileage', 'MILE', '', 0],
    ['convertRun_avgfuel', 'mileage', 'MILE', 'undefined', 0],
    ['convertRun_avgfuel', 'mileage', 'KM', 8, 8],
    ['convertCapacity', 'capacity', 'gal', '3.785412', 1],
    ['convertCapacity', 'capacity', 'gal', 7.570824, 2],
    ['convertCapacity', 'capacity', 'gal', '7.570824 L', 2],
    ['convertCapacity', 'capacity', 'gal', 'none', 0],
    ['convertCapacity', 'capacity', 'gal', undefined, 0],
    ['convertCapacity', 'capacity', 'L', 'none', 'none'],
    ['convertPressure', 'pressure', 'PSI', 100, 14.50377],
    ['convertPressure', 'pressure', 'PSI', '', 0],
    ['convertPressure', 'pressure', 'BAR', 100, 100],
    ['convertPressure', 'pressure', 'KPA', 100, 100],
    // No conversion hands a screen NaN or an endless figure.
    ['convertTempe', 'temperature', 'F', 'abc', 32],
    ['convertSpeed', 'speed', 'MPH', 'fast', 0],
    ['convertSpeed', 'speed', 'MPH', NaN, 0],
    ['convertMileage', 'mileage', 'MILE', '12 km', 0],
    ['convertPressure', 'pressure', 'PSI', Infinity, 0],
    ['convertRun_avgfuel', 'mileage', 'MILE', 'abc', 0],
    ['convertRun_avgfuel', 'mileage', 'MILE', 1e-320, 0],
    ['convertCapacity', 'capacity', 'gal', 'Infinity', 0],
  ])('%s with %s "%s": %j gives %j', (method, field, code, input, expected) => {
    const { root } = setup();
    // Codes written here directly are not checked against the known ones; that check is made only
    // when settings are loaded.
    root.unit[field] = code;
    const out = root[method](input);
    // Numbers are compared to six decimals because the factors are not exact in floating point.
    // Text and empty values must come back identical, which shows that the metric branch leaves
    // them alone.
    if (typeof expected === 'number') expect(out).toBeCloseTo(expected, 6);
    else expect(out).toBe(expected);
  });

  // Each conversion is built once with a function that reads the setting, not with its value, so
  // the same method follows a later change.
  it('reads the setting at each call', () => {
    const { root } = setup();
    expect(root.convertSpeed(100)).toBe(100);
    root.unit.speed = 'MPH';
    expect(root.convertSpeed(100)).toBeCloseTo(62.13712, 6);
  });
});

describe('converted live values', () => {
  type Live = 'coolant' | 'itemp' | 'speed' | 'totalDistance' | 'ips' | 'run_avgfuel' | 'run_instant';
  type Converted = 'ucoolant' | 'uitemp' | 'uspeed' | 'utotalDistance' | 'uips' | 'urun_avgfuel' | 'urun_instant';
  // Each row ties a converted value to its live source, its conversion and the setting that
  // governs it. Both fuel figures depend on other settings than their names suggest:
  // `urun_avgfuel` follows the distance unit and `urun_instant` the capacity unit.
  it.each<[Converted, Live, ConversionName, UnitField, string, number, number]>([
    ['ucoolant', 'coolant', 'convertTempe', 'temperature', 'F', 90, 194],
    ['uitemp', 'itemp', 'convertTempe', 'temperature', 'F', -20, -4],
    ['uspeed', 'speed', 'convertSpeed', 'speed', 'MPH', 50, 31.06856],
    ['utotalDistance', 'totalDistance', 'convertMileage', 'mileage', 'MILE', 100, 62.13712],
    ['uips', 'ips', 'convertPressure', 'pressure', 'PSI', 200, 29.00754],
    ['urun_avgfuel', 'run_avgfuel', 'convertRun_avgfuel', 'mileage', 'MILE', 10, 23.52],
    ['urun_instant', 'run_instant', 'convertCapacity', 'capacity', 'gal', 7.570824, 2],
  ])('%s follows %s and the unit', (converted, live, conversion, field, code, value, inUnit) => {
    const { root } = setup();
    // A computed keeps its result until something it read changes, so the steps below fail if
    // either the live value or the unit is not tracked.
    const shown = computed(() => root[converted]);
    root[live] = value;
    // With the metric start setting the value passes through unchanged; this read also records
    // what the computed depends on.
    expect(shown.value).toBe(value);
    root.unit[field] = code;
    expect(shown.value).toBeCloseTo(inUnit, 5);
    root[live] = value * 2;
    expect(shown.value).toBeCloseTo(root[conversion](value * 2), 9);
    // Guards against a stale result: coolant 90 gives 194 in °F, and the doubled 180 must give
    // 356, not 194 again.
    expect(shown.value).not.toBeCloseTo(inUnit, 5);
  });
});

describe('a change of a setting', () => {
  // The codes are written one after another, and `saved` expects one message for each write. An
  // unknown code such as 'LEAGUE' finds no label, so the old texts stay, yet it is still sent.
  // 'BAR' stays in the setting, but its label, its range and the saved code are those of kPa.
  it.each<{ field: UnitField; codes: string[]; unit: Partial<UnitState>; val?: object; saved: [string, string][] }>([
    {
      field: 'mileage',
      codes: ['MILE'],
      unit: { mileageLabel: 'Mile', run_avgfuel: 'MPG', run_avgfuelLabel: 'MPG' },
      saved: [['01', 'MILE']],
    },
    {
      field: 'mileage',
      codes: ['MILE', 'KM'],
      unit: { mileageLabel: 'Km', run_avgfuel: 'L/100Km', run_avgfuelLabel: 'L/100Km' },
      saved: [['01', 'MILE'], ['01', 'KM']],
    },
    {
      field: 'mileage',
      codes: ['LEAGUE'],
      unit: { mileageLabel: 'Km', run_avgfuel: 'L/100KM', run_avgfuelLabel: 'L/100KM' },
      saved: [['01', 'LEAGUE']],
    },
    {
      field: 'temperature',
      codes: ['F'],
      unit: { temperatureLabel: '℉' },
      val: { coolant: [32, 392], itemp: [32, 392], ips: [0, 230] },
      saved: [['02', 'F']],
    },
    {
      field: 'temperature',
      codes: ['F', 'C'],
      unit: { temperatureLabel: '℃' },
      val: { coolant: [0, 200], itemp: [0, 200] },
      saved: [['02', 'F'], ['02', 'C']],
    },
    { field: 'speed', codes: ['MPH'], unit: { speedLabel: 'MPH' }, saved: [['03', 'MPH']] },
    // Back on the metric code the label is the item's, not the start text.
    { field: 'speed', codes: ['MPH', 'KMH'], unit: { speedLabel: 'km/h' }, saved: [['03', 'MPH'], ['03', 'KMH']] },
    { field: 'pressure', codes: ['PSI'], unit: { pressureLabel: 'PSI' }, val: { ips: [0, 33] }, saved: [['04', 'PSI']] },
    {
      field: 'pressure',
      codes: ['PSI', 'BAR'],
      unit: { pressure: 'BAR', pressureLabel: 'kPa' },
      val: { ips: [0, 230] },
      saved: [['04', 'PSI'], ['04', 'KPA']],
    },
    { field: 'capacity', codes: ['gal'], unit: { capacityLabel: 'gal' }, saved: [['05', 'gal']] },
  ])('$field → $codes', ({ field, codes, unit, val, saved }) => {
    const { root, saves } = setup();
    // Two writes in a row must give two saves. A watcher that waited for the next flush would see
    // just the last code, and for a change there and back nothing at all.
    for (const code of codes) root.unit[field] = code;
    // Labels follow at once, before any render.
    expect(root.unit).toMatchObject(unit);
    if (val) expect(root.range.val).toMatchObject(val);
    expect(saves()).toEqual(saved.map(([id, code]) => ({ id, unit: code })));
  });

  // Assigning an equal value triggers no watcher. The speed row shows it: its label stays 'Km/h',
  // whereas a run of the watcher would make it 'km/h'.
  it.each<[UnitField, string]>([
    ['mileage', 'KM'],
    ['speed', 'KMH'],
    ['pressure', 'KPA'],
  ])('setting %s to its present "%s" sends nothing and keeps the start label', (field, code) => {
    const { root, saves } = setup();
    root.unit[field] = code;
    expect(saves()).toEqual([]);
    // Compared with the state of a fresh root, so a change in any field of `unit` would show.
    expect(root.unit).toEqual(setup().root.unit);
    expect(root.range.val).toEqual({ coolant: [0, 200], itemp: [0, 200], ips: [0, 230] });
  });

  // The watcher spreads the table's pair into a new array for each gauge. If the two gauges shared
  // one array, writing 999 for the coolant would also change `itemp` and the Fahrenheit table.
  it('gives the range a copy, so a gauge cannot alter the table', () => {
    const { root } = setup();
    root.unit.temperature = 'F';
    root.range.val.coolant[1] = 999;
    expect(root.range.coolant.F).toEqual([32, 392]);
    expect(root.range.val.itemp).toEqual([32, 392]);
  });

  // The label is set before the save is sent and is not taken back when the save fails, so the
  // screen keeps the user's choice.
  it('a save that the native side rejects stays quiet', async () => {
    const { root, saves } = setup({ 'SettingMassage 04': new Error('native') });
    root.unit.capacity = 'gal';
    // Gives the rejection time to arrive; without a handler on the save it would surface here as
    // an unhandled rejection.
    await settle();
    expect(saves()).toEqual([{ id: '05', unit: 'gal' }]);
    expect(root.unit.capacityLabel).toBe('gal');
  });
});

describe('getSettingUnits', () => {
  // Builds a successful load reply from pairs of id and value. The value is `unknown` so that rows
  // can carry something other than text, such as the number 7.
  const rows = (...pairs: [string, unknown][]) => ({ code: 0, data: pairs.map(([id, value]) => ({ id, value })) });

  // A loaded code that differs from the current one is saved back through the watcher, so `saved`
  // lists the real changes in row order. An empty speed gives the metric code, which is already
  // set, and saves nothing. Rows that are null, lack an id or carry an id such as 'toString' are
  // skipped, and the rows after them still count. Codes must match exactly, so 'mph' is not 'MPH'.
  // A refused code leaves the present one, not the metric one, as the row with 'KNOTS' shows.
  it.each<{ name: string; answer: FakeAnswer; unit: Partial<UnitState>; val?: object; saved: [string, string][] }>([
    {
      name: 'distance in miles',
      answer: rows(['01', 'MILE']),
      unit: { mileage: 'MILE', mileageLabel: 'Mile', run_avgfuel: 'MPG', run_avgfuelLabel: 'MPG' },
      saved: [['01', 'MILE']],
    },
    {
      name: 'every setting imperial',
      answer: rows(['01', 'MILE'], ['02', 'F'], ['03', 'MPH'], ['04', 'PSI'], ['05', 'gal']),
      unit: { mileage: 'MILE', temperature: 'F', speed: 'MPH', pressure: 'PSI', capacity: 'gal', temperatureLabel: '℉', speedLabel: 'MPH', pressureLabel: 'PSI', capacityLabel: 'gal' },
      val: { coolant: [32, 392], itemp: [32, 392], ips: [0, 33] },
      saved: [['01', 'MILE'], ['02', 'F'], ['03', 'MPH'], ['04', 'PSI'], ['05', 'gal']],
    },
    {
      name: 'an empty speed',
      answer: rows(['03', '']),
      unit: { speed: 'KMH', speedLabel: 'Km/h' },
      saved: [],
    },
    {
      name: 'pressure in bar, kept as kPa',
      answer: rows(['04', 'BAR']),
      unit: { pressure: 'BAR', pressureLabel: 'kPa' },
      val: { ips: [0, 230] },
      saved: [['04', 'KPA']],
    },
    {
      name: 'unknown ids and broken rows',
      answer: { code: 0, data: [{ id: '09', value: 'X' }, { id: '__proto__', value: 'X' }, { id: 'toString', value: 'X' }, null, { value: 'MPH' }, { id: '03', value: 'MPH' }] },
      unit: { speed: 'MPH', mileage: 'KM', speedLabel: 'MPH' },
      saved: [['03', 'MPH']],
    },
    {
      name: 'codes the app does not know, beside known ones',
      answer: rows(['01', 'FURLONG'], ['02', 'x'.repeat(1_000_000)], ['03', 'mph'], ['04', 7], ['05', 'gal']),
      unit: { mileage: 'KM', mileageLabel: 'Km', temperature: 'C', speed: 'KMH', speedLabel: 'Km/h', pressure: 'KPA', capacity: 'gal' },
      saved: [['05', 'gal']],
    },
    {
      name: 'an unknown code does not undo an earlier known one',
      answer: rows(['03', 'MPH'], ['03', 'KNOTS']),
      unit: { speed: 'MPH', speedLabel: 'MPH' },
      saved: [['03', 'MPH']],
    },
    {
      name: 'a code given as text',
      answer: { code: '0' as unknown as number, data: [{ id: '02', value: 'F' }] },
      unit: { temperature: 'F' },
      saved: [['02', 'F']],
    },
    { name: 'a failure code', answer: { code: 1, data: [{ id: '01', value: 'MILE' }] }, unit: { mileage: 'KM', mileageLabel: 'Km' }, saved: [] },
    { name: 'code 0 without rows', answer: { code: 0, data: { id: '01', value: 'MILE' } }, unit: { mileage: 'KM' }, saved: [] },
    { name: 'a rejected call', answer: new Error('native'), unit: { mileage: 'KM', run_avgfuel: 'L/100KM' }, saved: [] },
  ])('$name', async ({ answer, unit, val, saved }) => {
    // Scripts only the reply to the load; the saves it causes are recorded by the fake as well.
    const { root, saves } = setup({ 'SettingMassage 03': answer });
    root.getSettingUnits();
    await settle();
    expect(root.unit).toMatchObject(unit);
    // No row may add a field of its own.
    expect(Object.keys(root.unit)).toEqual(Object.keys(setup().root.unit));
    if (val) expect(root.range.val).toMatchObject(val);
    expect(saves()).toEqual(saved.map(([id, code]) => ({ id, unit: code })));
  });

  // Unlike the empty speed in the table above, the setting here is 'F' when the empty row arrives.
  // Going to 'C' is a real change, so the watcher resets the range to 0–200 and sends a second
  // save.
  it('an empty row sets the metric code back over an earlier choice', async () => {
    const { root, saves } = setup({ 'SettingMassage 03': rows(['02', '']) });
    root.unit.temperature = 'F';
    root.getSettingUnits();
    await settle();
    expect(root.unit.temperature).toBe('C');
    expect(root.range.val.coolant).toEqual([0, 200]);
    expect(saves()).toEqual([
      { id: '02', unit: 'F' },
      { id: '02', unit: 'C' },
    ]);
  });

  // The load leaves the watchers in place: the loaded 'MILE' is saved back first, and the user's
  // later 'KM' is sent as a save of its own.
  it('saves the user’s changes after the load again', async () => {
    const { root, saves } = setup({ 'SettingMassage 03': rows(['01', 'MILE']) });
    root.getSettingUnits();
    await settle();
    root.unit.mileage = 'KM';
    expect(saves()).toEqual([
      { id: '01', unit: 'MILE' },
      { id: '01', unit: 'KM' },
    ]);
  });
});
