/*
 * Asks a test shell for recorded trips over the TripMessage channel and checks the replies twice:
 * against the operations table, and against each other. Months and trip ids are not written down
 * here but read from earlier replies: the month list gives a month, its first page gives a row,
 * and the row's _ID asks for the details. Trips with special traits are found by their position in
 * the newest month. The tests build their own shells, so a signed-out or advanced one does not
 * affect the next.
 */
import { describe, expect, it } from 'vitest';
import { checkReply, checkRequest } from '../src/core/bridge/operations';
import type { bridgeReply, bridgeRequest, ShellConfig } from './runtime/types';
import { TEST_WALL_CLOCK_START, testShell, type TestShell } from './services/testShell';
import { LONG_TRIP_ROUTE_EVERY, LONG_TRIP_SAMPLES, MIN_TRIP_KM, SAMPLE_S, SHOWCASE_TRIPS, TRIPS_PER_MONTH, type ShowcaseKind } from './vehicle/trips';

type Rows = Record<string, unknown>[];

/**
 * The list is newest first, so index 0 is the newest month in the tests below.
 */
const months = async (shell: TestShell) => (await shell.call('TripMessage', { func: 'getMonth' })).data as string[];
/**
 * The size of 20 is what the page counts below rest on: 45 trips give 20, 20 and 5.
 */
const page = (shell: TestShell, month: string, pageIndex: number) =>
  shell.call('TripMessage', { func: 'getDataByMonth', data: { month, pageIndex, pageSize: 20 } });
const firstTripId = async (shell: TestShell) => ((await page(shell, (await months(shell))[0]!, 1)).data as Rows)[0]!._ID as string;

interface Case {
  /**
   * One request with the outcome it must have; the name becomes the test's title.
   */
  name: string;
  config?: Partial<ShellConfig>;
  /**
   * Gets the shell because valid months and trip ids have to be asked from it first.
   */
  request: (shell: TestShell) => bridgeRequest | Promise<bridgeRequest>;
  code: number;
  /**
   * Compared only when given; a successful case leaves it out.
   */
  msg?: string;
}

const cases: Case[] = [
  { name: 'months', request: () => ({ func: 'getMonth' }), code: 0 },
  { name: 'months while signed out', config: { signedIn: false }, request: () => ({ func: 'getMonth' }), code: 1, msg: '请先登录' },
  { name: 'statistics', request: async (shell) => ({ func: 'getMonthStatistics', data: (await months(shell))[0] }), code: 0 },
  { name: 'statistics of a month without trips', request: () => ({ func: 'getMonthStatistics', data: '2001-01' }), code: 0 },
  { name: 'page 1', request: async (shell) => ({ func: 'getDataByMonth', data: { month: (await months(shell))[0]!, pageIndex: 1, pageSize: 20 } }), code: 0 },
  { name: 'a page past the end', request: async (shell) => ({ func: 'getDataByMonth', data: { month: (await months(shell))[0]!, pageIndex: 9, pageSize: 20 } }), code: 0 },
  { name: 'trip details', request: async (shell) => ({ func: 'getTripDetails', data: await firstTripId(shell) }), code: 0 },
  { name: 'details of an unknown trip', request: () => ({ func: 'getTripDetails', data: 'no-such-trip' }), code: 1, msg: '没有这条行程' },
  { name: 'details of an empty trip', request: () => ({ func: 'getTripDetails' }), code: 1, msg: 'TripMessage "getTripDetails": data is missing (expected a text)' },
  {
    name: 'a page while signed out',
    config: { signedIn: false, phoneLanguage: 'en' },
    // A fixed month will do, since the sign-in refusal is expected whatever the month holds. The
    // refusal is in English here because of phoneLanguage; the signed-out case above sets no
    // language and expects Chinese.
    request: () => ({ func: 'getDataByMonth', data: { month: '2025-01', pageIndex: 1, pageSize: 20 } }),
    code: 1,
    msg: 'Sign in first',
  },
];

