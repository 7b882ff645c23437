/*
 * Works the settings screens, the coolant alarm, log-out and the language choice as a user would,
 * and checks the outcome in up to three places: the screen, the state on the app's root, and what
 * left the app as a shell call or a localStorage entry. Tests may also write the root state
 * directly, to reach situations that the screens don't offer. Most start through openFromHome; the
 * two that depend on the running read loops use openLinked instead. Results that arrive after a
 * tap are polled rather than read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openLinked, shellCalls, shotFile } from './helpers';

/**
 * The part of the app's global properties used here. The values are loosely typed, so some checks
 * pass the limit through Number() and accept it as text or as a number.
 */
interface Globals {
  appRoot: {
    user: unknown;
    vehs: unknown[];
    currVeh: unknown;
    lang: string;
    unit: Record<string, unknown>;
    warning: Record<string, unknown>;
  };
}

/**
 * Runs a function inside the page with the app's globals. It travels as source text and is rebuilt
 * there, so it can use nothing from this module's scope except through `arg`: a test's local
 * variable would be undefined in the page. `arg` and the result must survive serialisation, and a
 * returned promise is awaited.
 */
function inApp<R, A>(page: Page, fn: (globals: Globals, arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(
    ([source, value]) => {
      // Vue 3 leaves the app instance on the element it was mounted on, so this works only once
      // the app has mounted.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__;
      return new Function('globals', 'arg', `return (${source})(globals, arg);`)(app.config.globalProperties, value) as R;
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Changing the hash navigates without reloading the page, so state changed through inApp survives.
 */
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

/** Lands on Home first: the start-up sends a signed-in user there from anywhere else. */
async function openFromHome(page: Page, hash: string, config: Record<string, unknown> = {}) {
  // The spread comes last, so a caller's config can override even `signedIn`.
  await openApp(page, { signedIn: true, ...config });
  await expect(screen(page, 'Home')).toBeVisible();
  await goTo(page, hash);
  // Dropping the first two characters turns '#/Unit' into 'Unit', so the hash must be a bare
  // screen name without a query.
  await expect(screen(page, hash.slice(2))).toBeVisible();
}

/**
 * Null as long as nothing is stored. Callers that poll simply try again until the app has written
 * its settings.
 */
const storedWarning = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('warning') ?? 'null') as Record<string, unknown> | null);

/**
 * Saves a picture under the given name; it is compared with nothing, so a changed look doesn't
 * fail a test.
 */
async function shoot(page: Page, name: string) {
  // Let the slide-in finish so that the shot shows the screen alone.
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  // …and the highlights of the choices their 0.3 s slide.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotFile(`${name}.png`) });
}

test('the settings menu leads to its screens and shows the account group only while signed in', async ({ page }) => {
  await openFromHome(page, '#/Settings');
  const settings = screen(page, 'Settings');
  await expect(settings.locator('.vexor-header__title')).toHaveText('设置');
  await expect(settings.locator('.list-item-group__title')).toHaveText(['帐户', '系统']);
  await expect(settings.locator('[data-row]')).toHaveText(['帐户和安全', '故障警告', '单位']);
  await expect(settings.locator('[data-row] .vexor-left-arrow')).toHaveCount(3);
  await shoot(page, 'Settings');

  for (const [row, target] of [
    ['warning', 'FailureWarning'],
    ['unit', 'Unit'],
  ] as const) {
    await settings.locator(`[data-row="${row}"]`).tap();
    await expect(screen(page, target)).toBeVisible();
    await screen(page, target).locator('.header-button .button-icon').tap();
    // The menu must be back before the next round taps its row.
    await expect(settings).toBeVisible();
  }

  // Clears the user while the menu stays open, so the account group has to vanish by reactivity,
  // without navigation.
  await inApp(page, (g) => {
    g.appRoot.user = null;
  }, null);
  await expect(settings.locator('.list-item-group__title')).toHaveText(['系统']);
  await expect(settings.locator('.btn')).toHaveText('退出登录');
});

test('a unit chosen on the units screen is saved to the native side and its label follows', async ({ page }) => {
  await openFromHome(page, '#/Unit');
  const unit = screen(page, 'Unit');
  await expect(unit.locator('.list-item__label')).toHaveText(['长度单位', '温度单位', '速度单位', '压力单位', '容积单位']);
  const speed = unit.locator('[data-row="speed"]');
  await expect(speed.locator('.unit-radio__cell')).toHaveText(['MPH', 'km/h']);
  await expect(speed.locator('.unit-radio__highlight')).toHaveText('km/h');
  // Marks where the tap's own calls begin, so that those made during start-up are left out below.
  const before = (await shellCalls(page)).length;

  await speed.locator('.unit-radio__cell', { hasText: 'MPH' }).tap();

  // Compares the whole filtered list, so a second save on this channel would fail as well as a
  // missing one.
  await expect.poll(async () => (await shellCalls(page)).slice(before).filter((c) => c.channel === 'SettingMassage')).toEqual([
    expect.objectContaining({ func: '04', request: { func: '04', data: { id: '03', unit: 'MPH' } } }),
  ]);
  await expect(speed.locator('.unit-radio__highlight')).toHaveText('MPH');
  expect(await inApp(page, (g) => [g.appRoot.unit.speed, g.appRoot.unit.speedLabel], null)).toEqual(['MPH', 'MPH']);

  await unit.locator('[data-row="mileage"] .unit-radio__cell', { hasText: 'Mile' }).tap();
  // The distance choice also drives the fuel label. State and label differ in spelling: 'MILE' is
  // kept, 'Mile' is shown.
  await expect.poll(() => inApp(page, (g) => [g.appRoot.unit.mileage, g.appRoot.unit.mileageLabel, g.appRoot.unit.run_avgfuelLabel], null)).toEqual([
    'MILE',
    'Mile',
    'MPG',
  ]);
  await shoot(page, 'Unit');
});

test('the warning switches write the stored settings and the coolant limit is corrected when left', async ({ page }) => {
  await openFromHome(page, '#/FailureWarning');
  const warning = screen(page, 'FailureWarning');
  const failure = warning.locator('[data-row="failure"]');
  const coolant = warning.locator('[data-row="coolant"]');
  const maximumLine = warning.locator('[data-row="maximum"]');
  // A locator is looked up again at each use, so it can be made here although the line appears
  // only after the coolant switch is on.
  const input = maximumLine.locator('input');
  await expect(failure.locator('.switch-radio__highlight')).toHaveText('OFF');
  await expect(failure.locator('.switch-radio__highlight')).toHaveCSS('color', 'rgb(255, 59, 48)');
  await expect(maximumLine).toHaveCount(0);

  await failure.locator('.switch-radio__cell', { hasText: 'ON' }).tap();
  // Turning one switch on must leave the other as it was.
  await expect.poll(() => storedWarning(page)).toMatchObject({ failure: true, coolant: false });
  await expect(failure.locator('.switch-radio__highlight')).toHaveCSS('color', 'rgb(52, 199, 89)');

  await coolant.locator('.switch-radio__cell', { hasText: 'ON' }).tap();
  await expect(maximumLine).toContainText('预设最高温度:');
  await expect(maximumLine).toContainText('℃');
  await expect(input).toBeFocused();
  await expect.poll(() => storedWarning(page)).toMatchObject({ failure: true, coolant: true, maximum: 100 });

  // Text typed, text shown after leaving, number stored. 250 comes down to 200, while 99 and an
  // empty field become 105. 100 itself is accepted, so the value that replaces a too low entry
  // lies above the lowest one allowed.
  for (const [typed, shown, stored] of [
    ['250', '200', 200],
    ['99', '105', 105],
    ['', '105', 105],
    ['200', '200', 200],
    ['100', '100', 100],
  ] as const) {
    await input.fill(typed);
    // Tapping the title takes the focus from the field, and leaving it is what corrects and stores
    // the limit.
    await warning.locator('.vexor-header__title').tap();
    await expect(input).toHaveValue(shown);
    await expect.poll(async () => Number((await storedWarning(page))?.maximum)).toBe(stored);
  }

  // A tap on the words of the line reaches the input too.
  await maximumLine.locator('.screen-failure-warning__maximum-text').tap();
  await expect(input).toBeFocused();
  await input.fill('150');
  await warning.locator('.vexor-header__title').tap();
  await shoot(page, 'FailureWarning');

  await coolant.locator('.switch-radio__cell', { hasText: 'OFF' }).tap();
  await expect(maximumLine).toHaveCount(0);
  // Switching the warning off hides the line but keeps the 150 set before.
  await expect.poll(() => storedWarning(page)).toMatchObject({ coolant: false, maximum: 150 });
});

const coolantAlert = (page: Page) => page.locator('.van-dialog.coolant-alert');
/**
 * Counts from the start of the test, so an empty list means that no coolant warning has been sent
 * at all.
 */
const coolantWarnings = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'ObdMessage' && c.func === 'WarningCoolant');

test('typing a limit key by key with the engine running raises no alarm; the limit changes when the field is left', async ({ page }) => {
  await openLinked(page);
  await goTo(page, '#/FailureWarning');
  const warning = screen(page, 'FailureWarning');
  await expect(warning).toBeVisible();
  await warning.locator('[data-row="coolant"] .switch-radio__cell', { hasText: 'ON' }).tap();
  const input = warning.locator('[data-row="maximum"] input');
  await expect(input).toBeFocused();
  await input.fill('');
  // The read loops go on meanwhile; each keystroke is a limit far below the coolant.
  for (const key of ['1', '5', '0']) {
    // Pressing keys singly puts '1', '15' and '150' in the field in turn, where fill would set the
    // text in one go.
    await input.press(key);
    // Leaves the loops time to run on the unfinished number; if it had reached the state, the
    // alert would show.
    await page.waitForTimeout(300);
    expect(await inApp(page, (g) => g.appRoot.warning.maximum, null)).toBe(100);
  }
  await expect(input).toHaveValue('150');
  await expect(coolantAlert(page)).toHaveCount(0);
  expect(await coolantWarnings(page)).toEqual([]);

  // Enter commits the limit just as leaving the field does.
  await input.press('Enter');
  await expect.poll(() => inApp(page, (g) => Number(g.appRoot.warning.maximum), null)).toBe(150);
  await expect(input).toHaveValue('150');
  await expect.poll(async () => Number((await storedWarning(page))?.maximum)).toBe(150);
  // An absence check passes at once, so the loops first get half a second in which they could
  // raise a false alert.
  await page.waitForTimeout(500);
  await expect(coolantAlert(page)).toHaveCount(0);

  // Typed below the floor and left: corrected once, never seen by the loops as typed.
  await input.fill('12');
  // Read while the field still holds 12: the state must keep the last committed limit.
  expect(await inApp(page, (g) => Number(g.appRoot.warning.maximum), null)).toBe(150);
  await warning.locator('.vexor-header__title').tap();
  await expect(input).toHaveValue('105');
  expect(await inApp(page, (g) => Number(g.appRoot.warning.maximum), null)).toBe(105);
  await expect(coolantAlert(page)).toHaveCount(0);
});

test('the running read loops raise the coolant alert once the coolant passes the limit', async ({ page }) => {
  await openLinked(page);
  await inApp(page, (g) => {
    g.appRoot.warning.coolant = true;
    // Below the coolant of the engine now, as the screen would never allow, so the loops find it passed.
    g.appRoot.warning.maximum = 5;
  }, null);
  await expect(coolantAlert(page)).toBeVisible();
  await expect(coolantAlert(page).locator('.van-dialog__message')).toHaveText('冷却液温度过高，请停车处理！');
  await expect(coolantAlert(page).locator('.alert__title')).toHaveText(/^\d+℃$/);
  // The number of warnings depends on how often the loops come round, so one is enough.
  await expect.poll(async () => (await coolantWarnings(page)).length).toBeGreaterThan(0);

  // Raised back above the coolant, the loops close it again.
  await inApp(page, (g) => {
    g.appRoot.warning.maximum = 150;
  }, null);
  await expect(coolantAlert(page)).toBeHidden();
});

test('with °F chosen the coolant limit still reads and takes degrees Celsius', async ({ page }) => {
  await openFromHome(page, '#/FailureWarning');
  // Set on the root while the screen is open. Were the limit converted, the field would show 212
  // instead of 100.
  await inApp(page, (g) => {
    g.appRoot.unit.temperature = 'F';
    g.appRoot.warning.coolant = true;
  }, null);
  const line = screen(page, 'FailureWarning').locator('[data-row="maximum"]');
  await expect(line).toContainText('℃');
  await expect(line.locator('input')).toHaveValue('100');
});

for (const signedIn of [true, false]) {
  test(`log-out asks first, then signs out and shows the log-in screen (${signedIn ? 'signed in' : 'nobody signed in'})`, async ({ page }) => {
    await openFromHome(page, '#/Settings');
    // Opening the screen needs a signed-in user, so the second variant removes the user only
    // afterwards.
    if (!signedIn) {
      await inApp(page, (g) => {
        g.appRoot.user = null;
      }, null);
    }
    const settings = screen(page, 'Settings');
    const logOuts = async () => (await shellCalls(page)).filter((c) => c.channel === 'UserMessage' && c.func === '07');
    const dialog = page.locator('.van-dialog');

    await settings.locator('.btn').tap();
    await expect(dialog.locator('.van-dialog__header')).toHaveText('退出登录');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('你确定退出登录吗？');
    await dialog.locator('.van-dialog__cancel').tap();
    await expect(dialog).toBeHidden();
    // Cancelling must send nothing; the check waits until the dialog has gone.
    expect(await logOuts()).toEqual([]);
    await expect(settings).toBeVisible();

    await settings.locator('.btn').tap();
    await dialog.locator('.van-dialog__confirm').tap();
    await expect(screen(page, 'Login')).toBeVisible();
    expect(page.url()).toMatch(/#\/Login$/);
    // The screen may change before the call is recorded, hence the poll; a length of exactly one
    // also rules out a double log-out.
    await expect.poll(logOuts).toHaveLength(1);
    expect((await logOuts())[0]!.request).toEqual({ func: '07' });
    // The vehicles must go along with the user, so that the next person to log in doesn't find
    // them.
    expect(await inApp(page, (g) => [g.appRoot.user, g.appRoot.vehs, g.appRoot.currVeh], null)).toEqual([null, [], null]);
  });
}

test('choosing a language shows the overlay, sets it and goes back', async ({ page }) => {
  await openFromHome(page, '#/Language', { phoneLanguage: 'en' });
  const language = screen(page, 'Language');
  await expect(language.locator('.vexor-header__title')).toHaveText('语言');
  await expect(language.locator('.vexor-back-arrow')).toHaveCount(1);
  const row = language.locator('[data-row="CN"]');
  await expect(row).toHaveText('简体中文');
  await expect(row.locator('img')).toHaveCount(0);
  expect(await inApp(page, (g) => g.appRoot.lang, null)).toBe('EN');

  const overlay = page.locator('.van-toast:visible');
  await row.tap();
  await expect(overlay.locator('.van-toast__text')).toHaveText('loading...');
  // The language must still be the old one while the overlay shows; it changes only later.
  expect(await inApp(page, (g) => g.appRoot.lang, null)).toBe('EN');
  // Going back leads to Home because openFromHome came from there.
  await expect(screen(page, 'Home')).toBeVisible();
  await expect(overlay).toHaveCount(0);
  expect(await inApp(page, (g) => g.appRoot.lang, null)).toBe('CN');
  // The choice is also stored, apart from the state in memory.
  expect(await page.evaluate(() => localStorage.getItem('appLang'))).toBe('CN');

  await goTo(page, '#/Language');
  const tick = language.locator('[data-row="CN"] img');
  await expect(tick).toBeVisible();
  await expect(tick).toHaveAttribute('src', 'static/img/img-item-select.svg');
  // An image whose file is missing or still loading has a natural width of 0, which the visibility
  // check wouldn't notice.
  await expect.poll(() => tick.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shoot(page, 'Language');
});
