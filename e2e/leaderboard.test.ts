/*
 * Drives the leaderboard, its rules page and the detail screens against a scripted shell, and
 * checks both what is drawn and what goes out on the RankingMessage channel. inApp reaches the
 * app's root, router and store inside the page, while onShell and setAnswer decide how the service
 * answers. Coming to the board from Home starts a load, so answers are scripted before openBoard.
 * Uploads are followed from two sides: the AddPerforman calls in the shell's log, and the runs
 * under testRecord in localStorage, whose isUpload flag parts those taken by the service from
 * those still waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { appGlobals, driveAccelerationRun, onShell, openApp, openLinked, shellCalls, shotFile } from './helpers';

type Globals = {
  appRoot: Record<string, unknown> & { setLang(code: string): void; getVehs(): void; currVeh: Record<string, unknown> | null };
  $router: { push(path: string): Promise<unknown>; currentRoute: { value: { name: string } } };
  $pinia: { state: { value: { appStore: Record<string, unknown> } } };
};
type Entry = Record<string, unknown>;
type RankingName = 'performance' | 'fuel';
/**
 * Controls of the shell's rankings: how many entries a list has and how a request for it ends.
 * Left without a ranking name, size and mode apply to both lists, which the reset in the
 * failing-ranking test relies on. With 'hang' the request is never answered.
 */
type ShellRanking = {
  size(entries: number, which?: RankingName): void;
  mode(mode: 'answer' | 'fail' | 'reject' | 'hang', which?: RankingName): void;
  uploaded(): Entry[];
};

/**
 * The function runs in the page and cannot see variables of the test, so what it needs from
 * outside goes in through arg, and what it returns has to survive the way back.
 */
const inApp = <T, A>(page: Page, run: (g: Globals, arg: A) => T, arg: A) => appGlobals(page, run, arg);
type Shell = { ranking: ShellRanking };
/**
 * The router's promise is dropped, so this returns before the new screen is there. Callers wait
 * for the screen's data-screen element themselves.
 */
const go = (page: Page, path: string) => inApp(page, (g, p) => void g.$router.push(p), path);
/**
 * Filters the shell's whole log since the app was opened. Requests a test makes itself through
 * MessagePlugin are in it too and have to be counted in.
 */
const rankingCalls = async (page: Page, func: string) => (await shellCalls(page)).filter((c) => c.channel === 'RankingMessage' && c.func === func);

const board = (page: Page) => page.locator('[data-screen="LeaderBoard"]');
/**
 * Both panes are in the document whichever tab is open, so counts can be checked without
 * switching; tapping a card or row needs its tab in front. A ranking with fewer than three entries
 * has no pane.
 */
const pane = (page: Page, kind: RankingName) => board(page).locator(`[data-ranking="${kind}"]`);
const podium = (page: Page, kind: RankingName) => pane(page, kind).locator('.ranking-podium__card');
const rows = (page: Page, kind: RankingName) => pane(page, kind).locator('.ranking-row');
/**
 * One screen serves the stored run, the performance entry and the fuel entry; only the route tells
 * them apart.
 */
const detail = (page: Page, route: string) => page.locator(`[data-screen="TestDetail"][data-route="${route}"]`);
// The app's loading toast carries its own spinning glyph, so the kit's loading class is not on it.
const loadingToast = (page: Page) => page.locator('.van-toast:visible:has(.van-toast__icon.loading)');
/**
 * Index 0 is the performance ranking, 1 the fuel ranking.
 */
const tab = (page: Page, index: number) => board(page).locator('.new-tabs__tab').nth(index);

const shots = shotFile('ranking');
/**
 * The short pause lets movement on the screen end before the picture is taken.
 */
const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/** The leaderboard as reached from Home, with its load finished. */
async function openBoard(page: Page): Promise<void> {
  // Goes by way of Home on purpose: arriving from there loads the lists again, while coming back
  // from the rules page keeps them. It also waits for the indicator to end, so it is of no use
  // with a ranking that hangs; those tests navigate by hand.
  await go(page, '/Home');
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await go(page, '/LeaderBoard');
  await expect(board(page)).toBeVisible();
  await expect(loadingToast(page)).toHaveCount(0);
}

async function signedInOnHome(page: Page): Promise<void> {
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
}

