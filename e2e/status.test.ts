/*
 * Opens the three status screens on a linked app and compares what they show, and which adapter
 * commands they send, with the shell's simulated vehicle. Tests that check commands note the
 * length of the call log before opening a screen and look only at what follows. Units are changed
 * directly on the root state, before or after opening. Changed shell answers have to be in place
 * before the screen is opened, as its readings start then.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openLinked, shellCalls, shotFile, type ShellCall } from './helpers';

type Globals = {
  appRoot: { deviceConn: boolean; unit: Record<string, string> };
  $router: { push(path: string): Promise<unknown>; back(): void };
};

const inApp = <T, A>(page: Page, run: (g: Globals, arg: A) => T, arg: A) => appGlobals(page, run, arg);

/** Signed in with the adapter linked and the OBD link up. */
async function linked(page: Page): Promise<void> {
  await openLinked(page);
}

async function open(page: Page, name: string): Promise<void> {
  // The path goes in as an argument because the function runs in the page. `void` drops the
  // router's promise; the visibility check does the waiting.
  await inApp(page, (g, path) => void g.$router.push(path), `/${name}`);
  await expect(page.locator(`[data-screen="${name}"]`)).toBeVisible();
}

/** The status commands sent since `from`; the root's own read loops run beside them. */
async function statusCommands(page: Page, from: number, pattern: RegExp): Promise<ShellCall[]> {
  // `from` is an index into the call log. The pattern is tested against the command's name and
  // keeps out the root's own reads, which use the same channel.
  return (await shellCalls(page)).slice(from).filter((c) => c.channel === 'ObdMessage' && c.request?.func === 'CmdToObd' && pattern.test(String(c.request.data)));
}

