/** Body text size in px per unit of device pixel ratio. */
export const BODY_FONT_PX = 12;
/** One rem is this fraction of the shorter screen side, in portrait and landscape alike. */
export const REM_DIVISOR = 10;
export const HAIRLINES_CLASS = 'hairlines';

/** Sets the rem from the shorter side of the visible document. */
export function setRootFontSize(doc: Document = document): void {
  const root = doc.documentElement;
  root.style.fontSize = `${Math.min(root.clientWidth, root.clientHeight) / REM_DIVISOR}px`;
}

/** Whether the web view draws a 0.5 px border as one physical-pixel line. */
function probeHairlines(doc: Document): boolean {
  const root = doc.documentElement;
  const probeBody = doc.createElement('body');
  const block = doc.createElement('div');
  block.style.border = '.5px solid transparent';
  probeBody.appendChild(block);
  root.appendChild(probeBody);
  const hairlines = block.offsetHeight === 1;
  root.removeChild(probeBody);
  return hairlines;
}

/**
 * Sizes everything on screen: body text by the pixel ratio, the rem by the
 * shorter screen side (kept up to date on resize and on a return from the
 * page cache), and marks the page when hairlines can be drawn.
 */
export function applyScreenSizeRule(win: Window = window): void {
  const doc = win.document;
  const ratio = win.devicePixelRatio || 1;

  const setBodyFontSize = () => {
    doc.body.style.fontSize = `${BODY_FONT_PX * ratio}px`;
  };
  if (doc.body) setBodyFontSize();
  else doc.addEventListener('DOMContentLoaded', setBodyFontSize, { once: true });

  const refresh = () => setRootFontSize(doc);
  refresh();
  win.addEventListener('resize', refresh);
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) refresh();
  });

  if (ratio >= 2 && probeHairlines(doc)) doc.documentElement.classList.add(HAIRLINES_CLASS);
}
