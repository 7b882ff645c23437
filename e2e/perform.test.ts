import { expect, test, type Page } from '@playwright/test';
import { appGlobals, DRIVE_ACCELERATION_AT, DRIVE_IDLE_AT, moveDriveCycleTo, openLinked, shellCalls, shotFile } from './helpers';

type Globals = {
  appRoot: Record<string, unknown>;
  $router: { push(path: string): Promise<unknown>; hasRoute(name: string): boolean; currentRoute: { value: { name: string } } };
  $pinia: { state: { value: { appStore: Record<string, unknown> } } };
};

const inApp = <T, A>(page: Page, run: (g: Globals, arg: A) => T, arg: A) => appGlobals(page, run, arg);

/**
 * speedt is the whole run in seconds and the three other times are its consecutive splits. ticks
 * serves here as the identity of a record when the store, the list and the stored entry are
 * compared.
 */
type Stored = Record<string, unknown> & { speedt: number; lowtime: number; midtime: number; hightime: number; ticks: number; date: string };

/**
 * Gives the raw string, because the tests need the difference between null, nothing was ever
 * written, and '[]', a list that was emptied.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('testRecord'));
const figure = (page: Page, name: string) => page.locator(`[data-screen="PerformTest"] [data-figure="${name}"] .perform-figure__value`);
const statusLine = (page: Page) => page.locator('.perform-test__status');
const startButton = (page: Page) => page.locator('.perform-test__start .btn');

/** Signed in, the adapter linked, and the drive cycle at rest for a good while. */
async function openPerformTest(page: Page): Promise<void> {
  await openLinked(page);
  await moveDriveCycleTo(page, DRIVE_IDLE_AT);
  // The void drops the router's promise, so the callback returns nothing to wait for; the
  // visibility check on the next line is the real wait.
  await inApp(page, (g) => void g.$router.push('/PerformTest'), null);
  await expect(page.locator('[data-screen="PerformTest"]')).toBeVisible();
}

