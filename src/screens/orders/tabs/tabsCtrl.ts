// The order tabs of one schedule date: "全部", "预约", "看场" and "预定", each listing the halls with their
// orders of that stage. From here the reservation and site-visit dialogs open, and the ways lead to the
// booking detail, the walk-in entry and the schedule calendar.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { text } from '../../../services/readers';
import { joinParts } from '../../shared/parts';
import { REFRESH_DELAY_MS } from '../../shared/timing';
import { openYuyueAdd } from '../openYuyueAdd';
import { tab_all_ctrl, tab_kanchang_ctrl, tab_yuding_ctrl, tab_yuyue_ctrl, type TabList } from '../tabList';
import { TAB_KINDS, type TabKind } from '../tabLayouts';
import { tabDialogs, type TabDialogs } from './tabDialogs';
import type { ScreenParamsOf } from '../../../platform/screens';

export interface Tabs extends TabDialogs {
  /** The title bar shows the screen's date. */
  readonly title: string;
  dangqi: string;
  yanghuiting_count: unknown;
  /** Position of the selected tab, counted from 0. */
  selected: number;
  lists: Record<TabKind, TabList>;
  /** Selects a tab by position: builds its list on first show and runs its select action. */
  ctr(position: number): void;
  on_select_all(): void;
  on_select_yuyue(): void;
  on_select_kanchang(): void;
  on_select_yuding(): void;
  backGo(): void;
  goto_schedule_calendar(): void;
  yuyueAdd(): Promise<void>;
}

export function tabsCtrl(ctx: AppContext, params: ScreenParamsOf<'tabs'>): Tabs {
  ctx.nav.discardCache();
  const dangqi = text(params.dangqi);
  const opening = params.yanghuiting_list;

  const { dialogs, freshYuyueModal, freshKanchangModal } = tabDialogs(ctx, dangqi, () => vm);

  const screen = {
    title: dangqi,
    dangqi,
    yanghuiting_count: params.yanghuiting_count,
    selected: -1,
    lists: {
      all: tab_all_ctrl(ctx, dangqi, opening),
      yuyue: tab_yuyue_ctrl(ctx, dangqi, opening),
      kanchang: tab_kanchang_ctrl(ctx, dangqi, opening),
      yuding: tab_yuding_ctrl(ctx, dangqi, opening),
    },
    ctr(position: number) {
      const kind = TAB_KINDS[position];
      if (!kind || position === vm.selected) return;
      vm.selected = position;
      // The list is built, and its refresher registered, before any timer of the select action fires.
      vm.lists[kind].build();
      SELECT_ACTIONS[kind]();
    },
    on_select_all() {
      void ctx.orders.query_all(dangqi).then((reply) => vm.lists.all.setList(reply.yanghuiting_list));
    },
    on_select_yuyue() {
      ctx.clock.after(REFRESH_DELAY_MS, () => ctx.refreshers.doRefresh_yuyue(dangqi));
      vm.yuyueModal = freshYuyueModal();
    },
    on_select_kanchang() {
      void ctx.orders
        .query_kanchang(dangqi)
        .then((reply) => vm.lists.kanchang.setList(reply.yanghuiting_list));
      vm.kanchangModal = freshKanchangModal();
    },
    on_select_yuding() {
      void ctx.orders.query_yuding(dangqi).then((reply) => vm.lists.yuding.setList(reply.yanghuiting_list));
    },

    backGo() {
      // Past the walk-in entry that opened this screen, back to where the merchant came from.
      if (ctx.nav.previous() === 'yuyueAdd') ctx.nav.backTwo();
      else ctx.nav.back();
    },
    goto_schedule_calendar() {
      void ctx.orders.get_schedule_info();
    },
    yuyueAdd: () => openYuyueAdd(ctx, dangqi),
  };
  const vm: Tabs = reactive<Tabs>(joinParts(screen, dialogs));

  const SELECT_ACTIONS: Record<TabKind, () => void> = {
    all: () => vm.on_select_all(),
    yuyue: () => vm.on_select_yuyue(),
    kanchang: () => vm.on_select_kanchang(),
    yuding: () => vm.on_select_yuding(),
  };

  const index = Number(params.index);
  vm.ctr(Number.isInteger(index) && index >= 0 && index < TAB_KINDS.length ? index : 0);
  return vm;
}