/** A vehicle of the user's own in the stand-in, made current: the detail screens show vehicle panels only then. */
async function addVehicle(page: Page): Promise<void> {
  // This goes straight to the bridge and the app does not learn of it, which is why the vehicles
  // are fetched again afterwards and the test waits until the new one is current.
  await page.evaluate(() =>
    (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<unknown> } }).MessagePlugin.show('VehicleMessage', {
      func: 'addCar',
      data: { brand: '大众', brand_en: 'Volkswagen', model: 'Polo', model_zn: '波罗', model_en: 'Polo', year: 2020, displacement: '1.5L', energy: '汽油', energy_en: 'gasoline' },
    }),
  );
  await inApp(page, (g) => g.appRoot.getVehs(), null);
  await expect.poll(() => inApp(page, (g) => g.appRoot.currVeh?.model, null)).toBe('Polo');
}

test('a run of the acceleration test is uploaded once from its record and shows on the leaderboard', async ({ page }) => {
  // A whole acceleration run is driven here, so the test gets two minutes.
  test.setTimeout(120_000);
  await openLinked(page);
  await addVehicle(page);
  await driveAccelerationRun(page);

  // The run goes out once, as stored, and the service's copy takes its place.
  await expect.poll(async () => (await rankingCalls(page, 'AddPerforman')).length).toBe(1);
  const [sent] = await rankingCalls(page, 'AddPerforman');
  // The storage entry is a JSON array of runs; the one just driven is its first and only element.
  const [own] = JSON.parse((await page.evaluate(() => localStorage.getItem('testRecord')))!) as Entry[];
  // The run is sent with isUpload still false. The flag turns true only in the stored copy, once
  // the answer has come, which is why the next check polls.
  expect(sent!.request!.data).toMatchObject({ ticks: own!.ticks, speedt: own!.speedt, model: 'Polo', isUpload: false });
  await expect.poll(async () => (JSON.parse((await page.evaluate(() => localStorage.getItem('testRecord')))!) as Entry[])[0]!.isUpload).toBe(true);
  const [kept] = await onShell(page, (s: Shell) => s.ranking.uploaded(), null);
  expect(kept).toMatchObject({ ticks: own!.ticks, model: 'Polo' });
  // The screen shows the service's copy with two flags added by the app. The comparison is exact,
  // so a field lost or added on the way would fail it.
  expect(await inApp(page, (g) => g.$pinia.state.value.appStore.TestRecordDetails, null)).toEqual({ ...kept, isUpload: true, isPerformTest: true });

  const screen = detail(page, 'TestRecordDetails');
  await expect(screen.locator('.vexor-header__title')).toHaveText('数据明细');
  await expect(screen.locator('.test-detail__vehicle .panel__title')).toHaveText('大众');
  await expect(screen.locator('[data-row="model"] .list-item__value')).toHaveText('波罗');
  await expect(screen.locator('[data-row="region"] .country-icon__flag')).toHaveAttribute('src', 'static/countrys/flag_cn@3x.png');
  await expect(screen.locator('[data-row="speedt"] .list-item__label')).toHaveText('加速测试 0-100 km/h');
  // The detail rounds to two decimals, while the leaderboard prints the time unrounded: 4.321
  // reads 4.32s here and 4.321s there.
  await expect(screen.locator('[data-row="speedt"] .list-item__value')).toHaveText(`${(own!.speedt as number).toFixed(2)}s`);
  await expect(screen.locator('.test-detail__results .list-item')).toHaveCount(4);
  await shoot(page, 'TestRecordDetails');

  // Opened again from the list: already taken, so nothing goes out.
  await go(page, '/TestRecord');
  await page.locator('[data-screen="TestRecord"] .test-record__item').first().tap();
  await expect(screen).toBeVisible();
  // That nothing is sent cannot be polled for: the count is already 1, so without the pause a late
  // second upload would slip by.
  await page.waitForTimeout(300);
  expect(await rankingCalls(page, 'AddPerforman')).toHaveLength(1);

  await openBoard(page);
  // Matched by the time as the service kept it. Exactly one row also shows that the run was not
  // entered twice.
  const mine = rows(page, 'performance').filter({ hasText: `${String(kept!.speedt)}s` });
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('.ranking-row__model')).toHaveText('Polo');
});

