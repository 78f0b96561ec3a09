// The layout of a month as a grid of weeks, for the date picker and the schedule calendar.

export const WEEKDAYS_FROM_MONDAY: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];
export const WEEKDAYS_FROM_SUNDAY: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

/** How full a day is, in words, so that its colour is not the only sign. */
export const MARK_NAMES = { none: '', tight: '档期紧张', full: '档期已满' } as const;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** One cell of a month's grid: a day of the month, or of the month before or after it. */
export interface MonthCell {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** A day of the neighbouring month that fills the first or the last week. */
  outside: boolean;
}

/** The weeks of a month (month 1 to 12), each a row of seven cells, the first and last filled up with
 * the days of the neighbouring months. */
export function monthCells(year: number, month: number, weeksFromMonday = true): MonthCell[][] {
  const firstWeekday = new Date(year, month - 1, 1).getDay(); // 0 Sunday
  const lead = weeksFromMonday ? (firstWeekday + 6) % 7 : firstWeekday;
  const count = daysInMonth(year, month);
  const total = Math.ceil((lead + count) / 7) * 7;
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < total; i++) {
    // Date() rolls day 0, negative days and days past the end over into the neighbouring months.
    const date = new Date(year, month - 1, i - lead + 1);
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      outside: i < lead || i >= lead + count,
    });
  }
  return weeks;
}

/**
 * The weeks of a month (month 1 to 12): each a row of seven cells holding the day of the month, or null for
 * the cells before the first and after the last day.
 */
export function monthWeeks(year: number, month: number, weeksFromMonday = true): (number | null)[][] {
  return monthCells(year, month, weeksFromMonday).map((week) =>
    week.map((cell) => (cell.outside ? null : cell.day)),
  );
}

/** The month before or after, as year and month 1 to 12. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Where a key moves the keyboard's day: a day of the month shown, or one of the month it turns to. */
export interface KeyMove {
  day: number;
  /** The month is turned back (-1) or on (1) first; the day is then one of that month. */
  turn?: -1 | 1;
}

const DAY_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * The move of a key from `day` in the month shown (month 1 to 12): the arrows by a day or a week, past the
 * month's ends into the neighbouring month; PageUp and PageDown to the same day number of the month before
 * or after (its last day when it is shorter); Home and End to the first and last day. Undefined for other
 * keys.
 */
export function keyMove(key: string, day: number, year: number, month: number): KeyMove | undefined {
  const last = daysInMonth(year, month);
  if (key === 'Home') return { day: 1 };
  if (key === 'End') return { day: last };
  if (key === 'PageUp' || key === 'PageDown') {
    const turn = key === 'PageUp' ? -1 : 1;
    const to = shiftMonth(year, month, turn);
    return { day: Math.min(day, daysInMonth(to.year, to.month)), turn };
  }
  const step = DAY_STEPS[key];
  if (step === undefined) return undefined;
  const to = day + step;
  if (to < 1) {
    const before = shiftMonth(year, month, -1);
    return { day: daysInMonth(before.year, before.month) + to, turn: -1 };
  }
  if (to > last) return { day: to - last, turn: 1 };
  return { day: to };
}
