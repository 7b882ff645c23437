import { expect, test, type Page } from '@playwright/test';
import { advanceShellClock, appGlobals, openLinked, quiet } from './helpers';

interface Globals {
  $router: { getRoutes(): { name?: unknown }[]; push(to: unknown): Promise<unknown> };
  appRoot: { coolant: number; warning: { coolant: boolean; maximum: number } };
}

test.setTimeout(120_000);

/** A slow drag upwards over the element, as a finger moves: the carousel comes to rest where it is let go. */
async function slowSwipe(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // Within the part of the element that is on the screen.
  const from = Math.min(box.y + box.height - 20, 600);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 12; step += 1) {
    await page.waitForTimeout(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * 25 }] });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a walk of every screen with a hot engine and a swipe of the live values logs no warning', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    // The page opens without a screen in its address, which no route has by design; the router's
    // development build says so once, its production build not at all.
    if (/^\[Vue Router warn\]: No match found for location with path "\/"$/.test(message.text())) return;
    if (message.type() === 'warning' || message.type() === 'error') logged.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => logged.push(`error: ${error.message}`));
  // The coolant warning on, with the engine well past its limit once it has warmed.
  await page.addInitScript(() => {
    // The app's page only: the framed remote pages have no storage of their own.
    if (window === window.top) localStorage.setItem('warning', JSON.stringify({ failure: false, coolant: true, maximum: 70, showAlert: false }));
  });
  await openLinked(page);
  // The live values of every item and a slow drag of their carousel, while the engine is still cool
  // and no alert covers the screen.
  await appGlobals(page, (g: Globals) => void g.$router.push('/DataFlow'), null);
  await expect(page.locator('.data-flow__row').first()).toBeVisible();
  await page.locator('.data-flow__all button').tap();
  await page.locator('.data-flow__next button').tap();
  await expect(page.locator('[data-screen="DataFlowDetail"]')).toBeVisible();
  await page.locator('.van-dialog:visible .van-dialog__confirm').first().tap();
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await slowSwipe(page, '.data-flow-detail__carousel');
  await page.waitForTimeout(1000);

  await advanceShellClock(page, 15 * 60_000);
  await appGlobals(page, (g: Globals) => void g.$router.push('/Home'), null);
  await expect.poll(() => appGlobals(page, (g: Globals) => g.appRoot.coolant, null), { timeout: 15_000 }).toBeGreaterThan(70);
  const names = await appGlobals(page, (g: Globals) => g.$router.getRoutes().map((r) => String(r.name)), null);
  for (const name of names) {
    await appGlobals(page, (g: Globals, n: string) => g.$router.push({ name: n }).then(() => undefined, () => undefined), name);
    await quiet(page);
  }

  // The engine stayed hot all the while, and the warning went out.
  const warnings = await page.evaluate(() => (window as unknown as { vexorShell: { calls: { func: string }[] } }).vexorShell.calls.filter((c) => c.func === 'WarningCoolant').length);
  expect(warnings).toBeGreaterThan(10);
  expect(logged).toEqual([]);
});
