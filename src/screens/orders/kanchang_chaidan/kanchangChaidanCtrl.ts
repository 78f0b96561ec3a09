// Split booking "预约拆单": a site visit booked over the halls the merchant ticks, each with its own table
// count and price per table, fixed by a deposit. The contact, telephone and visit date and time can be
// corrected here; the schedule date stays. Booked or cancelled, the app goes back to the order tabs.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { createSendGuard, type Send, type SendGuard } from '../../sendGuard';
import type { ScreenParams } from '../../../platform/ports';
import { isNumberLike, isRecord, text, type PlainRecord } from '../../../services/readers';
import type { SplitBookingItem } from '../../../services/records';
import { toFixNumber } from '../../../util';
import { contactAndVisitProblem } from '../forms/bookingChecks';
import { askForDeposit } from '../forms/bookingPopup';
import { closeDatePrompt } from '../forms/closeDatePrompt';
import { createHallGrid, SPLIT_BOOKING_INFO, type HallGrid } from '../hallGrid/hallGrid';
import {
  priceEditedInWorkingSet,
  shortConfirmationLine,
  stepDownInWorkingSet,
  stepUpInWorkingSet,
  workingSetSum,
  type HallLine,
} from '../hallTables';
import { merchantName, RESULT_TITLE } from '../forms/orderForm';
import type { HallPriceForm } from '../../shared/formBindings';
import { pickerDateText, VISIT_TIME_START, visitTimeText } from '../../shared/visitTime';
import { refusedForHallId } from '../../../context/workingSet';
import { showEntryLoading } from '../../shared/timing';

export const SPLIT_TEXTS = {
  title: '预约拆单',
  visitDate: '看场日期',
  wedding: '婚宴预定',
  budgetLabel: '预计预算',
} as const;

/** A hall of the booking pop-up: filled at confirmation from the working set. */
interface Confirmation {
  name: string;
}

export interface KanchangChaidan {
  readonly title: string;
  /** The halls offered, ticked or not, and the information rows of the ticked ones. */
  grid: HallGrid;
  item: SplitBookingItem;
  /** The price field and count field of each ticked hall, by hall id. */
  lineOf: Record<string, HallLine>;
  /** The hall rows of "预约信息", in the order of the information rows. */
  readonly lines: HallLine[];
  /** The hall rows as the price-line section binds them, by position. */
  readonly priceLines: HallPriceForm;
  nickname: string;
  phone: string;
  visitDate: string;
  visitTime: string;
  /** The budget total after the line's "￥"; the server's own until the first change. */
  total: string;
  readonly guard: SendGuard;
  select_room(hallId: unknown): void;
  sub(hallId: unknown): void;
  add(hallId: unknown): void;
  sub_chaidan(hallId: unknown): void;
  add_chaidan(hallId: unknown): void;
  /** A key release in a hall's price field, with the field's text. */
  change_cb(hallId: unknown, value: string): void;
  calc_total(): void;
  pickVisitDate(): Promise<void>;
  timePickerCallback(): Promise<void>;
  confirm_yuding(): void;
  cancel_yuding(): void;
  backGo(): void;
}

/** The visit time text split at its blank into the clock part and the half-day part. */
export function splitVisitTime(value: string): [string, string] {
  const blank = value.indexOf(' ');
  return blank < 0 ? [value, ''] : [value.slice(0, blank), value.slice(blank + 1)];
}

const isChecked = (hall: PlainRecord) => hall.is_checked === true || isNumberLike(hall.is_checked, 1);

