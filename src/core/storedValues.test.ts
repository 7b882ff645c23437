/*
 * Checks what the root object makes of values already in local storage, and what it does when a
 * write is refused. Most tests build a root through `rootOver`, over prepared texts or over a
 * storage that refuses chosen keys, then compare three things: what the root reads back, what the
 * raw storage holds, and what was told to the user or logged. Notices reach the dialog
 * asynchronously, so checks on them wait first, while reads and writes of the values are checked
 * at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRoot } from '@/core/root/appRoot';
import { storedValueTexts } from '@/core/root/storedValueTexts';
import { TEST_RECORD_KEY, TEST_RECORD_MAX_TEXT, type PerformRecord } from '@/core/root/testRecords';
import { fakeDeps, memoryStorage } from '@/core/testing/fakeDeps';

const run: PerformRecord = { speedt: 9.5, lowtime: 3, midtime: 4, hightime: 2.5, ticks: 1, date: '2024-03-01 10:00:00', user: 'Li', userid: 'u1', isUpload: false, isPerformTest: true };
const huge = 'x'.repeat(3_000_000);

/** A storage that refuses, while `full` is true, every write of the keys named, as a full one does. */
function fillableStorage(stored: Record<string, string>, refused: readonly string[]) {
  // The original `setItem` is bound before it is replaced; looking it up on `storage` inside the
  // replacement would call the replacement again without end. Reads are left alone, so a test can
  // still see what was stored before the refusal. The test flips `control.full` to make room or
  // fill the storage again.
  const storage = memoryStorage(stored);
  const control = { full: true };
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    if (control.full && refused.includes(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(key, value);
  };
  return { storage, control };
}

/**
 * Takes either texts by key or a ready storage, told apart by the presence of `getItem`. The faked
 * native answer `de` is what the language tests expect when the stored code is unusable. The
 * language is set to `CN` so that notices come from the `CN` texts, and `logged` covers only
 * warnings written after the root was built.
 */
function rootOver(stored: Record<string, string> | Storage) {
  const storage = stored instanceof Object && 'getItem' in stored ? (stored as Storage) : memoryStorage(stored as Record<string, string>);
  const { deps } = fakeDeps({ 'LanguageMessage 02': { code: 0, data: 'de' } }, storage);
  const alert = vi.fn(() => Promise.resolve());
  deps.ui.$alert = alert;
  const root = createAppRoot(deps);
  root.lang = 'CN';
  // What the app logs for the developer, beside what it tells the user.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { storage, root, alert, told: () => alert.mock.calls.map((call) => (call as unknown[])[0]), logged: () => warn.mock.calls.map((call) => String(call[0])) };
}

/** The texts of a notice load with it: by the next task, every notice asked for so far is shown. */
const noticesShown = () => new Promise((resolve) => setTimeout(resolve, 0));

const gaveWay = expect.stringMatching(/^the oldest \d+ test runs gave way to newer ones$/);
const notKept = (key: string) => `local storage did not keep "${key}"; it is held until the app is closed`;

const keys = (storage: Storage) => Array.from({ length: storage.length }, (_, i) => storage.key(i)!);
/**
 * With its 400-letter `vin` a run takes at least 565 characters as JSON. Dividing a target length
 * by 450 therefore gives more runs than needed, and the list surely passes the target.
 */
const runs = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ ...run, ticks: from + i, vin: 'V'.repeat(400) }));

