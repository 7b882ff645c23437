/*
 * Follows the app from a finished scan to its results, the fault list, a code's details and the
 * clearing of codes. The tests prepare the native side through `onShell` before the step that will
 * ask it, and read what the app sent from `shellCalls`. Navigation is judged by the router's
 * history position against the one `openHome` returned, which tells a step back from a newly
 * pushed screen. The advert opens over the results on entry, so a test that goes on to use that
 * screen's buttons closes it first.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, onShell, openLinked, shellCalls, shotFile } from './helpers';
import { answerShortSystems, scan, scanToFaultList } from './scan';

type Shell = {
  faults: { set(codes: string[]): void; refuseNextClear(msg: string): void };
  setAnswer(channel: string, func: string, answer: unknown): void;
};
/**
 * `currVeh` is written directly by the tests, which gives the app a vehicle or takes it away
 * without passing through any screen.
 */
type Globals = {
  $router: { push(path: string): Promise<unknown>; currentRoute: { value: { name: string } } };
  appRoot: { currVeh: Record<string, unknown> | null };
};

/**
 * Used as a folder: the tests append a file name to it for each picture.
 */
const SHOTS = shotFile('results');

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Asks the router and not the DOM, so a screen that is still fading out cannot be taken for the
 * current one.
 */
const routeName = (page: Page) => appGlobals(page, (g: Globals) => g.$router.currentRoute.value.name, null);
/** The router's place in the browser history: tells how deep the history is. */
const position = (page: Page) => page.evaluate(() => (history.state as { position: number }).position);

/**
 * Sets the short system answers before any scan can ask for them, and returns the history position
 * that later checks count from.
 */
async function openHome(page: Page): Promise<number> {
  await openLinked(page);
  await answerShortSystems(page);
  return position(page);
}

/** Lets the page fade end before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * Searched for in the whole page and not within a screen, so it does not matter where the advert
 * is mounted.
 */
const advert = (page: Page) => page.locator('.upgrade-torvik-dialog');
const dialog = (page: Page) => page.locator('.van-dialog');

test('a scan with faults lands on the results: summary, vehicle, marks and the fault look of the advert; back goes to Home', async ({ page }) => {
  test.setTimeout(60_000);
  // With Home at position 3, for example, the results must stand at 4 and the way back must end at
  // 3 again.
  const home = await openHome(page);
  // Set before the scan so that the results have a vehicle to show; the four values return in the
  // row check below.
  await appGlobals(page, (g: Globals) => {
    g.appRoot.currVeh = { _id: 'v1', model: '高尔夫', year: '2019', displacement: '1.4T', vin: 'WVWZZZ1KZ9W000001' };
  }, null);
  // The count list names the ignition only: the other items count "0".
  await onShell(page, (s: Shell) => s.setAnswer('VehicleMessage', 'getSubsystemCount', { code: 0, data: [{ subsystemName: '点火系统', codeCount: 7 }] }), null);
  await scan(page);
  const result = screen(page, 'DiagnoseResult');
  expect(await position(page)).toBe(home + 1);

  // The fault look: no heading, two buttons.
  await expect(advert(page)).toBeVisible();
  await expect(advert(page)).toHaveClass(/is-fault\b/);
  await expect(advert(page)).toContainText('尊敬的车友：');
  // Given a list, `toHaveText` checks number and order too, so a third button would fail here.
  await expect(advert(page).locator('button')).toHaveText(['取消', '立即了解']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/DiagnoseResult-advert-fault.png` });
  await advert(page).getByRole('button', { name: '取消' }).tap();
  await expect(advert(page)).toBeHidden();

  // The 5 is the number of fault codes and is independent of the 7 set above for the ignition,
  // which appears only as that row's count.
  await expect(result.locator('.diagnose-result__text')).toHaveText('警告，检测出  5  个故障，请单击“故障详情”按钮查看故障描述和维修帮助');
  await expect(result.getByRole('button', { name: '故障详情' })).toBeVisible();
  // The patterns allow space between label and value, since the row's text joins the two. Four
  // patterns also mean exactly four rows.
  await expect(result.locator('.diagnose-result__vehicle .list-item')).toHaveText([/型号\s*高尔夫/, /年款\s*2019/, /排量\s*1.4T/, /车辆识别号\s*WVWZZZ1KZ9W000001/]);
  await expect(result.locator('.diagnose-result__system .panel__title')).toHaveText(['发动机相关', '车身相关', '电器设备相关', '底盘相关']);
  // The last scanned item first; its count from the native side's list, its mark from the codes.
  const engine = result.locator('.diagnose-result__system[data-system="Engine"] .list-item');
  await expect(engine.locator('.list-item__label')).toHaveText(['燃油与进气系统', '点火系统']);
  await expect(engine.nth(1).locator('.diagnose-result__count')).toHaveText('7项');
  await expect(engine.nth(0).locator('.diagnose-result__count')).toHaveText('0项');
  // Mark and count come from different answers, so they are checked apart: the ignition is bad
  // because a code names it, not because its count is 7.
  await expect(engine.nth(1).locator('.diagnose-result__mark')).toHaveClass(/is-bad/);
  await expect(engine.nth(0).locator('.diagnose-result__mark')).toHaveClass(/is-good/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/DiagnoseResult-fault.png` });
  // The panels reach below the visible part, so the body is scrolled to its end for the second
  // picture.
  await result.locator('.diagnose-result__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/DiagnoseResult-fault-panels.png` });

  // Back from the results skips the scan, which replaced itself.
  await result.getByRole('button', { name: '回到首页' }).tap();
  await expect(screen(page, 'Home')).toBeVisible();
  // Going back lowers the position from home + 1 to home. Pushing a new Home entry would show the
  // same screen but give home + 2.
  expect(await position(page)).toBe(home);
});