export function kanchang_chaidan_ctrl(ctx: AppContext, params: ScreenParams): KanchangChaidan {
  const ws = ctx.workingSet;
  // A reply may take the merchant back only while this screen is still shown.
  const here = ctx.nav.here();
  // The date picker opens at the device date of the moment the screen was built.
  const today = ctx.clock.now();
  // Every hall ticked at any time on this screen; an unticked one keeps its place, empty.
  const confirmations = new Map<string, Confirmation | undefined>();

  const loaded = (hall: PlainRecord) => {
    const id = text(hall.id);
    ws.set('zhushu', id, text(hall.zhushu));
    ws.set('hunyan', id, text(hall.price));
    ws.set('hunyan_price', id, text(hall.price));
    confirmations.set(id, { name: text(hall.name) });
    vm.lineOf[id] = {
      id,
      name: text(hall.name),
      price: text(toFixNumber(hall.price)),
      count: text(hall.zhushu),
      decrementDisabled: false,
    };
  };

  const withLine = (hallId: unknown, step: (line: HallLine) => void) => {
    const line = vm.lineOf[text(hallId)];
    if (!line) return;
    step(line);
    vm.calc_total();
  };

  /** The booking lists: only the halls ticked now, each with its count and the price typed for it. */
  const takeBookingLists = () => {
    for (const id of confirmations.keys()) {
      const line = vm.lineOf[id];
      if (line) {
        ws.set('zhushu', id, line.count);
        ws.set('hunyan', id, line.price);
      } else {
        ws.remove('zhushu', id);
        ws.remove('hunyan', id);
      }
    }
  };

  /** One line per hall still ticked, in ascending hall id, with the price last registered for it. */
  const confirmationLines = () =>
    [...confirmations.entries()]
      .filter((entry): entry is [string, Confirmation] => entry[1] !== undefined)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([id, hall]) =>
        shortConfirmationLine(hall.name, ws.get('hunyan_price', id), ws.get('zhushu', id)),
      );

  const goBack = () => {
    here.back();
    ctx.refreshers.doRefresh_kanchang(text(vm.item.dangqi));
  };

  async function book(send: Send): Promise<void> {
    const problem = contactAndVisitProblem({
      tickedHalls: vm.grid.tickedCount,
      nickname: vm.nickname,
      phone: vm.phone,
      visitDate: vm.visitDate,
      visitTime: vm.visitTime,
      dangqi: text(vm.item.dangqi),
    });
    if (problem) {
      ctx.ui.notice(problem, 'top');
      return;
    }
    takeBookingLists();
    if (refusedForHallId(ws, ctx.ui)) return;
    const deposit = await askForDeposit(ctx, [
      [text(vm.item.kanchang_xuhao), SPLIT_TEXTS.visitDate, vm.visitDate, vm.visitTime].join('\u00a0'),
      vm.nickname,
      `${text(vm.item.dangqi)}${SPLIT_TEXTS.wedding}`,
      await merchantName(ctx),
      ...confirmationLines(),
    ]);
    // "取消" keeps every value of the screen.
    if (deposit === undefined) return;
    const [clock, half] = splitVisitTime(vm.visitTime);
    const reply = await send(
      ctx.orders.confirm_yuding_chaidan({
        id: vm.item.id,
        nickname: vm.nickname,
        phone: vm.phone,
        dingjin: deposit,
        zhushu: [...ws.zhushu],
        hunyan: [...ws.hunyan],
        kanchang_time1: vm.visitDate,
        kanchang_time2: clock,
        kanchang_time3: half,
      }),
    );
    if (!isNumberLike(reply.status, 1)) {
      // A refusal is told briefly; the merchant corrects and confirms again.
      ctx.ui.notice(text(reply.info), 'top');
      return;
    }
    await closeDatePrompt(ctx, reply.item);
    goBack();
  }

  async function cancel(send: Send): Promise<void> {
    // No question first: the key says what it does.
    const reply = await send(ctx.orders.cancel_kanchang(vm.item.id));
    await ctx.ui.alert({ title: RESULT_TITLE, lines: [text(reply.info)] });
    goBack();
  }

  const vm: KanchangChaidan = reactive<KanchangChaidan>({
    title: SPLIT_TEXTS.title,
    grid: createHallGrid(SPLIT_BOOKING_INFO),
    item: {} as SplitBookingItem,
    lineOf: {} as Record<string, HallLine>,
    get lines() {
      return vm.grid.tickedIds.map((id) => vm.lineOf[id]).filter((line): line is HallLine => !!line);
    },
    get priceLines() {
      return priceLines;
    },
    nickname: '',
    phone: '',
    visitDate: '',
    visitTime: '',
    total: '',
    guard: createSendGuard(ctx),

    select_room(hallId: unknown) {
      const cell = vm.grid.find(hallId);
      const ticked = vm.grid.toggle(hallId);
      if (!cell || ticked === undefined) return;
      const id = cell.id;
      if (ticked) {
        // A new row adds nothing to the total: price 0, one table.
        ws.set('zhushu', id, 1);
        ws.set('hunyan', id, 0);
        ws.set('hunyan_price', id, 0);
        confirmations.set(id, { name: cell.name });
        vm.lineOf[id] = { id, name: cell.name, price: '0', count: '1', decrementDisabled: true };
        return;
      }
      ws.clearHall(id);
      confirmations.set(id, undefined);
      delete vm.lineOf[id];
      vm.calc_total();
    },
    sub(hallId: unknown) {
      withLine(hallId, (line) => stepDownInWorkingSet(line, ws));
    },
    add(hallId: unknown) {
      withLine(hallId, (line) => stepUpInWorkingSet(line, ws));
    },
    sub_chaidan(hallId: unknown) {
      vm.sub(hallId);
    },
    add_chaidan(hallId: unknown) {
      vm.add(hallId);
    },
    change_cb(hallId: unknown, value: string) {
      withLine(hallId, (line) => {
        line.price = value;
        priceEditedInWorkingSet(line, ws);
      });
    },
    calc_total() {
      vm.total = workingSetSum(ws);
    },
    async pickVisitDate() {
      const date = await ctx.pickers.date(today);
      if (date) vm.visitDate = pickerDateText(date);
    },
    async timePickerCallback() {
      const seconds = await ctx.pickers.time(VISIT_TIME_START);
      if (seconds !== undefined) vm.visitTime = visitTimeText(seconds).text;
    },
    confirm_yuding() {
      vm.guard.run(book);
    },
    cancel_yuding() {
      vm.guard.run(cancel);
    },
    backGo() {
      ctx.nav.back();
    },
  });

  // The price-line section of the other forms, bound by position to the rows in sight.
  const byPosition = (position: number) => vm.lines[position]?.id;
  const priceLines: HallPriceForm = reactive<HallPriceForm>({
    get lines() {
      return vm.lines;
    },
    get total() {
      return vm.total;
    },
    get budget() {
      return `￥${vm.total}`;
    },
    variant: { budgetLabel: SPLIT_TEXTS.budgetLabel },
    sub: (position: number) => vm.sub(byPosition(position)),
    add: (position: number) => vm.add(byPosition(position)),
    setPrice: (position: number, value: string) => vm.change_cb(byPosition(position), value),
  });

  // Entering: the overlay goes by itself; each entry starts from an empty working set and a new reply.
  showEntryLoading(ctx);
  ws.empty();
  void ctx.orders.query_chaidan_info(text(params.id)).then((reply) => {
    const item = isRecord(reply.item) ? (reply.item as SplitBookingItem) : {};
    vm.item = item;
    vm.nickname = text(item.nickname);
    vm.phone = text(item.phone);
    const actionTime = text(item.action_time);
    vm.visitDate = actionTime.slice(0, 10);
    vm.visitTime = actionTime.slice(11);
    vm.total = text(item.total_price);
    vm.grid.load(reply.yanghuiting_list, isChecked);
    for (const id of vm.grid.tickedIds) {
      const cell = vm.grid.find(id);
      if (cell) loaded(cell.hall);
    }
  });
  return vm;
}
