/*
 * Answers questions about the signed-in user's drives from a history kept in memory per user id.
 * Each handler checks its request first, then asks `historyOrRefusal` for the history, so a
 * malformed request is refused as such even when nobody is signed in. From there a handler picks a
 * month, cuts a page or looks up one drive, and wraps the result in a reply.
 */
import type { bridgeReply, ChannelService, ShellContext } from '../runtime/types';
import { monthTotals, summaryOf, tripHistory, type TripMonth } from '../vehicle/trips';
import { badRequest, failure, ok, readFields, readValue } from './fields';
import { say, signedInAccount, type ShellState } from './state';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const MAX_PAGE_SIZE = 100;

/** `TripMessage`: the signed-in user's recorded drives, by month. */
export function tripService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = (func: string) => `TripMessage "${func}"`;
  const wallClock = () => (ctx.wallClock ?? Date.now)();
  // The history is made once per user, at the first look, so pages stay the same while the clock runs.
  const histories = new Map<string, TripMonth[]>();

  // Gives either the history or a ready failure reply. Callers tell the two apart with
  // `Array.isArray` and must hand a non-array straight back as their answer.
  function historyOrRefusal(): TripMonth[] | bridgeReply {
    const account = signedInAccount(state);
    if (!account) return failure(say(state, '请先登录', 'Sign in first'));
    let history = histories.get(account.userid);
    if (!history) {
      history = tripHistory(account.userid, wallClock());
      histories.set(account.userid, history);
    }
    return history;
  }

  const badMonth = (func: string, path: string, month: string) =>
    failure(`${where(func)}: ${path} must be a month "YYYY-MM", not "${month}"`);

  return {
    getMonth: () => {
      const history = historyOrRefusal();
      if (!Array.isArray(history)) return history;
      return ok(history.map((m) => m.month));
    },

    getMonthStatistics: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('getMonthStatistics'), read);
      if (!MONTH.test(read.value)) return badMonth('getMonthStatistics', 'data', read.value);
      const history = historyOrRefusal();
      if (!Array.isArray(history)) return history;
      // A well-formed month that the history lacks is no error: it is totalled as a month with no
      // drives.
      const month = history.find((m) => m.month === read.value) ?? { month: read.value, trips: [] };
      return ok(monthTotals(month));
    },

    getDataByMonth: (request) => {
      const read = readFields(request?.data, { month: 'text', pageIndex: 'number', pageSize: 'number' });
      if (!read.ok) return badRequest(where('getDataByMonth'), read);
      const { month, pageIndex, pageSize } = read.value;
      if (!MONTH.test(month)) return badMonth('getDataByMonth', 'data.month', month);
      if (!Number.isInteger(pageIndex) || pageIndex < 1) return failure(`${where('getDataByMonth')}: data.pageIndex must be a whole number from 1, not ${pageIndex}`);
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
        return failure(`${where('getDataByMonth')}: data.pageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}, not ${pageSize}`);
      }
      const history = historyOrRefusal();
      if (!Array.isArray(history)) return history;
      const trips = history.find((m) => m.month === month)?.trips ?? [];
      // Pages count from 1, so `pageIndex` 2 with `pageSize` 20 takes rows 20 to 39. A page past
      // the end comes out empty, while `total` still gives the month's full count.
      const rows = trips.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(summaryOf);
      return { code: 0, data: rows, total: trips.length };
    },

    getTripDetails: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('getTripDetails'), read);
      const history = historyOrRefusal();
      if (!Array.isArray(history)) return history;
      const trip = history.flatMap((m) => m.trips).find((t) => t._ID === read.value);
      if (!trip) return failure(say(state, '没有这条行程', 'No such trip'));
      // `damaged` decides between failure and answer and is kept out of the record sent. The copy
      // keeps a caller that edits the answer from changing the stored history.
      const { damaged, ...record } = trip;
      return damaged ? failure(say(state, '行程记录已损坏', 'The trip record is damaged')) : ok(structuredClone(record));
    },
  };
}