test('both rankings show 25 entries: the podium second, first, third, then numbered rows', async ({ page }) => {
  await signedInOnHome(page);
  await openBoard(page);
  // Opening the board asks for each ranking once, whichever tab is in front.
  expect(await rankingCalls(page, 'performanTop')).toHaveLength(1);
  expect(await rankingCalls(page, 'getTop')).toHaveLength(1);
  await expect(tab(page, 0)).toHaveText('性能榜');
  await expect(tab(page, 0)).toHaveClass(/new-tabs__tab--active/);
  await expect(tab(page, 1)).toHaveText('油耗榜');

  // The test fetches the same list to compare with what is drawn. This adds a performanTop call to
  // the log, which the count at the end allows for.
  const entries = await page.evaluate(() => (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<{ data: Entry[] }> } }).MessagePlugin.show('RankingMessage', { func: 'performanTop' }));
  const cards = podium(page, 'performance');
  await expect(cards).toHaveCount(3);
  // In the document the cards stand as second, first, third, so nth(1) is the winner and belongs
  // to entry 0 of the answer.
  expect(await cards.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.place))).toEqual(['2', '1', '3']);
  await expect(cards.nth(1).locator('.ranking-podium__model')).toHaveText(String(entries.data[0]!.model));
  await expect(cards.nth(1).locator('.ranking-podium__figure')).toHaveText(`${String(entries.data[0]!.speedt)}s`);
  await expect(cards.nth(1).locator('.ranking-podium__medal')).toHaveAttribute('src', 'static/img/leaderboard/top1.svg');
  await expect(cards.nth(1)).toContainText('加速时间:');
  // The outer two stand 34 px lower than the first.
  const tops = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  expect(Math.round(tops[0]! - tops[1]!)).toBe(34);
  expect(Math.round(tops[2]! - tops[1]!)).toBe(34);

  // 25 entries less the 3 on the podium leave 22 rows, numbered 4 to 25; the first row is
  // therefore entry 3 of the list.
  await expect(rows(page, 'performance')).toHaveCount(22);
  await expect(rows(page, 'performance').first().locator('.ranking-row__place')).toHaveText('4');
  await expect(rows(page, 'performance').last().locator('.ranking-row__place')).toHaveText('25');
  await expect(rows(page, 'performance').first().locator('.ranking-row__figure')).toHaveText(`${String(entries.data[3]!.speedt)}s`);
  await expect(rows(page, 'performance').first().locator('.vexor-left-arrow')).toHaveCount(1);
  await expect(rows(page, 'performance').first().locator('.country-icon__flag')).toHaveAttribute('src', /static\/countrys\/flag_[a-z]{2}@3x\.png/);
  await shoot(page, 'LeaderBoard-performance');

  await tab(page, 1).tap();
  await expect(tab(page, 1)).toHaveClass(/new-tabs__tab--active/);
  await expect(podium(page, 'fuel')).toHaveCount(3);
  await expect(rows(page, 'fuel')).toHaveCount(22);
  await expect(podium(page, 'fuel').nth(1).locator('.ranking-podium__figure')).toHaveText(/^\d+\.\d\dL\/100KM$/);
  await expect(podium(page, 'fuel').nth(1)).toContainText('平均油耗:');
  await shoot(page, 'LeaderBoard-fuel');

  // Back from the rules page: no new load.
  await board(page).locator('.leaderboard__question .button-icon').tap();
  await expect(page.locator('[data-screen="LeaderBoardQuestion"]')).toBeVisible();
  // Goes back through the browser's history, so the board is reached from the rules page and not
  // from Home. The fuel tab has to be still in front.
  await page.goBack();
  await expect(board(page)).toBeVisible();
  await expect(tab(page, 1)).toHaveClass(/new-tabs__tab--active/);
  // One load, and the look of the test itself.
  expect(await rankingCalls(page, 'performanTop')).toHaveLength(2);
  expect(await rankingCalls(page, 'getTop')).toHaveLength(1);
});

test('a ranking of three shows its podium only, one of two nothing; fuel in MPG follows the unit', async ({ page }) => {
  await signedInOnHome(page);
  // Three entries are the least that draw a podium. With two, the fuel ranking draws no pane at
  // all, not even a partial podium.
  await onShell(page, (s: Shell) => (s.ranking.size(3, 'performance'), s.ranking.size(2, 'fuel')), null);
  await openBoard(page);
  await expect(podium(page, 'performance')).toHaveCount(3);
  await expect(rows(page, 'performance')).toHaveCount(0);
  await expect(pane(page, 'fuel')).toHaveCount(0);

  // Each load from Home takes the lists again; a long fuel ranking has rows whatever the other.
  await onShell(page, (s: Shell) => s.ranking.size(5, 'fuel'), null);
  await inApp(page, (g) => void ((g.appRoot.unit as Record<string, string>).mileage = 'MILE'), null);
  await openBoard(page);
  // Five entries less three on the podium give two rows, while the performance ranking, still at
  // three, has none.
  await expect(rows(page, 'fuel')).toHaveCount(2);
  await expect(rows(page, 'performance')).toHaveCount(0);
  await expect(rows(page, 'fuel').first().locator('.ranking-row__place')).toHaveText('4');
  await expect(rows(page, 'fuel').first().locator('.ranking-row__figure')).toHaveText(/^\d+\.\d\dMPG$/);
});

