import { expect, test, type Locator, type Page } from '@playwright/test';
import { appGlobals, openApp, shellCalls } from './helpers';
import { doubleClick, forms, type FormCase } from './forms';

/** How long the scripted success takes: time enough to go back while it runs. */
const ANSWER_AFTER_MS = 800;
/** The longest wait a form makes after its success notice before it moves on. */
const LONGEST_CLOSE_MS = 2000;

type Shell = { setAnswer(channel: string, func: string, answer: unknown): void };
type Globals = { $router: { push(to: unknown): Promise<unknown>; currentRoute: { value: { name: unknown } } } };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const routeName = (page: Page) => appGlobals(page, (g: Globals) => String(g.$router.currentRoute.value.name), null);

async function goTo(page: Page, path: FormCase['path'], name: string): Promise<void> {
  await appGlobals(page, (g: Globals, to) => void g.$router.push(to), path);
  await expect(screen(page, name)).toBeVisible();
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
}

/** The native side answers this operation with `reply`, later than the user takes to go back. */
function answerAfter(page: Page, ms: number, { channel, func, reply }: FormCase): Promise<void> {
  return page.evaluate(
    ([c, f, r, after]) =>
      (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer(c, f, () => new Promise((resolve) => setTimeout(() => resolve(r), after))),
    [channel, func, reply, ms] as const,
  );
}

/** Signed in, on the form opened from Settings, filled in. */
async function openForm(page: Page, form: FormCase): Promise<Locator> {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await page.waitForFunction(() => 'MessagePlugin' in window);
  await form.prepare?.(page);
  // History deep enough for a form that goes back several steps to show it.
  for (const [path, name] of [['/AboutUs', 'AboutUs'], ['/Unit', 'Unit'], ['/Settings', 'Settings']] as const) await goTo(page, path, name);
  await goTo(page, form.path, form.screen);
  const view = screen(page, form.screen);
  await form.fill(view, page);
  return view;
}

/** Nothing moves the app off Settings once the answer, its notice and the wait after it are over. */
async function staysOnSettings(page: Page): Promise<void> {
  await page.waitForTimeout(ANSWER_AFTER_MS + LONGEST_CLOSE_MS + 500);
  expect(await routeName(page)).toBe('Settings');
  await expect(screen(page, 'Settings')).toBeVisible();
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
}

test.describe('a form whose answer comes after the user went back', () => {
  for (const form of forms) {
    test(`${form.name}: one request for two clicks; the app stays where the user went, and the form can be sent again`, async ({ page }) => {
      const view = await openForm(page, form);
      const before = (await shellCalls(page)).length;
      await answerAfter(page, ANSWER_AFTER_MS, form);

      await doubleClick(await form.send(view, page));
      await page.goBack();
      await expect(screen(page, 'Settings')).toBeVisible();
      const sent = (await shellCalls(page)).slice(before).filter((c) => c.channel === form.channel && c.func === form.func);
      expect(sent).toHaveLength(1);
      await staysOnSettings(page);

      // Back on the form, its button answers again.
      await goTo(page, form.path, form.screen);
      await expect(view.locator('.btn[disabled]')).toHaveCount(0);
    });
  }

  for (const form of forms.filter((f) => f.closesAfterNotice)) {
    test(`${form.name}: going back during the success notice stays there`, async ({ page }) => {
      const view = await openForm(page, form);
      await answerAfter(page, 0, form);
      await (await form.send(view, page)).tap();
      await expect(page.locator('.van-toast:visible .van-toast__text').getByText('成功', { exact: true })).toBeVisible();
      await page.goBack();
      await expect(screen(page, 'Settings')).toBeVisible();
      await staysOnSettings(page);
    });
  }
});
