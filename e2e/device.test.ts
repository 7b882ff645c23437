/*
 * Drives the app in a real page against the simulated shell and checks the coolant alert, the
 * device banner, the gauges with the scan car, and the scroll list. Each test opens the signed-in
 * app on Home, then changes state from outside: through the root object, through the simulated
 * adapter, or by drawing a component tree over the screen. What the page does in response is read
 * back from the DOM, from the recorded shell calls, or from arrays the tests hang on window.
 * Functions and data cross into the page as source text or serialised values, so page-side code
 * works with what it is handed there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile, withPageVue } from './helpers';

/**
 * Without a name the helper's result serves as the folder, and each picture adds its own file name
 * to it.
 */
const shots = shotFile();

// Plugin, first look, readiness, link and OBD entry take a few seconds together.
const linking = { timeout: 15_000 };

/**
 * Its keys limit which operation names the helper below accepts; the arguments are not checked
 * against these signatures.
 */
type AdapterControl = { plug(): void; pull(): void; engine(running: boolean): void };

/**
 * Runs one adapter operation inside the page. The name and its arguments travel as one serialised
 * pair, because the evaluated function cannot see variables of the test.
 */
function adapter(page: Page, operation: keyof AdapterControl, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([name, values]) => {
      const control = (window as unknown as { vexorShell: { adapter: Record<string, (...a: unknown[]) => unknown> } }).vexorShell.adapter;
      control[name]!(...values);
    },
    [operation, args] as [string, unknown[]],
  );
}

/** Reads or writes the root through the app's global property. */
function root<T>(page: Page, run: (appRoot: Record<string, unknown>) => T): Promise<T> {
  // The callback is sent as source text and called in the page with the live root, so a write
  // takes effect in the running app. It must not use variables from the test around it, and what
  // it returns has to survive serialisation.
  return page.evaluate(`(${run.toString()})(document.querySelector('#app').__vue_app__.config.globalProperties.appRoot)`) as Promise<T>;
}

/**
 * No screen shows these components yet: the test draws them in the running app
 * (its registrations, root and router) on a page frame laid over the screen.
 * Each tree is [tag, props, children]; a prop "@event" records the event in
 * `window.deviceEvents`.
 */
type Node = [tag: string, props?: Record<string, unknown>, children?: Node[]];

/**
 * Renders a tree into a new layer in the page. The tree goes over as JSON, which cannot carry
 * functions; that is why an event handler is written as an "@" prop with a plain value and turned
 * into a real handler on the page side.
 */
async function draw(page: Page, tree: Node): Promise<void> {
  await withPageVue(page, async (vue, app, json) => {
    type Tree = [string, Record<string, unknown>?, Tree[]?];
    const registered = app._context.components;
    const events: string[] = [];
    // Window holds the same array the handlers push to, so events that come after drawing are seen
    // too. Each call to draw starts a new, empty one.
    (window as unknown as { deviceEvents: string[] }).deviceEvents = events;
    const h = vue.h as unknown as (type: unknown, props: unknown, children?: unknown) => import('vue').VNode;
    const build = ([tag, props = {}, children]: Tree): import('vue').VNode => {
      const own: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(props)) {
        if (key.startsWith('@')) own[`on${key[1]!.toUpperCase()}${key.slice(2)}`] = () => events.push(String(value));
        else own[key] = value;
      }
      // A tag the app has not registered falls through as a plain element name.
      const component = registered[tag] ?? tag;
      return children ? h(component, own, { default: () => children.map(build) }) : h(component, own);
    };
    // The fixed id lets locators tell the drawn components from those of the screen beneath.
    const host = document.createElement('div');
    host.id = 'device-test';
    host.style.cssText = 'position:fixed;inset:0;z-index:1000;';
    document.body.appendChild(host);
    const vnode = build(JSON.parse(json) as Tree);
    // Must be set before rendering: through this context the drawn components reach the app's
    // registrations, global properties and plugins, which a bare render would not give them.
    vnode.appContext = app._context;
    vue.render(vnode, host);
  }, JSON.stringify(tree));
}

/**
 * Limited to the drawn layer, since Home has a banner of its own that would match as well.
 */
const banner = (page: Page) => page.locator('#device-test .device-tips');

