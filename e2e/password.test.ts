/*
 * Plays three account journeys against the running app: a password reset by mailed code, a look
 * round the account screen, and a direct password change while signed in. The helpers move the app
 * by its own router and watch traffic in two ways: the shell's call log, and a recorder wrapped
 * round the message plugin. The recorder has to be in place before the requests a test wants to
 * read back, and just the reset test installs it. Toasts and leaving screens overlap the next
 * step, so the order of waits matters as much as the taps.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demoUser } from '../shell/services/state';
import { openApp, shellCalls, shotFile } from './helpers';

/**
 * The code stays unknown because the tests just compare it with 0, which stands for success here.
 * Any other value counts as a refusal, and its msg is what the app is expected to show.
 */
interface Reply {
  code: unknown;
  msg?: string;
}
type TestWindow = Window & {
  /**
   * Exists once recordReplies has run in this page. Without it, sentByApp and lastReply throw on
   * an undefined list.
   */
  replies: { channel: string; func: unknown; request: unknown; reply: Reply }[];
  vexorShell: { outbox: { to: string; kind: string; code: string }[] };
  MessagePlugin: { show(channel: string, request?: unknown): Promise<Reply> };
};

/** The demo account's password is a stand-alone setting, so it is read where it is set. */
function demoPassword(): string {
  // The m flag lets ^ and $ match at line ends, so the setting is found anywhere in the file and a
  // longer name ending in the same words is not taken for it.
  const line = readFileSync(new URL('../.env.standalone', import.meta.url), 'utf8').match(/^STANDIN_DEMO_PASSWORD=(.*)$/m);
  // Catches both a missing line and an empty value, since an empty capture is falsy too. Failing
  // here names the cause, where a blank password would surface later as a puzzling result.
  if (!line?.[1]) throw new Error('.env.standalone sets no STANDIN_DEMO_PASSWORD');
  return line[1].trim();
}

/** A screen leaving stays drawn until its transition ends; a shot waits for that. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('#app [data-screen]').length === 1);
  await page.screenshot({ path: shotFile(`${name}.png`) });
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Several toasts may be up at once: the one with this very text. Each covers the middle of
 * the screen while it stands, so a test waits for it to go before the next tap, as a person would.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  // The wait for visible has to come first: a toast that has not appeared yet already counts as
  // hidden, so the second check alone would pass at once.
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toBeHidden();
}
/**
 * The exact match keeps a toast whose text merely contains the wanted words from passing, such as
 * a longer message beginning with the same phrase.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible .van-toast__text').getByText(text, { exact: true });
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * Once the plugin is there, note every request with the answer the app gets, to compare the
 * screen with it (the shell's own call log hides codes and passwords).
 */
async function recordReplies(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as TestWindow).MessagePlugin === 'object');
  await page.evaluate(() => {
    const win = window as unknown as TestWindow;
    const plugin = win.MessagePlugin;
    // Bound to the plugin, so the original still runs with its own this when called as a plain
    // function from the wrapper.
    const show = plugin.show.bind(plugin);
    win.replies = [];
    plugin.show = async (channel, request) => {
      const reply = await show(channel, request);
      // Noted after the answer arrives, so the list runs in order of answers, and a call still
      // waiting or one that rejects is not in it. The same reply object then goes on to the caller
      // unchanged.
      win.replies.push({ channel, func: (request as { func?: unknown } | undefined)?.func, request, reply });
      return reply;
    };
  });
}

const sentByApp = (page: Page, func: string) =>
  page.evaluate((f) => (window as unknown as TestWindow).replies.filter((r) => r.channel === 'UserMessage' && r.func === f).map((r) => r.request), func);

/**
 * Searches a reversed copy, so the newest answer wins and the recorded list keeps its order. Gives
 * undefined while no answer to that func has come, which lets a test poll it.
 */
const lastReply = (page: Page, func: string) =>
  page.evaluate((f) => [...(window as unknown as TestWindow).replies].reverse().find((r) => r.channel === 'UserMessage' && r.func === f)?.reply, func);

/**
 * Goes through the router rather than loading an address, so the page is not reloaded and the
 * recorder, the stores and the signed-in user survive the move.
 */
function navigate(page: Page, path: string): Promise<void> {
  return page.evaluate(async (to) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: import('vue').App }).__vue_app__;
    await (app.config.globalProperties.$router as { push(to: string): Promise<unknown> }).push(to);
  }, path);
}

/** Signed in, once the start-up has sent the app on to its first screen. */
async function openSignedIn(page: Page): Promise<void> {
  await openApp(page, { signedIn: true });
  // Every step is optional because the app may not be mounted yet; the check then yields false and
  // is tried again instead of throwing.
  await page.waitForFunction(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: import('vue').App } | null)?.__vue_app__;
    return !!(app?.config.globalProperties.appRoot as { user?: unknown } | undefined)?.user;
  });
  // The start-up goes on to Home a moment after the user is known.
  await page.waitForTimeout(500);
}

/**
 * Asks the shell directly, without the login screen, so it tests which password the account now
 * has and nothing about the app's form.
 */
