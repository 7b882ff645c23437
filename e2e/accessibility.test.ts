import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { landscapeRoutes, routeTable } from '../src/core/routeTable';
import { appGlobals, openLinked, quiet } from './helpers';

/** The checker's own script, put into each page as it stands. */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 and 2.1, levels A and AA. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Findings that stay, by route and rule, with the reason. The page's `user-scalable=no` is
 * asked for and stays; the checker rates it moderate, so it is not among these.
 */
const KNOWN: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

interface Globals {
  $router: { push(to: unknown): Promise<unknown> };
  $appUpdate(info: Record<string, string>): Promise<boolean>;
}

/**
 * Waits for what a first visit shows a little later (a notice half a second after the screen)
 * and for every fade and slide to end: colours caught mid-fade read as other colours.
 */
async function settled(page: Page): Promise<void> {
  await quiet(page);
  await page.waitForTimeout(700);
  // Those running now; a dashboard starts new ones with each reading, and spinners never end.
  await page.evaluate(() => {
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    return Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), new Promise((done) => setTimeout(done, 3000))]);
  });
}

/** The critical and serious findings on the page as it is drawn now. */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    interface Result {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<Result> } }).axe;
    // The framed pages are other sites'; their frame's own name is checked here.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, RULE_TAGS);
}

/** Opens a route in a fresh app, signed in with the adapter linked, and waits until it is drawn. */
async function visit(page: Page, name: string): Promise<void> {
  await openLinked(page);
  await appGlobals(page, (g: Globals, n: string) => g.$router.push({ name: n }).then(() => undefined, () => undefined), name);
  await expect(page.locator(`[data-screen="${name}"], [data-screen]:visible`).first()).toBeVisible();
  await settled(page);
}

for (const { name } of routeTable) {
  test.describe(() => {
    if (landscapeRoutes.has(name)) test.use({ viewport: { width: 667, height: 375 } });

    test(`${name}: every control has a name and every region can be reached`, async ({ page }) => {
      await visit(page, name);
      const known = KNOWN[name] ?? {};
      const found = await audit(page);
      expect(found.filter((f) => !(f.rule in known))).toEqual([]);
      // A mended exception leaves the list.
      expect(Object.keys(known).filter((rule) => !found.some((f) => f.rule === rule))).toEqual([]);
    });
  });
}

// What a screen opens over itself: the kit's sheets and pickers, the app's dialogs and drawer.
const OPENED: readonly { route: string; what: string; open(page: Page): Promise<unknown> }[] = [
  { route: 'Home', what: 'the drawer', open: (page) => page.locator('.home-menu-button .button-icon').click() },
  { route: 'Home', what: 'the app upgrade offer', open: (page) => appGlobals(page, (g: Globals) => void g.$appUpdate({ title: '软件升级', message: '发现新版本 1.0.1' }).catch(() => undefined), null) },
  { route: 'Feedback2', what: 'the question types', open: (page) => page.locator('.select-box').click() },
  { route: 'Feedback2', what: 'the picture sources', open: (page) => page.locator('.van-uploader__upload').click() },
  { route: 'RecognitionVehicle', what: 'the year picker', open: (page) => page.locator('[data-row="year"]').click() },
  { route: 'RecognitionVehicle', what: 'the energy picker', open: (page) => page.locator('[data-row="energy"]').click() },
  { route: 'Settings', what: 'the log-out question', open: (page) => page.locator('.btn-wrap.red .btn').click() },
];

for (const { route, what, open } of OPENED) {
  test(`${route} with ${what} open: every control has a name`, async ({ page }) => {
    await visit(page, route);
    await open(page);
    await settled(page);
    expect(await audit(page)).toEqual([]);
  });
}
