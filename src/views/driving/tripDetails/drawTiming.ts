// Marks on the page's performance timeline for timing the screen from outside (the bench reads
// them over the devtools protocol): `performance.getEntriesByName(TRIP_DRAWN, 'measure')` gives,
// for each load, the time from the trip's answer to the first frame painted with it, and
// TRIP_CHARTED the time to the frame in which the last chart was painted.

export const TRIP_ANSWERED = 'tripDetails:answered';
export const TRIP_DRAWN = 'tripDetails:drawn';
export const TRIP_CHARTED = 'tripDetails:charted';

export function markAnswered(): void {
  performance.clearMarks(TRIP_ANSWERED);
  performance.mark(TRIP_ANSWERED);
}

/** Settles in the first task after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // A task after the frame's callbacks: the frame has been painted by then.
      setTimeout(resolve, 0);
    });
  });
}

function measure(name: string): void {
  if (performance.getEntriesByName(TRIP_ANSWERED, 'mark').length > 0) performance.measure(name, TRIP_ANSWERED);
}

/** Measures once the frame drawn from the answer has gone to the screen, and settles then. */
export async function measureDrawn(): Promise<void> {
  await afterNextPaint();
  measure(TRIP_DRAWN);
}

/** Measures once the frame with the last chart has gone to the screen. */
export async function measureCharted(): Promise<void> {
  await afterNextPaint();
  measure(TRIP_CHARTED);
}