test('a run from standstill past 100 km/h is timed with its splits, stored and listed, and the list is deleted', async ({ page }) => {
  test.setTimeout(90_000);
  await openPerformTest(page);

  await expect(statusLine(page)).toHaveText('保持车辆静止,进入开始状态');
  await expect(startButton(page)).toHaveText('未就绪');
  await expect(figure(page, 'time')).toHaveText('0.00s');
  await expect(figure(page, 'highest')).toHaveText('0Km/h');
  // Pressed before five still seconds: nothing starts.
  await startButton(page).tap();
  await expect(startButton(page)).toHaveText('未就绪');

  // Readiness needs five still seconds, so the 8 s limit leaves about three to spare.
  await expect(statusLine(page)).toHaveText('点击开始,提升车速进行测试', { timeout: 8_000 });
  await expect(startButton(page)).toHaveText('开始');
  await expect(startButton(page)).toBeEnabled();
  await startButton(page).tap();
  await expect(statusLine(page)).toHaveText('最高速度达到100km/h自动结束测试');
  await expect(startButton(page)).toHaveText('测试中');
  await expect(startButton(page)).toBeDisabled();
  // Armed, but the timing waits for the wheels to turn.
  await page.waitForTimeout(500);
  await expect(figure(page, 'time')).toHaveText('0.00s');

  // Marks where the run begins in the shell's call log, so that the later check on reads leaves
  // out what was asked for before it.
  const before = (await shellCalls(page)).length;
  await moveDriveCycleTo(page, DRIVE_ACCELERATION_AT);
  // parseFloat stops at the unit, so "1.25s" gives 1.25. A missing text becomes NaN, which is not
  // greater than 1, and the poll goes on.
  await expect.poll(async () => parseFloat((await figure(page, 'time').textContent()) ?? ''), { timeout: 5_000 }).toBeGreaterThan(1);
  // The needle turns with the speed: 0 km/h is -210 degrees.
  await expect
    .poll(() => page.locator('.perform-meter__needle').evaluate((el) => Number(/rotate\((-?[\d.]+)deg\)/.exec((el as HTMLElement).style.transform)?.[1])))
    .toBeGreaterThan(-200);
  await page.waitForTimeout(4_000);
  await page.screenshot({ path: shotFile('PerformTest.png') });

  await expect.poll(() => stored(page), { timeout: 20_000 }).not.toBeNull();
  const [record] = JSON.parse((await stored(page))!) as Stored[];
  // The stand-in accelerates as 125 (1 - e^(-t/9)) km/h, read every few tens of ms.
  expect(record!.lowtime).toBeGreaterThan(3.47 - 0.6);
  // Solving the curve for 40 km/h gives 9 ln(125/85) = 3.47 s, so the first split runs from 0 to
  // 40.
  expect(record!.lowtime).toBeLessThan(3.47 + 0.6);
  // 80 km/h is reached at 9 ln(125/45) = 9.19 s; less the 3.47 s of the first split, that leaves
  // 5.72 s.
  expect(record!.midtime).toBeGreaterThan(5.72 - 0.6);
  expect(record!.midtime).toBeLessThan(5.72 + 0.6);
  // 100 km/h is reached at 9 ln(125/25) = 14.48 s, which is 5.29 s after 80 km/h.
  expect(record!.hightime).toBeGreaterThan(5.29 - 0.6);
  expect(record!.hightime).toBeLessThan(5.29 + 0.6);
  expect(record!.speedt).toBeGreaterThanOrEqual(record!.lowtime + record!.midtime + record!.hightime);
  // The curve needs 14.48 s to reach 100 km/h, so this allows about one second for late readings.
  expect(record!.speedt).toBeLessThan(15.5);
  expect(record!.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect(record).not.toHaveProperty('_id');
  const { user, vehicle } = await inApp(page, (g) => ({ user: g.appRoot.user as Record<string, string>, vehicle: JSON.parse(JSON.stringify(g.appRoot.currVeh)) as Record<string, unknown> }), null);
  // The vehicle's _id is taken out before the comparison, since the record must hold the vehicle's
  // other fields but not that one.
  const { _id: _vehicleId, ...vehicleFields } = vehicle;
  expect(record).toMatchObject({ userid: user.userid, user: user.name ?? '', isPerformTest: true, ...vehicleFields });
  // Either value passes: only that the flag is a real boolean is fixed here, not whether an upload
  // has gone through.
  expect(record!.isUpload === false || record!.isUpload === true).toBe(true);

  // The record goes on to its detail screen.
  const details = await inApp(page, (g) => g.$pinia.state.value.appStore.TestRecordDetails as Stored, null);
  expect(details.ticks).toBe(record!.ticks);
  if (await inApp(page, (g) => g.$router.hasRoute('TestRecordDetails'), null)) {
    await expect.poll(() => inApp(page, (g) => g.$router.currentRoute.value.name, null)).toBe('TestRecordDetails');
  }
  // Lists more values than the run may read, so that a stray read of rev or battery gets through
  // the filter and fails the set comparison below.
  const liveValues = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];
  const reads = (await shellCalls(page))
    .slice(before)
    .filter((c) => c.channel === 'ObdMessage' && c.request?.func === 'CmdToObd' && liveValues.includes(c.request.data as string))
    .map((c) => c.request?.data);
  expect(new Set(reads)).toEqual(new Set(['speed', 'coolant', 'engine_load']));
  // Speed is read without a pause, the other two every five seconds.
  expect(reads.filter((r) => r === 'speed').length).toBeGreaterThan(10 * reads.filter((r) => r === 'coolant').length);

  // The figures of the run stay until the next start; the screen is not ready again.
  await inApp(page, (g) => void g.$router.push('/PerformTest'), null);
  await expect(page.locator('[data-screen="PerformTest"]')).toBeVisible();
  await expect(statusLine(page)).toHaveText('保持车辆静止,进入开始状态');
  await expect(figure(page, 'time')).toHaveText(`${record!.speedt.toFixed(2)}s`);
  // Speed comes in separate readings, so the one that ends the run may lie above 100; any figure
  // from 100 to 199 is accepted.
  await expect(figure(page, 'highest')).toHaveText(/^1\d\dKm\/h$/);

  await page.locator('.perform-test__records .button-icon').tap();
  await expect(page.locator('[data-screen="TestRecord"]')).toBeVisible();
  const panels = page.locator('[data-screen="TestRecord"] .test-record__item');
  await expect(panels).toHaveCount(1);
  await expect(panels.locator('.panel__title')).toHaveText(record!.date);
  await expect(panels.locator('.list-item__label')).toHaveText('加速测试');
  await expect(panels.locator('.list-item__value')).toHaveText(`${record!.speedt.toFixed(2)}s`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotFile('TestRecord.png') });

  // Emptied first, or the details left by the run itself would satisfy the next check without the
  // tap doing anything.
  await inApp(page, (g) => void (g.$pinia.state.value.appStore.TestRecordDetails = {}), null);
  await panels.first().tap();
  await expect.poll(() => inApp(page, (g) => (g.$pinia.state.value.appStore.TestRecordDetails as Stored).ticks, null)).toBe(record!.ticks);
  // By path, whether or not the detail screen is built into this app yet.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/TestRecordDetails');
  await inApp(page, (g) => void g.$router.push('/TestRecord'), null);
  await expect(page.locator('[data-screen="TestRecord"]')).toBeVisible();

  const dialog = page.locator('.van-dialog:visible');
  await page.locator('.test-record__delete .button-icon').tap();
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('你确定删除全部测试记录吗？');
  await dialog.locator('.van-dialog__cancel').tap();
  await expect(dialog).toBeHidden();
  await expect(panels).toHaveCount(1);
  expect(JSON.parse((await stored(page))!)).toHaveLength(1);

  await page.locator('.test-record__delete .button-icon').tap();
  await dialog.locator('.van-dialog__confirm').tap();
  await expect(panels).toHaveCount(0);
  // Deleting leaves an empty list under the key rather than removing the key.
  expect(await stored(page)).toBe('[]');
});

