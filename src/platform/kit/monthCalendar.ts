// The month calendar of schedule dates: the month shown, the marks of its days and their lunar texts. The
// screen that owns it sets and clears the marks by day number; the view (MonthCalendar.vue) draws it and
// passes the taps on. After every month it has drawn, the first one included, the calendar reports itself
// to the owner's handler, which is given at creation so that it is there before the first month is drawn.
//
// Working out a lunar date is slow next to drawing a day (the first date of a year costs the most), so a
// month is drawn at once with its numbers and marks, and the lunar texts under them follow a few moments
// later, worked out in short slices that leave the screen free to respond. A year's table, the bulk of its
// first date, is worked out in a slice of its own.
import { nextTick, reactive } from 'vue';
import { monthList } from '../../util/date';
import { lunarTexts, prepareLunarYear, type LunarTexts } from './lunar';
import { daysInMonth, monthCells, shiftMonth, type MonthCell } from './monthGrid';

/** The calendar's weeks start on Sunday. */
export const WEEKS_FROM_MONDAY = false;
/** Longest stretch of lunar conversions in one go before the screen gets its turn again. */
const SLICE_MS = 8;
/** Lunar texts are kept across months and screens, up to this many days. */
const CACHE_DAYS = 2000;

const cache = new Map<string, LunarTexts>();
const dayKey = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

function cachedLunar(year: number, month: number, day: number): LunarTexts {
  const key = dayKey(year, month, day);
  let texts = cache.get(key);
  if (!texts) {
    if (cache.size >= CACHE_DAYS) cache.clear();
    texts = lunarTexts(year, month, day);
    cache.set(key, texts);
  }
  return texts;
}

/** Marks a day can carry; where it carries several, the later ones of this list win in the look. */
export const DAY_MARKS = ['selected', 'fc-dangqi-jinzhang', 'fc-dangqi-full', 'today'] as const;
export type DayMark = (typeof DAY_MARKS)[number];

export interface TappedDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface MonthCalendarOptions {
  /** The device's date: the month shown first, and the day that carries the today mark. */
  today: Date;
  /** A tap on a cell; `outside` tells a neighbouring month's day. */
  onDayTap(cell: { outside: boolean }, date: TappedDate): void;
  onMonthShown(calendar: MonthCalendar): void;
}

export interface MonthCalendar {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly monthName: string;
  /** The marks of the month shown, by day number; a new month starts with the today mark only. */
  readonly marks: Readonly<Record<number, readonly DayMark[]>>;
  next(): void;
  previous(): void;
  /** Day marks by day number of the month shown; a day past the month's end reaches nothing. */
  setMark(day: number, mark: DayMark): void;
  clearMark(day: number, mark: DayMark): void;
  hasMark(day: number, mark: DayMark): boolean;
  lunarYearText(day: number): string;
  lunarMonthDayText(day: number): string;
  /**
   * The small text under a cell's day number, also for the neighbouring months' days; empty until the
   * month's texts have been worked out.
   */
  cellText(cell: MonthCell): string;
  /** The view reports a tapped cell. */
  tap(cell: MonthCell): void;
}

export function createMonthCalendar(options: MonthCalendarOptions): MonthCalendar {
  const today = options.today;

  const state = reactive({
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    marks: {} as Record<number, DayMark[]>,
    /** The cell texts of the grid shown, by "year-month-day"; empty until worked out. */
    cellTexts: {} as Record<string, string>,
  });
  // Each month shown starts a new filling of its cell texts; an older one still running stops.
  let filling = 0;
  const inMonth = (day: number) =>
    Number.isInteger(day) && day >= 1 && day <= daysInMonth(state.year, state.month);

  function lunarOf(day: number): LunarTexts | undefined {
    return inMonth(day) ? cachedLunar(state.year, state.month, day) : undefined;
  }

  /** Works out the cell texts of the month's grid a slice at a time, and shows them all at once. */
  function fillCellTexts(year: number, month: number): void {
    const run = ++filling;
    const cells = monthCells(year, month, WEEKS_FROM_MONDAY).flat();
    const missing = cells.filter((c) => !cache.has(dayKey(c.year, c.month, c.day)));
    const commit = () => {
      state.cellTexts = Object.fromEntries(
        cells.map((c) => [dayKey(c.year, c.month, c.day), cachedLunar(c.year, c.month, c.day).cell]),
      );
    };
    state.cellTexts = {};
    if (missing.length === 0) return commit();
    let yearReady: number | undefined;
    const slice = () => {
      if (run !== filling) return;
      const started = Date.now();
      let done = 0;
      while (missing.length > 0 && Date.now() - started < SLICE_MS) {
        const c = missing[0];
        if (c.year !== yearReady) {
          if (done > 0) break;
          prepareLunarYear(c.year);
          yearReady = c.year;
          break;
        }
        missing.shift();
        cachedLunar(c.year, c.month, c.day);
        done++;
      }
      if (missing.length > 0) setTimeout(slice, 0);
      else commit();
    };
    setTimeout(slice, 0);
  }

  function show(year: number, month: number): void {
    state.year = year;
    state.month = month;
    state.marks = {};
    fillCellTexts(year, month);
    if (today.getFullYear() === year && today.getMonth() + 1 === month) cal.setMark(today.getDate(), 'today');
    // Reported once the view has drawn the month.
    void nextTick(() => options.onMonthShown(cal));
  }

  function move(by: number): void {
    const to = shiftMonth(state.year, state.month, by);
    show(to.year, to.month);
  }

  const cal: MonthCalendar = {
    get year() {
      return state.year;
    },
    get month() {
      return state.month;
    },
    get marks() {
      return state.marks;
    },
    get monthName() {
      return monthList[state.month - 1] ?? '';
    },
    next: () => move(1),
    previous: () => move(-1),
    setMark(day: number, mark: DayMark) {
      if (!inMonth(day)) return;
      const list = (state.marks[day] ??= []);
      if (!list.includes(mark)) list.push(mark);
    },
    clearMark(day: number, mark: DayMark) {
      const list = state.marks[day];
      if (!list || !inMonth(day)) return;
      const at = list.indexOf(mark);
      if (at >= 0) list.splice(at, 1);
    },
    hasMark(day: number, mark: DayMark): boolean {
      return inMonth(day) && (state.marks[day]?.includes(mark) ?? false);
    },
    lunarYearText: (day: number) => lunarOf(day)?.year ?? '',
    lunarMonthDayText: (day: number) => lunarOf(day)?.monthDay ?? '',
    cellText: (cell: MonthCell) => state.cellTexts[dayKey(cell.year, cell.month, cell.day)] ?? '',
    tap(cell: MonthCell) {
      options.onDayTap({ outside: cell.outside }, { year: cell.year, month: cell.month, day: cell.day });
    },
  };
  show(state.year, state.month);
  return cal;
}
