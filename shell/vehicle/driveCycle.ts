/** The parts of the drive cycle the simulated vehicle repeats for as long as the shell runs. */
export type PhaseName = 'standstill' | 'acceleration' | 'cruising' | 'braking' | 'idle';

export const phases: readonly { name: PhaseName; lengthMs: number }[] = [
  { name: 'standstill', lengthMs: 8_000 },
  { name: 'acceleration', lengthMs: 30_000 },
  { name: 'cruising', lengthMs: 60_000 },
  { name: 'braking', lengthMs: 20_000 },
  { name: 'idle', lengthMs: 22_000 },
];

export const CYCLE_MS = phases.reduce((sum, phase) => sum + phase.lengthMs, 0);

export interface CyclePoint {
  phase: PhaseName;
  /** Milliseconds since the phase began. */
  inPhaseMs: number;
  /** Milliseconds since the cycle began. */
  inCycleMs: number;
}

export function cyclePoint(ms: number): CyclePoint {
  const inCycleMs = ((ms % CYCLE_MS) + CYCLE_MS) % CYCLE_MS;
  let start = 0;
  for (const phase of phases) {
    if (inCycleMs < start + phase.lengthMs) return { phase: phase.name, inPhaseMs: inCycleMs - start, inCycleMs };
    start += phase.lengthMs;
  }
  return { phase: 'idle', inPhaseMs: inCycleMs - start, inCycleMs };
}

// Acceleration follows v = TOP (1 - e^(-t/TAU)): past 100 km/h after TAU·ln 5 ≈ 14.5 s.
const TOP_KMH = 125;
const TAU_S = 9;
const accelerationMs = phases[1]!.lengthMs;
const brakingMs = phases[3]!.lengthMs;
const CRUISE_KMH = TOP_KMH * (1 - Math.exp(-accelerationMs / 1000 / TAU_S));
const CRUISE_SWAY_KMH = 4;
const CRUISE_SWAY_S = 30;

const wave = (ms: number, periodS: number, phase = 0) => Math.sin((2 * Math.PI * ms) / 1000 / periodS + phase);

/** Speed in km/h at a point of the cycle. */
export function speedAt(point: CyclePoint): number {
  const s = point.inPhaseMs / 1000;
  switch (point.phase) {
    case 'acceleration':
      return TOP_KMH * (1 - Math.exp(-s / TAU_S));
    case 'cruising':
      return CRUISE_KMH + CRUISE_SWAY_KMH * wave(point.inPhaseMs, CRUISE_SWAY_S);
    case 'braking':
      return CRUISE_KMH * (1 - point.inPhaseMs / brakingMs);
    default:
      return 0;
  }
}

// Gears by speed (km/h from which each is used) and engine turns per km/h in each.
const gearFrom = [0, 20, 40, 65, 90, 112];
const rpmPerKmh = [118, 68, 47, 36, 29, 24.5];

function gearFor(speed: number): number {
  let gear = 0;
  while (gear + 1 < gearFrom.length && speed >= gearFrom[gear + 1]!) gear++;
  return gear;
}

/** Engine revolutions in rpm. */
export function revAt(point: CyclePoint): number {
  const ripple = 20 * wave(point.inCycleMs, 1.3);
  const idle = 800 + ripple;
  if (point.phase === 'standstill' || point.phase === 'idle') return idle;
  const speed = speedAt(point);
  // Slowing down, the driver declutches below first gear's range and the engine idles.
  if (point.phase === 'braking' && speed < gearFrom[1]!) return idle;
  // Pulling away, the clutch slips and the engine holds its launch revolutions.
  const floor = point.phase === 'acceleration' ? 1400 : 850;
  return Math.max(floor, speed * rpmPerKmh[gearFor(speed)]!) + ripple;
}

/** Engine load in %. */
export function loadAt(point: CyclePoint): number {
  const ripple = 1.5 * wave(point.inCycleMs, 2.3);
  switch (point.phase) {
    case 'standstill':
      return 24 + ripple;
    case 'acceleration':
      return 86 - 10 * (point.inPhaseMs / accelerationMs) + ripple;
    case 'cruising':
      // More throttle while the speed rises, less while it falls.
      return 42 + 10 * wave(point.inPhaseMs, CRUISE_SWAY_S, Math.PI / 2) + ripple;
    case 'braking':
      return 6 + ripple / 2;
    case 'idle':
      return 19 + ripple;
  }
}
