// The list part of one tab of the order tabs: the hall list it shows, the expanded flag of each hall row,
// its pull-to-refresh and its refresher. The list is built the first time its tab is shown and lives as long
// as the screen.
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../../context/appContext';
import { entries } from '../../services/readers';
import type { HallEntry, HallListReply } from '../../services/records';
import { REFRESH_DELAY_MS } from '../shared/timing';
import type { RefresherName } from '../../context/refreshers';
import type { ListKind, TabKind } from './tabLayouts';

export interface TabList {
  readonly kind: ListKind;
  /** The hall list shown: the opening list until the tab has received one of its own. */
  list: unknown;
  /** The halls of the list, in the order given. */
  readonly halls: HallEntry[];
  /** Expanded flag per hall row, by position; rows start collapsed. */
  expanded: boolean[];
  /** The pull-to-refresh animation is running. */
  refreshing: boolean;
  built: boolean;
  /** Builds the list on the tab's first showing. */
  build(): void;
  /** A reply's hall list replaces the list; its rows are built again, collapsed. */
  setList(list: unknown): void;
  /** The refresher: 1000 ms later asks for the list of `dangqi` (or the screen's date). */
  refresh(dangqi?: string | null): void;
  /** The pull of the list's pull-to-refresh. */
  pull(): void;
  /** Opens or shuts the hall row at a position. */
  toggle(position: number): void;
}

interface TabListKind {
  kind: ListKind;
  query(ctx: AppContext, dangqi: string): Promise<HallListReply>;
  /** The app-wide slot that the list's refresher goes into when it is built. */
  slot?: RefresherName;
  /** Asks for its list at once when it is built. */
  loadsOnBuild?: boolean;
}

/** Reply lists are only read, never changed: kept out of Vue's deep tracking, so big lists stay cheap. */
function unwatched(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? markRaw(value) : value;
}

function createTabList(
  ctx: AppContext,
  layout: TabListKind,
  screenDangqi: string,
  openingList: unknown,
): TabList {
  const tab: TabList = reactive<TabList>({
    kind: layout.kind,
    list: unwatched(openingList),
    // Picked out of the reply afresh on each read: left raw too, or every hall of it would come out of the
    // tab wrapped for tracking and every field read by a row would be tracked.
    get halls() {
      return markRaw(entries<HallEntry>(tab.list));
    },
    expanded: [] as boolean[],
    refreshing: false,
    built: false,
    build() {
      if (tab.built) return;
      tab.built = true;
      if (layout.loadsOnBuild)
        void layout.query(ctx, screenDangqi).then((reply) => tab.setList(reply.yanghuiting_list));
      if (layout.slot) ctx.refreshers.register(layout.slot, (dangqi) => tab.refresh(dangqi));
    },
    setList(list: unknown) {
      tab.list = unwatched(list);
      tab.expanded = [];
    },
    refresh(dangqi?: string | null) {
      const date = dangqi ?? screenDangqi;
      ctx.clock.after(REFRESH_DELAY_MS, () => {
        // The animation ends as the request goes out, not when its reply arrives.
        tab.refreshing = false;
        void layout.query(ctx, date).then((reply) => tab.setList(reply.yanghuiting_list));
      });
    },
    pull() {
      tab.refreshing = true;
      tab.refresh();
    },
    toggle(position: number) {
      tab.expanded[position] = !tab.expanded[position];
    },
  });
  return tab;
}

type TabListFactory = (ctx: AppContext, dangqi: string, openingList: unknown) => TabList;

/** What sets the four lists apart: their request, their app-wide slot, and whether they load on build. */
const KINDS: Record<TabKind, TabListKind> = {
  // "全部": its own pull-to-refresh only; not app-wide.
  all: { kind: 'all', query: (c, d) => c.orders.query_all(d) },
  yuyue: {
    kind: 'yuyue',
    query: (c, d) => c.orders.query_yuyue(d),
    slot: 'doRefresh_yuyue',
    loadsOnBuild: true,
  },
  kanchang: { kind: 'kanchang', query: (c, d) => c.orders.query_kanchang(d), slot: 'doRefresh_kanchang' },
  yuding: { kind: 'yuding', query: (c, d) => c.orders.query_yuding(d), slot: 'doRefresh_yuding' },
};

const listOf =
  (kind: TabKind): TabListFactory =>
  (ctx, dangqi, opening) =>
    createTabList(ctx, KINDS[kind], dangqi, opening);

export const tab_all_ctrl = listOf('all');
export const tab_yuyue_ctrl = listOf('yuyue');
export const tab_kanchang_ctrl = listOf('kanchang');
export const tab_yuding_ctrl = listOf('yuding');

/**
 * The booking list of the merchant centre: every booking by hall whatever its date, refreshed by its own
 * pull only. It is in no refresher slot and does not load when built.
 */
export function booking_list_ctrl(ctx: AppContext, openingList: unknown): TabList {
  return createTabList(
    ctx,
    { kind: 'bookings', query: (c) => c.user.get_all_order_for_refresh() },
    '',
    openingList,
  );
}
