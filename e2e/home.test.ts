import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile } from './helpers';

/**
 * With no name given, shotFile answers the folder itself; each screenshot below adds its own file
 * name.
 */
const shots = shotFile();

// Plugin, first look, readiness, link and OBD entry take a few seconds together.
const linking = { timeout: 15_000 };

/**
 * A locator is only a query, resolved anew at each use, so it stays good after Home has been left
 * and drawn again.
 */
const home = (page: Page) => page.locator('[data-screen="Home"]');

/** Runs a function of the app's global properties (appRoot, the channel methods) in the page. */
function app<T>(page: Page, run: string): Promise<T> {
  // The text in `run` becomes the body of an async function, so it may use await and needs its own
  // `return` to give a value back. It sees `g` and the page's globals but no variable of the test,
  // and its result has to survive the trip out of the page as data.
  return page.evaluate(`(async (g) => { ${run} })(document.querySelector('#app').__vue_app__.config.globalProperties)`) as Promise<T>;
}

/**
 * Channel and function joined by a space, in the order the shell logged them. The request is
 * dropped, so a check on what was sent has to go to shellCalls itself.
 */
const callNames = async (page: Page) => (await shellCalls(page)).map((c) => `${c.channel} ${c.func}`);

/** Adds vehicles through the native side, as the add-vehicle screen would, and lets the root load them. */
async function addVehicles(page: Page, vehicles: Record<string, unknown>[]) {
  // The vehicles are written into the source as a JSON literal, since `app` takes no argument.
  // They are added one after the other, which keeps their order. The result of getVehs is not
  // awaited, so callers have to wait for the vehicles to show up.
  await app(
    page,
    `for (const v of ${JSON.stringify(vehicles)}) await g.VehicleMessage({ func: 'addCar', data: v });
     g.appRoot.getVehs();`,
  );
}