describe('TripMessage keeps to the operations table', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const shell = testShell(c.config);
    const request = await c.request(shell);
    // Refused cases must pass this too: an unknown trip id is a well-formed request, so its code 1
    // is an answer about the data and not about the form.
    expect(checkRequest('TripMessage', request)).toEqual({ ok: true });
    const reply = await shell.call('TripMessage', request);
    expect(reply.code, JSON.stringify(reply).slice(0, 300)).toBe(c.code);
    if (c.msg !== undefined) expect(reply.msg).toBe(c.msg);
    // The request goes along because the table's entry, and with it the allowed reply, is chosen
    // by it.
    expect(checkReply('TripMessage', request, reply)).toEqual({ ok: true });
  });

  // Requests the app never sends, refused with a text that says what is wrong.
  it.each<[string, Record<string, unknown>, string]>([
    ['a month without its leading zero', { func: 'getMonthStatistics', data: '2025-1' }, 'TripMessage "getMonthStatistics": data must be a month "YYYY-MM", not "2025-1"'],
    ['statistics without a month', { func: 'getMonthStatistics' }, 'TripMessage "getMonthStatistics": data is missing (expected a text)'],
    ['a page without its index', { func: 'getDataByMonth', data: { month: '2025-01', pageSize: 20 } }, 'TripMessage "getDataByMonth": data.pageIndex is missing (expected a number)'],
    ['page 0', { func: 'getDataByMonth', data: { month: '2025-01', pageIndex: 0, pageSize: 20 } }, 'TripMessage "getDataByMonth": data.pageIndex must be a whole number from 1, not 0'],
    ['a page size of 0', { func: 'getDataByMonth', data: { month: '2025-01', pageIndex: 1, pageSize: 0 } }, 'TripMessage "getDataByMonth": data.pageSize must be a whole number from 1 to 100, not 0'],
    ['a month as a number', { func: 'getDataByMonth', data: { month: 202501, pageIndex: 1, pageSize: 20 } }, 'TripMessage "getDataByMonth": data.month must be a text, not a number'],
  ])('refuses %s', async (_name, request, msg) => {
    // The cast gets these malformed requests past the type, so that the check at run time is what
    // refuses them.
    const reply = await testShell().call('TripMessage', request as unknown as bridgeRequest);
    expect(reply).toEqual({ code: 1, msg });
    // The func alone is passed, without the faulty data: it names the operation whose refusal form
    // is checked.
    expect(checkReply('TripMessage', { func: request.func as string }, reply)).toEqual({ ok: true });
  });
});

