/** Past this offset of the list the header gets its dark background over the map. */
export const OPAQUE_AFTER_PX = 315;

/** The header's look after a scroll: it follows the offset only when there is a map under it. */
export function headerOpaqueAfterScroll(opaque: boolean, trackLength: number, offsetY: number): boolean {
  if (trackLength === 0) return opaque;
  return offsetY > OPAQUE_AFTER_PX;
}
