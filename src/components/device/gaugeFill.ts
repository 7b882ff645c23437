/** Length of the gauge's fill line; a dash offset of this much leaves it empty. */
export const GAUGE_DASH = 243;

export const GAUGE_COLOURS = { normal: '#3fc4ce', high: '#eec815', over: '#f42c25' } as const;

export interface GaugeFill {
  offset: number;
  colour: string;
}

const empty: GaugeFill = { offset: GAUGE_DASH, colour: GAUGE_COLOURS.normal };

/** How far the gauge is filled, and in which colour, for a value within [min, max]. */
export function gaugeFill(value: number, range: readonly number[] | null | undefined): GaugeFill {
  if (!range || range.length < 2) return empty;
  const [min, max] = range as [number, number];
  if (value < min) return empty;
  if (value > max) return { offset: 0, colour: GAUGE_COLOURS.over };
  const r = (value - min) / (max - min);
  // A range of no width leaves nothing to show; an empty bar is the least misleading.
  if (!Number.isFinite(r)) return empty;
  const colour = r >= 0.6 ? GAUGE_COLOURS.over : r >= 0.4 ? GAUGE_COLOURS.high : GAUGE_COLOURS.normal;
  return { offset: (1 - r) * GAUGE_DASH, colour };
}