describe('the recorded trips', () => {
  it('lists recent months, newest first, all before the wall clock', async () => {
    const list = await months(testShell());
    expect(list).toHaveLength(TRIPS_PER_MONTH.length);
    // "YYYY-MM" has a fixed width, so sorting as text is sorting by time; reversed, it must equal
    // the list as it came.
    expect([...list].sort().reverse()).toEqual(list);
    const now = new Date(TEST_WALL_CLOCK_START);
    // getMonth() counts from 0, so January is 0 + 1, padded to "01"; without the zero the text
    // comparison below would go wrong.
    const current = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(list[0]! <= current).toBe(true);
  });

  it('pages a month of 45 trips as 20, 20 and 5, with the month count beside each page', async () => {
    const shell = testShell();
    const month = (await months(shell))[0]!;
    const pages: bridgeReply[] = [];
    for (const index of [1, 2, 3, 4]) pages.push(await page(shell, month, index));
    // Page 4 lies past the end and gives an empty list, not a refusal, with the total still at 45.
    expect(pages.map((p) => (p.data as Rows).length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45, 45]);
    const ids = pages.flatMap((p) => (p.data as Rows).map((row) => row._ID));
    // 45 different ids over 20 + 20 + 5 rows mean that no trip is repeated or skipped where two
    // pages meet.
    expect(new Set(ids).size).toBe(45);
    const starts = pages.flatMap((p) => (p.data as Rows).map((row) => row.startTime as string));
    // Sorted over all pages together, so the order must also hold from the last row of one page to
    // the first of the next.
    expect([...starts].sort().reverse()).toEqual(starts);
    for (const start of starts) expect(start.slice(0, 7)).toBe(month);
    // With slashes in place of dashes the text is read as local time. The first start is the
    // latest one, so checking it covers the rest.
    const last = new Date(starts[0]!.replace(/-/g, '/')).getTime();
    expect(last).toBeLessThan(TEST_WALL_CLOCK_START);
  });

  it('gives a month of exactly 20 trips in one page', async () => {
    const shell = testShell();
    const month = (await months(shell))[1]!;
    expect(((await page(shell, month, 1)).data as Rows).length).toBe(20);
    // An exact fit must not repeat or invent rows: page 2 is empty while the total stays 20.
    expect((await page(shell, month, 2)).data).toEqual([]);
    expect((await page(shell, month, 2)).total).toBe(20);
  });

  it('adds up each month from its trips', async () => {
    const shell = testShell();
    for (const month of await months(shell)) {
      // 100 is the largest page size the channel takes, so a month has to stay within 100 trips
      // for these sums to cover it.
      const rows = ((await shell.call('TripMessage', { func: 'getDataByMonth', data: { month, pageIndex: 1, pageSize: 100 } })).data as Rows);
      const stats = (await shell.call('TripMessage', { func: 'getMonthStatistics', data: month })).data as Record<string, number>;
      const km = rows.reduce((sum, row) => sum + (row.mileage as number), 0);
      const litres = rows.reduce((sum, row) => sum + (row.oilConsumption as number), 0);
      expect(stats.yearMonth).toBe(month);
      expect(stats.drivingCount).toBe(rows.length);
      // One digit of precision allows a difference below 0.05, which leaves room for rounded
      // totals.
      expect(stats.odometer).toBeCloseTo(km, 1);
      expect(stats.monthOilConsumption).toBeCloseTo(litres, 1);
      // Litres per 100 km from the month's totals, not the mean of the trips' own averages: 6
      // litres over 80 km give 7.5. A month without distance would divide by zero.
      expect(stats.averOilConsumption).toBeCloseTo((litres / km) * 100, 1);
    }
  });

  it('keeps rows without a vehicle among those with one', async () => {
    const shell = testShell();
    const rows = (await page(shell, (await months(shell))[0]!, 1)).data as Rows;
    // Page 1 of the newest month has to hold such a row, so that the screens meet the case at
    // once.
    expect(rows.some((row) => row.carInfo === undefined)).toBe(true);
    expect(rows.filter((row) => row.carInfo !== undefined).every((row) => typeof (row.carInfo as { brand?: unknown }).brand === 'string')).toBe(true);
  });

  it('details a trip with its route and samples, agreeing with its row', async () => {
    const shell = testShell();
    const row = ((await page(shell, (await months(shell))[0]!, 1)).data as Rows)[0]!;
    const trip = (await shell.call('TripMessage', { func: 'getTripDetails', data: row._ID as string })).data as Record<string, unknown> & {
      route: unknown[];
      chartInfos: { totalDistance: number; drivingTime: number; speed: number; rev: number }[];
      performanData: { maxVelocity: number; maxRouteSpeed: number };
    };
    // Each field of the list row must come back with the same value; the details may hold more.
    expect(trip).toMatchObject(row);
    expect(row.mileage as number).toBeGreaterThan(MIN_TRIP_KM);
    const points = trip.chartInfos;
    // One route point per sample in this trip; the long showcase trip below has fewer.
    expect(trip.route).toHaveLength(points.length);
    expect(points[0]).toMatchObject({ totalDistance: 0, drivingTime: 0, speed: 0 });
    expect(points.at(-1)!.drivingTime).toBe(row.drivingTime);
    expect(points.at(-1)!.totalDistance).toBeCloseTo(row.mileage as number, 1);
    // The first sample has no predecessor. After it the time grows by exactly SAMPLE_S, while the
    // distance may stand still but never shrink.
    expect(points.every((p, i) => i === 0 || (p.drivingTime - points[i - 1]!.drivingTime === SAMPLE_S && p.totalDistance >= points[i - 1]!.totalDistance))).toBe(true);
    expect(trip.performanData.maxVelocity).toBe(Math.round(Math.max(...points.map((p) => p.speed))));
    // maxRouteSpeed is the highest rev of the samples, not a speed, and is compared unrounded,
    // unlike maxVelocity.
    expect(trip.performanData.maxRouteSpeed).toBe(Math.max(...points.map((p) => p.rev)));
  });

  // Route, chart and rev are optional because some showcase trips lack one of them.
  type Details = { route?: unknown[]; chartInfos?: { drivingTime: number; rev?: number }[]; performanData: { maxRouteSpeed: number } };
  // SHOWCASE_TRIPS gives a row's index on page 1 of the newest month, so it has to stay below 20.
  // The reply is held against the table here, for refused details too.
  const showcase = async (kind: ShowcaseKind) => {
    const shell = testShell();
    const row = ((await page(shell, (await months(shell))[0]!, 1)).data as Rows)[SHOWCASE_TRIPS[kind]]!;
    const request = { func: 'getTripDetails', data: row._ID as string };
    const reply = await shell.call('TripMessage', request);
    expect(checkReply('TripMessage', request, reply)).toEqual({ ok: true });
    return { row, reply, trip: reply.data as Details };
  };

  it.each<[ShowcaseKind, (trip: Details) => void]>([
    ['long', (t) => {
      // Both counts include the starting point. With 1000 samples and every 10th on the route, for
      // example, there would be 1001 samples and 101 points; the division must come out even.
      expect(t.chartInfos).toHaveLength(LONG_TRIP_SAMPLES + 1);
      expect(t.route).toHaveLength(LONG_TRIP_SAMPLES / LONG_TRIP_ROUTE_EVERY + 1);
    }],
    ['short', (t) => expect(t.chartInfos!.length).toBeLessThan(20)],
    ['withoutRoute', (t) => {
      // The key itself has to be absent; a route set to undefined would fail.
      expect(t).not.toHaveProperty('route');
      expect(t.chartInfos!.length).toBeGreaterThan(0);
    }],
    ['withoutChart', (t) => {
      expect(t).not.toHaveProperty('chartInfos');
      expect(t.route!.length).toBeGreaterThan(0);
    }],
    ['firstRevZero', (t) => expect(t.chartInfos![0]!.rev).toBe(0)],
    ['withoutRev', (t) => {
      // Without any rev the maximum is reported as 0 rather than left out.
      expect(t.chartInfos!.some((p) => 'rev' in p)).toBe(false);
      expect(t.performanData.maxRouteSpeed).toBe(0);
    }],
    ['withoutFuel', (t) => expect(t).toHaveProperty('oilConsumption', null)],
  ])('details the %s trip of the newest month', async (kind, check) => {
    const { row, reply, trip } = await showcase(kind);
    expect(reply.code).toBe(0);
    expect(trip).toMatchObject(row);
    check(trip);
  });

  it('refuses the details of the damaged trip, which the list still shows', async () => {
    const { row, reply } = await showcase('damaged');
    // The row looks like that of an ordinary trip; the damage shows only when the details are
    // asked for.
    expect(row.mileage as number).toBeGreaterThan(MIN_TRIP_KM);
    expect(reply).toEqual({ code: 1, msg: '行程记录已损坏' });
  });

  it('keeps the same history while the clock runs on', async () => {
    const shell = testShell();
    const before = await page(shell, (await months(shell))[0]!, 1);
    // 40 days are longer than any month, so the calendar month changes, and the newest month and
    // its first page must still be the same.
    shell.advance(40 * 86_400_000);
    expect(await page(shell, (await months(shell))[0]!, 1)).toEqual(before);
  });
});
