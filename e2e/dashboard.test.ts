import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openLinked, shellCalls, shotFile } from './helpers';

// The dashboards are landscape screens.
test.use({ viewport: { width: 667, height: 375 } });

type Globals = { appRoot: Record<string, unknown> & { unit: { speedLabel: string } }; $router: { push(path: string): Promise<unknown>; currentRoute: { value: { name: string } } } };

const inApp = <T, A>(page: Page, run: (g: Globals, arg: A) => T, arg: A) => appGlobals(page, run, arg);

const advanceClock = (page: Page, ms: number) => page.evaluate((m) => (window as unknown as { vexorShell: { advanceClock(ms: number): void } }).vexorShell.advanceClock(m), ms);

/** Signed in, the adapter linked and the OBD link up, then the dashboard chooser. */
async function openChooser(page: Page, config: Record<string, unknown> = {}): Promise<number> {
  await openLinked(page, config);
  const before = (await shellCalls(page)).length;
  await inApp(page, (g) => void g.$router.push('/DashboardList'), null);
  await expect(page.locator('[data-screen="DashboardList"]')).toBeVisible();
  return before;
}

/** The previews stand in one row, two in view 30 px apart, the current one in the middle of the screen. */
async function expectCarouselRow(page: Page): Promise<void> {
  const slides = () =>
    page.locator('.dashboard-list__slide').evaluateAll((all) =>
      all.map((slide) => {
        const box = slide.getBoundingClientRect();
        return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), width: (slide as HTMLElement).offsetWidth };
      }),
    );
  const view = page.viewportSize()!;
  const width = Math.round((view.width - 30) / 2);
  await expect.poll(async () => (await slides()).map(({ x, width: w }) => [Math.abs(w - width) <= 1, x]), { timeout: 5000 }).toEqual(
    Array.from({ length: 6 }, (_, i) => [true, Math.round(view.width / 2 + i * ((view.width - 30) / 2 + 30))]),
  );
  expect(new Set((await slides()).map((slide) => slide.y)).size).toBe(1);
}

async function openClassic(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  await openChooser(page, config);
  await page.locator('.dashboard-list__picture[alt="Classic"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
}

/** What the dial shows next to the value it draws from. */
const dial = (page: Page) =>
  page.evaluate(() => {
    const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { appRoot: { uspeed: number; rev: number } } } } }).__vue_app__.config.globalProperties;
    const screen = document.querySelector('[data-screen="Dashboard"]')!;
    const needle = screen.querySelector<HTMLImageElement>('.speed-dial__needle')!;
    const rev = screen.querySelector<HTMLElement>('.speed-dial__rev')!;
    return {
      uspeed: g.appRoot.uspeed,
      rev: g.appRoot.rev,
      needle: Number(/rotate\((-?[\d.]+)deg\)/.exec(needle.style.transform)![1]),
      needlePicture: needle.getAttribute('src'),
      digits: Number(screen.querySelector('.speed-dial__value')!.textContent),
      revHeight: Number(/scaleY\(([\d.]+)\)/.exec(rev.style.transform)![1]) * 100,
      warning: screen.querySelector('.speed-dial')!.classList.contains('is-warning'),
      innerColour: getComputedStyle(screen.querySelector('.speed-dial__inner')!).backgroundColor,
      arc: (({ stroke, opacity }) => ({ stroke, opacity }))(getComputedStyle(screen.querySelector('.speed-dial__arc circle')!)),
    };
  });

