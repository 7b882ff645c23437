/*
 * Takes a signed-out user from Login through the registration form and the country list to a new
 * account, and covers refused and failed registrations as well. The helpers build on each other:
 * the app is opened signed out, Login leads to the form, and the form is then filled and submitted
 * in separate steps. The chosen region lives in the app's store, which links the form with the
 * country list. What reaches the native side is checked through the shell's call log, where '06'
 * is the start-up's question for the user and '02' the registration.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser } from '../shell/services/state';
import { openApp, shellCalls, shotFile } from './helpers';

type TestWindow = Window & {
  vexorShell: {
    setAnswer(channel: string, func: string, answer: unknown): void;
  };
};
/**
 * Vue leaves the mounted app on its container element under this key, which gives the tests a way
 * to the store and the globals from outside.
 */
type VueRoot = { __vue_app__: import('vue').App };

const NEW_EMAIL = 'newdriver@vexor.example';
/**
 * Seven characters of letters, digits and punctuation, within the form's rule of 6 to 12.
 */
const NEW_PASSWORD = 'abc12!x';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * The match is exact, so a short text such as 成功 is not found inside a longer message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible .van-toast__text').getByText(text, { exact: true });
const userCalls = async (page: Page, func: string) => (await shellCalls(page)).filter((c) => c.channel === 'UserMessage' && c.func === func);

/** A toast covers the middle of the screen while it stands: wait for it to go, as a person would. */
async function toastShown(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  // Neighbouring steps may expect the same text, as the two nickname errors do; without this wait
  // the first toast would pass for the second.
  await expect(toast(page, text)).toBeHidden();
}

async function shoot(page: Page, name: string): Promise<void> {
  // While one screen gives way to another, both can be in the document; a single one left means
  // the change is over.
  await page.waitForFunction(() => document.querySelectorAll('#app [data-screen]').length === 1);
  await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0);
  await page.screenshot({ path: shotFile(`${name}.png`) });
}

/**
 * Gives undefined as long as the store has not been created, instead of throwing.
 */
const selectRegion = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as VueRoot).__vue_app__;
    const pinia = app.config.globalProperties.$pinia as { state: { value: Record<string, { selectRegion?: string }> } };
    return pinia.state.value.appStore?.selectRegion;
  });

const flagOf = (page: Page) => screen(page, 'Register').locator('.register-region .country-icon__flag');

/**
 * Signed out, once the start-up has asked for the user and sent the app to Login: a form
 * opened before that answer would be replaced by Login under the test's hands.
 */
async function openSignedOut(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  // The config is spread last, so a caller can add settings such as phoneLanguage and could also
  // override signedIn.
  await openApp(page, { signedIn: false, ...config });
  await expect(screen(page, 'Login')).toBeVisible();
  await expect.poll(async () => (await userCalls(page, '06')).length).toBeGreaterThan(0);
  // The log shows that the question was asked, not that its answer was handled; the pause leaves
  // time for the move to Login that follows from it.
  await page.waitForTimeout(500);
}

/** From Login's e-mail mode, with an address that has no account: OK on the notice opens the form. */
async function openFromLogin(page: Page, email = NEW_EMAIL): Promise<void> {
  await openSignedOut(page);
  const login = screen(page, 'Login');
  await login.getByText('邮箱登录', { exact: true }).tap();
  await login.locator('.login-email input').fill(email);
  // This password stays behind on Login: the form opens with its own password field empty, which
  // the order of checks in the first test relies on.
  await login.locator('.login-pwd input').fill('whatever1');
  await login.locator('.login-submit button').tap();
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
  await expect(screen(page, 'Register')).toBeVisible();
}

/**
 * A field left out keeps its present content, while an empty string clears it, so the callers can
 * change one field at a time.
 */
async function fillForm(page: Page, form: { name?: string; email?: string; pwd?: string }): Promise<void> {
  const register = screen(page, 'Register');
  if (form.name !== undefined) await register.locator('.register-name input').fill(form.name);
  if (form.email !== undefined) await register.locator('.register-email input').fill(form.email);
  if (form.pwd !== undefined) await register.locator('.register-pwd input').fill(form.pwd);
}

const submit = (page: Page) => screen(page, 'Register').locator('.register-submit button').tap();