test("the app's coolant alert opens with the root's flag, and closing it clears the flag", async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  const dialog = page.locator('.van-dialog.coolant-alert');
  await expect(dialog).toHaveCount(0);

  await root(page, (r) => {
    // A fraction on purpose: 118.6 has to appear rounded, as 119℃.
    r.coolant = 118.6;
    (r.warning as { showAlert: boolean }).showAlert = true;
  });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert__title')).toHaveText('119℃');
  await expect(dialog.locator('.alert__title img')).toHaveCount(0);
  await expect(dialog.locator('.alert__title-text')).toHaveCSS('color', 'rgb(244, 44, 37)');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('冷却液温度过高，请停车处理！');
  // Gives the opening animation time to end before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/device-alert.png` });

  await dialog.getByRole('button', { name: '确定' }).click();
  // Polled, because the flag may be cleared a moment after the click.
  await expect.poll(() => root(page, (r) => (r.warning as { showAlert: boolean }).showAlert)).toBe(false);
  await expect(dialog).toBeHidden();
  // The open state of the alert is no setting: it is never stored.
  expect(await page.evaluate(() => 'showAlert' in (JSON.parse(localStorage.getItem('warning') ?? '{}') as object))).toBe(false);
});

test('the banner follows the simulated adapter: connecting, connected then hidden, connecting again when pulled', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await draw(page, ['page', {}, [['device-tips', {}]]]);

  await expect(banner(page)).toHaveText('设备连接中...', linking);
  await expect(banner(page).locator('.icon-loading')).toBeVisible();
  await banner(page).screenshot({ path: `${shots}/device-banner-connecting.png` });

  await adapter(page, 'plug');
  // The two texts are awaited in order, so the passing middle stage has to be seen before success
  // counts.
  await expect(banner(page)).toHaveText('Vexor正在连接车辆OBD系统...', linking);
  await expect(banner(page)).toHaveText('连接车辆OBD系统成功', linking);
  await expect(banner(page)).toHaveClass(/\bconnected\b/);
  await expect(banner(page)).toHaveCSS('color', 'rgb(7, 201, 130)');
  await expect(banner(page).locator('.vexor-true3')).toBeVisible();
  await banner(page).screenshot({ path: `${shots}/device-banner-connected.png` });
  // Gone 3000 ms after the link came up.
  await expect(banner(page)).toBeHidden({ timeout: 4500 });

  await adapter(page, 'pull');
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toHaveText('设备连接中...');
});

