/*
 * Opens trips from the trip list and checks the detail screen's map, addresses, figures, rings and
 * charts, for complete trips, trips with parts missing and failed calls. A test starts with
 * openTrips, may read the same trip over the bridge with tripOf, then taps its card with openTrip
 * and compares the screen with that data. Card and bridge row are both picked by the index in
 * SHOWCASE_TRIPS, so the list and the bridge's first page must have the same order. Failures and
 * delays are set through window.vexorShell before the tap on the card they concern, since the trip
 * is asked for on opening.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SHOWCASE_TRIPS, type ShowcaseKind } from '../shell/vehicle/trips';
import { openApp, shellCalls, shotFile } from './helpers';

const shots = shotFile('tripDetails');

type Row = Record<string, unknown>;
type Reply = { code: number; data?: unknown; msg?: string };
type Spot = { lat: number; lng: number };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const details = (page: Page) => screen(page, 'tripDetails');
const cards = (page: Page) => screen(page, 'trip').locator('.trip-card');
const header = (page: Page) => details(page).locator('.trip-details__header');

/** The trip is shown: its content is in and the loading indicator has gone. */
async function settled(page: Page): Promise<void> {
  // These classes mark a screen that is still entering or leaving. The toast is checked last,
  // after the content is in: before the loading starts there is no toast either, so that check
  // alone could pass too early.
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
  await expect(details(page).locator('.trip-details__list')).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
}

function onShell(page: Page, source: string): Promise<unknown> {
  // The source is evaluated in the page as text, so it must be one expression that continues
  // `window.vexorShell.`, such as `setDelay(null)`. If it yields a promise, evaluate waits for it.
  return page.evaluate(`(window.vexorShell.${source})`);
}

/** What the stand-in holds, asked over the bridge as the app would. */
function ask(page: Page, func: string, data?: unknown): Promise<Reply & { total?: number }> {
  // The callback runs in the page and cannot see this function's variables, so they travel as an
  // argument. Without data the key is left out altogether: getMonth is sent as { func: 'getMonth'
  // }.
  return page.evaluate(
    ([f, d]) =>
      (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<Reply> } }).MessagePlugin.show('TripMessage', d === undefined ? { func: f } : { func: f, data: d }),
    [func, data] as const,
  );
}

async function tripOf(page: Page, kind: ShowcaseKind): Promise<Row> {
  // Three calls lead to the trip: the first month, that month's first 20 rows, then the details by
  // the row's _ID. A kind's index must therefore be below 20; with no row at that place, reading
  // _ID throws.
  const month = ((await ask(page, 'getMonth')).data as string[])[0];
  const row = ((await ask(page, 'getDataByMonth', { month, pageIndex: 1, pageSize: 20 })).data as Row[])[SHOWCASE_TRIPS[kind]]!;
  return (await ask(page, 'getTripDetails', row._ID)).data as Row;
}

async function openTrips(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  // config is spread last, so a test can add phoneLanguage or even override signedIn.
  await openApp(page, { signedIn: true, ...config });
  const tile = screen(page, 'Home').locator('[data-tile="trip"]');
  await expect(tile).toBeVisible();
  await expect.poll(async () => (await shellCalls(page)).some((c) => c.func === 'getCars')).toBe(true);
  await tile.tap();
  // With all 20 cards in place, nth() in openTrip can reach any index from 0 to 19, the same range
  // as the page that tripOf reads.
  await expect(cards(page)).toHaveCount(20);
}

/** The trip of that case, opened from its card. */
async function openTrip(page: Page, kind: ShowcaseKind): Promise<void> {
  await cards(page).nth(SHOWCASE_TRIPS[kind]).tap();
  await expect(details(page)).toBeVisible();
  await settled(page);
}

async function back(page: Page): Promise<void> {
  await header(page).locator('.vexor-header__left > *').first().tap();
  await expect(screen(page, 'trip')).toBeVisible();
}

