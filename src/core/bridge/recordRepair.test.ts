/*
 * Runs sample records of many kinds through `readThrough` and `asReceived` and compares what comes
 * out with what went in. One table of whole samples drives two sets of generated tests: each
 * sample read untouched, and each sample read again with one field swapped for a misfit value.
 * Hand-written cases then cover values that must be kept, input that is refused outright, nested
 * lists, and the way back to the received form, including `dropField`.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { ScanCodeListSchema } from './laterOperations';
import {
  FaultCodeRecordSchema,
  FeedbackRecordSchema,
  FeedbackReplySchema,
  FlowItemRecordSchema,
  FreezeFrameRecordSchema,
  FuelRankEntrySchema,
  PerformRankEntrySchema,
  ReadinessGroupRecordSchema,
  SubsystemCountRecordSchema,
  TripChartPointSchema,
  TripMonthStatsSchema,
  TripRecordSchema,
  TripSummarySchema,
  VehicleSystemRecordSchema,
} from './laterRecords';
import { asReceived, dropField, readThrough, RECEIVED_FIELDS } from './recordRepair';
import { PerformRecordSchema, UserRecordSchema, VehicleRecordSchema, WarnCodeItemSchema } from './records';

/**
 * Spread into the stored test run and both ranking entries and nested as `carInfo` in the trips,
 * so a value here that one of those schemas does not read breaks several cases at once.
 */
const vehicle = {
  _id: 'v1',
  myuuid: 'm1',
  vin: 'LSVAB2180E2100001',
  brand: '大众',
  brand_en: 'Volkswagen',
  model: 'Lavida',
  model_zn: '朗逸',
  model_en: 'Lavida',
  // A number or a text, as the model service gives it.
  year: '2019款',
  energy: '汽油',
  energy_en: 'gasoline',
  displacement: '1.5L',
  standard: 'ISO15765',
  flag: true,
  car_series: '朗逸',
  car_model: '朗逸',
  brandData: { id: 1 },
  modelData: { id: 2, name: '朗逸' },
  userid: 'u1',
  region: 'CN',
  user: 'Ann',
  date: '2024-01-02 10:11:12',
};
const figures = { startTime: '2024-01-02 10:11:12', oilConsumptionH: 7.2, oilConsumption: 1.4, mileage: 20.5, averVelocity: 41, drivingTime: 1800 };
const point = { totalDistance: 1, drivingTime: 60, speed: 40, avefuelCons: 7, rev: 900, currFuelCons: 6 };

/**
 * Both optional lists take fields out of the generated misfit cases, for opposite reasons: a
 * misfit in a key makes the whole record fail, while a field that takes any value keeps the misfit
 * and nothing is counted.
 */
interface RecordCase {
  name: string;
  schema: v.GenericSchema;
  whole: Record<string, unknown>;
  /** Fields without which the row is no record of its kind (keys that tell rows apart). */
  keys?: readonly string[];
  /** Fields that take any value. */
  anyValue?: readonly string[];
}

/**
 * Each `whole` must fit its schema completely, because the first test expects a tally of zero. A
 * field added to a sample gets its misfit cases without further work, unless it is listed in
 * `keys` or `anyValue`. The stored test run lists `date`, `user` and `userid` as keys although the
 * plain vehicle may lack them.
 */
