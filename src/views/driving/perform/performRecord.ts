import { format } from 'date-fns';
import { dropField } from '@/core/bridge/recordRepair';
import type { PerformRecord, UserRecord, VehicleRecord } from '@/core/bridge/records';

export interface RunFigures {
  speedt: number;
  lowtime: number;
  midtime: number;
  hightime: number;
}

/**
 * A finished run as it is stored. The vehicle's fields go over the run's own, whatever
 * their value, so that the record carries the vehicle whole; only its `_id` is left out.
 */
export function buildPerformRecord(run: RunFigures, savedAt: Date, user: UserRecord | null | undefined, vehicle: VehicleRecord | null | undefined): PerformRecord {
  const record: Record<string, unknown> = {
    speedt: run.speedt,
    lowtime: run.lowtime,
    midtime: run.midtime,
    hightime: run.hightime,
    ticks: savedAt.getTime(),
    date: format(savedAt, 'yyyy-MM-dd HH:mm:ss'),
    user: user?.name ?? '',
    userid: user?.userid ?? '',
    isUpload: false,
    isPerformTest: true,
    ...vehicle,
  };
  dropField(record, '_id');
  return record as PerformRecord;
}

/** A figure with two decimals and a unit; empty when the value is not a number. */
export function secondsText(value: unknown, suffix = 's'): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? `${number.toFixed(2)}${suffix}` : '';
}
