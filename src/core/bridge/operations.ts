import * as v from 'valibot';
import type { ChannelName } from './channels';
import {
  AppVersionInfoSchema,
  FaultCodeRecordSchema,
  FEEDBACK_TEXT_MAX,
  FeedbackRecordSchema,
  FeedbackReplySchema,
  FeedbackSubmissionSchema,
  FirmwareInfoSchema,
  FlowItemRecordSchema,
  FreezeFrameRecordSchema,
  FuelRankEntrySchema,
  monthText,
  numberOrNumericText,
  numberOrText,
  OssDirectParamSchema,
  PerformRankEntrySchema,
  PerformRecordSchema,
  ReadinessGroupRecordSchema,
  SmokeTestRecordSchema,
  SubsystemCountRecordSchema,
  TripMonthStatsSchema,
  TripRecordSchema,
  TripSummarySchema,
  UnitSettingSchema,
  UserRecordSchema,
  VehicleRecordSchema,
  vehicleRecordEntries,
  VehicleSystemRecordSchema,
  WarnCodeItemSchema,
} from './records';

/** What goes out and what comes back for one operation of a channel. */
export interface OperationContract {
  name?: string;
  kind: 'single' | 'stream';
  /** The whole request; null where the channel is called with no argument. */
  request: v.GenericSchema | null;
  /** The whole answer, or one event of a stream. */
  reply: v.GenericSchema;
}

// ---- requests ----

/**
 * A request: `func` and exactly the fields the operation takes. Other fields are
 * refused, since the native side gets the object unchanged.
 */
function request<const F extends string, const E extends v.ObjectEntries = Record<never, never>>(func: F, entries?: E) {
  return v.strictObject({ func: v.literal(func), ...(entries ?? ({} as E)) });
}

function obdCommand<const C extends string, const P extends v.GenericSchema | undefined = undefined>(
  command: C,
  parameter?: P,
) {
  return v.strictObject({
    func: v.literal('CmdToObd'),
    data: v.literal(command),
    ...((parameter ? { parameter } : {}) as P extends v.GenericSchema ? { parameter: P } : Record<never, never>),
  });
}

const text = v.string();
const zeroOrOne = v.picklist([0, 1]);

// ---- replies ----

const anyData = v.optional(v.unknown());
const anyMsg = v.optional(v.string());

/** Any code other than the ones an operation answers in its own way. */
function otherCode(...taken: number[]) {
  return v.pipe(
    v.number(),
    v.check((code) => !taken.includes(code), `Expected a code other than ${taken.join(', ')}`),
  );
}

function outcome<const K extends v.GenericSchema, const E extends v.ObjectEntries>(code: K, entries: E) {
  return v.looseObject({ code, data: anyData, msg: anyMsg, ...entries });
}

interface ReplyShape {
  /** Fields of the success answer (code 0), such as `data`. */
  ok: v.ObjectEntries;
  /** Other codes with fields of their own, such as code 1 with an error number in `msg`. */
  special?: Readonly<Record<number, v.ObjectEntries>>;
  /** Whether every other failure carries the text to show in `msg`. */
  failureMsg?: boolean;
}

/** Code 0 with the operation's result; other codes as the operation says, anything else a failure. */
function reply(shape: ReplyShape): v.GenericSchema {
  const special = Object.entries(shape.special ?? {}).map(([code, entries]) => outcome(v.literal(Number(code)), entries));
  const taken = [0, ...Object.keys(shape.special ?? {}).map(Number)];
  return v.variant('code', [
    outcome(v.literal(0), shape.ok),
    ...special,
    outcome(otherCode(...taken), shape.failureMsg ? { msg: text } : {}),
  ]);
}

/** An answer nobody reads: any code, any fields. */
const notRead = outcome(v.number(), {});
/** Code 0 is success, other codes failure; no field is read. */
const doneOrFailed = notRead;
/** Code 0 is success; any other failure comes with the text to show. */
const doneOrMsg = reply({ ok: {}, failureMsg: true });
/** Code 1 with an error number ("1" to "9") or a text to show. */
const errorNumber = { 1: { msg: text } } as const;

