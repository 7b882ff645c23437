/*
 * Exercises the dialog and toast helpers that views reach through this, by calling them on the
 * mounted app's global properties. A function installed before each page load finds those
 * properties, and the tests call the helpers inside the page and then check what appears on
 * screen. Promises that wait for a button are started first and awaited only after the click. The
 * loading handle stays on window between calls because it belongs to the page and cannot be handed
 * to the test.
 */
import { expect, test, type Page } from '@playwright/test';
import type { App } from 'vue';
import { openApp, shotFile } from './helpers';

/** Opens the app and waits until its first screen is there, so every helper is in place. */
async function openReady(page: Page, config: Record<string, unknown> = {}) {
  // The caller's config is spread last, so it can add to or override the signed-in default.
  await openApp(page, { signedIn: true, ...config });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
}

/** What every view sees as `this`, reached through the mounted app. */
type Views = App['config']['globalProperties'];
/** The page's window with the reach-in that each test installs, and a loading handle kept between calls. */
type Win = { views(): Views; loading: ReturnType<Views['$loading']> };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // A function rather than a stored value: this script runs before the page's own scripts, when
    // no app is mounted yet. The lookup happens when a test calls it.
    (window as unknown as Win).views = () => (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__.config.globalProperties;
  });
});

/**
 * Restricted to visible elements, because a closed dialog or toast may stay in the document hidden
 * and would spoil the counts.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');

test('an alert with only a message has the default title and button, and stays over a history change', async ({ page }) => {
  await openReady(page);
  // Deliberately not awaited here: the promise settles only when the dialog is closed, and the
  // click that closes it comes further down. Awaiting it at once would hang.
  const closed = page.evaluate(() => (window as unknown as Win).views().$alert('请先连接设备').then(() => 'closed'));
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请先连接设备');
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('确定');
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0);
  await page.waitForTimeout(400); // let the opening animation end before the picture
  await page.screenshot({ path: shotFile('alert.png') });

  // Changes the route while the alert is open. The Login screen has to appear beneath it without
  // closing the dialog.
  await page.evaluate(() => {
    location.hash = '#/Login';
  });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await expect(dialog(page)).toBeVisible();

  await dialog(page).locator('.van-dialog__confirm').click();
  expect(await closed).toBe('closed');
  await expect(dialog(page)).toHaveCount(0);
});

test('a long alert with its own title and left alignment keeps the default button', async ({ page }) => {
  await openReady(page);
  // void discards the alert's promise. evaluate would otherwise wait for it, and nobody closes
  // this dialog.
  await page.evaluate(() => void (window as unknown as Win).views().$alert('A long text\nover lines', 'Notes', '', 'left'));
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('Notes');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveCSS('text-align', 'left');
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('确定');
});

test.describe('confirm', () => {
  // Declares one test per button, so each outcome gets a fresh page and is reported on its own.
  for (const [button, outcome] of [
    ['.van-dialog__cancel', 'rejected'],
    ['.van-dialog__confirm', 'fulfilled'],
  ] as const) {
    test(`is ${outcome} by ${button}`, async ({ page }) => {
      await openReady(page);
      // Both outcomes are turned into strings. A rejection left as it is would make evaluate throw
      // instead of giving a value to compare.
      const result = page.evaluate(() =>
        (window as unknown as Win)
          .views()
          .$confirm({ title: 'Unbind?', message: 'The adapter is removed.', confirmButtonText: 'Yes', cancelButtonText: 'No' })
          .then(
            () => 'fulfilled',
            () => 'rejected',
          ),
      );
      await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('No');
      await dialog(page).locator(button).click();
      expect(await result).toBe(outcome);
    });
  }
});

test('a loading toast in English spins, then success shows the tick and closes about 2 s later', async ({ page }) => {
  await openReady(page, { phoneLanguage: 'en' });
  // The toast's text depends on the language, so the test waits until the app has switched before
  // opening it.
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).views().appRoot.lang)).toBe('EN');
  // The braces keep the callback from returning the handle; it is stored on window for the success
  // call later.
  await page.evaluate(() => {
    (window as unknown as Win).loading = (window as unknown as Win).views().$loading();
  });
  await expect(toast(page).locator('.van-toast__text')).toHaveText('loading...');
  const spinner = toast(page).locator('.van-toast__icon');
  await expect(spinner).toHaveClass(/\bloading\b/);
  await expect(spinner).toHaveCSS('animation-duration', '1s');
  await expect(spinner).toHaveCSS('animation-iteration-count', 'infinite');
  // The glyph is a mask over the icon, so its file name shows in mask-image and not in an img
  // element.
  await expect(spinner).toHaveCSS('mask-image', /glyphs\/reading\.svg/);
  // The overlay covers the whole screen below the header, which stays usable.
  const header = await page.locator('[data-screen="Home"] .vexor-header').boundingBox();
  const overlay = await page.locator('.van-overlay:visible').boundingBox();
  expect(header!.height).toBeGreaterThan(0);
  // The overlay starts at the header's lower edge and takes the rest of the 667 px high screen. A
  // header at 0 with a height of 50 would give y 50 and height 617.
  expect(overlay).toEqual({ x: 0, y: header!.y + header!.height, width: 375, height: 667 - header!.y - header!.height });
  // Longer than the roughly 2 s a result toast stays, which shows that a loading toast does not
  // close by itself.
  await page.waitForTimeout(2500);
  await expect(toast(page)).toHaveCount(1);

  // The start is taken in the page right after success() and the end on the same page clock, so
  // the two can be subtracted.
  const start = await page.evaluate(() => {
    (window as unknown as Win).loading.success();
    return performance.now();
  });
  await expect(toast(page).locator('.van-toast__text')).toHaveText('success');
  await expectResultPicture(page, 'ok');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  const elapsed = (await page.evaluate(() => performance.now())) - start;
  // The range allows for a timer slightly under 2 s at the low end, and for the closing animation
  // and the polling delay at the high end.
  expect(elapsed).toBeGreaterThan(1900);
  expect(elapsed).toBeLessThan(3500);
});

/** The toast's result picture: drawn by its class at the kit's icon size, from a file that is served. */
async function expectResultPicture(page: Page, picture: 'ok' | 'error'): Promise<void> {
  const icon = toast(page).locator('.van-toast__icon');
  await expect(icon).toHaveClass(new RegExp(`\\btoast-picture-${picture}\\b`));
  await expect(icon).toHaveCSS('background-image', new RegExp(`static/icon/${picture}\\.svg`));
  await expect(icon).toHaveCSS('width', '36px');
  await expect(icon.locator('img')).toHaveCount(0);
  // The background-image style reads the same even when its file is missing, so the file is
  // requested separately.
  const file = await page.request.get(`static/icon/${picture}.svg`);
  expect(file.ok()).toBe(true);
}

