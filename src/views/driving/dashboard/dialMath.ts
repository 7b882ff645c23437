// Figures of the classic dashboard's dial and bars. None of them is clamped:
// past the scale the needle keeps turning and the dial box clips the bars.

/** Circumference of the speed arc, the dash that hides it when it is the offset. */
export const ARC_DASH = 1561;
/** 300 degrees of that circle: the arc at the top of the scale. */
const ARC_SWEEP = 1301;
const SCALE_TOP = 300;
/** Needle angle at 0, in degrees from straight up. */
const NEEDLE_START = -150;
const WARNING_ABOVE = 100;

export const WARNING_RED = '#f42c25';
const BLUE = '#1cc3f4';
const YELLOW = '#eec815';
const RED = '#f42a25';

/** Bars rise from 21% of the dial box to 65.5% at the top of their scale. */
const BAR_FLOOR = 21;
const BAR_SPAN = 44.5;
const REV_TOP = 8000;

export interface SpeedFigures {
  poin: number;
  mask: number;
  warning: boolean;
}

/** Needle, arc and warning for a speed in the user's unit: one degree per unit. */
export function speedFigures(speed: number): SpeedFigures {
  return {
    poin: NEEDLE_START + speed,
    mask: ARC_DASH - (ARC_SWEEP / SCALE_TOP) * speed,
    warning: speed > WARNING_ABOVE,
  };
}

/** Height of the revolutions bar in percent of the dial box. */
export function rateper(rate: number): number {
  return (BAR_SPAN * rate) / REV_TOP + BAR_FLOOR;
}

/** Colour of the revolutions bar by its height. */
export function rateColour(height: number): string {
  if (height > 56.5) return RED;
  if (height > 43.5) return YELLOW;
  return BLUE;
}

/** Height of the fuel bar in percent of the dial box, from the fuel level in percent. */
export function powerper(remainl: number): number {
  return (remainl / 100) * BAR_SPAN + BAR_FLOOR;
}

/** Colour of the fuel bar by the fuel left, as a fraction of the tank. */
export function powerColour(power: number): string {
  if (power > 0.5) return BLUE;
  if (power > 0.25) return YELLOW;
  return RED;
}

/** The battery lamp lights outside 12 to 14.8 volts. */
export function batteryLit(volts: number): boolean {
  return volts > 14.8 || volts < 12;
}