test('from Login to a new account: checks in order, a region from the list, then the account signs in', async ({ page }) => {
  // Nine toasts, each waited out.
  test.setTimeout(90_000);
  await openFromLogin(page);
  const register = screen(page, 'Register');
  // The address typed on Login comes along; the region is the store's.
  await expect(register.locator('.register-email input')).toHaveValue(NEW_EMAIL);
  await expect(flagOf(page)).toHaveAttribute('src', 'static/countrys/flag_cn@3x.png');
  await expect(register.locator('.register-region')).toContainText('CN');

  // The steps build on each other, and each message shows which check comes first. With a good
  // name and no address, the address is reported although the password is empty too. 'ab' is too
  // short and '7abc' starts with a digit; 'abc12' has five characters, while 'abc,12!x' has a
  // fitting length and fails on its comma.
  const steps: [Parameters<typeof fillForm>[1], string][] = [
    [{}, '请输入昵称'],
    [{ name: 'ab' }, '用户名是4-20位英文和数字组合，必须英文字母开头'],
    [{ name: '7abc' }, '用户名是4-20位英文和数字组合，必须英文字母开头'],
    [{ name: 'driver7', email: '' }, '请输入邮箱地址'],
    [{ email: 'newdriver@' }, '邮箱格式不正确'],
    [{ email: NEW_EMAIL }, '请输入密码'],
    [{ pwd: 'abc12' }, '密码只支持6-12个数字、英文和标点符号的组合'],
    [{ pwd: 'abc,12!x' }, '密码只支持6-12个数字、英文和标点符号的组合'],
    [{ pwd: NEW_PASSWORD }, '您必须阅读并同意用户协议和隐私政策'],
  ];
  for (const [change, message] of steps) {
    await fillForm(page, change);
    await submit(page);
    await toastShown(page, message);
  }
  // None of the nine refused attempts got as far as the native side.
  expect(await userCalls(page, '02')).toEqual([]);

  // Blanks left in the nickname go when the field is left; the password field stops at 12.
  await fillForm(page, { name: ' driver7 ' });
  await register.locator('.register-email input').focus();
  await expect(register.locator('.register-name input')).toHaveValue('driver7');
  await register.locator('.register-pwd input').fill('');
  // Thirteen letters typed key by key; the last one, m, must not get in.
  await register.locator('.register-pwd input').pressSequentially('abcdefghijklm');
  await expect(register.locator('.register-pwd input')).toHaveValue('abcdefghijkl');
  await fillForm(page, { pwd: NEW_PASSWORD });

  // The region list marks the store's choice; a row sets it and goes back.
  await register.locator('.register-region').tap();
  const countrys = screen(page, 'Countrys');
  await expect(countrys).toBeVisible();
  await expect(countrys.locator('.vexor-header')).toContainText('国家/地区');
  await expect(countrys.locator('.country-row')).toHaveCount(180);
  await expect(countrys.locator('.country-row.is-selected')).toHaveText(['中国']);
  await expect(countrys.locator('.country-row.is-selected img')).toHaveAttribute('src', 'static/img/img-item-select.svg');
  await shoot(page, 'Countrys');
  await countrys.locator('.countrys-search__input').fill('Japan');
  // The English name finds the row although the list is shown in Chinese.
  await expect(countrys.locator('.country-row')).toHaveText(['日本']);
  await countrys.locator('.country-row').tap();
  await expect(register).toBeVisible();
  expect(await selectRegion(page)).toBe('JP');
  await expect(flagOf(page)).toHaveAttribute('src', 'static/countrys/flag_jp@3x.png');
  await expect(register.locator('.register-region')).toContainText('JP');
  // The src attribute would be right even for a file that does not exist; a width above zero shows
  // that the flag was really loaded.
  expect(await flagOf(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The list keeps its query, and now ticks the new choice.
  await register.locator('.register-region').tap();
  await expect(countrys.locator('.countrys-search__input')).toHaveValue('Japan');
  await expect(countrys.locator('.country-row.is-selected')).toHaveText(['日本']);
  await countrys.locator('.vexor-header .header-button').first().tap();
  await expect(register).toBeVisible();

  await register.locator('.login-agreement__tick').tap();
  await shoot(page, 'Register');
  await submit(page);
  await expect(toast(page, '成功')).toBeVisible();
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 4000 });
  expect(page.url()).toMatch(/#\/Login$/);

  // The log masks the password, so this comparison cannot tell whether the right one was sent; the
  // sign-in below settles that. It also shows that a single call was made.
  expect((await userCalls(page, '02')).map((c) => c.request?.data)).toEqual([
    { uncheck: false, name: 'driver7', email: NEW_EMAIL, pwd: '***', region: 'JP' },
  ]);

  // The new account signs in from the screen it lands on.
  const login = screen(page, 'Login');
  // Login may come back in e-mail mode or not, so the switch is tapped only when the address field
  // is not showing.
  if (!(await login.locator('.login-email').isVisible())) await login.getByText('邮箱登录', { exact: true }).tap();
  await login.locator('.login-email input').fill(NEW_EMAIL);
  await login.locator('.login-pwd input').fill(NEW_PASSWORD);
  await login.locator('.login-submit button').tap();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => ((document.querySelector('#app') as unknown as VueRoot).__vue_app__.config.globalProperties.appRoot as { user: unknown }).user))
    .toMatchObject({ name: 'driver7', email: NEW_EMAIL, region: 'JP' });
});

