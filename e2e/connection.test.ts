/*
 * Follows the adapter link from start-up through loss, failure and recovery. Tests steer the
 * simulated adapter behind window.vexorShell, then poll the app's flags until they settle and
 * compare the recorded shell calls and the dialogs. The link comes up in two stages, first
 * Bluetooth and then the OBD entry, and the flags tell them apart. A 'BluetoothMessage 02' call
 * marks an attempt, so retries are proved by counting those calls.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls } from './helpers';

/**
 * blueConn can be true while deviceConn is false: that is the state with the engine off, where the
 * link is up but the OBD entry has failed. A state is settled once connDeviceing and connOBDing
 * are both false.
 */
interface LinkFlags {
  blueConn: boolean;
  deviceConn: boolean;
  connDeviceing: boolean;
  connOBDing: boolean;
  buleType: string;
}

/**
 * The tests use failNext while an attempt is still pending and fail on a link that is already up.
 */
type AdapterControl = {
  plug(): void;
  pull(): void;
  engine(running: boolean): void;
  failNext(code: number, msg: string, type?: string): void;
  fail(code: number, msg: string, type?: string): void;
  state(): { plugged: boolean; link: string; obd: string; protocol?: string };
};

/** The link flags as the app's root holds them. */
function flags(page: Page): Promise<LinkFlags> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { appRoot: LinkFlags } } } }).__vue_app__;
    const { blueConn, deviceConn, connDeviceing, connOBDing, buleType } = app.config.globalProperties.appRoot;
    return { blueConn, deviceConn, connDeviceing, connOBDing, buleType };
  });
}

/** Runs one control-surface operation of the simulated adapter in the page. */
function adapter<K extends keyof AdapterControl>(page: Page, operation: K, ...args: Parameters<AdapterControl[K]>): Promise<ReturnType<AdapterControl[K]>> {
  // The operation's name and its arguments go into the page as plain data, since a function of the
  // test could not be passed along. K ties the arguments and the result to the chosen operation,
  // which the loose types inside the page cannot do.
  return page.evaluate(
    ([name, values]) => {
      const control = (window as unknown as { vexorShell: { adapter: Record<string, (...a: unknown[]) => unknown> } }).vexorShell.adapter;
      return control[name]!(...values);
    },
    [operation, args] as [string, unknown[]],
  ) as Promise<ReturnType<AdapterControl[K]>>;
}

/**
 * Turns each call into a text such as 'BluetoothMessage 02' and keeps the recorded order, on which
 * the indexOf comparisons below depend.
 */
const callNames = async (page: Page) => (await shellCalls(page)).map((c) => `${c.channel} ${c.func}`);

// Plugin, first look, readiness, link and OBD entry take a few seconds together.
const linking = { timeout: 15_000 };

test('with the adapter plugged the app links, enters OBD, and drops both flags when it is pulled', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // toMatchObject leaves buleType out of the comparison, as this test makes no claim about it.
  await expect.poll(() => flags(page), linking).toMatchObject({ blueConn: true, deviceConn: true, connDeviceing: false, connOBDing: false });

  const names = await callNames(page);
  // Presence is checked before order because indexOf gives -1 for a missing name, and -1 would
  // pass as smaller than any position.
  for (const name of ['PermissionMessage onWork', 'BluetoothMessage 04', 'BluetoothMessage 02', 'BluetoothMessage 05']) expect(names).toContain(name);
  expect(names.indexOf('BluetoothMessage 04')).toBeLessThan(names.indexOf('BluetoothMessage 02'));
  expect(names.indexOf('BluetoothMessage 02')).toBeLessThan(names.indexOf('BluetoothMessage 05'));
  // Exactly one attempt: with the adapter in place from the start, the first one has to succeed.
  expect(names.filter((n) => n === 'BluetoothMessage 02')).toHaveLength(1);
  // The adapter's own reads go out once the link is up.
  expect(names).toContain('ObdMessage CmdToObd');

  await adapter(page, 'pull');
  await expect.poll(() => flags(page)).toMatchObject({ blueConn: false, deviceConn: false });
  // The lost link is told on screen, after the failure's own message.
  await expect(page.locator('.van-dialog:visible .van-dialog__message')).toHaveText('蓝牙连接已断开');
  // The second dialog appears only after this one is confirmed, so the tap is part of the sequence
  // and not just tidying up.
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
  await expect(page.getByText('当前蓝牙已断开，请确认您的Vexor是否已接入车辆OBD接口？')).toBeVisible();
  // And the app tries again at once.
  await expect.poll(async () => (await callNames(page)).filter((n) => n === 'BluetoothMessage 02').length).toBe(2);
});

test('with the adapter unplugged at start the app keeps trying, and links once it is plugged', async ({ page }) => {
  // Here the adapter is left out through the page address and not through a config object.
  await page.goto('index.html?adapter=0');
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await expect.poll(async () => (await callNames(page)).includes('BluetoothMessage 02'), linking).toBe(true);
  // Confirms the starting point, without which the later link would not show that plugging in made
  // the difference.
  expect((await adapter(page, 'state')).plugged).toBe(false);
  expect(await flags(page)).toMatchObject({ blueConn: false, deviceConn: false, connDeviceing: true });

  // Nothing is tapped after this, so the link has to come from the app's own attempts.
  await adapter(page, 'plug');
  await expect.poll(() => flags(page), linking).toMatchObject({ blueConn: true, deviceConn: true });
});

