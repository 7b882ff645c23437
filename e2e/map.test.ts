import { expect, test, type Page } from '@playwright/test';
import { loop } from '../shell/vehicle/route';
import { openApp, shellCalls, shotFile, withPageVue } from './helpers';

/**
 * No screen shows the map yet, so each test draws `google-map` inside the
 * running app (its registrations, touch patch and bridge), over the screen shown.
 */
type Spot = { lat: number; lng: number };
const FIRST_CENTRE: Spot = { lat: 22.549257, lng: 114.066277 };

async function drawGoogleMap(page: Page, phoneLanguage: string, lang: string): Promise<void> {
  await openApp(page, { signedIn: false, phoneLanguage });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: import('vue').App }).__vue_app__.config.globalProperties.appRoot.lang))
    .toBe(lang);
  await withPageVue(page, async (vue, app) => {
    const host = document.createElement('div');
    host.id = 'map-test';
    host.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:300px;z-index:5000;';
    document.body.appendChild(host);
    // Registered as an async component: the test reaches the map itself, so it waits for its code.
    const registered = app._context.components['google-map'] as import('vue').Component & { __asyncLoader?: () => Promise<import('vue').Component> };
    const GoogleMap = registered.__asyncLoader ? await registered.__asyncLoader() : registered;
    // A small host component, so that the map can be reached through a ref as a screen reaches it.
    const Host = vue.defineComponent({
      setup() {
        const map = vue.ref<unknown>(null);
        vue.onMounted(() => {
          (window as unknown as { googleMapUnderTest: unknown }).googleMapUnderTest = map.value;
        });
        return () => vue.h(GoogleMap, { ref: map });
      },
    });
    const vnode = vue.h(Host);
    vnode.appContext = app._context;
    vue.render(vnode, host);
  }, null);
}

const markerSpot = (page: Page) =>
  page.locator('#map-test .standin-marker').evaluate((m): Spot => ({ lat: Number(m.getAttribute('data-lat')), lng: Number(m.getAttribute('data-lng')) }));
const mapCentre = (page: Page) =>
  page.locator('#map-test .gm-style-pbc + *').evaluate((g): Spot => {
    const [lat, lng] = (g as HTMLElement).dataset.center!.split(',').map(Number);
    return { lat: lat!, lng: lng! };
  });
const positionRequests = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'UserMessage' && c.func === '08');

const metres = (a: Spot, b: Spot) => {
  const rad = Math.PI / 180;
  return Math.hypot((b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad), (b.lat - a.lat) * rad) * 6_371_000;
};

/** How far a spot lies from the stand-in phone's loop. */
function offLoop(spot: Spot): number {
  let best = Infinity;
  loop.forEach((from, i) => {
    const to = loop[(i + 1) % loop.length]!;
    for (let f = 0; f <= 1; f += 0.001) {
      best = Math.min(best, metres(spot, { lat: from.la + (to.la - from.la) * f, lng: from.lo + (to.lo - from.lo) * f }));
    }
  });
  return best;
}

async function expectStandinGoogleScript(page: Page) {
  const sources = await page.locator('script[src*="/maps/api/js"]').evaluateAll((s) => s.map((e) => (e as HTMLScriptElement).src));
  expect(sources).toHaveLength(1);
  expect(new URL(sources[0]!).pathname).toBe('/standin/gmaps/maps/api/js');
  expect(new URL(sources[0]!).search).toMatch(/^\?key=[\w-]{39}&v=3&callback=googleMapInit$/);
  await expect(page.locator('#map-test .gm-style')).toHaveCount(1);
}

/** Waits until the marker stands somewhere else, on the phone's loop, with the map centred on it. */
async function expectMarkerMovedFrom(page: Page, before: Spot, atLeastMetres: number): Promise<Spot> {
  await expect.poll(async () => metres(before, await markerSpot(page)), { timeout: 12_000 }).toBeGreaterThan(atLeastMetres);
  const now = await markerSpot(page);
  expect(offLoop(now)).toBeLessThan(1);
  await expect.poll(async () => metres(now, await mapCentre(page))).toBeLessThan(0.5);
  return now;
}

test('in English the map loads the stand-in Google script and its marker follows the phone', async ({ page }) => {
  test.setTimeout(60_000);
  await drawGoogleMap(page, 'en', 'EN');
  await expectStandinGoogleScript(page);
  await expect(page.locator('script[src*="/standin/amap/"]')).toHaveCount(0);

  // The first answer that finds the map drawn moves the marker (the one at creation may come too early).
  const first = await expectMarkerMovedFrom(page, FIRST_CENTRE, 1);
  await expect.poll(async () => (await positionRequests(page)).length, { timeout: 7_000 }).toBeGreaterThanOrEqual(2);
  const times = (await positionRequests(page)).map((c) => c.at);
  for (let i = 1; i < times.length; i += 1) expect(Math.abs(times[i]! - times[i - 1]! - 5000)).toBeLessThan(300);

  // The phone goes on 600 m at once: the next request moves the marker that far.
  await page.evaluate(() => (window as unknown as { vexorShell: { advanceClock(ms: number): void } }).vexorShell.advanceClock(60_000));
  await expectMarkerMovedFrom(page, first, 300);
});