test.describe('answers other than success', () => {
  test('an address already registered: the native text, the form as it was, the button back', async ({ page }) => {
    // Login opens the form only for an address without an account, so an unknown one is used to
    // get there and is replaced by the registered one in the form.
    await openFromLogin(page, 'nobody@vexor.example');
    const register = screen(page, 'Register');
    await fillForm(page, { name: 'driver8', email: demoUser.email, pwd: NEW_PASSWORD });
    await register.locator('.login-agreement__tick').tap();
    await submit(page);
    await expect(toast(page, '该邮箱已被注册')).toBeVisible();
    await expect(register).toBeVisible();
    await expect(register.locator('.register-submit button')).toBeEnabled();
    await expect(register.locator('.register-email input')).toHaveValue(demoUser.email);
    expect(await userCalls(page, '02')).toHaveLength(1);
  });

  test('a rejected call is logged and alerted, and the button comes back', async ({ page }) => {
    await openFromLogin(page);
    const logged: string[] = [];
    // Attached only now, so errors logged while the app was opening do not count.
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await page.evaluate(() => (window as unknown as TestWindow).vexorShell.setAnswer('UserMessage', '02', { error: 'account service down' }));
    const register = screen(page, 'Register');
    // No address is given here: the one carried over from Login stays in the field.
    await fillForm(page, { name: 'driver9', pwd: NEW_PASSWORD });
    await register.locator('.login-agreement__tick').tap();
    await submit(page);
    await expect(page.locator('.van-dialog:visible')).toBeVisible();
    expect(logged.some((text) => text.includes('account service down'))).toBe(true);
    await expect(register.locator('.register-submit button')).toBeEnabled();
    await expect(register).toBeVisible();
  });
});

test.describe('the country list', () => {
  test('search: case aside, locale codes, blanks only, the list\'s own spellings, two rows for LC', async ({ page }) => {
    await openFromLogin(page);
    await screen(page, 'Register').locator('.register-region').tap();
    const countrys = screen(page, 'Countrys');
    const search = countrys.locator('.countrys-search__input');
    const rows = countrys.locator('.country-row');

    // 'kingdom' finds nothing although 'united' finds 英国, because the search goes by the spellings
    // in the list. The code 'lc' belongs to two rows, and the traditional spelling 英國 finds the
    // row shown as 英国.
    for (const [query, names] of [
      ['UNITED', ['阿拉伯联合酋长国', '英国', '美国']],
      ['united', ['阿拉伯联合酋长国', '英国', '美国']],
      ['kingdom', []],
      ['lc', ['圣卢西亚', '圣卢西亚']],
      ['英國', ['英国']],
    ] as [string, string[]][]) {
      await search.fill(query);
      await expect(rows).toHaveText(names);
    }

    await search.fill('   ');
    await expect(search).toHaveValue('');
    // The query before this one left a single row, so the full count shows that blanks lift the
    // filter.
    await expect(rows).toHaveCount(180);

    await search.fill('lc');
    await rows.first().tap();
    await expect(screen(page, 'Register').locator('.register-region')).toContainText('LC');
    await screen(page, 'Register').locator('.register-region').tap();
    // The list kept 'lc' as its query; clearing it brings back every row, so the next check covers
    // the whole list.
    await search.fill('');
    // Only the first row was tapped, yet both are ticked: the choice is stored as a region code,
    // not as a row.
    await expect(countrys.locator('.country-row.is-selected')).toHaveText(['圣卢西亚', '圣卢西亚']);
  });

  test('other languages: registration from the log-in button, English names and title', async ({ page }) => {
    await openSignedOut(page, { phoneLanguage: 'en' });
    const login = screen(page, 'Login');
    await login.locator('.login-register button').tap();
    const register = screen(page, 'Register');
    await expect(register).toBeVisible();
    // Coming by the button brings no address along, unlike the way through the notice.
    await expect(register.locator('.register-email input')).toHaveValue('');
    await register.locator('.register-region').tap();
    const countrys = screen(page, 'Countrys');
    await expect(countrys.locator('.vexor-header')).toContainText('Country/Region');
    await countrys.locator('.countrys-search__input').fill('kingdom');
    await expect(countrys.locator('.country-row')).toHaveCount(0);
    await countrys.locator('.countrys-search__input').fill('st.');
    // The dot is taken literally; read as any character, it would also match inside names such as
    // Australia.
    await expect(countrys.locator('.country-row')).toHaveText(['St.Lucia', 'St.Vincent']);
  });
});
