/*
 * Runs the root object, built over fake channels, through the app version check, the upgrade offer
 * and the firmware read. Each case scripts the replies by channel and func, calls one method and
 * lets the pending promises run on a fake clock. It then compares the requests sent, the calls
 * made on the dialog mocks and the state left on the root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, type FakeAnswer } from '@/core/testing/fakeDeps';
import { createAppRoot } from './appRoot';

/**
 * The methods under test return nothing to await. Advancing the fake clock by 0 ms lets their
 * promise chains finish before the assertions.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The offer promise plays the user's answer to the upgrade dialog: resolving means OK, with true
 * for a ticked box, and rejecting means the user declined.
 */
function rootWith(answers: Record<string, FakeAnswer>, offer: Promise<boolean> = Promise.resolve(false)) {
  const fake = fakeDeps(answers);
  const $appUpdate = vi.fn(() => offer);
  const $toast = vi.fn();
  fake.deps.ui = { $appUpdate, $toast };
  return { ...fake, root: createAppRoot(fake.deps), $appUpdate, $toast };
}

/**
 * An upgrade is offered when Code is below SCode, so version(10, 12) opens the dialog and
 * version(12, 12) does not. Extra fields are spread last and can add notes under a language code.
 */
const version = (Code: number | string, SCode: number | string, extra = {}) => ({
  code: 0,
  data: { Code, VName: '1.0', SCode, SVName: '1.2', ModifyContent: 'notes', ...extra },
});

describe('app version check and upgrade offer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers a newer version with the notes of the current language, and OK sends the box state', async () => {
    const { root, $appUpdate, names, sent } = rootWith({ 'AboutMessage 01': version(10, 12, { CN: '新功能' }) }, Promise.resolve(true));
    // Assigned directly because setLang would also send a SettingMassage request.
    root.lang = 'CN';
    root.getAppVer();
    await settle();
    expect($appUpdate).toHaveBeenCalledWith({ title: '软件升级', msg: '新功能', tip: '本次更新不再提醒', ok: '确定', no: '取消' });
    expect(names()).toEqual(['AboutMessage 01', 'AboutMessage 02']);
    expect(sent[1]!.request).toEqual({ func: '02', data: 1 });
  });

  it('keeps the notes unchanged when the answer has none for the language', async () => {
    // The versions are text here, and the reply has no EN field, so ModifyContent stays as sent.
    const { root, $appUpdate } = rootWith({ 'AboutMessage 01': version('10', '12') });
    root.lang = 'EN';
    root.getAppVer();
    await settle();
    expect($appUpdate.mock.calls[0]).toEqual([expect.objectContaining({ msg: 'notes' })]);
  });

  it('does nothing when the user declines', async () => {
    const { root, names } = rootWith({ 'AboutMessage 01': version(10, 12) }, Promise.reject(new Error('declined')));
    root.getAppVer();
    await settle();
    expect(names()).toEqual(['AboutMessage 01']);
  });

  // A null toast means that the check must stay silent. Code 500 is silent even for a manual
  // check, since only 406 and 501 have a text.
  it.each<{ name: string; answer: FakeAnswer; manual: boolean; toast: string | null }>([
    { name: 'up to date, automatic', answer: version(12, 12), manual: false, toast: null },
    { name: 'up to date, manual', answer: version(12, 12), manual: true, toast: '您已是最新版本了！' },
    { name: 'no network, manual', answer: { code: 406 }, manual: true, toast: '您的网络好像有点问题，请检查后重试' },
    { name: 'server time-out, manual', answer: { code: 501 }, manual: true, toast: '服务器开了个小差，请重试' },
    { name: 'no network, automatic', answer: { code: 406 }, manual: false, toast: null },
    { name: 'another failure, manual', answer: { code: 500 }, manual: true, toast: null },
  ])('$name', async ({ answer, manual, toast }) => {
    const { root, $appUpdate, $toast, sent } = rootWith({ 'AboutMessage 01': answer });
    root.getAppVer(manual);
    await settle();
    expect(sent[0]!.request).toEqual({ func: '01', data: manual ? 1 : 0 });
    expect($appUpdate).not.toHaveBeenCalled();
    expect($toast.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it('keeps the answer data whatever the code', async () => {
    const { root } = rootWith({ 'AboutMessage 01': { code: 406, data: { Code: 3, VName: 'x', SCode: 3, SVName: 'x' } } });
    root.getAppVer();
    await settle();
    expect(root.appVer.Code).toBe(3);
  });

  // Code 0 without data clears the earlier versions, while another code or a rejection leaves them
  // in place.
  it.each<[string, FakeAnswer, object]>([
    ['versions', { code: 0, data: { boxVersion: '2.1', binFileVersion: '2.3' } }, { boxVersion: '2.1', binFileVersion: '2.3' }],
    ['code 0 without data', { code: 0 }, {}],
    ['another code', { code: 1, data: { boxVersion: 'x' } }, { boxVersion: 'old' }],
    ['a rejection', new Error('native'), { boxVersion: 'old' }],
  ])('firmware read: %s', async (_name, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { root, sent } = rootWith({ 'ObdMessage CmdToObd': answer });
    root.firmwareInfo = { boxVersion: 'old' };
    root.checkHardwareUpdate();
    await settle();
    expect(sent[0]!.request).toEqual({ func: 'CmdToObd', data: 'initFirmwareUpdate' });
    expect(root.firmwareInfo).toEqual(expected);
  });
});