describe('stored test records', () => {
  // Takes the `console.warn` spy off again; otherwise the next test's `logged` would also hold
  // this one's warnings.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // 2,100,000 / 450 rounds up to 4,667 runs, which come to more than 2.6 million characters.
  const longList = runs(Math.ceil(2_100_000 / 450));
  it.each([
    ['not JSON', '[{"ticks":1', []],
    ['not a list', '{"ticks":1}', []],
    ['a list of garbage beside a run', JSON.stringify([null, 7, 'run', { ticks: 'soon' }, run]), [run]],
    ['a huge text', huge, []],
    ['a list of real runs past 2 million characters', JSON.stringify(longList), longList],
  ])('%s: every real run is read, and the next write keeps them under the same key alone', (_name, text, rows) => {
    const { storage, root, logged } = rootOver({ [TEST_RECORD_KEY]: text });
    expect(root.getTestRecord()).toEqual(rows);
    const newest = { ...run, ticks: 999_999 };
    root.setTestRecords([...root.getTestRecord(), newest]);
    expect(keys(storage)).toEqual([TEST_RECORD_KEY]);
    const stored = root.getTestRecord();
    expect(stored.at(-1)).toEqual(newest);
    // The longest list may or may not be trimmed on this write, so both outcomes pass, but the log
    // line must appear exactly when runs were dropped.
    expect(stored.length).toBeLessThanOrEqual(rows.length + 1);
    expect(logged()).toEqual(stored.length < rows.length + 1 ? [gaveWay] : []);
  });

  it('a list grown past its limit gives up its oldest runs, never the newest, and says so once', async () => {
    const list = runs(Math.ceil(TEST_RECORD_MAX_TEXT / 450));
    const { storage, root, told, logged } = rootOver({ [TEST_RECORD_KEY]: JSON.stringify(list) });
    const newest = { ...run, ticks: 999_999, vin: 'N'.repeat(400) };
    root.setTestRecords([...root.getTestRecord(), newest]);
    const stored = JSON.parse(storage.getItem(TEST_RECORD_KEY)!) as PerformRecord[];
    expect(JSON.stringify(stored).length).toBeLessThanOrEqual(TEST_RECORD_MAX_TEXT);
    // If ten old runs were stored and four runs are kept, three are old ones: the slice below
    // starts at 10 - 4 + 1 = 7 and covers indexes 7, 8 and 9.
    expect(stored.at(-1)).toEqual(newest);
    // What is kept is the newest part, in order.
    expect(stored.slice(0, -1)).toEqual(list.slice(list.length - stored.length + 1));
    await vi.waitFor(() => expect(told()).toEqual([storedValueTexts.CN.runsTrimmed]));

    root.setTestRecords([...root.getTestRecord(), { ...newest, ticks: 1_000_000 }]);
    expect(root.getTestRecord().at(-1)!.ticks).toBe(1_000_000);
    // Gives a second notice the time to appear; without the wait the count of one could pass too
    // early.
    await noticesShown();
    expect(told()).toHaveLength(1);
    expect(logged()).toEqual([gaveWay]);
  });

  it('keeps the one newest run even when it alone is past the limit', () => {
    const { root, logged } = rootOver({});
    const giant = { ...run, vin: 'V'.repeat(TEST_RECORD_MAX_TEXT) };
    // Dropping `run` is not enough to get under the limit, yet the trimming stops there, so the
    // list doesn't end up empty.
    root.setTestRecords([run, giant]);
    expect(root.getTestRecord()).toEqual([giant]);
    expect(logged()).toEqual(['the oldest 1 test runs gave way to newer ones']);
  });

  it('a write the full storage refuses keeps the runs in memory and tells the user, once until a write is kept again', async () => {
    const { storage, control } = fillableStorage({ [TEST_RECORD_KEY]: JSON.stringify([run]) }, [TEST_RECORD_KEY]);
    const { root, told, logged } = rootOver(storage);
    const second = { ...run, ticks: 2 };
    const third = { ...run, ticks: 3 };
    expect(() => root.setTestRecords([run, second])).not.toThrow();
    // The read has to come from memory here, since the storage still holds the old list with one
    // run.
    expect(root.getTestRecord()).toEqual([run, second]);
    root.setTestRecords([run, second, third]);
    expect(root.getTestRecord()).toEqual([run, second, third]);
    await noticesShown();
    expect(told()).toEqual([storedValueTexts.CN.runNotKept]);
    // What the storage holds is left as it was, under its own key.
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([run]);

    // A write that succeeds ends the series of refusals, so the next refusal is told to the user
    // anew.
    control.full = false;
    root.setTestRecords([run, second, third]);
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([run, second, third]);
    control.full = true;
    root.setTestRecords([third]);
    expect(root.getTestRecord()).toEqual([third]);
    await vi.waitFor(() => expect(told()).toEqual([storedValueTexts.CN.runNotKept, storedValueTexts.CN.runNotKept]));
    // Each of the three refused writes is logged, although the user got only two messages.
    expect(logged()).toEqual([notKept(TEST_RECORD_KEY), notKept(TEST_RECORD_KEY), notKept(TEST_RECORD_KEY)]);
  });

  it('a setting the full storage refuses holds for this run of the app, with its own message', async () => {
    const { storage } = fillableStorage({}, ['warning']);
    const { root, told, logged } = rootOver(storage);
    root.lang = 'EN';
    // The assignment alone triggers the write. The raw storage stays empty, while `root.storage`
    // returns the text it holds in memory.
    root.warning.coolant = true;
    expect(storage.getItem('warning')).toBeNull();
    expect(root.storage.getItem('warning')).toContain('"coolant":true');
    await vi.waitFor(() => expect(told()).toEqual([storedValueTexts.other.settingNotKept]));
    expect(logged()).toEqual([notKept('warning')]);
  });

  it('a refusal while the app starts is told once the dialogs are in place', async () => {
    // While timers are faked, `vi.waitFor` advances them at each check, so a notice waiting on a
    // timer for the dialogs gets its turn without real delay.
    vi.useFakeTimers();
    try {
      const { storage } = fillableStorage({}, ['appLang']);
      const { deps } = fakeDeps({}, storage);
      const root = createAppRoot(deps);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The refusal happens before `$alert` is set below, which is why this test doesn't use
      // `rootOver`, where the dialog is there from the beginning.
      root.setLang('CN');
      const alert = vi.fn(() => Promise.resolve());
      deps.ui.$alert = alert;
      await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(storedValueTexts.CN.settingNotKept));
      warn.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a run whose vehicle fields came as null, reads them as missing and writes them back as they were', () => {
    const electric = { ...run, model: 'Leaf', displacement: null, year: {} };
    const { storage, root } = rootOver({ [TEST_RECORD_KEY]: JSON.stringify([electric]) });
    const [read] = root.getTestRecord();
    // The copy takes only the run's own enumerable, string-keyed properties. Both `displacement:
    // null` and `year: {}` must be gone from it, yet the write below has to restore them.
    expect(Object.fromEntries(Object.entries(read!))).toEqual({ ...run, model: 'Leaf' });
    root.setTestRecords([...root.getTestRecord(), { ...run, ticks: 2 }]);
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([electric, { ...run, ticks: 2 }]);
  });
});

