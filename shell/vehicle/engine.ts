import type { LiveValueName } from '../../src/core/root/liveValueNames';
import { CYCLE_MS, cyclePoint, loadAt, revAt, speedAt, type CyclePoint } from './driveCycle';

// The adapter's command names are the app's own.
export { liveValueNames, type LiveValueName } from '../../src/core/root/liveValueNames';

/** The nine live values the adapter reads, in the units it delivers them. */
export type LiveValues = Record<LiveValueName, number>;

/** The combined running figures, as the adapter answers "run_avgfuel". */
export interface RunningFigures {
  rev: number;
  run_avgfuel: number;
  totalDistance: number;
  coolant: number;
  runInstant: number;
}

const AMBIENT_C = 21;
const TANK_L = 50;
const START_FUEL_PERCENT = 62;
const PETROL_G_PER_L = 745;
const AIR_FUEL_RATIO = 14.7;

const wave = (ms: number, periodS: number) => Math.sin((2 * Math.PI * ms) / 1000 / periodS);
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Intake air flow in g/s: what the engine breathes at these revolutions and load. */
function airFlow(point: CyclePoint): number {
  return (revAt(point) * loadAt(point)) / 100 * 0.0125;
}

/** Fuel use in L/h, from the air flow at the stoichiometric ratio. */
function instantFuel(point: CyclePoint): number {
  return ((airFlow(point) / AIR_FUEL_RATIO) * 3600) / PETROL_G_PER_L;
}

// Distance (km) and fuel (L) since the cycle began, in steps of STEP_MS, so that any moment
// is a look-up instead of a long integration.
const STEP_MS = 100;
const steps = CYCLE_MS / STEP_MS;
const distanceTable = new Float64Array(steps + 1);
const fuelTable = new Float64Array(steps + 1);
for (let i = 1; i <= steps; i++) {
  const before = cyclePoint((i - 1) * STEP_MS);
  const after = cyclePoint(i === steps ? CYCLE_MS - 1e-6 : i * STEP_MS);
  const hours = STEP_MS / 3_600_000;
  distanceTable[i] = distanceTable[i - 1]! + ((speedAt(before) + speedAt(after)) / 2) * hours;
  fuelTable[i] = fuelTable[i - 1]! + ((instantFuel(before) + instantFuel(after)) / 2) * hours;
}

function cumulative(table: Float64Array, ms: number): number {
  const t = Math.max(0, ms);
  const cycles = Math.floor(t / CYCLE_MS);
  const position = (t - cycles * CYCLE_MS) / STEP_MS;
  const i = Math.min(steps - 1, Math.floor(position));
  const inStep = table[i]! + (table[i + 1]! - table[i]!) * (position - i);
  return cycles * table[steps]! + inStep;
}

/** Kilometres driven between two moments of the shell's clock. */
export function distanceKm(fromMs: number, toMs: number): number {
  return cumulative(distanceTable, toMs) - cumulative(distanceTable, fromMs);
}

/** Litres of fuel used between two moments. */
export function fuelUsedL(fromMs: number, toMs: number): number {
  return cumulative(fuelTable, toMs) - cumulative(fuelTable, fromMs);
}

/** Coolant warms from the air's temperature to its working range, where the thermostat keeps it swaying. */
function coolantAt(ms: number): number {
  const warm = 88 - (88 - AMBIENT_C) * Math.exp(-ms / 180_000);
  return warm + 1.5 * wave(ms, 45) * (1 - Math.exp(-ms / 120_000));
}

/**
 * The live values at a moment of the shell's clock (ms since it started), rounded to the
 * resolution an adapter reports. The engine runs from the start; the vehicle repeats the cycle.
 */
export function liveValuesAt(ms: number): LiveValues {
  const point = cyclePoint(ms);
  const load = loadAt(point);
  const fuelLeft = START_FUEL_PERCENT - (fuelUsedL(0, ms) / TANK_L) * 100;
  return {
    coolant: Math.round(coolantAt(ms)),
    speed: Math.round(speedAt(point)),
    rev: Math.round(revAt(point)),
    engine_load: round(load, 1),
    battery: round(14.1 + 0.12 * wave(ms, 7) - (load > 70 ? 0.2 : 0), 1),
    ips: Math.round(22 + load * 0.78 + 1.2 * wave(ms, 1.9)),
    itemp: Math.round(AMBIENT_C + 11 * (1 - Math.exp(-ms / 300_000)) + 2 * wave(ms, 60)),
    iflow: round(airFlow(point), 2),
    remainl: round(Math.max(0, fuelLeft), 1),
  };
}

/** The running figures since `sinceMs` (a connection, or the shell's start). */
export function runningFiguresAt(ms: number, sinceMs = 0): RunningFigures {
  const point = cyclePoint(ms);
  const distance = distanceKm(sinceMs, ms);
  const fuel = fuelUsedL(sinceMs, ms);
  return {
    rev: Math.round(revAt(point)),
    // An average over a few metres says nothing yet.
    run_avgfuel: distance < 0.05 ? 0 : round((fuel / distance) * 100, 1),
    totalDistance: round(distance, 2),
    coolant: Math.round(coolantAt(ms)),
    runInstant: round(instantFuel(point), 2),
  };
}