test('a gesture forwarded from another element drags the map and pauses the following', async ({ page }) => {
  test.setTimeout(60_000);
  await drawGoogleMap(page, 'en', 'EN');
  await expectMarkerMovedFrom(page, FIRST_CENTRE, 1);
  // An overlay over the map that hands its gestures on, as the dashboard's touch area does.
  await page.evaluate(() => {
    const overlay = document.createElement('div');
    overlay.id = 'gesture-overlay';
    overlay.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:300px;z-index:6000;touch-action:none;';
    document.body.appendChild(overlay);
    const map = (window as unknown as { googleMapUnderTest: { moveMap(type: string, event: Event): void } }).googleMapUnderTest;
    for (const type of ['touchstart', 'touchmove', 'pointerdown', 'pointermove', 'wheel', 'contextmenu']) {
      overlay.addEventListener(type, (event) => map.moveMap(event.type, event));
    }
  });
  const before = await mapCentre(page);
  await page.mouse.move(250, 150);
  await page.mouse.down();
  await page.mouse.move(150, 150, { steps: 5 });
  await page.mouse.up();
  const requestsBefore = (await positionRequests(page)).length;
  const dragged = await mapCentre(page);
  // Dragged 100 px to the left: the map now shows ground east of where it was.
  expect(dragged.lng).toBeGreaterThan(before.lng);
  expect(metres(before, dragged)).toBeGreaterThan(300);
  await page.locator('#gesture-overlay').dispatchEvent('wheel', { deltaY: -100 });
  await expect(page.locator('#map-test .gm-style-pbc + *')).toHaveAttribute('data-zoom', '16');

  await page.waitForTimeout(7_000);
  expect((await positionRequests(page)).length).toBe(requestsBefore);
  expect(metres(dragged, await mapCentre(page))).toBeLessThan(0.5);
});

test('in Chinese google-map still draws the Google stand-in, and the AMap stand-in draws a marker at the phone', async ({ page }) => {
  test.setTimeout(60_000);
  await drawGoogleMap(page, 'zh', 'CN');
  await expectStandinGoogleScript(page);
  await expectMarkerMovedFrom(page, FIRST_CENTRE, 1);

  // The map service of "CN": the shared AMap loader with the stand-alone settings.
  const drawn = await page.evaluate(async () => {
    // The page's own modules, by the addresses the dev server gives them.
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { loadAmapScript } = (await load('/src/components/map/amapLoader.ts')) as typeof import('../src/components/map/amapLoader');
    const { settings } = (await load('/src/core/settings.ts')) as typeof import('../src/core/settings');
    const AMap = await loadAmapScript();
    const host = document.createElement('div');
    host.id = 'DashboardAmap';
    host.style.cssText = 'position:fixed;left:0;top:300px;width:100%;height:300px;z-index:5000;';
    document.body.appendChild(host);
    const map = new AMap.Map('DashboardAmap', { zoom: 15, mapStyle: 'amap://styles/dark' });
    const icon = new AMap.Icon({ size: new AMap.Size(30, 30), image: settings.amapMarkerUrl, imageSize: new AMap.Size(20, 30) });
    const plugin = (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<{ data: { la: number; lo: number } }> } }).MessagePlugin;
    const spots: { la: number; lo: number }[] = [];
    for (let i = 0; i < 3; i += 1) {
      const { data } = await plugin.show('UserMessage', { func: '08' });
      spots.push(data);
      map.add(new AMap.Marker({ icon, position: [data.lo, data.la], offset: new AMap.Pixel(-13, -30) }));
      map.setFitView();
      (window as unknown as { vexorShell: { advanceClock(ms: number): void } }).vexorShell.advanceClock(20_000);
    }
    return { spots, scripts: [...document.querySelectorAll('script[src*="/standin/amap/maps"]')].map((s) => (s as HTMLScriptElement).src) };
  });
  expect(drawn.scripts).toHaveLength(1);
  expect(new URL(drawn.scripts[0]!).search).toMatch(/^\?v=1\.4\.15&callback=initAMap&key=[0-9a-f]{32}&plugin=AMap\.Geocoder$/);
  const markers = page.locator('#DashboardAmap .amap-maps .standin-marker');
  await expect(markers).toHaveCount(3);
  for (const [i, spot] of drawn.spots.entries()) {
    await expect(markers.nth(i)).toHaveAttribute('data-lat', String(spot.la));
    const box = (await markers.nth(i).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(300);
    expect(box.y + box.height).toBeLessThanOrEqual(600);
  }
  const picture = await page.request.get(await markers.first().locator('image').getAttribute('href').then((h) => h!));
  expect(picture.headers()['content-type']).toBe('image/svg+xml');
  await page.screenshot({ path: shotFile('map.png') });
});
