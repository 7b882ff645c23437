/*
 * Drives the trip screens in a real page and compares what they show with what the bridge answers
 * for the same month and page. Most expectations are computed from those answers, while the sample
 * screen is checked against fixed texts. The call log from shellCalls shows which requests the app
 * sent, but it also records the ones the tests send themselves, so the order of a test's own
 * requests and its log checks matters. A tapped card is verified through the app's store, which is
 * read directly from the mounted Vue app.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile } from './helpers';

/**
 * Called without a name, the helper gives a value used as a folder: each screenshot appends its
 * own file name to it.
 */
const shots = shotFile();

type Row = Record<string, unknown>;
type Shell = { setAnswer(channel: string, func: string, answer: unknown): void };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const cards = (page: Page) => screen(page, 'trip').locator('.trip-card');
/**
 * Reads the log afresh on each call and keeps its order, so at(-1) is the latest request. Requests
 * sent through ask are in it too.
 */
const tripCalls = async (page: Page, func: string) => (await shellCalls(page)).filter((c) => c.channel === 'TripMessage' && c.func === func);

/**
 * Both checks retry until nothing matches. A screenshot taken earlier could catch two screens
 * mid-transition or a loading toast on top.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
}

/** What the stand-in itself holds, asked over the bridge as the app would. */
function ask(page: Page, func: string, data?: unknown): Promise<{ code: number; data?: unknown; total?: number }> {
  // The callback runs in the page and cannot see the test's variables, so func and data travel as
  // one serialised argument. Without data the request has no data key at all, rather than one set
  // to undefined.
  return page.evaluate(
    ([f, d]) =>
      (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<{ code: number; data?: unknown; total?: number }> } }).MessagePlugin.show(
        'TripMessage',
        d === undefined ? { func: f } : { func: f, data: d },
      ),
    [func, data] as const,
  );
}

function tripDetailsInStore(page: Page): Promise<Row> {
  return page.evaluate(() => {
    // Vue leaves the app instance on its mount element, and Pinia keeps its stores in a map by id.
    // The spread turns the reactive record into a plain shallow copy that can be returned from the
    // page.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { tripDetails: Row }> } } } } }).__vue_app__;
    return { ...app.config.globalProperties.$pinia._s.get('appStore')!.tripDetails };
  });
}

async function openTripsFromHome(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { signedIn: true, ...config });
  const tile = screen(page, 'Home').locator('[data-tile="trip"]');
  await expect(tile).toBeVisible();
  // The signed-in user has arrived once the start-up asks for the vehicles.
  await expect.poll(async () => (await shellCalls(page)).some((c) => c.func === 'getCars')).toBe(true);
  await tile.tap();
  await expect(screen(page, 'trip')).toBeVisible();
}

test('shows the months, the month totals, a page of 20 and the next page on a pull-up; a tap keeps the trip', async ({ page }) => {
  await openTripsFromHome(page);
  // ask calls window.MessagePlugin directly and would throw if the bridge were not there yet.
  await page.waitForFunction(() => 'MessagePlugin' in window);
  const months = (await ask(page, 'getMonth')).data as string[];
  const monthItems = screen(page, 'trip').locator('.trip-months__item');
  // The items show only the month part: slice(5) turns '2024-05' into '05'. An array passed to
  // toHaveText also fixes the number and the order of the items.
  await expect(monthItems).toHaveText(months.map((m) => m.slice(5)));
  await expect(monthItems.first()).toHaveClass(/is-selected/);

  const stats = (await ask(page, 'getMonthStatistics', months[0])).data as Record<string, number>;
  await expect(screen(page, 'trip').locator('.screen-trip__year-month')).toHaveText(months[0]!);
  const totals = screen(page, 'trip').locator('.trip-totals__value');
  // Rounding is part of the check: the distance has one decimal, the two consumption figures have
  // two, and the trip count is printed as it is.
  await expect(totals).toHaveText([
    `${stats.drivingCount}次`,
    `${stats.odometer!.toFixed(1)}Km`,
    `${stats.monthOilConsumption!.toFixed(2)}L`,
    `${stats.averOilConsumption!.toFixed(2)}L/100KM`,
  ]);

  await expect(cards(page)).toHaveCount(20);
  // This must come before the test's own getDataByMonth request below. At this point the log holds
  // nothing but the app's single request for page 1.
  expect((await tripCalls(page, 'getDataByMonth')).map((c) => c.request)).toEqual([
    { func: 'getDataByMonth', data: { month: months[0], pageIndex: 1, pageSize: 20 } },
  ]);
  // Becomes entry 1 of the getDataByMonth log, right after the app's first request; appPages
  // relies on that position to leave it out.
  const first = ((await ask(page, 'getDataByMonth', { month: months[0], pageIndex: 1, pageSize: 20 })).data as Row[])[0]!;
  await expect(cards(page).first().locator('.trip-card__average')).toHaveText(`${(first.oilConsumptionH as number).toFixed(2)}L/100KM`);
  await expect(cards(page).first().locator('.trip-card__mileage')).toHaveText(`${(first.mileage as number).toFixed(1)}Km`);
  // The app's own page requests, without the one this test just made.
  const appPages = async () => (await tripCalls(page, 'getDataByMonth')).filter((_call, i) => i !== 1);
  await settled(page);
  await page.screenshot({ path: `${shots}/trip.png` });

  // Pull up past the end of the list: page 2 is appended, then page 3 with the last 5 of 45.
  const list = screen(page, 'trip').locator('.screen-trip__list');
  for (const [index, count] of [[2, 40], [3, 45]] as const) {
    await list.hover();
    await expect
      .poll(async () => {
        // The wheel turns inside the poll, so the pull is repeated until the next page has been
        // added. One turn might come before the list is ready for it.
        await page.mouse.wheel(0, 1500);
        return cards(page).count();
      })
      .toBe(count);
    await expect.poll(async () => (await appPages()).at(-1)?.request).toEqual({
      func: 'getDataByMonth',
      data: { month: months[0], pageIndex: index, pageSize: 20 },
    });
  }
  // All 45 are shown: further pulls ask for nothing.
  await page.mouse.wheel(0, 1500);
  // A request that should not happen cannot be polled for, so the test gives it time to appear
  // before counting.
  await page.waitForTimeout(300);
  // Pages 1, 2 and 3. The count has to be taken before the next ask, because appPages drops only
  // entry 1 and would count a later request of the test as the app's.
  expect(await appPages()).toHaveLength(3);

  const last = cards(page).last();
  await last.scrollIntoViewIfNeeded();
  await last.tap();
  // With 20 rows a page, page 3 holds trips 41 to 45, so its last row is the card just tapped.
  const rows = (await ask(page, 'getDataByMonth', { month: months[0], pageIndex: 3, pageSize: 20 })).data as Row[];
  expect(await tripDetailsInStore(page)).toEqual(rows.at(-1));
});

