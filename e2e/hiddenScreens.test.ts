import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openLinked } from './helpers';

interface Globals {
  appRoot: Record<string, number>;
  $router: { push(to: unknown): Promise<unknown> };
}

test.use({ viewport: { width: 667, height: 375 } });

const go = (page: Page, name: string) => appGlobals(page, (g: Globals, n: string) => g.$router.push({ name: n }).then(() => undefined), name);

/** Every reading of `value` answers `reading`, every other one 0. */
const answer = (page: Page, value: string, reading: string) =>
  page.evaluate(
    ([v, r]) =>
      (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('ObdMessage', 'CmdToObd', (request: { data?: string }) =>
        request?.data === v ? { code: 0, data: r } : { code: 0, data: '0' },
      ),
    [value, reading],
  );

/** Navigates and gives back the text of `figure` in the first frame it is on screen. */
function firstFrameAfter(page: Page, name: string, figure: string) {
  return page.evaluate(
    ([n, selector]) =>
      new Promise<string>((resolve) => {
        const look = () => {
          const element = document.querySelector<HTMLElement>(selector);
          if (element && element.isConnected && element.offsetParent !== null) resolve(element.textContent ?? '');
          else requestAnimationFrame(look);
        };
        const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__.config.globalProperties;
        void g.$router.push({ name: n });
        requestAnimationFrame(look);
      }),
    [name, figure],
  );
}

// Values that neither Home nor the combined loop of the running figures reads, each shown by a figure of its own.
const screens = [
  { screen: 'Dashboard', value: 'engine_load', figure: '[data-screen="Dashboard"] [data-figure="engine_load"] .status-panel__value', before: '41', after: '77' },
  { screen: 'Dashboard3', value: 'engine_load', figure: '[data-screen="Dashboard3"] .dashboard3__row:nth-child(3) .dashboard3__value', before: '41.00', after: '77.00' },
  { screen: 'hud2', value: 'remainl', figure: '[data-screen="hud2"] .hud2__fuel', before: '41.0 %', after: '77.0 %' },
  { screen: 'HUD', value: 'speed', figure: '[data-screen="HUD"] .hud-big__speed', before: '41', after: '77' },
];

for (const { screen, value, figure, before, after } of screens) {
  test(`${screen} shown again shows the current ${value} in its first frame, not the one from before it was hidden`, async ({ page }) => {
    await openLinked(page);
    // The value stays put from here on.
    await answer(page, value, '41');
    await go(page, screen);
    await expect(page.locator(figure)).toHaveText(before);

    await go(page, 'Home');
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    // Hidden meanwhile: the value changes while nobody reads it on screen.
    await page.waitForTimeout(500);
    await appGlobals(page, (g: Globals, v: string) => {
      g.appRoot[v] = 77;
    }, value);
    await answer(page, value, '77');
    await page.waitForTimeout(500);

    expect(await firstFrameAfter(page, screen, figure)).toBe(after);
  });
}
