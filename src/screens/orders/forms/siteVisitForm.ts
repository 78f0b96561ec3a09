// The site-visit form, shared by the dialog over the tab "看场" and its full screen: the visit with its
// halls, the fields the merchant corrects (name, schedule date, price and tables per hall), and the two
// ways on: a booking fixed by a deposit, which ends with the close-date prompt, or the cancellation.
// The two forms differ only in their texts and in what follows a pop-up, given by their variant.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { isNumberLike, text } from '../../../services/readers';
import type { Send } from '../../sendGuard';
import { joinParts } from '../../shared/parts';
import { askForDeposit } from './bookingPopup';
import { closeDatePrompt } from './closeDatePrompt';
import {
  linesTaken,
  orderFormBase,
  orderPopupLines,
  RESULT_TITLE,
  tellResult,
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
  /** A booking went through and its close-date prompt has closed, by either key. */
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
        form.guard.run((send) => book(ctx, form, send));
      },
      cancel_kanchang() {
        form.guard.run((send) => cancel(ctx, form, send));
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
  if (!isNumberLike(reply.status, 1)) {
    await ctx.ui.alert({ title: RESULT_TITLE, lines: [text(reply.info)] });
    return;
  }
  await closeDatePrompt(ctx, reply.item);
  await variant.afterBooking();
}

async function cancel(ctx: AppContext, form: SiteVisitForm, send: Send): Promise<void> {
  // No question first: the key says what it does.
  const told = tellResult(ctx, send(ctx.orders.cancel_kanchang(form.item.id)));
  await form.variant.cancelSent(told);
}
