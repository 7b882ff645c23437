import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openLinked, shellCalls, shotFile } from './helpers';

// The live-value displays are landscape screens.
test.use({ viewport: { width: 667, height: 375 } });

/**
 * Just the fields the tests read. The digits on screen are compared with `uspeed`, while `speed`
 * serves the ring and the wait for the cruise.
 */
type Root = { speed: number; uspeed: number; rev: number; remainl: number; coolant: number; battery: number; deviceConn: boolean; unit: { speed: string } };
type Globals = { appRoot: Root; $router: { push(path: string): Promise<unknown>; back(): void; currentRoute: { value: { name: string } } } };

/**
 * Fixes the type of the globals, so the callbacks below need no annotation of their own; the
 * result and argument types are still inferred.
 */
const inApp = <T, A>(page: Page, run: (g: Globals, arg: A) => T, arg: A) => appGlobals(page, run, arg);

/**
 * A plain copy taken in one go, so figures compared with each other come from the same moment. It
 * does not follow the app afterwards.
 */
const root = (page: Page) => inApp(page, (g) => ({ ...g.appRoot, unit: { speed: g.appRoot.unit.speed } }), null);
const advanceClock = (page: Page, ms: number) => page.evaluate((m) => (window as unknown as { vexorShell: { advanceClock(ms: number): void } }).vexorShell.advanceClock(m), ms);
/**
 * Turns `rotate(-12.5deg)` into -12.5 and also takes exponent forms such as 1e-7, which a script
 * may write for tiny angles. A transform without a rotation throws, which fails the test.
 */
const angle = (transform: string) => Number(/rotate\((-?[\d.e-]+)deg\)/.exec(transform)![1]);
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Signed in with the adapter linked, on the dashboard chooser. */
async function openChooser(page: Page): Promise<void> {
  await openLinked(page);
  // `void` drops the promise of the push, so the call returns without waiting for the navigation;
  // the check on the screen does the waiting.
  await inApp(page, (g) => void g.$router.push('/DashboardList'), null);
  await expect(screen(page, 'DashboardList')).toBeVisible();
}

async function open(page: Page, name: string): Promise<void> {
  await inApp(page, (g, path) => void g.$router.push(path), `/${name}`);
  await expect(screen(page, name)).toBeVisible();
}

/** Into the cruise of the stand-in's drive cycle, well past 100 km/h. */
async function cruise(page: Page): Promise<void> {
  // The jump is relative to wherever the drive stands, so it is the speed check after it that
  // proves the cruise is reached.
  await advanceClock(page, 45_000);
  await expect.poll(async () => (await root(page)).speed, { timeout: 15_000 }).toBeGreaterThan(100);
}

