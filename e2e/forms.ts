/*
 * Describes each form as one entry of a table, so that a test can loop over the entries and treat
 * very different screens alike. An entry ties a route and its screen to the native operation the
 * form calls, the reply to script for it, and the steps that bring it to the point of sending. A
 * test runs prepare before it navigates, then fill on the open screen, and last clicks what send
 * returns. No send step clicks by itself, which leaves the test free to tap once or twice.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { appGlobals } from './helpers';

// The forms of the app, each with steps that fill it so that its checks pass and the
// control that sends it. Shared by the browser tests that send forms.

type Shell = { setAnswer(channel: string, func: string, answer: unknown): void; outbox: { kind: string; code: string }[] };
type Globals = { $pinia: { _s: Map<string, { setFeedbackDetail(r: unknown): void }> } };

/** Two clicks in one task, before the button can be drawn disabled. */
export const doubleClick = (button: Locator) =>
  button.evaluate((b: HTMLElement) => {
    // click() runs its handlers before it returns, and Vue's queued redraw cannot start until this
    // function ends. The second click therefore still meets an enabled button, and only the form's
    // own handling can keep it from sending twice.
    b.click();
    b.click();
  });

export interface FormCase {
  /**
   * Starts the test titles, so it must be unique: Playwright refuses two tests with the same title
   * in a file.
   */
  name: string;
  /** Where the form is: a path, or a route by name with its parameters. */
  path: string | { name: string; params: Record<string, unknown> };
  /**
   * The data-screen value that tests wait for after navigating, and the root in which the steps
   * look for their fields.
   */
  screen: string;
  /**
   * Channel and func together name the native operation. Tests use the pair both to script the
   * answer and to pick the form's own requests out of the recorded calls.
   */
  channel: string;
  func: string;
  /**
   * Handed to the page as an argument, so it has to be plain serialisable data.
   */
  reply: unknown;
  /** Prepares what the screen reads when it opens. */
  prepare?(page: Page): Promise<void>;
  /** Fills the form so that its checks pass. */
  fill(form: Locator, page: Page): Promise<void>;
  /** What sends: the form's button, or the confirm of a dialog it opens. */
  send(form: Locator, page: Page): Promise<Locator>;
  /** The form shows its success notice a while before it moves on. */
  closesAfterNotice?: boolean;
}

/**
 * Returns a fill step for a class prefix, so it can stand directly as an entry's fill: 'relevance'
 * fills .relevance-email and .relevance-pwd.
 */
const emailFields = (prefix: string) => async (form: Locator) => {
  await form.locator(`.${prefix}-email input`).fill('someone@vexor.example');
  await form.locator(`.${prefix}-pwd input`).fill('Secret#12');
};