const records: RecordCase[] = [
  { name: 'vehicle', schema: VehicleRecordSchema, whole: vehicle },
  { name: 'signed-in user', schema: UserRecordSchema, whole: { userid: 'u1', name: 'Ann', email: 'a@b.c', phone: '139', region: 'CN', newAccount: 0 }, keys: ['userid'] },
  { name: 'fault warning', schema: WarnCodeItemSchema, whole: { level: 2, system: '发动机' } },
  {
    name: 'stored test run',
    schema: PerformRecordSchema,
    whole: { ...vehicle, speedt: 9.8, lowtime: 3, midtime: 3.5, hightime: 3.3, ticks: 1700000000000, isUpload: false, isPerformTest: true },
    keys: ['speedt', 'lowtime', 'midtime', 'hightime', 'ticks', 'date', 'user', 'userid', 'isUpload', 'isPerformTest'],
  },
  { name: 'acceleration ranking entry', schema: PerformRankEntrySchema, whole: { ...vehicle, speedt: 9.8, lowtime: 3, midtime: 3.5, hightime: 3.3, mileage: 8000, consumption: 6.1 } },
  { name: 'fuel ranking entry', schema: FuelRankEntrySchema, whole: { ...vehicle, consumption: 6.1, mileage: 8000 } },
  { name: 'month totals', schema: TripMonthStatsSchema, whole: { yearMonth: '2024-01', drivingCount: 3, odometer: 120, monthOilConsumption: 9, averOilConsumption: 7.5 } },
  { name: 'trip row', schema: TripSummarySchema, whole: { _ID: 't1', carInfo: vehicle, ...figures } },
  { name: 'chart point', schema: TripChartPointSchema, whole: point, anyValue: ['rev'] },
  {
    name: 'trip',
    schema: TripRecordSchema,
    whole: {
      _ID: 't1',
      carInfo: vehicle,
      ...figures,
      performanData: { maxVelocity: 90, maxRouteSpeed: 3000, maxTemperature: 95 },
      route: [{ longitude: 116.3, latitude: 39.9 }],
      chartInfos: [point],
    },
  },
  {
    name: 'fault code',
    schema: FaultCodeRecordSchema,
    whole: { code: 'P0101', name: '空气流量', level: 2, isOther: false, symptom: 's', cause: 'c', remarks: 'r', subSystem: '进气' },
  },
  { name: 'vehicle system', schema: VehicleSystemRecordSchema, whole: { title: '发动机相关', infoList: [{ text: '进气' }], name: 'Engine' } },
  { name: 'subsystem count', schema: SubsystemCountRecordSchema, whole: { subsystemName: '进气', codeCount: '2' } },
  { name: 'scan result', schema: ScanCodeListSchema, whole: { systems: [{ code: 'P0101' }], count: 1 }, anyValue: ['codes'] },
  { name: 'live-data item', schema: FlowItemRecordSchema, whole: { index: 3, title: '车速', symbol: 'km/h', check: true, isloding: false }, keys: ['index'] },
  { name: 'freeze-frame item', schema: FreezeFrameRecordSchema, whole: { index: 1, desc: '车速', unit: 'km/h', isrequest: true }, keys: ['index'] },
  { name: 'readiness group', schema: ReadinessGroupRecordSchema, whole: { title: '连续监测', data: [{ name: 'EGR', flag: 1, value: '0' }] } },
  { name: 'feedback thread', schema: FeedbackRecordSchema, whole: { _id: 'f1', type: 1, content: 'x', imgs: ['a.jpg'], date: '2024-01-02 10:11:12', state: 2, zone: 'Asia/Shanghai' }, keys: ['_id'] },
  { name: 'feedback message', schema: FeedbackReplySchema, whole: { type: 1, content: 'x', imgs: ['a.jpg'], date: '2024-01-02 10:11:12' } },
];

type Kind = 'text' | 'number' | 'boolean' | 'list' | 'record';

/**
 * The kind comes from the sample's value, not from the schema. Lists are tested first because
 * `typeof` calls them objects too; a null sample would count as a record, so samples should hold
 * none.
 */
const kindOf = (value: unknown): Kind =>
  Array.isArray(value) ? 'list' : typeof value === 'object' ? 'record' : (typeof value as 'string' | 'number' | 'boolean') === 'string' ? 'text' : (typeof value as Kind);

/** Values of a shape the field cannot be read in; an empty text is a text like any other. */
const oddValues: Record<Kind, readonly unknown[]> = {
  text: [null, { text: 'x' }, ['x']],
  number: [null, '', 'abc', { n: 1 }, true],
  boolean: [null, '', 'yes', 1],
  list: [null, '', 'abc', { 0: 'x' }],
  record: [null, '', 'abc', 7, []],
};

/**
 * One case per field and misfit value: the fault warning has a number (`level`, 5 misfits) and a
 * text (`system`, 3), which makes 8. The first three members of each tuple fill the test title, so
 * their order matters; the JSON text is there for the title only, and the real value comes last.
 */
const oddCases = records.flatMap(({ name, schema, whole, keys = [], anyValue = [] }) =>
  Object.keys(whole)
    .filter((field) => !keys.includes(field) && !anyValue.includes(field))
    .flatMap((field) => oddValues[kindOf(whole[field])].map((odd) => [name, field, JSON.stringify(odd), schema, whole, odd] as const)),
);

/** The fields as the screens see them; what is kept for sending back is not among them. */
const shown = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(shown)
    : typeof value === 'object' && value !== null
      ? Object.fromEntries(Object.entries(value).map(([k, f]) => [k, shown(f)]))
      : value;

