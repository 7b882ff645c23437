import { expect, test, type Locator, type Page } from '@playwright/test';
import { appGlobals, openApp, shellCalls } from './helpers';

/** How long the scripted success takes: time enough to go back while it runs. */
const ANSWER_AFTER_MS = 800;
/** The longest wait a form makes after its success notice before it moves on. */
const LONGEST_CLOSE_MS = 2000;

type Shell = { setAnswer(channel: string, func: string, answer: unknown): void; outbox: { kind: string; code: string }[] };
type Globals = { $router: { push(to: unknown): Promise<unknown>; currentRoute: { value: { name: unknown } } }; $pinia: { _s: Map<string, { setFeedbackDetail(r: unknown): void }> } };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const routeName = (page: Page) => appGlobals(page, (g: Globals) => String(g.$router.currentRoute.value.name), null);

async function goTo(page: Page, path: FormCase['path'], name: string): Promise<void> {
  await appGlobals(page, (g: Globals, to) => void g.$router.push(to), path);
  await expect(screen(page, name)).toBeVisible();
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
}

/** The native side answers this operation with `reply`, later than the user takes to go back. */
function answerAfter(page: Page, ms: number, { channel, func, reply }: FormCase): Promise<void> {
  return page.evaluate(
    ([c, f, r, after]) =>
      (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer(c, f, () => new Promise((resolve) => setTimeout(() => resolve(r), after))),
    [channel, func, reply, ms] as const,
  );
}

/** Signed in, on the form opened from Settings, filled in. */
async function openForm(page: Page, form: FormCase): Promise<Locator> {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await page.waitForFunction(() => 'MessagePlugin' in window);
  if (form.screen === 'FeedbackDetail') await openThread(page);
  // History deep enough for a form that goes back several steps to show it.
  for (const [path, name] of [['/AboutUs', 'AboutUs'], ['/Unit', 'Unit'], ['/Settings', 'Settings']] as const) await goTo(page, path, name);
  await goTo(page, form.path, form.screen);
  const view = screen(page, form.screen);
  await form.fill(view, page);
  return view;
}

/** Nothing moves the app off Settings once the answer, its notice and the wait after it are over. */
async function staysOnSettings(page: Page): Promise<void> {
  await page.waitForTimeout(ANSWER_AFTER_MS + LONGEST_CLOSE_MS + 500);
  expect(await routeName(page)).toBe('Settings');
  await expect(screen(page, 'Settings')).toBeVisible();
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
}

/** Two clicks in one task, before the button can be drawn disabled. */
const doubleClick = (button: Locator) =>
  button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });

interface FormCase {
  name: string;
  /** Where the form is: a path, or a route by name with its parameters. */
  path: string | { name: string; params: Record<string, unknown> };
  screen: string;
  channel: string;
  func: string;
  reply: unknown;
  /** Fills the form so that its checks pass; may prepare what the screen reads first. */
  fill(form: Locator, page: Page): Promise<void>;
  /** What sends: the form's button, or the confirm of a dialog it opens. */
  send(form: Locator, page: Page): Promise<Locator>;
  /** The form shows its success notice a while before it moves on. */
  closesAfterNotice?: boolean;
}

const emailFields = (prefix: string) => async (form: Locator) => {
  await form.locator(`.${prefix}-email input`).fill('someone@vexor.example');
  await form.locator(`.${prefix}-pwd input`).fill('Secret#12');
};

const thread = { _id: 'thread-1', type: 1, content: 'connection drops', imgs: [], date: '2024-05-01T00:00:00Z', state: 2 };
/** A thread with a service answer, as the list would hand it over. */
async function openThread(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer('FeedbackMessage', 'getreply', { code: 0, data: [] }));
  await appGlobals(page, (g: Globals, t) => g.$pinia._s.get('appStore')!.setFeedbackDetail({ ...t }), thread);
}