test('with the engine off the link comes up but the OBD entry fails', async ({ page }) => {
  await openApp(page, { signedIn: true, engineRunning: false });
  // Unlike the partial matches elsewhere, all five flags are pinned. Since both progress flags
  // must be false, polling ends only when the failed OBD entry is over.
  await expect.poll(() => flags(page), linking).toEqual({ blueConn: true, deviceConn: false, connDeviceing: false, connOBDing: false, buleType: '05' });
});

test('a refused Bluetooth switch-on is told on Home, and the app tries again', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // An attempt must be pending before the failure is set, or there would be nothing for it to end.
  await expect.poll(async () => (await callNames(page)).includes('BluetoothMessage 02'), linking).toBe(true);
  // The English message never appears in the expectations: for code 1002 the app is expected to
  // show its own text.
  await adapter(page, 'failNext', 1002, 'Bluetooth refused');
  await expect(page.getByText('开启蓝牙被拒绝')).toBeVisible();
  await expect(page.getByText('连接失败')).toBeVisible();
  await expect.poll(async () => (await callNames(page)).filter((n) => n === 'BluetoothMessage 02').length).toBe(2);
});

const dialog = (page: Page) => page.locator('.van-dialog:visible');
const lostLink = '当前蓝牙已断开，请确认您的Vexor是否已接入车辆OBD接口？';

test.describe('both dialogs of one link failure reach the user, one after the other', () => {
  // With 404 the message from the native side is shown word for word. The next test uses 500, for
  // which the app puts its own text in place of 'unknown'.
  test('code 404 on Home: the native message first, then the lost-link alert', async ({ page }) => {
    await openApp(page, { signedIn: true, adapterPlugged: true });
    await expect.poll(() => flags(page), linking).toMatchObject({ deviceConn: true });
    await adapter(page, 'fail', 404, '设备连接已断开');

    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('连接失败');
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('设备连接已断开');
    await expect(dialog(page).locator('.van-dialog__message')).toHaveCSS('text-align', 'left');
    await dialog(page).locator('.van-dialog__confirm').tap();

    // The locator matches whichever dialog is displayed, so the changed text shows that the second
    // one has taken the place of the first.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(lostLink);
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
    await dialog(page).locator('.van-dialog__confirm').tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  });

  test('another code on Home: the confirm leads to the solution, then the lost-link alert leads back to Home', async ({ page }) => {
    await openApp(page, { signedIn: true, adapterPlugged: true });
    await expect.poll(() => flags(page), linking).toMatchObject({ deviceConn: true });
    await adapter(page, 'fail', 500, 'unknown');

    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('抱歉，当前找不到您的Vexor，请确认您的Vexor已插入车辆OBD接口');
    // The label is part of the match because this confirm button has another job than in the 404
    // case: it opens the solution screen.
    await dialog(page).locator('.van-dialog__confirm', { hasText: '解决方案' }).tap();
    await expect(page.locator('[data-screen="TempSolution"]')).toBeVisible();

    // The alert turns up over the solution screen, and confirming it must bring the user back to
    // Home.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(lostLink);
    await dialog(page).locator('.van-dialog__confirm').tap();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('after a stream error the next readiness event starts a new attempt that links again', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: true });
  await expect.poll(() => flags(page), linking).toMatchObject({ deviceConn: true });
  const attempts = async () => (await callNames(page)).filter((n) => n === 'BluetoothMessage 02').length;
  // Taken while linked, so later counts are relative. With 1 attempt so far, it stays 1 after the
  // stream error and becomes 2 after the readiness event.
  const before = await attempts();

  await page.evaluate(() => (window as unknown as { vexorShell: { adapter: { streamError(): void } } }).vexorShell.adapter.streamError());
  await expect.poll(() => flags(page)).toMatchObject({ blueConn: false, deviceConn: false, connDeviceing: false });
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(lostLink);
  // A pulled adapter makes the app try again at once, but a stream error does not: the count must
  // stand still until the next event.
  expect(await attempts()).toBe(before);

  await page.evaluate(() => (window as unknown as { vexorShell: { adapter: { permission(code: number): void } } }).vexorShell.adapter.permission(0));
  await expect.poll(attempts).toBe(before + 1);
  await expect.poll(() => flags(page), linking).toMatchObject({ blueConn: true, deviceConn: true });
});

test('a refused link call ends the attempt; a tap on the banner starts the next one', async ({ page }) => {
  await page.addInitScript(() => {
    // The first connect call fails through the native error callback.
    const win = window as unknown as { vexorShellConfig?: Record<string, unknown> };
    // Set in an init script, which runs before the page's own scripts, so that the shell finds the
    // configuration when it starts.
    win.vexorShellConfig = { signedIn: true, adapterPlugged: true };
  });
  await page.goto('index.html');
  // The shell object exists only after the page has loaded, so the failing answer is set here. It
  // has to be in place before the first connect call, which comes only after the start-up steps.
  await page.evaluate(() =>
    (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('BluetoothMessage', '02', { error: 'Bluetooth service unavailable' }),
  );
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await expect.poll(async () => (await callNames(page)).filter((n) => n === 'BluetoothMessage 02').length, linking).toBe(1);
  // The refused call must leave no attempt hanging, otherwise the tap on the banner further down
  // could not start one.
  await expect.poll(() => flags(page)).toMatchObject({ connDeviceing: false, blueConn: false });
  const banner = page.locator('.device-tips');
  await expect(banner).toHaveText('未连接到设备,点击连接OBD盒子');

  // Takes the failing answer away again, so that the attempt started by the tap can reach the
  // simulated adapter and link.
  await page.evaluate(() => (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('BluetoothMessage', '02', null));
  await banner.tap();
  await expect.poll(() => flags(page), linking).toMatchObject({ blueConn: true, deviceConn: true });
});