// The last column lists only what differs from the defaults. In the field-by-field case `failure`
// and `maximum` have the wrong type and keep their defaults, while `coolant: false` is taken over.
describe('stored warning settings', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['not JSON', '{"coolant":', {}],
    ['a list', '[1,2]', {}],
    ['a huge text', huge, {}],
    ['wrong types field by field', JSON.stringify({ failure: 'yes', coolant: false, maximum: { big: 1 } }), { coolant: false }],
    ['an open alert from the last run', JSON.stringify({ coolant: false, maximum: '90', showAlert: true }), { coolant: false, maximum: '90' }],
  ])('%s', (_name, text, changed) => {
    const { root } = rootOver({ warning: text });
    // Copied before `getWarning` runs, because that call changes `root.warning` itself.
    const defaults = { ...root.warning };
    root.getWarning();
    expect({ ...root.warning }).toEqual({ ...defaults, ...changed, showAlert: false });
  });
});

describe('stored language', () => {
  it.each([
    ['a code', 'EN', 'EN'],
    ['markup', '<img src=x onerror=alert(1)>', 'de'],
    ['a huge text', huge, 'de'],
    ['empty', '', 'de'],
  ])('%s', async (_name, text, expected) => {
    const { root } = rootOver({ appLang: text });
    // Only the known code wins over the native side; the other texts fall through to its faked
    // answer `de`.
    await expect(root.getLang()).resolves.toBe(expected);
  });
});
