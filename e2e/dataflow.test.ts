import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openLinked, shellCalls, shotFile, type ShellCall } from './helpers';

type Globals = {
  appRoot: { deviceConn: boolean; stopAvgfuel: boolean; unit: Record<string, string> };
  $router: { push(path: string): Promise<unknown> };
};

const inApp = <T, A>(page: Page, run: (g: Globals, arg: A) => T, arg: A) => appGlobals(page, run, arg);

const stopAvgfuel = (page: Page) => inApp(page, (g) => g.appRoot.stopAvgfuel, null);
const obdCalls = async (page: Page, command: string): Promise<ShellCall[]> =>
  (await shellCalls(page)).filter((c) => c.channel === 'ObdMessage' && c.request?.data === command);
const readIndices = async (page: Page) => (await obdCalls(page, 'readFlowItem')).map((c) => (c.request as { parameter: { index: unknown } }).parameter.index);

const dialog = (page: Page) => page.locator('.van-dialog:visible');
const row = (page: Page, title: string) => page.locator('.data-flow__row', { has: page.getByText(title, { exact: true }) });
const slide = (page: Page, title: string) => page.locator('.flow-slide', { has: page.getByText(title, { exact: true }) });
const settled = (page: Page) => expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);

/** Signed in with the adapter linked, then the live-data list. */
async function openList(page: Page): Promise<void> {
  await openLinked(page);
  await inApp(page, (g) => void g.$router.push('/DataFlow'), null);
  await expect(page.locator('[data-screen="DataFlow"]')).toBeVisible();
  await expect(page.locator('.data-flow__row')).toHaveCount(34);
}

/** Ticks the items (by their titles) through the filter, as a user finds them. */
async function tick(page: Page, titles: string[]): Promise<void> {
  const filter = page.locator('.data-flow__search-input');
  for (const title of titles) {
    await filter.fill(title);
    await row(page, title).tap();
    await expect(row(page, title).locator('img')).toHaveAttribute('src', 'static/img/check.svg');
    // The row is a tick box named by its title, as assistive technology reads it.
    await expect(page.getByRole('checkbox', { name: title, exact: true })).toBeChecked();
  }
  await filter.fill('');
}

/** Goes on to the values and closes the notice about the trip. */
async function goOn(page: Page): Promise<void> {
  await page.locator('.data-flow__next button').tap();
  await expect(page.locator('[data-screen="DataFlowDetail"]')).toBeVisible();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('读取车辆数据流会导致行程中断');
  await dialog(page).locator('.van-dialog__confirm').tap();
  await expect(dialog(page)).toHaveCount(0);
}

