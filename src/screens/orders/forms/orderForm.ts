// What the reservation and site-visit forms (each a dialog and its full screen) share: the price fields and
// table-count steppers with the dialog form of the budget total, the schedule date with its new sequence
// numbers, the merchant name of the pop-ups, and the server's words after a change.
import type { AppContext } from '../../../context/appContext';
import { isRecord, text, type PlainRecord } from '../../../services/readers';
import type { Num, ResultReply } from '../../../services/records';
import type { DetailHallEntry, OrderDetail } from '../../../services/records';
import type { HallLineActions, PricedLines } from '../../shared/formBindings';
import { copyHallEntries, dialogTotal, hallLinesFrom, stepDown, stepUp } from '../hallTables';
import { pickerDateText } from '../../shared/visitTime';

export const RESULT_TITLE = '提示';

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

/** Waits for a change's reply, then shows the server's words whatever they are. */
export async function tellResult(ctx: Pick<AppContext, 'ui'>, request: Promise<ResultReply>): Promise<void> {
  const reply = await request;
  await ctx.ui.alert({ title: RESULT_TITLE, lines: [text(reply.info)] });
}
