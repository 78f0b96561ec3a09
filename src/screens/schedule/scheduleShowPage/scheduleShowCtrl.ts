// The schedule calendar: a month of schedule dates coloured by how full each one is, and for the chosen
// date the state of the main and the assistant hall, with the ways to that date's orders and to the
// walk-in entry.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { TimerHandle } from '../../../platform/ports';
import {
  createMonthCalendar,
  type DayMark,
  type MonthCalendar,
  type TappedDate,
} from '../../../platform/kit/monthCalendar';
import { isNumberLike, isRecord, text } from '../../../services/readers';
import type { ScheduleDayReply, ScheduleMonthReply } from '../../../services/records';
import { openYuyueAdd } from '../../orders/openYuyueAdd';
import type { ScreenParamsOf } from '../../../platform/screens';

/** The lunar date of today is filled in this long after opening, once the calendar has drawn its month. */
export const LUNAR_DELAY_MS = 500;
export const TIGHT_MARK: DayMark = 'fc-dangqi-jinzhang';
export const FULL_MARK: DayMark = 'fc-dangqi-full';

export const SCHEDULE_TEXTS = {
  mainHall: '大宴会厅（',
  assistantHall: '辅宴会厅（',
  hallEnd: '）',
  view: '查  看',
} as const;

export const LEGEND = [
  { text: '档期充足', look: 'ample' },
  { text: '档期紧张', look: 'tight' },
  { text: '档期已满', look: 'full' },
] as const;

/** A schedule date as the calendar writes it: "2016.3.5". */
export const dangqiOf = (d: TappedDate) => `${d.year}.${d.month}.${d.day}`;

/** The mark of a day's `dangqi_status`: 1 tight, 2 full (number or text), anything else none. */
export function statusMark(status: unknown): DayMark | undefined {
  if (isNumberLike(status, 1)) return TIGHT_MARK;
  if (isNumberLike(status, 2)) return FULL_MARK;
  return undefined;
}

/** Day number and mark of each entry of a month reply; keys are read as whole numbers ("05" is 5). */
export function monthMarks(item: unknown): { day: number; mark: DayMark }[] {
  if (!isRecord(item)) return [];
  const marks: { day: number; mark: DayMark }[] = [];
  for (const [key, day] of Object.entries(item)) {
    const mark = isRecord(day) ? statusMark(day.dangqi_status) : undefined;
    const number = parseInt(key, 10);
    if (mark && Number.isInteger(number)) marks.push({ day: number, mark });
  }
  return marks;
}

interface HallPanel {
  zhuting_status_format: string;
  futing_status_format: string;
  zhuting_status: unknown;
  futing_status: unknown;
}

export interface ScheduleShowScreen {
  readonly title: string;
  readonly texts: typeof SCHEDULE_TEXTS;
  readonly legend: typeof LEGEND;
  /** The date on which the hall links, "查  看" and the add action act. */
  dangqi: string;
  selectedText: string;
  /** The date whose lunar date the panel shows: today's from 500 ms after opening, then the one tapped. */
  lunarDate: TappedDate | undefined;
  /** Lunar year, and lunar month and day, of that date; empty until they have been worked out. */
  readonly lunar: string[];
  panel: HallPanel;
  calendar: MonthCalendar;
  backGo(): void;
  /** The view hands these to the hall rows by themselves. */
  openMainHall: () => void;
  openAssistantHall: () => void;
  view(): void;
  add(): void;
}

export function scheduleShowCtrl(
  ctx: AppContext,
  params: ScreenParamsOf<'scheduleShowPage'>,
): ScheduleShowScreen {
  const now = ctx.clock.now();
  const today: TappedDate = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const timers: TimerHandle[] = [];
  // Only the newest day request and the request of the month shown may change the screen: a reply that
  // comes after another day or month was chosen speaks of something no longer shown.
  let dayRequest = 0;

  function askDay(date: TappedDate): void {
    const asked = ++dayRequest;
    void ctx.user.query_schedule_info(date.year, date.month, date.day).then((reply: ScheduleDayReply) => {
      if (asked !== dayRequest || !isRecord(reply.item)) return;
      vm.panel = {
        zhuting_status_format: text(reply.item.zhuting_status_format),
        futing_status_format: text(reply.item.futing_status_format),
        zhuting_status: reply.item.zhuting_status,
        futing_status: reply.item.futing_status,
      };
    });
  }

  function monthShown(calendar: MonthCalendar): void {
    const { year, month } = calendar;
    void ctx.user.query_schedule_info(year, month).then((reply: ScheduleMonthReply) => {
      if (calendar.year !== year || calendar.month !== month) return;
      for (const { day, mark } of monthMarks(reply.item)) calendar.setMark(day, mark);
    });
  }

  /** The panel shows the lunar date of this date; the calendar keeps its texts while it is shown. */
  function showLunarOf(date: TappedDate): void {
    vm.lunarDate = date;
    vm.calendar.keepLunarOf(date);
  }

  function dayTapped(cell: { outside: boolean }, date: TappedDate): void {
    vm.dangqi = dangqiOf(date);
    if (cell.outside) return;
    vm.selectedText = dangqiOf(date);
    showLunarOf(date);
    askDay(date);
    vm.calendar.setMark(date.day, 'selected');
    for (let d = 1; d <= 31; d++) if (d !== date.day) vm.calendar.clearMark(d, 'selected');
  }

  /** Code 2 of a hall leads to the bookings of the date, any other to its reservations. */
  function openHall(code: unknown): void {
    if (isNumberLike(code, 2)) void ctx.orders.get_yuding_info(vm.dangqi);
    else void ctx.orders.get_yuyue_info(vm.dangqi);
  }

  const vm: ScheduleShowScreen = reactive<ScheduleShowScreen>({
    title: text(params.sj_name),
    texts: SCHEDULE_TEXTS,
    legend: LEGEND,
    dangqi: dangqiOf(today),
    selectedText: dangqiOf(today),
    lunarDate: undefined,
    get lunar(): string[] {
      const texts = vm.lunarDate && vm.calendar.lunarOf(vm.lunarDate);
      return texts ? [texts.year, texts.monthDay] : [];
    },
    panel: {
      zhuting_status_format: '',
      futing_status_format: '',
      zhuting_status: undefined,
      futing_status: undefined,
    },
    calendar: undefined as unknown as MonthCalendar,

    backGo: () => ctx.nav.back(),
    openMainHall: () => openHall(vm.panel.zhuting_status),
    openAssistantHall: () => openHall(vm.panel.futing_status),
    view: () => void ctx.orders.get_yuyue_info(vm.dangqi),
    add: () => void openYuyueAdd(ctx, vm.dangqi),
  });

  askDay(today);
  timers.push(ctx.clock.after(LUNAR_DELAY_MS, () => showLunarOf(today)));
  vm.calendar = createMonthCalendar({ today: now, onDayTap: dayTapped, onMonthShown: monthShown });

  if (getCurrentScope()) onScopeDispose(() => timers.forEach((t) => t.cancel()));
  return vm;
}