/** The mirror button flips the gauges top to bottom and leaves the bar as it is. */
async function checkMirror(page: Page, name: string, gauges: string): Promise<void> {
  const bar = screen(page, name).locator('.top-bar');
  const area = screen(page, name).locator(gauges);
  // Whether the bar has faded depends on what ran before and how long it took, so the tap is sent
  // only when it is needed. The checks below want the bar shown.
  if (await bar.evaluate((e) => e.classList.contains('fade-hide'))) await bar.tap();
  await expect(bar).not.toHaveClass(/fade-hide/);
  await screen(page, name).locator('.icon-hub').tap();
  await expect(area).toHaveClass(/hud-layout/);
  // This matrix keeps x and negates y, so top and bottom swap while left and right stay. The exact
  // text also rules out any added shift or scaling.
  expect(await area.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(1, 0, 0, -1, 0, 0)');
  await expect(bar).not.toHaveClass(/hud-layout/);
  await screen(page, name).locator('.icon-hub').tap();
  await expect(area).not.toHaveClass(/hud-layout/);
}

test('the arc dashboard follows speed, revolutions, fuel and coolant, with its clock and figures', async ({ page }) => {
  await openChooser(page);
  await page.locator('.dashboard-list__picture[alt="Science and Technology"]').tap();
  const d3 = screen(page, 'Dashboard3');
  await expect(d3).toBeVisible();
  // The first entry toggles for the mount and the entry: the bar shows, then fades.
  const bar = d3.locator('.top-bar');
  await expect(bar).not.toHaveClass(/fade-hide/);
  await expect(bar).toHaveClass(/fade-hide/, { timeout: 7000 });

  await expect(d3.locator('.arc-left .arc-dial__label')).toHaveText(['0', '20', '40', '60', '80', '100', '120', '140', '160', '180', '200', '220']);
  // This dial is numbered downwards from 8 to 0, opposite to the left one, which is why its angle
  // falls as the revolutions rise.
  await expect(d3.locator('.arc-right .arc-dial__label')).toHaveText(['8', '7', '6', '5', '4', '3', '2', '1', '0']);
  // The hour has no leading zero and the minutes always have two digits: 7:05 and 19:30 pass,
  // 07:05 does not.
  await expect(d3.locator('.dashboard3__time')).toHaveText(/^(1?\d|2[0-3]):[0-5]\d$/);
  await expect(d3.locator('.dashboard3__battery')).toHaveText(/^\d+\.\d\d V$/);
  await expect(d3.locator('.dashboard3__caption')).toHaveText(['本次里程(Km)', '发动机负荷(%)', '瞬间油耗(L/H)', '平均油耗(L/100KM)']);

  await cruise(page);
  // The shown figures are eased, so they get time to settle: the root is read once, and the text
  // is then held against that one number.
  await page.waitForTimeout(1200);
  const now = await root(page);
  await expect(d3.locator('.arc-left__speed')).toHaveText(String(Math.round(now.uspeed)));
  const needle = angle(await d3.locator('.arc-left .arc-dial__needle').evaluate((e) => (e as HTMLElement).style.transform));
  // Past 100 km/h the needle has passed the top of the half dial.
  expect(needle).toBeGreaterThan(0);
  expect(needle).toBeLessThan(87);
  // The needle turns by its own transition toward where the eased revolutions are heading.
  const { revNeedleTurn, revGoal } = await page.evaluate(async () => {
    // A browser keeps one module per address, so importing it from where the dev server serves it
    // gives the copy the app itself runs, with the goals of the app's own eases in it.
    const { goalOf } = (await import(/* @vite-ignore */ `${location.origin}/src/core/ease.ts`)) as { goalOf(target: object, field: string): number };
    const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { appRoot: object } } } }).__vue_app__.config.globalProperties;
    const needleEl = document.querySelector<HTMLElement>('[data-screen="Dashboard3"] .arc-right .arc-dial__needle')!;
    // Needle and goal are read in the same step, so no new reading can slip in between the two.
    return { revNeedleTurn: needleEl.style.transform, revGoal: goalOf(g.appRoot, 'rev') };
  });
  // The goal is rounded to tenths of a thousand and turned into degrees: 2400 gives 2.4, and 89 -
  // 22.5 * 2.4 is 35. At 0 the needle stands at 89. A precision of 0 allows a difference below
  // half a degree.
  expect(angle(revNeedleTurn)).toBeCloseTo(89 - 22.5 * (Math.round(revGoal / 100) / 10), 0);
  // The bar is uncovered by shifting it, and the shift in percent is the part that stays hidden.
  // On the scale of 40 used here a shift of 25% leaves 30, which matches a remainl of 75.
  const hidden = Number(/translateY\((-?[\d.]+)%\)/.exec(await d3.locator('.arc-left__fuel .arc-bar__reveal').evaluate((e) => (e as HTMLElement).style.transform))![1]);
  const fuel = (40 * (100 - hidden)) / 100;
  expect(fuel).toBeCloseTo((40 * now.remainl) / 100, 0);
  await page.screenshot({ path: shotFile('Dashboard3.png') });

  await checkMirror(page, 'Dashboard3', '.dashboard3__gauges');
});

/**
 * One row for each display, with its own selectors. `rev: null` marks a display without a
 * revolutions figure, and the test skips that check there.
 */
const displays = [
  { name: 'hud1', gauges: '.hud1__gauges', speed: '.hud1__speed', rev: '.hud1__rev' },
  { name: 'hud2', gauges: '.hud2__gauges', speed: '.hud2__speed', rev: null },
  { name: 'hud3', gauges: '.hud3__gauges', speed: '.hud3__speed', rev: '.hud3__rev' },
] as const;

