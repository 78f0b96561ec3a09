// The month calendar of schedule dates: the month shown, the marks of its days and their lunar texts. The
// screen that owns it sets and clears the marks by day number; the view (MonthCalendar.vue) draws it and
// passes the taps on. After every month it has drawn, the first one included, the calendar reports itself
// to the owner's handler, which is given at creation so that it is there before the first month is drawn.
//
// Working out lunar dates is slow next to drawing a day, so they are worked out off the screen's thread
// (lunarSource.ts) and kept. A month whose texts are known is drawn with them in one pass; the texts of the
// first month are worked out ahead, once the overview has settled (prepareMonthTexts). A month whose texts
// are not known yet is drawn with its numbers and marks, and its texts follow, all at once.
import { markRaw, nextTick, shallowReactive } from 'vue';
import { monthList } from '../../util/date';
import type { LunarTexts } from './lunar';
import { lunarTextsOf } from './lunarSource';
import { daysInMonth, monthCells, shiftMonth, type MonthCell } from './monthGrid';

/** The calendar's weeks start on Sunday. */
export const WEEKS_FROM_MONDAY = false;
/** Lunar texts are kept across months and screens, up to about this many days. */
const CACHE_DAYS = 2000;

/** The texts worked out so far, by "year-month-day"; readers see new ones arrive. */
const known = shallowReactive(new Map<string, LunarTexts>());
const dayKey = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

/**
 * Keeps the texts of a grid's days; when the store is full, only the days of that grid are kept, and the
 * day the calendar keeps besides (the one its owner shows the texts of).
 */
function remember(
  grid: readonly MonthCell[],
  days: readonly MonthCell[],
  texts: readonly LunarTexts[],
  keptKey: string | undefined,
): void {
  if (known.size + days.length > CACHE_DAYS) {
    const keep = new Set(grid.map((c) => dayKey(c.year, c.month, c.day)));
    if (keptKey !== undefined) keep.add(keptKey);
    for (const key of known.keys()) if (!keep.has(key)) known.delete(key);
  }
  days.forEach((c, i) => known.set(dayKey(c.year, c.month, c.day), texts[i]));
}

/** The days of a month's grid whose texts are not known yet. */
function missingTexts(grid: readonly MonthCell[]): MonthCell[] {
  return grid.filter((c) => !known.has(dayKey(c.year, c.month, c.day)));
}

/**
 * Works out ahead the lunar texts of the grid of the month of `date`, the month the calendar opens on;
 * settles once they are known. Starts the worker that works them out.
 */
export async function prepareMonthTexts(date: Date): Promise<void> {
  const grid = monthCells(date.getFullYear(), date.getMonth() + 1, WEEKS_FROM_MONDAY).flat();
  const missing = missingTexts(grid);
  if (missing.length === 0) return;
  remember(grid, missing, await lunarTextsOf(missing), undefined);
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
  /** The lunar texts of a date, once worked out (those of the grid shown and of grids shown before). */
  lunarOf(date: TappedDate): LunarTexts | undefined;
  /**
   * Keeps the texts of this date (the selected day, say) whatever months are shown later, until another
   * date is kept; undefined keeps none.
   */
  keepLunarOf(date: TappedDate | undefined): void;
  /**
   * The small text under a cell's day number, also for the neighbouring months' days; empty until the
   * month's texts have been worked out.
   */
  cellText(cell: MonthCell): string;
  /** The view reports a tapped cell. */
  tap(cell: MonthCell): void;
}

interface CalendarState {
  year: number;
  month: number;
  marks: Readonly<Record<number, readonly DayMark[]>>;
  /** Whether the lunar texts of the grid shown have been worked out. */
  lunarShown: boolean;
}

export function createMonthCalendar(options: MonthCalendarOptions): MonthCalendar {
  const today = options.today;

  // The marks are plain lists, each day's replaced as a whole when it changes: the view reads a month of
  // them at once, and a reactive list would track every element it looks at.
  const state = shallowReactive<CalendarState>({
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    marks: {},
    lunarShown: false,
  });
  const without = (list: readonly DayMark[], mark: DayMark) => list.filter((m) => m !== mark);
  const setMarksOf = (day: number, list: readonly DayMark[]) =>
    (state.marks = { ...state.marks, [day]: list });
  // Each month shown starts a new filling of its cell texts; the reply of an older one only stores its texts.
  let filling = 0;
  let keptKey: string | undefined;
  const inMonth = (day: number) =>
    Number.isInteger(day) && day >= 1 && day <= daysInMonth(state.year, state.month);

  /** Works out the lunar texts of the month's grid that are not known yet, and shows them all at once. */
  function fillCellTexts(year: number, month: number): void {
    const run = ++filling;
    const grid = monthCells(year, month, WEEKS_FROM_MONDAY).flat();
    const missing = missingTexts(grid);
    state.lunarShown = missing.length === 0;
    if (missing.length === 0) return;
    void lunarTextsOf(missing).then((texts) => {
      remember(grid, missing, texts, keptKey);
      if (run === filling) state.lunarShown = true;
    });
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

  // Handed to views and kept in screens' reactive state as it is: its own state is reactive already.
  const cal: MonthCalendar = markRaw({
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
      const list = state.marks[day] ?? [];
      if (inMonth(day) && !list.includes(mark)) setMarksOf(day, [...list, mark]);
    },
    clearMark(day: number, mark: DayMark) {
      const list = state.marks[day];
      if (list?.includes(mark) && inMonth(day)) setMarksOf(day, without(list, mark));
    },
    hasMark(day: number, mark: DayMark): boolean {
      return inMonth(day) && (state.marks[day]?.includes(mark) ?? false);
    },
    lunarOf: (date: TappedDate) => known.get(dayKey(date.year, date.month, date.day)),
    keepLunarOf(date: TappedDate | undefined) {
      keptKey = date && dayKey(date.year, date.month, date.day);
    },
    cellText: (cell: MonthCell) =>
      state.lunarShown ? (known.get(dayKey(cell.year, cell.month, cell.day))?.cell ?? '') : '',
    tap(cell: MonthCell) {
      options.onDayTap({ outside: cell.outside }, { year: cell.year, month: cell.month, day: cell.day });
    },
  });
  show(state.year, state.month);
  return cal;
}
