/*
 * Checks the month grid, the month steps and the weekday headings as pure functions of their
 * arguments. Each `buildMonth` case takes its settings from `options`, which fixes today, and
 * reads the result through the cells. Dates are built from local parts with months counted from 0,
 * so 8 is September.
 */
import { describe, expect, it } from 'vitest';
import { buildMonth, dayText, headings, shiftMonth, type CalendarOptions } from './calendar';

/**
 * These limits hide no day the tests use, so a case about hiding must pass its own.
 */
const options = (more: Partial<CalendarOptions> = {}): CalendarOptions => ({
  markDate: [],
  markDateMore: [],
  agoDayHide: '0',
  futureDayHide: '2554387200',
  sundayStart: false,
  today: new Date(2024, 8, 10),
  ...more,
});

/**
 * Only the empty cells before the 1st have a null day.
 */
const leadingCount = (view: ReturnType<typeof buildMonth>) => view.cells.filter((c) => c.day === null).length;
const chosenDays = (view: ReturnType<typeof buildMonth>) => view.cells.filter((c) => c.chosen).map((c) => c.date);

describe('buildMonth', () => {
  // With rows from Monday the count is (weekday + 6) % 7: a Sunday 1st is 0 and gives 6, a
  // Thursday is 4 and gives 3. With rows from Sunday the weekday is used as it is.
  it.each<[string, Date, boolean, number, number]>([
    ['a 1st on a Monday', new Date(2024, 3, 15), false, 0, 30],
    ['a 1st on a Sunday', new Date(2024, 8, 15), false, 6, 30],
    ['a 1st on a Sunday, rows from Sunday', new Date(2024, 8, 15), true, 0, 30],
    ['a leap February from a Thursday', new Date(2024, 1, 1), false, 3, 29],
  ])('%s: leading empty cells and no trailing ones', (_name, reference, sundayStart, leading, days) => {
    const view = buildMonth(reference, options({ sundayStart }), []);
    expect(leadingCount(view)).toBe(leading);
    expect(view.cells).toHaveLength(leading + days);
    expect(view.cells.at(-1)!.day).toBe(days);
  });

  it('titles the month and finds today', () => {
    const view = buildMonth(new Date(2024, 8, 3), options(), []);
    expect(view.title).toBe('2024年9月');
    expect(view.today).toBe('2024/9/10');
    expect(view.cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([10]);
  });

  // Both spellings of the 7th normalise to 2024/9/7, so the later class wins. The October date
  // matches no cell, as whole dates are compared, not day numbers.
  it('marks dates in any form and takes the last class given for a day', () => {
    const view = buildMonth(new Date(2024, 8, 1), options({
      markDate: ['2024-09-05', '2024/9/7', '2024-10-05'],
      markDateMore: [{ date: '2024-09-07', className: 'a' }, { date: '2024/9/7', className: 'b' }],
    }), []);
    expect(view.cells.filter((c) => c.marked).map((c) => c.day)).toEqual([5, 7]);
    expect(view.cells.find((c) => c.day === 7)!.className).toBe('b');
  });

  // An asked day overrides the history. Without one the last entry counts, not the latest date:
  // the 3rd wins over the 12th because it was added later.
  it('chooses the asked day, else keeps the last of the history', () => {
    const reference = new Date(2024, 8, 1);
    expect(buildMonth(reference, options(), ['2024/9/3'], '2024-09-12')).toMatchObject({ chose: '2024/9/12' });
    expect(chosenDays(buildMonth(reference, options(), ['2024/9/3'], '2024-09-12'))).toEqual(['2024/9/12']);
    expect(chosenDays(buildMonth(reference, options(), ['2024/9/12', '2024/9/3']))).toEqual(['2024/9/3']);
    expect(chosenDays(buildMonth(reference, options(), ['2024/8/3']))).toEqual([]);
  });

  // Limits are local midnights in seconds and both ends stay visible, here the 10th and the 20th.
  // The 25th is hidden, so asking for it leaves `chose` null.
  it('hides days outside the limits and never chooses them', () => {
    const from = String(new Date(2024, 8, 10).getTime() / 1000);
    const until = String(new Date(2024, 8, 20).getTime() / 1000);
    const view = buildMonth(new Date(2024, 8, 1), options({ agoDayHide: from, futureDayHide: until }), [], '2024/9/25');
    expect(view.cells.filter((c) => c.day !== null && !c.hidden).map((c) => c.day)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(view.chose).toBeNull();
  });
});

describe('month steps and headings', () => {
  // The day is cut to the target month's length, so the 31st becomes 29 February instead of
  // spilling into March.
  it.each<[Date, number, string]>([
    [new Date(2024, 0, 31), 1, '2024/2/29'],
    [new Date(2024, 2, 31), -1, '2024/2/29'],
    [new Date(2024, 11, 15), 1, '2025/1/15'],
    [new Date(2025, 0, 15), -1, '2024/12/15'],
  ])('%s moved by %i is %s', (reference, by, shown) => {
    expect(dayText(shiftMonth(reference, by))).toBe(shown);
  });

  // The input starts at Sunday; for Monday rows its first entry moves to the end.
  it('puts the headings in the order of the cells', () => {
    const top = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
    expect(headings(top, true)).toEqual(top);
    expect(headings(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'], false)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
  });
});
