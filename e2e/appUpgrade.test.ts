/*
 * Follows the upgrade offer from app start to the calls that reach the shell, and checks that no
 * offer appears when openApp is told there is none.
 */
import { expect, test } from '@playwright/test';
import { openApp, shellCalls } from './helpers';

test('a newer app version is offered at start; the box and OK reach the native side', async ({ page }) => {
  await openApp(page, { signedIn: true, upgradeOffered: true });
  const dialog = page.locator('.app-upgrade');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.app-upgrade__title')).toHaveText('软件升级');
  await expect(dialog.locator('.app-upgrade__tip')).toContainText('本次更新不再提醒');
  await page.screenshot({ path: 'test-results/app-upgrade.png' });

  // The box comes before OK, because OK closes the dialog.
  await dialog.locator('.app-upgrade__tip').tap();
  await dialog.locator('.app-upgrade__ok').tap();
  await expect(dialog).toBeHidden();
  // Compares the whole AboutMessage list as "func:data" in order, so an extra or repeated call
  // fails too.
  await expect
    .poll(async () => (await shellCalls(page)).filter((c) => c.channel === 'AboutMessage').map((c) => `${c.func}:${String(c.request?.data)}`))
    .toEqual(['01:0', '05:1', '02:1']);
});

test('no dialog when the installed version is the newest', async ({ page }) => {
  await openApp(page, { signedIn: true, upgradeOffered: false });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // An absent dialog would pass the count at once; the pause gives a late one time to show.
  await page.waitForTimeout(300);
  await expect(page.locator('.app-upgrade')).toHaveCount(0);
});
