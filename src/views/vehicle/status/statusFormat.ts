import type { SymbolUnits } from '@/core/root/symbolUnits';
import { fixed, formatBySymbol } from '@/core/valueFormat';
import type { UnitInput, UnitsPart } from '@/core/root/units';

export const LAMP_ON_PICTURE = 'static/img/img-lights-act.svg';
export const LAMP_OFF_PICTURE = 'static/img/img-lights.svg';

export const MONITOR_UNKNOWN_PICTURE = 'static/icon/icon-unknown.svg';
export const MONITOR_NOT_READY_PICTURE = 'static/icon/icon-error.svg';
export const MONITOR_READY_PICTURE = 'static/icon/icon-success.svg';

/** A status picture and its text: the picture alone tells the state, so it needs one. */
export interface StatusPicture {
  src: string;
  alt: string;
}

/** The lamp, with the words of the app's on/off switches. */
export function lampPicture(on: unknown): StatusPicture {
  return on ? { src: LAMP_ON_PICTURE, alt: 'ON' } : { src: LAMP_OFF_PICTURE, alt: 'OFF' };
}

/**
 * A monitor's status code: "-1" cannot be told, "0" not ready, anything else ready; numbers
 * count as their text. Its text takes the screen's words for a state ("Yes", "No"), "---" when unknown.
 */
export function monitorPicture(value: unknown): StatusPicture {
  const code = String(value);
  if (code === '-1') return { src: MONITOR_UNKNOWN_PICTURE, alt: '---' };
  if (code === '0') return { src: MONITOR_NOT_READY_PICTURE, alt: yesNo(false) };
  return { src: MONITOR_READY_PICTURE, alt: yesNo(true) };
}

/** The same English words in every language. */
export function yesNo(flag: unknown): 'Yes' | 'No' {
  return flag ? 'Yes' : 'No';
}

/** Minutes as whole days, the hours left over, and the minutes left over. */
export function durationParts(minutes: unknown): [days: number, hours: number, minutes: number] {
  const d = finiteOrZero(minutes);
  return [Math.floor(d / 60 / 24), Math.floor((d / 60) % 24), d % 60];
}

function finiteOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

type Units = SymbolUnits;

/** A km figure in the chosen distance unit, with exactly two decimals. */
export function distanceText(units: Pick<UnitsPart, 'convertMileage'>, km: unknown): string {
  return fixed(units.convertMileage(km as UnitInput), 2, '0.00');
}

export interface UnitValue {
  text: string;
  label: string;
}

/** A value the adapter gives with a unit symbol, exactly as the live data stream shows it. */
export function unitValue(units: Units, symbol: string | undefined, value: unknown): UnitValue {
  return formatBySymbol(units, symbol, value);
}
