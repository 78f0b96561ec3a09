// Schedule dates. The app writes a date either as 2016.3.5 or as 2016.03.05; both name the same day. The
// database keeps the sortable key 2016-03-05, and replies write the short form 2016.3.5.

export interface Day {
  y: number;
  m: number;
  d: number;
}

const DATE_TEXT = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** Counted rather than read from a Date: every request for a schedule date checks its day. */
export function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1];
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

/** The time zone of the demo venue and of the service's "today" unless `TZ_VENUE` says otherwise. */
export const DEFAULT_VENUE_ZONE = 'Asia/Shanghai';

/** Whether the runtime knows this IANA time zone name. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.trim() !== '';
  } catch {
    return false;
  }
}

interface WallClock {
  y: number;
  m: number;
  d: number;
  hour: number;
  minute: number;
}

/** One formatter per zone: making one costs far more than using it, and the seeding uses it per order. */
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The wall clock of the last minute read in each zone. Zones are offset from UTC by whole minutes, so a
 * clock that shows minutes is the same for a whole UTC minute; asked on every request for the venue's
 * today, it is worked out once a minute instead.
 */
const lastMinute = new Map<string, { minute: number; clock: WallClock }>();

/** What a clock on the venue's wall shows at a moment: its calendar day and time. */
function wallClock(moment: Date, zone: string): WallClock {
  const minute = Math.floor(moment.getTime() / 60_000);
  const last = lastMinute.get(zone);
  if (last?.minute === minute) return { ...last.clock };
  const clock = readWallClock(moment, zone);
  lastMinute.set(zone, { minute, clock });
  return { ...clock };
}

function readWallClock(moment: Date, zone: string): WallClock {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(zone, format);
  }
  const part: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(moment)) part[type] = Number(value);
  return { y: part.year, m: part.month, d: part.day, hour: part.hour, minute: part.minute };
}

/** The venue's calendar day of a moment. */
export function venueDay(moment: Date, zone: string): Day {
  const { y, m, d } = wallClock(moment, zone);
  return { y, m, d };
}

/** The venue's calendar day of a moment, shifted by a number of days. */
export function venueDayKey(moment: Date, zone: string, offsetDays = 0): string {
  const { y, m, d } = wallClock(moment, zone);
  const shifted = new Date(Date.UTC(y, m - 1, d + offsetDays));
  return dayKey({ y: shifted.getUTCFullYear(), m: shifted.getUTCMonth() + 1, d: shifted.getUTCDate() });
}

/** The venue's date and time of a moment as "2016-03-05 14:20", the booking time the detail screen shows. */
export function venueDateTime(moment: Date, zone: string): string {
  const clock = wallClock(moment, zone);
  return `${dayKey(clock)} ${pad(clock.hour)}:${pad(clock.minute)}`;
}
