import * as v from 'valibot';

/*
 * Records from the native side (and from storage) are read field by field: a field that
 * may be missing and comes in a shape the app cannot read (null, "" where a number is
 * read, an object where a text is read) reads as missing for that field alone. The
 * record itself, and every row of a list that is an object, is kept. What the record
 * held is kept beside it, so that it goes back to the native side or into storage as
 * it came (`asReceived`).
 */

/** Under this key a repaired record keeps, as received, the fields that now read as missing. */
export const RECEIVED_FIELDS = Symbol('fields as received');

type AnySchema = v.GenericSchema & {
  type: string;
  wrapped?: AnySchema;
  item?: AnySchema;
  entries?: Record<string, AnySchema>;
  options?: AnySchema[];
  key?: string;
};

/** A list where a record belongs; the schema library would take it for an empty record. */
const MISFIT = Symbol('a list where a record belongs');

export interface RepairTally {
  /** List rows left out: not an object, or without a field the row cannot do without. */
  rows: number;
  /** Fields that read as missing. */
  fields: number;
}

type Loose = Record<PropertyKey, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The view of `value` that `schema` can read; `value` itself is not changed. */
function repair(schema: AnySchema, value: unknown, tally: RepairTally): unknown {
  switch (schema.type) {
    case 'optional':
    case 'exact_optional':
      return value === undefined ? value : repair(schema.wrapped!, value, tally);
    case 'nullable':
    case 'nullish':
      return value === undefined || value === null ? value : repair(schema.wrapped!, value, tally);
    case 'array': {
      if (!Array.isArray(value)) return value;
      const item = schema.item!;
      const rows: unknown[] = [];
      for (const row of value) {
        const kept = repair(item, row, tally);
        if (v.is(item, kept)) rows.push(kept);
        else tally.rows += 1;
      }
      return rows;
    }
    case 'object':
    case 'loose_object':
    case 'strict_object':
    case 'object_with_rest':
      return repairRecord(schema, value, tally);
    case 'variant': {
      if (Array.isArray(value)) return MISFIT;
      if (!isObject(value)) return value;
      const key = schema.key!;
      const option = schema.options!.find((o) => o.entries?.[key] && v.is(o.entries[key]!, value[key]));
      return option ? repair(option, value, tally) : value;
    }
    case 'union': {
      for (const option of schema.options ?? []) {
        const trial: RepairTally = { rows: 0, fields: 0 };
        const kept = repair(option, value, trial);
        if (v.is(option, kept)) {
          tally.rows += trial.rows;
          tally.fields += trial.fields;
          return kept;
        }
      }
      return value;
    }
    default:
      return value;
  }
}

function repairRecord(schema: AnySchema, value: unknown, tally: RepairTally): unknown {
  if (Array.isArray(value)) return MISFIT;
  if (!isObject(value)) return value;
  const out: Loose = { ...value };
  const received: Loose = {};
  for (const [key, entry] of Object.entries(schema.entries ?? {})) {
    if (!Object.hasOwn(out, key)) continue;
    const kept = repair(entry, out[key], tally);
    if (v.is(entry, kept) || !v.is(entry, undefined)) {
      // A field the record cannot do without is left for the check to refuse.
      out[key] = kept;
    } else {
      received[key] = value[key];
      delete out[key];
      tally.fields += 1;
    }
  }
  if (Object.keys(received).length > 0) out[RECEIVED_FIELDS] = { ...(value[RECEIVED_FIELDS] as Loose | undefined), ...received };
  return out;
}

export interface RepairedValue {
  /** The view that fits `schema`, or undefined when even that does not fit. */
  output: unknown;
  fits: boolean;
  issues: readonly v.BaseIssue<unknown>[];
  tally: RepairTally;
}

/** Reads `value` through `schema`, field by field (see above). */
export function readThrough(schema: v.GenericSchema, value: unknown): RepairedValue {
  const tally: RepairTally = { rows: 0, fields: 0 };
  const repaired = repair(schema as AnySchema, value, tally);
  const parsed = v.safeParse(schema, repaired);
  // The schemas transform nothing, so the view is the repaired copy itself, which keeps what was received.
  return parsed.success
    ? { output: repaired, fits: true, issues: [], tally }
    : { output: undefined, fits: false, issues: parsed.issues, tally };
}

/** What the repair did, for the log: counts only, never a value. */
export function describeTally({ rows, fields }: RepairTally): string {
  const parts = [
    rows > 0 ? `dropped ${rows} row${rows === 1 ? '' : 's'} that did not fit` : '',
    fields > 0 ? `read ${fields} field${fields === 1 ? '' : 's'} of an odd shape as missing` : '',
  ];
  return parts.filter(Boolean).join('; ');
}

const isPlain = (value: unknown): value is Loose => {
  if (!isObject(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * `value` with every repaired record's odd fields put back where the view still lacks
 * them; a field that the app has set since keeps the app's value. The same object when
 * nothing was repaired.
 */
export function asReceived<T>(value: T): T {
  if (Array.isArray(value)) {
    const rows = value.map((row: unknown) => asReceived(row));
    return rows.some((row, i) => row !== value[i]) ? (rows as T) : value;
  }
  if (!isPlain(value)) return value;
  let out: Loose | null = null;
  for (const key of Object.keys(value)) {
    const field = asReceived(value[key]);
    if (field !== value[key]) (out ??= { ...value })[key] = field;
  }
  const received = value[RECEIVED_FIELDS] as Loose | undefined;
  if (received) {
    out ??= { ...value };
    delete out[RECEIVED_FIELDS];
    for (const [key, field] of Object.entries(received)) if (out[key] === undefined) out[key] = field;
  }
  return (out ?? value) as T;
}

/**
 * Takes `key` out of a record for good: also the value it was received with, so that the
 * record does not go back with it. The kept values may be shared with a copy, so they are replaced, not changed.
 */
export function dropField(record: Record<PropertyKey, unknown>, key: string): void {
  delete record[key];
  const received = record[RECEIVED_FIELDS] as Loose | undefined;
  if (!received || !Object.hasOwn(received, key)) return;
  const { [key]: _dropped, ...rest } = received;
  if (Object.keys(rest).length > 0) record[RECEIVED_FIELDS] = rest;
  else delete record[RECEIVED_FIELDS];
}
