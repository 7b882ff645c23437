import { bridgeDeadlineSetting } from '@/core/settingsBridge';
import type { ChannelName } from './channels';
import { operationKeyOf } from './contractParts';
import type { bridgeRequest } from './types';

/**
 * Operations that plainly take longer than an ordinary answer, as a multiple of the
 * deadline: the scan walks every system of the vehicle, the others wait on the
 * adapter or the vehicle's control units.
 */
const slowOperations: Readonly<Record<string, number>> = {
  'ObdMessage CmdToObd:getScanCodeListAfter': 8,
  'ObdMessage CmdToObd:getScanCodeListBefore': 4,
  'ObdMessage CmdToObd:clearCode': 4,
  'ObdMessage CmdToObd:readystate': 2,
  'ObdMessage CmdToObd:smoketest': 2,
  'ObdMessage CmdToObd:fframe': 2,
  'ObdMessage CmdToObd:initFirmwareUpdate': 4,
  'ObdMessage CmdToObd:vin': 2,
  'VehicleMessage OnlineScanVin': 2,
};

let deadlineMs = bridgeDeadlineSetting;

/** The deadline of an ordinary call in ms. */
export function bridgeDeadline(): number {
  return deadlineMs;
}

/** Changes the deadline of the calls made from now on (tests shorten it); null goes back to the setting. */
export function setBridgeDeadline(ms: number | null): void {
  deadlineMs = ms !== null && Number.isFinite(ms) && ms > 0 ? ms : bridgeDeadlineSetting;
}

/** How long a call of this operation may go unanswered before it fails. */
export function deadlineFor(channel: ChannelName, request: bridgeRequest | undefined): number {
  const factor = slowOperations[`${channel} ${operationKeyOf(channel, request)}`] ?? 1;
  return deadlineMs * factor;
}