/** Whether a canvas holds anything but its background. */
function painted(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    // Each pixel has four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
    // reads alpha alone: bytes 3, 7, 11 and so on. An untouched canvas has alpha 0 throughout, and
    // the first other value ends the search.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
}

async function expectCharts(page: Page, ids: string[]): Promise<void> {
  // The total comes first, so a chart that is not in `ids` fails the test as well. The pixels are
  // polled because a canvas can exist before anything is drawn on it; `message` names the chart
  // that stayed blank.
  await expect(details(page).locator('canvas')).toHaveCount(ids.length);
  for (const id of ids) {
    const canvas = details(page).locator(`#${id} canvas`);
    await expect.poll(() => painted(canvas), { message: id }).toBe(true);
  }
}

/**
 * In page order, which the first-frame test compares exactly. chartList3 stands first and is the
 * one that drops out for `withoutRev`.
 */
const ALL_CHARTS = ['chartList3', 'chartList1', 'chartList2'];

function markerSpots(map: Locator): Promise<Spot[]> {
  return map.locator('.standin-marker').evaluateAll((ms) => ms.map((m) => ({ lat: Number(m.getAttribute('data-lat')), lng: Number(m.getAttribute('data-lng')) })));
}

/**
 * Turns the route's first and last points into the shape markerSpots returns, start before end, so
 * the two compare directly. A route with one point gives the same spot twice, and an empty one
 * throws, so this is only for trips that have a route.
 */
const ends = (trip: Row): Spot[] => {
  const route = trip.route as { longitude: number; latitude: number }[];
  return [route[0]!, route.at(-1)!].map((p) => ({ lat: p.latitude, lng: p.longitude }));
};