test('a failing ranking clears the indicator and keeps its list; the other tab is loaded', async ({ page }) => {
  await signedInOnHome(page);
  await openBoard(page);
  await expect(rows(page, 'fuel')).toHaveCount(22);

  // Both ways of failing must end alike: the indicator goes, the old list stays and the other
  // ranking is not held up.
  for (const mode of ['fail', 'reject'] as const) {
    // The performance list is cut to four at the same time. Its single row, 4 less 3, proves that
    // a new load took place, so the 22 fuel rows were kept and are not simply from a load that
    // never ran.
    await onShell(page, (s: Shell, m: 'fail' | 'reject') => (s.ranking.mode(m, 'fuel'), s.ranking.size(4, 'performance')), mode);
    await openBoard(page);
    // The performance list is the new one; the fuel list stays as it was.
    await expect(rows(page, 'performance')).toHaveCount(1);
    await expect(rows(page, 'fuel')).toHaveCount(22);
    // Puts both rankings back to 25 answered entries, so the second pass starts from the same
    // lists as the first.
    await onShell(page, (s: Shell) => (s.ranking.mode('answer'), s.ranking.size(25)), null);
    await openBoard(page);
    await expect(rows(page, 'performance')).toHaveCount(22);
  }

  // A ranking that never answers holds the indicator; the other fills its tab meanwhile.
  await onShell(page, (s: Shell) => (s.ranking.mode('hang', 'performance'), s.ranking.size(3, 'fuel')), null);
  // Not openBoard, which would wait for an indicator that does not end here. Three fuel entries
  // leave a podium without rows, which tells the new list from the earlier 22 rows.
  await go(page, '/Home');
  await go(page, '/LeaderBoard');
  await expect(rows(page, 'fuel')).toHaveCount(0);
  await expect(podium(page, 'fuel')).toHaveCount(3);
  await expect(loadingToast(page)).toHaveCount(1);
});

test('a failed first load leaves the tab empty and the screen usable', async ({ page }) => {
  await signedInOnHome(page);
  // Set before the board is first opened, so there is no earlier list to fall back on and the pane
  // must be missing.
  await onShell(page, (s: Shell) => s.ranking.mode('fail', 'performance'), null);
  await openBoard(page);
  await expect(pane(page, 'performance')).toHaveCount(0);
  await tab(page, 1).tap();
  await expect(podium(page, 'fuel')).toHaveCount(3);
});

