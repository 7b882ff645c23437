/*
 * Checks the script loader by playing the script's part: the tests set the global API and call the
 * callback themselves, or send an error event to the script element. Each test gets a new copy of
 * the module, because the loader remembers an open load between calls.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('@/core/settings', () => ({ settings: { amapHost: 'https://amap.example', amapKey: '0123456789abcdef0123456789abcdef' } }));

type LoaderModule = typeof import('./amapLoader');
let loader: LoaderModule;
const win = window as unknown as Record<string, unknown>;
const scripts = () => [...document.head.querySelectorAll('script')];

// The test page runs no scripts; an appended script must not count as failed by itself.
(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

beforeEach(async () => {
  // Forgets the module's pending load; without this, a test could be given the promise of the one
  // before it.
  vi.resetModules();
  loader = await import('./amapLoader');
});

afterEach(() => {
  document.head.replaceChildren();
  // The loader returns a global API straight away, so one left behind would keep the next test
  // from adding a script.
  delete win.AMap;
  delete win.initAMap;
});

it('loads the script once, from the endpoint with the version, callback, key and geocoder plugin, and gives the API', async () => {
  const first = loader.loadAmapScript();
  // Asked for again while the first load is open: both calls share one script element.
  const second = loader.loadAmapScript();
  expect(scripts().map((s) => [s.src, s.async])).toEqual([
    ['https://amap.example/maps?v=1.4.15&callback=initAMap&key=0123456789abcdef0123456789abcdef&plugin=AMap.Geocoder', true],
  ]);
  const api = { Map: class {} };
  // The global comes before the callback, because the callback looks it up at the moment it is
  // called.
  win.AMap = api;
  (win.initAMap as () => void)();
  await expect(Promise.all([first, second])).resolves.toEqual([api, api]);
  // After the load, a further call gives the same API and adds no script.
  await expect(loader.loadAmapScript()).resolves.toBe(api);
  expect(scripts()).toHaveLength(1);
});

it('uses an API that is already there without a script', async () => {
  const api = {};
  win.AMap = api;
  await expect(loader.loadAmapScript()).resolves.toBe(api);
  expect(scripts()).toHaveLength(0);
});

it('rejects when the script fails, and the next screen that asks tries again', async () => {
  const failed = loader.loadAmapScript();
  // The event reaches the handler on the element, as a failed download would.
  scripts()[0]!.dispatchEvent(new Event('error'));
  await expect(failed).rejects.toThrow('did not load');
  expect(scripts()).toHaveLength(0);

  const again = loader.loadAmapScript();
  // A new script shows that the failed promise was dropped and not handed out again.
  expect(scripts()).toHaveLength(1);
  win.AMap = {};
  (win.initAMap as () => void)();
  await expect(again).resolves.toBe(win.AMap);
});

it('rejects a callback that comes without the API', async () => {
  const load = loader.loadAmapScript();
  // AMap is not set here, so the callback has nothing to resolve with and must reject.
  (win.initAMap as () => void)();
  await expect(load).rejects.toThrow('without its API');
});
