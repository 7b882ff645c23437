// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cn } from '@/lang/cn';
import type { UnitConversion } from '@/core/root/units';
import { resultRows, vehicleRows, vehicleTitle, type DetailUnits } from './detailRows';

/**
 * The expected texts below are in Chinese because the labels come straight from the Chinese
 * language table.
 */
const labels = cn.TestDetail;

/**
 * Builds the unit settings for a test. By default both conversions hand the value back unchanged;
 * with `miles` they multiply mileage by 0.621371 and divide 235.2 by the consumption. `miles` does
 * not touch the labels, so a test in miles has to pass the matching ones in `over`.
 */
const units = (over: Partial<DetailUnits['unit']> = {}, lang = 'CN', miles = false): DetailUnits => ({
  lang,
  unit: { speed: 'KMH', mileageLabel: 'Km', run_avgfuelLabel: 'L/100Km', ...over },
  convertMileage: ((v: unknown) => (miles ? Number(v) * 0.621371 : v)) as UnitConversion,
  convertRun_avgfuel: ((v: unknown) => (miles ? 235.2 / Number(v) : v)) as UnitConversion,
});

const run = { speedt: 9.876, lowtime: 3.2, midtime: 4.1, hightime: 2.5 };

describe('resultRows', () => {
  it.each<[string, string[]]>([
    ['KMH', ['加速测试 0-100 km/h', '0-40 km/h 低速', '40-80 km/h 中速', '80-100 km/h 高速']],
    ['MPH', ['加速测试 0-62 MPH', '0-25 MPH 低速', '25-50 MPH 中速', '50-62 MPH 高速']],
  ])('labels follow the speed unit %s; the values do not', (speed, shown) => {
    // Only the label keys change with the unit: for MPH the code takes the key with a 1 added,
    // such as `low1`. The record's seconds are rounded, never converted, so 9.876 gives 9.88s in
    // both cases.
    const rows = resultRows(run, labels, speed);
    expect(rows.map((r) => r.label)).toEqual(shown);
    expect(rows.map((r) => r.value)).toEqual(['9.88s', '3.20s', '4.10s', '2.50s']);
  });

  // The first field passes the filter by its index, so the total time keeps its row even at 0 or
  // when absent, while a split of 0 or a missing one is dropped.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['splits of 0', { speedt: 0, lowtime: 0, midtime: 0, hightime: 0 }, ['0.00s']],
    ['an empty record', {}, ['']],
    ['one split not taken', { ...run, midtime: 0 }, ['9.88s', '3.20s', '2.50s']],
    ['splits as text', { speedt: '7.5', lowtime: '2' }, ['7.50s', '2.00s']],
  ])('%s', (_name, record, values) => {
    expect(resultRows(record, labels, 'KMH').map((r) => r.value)).toEqual(values);
  });
});

describe('vehicleRows', () => {
  const vehicle = {
    brand: '大众', brand_en: 'Volkswagen', model_zn: '高尔夫', model_en: 'Golf', year: 2019, displacement: '1.4T',
    energy: '汽油', energy_en: 'gasoline', vin: 'LVSHFC4JM12345678', region: 'de',
  };

  it('shows the vehicle in Chinese, with the flag of a known region', () => {
    const rows = vehicleRows({ ...vehicle, mileage: 12000, consumption: 6.5 }, labels, units());
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['型号', '高尔夫'], ['年款', '2019'], ['排量', '1.4T'], ['能源类型', '汽油'], ['车辆识别号', 'LVSHFC4JM12345678'],
      ['国家或地区', 'de'], ['里程记录', '12000.00Km'], ['平均油耗', '6.50L/100Km'],
    ]);
    // The flag code is upper-cased for the lookup, but the row's text keeps the region as the
    // record holds it.
    expect(rows.find((r) => r.key === 'region')?.flag).toBe('DE');
    expect(vehicleTitle(vehicle, 'CN')).toBe('大众');
  });

  it('shows the English fields in any other language and the figures in miles', () => {
    // 1000 * 0.621371 is 621.371, shown as 621.37, and 235.2 / 8 is 29.4, shown as 29.40.
    const rows = vehicleRows({ ...vehicle, mileage: 1000, consumption: 8 }, labels, units({ mileageLabel: 'Mile', run_avgfuelLabel: 'MPG' }, 'EN', true));
    expect(rows.map((r) => r.value)).toEqual(['Golf', '2019', '1.4T', 'gasoline', 'LVSHFC4JM12345678', 'de', '621.37Mile', '29.40MPG']);
    expect(vehicleTitle(vehicle, 'EN')).toBe('Volkswagen');
  });

  // The text '0' counts as no figure too, because the check compares `Number(value)` with 0.
  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['0', { mileage: 0, consumption: '0' }],
    ['empty', { mileage: '', consumption: null }],
  ])('leaves out mileage and consumption when %s', (_name, figures) => {
    expect(vehicleRows({ ...vehicle, ...figures }, labels, units()).map((r) => r.key)).toEqual(['model', 'year', 'displacement', 'engine', 'vin', 'region']);
  });

  it('shows an unknown region as text without a flag', () => {
    const region = vehicleRows({ region: '../x' }, labels, units()).find((r) => r.key === 'region');
    expect(region).toMatchObject({ value: '../x', flag: '' });
  });
});
