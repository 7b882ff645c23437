/** A calendar day as the calendar's events and props write it: "2024/9/1", no leading zeros. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** Any date text the props may hold ("2018-11-21", "2018/11/21") in the calendar's own form. */
export function normaliseDay(text: string): string {
  const date = new Date(text.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? text : dayText(date);
}

export interface MarkedClass {
  date: string;
  className: string;
}

export interface CalendarOptions {
  markDate: readonly string[];
  markDateMore: readonly MarkedClass[];
  /** Seconds since 1970: days whose local midnight lies outside are hidden. */
  agoDayHide: string;
  futureDayHide: string;
  sundayStart: boolean;
  today: Date;
}

export interface CalendarCell {
  /** Null for the leading cells of the previous month, which stay empty. */
  day: number | null;
  date: string;
  chosen: boolean;
  marked: boolean;
  hidden: boolean;
  className: string;
  isToday: boolean;
}

export interface CalendarView {
  title: string;
  cells: CalendarCell[];
  /** The chosen day, when one was asked for and could be chosen. */
  chose: string | null;
  /** Today, when it is in the month shown. */
  today: string | null;
}

/**
 * The month of `reference`: leading empty cells up to the weekday of the 1st, then one cell per
 * day. `choose` picks that day; without it the last day of `history` stays chosen.
 */
export function buildMonth(reference: Date, options: CalendarOptions, history: readonly string[], choose?: string): CalendarView {
  const year = reference.getFullYear();
  const month = reference.getMonth();
  const marks = new Set(options.markDate.map(normaliseDay));
  const classes = options.markDateMore.map((m) => ({ date: normaliseDay(m.date), className: m.className }));
  const ago = Number(options.agoDayHide);
  const future = Number(options.futureDayHide);
  const todayText = dayText(options.today);
  const wanted = choose === undefined ? undefined : normaliseDay(choose);
  const lastChosen = history.at(-1);

  const firstWeekday = new Date(year, month, 1).getDay();
  const leading = options.sundayStart ? firstWeekday : (firstWeekday + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();

  const cells: CalendarCell[] = [];
  for (let i = leading; i > 0; i--) {
    const date = new Date(year, month, 1 - i);
    cells.push({ day: null, date: dayText(date), chosen: false, marked: false, hidden: false, className: '', isToday: false });
  }
  let chose: string | null = null;
  let today: string | null = null;
  for (let day = 1; day <= length; day++) {
    const at = new Date(year, month, day);
    const date = dayText(at);
    const seconds = at.getTime() / 1000;
    const hidden = seconds < ago || seconds > future;
    const classEntry = classes.filter((m) => m.date === date).at(-1);
    let chosen = false;
    if (!hidden) {
      if (wanted !== undefined) chosen = date === wanted;
      else chosen = date === lastChosen;
    }
    if (chosen && wanted !== undefined) chose = date;
    const isToday = date === todayText;
    if (isToday) today = date;
    cells.push({ day, date, chosen, marked: marks.has(date), hidden, className: classEntry?.className ?? '', isToday });
  }
  return { title: `${year}年${month + 1}月`, cells, chose, today };
}

/** The same day one month back or on, cut to the length of that month. */
export function shiftMonth(reference: Date, by: number): Date {
  const target = new Date(reference.getFullYear(), reference.getMonth() + by, 1);
  const length = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(reference.getDate(), length));
  return target;
}

/** The weekday headings in the order of the cells. */
export function headings(textTop: readonly string[], sundayStart: boolean): string[] {
  return sundayStart ? [...textTop] : [...textTop.slice(1), ...textTop.slice(0, 1)];
}

export const DEFAULT_FUTURE_DAY_HIDE = '2554387200';