const rowValue = (page: Page, screen: string, row: string) => page.locator(`[data-screen="${screen}"] [data-row="${row}"] .list-item__value`);
/**
 * Limited to visible ones, so that a closed dialog left in the DOM doesn't match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');

test('MILStatus shows the lamp and its distances and times, in the chosen distance unit', async ({ page }) => {
  await linked(page);
  const before = (await shellCalls(page)).length;
  await open(page, 'MILStatus');
  const screen = page.locator('[data-screen="MILStatus"]');

  await expect(rowValue(page, 'MILStatus', 'lamp').locator('img')).toHaveAttribute('src', 'static/img/img-lights-act.svg');
  // The stand-in's vehicle: the lamp lit a day, an hour and a half ago, 100 km back; the engine started 61 minutes ago.
  await expect(rowValue(page, 'MILStatus', 'milOnDuration').locator('.duration-lines__line')).toHaveText(['1 天', '1 小时', '30 分钟']);
  await expect(rowValue(page, 'MILStatus', 'milOnMileage')).toHaveText('100.00Km');
  await expect(rowValue(page, 'MILStatus', 'clearedDuration').locator('.duration-lines__line')).toHaveText(['5 天', '3 小时', '12 分钟']);
  await expect(rowValue(page, 'MILStatus', 'cleardMileage')).toHaveText('1342.00Km');
  // 61 minutes split into 0 days, 1 hour and 1 minute: the day line stays even at zero.
  await expect(rowValue(page, 'MILStatus', 'engineDuration').locator('.duration-lines__line')).toHaveText(['0 天', '1 小时', '1 分钟']);
  await expect(screen.locator('.status-heading')).toHaveText(['故障指示灯亮起后的运行时间', '故障指示灯亮起后行驶里程', '故障码清除后的运行时间', '清除故障代码后行驶的里程', '发动机起动后的运行时间']);
  // Fixes the order as well as the set: the lamp is read first, and no command is repeated.
  expect((await statusCommands(page, before, /^mil_/)).map((c) => c.request?.data)).toEqual(['mil_status', 'mil_MilOnMileage', 'mil_cleardMileage', 'mil_milOnDuration', 'mil_clearedDuration', 'mil_getengineDuration']);
  await page.screenshot({ path: shotFile('MILStatus.png') });

  // The unit changes while the screen is open, so the shown distance must follow by itself: 100 km
  // × 0.62137 = 62.14 miles.
  await inApp(page, (g) => void (g.appRoot.unit.mileage = 'MILE'), null);
  await expect(rowValue(page, 'MILStatus', 'milOnMileage')).toHaveText('62.14Mile');
});

test('MILStatus alerts a failed lamp reading and keeps what it showed', async ({ page }) => {
  await linked(page);
  await open(page, 'MILStatus');
  await expect(rowValue(page, 'MILStatus', 'milOnMileage')).toHaveText('100.00Km');
  // Leaves the screen after a good reading, so that the second visit starts with values worth
  // keeping.
  await inApp(page, (g) => void g.$router.back(), null);
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();

  await page.evaluate(() => {
    const shell = (window as unknown as { vexorShell: { setAnswer(channel: string, func: string, answer: unknown): void } }).vexorShell;
    // The answer is worked out per request: the lamp reading fails with code 3, and any other
    // adapter command gets code 5, those of the read loops included.
    shell.setAnswer('ObdMessage', 'CmdToObd', (request: { data: string }) => (request.data === 'mil_status' ? { code: 3, msg: 'no answer' } : { code: 5 }));
  });
  await open(page, 'MILStatus');
  await expect(dialog(page).locator('.van-dialog__message').first()).toHaveText('获取MIL状态失败');
  // These are the values of the first visit; the failed reading must not blank them.
  await expect(rowValue(page, 'MILStatus', 'lamp').locator('img')).toHaveAttribute('src', 'static/img/img-lights-act.svg');
  await expect(rowValue(page, 'MILStatus', 'milOnMileage')).toHaveText('100.00Km');
});

test('SmokeTest shows the summary and the readiness groups with their states', async ({ page }) => {
  await linked(page);
  await open(page, 'SmokeTest');
  const screen = page.locator('[data-screen="SmokeTest"]');
  const groups = screen.locator('.list-item-group');

  await expect(groups).toHaveCount(4);
  await expect(groups.locator('.list-item-group__title')).toHaveText(['就绪状态', '连续监测', '非连续监测', '车辆信息']);
  await expect(rowValue(page, 'SmokeTest', 'lamp').locator('img')).toHaveAttribute('src', 'static/img/img-lights-act.svg');
  // A joined selector yields its matches in document order, so the three answers are compared in
  // the order of the rows.
  await expect(screen.locator('[data-row="code"] .list-item__value, [data-row="dtc"] .list-item__value, [data-row="fault"] .list-item__value')).toHaveText(['Yes', 'Yes', 'No']);

  // The name is matched from start to end because one label can contain another: '催化器' is also
  // part of '加热催化器', and a loose match would find two rows.
  const monitor = (name: string) => screen.locator('.smoke-test__monitor', { has: page.locator('.list-item__label', { hasText: new RegExp(`^${name}$`) }) }).locator('.list-item__value');
  await expect(monitor('失火监测').locator('img')).toHaveAttribute('src', 'static/icon/icon-success.svg');
  await expect(monitor('催化器').locator('img')).toHaveAttribute('src', 'static/icon/icon-error.svg');
  await expect(monitor('加热催化器').locator('img')).toHaveAttribute('src', 'static/icon/icon-unknown.svg');
  await expect(monitor('OBD协议')).toHaveText('ISO 15765-4 CAN (11 bit, 500 kbps)');
  await expect(monitor('未就绪的监测')).toHaveText('4');
  // The success toast closes by itself.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: shotFile('SmokeTest.png') });
});

test('FreezeFrame reads its items one at a time and shows them converted by unit', async ({ page }) => {
  await linked(page);
  // Set before opening, so the pressure is expected in PSI from its first display.
  await inApp(page, (g) => void (g.appRoot.unit.pressure = 'PSI'), null);
  const before = (await shellCalls(page)).length;
  await open(page, 'FreezeFrame');
  const screen = page.locator('[data-screen="FreezeFrame"]');
  const items = screen.locator('.freeze-frame__item');

  await expect(screen.locator('.freeze-frame__heading')).toHaveText(/描述\s*值/);
  await expect(items).toHaveCount(12);
  // Waits until no item is loading any more; the list of reads below is complete only then.
  await expect(items.locator('.icon-loading')).toHaveCount(0);
  const value = (desc: string) => items.filter({ has: page.locator('.list-item__label', { hasText: new RegExp(`^${desc}$`) }) }).locator('.list-item__value');
  await expect(value('导致冻结帧的故障码')).toHaveText('P0301');
  await expect(value('发动机冷却液温度')).toHaveText('88 ℃');
  // 41 kPa in psi, and a number from the adapter gets its two decimals.
  await expect(value('进气歧管绝对压力')).toHaveText('5.95 PSI');
  await expect(value('车速')).toHaveText('42.00 Km/h');
  await expect(value('发动机转速')).toHaveText('1724 rpm');

  const reads = await statusCommands(page, before, /^fframe_item$/);
  // The indexes have gaps, and the reads must follow this order with none repeated.
  expect(reads.map((c) => (c.request as { parameter?: unknown }).parameter)).toEqual(
    [2, 3, 4, 5, 6, 7, 11, 12, 13, 15, 16, 17].map((Index) => ({ Index })),
  );
  // One at a time: each goes out only after the adapter answered the one before.
  for (let i = 1; i < reads.length; i++) expect(reads[i]!.at - reads[i - 1]!.at).toBeGreaterThanOrEqual(35);
  await page.screenshot({ path: shotFile('FreezeFrame.png') });
});

test('FreezeFrame left while reading stops, and a vehicle without a freeze frame is told so', async ({ page }) => {
  await linked(page);
  await open(page, 'FreezeFrame');
  // Waits for the rows but not for their values, so reads may still be outstanding when the screen
  // is left.
  await expect(page.locator('[data-screen="FreezeFrame"] .freeze-frame__item')).toHaveCount(12);
  await inApp(page, (g) => void g.$router.back(), null);
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  const left = (await shellCalls(page)).length;
  await page.waitForTimeout(300);
  const afterLeaving = await statusCommands(page, left, /^fframe_item$/);
  // One read may still slip in around the moment of leaving; a loop that went on would send more
  // within the 300 ms.
  expect(afterLeaving.length).toBeLessThanOrEqual(1);

  // From here on the simulated vehicle holds no freeze frame, so the next visit must show the
  // message and no rows, not even those of the first visit.
  await page.evaluate(() => (window as unknown as { vexorShell: { status: { freezeFrame(held: boolean): void } } }).vexorShell.status.freezeFrame(false));
  await open(page, 'FreezeFrame');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('当前车辆没有冻结帧');
  await expect(page.locator('[data-screen="FreezeFrame"] .freeze-frame__item')).toHaveCount(0);
});
