// The two ways out of the split booking: "确认预定" checks the contact and visit, asks for the deposit over
// the halls ticked now and books them, then offers to close the date; "取消预定" cancels the visit at the
// tap. Either way the app goes back to the order tabs, whose visits are read again.
import type { AppContext } from '../../../context/appContext';
import type { ScreenMoves } from '../../../platform/ports';
import { refusedForHallId } from '../../../context/workingSet';
import { isNumberLike, isUnreadable, serverInfo, text } from '../../../services/readers';
import type { SplitBookingItem } from '../../../services/records';
import { sendAndTell, tellResult } from '../../changeResult';
import type { Send, SendGuard } from '../../sendGuard';
import { askForDeposit } from '../forms/bookingPopup';
import { closeDatePrompt } from '../forms/closeDatePrompt';
import type { ConfirmationList } from '../forms/confirmationList';
import { contactAndVisitPass, type ContactAndVisitFields } from '../forms/contactAndVisit';
import { merchantName, WEDDING } from '../forms/orderForm';
import { takeBookingLists, type SplitHalls } from './splitHalls';

export const SPLIT_BOOKING_TEXTS = { visitDate: '看场日期', cancel: '取消预定' } as const;

/** What the ways out read from the split booking. */
export interface SplitBookingForm extends SplitHalls, ContactAndVisitFields {
  item: SplitBookingItem;
  /** The split booking's own moves: a reply takes the merchant back only while it is still shown. */
  from: ScreenMoves;
  /** Keeps its changes from being sent twice; done once one may have been recorded. */
  readonly guard: SendGuard;
}

/** The visit time text split at its blank into the clock part and the half-day part. */
export function splitVisitTime(value: string): [string, string] {
  const blank = value.indexOf(' ');
  return blank < 0 ? [value, ''] : [value.slice(0, blank), value.slice(blank + 1)];
}

function goBack(ctx: AppContext, form: SplitBookingForm): void {
  form.from.back();
  ctx.refreshers.doRefresh_kanchang(text(form.item.dangqi));
}

export async function bookSplit(
  ctx: AppContext,
  form: SplitBookingForm,
  confirmation: ConfirmationList,
  send: Send,
): Promise<void> {
  const ws = ctx.workingSet;
  const dangqi = text(form.item.dangqi);
  if (!contactAndVisitPass(ctx, form, form.grid.tickedCount, dangqi)) return;
  takeBookingLists(ws, confirmation, form);
  if (refusedForHallId(ws, ctx.ui)) return;
  const visit = [
    text(form.item.kanchang_xuhao),
    SPLIT_BOOKING_TEXTS.visitDate,
    form.visitDate,
    form.visitTime,
  ];
  const deposit = await askForDeposit(ctx, [
    visit.join('\u00a0'),
    form.nickname,
    `${dangqi}${WEDDING}`,
    await merchantName(ctx),
    ...confirmation.lines(),
  ]);
  // "取消" keeps every value of the screen.
  if (deposit === undefined) return;
  const [clock, half] = splitVisitTime(form.visitTime);
  const reply = await send(
    ctx.orders.confirm_yuding_chaidan({
      id: form.item.id,
      nickname: form.nickname,
      phone: form.phone,
      dingjin: deposit,
      zhushu: [...ws.zhushu],
      hunyan: [...ws.hunyan],
      kanchang_time1: form.visitDate,
      kanchang_time2: clock,
      kanchang_time3: half,
    }),
  );
  const unreadable = isUnreadable(reply);
  if (!unreadable && !isNumberLike(reply.status, 1)) {
    // A refusal is told briefly; the merchant corrects and confirms again.
    ctx.ui.notice(serverInfo(reply), 'top');
    return;
  }
  // Booked, or maybe booked: nothing more is sent from this screen.
  form.guard.finish();
  if (unreadable) await tellResult(ctx.ui, reply);
  else await closeDatePrompt(ctx, reply.item);
  goBack(ctx, form);
}

/** Sent at the tap, with no question first; the reply's words are told whatever they are. */
export async function cancelSplit(ctx: AppContext, form: SplitBookingForm, send: Send): Promise<void> {
  await sendAndTell(ctx.ui, form.guard, send, ctx.orders.cancel_kanchang(form.item.id));
  goBack(ctx, form);
}