const result = <S extends v.GenericSchema>(data: S) => reply({ ok: { data } });
const list = <S extends v.GenericSchema>(item: S) => v.array(item);
/** A list that the native side may leave out when it is empty. */
const listOrMissing = <S extends v.GenericSchema>(item: S) => v.optional(v.array(item));

function single<const R extends v.GenericSchema | null, const A extends v.GenericSchema>(
  name: string | undefined,
  requestSchema: R,
  replySchema: A,
) {
  return { ...(name ? { name } : {}), kind: 'single', request: requestSchema, reply: replySchema } as const;
}

function stream<const R extends v.GenericSchema, const A extends v.GenericSchema>(
  name: string | undefined,
  requestSchema: R,
  eventSchema: A,
) {
  return { ...(name ? { name } : {}), kind: 'stream', request: requestSchema, reply: eventSchema } as const;
}

// ---- answer shapes that belong to one operation ----

export const PhoneLocationSchema = v.looseObject({ la: numberOrNumericText, lo: numberOrNumericText });
export type PhoneLocation = v.InferOutput<typeof PhoneLocationSchema>;

/**
 * A run as the ranking service keeps it: a ranking entry, which may come back without the
 * app's own fields (`ticks`, `isUpload`); the app marks it uploaded itself.
 */
export const KeptPerformRecordSchema = v.looseObject({
  ...PerformRankEntrySchema.entries,
  ticks: v.optional(numberOrNumericText),
});
export type KeptPerformRecord = v.InferOutput<typeof KeptPerformRecordSchema>;

/** One event of the link state stream; an event without `data` counts as an empty one. */
export const BluetoothStateEventSchema = v.looseObject({
  code: v.number(),
  data: v.nullish(
    v.looseObject({
      connect: v.optional(numberOrNumericText),
      type: v.optional(text),
    }),
  ),
  msg: anyMsg,
});
export type BluetoothStateEvent = v.InferOutput<typeof BluetoothStateEventSchema>;

export const PermissionEventSchema = v.looseObject({ code: v.number() });
export type PermissionEvent = v.InferOutput<typeof PermissionEventSchema>;

/** The running figures; a missing one counts as 0. */
export const RunAvgfuelDataSchema = v.looseObject({
  rev: v.optional(numberOrNumericText),
  run_avgfuel: v.optional(numberOrNumericText),
  totalDistance: v.optional(numberOrNumericText),
  coolant: v.optional(numberOrNumericText),
  runInstant: v.optional(numberOrNumericText),
});
export type RunAvgfuelData = v.InferOutput<typeof RunAvgfuelDataSchema>;

export const ScanCodeListSchema = v.looseObject({
  systems: v.array(FaultCodeRecordSchema),
  count: v.optional(numberOrNumericText),
  codes: v.optional(v.unknown()),
});
export type ScanCodeList = v.InferOutput<typeof ScanCodeListSchema>;

export const FlowItemValueSchema = v.looseObject({ index: numberOrText, value: v.optional(v.unknown()) });
export type FlowItemValue = v.InferOutput<typeof FlowItemValueSchema>;

/** The faults, or an empty object (not a list) when the vehicle reports none. */
export const WarnCodeDataSchema = v.union([v.array(WarnCodeItemSchema), v.strictObject({})], 'Expected a list of faults or {}');
export type WarnCodeData = v.InferOutput<typeof WarnCodeDataSchema>;

export const LoginByPhoneDataSchema = v.looseObject({ newAccount: v.optional(numberOrNumericText) });
export type LoginByPhoneData = v.InferOutput<typeof LoginByPhoneDataSchema>;

// ---- request data that the app builds ----

const unitCodes = {
  '01': ['KM', 'MILE'],
  '02': ['C', 'F'],
  '03': ['KMH', 'MPH'],
  '04': ['KPA', 'PSI'],
  '05': ['L', 'gal'],
} as const;

const appLanguageCodes = ['CN', 'TW', 'EN', 'DE', 'ES', 'FR', 'PL', 'PT', 'RU', 'AR', 'KO', 'JA'] as const;

const vinText = v.pipe(
  v.string(),
  v.check((vin) => vin === '' || (vin.length === 17 && vin === vin.toUpperCase()), 'Expected a VIN of 17 upper-case characters or ""'),
);

