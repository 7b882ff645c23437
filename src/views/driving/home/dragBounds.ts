/** Where the floating button may go: off the screen edges and below the header and notice bar. */
export const EDGE_GAP = 10;
export const TOP_LIMIT = 140;

export interface DragArea {
  screenWidth: number;
  screenHeight: number;
  rectWidth: number;
  rectHeight: number;
}

/** The button's top-left corner for a finger at (x, y) minus its offset, kept inside the area. */
export function clampDrag(x: number, y: number, area: DragArea): { x: number; y: number } {
  const maxX = area.screenWidth - area.rectWidth - EDGE_GAP;
  const maxY = area.screenHeight - area.rectHeight - EDGE_GAP;
  const cx = x < EDGE_GAP ? EDGE_GAP : x > maxX ? maxX : x;
  const cy = y < TOP_LIMIT ? TOP_LIMIT : y > maxY ? maxY : y;
  return { x: cx, y: cy };
}

/** On release the button goes to the nearer side; the middle itself counts as right. */
export function snapToSide(x: number, area: DragArea): number {
  return x < area.screenWidth / 2 ? EDGE_GAP : area.screenWidth - area.rectWidth - EDGE_GAP;
}
