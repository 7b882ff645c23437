import * as v from 'valibot';
import { FEEDBACK_TEXT_MAX, numberOrNumericText, numberOrText, VehicleRecordSchema, vehicleRecordEntries } from './records';

/*
 * The records of the screens after the first: their schemas load with the operations
 * that answer them (laterOperations.ts). Their types are also exported from records.ts.
 */

/** An uploaded run in the form that the ranking service keeps it. */
export const PerformRankEntrySchema = v.looseObject({
  ...vehicleRecordEntries,
  speedt: v.optional(numberOrNumericText),
  lowtime: v.optional(numberOrNumericText),
  midtime: v.optional(numberOrNumericText),
  hightime: v.optional(numberOrNumericText),
  mileage: v.optional(numberOrNumericText),
  consumption: v.optional(numberOrNumericText),
});
export type PerformRankEntry = v.InferOutput<typeof PerformRankEntrySchema>;

export const FuelRankEntrySchema = v.looseObject({
  ...vehicleRecordEntries,
  consumption: v.optional(numberOrNumericText),
  mileage: v.optional(numberOrNumericText),
});
export type FuelRankEntry = v.InferOutput<typeof FuelRankEntrySchema>;

/** "YYYY-MM" */
export const monthText = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}$/, 'Expected a month "YYYY-MM"'));

export const TripMonthStatsSchema = v.looseObject({
  yearMonth: v.optional(monthText),
  drivingCount: v.optional(numberOrNumericText),
  odometer: v.optional(numberOrNumericText),
  monthOilConsumption: v.optional(numberOrNumericText),
  averOilConsumption: v.optional(numberOrNumericText),
});
export type TripMonthStats = v.InferOutput<typeof TripMonthStatsSchema>;

const tripFigures = {
  carInfo: v.optional(VehicleRecordSchema),
  startTime: v.optional(v.string()),
  oilConsumptionH: v.optional(numberOrNumericText),
  oilConsumption: v.optional(numberOrNumericText),
  mileage: v.optional(numberOrNumericText),
  averVelocity: v.optional(numberOrNumericText),
  drivingTime: v.optional(numberOrNumericText),
};

/** One row of a month's trips; the whole row travels on to the details screen, which asks for its `_ID`. */
export const TripSummarySchema = v.looseObject({
  _ID: v.optional(v.string()),
  ...tripFigures,
});
export type TripSummary = v.InferOutput<typeof TripSummarySchema>;

export const TripChartPointSchema = v.looseObject({
  totalDistance: v.optional(numberOrNumericText),
  drivingTime: v.optional(numberOrNumericText),
  speed: v.optional(numberOrNumericText),
  avefuelCons: v.optional(numberOrNumericText),
  // Without a value here (no field, null or "") the revolutions chart is left out.
  rev: v.optional(v.nullable(v.union([numberOrNumericText, v.literal('')]))),
  currFuelCons: v.optional(numberOrNumericText),
});
export type TripChartPoint = v.InferOutput<typeof TripChartPointSchema>;

export const TripRecordSchema = v.looseObject({
  _ID: v.optional(v.string()),
  ...tripFigures,
  performanData: v.optional(
    v.looseObject({
      maxVelocity: v.optional(numberOrNumericText),
      maxRouteSpeed: v.optional(numberOrNumericText),
      maxTemperature: v.optional(numberOrNumericText),
    }),
  ),
  // Either may be missing: the screen then shows that part empty. A point without both coordinates cannot be drawn.
  route: v.optional(v.array(v.looseObject({ longitude: numberOrNumericText, latitude: numberOrNumericText }))),
  chartInfos: v.optional(v.array(TripChartPointSchema)),
});
export type TripRecord = v.InferOutput<typeof TripRecordSchema>;

/** A fault code with its explanation, from the vehicle's scan or from the library. */
export const FaultCodeRecordSchema = v.looseObject({
  code: v.optional(v.string()),
  name: v.optional(v.string()),
  level: v.optional(numberOrNumericText),
  isOther: v.optional(v.boolean()),
  symptom: v.optional(v.string()),
  cause: v.optional(v.string()),
  remarks: v.optional(v.string()),
  subSystem: v.optional(v.string()),
});
export type FaultCodeRecord = v.InferOutput<typeof FaultCodeRecordSchema>;

