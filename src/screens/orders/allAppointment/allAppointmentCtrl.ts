// The home screen: every hall of the merchant with its reservations over all schedule dates, refreshed a
// second after entry and after every pull, and the ways into the order tabs, the calendar and the
// merchant centre.
import { computed, getCurrentScope, markRaw, onScopeDispose, reactive, shallowRef } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { TimerHandle } from '../../../platform/ports';
import type { MenuEntry } from '../../../platform/kit/menu';
import { entries, text } from '../../../services/readers';
import type { HallEntry, HallListReply, ReservationRow } from '../../../services/records';
import { dataChange, format, limitLength } from '../../../util';
import { lineName, type HallHeader } from '../tabLayouts';
import { joinParts } from '../../shared/parts';
import { REFRESH_DELAY_MS } from '../../shared/timing';
import type { ScreenParamsOf } from '../../../platform/screens';

export const TITLE = '预约客户';
export const CALENDAR_BUTTON = '档期日历';

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: TITLE, current: true },
  { text: '看场客户' },
  { text: '预定客户' },
];

export const RESERVATION_COLUMNS = ['序号', '客户', '桌数', '预约档期', '同档预约'] as const;
/** What the overview's lines are, in their names. */
const RESERVATION_STAGE = '预约';

/** One reservation line of an opened hall: its schedule date, and its cells in the order of the columns. */
export interface ReservationLine {
  dangqi: string;
  /** Sequence number, customer, table count, schedule date, and the same date's count with "人". */
  cells: readonly string[];
  /** What the line's button is called. */
  name: string;
}

export interface HallRow extends HallHeader {
  /** Changes with every refresh, so the rows are built again (and show collapsed). */
  key: string;
}

/** Today's schedule date: year, month and day of the device's local date without leading zeros. */
export function todayDangqi(now: Date): string {
  return format(now, 'yyyy.M.d');
}

export function reservationLine(row: ReservationRow, hallName: unknown): ReservationLine {
  const dangqi = text(row.dangqi);
  return {
    dangqi,
    cells: [text(row.xuhao), text(row.nickname), text(row.zhushu), dangqi, `${text(row.total)}人`],
    name: lineName(text(row.xuhao), hallName, RESERVATION_STAGE),
  };
}

export function hallRow(hall: HallEntry, index: number, generation: number): HallRow {
  return {
    key: `${generation}:${index}`,
    title: `${limitLength(text(hall.name)) ?? ''} ${text(hall.floor)}F`,
    capacity: `可预约${text(hall.zuoshu)}桌`,
    count: `预约${text(dataChange(hall.yuyue_total))}人`,
  };
}

/** The ways from the overview: the order tabs of a line's date or of today, the calendar, the centre. */
export interface OverviewWays {
  menuShown: boolean;
  jump_to_yuyue_tab(line: ReservationLine): void;
  jump_to_kanchang_tab(): void;
  jump_to_yuding_tab(): void;
  goto_schedule_calendar(): void;
  goto_accountCenter(): void;
  toggleMenu(): void;
  /** A tap on a menu entry; the screen's own entry does nothing. */
  selectMenuEntry(index: number): void;
}

export interface AllAppointmentScreen extends OverviewWays {
  readonly title: string;
  readonly calendarButton: string;
  readonly columns: typeof RESERVATION_COLUMNS;
  readonly menuEntries: readonly MenuEntry[];
  yanghuiting_count: unknown;
  readonly rows: HallRow[];
  /** The reservation lines of the hall at this position; built when the row is first opened. */
  linesOf(index: number): ReservationLine[];
  /** Expanded flag per hall row, by position; a row starts collapsed. */
  expanded: boolean[];
  /** The pull animation of the list. */
  refreshing: boolean;
  doRefresh_allAppointment(): void;
  slide_allAppointment(index: number): void;
}

export function allAppointmentCtrl(
  ctx: AppContext,
  params: ScreenParamsOf<'allAppointment'>,
): AllAppointmentScreen {
  ctx.nav.discardCache();

  const halls = shallowRef(entries<HallEntry>(params.yanghuiting_list));
  const generation = shallowRef(0);
  const timers = new Set<TimerHandle>();
  // A hall may hold many reservations; their lines are built only for the rows that are opened.
  const builtLines = new Map<number, ReservationLine[]>();
  let left = false;
  let refreshed = false;

  function show(reply: HallListReply): void {
    if (left) return;
    halls.value = entries<HallEntry>(reply.yanghuiting_list);
    builtLines.clear();
    vm.yanghuiting_count = reply.yanghuiting_count;
    generation.value++;
    vm.expanded = [];
    // The first refresh answered, the overview has settled: the window may look ahead.
    if (!refreshed) {
      refreshed = true;
      ctx.afterOverview.settled();
    }
  }

  // The rows are only read: left raw, or every row would come out of the screen wrapped for tracking and
  // every field a hall row reads would be tracked.
  const rows = computed(() => markRaw(halls.value.map((hall, i) => hallRow(hall, i, generation.value))));
  const list = {
    title: TITLE,
    calendarButton: CALENDAR_BUTTON,
    columns: RESERVATION_COLUMNS,
    menuEntries: MENU_ENTRIES,
    yanghuiting_count: params.yanghuiting_count,
    get rows() {
      return rows.value;
    },
    linesOf(index: number): ReservationLine[] {
      let lines = builtLines.get(index);
      if (!lines) {
        const hall = halls.value[index];
        lines = entries<ReservationRow>(hall?.yuyue_list).map((row) => reservationLine(row, hall?.name));
        builtLines.set(index, lines);
      }
      return lines;
    },
    expanded: [] as boolean[],
    refreshing: false,
    doRefresh_allAppointment(): void {
      const timer = ctx.clock.after(REFRESH_DELAY_MS, () => {
        timers.delete(timer);
        vm.refreshing = false;
        void ctx.orders.query_allAppointment().then(show);
      });
      timers.add(timer);
    },
    slide_allAppointment(index: number): void {
      vm.expanded[index] = !vm.expanded[index];
    },
  };
  const vm: AllAppointmentScreen = reactive<AllAppointmentScreen>(
    joinParts(
      list,
      overviewWays(ctx, () => vm),
    ),
  );

  if (getCurrentScope()) {
    onScopeDispose(() => {
      left = true;
      for (const timer of timers) timer.cancel();
      timers.clear();
    });
  }

  vm.doRefresh_allAppointment();
  return vm;
}

function overviewWays(ctx: AppContext, screen: () => OverviewWays): OverviewWays {
  return {
    menuShown: false,
    jump_to_yuyue_tab(line) {
      void ctx.orders.get_yuyue_info(line.dangqi);
    },
    jump_to_kanchang_tab() {
      void ctx.orders.get_kanchang_info(todayDangqi(ctx.clock.now()));
      screen().menuShown = false;
    },
    jump_to_yuding_tab() {
      void ctx.orders.get_yuding_info(todayDangqi(ctx.clock.now()));
      screen().menuShown = false;
    },
    goto_schedule_calendar() {
      void ctx.orders.get_schedule_info();
    },
    goto_accountCenter() {
      void ctx.user.get_sj_info();
    },
    toggleMenu() {
      screen().menuShown = !screen().menuShown;
    },
    selectMenuEntry(index) {
      if (index === 1) screen().jump_to_kanchang_tab();
      else if (index === 2) screen().jump_to_yuding_tab();
    },
  };
}
