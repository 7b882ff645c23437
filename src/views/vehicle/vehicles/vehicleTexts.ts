import type { VehicleRecord } from '@/core/bridge/records';

/** The texts of the details screen that come from the label table. */
export interface VehicleInfoLabels {
  readonly model: string;
  readonly year: string;
  readonly engine: string;
  readonly displacement: string;
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

const text = (value: string | number | undefined | null): string => (value === undefined || value === null ? '' : String(value));

/** The model name for the language; records that carry only the plain `model` still show one. */
export function modelName(veh: VehicleRecord, lang: string): string {
  const named = lang === 'CN' ? veh.model_zn : veh.model_en;
  return named ? named : text(veh.model);
}

export function brandName(veh: VehicleRecord, lang: string): string {
  return text(lang === 'CN' ? veh.brand : veh.brand_en);
}

/** First line of a vehicle's row in the list: brand and model. */
export function vehicleTitle(veh: VehicleRecord, lang: string): string {
  return `${brandName(veh, lang)} ${modelName(veh, lang)}`;
}

/** Second line of a vehicle's row: displacement and model year. */
export function vehicleSubtitle(veh: VehicleRecord): string {
  return `${text(veh.displacement)} ${text(veh.year)}`;
}

/** The value rows of the details panel, in their order; the VIN block follows them apart. */
export function infoRows(veh: VehicleRecord, lang: string, labels: VehicleInfoLabels): InfoRow[] {
  const cn = lang === 'CN';
  const rows: InfoRow[] = [];
  // The series comes only from the Chinese chooser, so other languages never show it.
  if (cn && veh.car_series) rows.push({ label: '车系', value: veh.car_series });
  rows.push({ label: labels.model, value: modelName(veh, lang) });
  rows.push({ label: labels.year, value: text(veh.year) });
  rows.push({ label: labels.engine, value: text(cn ? veh.energy : veh.energy_en) });
  // A battery-electric vehicle has no displacement.
  if (veh.displacement) rows.push({ label: labels.displacement, value: veh.displacement });
  return rows;
}

/** The screen's own text, in the user's language, for a vehicle that came without the keys a deletion needs. */
export function cannotDeleteText(lang: string): string {
  return lang === 'CN'
    ? '这辆车缺少编号，无法删除。'
    : 'This vehicle came without its identifier, so it cannot be deleted.';
}
