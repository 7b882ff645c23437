/*
 * Drives the firmware check through fake dependencies and watches three things: the toasts, the
 * loading overlay and the reading flag. The cases cover the two ways to finish without a read, a
 * read that the test settles by hand, and reads that end badly or bring too little. Reads are
 * asynchronous, so a test that starts one must flush before it looks at the outcome. The last
 * group covers the version label on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { bridgeReply } from '@/core/bridge/types';
import { boxVersionText, createFirmwareCheck } from './firmwareCheck';

const texts = { connectFirst: 'connect first', upToDate: 'up to date' };

/**
 * With an answer given, the read returns that promise; without one it stays pending until the test
 * calls settle, which lets a test look at the state in the middle of a read.
 */
function setup(root: { blueConn: boolean; firmwareInfo: Record<string, string> }, answer?: Promise<bridgeReply>) {
  let settle: { resolve(reply: bridgeReply): void; reject(error: unknown): void } | undefined;
  const pending = new Promise<bridgeReply>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const clear = vi.fn();
  // The root object is passed on as it is, not copied, so a test that keeps its own reference sees
  // the firmwareInfo that the check writes back.
  const deps = {
    root,
    readBoxInfo: vi.fn(() => answer ?? pending),
    toast: vi.fn(),
    loading: vi.fn(() => ({ clear })),
    texts: () => texts,
  };
  // The assertion holds because a Promise runs its executor at once, so settle is already set by
  // the time it is returned.
  return { deps, check: createFirmwareCheck(deps), clear, settle: settle! };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the reply has been
 * handled in full once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('firmware check', () => {
  // The link is tested before the versions, so the first row asks to connect although its versions
  // are unknown as well.
  it.each([
    ['link down', { blueConn: false, firmwareInfo: {} }, texts.connectFirst],
    ['both versions known', { blueConn: true, firmwareInfo: { boxVersion: '2.3.1', binFileVersion: '2.3.1' } }, texts.upToDate],
  ])('%s: toasts without a read', (_name, root, toast) => {
    const { deps, check } = setup(root);
    check.check();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.readBoxInfo).not.toHaveBeenCalled();
    expect(deps.loading).not.toHaveBeenCalled();
  });

  it('reads once while a read runs, fills the versions and then toasts up to date', async () => {
    // One known version is not enough to skip the read: binFileVersion is missing here, so the
    // first tap goes on to read.
    const root = { blueConn: true, firmwareInfo: { boxVersion: '2.3.1' } as Record<string, string> };
    const { deps, check, clear, settle } = setup(root);
    check.check();
    // The second tap finds the reading flag set and returns before it opens an overlay, hence one
    // read and one overlay below.
    check.check();
    expect(deps.readBoxInfo).toHaveBeenCalledTimes(1);
    expect(deps.loading).toHaveBeenCalledTimes(1);
    expect(check.readingBoxInfo.value).toBe(true);

    settle.resolve({ code: 0, data: { boxVersion: '2.4.0', binFileVersion: '2.4.0' } });
    await flush();
    expect(clear).toHaveBeenCalled();
    expect(check.readingBoxInfo.value).toBe(false);
    // The reply's data replaces the whole record and is not merged into it, so the old 2.3.1 is
    // gone.
    expect(root.firmwareInfo).toEqual({ boxVersion: '2.4.0', binFileVersion: '2.4.0' });
    // The toast comes from the second pass that follows a successful read. Exactly once also shows
    // that the ignored second tap said nothing.
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(texts.upToDate);
  });

  // The answers are functions so that each promise is made inside its own test. A rejected promise
  // built with the table would have no handler yet and would be reported as unhandled. A rejection
  // ends the read without a toast, while a failure code still says up to date.
  it.each([
    ['a failure code', () => Promise.resolve({ code: 1 }), [texts.upToDate]],
    ['a success still lacking a version (no second read)', () => Promise.resolve({ code: 0, data: { boxVersion: '2.4.0' } }), [texts.upToDate]],
    ['a rejected call', () => Promise.reject(new Error('gone')), []],
  ])('%s ends the read', async (_name, answer, toasts) => {
    const { deps, check, clear } = setup({ blueConn: true, firmwareInfo: {} }, answer());
    check.check();
    await flush();
    // In the second row binFileVersion is still unknown after the read; the count of one shows
    // that the follow-up pass stops there instead of reading again in a loop.
    expect(deps.readBoxInfo).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalled();
    expect(check.readingBoxInfo.value).toBe(false);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('firmware version text', () => {
  // An empty version counts as unknown just like a missing one, so the label is empty and not a
  // lone "V".
  it.each([
    [{ boxVersion: '2.3.1' }, 'V2.3.1'],
    [{ boxVersion: '' }, ''],
    [{}, ''],
  ])('%o shows %j', (info, text) => {
    expect(boxVersionText(info)).toBe(text);
  });
});
