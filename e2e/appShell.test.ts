/*
 * Checks in a real page how the app sets itself up around its screens: root font size and
 * hairlines for different screens, what becomes of listeners added to an element, and which
 * requests a start makes. Each test opens the app afresh through openApp and waits for its first
 * screen, Login or Home by the signedIn option, before it measures anything. The values are read
 * inside the page with evaluate and compared out here.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';

const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

test.describe('screen size', () => {
  test('1 rem is a tenth of the shorter side, in portrait and landscape', async ({ page }) => {
    await openApp(page, { signedIn: false });
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    expect(await rootFontSize(page)).toBe('37.5px');

    // The shorter side decides, whichever way the screen is turned: 414×736 and 736×414 both give
    // 414 / 10 = 41.4px. Since the size changes between the second and third pairs only by
    // rotation, a rule based on width alone would give 73.6px there.
    for (const [width, height, rem] of [
      [667, 375, '37.5px'],
      [414, 736, '41.4px'],
      [736, 414, '41.4px'],
      [375, 667, '37.5px'],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Polled, because the page may handle the resize only after setViewportSize has returned.
      await expect.poll(() => rootFontSize(page), { message: `${width}×${height}` }).toBe(rem);
    }
  });

  // Emulated device pixels do not change how borders are drawn; a browser started at ratio 2 does.
  const atRatio2 = test.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        // Arguments already configured are kept and the flag is added to them. The fixture has
        // worker scope because launch options apply to a whole browser, not to one page.
        await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--force-device-scale-factor=2'] });
      },
      { scope: 'worker' },
    ],
  });

  atRatio2('at a pixel ratio of 2 the page draws hairlines', async ({ page }) => {
    await openApp(page, { signedIn: false });
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    expect(await page.evaluate(() => devicePixelRatio)).toBe(2);
    await expect(page.locator('html')).toHaveClass(/\bhairlines\b/);
    // The probe is gone: the page has one body.
    expect(await page.locator('html > body').count()).toBe(1);
  });

  test.describe('at a pixel ratio of 3', () => {
    test.use({ deviceScaleFactor: 3 });

    test('body text is 36 px', async ({ page }) => {
      await openApp(page, { signedIn: false });
      await expect(page.locator('[data-screen="Login"]')).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('36px');
    });
  });
});

test('gesture listeners are kept on their element, others are not', async ({ page }) => {
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  const seen = await page.evaluate(() => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    const click = () => calls.push('click');
    element.addEventListener('touchmove', first);
    // A second listener for the same event, this time with options: both must still be called, in
    // order, while the element's property holds the later one.
    element.addEventListener('touchmove', second, { passive: true });
    element.addEventListener('click', click);
    element.dispatchEvent(new TouchEvent('touchmove', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const own = element as unknown as Record<string, unknown>;
    element.remove();
    // Compared inside the page, since functions can't be passed out of evaluate; only the booleans
    // and the list of calls are.
    return { calls, holdsSecond: own.touchmove === second, clickStored: own.click === click };
  });
  expect(seen).toEqual({ calls: ['first', 'second', 'click'], holdsSecond: true, clickStored: false });
});

test('the app starts with nothing fetched from outside the device, icons included', async ({ page }) => {
  const outside: string[] = [];
  const fetched: string[] = [];
  // Registered before the app opens, so that the requests of the start itself are recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // These addresses carry their content or point into the page's memory; with their empty
    // hostname they would otherwise count as outside.
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    fetched.push(url.pathname);
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') outside.push(request.url());
  });
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();

  // Draw one glyph of each icon set, so that their files are fetched too.
  await page.evaluate(() => {
    const row = document.createElement('div');
    row.id = 'icon-probe';
    row.innerHTML = '<i class="van-icon van-icon-success"></i><i class="vexor vexor-app-upgrade"></i>';
    document.body.appendChild(row);
  });
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px kit-icon'))).toBe(true);
  const glyph = await page.evaluate(async () => {
    await document.fonts.ready;
    const [kit, own] = Array.from(document.querySelectorAll('#icon-probe i'));
    const ownStyle = getComputedStyle(own!);
    return {
      kitFamily: getComputedStyle(kit!).fontFamily,
      mask: ownStyle.getPropertyValue('mask-image') || ownStyle.getPropertyValue('-webkit-mask-image'),
      width: own!.getBoundingClientRect().width,
    };
  });
  expect(glyph.kitFamily).toContain('kit-icon');
  expect(glyph.mask).toContain('app-upgrade.svg');
  expect(glyph.width).toBeGreaterThan(0);
  // Polled, as the mask image is fetched on its own time and nothing above waits for it.
  await expect.poll(() => fetched.some((path) => path.endsWith('/static/fonts/vexor-ext/app-upgrade.svg'))).toBe(true);
  expect(fetched.some((path) => path.endsWith('/static/fonts/kit/kit-icon.woff2'))).toBe(true);
  // Checked last, so that the requests caused by the icon probe are covered as well.
  expect(outside).toEqual([]);
});
