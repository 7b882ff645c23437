import * as v from 'valibot';
import {
  anyMsg,
  doneOrFailed,
  notRead,
  obdCommand,
  type OperationTable,
  outcome,
  otherCode,
  reply,
  request,
  result,
  list,
  listOrMissing,
  single,
  stream,
  text,
  zeroOrOne,
} from './contractParts';
import {
  AppVersionInfoSchema,
  FirmwareInfoSchema,
  numberOrNumericText,
  UnitSettingSchema,
  UserRecordSchema,
  VehicleRecordSchema,
  WarnCodeItemSchema,
} from './records';

/*
 * The operations of start-up and the first screen (Home, or the log-in screen), and
 * both streams: they are checked from the first answer on, with nothing to load.
 * Every other operation is in laterOperations.ts.
 */

// ---- answer shapes that belong to one operation ----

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

/** The faults, or an empty object (not a list) when the vehicle reports none. */
export const WarnCodeDataSchema = v.union([v.array(WarnCodeItemSchema), v.strictObject({})], 'Expected a list of faults or {}');
export type WarnCodeData = v.InferOutput<typeof WarnCodeDataSchema>;

export const appLanguageCodes = ['CN', 'TW', 'EN', 'DE', 'ES', 'FR', 'PL', 'PT', 'RU', 'AR', 'KO', 'JA'] as const;

// ---- the table's first part ----

export const startOperations = {
  UserMessage: {
    '06': single(
      'getLoginUser',
      request('06'),
      // Code 0 without a user (no data, null, empty, or a record without `userid`) means nobody is signed in.
      reply({ ok: { data: v.optional(v.union([UserRecordSchema, v.null(), v.literal(''), v.looseObject({})])) } }),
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
  },
  AboutMessage: {
    // 1 when the user asked, 0 at start; 406 no network, 501 server time-out.
    '01': single('checkAppVersion', request('01', { data: zeroOrOne }), result(AppVersionInfoSchema)),
  },
  ActivityMessage: {
    // 0 landscape, 1 portrait.
    '01': single('setScreenOrientation', request('01', { data: zeroOrOne }), doneOrFailed),
  },
  ObdMessage: {
    'CmdToObd:coolant': single(undefined, obdCommand('coolant'), result(numberOrNumericText)),
    'CmdToObd:rev': single(undefined, obdCommand('rev'), result(numberOrNumericText)),
    'CmdToObd:battery': single(undefined, obdCommand('battery'), result(numberOrNumericText)),
    'CmdToObd:run_avgfuel': single(
      undefined,
      // The current vehicle's displacement, "" without one.
      obdCommand('run_avgfuel', v.object({ displace: text })),
      result(RunAvgfuelDataSchema),
    ),
    'CmdToObd:warncode': single(undefined, obdCommand('warncode'), result(WarnCodeDataSchema)),
    // Code 0 may come without data: the information is then empty.
    'CmdToObd:initFirmwareUpdate': single(undefined, obdCommand('initFirmwareUpdate'), result(v.optional(FirmwareInfoSchema))),
    // The coolant temperature as "run_avgfuel" answered it.
    WarningCoolant: single(undefined, request('WarningCoolant', { data: numberOrNumericText }), notRead),
  },
  HardwareMessage: {
    '02': single('getStatusBarHeight', request('02'), result(numberOrNumericText)),
  },
  SettingMassage: {
    '02': single(
      'setLanguage',
      request('02', { data: v.object({ Language: v.picklist(appLanguageCodes), Country: v.literal('') }) }),
      notRead,
    ),
    '03': single('getUnitSettings', request('03'), result(list(UnitSettingSchema))),
    // A code below 0 marks a debug build.
    isDebug: single(undefined, request('isDebug'), notRead),
  },
  RankingMessage: {},
  LanguageMessage: {
    '02': single('getSystemLanguage', request('02'), result(text)),
  },
  CacheMessage: {},
  OssDirectParamMessage: {},
  FeedbackMessage: {},
  TripMessage: {},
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
} as const satisfies Required<OperationTable>;