test('picked items are read one at a time in the user\'s units while the trip loop waits', async ({ page }) => {
  await openList(page);
  // Nothing ticked yet: going on is refused.
  await page.locator('.data-flow__next button').tap();
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请选择数据流');
  await dialog(page).locator('.van-dialog__confirm').tap();

  // Picked in another order than the adapter lists them; the slides follow the indices.
  await tick(page, ['大气压力', '车速', '环境空气温度', '发动机冷却液温度']);
  await expect(page.locator('.data-flow__all button')).toHaveText('全部选择');
  await page.locator('.data-flow__search-input').fill('温度');
  await expect(page.locator('.data-flow__row')).toHaveCount(5);
  await settled(page);
  await page.screenshot({ path: shotFile('DataFlow.png') });
  await page.locator('.data-flow__search-input').fill('');

  await goOn(page);
  expect(await stopAvgfuel(page)).toBe(true);
  await expect(page.locator('.flow-slide__title')).toHaveText(['发动机冷却液温度', '车速', '大气压力', '环境空气温度']);

  // Read in turn, top to bottom, round and round, each request after the last answer.
  await expect.poll(async () => (await readIndices(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(9);
  const reads = await obdCalls(page, 'readFlowItem');
  expect(reads.slice(0, 9).map((c) => (c.request as { parameter: { index: unknown } }).parameter.index)).toEqual([1, 3, 21, 22, 1, 3, 21, 22, 1]);
  for (let i = 1; i < reads.length; i++) expect(reads[i]!.at - reads[i - 1]!.at).toBeGreaterThanOrEqual(39);
  // The item goes out as the screen holds it; from the second round on with its last reading.
  expect(reads[4]!.request).toMatchObject({ parameter: { index: 1, title: '发动机冷却液温度', symbol: 'deg C', check: true, isloding: true, value: expect.any(Number) } });

  // Metric: converted values with two decimals and the root's labels; the others as they come.
  await expect(slide(page, '大气压力').locator('.flow-slide__value')).toHaveText('101.00');
  await expect(slide(page, '大气压力').locator('.flow-slide__unit')).toHaveText('kPa');
  await expect(slide(page, '环境空气温度').locator('.flow-slide__value')).toHaveText('21.00');
  await expect(slide(page, '环境空气温度').locator('.flow-slide__unit')).toHaveText('℃');
  await expect(slide(page, '车速').locator('.flow-slide__value')).toHaveText(/^\d+\.\d\d$/);
  await expect(slide(page, '车速').locator('.flow-slide__unit')).toHaveText('Km/h');
  await settled(page);
  await page.screenshot({ path: shotFile('DataFlowDetail.png') });

  // The trip loop is paused: no combined read while the stream is shown.
  const runsBefore = (await obdCalls(page, 'run_avgfuel')).length;
  await page.waitForTimeout(800);
  expect((await obdCalls(page, 'run_avgfuel')).length).toBe(runsBefore);

  // Imperial units: the shown values convert at once.
  await inApp(page, (g) => Object.assign(g.appRoot.unit, { pressure: 'PSI', temperature: 'F', speed: 'MPH' }), null);
  await expect(slide(page, '大气压力').locator('.flow-slide__value')).toHaveText('14.65');
  await expect(slide(page, '大气压力').locator('.flow-slide__unit')).toHaveText('PSI');
  await expect(slide(page, '环境空气温度').locator('.flow-slide__value')).toHaveText('69.80');
  await expect(slide(page, '环境空气温度').locator('.flow-slide__unit')).toHaveText('℉');
  await expect(slide(page, '车速').locator('.flow-slide__unit')).toHaveText('MPH');

  // Leaving: the trip loop runs again and the stream stops after the answer under way.
  await page.locator('[data-screen="DataFlowDetail"] .header-button .button-icon').tap();
  await expect(page.locator('[data-screen="DataFlow"]')).toBeVisible();
  expect(await stopAvgfuel(page)).toBe(false);
  await expect.poll(async () => (await obdCalls(page, 'run_avgfuel')).length).toBeGreaterThan(runsBefore);
  await page.waitForTimeout(200);
  const readsAfterLeaving = (await readIndices(page)).length;
  await page.waitForTimeout(800);
  expect((await readIndices(page)).length).toBe(readsAfterLeaving);
  // The list was loaded again, with the ticks cleared.
  await expect(page.locator('.data-flow__row img[src="static/img/check.svg"]')).toHaveCount(0);
});

test('select all takes the whole list, also what the filter hides', async ({ page }) => {
  await openList(page);
  await page.locator('.data-flow__search-input').fill('压力');
  await expect(page.locator('.data-flow__row')).toHaveCount(4);
  await page.locator('.data-flow__all button').tap();
  await expect(page.locator('.data-flow__all button')).toHaveText('取消全选');
  await goOn(page);
  await expect(page.locator('.flow-slide')).toHaveCount(34);
  // Only the slides in view are read.
  await expect.poll(async () => (await readIndices(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
  const asked = new Set(await readIndices(page));
  expect(asked.has(1)).toBe(true);
  expect(asked.has(34)).toBe(false);
});

test('the OBD link dropping on the values leads back to the list', async ({ page }) => {
  await openList(page);
  await tick(page, ['车速']);
  await goOn(page);
  await expect.poll(async () => (await readIndices(page)).length).toBeGreaterThan(1);
  await page.evaluate(() => (window as unknown as { vexorShell: { adapter: { engine(running: boolean): void } } }).vexorShell.adapter.engine(false));
  // Home's banner, kept alive, asks about the failed entry first; the screen's own alert waits its turn.
  await expect(dialog(page).locator('.van-dialog__message')).toContainText('OBD系统进入失败');
  await dialog(page).locator('.van-dialog__cancel').tap();
  await expect(page.locator('[data-screen="FeedbackList"]')).toBeVisible();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('设备已断开连接');
  const readsAtDrop = (await readIndices(page)).length;
  await dialog(page).locator('.van-dialog__confirm').tap();
  // The user has left the values already; closing the alert does not take them back there.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-screen="FeedbackList"]')).toBeVisible();
  expect((await readIndices(page)).length).toBeLessThanOrEqual(readsAtDrop + 1);
});

test('the OBD link dropping on the values, with no other dialog, leads back to the list', async ({ page }) => {
  await openList(page);
  await tick(page, ['车速']);
  await goOn(page);
  await expect.poll(async () => (await readIndices(page)).length).toBeGreaterThan(1);
  // The link goes down without a failed entry, so the banner asks nothing.
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { appRoot: { deviceConn: boolean } } } } }).__vue_app__;
    app.config.globalProperties.appRoot.deviceConn = false;
  });
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('设备已断开连接');
  const readsAtDrop = (await readIndices(page)).length;
  await dialog(page).locator('.van-dialog__confirm').tap();
  await expect(page.locator('[data-screen="DataFlow"]')).toBeVisible();
  expect((await readIndices(page)).length).toBeLessThanOrEqual(readsAtDrop + 1);
});
