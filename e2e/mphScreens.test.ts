/*
 * Holds the simulated adapter at a chosen km/h and checks what the dashboard, head-up and
 * acceleration screens draw from it, mostly with the unit set to MPH. A test links the app,
 * installs the held speed, sets the unit, opens a screen by the router and then reads text,
 * colours and rotation angles from the page. Some parts follow the converted speed and others the
 * raw one, so expected values are worked out from km/h in the tests. The held speed lives on the
 * page's window: holdSpeed has to come before setSpeed, and a page load would lose it. The last
 * tests sample a ring frame by frame to measure how fast it empties.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openLinked } from './helpers';

// The live-value displays are landscape screens.
test.use({ viewport: { width: 667, height: 375 } });

type Root = { speed: number; uspeed: number; remainl: number; coolant: number; rev: number; unit: { speed: string; speedLabel: string } };
type Globals = { appRoot: Root; $router: { push(path: string): Promise<unknown> } };

const inApp = <T, A>(page: Page, run: (g: Globals, arg: A) => T, arg: A) => appGlobals(page, run, arg);
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Reads the angle from the element's inline transform, not the computed style, which would give a
 * matrix. The pattern takes signs and exponents, so a tiny angle such as 1e-7 still parses; a
 * transform without rotate(...deg) makes the read throw.
 */
const turn = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => Number(/rotate\((-?[\d.e-]+)deg\)/.exec((e as HTMLElement).style.transform)![1]));

const MPH = 0.6213712;

/** The adapter answers every value with 0 and the speed with `window.testSpeed`. */
async function holdSpeed(page: Page, kmh: number): Promise<void> {
  await page.evaluate((speed) => {
    const win = window as unknown as { testSpeed: number; vexorShell: { setAnswer(c: string, f: string, a: unknown): void } };
    win.testSpeed = speed;
    // The answer is a function kept in the page and looks up testSpeed at each request, so
    // setSpeed need only change that one field. Requests for anything but the speed get 0.
    win.vexorShell.setAnswer('ObdMessage', 'CmdToObd', (request: { data?: unknown }) => ({ code: 0, data: request.data === 'speed' ? win.testSpeed : 0 }));
  }, kmh);
}

/** Changes the held speed and waits until the app has read it. */
async function setSpeed(page: Page, kmh: number): Promise<void> {
  await page.evaluate((speed) => {
    (window as unknown as { testSpeed: number }).testSpeed = speed;
  }, kmh);
  // Waits on the app's own raw km/h value, so a check made afterwards can't pass on the previous
  // speed. The match is exact and is in km/h even when the unit is MPH.
  await expect.poll(() => inApp(page, (g) => g.appRoot.speed, null)).toBe(kmh);
}

async function openInMph(page: Page, kmh: number): Promise<void> {
  await openLinked(page);
  await holdSpeed(page, kmh);
  // The setting is written straight into the app's state; the label that follows it shows that the
  // change has taken hold.
  await inApp(page, (g) => void (g.appRoot.unit.speed = 'MPH'), null);
  await expect.poll(() => inApp(page, (g) => g.appRoot.unit.speedLabel, null)).toBe('MPH');
}

async function open(page: Page, name: string): Promise<void> {
  // The push's promise is dropped, so arrival is judged by the screen becoming visible.
  await inApp(page, (g, path) => void g.$router.push(path), `/${name}`);
  await expect(screen(page, name)).toBeVisible();
}

// 150 km/h is 93 mph: past 100 on the raw value, below it in the user's unit.
test('in MPH the classic dial draws the converted speed and stays calm below 100 mph', async ({ page }) => {
  await openInMph(page, 150);
  await open(page, 'Dashboard');
  await setSpeed(page, 150);
  const view = screen(page, 'Dashboard');
  await expect(view.locator('.speed-dial__value')).toHaveText('93');
  // One degree per mph from -150: 150 km/h is 93.2 mph, so the needle stands near -56.8. Polling
  // gives a needle still on its way time to arrive.
  await expect.poll(() => turn(page, '[data-screen="Dashboard"] .speed-dial__needle')).toBeCloseTo(-150 + 150 * MPH, 1);
  await expect(view.locator('.speed-dial')).not.toHaveClass(/is-warning/);
  await expect(view.locator('.speed-dial__needle')).toHaveAttribute('src', 'static/img/yb2/poin1.png');
});

