// Figures of the arc dashboard's two half dials and their bars. Angles are in
// degrees on the dial: 0 points straight up from the middle of its flat edge,
// positive angles turn clockwise.

const SPEED_TOP_KMH = 220;
const REV_TOP = 8;
/** Bars reach this height, in % of the screen height, when full. */
export const BAR_TOP_VH = 40;

export interface SpeedTick {
  rotate: number;
  label: string;
}

export interface RevTick {
  rotate: number;
  labelRotate: number;
  label: number;
}

/** Twelve ticks at the places of 0 to 220 km/h; in MPH they are labelled 0, 12 … 132. */
export function speedTicks(mph: boolean): SpeedTick[] {
  return Array.from({ length: 12 }, (_, t) => ({
    rotate: (t * 180) / 11 - 90.5,
    label: mph ? (20 * t * 0.6).toFixed(0) : String(20 * t),
  }));
}

/** Nine ticks from 8 at the left end to 0 at the right, labels turned back upright. */
export function revTicks(): RevTick[] {
  return Array.from({ length: 9 }, (_, t) => ({
    rotate: 22.5 * t - 90.5,
    labelRotate: -22.5 * t + 10,
    label: 8 - t,
  }));
}

export interface Pointer {
  /** The needle's angle. */
  pointer: number;
  /** The progress cover's angle: the degrees of arc it uncovers. */
  pro: number;
}

// Corrections by speed band that bring needle and cover onto the drawn scale.
const speedBands: readonly { below: number; inclusive: boolean; cover: number; needle: number; mph: number }[] = [
  { below: 30, inclusive: false, cover: 1.2, needle: 0, mph: 0.2 },
  { below: 75, inclusive: true, cover: 0, needle: 0, mph: 0 },
  { below: 105, inclusive: false, cover: -1.5, needle: 0, mph: 2 },
  { below: 120, inclusive: false, cover: -1.6, needle: 0, mph: 2 },
  { below: 140, inclusive: false, cover: -3, needle: 0, mph: 3 },
  { below: 190, inclusive: false, cover: -4, needle: 1, mph: 5 },
  { below: SPEED_TOP_KMH, inclusive: false, cover: -4, needle: 2, mph: 4 },
];

/** Needle and cover of the speed dial for a speed in km/h as read. */
export function speedPointer(kmh: number, mph: boolean): Pointer {
  if (kmh >= SPEED_TOP_KMH) return { pointer: 87, pro: 180 };
  let pointer = ((175 / 11) * kmh) / 20 - 90;
  let pro = ((185 / 11) * kmh) / 20 - 1;
  const band = speedBands.find((b) => (b.inclusive ? kmh <= b.below : kmh < b.below));
  if (band) {
    pointer += band.needle;
    pro += band.cover;
    if (mph) {
      pointer += band.mph;
      pro += band.mph;
    }
  }
  return { pointer, pro };
}

/** Needle and cover of the revolutions dial; the cover turns back and uncovers from the right. */
export function revPointer(rev: number): Pointer {
  const e = Math.round(rev / 100) / 10;
  if (e >= REV_TOP) return { pointer: -91, pro: -180 };
  return { pointer: 89 - 22.5 * e, pro: -22.5 * e };
}

/** A bar's share of its full height, held to 0..1: a negative height is refused by the browser. */
function barShare(value: number, full: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return value < full ? value / full : 1;
}

/** Height of the fuel bar in vh from the fuel level in %. */
export function remainlBar(remainl: number): number {
  return BAR_TOP_VH * barShare(remainl, 100);
}

/** Height of the coolant bar in vh from the coolant in °C: empty at 0 °C and below, full from 150 °C. */
export function coolantBar(coolant: number): number {
  return BAR_TOP_VH * barShare(coolant, 150);
}

/** The scale of the three columns and the middle column's width for a screen ratio. */
export function screenLayout(ratio: number): { scale: number; middleWidth: string } {
  return { scale: (0.92 * ratio) / 2.16, middleWidth: ratio > 2 ? '40%' : '60%' };
}
