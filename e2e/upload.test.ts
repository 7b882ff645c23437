/*
 * Tests the app's uploader from picking a picture to storing it and showing it again. drawForm
 * mounts a small form inside the running app and exposes its state on window, where the tests read
 * the picture list and set the stored keys. Each picture starts at the action sheet, comes from
 * the camera or the file chooser, and ends in the list with a status and, once stored, a key. The
 * hooks on outgoing requests must be installed before the app opens, and the form can be drawn
 * only after the app, camera and bridge are there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile, withPageVue } from './helpers';

/**
 * No feedback screen exists yet, so the test draws a form of its own inside the
 * running app (its store, registrations and root object): an uploader bound to
 * a list, and beside it a thread section showing the pictures that were stored.
 */
type Entry = { content?: string; url?: string; status?: string; key?: string; file?: unknown };
/**
 * Window properties backed by the form's reactive state. The tests read both, but only storedKeys
 * can be assigned.
 */
type Win = { pictures: Entry[]; storedKeys: string[] };

/**
 * The first group captures the extension, which the tests compare with the kind of picture that
 * was sent.
 */
const KEY = /^Vexor\/feedback\/img\/\d{13}_\d{6}\.(\w+)$/;

/**
 * The order is fixed: an init script takes effect only on pages loaded after it is added, so it
 * comes before openApp, and the drawing needs the mounted app.
 */
async function drawForm(page: Page): Promise<void> {
  // The browser does not show a form's file part to the test; the page notes each form's field names as it goes out.
  await page.addInitScript(() => {
    const sent: string[][] = [];
    (window as unknown as { sentForms: string[][] }).sentForms = sent;
    const send = XMLHttpRequest.prototype.send;
    // Notes the field names of FormData bodies in the order they were appended, then hands each
    // request on unchanged. send.call(this, body) is needed because the native send must run on
    // the request object itself.
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) sent.push([...body.keys()]);
      return send.call(this, body);
    };
  });
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await page.waitForFunction(() => 'camera' in navigator && 'MessagePlugin' in window);
  await withPageVue(page, async (vue, app) => {
    const components = app._context.components;
    const win = window as unknown as Win;
    // Reactive, so that a changed picture list or key list redraws the form without further calls.
    const state = vue.reactive({ pictures: [] as Entry[], storedKeys: [] as string[] });
    // A getter, because onInput replaces the array: a reference copied once would keep pointing at
    // the old list.
    Object.defineProperty(win, 'pictures', { get: () => state.pictures });
    // The setter passes the assignment on to the reactive state; a plain window property would
    // change without redrawing the section.
    Object.defineProperty(win, 'storedKeys', { get: () => state.storedKeys, set: (keys: string[]) => (state.storedKeys = keys) });
    const Form = vue.defineComponent({
      render: () =>
        vue.h('div', { id: 'upload-test', style: 'position:fixed;inset:0;z-index:1000;padding:16px;background:#1b1e24;overflow:auto' }, [
          vue.h(components['section-title']!, null, { default: () => '上传图片(最多8张)' }),
          vue.h(components.uploader!, { value: state.pictures, onInput: (list: Entry[]) => (state.pictures = list) }),
          vue.h(components['feedback-detail-section']!, { label: '问题描述', desc: 'Pictures stored so far', tag: 'stored', imgs: state.storedKeys }),
        ]),
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const vnode = vue.h(Form);
    // A hand-made vnode has no app behind it. Borrowing the context gives the form the app's
    // global components and properties, and it has to be set before render.
    vnode.appContext = app._context;
    vue.render(vnode, host);
  }, null);
}

/**
 * Reduces each entry to values that are small and serialisable. 27 characters cover
 * 'data:image/jpeg;base64,' (23) and the first four of the picture's text.
 */
const pictures = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).pictures.map(({ content, status, key }) => ({ content: content?.slice(0, 27), status, key })));

/**
 * Waiting for both entries also ensures that the sheet is open before the caller taps one.
 */
async function openSheet(page: Page) {
  await page.locator('#upload-test .van-uploader__upload').tap();
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['拍摄照片', '手机相册']);
}

