import { conversionForSymbol, type SymbolUnits } from './root/symbolUnits';

const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** Texts that would show a broken value if they were put on screen as they came. */
const BROKEN_TEXTS = new Set(['nan', 'infinity', '+infinity', '-infinity', 'undefined', 'null']);

/** A number, or a text that is exactly a decimal number, as a finite number; anything else gives undefined. */
export function finiteNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The one check every number shown passes: with `decimals` decimals, or `noValue` when it is not a finite number. */
export function fixed(value: unknown, decimals: number, noValue = ''): string {
  const number = finiteNumber(value);
  return number === undefined ? noValue : number.toFixed(decimals);
}

/** A live value that cannot be below 0 (speed, revolutions): a negative or unreadable one is 0. */
export function notNegative(value: unknown): number {
  const number = finiteNumber(value);
  return number === undefined || number < 0 ? 0 : number;
}

const noValue = (value: unknown) => value === undefined || value === null || value === '';

/** A value as the text it is; numbers that are not finite, objects and broken texts show nothing. */
export function plainText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return BROKEN_TEXTS.has(value.trim().toLowerCase()) ? '' : value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

export interface SymbolValueText {
  /** The value text; empty while there is no value. */
  text: string;
  /** The user's unit label for a converted symbol, else the symbol as it came. */
  label: string;
}

/**
 * The one formatter of a value the adapter gives with a unit symbol, for the live data
 * stream and the freeze frame alike: "km", "km/h", "deg c" and "kpa" (in any case) follow
 * the user's units and a converted number gets two decimals; any other value is shown as
 * the text it is.
 */
export function formatBySymbol(units: SymbolUnits, symbol: unknown, value: unknown): SymbolValueText {
  const symbolText = typeof symbol === 'string' ? symbol : '';
  const conversion = conversionForSymbol(units, symbolText);
  const label = conversion ? conversion.label : symbolText;
  // Nothing read yet: no text, not the 0 that an imperial conversion would make of it.
  if (noValue(value)) return { text: '', label };
  // Only numbers are converted; a text that is not one is shown as it came.
  if (!conversion || finiteNumber(value) === undefined) return { text: plainText(value), label };
  const converted = conversion.convert(value);
  if (typeof converted === 'number') return { text: fixed(converted, 2, plainText(value)), label };
  return { text: plainText(converted), label };
}