test('the chooser turns the phone to landscape and opens the classic dashboard, whose dial follows the drive', async ({ page }) => {
  const before = await openChooser(page);
  await expect.poll(async () => (await shellCalls(page)).slice(before).filter((c) => c.channel === 'ActivityMessage')).toEqual([
    expect.objectContaining({ func: '01', request: { func: '01', data: 0 } }),
  ]);
  await expect(page.locator('.dashboard-list__caption')).toHaveText(['Classic', 'Science and Technology', 'HUD', 'HUD', 'HUD', 'HUD Speedometer']);
  // The chooser lists no values, so nothing is read while it shows.
  expect(await inApp(page, (g) => g.appRoot.readOBD, null)).toEqual([]);
  await expectCarouselRow(page);

  await page.locator('.dashboard-list__picture[alt="Classic"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  const reads = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];
  await expect
    .poll(async () => {
      const asked = new Set((await shellCalls(page)).filter((c) => c.channel === 'ObdMessage' && c.request?.func === 'CmdToObd').map((c) => c.request?.data));
      return reads.filter((name) => !asked.has(name));
    })
    .toEqual([]);

  // Into the cruise of the stand-in's drive cycle, well past 100 km/h.
  await advanceClock(page, 45_000);
  await expect.poll(async () => (await dial(page)).digits, { timeout: 15_000 }).toBeGreaterThan(100);
  const fast = await dial(page);
  // One degree per km/h from -150, the warning picture above 100.
  expect(fast.needle).toBeCloseTo(-150 + fast.uspeed, 0);
  expect(fast.warning).toBe(true);
  expect(fast.needlePicture).toBe('static/img/yb2/poin2.png');
  // The inner disc and the arc turn the warning red, the arc at full strength.
  expect(fast.innerColour).toBe('rgb(244, 44, 37)');
  expect(fast.arc).toEqual({ stroke: 'rgb(244, 44, 37)', opacity: '1' });
  expect(fast.revHeight).toBeGreaterThan(21);
  await expect(page.locator('[data-screen="Dashboard"] .vexor-dianchi')).not.toHaveClass(/active/);
  await expect(page.locator('.status-panel__date')).toHaveText(/^\d\d\/\d\d \d\d:\d\d$/);
  await expect(page.locator('[data-screen="Dashboard"] .statubar')).toHaveCount(4);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotFile('Dashboard.png') });

  // On to the braking and idling: the dial comes back down and calms.
  await advanceClock(page, 70_000);
  await expect.poll(async () => (await dial(page)).digits, { timeout: 15_000 }).toBeLessThan(100);
  await expect.poll(async () => (await dial(page)).warning).toBe(false);
  expect((await dial(page)).innerColour).not.toBe('rgb(244, 44, 37)');
});

test('the top bar fades on entry; taps show it, and the mirror button flips the gauges', async ({ page }) => {
  await openClassic(page);
  const bar = page.locator('[data-screen="Dashboard"] .top-bar');
  const gauges = page.locator('[data-screen="Dashboard"] .dashboard__gauges');
  await expect(bar).toHaveClass(/fade-hide/);

  // While faded, the back glyph only shows the bar.
  await page.locator('.top-bar__back').tap();
  await expect(bar).not.toHaveClass(/fade-hide/);
  expect(await inApp(page, (g) => g.$router.currentRoute.value.name, null)).toBe('Dashboard');

  await page.locator('.icon-hub').tap();
  await expect(gauges).toHaveClass(/hud-layout/);
  expect(await gauges.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(1, 0, 0, -1, 0, 0)');
  await expect(bar).not.toHaveClass(/hud-layout/);

  // A tap on the screen fades a shown bar at once.
  await page.mouse.click(200, 200);
  await expect(bar).toHaveClass(/fade-hide/);
  // The mirror button on a faded bar only shows the bar: the gauges stay mirrored.
  await page.locator('.icon-hub').tap();
  await expect(bar).not.toHaveClass(/fade-hide/);
  await expect(gauges).toHaveClass(/hud-layout/);

  // Shown, it fades by itself after 5 s.
  await expect(bar).toHaveClass(/fade-hide/, { timeout: 7000 });

  // Back out and in: the entry inverts the faded bar, and the mirror mode stays.
  await page.mouse.click(200, 200);
  await page.locator('.top-bar__back').tap();
  await expect(page.locator('[data-screen="DashboardList"]')).toBeVisible();
  await page.locator('.dashboard-list__picture[alt="Classic"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect(bar).toHaveClass(/fade-hide/);
  await expect(gauges).toHaveClass(/hud-layout/);
});

for (const [language, mapSelector] of [
  ['en', '.gm-style'],
  ['zh', '#DashboardAmap .amap-maps'],
] as const) {
test(`with the phone in ${language} a tap on the right side slides the dial aside for the map`, async ({ page }) => {
  await openClassic(page, { phoneLanguage: language });
  const touch = page.locator('[data-screen="Dashboard"] .dashboard__touch');
  const bar = page.locator('[data-screen="Dashboard"] .top-bar');
  await touch.tap();
  await expect(page.locator('.dashboard__stage')).toHaveClass(/is-left/);
  // The tap is the map's, not the screen's: the faded bar stays faded.
  await expect(bar).toHaveClass(/fade-hide/);
  await expect(page.locator('[data-screen="Dashboard"] .status-panel')).toHaveCount(0, { timeout: 3000 });
  await expect(page.locator(`[data-screen="Dashboard"] ${mapSelector}`)).toBeVisible();
  if (language === 'zh') {
    // A marker a position, and the earlier ones stay.
    const markers = page.locator('#DashboardAmap .standin-marker');
    await expect(markers).toHaveCount(1);
    await expect(markers).toHaveCount(2, { timeout: 7000 });
  }
  await touch.tap();
  await expect(page.locator('.dashboard__stage')).not.toHaveClass(/is-left/);
  await expect(page.locator('[data-screen="Dashboard"] .status-panel')).toBeVisible({ timeout: 3000 });
});
}