const forms: FormCase[] = [
  {
    name: 'e-mail log-in',
    path: '/Login',
    screen: 'Login',
    channel: 'UserMessage',
    func: '01',
    reply: { code: 0 },
    fill: async (form) => {
      await form.getByText('邮箱登录', { exact: true }).tap();
      await emailFields('login')(form);
    },
    send: async (form) => form.locator('.login-submit button'),
  },
  {
    name: 'phone log-in',
    path: '/Login',
    screen: 'Login',
    channel: 'UserMessage',
    func: '10',
    reply: { code: 0, data: { newAccount: 1 } },
    fill: async (form, page) => {
      await form.locator('.login-phone-input').fill('13800138000');
      await form.locator('.login-agreement__tick').tap();
      await form.locator('.login-send').tap();
      await expect.poll(() => page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.outbox.length)).toBe(1);
      const code = await page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.outbox[0]!.code);
      await form.locator('.login-code-input').fill(code);
    },
    send: async (form) => form.locator('.login-submit button'),
  },
  {
    name: 'account linking',
    path: '/LoginRelevance',
    screen: 'LoginRelevance',
    channel: 'UserMessage',
    func: '11',
    reply: { code: 0 },
    fill: emailFields('relevance'),
    send: async (form) => form.locator('.relevance-submit button'),
  },
  {
    name: 'registration',
    path: '/Register',
    screen: 'Register',
    channel: 'UserMessage',
    func: '02',
    reply: { code: 0 },
    fill: async (form) => {
      await form.locator('.register-name input').fill('driverTwo');
      await form.locator('.register-email input').fill('two@vexor.example');
      await form.locator('.register-pwd input').fill('Secret#12');
      await form.locator('.login-agreement__tick').tap();
    },
    send: async (form) => form.locator('.register-submit button'),
    closesAfterNotice: true,
  },
  {
    name: 'reset code request',
    path: '/ForgetPwd1',
    screen: 'ForgetPwd1',
    channel: 'UserMessage',
    func: '03',
    reply: { code: 0 },
    fill: async (form) => form.locator('.account-form input').fill('someone@vexor.example'),
    send: async (form) => form.locator('.account-form__button button'),
  },
  {
    name: 'reset code check',
    path: '/ForgetPwd2',
    screen: 'ForgetPwd2',
    channel: 'UserMessage',
    func: '04',
    reply: { code: 0 },
    fill: async (form) => {
      const boxes = form.locator('.code-boxes__box');
      for (let i = 0; i < 6; i++) await boxes.nth(i).fill(String(i + 1));
    },
    send: async (form) => form.locator('.account-form__button button'),
  },
  {
    name: 'new password',
    path: '/ResetPwd',
    screen: 'ResetPwd',
    channel: 'UserMessage',
    func: '05',
    reply: { code: 0 },
    fill: async (form) => form.locator('.account-form input').fill('Secret#12'),
    send: async (form) => form.locator('.account-form__button button'),
    closesAfterNotice: true,
  },
  {
    name: 'password change',
    path: '/ChangePwd',
    screen: 'ChangePwd',
    channel: 'UserMessage',
    func: '05',
    reply: { code: 0 },
    fill: async (form) => form.locator('.account-form input').fill('Secret#12'),
    send: async (form) => form.locator('.account-form__button button'),
    closesAfterNotice: true,
  },
  {
    name: 'feedback form',
    path: '/Feedback2',
    screen: 'Feedback2',
    channel: 'FeedbackMessage',
    func: 'submit',
    reply: { code: 0 },
    fill: async (form, page) => {
      await form.locator('[data-field="type"]').tap();
      await page.locator('.van-action-sheet__item', { hasText: '闪退' }).tap();
      await expect(page.locator('.van-action-sheet')).toBeHidden();
      await form.locator('[data-field="content"] textarea').fill('the app closes on start');
    },
    send: async (form) => form.locator('.feedback-screen__send button'),
    closesAfterNotice: true,
  },
  {
    name: 'rating',
    path: '/Feedback',
    screen: 'Feedback',
    channel: 'AboutMessage',
    func: '03',
    reply: { code: 0 },
    fill: async (form) => form.locator('textarea').fill('works well'),
    send: async (form) => form.locator('.feedback-screen__send button'),
    closesAfterNotice: true,
  },
  {
    name: 'thread reply',
    path: '/FeedbackDetail',
    screen: 'FeedbackDetail',
    channel: 'FeedbackMessage',
    func: 'reply',
    reply: { code: 0 },
    fill: async (form) => {
      await form.locator('[data-act="reply"] button').tap();
      await form.locator('textarea').fill('still happens');
    },
    send: async (form) => form.locator('.feedback-screen__send button'),
    closesAfterNotice: true,
  },
  {
    name: 'thread resolved',
    path: '/FeedbackDetail',
    screen: 'FeedbackDetail',
    channel: 'FeedbackMessage',
    func: 'resolve',
    reply: { code: 0 },
    fill: async (form) => form.locator('[data-act="resolved"] button').tap(),
    send: async (_form, page) => page.locator('.van-dialog:visible .van-dialog__confirm'),
    closesAfterNotice: true,
  },
  {
    name: 'vehicle deletion',
    path: { name: 'VehicleInfo', params: { veh: { _id: 'car-1', myuuid: 'uuid-1', brand: '大众', model_zn: '朗逸', year: '2022', vin: '' } } },
    screen: 'VehicleInfo',
    channel: 'VehicleMessage',
    func: 'delCar',
    reply: { code: 0 },
    // Two taps on the delete glyph in one task ask once.
    fill: (form) => doubleClick(form.locator('.vehicle-info__del .button-icon')),
    send: async (_form, page) => page.locator('.van-dialog:visible .van-dialog__confirm'),
  },
];

test.describe('a form whose answer comes after the user went back', () => {
  for (const form of forms) {
    test(`${form.name}: one request for two clicks; the app stays where the user went, and the form can be sent again`, async ({ page }) => {
      const view = await openForm(page, form);
      const before = (await shellCalls(page)).length;
      await answerAfter(page, ANSWER_AFTER_MS, form);

      await doubleClick(await form.send(view, page));
      await page.goBack();
      await expect(screen(page, 'Settings')).toBeVisible();
      const sent = (await shellCalls(page)).slice(before).filter((c) => c.channel === form.channel && c.func === form.func);
      expect(sent).toHaveLength(1);
      await staysOnSettings(page);

      // Back on the form, its button answers again.
      await goTo(page, form.path, form.screen);
      await expect(view.locator('.btn[disabled]')).toHaveCount(0);
    });
  }

  for (const form of forms.filter((f) => f.closesAfterNotice)) {
    test(`${form.name}: going back during the success notice stays there`, async ({ page }) => {
      const view = await openForm(page, form);
      await answerAfter(page, 0, form);
      await (await form.send(view, page)).tap();
      await expect(page.locator('.van-toast:visible .van-toast__text').getByText('成功', { exact: true })).toBeVisible();
      await page.goBack();
      await expect(screen(page, 'Settings')).toBeVisible();
      await staysOnSettings(page);
    });
  }
});
