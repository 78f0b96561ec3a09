// Dates as the screens write them: the pickers' "yyyy.MM.dd", the creation date of an order, and so on.

/** Month names of the date pickers, January first. */
export const monthList: readonly string[] = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

/** Two digits with a leading zero below 10 for a run of two or more letters, the bare number for one. */
function padded(value: number, runLength: number): string {
  return runLength === 1 || value >= 10 ? String(value) : `0${value}`;
}

/**
 * Writes a date in the device's local time. Tokens: a run of y (the last digits of the year, as many as the
 * run is long), and runs of M (month), d (day), h (hour 0-23), m (minute), s (second), q (quarter), and a
 * single S (millisecond). Only the first run of each letter is replaced; every other character stays.
 * An invalid date gives the empty text.
 */
export function format(date: Date, pattern: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  let text = pattern;
  const year = String(date.getFullYear()).padStart(4, '0');
  text = text.replace(/y+/, (run) => (run.length >= year.length ? year : year.slice(-run.length)));
  const values: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [token, value] of values) text = text.replace(token, (run) => padded(value, run.length));
  return text.replace('S', String(date.getMilliseconds()));
}