export const VehicleSystemRecordSchema = v.looseObject({
  title: v.optional(v.string()),
  infoList: v.optional(v.array(v.looseObject({ text: v.optional(v.string()) }))),
  // Set by the scan screen by position; the native side does not send it.
  name: v.optional(v.string()),
});
export type VehicleSystemRecord = v.InferOutput<typeof VehicleSystemRecordSchema>;

export const SubsystemCountRecordSchema = v.looseObject({
  subsystemName: v.optional(v.string()),
  // Shown as it comes.
  codeCount: v.optional(numberOrText),
});
export type SubsystemCountRecord = v.InferOutput<typeof SubsystemCountRecordSchema>;

/** A live-data item as listed, with the fields that the screens add; `index` keys the selection and the readings. */
export const FlowItemRecordSchema = v.looseObject({
  index: numberOrText,
  title: v.optional(v.string()),
  symbol: v.optional(v.string()),
  check: v.optional(v.boolean()),
  isloding: v.optional(v.boolean()),
  value: v.optional(v.unknown()),
});
export type FlowItemRecord = v.InferOutput<typeof FlowItemRecordSchema>;

export const FreezeFrameRecordSchema = v.looseObject({
  index: numberOrText,
  desc: v.optional(v.string()),
  unit: v.optional(v.string()),
  isrequest: v.optional(v.boolean()),
  value: v.optional(v.unknown()),
});
export type FreezeFrameRecord = v.InferOutput<typeof FreezeFrameRecordSchema>;

/** A monitor: with `flag` truthy `value` is a status code ("-1", "0", other), else a text to show. */
export const ReadinessMonitorSchema = v.looseObject({
  name: v.optional(v.string()),
  flag: v.optional(v.unknown()),
  value: v.optional(numberOrText),
});
export type ReadinessMonitor = v.InferOutput<typeof ReadinessMonitorSchema>;

export const ReadinessGroupRecordSchema = v.looseObject({
  title: v.optional(v.string()),
  data: v.optional(v.array(ReadinessMonitorSchema)),
});
export type ReadinessGroupRecord = v.InferOutput<typeof ReadinessGroupRecordSchema>;

/** Each flag is truthy or not, whatever its type. */
export const SmokeTestRecordSchema = v.looseObject({
  milstate: v.optional(v.unknown()),
  errorcode: v.optional(v.unknown()),
  pendingdtc: v.optional(v.unknown()),
  pfc: v.optional(v.unknown()),
});
export type SmokeTestRecord = v.InferOutput<typeof SmokeTestRecordSchema>;

/** A feedback thread, keyed by `_id`; `zone` is added by the list from the answer. */
export const FeedbackRecordSchema = v.looseObject({
  _id: v.string(),
  type: v.optional(numberOrNumericText),
  content: v.optional(v.string()),
  imgs: v.optional(v.array(v.string())),
  date: v.optional(v.string()),
  state: v.optional(numberOrNumericText),
  zone: v.optional(v.string()),
});
export type FeedbackRecord = v.InferOutput<typeof FeedbackRecordSchema>;

/** One message of a thread: `type` 1 is the user's, any other the service's. */
export const FeedbackReplySchema = v.looseObject({
  type: v.optional(numberOrNumericText),
  content: v.optional(v.string()),
  imgs: v.optional(v.array(v.string())),
  date: v.optional(v.string()),
});
export type FeedbackReply = v.InferOutput<typeof FeedbackReplySchema>;

const feedbackText = v.pipe(v.string(), v.maxLength(FEEDBACK_TEXT_MAX));

/** What the feedback form sends; built by the app, so the fields are exact. */
export const FeedbackSubmissionSchema = v.object({
  imgs: v.array(v.string()),
  boxtype: v.literal('Vexor'),
  boxver: v.string(),
  apptype: v.literal('Vexor'),
  appver: v.string(),
  userid: v.optional(v.string()),
  username: v.string(),
  email: v.string(),
  region: v.string(),
  type: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(10)),
  uncheck: v.literal(false),
  phonebrand: v.string(),
  phonemodel: v.string(),
  carbrand: v.string(),
  carmodel: v.string(),
  caryear: v.string(),
  cardisplacement: v.string(),
  content: feedbackText,
  vin: v.string(),
});
export type FeedbackSubmission = v.InferOutput<typeof FeedbackSubmissionSchema>;