// Covers the linked state from end to end: texts, number formats, movement of the figures, and at
// last which values the screen asked the vehicle for.
test('Home shows the notice, the banner and the live figures moving', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('.vexor-header__title')).toHaveText('PalvaneVexor');
  await expect(home(page).locator('.upgrade-notice')).toContainText('Vexor 固件已更新，欢迎体验新的仪表板。');
  await expect(home(page).locator('.device-tips')).toHaveText('连接车辆OBD系统成功', linking);

  const rev = home(page).locator('[data-status="rev"] .home-list__number');
  const battery = home(page).locator('[data-status="battery"] .home-list__number');
  const distance = home(page).locator('[data-figure="distance"]');
  // Waiting for something other than 0 first makes firstRev a live reading. Otherwise the step
  // from the initial 0 to the first reading would already count as movement.
  await expect(rev).not.toHaveText('0', linking);
  // Two decimals are demanded as well as the range: 13.80 passes, while 13.8 and 9.95 do not.
  await expect(battery).toHaveText(/^1\d\.\d\d$/);
  await expect(home(page).locator('[data-status="coolant"]')).toContainText('℃');
  await expect(home(page).locator('[data-status="rev"]')).toContainText('Rpm');
  const firstRev = await rev.textContent();
  await expect.poll(() => rev.textContent(), linking).not.toBe(firstRev);
  await expect(distance).toHaveText(/^\d+\.\d\d$/);
  await expect(home(page).locator('[data-tile]')).toHaveText(['车辆检测', '仪表板', '行程', '性能测试', '排行榜', 'DIY模式']);

  // The figures come from the route's three loops and the combined one; no other value is read.
  const liveValues = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl', 'run_avgfuel'];
  // The same channel also carries requests that are not live values, such as the fault-code query,
  // so the log is narrowed to the names above before it is compared.
  const obd = (await shellCalls(page)).filter((c) => c.channel === 'ObdMessage' && liveValues.includes(c.request?.data as string));
  // The loops ask for the same value over and over, and the sets drop those repeats. Equality
  // works both ways: a figure that is never read fails the test, and so does an extra one such as
  // speed.
  expect(new Set(obd.map((c) => c.request?.data))).toEqual(new Set(['coolant', 'battery', 'rev', 'run_avgfuel']));

  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/Home.png` });
});

test('every picture of Home shows, those under the fold of the list too', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(home(page)).toBeVisible();
  const pictures = home(page).locator('.home-list img, .upgrade-notice img, .customer-service img');
  // This count has to come before the loop over `all()`, which takes the elements present at that
  // moment and does not wait for more.
  await expect(pictures).toHaveCount(12);
  // `complete` is true for a picture that failed to load, too; only a natural width above 0 tells
  // that there is an image to show.
  const shown = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  for (const picture of await pictures.all()) await expect.poll(() => shown(picture)).toBe(true);
  // The drawer's picture is there once the drawer opens.
  await home(page).locator('.home-menu-button').click();
  await expect.poll(() => shown(home(page).locator('.home-drawer__face'))).toBe(true);
});

test('tapping the notice opens the upgrade page and the hand goes', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(home(page).locator('.upgrade-notice__hand')).toBeVisible();
  await home(page).locator('.upgrade-notice').tap();
  await expect(home(page).locator('.upgrade-notice__hand')).toHaveCount(0);
  // The list is compared as a whole, so one tap must give exactly these two calls in this order,
  // the statistics before the page. Other calls on the channel are filtered out first.
  await expect.poll(async () => (await callNames(page)).filter((n) => n.startsWith('SettingMassage KSV') || n === 'SettingMassage openUrl')).toEqual([
    'SettingMassage KSV_Statistical_Data',
    'SettingMassage openUrl',
  ]);
});

test('the vehicle switcher lists the vehicles and makes the tapped one current', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(home(page)).toBeVisible();
  // Without a vehicle there is nothing to switch between, so the button is absent from the page,
  // not merely hidden.
  await expect(home(page).locator('.home-veh-button')).toHaveCount(0);

  await addVehicles(page, [
    { model: 'Aurel S3', displacement: '1.5T', year: 2019 },
    { model: 'Brisa X5', displacement: '2.0L', year: 2021 },
  ]);
  const button = home(page).locator('.home-veh-button .button-icon');
  await expect(button).toBeVisible();
  await button.tap();
  const items = home(page).locator('.home-vehs__item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('Aurel S3');
  await expect(items.nth(0)).toContainText('1.5T 2019');

  await items.nth(1).tap();
  await expect(items).toHaveCount(0);
  // The last call counts, since an earlier one may be in the log. This checks what the native side
  // was told; the poll on currVeh then checks that the app's own state followed.
  const set = (await shellCalls(page)).filter((c) => c.channel === 'VehicleMessage' && c.func === 'setCurrentCar');
  expect((set.at(-1)?.request?.data as { model?: string }).model).toBe('Brisa X5');
  await expect.poll(() => app(page, 'return g.appRoot.currVeh?.model')).toBe('Brisa X5');

  // The list is opened a second time because the tick can only be seen there, and it must have
  // moved to the chosen vehicle alone.
  await button.tap();
  await expect(items.nth(1).locator('.home-vehs__tick')).toBeVisible();
  await expect(items.nth(0).locator('.home-vehs__tick')).toHaveCount(0);
  // A tap elsewhere on the page closes it.
  await home(page).locator('.home-list__heading').first().tap();
  await expect(items).toHaveCount(0);
});

test('a single vehicle becomes current when it arrives while the adapter is linked', async ({ page }) => {
  await openApp(page, { signedIn: true });
  // The link has to be up before the vehicle is added. The other way round, the test would
  // exercise a link coming up with a vehicle already there.
  await expect.poll(() => app(page, 'return g.appRoot.blueConn'), linking).toBe(true);
  await addVehicles(page, [{ model: 'Aurel S3', displacement: '1.5T', year: 2019 }]);
  await expect.poll(() => app(page, 'return g.appRoot.currVeh?.model')).toBe('Aurel S3');
});

test('the drawer shows the current vehicle and its entries, and the upgrade entry keeps it open', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(home(page)).toBeVisible();
  await addVehicles(page, [{ model: 'Aurel S3', displacement: '1.5T', year: 2019 }]);
  await app(page, 'g.appRoot.setCurrVeh(g.appRoot.vehs[0])');
  await expect.poll(() => app(page, 'return g.appRoot.currVeh?.model')).toBe('Aurel S3');

  await home(page).locator('.home-menu-button .button-icon').tap();
  const drawer = home(page).locator('.home-drawer');
  await expect(drawer).toHaveClass(/\bmove\b/);
  // The root element carries this class while the drawer is open and has to be back to no class at
  // all after closing. The whole className is compared, so any other class on that element would
  // fail both checks.
  expect(await page.evaluate(() => document.documentElement.className)).toBe('hide');
  await expect(drawer.locator('.home-drawer__model')).toHaveText('Aurel S3');
  await expect(drawer.locator('.home-drawer__detail')).toHaveText('1.5T 2019');
  const entries = drawer.locator('.home-drawer__entry');
  await expect(entries).toHaveText(['我的车辆', 'APP升级旗舰版', '设置', '反馈', '关于我们']);
  await expect(entries.last()).toHaveCSS('opacity', '1');
  // A string given to toHaveClass must match the whole class attribute, so this pins the upgrade
  // entry's icon exactly.
  await expect(entries.nth(1).locator('i')).toHaveClass('vexor-ext vexor-ext-app-upgrade');

  await entries.nth(1).tap();
  await expect.poll(async () => (await callNames(page)).includes('SettingMassage openUrl')).toBe(true);
  // A drawer that had just begun to close would still pass the checks below. The pause gives it
  // time to go, so that finding it open means it stays open.
  await page.waitForTimeout(600);
  await expect(drawer).toHaveClass(/\bmove\b/);
  await expect(entries).toHaveCount(5);

  // A tap on the darkened part outside the panel closes it.
  await page.touchscreen.tap(350, 300);
  await expect(entries).toHaveCount(0);
  await expect(drawer).toBeHidden();
  expect(await page.evaluate(() => document.documentElement.className)).toBe('');
});

test('with the adapter linked but no OBD link, the vehicle check shows the device alert', async ({ page }) => {
  // The adapter is there but the engine is off, so the Bluetooth link succeeds and only the entry
  // into the OBD system fails.
  await openApp(page, { signedIn: true, engineRunning: false });
  await expect(home(page).locator('.device-tips')).toHaveText('点击连接车辆', linking);
  // The banner's own question about the failed entry comes first; OK keeps the user on Home.
  const question = page.locator('.van-dialog').filter({ hasText: '点击反馈' });
  await question.getByRole('button', { name: '确认' }).tap();
  await expect(question).toBeHidden();

  await home(page).locator('[data-tile="vehicle"]').tap();
  // Both dialogs share one class, so each is picked by its text; otherwise the earlier question
  // could be taken for this alert.
  const alert = page.locator('.van-dialog').filter({ hasText: 'OBD系统进入失败 ，请确保您的车辆已经启动。' });
  await expect(alert).toBeVisible();
  await expect(page).toHaveURL(/#\/Home$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/Home-device-alert.png` });
  await alert.getByRole('button').tap();
  await expect(alert).toBeHidden();
  // Checked again after the button: confirming the alert must not lead on to the vehicle check
  // either.
  await expect(page).toHaveURL(/#\/Home$/);
});

