/*
 * Drives the app in a browser page against the shell object `vexorShell`, checking that state held
 * by screens and the store does not reach the wrong account, month or thread. The first test signs
 * one account in, fills its forms, logs it out and looks for leftovers under a second one; the two
 * groups after it make answers late or failing and compare what is drawn. Tests script the shell
 * through `setAnswer`, move with `goTo` or taps, and read results from locators, the shell's call
 * log and the Pinia store. An answer has to be scripted before the step that asks for it.
 * Animations and loading toasts have to be over before the next tap, which is what `settled` waits
 * for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appGlobals, demoPassword, openApp, shellCalls } from './helpers';

const DEMO_EMAIL = 'driver01@vexor.example';

/**
 * The part of the in-page shell used here. An `answer` can be a plain reply or a function of the
 * request that may return a promise. The tests set null after a scripted answer, where they go on
 * to expect ordinary data again.
 */
type Shell = {
  setAnswer(channel: string, func: string, answer: unknown): void;
  outbox: { to: string; kind: string; code: string }[];
};
/**
 * `_s` is Pinia's internal map from store id to store, which lets a test read a store without
 * importing the app's own modules.
 */
type Globals = {
  $router: { push(to: unknown): Promise<unknown>; currentRoute: { value: { name: unknown } } };
  $pinia: { _s: Map<string, Record<string, unknown>> };
};

/**
 * A locator is looked up again at each use, so one taken early, such as `register` or `list`,
 * still works after the app has moved away and come back.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Limited to visible dialogs, so one that was closed but stays in the DOM does not count, and a
 * count of 0 means none is on show.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');
/**
 * The answer is serialised on its way into the page, so only plain data can go through here.
 * Answers that are functions have to be built inside the page, as `scriptTrips` and
 * `scriptReplies` do.
 */
const setAnswer = (page: Page, channel: string, func: string, answer: unknown) =>
  page.evaluate(([c, f, a]) => (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer(c, f, a), [channel, func, answer] as const);

/**
 * Returns at once when nothing is moving or loading, so callers first wait for the screen they
 * expect and call this afterwards. Called too early, it could pass before the transition has
 * begun.
 */
async function settled(page: Page): Promise<void> {
  // During a transition Vue keeps both the leaving and the entering element in the DOM with these
  // class endings. Zero matches means that the old screen has finished leaving and taps land on
  // the new one.
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
}

async function goTo(page: Page, path: string, name: string): Promise<Locator> {
  // `void` drops the promise of `push`, so the call returns before the navigation is done; the
  // visibility check on the next line is what waits for it.
  await appGlobals(page, (g: Globals, to) => void g.$router.push(to), path);
  await expect(screen(page, name)).toBeVisible();
  await settled(page);
  return screen(page, name);
}

/** Every value typed into a field of the screen. */
const fieldValues = (view: Locator) =>
  view.locator('input, textarea').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value).filter((v) => v !== ''));

/**
 * The spread turns the store's reactive object into a plain copy that can leave the page.
 * Spreading null or undefined gives `{}` as well, so an empty result means that no field is held,
 * whichever way it was cleared. A missing store throws.
 */
const storeRecord = (page: Page, field: string) => appGlobals(page, (g: Globals, f) => ({ ...(g.$pinia._s.get('appStore')![f] as object) }), field);

/**
 * Needs the Login screen on show. It returns only once Home is visible and a `getCars` call is in
 * the log, so later steps do not start in the middle of the sign-in.
 */
async function emailLogin(page: Page, email: string, password: string): Promise<void> {
  const login = screen(page, 'Login');
  await login.getByText('邮箱登录', { exact: true }).tap();
  await login.locator('.login-email input').fill(email);
  await login.locator('.login-pwd input').fill(password);
  await login.locator('.login-submit button').tap();
  await expect(screen(page, 'Home')).toBeVisible();
  await expect.poll(async () => (await shellCalls(page)).filter((c) => c.func === 'getCars').length).toBeGreaterThan(0);
}