test('the learn button closes the advert and opens the upgrade page half a second later', async ({ page }) => {
  test.setTimeout(60_000);
  await openHome(page);
  await scan(page);
  // Everything the scan has sent so far is cut off by this count, leaving the calls made after the
  // tap.
  const before = (await shellCalls(page)).length;
  const upgradeCalls = async () => (await shellCalls(page)).slice(before).filter((c) => c.channel === 'SettingMassage').map((c) => c.func);
  // The page's own clock at the tap and at the first upgrade call: the advert's closing may take longer than the wait.
  await page.evaluate(() => {
    const win = window as unknown as { tapAt?: number; upgradeAt?: number; MessagePlugin: { show(channel: string, request?: unknown): Promise<unknown> } };
    // Listens in the capture phase, so the time is taken before the button's own handler runs.
    // `??=` keeps the first click if more follow.
    document.addEventListener('click', () => (win.tapAt ??= performance.now()), true);
    // Bound to its plugin before being replaced, so the wrapper can pass each call on with its
    // `this` intact and the app still gets its answers.
    const show = win.MessagePlugin.show.bind(win.MessagePlugin);
    win.MessagePlugin.show = (channel, request) => {
      if (channel === 'SettingMassage') win.upgradeAt ??= performance.now();
      return show(channel, request);
    };
  });
  await advert(page).getByRole('button', { name: '立即了解' }).tap();
  await expect(advert(page)).toBeHidden();
  // Exact equality: the statistics call comes first, then the opening of the address, and nothing
  // else on this channel.
  await expect.poll(upgradeCalls).toEqual(['KSV_Statistical_Data', 'openUrl']);
  const waited = await page.evaluate(() => {
    const win = window as unknown as { tapAt: number; upgradeAt: number };
    // If either time was never taken the difference is NaN, and the comparison below fails instead
    // of passing by accident.
    return win.upgradeAt - win.tapAt;
  });
  // Ten milliseconds under the half second, to allow for timer and clock rounding.
  expect(waited).toBeGreaterThanOrEqual(490);

  // The advert opens again on every entry.
  await screen(page, 'DiagnoseResult').getByRole('button', { name: '故障详情' }).tap();
  await expect(screen(page, 'FailureDetails')).toBeVisible();
  await page.goBack();
  await expect(advert(page)).toBeVisible();
});