test('in MPH the arc dashboard shows mph labels and digits while its needle follows km/h', async ({ page }) => {
  await openInMph(page, 150);
  await open(page, 'Dashboard3');
  await setSpeed(page, 150);
  const view = screen(page, 'Dashboard3');
  // Twelve labels make eleven steps. Each step stands for 20 km/h of needle travel, labelled as 12
  // mph, and so 132 sits where 220 km/h would.
  await expect(view.locator('.arc-left .arc-dial__label')).toHaveText(['0', '12', '24', '36', '48', '60', '72', '84', '96', '108', '120', '132']);
  await expect(view.locator('.arc-left__speed')).toHaveText('93');
  // 140 to 190 km/h: needle +1, cover -4, and 5 more on both in MPH.
  await expect.poll(() => turn(page, '[data-screen="Dashboard3"] .arc-left .arc-dial__needle')).toBeCloseTo((175 / 11) * 7.5 - 90 + 1 + 5, 2);
  // 150 / 20 is 7.5 steps, which puts the cover at 126.14 degrees. It is read once, as the needle
  // has already arrived.
  expect(await turn(page, '[data-screen="Dashboard3"] .arc-left .arc-dial__cover')).toBeCloseTo((185 / 11) * 7.5 - 1 - 4 + 5, 2);
});

/** Needle and cover of the arc dashboard's speed dial at s km/h, as the band table has them. */
function arcSpeed(s: number, mph: boolean): { needle: number; cover: number } {
  // From 220 up both angles are fixed, whatever the unit. This also guarantees that the band
  // search below finds a row for any lower speed.
  if (s >= 220) return { needle: 87, cover: 180 };
  const bands: [number, number, number, number][] = [
    // below, cover, needle, added in MPH
    [30, 1.2, 0, 0.2],
    [75.0001, 0, 0, 0],
    [105, -1.5, 0, 2],
    [120, -1.6, 0, 2],
    [140, -3, 0, 3],
    [190, -4, 1, 5],
    [220, -4, 2, 4],
  ];
  // The first row whose upper limit lies above s wins, so the rows must stay in rising order and a
  // limit belongs to the next band. At 120 km/h the row is the one for 140: in MPH the needle is
  // 95.45 - 90 + 0 + 3 = 8.45 and the cover 100.91 - 1 - 3 + 3 = 99.91.
  const [, cover, needle, extra] = bands.find(([below]) => s < below)!;
  const add = mph ? extra : 0;
  return { needle: ((175 / 11) * s) / 20 - 90 + needle + add, cover: ((185 / 11) * s) / 20 - 1 + cover + add };
}

/**
 * Pairs on either side of a limit, such as 104 and 105, catch a band that changes one km/h early
 * or late. In MPH, 75 still adds nothing, while 76 adds 2 degrees.
 */
const bandCases: [number, boolean][] = [
  [104, false], [105, false], [119, false], [120, false], [139, false], [140, false], [189, false], [190, false],
  [75, true], [76, true], [105, true], [120, true], [140, true], [190, true],
];

test('the arc dashboard changes its speed band at 105, 120, 140 and 190 km/h, and in MPH above 76', async ({ page }) => {
  await openLinked(page);
  await holdSpeed(page, 0);
  await open(page, 'Dashboard3');
  for (const [kmh, mph] of bandCases) {
    await test.step(`${kmh} km/h${mph ? ' in MPH' : ''}`, async () => {
      // The page stays open through all the cases, so the unit is set again each time; otherwise
      // the MPH cases would inherit KMH.
      await inApp(page, (g, unit) => void (g.appRoot.unit.speed = unit), mph ? 'MPH' : 'KMH');
      await setSpeed(page, kmh);
      const want = arcSpeed(kmh, mph);
      await expect.poll(() => turn(page, '[data-screen="Dashboard3"] .arc-left .arc-dial__needle')).toBeCloseTo(want.needle, 2);
      await expect.poll(() => turn(page, '[data-screen="Dashboard3"] .arc-left .arc-dial__cover')).toBeCloseTo(want.cover, 2);
    });
  }
});

