import { vehicleVin } from './adapter';
import { loop } from './route';
import { decodeVin } from './vin';

/** One row of a month's trips, as the native side lists them. */
export interface TripSummaryRow {
  _ID: string;
  carInfo?: Record<string, unknown>;
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  startTime: string;
  /** L/100 km */
  oilConsumptionH: number;
  /** litres; null when the adapter gave no fuel figure for the drive, as some phones send it */
  oilConsumption: number | null;
  /** km */
  mileage: number;
  /** km/h */
  averVelocity: number;
  /** seconds */
  drivingTime: number;
}

export interface TripChartPointRow {
  totalDistance: number;
  drivingTime: number;
  speed: number;
  /** L/100 km since the start. */
  avefuelCons: number;
  rev: number;
  /** L/h at that moment. */
  currFuelCons: number;
}

export interface TripRecordRow extends TripSummaryRow {
  performanData: { maxVelocity: number; maxRouteSpeed: number; maxTemperature: number };
  /** Left out when the phone gave no positions during the drive. */
  route?: { longitude: number; latitude: number }[];
  /** Left out when the adapter's samples were lost. */
  chartInfos?: TripChartPointRow[];
  /** The native side cannot read this record back: asking for its details fails. */
  damaged?: true;
}

/**
 * The drives that show how the details screen copes with what the native side may hold,
 * by their place in the newest month (newest first); the first drive stays an ordinary one.
 */
export const SHOWCASE_TRIPS = {
  /** A long recording: a sample every few seconds, the route kept at every 4th. */
  long: 1,
  short: 2,
  withoutRoute: 3,
  withoutChart: 4,
  /** The engine had not turned yet at the first sample. */
  firstRevZero: 5,
  /** The adapter read no revolutions on this vehicle. */
  withoutRev: 6,
  damaged: 7,
  /** The adapter gave no fuel figure: the native side sends it as null. */
  withoutFuel: 8,
} as const;
export type ShowcaseKind = keyof typeof SHOWCASE_TRIPS;

/** Samples of the long recording, and how many of them give a route point. */
export const LONG_TRIP_SAMPLES = 1800;
export const LONG_TRIP_ROUTE_EVERY = 4;
const LONG_TRIP_S = 70 * 60;
const SHORT_TRIP_S = 3 * 60;

export interface DriveOptions {
  /** Samples of the drive; by default one each SAMPLE_S. */
  samples?: number;
  /** Every n-th sample gives a route point (the last one always does). */
  routeEvery?: number;
}

export interface TripMonth {
  /** "YYYY-MM", local time. */
  month: string;
  /** Newest first. */
  trips: TripRecordRow[];
}

/** Trips per month, newest month first: the first is long enough for three pages, the second exactly one. */
export const TRIPS_PER_MONTH: readonly number[] = [45, 20, 13, 7];
/** The current month has trips only once this much of it has passed. */
export const CURRENT_MONTH_MIN_MS = 2 * 86_400_000;
/** No trip ends later than this before the moment the history is made. */
const LAST_TRIP_GAP_MS = 2 * 3_600_000;
/** The adapter records a sample this often. */
export const SAMPLE_S = 15;
/** The native side keeps only drives longer than this. */
export const MIN_TRIP_KM = 0.5;
/** Every ninth trip was recorded before the vehicle was added, so it has none. */
const WITHOUT_VEHICLE_EVERY = 9;

const pad = (n: number) => String(n).padStart(2, '0');
const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

