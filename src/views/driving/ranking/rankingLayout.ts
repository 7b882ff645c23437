import type { FuelRankEntry, PerformRankEntry } from '@/core/bridge/records';
import type { UnitConversion, UnitInput } from '@/core/root/units';
import { COUNTRIES } from '@/views/account/register/countries';
import { secondsText } from '../perform/performRecord';

export type RankEntry = PerformRankEntry | FuelRankEntry;
export type RankingKind = 'performance' | 'fuel';

export interface Placed<E> {
  entry: E;
  /** 1 for the first of the list. */
  place: number;
}

const PODIUM_SIZE = 3;

/** The podium in the order it stands: second, first, third; nothing while the list is shorter. */
export function podiumOf<E>(list: readonly E[]): Placed<E>[] {
  if (list.length < PODIUM_SIZE) return [];
  return [2, 1, 3].map((place) => ({ entry: list[place - 1]!, place }));
}

/** The numbered rows under the podium: the entries from the fourth on. */
export function rowsOf<E>(list: readonly E[]): Placed<E>[] {
  return list.slice(PODIUM_SIZE).map((entry, i) => ({ entry, place: i + PODIUM_SIZE + 1 }));
}

const knownCodes = new Set(COUNTRIES.map((country) => country.locale.toUpperCase()));

/**
 * The region as a code of the country list, or '' for anything else: the code becomes part
 * of a picture's path, so only the list's own codes may go there.
 */
export function flagCode(region: unknown): string {
  if (typeof region !== 'string') return '';
  const code = region.trim().toUpperCase();
  return knownCodes.has(code) ? code : '';
}

/** A ranking's time as the service sends it, not rounded. */
export function timeText(speedt: unknown): string {
  return speedt === undefined || speedt === null || speedt === '' ? '' : `${String(speedt)}s`;
}

export interface FuelUnits {
  convertRun_avgfuel: UnitConversion;
  unit: { run_avgfuelLabel: string };
}

/** Average consumption in the user's unit with two decimals and its label. */
export function consumptionText(consumption: unknown, units: FuelUnits): string {
  if (consumption === undefined || consumption === null || consumption === '') return '';
  return secondsText(units.convertRun_avgfuel(consumption as UnitInput), units.unit.run_avgfuelLabel);
}

/** The figure a ranking shows for an entry. */
export function figureText(kind: RankingKind, entry: RankEntry, units: FuelUnits): string {
  return kind === 'performance' ? timeText(entry.speedt) : consumptionText(entry.consumption, units);
}
