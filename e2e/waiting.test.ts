/*
 * Drives the app in a touch-sized page and checks what happens when the user leaves while a shell
 * answer is still outstanding. Each test first opens the app, at Home or at a scanned fault list,
 * then starts a request or a confirm, leaves by the header or the browser's back, and looks at the
 * route, dialogs and toasts that remain. The small locator helpers below are evaluated afresh on
 * each use, so one helper can find first the confirm and later the outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, onShell, openApp, shotFile } from './helpers';
import { openScanned, scanToFaultList } from './scan';

// A screen that waits for an answer can still be left, and a clear that was sent always tells its outcome.

type Shell = {
  script(channel: string, operation: string, answer: unknown): void;
  ranking: { mode(mode: 'hang', which?: 'performance' | 'fuel'): void };
};
type Globals = { $router: { push(path: string): Promise<unknown>; currentRoute: { value: { name: string } } } };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const routeName = (page: Page) => appGlobals(page, (g: Globals) => g.$router.currentRoute.value.name, null);
/**
 * `void` drops the push's promise, so the callback returns nothing to wait for and the test can go
 * on while the new screen is still loading.
 */
const go = (page: Page, path: string) => appGlobals(page, (g: Globals, p) => void g.$router.push(p), path);
/**
 * Needs the loading icon inside a visible toast, so a plain text toast such as a refusal does not
 * count as loading.
 */
const loading = (page: Page) => page.locator('.van-toast:visible:has(.van-toast__icon.loading)');
const dialog = (page: Page) => page.locator('.van-dialog:visible');
const advert = (page: Page) => page.locator('.upgrade-torvik-dialog');

test('the header\'s back leaves a screen whose request does not answer', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  // Set before the navigation, because the request belongs to the screen that opens next.
  await onShell(page, (s: Shell) => s.ranking.mode('hang', 'performance'), null);
  await go(page, '/LeaderBoard');
  await expect(loading(page)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotFile('waiting-leaderboard.png') });

  await screen(page, 'LeaderBoard').locator('.vexor-header__left .button-icon').tap({ timeout: 3000 });
  await expect(screen(page, 'Home')).toBeVisible();
  expect(await routeName(page)).toBe('Home');
  await expect(loading(page)).toHaveCount(0);
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
});

test.describe('a clear and the screens around it', () => {
  test.setTimeout(90_000);

  const clearButton = (page: Page) => screen(page, 'FailureDetails').getByRole('button', { name: '清除所有故障码' });

  // The refused row expects the reply's own `msg` on screen, while the done row's reply has no
  // text, so the app must supply it.
  for (const [outcome, reply, told] of [
    ['done', { code: 0 }, '故障码已被清除'],
    ['refused', { code: 1, msg: '清除失败，请启动车辆后重试' }, '清除失败，请启动车辆后重试'],
  ] as const) {
    test(`a clear ${outcome} after its screen was left is told on the screen shown, which stays`, async ({ page }) => {
      await openScanned(page, scanToFaultList);
      // The delay of 1500 ms leaves room to see the loading toast and go back before the answer
      // arrives.
      await onShell(page, (s: Shell, r) => s.script('ObdMessage', 'CmdToObd:clearCode', { reply: r, delayMs: 1500 }), reply);
      await clearButton(page).tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await expect(loading(page)).toBeVisible();
      // The phone's back, before the vehicle answers.
      await page.goBack();
      await expect(screen(page, 'DiagnoseResult')).toBeVisible();

      // Success is told in a dialog that must be confirmed, a refusal in a toast that needs no
      // tap.
      if (outcome === 'done') {
        await expect(dialog(page).locator('.van-dialog__message')).toHaveText(told, { timeout: 5000 });
        await dialog(page).getByRole('button', { name: '确定' }).tap();
        await expect(dialog(page)).toHaveCount(0);
      } else {
        await expect(page.locator('.van-toast:visible')).toContainText(told, { timeout: 5000 });
      }
      // Checking the route at once would pass before a late navigation had a chance to happen.
      await page.waitForTimeout(800);
      expect(await routeName(page)).toBe('DiagnoseResult');
    });
  }

  test('the confirm left open over the results stays above their advert, and its clear is told there', async ({ page }) => {
    await openScanned(page, scanToFaultList);
    await clearButton(page).tap();
    await expect(dialog(page)).toHaveCount(1);
    await page.goBack();
    await expect(screen(page, 'DiagnoseResult')).toBeVisible();
    await expect(advert(page)).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotFile('waiting-confirm-over-advert.png') });

    // What a finger finds at the confirm's button is the confirm, not the advert.
    const confirm = dialog(page).getByRole('button', { name: '确定' });
    const box = (await confirm.boundingBox())!;
    // Both the box and `elementFromPoint` use viewport coordinates: a button at x 200 with width
    // 100 is probed at x 250. `closest` climbs from whatever inner element is hit to the dialog
    // around it.
    const onTop = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x!, y!)?.closest('.van-dialog')),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    await confirm.tap({ timeout: 3000 });
    // The same locator matched the confirm a moment ago; the assertion retries until the outcome's
    // text is there.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('故障码已被清除');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await page.waitForTimeout(800);
    expect(await routeName(page)).toBe('DiagnoseResult');
    await expect(advert(page)).toBeVisible();
  });
});