// The order carries the proof: the second account is registered before the first signs in, the
// first then leaves a value in each form and opens a report and a trip, and only after log-out are
// the same screens read again. Without the filling steps the empty results at the end would show
// nothing.
test('after log-out and another account signing in, no form, thread, record or password of the first is left', async ({ page }) => {
  test.setTimeout(180_000);
  const consoleTexts: string[] = [];
  // Attached before the app is opened, so messages logged during start-up are collected too.
  page.on('console', (message) => consoleTexts.push(message.text()));
  const secondEmail = 'two@vexor.example';
  const secondPassword = 'Bravo#Pwd1';
  // Each form gets a different password, so a leftover value tells which form it came from.
  const typed = { change: 'Alpha#Chg1', link: 'Alpha#Lnk1', register: 'Alpha#Reg1', reset: 'Alpha#Rst1', login: 'Alpha#Log1' };
  const threadText = 'first account: the app closes';
  // Grows later by the mailed code. `firstAccount` is filtered from it before that, so the code is
  // looked for only in the closing checks on fields and console.
  const secrets = [demoPassword(), secondPassword, ...Object.values(typed)];
  // What the first account left anywhere: its address, nickname, passwords and report.
  const firstAccount = [DEMO_EMAIL, 'driverOne', threadText, ...secrets.filter((s) => s !== secondPassword)];

  await openApp(page, { signedIn: false });
  await expect(screen(page, 'Login')).toBeVisible();

  // A second account, registered first.
  const register = await goTo(page, '/Register', 'Register');
  await register.locator('.register-name input').fill('driverTwo');
  await register.locator('.register-email input').fill(secondEmail);
  await register.locator('.register-pwd input').fill(secondPassword);
  await register.locator('.login-agreement__tick').tap();
  await register.locator('.register-submit button').tap();
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 5000 });
  await settled(page);

  // The first account signs in and fills every account form.
  await emailLogin(page, DEMO_EMAIL, demoPassword());
  await (await goTo(page, '/ChangePwd', 'ChangePwd')).locator('.account-form input').fill(typed.change);
  const relevance = await goTo(page, '/LoginRelevance', 'LoginRelevance');
  await relevance.locator('.relevance-email input').fill(DEMO_EMAIL);
  await relevance.locator('.relevance-pwd input').fill(typed.link);
  await goTo(page, '/Register', 'Register');
  await register.locator('.register-name input').fill('driverOne');
  await register.locator('.register-email input').fill(DEMO_EMAIL);
  await register.locator('.register-pwd input').fill(typed.register);
  const forget1 = await goTo(page, '/ForgetPwd1', 'ForgetPwd1');
  await forget1.locator('.account-form input').fill(DEMO_EMAIL);
  await forget1.locator('.account-form__button button').tap();
  const forget2 = screen(page, 'ForgetPwd2');
  await expect(forget2).toBeVisible();
  // Waits for exactly one mail, so the `find` that follows cannot pick up a different message.
  await expect.poll(() => page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.outbox.filter((m) => m.kind === 'email').length)).toBe(1);
  const code = await page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.outbox.find((m) => m.kind === 'email')!.code);
  secrets.push(code);
  // Each box takes one character: box 0 gets `code[0]`, box 5 gets `code[5]`.
  for (let i = 0; i < 6; i++) await forget2.locator('.code-boxes__box').nth(i).fill(code[i]!);
  await forget2.locator('.account-form__button button').tap();
  const reset = screen(page, 'ResetPwd');
  await expect(reset).toBeVisible();
  await reset.locator('.account-form input').fill(typed.reset);
  // The reset form is left filled but not sent, so the first account's password is unchanged and
  // the typed value stays behind as something to look for. The login form below is left unsent in
  // the same way.
  const login = await goTo(page, '/Login', 'Login');
  await login.getByText('邮箱登录', { exact: true }).tap();
  await login.locator('.login-email input').fill(DEMO_EMAIL);
  await login.locator('.login-pwd input').fill(typed.login);

  // A report filed and opened, a trip opened.
  const list = await goTo(page, '/FeedbackList', 'FeedbackList');
  await list.getByRole('button', { name: '我要反馈' }).tap();
  const form = screen(page, 'Feedback2');
  await expect(form).toBeVisible();
  await form.locator('[data-field="type"]').tap();
  await page.locator('.van-action-sheet__item', { hasText: '闪退' }).tap();
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await form.locator('[data-field="content"] textarea').fill(threadText);
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(list.locator('.feedback-item')).toHaveCount(1, { timeout: 8000 });
  await settled(page);
  await list.locator('.feedback-item').tap();
  await expect(screen(page, 'FeedbackDetail')).toContainText(threadText);
  // Proves that the store really holds the report now; otherwise the `{}` expected after log-out
  // would be met without anything having been cleared.
  expect(await storeRecord(page, 'FeedbackDetail')).toMatchObject({ content: threadText });
  const trips = await goTo(page, '/Home', 'Home');
  await trips.locator('[data-tile="trip"]').tap();
  await expect(screen(page, 'trip').locator('.trip-card').first()).toBeVisible();
  await settled(page);
  await screen(page, 'trip').locator('.trip-card').first().tap();
  await expect.poll(() => storeRecord(page, 'tripDetails')).toHaveProperty('_ID');

  // Log-out.
  const settings = await goTo(page, '/Settings', 'Settings');
  await settings.locator('.screen-settings__out button').tap();
  await dialog(page).locator('.van-dialog__confirm').tap();
  await expect(screen(page, 'Login')).toBeVisible();
  // Read from the store and not from the screen, since a record could outlive log-out without
  // being drawn anywhere.
  expect([await storeRecord(page, 'FeedbackDetail'), await storeRecord(page, 'tripDetails')]).toEqual([{}, {}]);
  await settled(page);
  await screen(page, 'Login').getByText('邮箱登录', { exact: true }).tap();
  // `fieldValues` leaves out empty strings, so `[]` means that each field found on the screen is
  // blank. The tab is switched first so that the email fields are the ones on show.
  expect(await fieldValues(screen(page, 'Login'))).toEqual([]);

  // The second account signs in: nothing of the first is left on any form.
  await screen(page, 'Login').getByText('手机号登录', { exact: true }).tap();
  await emailLogin(page, secondEmail, secondPassword);
  for (const [path, name] of [
    ['/Login', 'Login'],
    ['/ChangePwd', 'ChangePwd'],
    ['/LoginRelevance', 'LoginRelevance'],
    ['/Register', 'Register'],
    ['/ForgetPwd1', 'ForgetPwd1'],
    ['/ForgetPwd2', 'ForgetPwd2'],
    ['/ResetPwd', 'ResetPwd'],
    ['/Feedback2', 'Feedback2'],
  ] as const) {
    const values = await fieldValues(await goTo(page, path, name));
    expect(values.filter((v) => firstAccount.some((s) => v.includes(s))), name).toEqual([]);
  }

  // The threads: a failed load shows none of the first account's, a good one the second's own.
  await setAnswer(page, 'FeedbackMessage', 'get', { code: 500, msg: 'busy' });
  await goTo(page, '/FeedbackList', 'FeedbackList');
  // The first account had one row here, so a list that kept its old rows when the load failed
  // would show 1.
  await expect(list.locator('.feedback-item')).toHaveCount(0);
  await expect(list.locator('.screen-feedback-list__empty')).toBeVisible();
  await setAnswer(page, 'FeedbackMessage', 'get', null);
  // Leaves the list before opening it again, because a push to the route already shown is dropped
  // by the router and would start no new load.
  await goTo(page, '/Home', 'Home');
  await goTo(page, '/FeedbackList', 'FeedbackList');
  await expect(list.locator('.feedback-item')).toHaveCount(0);
  await expect(await goTo(page, '/FeedbackDetail', 'FeedbackDetail')).not.toContainText(threadText);

  // The trips are loaded anew for the second account.
  const monthLoads = (await shellCalls(page)).filter((c) => c.func === 'getMonth').length;
  await goTo(page, '/Home', 'Home');
  await screen(page, 'Home').locator('[data-tile="trip"]').tap();
  await expect(screen(page, 'trip')).toBeVisible();
  // Compared with the count taken just before: if the log held 1 `getMonth` call, it has to reach
  // 2. Trips kept from the first account and shown without a new load would leave it at 1.
  await expect.poll(async () => (await shellCalls(page)).filter((c) => c.func === 'getMonth').length).toBe(monthLoads + 1);
  await settled(page);

  // No password or code in any field shown, nor in the console.
  const shown = await fieldValues(page.locator('#app'));
  // Fields are compared as whole values, while the console check below looks for a secret anywhere
  // inside a message, since log lines mix it with other text.
  expect(shown.filter((v) => secrets.includes(v))).toEqual([]);
  expect(consoleTexts.filter((text) => secrets.some((s) => text.includes(s)))).toEqual([]);
});

