import { toRaw } from 'vue';
import { PerformRecordSchema, type PerformRecord } from '@/core/bridge/records';
import { readStoredList, writeStoredList, type StoredValues } from '@/core/storedValues';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { replyCode } from './deps';

export type { PerformRecord };

/** Where the acceleration runs are kept, as the JSON text of a list, oldest first. */
export const TEST_RECORD_KEY = 'testRecord';

/**
 * The longest text the runs are kept in, well inside what a web view stores for a page: beyond
 * it the oldest runs give way to the newest.
 */
export const TEST_RECORD_MAX_TEXT = 1_000_000;

/** The stored runs that are runs; anything else under the key is left out. */
export function readTestRecords(storage: StoredValues): PerformRecord[] {
  return readStoredList(storage, TEST_RECORD_KEY, PerformRecordSchema);
}

/** Stores the runs, the oldest left out where the list would grow too long; gives how many. */
export function writeTestRecords(storage: StoredValues, list: readonly PerformRecord[]): number {
  return writeStoredList(storage, TEST_RECORD_KEY, list, TEST_RECORD_MAX_TEXT);
}

/** Why a run does not go to the ranking service. */
export type UploadRefusal = 'signedOut' | 'anotherUser' | 'noVehicle' | 'notATest' | 'noTicks' | 'noTime' | 'uploaded' | 'notStored' | 'inFlight';

const sameTicks = (a: unknown, b: unknown) => Number(a) === Number(b);

/**
 * Whether a run may go to the ranking: only the signed-in user's own stored run, with a
 * time, not yet taken. Null when it may.
 */
export function uploadRefusal(
  record: Partial<PerformRecord>,
  signedIn: string | undefined,
  hasVehicle: boolean,
  stored: readonly PerformRecord[],
): UploadRefusal | null {
  if (!record.userid || !signedIn) return 'signedOut';
  if (record.userid !== signedIn) return 'anotherUser';
  if (!hasVehicle) return 'noVehicle';
  if (record.isPerformTest !== true) return 'notATest';
  const ticks = Number(record.ticks);
  if (!Number.isFinite(ticks) || ticks === 0) return 'noTicks';
  if (record.isUpload === true) return 'uploaded';
  const speedt = typeof record.speedt === 'string' && record.speedt.trim() === '' ? NaN : Number(record.speedt);
  if (!(speedt > 0)) return 'noTime';
  const own = stored.find((kept) => sameTicks(kept?.ticks, ticks));
  if (!own) return 'notStored';
  // The record shown may be an older copy of one taken meanwhile.
  if (own.isUpload === true) return 'uploaded';
  return null;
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
      // The native side may hand the ticks back as text.
      const at = list.findIndex((stored) => Number(stored?.ticks) === Number(record.ticks));
      if (at < 0) return;
      list[at] = record;
      root.setTestRecords(list);
    },
    async uploadTestRecord(record) {
      console.log('test record of user', record.userid);
      const ticks = Number(record.ticks);
      const refusal = inFlight.has(ticks) ? 'inFlight' : uploadRefusal(record, root.user?.userid, root.currVeh != null, root.getTestRecord());
      console.log('test record upload', refusal ?? 'goes');
      if (refusal) return undefined;
      inFlight.add(ticks);
      try {
        const reply = await deps.channels.RankingMessage({ func: 'AddPerforman', data: toRaw(record) });
        const data = reply.data;
        if (replyCode(reply) !== 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
        const kept = { ...(data as PerformRecord), isPerformTest: true, isUpload: true } as PerformRecord;
        // Over the stored copy, so that a field the service leaves out does not make the stored run unreadable.
        const own = root.getTestRecord().find((stored) => sameTicks(stored.ticks, kept.ticks));
        if (own) root.updateTestRecord({ ...own, ...kept });
        return kept;
      } catch (error) {
        console.warn('test record upload failed', error);
        return undefined;
      } finally {
        inFlight.delete(ticks);
      }
    },
  };
}
