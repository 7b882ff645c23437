import type { LabelTable } from '@/lang';
import type { UnitConversion, UnitInput } from '@/core/root/units';
import { secondsText } from '../perform/performRecord';
import { flagCode } from './rankingLayout';

type DetailLabels = LabelTable['TestDetail'];

/** Any record the detail screen shows: a stored run or a ranking entry. */
export type DetailRecord = Record<string, unknown>;

export interface DetailRow {
  key: string;
  label: string;
  value: string;
  /** The region row shows a flag with the code, when the code is one of the country list. */
  flag?: string;
}

export interface DetailUnits {
  lang: string;
  unit: { speed: string; mileageLabel: string; run_avgfuelLabel: string };
  convertMileage: UnitConversion;
  convertRun_avgfuel: UnitConversion;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isSetAndNotZero = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** The vehicle panel's title: the brand in the user's language. */
export function vehicleTitle(record: DetailRecord, lang: string): string {
  return text(lang === 'CN' ? record.brand : record.brand_en);
}

/** The vehicle panel's rows, in their order; mileage and consumption only when they hold a figure. */
export function vehicleRows(record: DetailRecord, labels: DetailLabels, units: DetailUnits): DetailRow[] {
  const cn = units.lang === 'CN';
  const l = labels.detail;
  const rows: DetailRow[] = [
    { key: 'model', label: l.model, value: text(cn ? record.model_zn : record.model_en) },
    { key: 'year', label: l.year, value: text(record.year) },
    { key: 'displacement', label: l.displacement, value: text(record.displacement) },
    { key: 'engine', label: l.engine, value: text(cn ? record.energy : record.energy_en) },
    { key: 'vin', label: l.VIN, value: text(record.vin) },
    { key: 'region', label: l.region, value: text(record.region), flag: flagCode(record.region) },
  ];
  if (isSetAndNotZero(record.mileage)) {
    rows.push({ key: 'miles', label: l.miles, value: secondsText(units.convertMileage(record.mileage as UnitInput), units.unit.mileageLabel) });
  }
  if (isSetAndNotZero(record.consumption)) {
    rows.push({
      key: 'consumption',
      label: l.consumption,
      value: secondsText(units.convertRun_avgfuel(record.consumption as UnitInput), units.unit.run_avgfuelLabel),
    });
  }
  return rows;
}

const resultFields = [
  ['speedt', 'accelerate'],
  ['lowtime', 'low'],
  ['midtime', 'medium'],
  ['hightime', 'high'],
] as const;

/**
 * The results panel: the time always, each split only when it was taken. The labels follow
 * the speed unit; the splits themselves are always taken at 40, 80 and 100 km/h.
 */
export function resultRows(record: DetailRecord, labels: DetailLabels, speedUnit: string): DetailRow[] {
  const mph = speedUnit === 'MPH';
  return resultFields
    .filter(([field], i) => i === 0 || isSetAndNotZero(record[field]))
    .map(([field, key]) => ({
      key: field,
      label: labels.result[mph ? (`${key}1` as const) : key],
      value: secondsText(record[field]),
    }));
}
