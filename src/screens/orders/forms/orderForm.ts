// What the reservation and site-visit forms (each a dialog and its full screen) share: the order with its
// halls and the fields the merchant corrects (name, schedule date with its new sequence numbers, price and
// tables per hall with the budget total), the visit number, the send guard, and the pop-ups' first lines.
// Each form joins this base with its own visit section and ways on.
import type { AppContext } from '../../../context/appContext';
import { refusedForHallId } from '../../../context/workingSet';
import { isRecord, text, type PlainRecord } from '../../../services/readers';
import type { Num } from '../../../services/records';
import type { DetailHallEntry, OrderDetail } from '../../../services/records';
import type { HallLineActions, PricedLines } from '../../shared/formBindings';
import { pickerDateText } from '../../shared/visitTime';
import { createSendGuard, type SendGuard } from '../../sendGuard';
import {
  confirmationLine,
  copyHallEntries,
  dialogTotal,
  hallLinesFrom,
  stepDown,
  stepUp,
  takeLinesIntoWorkingSet,
} from '../hallTables';

export const WEDDING = '婚宴预定';

/** What a reservation or site-visit form takes from its order when it starts. */
export interface OrderFormStart extends PricedLines {
  item: OrderDetail;
  /** Copies of the order's hall entries; confirming writes the fields into them. */
  halls: DetailHallEntry[];
  nickname: string;
  /** The schedule-date field: the received text, or "yyyy.MM.dd" after a change. */
  dangqi: string;
  xuhao: string;
  /** The budget line after its label: "￥" and the total. */
  readonly budget: string;
}

/** Starts a form from an order and its hall map; until a field changes, the total is the server's own. */
export function startOrderForm(form: OrderFormStart, item: OrderDetail, hallList: unknown): void {
  form.item = item;
  form.halls = copyHallEntries(hallList);
  form.lines = hallLinesFrom(form.halls);
  form.nickname = text(item.nickname);
  form.dangqi = text(item.dangqi);
  form.xuhao = text(item.xuhao);
  form.total = text(item.total_price);
}

/** The labels every order form sets apart (the dialogs' and the full screens'). */
export interface OrderFormVariant {
  nameLabel: string;
  phoneLabel: string;
  budgetLabel: string;
}

/** The base of a reservation or site-visit form; `N` is how the form keeps its visit number. */
export interface OrderForm<V extends OrderFormVariant, N> extends OrderFormStart, HallLineActions {
  readonly variant: V;
  /** The visit number shown, replaced by the proposal of a newly chosen date. */
  visitNumber: N;
  /** Keeps the form's changes from being sent twice. */
  readonly guard: SendGuard;
  /** Starts the form (again) from an order and its hall map. */
  load(item: OrderDetail, hallList: unknown): void;
  /** Every edit of the customer-name field. */
  setNickname(value: string): void;
  pickScheduleDate(): Promise<void>;
}

export interface OrderFormBaseOptions<V, N> {
  variant: V;
  /** The device date of the moment the form was built: where its date pickers open. */
  today: Date;
  /** The visit number as the form keeps it, from the order or from a new date's numbers. */
  visitNumberOf(value: unknown): N;
  /** What the form resets of its own when it starts from an order, after the base has. */
  loaded?(item: OrderDetail): void;
}