/**
 * `count` is the month's full number of trips, across pages. `delayMs` and `fail` apply to its
 * statistics and its trip pages alike; the list of months itself is answered without delay and
 * does not fail.
 */
interface MonthScript {
  month: string;
  count: number;
  delayMs: number;
  fail?: boolean;
}

/** The trip service scripted by month: how many trips, how late its answers come, whether they fail. */
function scriptTrips(page: Page, months: MonthScript[]): Promise<void> {
  // The month list crosses as data and the answering functions are created in the page, because
  // functions cannot be passed through `evaluate`.
  return page.evaluate((list) => {
    const shell = (window as unknown as { vexorShell: Shell }).vexorShell;
    const of = (month: string) => list.find((m) => m.month === month)!;
    // The failure is also delivered after the delay, so a failing month can answer late, when
    // another one is already shown.
    const later = (m: MonthScript, reply: unknown) => new Promise((resolve) => setTimeout(() => resolve(m.fail ? { code: 500, msg: 'down' } : reply), m.delayMs));
    shell.setAnswer('TripMessage', 'getMonth', { code: 0, data: list.map((m) => m.month) });
    shell.setAnswer('TripMessage', 'getMonthStatistics', (request: { data: string }) => {
      const m = of(request.data);
      return later(m, { code: 0, data: { yearMonth: m.month, drivingCount: m.count, odometer: m.count * 10, monthOilConsumption: 2, averOilConsumption: 8 } });
    });
    shell.setAnswer('TripMessage', 'getDataByMonth', (request: { data: { month: string; pageIndex: number; pageSize: number } }) => {
      const { month, pageIndex, pageSize } = request.data;
      const m = of(month);
      // Pages count from 1. With 45 trips and a page size of 20, page 3 starts at 40 and holds
      // min(20, 5) = 5 rows; page 4 starts at 60, where the count left is -15 and `Math.max` turns
      // it into an empty page.
      const first = (pageIndex - 1) * pageSize;
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, m.count - first)) }, (_, i) => ({
        _ID: `${month}-${first + i}`,
        startTime: `${month}-05 08:07:00`,
        oilConsumptionH: 8,
        oilConsumption: 2,
        mileage: 12.5,
        averVelocity: 40,
        drivingTime: 600,
      }));
      // `total` is the whole month's count and not the size of this page, so it can tell the list
      // whether more pages are left.
      return later(m, { code: 0, data: rows, total: m.count });
    });
  }, months);
}

