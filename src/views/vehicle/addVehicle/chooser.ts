import type { ModelRow, SeriesRow } from '@/core/vehicleModels';
import type { BrandEntry } from './brandTable';
import { dropField } from '@/core/bridge/recordRepair';

/** A step of the model face. */
export type Step = 'year' | 'Model' | 'displacement';
/** The row of the form that opened the chooser: "border" is the brand. */
export type OpenState = 'border' | 'series' | Step;

const sameDigits = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function distinct<T>(values: T[]): T[] {
  const seen = new Set<string>();
  return values.filter((value) => {
    const key = String(value);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Every model year, once (2023 and "2023" are one year), in order of first appearance. */
export function yearsOf(rows: readonly ModelRow[]): (number | string)[] {
  return distinct(rows.map((row) => row.year));
}

/** The model names of that year, once each. No year chosen: none. */
export function modelsOf(rows: readonly ModelRow[], year: unknown): string[] {
  return distinct(rows.filter((row) => sameDigits(row.year, year)).map((row) => row.name));
}

/** The displacement a configuration text begins with, digits and points only; "" when it gives none. */
export function reducedDisplacement(peizhi: string): string {
  const word = peizhi.trim().split(/\s+/)[0] ?? '';
  const reduced = word.replace(/[^0-9.]/g, '');
  return reduced !== '' && !Number.isNaN(Number(reduced)) ? reduced : '';
}

/** The displacements of that year's model, once each. */
export function displacementsOf(rows: readonly ModelRow[], year: unknown, model: unknown): string[] {
  return distinct(
    rows
      .filter((row) => sameDigits(row.year, year) && row.name === model)
      .map((row) => reducedDisplacement(row.peizhi))
      .filter((value) => value !== ''),
  );
}

/** The rows the step list shows for a step. */
export function stepRows(step: Step, rows: readonly ModelRow[], record: Readonly<Record<string, unknown>>): (number | string)[] {
  if (step === 'year') return yearsOf(rows);
  if (step === 'Model') return modelsOf(rows, record.year);
  return displacementsOf(rows, record.year, record.model_zn);
}

/** Where the chooser stands. */
export interface ChooserState {
  /** The current step ("border" or "series" while the brand face is shown for them). */
  state: OpenState;
  /** The state it was opened with. */
  initState: OpenState;
  /** The steps left behind, the last on top. */
  routeList: Step[];
  /** The model face is shown. */
  showCarModel: boolean;
}

export function changeState(chooser: ChooserState, left: Step, next: Step): void {
  chooser.routeList.push(left);
  chooser.state = next;
}

/** The end of a choice: the next step back leaves the chooser. */
export function clearRouteList(chooser: ChooserState): void {
  chooser.routeList = [];
  chooser.initState = 'year';
}

/** A step back asked for: 'stay' when it was taken inside the chooser, 'leave' when the chooser should go. */
export function stepBack(chooser: ChooserState): 'stay' | 'leave' {
  const last = chooser.routeList.pop();
  if (last !== undefined) {
    chooser.state = last;
    return 'stay';
  }
  if ((chooser.initState === 'border' || chooser.initState === 'series') && chooser.showCarModel) {
    chooser.showCarModel = false;
    return 'stay';
  }
  return 'leave';
}

/** The choice that a step's row writes into the record. */
const laterChoices = ['year', 'car_model', 'model_zn', 'model', 'model_en', 'displacement'] as const;

/**
 * A series chosen (its models have come): brand and series are written, and what was chosen for
 * another brand or series goes, so that the record never mixes two vehicles.
 */
export function seriesChosen(record: Record<string, unknown>, brand: BrandEntry, series: SeriesRow): void {
  const before = { brand: (record.brandData as { id?: unknown } | undefined)?.id, series: (record.modelData as { id?: unknown } | undefined)?.id };
  if (before.brand !== brand.id || before.series !== series.id) {
    for (const field of laterChoices) dropField(record, field);
  }
  record.brandData = { ...brand };
  record.modelData = { ...series };
  record.brand = brand.brand_name;
  record.car_series = series.name;
}