for (const name of ['hud2', 'hud3'] as const) {
  test(`in MPH ${name} turns its digits pink by the raw speed above 100 km/h`, async ({ page }) => {
    await openInMph(page, 101);
    await open(page, name);
    await setSpeed(page, 101);
    const digits = screen(page, name).locator(`.${name}__speed`);
    // 101 km/h is 62.8 mph, shown as 63. Pink at this speed can therefore come only from the raw
    // value passing 100, and at exactly 100 the colour must go again.
    await expect(digits).toHaveText('63');
    await expect.poll(() => digits.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(250, 53, 134)');
    if (name === 'hud3') {
      // The needle's sweep is 2% wider in MPH.
      await expect.poll(() => turn(page, '[data-screen="hud3"] .hud3__needle')).toBeCloseTo(((70 * 101) / 220) * 1.02 + 54, 2);
    }
    await setSpeed(page, 100);
    await expect.poll(() => digits.evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(250, 53, 134)');
  });
}

test('in MPH the acceleration test turns its needle and shows its highest speed in mph', async ({ page }) => {
  await openInMph(page, 0);
  await open(page, 'PerformTest');
  const button = page.locator('.perform-test__start .btn');
  await expect(button).toHaveText('开始', { timeout: 8_000 });
  await button.tap();
  await expect(button).toHaveText('测试中');
  // The speed rises only after the button reports a running test, so that the peak falls within
  // the run. 50 km/h is 31.07 mph: needle near -178.9, figure 31MPH.
  await setSpeed(page, 50);
  await expect.poll(() => turn(page, '.perform-meter__needle')).toBeCloseTo(50 * MPH - 210, 1);
  await expect(page.locator('[data-screen="PerformTest"] [data-figure="highest"] .perform-figure__value')).toHaveText('31MPH');
});

// Samples a ring's drawn fill (percent of a circle) on every frame from when it appears.
function sampleRing(page: Page, selector: string): Promise<void> {
  // Resolves as soon as the first frame is requested; sampling then goes on in the page for two
  // seconds. Frames before the ring exists add nothing. The first number of the dash array is the
  // drawn length, so 50 drawn on a path 200 long gives 25 percent.
  return page.evaluate((sel) => {
    const win = window as unknown as { ringSamples: [number, number][] };
    win.ringSamples = [];
    const started = performance.now();
    const frame = (at: number) => {
      const path = document.querySelector<SVGPathElement>(sel);
      if (path) win.ringSamples.push([at, (parseFloat(getComputedStyle(path).strokeDasharray) / path.getTotalLength()) * 100]);
      if (at - started < 2000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
}

/**
 * full is the share of the circle, in percent, at which the ring starts.
 */
const rings = [
  { name: 'hud1', ring: '.hud1__speed-ring', full: 70 },
  { name: 'hud2', ring: '.hud2__fuel-ring', full: 100 },
] as const;

for (const { name, ring, full } of rings) {
  test(`${name}'s ring starts full and runs down at 200% a second`, async ({ page }) => {
    await openLinked(page);
    await holdSpeed(page, 0);
    await setSpeed(page, 0);
    await inApp(page, (g) => {
      g.appRoot.remainl = 0;
    }, null);
    // Sampling has to start before the screen opens, or the first frames, where the ring is still
    // full, would be missed.
    await sampleRing(page, `[data-screen="${name}"] ${ring} .van-circle__hover`);
    await open(page, name);
    await expect.poll(() => page.evaluate(() => (window as unknown as { ringSamples: unknown[] }).ringSamples.length), { timeout: 5000 }).toBeGreaterThan(60);
    const samples = await page.evaluate(() => (window as unknown as { ringSamples: [number, number][] }).ringSamples);
    // The first frame drawn comes a little after the start, so allow for 0.175 s of running down.
    expect(samples[0]![1]).toBeGreaterThan(full - 35);
    expect(samples[0]![1]).toBeLessThanOrEqual(full + 0.01);
    // The fill may stand still but never grow; 0.01 allows for rounding.
    expect(samples.every(([, v], i) => i === 0 || v <= samples[i - 1]![1] + 0.01)).toBe(true);
    expect(samples.at(-1)![1]).toBeCloseTo(0, 0);
    // Between full and empty the fill falls in a straight line at 200 a second.
    const moving = samples.filter(([, v]) => v < full - 1 && v > 1);
    // With a single sample, first and last would be the same and the rate 0 / 0.
    expect(moving.length).toBeGreaterThanOrEqual(2);
    const [t1, v1] = moving[0]!;
    const [t2, v2] = moving.at(-1)!;
    // Times are in milliseconds: falling from 90 to 10 in 400 ms gives 200 percent a second. The
    // 20% margin either way accepts 160 to 240.
    const rate = ((v1 - v2) / (t2 - t1)) * 1000;
    expect(rate).toBeGreaterThan(200 * 0.8);
    expect(rate).toBeLessThan(200 * 1.2);
  });
}
