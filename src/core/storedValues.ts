import * as v from 'valibot';
import { asReceived, readThrough } from './bridge/recordRepair';

/** The part of local storage the app uses. */
export type StoredValues = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Far longer than any single setting the app writes; a longer text under such a key is not read. */
const MAX_SETTING_TEXT = 2_000_000;

type AnySchema = v.GenericSchema<unknown, unknown>;

function parsedText(text: string | null): { value: unknown; parses: boolean } {
  if (text === null) return { value: undefined, parses: false };
  try {
    return { value: JSON.parse(text), parses: true };
  } catch {
    return { value: undefined, parses: false };
  }
}

/**
 * A stored value is outside input: anything may have been written under its key. The value
 * comes back only when it matches its schema; otherwise undefined, and the caller's default holds.
 */
export function readStoredJson<S extends AnySchema>(storage: StoredValues, key: string, schema: S): v.InferOutput<S> | undefined {
  const text = storage.getItem(key);
  const { value, parses } = parsedText(text !== null && text.length <= MAX_SETTING_TEXT ? text : null);
  if (!parses) return undefined;
  const checked = v.safeParse(schema, value);
  return checked.success ? checked.output : undefined;
}

/** A stored plain text (not JSON), checked like any other value. */
export function readStoredText<S extends AnySchema>(storage: StoredValues, key: string, schema: S): v.InferOutput<S> | undefined {
  const text = storage.getItem(key);
  if (text === null || text.length > MAX_SETTING_TEXT) return undefined;
  const checked = v.safeParse(schema, text);
  return checked.success ? checked.output : undefined;
}

/**
 * The rows of a stored list that match their record; the rest are left out. A list is read
 * however long it has grown, so that its rows stay where the screens read them.
 */
export function readStoredList<S extends AnySchema>(storage: StoredValues, key: string, row: S): v.InferOutput<S>[] {
  const { value, parses } = parsedText(storage.getItem(key));
  if (!parses || !Array.isArray(value)) return [];
  return value.flatMap((item) => {
    // Read field by field like the native side's records: a row with an odd field is kept.
    const checked = readThrough(row, item);
    return checked.fits ? [checked.output as v.InferOutput<S>] : [];
  });
}

/**
 * Writes a list (oldest first) as JSON text of at most `maxText` characters: the oldest rows go
 * until it fits, never the newest. Gives the number of rows left out.
 */
export function writeStoredList(storage: StoredValues, key: string, rows: readonly unknown[], maxText: number): number {
  const received = asReceived(rows);
  let text = JSON.stringify(received);
  let from = 0;
  if (text.length > maxText) {
    // Each row's share of the text, so that the cut is found in one pass.
    const sizes = received.map((item) => JSON.stringify(item).length + 1);
    let length = text.length;
    while (length > maxText && from < received.length - 1) length -= sizes[from++]!;
    text = JSON.stringify(received.slice(from));
  }
  storage.setItem(key, text);
  return from;
}

/** What the user is told of a stored value: kept in memory only, or a list cut to its oldest. */
export type StoredValueNotice = { key: string; what: 'notKept' | 'trimmed' };

/**
 * The app's local storage: a write that the storage refuses (full, or switched off) keeps the
 * value in memory, where reads find it until the app is closed, and is told once, until a write
 * of that key is kept again. Nothing is moved to another key.
 */
export function keptStorage(storage: StoredValues, tell: (notice: StoredValueNotice) => void): StoredValues {
  const inMemory = new Map<string, string>();
  return {
    getItem: (key) => inMemory.get(key) ?? storage.getItem(key),
    setItem(key, value) {
      const text = String(value);
      try {
        storage.setItem(key, text);
        inMemory.delete(key);
      } catch (error) {
        console.warn(`local storage did not keep "${key}"; it is held until the app is closed`, error);
        const toldAlready = inMemory.has(key);
        inMemory.set(key, text);
        if (!toldAlready) tell({ key, what: 'notKept' });
      }
    },
    removeItem(key) {
      inMemory.delete(key);
      storage.removeItem(key);
    },
  };
}
