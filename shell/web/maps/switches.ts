// Switches that make the stand-in map services fail, kept as cookies: the dev
// server reads them when the page asks for a map script, the scripts when they
// geocode. Set them from the page with `vexorShell.maps`.

export const MAP_SCRIPTS_COOKIE = 'standin-map-scripts';
export const GEOCODER_COOKIE = 'standin-geocoder';
const FAIL = 'fail';

/** Whether the cookie header (or `document.cookie`) holds the switch turned on. */
export function switchedOn(cookies: string | undefined, name: string): boolean {
  return (cookies ?? '').split(';').some((pair) => pair.trim() === `${name}=${FAIL}`);
}

/** Turns a switch on or off for the page's origin. */
export function setSwitch(name: string, on: boolean): void {
  document.cookie = on ? `${name}=${FAIL}; path=/; SameSite=Strict` : `${name}=; path=/; max-age=0; SameSite=Strict`;
}

/** For the stand-in scripts: geocoding answers its failure while the switch is on. */
export function geocoderFails(): boolean {
  return typeof document !== 'undefined' && switchedOn(document.cookie, GEOCODER_COOKIE);
}
