/*
 * Checks how the app moves between screens: where it starts, what an address without a screen
 * does, which orientation is asked for, and how two screens overlap during the fade. The tests
 * move by changing the hash or by calling the router inside the page, then compare the visible
 * screen with the app's state and the shell's call log. Page errors are gathered from before the
 * start, so a navigation that throws unseen is noticed at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { routeTable } from '../src/core/routeTable';
import { openApp, shellCalls } from './helpers';

interface Globals {
  appRoot: { screenDire: number; setScreenDire(direction: 0 | 1): void; readOBD: string[] };
  $router: { hasRoute(name: string): boolean; push(to: unknown): Promise<unknown>; currentRoute: { value: { name?: unknown } } };
}

/** Runs a function in the page with the app's global properties. */
function inApp<R, A>(page: Page, fn: (globals: Globals, arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(
    ([source, value]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__;
      // The function is rebuilt in the page from its source text, so it loses the variables around
      // it. Whatever it needs has to come in through arg, as the route names do below.
      return new Function('globals', 'arg', `return (${source})(globals, arg);`)(app.config.globalProperties, value) as R;
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

const screens = (page: Page) => page.locator('[data-screen]');

async function openHome(page: Page) {
  const errors: Error[] = [];
  // Attached before the app opens so that start-up errors count too. The returned array goes on
  // filling, so it has to be read at the end of a test.
  page.on('pageerror', (error) => errors.push(error));
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // The start-up's portrait request has been answered.
  await expect.poll(() => inApp(page, (g) => g.appRoot.screenDire, null)).toBe(1);
  return errors;
}

for (const [signedIn, screen] of [
  [true, 'Home'],
  [false, 'Login'],
] as const) {
  test(`start-up still lands on ${screen}`, async ({ page }) => {
    await openApp(page, { signedIn });
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    expect(page.url()).toMatch(new RegExp(`#/${screen}$`));
  });
}

test('an address without a screen shows an empty view and the app goes on', async ({ page }) => {
  const errors = await openHome(page);
  for (const hash of ['#/NoSuchScreen', '#/']) {
    await goTo(page, hash);
    await expect(screens(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  }
  // Every route of the table still waiting for its screen: by address and by name.
  const waiting = await inApp(page, (g, names: string[]) => names.filter((name) => !g.$router.hasRoute(name)), routeTable.map((e) => e.name));
  for (const name of waiting) {
    await goTo(page, `#/${name}`);
    await expect(screens(page)).toHaveCount(0);
    await goTo(page, '#/Home');
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    // Going by name must neither reject, which would fail this call, nor leave Home.
    await inApp(page, (g, n: string) => g.$router.push({ name: n, params: { record: 1 } }), name);
    expect(await inApp(page, (g) => g.$router.currentRoute.value.name, null)).toBe('Home');
  }
  await goTo(page, '#/Login');
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after a navigation the phone is turned to the orientation of the route entered', async ({ page }) => {
  await openHome(page);
  // As a landscape screen would have left it.
  await inApp(page, (g) => g.appRoot.setScreenDire(0), null);
  await expect.poll(() => inApp(page, (g) => g.appRoot.screenDire, null)).toBe(0);
  const before = (await shellCalls(page)).length;

  await goTo(page, '#/Login');
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  // Exactly one request is expected, and its data 1 is the same value screenDire takes for
  // portrait.
  await expect.poll(async () => (await shellCalls(page)).slice(before).filter((c) => c.channel === 'ActivityMessage')).toEqual([
    expect.objectContaining({ func: '01', request: { func: '01', data: 1 } }),
  ]);
  await expect.poll(() => inApp(page, (g) => g.appRoot.screenDire, null)).toBe(1);

  // Already portrait: the next navigation asks nothing.
  const settled = (await shellCalls(page)).length;
  await goTo(page, '#/Home');
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // Home's list of values shows that the screen has been entered. Only after that does the absence
  // of an orientation request mean anything.
  await expect.poll(() => inApp(page, (g) => g.appRoot.readOBD, null)).toEqual(['coolant', 'battery', 'rev']);
  expect((await shellCalls(page)).slice(settled).filter((c) => c.channel === 'ActivityMessage')).toEqual([]);
});

test('during the fade the screen coming lies in place under the one leaving', async ({ page }) => {
  await openHome(page);
  // The whole watch runs inside the page, frame by frame, because the fade could be over before
  // separate calls from the test caught both screens.
  const during = await page.evaluate(
    () =>
      new Promise<{ top: number; leaving: string }>((resolve) => {
        location.hash = '#/Login';
        const look = () => {
          const coming = document.querySelector<HTMLElement>('[data-screen="Login"]');
          const going = document.querySelector<HTMLElement>('[data-screen="Home"].van-fade-leave-active');
          if (coming && going) resolve({ top: coming.getBoundingClientRect().top, leaving: getComputedStyle(going).position });
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  // Being absolute takes the leaving screen out of the flow, so it cannot push the coming one
  // down.
  expect(during.leaving).toBe('absolute');
  await expect(screens(page)).toHaveCount(1);
  // Where it stays once alone.
  expect(during.top).toBe(await page.locator('[data-screen="Login"]').evaluate((el) => el.getBoundingClientRect().top));
});
