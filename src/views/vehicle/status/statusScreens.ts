/*
 * Builds the state and handlers behind three vehicle status screens. They send commands through
 * the injected `send`, judge replies with `isOk` and write the results into reactive state
 * returned to the caller. The lamp and readiness screens send their commands together without
 * waiting, so replies may land in any order. The freeze-frame screen instead fetches a list first
 * and then reads its items one after another, as long as the screen stays active and no newer
 * entry has begun.
 */
import { reactive } from 'vue';
import type { FreezeFrameRecord, ReadinessGroupRecord, SmokeTestRecord } from '@/core/bridge/records';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import type { LoadingHandle } from '@/core/viewHelperTypes';

export type Send = (request: bridgeRequest) => Promise<bridgeReply>;

const command = (data: string, parameter?: Record<string, unknown>): bridgeRequest =>
  parameter ? { func: 'CmdToObd', data, parameter } : { func: 'CmdToObd', data };

/** Success is code 0, as a number or the text "0"; Number() would also take null, "" and false for 0. */
const isOk = (reply: bridgeReply | undefined) => {
  const code: unknown = reply?.code;
  return code === 0 || code === '0';
};

/**
 * A rejection can carry any value: an Error or an object with `message` yields that message, null
 * and undefined yield an empty text, and the rest is stringified.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return error === undefined || error === null ? '' : String(error);
}

// ---- lamp, distances and times ----

export interface MilValues {
  millight: unknown;
  milOnMileage: unknown;
  cleardMileage: unknown;
  milOnDuration: unknown;
  clearedDuration: unknown;
  engineDuration: unknown;
}

/** Each command fills one field; they go out together, in this order. */
const milCommands: readonly [command: string, field: keyof MilValues, alertOnFailure: boolean][] = [
  ['mil_status', 'millight', true],
  ['mil_MilOnMileage', 'milOnMileage', true],
  ['mil_cleardMileage', 'cleardMileage', false],
  ['mil_milOnDuration', 'milOnDuration', false],
  ['mil_clearedDuration', 'clearedDuration', false],
  ['mil_getengineDuration', 'engineDuration', false],
];

export function milStatusScreen(deps: { send: Send; alertFailure(): void }) {
  const values = reactive<MilValues>({ millight: false, milOnMileage: 0, cleardMileage: 0, milOnDuration: 0, clearedDuration: 0, engineDuration: 0 });

  function activate(): void {
    for (const [name, field, alertOnFailure] of milCommands) {
      deps.send(command(name)).then(
        (reply) => {
          // Only a code of 0 overwrites the field. A refused reply alerts for the commands flagged
          // in the table, while a rejected promise stays silent for all of them.
          if (isOk(reply)) values[field] = reply.data;
          else if (alertOnFailure) deps.alertFailure();
        },
        // A failed call keeps what an earlier visit showed.
        () => undefined,
      );
    }
  }

  return { values, activate };
}

// ---- readiness ----

export function smokeTestScreen(deps: { send: Send; loading(): LoadingHandle }) {
  const state = reactive({ smoketest: {} as SmokeTestRecord, smokeList: [] as ReadinessGroupRecord[] });

  function activate(): void {
    state.smoketest = {};
    state.smokeList = [];
    const loading = deps.loading();
    deps.send(command('smoketest')).then(
      (reply) => {
        if (!isOk(reply)) return loading.fail();
        state.smoketest = (reply.data ?? {}) as SmokeTestRecord;
        loading.success();
      },
      () => loading.fail(),
    );
    // The loading handle follows the smoke test alone; if this command fails or returns no array,
    // the list stays empty as reset above.
    deps.send(command('readystate')).then(
      (reply) => {
        if (isOk(reply) && Array.isArray(reply.data)) state.smokeList = reply.data as ReadinessGroupRecord[];
      },
      () => undefined,
    );
  }

  return { state, activate };
}

// ---- freeze frame ----

export interface FrameItem extends FreezeFrameRecord {
  isrequest: boolean;
  value?: unknown;
}

export function freezeFrameScreen(deps: { send: Send; loading(): LoadingHandle; alertEmpty(): void }) {
  const state = reactive({ obdList: [] as FrameItem[], isActivated: false });
  // Each entry reads under its own number; a reading of an earlier entry stops at its next step.
  let entry = 0;

  // Reads one item and calls itself for the next once that has settled, so one request is open per
  // reading. With two records it sends for positions 0 and 1, then finds nothing at 2 and ends.
  function readFrom(position: number, reading: number): void {
    if (!state.isActivated || reading !== entry) return;
    // Taken from the reactive list, not from the raw records, so that the changes in `settle`
    // reach the view.
    const item = state.obdList[position];
    if (!item) return;
    const settle = (reply?: bridgeReply) => {
      // Set on failure too: `isrequest` with no `value` means the item was asked for without
      // success, and the reading still moves on.
      item.isrequest = true;
      if (isOk(reply)) item.value = reply!.data;
      readFrom(position + 1, reading);
    };
    deps.send(command('fframe_item', { Index: item.index })).then(settle, () => settle());
  }

  function activate(): void {
    const reading = ++entry;
    state.isActivated = true;
    const loading = deps.loading();
    deps.send(command('fframe')).then(
      (reply) => {
        if (!isOk(reply)) return loading.fail(reply?.msg);
        loading.clear();
        // The answer of an entry that a newer one replaced would start a second reading.
        if (reading !== entry) return;
        const list = Array.isArray(reply.data) ? (reply.data as FreezeFrameRecord[]) : [];
        state.obdList = list.map((record) => ({ ...record, isrequest: false }));
        if (state.obdList.length === 0) deps.alertEmpty();
        else readFrom(0, reading);
      },
      (error: unknown) => loading.fail(errorText(error)),
    );
  }

  // A request already sent still settles its item; the check at the start of `readFrom` then stops
  // the next one.
  function deactivate(): void {
    state.isActivated = false;
  }

  return { state, activate, deactivate };
}
