import * as v from 'valibot';
import {
  doneOrFailed,
  doneOrMsg,
  errorNumber,
  list,
  listOrMissing,
  notRead,
  obdCommand,
  type OperationTable,
  reply,
  request,
  result,
  single,
  text,
  zeroOrOne,
} from './contractParts';
import {
  FEEDBACK_TEXT_MAX,
  FirmwareInfoSchema,
  numberOrNumericText,
  numberOrText,
  OssDirectParamSchema,
  PerformRecordSchema,
  VehicleRecordSchema,
  vehicleRecordEntries,
} from './records';
import {
  FaultCodeRecordSchema,
  FeedbackRecordSchema,
  FeedbackReplySchema,
  FeedbackSubmissionSchema,
  FlowItemRecordSchema,
  FreezeFrameRecordSchema,
  FuelRankEntrySchema,
  monthText,
  PerformRankEntrySchema,
  ReadinessGroupRecordSchema,
  SmokeTestRecordSchema,
  SubsystemCountRecordSchema,
  TripMonthStatsSchema,
  TripRecordSchema,
  TripSummarySchema,
  VehicleSystemRecordSchema,
} from './laterRecords';

/*
 * The operations that start-up and the first screen do not call. This part is loaded
 * when one of them is first answered (or earlier, once the first screen is idle).
 * Streams stay in the first part: a call must know at once whether it has a deadline.
 */

// ---- answer shapes that belong to one operation ----

export const PhoneLocationSchema = v.looseObject({ la: numberOrNumericText, lo: numberOrNumericText });
/**
 * Both coordinates are required: an answer with `la` but no `lo` does not match. Either may arrive
 * as a number or as numeric text. The object is loose, so further fields from the native side pass
 * through instead of failing the answer.
 */
export type PhoneLocation = v.InferOutput<typeof PhoneLocationSchema>;

/**
 * A run as the ranking service keeps it: a ranking entry, which may come back without the
 * app's own fields (`ticks`, `isUpload`); the app marks it uploaded itself.
 */
export const KeptPerformRecordSchema = v.looseObject({
  ...PerformRankEntrySchema.entries,
  ticks: v.optional(numberOrNumericText),
});
/**
 * `ticks` is listed after the spread entries, so its optional form wins over one of the same name
 * among them. `speedt` stays required from the ranking entry, whereas `lowtime`, `midtime`,
 * `hightime`, `mileage` and `consumption` may be absent. This is the answer to `AddPerforman`
 * only; the run that the app sends is checked against `PerformRecordSchema`.
 */
export type KeptPerformRecord = v.InferOutput<typeof KeptPerformRecordSchema>;

export const ScanCodeListSchema = v.looseObject({
  // Without the list the scan counts no fault.
  systems: v.optional(v.array(FaultCodeRecordSchema)),
  count: v.optional(numberOrNumericText),
  codes: v.optional(v.unknown()),
});
export type ScanCodeList = v.InferOutput<typeof ScanCodeListSchema>;

/**
 * `index` is the only required field and has the same type as in `FlowItemRecordSchema`, the item
 * that `readFlowItem` sends as its parameter. It may arrive as 5 or as "5". The operation answers
 * with a `list` of these, so an entry without an index is dropped and the others still reach the
 * caller.
 */
export const FlowItemValueSchema = v.looseObject({ index: numberOrText, value: v.optional(v.unknown()) });
/**
 * An entry such as { index: 5 } is valid, so an item can come back without a reading. `value` is
 * unknown because any type is accepted; narrow it before calculating or formatting.
 */
export type FlowItemValue = v.InferOutput<typeof FlowItemValueSchema>;

/**
 * `newAccount` may be missing, so an empty object matches, but null does not. This shape covers
 * the successful login alone; failures go through the `special` and `failureMsg` parts of the
 * `loginByPhone` contract.
 */
export const LoginByPhoneDataSchema = v.looseObject({ newAccount: v.optional(numberOrNumericText) });
/**
 * Follows the schema by inference, so a change to `newAccount` there reaches the callers as a type
 * change. They have to handle its absence, which is not an error.
 */
