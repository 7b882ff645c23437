import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { landscapeRoutes, routeTable } from '../src/core/routeTable';
import { appGlobals, openLinked } from './helpers';
import { liveValueNames } from '../src/core/root/liveValueNames';

// A screen must not depend on what an earlier screen loaded (a control's stylesheet, a kit
// module's set-up): opened first after the start, it is laid out as it is after every other
// screen has been shown. One page walks all routes; fresh apps open one route each beside it.

type Globals = { $router: { push(to: unknown): Promise<unknown>; currentRoute: { value: { name?: unknown } } } };

const PORTRAIT = { width: 375, height: 667 };
const LANDSCAPE = { width: 667, height: 375 };
/** How deep under the screen's root the layout is compared. */
const DEPTH = 4;
const FRESH_AT_ONCE = 4;

// The same readings on every page, so that figures are as wide on a fresh page as on the walked one.
const readings: Record<string, unknown> = { coolant: '88', speed: '72', rev: '2100', engine_load: '35', battery: '14.1', ips: '101', itemp: '30', iflow: '12', remainl: '60' };
const fixedReadings = {
  scripts: {
    ...Object.fromEntries(liveValueNames.map((name) => [`ObdMessage CmdToObd:${name}`, { reply: { code: 0, data: readings[name] } }])),
    'ObdMessage CmdToObd:run_avgfuel': { reply: { code: 0, data: { rev: 2100, run_avgfuel: 7.5, totalDistance: 12.34, coolant: 88, runInstant: 6.2 } } },
  },
};

const viewportOf = (name: string) => (landscapeRoutes.has(name) ? LANDSCAPE : PORTRAIT);

/** Each element's layout box (before transforms, so moving needles and carousels do not count), by its place in the tree. */
type Layout = Record<string, string>;
interface Visit {
  route: string;
  layout: Layout;
}

async function open(page: Page, name: string): Promise<void> {
  const viewport = viewportOf(name);
  if (page.viewportSize()?.width !== viewport.width) await page.setViewportSize(viewport);
  await appGlobals(page, (g: Globals, n: string) => g.$router.push({ name: n }).then(() => undefined, () => undefined), name);
}

/** Opens a route in the running app and waits until its screen has stopped moving. */
async function visit(page: Page, name: string): Promise<Visit> {
  await open(page, name);
  let last = '';
  let current: Visit = { route: '', layout: {} };
  // Until the layout has held for over a second: answers, fonts, pictures, async controls and the
  // screens' own late content (a sample that comes after a second) still move things.
  for (let i = 0, same = 0; i < 30 && same < 4; i += 1) {
    await page.waitForTimeout(300);
    await answerDialogs(page);
    current = await measure(page);
    const seen = JSON.stringify(current);
    same = seen === last ? same + 1 : 0;
    last = seen;
  }
  return current;
}

/** Answers the kit's dialogs a screen leaves open (cancel where there is one), so that they do not pile up. */
const answerDialogs = (page: Page) =>
  page.evaluate(() => {
    for (const dialog of document.querySelectorAll<HTMLElement>('.van-dialog')) {
      if (dialog.offsetParent === null && getComputedStyle(dialog).position !== 'fixed') continue;
      if (getComputedStyle(dialog).display === 'none') continue;
      const button = dialog.querySelector<HTMLElement>('.van-dialog__cancel') ?? dialog.querySelector<HTMLElement>('.van-dialog__confirm');
      button?.click();
    }
  });

const measure = (page: Page) =>
  page.evaluate(
    ([depth]): Visit => {
      const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__.config.globalProperties;
      const route = String(g.$router.currentRoute.value.name);
      const layout: Record<string, string> = {};
      const roots = [...document.querySelectorAll<HTMLElement>('.wrap-app > [data-screen]')].filter((e) => !/-leave-/.test(e.className));
      if (roots.length !== 1) return { route, layout: { screens: String(roots.length) } };
      const boxOf = (element: HTMLElement): string => {
        if (element.getClientRects().length === 0) return 'hidden';
        let left = 0;
        let top = 0;
        for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
          left += at.offsetLeft;
          top += at.offsetTop;
        }
        return [left, top, element.offsetWidth, element.offsetHeight].map((n) => Math.round(n)).join(' ');
      };
      const walk = (element: HTMLElement, key: string, level: number) => {
        layout[key] = boxOf(element);
        if (level === depth || layout[key] === 'hidden') return;
        [...element.children].forEach((child, i) => {
          if (child instanceof HTMLElement) walk(child, `${key}>${child.tagName.toLowerCase()}${child.classList[0] ? `.${child.classList[0]}` : ''}[${i}]`, level + 1);
        });
      };
      walk(roots[0]!, roots[0]!.dataset.screen ?? '?', 0);
      return { route, layout };
    },
    [DEPTH] as const,
  );

/** The elements whose boxes differ, with both boxes. */
function differences(first: Layout, later: Layout): string[] {
  const keys = [...new Set([...Object.keys(first), ...Object.keys(later)])];
  return keys.filter((key) => first[key] !== later[key]).map((key) => `${key}: first ${first[key] ?? 'absent'}, later ${later[key] ?? 'absent'}`);
}

/** The connection banner, shown while the adapter links, has gone again. */
const settled = (page: Page) => expect(page.locator('.device-tips:visible')).toHaveCount(0, { timeout: 8000 });

async function firstVisit(browser: Browser, options: BrowserContextOptions, name: string): Promise<Visit> {
  const context = await browser.newContext({ ...options, viewport: PORTRAIT });
  try {
    const page = await context.newPage();
    await openLinked(page, fixedReadings);
    // Home shows the connection banner for a while after the link is up; elsewhere it is not seen.
    if (name === 'Home') await settled(page);
    return await visit(page, name);
  } finally {
    await context.close();
  }
}

test.setTimeout(420_000);

test('every screen is laid out on its first visit as it is after all the others have been shown', async ({ page, browser, baseURL, userAgent, deviceScaleFactor, isMobile, hasTouch }) => {
  const options: BrowserContextOptions = { baseURL, userAgent, deviceScaleFactor, isMobile, hasTouch };
  const names = routeTable.map((entry) => entry.name);

  const fresh = new Map<string, Visit>();
  const queue = [...names];
  const freshRuns = Array.from({ length: FRESH_AT_ONCE }, async () => {
    for (let name = queue.shift(); name; name = queue.shift()) fresh.set(name, await firstVisit(browser, options, name));
  });

  const walked = async () => {
    await openLinked(page, fixedReadings);
    await settled(page);
    for (const name of names) {
      await open(page, name);
      await page.waitForTimeout(300);
      await answerDialogs(page);
    }
    const later = new Map<string, Visit>();
    for (const name of names) {
      // The vehicle look-up of the connection screen fills the vehicle being added, which the
      // add-vehicle screens show; a fresh app has none.
      await appGlobals(page, (g: { $pinia: { _s: Map<string, { setVehObj(v: object): void }> } }) => g.$pinia._s.get('appStore')!.setVehObj({}), null);
      later.set(name, await visit(page, name));
    }
    return later;
  };
  const [later] = await Promise.all([walked(), ...freshRuns]);

  for (const name of names) {
    const first = fresh.get(name)!;
    const again = later.get(name)!;
    expect.soft(first.route, `${name} ends where a later visit ends`).toBe(again.route);
    expect.soft(differences(first.layout, again.layout), `${name} laid out alike on its first and a later visit`).toEqual([]);
  }
});
