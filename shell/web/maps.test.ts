// @vitest-environment node
import { readFileSync } from 'node:fs';
import { serveForTest } from './testServer.ts';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AMAP_MARKER_PATH, AMAP_SCRIPT_PATH, GOOGLE_MAPS_SCRIPT_PATH, mapServices } from './maps.ts';
import { MAP_SCRIPTS_COOKIE } from './maps/switches.ts';

let service: Awaited<ReturnType<typeof serveForTest>>;
let base: string;

beforeAll(async () => {
  service = await serveForTest(mapServices());
  base = service.base;
});

afterAll(() => service.close());

/** The stand-alone settings, as the app reads them. */
const standalone = Object.fromEntries(
  readFileSync(new URL('../../.env.standalone', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);

it('serves both scripts at the addresses the stand-alone settings give, with their keys', async () => {
  // The host settings are paths on this server, so they are joined to base; the last checks pin
  // them to the paths the service listens on.
  const google = await fetch(`${base}${standalone.VITE_GOOGLE_MAPS_HOST}/maps/api/js?key=${standalone.VITE_GOOGLE_MAPS_KEY}&v=3&callback=googleMapInit`);
  const amap = await fetch(`${base}${standalone.VITE_AMAP_HOST}/maps?v=1.4.15&callback=initAMap&key=${standalone.VITE_AMAP_KEY}&plugin=AMap.Geocoder`);
  for (const response of [google, amap]) {
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/javascript');
  }
  expect(await google.text()).toContain('gm-style-pbc');
  // The class of the element that AMapMap puts into its container: finding it shows that the
  // drawing code itself was bundled into the answer.
  expect(await amap.text()).toContain('amap-maps');
  expect(`${standalone.VITE_GOOGLE_MAPS_HOST}/maps/api/js`).toBe(GOOGLE_MAPS_SCRIPT_PATH);
  expect(`${standalone.VITE_AMAP_HOST}/maps`).toBe(AMAP_SCRIPT_PATH);
  expect(standalone.VITE_AMAP_MARKER_URL).toBe(AMAP_MARKER_PATH);
});

// The AMap key has the right length of 32 and fails only on its capital letters, while abc fails
// on its length against the 39 wanted. A missing key is tested as empty text.
it.each([
  ['Google without a key', `${GOOGLE_MAPS_SCRIPT_PATH}?v=3&callback=googleMapInit`],
  ['Google with a short key', `${GOOGLE_MAPS_SCRIPT_PATH}?key=abc&callback=googleMapInit`],
  ['AMap with upper-case digits', `${AMAP_SCRIPT_PATH}?key=5A7D0C3E9B21F4068E1D2C3B4A596877&callback=initAMap`],
])('refuses %s, so that the app sees the script fail', async (_case, path) => {
  const response = await fetch(`${base}${path}`);
  expect(response.status).toBe(403);
});

it('fails both scripts while the page holds the switch, and serves them again without it', async () => {
  const paths = [
    `${GOOGLE_MAPS_SCRIPT_PATH}?key=${standalone.VITE_GOOGLE_MAPS_KEY}&callback=initGMap`,
    `${AMAP_SCRIPT_PATH}?key=${standalone.VITE_AMAP_KEY}&callback=initAMap`,
  ];
  for (const path of paths) {
    // The keys are well formed, so the 503 comes from the switch alone; the other cookie in front
    // shows that the switch is found among several.
    expect((await fetch(`${base}${path}`, { headers: { cookie: `other=1; ${MAP_SCRIPTS_COOKIE}=fail` } })).status).toBe(503);
    // An empty value counts as off, so the cookie need not be removed.
    expect((await fetch(`${base}${path}`, { headers: { cookie: `${MAP_SCRIPTS_COOKIE}=` } })).status).toBe(200);
  }
});

it('serves the red marker picture and leaves other paths alone', async () => {
  const marker = await fetch(`${base}${AMAP_MARKER_PATH}`);
  expect(marker.headers.get('content-type')).toBe('image/svg+xml');
  expect(await marker.text()).toContain('<svg');
  // Sharing the prefix of the AMap script is not enough: the whole path must match.
  expect((await fetch(`${base}/standin/amap/other`)).status).toBe(404);
  // Key x would give 403 on a GET; as the method is checked first, a POST passes through
  // unanswered and ends as 404.
  expect((await fetch(`${base}${GOOGLE_MAPS_SCRIPT_PATH}?key=x`, { method: 'POST' })).status).toBe(404);
});
