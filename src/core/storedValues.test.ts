/*
 * Puts damaged or foreign text into storage and checks what the root object makes of it. Each case
 * builds a root over an in-memory storage, calls the root's reader and compares the result with
 * the valid part of the text or with the fallback. For test records it also looks into the storage
 * afterwards, to see whether the old text was set aside.
 */
import { describe, expect, it } from 'vitest';
import { createAppRoot } from '@/core/root/appRoot';
import { TEST_RECORD_KEY, type PerformRecord } from '@/core/root/testRecords';
import { fakeDeps, memoryStorage } from '@/core/testing/fakeDeps';

const run: PerformRecord = { speedt: 9.5, lowtime: 3, midtime: 4, hightime: 2.5, ticks: 1, date: '2024-03-01 10:00:00', user: 'Li', userid: 'u1', isUpload: false, isPerformTest: true };
/**
 * Over the 2,000,000 characters that the stored-value readers accept, so it is turned down before
 * any parsing.
 */
const huge = 'x'.repeat(3_000_000);

function rootOver(stored: Record<string, string>) {
  const storage = memoryStorage(stored);
  return { storage, root: createAppRoot(fakeDeps({ 'LanguageMessage 02': { code: 0, data: 'de' } }, storage).deps) };
}

/**
 * Backup keys end in the time of writing, so they are found by their prefix.
 */
const backups = (storage: Storage) =>
  Array.from({ length: storage.length }, (_, i) => storage.key(i)!)
    .filter((key) => key.startsWith(`${TEST_RECORD_KEY}.unreadable.`))
    .map((key) => storage.getItem(key));

describe('stored test records', () => {
  it.each([
    ['not JSON', '[{"ticks":1', []],
    ['not a list', '{"ticks":1}', []],
    ['a list of garbage beside a run', JSON.stringify([null, 7, 'run', { ticks: 'soon' }, run]), [run]],
    ['a huge text', huge, []],
  ])('%s: only real runs are read, and the text is kept aside before the next write', (_name, text, rows) => {
    const { storage, root } = rootOver({ [TEST_RECORD_KEY]: text });
    expect(root.getTestRecord()).toEqual(rows);
    // In the garbage case one of five items is a real run, so two rows are written back and the
    // full five-item text must sit in the backup.
    root.setTestRecords([...root.getTestRecord(), { ...run, ticks: 2 }]);
    expect(backups(storage)).toEqual([text]);
    expect(JSON.parse(storage.getItem(TEST_RECORD_KEY)!)).toHaveLength(rows.length + 1);
  });

  it('keeps no backup of a list that was read whole', () => {
    const { storage, root } = rootOver({ [TEST_RECORD_KEY]: JSON.stringify([run]) });
    root.setTestRecords([]);
    expect(backups(storage)).toEqual([]);
  });
});

describe('stored warning settings', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['not JSON', '{"coolant":', {}],
    ['a list', '[1,2]', {}],
    ['a huge text', huge, {}],
    ['wrong types field by field', JSON.stringify({ failure: 'yes', coolant: false, maximum: { big: 1 } }), { coolant: false }],
    ['an open alert from the last run', JSON.stringify({ coolant: false, maximum: '90', showAlert: true }), { coolant: false, maximum: '90' }],
  ])('%s', (_name, text, changed) => {
    const { root } = rootOver({ warning: text });
    // Copied before `getWarning` runs, so that the comparison is with the start values. A field of
    // the wrong type keeps its default while its valid neighbours are taken over.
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
    // `de` is the fake channel's answer, so getting it means the stored text was refused and the
    // native side was asked.
    await expect(root.getLang()).resolves.toBe(expected);
  });
});