/** A vehicle being added: the model is required and the VIN is as the forms store it. */
const NewVehicleSchema = v.looseObject({
  ...vehicleRecordEntries,
  model: v.pipe(v.string(), v.nonEmpty()),
  vin: v.optional(vinText),
});

const feedbackText = v.pipe(v.string(), v.maxLength(FEEDBACK_TEXT_MAX));

// ---- the table ----

const table = {
  UserMessage: {
    '01': single(
      'loginByEmail',
      request('01', { data: v.object({ name: text, pwd: text }) }),
      reply({ ok: {}, special: { 2: { msg: text } }, failureMsg: true }),
    ),
    '02': single(
      'registerAccount',
      request('02', {
        data: v.object({ uncheck: v.literal(false), name: text, email: text, pwd: text, region: text }),
      }),
      doneOrMsg,
    ),
    '03': single('sendResetEmailCode', request('03', { data: text }), doneOrMsg),
    '04': single('verifyResetCode', request('04', { data: v.object({ code: text, email: text }) }), doneOrMsg),
    '05': single('setNewPassword', request('05', { data: v.object({ pwd: text, email: text }) }), doneOrMsg),
    '06': single(
      'getLoginUser',
      request('06'),
      // Code 0 without a user (no data, null or empty) means nobody is signed in.
      reply({ ok: { data: v.optional(v.union([UserRecordSchema, v.null(), v.literal(''), v.strictObject({})])) } }),
    ),
    '07': single('logoutUser', request('07'), notRead),
    '08': single('getPhoneLocation', request('08'), result(PhoneLocationSchema)),
    '09': single('sendSmsCode', request('09', { data: v.object({ phone: text }) }), reply({ ok: {}, special: errorNumber })),
    '10': single(
      'loginByPhone',
      request('10', { data: v.object({ checkCode: text, phone: text, loginType: v.literal('1') }) }),
      reply({
        ok: { data: LoginByPhoneDataSchema },
        special: errorNumber,
        failureMsg: true,
      }),
    ),
    '11': single(
      'bindEmailAccount',
      request('11', { data: v.object({ name: text, pwd: text, bindEmail: v.literal(1), phone: text }) }),
      reply({ ok: {}, special: errorNumber, failureMsg: true }),
    ),
  },
  BluetoothMessage: {
    // No `protocol` while the current vehicle has no standard; "" when there is no current vehicle.
    '02': single('connectDevice', request('02', { protocol: v.optional(text) }), notRead),
    '04': stream('onBluetoothState', request('04'), BluetoothStateEventSchema),
    '05': single('connectObd', request('05'), notRead),
  },
  VehicleMessage: {
    getCars: single(undefined, request('getCars', { data: text }), result(listOrMissing(VehicleRecordSchema))),
    getCurrentCar: single(undefined, request('getCurrentCar'), result(VehicleRecordSchema)),
    setCurrentCar: single(undefined, request('setCurrentCar', { data: VehicleRecordSchema }), notRead),
    // Failure `msg`: "1" already added, "2" VIN not valid, anything else adding failed.
    addCar: single(undefined, request('addCar', { data: NewVehicleSchema }), doneOrMsg),
    delCar: single(undefined, request('delCar', { data: v.object({ vehid: text, myuuid: text }) }), notRead),
    OnlineScanVin: single(
      undefined,
      request('OnlineScanVin', { data: text }),
      reply({ ok: { data: VehicleRecordSchema }, failureMsg: true }),
    ),
    getSystems: single(
      undefined,
      request('getSystems'),
      // Engine, electrical, chassis and body, in this order.
      reply({ ok: { data: v.pipe(list(VehicleSystemRecordSchema), v.minLength(4)) }, failureMsg: true }),
    ),
    getSubsystemCount: single(undefined, request('getSubsystemCount'), result(list(SubsystemCountRecordSchema))),
    // "" asks for every subsystem.
    getRecordsBySubSytem: single(
      undefined,
      request('getRecordsBySubSytem', { data: text }),
      result(list(FaultCodeRecordSchema)),
    ),
  },
  AboutMessage: {
    // 1 when the user asked, 0 at start; 406 no network, 501 server time-out.
    '01': single('checkAppVersion', request('01', { data: zeroOrOne }), result(AppVersionInfoSchema)),
    '02': single('startAppUpgrade', request('02', { data: zeroOrOne }), notRead),
    '03': single(
      'submitRating',
      request('03', {
        data: v.object({
          content: feedbackText,
          score: v.pipe(v.number(), v.minValue(0), v.maxValue(5)),
          boxver: text,
          appver: text,
          username: text,
          email: text,
          region: text,
        }),
      }),
      doneOrFailed,
    ),
    '05': single('setUpgradeNoRemind', request('05', { data: zeroOrOne }), notRead),
    readBoxInfo: single(undefined, request('readBoxInfo'), result(FirmwareInfoSchema)),
  },
  ActivityMessage: {
    // 0 landscape, 1 portrait.
    '01': single('setScreenOrientation', request('01', { data: zeroOrOne }), doneOrFailed),
  },
  ObdMessage: {
    'CmdToObd:coolant': single(undefined, obdCommand('coolant'), result(numberOrNumericText)),
    'CmdToObd:speed': single(undefined, obdCommand('speed'), result(numberOrNumericText)),
    'CmdToObd:rev': single(undefined, obdCommand('rev'), result(numberOrNumericText)),
    'CmdToObd:engine_load': single(undefined, obdCommand('engine_load'), result(numberOrNumericText)),
    'CmdToObd:battery': single(undefined, obdCommand('battery'), result(numberOrNumericText)),
    'CmdToObd:ips': single(undefined, obdCommand('ips'), result(numberOrNumericText)),
    'CmdToObd:itemp': single(undefined, obdCommand('itemp'), result(numberOrNumericText)),
    'CmdToObd:iflow': single(undefined, obdCommand('iflow'), result(numberOrNumericText)),
    'CmdToObd:remainl': single(undefined, obdCommand('remainl'), result(numberOrNumericText)),
    'CmdToObd:run_avgfuel': single(
      undefined,
      // The current vehicle's displacement, "" without one.
      obdCommand('run_avgfuel', v.object({ displace: text })),
      result(RunAvgfuelDataSchema),
    ),
    'CmdToObd:warncode': single(
      undefined,
      obdCommand('warncode'),
      result(WarnCodeDataSchema),
    ),
    // Code 0 may come without data: the information is then empty.
    'CmdToObd:initFirmwareUpdate': single(undefined, obdCommand('initFirmwareUpdate'), result(v.optional(FirmwareInfoSchema))),
    'CmdToObd:vin': single(undefined, obdCommand('vin'), result(text)),
    'CmdToObd:getScanCodeListBefore': single(
      undefined,
      obdCommand('getScanCodeListBefore'),
      // Truthy `protocol`: a maker-specific protocol, for which the user picks the make.
      result(v.looseObject({ protocol: v.optional(v.unknown()) })),
    ),
    'CmdToObd:getScanCodeListAfter': single(
      undefined,
      // The brand code, 0 for other makes.
      obdCommand('getScanCodeListAfter', v.object({ type: v.pipe(v.number(), v.integer(), v.minValue(0)) })),
      result(ScanCodeListSchema),
    ),
    'CmdToObd:clearCode': single(undefined, obdCommand('clearCode'), doneOrMsg),
    'CmdToObd:fframe': single(
      undefined,
      obdCommand('fframe'),
      reply({ ok: { data: list(FreezeFrameRecordSchema) }, failureMsg: true }),
    ),
    'CmdToObd:fframe_item': single(
      undefined,
      obdCommand('fframe_item', v.object({ Index: numberOrText })),
      result(v.optional(numberOrText)),
    ),
    'CmdToObd:queryFlowListItem': single(undefined, obdCommand('queryFlowListItem'), result(list(FlowItemRecordSchema))),
    'CmdToObd:readFlowItem': single(
      undefined,
      obdCommand('readFlowItem', FlowItemRecordSchema),
      result(list(FlowItemValueSchema)),
    ),
    'CmdToObd:smoketest': single(undefined, obdCommand('smoketest'), result(SmokeTestRecordSchema)),
    'CmdToObd:readystate': single(undefined, obdCommand('readystate'), result(list(ReadinessGroupRecordSchema))),
    // Truthy while the lamp is on.
    'CmdToObd:mil_status': single(undefined, obdCommand('mil_status'), result(v.unknown())),
    'CmdToObd:mil_MilOnMileage': single(undefined, obdCommand('mil_MilOnMileage'), result(numberOrNumericText)),
    'CmdToObd:mil_cleardMileage': single(undefined, obdCommand('mil_cleardMileage'), result(numberOrNumericText)),
    'CmdToObd:mil_milOnDuration': single(undefined, obdCommand('mil_milOnDuration'), result(numberOrNumericText)),
    'CmdToObd:mil_clearedDuration': single(undefined, obdCommand('mil_clearedDuration'), result(numberOrNumericText)),
    'CmdToObd:mil_getengineDuration': single(undefined, obdCommand('mil_getengineDuration'), result(numberOrNumericText)),
    // The coolant temperature as "run_avgfuel" answered it.
    WarningCoolant: single(undefined, request('WarningCoolant', { data: numberOrNumericText }), notRead),
  },
  HardwareMessage: {
    '01': single('setTorch', request('01', { data: v.boolean() }), doneOrFailed),
    '02': single('getStatusBarHeight', request('02'), result(numberOrNumericText)),
  },
  SettingMassage: {
    '02': single(
      'setLanguage',
      request('02', { data: v.object({ Language: v.picklist(appLanguageCodes), Country: v.literal('') }) }),
      notRead,
    ),
    '03': single('getUnitSettings', request('03'), result(list(UnitSettingSchema))),
    '04': single(
      'saveUnitSetting',
      request('04', {
        data: v.variant(
          'id',
          Object.entries(unitCodes).map(([id, codes]) => v.object({ id: v.literal(id), unit: v.picklist(codes) })),
        ),
      }),
      notRead,
    ),
    // A code below 0 marks a debug build.
    isDebug: single(undefined, request('isDebug'), notRead),
    KSV_Statistical_Data: single(
      undefined,
      request('KSV_Statistical_Data', { data: v.object({ key: text, other: v.looseObject({}) }) }),
      notRead,
    ),
    openUrl: single(undefined, request('openUrl', { data: v.object({ openUrl: text }) }), notRead),
    callCustomerService: single(undefined, request('callCustomerService'), notRead),
  },
  RankingMessage: {
    // The answer holds the record as stored, which replaces the app's own copy.
    AddPerforman: single(undefined, request('AddPerforman', { data: PerformRecordSchema }), result(KeptPerformRecordSchema)),
    performanTop: single(undefined, request('performanTop'), result(list(PerformRankEntrySchema))),
    getTop: single(undefined, request('getTop'), result(list(FuelRankEntrySchema))),
  },
  LanguageMessage: {
    '02': single('getSystemLanguage', request('02'), result(text)),
  },
  CacheMessage: {},
  OssDirectParamMessage: {
    '': single(undefined, null, result(OssDirectParamSchema)),
  },
  FeedbackMessage: {
    get: single(
      undefined,
      request('get', { data: text }),
      // `zone` sits beside `data`: the time zone in which the threads' times are shown; without it they show as they came.
      reply({ ok: { data: listOrMissing(FeedbackRecordSchema), zone: v.optional(text) } }),
    ),
    submit: single(undefined, request('submit', { data: FeedbackSubmissionSchema }), doneOrFailed),
    getreply: single(undefined, request('getreply', { data: text }), result(listOrMissing(FeedbackReplySchema))),
    reply: single(
      undefined,
      request('reply', {
        data: v.object({
          imgs: v.array(text),
          pid: text,
          userid: text,
          name: text,
          type: v.literal(1),
          content: feedbackText,
          // false attaches the app's log.
          uncheck: v.boolean(),
        }),
      }),
      doneOrFailed,
    ),
    resolve: single(undefined, request('resolve', { data: text }), doneOrMsg),
  },
  TripMessage: {
    getMonth: single(undefined, request('getMonth'), result(list(monthText))),
    getMonthStatistics: single(undefined, request('getMonthStatistics', { data: monthText }), result(TripMonthStatsSchema)),
    getDataByMonth: single(
      undefined,
      request('getDataByMonth', {
        data: v.object({
          month: monthText,
          pageIndex: v.pipe(v.number(), v.integer(), v.minValue(1)),
          pageSize: v.literal(20),
        }),
      }),
      // `total`, the month's number of trips, sits beside `data`.
      reply({ ok: { data: list(TripSummarySchema), total: numberOrNumericText } }),
    ),
    // No `data` while the store holds an empty trip.
    getTripDetails: single(undefined, request('getTripDetails', { data: v.optional(text) }), result(TripRecordSchema)),
  },
  PermissionMessage: {
    // Code 0: the native side is ready to work with the adapter.
    onWork: stream(undefined, request('onWork'), PermissionEventSchema),
  },
  ConfigMessage: {
    // Code 1: a test build, with the text that Home shows; any other code: a release build.
    onBuildTypes: single(
      undefined,
      request('onBuildTypes'),
      v.variant('code', [outcome(v.literal(1), { data: text }), outcome(otherCode(1), {})]),
    ),
  },
  GuideMessage: {},
} as const satisfies { readonly [C in ChannelName]: Readonly<Record<string, OperationContract>> };

