/*
 * Checks how the kept test runs are read, replaced and sent to the ranking, going through a whole
 * app root built on fake dependencies. Each case puts JSON text under the storage key before the
 * root is created, calls the root's methods, and then looks at the text left in storage or at the
 * messages the fake channels recorded. Storage and root are new for each case, so only the console
 * spies reach across cases and have to be restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, memoryStorage, type FakeAnswer } from '@/core/testing/fakeDeps';
import { createAppRoot } from './appRoot';
import { TEST_RECORD_KEY, type PerformRecord } from './testRecords';

/**
 * With user u1 signed in and a vehicle set, these defaults pass each check on the record itself,
 * so a case that changes one field is refused because of that field.
 */
function run(ticks: number | string, speedt = 9.5): PerformRecord {
  return { speedt, lowtime: 3, midtime: 4, hightime: 2.5, ticks, date: '2024-03-01 10:00:00', user: 'Li', userid: 'u1', isUpload: false, isPerformTest: true };
}

/**
 * Without an argument the key is absent, which is not the same as an empty text. The spy still
 * writes through, and it is in place before the root exists, so a write made during creation would
 * count too.
 */
function setup(stored?: string) {
  const storage = memoryStorage(stored === undefined ? {} : { [TEST_RECORD_KEY]: stored });
  const setItem = vi.spyOn(storage, 'setItem');
  return { storage, setItem, root: createAppRoot(fakeDeps({}, storage).deps) };
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('getTestRecord', () => {
  it.each([
    ['no key', undefined],
    ['text that does not parse', '[{"ticks":1'],
    ['a JSON value that is not a list', '{"ticks":1}'],
  ])('%s gives an empty list', (_name, stored) => {
    expect(setup(stored).root.getTestRecord()).toEqual([]);
  });

  it('gives the stored runs in stored order', () => {
    const list = [run(1), run(2)];
    expect(setup(JSON.stringify(list)).root.getTestRecord()).toEqual(list);
  });
});

describe('updateTestRecord', () => {
  // Ticks are compared after Number(), so '2' and 2 name the same run. The match sits between two
  // others to show that its position is kept.
  it.each<[string, number | string, number | string]>([
    ['the same number', 2, 2],
    ['a stored text for a given number', '2', 2],
    ['a stored number for a given text', 2, '2'],
  ])('replaces the record with %s of ticks, keeping the others and their order', (_name, storedTicks, givenTicks) => {
    const { storage, root } = setup(JSON.stringify([run(1), run(storedTicks), run(3)]));
    const uploaded = { ...run(givenTicks, 7.25), isUpload: true };
    root.updateTestRecord(uploaded);
    // The whole record is swapped, ticks included: a stored '2' updated with 2 is written back as
    // the number.
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([run(1), uploaded, run(3)]);
  });

  // The search stops at the first match, so the times 1 and 2 become 3 and 2.
  it('replaces only the first of two records with the same ticks', () => {
    const { storage, root } = setup(JSON.stringify([run(2, 1), run(2, 2)]));
    root.updateTestRecord(run(2, 3));
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!).map((r: PerformRecord) => r.speedt)).toEqual([3, 2]);
  });

  it.each([
    ['no record has the ticks', JSON.stringify([run(1)])],
    ['nothing is stored', undefined],
    ['the stored text does not parse', 'oops'],
  ])('writes nothing when %s', (_name, stored) => {
    // Calls are counted because writing the same list again would leave the text unchanged and go
    // unnoticed.
    const { setItem, root } = setup(stored);
    root.updateTestRecord(run(5));
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('uploadTestRecord', () => {
  const answer = (data: unknown) => ({ code: 0, data });

  // Signed out has to be passed as null, since undefined would take the default 'u1'.
  function signedIn(stored: PerformRecord[], answers: Parameters<typeof fakeDeps>[0] = {}, userid: string | null = 'u1') {
    const storage = memoryStorage({ [TEST_RECORD_KEY]: JSON.stringify(stored) });
    const fake = fakeDeps(answers, storage);
    const root = createAppRoot(fake.deps);
    root.user = userid === null ? null : { userid, name: 'Li' };
    root.currVeh = { model: 'Golf' };
    // Filters at the time of the call, so it can be asked again after further uploads.
    const uploads = () => fake.sent.filter((s) => s.channel === 'RankingMessage');
    return { root, storage, uploads };
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The change touches only the record handed in; the stored copy stays run(7). Ticks of '7'
  // therefore still find it, while 8 finds nothing.
  it.each<[string, boolean, Partial<PerformRecord>, string | null]>([
    ['the signed-in user\'s own stored run', true, {}, 'u1'],
    ['a stored run whose ticks are text', true, { ticks: '7' }, 'u1'],
    ['another user\'s run', false, { userid: 'u2' }, 'u1'],
    ['a run while nobody is signed in', false, {}, null],
    ['a run made while signed out', false, { userid: '' }, 'u1'],
    ['a run already taken', false, { isUpload: true }, 'u1'],
    ['a run without ticks', false, { ticks: 0 }, 'u1'],
    ['a run with a time of 0', false, { speedt: 0 }, 'u1'],
    ['a run with a negative time', false, { speedt: -1 }, 'u1'],
    ['a run whose time is not a number', false, { speedt: 'x' }, 'u1'],
    ['a run that is not an acceleration test', false, { isPerformTest: false as unknown as true }, 'u1'],
    ['a run that is not stored', false, { ticks: 8 }, 'u1'],
  ])('%s: uploaded %s', async (_name, goes, change, userid) => {
    const { root, uploads } = signedIn([run(7)], { 'RankingMessage AddPerforman': answer({ ...run(7), _id: 'k1' }) }, userid);
    await root.uploadTestRecord({ ...run(7), ...change });
    expect(uploads()).toHaveLength(goes ? 1 : 0);
  });

  it('sends nothing while the stored copy was taken already, whatever the copy shown says', async () => {
    const { root, uploads } = signedIn([{ ...run(7), isUpload: true }]);
    expect(await root.uploadTestRecord(run(7))).toBeUndefined();
    expect(uploads()).toHaveLength(0);
  });

  // The answer is held open, so the ticks of the first call stay in the in-flight set and the
  // second call is refused. Settling with code 1 removes them again, which lets the third call
  // through.
  it('sends a run once while its upload is unanswered, and again after a failure', async () => {
    let settle: (reply: { code: number }) => void = () => {};
    const { root, uploads } = signedIn([run(7)], {
      'RankingMessage AddPerforman': () => new Promise((resolve) => (settle = resolve)),
    });
    const first = root.uploadTestRecord(run(7));
    const second = root.uploadTestRecord(run(7));
    expect(await second).toBeUndefined();
    expect(uploads()).toHaveLength(1);
    settle({ code: 1 });
    expect(await first).toBeUndefined();
    void root.uploadTestRecord(run(7));
    // The third upload is never answered, so it cannot be awaited; its message goes out only after
    // the upload code's dynamic import resolves, hence the polling.
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
  });

  it('keeps the service\'s copy, marked uploaded, in place of the stored run', async () => {
    // The service's own isUpload of false must lose to the mark set after a successful reply.
    const kept = { ...run(7), region: 'CN', _id: 'k1', isUpload: false };
    const { root, storage } = signedIn([run(1), run(7)], { 'RankingMessage AddPerforman': answer(kept) });
    const result = await root.uploadTestRecord(run(7));
    expect(result).toEqual({ ...kept, isUpload: true, isPerformTest: true });
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([run(1), result]);
  });

  it('keeps the stored run readable when the service\'s copy leaves out some of its fields', async () => {
    // The answer lacks the partial times, the date and the user. They survive because the reply is
    // spread over the stored run, and reading back through getTestRecord applies the record schema
    // as well.
    const { root } = signedIn([run(7)], { 'RankingMessage AddPerforman': answer({ speedt: 9.5, ticks: 7, userid: 'u1', region: 'CN' }) });
    await root.uploadTestRecord(run(7));
    expect(root.getTestRecord()).toEqual([{ ...run(7), region: 'CN', isUpload: true }]);
  });

  // Missing ticks become NaN, which equals nothing, so no stored run is replaced. The run keeps
  // isUpload false and its ticks have left the in-flight set, so a second call sends it again.
  it('gives an answer without the uploaded ticks but leaves the stored run to go again', async () => {
    const { root, storage, uploads } = signedIn([run(7)], { 'RankingMessage AddPerforman': answer({ speedt: 9.5, _id: 'k1' }) });
    expect(await root.uploadTestRecord(run(7))).toEqual({ speedt: 9.5, _id: 'k1', isUpload: true, isPerformTest: true });
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([run(7)]);
    await root.uploadTestRecord(run(7));
    expect(uploads()).toHaveLength(2);
  });

  // Three different ways out: a nonzero code, data that is not an object, and the catch branch.
  // Each is taken before the stored list is touched.
  it.each<[string, FakeAnswer]>([
    ['a failure code', { code: 500, msg: 'down' }],
    ['code 0 without data', { code: 0 }],
    ['a rejected call', new Error('no plugin')],
  ])('changes nothing on %s', async (_name, reply) => {
    const { root, storage } = signedIn([run(7)], { 'RankingMessage AddPerforman': reply });
    expect(await root.uploadTestRecord(run(7))).toBeUndefined();
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([run(7)]);
  });
});