/**
 * Stops on Home and hands back the locator of the trip screen, which is not open yet. That leaves
 * each test room to script the answers before it taps the tile.
 */
async function openTrips(page: Page): Promise<Locator> {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await expect.poll(async () => (await shellCalls(page)).some((c) => c.func === 'getCars')).toBe(true);
  return screen(page, 'trip');
}

const pageCalls = async (page: Page) => (await shellCalls(page)).filter((c) => c.func === 'getDataByMonth').map((c) => c.request?.data as { month: string; pageIndex: number });

test.describe('the trip list', () => {
  for (const [late, fails] of [
    ['its late trips', false],
    ['its late failure', true],
  ] as const) {
    test(`month A, then month B at once: only B shows, with B's total, and A leaves no trace with ${late}`, async ({ page }) => {
    const view = await openTrips(page);
    await scriptTrips(page, [
      { month: '2024-05', count: 45, delayMs: 1500, fail: fails },
      { month: '2024-04', count: 3, delayMs: 30 },
    ]);
    await screen(page, 'Home').locator('[data-tile="trip"]').tap();
    // Month A's request has been sent but its answer is still held back for 1500 ms, which is the
    // gap in which month B has to be chosen.
    await expect.poll(async () => (await pageCalls(page)).length).toBe(1);
    // Under the loading overlay, as fast as a second tap can come.
    await view.locator('[data-month="2024-04"]').dispatchEvent('click');
    await expect(view.locator('.trip-card')).toHaveCount(3);
    // Outlasts A's 1500 ms delay, so the checks below run after the late answer has arrived and
    // had its chance to replace B's trips.
    await page.waitForTimeout(1800);

    await expect(view.locator('.trip-card')).toHaveCount(3);
    await expect(view.locator('.trip-card').first()).toContainText('04-05  08:07');
    await expect(view.locator('.screen-trip__year-month')).toHaveText('2024-04');
    // In the failing variant A's error comes when B is on show, and it must not open a dialog
    // there.
    await expect(dialog(page)).toHaveCount(0);
    // Pulled past the end: B's 3 trips are all there, so no further page is asked for.
    await view.locator('.screen-trip__list').hover();
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(400);
    // If A's total of 45 had replaced B's 3, the list would believe that more trips are left and
    // ask for page 2.
    expect((await pageCalls(page)).filter((c) => c.pageIndex > 1)).toEqual([]);
    });
  }

  test('back from a trip, the list is where it was left', async ({ page }) => {
    const view = await openTrips(page);
    await screen(page, 'Home').locator('[data-tile="trip"]').tap();
    await expect(view.locator('.trip-card')).toHaveCount(20);
    await settled(page);
    const list = view.locator('.bscroll');
    await list.evaluate((el) => el.scrollTo({ top: 600 }));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(600);
    // A dispatched click does not scroll the card into view, as a tap may do, so the position of
    // 600 is still the one the list is left at.
    await view.locator('.trip-card').nth(6).dispatchEvent('click');
    await expect(screen(page, 'tripDetails')).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(view).toBeVisible();
    await settled(page);
    // Also past the container's own second look at its content.
    await page.waitForTimeout(1200);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  });

  test('a failed pull-up leaves the scroller free: the next pull-up loads the page', async ({ page }) => {
    const view = await openTrips(page);
    await screen(page, 'Home').locator('[data-tile="trip"]').tap();
    await expect(view.locator('.trip-card')).toHaveCount(20);
    await settled(page);
    await setAnswer(page, 'TripMessage', 'getDataByMonth', { code: 500, msg: 'down' });
    await view.locator('.screen-trip__list').hover();
    // Each round turns the wheel again, as a single turn may not reach the end of the list. The
    // rounds stop as soon as the failure dialog is up.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 1500);
      return dialog(page).count();
    }).toBe(1);
    await dialog(page).locator('.van-dialog__confirm').tap();
    await expect(screen(page, 'Home')).toBeVisible();

    await setAnswer(page, 'TripMessage', 'getDataByMonth', null);
    await settled(page);
    await screen(page, 'Home').locator('[data-tile="trip"]').tap();
    await expect(view.locator('.trip-card')).toHaveCount(20);
    await settled(page);
    await view.locator('.screen-trip__list').hover();
    // 40 is two pages of 20. A scroller still waiting for the failed pull-up to finish would stay
    // at 20 however often the wheel turns.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 1500);
      return view.locator('.trip-card').count();
    }).toBe(40);
  });
});

