// The walk-in entry: a reservation the merchant enters for a customer who came in or called. The halls and
// their menus, the table counts with the budget, the customer, and the site visit; at the end the customer
// either only books the visit ("看场") or books at once with a deposit ("预定").
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { isRecord, text } from '../../../services/readers';
import type { WalkInReply } from '../../../services/records';
import { createSendGuard } from '../../sendGuard';
import { joinParts } from '../../shared/parts';
import { showEntryLoading } from '../../shared/timing';
import { createConfirmationList } from '../forms/confirmationList';
import { contactAndVisit, contactAndVisitPass, type ContactAndVisit } from '../forms/contactAndVisit';
import { chooseScheduleDate } from '../forms/orderForm';
import { createHallGrid, WALK_IN_INFO, type HallGrid } from '../hallGrid/hallGrid';
import { endWalkIn } from './walkInEnding';
import { walkInHalls, walkInSteppers, type WalkInHalls, type WalkInSteppers } from './walkInHalls';
import type { ScreenParamsOf } from '../../../platform/screens';

export const WALK_IN_TEXTS = {
  title: '新增预约',
  menus: '预约餐宴',
  menuNote: '（以上价格单位为￥/桌，菜单内含具体菜肴，以店谈为准）',
  budgetLabel: '预计预算',
  confirm: '确认',
} as const;

/** The sequence numbers of a walk-in reservation are asked for with this type. */
export const WALK_IN_TYPE = 1;

export interface YuyueAddScreen extends WalkInHalls, WalkInSteppers, ContactAndVisit {
  readonly title: string;
  readonly texts: typeof WALK_IN_TEXTS;
  readonly grid: HallGrid;
  /** The schedule-date field. */
  dangqi: string;
  xuhao: string;
  visitNumber: string;
  readonly busy: boolean;
  pickScheduleDate(): Promise<void>;
  confirm_yuyue(): void;
  backGo(): void;
}

export function yuyueAddCtrl(ctx: AppContext, params: ScreenParamsOf<'yuyueAdd'>): YuyueAddScreen {
  const routeDangqi = text(params.dangqi);
  // The date pickers open at the device date of the moment the screen was built.
  const today = ctx.clock.now();
  ctx.workingSet.empty();
  const grid = createHallGrid(WALK_IN_INFO);
  const guard = createSendGuard();
  const recorded = { finish: () => guard.finish(), from: ctx.nav.here() };
  const confirmation = createConfirmationList(ctx.workingSet);
  // The load reply's item: its date is where the order tabs open at the end, its visit number heads the
  // pop-up, also after another schedule date has been chosen.
  let loaded: NonNullable<WalkInReply['item']> = {};

  const screen = {
    title: WALK_IN_TEXTS.title,
    texts: WALK_IN_TEXTS,
    grid,
    dangqi: routeDangqi,
    xuhao: '',
    visitNumber: '',
    get busy(): boolean {
      return guard.busy;
    },
    async pickScheduleDate(): Promise<void> {
      const numbers = await chooseScheduleDate(ctx, today, vm, WALK_IN_TYPE);
      if (!numbers) return;
      vm.xuhao = text(numbers.xuhao);
      vm.visitNumber = text(numbers.kanchang_xuhao);
    },
    confirm_yuyue(): void {
      guard.run(async (send) => {
        if (!contactAndVisitPass(ctx, vm, grid.tickedCount, vm.dangqi)) return;
        const fromLoad = {
          visitNumber: text(loaded.kanchang_xuhao),
          tabsDate: text(loaded.dangqi) || routeDangqi,
        };
        await endWalkIn(ctx, vm, fromLoad, confirmation.lines, send, recorded);
      });
    },
    backGo: () => ctx.nav.back(),
  };
  const vm: YuyueAddScreen = reactive<YuyueAddScreen>(
    joinParts(
      screen,
      walkInHalls(ctx, grid, confirmation, () => vm),
      walkInSteppers(ctx, WALK_IN_TEXTS.budgetLabel, () => vm),
      contactAndVisit(ctx, today, () => vm),
    ),
  );

  showEntryLoading(ctx);
  void ctx.orders.get_yuyue_add_info(routeDangqi).then((reply) => {
    loaded = isRecord(reply.item) ? reply.item : {};
    vm.dangqi = text(loaded.dangqi) || routeDangqi;
    vm.xuhao = text(loaded.xuhao);
    vm.visitNumber = text(loaded.kanchang_xuhao);
    grid.load(reply.yanghuiting_list, (_hall, position) => position === 0);
    vm.tickFirst();
  });
  return vm;
}
