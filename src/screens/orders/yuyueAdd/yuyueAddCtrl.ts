// The walk-in entry: a reservation the merchant enters for a customer who came in or called. The halls and
// their menus, the table counts with the budget, the customer, and the site visit; at the end the customer
// either only books the visit ("看场") or books at once with a deposit ("预定").
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { createSendGuard } from '../../sendGuard';
import type { ScreenParams } from '../../../platform/ports';
import { isNumberLike, isRecord, text } from '../../../services/readers';
import type { BookingResultReply, WalkInReply } from '../../../services/records';
import { contactAndVisitProblem, depositProblem } from '../forms/bookingChecks';
import { closeDatePrompt } from '../forms/closeDatePrompt';
import { createHallGrid, WALK_IN_INFO, type GridHall } from '../hallGrid/hallGrid';
import {
  shortConfirmationLine,
  stepDownInWorkingSet,
  stepUpInWorkingSet,
  workingSetTotal,
  type HallLine,
} from '../hallTables';
import { REFRESH_DELAY_MS, showEntryLoading } from '../../shared/timing';
import { chooseScheduleDate, merchantName, RESULT_TITLE } from '../forms/orderForm';
import { pickVisitDate, pickVisitTime } from '../../shared/visitPickers';
import { refusedForHallId } from '../../../context/workingSet';
import { menuChoices, type MenuChoice } from './menuGrid';
import type { TickCell } from '../../../platform/kit/TickGrid.vue';

export const WALK_IN_TEXTS = {
  title: '新增预约',
  menuNote: '（以上价格单位为￥/桌，菜单内含具体菜肴，以店谈为准）',
  popupTitle: '预约完成',
  visitDate: '看场日期',
  wedding: '婚宴预定',
  deposit: '预付款',
  noDeposit: '请输入预付款！',
  keys: { kanchang: '看场', yuding: '预定' },
} as const;

/** The sequence numbers of a walk-in reservation are asked for with this type. */
export const WALK_IN_TYPE = 1;

/** How the walk-in pop-up was closed: a site visit only, or a booking with the deposit. */
type Ending = 'kanchang' | 'yuding';

const NBSP = '\u00a0';

