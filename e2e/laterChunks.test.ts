import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';

// What only later screens need comes after the first screen is drawn, not with it.

/** When the first screen appeared, and when each file of `names` was asked for (ms since the page began). */
async function loadTimes(page: Page, names: readonly string[]): Promise<{ shown: number; asked: Record<string, number | undefined> }> {
  return page.evaluate((wanted) => {
    const resources = performance.getEntriesByType('resource');
    const asked: Record<string, number | undefined> = {};
    for (const name of wanted) asked[name] = resources.find((entry) => entry.name.includes(name))?.startTime;
    return { shown: (window as unknown as { firstScreenShown: number }).firstScreenShown, asked };
  }, names);
}

async function markFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-screen]')) return;
      (window as unknown as { firstScreenShown: number }).firstScreenShown = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

const later = ['/src/core/bridge/laterOperations.ts', '/src/core/easeEngine.ts'];

for (const [name, signedIn, screen] of [
  ['Home', true, 'Home'],
  ['the log-in screen', false, 'Login'],
] as const) {
  test(`the checks of later screens' answers and the tween engine load after ${name} is shown`, async ({ page }) => {
    await markFirstScreen(page);
    await openApp(page, { signedIn });
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    await expect.poll(async () => Object.values((await loadTimes(page, later)).asked).every((at) => at !== undefined), { timeout: 5000 }).toBe(true);
    const { shown, asked } = await loadTimes(page, later);
    for (const file of later) expect(asked[file], file).toBeGreaterThan(shown);
  });
}

test("the notice bar Home draws loads with Home's code, while the app waits for the signed-in user", async ({ page }) => {
  await markFirstScreen(page);
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // The dev server's name for the control's own module.
  const notice = 'vant_es_notice-bar.js';
  const { shown, asked } = await loadTimes(page, [notice]);
  // Home is shown 100 ms after the answer; a load that Home's own render started comes just before it.
  expect(asked[notice]).toBeDefined();
  expect(shown - (asked[notice] ?? shown)).toBeGreaterThan(50);
});

test("a trip's screen, the chart library and the charts' first run load while the trip list is shown, before any tap", async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => warnings.push(message.text()));
  // The dev server serves every module apart: more than the browser keeps by default.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
  await openApp(page, { signedIn: true });
  const tile = page.locator('[data-screen="Home"] [data-tile="trip"]');
  await expect(tile).toBeVisible();
  const files = ['/src/views/driving/tripDetails.vue', 'echarts', '/src/views/driving/tripDetails/warmUp.ts'];
  // Home loads none of them.
  await page.waitForTimeout(1000);
  expect(Object.values((await loadTimes(page, files)).asked)).toEqual([undefined, undefined, undefined]);
  await tile.tap();
  await expect(page.locator('[data-screen="trip"] .trip-card').first()).toBeVisible();
  await expect.poll(async () => (await loadTimes(page, files)).asked, { timeout: 8000 }).toEqual(Object.fromEntries(files.map((f) => [f, expect.any(Number)])));
  await expect(page.locator('[data-screen="tripDetails"]')).toHaveCount(0);
  // The charts ran once off the page, without a failure.
  await page.waitForTimeout(500);
  expect(warnings.filter((text) => text.includes('did not warm up'))).toEqual([]);
});