test('cards open their details; clearing from a detail returns to the list, a failed clear stays, clearing from the list ends on Home, and the next scan finds nothing', async ({ page }) => {
  // Two full scans and several waits for notices need more than the 60 s of the other tests.
  test.setTimeout(120_000);
  const home = await openHome(page);
  await scanToFaultList(page);

  const list = screen(page, 'FailureDetails');
  await expect(list.locator('.failure-item')).toHaveCount(5);
  // A generic code: the powertrain title and "all makes" instead of its level.
  const generic = list.locator('.failure-item[data-code="P0301"]');
  await expect(generic.locator('.failure-item__title')).toHaveText('动力总成系统OBD故障码');
  await expect(generic.locator('.failure-item__suit')).toHaveText('适用于:所有汽车制造商');
  // A maker's own code keeps its own name as the title, in contrast to the generic one above.
  await expect(list.locator('.failure-item[data-code="C1145"] .failure-item__title')).toHaveText('右前轮速传感器输入电路故障');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/FailureDetails.png` });

  // The generic code's detail has no sections, but the vehicle's code may be cleared from it.
  await generic.tap();
  // Locators are evaluated on use, so this one serves for both codes whose details are opened in
  // turn.
  const detail = screen(page, 'CodeDetail');
  await expect(detail.locator('.failure-item__code')).toHaveText('故障码:P0301');
  await expect(detail.locator('.code-detail__section')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '清除所有故障码' })).toBeVisible();
  await page.goBack();

  // A maker's code of level 2: every section, the advice for its level.
  await list.locator('.failure-item[data-code="C1145"]').tap();
  await expect(detail.locator('.failure-item__code')).toHaveText('故障码:C1145');
  await expect(detail.locator('.code-detail__title')).toHaveText(['故障描述', '故障起因', '维修建议', '背景知识']);
  await expect(detail.locator('[data-section="rs"] .code-detail__text')).toHaveText('已影响车辆正常驾驶，尽快行驶到最近修理厂进行维修');
  await expect(detail.locator('[data-section="fd"] .code-detail__text')).toHaveText('ABS警告灯间歇点亮。');
  // The card in the detail carries neither time nor arrow; there is nothing further to open from
  // it.
  await expect(detail.locator('.failure-item__time')).toHaveCount(0);
  await expect(detail.locator('.failure-item__arrow')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/FailureDetail.png` });

  // Cancel sends nothing.
  await detail.getByRole('button', { name: '清除所有故障码' }).tap();
  await expect(dialog(page)).toContainText('是否确定清除故障码?');
  await expect(dialog(page)).toContainText('建议关闭发动机并打开钥匙开关至on状态后再执行确认操作。');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/FailureDetail-confirm.png` });
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(dialog(page)).toBeHidden();
  // Looks through the whole log since the start, so it also rules out a clear sent on opening the
  // dialog.
  expect((await shellCalls(page)).some((c) => c.request?.data === 'clearCode')).toBe(false);

  // Clearing from the detail returns to the list, which still shows the scan's codes.
  await detail.getByRole('button', { name: '清除所有故障码' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  // The confirmation and the notice share the same button label. Waiting for the notice's text
  // here makes sure that the next tap answers the notice and not the question before it.
  await expect(dialog(page)).toContainText('故障码已被清除');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(list).toBeVisible();
  expect(await routeName(page)).toBe('FailureDetails');
  await expect(list.locator('.failure-item')).toHaveCount(5);
  // One entry for the whole test so far, so the confirmed clear was sent once and the cancelled
  // one not at all.
  expect((await shellCalls(page)).filter((c) => c.request?.data === 'clearCode').map((c) => [c.channel, c.func])).toEqual([['ObdMessage', 'CmdToObd']]);

  // A clear that the vehicle refuses shows its message and stays.
  await onShell(page, (s: Shell) => s.faults.refuseNextClear('清除失败，请启动车辆后重试'), null);
  await list.getByRole('button', { name: '清除所有故障码' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.van-toast')).toContainText('清除失败，请启动车辆后重试');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/FailureDetails-clear-failed.png` });
  expect(await routeName(page)).toBe('FailureDetails');
  // The notice must be gone before the next round, where it could otherwise lie over the buttons.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 });

  // Clearing from the list goes back past the results to Home.
  await list.getByRole('button', { name: '清除所有故障码' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(screen(page, 'Home')).toBeVisible();
  // The list stood two entries above Home, with the results between, so the clear went back two
  // steps and pushed nothing.
  expect(await position(page)).toBe(home);

  // The vehicle forgot its codes: the next scan finds none.
  await scan(page);
  const result = screen(page, 'DiagnoseResult');
  await expect(result.locator('.diagnose-result__text')).toHaveText('车辆检测完毕，未发现OBD故障.');
  await expect(result.getByRole('button', { name: '故障详情' })).toHaveCount(0);
  await expect(advert(page)).toHaveClass(/is-fault-free/);
  await expect(advert(page)).toContainText('建议您升级为旗舰版!');
  // The fault-free look has one button and no cancel, which is why it is closed by its cross
  // below.
  await expect(advert(page).locator('button')).toHaveText(['立即了解旗舰版功能']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/DiagnoseResult-advert-ok.png` });
  await advert(page).locator('.upgrade-torvik-dialog__close').tap();
  await expect(advert(page)).toBeHidden();
  await expect(result.locator('.diagnose-result__mark.is-bad')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/DiagnoseResult-ok.png` });
});