test('a long trip in "CN": AMap fitted to the route with both end icons, the addresses, figures, rings and three charts', async ({ page }) => {
  await openTrips(page);
  const trip = await tripOf(page, 'long');
  expect((trip.chartInfos as unknown[]).length).toBeGreaterThan(1500);
  await openTrip(page, 'long');
  const shown = details(page);
  const map = shown.locator('#Amap');
  await expect(map.locator('.standin-polyline')).toHaveCount(1);
  expect(await markerSpots(map)).toEqual(ends(trip));
  await expect(map.locator('.standin-marker image')).toHaveCount(2);
  expect(await map.locator('.standin-marker image').evaluateAll((images) => images.map((i) => i.getAttribute('href')))).toEqual([
    'static/img/trip/dir-s.svg',
    'static/img/trip/dir-e.svg',
  ]);
  // Fitted: the first view at zoom 8 has given way to the route's own.
  await expect(map.locator('.amap-maps')).not.toHaveAttribute('data-zoom', '8');
  const [start, end] = ends(trip);
  // Longitude comes before latitude in this text; the English address further down has them the
  // other way round.
  await expect(shown.locator('.trip-details__start')).toHaveText(`起点：示例路 (${start!.lng.toFixed(5)}, ${start!.lat.toFixed(5)})`);
  await expect(shown.locator('.trip-details__end')).toHaveText(`终点：示例路 (${end!.lng.toFixed(5)}, ${end!.lat.toFixed(5)})`);

  // An array is matched element by element, its length included. The distance has one decimal, so
  // 12.34 must read 12.3, and the fuel has two; the duration is checked by its form only.
  await expect(shown.locator('.trip-totals__value')).toHaveText([
    (trip.mileage as number).toFixed(1),
    /^\d\d:\d\d:\d\d$/,
    (trip.oilConsumption as number).toFixed(2),
  ]);
  const peaks = trip.performanData as Record<string, number>;
  await expect(shown.locator('.trip-rings__value')).toHaveText([`${peaks.maxVelocity}Km/h`, `${peaks.maxRouteSpeed}Rpm`, `${peaks.maxTemperature}℃`]);
  await expectCharts(page, ALL_CHARTS);
  // The rings have filled by now.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/long-top.png` });
  await shown.locator('.trip-details__list').evaluate((el) => el.scrollTo(0, 700));
  await expect(header(page)).toHaveClass(/is-opaque/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/long-scrolled.png` });
});

test('a long trip in English: Google at zoom 11 centred on the start, not fitted, addresses as they arrive', async ({ page }) => {
  await openTrips(page, { phoneLanguage: 'en' });
  const trip = await tripOf(page, 'long');
  await openTrip(page, 'long');
  const map = details(page).locator('#Gmap');
  await expect(map.locator('.standin-polyline')).toHaveCount(1);
  expect(await markerSpots(map)).toEqual(ends(trip));
  const surface = map.locator('.gm-style-pbc + *');
  // Zoom 11 and a centre exactly on the start show that the view was left alone; fitting it to the
  // route would normally change both.
  await expect(surface).toHaveAttribute('data-zoom', '11');
  const [start] = ends(trip);
  await expect(surface).toHaveAttribute('data-center', `${start!.lat},${start!.lng}`);
  await expect(details(page).locator('.trip-details__start')).toContainText(`Stand-in address near ${start!.lat.toFixed(5)}, ${start!.lng.toFixed(5)}`);
  await expect(details(page).locator('.trip-details__end')).toContainText('Stand-in address near');
  // Only the query part is compared, so the host does not matter, but the order of the parameters
  // does. The one-element array also fails if the script was added twice.
  const script = await page.locator('script[src*="/maps/api/js"]').evaluateAll((s) => s.map((e) => new URL((e as HTMLScriptElement).src).search));
  expect(script).toEqual([expect.stringMatching(/^\?key=[\w-]{39}&language=en&callback=initGMap$/)]);
  await expectCharts(page, ALL_CHARTS);
  await page.screenshot({ path: `${shots}/long-google.png` });
});

test.describe('failures', () => {
  test('a trip the native side cannot read shows the empty trip and ends the loading', async ({ page }) => {
    await openTrips(page);
    await openTrip(page, 'damaged');
    const shown = details(page);
    await expect(shown.locator('.trip-details__no-map')).toBeVisible();
    await expect(shown.locator('.trip-details__map')).toHaveCount(0);
    await expect(shown.locator('.trip-totals__value')).toHaveText(['---', '---', '---']);
    await expect(shown.locator('.trip-rings__value')).toHaveText(['---  Km/h', '---  Rpm', '---  ℃']);
    await expect(shown.locator('.trip-details__rev')).toHaveCount(0);
    // Without a map the header is opaque from the start, before any scrolling.
    await expect(header(page)).toHaveClass(/is-opaque/);
    await page.screenshot({ path: `${shots}/empty.png` });
  });

  test('a rejected call shows the empty trip and ends the loading', async ({ page }) => {
    await openTrips(page);
    // Only getTripDetails is given the error, so the list still works. openTrip then checks the
    // end of the loading by itself, because settled waits until no toast is visible.
    await onShell(page, `setAnswer('TripMessage', 'getTripDetails', { error: 'the native side failed' })`);
    await openTrip(page, 'long');
    await expect(details(page).locator('.trip-details__no-map')).toBeVisible();
    await expect(details(page).locator('.trip-totals__value')).toHaveText(['---', '---', '---']);
  });

  test('a map script that fails shows the error picture and no addresses; the rest is shown', async ({ page }) => {
    await openTrips(page);
    await onShell(page, 'maps.failScripts(true)');
    await openTrip(page, 'long');
    const shown = details(page);
    await expect(shown.locator('.trip-details__map-error')).toBeVisible();
    await expect(shown.locator('#Amap')).toHaveCount(0);
    // With no map script the address lines keep their labels alone, while the charts below are
    // still drawn: they do not depend on the map.
    await expect(shown.locator('.trip-details__start')).toHaveText('起点：');
    await expect(shown.locator('.trip-details__end')).toHaveText('终点：');
    await expectCharts(page, ALL_CHARTS);
    await page.screenshot({ path: `${shots}/map-error.png` });
  });

  test('a Google map script that failed once is asked for again by the next trip, which draws its map', async ({ page }) => {
    await openTrips(page, { phoneLanguage: 'en' });
    await onShell(page, 'maps.failScripts(true)');
    await openTrip(page, 'long');
    await expect(details(page).locator('.trip-details__map-error')).toBeVisible();
    // The failed script element must be gone, so that the next trip adds a new one. The count goes
    // from 0 to 1 within the same page, without a reload.
    await expect(page.locator('script[src*="/maps/api/js"]')).toHaveCount(0);
    await onShell(page, 'maps.failScripts(false)');
    await back(page);
    await openTrip(page, 'short');
    await expect(details(page).locator('#Gmap .standin-polyline')).toHaveCount(1);
    await expect(details(page).locator('.trip-details__map-error')).toHaveCount(0);
    await expect(page.locator('script[src*="/maps/api/js"]')).toHaveCount(1);
  });

  test('geocoding that fails leaves the address lines with their labels only', async ({ page }) => {
    await openTrips(page, { phoneLanguage: 'en' });
    await onShell(page, 'maps.failGeocoding(true)');
    await openTrip(page, 'long');
    await expect(details(page).locator('#Gmap .standin-polyline')).toHaveCount(1);
    // The bare labels could match before the lookup has failed; the wait gives a wrong text time
    // to appear.
    await page.waitForTimeout(300);
    await expect(details(page).locator('.trip-details__start')).toHaveText('起点：');
    await expect(details(page).locator('.trip-details__end')).toHaveText('终点：');
  });
});

test.describe('trips with parts missing', () => {
  // Each row holds the kind, the charts expected and whether a map is shown. `firstRevZero` keeps
  // all three charts while `withoutRev` loses one, and `withoutRoute` loses only the map.
  const cases: [ShowcaseKind, string[], boolean][] = [
    ['withoutRoute', ALL_CHARTS, false],
    ['firstRevZero', ALL_CHARTS, true],
    ['withoutRev', ['chartList1', 'chartList2'], true],
    ['short', ALL_CHARTS, true],
  ];
  for (const [kind, charts, withMap] of cases) test(`${kind}: charts ${charts.join(', ')}, ${withMap ? 'a map' : 'no map'}`, async ({ page }) => {
    await openTrips(page);
    await openTrip(page, kind);
    await expectCharts(page, charts);
    await expect(details(page).locator('#Amap')).toHaveCount(withMap ? 1 : 0);
    await expect(details(page).locator('.trip-details__no-map')).toHaveCount(withMap ? 0 : 1);
  });

  test('withoutFuel: the fuel figure sent as null shows "---"; the map, the date and every other figure are there', async ({ page }) => {
    await openTrips(page);
    const trip = await tripOf(page, 'withoutFuel');
    // Makes sure the screen is tested with a real null: a figure of 0 or an absent key would fail
    // here.
    expect(trip.oilConsumption).toBeNull();
    await openTrip(page, 'withoutFuel');
    const shown = details(page);
    await expect(shown.locator('#Amap .standin-polyline')).toHaveCount(1);
    await expect(shown.locator('.trip-details__brand')).toHaveText(trip.carInfo ? String((trip.carInfo as Row).brand) : '---');
    // A regular expression is matched against the text as it stands, so both spaces count; for
    // plain strings toHaveText collapses whitespace first.
    await expect(shown.locator('.trip-details__date')).toHaveText(/^\d\d-\d\d {2}\d\d:\d\d$/);
    await expect(shown.locator('.trip-totals__value')).toHaveText([(trip.mileage as number).toFixed(1), /^\d\d:\d\d:\d\d$/, '---']);
    const peaks = trip.performanData as Record<string, number>;
    await expect(shown.locator('.trip-rings__value')).toHaveText([`${peaks.maxVelocity}Km/h`, `${peaks.maxRouteSpeed}Rpm`, `${peaks.maxTemperature}℃`]);
    await expectCharts(page, ALL_CHARTS);
  });

  test('withoutChart: the map and figures, the two charts without lines and no revolutions chart', async ({ page }) => {
    await openTrips(page);
    await openTrip(page, 'withoutChart');
    await expect(details(page).locator('#Amap .standin-polyline')).toHaveCount(1);
    await expect(details(page).locator('canvas')).toHaveCount(2);
    await expect(details(page).locator('.trip-details__rev')).toHaveCount(0);
  });
});

/** Before the app: notes, as the screen measures its first frame, which charts lie in the window and which have a canvas. */
async function noteChartsAtFirstFrame(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this function has to be called before
  // openTrips loads the app.
  await page.addInitScript(() => {
    // bind keeps performance as `this`, which the browser's method needs. The wrapper passes every
    // call on, so the entries can still be read later by name.
    const measure = performance.measure.bind(performance);
    const notes: { id: string; inView: boolean; drawn: boolean }[][] = [];
    (window as unknown as { chartsAtFirstFrame: typeof notes }).chartsAtFirstFrame = notes;
    performance.measure = ((name: string, ...rest: []) => {
      if (name === 'tripDetails:drawn') {
        // The charts are looked at inside the call itself, so a note holds the state at that
        // moment, before later work can add more canvases.
        notes.push(
          [...document.querySelectorAll('[data-screen="tripDetails"] .trip-chart')].map((chart) => {
            const box = chart.getBoundingClientRect();
            // From the screen's top: the screen may still stand below the one it replaces.
            const top = box.top - chart.closest('[data-screen]')!.getBoundingClientRect().top;
            // Any overlap with the window counts as in view. In a window 667 high, a chart 200
            // high with its top at 600 is in view, and one with its top at 700 is not.
            return { id: chart.id, inView: top + box.height > 0 && top < window.innerHeight, drawn: chart.querySelector('canvas') !== null };
          }),
        );
      }
      return measure(name, ...rest);
    }) as typeof performance.measure;
  });
}

test.describe('the first frame with the trip', () => {
  // The last value tells whether some chart must lie below the window at the first frame.
  const cases: [string, { width: number; height: number }, boolean][] = [
    ['a phone', { width: 375, height: 667 }, true],
    ['a tall window', { width: 375, height: 1500 }, false],
  ];
  for (const [label, viewport, someLater] of cases) test(`on ${label} draws the charts in the window; those below it follow`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await noteChartsAtFirstFrame(page);
    await openTrips(page);
    await openTrip(page, 'long');
    await expectCharts(page, ALL_CHARTS);
    const notes = await page.evaluate(() => (window as unknown as { chartsAtFirstFrame: { id: string; inView: boolean; drawn: boolean }[][] }).chartsAtFirstFrame);
    expect(notes).toHaveLength(1);
    const charts = notes[0]!;
    expect(charts.map((c) => c.id)).toEqual(ALL_CHARTS);
    // This works both ways: a chart in the window must have its canvas already, and one below it
    // must not have one yet. The next check keeps the two cases distinct, since on the phone size
    // at least one chart must be out of view and in the tall window none.
    for (const chart of charts) expect(chart.drawn, chart.id).toBe(chart.inView);
    expect(charts.some((c) => !c.inView)).toBe(someLater);
    expect(await page.evaluate(() => performance.getEntriesByName('tripDetails:charted', 'measure').length)).toBe(1);
  });
});

test('a drag on the map hides the header and the address card until the map stops', async ({ page }) => {
  await openTrips(page);
  await openTrip(page, 'long');
  const surface = details(page).locator('#Amap .amap-maps');
  await expect(details(page).locator('#Amap .standin-polyline')).toHaveCount(1);
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 300);
  await page.mouse.down();
  // The button stays down while the hidden state is checked, because the release lets the map stop
  // and brings both parts back.
  await page.mouse.move(box.x + 120, box.y + 320, { steps: 4 });
  await expect(header(page)).toBeHidden();
  await expect(details(page).locator('.trip-details__addresses')).toBeHidden();
  await page.mouse.up();
  await expect(header(page)).toBeVisible();
  await expect(details(page).locator('.trip-details__addresses')).toBeVisible();
});

test('the header turns opaque only past 315 px of scrolling', async ({ page }) => {
  await openTrips(page);
  await openTrip(page, 'long');
  const list = details(page).locator('.trip-details__list');
  await expect(header(page)).not.toHaveClass(/is-opaque/);
  // 315 and 316 pin the limit from both sides: exactly 315 is not yet enough. The step back to 100
  // checks that the header clears again.
  for (const [offset, opaque] of [[315, false], [316, true], [100, false]] as const) {
    await list.evaluate((el, y) => el.scrollTo(0, y), offset);
    if (opaque) await expect(header(page)).toHaveClass(/is-opaque/);
    else await expect(header(page)).not.toHaveClass(/is-opaque/);
  }
});

test('an answer for an earlier visit that comes late never shows the wrong trip', async ({ page }) => {
  await openTrips(page);
  const short = await tripOf(page, 'short');
  const asked = async () => (await shellCalls(page)).filter((c) => c.func === 'getTripDetails').length;
  // Counted after tripOf, which asks for getTripDetails itself, so that only the card's request
  // can raise the number.
  const before = await asked();
  // The long trip's answer is held for 2500 ms. The delay is lifted before the short trip is
  // opened, so the later request is answered first.
  await onShell(page, 'setDelay(2500)');
  await cards(page).nth(SHOWCASE_TRIPS.long).tap();
  await expect.poll(asked).toBe(before + 1);
  const leftAt = Date.now();
  // The phone's back key: the loading indicator's overlay keeps taps off the screen.
  await page.goBack();
  await expect(screen(page, 'trip')).toBeVisible();
  await onShell(page, 'setDelay(null)');
  await openTrip(page, 'short');
  await expect(details(page).locator('.trip-totals__value').first()).toHaveText((short.mileage as number).toFixed(1));
  // Shows that the check above ran while the long trip's answer was still out. The wait that
  // follows covers the rest and 300 ms more: after 900 ms it lasts 2500 - 900 + 300 = 1900 ms.
  expect(Date.now() - leftAt).toBeLessThan(2000);
  // The long trip's answer arrives now, and is dropped.
  await page.waitForTimeout(2500 - (Date.now() - leftAt) + 300);
  await expect(details(page).locator('.trip-totals__value').first()).toHaveText((short.mileage as number).toFixed(1));
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
});

test('twenty visits in a row leave one map and one set of charts', async ({ page }) => {
  test.setTimeout(120_000);
  await openTrips(page);
  // Two trips take turns, so each visit has to draw a different route from the one before. Waiting
  // for the line before going back makes sure that a map was really built and has to be cleared
  // away.
  for (let visit = 0; visit < 20; visit++) {
    await openTrip(page, visit % 2 === 0 ? 'long' : 'short');
    await expect(details(page).locator('#Amap .standin-polyline')).toHaveCount(1);
    await back(page);
  }
  await openTrip(page, 'long');
  await expectCharts(page, ALL_CHARTS);
  expect(await page.locator('canvas').count()).toBe(3);
  expect(await page.locator('[_echarts_instance_]').count()).toBe(3);
  expect(await page.locator('.amap-maps').count()).toBe(1);
  // Not only on the page: no instance of an earlier visit lives on.
  const alive = await page.evaluate(async () => {
    // Importing a module again by the same URL gives the instance the app already uses, so this is
    // the app's own set. Another URL for it would load a second copy with a set of its own.
    const { liveCharts } = (await import(/* @vite-ignore */ `${location.origin}/src/views/driving/tripDetails/useChart.ts`)) as { liveCharts: Set<unknown> };
    return { charts: liveCharts.size, maps: (window as unknown as { AMap: { standin: { liveMaps(): number } } }).AMap.standin.liveMaps() };
  });
  // The visit still open accounts for these three charts and one map; a higher number would mean
  // that an earlier visit's instance was kept.
  expect(alive).toEqual({ charts: 3, maps: 1 });
  expect(await page.locator('.van-toast:visible').count()).toBe(0);
});
