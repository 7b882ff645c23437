/*
 * Checks that the phone page shows the app in its inner frame, and that a landscape request sent
 * there turns the outer phone from 375 to 667 pixels wide.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 900, height: 800 }, isMobile: false, hasTouch: false });

test('the phone frame shows the app and turns when the app asks for landscape', async ({ page }) => {
  await page.goto('phone/?signedIn=0');
  const app = page.frameLocator('#app');
  await expect(app.locator('[data-screen="Login"]')).toBeVisible();
  const phone = page.locator('#phone');
  await expect(phone).toHaveClass(/portrait/);
  await expect(phone).toHaveCSS('width', '375px');

  // A frame locator cannot run code, so the Frame object itself is fetched.
  const frame = page.frame({ url: /index\.html/ })!;
  await frame.evaluate(() =>
    (window as unknown as { MessagePlugin: { show(a: string, r: unknown): Promise<unknown> } }).MessagePlugin.show('ActivityMessage', { func: '01', data: 0 }),
  );
  await expect(phone).toHaveClass(/landscape/);
  await expect(phone).toHaveCSS('width', '667px');
});
