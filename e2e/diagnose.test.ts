/*
 * Runs the vehicle scan from its start button to the stored result, and through the ways it can
 * end early. Each test links the adapter and opens the scan screen, then prepares the simulated
 * shell with faults, a maker protocol or a failing answer before starting, or disturbs a scan
 * already under way. Outcomes are read from three sides: the screen, the commands sent to the
 * shell, and the diagnosis result in the store. A result without codes means that no finished scan
 * was handed over.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile } from './helpers';

/**
 * The parts of the simulated shell on window that these tests steer.
 */
type Shell = {
  faults: { codes(): string[]; set(codes: string[]): void; makerProtocol(needed: boolean): void };
  setAnswer(channel: string, func: string, answer: unknown): void;
};
type Globals = {
  $router: { push(path: string): Promise<unknown>; back(): void; currentRoute: { value: { name: string } } };
};

/**
 * Sends the callback as source text and rebuilds it in the page, so it cannot use variables of the
 * test; a value it needs goes in as the second argument. Without one, the callback gets undefined.
 */
const shell = <T>(page: Page, run: (s: Shell, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([source, value]) => (new Function(`return (${source})`)() as (s: unknown, a: unknown) => T)((window as unknown as { vexorShell: unknown }).vexorShell, value), [run.toString(), arg] as const);

/**
 * Works like the shell helper, but hands over the app's global properties. Callers put void before
 * a router push so that the promise is not returned, and the call does not wait for the navigation
 * or try to serialise its outcome.
 */
function inApp<T>(page: Page, run: (g: Globals) => T): Promise<T> {
  return page.evaluate((source) => {
    const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: unknown } } }).__vue_app__.config.globalProperties;
    return (new Function(`return (${source})`)() as (g: unknown) => T)(g);
  }, run.toString());
}

/** The store's diagnosis result, read through the app's own Pinia instance. */
const diagnoseResult = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { appStore: { diagnoseResult: unknown } } } } } } } }).__vue_app__;
    // The round trip through JSON turns the reactive state into a plain copy that can leave the
    // page. Both fields are optional because they are missing until a scan has finished.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.appStore.diagnoseResult)) as {
      codes?: { code: string; subSystem: string }[];
      datas?: Record<string, { title: string; infoList: { text: string; status: boolean }[] }>;
    };
  });

const screen = (page: Page) => page.locator('[data-screen="VehicleDiagnose"]');

/** Signed in with the adapter linked, then the scan screen. */
async function openScan(page: Page): Promise<void> {
  await openApp(page, { signedIn: true, adapterPlugged: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // The link comes up some time after Home is shown. Opening the scan screen earlier would start
  // the test without a connected vehicle.
  await expect.poll(() => page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { appRoot: { deviceConn: boolean } } } } }).__vue_app__.config.globalProperties.appRoot.deviceConn), { timeout: 15_000 }).toBe(true);
  await inApp(page, (g) => void g.$router.push('/VehicleDiagnose'));
  await expect(screen(page)).toBeVisible();
}

/**
 * Requests on the OBD channel alone, without the rest of the shell traffic.
 */
const obdCommands = async (page: Page) =>
  (await shellCalls(page)).filter((c) => c.channel === 'ObdMessage').map((c) => c.request as { data?: unknown; parameter?: unknown });

