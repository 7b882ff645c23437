/*
 * Drives the app in a browser page through linking its adapter, the torch, the troubleshooting
 * steps and the guide. A test opens the app with a chosen adapter state, then steers the simulated
 * phone side through window.vexorShell and the app through taps or address changes. Results are
 * read from three places: what the screen shows, the link flags in the app's root state, and the
 * log of calls sent to the shell. Tests about linking first bring the app to a known state, idle,
 * linked or searching, because it starts attempts on its own and those would blur the call counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, openApp, shellCalls, shotFile } from './helpers';

/**
 * Read from the app's root state, these tell the phases of a link apart: connDeviceing is true
 * while an attempt runs, blueConn turns true once the link is up, and after a failed attempt all
 * three are false.
 */
interface LinkFlags {
  blueConn: boolean;
  deviceConn: boolean;
  connDeviceing: boolean;
}

/**
 * Just the part of window.vexorShell that these tests use. It exists in the page, so its methods
 * can be called only from code evaluated there.
 */
type Shell = {
  adapter: {
    plug(): void;
    failNext(code: number, msg: string, type?: string): void;
    permission(code: number): void;
  };
  setAnswer(channel: string, func: string, answer: unknown): void;
};

/**
 * Reaches the root state through the Vue application that is mounted on #app. The three values are
 * picked out one by one because a page result is serialised on its way to the test, and the whole
 * root object is more than the test needs.
 */
function flags(page: Page): Promise<LinkFlags> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { appRoot: LinkFlags } } } }).__vue_app__;
    const { blueConn, deviceConn, connDeviceing } = app.config.globalProperties.appRoot;
    return { blueConn, deviceConn, connDeviceing };
  });
}

/**
 * Sends the function to the page as source text and calls it there with the shell. It therefore
 * cannot use variables of the surrounding test: a name from outside would be undefined in the
 * page. Values must be written into the function itself.
 */
function shell<T>(page: Page, run: (s: Shell) => T): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.vexorShell)`) as Promise<T>;
}

/**
 * Changes only the hash, so the router switches screens while the document, its state and the
 * shell's call log stay. It returns before the new screen shows; callers wait for that themselves.
 */
async function go(page: Page, hash: string) {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

/**
 * Picks the requests to start a link out of the whole log. The log also holds calls made at
 * start-up, so tests compare with an earlier count rather than with a fixed number.
 */
const connectCalls = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'BluetoothMessage' && c.func === '02');
const torchCalls = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'HardwareMessage' && c.func === '01');

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const toast = (page: Page) => page.locator('.van-toast:visible');
/**
 * An attempt takes longer than the default wait of an expectation allows for, so polls on the link
 * get 15 seconds.
 */
const linking = { timeout: 15_000 };

/**
 * The address is polled first because going back through the history is not immediate. The hidden
 * check matters as well as the visible one: it shows that the connection screen really left.
 */
async function expectBackHome(page: Page) {
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/Home');
  await expect(screen(page, 'BluetoothConnect')).toBeHidden();
  await expect(screen(page, 'Home')).toBeVisible();
}

/** The app always starts on Home; the screen under test is opened from there, as a link would. */
async function openAt(page: Page, name: string, config: Record<string, unknown> = {}) {
  await openApp(page, config);
  await expect(screen(page, 'Home')).toBeVisible();
  await go(page, `#/${name}`);
  await expect(screen(page, name)).toBeVisible();
}

/**
 * Starts with the adapter out of the port and no attempt under way: the first attempt is ended
 * by a failure after which the app does not try again on its own.
 */
async function openIdle(page: Page) {
  await openApp(page, { adapterPlugged: false });
  await expect(screen(page, 'Home')).toBeVisible();
  // The attempt must be seen running before it is failed. The flags may also be all false before
  // it has begun, and the check after the failure would then pass too early.
  await expect.poll(async () => (await flags(page)).connDeviceing, linking).toBe(true);
  await shell(page, (s) => s.adapter.failNext(500, '', '04'));
  await expect.poll(() => flags(page)).toEqual({ blueConn: false, deviceConn: false, connDeviceing: false });
  await go(page, '#/BluetoothConnect');
  await expect(screen(page, 'BluetoothConnect')).toBeVisible();
}

