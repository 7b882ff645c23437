/*
 * Checks the about screen and the pages reached from it or near it: agreement, privacy policy, a
 * framed introduction and the product manual. Each test starts the app afresh, five of them
 * through openAbout, then taps rows or sets the hash and waits for the screen. What the app shows
 * is read from the page; what it asked of the native side comes from the calls shellCalls returns.
 * Those calls add up over a test, so a later count only means something next to an earlier one.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile } from './helpers';

/**
 * The callback runs in the browser and cannot see this file's variables, so the hash goes in as an
 * argument. Nothing waits for the route here: the caller must wait for the screen it expects.
 */
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

const toast = (page: Page) => page.locator('.van-toast:visible');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * For the polls on root.blueConn: linking the adapter takes several exchanges and gets more time
 * than a change on screen.
 */
const linking = { timeout: 15_000 };

/** A screenshot once the change of screen has ended and only this one is shown. */
async function shot(page: Page, path: string): Promise<void> {
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await page.screenshot({ path });
}

/** Runs code on the app's root object: reads a value, or changes one as a link event would. */
function onRoot<T = void>(page: Page, code: string): Promise<T> {
  // The code travels as text and becomes the body of a function with the parameter root. To give a
  // value it needs its own return: 'return root.blueConn' yields a boolean, 'root.firmwareInfo =
  // {}' yields undefined.
  return page.evaluate((body) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { appRoot: unknown } } } }).__vue_app__;
    return new Function('root', body)(app.config.globalProperties.appRoot) as never;
  }, code);
}

const readBoxInfoCalls = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'AboutMessage' && c.func === 'readBoxInfo').length;

/**
 * Home must show before the hash is set, or the start-up's own move to Home could undo the
 * navigation. The config is spread last, so a caller's value wins over signedIn.
 */
async function openAbout(page: Page, config: Record<string, unknown>): Promise<void> {
  await openApp(page, { signedIn: true, ...config });
  await expect(screen(page, 'Home')).toBeVisible();
  await goTo(page, '#/AboutUs');
  await expect(screen(page, 'AboutUs')).toBeVisible();
}

test('the about screen shows the app and firmware versions; the manual check finds the app up to date', async ({ page }) => {
  await openAbout(page, { adapterPlugged: true, upgradeOffered: false });
  const about = screen(page, 'AboutUs');
  await expect(about.locator('.vexor-header__title')).toHaveText('关于我们');
  const appRow = about.locator('[data-row="app"]');
  await expect(appRow).toContainText('APP版本');
  await expect(appRow).toContainText('1.0.0');
  await expect(appRow.locator('.about-row__badge')).toHaveCount(0);
  await expect(about.locator('.screen-about__holder')).toHaveText('维克索（深圳）科技有限公司');
  await expect(about.locator('.screen-about__rights')).toHaveText('版权所有');

  await appRow.tap();
  await expect(toast(page)).toContainText('您已是最新版本了！');
  // Compares the whole list in order: by now exactly two checks may have gone out, one with 0 and
  // then one with 1. The toast above makes sure the tap's check has been answered.
  expect((await shellCalls(page)).filter((c) => c.channel === 'AboutMessage' && c.func === '01').map((c) => c.request?.data)).toEqual([0, 1]);

  // Linked: the firmware version is there, from the connection or else from one read by the row.
  await expect.poll(() => onRoot<boolean>(page, 'return root.blueConn'), linking).toBe(true);
  const firmware = about.locator('[data-row="firmware"]');
  await firmware.tap();
  await expect(firmware.locator('.about-row__value')).toHaveText('V2.3.1');
  // Filtered by its text, because the toast of the app check may still be showing.
  await expect(toast(page).filter({ hasText: '您的设备已是最新版本了！' })).toBeVisible();
  // No toast may be left over the screen when the picture is taken.
  await expect(toast(page)).toHaveCount(0);
  await shot(page, shotFile('AboutUs.png'));
  const reads = await readBoxInfoCalls(page);
  // 0 when the connection had already brought the version, 1 when the row had to read it.
  expect(reads).toBeLessThanOrEqual(1);

  // Both versions known: nothing more to read.
  await firmware.tap();
  // A call that must not happen cannot be waited for, so a fixed pause gives it time to appear.
  await page.waitForTimeout(300);
  expect(await readBoxInfoCalls(page)).toBe(reads);
});

