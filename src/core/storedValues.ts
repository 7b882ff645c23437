import * as v from 'valibot';
import { asReceived, readThrough } from './bridge/recordRepair';

/** The part of local storage the app uses. */
export type StoredValues = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Longer than anything the app writes under one key; more is not read at all. */
const MAX_STORED_TEXT = 2_000_000;

type AnySchema = v.GenericSchema<unknown, unknown>;

function parsedText(storage: StoredValues, key: string): { text: string | null; value: unknown; parses: boolean } {
  const text = storage.getItem(key);
  if (text === null || text.length > MAX_STORED_TEXT) return { text, value: undefined, parses: false };
  try {
    return { text, value: JSON.parse(text), parses: true };
  } catch {
    return { text, value: undefined, parses: false };
  }
}

/**
 * A stored value is outside input: anything may have been written under its key. The value
 * comes back only when it matches its schema; otherwise undefined, and the caller's default holds.
 */
export function readStoredJson<S extends AnySchema>(storage: StoredValues, key: string, schema: S): v.InferOutput<S> | undefined {
  const { value, parses } = parsedText(storage, key);
  if (!parses) return undefined;
  const checked = v.safeParse(schema, value);
  return checked.success ? checked.output : undefined;
}

/** A stored plain text (not JSON), checked like any other value. */
export function readStoredText<S extends AnySchema>(storage: StoredValues, key: string, schema: S): v.InferOutput<S> | undefined {
  const text = storage.getItem(key);
  if (text === null || text.length > MAX_STORED_TEXT) return undefined;
  const checked = v.safeParse(schema, text);
  return checked.success ? checked.output : undefined;
}

export interface StoredList<T> {
  rows: T[];
  /** The stored text held exactly these rows: writing the list back loses nothing. */
  intact: boolean;
}

/** The rows of a stored list that are records of `row`; the rest are left out of `rows`. */
export function readStoredList<S extends AnySchema>(storage: StoredValues, key: string, row: S): StoredList<v.InferOutput<S>> {
  const { text, value, parses } = parsedText(storage, key);
  if (text === null) return { rows: [], intact: true };
  if (!parses || !Array.isArray(value)) return { rows: [], intact: false };
  // Read field by field like the native side's records: a row with an odd field is kept.
  const rows = value.flatMap((item) => {
    const checked = readThrough(row, item);
    return checked.fits ? [checked.output as v.InferOutput<S>] : [];
  });
  return { rows, intact: rows.length === value.length };
}

export const backupKey = (key: string, at: number) => `${key}.unreadable.${at}`;

/**
 * Writes a list. When what is stored now could not be read whole (rows that match `row`),
 * it is first kept under a backup key of its own, so that no record is lost to a rewrite.
 */
export function writeStoredList(storage: StoredValues, key: string, row: AnySchema, rows: readonly unknown[], now: () => number = Date.now): void {
  const current = storage.getItem(key);
  if (current !== null && !readStoredList(storage, key, row).intact) storage.setItem(backupKey(key, now()), current);
  storage.setItem(key, JSON.stringify(asReceived(rows)));
}
