/*
 * Pins the texts built for a vehicle's list row and details panel, by language and by which fields
 * a record carries. Tables of cases pass records, often variations of `golf`, to the functions and
 * compare exact strings, so separators and row order count too.
 */
import { describe, expect, it } from 'vitest';
import type { VehicleRecord } from '@/core/bridge/records';
import { infoRows, vehicleSubtitle, vehicleTitle } from './vehicleTexts';

const labels = { model: '型号', year: '年款', engine: '能源类型', displacement: '排量' };

/**
 * The three model fields differ on purpose, so a result shows which one was read: "Golf" can only
 * come from the plain `model`.
 */
const golf: VehicleRecord = {
  brand: '大众',
  brand_en: 'Volkswagen',
  model: 'Golf',
  model_zn: '高尔夫',
  model_en: 'Golf GTI',
  year: 2020,
  energy: '汽油',
  energy_en: 'gasoline',
  displacement: '2.0T',
  car_series: '高尔夫系列',
  vin: 'LSVAB2BM5LN123456',
};

describe('vehicle list rows', () => {
  it.each([
    ['CN names', golf, 'CN', '大众 高尔夫'],
    ['English names in another language', golf, 'EN', 'Volkswagen Golf GTI'],
    ['plain model when model_zn is empty', { ...golf, model_zn: '' }, 'CN', '大众 Golf'],
    ['plain model when model_en is missing', { ...golf, model_en: undefined }, 'DE', 'Volkswagen Golf'],
    ['model_zn is not used outside CN', { brand_en: 'BYD', model_zn: '汉', model: 'Han' }, 'EN', 'BYD Han'],
    ['nothing known', {}, 'CN', ' '],
  ] as [string, VehicleRecord, string, string][])('%s', (_case, veh, lang, title) => {
    expect(vehicleTitle(veh, lang)).toBe(title);
  });

  // The separating space stays when one part is missing: a year of 2019 alone gives " 2019", with
  // the space in front.
  it.each([
    [golf, '2.0T 2020'],
    [{ year: '2019' }, ' 2019'],
    [{ displacement: '1.5' }, '1.5 '],
  ] as [VehicleRecord, string][])('second line of %o', (veh, line) => {
    expect(vehicleSubtitle(veh)).toBe(line);
  });
});

describe('vehicle details rows', () => {
  // Flattens rows to "label=value", so one comparison covers labels, values, order and left-out
  // rows.
  const table = (veh: VehicleRecord, lang: string) => infoRows(veh, lang, labels).map((r) => `${r.label}=${r.value}`);

  // Missing values are treated differently by row: series and displacement drop out when empty,
  // while the energy row stays with an empty value, as in the last case. The series label is
  // absent from `labels` because `infoRows` holds it as fixed text.
  it.each([
    ['CN, all fields', golf, 'CN', ['车系=高尔夫系列', '型号=高尔夫', '年款=2020', '能源类型=汽油', '排量=2.0T']],
    ['series never outside CN', golf, 'EN', ['型号=Golf GTI', '年款=2020', '能源类型=gasoline', '排量=2.0T']],
    ['no series row when it is empty', { ...golf, car_series: '' }, 'CN', ['型号=高尔夫', '年款=2020', '能源类型=汽油', '排量=2.0T']],
    [
      'battery electric without displacement',
      { brand: '特斯拉', model_zn: 'Model 3', year: 2022, energy: '纯电动', energy_en: 'ev' },
      'CN',
      ['型号=Model 3', '年款=2022', '能源类型=纯电动'],
    ],
    ['empty displacement is left out', { ...golf, displacement: '' }, 'JA', ['型号=Golf GTI', '年款=2020', '能源类型=gasoline']],
    ['plain model stands in for a missing name', { model: 'Golf', year: 2020 }, 'CN', ['型号=Golf', '年款=2020', '能源类型=']],
  ] as [string, VehicleRecord, string, string[]][])('%s', (_case, veh, lang, rows) => {
    expect(table(veh, lang)).toEqual(rows);
  });
});
