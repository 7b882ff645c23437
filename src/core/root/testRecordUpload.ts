import { toRaw } from 'vue';
import type { PerformRecord } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { replyCode } from './deps';
import { sameTicks } from './testRecords';

/** Why a run does not go to the ranking service. */
export type UploadRefusal = 'signedOut' | 'anotherUser' | 'noVehicle' | 'notATest' | 'noTicks' | 'noTime' | 'uploaded' | 'notStored' | 'inFlight';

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

/**
 * Sends a stored run to the ranking once (`inFlight`: the runs on their way); the service's
 * copy, marked uploaded, replaces the stored one. Gives that copy, or nothing.
 */
export async function uploadTestRecord(root: AppRoot, deps: RootDeps, inFlight: Set<number>, record: Partial<PerformRecord>): Promise<PerformRecord | undefined> {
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
}
