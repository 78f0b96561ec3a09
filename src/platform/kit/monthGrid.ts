// The layout of a month as a grid of weeks, for the date picker and the schedule calendar.

export const WEEKDAYS_FROM_MONDAY: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];
export const WEEKDAYS_FROM_SUNDAY: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The weeks of a month (month 1 to 12): each a row of seven cells holding the day of the month, or null for
 * the cells before the first and after the last day.
 */
export function monthWeeks(year: number, month: number, weeksFromMonday = true): (number | null)[][] {
  const firstWeekday = new Date(year, month - 1, 1).getDay(); // 0 Sunday
  const lead = weeksFromMonday ? (firstWeekday + 6) % 7 : firstWeekday;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month before or after, as year and month 1 to 12. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