type ShellControls = {
  faults: { codes(): string[]; set(codes: string[]): void };
  setAnswer(channel: string, func: string, answer: unknown): void;
};
const faultCodes = (page: Page) => page.evaluate(() => (window as unknown as { vexorShell: ShellControls }).vexorShell.faults.codes());
const setFaults = (page: Page, codes: string[]) => page.evaluate((c) => (window as unknown as { vexorShell: ShellControls }).vexorShell.faults.set(c), codes);
/** Scripts the fault-code answer; the live values read meanwhile answer 0. */
const scriptWarncode = (page: Page, answer: unknown) =>
  page.evaluate((a) => {
    const shell = (window as unknown as { vexorShell: ShellControls }).vexorShell;
    // A function cannot be sent into the page, so the answer travels as data and the function is
    // built here. The text 'refuse' stands for a query that throws, and null is handed on as it
    // is.
    shell.setAnswer('ObdMessage', 'CmdToObd', a === null ? null : (request: { data: string }) => {
      if (request.data !== 'warncode') return { code: 0, data: '0' };
      if (a === 'refuse') throw new Error('refused');
      return a;
    });
  }, answer);
/**
 * Counts since the page was opened, so callers take the count before an entry and look for the
 * difference.
 */
const warncodeCalls = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'ObdMessage' && c.request?.data === 'warncode').length;