/** Picks one entry per column of a kit picker and confirms. */
export async function pick(popup: Locator, ...entries: string[]): Promise<void> {
  const columns = popup.locator('.van-picker-column');
  // Entries go by position, the first to the first column. Columns beyond the last entry keep
  // their selection.
  for (const [index, entry] of entries.entries()) {
    // The whole text must match, so '2' does not also hit an entry such as '12'. The dot is
    // escaped, turning '.0' into ^\.0$. Only the first dot is treated, so an entry may hold one
    // dot and no other pattern characters.
    await columns.nth(index).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${entry.replace('.', '\\.')}$`) }).click();
  }
  await popup.locator('.van-picker__confirm').click();
  // The next row can be tapped only when the popup no longer lies over the form.
  await expect(popup).toBeHidden();
}

/** A row of the hand-made vehicle form. */
export const vehicleRow = (form: Locator, name: string) => form.locator(`[data-row="${name}"]`);

/** The vehicle form filled by hand in Chinese: the brand from its list, the model typed, the rest from the pickers. */
async function fillVehicle(form: Locator, page: Page): Promise<void> {
  // The brand is chosen on a screen of its own, so the next steps look on the page and not inside
  // the form.
  await vehicleRow(form, 'brand').tap();
  const brands = page.locator('[data-screen="Brands"]');
  await brands.locator('.add-search__input').fill('奥迪');
  // Matched as a whole, so a longer brand name that contains this one is not taken.
  await brands.locator('.tick-row', { hasText: /^奥迪$/ }).tap();
  // Ticking a brand leads back to the form; the remaining rows have to wait for that.
  await expect(form).toBeVisible();
  await vehicleRow(form, 'model').tap();
  await vehicleRow(form, 'model').locator('input').fill('A4L');
  await vehicleRow(form, 'year').tap();
  await pick(page.locator('.van-popup.year'), '2019');
  await vehicleRow(form, 'energy').tap();
  await pick(page.locator('.van-popup.picker'), '汽油');
  await vehicleRow(form, 'displacement').tap();
  // One entry for each of the three columns, together 2.0T.
  await pick(page.locator('.van-popup.displacement'), '2', '.0', 'T');
}

/**
 * Sent into the page as an argument, which is why the date is text.
 */
const thread = { _id: 'thread-1', type: 1, content: 'connection drops', imgs: [], date: '2024-05-01T00:00:00Z', state: 2 };
/** A thread as the list would hand it over to its detail screen. */
export const showThread = (page: Page) => appGlobals(page, (g: Globals, t) => g.$pinia._s.get('appStore')!.setFeedbackDetail({ ...t }), thread);

/** The thread, with a service answer that has no replies yet. */
async function openThread(page: Page): Promise<void> {
  // The answer and the thread both have to be in place before the detail screen opens, since the
  // screen reads them then. That is why this runs as a prepare step and not as part of fill.
  await page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer('FeedbackMessage', 'getreply', { code: 0, data: [] }));
  await showThread(page);
}

/**
 * An entry added here gets a test in each loop over the table; closesAfterNotice also puts it into
 * the loops that filter on that flag.
 */
export const forms: FormCase[] = [
  {
    name: 'e-mail log-in',
    path: '/Login',
    screen: 'Login',
    channel: 'UserMessage',
    func: '01',
    reply: { code: 0 },
    fill: async (form) => {
      // The e-mail fields are reached through this choice, so it is tapped before they are filled.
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
      // Asking for a code makes the scripted native side put a message into its outbox. The number
      // and the agreement are given first.
      await form.locator('.login-send').tap();
      // Waits for exactly one message, which relies on the outbox being empty when the page opens.
      await expect.poll(() => page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.outbox.length)).toBe(1);
      // The code is read from the message itself, so the test does not depend on a fixed one.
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
      // One digit per box: index 0 gets '1' and index 5 gets '6', so the code reads 123456.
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
    // This form calls the same operation as the new password form above. The two entries differ in
    // route and screen, not in channel or func.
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
      // The sheet has to be gone before the text field beneath it is used.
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
    prepare: openThread,
    reply: { code: 0 },
    fill: async (form) => {
      // The reply action comes first; the text field and the send button belong to the step it
      // opens.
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
    prepare: openThread,
    reply: { code: 0 },
    // Filling ends with the tap that asks for confirmation. Nothing is sent until the dialog is
    // confirmed.
    fill: async (form) => form.locator('[data-act="resolved"] button').tap(),
    // The dialog is looked up on the whole page, not inside the form's screen; hidden dialogs are
    // left out.
    send: async (_form, page) => page.locator('.van-dialog:visible .van-dialog__confirm'),
    closesAfterNotice: true,
  },
  {
    name: 'vehicle adding',
    path: '/RecognitionVehicle',
    screen: 'RecognitionVehicle',
    channel: 'VehicleMessage',
    func: 'addCar',
    reply: { code: 0 },
    fill: fillVehicle,
    send: async (form) => form.locator('button.btn'),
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
    // Playwright refuses to act on a locator that matches two elements, so a second visible dialog
    // would make the test fail at this button.
    send: async (_form, page) => page.locator('.van-dialog:visible .van-dialog__confirm'),
  },
];
