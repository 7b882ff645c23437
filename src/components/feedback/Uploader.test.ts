/*
 * Follows pictures through the uploader from a tap on the add tile to the entry's final status,
 * and checks how storage keys are built. A small owner component feeds the list back as a screen
 * would, and a mocked upload function reaches the uploader through the provided app root. Tests
 * then choose camera or album on the action sheet, or hand a file straight to the input. The sheet
 * and the faked camera live on the page's globals, so both are cleared after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, toRaw } from 'vue';
import { appRootKey } from '@/core/useAppRoot';
import type { CameraOptions } from './camera';
import type { PictureEntry } from './pictureEntry';
import { extensionOf, pictureKey, sixDigits } from './pictureKey';
import Uploader from './Uploader.vue';

/**
 * Thirteen digits hold a time in milliseconds such as 1700000000123, six the random part; the
 * group captures the extension for the tests to compare.
 */
const KEY = /^Vexor\/feedback\/img\/\d{13}_\d{6}\.(.+)$/;
// The bytes of a JPEG's start and end markers, as the camera's base64 text.
const CAMERA_TEXT = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9));

type Upload = (file: File, key: string) => Promise<{ status: number }>;

/** The uploader bound to a list the way a screen binds it: the list is replaced on "input". */
function setup(options: { entries?: PictureEntry[]; maxCount?: number; upload?: Upload } = {}) {
  const uploadFile = vi.fn<Upload>(options.upload ?? (() => Promise.resolve({ status: 200 })));
  // Reactive, because the owner's render reads the list: replacing it on "input" renders the
  // uploader again with the new one.
  const owner = reactive({ list: options.entries ?? ([] as PictureEntry[]) });
  const Owner = defineComponent({
    render: () =>
      h(Uploader, {
        label: 'pictures',
        value: owner.list,
        ...(options.maxCount === undefined ? {} : { maxCount: options.maxCount }),
        onInput: (list: PictureEntry[]) => (owner.list = list),
      }),
  });
  const wrapper = mount(Owner, {
    attachTo: document.body,
    global: { plugins: [createPinia()], provide: { [appRootKey as symbol]: { uploadFile } } },
  });
  const addTile = () => wrapper.find('.van-uploader__upload');
  // Searched from the body and read afresh on each call, since the sheet's items appear only after
  // a tap.
  const sheetItems = () => [...document.body.querySelectorAll('.van-action-sheet__item')] as HTMLElement[];
  return { wrapper, owner, uploadFile, addTile, sheetItems };
}

/**
 * The answer runs synchronously inside getPicture, with both callbacks at hand; the options go
 * unused here but stay in the mock's calls for checking.
 */
function fakeCamera(answer: (success: (text: string) => void, error: (reason: string) => void) => void) {
  const getPicture = vi.fn((success: (text: string) => void, error: (reason: string) => void, _options: CameraOptions) => answer(success, error));
  // Must be configurable, or the cleanup could not delete the property and a second fake could not
  // replace it.
  Object.defineProperty(navigator, 'camera', { value: { getPicture }, configurable: true });
  return getPicture;
}

/** Taps the add tile: the kit's file input takes the tap. */
function tapAddTile(tile: ReturnType<ReturnType<typeof setup>['addTile']>) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even when the uploader stops the click.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  tile.find('input').element.dispatchEvent(click);
  return click;
}

afterEach(() => {
  document.body.innerHTML = '';
  delete (navigator as { camera?: unknown }).camera;
  vi.restoreAllMocks();
});

describe('picture keys', () => {
  it.each([
    ['photo.png', 'png'],
    ['archive.tar.gz', 'gz'],
    ['photo', 'photo'],
    [undefined, 'jpg'],
  ])('%s gets the extension %s', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
    // A random 0.5 lies halfway between 100000 and 1000000, hence 550000.
    expect(pictureKey(name, 1_700_000_000_123, () => 0.5)).toBe(`Vexor/feedback/img/1700000000123_550000.${extension}`);
  });

  it.each([
    [0, 100000],
    [0.9999999999, 999999],
  ])('a random %d gives %d', (random, digits) => {
    // The upper edge must round down: 1000000 would have seven digits and break the key's layout.
    expect(sixDigits(() => random)).toBe(digits);
  });
});