function logIn(page: Page, name: string, pwd: string): Promise<Reply> {
  return page.evaluate(
    ([n, p]) => (window as unknown as TestWindow).MessagePlugin.show('UserMessage', { func: '01', data: { name: n, pwd: p } }),
    [name, pwd] as const,
  );
}

/**
 * The click picks the starting box, counted from 0; after that the keys go wherever the focus is.
 * With from = 5 a single digit lands in the sixth box.
 */
async function typeCode(page: Page, code: string, from = 0): Promise<void> {
  await page.locator('.code-boxes__box').nth(from).click();
  // One key at a time, slower than the boxes move the focus on.
  await page.keyboard.type(code, { delay: 60 });
}

const userCalls = async (page: Page, func: string) => (await shellCalls(page)).filter((c) => c.channel === 'UserMessage' && c.func === func);

test('a forgotten password is reset by a code from the e-mail, and the new one signs in', async ({ page }) => {
  const email = demoUser.email;
  await openApp(page, { signedIn: false });
  await expect(screen(page, 'Login')).toBeVisible();
  // Installed before the flow starts, so the code and password requests checked further down are
  // all in the record.
  await recordReplies(page);
  // A title left by the account screen's change-password row does not follow into the reset.
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: import('vue').App }).__vue_app__;
    // Pinia keeps its live stores by id in _s. A store appears there once the app has first used
    // it, so this relies on the app having done so by the time the login screen shows.
    const pinia = app.config.globalProperties.$pinia as unknown as { _s: Map<string, { setChangePwdTitle(t: string): void }> };
    pinia._s.get('appStore')!.setChangePwdTitle('修改密码');
  });
  await navigate(page, '/ForgetPwd1');
  const first = screen(page, 'ForgetPwd1');
  await expect(first.locator('.vexor-header__title')).toHaveText('找回密码');

  const field = first.locator('input');
  const next = first.getByRole('button', { name: '下一步' });
  for (const [typed, message] of [
    ['', '请输入您的邮箱地址'],
    ['driver01@', '邮箱格式不正确'],
  ] as const) {
    await field.fill(typed);
    await next.click();
    await toastShown(page, message);
  }
  // Neither the empty nor the malformed address may reach the shell: both are turned away on the
  // screen.
  expect(await userCalls(page, '03')).toEqual([]);

  // Blanks typed around the address are dropped when the field is left.
  await field.fill(` ${email} `);
  await field.blur();
  await expect(field).toHaveValue(email);
  await shoot(page, 'ForgetPwd1');
  await next.click();
  const second = screen(page, 'ForgetPwd2');
  await expect(second).toBeVisible();
  await expect(second.locator('.vexor-header__title')).toHaveText('找回密码');
  expect((await userCalls(page, '03')).map((c) => c.request?.data)).toEqual([email]);

  // Exactly one mail is expected, so the two refused attempts sent nothing and sent[0] is certain
  // to hold the current code.
  const sent = await page.evaluate((to) => (window as unknown as TestWindow).vexorShell.outbox.filter((m) => m.to === to && m.kind === 'email'), email);
  expect(sent).toHaveLength(1);
  const code = sent[0]!.code;
  // Moves each digit up by one, with 9 wrapping to 0: 190482 becomes 201593. The result has the
  // same length and differs in every place, so it can never equal the real code.
  const wrong = code.replace(/./g, (d) => String((Number(d) + 1) % 10));

  const boxes = second.locator('.code-boxes__box');
  // Five digits of six, to see the incomplete code refused. The last digit is added afterwards at
  // box 5, which completes the wrong code without retyping the rest.
  await typeCode(page, wrong.slice(0, 5));
  await second.getByRole('button', { name: '下一步' }).click();
  await toastShown(page, '请输入验证码');
  await typeCode(page, wrong.slice(5), 5);
  await expect(boxes.nth(5)).toBeFocused();
  await second.getByRole('button', { name: '下一步' }).click();
  // The answer arrives some time after the tap, so it is polled for before being read. The toast
  // is then compared with the msg the app received, which keeps the shell's wording out of this
  // test.
  await expect.poll(() => lastReply(page, '04')).toBeTruthy();
  const refused = (await lastReply(page, '04'))!;
  expect(refused.code).not.toBe(0);
  expect(refused.msg).toBeTruthy();
  await toastShown(page, refused.msg!);
  await expect(screen(page, 'ForgetPwd2')).toBeVisible();

  await second.locator('.vexor-clear').click();
  for (let i = 0; i < 6; i++) await expect(boxes.nth(i)).toHaveValue('');
  await expect(boxes.first()).toBeFocused();
  await typeCode(page, code);
  await shoot(page, 'ForgetPwd2');
  await second.getByRole('button', { name: '下一步' }).click();
  const reset = screen(page, 'ResetPwd');
  await expect(reset).toBeVisible();
  // Two entries in this order also show that the tap with five digits sent no request.
  expect(await sentByApp(page, '04')).toEqual([
    { func: '04', data: { code: wrong, email } },
    { func: '04', data: { code, email } },
  ]);

  const newPassword = 'New_pw!9';
  const pwdField = reset.locator('input[type="password"]');
  const resetButton = reset.getByRole('button', { name: '下一步' });
  // Six characters, so the length is within bounds and it is the comma that gets this one refused.
  await pwdField.fill('abc,12');
  await resetButton.click();
  await toastShown(page, '密码只支持6-12个数字、英文和标点符号的组合');
  await pwdField.fill(newPassword);
  await shoot(page, 'ResetPwd');
  await resetButton.click();
  // Waits just for the toast to appear, not to go: by then the screen may have left, and the
  // disabled button could no longer be checked.
  await expect(toast(page, '成功')).toBeVisible();
  await expect(resetButton).toBeDisabled();
  // Back past the three steps of the flow to the screen it was entered from.
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 5000 });
  expect(await sentByApp(page, '05')).toEqual([{ func: '05', data: { pwd: newPassword, email } }]);

  // Both halves are needed: the old password must stop working, and the new one must be accepted.
  expect((await logIn(page, email, demoPassword())).code).not.toBe(0);
  expect(await logIn(page, email, newPassword)).toMatchObject({ code: 0 });
});