test('a scan walks the four systems, marks the faulty subsystems and hands the result to the store', async ({ page }) => {
  // The longest waits below add up to 81.5 s (15, 5, 1.5, 40 and 20), not counting the opening.
  test.setTimeout(90_000);
  await openScan(page);
  // One fault in the ignition, one in the airbags.
  await shell(page, (s) => s.faults.set(['P0301', 'B0001']));
  await page.screenshot({ path: shotFile('VehicleDiagnose-idle.png') });

  await screen(page).getByRole('button', { name: '开始扫描' }).tap();
  const indicators = screen(page).locator('.vehicle-diagnose__indicator');
  await expect(indicators).toHaveCount(4);
  await expect(indicators.locator('.subsystem-progress__label')).toHaveText(['发动机相关', '车身相关', '电器设备相关', '底盘相关']);
  // Both commands must be among those sent; others may surround them and their order is not
  // checked. Type 0 goes out when no make was asked for.
  expect(await obdCommands(page)).toEqual(
    expect.arrayContaining([
      { func: 'CmdToObd', data: 'getScanCodeListBefore' },
      { func: 'CmdToObd', data: 'getScanCodeListAfter', parameter: { type: 0 } },
    ]),
  );
  await expect(screen(page).getByRole('button', { name: '开始扫描' })).toHaveCount(0);

  // The engine's ignition item turns bad and its indicator shows the failure.
  const engine = screen(page).locator('.diagnose-view__slide').first();
  await expect(engine.locator('.diagnose-item__text').filter({ hasText: '点火系统' })).toBeVisible({ timeout: 15_000 });
  // A single failed item is expected here: with two, the locator would be ambiguous and the check
  // would fail.
  await expect(engine.locator('.diagnose-item.is-failed')).toHaveText('点火系统', { timeout: 5_000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: shotFile('VehicleDiagnose.png') });

  // Each system opens in the order engine, body, electrical, chassis.
  await expect(screen(page).locator('.diagnose-view__slide .panel__title')).toHaveText(['发动机相关', '车身相关', '电器设备相关', '底盘相关'], { timeout: 40_000 });
  // The length is undefined until the store receives the result, so the poll also waits for the
  // end of the scan.
  await expect.poll(() => diagnoseResult(page).then((r) => r.codes?.length), { timeout: 20_000 }).toBe(2);
  await page.screenshot({ path: shotFile('VehicleDiagnose-end.png') });

  const result = await diagnoseResult(page);
  // Ties each code to the subsystem it was filed under, in the order the faults were set.
  expect(result.codes!.map((c) => [c.code, c.subSystem])).toEqual([
    ['P0301', '点火系统'],
    ['B0001', '安全气囊'],
  ]);
  expect(Object.keys(result.datas!)).toEqual(['Engine', 'Bodywork', 'Electric', 'Chassis']);
  // The last scanned item comes first; only the two named subsystems are bad.
  expect(result.datas!.Engine!.infoList.map((i) => i.text)).toEqual(['发动机冷却系统', '怠速控制系统', '排放控制系统', '点火系统', '燃油与进气系统']);
  // A false status marks a bad item. The panels are joined in the order of their keys, so the
  // engine's ignition comes before the airbags of the bodywork.
  const bad = Object.values(result.datas!).flatMap((panel) => panel.infoList.filter((i) => !i.status).map((i) => i.text));
  expect(bad).toEqual(['点火系统', '安全气囊']);
});

test('a vehicle on its maker protocol asks for the make and sends its code', async ({ page }) => {
  await openScan(page);
  // Set before the scan starts, since the question about the make comes up while the scan is being
  // prepared.
  await shell(page, (s) => s.faults.makerProtocol(true));
  await screen(page).getByRole('button', { name: '开始扫描' }).tap();

  const chooser = screen(page).locator('.brand-chooser');
  await expect(chooser.locator('.brand-chooser__title')).toHaveText('请选择汽车品牌');
  await expect(chooser.locator('.brand-chooser__row')).toHaveCount(29);
  // One row is chosen from the start, so confirming without a tap would still have a make to send.
  await expect(chooser.locator('.brand-chooser__row.is-selected')).toHaveText('其他车型');
  await expect(chooser.locator('.brand-chooser__row[data-code="24"]')).toHaveCount(0);
  // The reading indicator waits behind the chooser.
  await expect(screen(page).locator('.vehicle-diagnose__reading')).toContainText('连接车辆中...');

  await chooser.locator('.brand-chooser__row', { hasText: '菲亚特' }).tap();
  await expect(chooser.locator('.brand-chooser__row.is-selected')).toHaveText('菲亚特');
  await page.screenshot({ path: shotFile('VehicleDiagnose-brands.png') });
  await chooser.getByRole('button', { name: '确定' }).tap();
  await expect(chooser).toHaveCount(0);
  // The whole list of these commands is compared, so one sent earlier with another type would make
  // this fail. The make's code, 29, takes the place of the 0 sent when no make is asked for.
  await expect.poll(async () => (await obdCommands(page)).filter((r) => r.data === 'getScanCodeListAfter')).toEqual([{ func: 'CmdToObd', data: 'getScanCodeListAfter', parameter: { type: 29 } }]);
  await expect(screen(page).locator('.vehicle-diagnose__indicator')).toHaveCount(4);
});