export const operations: { readonly [C in ChannelName]: Readonly<Record<string, OperationContract>> } = table;

type Table = typeof table;
type Contract<C extends ChannelName, K extends keyof Table[C]> = Table[C][K];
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
export type RunAvgfuelRequest = RequestOf<'ObdMessage', 'CmdToObd:run_avgfuel'>;
export type ReadFlowItemRequest = RequestOf<'ObdMessage', 'CmdToObd:readFlowItem'>;

// ---- checks ----

const OBD_COMMAND = 'CmdToObd';

/** The key of an operation in the table: its `func`, or "CmdToObd:" and the command. */
export function operationKeyOf(channel: ChannelName, request: { func?: unknown; data?: unknown } | undefined): string {
  if (channel === 'OssDirectParamMessage') return '';
  const func = typeof request?.func === 'string' ? request.func : '';
  if (channel === 'ObdMessage' && func === OBD_COMMAND) return `${OBD_COMMAND}:${String(request?.data)}`;
  return func;
}

/** The contract of the operation that a request asks for; commands of "CmdToObd" go by `data`. */
export function contractFor(
  channel: ChannelName,
  request: { func?: string; data?: unknown } | undefined,
): OperationContract | undefined {
  const contracts = operations[channel];
  const key = operationKeyOf(channel, request);
  return Object.hasOwn(contracts, key) ? contracts[key] : undefined;
}

