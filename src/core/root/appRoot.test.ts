/*
 * Exercises the assembled root object against faked native channels, storage and router: language
 * choice, sign-in routing, orientation, build and unit settings, app version and vehicles. The
 * usual path is to script channel answers with `fakeDeps`, create the root, call one of its
 * methods, let promises settle and then read the root's state or the requests that were sent. Fake
 * timers stand in for the clock throughout the `appRoot` group, so delays before a route change
 * are stepped through exactly. The start-up test alone runs the whole list of creation steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, memoryStorage, type FakeAnswer } from '@/core/testing/fakeDeps';
import { createAppRoot, startAppRoot } from './appRoot';
import { formatLang } from './language';

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due without moving the
 * clock, so no delayed route change is triggered early.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

describe('formatLang', () => {
  // Letter case does not matter, but the code must match as a whole: "Zh" gives CN while "zh-CN"
  // falls back to EN like an unsupported language.
  it.each([
    [undefined, 'EN'],
    ['', 'EN'],
    ['zh', 'CN'],
    ['CN', 'CN'],
    ['Zh', 'CN'],
    ['tw', 'TW'],
    ['ja', 'JA'],
    ['KO', 'KO'],
    ['ar', 'AR'],
    ['zh-CN', 'EN'],
    ['zh-TW', 'EN'],
    ['pt-BR', 'EN'],
    ['it', 'EN'],
    ['en', 'EN'],
  ])('%s gives %s', (code, expected) => {
    expect(formatLang(code)).toBe(expected);
  });
});

describe('appRoot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('language at start', () => {
    // A stored code wins and the phone is not asked; a failed, rejected or unsupported phone
    // answer ends in EN.
    it.each<{ name: string; stored?: string; phone: FakeAnswer; lang: string; asksPhone: boolean }>([
      { name: 'stored "CN"', stored: 'CN', phone: { code: 0, data: 'ja' }, lang: 'CN', asksPhone: false },
      { name: 'phone "ja"', phone: { code: 0, data: 'ja' }, lang: 'JA', asksPhone: true },
      { name: 'phone "zh-TW"', phone: { code: 0, data: 'zh-TW' }, lang: 'EN', asksPhone: true },
      { name: 'phone answers a failure', phone: { code: 3 }, lang: 'EN', asksPhone: true },
      { name: 'phone call rejected', phone: new Error('native'), lang: 'EN', asksPhone: true },
    ])('$name', async ({ stored, phone, lang, asksPhone }) => {
      const storage = memoryStorage(stored ? { appLang: stored } : {});
      const { deps, sent } = fakeDeps({ 'LanguageMessage 02': phone }, storage);
      const root = createAppRoot(deps);
      // The same two calls as the "language" creation step: `getLang` finds the code, `setLang`
      // applies, stores and reports it.
      root.setLang(await root.getLang());
      expect(root.lang).toBe(lang);
      expect(storage.getItem('appLang')).toBe(lang);
      expect(sent.some((s) => s.channel === 'LanguageMessage')).toBe(asksPhone);
      // The chosen language goes to the native side exactly once, also when it came from storage.
      expect(sent.filter((s) => s.channel === 'SettingMassage').map((s) => s.request)).toEqual([
        { func: '02', data: { Language: lang, Country: '' } },
      ]);
      // Every code keeps a table, so screens are never left without texts.
      expect(root.label.conndev.title).toBe('提示');
      expect(root.tips.title).toBe('车辆检测');
    });
  });

  describe('getUser routing', () => {
    const user = { userid: 'u1', name: 'a', email: 'a@b.c', phone: '', region: 'CN' };
    // `wait` is the time given before the route is read. The 2000 ms rows end on the screen they
    // began on, so the long wait shows that no late move leads away from it; a rejected call needs
    // 1500 ms where an answered one needs 100.
    it.each<{ name: string; answer: FakeAnswer; shown: string; wait: number; goes: string }>([
      { name: 'a user, from another screen', answer: { code: 0, data: user }, shown: 'Other', wait: 100, goes: 'Home' },
      { name: 'a user while Home is shown', answer: { code: 0, data: user }, shown: 'Home', wait: 2000, goes: 'Home' },
      { name: 'a new account', answer: { code: 0, data: { ...user, newAccount: 1 } }, shown: 'Home', wait: 0, goes: 'LoginSucceed' },
      { name: 'a new account on LoginSucceed', answer: { code: 0, data: { ...user, newAccount: 1 } }, shown: 'LoginSucceed', wait: 2000, goes: 'LoginSucceed' },
      { name: 'code 0 without data', answer: { code: 0, data: null }, shown: 'Other', wait: 100, goes: 'Login' },
      { name: 'code 0 with an empty object', answer: { code: 0, data: {} }, shown: 'Home', wait: 100, goes: 'Login' },
      { name: 'another code', answer: { code: 1, msg: 'no' }, shown: 'Home', wait: 100, goes: 'Login' },
      { name: 'an object without userid', answer: { code: 0, data: { name: 'a' } }, shown: 'Home', wait: 100, goes: 'Login' },
      { name: 'an empty userid', answer: { code: 0, data: { ...user, userid: '' } }, shown: 'Home', wait: 100, goes: 'Login' },
      { name: 'a userid that is no text', answer: { code: 0, data: { ...user, userid: 7 } }, shown: 'Home', wait: 100, goes: 'Login' },
      { name: 'a list', answer: { code: 0, data: [user] }, shown: 'Home', wait: 100, goes: 'Login' },
      { name: 'nobody while Login is shown', answer: { code: 1 }, shown: 'Login', wait: 2000, goes: 'Login' },
      { name: 'rejected, from another screen', answer: new Error('native'), shown: 'Other', wait: 1500, goes: 'Login' },
    ])('$name → $goes', async ({ answer, shown, wait, goes }) => {
      const { deps, names } = fakeDeps({ 'UserMessage 06': answer });
      // The starting screen must be in place before `getUser`, since the move depends on the route
      // shown when the answer comes.
      await deps.router.push(`/${shown}`);
      const root = createAppRoot(deps);
      await root.getUser();
      await settle();
      await vi.advanceTimersByTimeAsync(wait);
      expect(deps.router.currentRoute.value.name).toBe(goes);
      // For a rejected call `answer` is an Error without `data`, and a list has no `userid`, so
      // both count as not signed in, as do '' and the number 7.
      const signedIn = (answer as { data?: { userid?: unknown } }).data?.userid === 'u1';
      expect(root.user?.userid).toBe(signedIn ? 'u1' : undefined);
      // The vehicle list is requested for a valid user and for nobody else.
      expect(names().includes('VehicleMessage getCars')).toBe(signedIn);
    });

    it('waits the given delay before moving on', async () => {
      const { deps } = fakeDeps({ 'UserMessage 06': new Error('native') });
      await deps.router.push('/Other');
      await createAppRoot(deps).getUser();
      // At 1400 ms the old screen is still shown; 200 ms more passes the 1500 ms delay of a
      // rejected call.
      await vi.advanceTimersByTimeAsync(1400);
      expect(deps.router.currentRoute.value.name).toBe('Other');
      await vi.advanceTimersByTimeAsync(200);
      expect(deps.router.currentRoute.value.name).toBe('Login');
    });

    it('tests the route when the answer comes, not when the delay ends', async () => {
      const { deps } = fakeDeps({ 'UserMessage 06': { code: 0, data: user } });
      await deps.router.push('/Other');
      await createAppRoot(deps).getUser();
      // The answer arrived on Other, so the move to Home is already scheduled. Passing through
      // Home and ending on Login does not cancel it; a test at the end of the delay would have
      // seen Login and stayed there.
      await deps.router.push('/Home');
      await deps.router.push('/Login');
      await vi.advanceTimersByTimeAsync(100);
      expect(deps.router.currentRoute.value.name).toBe('Home');
    });

    it('replaces the route, leaving no back step to it', async () => {
      const { deps } = fakeDeps({ 'UserMessage 06': { code: 1 } });
      await deps.router.push('/Home');
      await deps.router.push('/Other');
      await createAppRoot(deps).getUser();
      await vi.advanceTimersByTimeAsync(100);
      // History was Home, Other; Login took the place of Other, so one step back reaches Home.
      // With a push it would reach Other.
      deps.router.back();
      await vi.advanceTimersByTimeAsync(10);
      expect(deps.router.currentRoute.value.name).toBe('Home');
    });
  });

  it('sends no orientation request when the direction is unchanged', async () => {
    const { deps, names } = fakeDeps({ 'ActivityMessage 01': { code: 0 } });
    const root = createAppRoot(deps);
    root.setScreenDire(1);
    await settle();
    expect(root.screenDire).toBe(1);
    // A repeat of the accepted direction sends nothing while 0 is a change, so three calls make
    // two requests.
    root.setScreenDire(1);
    root.setScreenDire(0);
    await settle();
    expect(names()).toEqual(['ActivityMessage 01', 'ActivityMessage 01']);
    expect(root.screenDire).toBe(0);
  });

  it('keeps the orientation when the native side refuses it', async () => {
    const { deps } = fakeDeps({ 'ActivityMessage 01': { code: 1 } });
    const root = createAppRoot(deps);
    root.setScreenDire(0);
    await settle();
    // -1 is the value before any accepted request; a reply with code 1 must not overwrite it.
    expect(root.screenDire).toBe(-1);
  });

  // Any code below zero selects the debug address, also when it comes as text ("-2"); 0 and above
  // keep the normal one.
  it.each([
    [-1, 'http://debug.example:6532'],
    ['-2', 'http://debug.example:6532'],
    [0, 'https://models.example'],
    [1, 'https://models.example'],
  ])('isDebug code %s gives baseUrl %s', async (code, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps } = fakeDeps({ 'SettingMassage isDebug': { code: code as number } });
    const root = createAppRoot(deps);
    root.getBaseUrl();
    await settle();
    expect(root.baseUrl).toBe(url);
  });

  // Code 1 marks a test build and its data becomes the info text; with code 0 the data is not
  // taken over.
  it.each([
    [{ code: 1, data: 'beta 7' }, true, 'beta 7'],
    [{ code: 0, data: 'ignored' }, false, ''],
  ])('build type %j', async (answer, isTest, info) => {
    const { deps } = fakeDeps({ 'ConfigMessage onBuildTypes': answer });
    const root = createAppRoot(deps);
    root.configMessage();
    await settle();
    expect([root.isTest, root.testInfo]).toEqual([isTest, info]);
  });

  // The second reply carries a height too (99), which shows that the code decides and not the
  // presence of data.
  it('pads the page by the status-bar height only on success', async () => {
    const ok = fakeDeps({ 'HardwareMessage 02': { code: 0, data: 28 } });
    createAppRoot(ok.deps).setPageTop();
    await settle();
    expect(ok.deps.store.pageTop).toBe(28);
    const fail = fakeDeps({ 'HardwareMessage 02': { code: 2, data: 99 } });
    createAppRoot(fail.deps).setPageTop();
    await settle();
    expect(fail.deps.store.pageTop).toBe(0);
  });

  it('sends the start-up requests in the creation order', async () => {
    const { deps, names } = fakeDeps({ 'UserMessage 06': { code: 1 } });
    startAppRoot(createAppRoot(deps));
    await settle();
    // Ten steps give nine requests here. The bluetooth step first looks for the plugin after a
    // second and the warning step reads storage, so neither appears. `SettingMassage 02` comes
    // last because `setLang` waits for the answer to `LanguageMessage 02`, while the other steps
    // send at once.
    expect(names().slice(0, 9)).toEqual([
      'LanguageMessage 02',
      'HardwareMessage 02',
      'ActivityMessage 01',
      'UserMessage 06',
      'SettingMassage 03',
      'AboutMessage 01',
      'ConfigMessage onBuildTypes',
      'SettingMassage isDebug',
      'SettingMassage 02',
    ]);
  });

  // Missing or unreadable text gives the defaults. Stored keys are merged over them, and a null
  // counts as missing: `failure` stays false while `maximum` becomes 90.
  it.each([
    ['nothing stored', null, { failure: false, coolant: false, maximum: 100, showAlert: false }],
    ['text that is not JSON', '{oops', { failure: false, coolant: false, maximum: 100, showAlert: false }],
    ['some keys, one null', '{"coolant":true,"maximum":90,"failure":null}', { failure: false, coolant: true, maximum: 90, showAlert: false }],
  ])('warning settings from storage: %s', (_name, stored, expected) => {
    const { deps } = fakeDeps({}, memoryStorage(stored === null ? {} : { warning: stored }));
    const root = createAppRoot(deps);
    root.getWarning();
    expect(root.warning).toEqual(expected);
  });

  it('loads the unit settings, keeping metric for empty rows and ignoring unknown ids', async () => {
    const { deps } = fakeDeps({
      'SettingMassage 03': { code: 0, data: [{ id: '01', value: 'MILE' }, { id: '02', value: '' }, { id: '03', value: 'MPH' }, { id: '09', value: 'X' }] },
    });
    const root = createAppRoot(deps);
    // Set away from metric first, so that the final "C" proves an empty row resets the unit and is
    // not just skipped.
    root.unit.temperature = 'F';
    root.getSettingUnits();
    await settle();
    expect(root.unit).toMatchObject({ mileage: 'MILE', temperature: 'C', speed: 'MPH', pressure: 'KPA', capacity: 'L' });
  });

  it('keeps the app version answer and its notes for the current language', async () => {
    const { deps } = fakeDeps({
      'AboutMessage 01': { code: 0, data: { Code: 10, VName: '1.0', SCode: 12, SVName: '1.2', ModifyContent: 'notes', CN: '说明' } },
    });
    const root = createAppRoot(deps);
    // The notes are picked by language when the answer comes: the `CN` entry replaces the general
    // `ModifyContent` text.
    root.lang = 'CN';
    root.getAppVer();
    await settle();
    expect(root.appVer).toMatchObject({ Code: 10, SCode: 12, ModifyContent: '说明' });
  });

  it('loads the vehicle list and then the current vehicle', async () => {
    const { deps, sent } = fakeDeps({
      'VehicleMessage getCars': { code: 0, data: [{ _id: 'v1', myuuid: 'm1' }] },
      'VehicleMessage getCurrentCar': { code: 5 },
    });
    const root = createAppRoot(deps);
    root.user = { userid: 'u9', name: '', email: '', phone: '', region: 'CN' };
    root.getVehs();
    await settle();
    expect(root.vehs).toEqual([{ _id: 'v1', myuuid: 'm1' }]);
    // The failing answer (code 5) for the current vehicle leaves the empty record, while the list
    // loaded before it stays.
    expect(root.currVeh).toEqual({});
    expect(sent[0]!.request).toEqual({ func: 'getCars', data: 'u9' });
  });
});
