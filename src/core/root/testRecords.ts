import { PerformRecordSchema, type PerformRecord } from '@/core/bridge/records';
import { readStoredList, writeStoredList, type StoredValues } from '@/core/storedValues';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';

export type { PerformRecord };

/** Where the acceleration runs are kept, as the JSON text of a list, oldest first. */
export const TEST_RECORD_KEY = 'testRecord';

/** The stored runs that are runs; anything else under the key is left out. */
export function readTestRecords(storage: StoredValues): PerformRecord[] {
  return readStoredList(storage, TEST_RECORD_KEY, PerformRecordSchema).rows;
}

/** Stores the runs; a stored list that could not be read whole is kept aside first. */
export function writeTestRecords(storage: StoredValues, list: readonly PerformRecord[]): void {
  writeStoredList(storage, TEST_RECORD_KEY, PerformRecordSchema, list);
}

export interface TestRecordsPart {
  /** The stored runs; none when the key is missing or unreadable. */
  getTestRecord(): PerformRecord[];
  /** Stores the list of runs in place of the stored one. */
  setTestRecords(list: readonly PerformRecord[]): void;
  /** Puts the record in place of the stored one with the same `ticks`; without one nothing is written. */
  updateTestRecord(record: PerformRecord): void;
}

export function testRecordsPart(root: AppRoot, deps: RootDeps): TestRecordsPart {
  return {
    getTestRecord() {
      return readTestRecords(deps.storage);
    },
    setTestRecords(list) {
      writeTestRecords(deps.storage, list);
    },
    updateTestRecord(record) {
      const list = root.getTestRecord();
      // The native side may hand the ticks back as text.
      const at = list.findIndex((stored) => Number(stored?.ticks) === Number(record.ticks));
      if (at < 0) return;
      list[at] = record;
      root.setTestRecords(list);
    },
  };
}