test('the account screen shows the signed-in account and how to have it cancelled', async ({ page }) => {
  await openSignedIn(page);
  await navigate(page, '/AccountAndSecurity');
  const account = screen(page, 'AccountAndSecurity');
  await expect(account.locator('.vexor-header__title')).toHaveText('账户安全');
  const row = (name: string) => account.locator(`[data-row="${name}"]`);
  await expect(row('username')).toContainText('用户名');
  await expect(row('username')).toContainText(demoUser.name);
  await expect(row('mailbox')).toContainText(demoUser.email);
  await expect(row('region')).toContainText(demoUser.region);
  await expect(row('region').locator('img')).toHaveAttribute('src', `static/countrys/flag_${demoUser.region.toLowerCase()}@3x.png`);
  await expect(row('changePassword')).toContainText('修改密码');
  await expect(row('phone')).toHaveCount(0);
  await shoot(page, 'AccountAndSecurity');

  // Remembers how long the log is now, so that slice(before) further down leaves just the calls
  // made since. Confirming the dialog must add no UserMessage, as it informs and cancels nothing
  // itself.
  const before = (await shellCalls(page)).length;
  await account.getByRole('button', { name: '注销账号' }).click();
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('注销账号');
  const message = dialog(page).locator('.van-dialog__message');
  await expect(message).toContainText('400-000-0000');
  await expect(message).toContainText('privacy@vexor.example');
  await expect(message).toHaveCSS('text-align', 'left');
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0);
  await shoot(page, 'AccountAndSecurity-logoff');
  await dialog(page).locator('.van-dialog__confirm').filter({ hasText: '我已知悉' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await shellCalls(page)).slice(before).filter((c) => c.channel === 'UserMessage')).toEqual([]);
  await expect(account).toBeVisible();

  // The change-password row opens the reset flow under its own title.
  await row('changePassword').click();
  await expect(screen(page, 'ForgetPwd1').locator('.vexor-header__title')).toHaveText('修改密码');
});

test('the one-step change sends any six characters for the signed-in address', async ({ page }) => {
  await openSignedIn(page);
  // The account screen is visited first because the test expects the app to land on it after the
  // change succeeds.
  await navigate(page, '/AccountAndSecurity');
  await expect(screen(page, 'AccountAndSecurity')).toBeVisible();
  await navigate(page, '/ChangePwd');
  const change = screen(page, 'ChangePwd');
  await expect(change.locator('.vexor-header__title')).toHaveText('修改密码');
  const field = change.locator('input[type="password"]');
  const button = change.getByRole('button', { name: '确定' });

  await button.click();
  await toastShown(page, '请输入密码');
  // Five characters, one short of the minimum of six.
  await field.fill('abcde');
  await button.click();
  await toastShown(page, '密码必须由6至12位数字，英文和标点符号组成');
  expect(await userCalls(page, '05')).toEqual([]);

  // The reset flow's rule does not apply here: a comma goes out.
  const changed = 'ab,c12';
  await field.fill(changed);
  await shoot(page, 'ChangePwd');
  await button.click();
  await expect(toast(page, '成功')).toBeVisible();
  await expect(screen(page, 'AccountAndSecurity')).toBeVisible({ timeout: 5000 });
  // The recorder is not installed in this test, so the shell's log serves for the count and the
  // address. The password itself is proved by signing in with it below.
  const calls = await userCalls(page, '05');
  expect(calls).toHaveLength(1);
  expect((calls[0]!.request?.data as { email?: string }).email).toBe(demoUser.email);
  await expect.poll(() => logIn(page, demoUser.email, changed)).toMatchObject({ code: 0 });

  // Opened again, the screen starts empty.
  await navigate(page, '/ChangePwd');
  // The locator is looked up afresh, so this reads the input of the newly opened screen, not the
  // one filled earlier.
  await expect(field).toHaveValue('');
  await expect(button).toBeEnabled();
});
