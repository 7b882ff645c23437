/** The guide's dashed path is drawn in a frame this many units wide, then scaled to the page. */
export const DESIGN_WIDTH = 375;

export const DIAGONAL_SEGMENTS = 8;
export const HORIZONTAL_SEGMENTS = 5;
export const STEP_MS = 80;
/** The horizontal run starts before the diagonal one ends, so the two read as one stroke. */
export const HORIZONTAL_START_MS = 560;
export const PLUG_MARK_MS = 880;

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface PathProgress {
  num: number;
  num1: number;
  isCha: boolean;
}

/** Where the path starts: the port. */
export const PATH_DOT = { cx: 4, cy: 106, r: 3 } as const;

/** The segments drawn so far, in design units. */
export function pathSegments(num: number, num1: number): Segment[] {
  const out: Segment[] = [];
  for (let e = 0; e < num; e++) out.push({ x1: 4.8 * e + 4, y1: 107 - 16 * e, x2: 4.8 * (e + 1) + 4, y2: 107 - 16 * (e + 1) });
  for (let e = 0; e < num1; e++) out.push({ x1: 8 * e + 38, y1: 0, x2: 8 * (e + 1) + 38, y2: 0 });
  return out;
}

/**
 * Runs the path animation on `progress` from the start. Returns a stop for the timers it left
 * running; a restart must stop the previous run first, or two timers would count at once.
 */
export function runPath(progress: PathProgress): () => void {
  progress.num = 0;
  progress.num1 = 0;
  progress.isCha = false;
  const diagonal = setInterval(() => {
    progress.num++;
    if (progress.num > DIAGONAL_SEGMENTS - 1) clearInterval(diagonal);
  }, STEP_MS);
  let horizontal: ReturnType<typeof setInterval> | undefined;
  const horizontalStart = setTimeout(() => {
    horizontal = setInterval(() => {
      progress.num1++;
      if (progress.num1 > HORIZONTAL_SEGMENTS - 1) clearInterval(horizontal);
    }, STEP_MS);
  }, HORIZONTAL_START_MS);
  const plugMark = setTimeout(() => {
    progress.isCha = true;
  }, PLUG_MARK_MS);
  return () => {
    clearInterval(diagonal);
    clearTimeout(horizontalStart);
    clearInterval(horizontal);
    clearTimeout(plugMark);
  };
}
