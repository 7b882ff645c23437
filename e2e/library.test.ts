/*
 * Drives the app's fault-code library in a Playwright page: the menu that leads to it, its tabs,
 * the lists and details behind them, its search, and when it fetches data again. The tests open
 * the app through a helper, change screens with `go` and find each screen by its `data-screen`
 * attribute. Calls recorded by the shell are read back through `asked` or `shellCalls`, so a test
 * can check how often data was requested as well as what is shown. Where a test plants its own
 * answer with `setAnswer`, it does so before going to the library, because the requests start on
 * arrival there.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openApp, openLinked, shellCalls, shotFile } from './helpers';

type Globals = {
  $router: { push(path: string): Promise<unknown> };
  appRoot: { setLang(code: string): void };
};

const SHOTS = shotFile('library');

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const library = (page: Page) => screen(page, 'OBDCode');
/**
 * Pushes a route inside the running app instead of loading a URL, so what the app holds in memory
 * survives the move. `void` drops the promise of `push`, so callers must wait for the target
 * screen themselves.
 */
const go = (page: Page, path: string) => appGlobals(page, (g: Globals, p) => void g.$router.push(p), path);
/**
 * Keeps the recorded order and matches by function name alone, whatever the channel. A call
 * without a request gives undefined.
 */
const asked = async (page: Page, func: string) => (await shellCalls(page)).filter((c) => c.func === func).map((c) => c.request?.data);
/** Signed in, with no adapter: the library needs none. */
async function openUnlinked(page: Page): Promise<void> {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  // Home has to be drawn before a test pushes a route or plants an answer.
  await expect(screen(page, 'Home')).toBeVisible();
}

