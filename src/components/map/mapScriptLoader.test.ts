/*
 * Tests the Google Maps script loader without a network: the address it builds, how one load
 * settles or fails, and the loader shared by the whole app. Appended script elements never run, so
 * the tests play the script's part by setting the `google` global and calling the callback, or by
 * dispatching an error or policy event. Every test gets a newly imported module and a cleaned
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/core/settings', () => ({ settings: { googleMapsHost: 'https://maps.example' } }));

type LoaderModule = typeof import('./mapScriptLoader');
let loader: LoaderModule;
const win = window as unknown as Record<string, unknown>;

const scripts = () => [...document.head.querySelectorAll('script')];

// The test page runs no scripts; an appended script must not count as failed by itself.
(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

beforeEach(async () => {
  // The shared loader lives in a module variable, so without a reset the first test's options and
  // load would carry over into later tests.
  vi.resetModules();
  loader = await import('./mapScriptLoader');
});

afterEach(() => {
  document.head.replaceChildren();
  delete win.google;
  delete win.googleMapInit;
});

/** What the real script does once it has run: the API exists, then the callback is called. */
function scriptRuns(callback = 'googleMapInit') {
  // The API must exist before the callback is called, as it does with the real script.
  win.google = { maps: {} };
  (win[callback] as () => void)();
}

describe('the script address', () => {
  // Parameters follow the order of the merged options: the defaults' keys first, then added ones.
  // With `region`, `libraries` and `key` given in that order, `key` still leads because it keeps
  // its default place, and the null `language` is dropped.
  it.each([
    ['the map key only', { key: 'K123' }, 'key=K123&v=3&callback=googleMapInit'],
    ['no key', {}, 'v=3&callback=googleMapInit'],
    ['a language, kept in the defaults\' place', { key: 'K', language: 'en' }, 'key=K&v=3&language=en&callback=googleMapInit'],
    ['region and libraries after the defaults, unencoded', { region: 'HK', libraries: 'geometry,places', key: 'K' }, 'key=K&v=3&callback=googleMapInit&region=HK&libraries=geometry,places'],
    ['a version set to null and a name that is not a query parameter', { v: null, zoom: 3 } as never, 'callback=googleMapInit'],
  ])('%s', (_case, options, query) => {
    expect(new loader.MapScriptLoader(options).url()).toBe(`https://maps.example/maps/api/js?${query}`);
  });
});

describe('loading', () => {
  it('appends one asynchronous, deferred script and settles when the API calls back', async () => {
    const load = new loader.MapScriptLoader({ key: 'K' }).load();
    const [script, ...more] = scripts();
    expect(more).toHaveLength(0);
    expect(script!.src).toBe('https://maps.example/maps/api/js?key=K&v=3&callback=googleMapInit');
    expect([script!.async, script!.defer]).toEqual([true, true]);
    scriptRuns();
    await expect(load).resolves.toBeUndefined();
  });

  it('resolves at once, without a script, when the API is already there', async () => {
    win.google = { maps: {} };
    await expect(new loader.MapScriptLoader().load()).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  it('fails the load when the script does not load, and the next load asks for the script again', async () => {
    const instance = new loader.MapScriptLoader({ key: 'K' });
    const load = instance.load();
    scripts()[0]!.dispatchEvent(new Event('error'));
    // Awaiting the rejection also lets the loader clear its pending load, which happens in a
    // promise callback; a second `load()` made straight after the event would get the failed
    // promise back.
    await expect(load).rejects.toThrow('did not load');
    expect(scripts()).toHaveLength(0);
    const again = instance.load();
    expect(scripts()).toHaveLength(1);
    scriptRuns();
    await expect(again).resolves.toBeUndefined();
  });

  // The `eval` row has no address in `blockedURI`, so the match comes from the source file's host.
  // The picture row has the right host but is ruled out by its directive.
  it.each([
    ['the script itself', 'script-src-elem', 'https://maps.example/maps/api/js?key=K', '', true],
    ['a part it loads from its host', 'script-src-elem', 'https://maps.example/maps-api-v3/main.js', '', true],
    ['eval in its code', 'script-src', 'eval', 'https://maps.example/maps-api-v3/main.js', true],
    ['a picture of its host', 'img-src', 'https://maps.example/tile.png', '', false],
    ['a script of another host', 'script-src-elem', 'https://other.example/x.js', '', false],
  ])('a policy violation of %s (%s of %s from "%s") fails the load: %s', async (_case, directive, blockedURI, sourceFile, fails) => {
    const load = new loader.MapScriptLoader({ key: 'K' }).load();
    const settled = vi.fn();
    // One spy takes both outcomes, and handling the rejection here keeps it from counting as
    // unhandled during the wait below.
    load.then(settled, settled);
    // A plain event with the three fields that the listener reads stands in for the browser's
    // violation event.
    document.dispatchEvent(Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: directive, blockedURI, sourceFile }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toHaveBeenCalledTimes(fails ? 1 : 0);
    if (fails) await expect(load).rejects.toThrow("blocked by the page's policy");
    // A failed load removes its element; an unrelated violation leaves the script in place, still
    // waiting for its callback.
    expect(scripts()).toHaveLength(fails ? 0 : 1);
  });

  it('installs the callback that the options name', async () => {
    const load = new loader.MapScriptLoader({ callback: 'otherInit' }).load();
    expect(scripts()[0]!.src).toContain('callback=otherInit');
    scriptRuns('otherInit');
    await expect(load).resolves.toBeUndefined();
    // `afterEach` deletes only the default callback name, so this one is removed here.
    delete win.otherInit;
  });
});

describe('the shared loader', () => {
  it('is made once, with the first caller\'s options; later callers share its script and its load', async () => {
    const first = loader.initGooglemap({ key: 'FIRST' });
    const second = loader.initGooglemap({ key: 'SECOND' });
    expect(scripts().map((s) => s.src)).toEqual(['https://maps.example/maps/api/js?key=FIRST&v=3&callback=googleMapInit']);
    // The very same promise comes back, and the second caller's key never reaches an address.
    expect(second).toBe(first);
    scriptRuns();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('leaves no unhandled failure when nobody waits for the load', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    void loader.initGooglemap({ key: 'K' });
    scripts()[0]!.dispatchEvent(new Event('error'));
    // Node reports an unhandled rejection after the promise callbacks have run, so the check waits
    // for a timer before it looks at the spy.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