test('an offered upgrade marks the version row "new" and the manual check offers it', async ({ page }) => {
  await openAbout(page, { upgradeOffered: true });
  // The start-up check's own offer.
  await page.locator('.app-upgrade__no').tap();
  const appRow = screen(page, 'AboutUs').locator('[data-row="app"]');
  await expect(appRow.locator('.about-row__badge')).toHaveText('new');
  await appRow.tap();
  // Declining the first offer must not silence the manual check: the tap brings the offer back.
  await expect(page.locator('.app-upgrade:visible')).toHaveCount(1);
});

test('the firmware row asks for the link, then reads the firmware once when it is missing', async ({ page }) => {
  await openAbout(page, { adapterPlugged: false });
  const row = screen(page, 'AboutUs').locator('[data-row="firmware"]');
  await row.tap();
  await expect(toast(page)).toContainText('请先连接设备');
  // Read after the toast, when the tap has been dealt with: without a link the row only asks for
  // one.
  expect((await shellCalls(page)).some((c) => c.func === 'readBoxInfo')).toBe(false);

  await page.evaluate(() => (window as unknown as { vexorShell: { adapter: { plug(): void } } }).vexorShell.adapter.plug());
  await expect.poll(() => onRoot<boolean>(page, 'return root.blueConn'), linking).toBe(true);
  // A link event empties the information; the row then reads it itself, one read at a time.
  await onRoot(page, 'root.firmwareInfo = {}');
  // The row must have drawn the emptied information before the taps, otherwise they would meet the
  // old version and read nothing.
  await expect(row.locator('.about-row__value')).toHaveText('');
  // Linking may already have read the firmware, so the taps are measured against this count: from
  // 1 it must go to 2, not 3.
  const before = await readBoxInfoCalls(page);
  await row.tap();
  await row.tap();
  await expect(row.locator('.about-row__value')).toHaveText('V2.3.1');
  await expect(toast(page).filter({ hasText: '您的设备已是最新版本了！' })).toBeVisible();
  expect(await readBoxInfoCalls(page)).toBe(before + 1);
});

test('the agreement opens from the about screen and shows its text', async ({ page }) => {
  await openAbout(page, {});
  await screen(page, 'AboutUs').locator('[data-row="agreement"]').tap();
  const agreement = screen(page, 'UserAgreement');
  await expect(agreement.locator('.vexor-header__title')).toHaveText('用户协议');
  await expect(agreement.locator('.render-html h3')).toHaveText('Vexor软件许可及服务协议');
  // The exact counts show that the text is rendered as elements and arrives whole, down to its
  // last paragraph.
  await expect(agreement.locator('.render-html b')).toHaveCount(2);
  await expect(agreement.locator('.render-html p')).toHaveCount(86);
  await shot(page, shotFile('UserAgreement.png'));
  await agreement.locator('.header-button .button-icon').tap();
  await expect(screen(page, 'AboutUs')).toBeVisible();
});

/** The frame fills the area under the header down to the bottom of the screen, none of it cut off. */
async function expectFrameFits(page: Page, name: string) {
  // Rounding absorbs fractions of a pixel. On a screen 667 high, a frame starting at the header's
  // lower edge and ending at 667 gives top 0 and bottom 667; one pushed down by the header's
  // height would end below 667.
  const fit = await page.locator(`[data-screen="${name}"] iframe`).evaluate((f) => {
    const frame = f.getBoundingClientRect();
    const header = f.closest('[data-screen]')!.querySelector('.vexor-header')!.getBoundingClientRect();
    return { top: Math.round(frame.top - header.bottom), bottom: Math.round(frame.bottom), screen: document.documentElement.clientHeight };
  });
  expect(fit).toEqual({ top: 0, bottom: fit.screen, screen: fit.screen });
}