describe('uploader', () => {
  const entry = (n: number): PictureEntry => ({ url: `https://pics.example/${n}.jpg`, status: 'success', key: `k${n}` });

  it('hides the add tile at the most pictures and shows it again after a deletion', async () => {
    // No maxCount is given, so eight entries also pin the uploader's default limit.
    const { wrapper, owner, addTile } = setup({ entries: Array.from({ length: 8 }, (_, i) => entry(i)) });
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(8);
    expect(addTile().isVisible()).toBe(false);

    await wrapper.findAll('.van-uploader__preview-delete')[2]!.trigger('click');
    expect(owner.list.map((e) => e.key)).toEqual(['k0', 'k1', 'k3', 'k4', 'k5', 'k6', 'k7']);
    expect(addTile().isVisible()).toBe(true);
  });

  it('opens the choice of source instead of the file chooser', async () => {
    const { addTile, sheetItems } = setup();
    const click = tapAddTile(addTile());
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    // The order matters: other tests pick the camera as item 0 and the album as item 1.
    expect(sheetItems().map((item) => item.textContent)).toEqual(['拍摄照片', '手机相册']);
  });

  it.each<[string, Upload, PictureEntry['status']]>([
    ['a stored picture', () => Promise.resolve({ status: 200 }), 'success'],
    ['a storage answer other than 200', () => Promise.resolve({ status: 204 }), 'failed'],
    ['a failed upload', () => Promise.reject(new Error('error')), 'failed'],
  ])('takes a camera picture into the list and uploads it: %s', async (_name, upload, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const getPicture = fakeCamera((success) => success(CAMERA_TEXT));
    let finish!: () => void;
    // Holds the upload open until finish is called, so that the "uploading" status can be seen
    // before the result arrives.
    const held = new Promise<void>((resolve) => (finish = resolve));
    const { owner, addTile, sheetItems, uploadFile } = setup({ upload: (file, key) => held.then(() => upload(file, key)) });
    const bound = owner.list;
    tapAddTile(addTile());
    await flushPromises();
    sheetItems()[0]!.click();
    await flushPromises();

    expect(getPicture.mock.calls[0]![2]).toEqual({ quality: 50, destinationType: 0 });
    // Appended to the bound list itself.
    expect(owner.list).toBe(bound);
    expect(owner.list).toHaveLength(1);
    const [picture] = owner.list;
    expect(picture!.content).toBe(`data:image/jpeg;base64,${CAMERA_TEXT}`);
    expect(picture!.status).toBe('uploading');
    expect(picture!.file!.name).toMatch(/^\d{13}_\d{6}\.jpg$/);
    // Six bytes, not the eight characters of the base64 text: the file holds the decoded picture.
    expect([picture!.file!.type, picture!.file!.size]).toEqual(['image/jpeg', 6]);
    const [file, key] = uploadFile.mock.calls[0]!;
    expect(file).toBe(toRaw(picture!.file));
    expect(key).toMatch(KEY);
    expect(key.match(KEY)![1]).toBe('jpg');
    expect(picture!.key).toBe(key);

    // A marker that tells the outcomes apart: success clears the message to an empty text, failure
    // leaves it as it was.
    picture!.message = 'sending';
    finish();
    await flushPromises();
    expect(owner.list[0]!.status).toBe(status);
    expect(owner.list[0]!.message).toBe(status === 'success' ? '' : 'sending');
  });

  it('adds nothing when the camera is cancelled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeCamera((_success, error) => error('No Image Selected'));
    const { owner, addTile, sheetItems, uploadFile, wrapper } = setup();
    tapAddTile(addTile());
    await flushPromises();
    sheetItems()[0]!.click();
    await flushPromises();
    expect(owner.list).toEqual([]);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0);
  });

  it('lets the album action through to the file chooser', async () => {
    const { addTile, sheetItems } = setup();
    tapAddTile(addTile());
    await flushPromises();
    const input = addTile().find('input').element;
    // Records whether the click was already prevented on reaching the input. It is attached after
    // the first tap, so only the click that follows the album choice counts.
    const reached = vi.fn((event: Event) => event.defaultPrevented);
    input.addEventListener('click', reached);
    sheetItems()[1]!.click();
    await flushPromises();
    expect(reached).toHaveReturnedWith(false);
    // Either removal from the page or hiding by style counts as closed.
    expect(document.body.querySelector('.van-action-sheet')).toSatisfy((sheet: HTMLElement | null) => !sheet || sheet.style.display === 'none');
  });

  it.each([
    ['photo.png', 'png'],
    ['photo', 'photo'],
  ])('uploads an album picture named %s under a key ending in .%s', async (name, extension) => {
    const { owner, addTile, uploadFile, wrapper } = setup();
    const input = addTile().find('input').element as HTMLInputElement;
    const file = new File([new Uint8Array(10)], name, { type: 'image/png' });
    // An input's files cannot be filled with a plain array, so an own property shadows the
    // built-in one.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(uploadFile).toHaveBeenCalled());
    await flushPromises();
    const [sent, key] = uploadFile.mock.calls[0]!;
    expect(sent).toBe(file);
    // The extension follows the file's name, not its type: "photo" keeps "photo" although the type
    // is image/png.
    expect(key.match(KEY)![1]).toBe(extension);
    expect(owner.list).toHaveLength(1);
    expect(owner.list[0]).toMatchObject({ key, status: 'success' });
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1);
  });

  it('refuses an album picture larger than 5 MB', async () => {
    const { owner, addTile, uploadFile } = setup();
    const input = addTile().find('input').element as HTMLInputElement;
    // One byte over 5 × 1024 × 1024 = 5242880, the smallest size that must be refused.
    const file = new File([new Uint8Array(5_242_881)], 'big.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    // A refusal gives no upload to wait for, so a fixed pause leaves time for a wrongly accepted
    // picture to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(owner.list).toEqual([]);
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