/** Lets the page fade end before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

test('the do-it-yourself menu opens each of its five screens, and back returns to it', async ({ page }) => {
  test.setTimeout(60_000);
  await openLinked(page);
  await go(page, '/DIYHome');
  const menu = screen(page, 'DIYHome');
  // Given an array, `toHaveText` checks the number of labels and their order as well as each text.
  await expect(menu.locator('.diy-home__label')).toHaveText(['数据流', '冻结帧', 'MIL状态', '尾气检测', '故障码查询']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/DIYHome.png` });

  // Each pair is a tile's `data-tile` value and the screen it opens, whose name is also the route:
  // `frame` must lead to FreezeFrame at `#/FreezeFrame`. Every round ends on the menu, where the
  // next one starts.
  for (const [tile, target] of [
    ['dataflow', 'DataFlow'],
    ['frame', 'FreezeFrame'],
    ['mil', 'MILStatus'],
    ['smoke', 'SmokeTest'],
    ['obdcode', 'OBDCode'],
  ] as const) {
    await menu.locator(`[data-tile="${tile}"]`).tap();
    await expect(screen(page, target)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/${target}$`));
    await page.goBack();
    await expect(menu).toBeVisible();
    await expect(page).toHaveURL(/#\/DIYHome$/);
  }
});

test('with Bluetooth up but no OBD link a vehicle tile shows the device alert, and the library opens all the same', async ({ page }) => {
  await openApp(page, { signedIn: true, engineRunning: false });
  await expect(screen(page, 'Home').locator('.device-tips')).toHaveText('点击连接车辆', { timeout: 15_000 });
  const question = page.locator('.van-dialog').filter({ hasText: '点击反馈' });
  // This question opens by itself and has to be answered first, or it would lie over the tile
  // tapped below. The alert checked later is a `.van-dialog` too, which is why both are picked by
  // their text.
  await question.getByRole('button', { name: '确认' }).tap();
  await go(page, '/DIYHome');

  await screen(page, 'DIYHome').locator('[data-tile="dataflow"]').tap();
  const alert = page.locator('.van-dialog').filter({ hasText: 'OBD系统进入失败 ，请确保您的车辆已经启动。' });
  await expect(alert).toBeVisible();
  await expect(page).toHaveURL(/#\/DIYHome$/);
  await alert.getByRole('button').tap();
  await expect(alert).toBeHidden();

  // Pushing the menu again gives the second tap a known starting point, whatever closing the alert
  // did.
  await go(page, '/DIYHome');
  await screen(page, 'DIYHome').locator('[data-tile="obdcode"]').tap();
  await expect(library(page)).toBeVisible();
});

test('the library shows the systems as tabs; a subsystem lists its codes, whose detail has no clear button', async ({ page }) => {
  test.setTimeout(60_000);
  await openUnlinked(page);
  await go(page, '/OBDCode');
  const tabs = library(page).locator('.new-tabs__tab');
  await expect(tabs).toHaveText(['发动机相关', '电器设备相关', '底盘相关', '车身相关']);
  await expect(library(page).locator('.new-tabs__tab--active')).toHaveText('发动机相关');
  // Panes follow the order of the tabs, so index 0 belongs to 发动机相关 and index 3, used below, to
  // 车身相关.
  const page0 = library(page).locator('.new-pane').nth(0);
  await expect(page0.locator('.library-row .list-item__label')).toHaveText(['燃油与进气系统', '点火系统', '排放控制系统', '怠速控制系统', '发动机冷却系统']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/OBDCode.png` });

  await tabs.nth(3).tap();
  await expect(library(page).locator('.new-tabs__tab--active')).toHaveText('车身相关');
  const body = library(page).locator('.new-pane').nth(3);
  // Being in the viewport shows that the tapped tab has brought its own pane into view, which a
  // plain visibility check might not tell from its neighbours.
  await expect(body).toBeInViewport();
  await body.locator('.library-row', { hasText: '安全气囊' }).tap();

  const sub = screen(page, 'SubSystem');
  await expect(sub.locator('.vexor-header')).toContainText('安全气囊');
  await expect(sub.locator('.library-row .list-item__label')).toHaveText(['驾驶员正面气囊引爆回路', '安全气囊警告灯电路']);
  // The first entry is sent on arrival at the library, before any row is tapped; the second is for
  // the subsystem just opened.
  expect(await asked(page, 'getRecordsBySubSytem')).toEqual(['', '安全气囊']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/SubSystem.png` });

  // The library's code: its sections, but no clear command.
  await sub.locator('.library-row[data-code="B1869"]').tap();
  const detail = screen(page, 'CodeDetail');
  await expect(detail.locator('.failure-item__code')).toHaveText('故障码:B1869');
  await expect(detail.locator('.code-detail__title')).toHaveText(['故障描述', '故障起因', '维修建议', '背景知识']);
  // A count of zero would also pass on a screen not drawn yet. The code and section titles checked
  // above make sure the detail is there first.
  await expect(detail.getByRole('button', { name: '清除所有故障码' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/CodeDetail.png` });

  // Back from the detail keeps the list without asking again.
  await page.goBack();
  await expect(sub).toBeVisible();
  expect(await asked(page, 'getRecordsBySubSytem')).toEqual(['', '安全气囊']);

  // Another choice in the library loads that subsystem.
  await page.goBack();
  await expect(library(page).locator('.new-tabs__tab--active')).toHaveText('车身相关');
  await tabs.nth(0).tap();
  await expect(page0).toBeInViewport();
  await page0.locator('.library-row', { hasText: '点火系统' }).tap();
  await expect(sub.locator('.vexor-header')).toContainText('点火系统');
  await expect(sub.locator('.library-row[data-code="P1340"]')).toBeVisible();
  // Two entries more than before: one for coming back to the library and one for 点火系统. It is
  // polled because these calls may be recorded after the rows are already in view.
  await expect.poll(() => asked(page, 'getRecordsBySubSytem')).toEqual(['', '安全气囊', '', '点火系统']);
});

test('the search finds codes by any part in any case, shows at most 300 rows, and opens a code without the clear button', async ({ page }) => {
  test.setTimeout(60_000);
  await openUnlinked(page);
  await go(page, '/OBDCode');
  const input = library(page).locator('.obd-code__input');
  await expect(library(page).locator('.new-tabs__tab')).toHaveCount(4);

  // Typing alone does not search.
  await input.fill('p');
  await expect(library(page).locator('.obd-code__results .library-row')).toHaveCount(0);
  // The lower-case `p` has to find codes written with a capital, such as P1340. With at least that
  // many matches, the list must stop at exactly 300.
  await input.press('Enter');
  await expect(library(page).locator('.obd-code__results .library-row')).toHaveCount(300);
  // Rows are labelled with the name alone.
  await expect(library(page).locator('.obd-code__results .library-row').first().locator('.list-item__label')).toHaveText('系统过稀（第1排）');

  await input.fill('b00');
  await library(page).getByRole('button', { name: '搜索' }).tap();
  // This search is started by the button instead of Enter. The one-element array also requires
  // that the 300 rows of the search before are gone.
  await expect(library(page).locator('.obd-code__results .library-row')).toHaveText(['驾驶员正面气囊引爆回路']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/OBDCode-search.png` });

  // A 21st character cannot be typed.
  await input.fill('');
  // Typed key by key, as a user would: of the 21 letters A to U, T is the twentieth and stays, and
  // U has to be dropped.
  await input.pressSequentially('ABCDEFGHIJKLMNOPQRSTU');
  await expect(input).toHaveValue('ABCDEFGHIJKLMNOPQRST');
  await input.press('Enter');
  await expect(library(page).locator('.obd-code__no-data')).toBeVisible();
  await expect(library(page).locator('.obd-code__results .library-row')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/OBDCode-no-hit.png` });

  // The clear control empties the text and brings the tabs back.
  await library(page).locator('.obd-code__clear').tap();
  await expect(input).toHaveValue('');
  await expect(library(page).locator('.new-tabs__tab')).toHaveCount(4);

  await input.fill('C0035');
  await input.press('Enter');
  await library(page).locator('.library-row[data-code="C0035"]').tap();
  const detail = screen(page, 'CodeDetail');
  await expect(detail.locator('.failure-item__code')).toHaveText('故障码:C0035');
  await expect(detail.getByRole('button', { name: '清除所有故障码' })).toHaveCount(0);

  // Back in the library the search starts empty, with no new systems request.
  await page.goBack();
  await expect(input).toHaveValue('');
  await expect(library(page).locator('.new-tabs__tab')).toHaveCount(4);
  // Over both visits the systems are asked for once, while the records are asked for on each
  // arrival, which makes two. The second of those may still be on its way, so it is polled.
  expect((await shellCalls(page)).filter((c) => c.func === 'getSystems')).toHaveLength(1);
  await expect.poll(async () => (await asked(page, 'getRecordsBySubSytem')).length).toBe(2);
});

test('a change of language loads the systems again; coming back without one does not', async ({ page }) => {
  await openUnlinked(page);
  await go(page, '/OBDCode');
  await expect(library(page).locator('.new-tabs__tab')).toHaveCount(4);
  const systemsAsked = async () => (await shellCalls(page)).filter((c) => c.func === 'getSystems').length;
  expect(await systemsAsked()).toBe(1);

  await go(page, '/DIYHome');
  await go(page, '/OBDCode');
  await expect(library(page)).toBeVisible();
  expect(await systemsAsked()).toBe(1);

  await go(page, '/DIYHome');
  // The language changes while the menu is showing, so the library has to notice a change made
  // while it was off screen. The count then goes from 1 to 2, and the English titles show that the
  // new answer is in use.
  await appGlobals(page, (g: Globals) => g.appRoot.setLang('EN'), null);
  await go(page, '/OBDCode');
  await expect.poll(systemsAsked).toBe(2);
  await expect(library(page).locator('.new-tabs__tab')).toHaveText(['Engine', 'Electrical System', 'Chassis', 'Car Body']);
});

test('markup in the library\'s texts is shown as text, never run', async ({ page }) => {
  // Markup taken as HTML would show in two ways: the failing image would set `window.xss`, and
  // both elements would be found by `data-xss` even if no handler ran.
  const payload = '<img src=x data-xss onerror="window.xss=1"><b data-xss>bold</b>';
  await openUnlinked(page);
  // The same text goes into five fields of one record, so the list row and the sections of the
  // detail are all tested with it. It must be planted before the library is opened, as the records
  // are requested on arrival.
  await page.evaluate(
    (p) =>
      (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('VehicleMessage', 'getRecordsBySubSytem', {
        code: 0,
        data: [{ code: 'P9999', name: p, level: 1, isOther: false, symptom: p, cause: p, remarks: p, subSystem: p }],
      }),
    payload,
  );
  await go(page, '/OBDCode');
  const input = library(page).locator('.obd-code__input');
  await input.fill('9999');
  await input.press('Enter');
  const row = library(page).locator('.library-row[data-code="P9999"]');
  // The comparison is with the text content, so it passes only if the tags themselves are readable
  // as characters.
  await expect(row.locator('.list-item__label')).toHaveText(payload);
  await row.tap();
  const detail = screen(page, 'CodeDetail');
  await expect(detail.locator('.failure-item__title')).toHaveText(payload);
  await expect(detail.locator('.code-detail__text').first()).toHaveText(payload);
  expect(await page.locator('[data-xss]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { xss?: number }).xss)).toBeUndefined();
});

test('three systems, one of them without its items, show as three tabs', async ({ page }) => {
  await openUnlinked(page);
  // The middle system has null in place of its list. It must still get its tab, with an empty
  // pane, and must not shift the panes of the systems on either side.
  await page.evaluate(() =>
    (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('VehicleMessage', 'getSystems', {
      code: 0,
      data: [{ title: '发动机相关', infoList: [{ text: '点火系统' }] }, { title: '底盘相关', infoList: null }, { title: '车身相关', infoList: [{ text: '安全气囊' }] }],
    }),
  );
  await go(page, '/OBDCode');
  await expect(library(page).locator('.new-tabs__tab')).toHaveText(['发动机相关', '底盘相关', '车身相关']);
  await expect(library(page).locator('.new-pane').nth(0).locator('.library-row .list-item__label')).toHaveText(['点火系统']);
  await expect(library(page).locator('.new-pane').nth(1).locator('.library-row')).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
});