export type CheckResult = { ok: true } | { ok: false; issues: string };

function describeIssue(issue: v.BaseIssue<unknown>): string {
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

function asRequest(request: unknown): { func?: string; data?: unknown } | undefined {
  if (typeof request !== 'object' || request === null) return undefined;
  const { func, data } = request as { func?: unknown; data?: unknown };
  return { func: typeof func === 'string' ? func : undefined, data };
}

function resolve(channel: ChannelName, request: unknown): OperationContract | string {
  const contract = contractFor(channel, asRequest(request));
  if (contract) return contract;
  const asked = asRequest(request);
  if (!asked) return `${channel} takes a request object`;
  const what = asked.func === OBD_COMMAND ? `${OBD_COMMAND} command ${JSON.stringify(asked.data)}` : `func ${JSON.stringify(asked.func)}`;
  return `${channel} has no operation for ${what}`;
}

function check(schema: v.GenericSchema, value: unknown): CheckResult {
  const outcome = v.safeParse(schema, value);
  return outcome.success ? { ok: true } : { ok: false, issues: describe(outcome.issues) };
}

/** Whether a request is one that the channel's operation takes. */
export function checkRequest(channel: ChannelName, request: unknown): CheckResult {
  const contract = resolve(channel, request);
  if (typeof contract === 'string') return { ok: false, issues: contract };
  if (contract.request === null) {
    return request === undefined ? { ok: true } : { ok: false, issues: `${channel} is called with no request` };
  }
  return check(contract.request, request);
}

/** Whether an answer (or one stream event) fits the operation that the request asked for. */
export function checkReply(channel: ChannelName, request: unknown, reply: unknown): CheckResult {
  const contract = resolve(channel, request);
  if (typeof contract === 'string') return { ok: false, issues: contract };
  return check(contract.reply, reply);
}
