// Figures of the head-up displays: ring fills in % of a full circle, needle angles
// in degrees (0 points left, positive turns clockwise about the scale's centre).

/** The rings' open span: 70% of a circle. */
export const RING_SPAN = 70;

/** Left ring of `hud1`: full span at 220 km/h. */
export function speedRing(kmh: number): number {
  return kmh > 220 ? RING_SPAN : (RING_SPAN * kmh) / 220;
}

/** Right ring of `hud1`: full span at 8000 rpm. */
export function revRing(rev: number): number {
  return rev > 8000 ? RING_SPAN : ((rev / 1000) * RING_SPAN) / 8;
}

/** A bar's fill in %, held to 0..100: a negative height is refused by the browser. */
function barFill(value: number, full: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return value < full ? (100 * value) / full : 100;
}

export function remainlFill(remainl: number): number {
  return barFill(remainl, 100);
}

/** Empty at 0 °C and below, full from 150 °C. */
export function coolantFill(coolant: number): number {
  return barFill(coolant, 150);
}

const HUD2_START = -29;
const HUD2_END = 213;

/**
 * The revolutions needle of `hud2`. Its scale runs from -29 to 213 degrees, so the
 * needle sweeps that span evenly and meets the end at 8000 rpm instead of jumping to it.
 */
export function hud2Needle(rev: number): number {
  const t = Math.round(rev / 100) / 10;
  if (t <= 0) return HUD2_START;
  if (t >= 8) return HUD2_END;
  return HUD2_START + ((HUD2_END - HUD2_START) * t) / 8;
}

/** The speed needle of `hud3`; the MPH scale is drawn 2% wider. */
export function hud3Needle(kmh: number, mph: boolean): number {
  if (kmh <= 0) return 54;
  if (kmh >= 220) return 124;
  return ((70 * kmh) / 220) * (mph ? 1.02 : 1) + 54;
}

/** The digits turn pink above 100 km/h as read, whatever unit they show. */
export const FAST_COLOUR = '#fa3586';
export function isFast(kmh: number): boolean {
  return kmh > 100;
}

/** The warning picture after a fault-code answer: only code 0 with a non-empty list is a fault ({} or [] is none). */
export function warningFrom(reply: { code?: unknown; data?: unknown } | null | undefined): boolean {
  if (reply?.code !== 0) return false;
  return Array.isArray(reply.data) && reply.data.length > 0;
}

/** The clock of the displays: 9:05, 14:30. */
export function clockText(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
