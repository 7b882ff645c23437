/*
 * Taps controls twice in quick succession and checks that the second tap does no extra work: the
 * version check, log-out, the advert's learn button and two ways back to Home. The tests count the
 * messages that shellCalls returns, then look at the dialogs, toasts and screens that are visible.
 * The fixed waits before the taps let a fade-in end. Those after them give a second effect time to
 * appear, because a count read at once could miss it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appGlobals, onShell, openApp, shellCalls } from './helpers';
import { openScanned } from './scan';

// Double taps: one request per button while its first one runs, and no tap on a screen still fading in.

type Shell = { script(channel: string, operation: string, answer: unknown): void };
type Globals = { $router: { push(path: string): Promise<unknown>; currentRoute: { value: { name: string } } } };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const routeName = (page: Page) => appGlobals(page, (g: Globals) => g.$router.currentRoute.value.name, null);
/**
 * `void` drops the router's promise, so this can return before the new screen is up; callers then
 * wait for something on that screen.
 */
const go = (page: Page, path: string) => appGlobals(page, (g: Globals, p) => void g.$router.push(p), path);
const callsOf = async (page: Page, channel: string, func: string) => (await shellCalls(page)).filter((c) => c.channel === channel && c.func === func);

/** Two taps at the middle of `target`, `apartMs` apart, as a finger gives them: on whatever lies there at each moment. */
async function doubleTap(page: Page, target: Locator, apartMs = 80): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // The point is worked out once. A box at x 20 with width 100 gives x 70 for both taps, even if
  // the first one moves or covers the target; a locator's own tap would wait for the element
  // instead.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(apartMs);
  await page.touchscreen.tap(x, y);
}

test('a double tap on the version check asks once and tells once', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await go(page, '/AboutUs');
  const row = screen(page, 'AboutUs').locator('[data-row="app"]');
  await expect(row).toContainText('1.0.0');
  await page.waitForTimeout(400);
  // An answer that takes a while, as over a slow network.
  const upToDate = { code: 0, data: { Code: 100, VName: '1.0.0', SCode: 100, SVName: '1.0.0' } };
  // The 400 ms answer outlasts the 80 ms between the taps, so the second tap falls while the first
  // request is still open. `before` is read afterwards, which keeps calls made while opening the
  // screen out of the count.
  await onShell(page, (s: Shell, reply) => s.script('AboutMessage', '01', { reply, delayMs: 400 }), upToDate);
  const before = (await callsOf(page, 'AboutMessage', '01')).length;

  await doubleTap(page, row);
  await expect(page.locator('.van-toast:visible')).toContainText('您已是最新版本了！');
  await page.waitForTimeout(600);
  expect((await callsOf(page, 'AboutMessage', '01')).slice(before).map((c) => c.request?.data)).toEqual([1]);
  await expect(page.locator('.van-toast:visible')).toHaveCount(1);

  // Once answered, the row checks again.
  await page.waitForTimeout(2000);
  await row.tap();
  // The 2 is one call from the double tap and one from this single tap. A row that stayed locked
  // after its answer would remain at before + 1.
  await expect.poll(async () => (await callsOf(page, 'AboutMessage', '01')).length).toBe(before + 2);
});

test('a double tap on log-out asks once and signs out once', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await go(page, '/Settings');
  const button = screen(page, 'Settings').locator('button.btn');
  await expect(button).toBeVisible();
  await page.waitForTimeout(400);
  // Both taps reach the button before the dialog is drawn over it.
  await button.evaluate((el: HTMLElement) => {
    // click() goes straight to the element without a hit test, so an overlay cannot take the
    // second one.
    el.click();
    setTimeout(() => el.click(), 30);
  });
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toHaveCount(1);
  await dialog.locator('.van-dialog__confirm').tap();
  await expect(screen(page, 'Login')).toBeVisible();
  await page.waitForTimeout(1200);
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  expect(await callsOf(page, 'UserMessage', '07')).toHaveLength(1);
  expect(await routeName(page)).toBe('Login');
});

test.describe('the scan results', () => {
  test.setTimeout(90_000);

  test('a double tap on the advert\'s learn button opens the upgrade page once', async ({ page }) => {
    await openScanned(page);
    const advert = page.locator('.upgrade-torvik-dialog');
    await expect(advert).toBeVisible();
    await page.waitForTimeout(400);
    const before = (await shellCalls(page)).length;
    await doubleTap(page, advert.getByRole('button', { name: '立即了解' }));
    await expect(advert).toBeHidden();
    await page.waitForTimeout(1500);
    const upgrade = (await shellCalls(page)).slice(before).filter((c) => c.channel === 'SettingMassage').map((c) => c.func);
    // The order is compared too: KSV_Statistical_Data goes out before openUrl. A second accepted
    // tap would lengthen this list.
    expect(upgrade).toEqual(['KSV_Statistical_Data', 'openUrl']);
  });

  // Each entry holds a function, because the loop runs while the tests are declared and a page
  // exists only once a test runs.
  for (const [name, target] of [
    ['回到首页', (page: Page) => screen(page, 'DiagnoseResult').getByRole('button', { name: '回到首页' })],
    ['the header\'s back', (page: Page) => screen(page, 'DiagnoseResult').locator('.vexor-header__left .button-icon')],
  ] as const) {
    test(`two taps 80 ms apart on ${name} end on Home with the drawer closed`, async ({ page }) => {
      await openScanned(page);
      await page.locator('.upgrade-torvik-dialog').getByRole('button', { name: '取消' }).tap();
      await expect(page.locator('.upgrade-torvik-dialog')).toBeHidden();
      await page.waitForTimeout(400);

      await doubleTap(page, target(page));
      await expect(screen(page, 'Home')).toBeVisible();
      await page.waitForTimeout(1000);
      // The second tap may already land on Home. The hidden drawer shows that it opened nothing
      // there, and the single data-screen that the old screen has gone.
      expect(await routeName(page)).toBe('Home');
      await expect(screen(page, 'Home').locator('.home-drawer')).toBeHidden();
      await expect(page.locator('[data-screen]')).toHaveCount(1);
    });
  }
});