test('a plain toast shows the info glyph of the app icon set', async ({ page }) => {
  await openReady(page);
  await page.evaluate(() => (window as unknown as Win).views().$toast('网络不可用'));
  await expect(toast(page).locator('.van-toast__text')).toHaveText('网络不可用');
  const icon = toast(page).locator('.van-toast__icon');
  // Checks the app's own icon classes in the order they are written; the glyph name follows from
  // the last one.
  await expect(icon).toHaveClass(/\bi vexor\b.*\bvexor-info\b/);
  await expect(icon).toHaveCSS('mask-image', /glyphs\/info\.svg/);
  const glyph = await page.request.get('static/fonts/vexor/glyphs/info.svg');
  expect(glyph.ok()).toBe(true);
});

test('two toasts in a row leave one on screen: the failure gives way to the success that follows', async ({ page }) => {
  await openReady(page);
  await page.evaluate(() => (window as unknown as Win).views().$fail('保存失败'));
  await expect(toast(page).locator('.van-toast__text')).toHaveText('保存失败');
  // Called while the failure toast is still up, so the new toast has to replace it rather than
  // stack on it.
  await page.evaluate(() => (window as unknown as Win).views().$success('保存成功'));
  await expect(toast(page)).toHaveCount(1);
  await expect(toast(page).locator('.van-toast__text')).toHaveText('保存成功');
  await expect(toast(page).locator('.van-toast__icon')).toHaveClass(/\btoast-picture-ok\b/);
  // Gives the replaced toast time to finish leaving; the second count then shows that one toast is
  // still there and the success did not go with it.
  await page.waitForTimeout(400);
  await expect(toast(page)).toHaveCount(1);
  await page.screenshot({ path: shotFile('toast-after-toast.png') });
});

test('a failure toast shows the cross picture', async ({ page }) => {
  await openReady(page);
  await page.evaluate(() => (window as unknown as Win).views().$fail('连接失败'));
  await expect(toast(page).locator('.van-toast__text')).toHaveText('连接失败');
  await expectResultPicture(page, 'error');
});

test('an error is alerted with its message', async ({ page }) => {
  await openReady(page);
  // The error is created inside the page, so the helper receives a genuine Error of that page. Its
  // message becomes the text, under the same default title as a plain alert.
  await page.evaluate(() => (window as unknown as Win).views().$showError(new Error('蓝牙未开启')));
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('蓝牙未开启');
});
