import * as v from 'valibot';
import type { ChannelName } from './channels';
import { contractIn, OBD_COMMAND, operationKeyOf, type OperationContract } from './contractParts';
import { laterOperations } from './laterOperations';
import { readThrough } from './recordRepair';
import { startOperations } from './startOperations';

export { operationKeyOf, type OperationContract } from './contractParts';
export {
  BluetoothStateEventSchema,
  PermissionEventSchema,
  RunAvgfuelDataSchema,
  WarnCodeDataSchema,
  type BluetoothStateEvent,
  type PermissionEvent,
  type RunAvgfuelData,
  type WarnCodeData,
} from './startOperations';
export {
  FlowItemValueSchema,
  KeptPerformRecordSchema,
  LoginByPhoneDataSchema,
  PhoneLocationSchema,
  ScanCodeListSchema,
  type FlowItemValue,
  type KeptPerformRecord,
  type LoginByPhoneData,
  type PhoneLocation,
  type ScanCodeList,
} from './laterOperations';

// ---- the table ----

type Start = typeof startOperations;
type Later = typeof laterOperations;
/**
 * A channel without a later part is intersected with `unknown`, which leaves its first part as it
 * is.
 */
type Table = { readonly [C in ChannelName]: Start[C] & (C extends keyof Later ? Later[C] : unknown) };

/**
 * Every operation of the 17 channels: the first screen's part and the later part in
 * one table. The app itself checks answers through contracts.ts, which loads the
 * later part only when it is needed.
 */
const table = Object.fromEntries(
  (Object.keys(startOperations) as ChannelName[]).map((channel) => [
    channel,
    { ...startOperations[channel], ...(laterOperations as Partial<Record<ChannelName, object>>)[channel] },
  ]),
) as unknown as Table;

/**
 * The wider type allows lookups by a key known only at run time. The exact `Table` type stays
 * inside for `RequestOf`.
 */
export const operations: { readonly [C in ChannelName]: Readonly<Record<string, OperationContract>> } = table;

type Contract<C extends ChannelName, K extends keyof Table[C]> = Table[C][K];
/**
 * An operation that takes no request has null in place of a schema, so its request type becomes
 * undefined.
 */
type SchemaOutput<S> = S extends v.GenericSchema ? v.InferOutput<S> : undefined;

/** The request of one operation, e.g. `RequestOf<'UserMessage', '01'>`. */
export type RequestOf<C extends ChannelName, K extends keyof Table[C]> = SchemaOutput<
  Contract<C, K> extends { request: infer R } ? R : never
>;

export type LoginByEmailRequest = RequestOf<'UserMessage', '01'>;
export type RegisterAccountRequest = RequestOf<'UserMessage', '02'>;
export type VerifyResetCodeRequest = RequestOf<'UserMessage', '04'>;
export type SetNewPasswordRequest = RequestOf<'UserMessage', '05'>;
export type SendSmsCodeRequest = RequestOf<'UserMessage', '09'>;
export type LoginByPhoneRequest = RequestOf<'UserMessage', '10'>;
export type BindEmailAccountRequest = RequestOf<'UserMessage', '11'>;
export type ConnectDeviceRequest = RequestOf<'BluetoothMessage', '02'>;
export type DelCarRequest = RequestOf<'VehicleMessage', 'delCar'>;
export type SubmitRatingRequest = RequestOf<'AboutMessage', '03'>;
export type SetLanguageRequest = RequestOf<'SettingMassage', '02'>;
export type SaveUnitSettingRequest = RequestOf<'SettingMassage', '04'>;
export type StatisticalDataRequest = RequestOf<'SettingMassage', 'KSV_Statistical_Data'>;
export type SendFeedbackReplyRequest = RequestOf<'FeedbackMessage', 'reply'>;
export type TripPageRequest = RequestOf<'TripMessage', 'getDataByMonth'>;
/**
 * Device commands are filed under func and command together, hence the prefix in the key.
 */