export type LoginByPhoneData = v.InferOutput<typeof LoginByPhoneDataSchema>;

// ---- request data that the app builds ----

const unitCodes = {
  '01': ['KM', 'MILE'],
  '02': ['C', 'F'],
  '03': ['KMH', 'MPH'],
  '04': ['KPA', 'PSI'],
  '05': ['L', 'gal'],
} as const;

/**
 * Accepts "" for a vehicle without a VIN, else 17 characters that upper-casing leaves unchanged:
 * "ABCDEFGH123456789" passes, the same text in lower case fails, and so does one of 16 characters.
 * Digits are untouched by upper-casing. Only length and case are tested here; the native side can
 * still refuse the VIN through the failure `msg` of `addCar`. `NewVehicleSchema` makes the field
 * optional, so leaving it out is accepted as well.
 */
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

/**
 * Used for the content of a rating and of a reply in a thread; the feedback form has its own copy
 * of the rule in `laterRecords`. Both take the limit from `FEEDBACK_TEXT_MAX`, so changing the
 * constant moves them together. A text of exactly that length passes, and so does an empty one, as
 * there is no minimum. The length is that of a JavaScript string, so many emoji count as two.
 */
const feedbackText = v.pipe(v.string(), v.maxLength(FEEDBACK_TEXT_MAX));

// ---- the table's second part ----

export const laterOperations = {
  UserMessage: {
    '01': single(
      'loginByEmail',
      request('01', { data: v.object({ name: text, pwd: text }) }),
      reply({ ok: {}, special: { 2: { msg: text } } }),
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
    '07': single('logoutUser', request('07'), notRead),
    '08': single('getPhoneLocation', request('08'), result(PhoneLocationSchema)),
    '09': single('sendSmsCode', request('09', { data: v.object({ phone: text }) }), reply({ ok: {}, special: errorNumber })),
    '10': single(
      'loginByPhone',
      request('10', { data: v.object({ checkCode: text, phone: text, loginType: v.literal('1') }) }),
      reply({
        ok: { data: LoginByPhoneDataSchema },
        special: errorNumber
      }),
    ),
    '11': single(
      'bindEmailAccount',
      request('11', { data: v.object({ name: text, pwd: text, bindEmail: v.literal(1), phone: text }) }),
      reply({ ok: {}, special: errorNumber }),
    ),
  },
  VehicleMessage: {
    setCurrentCar: single(undefined, request('setCurrentCar', { data: VehicleRecordSchema }), notRead),
    // Failure `msg`: "1" already added, "2" VIN not valid, anything else adding failed.
    addCar: single(undefined, request('addCar', { data: NewVehicleSchema }), doneOrMsg),
    delCar: single(undefined, request('delCar', { data: v.object({ vehid: text, myuuid: text }) }), notRead),
    OnlineScanVin: single(
      undefined,
      request('OnlineScanVin', { data: text }),
      reply({ ok: { data: VehicleRecordSchema } }),
    ),
    getSystems: single(
      undefined,
      request('getSystems'),
      // Engine, electrical, chassis and body, in this order; the scan asks for all four, the library shows what comes.
      reply({ ok: { data: list(VehicleSystemRecordSchema) } }),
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
  ObdMessage: {
    'CmdToObd:speed': single(undefined, obdCommand('speed'), result(numberOrNumericText)),
    'CmdToObd:engine_load': single(undefined, obdCommand('engine_load'), result(numberOrNumericText)),
    'CmdToObd:ips': single(undefined, obdCommand('ips'), result(numberOrNumericText)),
    'CmdToObd:itemp': single(undefined, obdCommand('itemp'), result(numberOrNumericText)),
    'CmdToObd:iflow': single(undefined, obdCommand('iflow'), result(numberOrNumericText)),
    'CmdToObd:remainl': single(undefined, obdCommand('remainl'), result(numberOrNumericText)),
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
      reply({ ok: { data: list(FreezeFrameRecordSchema) } }),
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
  },
  HardwareMessage: {
    '01': single('setTorch', request('01', { data: v.boolean() }), doneOrFailed),
  },
  SettingMassage: {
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
} as const satisfies OperationTable<'single'>;
