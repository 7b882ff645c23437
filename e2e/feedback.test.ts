/*
 * Walks through the feedback screens: the list, the report form, a thread with its replies, and
 * the short rating form. The tests act as a user would and then compare the screen with the
 * requests recorded at the shell, so both what is shown and what is sent are covered. The
 * service's answers depend on the shell's clock, which the tests move forward instead of waiting.
 * The small helpers end by waiting for the state they lead to, so calls can follow one another
 * without pauses between them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile } from './helpers';

/**
 * Ten minutes, or 600,000 ms: how far the shell's clock is moved for the service's answer to be
 * there.
 */
const OFFICIAL_REPLY_AFTER_MS = 10 * 60_000;
/**
 * The whole key is matched, from the folder to the ending: thirteen digits, an underscore and six
 * digits, as in `Vexor/feedback/img/1740787200000_123456.jpg`.
 */
const KEY = /^Vexor\/feedback\/img\/\d{13}_\d{6}\.jpg$/;

/**
 * Changing the hash moves the router without loading the page again, so the threads and the
 * signed-in user survive. Setting the hash that is already there does nothing, which matters when
 * a screen has to be entered anew.
 */
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Limited to visible notices, because one that has closed may stay in the DOM.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

type ShellWindow = { vexorShell: { advanceClock(ms: number): void; setAnswer(channel: string, func: string, answer: unknown): void } };
/**
 * Moves the shell's clock by the given milliseconds; the test itself does not wait that long.
 */
const advanceClock = (page: Page, ms: number) => page.evaluate((by) => (window as unknown as ShellWindow).vexorShell.advanceClock(by), ms);

/** The requests of one FeedbackMessage operation, in order. */
const sent = async (page: Page, func: string) =>
  (await shellCalls(page)).filter((c) => c.channel === 'FeedbackMessage' && c.func === func).map((c) => c.request?.data as Record<string, unknown>);

/** A screenshot once the change of screen has ended and no notice is left. */
async function shot(page: Page, path: string): Promise<void> {
  // While one screen gives way to another both are in the DOM, so a count of one marks the end of
  // the change.
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(toast(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path });
}

/**
 * Waits for the notice to come and then to go. Without the second half an old notice could satisfy
 * or disturb the check that follows.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page).filter({ hasText: text })).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
}

async function openList(page: Page): Promise<void> {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  // The list sends a request as soon as it opens and the form uses the camera, so both have to
  // exist before the walk leaves Home.
  await page.waitForFunction(() => 'camera' in navigator && 'MessagePlugin' in window);
  await goTo(page, '#/FeedbackList');
  await expect(screen(page, 'FeedbackList')).toBeVisible();
}

/**
 * Finds an input or a textarea under the field's name. `fill` replaces the former value, so a
 * field can be corrected by calling this again.
 */
async function field(page: Page, name: string, text: string): Promise<void> {
  await screen(page, 'Feedback2').locator(`[data-field="${name}"] input, [data-field="${name}"] textarea`).fill(text);
}

/**
 * Waits until the sheet has closed, since it would cover the next tap, and since the sections are
 * read right after this without any waiting.
 */
async function chooseType(page: Page, name: string): Promise<void> {
  await screen(page, 'Feedback2').locator('[data-field="type"]').tap();
  await page.locator('.van-action-sheet__item', { hasText: name }).tap();
  await expect(page.locator('.van-action-sheet')).toBeHidden();
}

/**
 * Opens the topmost thread. The loading notice has to be gone before replies are counted, or a
 * check for none would pass merely because they had not arrived.
 */
async function openThread(page: Page): Promise<void> {
  await screen(page, 'FeedbackList').locator('.feedback-item').first().tap();
  await expect(screen(page, 'FeedbackDetail')).toBeVisible();
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
}

async function backToList(page: Page): Promise<void> {
  await screen(page, 'FeedbackDetail').locator('.header-button .button-icon').tap();
  await expect(screen(page, 'FeedbackList')).toBeVisible();
}

