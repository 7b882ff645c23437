import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, memoryStorage } from '@/core/testing/fakeDeps';
import { createAppRoot } from './appRoot';
import { TEST_RECORD_KEY, type PerformRecord } from './testRecords';

function run(ticks: number | string, speedt = 9.5): PerformRecord {
  return { speedt, lowtime: 3, midtime: 4, hightime: 2.5, ticks, date: '2024-03-01 10:00:00', user: 'Li', userid: 'u1', isUpload: false, isPerformTest: true };
}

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
  it.each<[string, number | string, number | string]>([
    ['the same number', 2, 2],
    ['a stored text for a given number', '2', 2],
    ['a stored number for a given text', 2, '2'],
  ])('replaces the record with %s of ticks, keeping the others and their order', (_name, storedTicks, givenTicks) => {
    const { storage, root } = setup(JSON.stringify([run(1), run(storedTicks), run(3)]));
    const uploaded = { ...run(givenTicks, 7.25), isUpload: true };
    root.updateTestRecord(uploaded);
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toEqual([run(1), uploaded, run(3)]);
  });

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
    const { setItem, root } = setup(stored);
    root.updateTestRecord(run(5));
    expect(setItem).not.toHaveBeenCalled();
  });
});