export function yuyueAddCtrl(ctx: AppContext, params: ScreenParams) {
  const routeDangqi = text(params.dangqi);
  // The date pickers open at the device date of the moment the screen was built.
  const today = ctx.clock.now();
  ctx.workingSet.empty();
  const grid = createHallGrid(WALK_IN_INFO);
  const guard = createSendGuard(ctx);
  // A reply may move on to the order tabs only while this screen is still shown.
  const here = ctx.nav.here();
  // The load reply's item: its date is where the order tabs open at the end, its visit number heads the
  // pop-up, also after another schedule date has been chosen.
  let loaded: NonNullable<WalkInReply['item']> = {};
  // The confirmation list: per hall ever ticked its name, emptied when it is unticked.
  const confirmation = new Map<string, string>();

  const lineOf = (hallId: string) => vm.lines.find((line) => line.id === hallId);
  const calc_total = () => (vm.total = workingSetTotal(ctx.workingSet));

  /** A hall becomes ticked: the menu grid follows it, and its rows come in at the end with one table. */
  function tickIn(cell: GridHall): void {
    vm.menuTarget = cell.id;
    vm.menus = menuChoices(cell.hall.hunyan_list);
    vm.menuShown = true;
    ctx.workingSet.set('zhushu', cell.id, 1);
    confirmation.set(cell.id, cell.name);
    vm.lines.push({ id: cell.id, name: cell.name, price: '', count: '1', decrementDisabled: true });
    const first = vm.menus[0];
    if (first) vm.select_cb(first.yht_id, first.price, first.id);
    else calc_total();
  }

  function tickOut(cell: GridHall): void {
    ctx.workingSet.clearHall(cell.id, ['hunyan', 'zhushu']);
    confirmation.set(cell.id, '');
    vm.lines = vm.lines.filter((line) => line.id !== cell.id);
    vm.menuShown = false;
    calc_total();
  }

  function load(reply: WalkInReply): void {
    loaded = isRecord(reply.item) ? reply.item : {};
    vm.dangqi = text(loaded.dangqi) || routeDangqi;
    vm.xuhao = text(loaded.xuhao);
    vm.visitNumber = text(loaded.kanchang_xuhao);
    grid.load(reply.yanghuiting_list, (_hall, position) => position === 0);
    const first = grid.halls[0];
    if (first) tickIn(first);
    else calc_total();
  }

  /** The lines of the pop-up's halls, by ascending hall id. */
  function confirmationLines(): string[] {
    return [...confirmation]
      .filter(([, name]) => name !== '')
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([id, name]) =>
        shortConfirmationLine(
          name,
          ctx.workingSet.get('hunyan_price', id) ?? '',
          ctx.workingSet.get('zhushu', id) ?? '',
        ),
      );
  }

  async function askEnding(): Promise<{ ending: Ending | undefined; deposit: string }> {
    const answer = await ctx.ui.popup<Ending>({
      title: WALK_IN_TEXTS.popupTitle,
      lines: [
        `${text(loaded.kanchang_xuhao)}${WALK_IN_TEXTS.visitDate}${vm.visitDate}${NBSP}${vm.visitClock}${vm.visitHalf}`,
        vm.nickname,
        `${vm.dangqi}${NBSP}${WALK_IN_TEXTS.wedding}`,
        await merchantName(ctx),
        ...confirmationLines(),
      ],
      input: { label: WALK_IN_TEXTS.deposit, value: '', keypad: 'tel' },
      buttons: [
        { text: WALK_IN_TEXTS.keys.kanchang, value: 'kanchang' },
        {
          text: WALK_IN_TEXTS.keys.yuding,
          style: 'accent',
          value: 'yuding',
          onTap: ({ input }) => {
            const problem = depositProblem(input, WALK_IN_TEXTS.noDeposit);
            if (!problem) return true;
            ctx.ui.notice(problem, 'top');
            return false;
          },
        },
      ],
    });
    return { ending: answer.value, deposit: answer.input };
  }

  /** The order tabs of the load reply's date on the visits or the bookings, and that tab's refresh. */
  function moveToTabs(ending: Ending): void {
    const dangqi = text(loaded.dangqi) || routeDangqi;
    // A merchant who left the form meanwhile stays where they are; the tab's list still refreshes.
    if (here.isShown()) {
      if (ending === 'yuding') void ctx.orders.get_yuding_info(dangqi);
      else void ctx.orders.get_kanchang_info(dangqi);
    }
    ctx.clock.after(REFRESH_DELAY_MS, () =>
      ending === 'yuding'
        ? ctx.refreshers.doRefresh_yuding(dangqi)
        : ctx.refreshers.doRefresh_kanchang(dangqi),
    );
  }

  async function finish(ending: Ending, reply: BookingResultReply): Promise<void> {
    if (!isNumberLike(reply.status, 1)) {
      // A refusal, of a booking or of a site visit: the form stays as it is.
      await ctx.ui.alert({ title: RESULT_TITLE, lines: [text(reply.info)] });
      return;
    }
    // The customer is recorded: the form is done, also when the order tabs then fail to open.
    guard.finish();
    if (ending === 'yuding') await closeDatePrompt(ctx, reply.item);
    moveToTabs(ending);
  }

  const vm = reactive({
    title: WALK_IN_TEXTS.title,
    texts: WALK_IN_TEXTS,
    grid,
    /** A hall row per ticked hall, in the order ticked; `price` is the chosen menu's price as received. */
    lines: [] as HallLine[],
    /** The menus of the hall ticked last. */
    menus: [] as MenuChoice[],
    menuShown: true,
    /** The hall a menu choice applies to. */
    menuTarget: '',
    chosenMenu: '',
    get menuEnabled(): boolean {
      return grid.tickedCount > 0;
    },
    /** The menu grid's cells, the chosen menu ticked. */
    get menuCells(): TickCell[] {
      return vm.menus.map((m) => ({ id: m.id, label: m.label, ticked: m.id === vm.chosenMenu }));
    },
    total: workingSetTotal(ctx.workingSet),
    /** The schedule-date field. */
    dangqi: routeDangqi,
    xuhao: '',
    visitNumber: '',
    nickname: '',
    phone: '',
    visitDate: '',
    visitTime: '',
    visitClock: '',
    visitHalf: '',
    get busy(): boolean {
      return guard.busy;
    },

    select_room(id: string): void {
      const cell = grid.find(id);
      const ticked = grid.toggle(id);
      if (!cell || ticked === undefined) return;
      if (ticked) tickIn(cell);
      else tickOut(cell);
    },
    select_cb(yht_id: string, price: string, menuId: string): void {
      ctx.workingSet.set('hunyan', vm.menuTarget, menuId);
      ctx.workingSet.set('hunyan_price', vm.menuTarget, price);
      vm.chosenMenu = menuId;
      const line = lineOf(yht_id);
      if (line) line.price = price;
      calc_total();
    },
    /** A tap on a menu of the grid. */
    chooseMenu(menuId: string): void {
      const menu = vm.menus.find((m) => m.id === menuId);
      if (menu) vm.select_cb(menu.yht_id, menu.price, menu.id);
    },
    add(position: number): void {
      const line = vm.lines[position];
      if (line) stepUpInWorkingSet(line, ctx.workingSet);
      calc_total();
    },
    sub(position: number): void {
      const line = vm.lines[position];
      if (line) stepDownInWorkingSet(line, ctx.workingSet);
      calc_total();
    },
    setNickname: (value: string) => void (vm.nickname = value),
    setPhone: (value: string) => void (vm.phone = value),

    async pickScheduleDate(): Promise<void> {
      const numbers = await chooseScheduleDate(ctx, today, vm, WALK_IN_TYPE);
      if (!numbers) return;
      vm.xuhao = text(numbers.xuhao);
      vm.visitNumber = text(numbers.kanchang_xuhao);
    },
    pickVisitDate: () => pickVisitDate(ctx, today, vm),
    pickVisitTime: () => pickVisitTime(ctx, vm),

    confirm_yuyue(): void {
      guard.run(async (send) => {
        const problem = contactAndVisitProblem({
          tickedHalls: grid.tickedCount,
          nickname: vm.nickname,
          phone: vm.phone,
          visitDate: vm.visitDate,
          visitTime: vm.visitTime,
          dangqi: vm.dangqi,
        });
        if (problem) {
          ctx.ui.notice(problem, 'top');
          return;
        }
        if (refusedForHallId(ctx.workingSet, ctx.ui)) return;
        const { ending, deposit } = await askEnding();
        // Closed by the back button: nothing is recorded.
        if (!ending) return;
        const reply = await send(
          ctx.orders.confirm_yuyue({
            dangqi: vm.dangqi,
            zhushu: [...ctx.workingSet.zhushu],
            hunyan: [...ctx.workingSet.hunyan],
            nickname: vm.nickname,
            phone: vm.phone,
            kanchang_time1: vm.visitDate,
            kanchang_time2: vm.visitClock,
            kanchang_time3: vm.visitHalf,
            yuyue_type: ending === 'yuding' ? 1 : 0,
            dingjin: deposit,
          }),
        );
        await finish(ending, reply);
      });
    },

    backGo: () => ctx.nav.back(),
  });

  showEntryLoading(ctx);
  void ctx.orders.get_yuyue_add_info(routeDangqi).then(load);
  return vm;
}

export type YuyueAddScreen = ReturnType<typeof yuyueAddCtrl>;