test('a report with a camera picture is filed, answered by the service, replied to and resolved', async ({ page }) => {
  // A long walk through four screens, with two closing notices of 1.5 to 2 s.
  test.setTimeout(90_000);
  await openList(page);
  const list = screen(page, 'FeedbackList');
  await expect(list.locator('.vexor-header__title')).toHaveText('反馈');
  await expect(list.locator('.screen-feedback-list__empty')).toContainText('您还没有提交过问题!');
  // An image that failed to load has a natural width of 0, so this proves that the picture was
  // really loaded.
  await expect(list.locator('.screen-feedback-list__empty img')).toHaveJSProperty('naturalWidth', 160);
  // One request on entry, carrying the user's id alone.
  expect(await sent(page, 'get')).toEqual(['u-1001']);

  await list.getByRole('button', { name: '我要反馈' }).tap();
  const form = screen(page, 'Feedback2');
  await expect(form).toBeVisible();
  // A function, because the sections change with the chosen type. It takes a snapshot in document
  // order and does not retry.
  const sections = () => form.locator('[data-section]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-section')));
  expect(await sections()).toEqual(['phone', 'car', 'vin']);
  const send = form.getByRole('button', { name: '确定' });

  // The checks in their order, each stopping the send.
  await send.tap();
  await expectToast(page, '请选择问题分类');
  await chooseType(page, '闪退');
  // The type decides which sections exist: none for this one, two without the VIN for the next,
  // and all three for the connection timeout.
  expect(await sections()).toEqual([]);
  await chooseType(page, '其他');
  expect(await sections()).toEqual(['phone', 'car']);
  await chooseType(page, '蓝牙连接超时');
  expect(await sections()).toEqual(['phone', 'car', 'vin']);
  await send.tap();
  await expectToast(page, '请描述您的问题');
  await field(page, 'content', '车辆启动后蓝牙连接一直超时，重启手机也没有用。');
  await send.tap();
  // The text is now filled in, so the complaint moves on to the first empty field of the phone
  // section.
  await expectToast(page, '请输入手机品牌');
  await field(page, 'phonebrand', 'Huawei');
  await field(page, 'phonemodel', 'P60');
  await field(page, 'carbrand', '大众');
  await field(page, 'carmodel', '朗逸');
  await field(page, 'caryear', '2022');
  await send.tap();
  // The displacement was left out above, so the check gets past brand, model and year and stops
  // here.
  await expectToast(page, '请输入车辆排量');
  await field(page, 'cardisplacement', '1.5L');
  // Sixteen characters, one short of a VIN's seventeen; the corrected value below adds the missing
  // last digit.
  await field(page, 'vin', 'LSVAU2180N218329');
  await send.tap();
  await expectToast(page, 'vin码为17位数字与字母组合');
  await field(page, 'vin', 'LSVAU2180N2183294');
  // None of the stopped attempts may have reached the shell.
  expect(await sent(page, 'submit')).toEqual([]);

  // The example of where the port is.
  await form.getByText('建议上传OBD接口图片').tap();
  const example = page.locator('.screen-feedback-form__example');
  await expect(example.locator('.van-dialog__header')).toHaveText('示例');
  await expect(example.locator('img')).toHaveJSProperty('naturalWidth', 320);
  await example.getByRole('button', { name: '关闭' }).tap();
  await expect(example).toBeHidden();

  // A picture from the camera, stored before the send.
  await form.locator('.van-uploader__upload').tap();
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap();
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  // The mask lies over the preview while the picture is being stored. The send needs the stored
  // picture's key, so the test waits for the mask to go.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0);
  // Takes the focus out of the last field and scrolls to the top, so that the picture shows the
  // form at rest from its beginning.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await form.locator('.feedback-screen__body').evaluate((body) => body.scrollTo(0, 0));
  await shot(page, shotFile('Feedback2.png'));

  await send.tap();
  await expect.poll(() => sent(page, 'submit')).toHaveLength(1);
  const [submission] = await sent(page, 'submit');
  // Compares the named fields and ignores others, so the form may send more than is listed here.
  expect(submission).toMatchObject({
    boxtype: 'Vexor',
    apptype: 'Vexor',
    appver: '1.0.0',
    userid: 'u-1001',
    username: 'driver01',
    email: 'driver01@vexor.example',
    region: 'CN',
    type: 1,
    uncheck: false,
    phonebrand: 'Huawei',
    cardisplacement: '1.5L',
    vin: 'LSVAU2180N2183294',
  });
  // Exactly one key, for the one picture taken.
  expect(submission!.imgs).toEqual([expect.stringMatching(KEY)]);
  // Stays disabled after a successful send until the screen is left, so a second tap cannot file
  // the report twice.
  await expect(send).toBeDisabled();

  // Back to the list, which reloads with the new thread.
  await expect(screen(page, 'FeedbackList')).toBeVisible({ timeout: 5000 });
  const item = list.locator('.feedback-item');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('蓝牙连接超时');
  await expect(item.locator('.feedback-item__state')).toHaveText('未回复');
  await expect(item.locator('.feedback-item__date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await shot(page, shotFile('FeedbackList.png'));

  // Not answered yet.
  await openThread(page);
  const detail = screen(page, 'FeedbackDetail');
  await expect(detail.locator('.vexor-header__title')).toHaveText('反馈详情');
  await expect(detail.locator('.screen-feedback-detail__type')).toHaveText('蓝牙连接超时');
  await expect(detail.locator('.feedback-detail-section').first()).toContainText('车辆启动后蓝牙连接一直超时');
  // The address ends in the very key that was submitted, which ties the picture in the thread to
  // the one stored before the send.
  await expect(detail.locator('.feedback-detail-section').first().locator('.van-uploader__preview img')).toHaveAttribute('src', `/standin/oss/${(submission!.imgs as string[])[0]}`);
  await expect(detail).toContainText('您的问题和建议已收到');
  await expect(detail.locator('[data-reply]')).toHaveCount(0);

  // The service answers some time later.
  await advanceClock(page, OFFICIAL_REPLY_AFTER_MS);
  await backToList(page);
  await expect(item.locator('.feedback-item__state')).toHaveText('已回复');
  await openThread(page);
  await expect(detail.locator('[data-reply="official"]')).toHaveCount(1);
  await expect(detail.locator('[data-reply="official"] .section-title__text')).toHaveText('官方解答：');
  await expect(detail.locator('[data-reply="official"] .section-title__tag')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(detail).toContainText('以上信息是否已解决您的问题？');
  await shot(page, shotFile('FeedbackDetail.png'));

  // Not solved: a reply without the log.
  await detail.getByRole('button', { name: '未解决' }).tap();
  // Choosing "not solved" opens the reply form in place of the two buttons.
  await expect(detail.getByRole('button', { name: '已解决' })).toHaveCount(0);
  const replySend = detail.getByRole('button', { name: '确定' });
  await replySend.tap();
  await expectToast(page, '请描述您的问题');
  await detail.locator('.screen-feedback-detail__reply textarea').fill('插紧了还是连不上。');
  const tick = detail.getByRole('checkbox');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await tick.tap();
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await replySend.tap();
  // The thread's id is not known beforehand, so it is taken from the first `getreply` request,
  // which carries it. `uncheck` is the opposite of the tick: it was cleared just above, so true is
  // sent.
  await expect.poll(() => sent(page, 'reply')).toEqual([
    { imgs: [], pid: (await sent(page, 'getreply'))[0], userid: 'u-1001', name: 'driver01', type: 1, content: '插紧了还是连不上。', uncheck: true },
  ]);
  await expect(screen(page, 'FeedbackList')).toBeVisible({ timeout: 5000 });
  // The user's own reply puts the thread back to unanswered.
  await expect(item.locator('.feedback-item__state')).toHaveText('未回复');

  // Answered again, then marked resolved.
  await advanceClock(page, OFFICIAL_REPLY_AFTER_MS);
  await page.waitForTimeout(200);
  // The list is already open, so going to its hash would change nothing. The detour by Home makes
  // it load again.
  await goTo(page, '#/Home');
  await expect(screen(page, 'Home')).toBeVisible();
  await goTo(page, '#/FeedbackList');
  await expect(item.locator('.feedback-item__state')).toHaveText('已回复');
  await openThread(page);
  // The service's first answer, the user's reply and the second answer.
  await expect(detail.locator('[data-reply]')).toHaveCount(3);
  // The reply form starts closed, with the log tick set, on every entry.
  await expect(detail.locator('.screen-feedback-detail__reply')).toHaveCount(0);
  await detail.getByRole('button', { name: '已解决' }).tap();
  const confirm = page.locator('.van-dialog:visible');
  await expect(confirm.locator('.van-dialog__header')).toHaveText('提示');
  await expect(confirm).toContainText('您的问题已解决了吗？');
  await confirm.getByRole('button', { name: '未解决' }).tap();
  // Declining in the dialog sends nothing and leaves the thread open for the second attempt below.
  expect(await sent(page, 'resolve')).toEqual([]);
  await detail.getByRole('button', { name: '已解决' }).tap();
  // Looked up inside the dialog, because the thread behind it has a button with the same label.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '已解决' }).tap();
  await expect(screen(page, 'FeedbackList')).toBeVisible({ timeout: 5000 });
  expect(await sent(page, 'resolve')).toHaveLength(1);
  await expect(item.locator('.feedback-item__state')).toHaveText('已解决');
  await openThread(page);
  await expect(detail.locator('.screen-feedback-detail__note')).toHaveCount(0);
  // No actions left: the header's back is the only button.
  await expect(detail.getByRole('button')).toHaveCount(1);
  await expect(detail.getByRole('button')).toHaveAccessibleName('返回');

  // The list's back goes to Home as a new entry, not back through the history.
  await goTo(page, '#/FeedbackList');
  await expect(screen(page, 'FeedbackList')).toBeVisible();
  // A step back leaves the length of the history as it is, while a new entry adds one, so the two
  // ways to Home can be told apart.
  const length = await page.evaluate(() => history.length);
  await list.locator('.header-button .button-icon').tap();
  await expect(screen(page, 'Home')).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(length + 1);
});

test('the form is empty again on every entry; a failed send keeps it', async ({ page }) => {
  await openList(page);
  await goTo(page, '#/Feedback2');
  const form = screen(page, 'Feedback2');
  await chooseType(page, '改进建议');
  await field(page, 'content', '希望增加夜间模式');
  // Has to be set before the send. The code 500 makes the form take its failure path, and the
  // message is one that must not reach the user.
  await page.evaluate(() => (window as unknown as ShellWindow).vexorShell.setAnswer('FeedbackMessage', 'submit', { code: 500, msg: 'server busy' }));
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page).filter({ hasText: '失败' })).toBeVisible();
  // Checked while the failure notice is still up: the user sees the app's own wording and not the
  // service's.
  await expect(toast(page).filter({ hasText: 'server busy' })).toHaveCount(0);
  // Unlike after a success, the button can be used again, so the user can retry with the text
  // still in place.
  await expect(form.getByRole('button', { name: '确定' })).toBeEnabled();
  await expect(form.locator('[data-field="content"] textarea')).toHaveValue('希望增加夜间模式');

  await page.goBack();
  await expect(screen(page, 'FeedbackList')).toBeVisible();
  await goTo(page, '#/Feedback2');
  // The placeholder is back, so neither the type nor the text survived leaving the screen.
  await expect(form.locator('[data-field="type"]')).toHaveText('请选择问题分类');
  await expect(form.locator('[data-field="content"] textarea')).toHaveValue('');
  await expect(form.locator('[data-section]')).toHaveCount(3);

  // The second copy of the screen lives apart under its own route.
  await goTo(page, '#/Test');
  await expect(screen(page, 'Test')).toBeVisible();
  await expect(screen(page, 'Test').locator('[data-field="type"]')).toHaveText('请选择问题分类');
});

