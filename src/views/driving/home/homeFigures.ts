/**
 * The periodic refresh never shows more than this many L/100 km: the first minutes of a
 * trip give wild averages. The cap applies to the metric value, before conversion.
 */
export const AVG_FUEL_CAP = 30;

/** The average fuel use as the list shows it: converted to the user's unit, two decimals. */
export function avgFuelText(convert: (litresPer100Km: number) => number, litresPer100Km: number, capped = false): string {
  const value = capped && litresPer100Km > AVG_FUEL_CAP ? AVG_FUEL_CAP : litresPer100Km;
  return Number(convert(value)).toFixed(2);
}

/** A live figure with a fixed number of decimals; a value not read yet shows as 0. */
export function figure(value: number | null | undefined, decimals: number): string {
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(decimals);
}