for (const display of displays) {
  test(`${display.name} shows the drive, the clock and the stored faults`, async ({ page }) => {
    await openChooser(page);
    // The stand-in's vehicle comes with stored codes.
    expect((await faultCodes(page)).length).toBeGreaterThan(0);
    // Taken before the screen opens, so that the check for one more query belongs to this entry
    // alone.
    const asked = await warncodeCalls(page);
    await open(page, display.name);
    const view = screen(page, display.name);
    // Hidden on the first entry.
    await expect(view.locator('.top-bar')).toHaveClass(/fade-hide/);
    await expect.poll(() => warncodeCalls(page)).toBe(asked + 1);
    await expect(view.locator('.hud-screen__warning')).toBeVisible();
    // hud2 has a clock class of its own, and the combined selector covers both. The check needs
    // exactly one match, so a display with two clocks would fail.
    await expect(view.locator('.hud-screen__time, .hud2__time')).toHaveText(/^(1?\d|2[0-3]):[0-5]\d$/);
    if (display.name === 'hud2') {
      const today = new Date();
      // The month is not padded but the day is, as in 3/07. getDay counts from Sunday as 0, so the
      // list of weekdays has to begin with 星期天.
      await expect(view.locator('.hud2__date')).toHaveText(`${today.getMonth() + 1}/${String(today.getDate()).padStart(2, '0')}`);
      await expect(view.locator('.hud2__week')).toHaveText(['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][today.getDay()]!);
    }

    await cruise(page);
    await page.waitForTimeout(1200);
    const now = await root(page);
    await expect(view.locator(display.speed)).toHaveText(String(Math.round(now.uspeed)));
    // The figure is in thousands with one decimal, so this accepts 1.0 to 7.9 and turns down an
    // engine at rest.
    if (display.rev) await expect(view.locator(display.rev)).toHaveText(/^[1-7]\.\d$/);
    // Past 100 km/h the digits turn pink where the display colours them.
    if (display.name !== 'hud1') expect(await view.locator(display.speed).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(250, 53, 134)');
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotFile(`${display.name}.png`) });

    await checkMirror(page, display.name, display.gauges);
  });
}

test('hud1 draws its rings and bars from the live values', async ({ page }) => {
  await openChooser(page);
  await open(page, 'hud1');
  await cruise(page);
  // The rings settle on their targets at 200% a second.
  await page.waitForTimeout(1500);
  const now = await root(page);
  // Gives the drawn share of a full circle: the first number of the dash pattern is the length of
  // the stroke, so 157 on a path of 314 is 0.5.
  const ring = (selector: string) =>
    page.locator(`[data-screen="hud1"] ${selector} .van-circle__hover`).evaluate((e) => {
      const path = e as SVGPathElement;
      // The drawn part of the ring's path, as a share of the whole circle.
      return parseFloat(getComputedStyle(path).strokeDasharray) / path.getTotalLength();
    });
  // A full ring covers only 70% of the circle: 110 of 220 km/h gives 35, and anything from 220 up
  // stays at 70. The precision of -0.5 allows about 1.6 points either way, for values that move on
  // between the two readings.
  expect((await ring('.hud1__speed-ring')) * 100).toBeCloseTo(Math.min(70, (70 * now.speed) / 220), -0.5);
  // The same 70% stand for 8000 revolutions, so 4000 gives 35.
  expect((await ring('.hud1__rev-ring')) * 100).toBeCloseTo(Math.min(70, (now.rev / 1000) * 70 / 8), -0.5);
  // The bars are stretched by scaleX, so a factor of 0.62 means 62% filled.
  const width = (selector: string) => page.locator(`[data-screen="hud1"] ${selector} .my-progress__fill`).evaluate((e) => Number(/scaleX\(([\d.]+)\)/.exec((e as HTMLElement).style.transform)![1]) * 100);
  expect(await width('.hud1__fuel')).toBeCloseTo(Math.min(100, now.remainl), 0);
  // The coolant bar is full at 150: a reading of 90 fills 60%, and higher readings than 150 stay
  // at 100.
  expect(await width('.hud1__coolant')).toBeCloseTo(Math.min(100, (100 * now.coolant) / 150), 0);
});

test('each entry asks for the fault codes again, and only a code 0 answer other than {} shows the warning', async ({ page }) => {
  await openChooser(page);
  const picture = screen(page, 'hud3').locator('.hud-screen__warning');
  // Leaves for the chooser and comes back, then waits for the query of this very entry. Without
  // that wait, the checks on the picture would see the state from before the answer.
  const reenter = async () => {
    const asked = await warncodeCalls(page);
    await inApp(page, (g) => g.$router.back(), null);
    await expect(screen(page, 'DashboardList')).toBeVisible();
    await open(page, 'hud3');
    await expect.poll(() => warncodeCalls(page)).toBe(asked + 1);
    // The answer comes tens of milliseconds later.
    await page.waitForTimeout(300);
  };
  await open(page, 'hud3');
  await expect(picture).toBeVisible();

  // From here on each step builds on the picture the step before left behind, so their order
  // matters.
  await setFaults(page, []);
  await reenter();
  await expect(picture).toHaveCount(0);

  // A refused query leaves the picture as it was, shown or not.
  await scriptWarncode(page, 'refuse');
  // The picture is hidden at this point and must stay so; the second refusal further down meets it
  // shown and must leave it shown.
  await reenter();
  await expect(picture).toHaveCount(0);
  await scriptWarncode(page, { code: 0, data: [{ level: 2, system: 'Body' }] });
  await reenter();
  await expect(picture).toBeVisible();
  await scriptWarncode(page, 'refuse');
  await reenter();
  await expect(picture).toBeVisible();

  // The data is the same that brought the picture up before. Only the code differs, so it is the
  // code that hides it.
  await scriptWarncode(page, { code: 1, data: [{ level: 2, system: 'Body' }] });
  await reenter();
  await expect(picture).toHaveCount(0);
  await scriptWarncode(page, null);
});

test('the speedometer shows the speed alone in big digits', async ({ page }) => {
  await openChooser(page);
  await page.locator('.dashboard-list__picture[alt="HUD Speedometer"]').tap();
  const view = screen(page, 'HUD');
  await expect(view).toBeVisible();
  await expect(view.locator('.top-bar')).toHaveClass(/fade-hide/);
  await cruise(page);
  // Gives the eased speed time to settle before the one snapshot that the digits are compared
  // with.
  await page.waitForTimeout(500);
  const now = await root(page);
  await expect(view.locator('.hud-big__speed')).toHaveText(String(Math.round(now.uspeed)));
  await expect(view.locator('.hud-big__unit')).toHaveText('Km/h');
  await page.screenshot({ path: shotFile('HUD.png') });
  await checkMirror(page, 'HUD', '.hud-big__gauges');
});
