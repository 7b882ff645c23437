import { expect, test } from '@playwright/test';
import { appGlobals, openLinked, quiet } from './helpers';

interface Globals {
  $router: { getRoutes(): { name?: unknown }[]; push(to: unknown): Promise<unknown>; currentRoute: { value: { name?: unknown } } };
}

test.setTimeout(240_000);

// Shared components and rarer kit controls are registered as async components: each
// screen's first visit must still draw them, with nothing left as an unknown element.
test('every screen\'s first visit draws all its components', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (/Failed to resolve component|async component|Failed to fetch dynamically imported module/i.test(text)) problems.push(`${message.type()}: ${text}`);
  });
  await openLinked(page);
  const names = await appGlobals(page, (g: Globals) => g.$router.getRoutes().map((r) => String(r.name)), null);
  // Every tag registered on the app, as it would stand in the page if it were left unresolved.
  const tags = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { components: Record<string, unknown> } } }).__vue_app__;
    return Object.keys(app._context.components).map((tag) => tag.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase());
  });
  expect(tags).toEqual(expect.arrayContaining(['statubar', 'google-map', 'van-picker', 'swiper', 'list', 'diagnose-view']));

  for (const name of names) {
    await appGlobals(page, (g: Globals, n: string) => g.$router.push({ name: n }).then(() => undefined, () => undefined), name);
    await expect(page.locator('[data-screen]:visible').first()).toBeVisible();
    // Long enough for a screen's async components to load and draw.
    await quiet(page);
    const unresolved = await page.evaluate((list) => list.filter((tag) => document.querySelector(`#app ${tag}`)), tags);
    expect(unresolved, `${name} leaves tags undrawn`).toEqual([]);
  }
  expect(problems).toEqual([]);
});