test('a podium card and a row open their details with the panels of each', async ({ page }) => {
  await signedInOnHome(page);
  await addVehicle(page);
  await openBoard(page);
  const entries = await page.evaluate(() => (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<{ data: Entry[] }> } }).MessagePlugin.show('RankingMessage', { func: 'performanTop' }));
  const first = entries.data[0]!;

  await podium(page, 'performance').nth(1).tap();
  const leader = detail(page, 'LeaderDetail');
  await expect(leader).toBeVisible();
  // The entry goes into the store unchanged, as the service sent it; any rounding or wording below
  // is done by the screen.
  expect(await inApp(page, (g) => g.$pinia.state.value.appStore.LeaderDetail, null)).toEqual(first);
  await expect(leader.locator('.test-detail__vehicle .panel__title')).toHaveText(String(first.brand));
  await expect(leader.locator('[data-row="model"] .list-item__value')).toHaveText(String(first.model_zn));
  await expect(leader.locator('[data-row="miles"] .list-item__value')).toHaveText(`${(first.mileage as number).toFixed(2)}Km`);
  await expect(leader.locator('[data-row="speedt"] .list-item__value')).toHaveText(`${(first.speedt as number).toFixed(2)}s`);
  await expect(leader.locator('.test-detail__results .list-item')).toHaveCount(4);
  await shoot(page, 'LeaderDetail');
  await page.goBack();
  await expect(board(page)).toBeVisible();

  // The MPH labels, the same figures.
  await inApp(page, (g) => void ((g.appRoot.unit as Record<string, string>).speed = 'MPH'), null);
  // Row index 2 is the sixth place, after three podium cards and two rows, hence entry 5 of the
  // list.
  await rows(page, 'performance').nth(2).tap();
  await expect(leader.locator('[data-row="speedt"] .list-item__label')).toHaveText('加速测试 0-62 MPH');
  await expect(leader.locator('[data-row="speedt"] .list-item__value')).toHaveText(`${(entries.data[5]!.speedt as number).toFixed(2)}s`);
  await page.goBack();

  await tab(page, 1).tap();
  await rows(page, 'fuel').first().tap();
  const fuel = detail(page, 'FuelDetail');
  await expect(fuel).toBeVisible();
  // The fuel list was not fetched by the test, so the expected figures are taken from the entry
  // that the app put in its store.
  const entry = (await inApp(page, (g) => g.$pinia.state.value.appStore.FuelDetail, null)) as Entry;
  // A fuel entry has no acceleration panel, although the same screen draws four result rows for a
  // performance entry.
  await expect(fuel.locator('.test-detail__results')).toHaveCount(0);
  await expect(fuel.locator('[data-row="consumption"] .list-item__value')).toHaveText(`${(entry.consumption as number).toFixed(2)}L/100KM`);
  await expect(fuel.locator('[data-row="region"]')).toContainText(String(entry.region));
  await shoot(page, 'FuelDetail');
  // Nothing of another driver goes out.
  expect(await rankingCalls(page, 'AddPerforman')).toHaveLength(0);
});

test('the rules page reads in Chinese, and in English for any other language', async ({ page }) => {
  await signedInOnHome(page);
  await openBoard(page);
  await board(page).locator('.leaderboard__question .button-icon').tap();
  const rules = page.locator('[data-screen="LeaderBoardQuestion"]');
  await expect(rules.locator('.vexor-header__title')).toHaveText('排行榜');
  await expect(rules.locator('.render-html p')).toHaveCount(4);
  await expect(rules.locator('.render-html p').first()).toContainText('Palvane');
  await expect(rules.locator('.render-html p').nth(3)).toContainText('Morvex');
  await expect(rules.locator('.render-html p').nth(2)).toContainText('30');
  await shoot(page, 'LeaderBoardQuestion-CN');

  // The language changes while the page is open, so the text has to follow without the page being
  // opened again. German stands for a language without rules of its own.
  await inApp(page, (g) => g.appRoot.setLang('DE'), null);
  await expect(rules.locator('.render-html p').first()).toHaveText(/^1\. All ranking data come from real tests by owners of Palvane products/);
  await expect(rules.locator('.render-html p')).toHaveCount(4);
  await shoot(page, 'LeaderBoardQuestion-EN');
});

test('a ranking that never answers gives up at the deadline: the indicator ends and the other tab is filled', async ({ page }) => {
  // The query shortens the time a bridge call may stay unanswered to 1.5 seconds, so that giving
  // up can be watched within the test.
  await openApp(page, { signedIn: true }, '?bridgeDeadline=1500');
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await onShell(page, (s: Shell) => s.ranking.mode('hang', 'performance'), null);
  await go(page, '/LeaderBoard');
  // The indicator has to be seen before it is seen to end; checking only for its absence could
  // pass before the load had begun. Five seconds leave ample room after the deadline of 1.5.
  await expect(loadingToast(page)).toHaveCount(1);
  await expect(loadingToast(page)).toHaveCount(0, { timeout: 5_000 });
  await expect(pane(page, 'performance')).toHaveCount(0);
  await tab(page, 1).tap();
  await expect(podium(page, 'fuel')).toHaveCount(3);
});

