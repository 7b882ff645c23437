import { conversionForSymbol, type SymbolUnits } from '@/core/root/symbolUnits';
import type { UnitInput, UnitsPart } from '@/core/root/units';

export const LAMP_ON_PICTURE = 'static/img/img-lights-act.svg';
export const LAMP_OFF_PICTURE = 'static/img/img-lights.svg';

export const MONITOR_UNKNOWN_PICTURE = 'static/icon/icon-unknown.svg';
export const MONITOR_NOT_READY_PICTURE = 'static/icon/icon-error.svg';
export const MONITOR_READY_PICTURE = 'static/icon/icon-success.svg';

export function lampPicture(on: unknown): string {
  return on ? LAMP_ON_PICTURE : LAMP_OFF_PICTURE;
}

/** A monitor's status code: "-1" cannot be told, "0" not ready, anything else ready; numbers count as their text. */
export function monitorPicture(value: unknown): string {
  const code = String(value);
  if (code === '-1') return MONITOR_UNKNOWN_PICTURE;
  if (code === '0') return MONITOR_NOT_READY_PICTURE;
  return MONITOR_READY_PICTURE;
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
  return finiteOrZero(units.convertMileage(km as UnitInput)).toFixed(2);
}

export interface UnitValue {
  text: string;
  label: string;
}

/** A value the adapter gives with a unit symbol: the four metric symbols follow the unit settings. */
export function unitValue(units: Units, symbol: string | undefined, value: unknown): UnitValue {
  const conversion = conversionForSymbol(units, symbol);
  const converted = conversion ? conversion.convert(value) : value;
  return { text: typeof converted === 'number' ? converted.toFixed(2) : String(converted ?? ''), label: conversion?.label ?? symbol ?? '' };
}