export function monthTextOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A small seeded generator, so a user's history is the same on every start. */
function random(seedText: string): () => number {
  let seed = 2166136261;
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CRUISE_KMH = [0, 30, 45, 60, 80, 100, 115];
/** The speed changes by at most this much between two samples. */
const MAX_STEP_KMH = 25;
const IDLE_RPM = 750;
const IDLE_L_PER_H = 0.8;
const METRES_PER_DEGREE = 111_320;

function revFor(speed: number): number {
  if (speed < 1) return IDLE_RPM;
  // Each gear covers about 25 km/h; the revolutions climb through it and drop at the change.
  const gear = Math.min(6, Math.floor(speed / 25) + 1);
  return Math.round(1300 + (speed - (gear - 1) * 25) * 55 + speed * 6);
}

function litresPerHour(speed: number, change: number): number {
  if (speed < 1) return IDLE_L_PER_H;
  return 1.5 + speed * 0.065 + Math.max(0, change) * 0.12 + (speed > 90 ? (speed - 90) * 0.08 : 0);
}

/** One drive sampled every SAMPLE_S seconds, from a standstill to a standstill. */
export function driveTrip(id: string, startMs: number, durationS: number, withVehicle: boolean, rand: () => number, options: DriveOptions = {}): TripRecordRow {
  const samples = Math.max(3, options.samples ?? Math.round(durationS / SAMPLE_S));
  const sampleS = options.samples ? durationS / samples : SAMPLE_S;
  // The speed and its aim change at the same pace whatever the sampling.
  const pace = sampleS / SAMPLE_S;
  const routeEvery = options.routeEvery ?? 1;
  const start = loop[Math.floor(rand() * loop.length)]!;
  let latitude = start.la + (rand() - 0.5) * 0.05;
  let longitude = start.lo + (rand() - 0.5) * 0.05;
  let heading = rand() * Math.PI * 2;
  let speed = 0;
  let target = CRUISE_KMH[2]!;
  let coolant = 30 + rand() * 30;
  let distance = 0;
  let fuel = 0;
  const route: TripRecordRow['route'] = [];
  const chartInfos: TripChartPointRow[] = [];
  let maxVelocity = 0;
  let maxRouteSpeed = 0;
  let maxTemperature = 0;

  for (let i = 0; i <= samples; i++) {
    const last = i === samples;
    if (i > 0) {
      if (rand() < 0.12 * pace) target = CRUISE_KMH[Math.floor(rand() * CRUISE_KMH.length)]!;
      // The drive slows down to its end.
      const aim = last ? 0 : (samples - i) * pace < 3 ? Math.min(target, 20) : target;
      const before = speed;
      const step = Math.min(Math.abs(aim - before), MAX_STEP_KMH * pace * (0.5 + rand() * 0.5));
      speed = last ? 0 : round(Math.max(0, before + Math.sign(aim - before) * step), 1);
      const km = (((before + speed) / 2) * sampleS) / 3600;
      distance += km;
      fuel += (litresPerHour(speed, (speed - before) / pace) * sampleS) / 3600;
      heading += (rand() - 0.5) * 0.6 * Math.sqrt(pace);
      latitude += (km * 1000 * Math.cos(heading)) / METRES_PER_DEGREE;
      longitude += (km * 1000 * Math.sin(heading)) / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
      coolant = Math.min(88 + rand() * 6, coolant + (1 + rand()) * pace);
    }
    const rev = revFor(speed);
    maxVelocity = Math.max(maxVelocity, speed);
    maxRouteSpeed = Math.max(maxRouteSpeed, rev);
    maxTemperature = Math.max(maxTemperature, coolant);
    if (i % routeEvery === 0 || last) route.push({ longitude: round(longitude, 6), latitude: round(latitude, 6) });
    chartInfos.push({
      totalDistance: round(distance, 3),
      drivingTime: Math.round(i * sampleS),
      speed,
      avefuelCons: distance < 0.1 ? 0 : round((fuel / distance) * 100, 2),
      rev,
      currFuelCons: round(litresPerHour(speed, 0), 2),
    });
  }

  const drivingTime = Math.round(samples * sampleS);
  const mileage = round(distance, 2);
  const summary: TripSummaryRow = {
    _ID: id,
    ...(withVehicle ? { carInfo: recordingVehicle() } : {}),
    startTime: localTimeText(startMs),
    oilConsumptionH: mileage > 0 ? round((fuel / distance) * 100, 2) : 0,
    oilConsumption: round(fuel, 2),
    mileage,
    averVelocity: round(distance / (drivingTime / 3600), 1),
    drivingTime,
  };
  return {
    ...summary,
    performanData: { maxVelocity: Math.round(maxVelocity), maxRouteSpeed, maxTemperature: Math.round(maxTemperature) },
    route,
    chartInfos,
  };
}

/** The vehicle the adapter sits in. */
function recordingVehicle(): Record<string, unknown> {
  return { _id: 'v-trip', ...(decodeVin(vehicleVin, 2025) ?? { brand: '大众', brand_en: 'Volkswagen' }) };
}

/**
 * A user's recorded drives of the last months as of `nowMs` (wall clock), newest first, each
 * a drive of more than MIN_TRIP_KM that ended at least LAST_TRIP_GAP_MS before `nowMs`.
 */
export function tripHistory(userid: string, nowMs: number): TripMonth[] {
  const now = new Date(nowMs);
  const months: TripMonth[] = [];
  for (let back = 0; months.length < TRIPS_PER_MONTH.length; back++) {
    const from = new Date(now.getFullYear(), now.getMonth() - back, 1).getTime();
    const monthEnd = new Date(now.getFullYear(), now.getMonth() - back + 1, 1).getTime();
    const until = Math.min(monthEnd, nowMs - LAST_TRIP_GAP_MS);
    if (back === 0 && until - from < CURRENT_MONTH_MIN_MS) continue;
    const month = monthTextOf(new Date(from));
    const count = TRIPS_PER_MONTH[months.length]!;
    const rand = random(`${userid}|${month}`);
    const slot = (until - from) / count;
    const trips: TripRecordRow[] = [];
    for (let i = 0; i < count; i++) {
      const kind = months.length === 0 ? showcaseAt(count - 1 - i) : undefined;
      let trip: TripRecordRow;
      let tries = 0;
      do {
        // 8 to 70 minutes, but never longer than most of its slot, so drives do not overlap.
        const wanted = kind === 'long' ? LONG_TRIP_S : kind === 'short' ? SHORT_TRIP_S : (8 + rand() * 62) * 60;
        const durationS = Math.min(wanted, (slot * 0.8) / 1000);
        const startMs = Math.floor(from + slot * i + rand() * (slot - durationS * 1000));
        const options = kind === 'long' ? { samples: LONG_TRIP_SAMPLES, routeEvery: LONG_TRIP_ROUTE_EVERY } : {};
        trip = driveTrip(`${month.replace('-', '')}-${pad(i + 1)}-${userid}`, startMs, durationS, (i + 1) % WITHOUT_VEHICLE_EVERY !== 0, rand, options);
        tries++;
      } while (trip.mileage <= MIN_TRIP_KM && tries < 20);
      trips.push(kind ? showcase(trip, kind) : trip);
    }
    months.push({ month, trips: trips.reverse() });
  }
  return months;
}

function showcaseAt(newestFirst: number): ShowcaseKind | undefined {
  return (Object.keys(SHOWCASE_TRIPS) as ShowcaseKind[]).find((kind) => SHOWCASE_TRIPS[kind] === newestFirst);
}

/** The drive as the native side holds it for that case. */
function showcase(trip: TripRecordRow, kind: ShowcaseKind): TripRecordRow {
  switch (kind) {
    case 'withoutRoute':
      delete trip.route;
      break;
    case 'withoutChart':
      delete trip.chartInfos;
      break;
    case 'firstRevZero':
      trip.chartInfos![0]!.rev = 0;
      break;
    case 'withoutRev':
      for (const point of trip.chartInfos!) delete (point as Partial<TripChartPointRow>).rev;
      trip.performanData.maxRouteSpeed = 0;
      break;
    case 'damaged':
      trip.damaged = true;
      break;
    case 'withoutFuel':
      trip.oilConsumption = null;
      break;
    default:
      break;
  }
  return trip;
}

export function summaryOf(trip: TripRecordRow): TripSummaryRow {
  const { _ID, carInfo, startTime, oilConsumptionH, oilConsumption, mileage, averVelocity, drivingTime } = trip;
  return { _ID, ...(carInfo ? { carInfo: structuredClone(carInfo) } : {}), startTime, oilConsumptionH, oilConsumption, mileage, averVelocity, drivingTime };
}

export interface MonthTotals {
  yearMonth: string;
  drivingCount: number;
  odometer: number;
  monthOilConsumption: number;
  averOilConsumption: number;
}

export function monthTotals(month: TripMonth): MonthTotals {
  const odometer = month.trips.reduce((sum, trip) => sum + trip.mileage, 0);
  const fuel = month.trips.reduce((sum, trip) => sum + (trip.oilConsumption ?? 0), 0);
  return {
    yearMonth: month.month,
    drivingCount: month.trips.length,
    odometer: round(odometer, 2),
    monthOilConsumption: round(fuel, 2),
    averOilConsumption: odometer > 0 ? round((fuel / odometer) * 100, 2) : 0,
  };
}