test('a stored run goes out once while its upload is unanswered, and again once that upload has failed', async ({ page }) => {
  // Long enough for the run to be opened twice, with a 300 ms pause, while the first upload is
  // still waiting; short enough to sit out later.
  await openApp(page, { signedIn: true }, '?bridgeDeadline=2500');
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  const userid = await inApp(page, (g) => (g.appRoot.user as { userid: string }).userid, null);
  // The run carries the signed-in user's id, so it counts as their own. It is written before the
  // record list is opened, which is where the app meets it.
  await page.evaluate((id) => {
    const run = { speedt: 11.25, lowtime: 3, midtime: 4.5, hightime: 3.75, ticks: 1_740_000_000_000, date: '2025-02-19 21:20:00', user: 'driver01', userid: id, isUpload: false, isPerformTest: true };
    localStorage.setItem('testRecord', JSON.stringify([run]));
    // A function given as the answer is called for the request; its promise never settles, so the
    // upload stays open until the deadline. Setting null later removes the script, and the shell
    // answers by itself again.
    (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('RankingMessage', 'AddPerforman', () => new Promise(() => {}));
  }, userid);

  // Goes through the list each time, so that every call is a real new opening of the run.
  const openStored = async () => {
    await go(page, '/TestRecord');
    await page.locator('[data-screen="TestRecord"] .test-record__item').first().tap();
    await expect(detail(page, 'TestRecordDetails')).toBeVisible();
  };
  await openStored();
  await expect.poll(async () => (await rankingCalls(page, 'AddPerforman')).length).toBe(1);
  await expect(detail(page, 'TestRecordDetails').locator('[data-row="speedt"] .list-item__value')).toHaveText('11.25s');
  // Opened again while the first is unanswered: nothing more goes out.
  await openStored();
  await page.waitForTimeout(300);
  expect(await rankingCalls(page, 'AddPerforman')).toHaveLength(1);

  // The first gives up at its deadline; the run is still not taken, so the next opening sends it.
  await page.evaluate(() => (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: null): void } }).vexorShell.setAnswer('RankingMessage', 'AddPerforman', null));
  // The deadline of 2500 ms has been running since the first upload went out, so 2800 ms from here
  // is surely past it.
  await page.waitForTimeout(2_800);
  // Giving up must leave the flag alone: a run marked as taken would not be sent again.
  expect((JSON.parse((await page.evaluate(() => localStorage.getItem('testRecord')))!) as Entry[])[0]!.isUpload).toBe(false);
  await openStored();
  await expect.poll(async () => (await rankingCalls(page, 'AddPerforman')).length).toBe(2);
  await expect.poll(async () => (JSON.parse((await page.evaluate(() => localStorage.getItem('testRecord')))!) as Entry[])[0]!.isUpload).toBe(true);
});

/** Two of the signed-in user's runs in storage, not yet uploaded, and the stand-in's answers to their uploads scripted. */
async function twoStoredRuns(page: Page): Promise<{ first: number; second: number }> {
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  const userid = await inApp(page, (g) => (g.appRoot.user as { userid: string }).userid, null);
  return page.evaluate((id) => {
    // The two runs differ only in ticks and time. The ticks tell them apart, in the scripted
    // answer as well as in the checks.
    const run = (ticks: number, speedt: number) => ({ speedt, lowtime: 3, midtime: 4, hightime: 3, ticks, date: '2025-02-19 21:20:00', user: 'driver01', userid: id, isUpload: false, isPerformTest: true });
    const [first, second] = [1_740_000_000_000, 1_740_000_100_000];
    // The order fixes the positions the tests use: 0 is the run answered late, 1 the one never
    // answered.
    localStorage.setItem('testRecord', JSON.stringify([run(first, 10.5), run(second, 12.75)]));
    // The first run's upload is answered late, the second's never.
    (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('RankingMessage', 'AddPerforman', (request: { data: { ticks: number } }) =>
      request.data.ticks === first ? new Promise((resolve) => setTimeout(() => resolve({ code: 0, data: { ...request.data, region: 'CN' } }), 1500)) : new Promise(() => {}),
    );
    // The tests get the ticks back, to compare with the run shown and the runs stored.
    return { first, second };
  }, userid);
}

/**
 * The index is the place in the record list, which the tests take to follow the order in storage.
 */
const openStoredRun = async (page: Page, index: number) => {
  await go(page, '/TestRecord');
  await page.locator('[data-screen="TestRecord"] .test-record__item').nth(index).tap();
  await expect(detail(page, 'TestRecordDetails')).toBeVisible();
};
const storedRuns = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('testRecord')))!) as Entry[];
/**
 * Reads a property of the run shown, so a cleared store must still hold an object there: one
 * without ticks gives undefined, whereas null would throw.
 */
const shownTicks = (page: Page) => inApp(page, (g) => (g.$pinia.state.value.appStore.TestRecordDetails as Entry).ticks, null);