test('a thread time is shown in the list\'s zone; with no zone it shows as it came', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  // Set before the list is opened, since that is when it is asked for. The first thread has no
  // zone of its own, the second an empty one.
  await page.evaluate(() =>
    (window as unknown as ShellWindow).vexorShell.setAnswer('FeedbackMessage', 'get', {
      code: 0,
      zone: 'Asia/Shanghai',
      data: [
        { _id: 'fb-1', type: 4, content: '读取失败', imgs: [], date: '2025-03-01T00:00:00Z', state: 3 },
        { _id: 'fb-2', type: 8, content: '怎么用', imgs: [], date: '2025-03-01T00:00:00Z', state: 1, zone: '' },
      ],
    }),
  );
  await goTo(page, '#/FeedbackList');
  const dates = screen(page, 'FeedbackList').locator('.feedback-item__date');
  // Midnight UTC is 08:00 in Shanghai, eight hours ahead. Both rows follow the list's zone,
  // whatever the thread's own says.
  await expect(dates).toHaveText(['2025-03-01 08:00:00', '2025-03-01 08:00:00']);
  // In the thread, its own empty zone wins over the list's.
  await screen(page, 'FeedbackList').locator('.feedback-item').nth(1).tap();
  await expect(screen(page, 'FeedbackDetail').locator('.section-title__tag').first()).toHaveText('2025-03-01T00:00:00Z');
});

