import { PerformRecordSchema, type PerformRecord } from '@/core/bridge/records';
import { readStoredList, writeStoredList, type StoredValues } from '@/core/storedValues';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';

export type { PerformRecord };

/** Where the acceleration runs are kept, as the JSON text of a list, oldest first. */
export const TEST_RECORD_KEY = 'testRecord';

/**
 * The longest text the runs are kept in, well inside what a web view stores for a page: beyond
 * it the oldest runs give way to the newest.
 */
export const TEST_RECORD_MAX_TEXT = 1_000_000;

/** Whether two runs are the same run; the native side may hand the ticks back as text. */
export const sameTicks = (a: unknown, b: unknown): boolean => Number(a) === Number(b);

/** The stored runs that are runs; anything else under the key is left out. */
export function readTestRecords(storage: StoredValues): PerformRecord[] {
  return readStoredList(storage, TEST_RECORD_KEY, PerformRecordSchema);
}

/** Stores the runs, the oldest left out where the list would grow too long; gives how many. */
export function writeTestRecords(storage: StoredValues, list: readonly PerformRecord[]): number {
  return writeStoredList(storage, TEST_RECORD_KEY, list, TEST_RECORD_MAX_TEXT);
}

export interface TestRecordsPart {
  /** The stored runs; none when the key is missing or unreadable. */
  getTestRecord(): PerformRecord[];
  /** Stores the list of runs in place of the stored one; the oldest give way where it grows too long, which is told once. */
  setTestRecords(list: readonly PerformRecord[]): void;
  /** Puts the record in place of the stored one with the same `ticks`; without one nothing is written. */
  updateTestRecord(record: PerformRecord): void;
  /**
   * Sends a stored run to the ranking once; the service's copy, marked uploaded, replaces the
   * stored one. Gives that copy, or nothing when the run did not go or was not taken.
   */
  uploadTestRecord(record: Partial<PerformRecord>): Promise<PerformRecord | undefined>;
}

export function testRecordsPart(root: AppRoot, deps: RootDeps): TestRecordsPart {
  // One upload per run at a time: a second opening while the first is unanswered sends nothing.
  const inFlight = new Set<number>();
  let toldTrimmed = false;

  return {
    getTestRecord() {
      return readTestRecords(deps.storage);
    },
    setTestRecords(list) {
      const dropped = writeTestRecords(deps.storage, list);
      if (dropped === 0 || toldTrimmed) return;
      toldTrimmed = true;
      console.warn(`the oldest ${dropped} test runs gave way to newer ones`);
      root.tellStoredValue({ key: TEST_RECORD_KEY, what: 'trimmed' });
    },
    updateTestRecord(record) {
      const list = root.getTestRecord();
      const at = list.findIndex((stored) => sameTicks(stored?.ticks, record.ticks));
      if (at < 0) return;
      list[at] = record;
      root.setTestRecords(list);
    },
    uploadTestRecord(record) {
      // Only the test run's screen sends one: its code comes with the first.
      return import('./testRecordUpload').then(
        ({ uploadTestRecord }) => uploadTestRecord(root, deps, inFlight, record),
        (error: unknown) => {
          console.warn('test record upload failed: its code did not load', error);
          return undefined;
        },
      );
    },
  };
}
