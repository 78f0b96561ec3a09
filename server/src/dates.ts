// Schedule dates. The app writes a date either as 2016.3.5 or as 2016.03.05; both name the same day. The
// database keeps the sortable key 2016-03-05, and replies write the short form 2016.3.5.

export interface Day {
  y: number;
  m: number;
  d: number;
}

const DATE_TEXT = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/;

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

export function parseDay(text: string | undefined): Day | undefined {
  const m = DATE_TEXT.exec(text ?? '');
  if (!m) return undefined;
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  if (day.y < 1970 || day.m < 1 || day.m > 12 || day.d < 1 || day.d > daysInMonth(day.y, day.m))
    return undefined;
  return day;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKey(day: Day): string {
  return `${day.y}-${pad(day.m)}-${pad(day.d)}`;
}

export function keyToDay(key: string): Day {
  const [y, m, d] = key.split('-').map(Number);
  return { y, m, d };
}

/** The server's way of writing a schedule date: no leading zeros. */
export function shortDate(key: string): string {
  // Keys are always zero-padded (2016-03-05), so dropping each dash with the zero after it is enough; the
  // overview writes one per order line, on every refresh.
  return key.replace(/-0?/g, '.');
}

/** The date picker's way: yyyy.MM.dd. */
export function pickerDate(key: string): string {
  return key.replace(/-/g, '.');
}

/** The local calendar day of a moment, shifted by a number of days. */
export function localDayKey(moment: Date, offsetDays = 0): string {
  const shifted = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + offsetDays);
  return dayKey({ y: shifted.getFullYear(), m: shifted.getMonth() + 1, d: shifted.getDate() });
}

/** Local date and time as "2016-03-05 14:20", the booking time the detail screen shows. */
export function localDateTime(moment: Date): string {
  return `${localDayKey(moment)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}