test('an upload answered after another run was opened is stored but does not replace the run shown', async ({ page }) => {
  const { first, second } = await twoStoredRuns(page);
  // The answer for this run takes 1.5 seconds, which leaves time to open the other before it
  // arrives.
  await openStoredRun(page, 0);
  await openStoredRun(page, 1);
  // An unanswered upload holds back only its own run; the second goes out while the first is still
  // waiting.
  await expect.poll(async () => (await rankingCalls(page, 'AddPerforman')).length).toBe(2);
  await expect.poll(async () => (await storedRuns(page))[0]!.isUpload, { timeout: 5_000 }).toBe(true);
  // The answer has been stored by now, so this is the moment at which a late answer could have
  // replaced the run on the screen.
  expect(await shownTicks(page)).toBe(second);
  await expect(detail(page, 'TestRecordDetails').locator('[data-row="speedt"] .list-item__value')).toHaveText('12.75s');
  // The stored runs had no region. Finding CN shows that the service's copy was written, not just
  // the flag.
  expect((await storedRuns(page))[0]).toMatchObject({ ticks: first, region: 'CN' });
});

test('the run shown is let go when the signed-in user changes', async ({ page }) => {
  await twoStoredRuns(page);
  await openStoredRun(page, 1);
  await expect(detail(page, 'TestRecordDetails').locator('[data-row="speedt"] .list-item__value')).toHaveText('12.75s');
  // Only the user is changed, without leaving the screen, so the clearing must come from the
  // change itself and not from navigation.
  await inApp(page, (g) => void (g.appRoot.user = null), null);
  await expect.poll(() => shownTicks(page)).toBeUndefined();
});

