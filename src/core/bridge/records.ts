import * as v from 'valibot';

/*
 * The records that cross the bridge. Records that come from the native side are
 * loose: fields the app does not read pass and are kept, so a record can be
 * stored or sent back whole. A field that may be missing is read leniently: one of
 * an odd shape reads as missing (recordRepair.ts), so fields that a record can do
 * without are optional, and the few that stay required are what makes it a record.
 */

const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A decimal number written as text, such as "12" or " -3.5". */
export const numericText = v.pipe(v.string(), v.regex(NUMERIC_TEXT, 'Expected a numeric text'));

/**
 * A value the app reads as a number. Kept as received (no conversion): records go
 * back to the native side and into storage as they came, and readers convert.
 */
export const numberOrNumericText = v.union([v.number(), numericText], 'Expected a number or a numeric text');

/** A key that the native side gives either as a number or as a text. */
export const numberOrText = v.union([v.number(), v.string()]);

/** The signed-in user; without a non-empty `userid` nobody is signed in. */
export const UserRecordSchema = v.looseObject({
  userid: v.pipe(v.string(), v.nonEmpty()),
  name: v.optional(v.string()),
  email: v.optional(v.string()),
  phone: v.optional(v.string()),
  region: v.optional(v.string()),
  newAccount: v.optional(numberOrNumericText),
});
export type UserRecord = v.InferOutput<typeof UserRecordSchema>;


/** Every field of a vehicle may be missing; the native side spells them. */
export const vehicleRecordEntries = {
  _id: v.optional(v.string()),
  myuuid: v.optional(v.string()),
  vin: v.optional(v.string()),
  brand: v.optional(v.string()),
  brand_en: v.optional(v.string()),
  model: v.optional(v.string()),
  model_zn: v.optional(v.string()),
  model_en: v.optional(v.string()),
  year: v.optional(numberOrText),
  // Words the forms do not list come from other phones and app versions: kept and shown as they are.
  energy: v.optional(v.string()),
  energy_en: v.optional(v.string()),
  displacement: v.optional(v.string()),
  standard: v.optional(v.string()),
  flag: v.optional(v.boolean()),
  car_series: v.optional(v.string()),
  car_model: v.optional(v.string()),
  brandData: v.optional(v.looseObject({})),
  modelData: v.optional(v.looseObject({})),
  userid: v.optional(v.string()),
  region: v.optional(v.string()),
  user: v.optional(v.string()),
  date: v.optional(v.string()),
};
export const VehicleRecordSchema = v.looseObject(vehicleRecordEntries);
export type VehicleRecord = v.InferOutput<typeof VehicleRecordSchema>;

/** The installed and the offered app version; change notes may come again under each language code. */
export const AppVersionInfoSchema = v.looseObject({
  Code: numberOrNumericText,
  VName: v.string(),
  SCode: numberOrNumericText,
  SVName: v.string(),
  ModifyContent: v.optional(v.string()),
});
export type AppVersionInfo = v.InferOutput<typeof AppVersionInfoSchema>;

export const FirmwareInfoSchema = v.looseObject({
  boxVersion: v.string(),
  binFileVersion: v.string(),
});
export type FirmwareInfo = v.InferOutput<typeof FirmwareInfoSchema>;

/** One unit setting as the native side lists it ("01" distance … "05" volume). */
export const UnitSettingSchema = v.looseObject({
  id: v.string(),
  value: v.string(),
});
export type UnitSetting = v.InferOutput<typeof UnitSettingSchema>;

/** One fault of the "warncode" answer; a missing level sorts last. */
export const WarnCodeItemSchema = v.looseObject({
  level: v.optional(numberOrNumericText),
  system: v.optional(v.string()),
});
export type WarnCodeItem = v.InferOutput<typeof WarnCodeItemSchema>;

/** The object-storage upload policy, sent on unchanged. */
export const OssDirectParamSchema = v.looseObject({
  policy: v.string(),
  OSSAccessKeyId: v.string(),
  signature: v.string(),
  // Needed only to serve a held policy at once, before the fresh one comes.
  policyText: v.optional(v.string()),
});
export type OssDirectParam = v.InferOutput<typeof OssDirectParamSchema>;

/** One acceleration run: the test's own fields with the current vehicle's fields copied over them. */
export const PerformRecordSchema = v.looseObject({
  ...vehicleRecordEntries,
  speedt: numberOrNumericText,
  lowtime: numberOrNumericText,
  midtime: numberOrNumericText,
  hightime: numberOrNumericText,
  ticks: numberOrNumericText,
  date: v.string(),
  user: v.string(),
  userid: v.string(),
  isUpload: v.boolean(),
  isPerformTest: v.literal(true),
});
export type PerformRecord = v.InferOutput<typeof PerformRecordSchema>;

export const FEEDBACK_TEXT_MAX = 300;

// Types only: the schemas of these records load later, with the operations that answer them.
export type {
  PerformRankEntry,
  FuelRankEntry,
  TripMonthStats,
  TripSummary,
  TripChartPoint,
  TripRecord,
  FaultCodeRecord,
  VehicleSystemRecord,
  SubsystemCountRecord,
  FlowItemRecord,
  FreezeFrameRecord,
  ReadinessMonitor,
  ReadinessGroupRecord,
  SmokeTestRecord,
  FeedbackRecord,
  FeedbackReply,
  FeedbackSubmission,
} from './laterRecords';