test('a month change shows that month; the explanation opens from the header; back keeps the screen', async ({ page }) => {
  await openTripsFromHome(page);
  await expect(cards(page)).toHaveCount(20);
  const second = screen(page, 'trip').locator('.trip-months__item').nth(1);
  const month = await second.getAttribute('data-month');
  await second.tap();
  await expect(second).toHaveClass(/is-selected/);
  await expect(screen(page, 'trip').locator('.screen-trip__year-month')).toHaveText(month!);
  // The statistics request carries the bare month string as its data, unlike getDataByMonth, which
  // takes an object with paging.
  await expect.poll(async () => (await tripCalls(page, 'getMonthStatistics')).at(-1)?.request).toEqual({ func: 'getMonthStatistics', data: month });
  await expect(cards(page)).toHaveCount(20);

  await screen(page, 'trip').locator('.screen-trip__explain').tap();
  await expect(screen(page, 'tripExplain')).toContainText('单次连续行驶里程大于500m时，将会生成行程记录。');
  await settled(page);
  await page.screenshot({ path: `${shots}/tripExplain.png` });
  // Counted while the explanation is open. An equal count after going back shows that the trip
  // screen was kept and not loaded again.
  const monthCalls = (await tripCalls(page, 'getMonth')).length;
  await screen(page, 'tripExplain').locator('.header-button .button-icon').first().tap();
  await expect(second).toHaveClass(/is-selected/);
  expect(await tripCalls(page, 'getMonth')).toHaveLength(monthCalls);
});

test('without months the empty view shows; a failed page alerts and leads to Home', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  // The answer has to be replaced before the trip screen opens, since that is when the months are
  // requested.
  await page.evaluate(() => (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer('TripMessage', 'getMonth', { code: 0, data: [] }));
  await page.evaluate(() => (location.hash = '#/trip'));
  await expect(screen(page, 'trip').locator('.trip-no-data__text')).toHaveText('无行程数据…');

  await page.evaluate(() => {
    const shell = (window as unknown as { vexorShell: Shell }).vexorShell;
    // One month is needed here: with an empty list the screen would show the empty view again
    // instead of reaching the failing page request.
    shell.setAnswer('TripMessage', 'getMonth', { code: 0, data: ['2024-05'] });
    shell.setAnswer('TripMessage', 'getDataByMonth', { code: 500, msg: 'down' });
  });
  // Going Home first makes the tile open the trip screen anew, so it picks up the replaced
  // answers.
  await page.evaluate(() => (location.hash = '#/Home'));
  await screen(page, 'Home').locator('[data-tile="trip"]').tap();
  const dialog = page.locator('.van-dialog');
  // The dialog carries the app's own wording, not the 'down' message from the reply.
  await expect(dialog).toContainText('连接服务器超时');
  await expect(dialog).toContainText('网络连接不可用，请检查网络');
  await dialog.locator('.van-dialog__confirm').tap();
  await expect(screen(page, 'Home')).toBeVisible();
});

test('the sample trip screen opens its calendar and keeps a tapped sample', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/tripnew'));
  const view = screen(page, 'tripnew');
  await expect(view.locator('.tripnew-card')).toHaveCount(11);
  await expect(view.locator('.screen-tripnew__year-month')).toHaveText('2019-09');
  await expect(view.locator('.tripnew-card').first()).toContainText('12-16  14:35');
  await expect(view.locator('.tripnew-card').first()).toContainText('01:02:30');
  await expect(view.locator('.trip-totals__value')).toHaveText(['5次', '500.0KM', '105.00L', '215.00L/100KM']);
  await view.locator('.screen-tripnew__chevron').tap();
  const now = new Date();
  // The calendar opens on the current month although the samples are headed 2019-09. getMonth
  // counts from 0, so June gives 5 + 1 = 6, printed without a leading zero.
  await expect(view.locator('.trip-calendar__title')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`);
  await settled(page);
  await page.screenshot({ path: `${shots}/tripnew.png` });
  await view.locator('.tripnew-card').first().tap();
  // 3750 is the card's 01:02:30 in seconds: 3600 + 120 + 30. toMatchObject compares just the two
  // named fields and ignores the rest of the record.
  expect(await tripDetailsInStore(page)).toMatchObject({ _id: 'sample-trip-1', drivingTime: 3750 });
});
