import type { UnitConversion } from '@/core/root/units';
import { finiteNumber, fixed } from '@/core/valueFormat';

/** What a figure without a value shows. */
export const NO_VALUE = '---  ';

export type FigureKind = 'mileage' | 'speed' | 'run_avgfuel' | 'capacity' | 'temperature';

export interface TripConversions {
  convertMileage: UnitConversion;
  convertSpeed: UnitConversion;
  convertRun_avgfuel: UnitConversion;
  convertCapacity: UnitConversion;
  convertTempe: UnitConversion;
}

const converterOf: Record<FigureKind, keyof TripConversions> = {
  mileage: 'convertMileage',
  speed: 'convertSpeed',
  run_avgfuel: 'convertRun_avgfuel',
  capacity: 'convertCapacity',
  temperature: 'convertTempe',
};

const missing = (value: unknown) => value === undefined || value === null || value === '';
const two = (n: number) => String(n).padStart(2, '0');

/** The trip screens' value formats, over the user's unit conversions. */
export function tripFormats(units: TripConversions) {
  /** A figure converted to the user's unit and written with `decimals`; without decimals it stays as it came. */
  function format(value: unknown, decimals?: number, kind?: FigureKind): string {
    if (missing(value)) return NO_VALUE;
    if (decimals === undefined) return String(value);
    const number = finiteNumber(value);
    if (number === undefined) return NO_VALUE;
    return fixed(kind ? units[converterOf[kind]](number) : number, decimals, NO_VALUE);
  }

  return { format, formatDate, formatSeconds };
}

/** "MM-DD  HH:mm" of a local "YYYY-MM-DD HH:mm:ss". */
export function formatDate(text: unknown): string {
  if (missing(text)) return NO_VALUE;
  // The slashed form is read as local time everywhere, the dashed one is not.
  const date = new Date(String(text).replace(/-/g, '/'));
  if (Number.isNaN(date.getTime())) return NO_VALUE;
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "HH:mm:ss" of a driving time in seconds; whole days drop out of the hours. */
export function formatSeconds(seconds: unknown): string {
  if (missing(seconds)) return NO_VALUE;
  const whole = Math.trunc(Number(seconds));
  if (!Number.isFinite(whole)) return NO_VALUE;
  const hours = Math.floor(whole / 3600) % 24;
  const minutes = Math.floor((whole % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(whole % 60)}`;
}