test('a systems answer that fails leaves the screen idle without a message', async ({ page }) => {
  await openScan(page);
  // The answer has to be replaced before the tap, as the scan asks for the systems soon after it
  // starts.
  await shell(page, (s) => s.setAnswer('VehicleMessage', 'getSystems', { code: 1, msg: 'no systems' }));
  await screen(page).getByRole('button', { name: '开始扫描' }).tap();
  // Waits until the request was really made. The start button is visible before the tap too, so
  // without this step the checks below could pass before anything had happened.
  await expect.poll(async () => (await shellCalls(page)).some((c) => c.func === 'getSystems')).toBe(true);
  await expect(screen(page).getByRole('button', { name: '开始扫描' })).toBeVisible();
  await expect(screen(page).locator('.vehicle-diagnose__indicator')).toHaveCount(0);
  // Also holds when neither element exists in the page.
  await expect(page.locator('.van-toast, .van-dialog')).toBeHidden();
});

test('leaving during the scan stops it at its next system, and coming back finds the screen idle', async ({ page }) => {
  test.setTimeout(60_000);
  await openScan(page);
  await screen(page).getByRole('button', { name: '开始扫描' }).tap();
  // Leaves once the first item shows, so the scan is surely running and still in its first system.
  await expect(screen(page).locator('.diagnose-item').first()).toBeVisible({ timeout: 10_000 });
  await inApp(page, (g) => g.$router.back());
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // The engine has five items: long enough for the scan to reach its next system unseen.
  await page.waitForTimeout(9000);
  expect(await inApp(page, (g) => g.$router.currentRoute.value.name)).toBe('Home');
  // The abandoned scan must not hand its partial findings to the store.
  expect((await diagnoseResult(page)).codes).toBeUndefined();

  await inApp(page, (g) => void g.$router.push('/VehicleDiagnose'));
  await expect(screen(page).getByRole('button', { name: '开始扫描' })).toBeVisible();
  // Neither panels nor opened indicators may remain from the scan that was left.
  await expect(screen(page).locator('.diagnose-view')).toHaveCount(0);
  await expect(screen(page).locator('.subsystem-progress.is-content-shown')).toHaveCount(0);
});

test('the link dropping mid-scan resets the screen to idle and hands over no result', async ({ page }) => {
  test.setTimeout(60_000);
  await openScan(page);
  await screen(page).getByRole('button', { name: '开始扫描' }).tap();
  await expect(screen(page).locator('.diagnose-item').first()).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => (window as unknown as { vexorShell: { adapter: { pull(): void } } }).vexorShell.adapter.pull());
  // Asks that the button is back in the page, not that it is visible.
  await expect(screen(page).getByRole('button', { name: '开始扫描' })).toBeAttached({ timeout: 10_000 });
  await expect(screen(page).locator('.diagnose-view')).toHaveCount(0);
  await expect(screen(page).locator('.subsystem-progress.is-content-shown')).toHaveCount(0);
  // What was under way when the link dropped does not finish into a result later.
  await page.waitForTimeout(3000);
  expect((await diagnoseResult(page)).codes).toBeUndefined();
  // Looser than in the test before: any screen but the result is accepted after the link has
  // dropped.
  expect(await inApp(page, (g) => g.$router.currentRoute.value.name)).not.toBe('DiagnoseResult');
});
