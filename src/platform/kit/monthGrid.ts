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
