const CENTRE = 20;
const RADIUS = 16.5;
const GAP_DEGREES = 7;

const point = (degrees: number) => {
  // Clockwise from 12 o'clock.
  const radians = (degrees * Math.PI) / 180;
  const x = CENTRE + RADIUS * Math.sin(radians);
  const y = CENTRE - RADIUS * Math.cos(radians);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
};

/** The ring's arcs in a 40 x 40 box, clockwise from 12 o'clock with a gap between them. */
export function ringSegments(count = 12): string[] {
  const span = 360 / count;
  return Array.from({ length: count }, (_, i) => {
    const from = i * span + GAP_DEGREES / 2;
    const to = (i + 1) * span - GAP_DEGREES / 2;
    return `M${point(from)}A${RADIUS} ${RADIUS} 0 0 1 ${point(to)}`;
  });
}
