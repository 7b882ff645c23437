import { expect, test, type Page } from '@playwright/test';
import { appGlobals, driveAccelerationRun, openLinked, shotFile } from './helpers';

// The app's own texts for a full store, as the user reads them in Chinese.
const RUNS_TRIMMED = '测试记录已达上限，已删除最早的记录，最新的记录均已保留。';
const RUN_NOT_KEPT = '手机存储空间已满，本次测试记录未能保存：在关闭应用之前仍可在测试记录中查看，关闭后将丢失。';
const LIMIT = 1_000_000;

type Run = Record<string, unknown> & { ticks: number };
type Globals = { $router: { push(path: string): Promise<unknown>; currentRoute: { value: { name: string } } } };

const go = (page: Page, path: string) => appGlobals(page, (g: Globals, p: string) => void g.$router.push(p), path);
const storedRuns = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('testRecord'))) ?? '[]') as Run[];
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** The record list as the screen shows it: the date of each panel, in order. */
async function listedDates(page: Page): Promise<string[]> {
  await go(page, '/TestRecord');
  const items = page.locator('[data-screen="TestRecord"] .test-record__item');
  await expect(items.first()).toBeVisible();
  return items.locator('.panel__title').allTextContents();
}

test('a run list past its limit gives up its oldest runs for the newest and says so', async ({ page }) => {
  test.setTimeout(120_000);
  await openLinked(page);
  // Older runs of this phone filling the list to just under its limit.
  const older = await page.evaluate((limit) => {
    const run = (i: number) => ({ speedt: 9 + (i % 50) / 10, lowtime: 3, midtime: 4, hightime: 2, ticks: 1_700_000_000_000 + i, date: `2024-01-01 10:${String(i % 60).padStart(2, '0')}:00`, user: '', userid: '', isUpload: false, isPerformTest: true, vin: 'LSVAU2180N2183294'.repeat(20) });
    const list = [];
    while (JSON.stringify(list).length < limit - 200) list.push(run(list.length));
    localStorage.setItem('testRecord', JSON.stringify(list));
    return list.length;
  }, LIMIT);

  await driveAccelerationRun(page);
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(RUNS_TRIMMED);
  const stored = await storedRuns(page);
  expect(JSON.stringify(stored).length).toBeLessThanOrEqual(LIMIT);
  expect(stored.length).toBeLessThan(older + 1);
  const newest = stored.at(-1)!;
  expect(newest.ticks).toBeGreaterThan(1_700_000_000_000 + older);
  // The oldest went: what is left of the older runs is their newest part.
  expect(stored.at(-2)!.ticks).toBe(1_700_000_000_000 + older - 1);
  await page.screenshot({ path: shotFile('stored-runs/trimmed.png') });
  await dialog(page).getByRole('button').tap();

  expect((await listedDates(page)).at(-1)).toBe(newest.date);
  // Once: the next run cuts the list again (one more old run put in front) and says nothing more.
  await page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('testRecord')!) as { ticks: number }[];
    localStorage.setItem('testRecord', JSON.stringify([{ ...list[0]!, ticks: list[0]!.ticks - 1 }, ...list]));
  });
  await driveAccelerationRun(page);
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);
  const again = await storedRuns(page);
  expect(again.at(-1)!.ticks).toBeGreaterThan(newest.ticks);
  expect(again.at(-2)!.ticks).toBe(newest.ticks);
  expect(again[0]!.ticks).toBeGreaterThan(stored[0]!.ticks);
});

test('a run the full storage refuses is told, and stays in the list until the app is closed', async ({ page }) => {
  test.setTimeout(120_000);
  await openLinked(page);
  const before = await listedDates(page).catch(() => []);
  expect(before).toEqual([]);
  // Everything the page may store taken by something else.
  await page.evaluate(() => {
    let size = 1 << 20;
    let at = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler${at}`, 'x'.repeat(size));
        at += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });

  await driveAccelerationRun(page);
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(RUN_NOT_KEPT);
  await page.screenshot({ path: shotFile('stored-runs/not-kept.png') });
  expect(await page.evaluate(() => localStorage.getItem('testRecord'))).toBeNull();
  await dialog(page).getByRole('button').tap();
  const shown = await appGlobals(page, (g: { $pinia: { state: { value: { appStore: { TestRecordDetails: Run } } } } }) => g.$pinia.state.value.appStore.TestRecordDetails.date, null);
  expect(await listedDates(page)).toEqual([shown]);
});