test('the short form sends the text and the stars as a rating', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await goTo(page, '#/Feedback');
  const rating = screen(page, 'Feedback');
  // The text field takes the focus on entry, without a tap.
  await expect(rating.locator('textarea')).toBeFocused();
  await rating.getByRole('button', { name: '确定' }).tap();
  // An empty text stops the send here as well, before anything reaches the shell.
  await expectToast(page, '请描述您的问题');
  await rating.locator('textarea').fill('连接很快，仪表盘很好看');
  // Counted from zero, so index 3 is the fourth star and the score becomes 4.
  await rating.locator('.rate__star').nth(3).tap();
  await expect(rating.locator('.rate__value')).toHaveText('4');
  await shot(page, shotFile('Feedback.png'));
  await rating.getByRole('button', { name: '确定' }).tap();
  // The whole list is compared, so the rating must be sent once and with no fields beyond these.
  // The stopped attempt above would show up here as a second entry.
  await expect
    .poll(async () => (await shellCalls(page)).filter((c) => c.channel === 'AboutMessage' && c.func === '03').map((c) => c.request?.data))
    .toEqual([{ content: '连接很快，仪表盘很好看', score: 4, boxver: expect.any(String), appver: '1.0.0', username: 'driver01', email: 'driver01@vexor.example', region: 'CN' }]);
  await expect(toast(page).filter({ hasText: '成功' })).toBeVisible();
});
