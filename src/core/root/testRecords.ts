import type { PerformRecord } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';

export type { PerformRecord };

/** Where the acceleration runs are kept, as the JSON text of a list, oldest first. */
export const TEST_RECORD_KEY = 'testRecord';

/**
 * The stored list as written, or undefined when there is none or it cannot be read.
 * Anything other than a list counts as unreadable: the writers only ever store lists.
 */
export function parseTestRecords(text: string | null): PerformRecord[] | undefined {
  if (text === null) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list as PerformRecord[];
    console.error('stored test records are not a list', text);
  } catch (error) {
    console.error('stored test records do not parse', error);
  }
  return undefined;
}

export interface TestRecordsPart {
  /** The stored runs; none when the key is missing or unreadable. */
  getTestRecord(): PerformRecord[];
  /** Puts the record in place of the stored one with the same `ticks`; without one nothing is written. */
  updateTestRecord(record: PerformRecord): void;
}

export function testRecordsPart(root: AppRoot, deps: RootDeps): TestRecordsPart {
  return {
    getTestRecord() {
      return parseTestRecords(deps.storage.getItem(TEST_RECORD_KEY)) ?? [];
    },
    updateTestRecord(record) {
      const list = root.getTestRecord();
      // The native side may hand the ticks back as text.
      const at = list.findIndex((stored) => Number(stored?.ticks) === Number(record.ticks));
      if (at < 0) return;
      list[at] = record;
      deps.storage.setItem(TEST_RECORD_KEY, JSON.stringify(list));
    },
  };
}
