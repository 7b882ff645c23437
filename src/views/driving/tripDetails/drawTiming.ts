// Marks on the page's performance timeline for timing the screen from outside (the bench reads
// them over the devtools protocol): `performance.getEntriesByName(TRIP_DRAWN, 'measure')` gives,
// for each load, the time from the trip's answer to the first frame painted with it.

export const TRIP_ANSWERED = 'tripDetails:answered';
export const TRIP_DRAWN = 'tripDetails:drawn';

export function markAnswered(): void {
  performance.clearMarks(TRIP_ANSWERED);
  performance.mark(TRIP_ANSWERED);
}

/** Measures once the frame drawn from the answer has gone to the screen, and settles then. */
export function measureDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // A task after the frame's callbacks: the frame has been painted by then.
      setTimeout(() => {
        if (performance.getEntriesByName(TRIP_ANSWERED, 'mark').length > 0) performance.measure(TRIP_DRAWN, TRIP_ANSWERED);
        resolve();
      }, 0);
    });
  });
}
