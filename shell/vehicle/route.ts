/** A closed loop through a city centre, as latitude and longitude in decimal degrees. */
export const loop: readonly { la: number; lo: number }[] = [
  { la: 22.543096, lo: 114.057865 },
  { la: 22.543412, lo: 114.066521 },
  { la: 22.540218, lo: 114.071843 },
  { la: 22.534907, lo: 114.070112 },
  { la: 22.533615, lo: 114.061754 },
  { la: 22.536874, lo: 114.055402 },
];

/** The phone moves at city speed: 10 m/s. */
export const PHONE_SPEED_M_PER_S = 10;

const EARTH_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

function metres(a: { la: number; lo: number }, b: { la: number; lo: number }): number {
  const x = rad(b.lo - a.lo) * Math.cos(rad((a.la + b.la) / 2));
  const y = rad(b.la - a.la);
  return Math.hypot(x, y) * EARTH_M;
}

const legs = loop.map((from, i) => ({ from, to: loop[(i + 1) % loop.length]!, length: metres(from, loop[(i + 1) % loop.length]!) }));
const loopLength = legs.reduce((sum, leg) => sum + leg.length, 0);

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** Where the phone is at a moment of the shell's clock. */
export function phonePositionAt(ms: number): { la: number; lo: number } {
  let along = ((Math.max(0, ms) / 1000) * PHONE_SPEED_M_PER_S) % loopLength;
  for (const leg of legs) {
    if (along <= leg.length) {
      const f = along / leg.length;
      return { la: round6(leg.from.la + (leg.to.la - leg.from.la) * f), lo: round6(leg.from.lo + (leg.to.lo - leg.from.lo) * f) };
    }
    along -= leg.length;
  }
  return { ...loop[0]! };
}
