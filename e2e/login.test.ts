/*
 * Works the log-in screens in a Playwright page: by e-mail, by phone with an SMS code, linking the
 * two, and the agreement that guards the phone form. A test fills the form as a user would and
 * then compares what is shown with the `UserMessage` calls the shell recorded and with the user
 * the app holds. Recorded passwords and codes appear as `***`, so a real SMS code is taken from
 * the shell's outbox. The phone flow has a fixed order: number, tick and send come first, then the
 * code and the submit button.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, demoPassword, openApp, shellCalls, shotFile } from './helpers';

const DEMO_EMAIL = 'driver01@vexor.example';
/**
 * Eleven digits, the length at which the send button becomes usable; with ten it stays disabled.
 */
const PHONE = '13800138000';

/**
 * The part of `window.vexorShell` read here: the messages it has sent out, among them the SMS
 * codes.
 */
type Shell = {
  outbox: { to: string; kind: string; code: string }[];
};
/**
 * Null while nobody is signed in, for example after a refused log-in or when entering as a
 * visitor.
 */
type SignedIn = { email: string; phone: string; newAccount: number } | null;

/**
 * `read` travels to the page as source text and is called there with the shell. It therefore
 * cannot use variables of the test, only its parameter and literals such as 'sms', and its result
 * has to be serializable.
 */
const shell = <T>(page: Page, read: (s: Shell) => T) =>
  page.evaluate(`(${read.toString()})(window.vexorShell)`) as Promise<T>;

async function userCalls(page: Page, func: string) {
  return (await shellCalls(page)).filter((c) => c.channel === 'UserMessage' && c.func === func);
}

/** The signed-in user as the app holds it. */
const appUser = (page: Page) => appGlobals(page, (g: { appRoot: { user: SignedIn } }) => g.appRoot.user, null);

/** The app asked for the signed-in user after the log-in call `func` was answered. */
async function askedForUserAfter(page: Page, func: string): Promise<boolean> {
  const calls = (await shellCalls(page)).filter((c) => c.channel === 'UserMessage');
  // `findIndex` gives -1 when the log-in call was never made, which the next line turns into
  // false. Only calls after the log-in count: 06, 10, 06 gives index 1 and true, while 06, 10
  // gives false, since that request came before.
  const login = calls.findIndex((c) => c.func === func);
  return login >= 0 && calls.slice(login + 1).some((c) => c.func === '06');
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * `:visible` leaves out toast elements that are still in the page but hidden.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

/** A screenshot of one screen alone: after the fade from the one before and with no toast over it. */
async function shoot(page: Page, name: string) {
  // While one screen fades into another both are visible, so a count of one means the fade is
  // over.
  await expect(page.locator('[data-screen]:visible')).toHaveCount(1);
  await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0);
  await page.screenshot({ path: shotFile(`${name}.png`) });
}

async function openLogin(page: Page, config: Record<string, unknown> = {}) {
  // `config` is spread last, so a test can add options such as `phoneLanguage` or replace the
  // default.
  await openApp(page, { signedIn: false, ...config });
  await expect(screen(page, 'Login')).toBeVisible();
}

/**
 * Expects the e-mail form to be showing already, so on a Chinese phone the caller must switch to
 * it first. It does not wait for an outcome, and empty strings are allowed for testing refusals.
 */
async function typeEmailLogin(page: Page, email: string, password: string) {
  const login = screen(page, 'Login');
  await login.locator('.login-email input').fill(email);
  await login.locator('.login-pwd input').fill(password);
  await login.locator('.login-submit button').tap();
}