test('the screen shows where to plug in, and the connect button links the adapter and goes back', async ({ page }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await openIdle(page);
  const view = screen(page, 'BluetoothConnect');
  await expect(view.locator('.vexor-header__title')).toHaveText('连接设备');
  await expect(view.getByText('1、上图为汽车OBD-II接口的常见位置。')).toBeVisible();
  await expect(view.getByText('2、启动车辆发动机，将Vexor插入车辆的OBD-II接口。')).toBeVisible();
  await expect(view.getByText('3、当Vexor指示灯闪烁时，请点击“开始连接”。')).toBeVisible();
  await expect(view.getByText('手电筒')).toBeVisible();
  await expect(view.getByText('你现在还没有Vexor，请点击这里进行购买')).toBeVisible();
  await expect(screen(page, 'Home')).toBeHidden();
  const port = view.locator('.bluetooth-connect__port');
  await expect(port).toHaveAttribute('src', 'static/img/img-blutooth-con.svg');
  // A right src does not prove that the picture exists. An image that is missing or still loading
  // has a natural width of 0.
  await expect.poll(() => port.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: shotFile('BluetoothConnect.png') });

  const before = (await connectCalls(page)).length;
  await shell(page, (s) => s.adapter.plug());
  await view.getByRole('button', { name: '开始连接' }).click();
  await expect(toast(page)).toContainText('连接中...');
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1);
  // One tap gives one request: with 2 calls logged before the tap, exactly 3 are expected now.
  expect(await connectCalls(page)).toHaveLength(before + 1);

  // Link up: back where the user came from, overlay gone.
  await expect.poll(async () => (await flags(page)).blueConn, linking).toBe(true);
  await expectBackHome(page);
  await expect(toast(page)).toHaveCount(0);

  // With the link up, the button only says so and goes back, without a new attempt. Opened by
  // the router, as the app's screens do: an address set by hand leaves the history no step to count.
  await appGlobals(page, (g: { $router: { push(path: string): Promise<unknown> } }) => void g.$router.push('/BluetoothConnect'), null);
  await expect(view).toBeVisible();
  await view.getByRole('button', { name: '开始连接' }).click();
  await expectBackHome(page);
  await expect(toast(page)).toContainText('连接成功');
  // Still the count after the first tap, so the second tap, made with the link up, sent no
  // request.
  expect(await connectCalls(page)).toHaveLength(before + 1);
});

