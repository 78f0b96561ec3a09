// The site-visit form, shared by the dialog over the tab "看场" and its full screen: the visit with its
// halls, the fields the merchant corrects (name, schedule date, price and tables per hall), and the two
// ways on: a booking fixed by a deposit, which ends with the close-date prompt, or the cancellation.
// The two forms differ only in their texts and in what follows a pop-up, given by their variant.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { isNumberLike, isUnreadable, text } from '../../../services/readers';
import { sendAndTell, tellResult } from '../../changeResult';
import type { Send } from '../../sendGuard';
import { joinParts } from '../../shared/parts';
import { askForDeposit } from './bookingPopup';
import { closeDatePrompt } from './closeDatePrompt';
import {
  hasOrder,
  linesTaken,
  orderFormBase,
  orderPopupLines,
  WEDDING,
  type OrderForm,
  type OrderFormVariant,
} from './orderForm';

export const SITE_VISIT_TEXTS = {
  emptyName: '预约用户不能为空！',
  visitDate: '看场日期',
  confirm: '确认预定',
  cancel: '取消看场',
  split: '需要拆单',
} as const;

/** What sets the dialog and the full screen apart. */
export interface SiteVisitFormVariant extends OrderFormVariant {
  /** Line 2 of the booking pop-up: the customer name as received, or the name field as edited. */
  popupName: 'received' | 'field';
  /** The booking pop-up has closed, confirmed or not; a confirmed booking has been sent by then. */
  bookingPopupClosed(): void;
  /**
   * A booking went through and its close-date prompt has closed, by either key; or its reply could not be
   * read and the merchant has been told that the result is unknown.
   */
  afterBooking(): Promise<void> | void;
  /** The cancellation has been sent; `told` settles once its reply's words have been dismissed. */
  cancelSent(told: Promise<void>): Promise<void> | void;
}

export interface SiteVisitForm extends OrderForm<SiteVisitFormVariant, string> {
  confirm_yuding(): void;
  cancel_kanchang(): void;
}

export function createSiteVisitForm(ctx: AppContext, variant: SiteVisitFormVariant): SiteVisitForm {
  // The date picker opens at the device date of the moment the form was built.
  const base = orderFormBase(ctx, { variant, today: ctx.clock.now(), visitNumberOf: text }, () => form);
  const form: SiteVisitForm = reactive<SiteVisitForm>(
    joinParts(base, {
      confirm_yuding() {
        if (hasOrder(form)) form.guard.run((send) => book(ctx, form, send));
      },
      cancel_kanchang() {
        if (hasOrder(form)) form.guard.run((send) => cancel(ctx, form, send));
      },
    }),
  );
  return form;
}

async function book(ctx: AppContext, form: SiteVisitForm, send: Send): Promise<void> {
  const { variant } = form;
  if (form.nickname === '') {
    ctx.ui.notice(SITE_VISIT_TEXTS.emptyName, 'top');
    return;
  }
  if (!linesTaken(ctx, form)) return;
  const lines = await orderPopupLines(ctx, form, {
    first: `${text(form.item.kanchang_xuhao)}${SITE_VISIT_TEXTS.visitDate}${text(form.item.action_time)}`,
    name: variant.popupName === 'received' ? text(form.item.nickname) : form.nickname,
    weddingLine: `${form.dangqi}\u00a0${WEDDING}`,
  });
  const deposit = await askForDeposit(ctx, lines);
  if (deposit === undefined) {
    variant.bookingPopupClosed();
    return;
  }
  const request = send(
    ctx.orders.confirm_yuding({
      id: form.item.id,
      nickname: form.nickname,
      dangqi: form.dangqi,
      dingjin: deposit,
      zhushu: [...ctx.workingSet.zhushu],
      hunyan: [...ctx.workingSet.hunyan],
    }),
  );
  variant.bookingPopupClosed();
  const reply = await request;
  const unreadable = isUnreadable(reply);
  if (!unreadable && !isNumberLike(reply.status, 1)) {
    // A refusal: the form stays as it was, to be corrected and confirmed again.
    await tellResult(ctx.ui, reply);
    return;
  }
  // Booked, or maybe booked: nothing more is sent from this form.
  form.guard.finish();
  if (unreadable) await tellResult(ctx.ui, reply);
  else await closeDatePrompt(ctx, reply.item);
  await variant.afterBooking();
}

/** Sent at the tap, with no question first; the alert tells the reply's words whatever they are. */
async function cancel(ctx: AppContext, form: SiteVisitForm, send: Send): Promise<void> {
  const told = sendAndTell(ctx.ui, form.guard, send, ctx.orders.cancel_kanchang(form.item.id));
  await form.variant.cancelSent(told);
}