export type RunAvgfuelRequest = RequestOf<'ObdMessage', 'CmdToObd:run_avgfuel'>;
export type ReadFlowItemRequest = RequestOf<'ObdMessage', 'CmdToObd:readFlowItem'>;

// ---- checks ----

/** The contract of the operation that a request asks for; commands of "CmdToObd" go by `data`. */
export function contractFor(
  channel: ChannelName,
  request: { func?: string; data?: unknown } | undefined,
): OperationContract | undefined {
  // `{ func: 'CmdToObd', data: 'coolant' }` is looked up as 'CmdToObd:coolant'; an unknown key
  // gives undefined.
  return contractIn(operations, channel, operationKeyOf(channel, request));
}

export type CheckResult = { ok: true } | { ok: false; issues: string };

function describeIssue(issue: v.BaseIssue<unknown>): string {
  // Null when the issue concerns the whole value; the message then stands without a prefix.
  const path = v.getDotPath(issue);
  // A strict object reports a field it does not take as expecting "never".
  const message = issue.expected === 'never' ? 'is not expected here' : issue.message;
  // A union that no option fits tells why each option failed.
  const options = issue.issues?.length ? ` [${issue.issues.map(describeIssue).join(' | ')}]` : '';
  return `${path ? `${path}: ` : ''}${message}${options}`;
}

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map(describeIssue).join('; ');
}

/**
 * Makes an unknown value fit for the lookup. A func that is not a text becomes undefined, so `{
 * func: 6 }` finds no operation instead of matching '6'.
 */
function asRequest(request: unknown): { func?: string; data?: unknown } | undefined {
  if (typeof request !== 'object' || request === null) return undefined;
  const { func, data } = request as { func?: unknown; data?: unknown };
  return { func: typeof func === 'string' ? func : undefined, data };
}

/**
 * Returns the contract, or a text saying why there is none; callers tell the two apart with
 * `typeof`.
 */
function resolve(channel: ChannelName, request: unknown): OperationContract | string {
  const contract = contractFor(channel, asRequest(request));
  if (contract) return contract;
  // Comes after the lookup because a missing request is valid for the upload policy. Checking for
  // an object first would refuse that call.
  const asked = asRequest(request);
  if (!asked) return `${channel} takes a request object`;
  // `JSON.stringify` puts texts in quotes, so the message reads: ObdMessage has no operation for
  // CmdToObd command "turbo".
  const what = asked.func === OBD_COMMAND ? `${OBD_COMMAND} command ${JSON.stringify(asked.data)}` : `func ${JSON.stringify(asked.func)}`;
  return `${channel} has no operation for ${what}`;
}

/**
 * Only the verdict is used; the parsed output is dropped, so a caller goes on with the value it
 * already holds.
 */
function check(schema: v.GenericSchema, value: unknown): CheckResult {
  const outcome = v.safeParse(schema, value);
  return outcome.success ? { ok: true } : { ok: false, issues: describe(outcome.issues) };
}

/** Whether a request is one that the channel's operation takes. */
export function checkRequest(channel: ChannelName, request: unknown): CheckResult {
  const contract = resolve(channel, request);
  if (typeof contract === 'string') return { ok: false, issues: contract };
  // Only undefined fits here. Even `{ func: '' }`, which leads to the same contract, is refused.
  if (contract.request === null) {
    return request === undefined ? { ok: true } : { ok: false, issues: `${channel} is called with no request` };
  }
  return check(contract.request, request);
}

/**
 * Whether an answer (or one stream event) fits the operation that the request asked for,
 * read as the app reads it: field by field, so that a field of an odd shape does not count.
 */
export function checkReply(channel: ChannelName, request: unknown, reply: unknown): CheckResult {
  const contract = resolve(channel, request);
  if (typeof contract === 'string') return { ok: false, issues: contract };
  const read = readThrough(contract.reply, reply);
  return read.fits ? { ok: true } : { ok: false, issues: describe(read.issues) };
}
