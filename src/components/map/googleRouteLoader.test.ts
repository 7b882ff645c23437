/*
 * Checks that the route loader asks for the script with its own query, resolves to the global API
 * object and rejects on a script error. No script really runs: a test plays its part by setting
 * `google.maps` and calling the callback the loader left on `window`. Each test gets fresh
 * modules.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('@/core/settings', () => ({ settings: { googleMapsHost: 'https://maps.example', googleMapsKey: 'K' } }));

let route: typeof import('./googleRouteLoader');
let shared: typeof import('./mapScriptLoader');
const win = window as unknown as Record<string, unknown>;
const scripts = () => [...document.head.querySelectorAll('script')];

// The test page runs no scripts; an appended script must not count as failed by itself.
(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

beforeEach(async () => {
  // The shared loader lives in a module variable, so without the reset a later test would get an
  // earlier test's loader. Importing both modules after it makes them use the same new instance.
  vi.resetModules();
  shared = await import('./mapScriptLoader');
  route = await import('./googleRouteLoader');
});

afterEach(() => {
  document.head.replaceChildren();
  for (const name of ['google', 'googleMapInit', 'initGMap']) delete win[name];
});

function scriptRuns(callback: string) {
  win.google = { maps: { Map: class {} } };
  (win[callback] as () => void)();
}

it('loads the script in English with its own callback, and gives the API', async () => {
  const load = route.loadGoogleMapsScript();
  expect(scripts().map((s) => s.src)).toEqual(['https://maps.example/maps/api/js?key=K&language=en&callback=initGMap']);
  scriptRuns('initGMap');
  await expect(load).resolves.toBe((win.google as { maps: unknown }).maps);
});

it('shares the load that the dashboard started: one script, and both waiters are answered', async () => {
  const dashboard = shared.initGooglemap({ key: 'K' });
  const trip = route.loadGoogleMapsScript();
  expect(scripts()).toHaveLength(1);
  // The dashboard came first, so its default callback name is the one in use; `initGMap` is never
  // put on `window` here.
  scriptRuns('googleMapInit');
  await expect(dashboard).resolves.toBeUndefined();
  await expect(trip).resolves.toBeDefined();
});

it('fails when the script does not load', async () => {
  const load = route.loadGoogleMapsScript();
  scripts()[0]!.dispatchEvent(new Event('error'));
  await expect(load).rejects.toThrow(/did not load/);
});