/** Types a number, ticks the agreement and sends the code; the code comes from the shell's outbox. */
async function sendSmsCode(page: Page, phone = PHONE): Promise<string> {
  const login = screen(page, 'Login');
  await login.locator('.login-phone-input').fill(phone);
  // The tap toggles the box, so this helper needs it unticked, as it is on a freshly opened
  // screen.
  await login.locator('.login-agreement__tick').tap();
  await login.locator('.login-send').tap();
  // Exactly one SMS is expected in the outbox, so the helper can be used once per page. A second
  // send would make the count two.
  await expect.poll(() => shell(page, (s) => s.outbox.filter((m) => m.kind === 'sms').length)).toBe(1);
  const message = await shell(page, (s) => s.outbox.find((m) => m.kind === 'sms')!);
  expect(message.to).toBe(phone);
  return message.code;
}

test.describe('e-mail log-in', () => {
  test('the demo account signs in and lands on Home', async ({ page }) => {
    await openLogin(page);
    await screen(page, 'Login').getByText('邮箱登录', { exact: true }).tap();
    await typeEmailLogin(page, DEMO_EMAIL, demoPassword());

    await expect(screen(page, 'Home')).toBeVisible();
    expect(page.url()).toMatch(/#\/Home$/);
    // The password is recorded as `***`, so this proves the name that was sent and that a password
    // went with it, but not its value.
    expect((await userCalls(page, '01')).map((c) => c.request?.data)).toEqual([{ name: DEMO_EMAIL, pwd: '***' }]);
    expect(await askedForUserAfter(page, '01')).toBe(true);
    expect((await appUser(page))?.email).toBe(DEMO_EMAIL);
  });

  test('a wrong password shows the native message and keeps the screen usable', async ({ page }) => {
    await openLogin(page);
    await screen(page, 'Login').getByText('邮箱登录', { exact: true }).tap();
    // Adding a letter to the real password makes it wrong whatever that password is.
    await typeEmailLogin(page, DEMO_EMAIL, `${demoPassword()}x`);

    await expect(toast(page).filter({ hasText: '邮箱或密码错误' })).toBeVisible();
    await expect(screen(page, 'Login')).toBeVisible();
    // The button must be usable again after the refusal, so that the user can correct the password
    // and retry.
    await expect(screen(page, 'Login').locator('.login-submit button')).toBeEnabled();
    expect(await appUser(page)).toBeNull();
  });

  test('an unknown address offers registration; cancel keeps the fields', async ({ page }) => {
    await openLogin(page);
    const login = screen(page, 'Login');
    await login.getByText('邮箱登录', { exact: true }).tap();
    await typeEmailLogin(page, 'nobody@vexor.example', 'secret1');

    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('提示');
    await dialog.locator('.van-dialog__cancel').tap();
    await expect(dialog).toBeHidden();
    await expect(login.locator('.login-email input')).toHaveValue('nobody@vexor.example');
    await expect(login).toBeVisible();
  });

  test('an unknown address: OK opens registration', async ({ page }) => {
    await openLogin(page);
    await screen(page, 'Login').getByText('邮箱登录', { exact: true }).tap();
    await typeEmailLogin(page, 'nobody@vexor.example', 'secret1');
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
    await expect(screen(page, 'Register')).toBeVisible();
  });

  // Each row is a case name, the two field values and the expected toast. The form has to find
  // these faults itself: 'driver01' has no @ and must never reach the shell as call 01.
  for (const [name, email, password, message] of [
    ['no address', '', 'secret1', '请输入邮箱地址'],
    ['a bad address', 'driver01', 'secret1', '邮箱格式不正确'],
    ['no password', DEMO_EMAIL, '', '请输入密码'],
  ] as const) {
    test(`${name} is refused before anything is sent`, async ({ page }) => {
      await openLogin(page);
      await screen(page, 'Login').getByText('邮箱登录', { exact: true }).tap();
      await typeEmailLogin(page, email, password);
      await expect(toast(page).filter({ hasText: message })).toBeVisible();
      expect(await userCalls(page, '01')).toEqual([]);
    });
  }

  test('pasted blanks leave the e-mail field at once', async ({ page }) => {
    await openLogin(page);
    const login = screen(page, 'Login');
    await login.getByText('邮箱登录', { exact: true }).tap();
    const field = login.locator('.login-email input');
    await field.fill(DEMO_EMAIL);
    // This differs from the first value only by a trailing blank, so the cleaned text equals what
    // the form already held. The field itself must still be put back, even though the value behind
    // it ends up the same.
    await field.fill(`${DEMO_EMAIL} `);
    await expect(field).toHaveValue(DEMO_EMAIL);
  });

  test('other languages sign in by e-mail only and offer visitor and registration', async ({ page }) => {
    await openLogin(page, { phoneLanguage: 'en' });
    const login = screen(page, 'Login');
    await expect(login.locator('.login-email')).toBeVisible();
    await expect(login.getByText('试用')).toHaveCount(0);
    await expect(login.getByText('手机号登录')).toHaveCount(0);
    await expect(login.locator('.login-or')).toHaveText('or');
    await login.locator('.login-visitor button').tap();
    await expect(screen(page, 'Home')).toBeVisible();
    // A visitor reaches Home without an account, so the app must hold no user.
    expect(await appUser(page)).toBeNull();
  });
});

test.describe('the mode and a language that comes late', () => {
  /** A Chinese phone whose language answer comes `delayMs` after the others, with the app opened on the log-in screen. */
  const lateChinese = (delayMs = 330) => ({ signedIn: false, phoneLanguage: 'zh', scripts: { 'LanguageMessage 02': { reply: { code: 0, data: 'zh' }, delayMs } } });
  const setLang = (page: Page, code: string) => appGlobals(page, (g: { appRoot: { setLang(code: string): void } }, c) => g.appRoot.setLang(c), code);

  test('an answer 300 ms late opens the phone form', async ({ page }) => {
    // Opens directly on the log-in screen, so the form has to be right even when the language is
    // not known from the start.
    await openApp(page, lateChinese(), '#/Login');
    const login = screen(page, 'Login');
    await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    await expect(login.locator('.login-body--email')).toHaveCount(0);
    await expect(login.getByText('试用')).toBeVisible();
  });

  test('the screen drawn before the language turns to the phone form once it comes', async ({ page }) => {
    // Late enough that the screen is surely drawn first, however busy the machine.
    await openApp(page, lateChinese(3000), '#/Login');
    const login = screen(page, 'Login');
    // This has to be seen first: until a language is known the screen draws the e-mail form.
    // Without this step the test would not show that a screen already drawn changes over.
    await expect(login.locator('.login-body--email')).toBeVisible();
    await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    await expect(login.locator('.login-body--email')).toHaveCount(0);
    await expect(login.getByText('试用')).toBeVisible();
  });

  test('a switch to e-mail by hand holds when the language comes again, until the screen is left', async ({ page }) => {
    await openApp(page, lateChinese(), '#/Login');
    const login = screen(page, 'Login');
    await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    await login.getByText('邮箱登录', { exact: true }).tap();
    await expect(login.locator('.login-body--email')).toBeVisible();

    // Another language and then Chinese again, as a second answer would bring them.
    await setLang(page, 'EN');
    // 试用 is offered in Chinese only, so its absence shows that EN has been drawn. Without this
    // wait the two changes could run together and the screen might never react to the first.
    await expect(login.getByText('试用')).toHaveCount(0);
    await setLang(page, 'CN');
    await expect(login.getByText('试用')).toBeVisible();
    // Chinese would normally bring the phone form, but the choice made by hand has to win for as
    // long as this visit lasts.
    await expect(login.locator('.login-body--email')).toBeVisible();
    await expect(login.getByText('手机号登录', { exact: true })).toBeVisible();

    // The choice is for this visit only.
    await page.evaluate(() => {
      location.hash = '#/UserAgreement';
    });
    await expect(screen(page, 'UserAgreement')).toBeVisible();
    await page.goBack();
    await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  });
});

test.describe('phone log-in', () => {
  test('a new number signs in with the SMS code, lands on LoginSucceed and links the e-mail account', async ({ page }) => {
    await openLogin(page);
    const login = screen(page, 'Login');
    await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();

    const number = login.locator('.login-phone-input');
    const send = login.locator('.login-send');
    // The field keeps digits only: '138-0013 80a0' becomes 1380013800, which is ten digits and one
    // short of a full number.
    await number.pressSequentially('138-0013 80a0');
    await expect(number).toHaveValue('1380013800');
    await expect(send).toBeDisabled();
    // The caret is put at the end first, since it may have moved when the field rewrote its text.
    // The added 0 then completes 13800138000.
    await number.press('End');
    await number.pressSequentially('0');
    await expect(send).toBeEnabled();
    await login.locator('.login-agreement__tick').tap();
    await shoot(page, 'Login');

    await send.tap();
    // Accepts 119s or 118s, which leaves room for one tick between the tap and the check.
    await expect(send).toHaveText(/^1(19|18)s$/);
    await expect(send).toBeDisabled();
    await expect.poll(() => shell(page, (s) => s.outbox.filter((m) => m.kind === 'sms').length)).toBe(1);
    const code = await shell(page, (s) => s.outbox.find((m) => m.kind === 'sms')!.code);
    expect((await userCalls(page, '09')).map((c) => c.request?.data)).toEqual([{ phone: PHONE }]);

    await login.locator('.login-code-input').fill(code);
    await login.locator('.login-submit button').tap();
    const succeed = screen(page, 'LoginSucceed');
    await expect(succeed).toBeVisible();
    expect((await userCalls(page, '10')).map((c) => c.request?.data)).toEqual([{ checkCode: '***', phone: PHONE, loginType: '1' }]);
    // The success screen can appear before the answer about the user is in, so the phone number is
    // polled.
    await expect.poll(async () => (await appUser(page))?.phone).toBe(PHONE);
    expect(await askedForUserAfter(page, '10')).toBe(true);
    await shoot(page, 'LoginSucceed');

    // Going on without linking asks first; cancel stays.
    await succeed.getByText('无关联账号,进入首页').tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('确定无关联账号');
    await dialog.locator('.van-dialog__cancel').tap();
    await expect(dialog).toBeHidden();
    await expect(succeed).toBeVisible();

    await succeed.getByRole('button', { name: '关联已有账号' }).tap();
    const relevance = screen(page, 'LoginRelevance');
    await expect(relevance).toBeVisible();
    await relevance.locator('.relevance-email input').fill(DEMO_EMAIL);
    await relevance.locator('.relevance-pwd input').fill(demoPassword());
    await shoot(page, 'LoginRelevance');
    await relevance.locator('.relevance-submit button').tap();

    await expect(screen(page, 'Home')).toBeVisible();
    // The phone number was not typed on this screen. It is carried over from the log-in just made
    // and goes with the e-mail address and password, so that the two can be joined.
    expect((await userCalls(page, '11')).map((c) => c.request?.data)).toEqual([
      { name: DEMO_EMAIL, pwd: '***', bindEmail: 1, phone: PHONE },
    ]);
    expect(await askedForUserAfter(page, '11')).toBe(true);
    // One user now holds both the address and the number. `toMatchObject` ignores any further
    // fields.
    await expect.poll(() => appUser(page)).toMatchObject({ email: DEMO_EMAIL, phone: PHONE, newAccount: 0 });
  });

  test('a wrong code shows the error number\'s text', async ({ page }) => {
    await openLogin(page);
    const code = await sendSmsCode(page);
    const login = screen(page, 'Login');
    // Picks a code that is sure to be wrong: 000000, or 111111 in case the code sent happens to be
    // 000000.
    await login.locator('.login-code-input').fill(code === '000000' ? '111111' : '000000');
    await login.locator('.login-submit button').tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('验证码错误,请确认后重试');
    await expect(login).toBeVisible();
  });

  test('linking with a wrong password shows the error number\'s text', async ({ page }) => {
    await openLogin(page);
    const code = await sendSmsCode(page);
    await screen(page, 'Login').locator('.login-code-input').fill(code);
    await screen(page, 'Login').locator('.login-submit button').tap();
    // The phone log-in has already succeeded at this point. Only the linking is refused below, and
    // the user must stay on its screen to try again.
    await screen(page, 'LoginSucceed').getByRole('button', { name: '关联已有账号' }).tap();
    const relevance = screen(page, 'LoginRelevance');
    await relevance.locator('.relevance-email input').fill(DEMO_EMAIL);
    await relevance.locator('.relevance-pwd input').fill('wrong12');
    await relevance.locator('.relevance-submit button').tap();
    await expect(page.locator('.van-dialog:visible')).toContainText('密码错误');
    await expect(relevance).toBeVisible();
  });
});

test.describe('a failed send of the SMS code', () => {
  // Replaces the shell's answer to call 09, which sends the code, so it has to run before the send
  // button is tapped.
  const setSendAnswer = (page: Page, answer: unknown) =>
    page.evaluate(
      (a) => (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('UserMessage', '09', a),
      answer,
    );
  // `told` is the text expected in the dialog, or null when none may open. With code 1 the
  // messages "1" to "3" are turned into fixed texts and another message is shown as it came.
  // `countdownEnds` tells whether the send button is freed at once.
  for (const { name, answer, told, countdownEnds } of [
    { name: 'code 1, msg "1"', answer: { code: 1, msg: '1' }, told: '手机号格式错误', countdownEnds: true },
    { name: 'code 1, msg "2"', answer: { code: 1, msg: '2' }, told: '短信发送失败,请重试', countdownEnds: true },
    { name: 'code 1, msg "3"', answer: { code: 1, msg: '3' }, told: '您获取验证码条数已达上限，请第二天重试', countdownEnds: true },
    { name: 'code 1 with another msg', answer: { code: 1, msg: '网关繁忙' }, told: '网关繁忙', countdownEnds: true },
    { name: 'another code', answer: { code: 5, msg: 'x' }, told: null, countdownEnds: true },
    // The native error callback passes a plain text, which is what the alert shows.
    { name: 'a rejected call', answer: { error: '短信服务不可用' }, told: '短信服务不可用', countdownEnds: false },
  ]) {
    test(`${name}: ${told ?? 'nothing shown'}, countdown ${countdownEnds ? 'ends at once' : 'runs on'}`, async ({ page }) => {
      await openLogin(page);
      await setSendAnswer(page, answer);
      const login = screen(page, 'Login');
      const send = login.locator('.login-send');
      await login.locator('.login-phone-input').fill(PHONE);
      await login.locator('.login-agreement__tick').tap();
      await send.tap();
      await expect.poll(async () => (await userCalls(page, '09')).length).toBe(1);
      const dialog = page.locator('.van-dialog:visible');
      if (told === null) {
        // Absence needs time to prove: without this pause the check would pass before a dialog had
        // the chance to open.
        await page.waitForTimeout(500);
        await expect(dialog).toHaveCount(0);
      } else {
        await expect(dialog.locator('.van-dialog__message')).toHaveText(told);
      }
      if (countdownEnds) {
        await expect(send).toHaveText('发送验证码');
        await expect(send).toBeEnabled();
      } else {
        // After 1.2 seconds the countdown has had time to tick, and any value from 119s down to
        // 110s is accepted. The button has to stay disabled while it runs.
        await page.waitForTimeout(1200);
        await expect(send).toHaveText(/^11\ds$/);
        await expect(send).toBeDisabled();
      }
    });
  }
});

test.describe('the agreement', () => {
  test('no code goes out and no log-in starts while it is not ticked, and leaving unticks it', async ({ page }) => {
    await openLogin(page);
    const login = screen(page, 'Login');
    const send = login.locator('.login-send');
    const submit = login.locator('.login-submit button');
    await login.locator('.login-phone-input').fill(PHONE);
    await login.locator('.login-code-input').fill('123456');

    // Before any code was sent, that comes first.
    await submit.tap();
    await expect(toast(page).filter({ hasText: '请先获取验证码' })).toBeVisible();

    await send.tap();
    await expect(toast(page).filter({ hasText: '请勾选同意用户协议和隐私政策' })).toBeVisible();
    // The label is unchanged, so the refused send has not started a countdown.
    await expect(send).toHaveText('发送验证码');
    expect(await userCalls(page, '09')).toEqual([]);

    // Ticked, the code goes out; unticked again, the log-in is refused.
    await login.locator('.login-agreement__tick').tap();
    await send.tap();
    await expect.poll(async () => (await userCalls(page, '09')).length).toBe(1);
    // This second tap unticks the box. A code has been sent by now, so the agreement is the only
    // thing left to stop the log-in.
    await login.locator('.login-agreement__tick').tap();
    await expect(login.locator('.login-agreement__tick')).toHaveAttribute('aria-checked', 'false');
    await submit.tap();
    // The toast with the same words from the refused send may still be in the page. `last()` picks
    // one, as a locator matching two elements would fail the check.
    await expect(toast(page).filter({ hasText: '请勾选同意用户协议和隐私政策' }).last()).toBeVisible();
    expect(await userCalls(page, '10')).toEqual([]);

    // Leaving during the countdown: back on the screen, the button is idle, the code gone, the box unticked.
    await login.locator('.login-agreement__tick').tap();
    await login.getByText('邮箱登录', { exact: true }).tap();
    await login.getByText('试用').tap();
    await expect(screen(page, 'Home')).toBeVisible();
    await page.goBack();
    await expect(login).toBeVisible();
    // The screen was left from the e-mail form, so this also shows that the choice of form is
    // dropped on leaving.
    await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    await expect(send).toHaveText('发送验证码');
    await expect(login.locator('.login-code-input')).toHaveValue('');
    // The number is the one entry that stays, while the code, the tick and the countdown are
    // reset.
    await expect(login.locator('.login-phone-input')).toHaveValue(PHONE);
    await expect(login.locator('.login-agreement__tick')).toHaveAttribute('aria-checked', 'false');
    // The same first refusal as at the start: a code sent during the earlier visit no longer
    // counts.
    await submit.tap();
    await expect(toast(page).filter({ hasText: '请先获取验证码' }).last()).toBeVisible();
  });
});

test('the banner\'s question about a failed OBD entry, confirmed on LoginRelevance, stays there', async ({ page }) => {
  await openApp(page, { signedIn: true, engineRunning: false });
  await expect(screen(page, 'Home')).toBeVisible();
  const question = page.locator('.van-dialog:visible').filter({ hasText: 'OBD系统进入失败' });
  // Given up to 15 seconds, because the question appears only once the attempt to enter the OBD
  // system has failed.
  await expect(question).toBeVisible({ timeout: 15_000 });
  // The dialog stays over a change of screen; where it leads is decided when it is answered.
  await page.evaluate(() => {
    location.hash = '#/LoginRelevance';
  });
  const relevance = screen(page, 'LoginRelevance');
  await expect(relevance).toBeVisible();
  // The dialog is still open after the route has changed, so it is answered with LoginRelevance as
  // the current screen.
  await expect(question.locator('.van-dialog__header')).toHaveText('提示');
  await question.getByRole('button', { name: '确认' }).tap();
  await expect(question).toHaveCount(0);
  // A change of screen would need a moment to happen, so the checks below wait before concluding
  // that none did.
  await page.waitForTimeout(500);
  await expect(relevance).toBeVisible();
  expect(page.url()).toMatch(/#\/LoginRelevance$/);
});
