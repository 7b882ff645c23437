/*
 * Checks that the root still works when code it loads on demand cannot be loaded: a run upload
 * ends quietly and a stored value stays readable, with a warning logged in each case.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakeDeps, memoryStorage } from '@/core/testing/fakeDeps';
import { createAppRoot } from './appRoot';

// What the first screen does without comes in chunks of its own, which may fail to load.
vi.mock('./testRecordUpload', () => {
  // The factory runs when the module is first imported, so its throw acts as a failed load; a
  // static import from appRoot would break both tests.
  throw new Error('the chunk did not load');
});
vi.mock('./storedValueTexts', () => {
  throw new Error('the chunk did not load');
});

afterEach(() => vi.restoreAllMocks());

it('a run whose upload code does not load is not sent, and the screen gets nothing instead of a failure', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const fake = fakeDeps({}, memoryStorage({}));
  const root = createAppRoot(fake.deps);
  await expect(root.uploadTestRecord({ ticks: 1 })).resolves.toBeUndefined();
  expect(fake.sent.filter((s) => s.channel === 'RankingMessage')).toEqual([]);
  expect(warn).toHaveBeenCalledWith('test record upload failed: its code did not load', expect.anything());
});

it('a notice whose texts do not load is logged, and the value stays held', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const storage = memoryStorage({});
  storage.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  const { deps } = fakeDeps({}, storage);
  const alert = vi.fn(() => Promise.resolve());
  deps.ui.$alert = alert;
  const root = createAppRoot(deps);
  root.storage.setItem('appLang', 'EN');
  // The texts load asynchronously, so the warning comes after setItem has returned; waiting for it
  // also keeps the alert check below from running too early.
  await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('the notice of "appLang" (notKept) did not load', expect.anything()));
  expect(root.storage.getItem('appLang')).toBe('EN');
  expect(alert).not.toHaveBeenCalled();
});