// The two rows differ in how long the toast has had to appear and in how the next screen is
// reached. With 0 ms and a router push, the screen changes while the taps are still being handled;
// with 1500 ms and a hash change, any delayed step back has had its time.
for (const [when, waitMs, move] of [
  ['a screen opened right after the taps', 0, 'push'],
  ['an address set after a wait', 1500, 'hash'],
] as const) test(`with nowhere to go back to, the success toast is dropped and never turns up on a later screen: ${when}`, async ({ page }) => {
  await openApp(page, { adapterPlugged: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await expect.poll(async () => (await flags(page)).blueConn, linking).toBe(true);
  await go(page, '#/BluetoothConnect');
  const view = screen(page, 'BluetoothConnect');
  await expect(view).toBeVisible();
  // As in a web view opened on this screen: a step back goes nowhere.
  await page.evaluate(() => {
    // Assigning to the history object hides the browser's own methods for this document, so a step
    // back neither changes the address nor raises an event.
    history.go = () => {};
    history.back = () => {};
  });
  for (let tap = 0; tap < 3; tap++) await view.getByRole('button', { name: '开始连接' }).click();
  if (waitMs > 0) await page.waitForTimeout(waitMs);
  await expect(view).toBeVisible();

  if (move === 'push') await appGlobals(page, (g: { $router: { push(path: string): Promise<unknown> } }) => void g.$router.push('/Settings'), null);
  else await go(page, '#/Settings');
  await expect(screen(page, 'Settings')).toBeVisible();
  await page.waitForTimeout(500);
  // Toasts on screen, whatever the kit's classes: the success toast of the taps must not be among them.
  const shownTexts = () =>
    page.locator('.van-toast').evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none' && e.getBoundingClientRect().width > 0).map((e) => e.textContent));
  // Read once, after the half second above, on purpose: a retrying check for zero toasts would
  // also pass if one showed up and vanished again.
  expect(await shownTexts()).toEqual([]);
});

test('an attempt the app starts by itself while the screen is shown opens the overlay too, and its success goes back', async ({ page }) => {
  await openIdle(page);
  // The adapter goes in before the ready report, so that the attempt which the report starts has
  // something to find.
  await shell(page, (s) => s.adapter.plug());
  // The native side reports it is ready, which makes the app connect.
  await shell(page, (s) => s.adapter.permission(0));
  await expect(toast(page)).toContainText('连接中...');
  await expect.poll(async () => (await flags(page)).blueConn, linking).toBe(true);
  await expectBackHome(page);
  await expect(toast(page)).toHaveCount(0);
});

test('the connect button does nothing while an attempt is under way', async ({ page }) => {
  // With the adapter out, the attempt keeps searching instead of ending in a link, which leaves
  // time to open the screen and tap.
  await openApp(page, { adapterPlugged: false });
  await expect(screen(page, 'Home')).toBeVisible();
  // Opened once the attempt is under way, so that its start opens no overlay here.
  await expect.poll(async () => (await connectCalls(page)).length, linking).toBeGreaterThan(0);
  await go(page, '#/BluetoothConnect');
  await expect(screen(page, 'BluetoothConnect')).toBeVisible();
  // Tap soon after the attempt began: the next one is a whole scan away.
  const before = (await connectCalls(page)).length;
  expect((await flags(page)).connDeviceing).toBe(true);
  await screen(page, 'BluetoothConnect').getByRole('button', { name: '开始连接' }).click();
  // A tap that is ignored leaves nothing to wait for, so a wrongly sent request or toast gets half
  // a second to appear before the checks.
  await page.waitForTimeout(500);
  await expect(toast(page)).toHaveCount(0);
  expect(await connectCalls(page)).toHaveLength(before);
  await expect(screen(page, 'BluetoothConnect')).toBeVisible();
});

test('a failed attempt on the screen offers the troubleshooting steps', async ({ page }) => {
  await openIdle(page);
  // Set while no attempt runs, so it meets the one the tap starts. Unlike in openIdle no type is
  // passed, and the app follows this failure with another attempt.
  await shell(page, (s) => s.adapter.failNext(500, '找不到设备'));
  await screen(page, 'BluetoothConnect').getByRole('button', { name: '开始连接' }).click();
  const dialog = page.locator('.van-dialog:visible');
  // The dialog shows the app's own wording, not the message given to failNext.
  await expect(dialog).toContainText('抱歉，当前找不到您的Vexor，请确认您的Vexor已插入车辆OBD接口');
  await dialog.getByRole('button', { name: '解决方案' }).click();
  await expect(screen(page, 'TempSolution')).toBeVisible();
  // The app tries again at once; leaving the screen closes the overlay of that attempt.
  await expect(toast(page)).toHaveCount(0);
});

test.describe('the torch', () => {
  const picture = (page: Page) => screen(page, 'BluetoothConnect').locator('.torch-switch img');

  test('switches on and off, one request a tap', async ({ page }) => {
    await openIdle(page);
    await expect(picture(page)).toHaveAttribute('src', 'static/img/img-lights.svg');
    await screen(page, 'BluetoothConnect').getByText('手电筒').click();
    await expect(picture(page)).toHaveAttribute('src', 'static/img/img-lights-act.svg');
    await screen(page, 'BluetoothConnect').getByText('手电筒').click();
    await expect(picture(page)).toHaveAttribute('src', 'static/img/img-lights.svg');
    // Waiting for the picture between the taps lets the first answer arrive, so the second tap
    // starts from a lit torch and asks for false.
    expect((await torchCalls(page)).map((c) => c.request?.data)).toEqual([true, false]);
  });

  for (const [outcome, answer] of [
    ['a non-zero code', { code: 1, msg: 'no torch' }],
    ['a failed call', { error: 'camera busy' }],
  ] as const) {
    test(`keeps its picture after ${outcome}`, async ({ page }) => {
      await openIdle(page);
      // Evaluated directly rather than through shell(), because the answer is a variable of this
      // test and has to be passed as an argument.
      await page.evaluate((a) => (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer('HardwareMessage', '01', a), answer);
      await screen(page, 'BluetoothConnect').getByText('手电筒').click();
      // The picture is the unlit one from the start, so checking it at once would prove nothing.
      // The request must be out, and its answer gets 300 ms to be handled.
      await expect.poll(async () => (await torchCalls(page)).length).toBe(1);
      await page.waitForTimeout(300);
      await expect(picture(page)).toHaveAttribute('src', 'static/img/img-lights.svg');
    });
  }
});

test('the troubleshooting screen lists the steps and notes with the platform link', async ({ page }) => {
  await openAt(page, 'TempSolution');
  const view = screen(page, 'TempSolution');
  await expect(view.locator('.vexor-header__title')).toHaveText('解决方案');
  // Given a list, toHaveText also fixes the number and the order of the paragraphs.
  await expect(view.locator('.temp-solution__steps p')).toHaveText([
    '如果您已经将您的Vexor设备插入车辆OBD接口，请尝试以下操作步骤：',
    '步骤1：将Vexor拔下，启动车辆发动机后重新将Vexor插入车辆OBD接口；',
    '步骤2：手动关闭并重新开启手机上的GPS 和 蓝牙；',
    '步骤3：重新打开APP后重试；',
  ]);
  const notes = view.locator('.temp-solution__notes p');
  await expect(notes).toHaveCount(5);
  await expect(notes.nth(0)).toHaveText('连接说明：');
  await expect(notes.nth(3)).toContainText('Android 6.0 及更高版本的 BLE 扫描功能需要获取位置权限');
  const link = view.locator('a.temp-solution__link');
  await expect(link).toHaveCount(1);
  // Together with the count above, this places the screen's one link in the fourth note, the one
  // about the location permission.
  await expect(notes.nth(3).locator('a')).toHaveCount(1);
  await expect(link).toHaveAttribute('target', '_blank');
  expect(await link.textContent()).toBe(await link.getAttribute('href'));
  expect(await link.getAttribute('href')).toMatch(/^https?:\/\//);
  await expect(screen(page, 'Home')).toBeHidden();
  await page.screenshot({ path: shotFile('TempSolution.png') });
});

test('the guide draws its path, rebuilds slide 3 on arrival and ends on Home', async ({ page }) => {
  await openAt(page, 'guidePage');
  const view = screen(page, 'guidePage');
  await expect(view).toBeVisible();
  const lines = view.locator('.guide-path line');
  await expect(lines).toHaveCount(13);
  await expect(view.locator('.guide-path__plug')).toBeVisible();
  await expect(view.getByText('1.上图为常见各类车型的OBD接口分布位置,请找到你的汽车OBD接口.')).toBeVisible();
  await page.screenshot({ path: shotFile('guidePage.png') });

  // Drags 240 px to the left, from x 300 to x 60. Each leg is split into five moves, so the slider
  // sees a continuing drag instead of a single jump.
  const swipeLeft = async () => {
    await page.mouse.move(300, 400);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 5 });
    await page.mouse.move(60, 400, { steps: 5 });
    await page.mouse.up();
  };
  // Slide 3 is absent until it is reached: none before the first swipe, one after the second.
  await expect(view.locator('.guide-slide3')).toHaveCount(0);
  await swipeLeft();
  // Neighbouring slides are laid out beside the current one and count as visible, so only the
  // viewport check tells which one is in view.
  await expect(view.getByText('2.将Vexor设备插入车辆OBDII接口,并启动汽车发动机.')).toBeInViewport();
  await swipeLeft();
  await expect(view.locator('.guide-slide3')).toHaveCount(1);
  await expect(view.getByText('3.汽车发动机启动后,无需设置蓝牙,直接打开Vexor应用,等待APP自动连接设备后即可使用.')).toBeInViewport();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: shotFile('guidePage-3.png') });

  await view.getByRole('button', { name: '开始体验' }).click();
  await expect(screen(page, 'Home')).toBeVisible();
  // Replaced, not pushed: going back does not return to the guide.
  expect(await page.evaluate(() => location.hash)).toBe('#/Home');
});
