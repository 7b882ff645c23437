/** Shared rules of the form components: value matching, field writes, choice items, picker lists. */

/** Equal, where a number also matches its text ("3" and 3); nothing else is converted. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const plain = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return plain(a) && plain(b) && String(a) === String(b);
}

/** The object that a by-field component writes into, e.g. the vehicle being added. */
export type FieldRecord = Record<string, unknown>;

/**
 * Writes into the owner's object in place. A field that is not there yet is added;
 * a reactive owner (the store's record) sees the new field like any change.
 */
export function writeField(data: FieldRecord, field: string, value: unknown): void {
  data[field] = value;
}

/** A choice of `unit-radio` / `switch-radio` as given by the owner. */
export type ChoiceItem = string | { label: string; value: unknown; css?: string };

export interface Choice {
  label: string;
  value: unknown;
  css?: string;
  /** The item as the owner gave it: emitted whole when the value is an object. */
  source: ChoiceItem;
}

export function toChoice(item: ChoiceItem): Choice {
  return typeof item === 'string' ? { label: item, value: item, source: item } : { ...item, source: item };
}

/** The index of the item that `value` stands for; an object value is matched by its own `value`. */
export function currentChoiceIndex(choices: readonly Choice[], value: unknown): number {
  const key = value !== null && typeof value === 'object' ? (value as { value?: unknown }).value : value;
  return choices.findIndex((choice) => sameValue(choice.value, key));
}

/** What choosing an item reports: the item itself when the current value is an object. */
export function chosenValue(choice: Choice, current: unknown): unknown {
  return current !== null && typeof current === 'object' ? choice.source : choice.value;
}

/** Model years from `now`'s year down to 1990. */
export function buildYearList(now: Date): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear(); year >= 1990; year--) years.push(year);
  return years;
}

/** Built once when the app loads and shared by every year picker. */
export const yearList: readonly number[] = buildYearList(new Date());

/** The year to open at: the stored one when it is listed (a text matches its number), else the newest. */
export function yearToOpen(stored: unknown, years: readonly number[] = yearList): number {
  return years.find((year) => sameValue(year, stored)) ?? years[0]!;
}

export const displacementColumns = {
  whole: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
  decimal: ['.0', '.1', '.2', '.3', '.4', '.5', '.6', '.7', '.8', '.9'],
  kind: ['L', 'T'],
} as const;

/** The three column entries to open at for a stored displacement such as "1.5T". */
export function displacementPreset(stored: unknown): [string, string, string] {
  const { whole, decimal, kind } = displacementColumns;
  const pick = (list: readonly string[], entry: string, fallback: string) => (list.includes(entry) ? entry : fallback);
  if (typeof stored !== 'string') return ['2', '.0', 'L'];
  const dot = stored.indexOf('.');
  const wholePart = dot < 0 ? stored : stored.slice(0, dot);
  const decimalPart = dot < 0 ? '' : `.${parseInt(stored.slice(dot + 1), 10)}`;
  return [pick(whole, wholePart, '2'), pick(decimal, decimalPart, '.0'), pick(kind, stored.slice(-1), 'L')];
}

/** The picker toolbar's two texts for the app's language. */
export function toolbarTexts(lang: string): { confirm: string; cancel: string } {
  return lang === 'CN' ? { confirm: '确定', cancel: '取消' } : { confirm: 'OK', cancel: 'Cancel' };
}