test('the customer-service button introduces itself first, then a tap calls customer service', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  const button = home(page).locator('.customer-service');
  await expect(button).toBeVisible();
  await button.tap();
  await expect(button.locator('.customer-service__tip')).toHaveText('单击跳转微信客服长按0.3s可拖动哦~');
  // The first tap is spent on the tip. Once the tip is on screen that tap has been handled, and
  // the log must still be without the call.
  expect(await callNames(page)).not.toContain('SettingMassage callCustomerService');

  await button.tap();
  await expect(button.locator('.customer-service__tip')).toHaveCount(0);
  await expect.poll(async () => (await callNames(page)).filter((n) => n === 'SettingMassage callCustomerService').length).toBe(1);
});

/**
 * Gives the whole calls, not just their names, because the tests need the model inside the
 * request.
 */
const setCurrentCalls = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'VehicleMessage' && c.func === 'setCurrentCar');

test.describe('a single vehicle is made current only when it is the one vehicle, the link is up and none is chosen', () => {
  const one = [{ model: 'Aurel S3', displacement: '1.5T', year: 2019 }];
  const two = [...one, { model: 'Brisa X5', displacement: '2.0L', year: 2021 }];
  // The first row meets all three conditions and each of the others breaks exactly one: the number
  // of vehicles, the link, or the free choice. A row that fails therefore points at the condition
  // that is not observed.
  for (const { name, vehicles, plugged, noneChosen, made } of [
    { name: 'one vehicle, link up, none chosen', vehicles: one, plugged: true, noneChosen: true, made: true },
    { name: 'two vehicles', vehicles: two, plugged: true, noneChosen: true, made: false },
    { name: 'Bluetooth down', vehicles: one, plugged: false, noneChosen: true, made: false },
    { name: 'a vehicle already current', vehicles: one, plugged: true, noneChosen: false, made: false },
  ]) {
    test(name, async ({ page }) => {
      await openApp(page, { signedIn: true, adapterPlugged: plugged });
      await expect(home(page)).toBeVisible();
      // Only a plugged adapter ever links, so the row with Bluetooth down must skip this wait or
      // it would time out.
      if (plugged) await expect.poll(() => app(page, 'return g.appRoot.blueConn'), linking).toBe(true);
      // The stand-in makes the first vehicle current by itself; here the native side has none chosen.
      if (noneChosen) {
        // Set before the vehicles are added, because loading them makes the app ask who is
        // current; a later script would miss that question.
        await page.evaluate(() =>
          (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('VehicleMessage', 'getCurrentCar', {
            code: 1,
            msg: '尚未选择当前车辆',
          }),
        );
      }
      await addVehicles(page, vehicles);
      await expect(home(page).locator('.home-veh-button')).toHaveCount(1);
      await expect.poll(async () => (await callNames(page)).filter((n) => n === 'VehicleMessage getCurrentCar').length).toBeGreaterThan(0);
      if (made) {
        // The list must hold this one model and nothing else, so a second setCurrentCar call
        // already logged would fail it.
        await expect.poll(async () => (await setCurrentCalls(page)).map((c) => (c.request?.data as { model?: string }).model)).toEqual(['Aurel S3']);
      } else {
        // Nothing announces a call that is not going to come, so the test allows a second for it
        // before it takes the empty log as proof.
        await page.waitForTimeout(1000);
        expect(await setCurrentCalls(page)).toEqual([]);
      }
    });
  }
});

test.describe('the drawer entries', () => {
  // `:visible` leaves out dialogs that are closed but still in the document.
  const loginAlert = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '请先登录' });
  for (const signedIn of [true, false]) {
    test(`lead where they should ${signedIn ? 'when signed in' : 'with nobody signed in'}`, async ({ page }) => {
      // Both variants open signed in, and the user is taken away afterwards, so both start from
      // the same Home screen.
      await openApp(page, { signedIn: true, adapterPlugged: false });
      await expect(home(page)).toBeVisible();
      if (!signedIn) await app(page, 'g.appRoot.user = null');
      const drawer = home(page).locator('.home-drawer');
      const entries = drawer.locator('.home-drawer__entry');
      // Entry 1, the upgrade, is missing here because it leaves the drawer open and shows no
      // screen; it is checked after the loop.
      for (const [index, target, needsUser] of [
        [0, 'VehicleMain', true],
        [2, 'Settings', false],
        [3, 'FeedbackList', true],
        [4, 'AboutUs', false],
      ] as const) {
        await home(page).locator('.home-menu-button .button-icon').tap();
        await expect(entries).toHaveCount(5);
        await entries.nth(index).tap();
        // Every entry but the upgrade closes the drawer first.
        await expect(drawer).toBeHidden();
        // With nobody signed in, entry 0 leads to 'Login' instead of 'VehicleMain', while entry 2
        // still leads to 'Settings'. Signed in, every row leads to its own target.
        const shown = needsUser && !signedIn ? 'Login' : target;
        if (shown === 'Login') {
          await expect(loginAlert(page).locator('.van-dialog__header')).toHaveText('提示');
          // Home stays in place behind the alert; it is the confirm button that moves on to the
          // login screen.
          await expect(home(page)).toBeVisible();
          await loginAlert(page).locator('.van-dialog__confirm').tap();
        }
        await expect(page.locator(`[data-screen="${shown}"]`)).toBeVisible();
        // Going back by the hash works alike from each of these screens, with no need for a back
        // button on them.
        await page.evaluate(() => {
          location.hash = '#/Home';
        });
        await expect(home(page)).toBeVisible();
        // Cleared again so that the next round starts with nobody signed in, whatever the visited
        // screen did to the user.
        if (!signedIn) await app(page, 'g.appRoot.user = null');
      }
      // The upgrade entry opens the page whoever is signed in and leaves the drawer open.
      await home(page).locator('.home-menu-button .button-icon').tap();
      await entries.nth(1).tap();
      await expect.poll(async () => (await callNames(page)).includes('SettingMassage openUrl')).toBe(true);
      await page.waitForTimeout(600);
      await expect(entries).toHaveCount(5);
      await expect(loginAlert(page)).toHaveCount(0);
    });
  }
});

