/*
 * Walks one browser page through six account flows (e-mail log-in, phone log-in, registration,
 * picture upload, password change, password reset) and gathers the passwords, codes and policies
 * they use in one list. After each flow the readable traces are appended to one long string, and
 * only at the very end is that string searched for every entry of the list. The flows share the
 * page, the console array and the list, and steps read list entries by fixed index or from the
 * end, so moving a flow or a push changes which secret gets typed.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';

const DEMO_EMAIL = 'driver01@vexor.example';
const PHONE = '13800138000';

/**
 * Cuts at the first equals sign only, so for the name `A` the line `A=b=c` gives `b=c`. Quotes are
 * kept as written, a setting with nothing after the sign gives an empty string, and a missing one
 * throws.
 */
function standaloneSetting(name: string): string {
  const line = readFileSync(new URL('../.env.standalone', import.meta.url), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is not set in .env.standalone`);
  return line.slice(name.length + 1).trim();
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

type TestWindow = {
  MessagePlugin: { show(channel: string, request?: unknown): Promise<{ data?: unknown }> };
  policies: { signature: string; policy: string }[];
  vexorShell: { outbox: { kind: string; code: string }[]; calls: unknown[] };
};

/** What the page keeps where anyone could read it: the console, local storage and the shell's call log. */
async function collect(page: Page, consoleTexts: string[]): Promise<string> {
  // Local storage and the call log are read as they stand at this moment, while the console array
  // keeps growing through the whole test. Each flow therefore has to collect before the next one
  // opens the app.
  const kept = await page.evaluate(() => ({
    storage: Object.entries(localStorage),
    calls: (window as unknown as TestWindow).vexorShell.calls,
  }));
  return JSON.stringify({ console: consoleTexts, ...kept });
}

/** The upload policies the native side hands the app, noted to look for them afterwards. */
async function notePolicies(page: Page): Promise<void> {
  // Wrapping needs the plugin to exist already; before that, reading `show` from it would throw.
  await page.waitForFunction(() => typeof (window as unknown as TestWindow).MessagePlugin === 'object');
  await page.evaluate(() => {
    const win = window as unknown as TestWindow;
    // The original is taken before it is replaced, or the wrapper would call itself. Binding keeps
    // the plugin as its `this`.
    const show = win.MessagePlugin.show.bind(win.MessagePlugin);
    win.policies = [];
    // The reply goes back unchanged, so the app behaves as it would unwrapped. Only requests made
    // after this point are noted, and loading the page anew drops the wrapper.
    win.MessagePlugin.show = async (channel, request) => {
      const reply = await show(channel, request);
      if (channel === 'OssDirectParamMessage') win.policies.push(reply.data as TestWindow['policies'][number]);
      return reply;
    };
  });
}

test('no password, code or upload policy reaches the console, storage or the call log', async ({ page }) => {
  test.setTimeout(90_000);
  const consoleTexts: string[] = [];
  // Attached before the first opening so that start-up messages are heard as well; the listener
  // stays on the page through later loads.
  page.on('console', (message) => consoleTexts.push(message.text()));
  const secrets: string[] = [standaloneSetting('STANDIN_DEMO_PASSWORD')];

  // By e-mail and password.
  await openApp(page, { signedIn: false });
  const login = screen(page, 'Login');
  await expect(login).toBeVisible();
  await login.getByText('邮箱登录', { exact: true }).tap();
  await login.locator('.login-email input').fill(DEMO_EMAIL);
  await login.locator('.login-pwd input').fill(secrets[0]!);
  await login.locator('.login-submit button').tap();
  await expect(screen(page, 'Home')).toBeVisible();
  let kept = await collect(page, consoleTexts);

  // By phone and a code from the outbox.
  await openApp(page, { signedIn: false });
  await expect(login).toBeVisible();
  await login.locator('.login-phone-input').fill(PHONE);
  await login.locator('.login-agreement__tick').tap();
  await login.locator('.login-send').tap();
  // Waiting ends on the first truthy value, so while no text message is in the outbox the
  // `undefined` from `find` keeps it polling.
  const code = await page.waitForFunction(() => (window as unknown as TestWindow).vexorShell.outbox.find((m) => m.kind === 'sms')?.code);
  secrets.push(String(await code.jsonValue()));
  await login.locator('.login-code-input').fill(secrets[1]!);
  await login.locator('.login-submit button').tap();
  await expect(screen(page, 'LoginSucceed')).toBeVisible();
  kept += await collect(page, consoleTexts);

  // A new account, with a password of its own.
  secrets.push('kq7!Tz2w');
  await openApp(page, { signedIn: false });
  await expect(login).toBeVisible();
  await page.waitForTimeout(600);
  await login.getByText('邮箱登录', { exact: true }).tap();
  await login.locator('.login-email input').fill('secretsdriver@vexor.example');
  await login.locator('.login-pwd input').fill(secrets[2]!);
  await login.locator('.login-submit button').tap();
  // The address has no account yet, so this log-in ends in a dialog, and confirming it leads to
  // the registration.
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
  const register = screen(page, 'Register');
  await expect(register).toBeVisible();
  await register.locator('.register-name input').fill('driver8');
  await register.locator('.register-pwd input').fill(secrets[2]!);
  await register.locator('.login-agreement__tick').tap();
  await register.locator('.register-submit button').tap();
  await expect(login).toBeVisible({ timeout: 5000 });
  kept += await collect(page, consoleTexts);

  // A feedback picture, signed by a policy from the native side.
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await page.waitForFunction(() => 'camera' in navigator);
  await notePolicies(page);
  // Changing only the hash keeps the document loaded, and with it the wrapper just installed.
  await page.evaluate(() => {
    location.hash = '#/Feedback2';
  });
  const form = screen(page, 'Feedback2');
  await form.locator('.van-uploader__upload').tap();
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap();
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  // Vant lays this mask over a picture while it uploads or after it failed, so none left means the
  // upload went through.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0);
  const policies = await page.evaluate(() => (window as unknown as TestWindow).policies);
  // Without this check an upload that noted no policy would add nothing to the list and the test
  // would still pass.
  expect(policies.length).toBeGreaterThan(0);
  for (const policy of policies) secrets.push(policy.signature, policy.policy);
  kept += await collect(page, consoleTexts);

  // A password change, signed in.
  secrets.push('pq8!Lm3z');
  await page.evaluate(() => {
    location.hash = '#/ChangePwd';
  });
  const change = screen(page, 'ChangePwd');
  // Counted from the end because the number of policies pushed before it can vary.
  await change.locator('input[type="password"]').fill(secrets.at(-1)!);
  await change.getByRole('button', { name: '确定' }).click();
  await expect(change).toBeHidden({ timeout: 5000 });
  kept += await collect(page, consoleTexts);

  // A forgotten password, reset by a code from the e-mail.
  secrets.push('Zx5!rT7y');
  await openApp(page, { signedIn: false });
  await expect(login).toBeVisible();
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    location.hash = '#/ForgetPwd1';
  });
  await screen(page, 'ForgetPwd1').locator('input').fill(DEMO_EMAIL);
  await screen(page, 'ForgetPwd1').getByRole('button', { name: '下一步' }).click();
  const mailed = await page.waitForFunction(() => (window as unknown as TestWindow).vexorShell.outbox.find((m) => m.kind === 'email')?.code);
  // Pushed after the new password, so from here `at(-1)` is the mailed code and `at(-2)` the
  // password for the reset screen.
  secrets.push(String(await mailed.jsonValue()));
  await screen(page, 'ForgetPwd2').locator('.code-boxes__box').first().click();
  await page.keyboard.type(secrets.at(-1)!, { delay: 60 });
  await screen(page, 'ForgetPwd2').getByRole('button', { name: '下一步' }).click();
  const reset = screen(page, 'ResetPwd');
  await reset.locator('input[type="password"]').fill(secrets.at(-2)!);
  await reset.getByRole('button', { name: '下一步' }).click();
  await expect(login).toBeVisible({ timeout: 5000 });
  kept += await collect(page, consoleTexts);

  // An empty secret is contained in every string and a very short one could turn up by chance, so
  // either would make the search below meaningless.
  expect(secrets.every((secret) => secret.length >= 6)).toBe(true);
  for (const secret of secrets) expect(kept, `a secret of ${secret.length} characters`).not.toContain(secret);
});