test('a region outside the country list shows no flag; a time shows exactly as sent', async ({ page }) => {
  await signedInOnHome(page);
  await page.evaluate(() => {
    // The time may be a number or a string; both are to be shown digit for digit.
    const entry = (region: string, speedt: number | string) => ({ model: 'Golf', displacement: '1.4T', region, speedt });
    (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('RankingMessage', 'performanTop', {
      code: 0,
      data: [entry('../../img/x', 6.1), entry('de', '7.12345'), entry('XX', 8)],
    });
  });
  await openBoard(page);
  // The middle card is entry 0, the left one entry 1 and the right one entry 2. So 7.12345 stands
  // on the left with the German flag, and the regions '../../img/x' and 'XX', neither of them a
  // listed country, draw no image.
  const cards = podium(page, 'performance');
  await expect(cards.nth(1).locator('.ranking-podium__figure')).toHaveText('6.1s');
  await expect(cards.nth(0).locator('.ranking-podium__figure')).toHaveText('7.12345s');
  await expect(cards.nth(1).locator('img.country-icon__flag')).toHaveCount(0);
  await expect(cards.nth(2).locator('img.country-icon__flag')).toHaveCount(0);
  await expect(cards.nth(0).locator('img.country-icon__flag')).toHaveAttribute('src', 'static/countrys/flag_de@3x.png');
});

test('the user\'s own run opened from the leaderboard, stored but not marked taken, goes out once from there', async ({ page }) => {
  await signedInOnHome(page);
  await addVehicle(page);
  const userid = await inApp(page, (g) => (g.appRoot.user as { userid: string }).userid, null);
  // The service took the run, but its answer never reached the app: the stored copy is still waiting.
  const run = { speedt: 4.321, lowtime: 1.2, midtime: 1.7, hightime: 1.421, ticks: 1_740_000_000_000, date: '2025-02-19 21:20:00', user: 'driver01', userid, isUpload: false, isPerformTest: true, model: 'Polo' };
  // A minute and a half into the drive, so that the service adds a consumption and the run ranks for fuel too.
  await onShell(page, (s: { advanceClock(ms: number): void }) => s.advanceClock(90_000), null);
  // The upload is made by the test and not by the app, so the service has the run while the copy
  // in storage still says isUpload false.
  await page.evaluate((r) => {
    localStorage.setItem('testRecord', JSON.stringify([r]));
    return (window as unknown as { MessagePlugin: { show(c: string, q: unknown): Promise<unknown> } }).MessagePlugin.show('RankingMessage', { func: 'AddPerforman', data: r });
  }, run);
  // The test's own upload is already in this count; the one expected from the app makes it before
  // + 1.
  const before = (await rankingCalls(page, 'AddPerforman')).length;
  // Every fuel entry, so that the user's own is among them wherever it ranks.
  await onShell(page, (s: Shell) => s.ranking.size(100, 'fuel'), null);
  await openBoard(page);
  // The leaderboard prints the unrounded time, which picks the user's card out. The run must be
  // among the first three to stand on the podium.
  const mine = podium(page, 'performance').filter({ hasText: '4.321s' });
  await mine.tap();
  await expect(detail(page, 'LeaderDetail')).toBeVisible();
  await expect.poll(async () => (await rankingCalls(page, 'AddPerforman')).length).toBe(before + 1);
  // The log is in order of sending, so the last call is the one the app has just made.
  expect((await rankingCalls(page, 'AddPerforman')).at(-1)!.request!.data).toMatchObject({ ticks: run.ticks, userid, isUpload: false });
  await expect.poll(async () => (await storedRuns(page))[0]!.isUpload).toBe(true);
  // The flag is set on the entry being shown as well as in storage.
  expect(await inApp(page, (g) => (g.$pinia.state.value.appStore.LeaderDetail as Entry).isUpload, null)).toBe(true);

  // Opened again, here and from the fuel ranking: taken, so nothing more goes out.
  await page.goBack();
  await mine.tap();
  await expect(detail(page, 'LeaderDetail')).toBeVisible();
  await page.goBack();
  await tab(page, 1).tap();
  // Its place in the fuel ranking is not fixed, so a podium card or a row will do; the model name
  // finds it.
  await pane(page, 'fuel').locator('.ranking-podium__card, .ranking-row').filter({ hasText: 'Polo' }).first().tap();
  await expect(detail(page, 'FuelDetail')).toBeVisible();
  // Half a second for an unwanted upload to show itself, since the count is already what is
  // expected.
  await page.waitForTimeout(500);
  expect(await rankingCalls(page, 'AddPerforman')).toHaveLength(before + 1);
});

test('an entry with null fields and an energy word of its own keeps its place: the podium and the rows stay in the order sent', async ({ page }) => {
  await signedInOnHome(page);
  await addVehicle(page);
  const sent = await page.evaluate(async () => {
    const shown = (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<{ data: Entry[] }> } }).MessagePlugin.show;
    // Nine entries make a podium and six rows, few enough to compare the complete order.
    const entries = (await shown('RankingMessage', { func: 'performanTop' })).data.slice(0, 9);
    // Entry 1 is second in the ranking and so becomes the left card. It mixes null fields, a
    // number for the displacement and two energy words that do not agree.
    entries[1] = { ...entries[1], vin: null, year: null, region: null, displacement: 1.5, energy: '电动', energy_en: 'GASOLINE' };
    (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('RankingMessage', 'performanTop', { code: 0, data: entries });
    return entries;
  });
  await openBoard(page);
  const cards = podium(page, 'performance');
  // The indexes follow the cards in the document: second, first, third. Given an array, toHaveText
  // checks the number and the order of the elements too, so a dropped or moved entry fails.
  await expect(cards.locator('.ranking-podium__model')).toHaveText([1, 0, 2].map((i) => String(sent[i]!.model)));
  await expect(cards.nth(0).locator('.ranking-podium__figure')).toHaveText(`${String(sent[1]!.speedt)}s`);
  await expect(cards.nth(0).locator('img.country-icon__flag')).toHaveCount(0);
  await expect(rows(page, 'performance')).toHaveCount(6);
  await expect(rows(page, 'performance').locator('.ranking-row__place')).toHaveText(['4', '5', '6', '7', '8', '9']);
  // The rows begin at entry 3, right after the podium, and run to entry 8 in the order sent.
  await expect(rows(page, 'performance').locator('.ranking-row__figure')).toHaveText(sent.slice(3).map((e) => `${String(e.speedt)}s`));

  // Its detail shows the energy word as it came, and nothing for the fields that came as null.
  await cards.nth(0).tap();
  const leader = detail(page, 'LeaderDetail');
  await expect(leader).toBeVisible();
  // The word sent in energy is shown as it is, although energy_en of the same entry says GASOLINE.
  await expect(leader.locator('[data-row="engine"] .list-item__value')).toHaveText('电动');
  await expect(leader.locator('[data-row="model"] .list-item__value')).toHaveText(String(sent[1]!.model_zn));
  // The row is still drawn, with an empty value; the word "null" must not appear.
  await expect(leader.locator('[data-row="vin"] .list-item__value')).toHaveText('');
  await expect(leader.locator('[data-row="year"] .list-item__value')).toHaveText('');
});
