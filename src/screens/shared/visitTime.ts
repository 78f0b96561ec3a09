// Dates and times of the order forms: what the pickers' answers become in the fields, and how the fields
// are read back for the checks. Schedule dates come as "2016.3.5" (the calendar and the server) or as
// "2016.03.05" (the date pickers); both read as the same calendar date.
import { format } from '../../util';

/** The pattern in which every date picker writes its date. */
export const PICKER_DATE_PATTERN = 'yyyy.MM.dd';

/** The time picker opens at 09:00. */
export const VISIT_TIME_START = 9 * 3600;

export interface VisitTime {
  /** Hour text, ":", two-digit minute: "9" never, "09:05", "12:30", "1:05". */
  clock: string;
  half: 'am' | 'pm';
  /** What the field shows: clock, a blank, half. */
  text: string;
}

/**
 * The visit time text of a time of day (seconds after midnight, as the time picker reports it). The hour
 * keeps its leading zero in the morning and drops it in the afternoon: 09:05 am but 1:05 pm.
 */
export function visitTimeText(secondsAfterMidnight: number): VisitTime {
  const minutesOfDay = Math.floor(secondsAfterMidnight / 60);
  const hour = Math.floor(minutesOfDay / 60) % 24;
  const minute = minutesOfDay % 60;
  const half = hour < 12 ? 'am' : 'pm';
  let hourText: string;
  if (hour === 0 || hour === 12) hourText = '12';
  else if (hour < 10) hourText = `0${hour}`;
  else if (hour < 12) hourText = String(hour);
  else hourText = String(hour - 12);
  const clock = `${hourText}:${minute < 10 ? `0${minute}` : minute}`;
  return { clock, half, text: `${clock} ${half}` };
}

/** A picked date as the forms write it: 2015.05.03. */
export function pickerDateText(date: Date): string {
  return format(date, PICKER_DATE_PATTERN);
}

/** A schedule date text ("2016.3.5" or "2016.03.05") as local midnight of that day, or undefined. */
export function readScheduleDate(value: string): Date | undefined {
  const match = /^\s*(\d{1,4})\.(\d{1,2})\.(\d{1,2})\s*$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** The visit date and the two parts of the visit time read as a local moment of the device, or undefined. */
export function readVisitMoment(dateText: string, clock: string, half: string): Date | undefined {
  const day = readScheduleDate(dateText);
  const match = /^(\d{1,2}):(\d{2})$/.exec(clock);
  if (!day || !match || (half !== 'am' && half !== 'pm')) return undefined;
  const hour12 = Number(match[1]) % 12;
  day.setHours(half === 'pm' ? hour12 + 12 : hour12, Number(match[2]));
  return day;
}

/** A creation time in seconds since 1970 as the local date "yyyy.MM.dd"; empty when it is not a number. */
export function creationDateText(createTime: unknown): string {
  const seconds =
    typeof createTime === 'string' && createTime.trim() !== '' ? Number(createTime) : createTime;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return format(new Date(seconds * 1000), PICKER_DATE_PATTERN);
}