describe('records are read field by field', () => {
  it.each(records.map((c) => [c.name, c] as const))('a whole %s is read as it came', (_name, { schema, whole }) => {
    const read = readThrough(schema, whole);
    expect(read.fits).toBe(true);
    // Compared by content, since the repair returns a copy of the record and not the object passed
    // in.
    expect(read.output).toEqual(whole);
    expect(read.tally).toEqual({ rows: 0, fields: 0 });
  });

  it.each(oddCases)('%s: %s as %s reads as missing, the rest as received', (_name, field, _shown, schema, whole, odd) => {
    const received = { ...whole, [field]: odd };
    const read = readThrough(schema, received);
    expect(read.fits).toBe(true);
    const { [field]: _left, ...others } = whole;
    // `shown` rebuilds objects from `Object.entries`, which skips symbol keys, so the values kept
    // under `RECEIVED_FIELDS` do not disturb the comparison.
    expect(shown(read.output)).toEqual(others);
    expect(read.tally.fields).toBe(1);
    // Sent back or stored, the record is the one received.
    expect(asReceived(read.output)).toEqual(received);
  });

  // These values look odd beside the samples but are readable. `year` and `codeCount` are texts in
  // the samples and numbers here, which is why the misfits for a text include no number.
  it.each([
    ['vehicle', VehicleRecordSchema, 'energy', '混动'],
    ['vehicle', VehicleRecordSchema, 'energy_en', 'GASOLINE'],
    ['acceleration ranking entry', PerformRankEntrySchema, 'energy', '电动'],
    ['vehicle', VehicleRecordSchema, 'year', 2019],
    ['subsystem count', SubsystemCountRecordSchema, 'codeCount', 2],
    ['vehicle', VehicleRecordSchema, 'vin', ''],
    ['chart point', TripChartPointSchema, 'rev', null],
    ['chart point', TripChartPointSchema, 'rev', ''],
  ] as const)('%s: %s %j is kept as received', (_name, schema, field, value) => {
    const read = readThrough(schema, { [field]: value });
    expect(read.fits).toBe(true);
    expect(read.output).toEqual({ [field]: value });
  });

  // A required field that is absent is skipped by the repair and one that misfits is left in
  // place, so the final parse refuses both. A list is swapped for a symbol first, because it would
  // otherwise pass as an empty record.
  it.each([
    ['signed-in user without userid', UserRecordSchema, { name: 'Ann' }],
    ['live-data item with an object for its index', FlowItemRecordSchema, { index: {}, title: '车速' }],
    ['stored test run without its ticks', PerformRecordSchema, { speedt: 9, lowtime: 3, midtime: 3, hightime: 3, date: 'd', user: 'u', userid: 'u1', isUpload: false, isPerformTest: true }],
    ['vehicle that is a list', VehicleRecordSchema, []],
    ['vehicle that is a text', VehicleRecordSchema, 'Golf'],
  ] as const)('a %s is no record', (_name, schema, value) => {
    expect(readThrough(schema, value).fits).toBe(false);
  });

  it('keeps every row of a nested list that is an object, in order, and what each one held', () => {
    const received = { title: '车身相关', infoList: [{ text: '车门' }, null, { text: 7 }, 'x', { text: '车窗' }] };
    const read = readThrough(VehicleSystemRecordSchema, received);
    expect(shown(read.output)).toEqual({ title: '车身相关', infoList: [{ text: '车门' }, {}, { text: '车窗' }] });
    // The two rows are null and 'x'; the one field is the `text` of 7, whose row stays as an empty
    // object.
    expect(read.tally).toEqual({ rows: 2, fields: 1 });
    // Putting fields back restores the 7 inside its row, but rows that were left out do not
    // return.
    expect(asReceived(read.output)).toEqual({ ...received, infoList: [{ text: '车门' }, { text: 7 }, { text: '车窗' }] });
  });
});

describe('a record goes back as it came', () => {
  it('with the odd fields that the app has not set since, and without the key that held them', () => {
    const read = readThrough(VehicleRecordSchema, { myuuid: 'm1', displacement: null, standard: null, year: {} });
    // Spreading copies symbol keys as well, so the edited record still carries the received
    // values.
    const edited = { ...(read.output as object), flag: true, displacement: '1.5L' };
    const sent = asReceived(edited) as Record<PropertyKey, unknown>;
    // `displacement` was received as null but has been set since, so the new value wins;
    // `standard` and `year` are still absent from the view and get their received values back.
    expect(sent).toEqual({ myuuid: 'm1', flag: true, displacement: '1.5L', standard: null, year: {} });
    expect(Object.getOwnPropertySymbols(sent)).not.toContain(RECEIVED_FIELDS);
  });

  it('without a field that the app took out for good, while a copy made before keeps it', () => {
    const read = readThrough(VehicleRecordSchema, { _id: 5, myuuid: 'm1', displacement: null }).output as Record<string, unknown>;
    // A shallow copy: both records point to the same object of received values until `dropField`
    // gives the copy its own.
    const copy = { ...read };
    dropField(copy, '_id');
    // The view already lacks this field, so what matters is removing the kept null, which
    // `asReceived` would otherwise put back.
    dropField(copy, 'displacement');
    expect(asReceived(copy)).toEqual({ myuuid: 'm1' });
    expect(asReceived(read)).toEqual({ _id: 5, myuuid: 'm1', displacement: null });
  });

  it('is the same object when nothing was read as missing', () => {
    const request = { func: 'setCurrentCar', data: { myuuid: 'm1', list: [{ a: 1 }] } };
    // Identity, not just equal content: `asReceived` copies an object only once something inside
    // it has changed.
    expect(asReceived(request)).toBe(request);
  });
});
