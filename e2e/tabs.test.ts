import { expect, test, type Page } from '@playwright/test';
import { openApp, shotFile, withPageVue } from './helpers';

/**
 * No screen shows the swipe tabs yet, so the test draws a small owner of its
 * own inside the running app: it registers the tabs locally, as the screens
 * do, keeps the current tab in `value` and records what the tabs emit.
 */
async function drawTabs(page: Page): Promise<void> {
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await withPageVue(page, async (vue, app) => {
    const tabsModule = '/src/components/tabs/index.ts';
    const { tabsComponents } = (await import(/* @vite-ignore */ tabsModule)) as typeof import('../src/components/tabs');
    const { h, ref, resolveComponent } = vue;

    const events: [string, unknown][] = [];
    (window as unknown as { tabsEvents: typeof events }).tabsEvents = events;
    const rows = (page: string, count: number) =>
      Array.from({ length: count }, (_, i) => h(resolveComponent('list-item'), { label: `${page} ${i + 1}`, class: 'border' }));

    const Owner = vue.defineComponent({
      components: tabsComponents,
      setup() {
        const current = ref<string | number>(0);
        return () => {
          const Tabs = resolveComponent('newTabs');
          const Pane = resolveComponent('newPane');
          return h(
            Tabs,
            {
              value: current.value,
              onInput: (name: string | number) => {
                current.value = name;
                events.push(['input', name]);
              },
              'onOn-click': (name: string | number) => events.push(['on-click', name]),
            },
            () => [
              h(Pane, { name: 0, label: 'Alpha' }, () => rows('Alpha', 4)),
              // A scrolling list inside a page: horizontal swipes must still turn the page.
              h(Pane, { name: 1, label: 'Beta' }, () => h(resolveComponent('list'), null, () => rows('Beta', 30))),
              h(Pane, { name: 2, label: 'Gamma' }, () => rows('Gamma', 4)),
            ],
          );
        };
      },
    });

    const host = document.createElement('div');
    host.id = 'tabs-test';
    host.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#fff;display:flex;flex-direction:column;';
    document.body.appendChild(host);
    const vnode = h(Owner);
    vnode.appContext = app._context;
    vue.render(vnode, host);
  }, null);
}

const activeTab = (page: Page) => page.locator('#tabs-test .new-tabs__tab--active');
const events = (page: Page) => page.evaluate(() => (window as unknown as { tabsEvents: [string, unknown][] }).tabsEvents.slice());
/** Left edge of page i: 0 once the carousel has settled on it. */
const pageLeft = async (page: Page, i: number) => (await page.locator('#tabs-test .new-pane').nth(i).boundingBox())?.x ?? NaN;

async function swipe(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a tapped tab turns the page and tells the owner; swiping turns it back and moves only the active tab', async ({ page }) => {
  await drawTabs(page);
  const tabs = page.locator('#tabs-test .new-tabs__tab');
  await expect(tabs).toHaveText(['Alpha', 'Beta', 'Gamma']);
  await expect(activeTab(page)).toHaveText('Alpha');

  // The bar is centred, the active tab is blue and underlined across its width.
  const bar = (await page.locator('#tabs-test .new-tabs__bar').boundingBox())!;
  const first = (await tabs.first().boundingBox())!;
  const last = (await tabs.last().boundingBox())!;
  expect(first.x - bar.x).toBeCloseTo(bar.x + bar.width - (last.x + last.width), 0);
  const look = await activeTab(page).evaluate((tab) => {
    const line = getComputedStyle(tab, '::after');
    return { color: getComputedStyle(tab).color, line: line.backgroundColor, lineWidth: parseFloat(line.width), width: tab.getBoundingClientRect().width };
  });
  expect(look).toMatchObject({ color: 'rgb(51, 153, 255)', line: 'rgb(51, 153, 255)' });
  expect(look.lineWidth).toBeCloseTo(look.width, 0);

  await tabs.nth(2).tap();
  await expect(activeTab(page)).toHaveText('Gamma');
  await expect.poll(() => pageLeft(page, 2)).toBeCloseTo(0, 0);
  expect(await events(page)).toEqual([
    ['input', 2],
    ['on-click', 2],
  ]);

  // Finger left to right: back one page, through the plain rows.
  await swipe(page, 60, 320);
  await expect(activeTab(page)).toHaveText('Beta');
  await expect.poll(() => pageLeft(page, 1)).toBeCloseTo(0, 0);

  // And once more, this time across the page's own scrolling list.
  await swipe(page, 60, 320, 300);
  await expect(activeTab(page)).toHaveText('Alpha');
  await expect.poll(() => pageLeft(page, 0)).toBeCloseTo(0, 0);
  expect(await events(page)).toHaveLength(2);

  // Forward again by touch to the middle page for the picture.
  await swipe(page, 320, 60);
  await expect(activeTab(page)).toHaveText('Beta');
  await expect.poll(() => pageLeft(page, 1)).toBeCloseTo(0, 0);
  expect(await events(page)).toHaveLength(2);
  await page.screenshot({ path: shotFile('tabs.png') });
});
