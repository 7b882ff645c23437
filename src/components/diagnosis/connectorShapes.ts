/** One connector's drawing: its box, the line (drawn from the circles' end to the dot), dot and circles. */
export interface ConnectorShape {
  className: string;
  viewBox: string;
  line: string;
  /** The dash that hides the whole line; the line's length, near enough. */
  dash: number;
  dot: readonly [number, number];
  rings: readonly [number, number];
}

/** For a ring on the car's left: from the dot at the top left down and right, then straight down. */
export const leftConnector: ConnectorShape = {
  className: 'line-point',
  viewBox: '0 0 30 95',
  line: 'M19 73.9V28L2 2',
  dash: 77,
  dot: [2, 2],
  rings: [19.5, 84],
};

/** For a ring on the car's right: from the dot at the top right down and left, then straight down. */
export const rightConnector: ConnectorShape = {
  className: 'line-point1',
  // The same scale as the left one: 37.5 units to the rem.
  viewBox: '0 0 109.5 91',
  line: 'M19.5 70V19.8L107.5 2',
  dash: 140,
  dot: [107.5, 2],
  rings: [19.5, 80],
};
