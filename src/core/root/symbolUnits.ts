import type { UnitInput, UnitsPart } from './units';

/** What a conversion by unit symbol needs of the root. */
export type SymbolUnits = Pick<UnitsPart, 'unit' | 'convertMileage' | 'convertSpeed' | 'convertTempe' | 'convertPressure'>;

export interface SymbolConversion {
  convert(value: unknown): unknown;
  /** The label of the user's unit for that symbol. */
  label: string;
}

const bySymbol: Readonly<Record<string, (units: SymbolUnits) => SymbolConversion>> = {
  km: (u) => ({ convert: (v) => u.convertMileage(v as UnitInput), label: u.unit.mileageLabel }),
  'km/h': (u) => ({ convert: (v) => u.convertSpeed(v as UnitInput), label: u.unit.speedLabel }),
  'deg c': (u) => ({ convert: (v) => u.convertTempe(v as UnitInput), label: u.unit.temperatureLabel }),
  kpa: (u) => ({ convert: (v) => u.convertPressure(v as UnitInput), label: u.unit.pressureLabel }),
};

/**
 * Values the adapter delivers with a unit symbol follow the user's units by the
 * lower-cased symbol; any other symbol is shown as it comes (undefined here).
 */
export function conversionForSymbol(units: SymbolUnits, symbol: string | undefined): SymbolConversion | undefined {
  const key = (symbol ?? '').toLowerCase();
  return Object.hasOwn(bySymbol, key) ? bySymbol[key]!(units) : undefined;
}