test('start pressed while the vehicle moves tells the user to stand still and counts again', async ({ page }) => {
  await openPerformTest(page);
  await expect(startButton(page)).toHaveText('开始', { timeout: 8_000 });
  // Into the cruise.
  await moveDriveCycleTo(page, 50_000);
  // The tap must wait until the app itself knows of the movement; before that, the press would
  // count as a start from standstill.
  await expect.poll(() => inApp(page, (g) => g.appRoot.speed as number, null)).toBeGreaterThan(0);
  await startButton(page).tap();
  await expect(page.locator('.van-toast:visible')).toContainText('保持车辆静止,进入开始状态');
  await expect(startButton(page)).toHaveText('未就绪');
  await expect(statusLine(page)).toHaveText('保持车辆静止,进入开始状态');
  await page.waitForTimeout(1_500);
  await expect(startButton(page)).toHaveText('未就绪');
  expect(await stored(page)).toBeNull();
});

/** The adapter answers every value with 0 and the speed with `window.testSpeed`, so the speed can be held steady. */
async function holdSpeed(page: Page, kmh: number): Promise<void> {
  // The answer function has to be created inside the page. It looks up testSpeed at each request,
  // so a test can change the speed later by setting that one global.
  await page.evaluate((speed) => {
    const win = window as unknown as { testSpeed: number; vexorShell: { setAnswer(c: string, f: string, a: unknown): void } };
    win.testSpeed = speed;
    win.vexorShell.setAnswer('ObdMessage', 'CmdToObd', (request: { data?: unknown }) => ({ code: 0, data: request.data === 'speed' ? win.testSpeed : 0 }));
  }, kmh);
}

test('entered at a steady speed, the test takes that speed at once and does not arm', async ({ page }) => {
  await openLinked(page);
  await holdSpeed(page, 80);
  // The speed was read before this screen was first made, and stays as it is.
  await inApp(page, (g) => {
    // With the adapter also answering 80, the value never changes once the screen is open, so the
    // screen has to take the current speed instead of waiting for a change.
    g.appRoot.speed = 80;
  }, null);
  await inApp(page, (g) => void g.$router.push('/PerformTest'), null);
  await expect(page.locator('[data-screen="PerformTest"]')).toBeVisible();
  // Longer than the five seconds after which a standing vehicle would be ready, so the button's
  // text below is due to the speed and not to an early look.
  await page.waitForTimeout(6_000);
  await expect(startButton(page)).toHaveText('未就绪');
  await startButton(page).tap();
  await expect(page.locator('.van-toast:visible')).toContainText('保持车辆静止,进入开始状态');
  expect(await stored(page)).toBeNull();
});

test('a run that ends in its first tick measured nothing and is not stored', async ({ page }) => {
  await openLinked(page);
  await holdSpeed(page, 0);
  await inApp(page, (g) => void g.$router.push('/PerformTest'), null);
  await expect(startButton(page)).toHaveText('开始', { timeout: 8_000 });
  await startButton(page).tap();
  // The jump in speed must come after the start has been taken, or it would only cancel the
  // readiness.
  await expect(startButton(page)).not.toHaveText('开始');
  // The first reading after the start is already past the end.
  await page.evaluate(() => {
    (window as unknown as { testSpeed: number }).testSpeed = 130;
  });
  // Checking at once would find null even if a record were about to be written, so the run gets
  // time to end first.
  await page.waitForTimeout(1_500);
  expect(await stored(page)).toBeNull();
  await expect(page.locator('[data-screen="PerformTest"]')).toBeVisible();
  await expect(startButton(page)).toHaveText('未就绪');
});