test('the privacy policy frames its page and tells of the update once per installation', async ({ page }) => {
  await openAbout(page, {});
  await screen(page, 'AboutUs').locator('[data-row="privacy"]').tap();
  const privacy = screen(page, 'PrivacyPolicy');
  await expect(privacy.locator('.vexor-header__title')).toHaveText('隐私政策');
  const frame = page.frameLocator('[data-screen="PrivacyPolicy"] iframe');
  await expect(frame.locator('[data-section="5.3"]')).toContainText('注销账户');
  await expectFrameFits(page, 'PrivacyPolicy');

  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('更新说明');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('5.3 注销账户的内容说明有更新');
  // The mark is set while the dialog is still open, so the notice counts as given even if it is
  // never confirmed.
  expect(await page.evaluate(() => localStorage.getItem('privacyMark'))).toBe('true');
  await shot(page, shotFile('PrivacyPolicy.png'));
  await dialog.locator('.van-dialog__confirm').tap();

  // Again in the same run: the screen is kept, nothing more.
  await privacy.locator('.header-button .button-icon').tap();
  await screen(page, 'AboutUs').locator('[data-row="privacy"]').tap();
  await expect(privacy).toBeVisible();
  // Longer than the half second after which such a notice appears, so a second one would be
  // caught.
  await page.waitForTimeout(800);
  await expect(dialog).toHaveCount(0);

  // After a restart the mark is still there.
  await page.reload();
  // After the reload too, the hash is set only once the start-up has reached Home.
  await expect(screen(page, 'Home')).toBeVisible();
  await goTo(page, '#/PrivacyPolicy');
  await expect(privacy).toBeVisible();
  await page.waitForTimeout(800);
  await expect(dialog).toHaveCount(0);
});

test('the introduction page of the second model is framed', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await goTo(page, '#/RemotePage');
  const remote = screen(page, 'RemotePage');
  await expect(remote.locator('.vexor-header__title')).toHaveText('Torvik旗舰版介绍');
  await expect(page.frameLocator('[data-screen="RemotePage"] iframe').locator('[data-page="torvik"]')).toBeVisible();
  await expectFrameFits(page, 'RemotePage');
  await shot(page, shotFile('RemotePage.png'));
});

/**
 * German stands for a language without a manual of its own: English title, no picture, English
 * agreement. Only the Chinese entry has a shotPath; for the others it is undefined and no picture
 * is taken.
 */
const manuals = [
  { language: 'zh', title: '电子说明书', picture: 'productManual.png', agreement: 'Vexor软件许可及服务协议', shotPath: shotFile('ProductManual.png') },
  { language: 'en', title: 'User Manual', picture: 'productManual-EN.png', agreement: 'Vexor Software License and Service Agreement' },
  { language: 'de', title: 'User Manual', picture: null, agreement: 'Vexor Software License and Service Agreement' },
];

for (const { language, title, picture, agreement, shotPath } of manuals) {
  test(`phone language ${language}: the manual's title and picture, and the agreement's language`, async ({ page }) => {
    await openApp(page, { signedIn: true, phoneLanguage: language });
    await expect(screen(page, 'Home')).toBeVisible();
    await goTo(page, '#/ProductManual');
    const manual = screen(page, 'ProductManual');
    await expect(manual.locator('.vexor-header__title')).toHaveText(title);
    const img = manual.locator('img');
    if (picture) {
      await expect(img).toHaveAttribute('src', `static/img/${picture}`);
      // The src attribute is right even when the file is missing; naturalWidth rises above 0 only
      // once the picture has really loaded.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    } else {
      await expect(img).toHaveCount(0);
    }
    if (shotPath) await shot(page, shotPath);

    await goTo(page, '#/UserAgreement');
    await expect(screen(page, 'UserAgreement').locator('.render-html h3')).toHaveText(agreement);
  });
}