/** The base's fields and actions; `form` gives the reactive form they end up in. */
export function orderFormBase<V extends OrderFormVariant, N>(
  ctx: AppContext,
  options: OrderFormBaseOptions<V, N>,
  form: () => OrderForm<V, N>,
): OrderForm<V, N> {
  // How often the form has been started from an order: the numbers of a date chosen before the latest
  // start belong to an earlier opening and fill nothing.
  let loads = 0;
  return {
    item: {},
    halls: [],
    lines: [],
    nickname: '',
    dangqi: '',
    xuhao: '',
    visitNumber: options.visitNumberOf(undefined),
    total: '',
    get budget() {
      return `￥${form().total}`;
    },
    variant: options.variant,
    guard: createSendGuard(),
    load(item, hallList) {
      loads += 1;
      const f = form();
      startOrderForm(f, item, hallList);
      f.visitNumber = options.visitNumberOf(item.kanchang_xuhao);
      options.loaded?.(item);
    },
    ...hallLineActions(form),
    setNickname(value) {
      form().nickname = value;
    },
    async pickScheduleDate() {
      const f = form();
      const startedAs = loads;
      const numbers = await chooseScheduleDate(ctx, options.today, f, f.item.yuyue_type);
      if (!numbers || startedAs !== loads) return;
      // Only shown: no request of these forms sends a sequence number.
      f.xuhao = text(numbers.xuhao);
      f.visitNumber = options.visitNumberOf(numbers.kanchang_xuhao);
    },
  };
}

/** Whether the form holds an order to act on: without its id no change of it can be sent. */
export function hasOrder(form: Pick<OrderFormStart, 'item'>): boolean {
  return text(form.item.id) !== '';
}

/**
 * Takes the form's lines into the working set for a change; false, with the refusal shown, where the
 * working set refuses a hall id.
 */
export function linesTaken(ctx: Pick<AppContext, 'workingSet' | 'ui'>, form: OrderFormStart): boolean {
  takeLinesIntoWorkingSet(ctx.workingSet, form.lines, form.halls);
  return !refusedForHallId(ctx.workingSet, ctx.ui);
}

/**
 * The lines of a confirmation pop-up: the visit or order line, the customer, the schedule date with
 * "婚宴预定", the merchant, then one line per hall as the form's hall entries hold it.
 */
export async function orderPopupLines(
  ctx: Pick<AppContext, 'login'>,
  form: OrderFormStart,
  head: { first: string; name: string; weddingLine: string },
): Promise<string[]> {
  return [
    head.first,
    head.name,
    head.weddingLine,
    await merchantName(ctx),
    ...form.halls.map((hall) => confirmationLine(hall.name, hall.price, hall.zhushu)),
  ];
}

/**
 * The dialog binding of steppers and price fields: a step or an edit changes only its line, then the total
 * is worked out again over all lines. `form` gives the reactive form the actions belong to.
 */
export function hallLineActions(form: () => PricedLines & { calc_total(): void }): HallLineActions {
  const line = (position: number) => form().lines[position];
  return {
    sub(position) {
      const found = line(position);
      if (!found) return;
      stepDown(found);
      form().calc_total();
    },
    add(position) {
      const found = line(position);
      if (!found) return;
      stepUp(found);
      form().calc_total();
    },
    setPrice(position, value) {
      const found = line(position);
      if (!found) return;
      found.price = value;
      form().calc_total();
    },
    change_cb() {
      form().calc_total();
    },
    calc_total() {
      form().total = dialogTotal(form().lines);
    },
  };
}

/**
 * The date picker of a schedule-date field: the chosen date goes into the field as "yyyy.MM.dd", then the
 * sequence numbers of that date are asked for. Resolves with the reply's `item` (maybe empty), or undefined
 * when the picker closed without a date.
 */
export async function chooseScheduleDate(
  ctx: Pick<AppContext, 'pickers' | 'orders'>,
  opensAt: Date,
  form: { dangqi: string },
  type: Num | undefined,
): Promise<PlainRecord | undefined> {
  const date = await ctx.pickers.date(opensAt);
  if (!date) return undefined;
  const dangqi = pickerDateText(date);
  form.dangqi = dangqi;
  const reply = await ctx.orders.get_xuhao(dangqi, type);
  return isRecord(reply.item) ? reply.item : {};
}

/** The merchant name remembered at sign-in, as the confirmation pop-ups show it. */
export function merchantName(ctx: Pick<AppContext, 'login'>): Promise<string> {
  return ctx.login.rememberedMerchantName();
}