test.describe('a feedback thread', () => {
  // `_id` is the value that comes back as the `data` of a `getreply` request, which is how
  // `scriptReplies` tells the two threads apart.
  const threads = [
    { _id: 'thread-a', type: 1, content: 'thread A', imgs: [], date: '2024-05-01T08:00:00Z', state: 2 },
    { _id: 'thread-b', type: 2, content: 'thread B', imgs: [], date: '2024-05-02T08:00:00Z', state: 2 },
  ];

  /** Replies to each thread, the one to `late` long after the other; `failing` gets a failure code. */
  function scriptReplies(page: Page, late: string | null, failing: string | null): Promise<void> {
    // With `late` set to `thread-a`, its answer takes 1500 ms and that of `thread-b` 30 ms. Null
    // matches neither id, so it switches that part off. The reply text carries the id, which shows
    // whose answer is drawn.
    return page.evaluate(
      ([slow, bad]) =>
        (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer('FeedbackMessage', 'getreply', (request: { data: string }) =>
          new Promise((resolve) =>
            setTimeout(
              () =>
                resolve(
                  request.data === bad
                    ? { code: 500, msg: 'down' }
                    : { code: 0, data: [{ type: 2, content: `answer to ${request.data}`, imgs: [], date: '2024-05-03 10:00:00' }] },
                ),
              request.data === slow ? 1500 : 30,
            ),
          ),
        ),
      [late, failing] as const,
    );
  }

  async function openList(page: Page): Promise<Locator> {
    await openApp(page, { signedIn: true });
    await expect(screen(page, 'Home')).toBeVisible();
    await page.waitForFunction(() => 'MessagePlugin' in window);
    // Set before the list is opened, since the list is expected to show these two threads from its
    // first load.
    await setAnswer(page, 'FeedbackMessage', 'get', { code: 0, data: threads, zone: '' });
    const list = await goTo(page, '/FeedbackList', 'FeedbackList');
    await expect(list.locator('.feedback-item')).toHaveCount(2);
    return list;
  }

  const detail = (page: Page) => screen(page, 'FeedbackDetail');
  const replies = (page: Page) => detail(page).locator('[data-reply]');

  test('thread A, then thread B while A\'s replies are late: only B\'s replies stand under B', async ({ page }) => {
    const list = await openList(page);
    await scriptReplies(page, 'thread-a', null);
    await list.locator('.feedback-item').first().tap();
    await expect(detail(page)).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();
    await settled(page);
    await list.locator('.feedback-item').nth(1).tap();
    await expect(replies(page)).toHaveCount(1);
    await expect(replies(page)).toContainText('answer to thread-b');
    // Longer than A's delay of 1500 ms, so A's replies have come in by the time B's are counted
    // again.
    await page.waitForTimeout(1800);
    await expect(replies(page)).toHaveCount(1);
    await expect(replies(page)).toContainText('answer to thread-b');
  });

  test('thread B whose replies fail shows none of thread A\'s', async ({ page }) => {
    const list = await openList(page);
    await scriptReplies(page, null, 'thread-b');
    await list.locator('.feedback-item').first().tap();
    // A's reply has to be drawn first; only then does an empty thread B show that it was removed.
    await expect(replies(page)).toContainText('answer to thread-a');
    await page.goBack();
    await expect(list).toBeVisible();
    await settled(page);
    await list.locator('.feedback-item').nth(1).tap();
    await expect(detail(page)).toContainText('thread B');
    await settled(page);
    await expect(replies(page)).toHaveCount(0);
  });
});
