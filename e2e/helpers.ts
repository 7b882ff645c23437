import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import type { App } from 'vue';

export interface ShellCall {
  channel: string;
  func: string;
  request?: { func?: string; data?: unknown };
  at: number;
}

/** Opens the stand-alone app with the shell configured before any script runs. */
export async function openApp(page: Page, config: Record<string, unknown> = {}, hash = ''): Promise<void> {
  await page.addInitScript((c) => {
    (window as unknown as { vexorShellConfig: unknown }).vexorShellConfig = c;
  }, config);
  await page.goto(`index.html${hash}`);
}

/** Where a screenshot goes (a file or a folder of them): under this run's results, no folder another run shares. */
export function shotFile(name = ''): string {
  return fileURLToPath(new URL(`../test-results/shots/${name}`, import.meta.url));
}

export function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(() => (window as unknown as { vexorShell: { calls: ShellCall[] } }).vexorShell.calls.slice());
}

/**
 * Runs `run` on the app's global properties (appRoot, $router, $pinia...). The function
 * goes over as source text, so it may use only its arguments.
 */
export function appGlobals<G, T, A>(page: Page, run: (g: G, arg: A) => T, arg: A): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: unknown } } }).__vue_app__.config.globalProperties;
      return (new Function(`return (${source})`)() as (g: unknown, a: unknown) => T)(g, value);
    },
    [run.toString(), arg] as [string, A],
  ) as Promise<T>;
}

/** Waits until the page has asked for nothing new for a moment (async components are loaded as files). */
export async function quiet(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 20; i += 1) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(300);
  }
}

/** Signed in with the adapter plugged, on Home, once the adapter is linked and the OBD link up. */
export async function openLinked(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { signedIn: true, adapterPlugged: true, ...config });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await expect.poll(() => appGlobals(page, (g: { appRoot: { deviceConn: boolean } }) => g.appRoot.deviceConn, null), { timeout: 15_000 }).toBe(true);
}

export type PageVue = typeof import('vue');

/**
 * Runs `run` in the page with the app's own copy of the view layer (the module the
 * dev server loaded it with) and the running app, so that components drawn by a
 * test share its registrations, store and router. `run` goes over as source text:
 * it may use only its arguments.
 */
export function withPageVue<T, A>(page: Page, run: (vue: PageVue, app: App, arg: A) => T | Promise<T>, arg: A): Promise<T> {
  return page.evaluate(
    async ([source, value]) => {
      const url = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => /\/node_modules\/\.vite\/deps\/vue\.js/.test(name));
      if (!url) throw new Error('the app did not load vue.js');
      const vue = (await import(/* @vite-ignore */ url)) as PageVue;
      const app = (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__;
      return (new Function(`return (${source})`)() as (v: PageVue, a: App, arg: unknown) => T | Promise<T>)(vue, app, value);
    },
    [run.toString(), arg] as [string, A],
  ) as Promise<T>;
}

/** Runs `run` on the stand-in's control surface (`window.vexorShell`); it goes over as source text. */
export function onShell<S, T, A>(page: Page, run: (shell: S, arg: A) => T, arg: A): Promise<T> {
  return page.evaluate(
    ([source, value]) => (new Function(`return (${source})`)() as (s: unknown, a: unknown) => T)((window as unknown as { vexorShell: unknown }).vexorShell, value),
    [run.toString(), arg] as [string, A],
  ) as Promise<T>;
}

/** The stand-in's drive cycle: its length, where it idles (right before its standstill) and where it accelerates. */
export const DRIVE_CYCLE_MS = 140_000;
export const DRIVE_IDLE_AT = 118_000;
export const DRIVE_ACCELERATION_AT = 8_000;

/** The stand-in's clock, the one its call log is stamped with. */
export const shellNow = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { vexorShell: { vehicle(): { at: number } } }).vexorShell.vehicle().at);
export const advanceShellClock = (page: Page, ms: number) =>
  page.evaluate((m) => (window as unknown as { vexorShell: { advanceClock(ms: number): void } }).vexorShell.advanceClock(m), ms);

/** Moves the stand-in's drive cycle on to the given point of its next round. */
export async function moveDriveCycleTo(page: Page, point: number): Promise<void> {
  const at = (await shellNow(page)) % DRIVE_CYCLE_MS;
  await advanceShellClock(page, (point - at + DRIVE_CYCLE_MS) % DRIVE_CYCLE_MS);
}

/** The demo account's password, a stand-alone setting read where it is set. */
export function demoPassword(): string {
  const line = readFileSync(new URL('../.env.standalone', import.meta.url), 'utf8').match(/^STANDIN_DEMO_PASSWORD=(.*)$/m);
  if (!line?.[1]) throw new Error('.env.standalone sets no STANDIN_DEMO_PASSWORD');
  return line[1].trim();
}

type RouterGlobals = { $router: { push(path: string): Promise<unknown>; currentRoute: { value: { name: string } } } };

/** One run of the acceleration test, from standstill past 100 km/h, ending on the run's detail screen. */
export async function driveAccelerationRun(page: Page): Promise<void> {
  await moveDriveCycleTo(page, DRIVE_IDLE_AT);
  await appGlobals(page, (g: RouterGlobals) => void g.$router.push('/PerformTest'), null);
  await expect(page.locator('.perform-test__start .btn')).toHaveText('开始', { timeout: 10_000 });
  await page.locator('.perform-test__start .btn').tap();
  await moveDriveCycleTo(page, DRIVE_ACCELERATION_AT);
  await expect.poll(() => appGlobals(page, (g: RouterGlobals) => g.$router.currentRoute.value.name, null), { timeout: 30_000 }).toBe('TestRecordDetails');
}