test('quick taps while the drawer closes never leave it shut for good', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(home(page)).toBeVisible();
  const drawer = home(page).locator('.home-drawer');
  const entries = drawer.locator('.home-drawer__entry');
  const menu = home(page).locator('.home-menu-button .button-icon');
  await menu.tap();
  await expect(entries).toHaveCount(5);

  // Two taps on the overlay 100 ms apart, the menu asked for in between and once more after.
  await page.evaluate(async () => {
    // The pauses run as timers in the page, and `click()` fires at once. Taps sent from the test
    // would add round trips and wait for the elements to settle, and the overlap with the closing
    // drawer would be lost.
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const overlay = document.querySelector<HTMLElement>('.home-drawer')!;
    const menuButton = document.querySelector<HTMLElement>('.home-menu-button .button-icon')!;
    // The sequence is overlay at 0 ms, menu at about 50, overlay at about 100 and menu at about
    // 400, so opening is what was asked for last.
    overlay.click();
    await pause(50);
    menuButton.click();
    await pause(50);
    overlay.click();
    await pause(300);
    menuButton.click();
  });
  // Long enough for a late timer or transition of an earlier close to do its work; the drawer must
  // still be open after that.
  await page.waitForTimeout(1000);
  // The last request wins: the drawer is open, with its overlay.
  await expect(drawer).toBeVisible();
  await expect(drawer).toHaveClass(/\bmove\b/);
  await expect(entries).toHaveCount(5);

  // One more ordinary close and open shows that the quick taps left nothing behind that blocks the
  // drawer.
  await page.touchscreen.tap(350, 300);
  await expect(drawer).toBeHidden();
  await menu.tap();
  await expect(entries).toHaveCount(5);
  await expect(drawer).toBeVisible();
});

test('each entry to Home without the OBD link asks the native side for the current vehicle', async ({ page }) => {
  await openApp(page, { signedIn: true, adapterPlugged: false });
  await expect(home(page)).toBeVisible();
  const asked = async () => (await callNames(page)).filter((n) => n === 'VehicleMessage getCurrentCar').length;
  await expect.poll(asked).toBeGreaterThan(0);
  // Lets the calls of the first entry run out, so that the count taken next is a steady base.
  await page.waitForTimeout(500);
  const before = await asked();
  for (const round of [1, 2]) {
    await page.evaluate(() => {
      location.hash = '#/Settings';
    });
    await expect(page.locator('[data-screen="Settings"]')).toBeVisible();
    await page.evaluate(() => {
      location.hash = '#/Home';
    });
    await expect(home(page)).toBeVisible();
    // Round 1 waits for one call more than the base and round 2 for two more. An entry that asks
    // nothing leaves the count short and the poll times out.
    await expect.poll(asked).toBe(before + round);
  }
});
