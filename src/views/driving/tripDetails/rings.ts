import type { TripFormats } from './tripDetailsTypes';

/** The three rings of a trip's highest figures, each full at a metric value whatever the user's units. */
export interface RingSpec {
  key: 'speed' | 'rev' | 'temperature';
  /** The metric value that fills the ring. */
  full: number;
  color: string;
  layerColor: string;
  picture: string;
  caption: 'maximumSpeed' | 'Maxrevolutions' | 'maxTemperaturez';
}

// Served as they are from the public folder, not bundled.
export const ringSpecs: readonly RingSpec[] = Object.freeze([
  { key: 'speed', full: 200, color: '#f5d21c', layerColor: '#3d3a1c', picture: 'static/img/trip/b.png', caption: 'maximumSpeed' },
  { key: 'rev', full: 6000, color: '#2fd67b', layerColor: '#173d2a', picture: 'static/img/trip/z.png', caption: 'Maxrevolutions' },
  { key: 'temperature', full: 120, color: '#ff5fa2', layerColor: '#3b1e45', picture: 'static/img/trip/w.png', caption: 'maxTemperaturez' },
]);

/** The share of the ring in percent: 0 to 100, and 0 for what is not a number. */
export function ringTarget(value: unknown, full: number): number {
  if (value === null || value === undefined || value === '') return 0;
  const share = (Number(value) / full) * 100;
  if (!Number.isFinite(share)) return 0;
  return Math.min(100, Math.max(0, share));
}

export interface TripPeaks {
  maxVelocity?: unknown;
  maxRouteSpeed?: unknown;
  maxTemperature?: unknown;
}

export interface RingUnits {
  speedLabel: string;
  temperatureLabel: string;
}

const peakOf: Record<RingSpec['key'], keyof TripPeaks> = { speed: 'maxVelocity', rev: 'maxRouteSpeed', temperature: 'maxTemperature' };

/** Each ring's target and the text under it, from the trip's highest figures. */
export function ringFigures(peaks: TripPeaks | undefined, format: TripFormats['format'], unit: RingUnits) {
  const p = peaks ?? {};
  const text: Record<RingSpec['key'], string> = {
    speed: `${format(p.maxVelocity, 0, 'speed')}${unit.speedLabel}`,
    // The revolutions have no unit setting: shown as they came.
    rev: `${format(p.maxRouteSpeed)}Rpm`,
    temperature: `${format(p.maxTemperature, 0, 'temperature')}${unit.temperatureLabel}`,
  };
  return ringSpecs.map((spec) => ({ ...spec, target: ringTarget(p[peakOf[spec.key]], spec.full), text: text[spec.key] }));
}