test('signed out, with nothing scanned yet, the result screen shows the no-fault summary and no vehicle', async ({ page }) => {
  await openLinked(page);
  await appGlobals(page, (g: Globals) => {
    g.appRoot.currVeh = null;
  }, null);
  const errors: string[] = [];
  // Attached before the navigation, so that an error thrown while the screen first draws is caught
  // as well.
  page.on('pageerror', (error) => errors.push(error.message));
  // `void` drops the router's promise; the wait for the summary text below takes its place.
  await appGlobals(page, (g: Globals) => void g.$router.push('/DiagnoseResult'), null);
  const result = screen(page, 'DiagnoseResult');
  await expect(result.locator('.diagnose-result__text')).toHaveText('车辆检测完毕，未发现OBD故障.');
  // Would pass at once on a screen not yet drawn, so it comes after the check for the summary
  // text.
  await expect(result.locator('.diagnose-result__vehicle')).toHaveCount(0);
  await expect(result.locator('.diagnose-result__system')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('two codes whose cause and remarks are null count as two faults, and their details show the other sections', async ({ page }) => {
  test.setTimeout(60_000);
  await openHome(page);
  // Builds a code with `cause` and `remarks` null and the symptom filled in, so the two codes
  // differ only in code and system.
  const code = (code: string, subSystem: string) => ({ code, name: '故障', level: 2, isOther: false, symptom: '描述', cause: null, remarks: null, subSystem });
  // Scripted before the scan, which asks for this list. The shell's type is written inline because
  // `script` is not part of `Shell`.
  await onShell(page, (s: { script(c: string, o: string, a: unknown): void }, reply) => s.script('ObdMessage', 'CmdToObd:getScanCodeListAfter', { reply }), {
    code: 0,
    data: { systems: [code('P0300', '点火系统'), code('B0001', '安全气囊')], count: 2, codes: ['P0300', 'B0001'] },
  });
  await scanToFaultList(page);
  const cards = screen(page, 'FailureDetails').locator('.failure-item');
  await expect(cards).toHaveCount(2);
  await cards.first().tap();
  const detail = screen(page, 'CodeDetail');
  // Still four, as many as the titles shown for C1145 in the test above, although two of the
  // fields are null.
  await expect(detail.locator('[data-section]')).toHaveCount(4);
  await expect(detail.locator('[data-section="fd"]')).toContainText('描述');
  await page.goBack();
  // The first step back leads from the detail to the list, this one from the list to the results.
  await page.goBack();
  const result = screen(page, 'DiagnoseResult');
  await expect(result.locator('.diagnose-result__text')).toHaveText('警告，检测出  2  个故障，请单击“故障详情”按钮查看故障描述和维修帮助');
  // P0300 names the ignition, the last of the two Engine rows, so that row has to carry the bad
  // mark.
  await expect(result.locator('.diagnose-result__system[data-system="Engine"] .list-item').last().locator('.diagnose-result__mark')).toHaveClass(/is-bad/);
});
