import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openLinked } from './helpers';

interface Globals {
  appRoot: { engine_load: number };
  $router: { push(to: unknown): Promise<unknown> };
}

test.use({ viewport: { width: 667, height: 375 } });

const go = (page: Page, name: string) => appGlobals(page, (g: Globals, n: string) => g.$router.push({ name: n }).then(() => undefined), name);

/** Navigates and gives back the engine load the dashboard shows in the first frame it is on screen. */
function firstFrameAfter(page: Page, name: string) {
  return page.evaluate(
    (n) =>
      new Promise<string>((resolve) => {
        const look = () => {
          const figure = document.querySelector<HTMLElement>('[data-screen="Dashboard"] [data-figure="engine_load"] .status-panel__value');
          if (figure && figure.isConnected && figure.offsetParent !== null) resolve(figure.textContent ?? '');
          else requestAnimationFrame(look);
        };
        const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__.config.globalProperties;
        void g.$router.push({ name: n });
        requestAnimationFrame(look);
      }),
    name,
  );
}

test('a dashboard shown again shows the current values in its first frame, not those from before it was hidden', async ({ page }) => {
  await openLinked(page);
  // Engine load stays put from here on: the stand-in answers 77 and Home does not read it.
  await page.evaluate(() => (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('ObdMessage', 'CmdToObd', (request: { data?: string }) => (request?.data === 'engine_load' ? { code: 0, data: '41' } : { code: 0, data: '0' })));
  await go(page, 'Dashboard');
  await expect(page.locator('[data-figure="engine_load"] .status-panel__value')).toHaveText('41');

  await go(page, 'Home');
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // Hidden meanwhile: the value changes while nobody reads it on screen.
  await page.waitForTimeout(500);
  await appGlobals(page, (g: Globals) => {
    g.appRoot.engine_load = 77;
  }, null);
  await page.evaluate(() => (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('ObdMessage', 'CmdToObd', (request: { data?: string }) => (request?.data === 'engine_load' ? { code: 0, data: '77' } : { code: 0, data: '0' })));
  await page.waitForTimeout(500);

  expect(await firstFrameAfter(page, 'Dashboard')).toBe('77');
});