test('a camera picture is uploaded to the storage and shown again from its download address', async ({ page }) => {
  await drawForm(page);
  // Started before the tap and awaited afterwards; a quick upload could otherwise be answered
  // before anyone listens.
  const posted = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/standin/oss');
  await openSheet(page);
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap();

  const upload = await posted;
  expect(upload.status()).toBe(200);
  const forms = await page.evaluate(() => (window as unknown as { sentForms: string[][] }).sentForms);
  // One inner list means exactly one form was sent. The comparison also fixes the field order,
  // with the file last.
  expect(forms).toEqual([['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']]);

  // The list is empty until the shot arrives, hence the optional access; the poll then waits
  // through the upload.
  await expect.poll(async () => (await pictures(page))[0]?.status).toBe('success');
  const [picture] = await pictures(page);
  expect(picture!.content).toBe('data:image/jpeg;base64,/9j/');
  expect(picture!.key).toMatch(KEY);
  expect(picture!.key!.match(KEY)![1]).toBe('jpg');
  // The camera was asked for base64 text at quality 50; the policy came over the bridge.
  const shots = await page.evaluate(() => (window as unknown as { vexorShell: { camera: { calls: unknown[] } } }).vexorShell.camera.calls);
  expect(shots).toEqual([expect.objectContaining({ quality: 50, destinationType: 0 })]);
  expect((await shellCalls(page)).filter((call) => call.channel === 'OssDirectParamMessage')).toHaveLength(1);
  // The uploader lays a mask over a picture while it uploads or after it failed, so no mask means
  // a finished entry.
  await expect(page.locator('#upload-test .uploader').first().locator('.van-uploader__mask')).toHaveCount(0);

  // A thread's section shows the stored picture from the storage's download address.
  await page.evaluate((key) => ((window as unknown as Win).storedKeys = [key]), picture!.key!);
  const shown = page.locator('.feedback-detail-section .van-uploader__preview img');
  await expect(shown).toHaveAttribute('src', `/standin/oss/${picture!.key}`);
  // The expression is false until loading ends, then the natural width. A picture that failed to
  // load gives 0, so only a served and decoded one reaches 320.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);
  // The add button may exist as long as it is hidden, whereas the delete button must not be in the
  // section at all.
  await expect(page.locator('.feedback-detail-section .van-uploader__upload')).toBeHidden();
  await expect(page.locator('.feedback-detail-section .van-uploader__preview-delete')).toHaveCount(0);

  await page.waitForTimeout(300); // the action sheet's closing slide
  await page.screenshot({ path: shotFile('uploader.png') });
});

test('an album picture goes through the phone\'s chooser and keeps its extension', async ({ page }) => {
  await drawForm(page);
  // Draws a small green PNG in the page and drops the data URL's header, leaving bare base64 for
  // Buffer.from.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#34c759';
    g.fillRect(0, 0, 40, 40);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  await openSheet(page);
  // The chooser event fires during the tap, so the wait has to be registered first.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '手机相册' }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

  await expect.poll(async () => (await pictures(page))[0]?.status).toBe('success');
  const [picture] = await pictures(page);
  expect(picture!.key!.match(KEY)![1]).toBe('png');
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  // Fetches the object by its key to show that it was really stored, and stored as a PNG.
  const stored = await page.evaluate((key) => fetch(`/standin/oss/${key}`).then((r) => [r.status, r.headers.get('content-type')]), picture!.key!);
  expect(stored).toEqual([200, 'image/png']);
});

test('without a policy the picture stays in the list marked failed; a cancelled shot adds nothing', async ({ page }) => {
  await drawForm(page);
  await page.evaluate(() => {
    const shell = (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void; camera: { cancelNext(): void } } }).vexorShell;
    shell.setAnswer('OssDirectParamMessage', '', { code: 1, msg: 'no policy' });
    // Applies to the next shot only: the first attempt below is cancelled, the second delivers a
    // picture.
    shell.camera.cancelNext();
  });
  await openSheet(page);
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap();
  await page.waitForTimeout(800); // longer than a shot takes
  // The list stays empty, so a cancelled shot leaves not even a failed entry behind.
  expect(await pictures(page)).toEqual([]);

  await openSheet(page);
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap();
  await expect.poll(async () => (await pictures(page))[0]?.status).toBe('failed');
  await expect(page.locator('#upload-test .van-uploader__mask')).toBeVisible();
  // A failed picture can still be removed by hand, which empties the list again.
  await page.locator('#upload-test .van-uploader__preview-delete').tap();
  expect(await pictures(page)).toEqual([]);
});