test('after a failed OBD entry the banner asks, and a tap retries the entry', async ({ page }) => {
  await openApp(page, { signedIn: true, engineRunning: false });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // The drawn banner's feedback event is recorded instead of handled, so it causes no navigation
  // here.
  await draw(page, ['page', {}, [['device-tips', { '@toFeedback': 'toFeedback' }]]]);

  await expect(banner(page)).toHaveText('点击连接车辆', linking);
  await expect(banner(page)).toHaveClass(/\bdeviceErr\b/);
  await expect(banner(page).locator('.vexor-info1')).toBeVisible();
  const dialog = page.locator('.van-dialog').filter({ hasText: 'OBD系统进入失败' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/device-banner-obd-failed.png` });
  // Home's own banner asked first; its dialog is confirmed, which on Home stays there.
  await dialog.getByRole('button', { name: '确认' }).click();
  // The drawn banner's dialog waited its turn.
  await expect(dialog).toBeVisible();
  // Still empty: confirming Home's dialog must not raise the event on the drawn banner.
  expect(await page.evaluate(() => (window as unknown as { deviceEvents: string[] }).deviceEvents)).toEqual([]);
  await dialog.getByRole('button', { name: '反馈' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { deviceEvents: string[] }).deviceEvents)).toEqual(['toFeedback']);
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();

  // Counts the calls that ask for an OBD entry. The count is taken before the tap, so entries made
  // while linking do not matter and the retry has to add one.
  const entries = async () => (await shellCalls(page)).filter((c) => c.channel === 'BluetoothMessage' && c.func === '05').length;
  const before = await entries();
  // The engine has to run before the tap, or the retried entry would fail like the first.
  await adapter(page, 'engine', true);
  await banner(page).click();
  await expect(banner(page)).toHaveText('Vexor正在连接车辆OBD系统...');
  expect(await root(page, (r) => r.connOBDing)).toBe(true);
  await expect.poll(entries).toBe(before + 1);
  await expect(banner(page)).toHaveText('连接车辆OBD系统成功', linking);
});

test('the gauge fills to its value and the scan car sweeps while it runs', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await root(page, (r) => {
    // The scan caption expected further down is the English one.
    r.lang = 'EN';
  });
  await draw(page, [
    'page',
    {},
    [
      ['statubar', { icon: 'vexor-lengqueye', text: 'Coolant', unit: '℃', value: 80, range: [0, 200], id: 'yellow' }],
      ['statubar', { icon: 'vexor-wendu', text: 'Intake', unit: '℃', value: 150, range: [0, 200], id: 'red' }],
      ['veh-scan', { run: true }],
    ],
  ]);
  const fill = page.locator('#yellow .statubar__fill');
  await expect(fill).toHaveAttribute('stroke', '#eec815');
  // The fill glides to its place over 1 s.
  await expect.poll(() => fill.evaluate((e) => parseFloat(getComputedStyle(e).strokeDashoffset))).toBeCloseTo(145.8, 0);
  await expect(page.locator('#red .statubar__fill')).toHaveAttribute('stroke', '#f42c25');
  await expect(page.locator('#yellow .statubar__glyph')).toBeVisible();

  await expect(page.locator('.veh-scan__caption')).toHaveText('OBD scanning...');
  // Compares the line's left edge at two moments; a shift in either direction counts as sweeping.
  const lineLeft = () => page.locator('.veh-scan__line').evaluate((e) => e.getBoundingClientRect().left);
  const first = await lineLeft();
  await page.waitForTimeout(700);
  expect(await lineLeft()).not.toBe(first);
  await expect.poll(() => page.locator('.veh-scan__reveal').evaluate((e) => e.getBoundingClientRect().width), { timeout: 4000 }).toBeCloseTo(307, 0);
  await page.screenshot({ path: `${shots}/device-gauges.png` });
});

test('the scroll list announces a scroll to its end once per finished load', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // Screens register the list themselves; the test loads it the way the dev server serves it.
  await withPageVue(page, async (vue, _app) => {
    // Loaded at run time inside the page, so the path is one the dev server resolves, not one
    // relative to this test.
    const { default: ListScroll } = (await import(/* @vite-ignore */ '/src/views/driving/shared/ListScroll.vue')) as { default: import('vue').Component };
    const log: string[] = [];
    (window as unknown as { listLog: string[] }).listLog = log;
    // 20 rows of 50 px make 1000 px in a host 400 px high, so there are 600 px to scroll before
    // the end.
    const rows = vue.ref(20);
    const Screen = vue.defineComponent(() => () =>
      vue.h(
        ListScroll,
        {
          loadMore: true,
          onLoadMore: (scroller: { finishPullUp(): void }) => {
            log.push(`load at ${rows.value}`);
            // The load is left open, and the test ends it by calling this function. Rows are added
            // before the list is told the load is over.
            (window as unknown as { finishLoad: () => void }).finishLoad = () => {
              rows.value += 20;
              scroller.finishPullUp();
            };
          },
        },
        () => Array.from({ length: rows.value }, (_, i) => vue.h('p', { key: i, style: 'height:50px;margin:0;color:#fff' }, `row ${i + 1}`)),
      ),
    );
    const host = document.createElement('div');
    host.id = 'list-test';
    host.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:400px;z-index:1000;background:#1b1e25;';
    document.body.appendChild(host);
    // A separate small app, unlike the drawn trees above: it shares neither registrations nor root
    // with the running one.
    vue.createApp(Screen).mount(host);
  }, null);
  const log = () => page.evaluate(() => (window as unknown as { listLog: string[] }).listLog);
  const toEnd = () => page.locator('#list-test .bscroll').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));

  // Time for a wrong early announcement to show up; resting at the top must not ask for more.
  await page.waitForTimeout(300);
  expect(await log()).toEqual([]);
  await toEnd();
  await expect.poll(log).toEqual(['load at 20']);
  // Up and back down while the load is still under way: nothing more.
  await page.locator('#list-test .bscroll').evaluate((e) => e.scrollBy({ top: -200 }));
  await page.waitForTimeout(100);
  await toEnd();
  // The wait matters: checked at once, the log could still look right before a second announcement
  // arrived.
  await page.waitForTimeout(300);
  expect(await log()).toEqual(['load at 20']);

  await page.evaluate(() => (window as unknown as { finishLoad: () => void }).finishLoad());
  // The new rows must be in the DOM first, because the end is taken from the current scroll
  // height: 40 rows give 2000 px, and the old end no longer counts.
  await page.waitForTimeout(100);
  await toEnd();
  await expect.poll(log).toEqual(['load at 20', 'load at 40']);
});
