// The site-visit form, shared by the dialog over the tab "看场" and its full screen: the visit with its
// halls, the fields the merchant corrects (name, schedule date, price and tables per hall), and the two
// ways on: a booking fixed by a deposit, which ends with the close-date prompt, or the cancellation.
// The two forms differ only in their texts and in what follows a pop-up, given by their variant.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { createSendGuard, type Send, type SendGuard } from '../../sendGuard';
import { isNumberLike, text } from '../../../services/readers';
import type { DetailHallEntry, OrderDetail } from '../../../services/records';
import { askForDeposit } from './bookingPopup';
import { closeDatePrompt } from './closeDatePrompt';
import { confirmationLine, takeLinesIntoWorkingSet, type HallLine } from '../hallTables';
import { refusedForHallId } from '../../../context/workingSet';
import {
  chooseScheduleDate,
  hallLineActions,
  merchantName,
  RESULT_TITLE,
  tellResult,
  startOrderForm,
  type OrderFormStart,
} from './orderForm';
import type { HallLineActions } from '../../shared/formBindings';

export const SITE_VISIT_TEXTS = {
  emptyName: '预约用户不能为空！',
  visitDate: '看场日期',
  wedding: '婚宴预定',
  confirm: '确认预定',
  cancel: '取消看场',
  split: '需要拆单',
} as const;

/** What sets the dialog and the full screen apart. */
export interface SiteVisitFormVariant {
  nameLabel: string;
  phoneLabel: string;
  budgetLabel: string;
  /** Line 2 of the booking pop-up: the customer name as received, or the name field as edited. */
  popupName: 'received' | 'field';
  /** The booking pop-up has closed, confirmed or not; a confirmed booking has been sent by then. */
  bookingPopupClosed(): void;
  /** A booking went through and its close-date prompt has closed, by either key. */
  afterBooking(): Promise<void> | void;
  /** The cancellation has been sent; `told` settles once its reply's words have been dismissed. */
  cancelSent(told: Promise<void>): Promise<void> | void;
}

export interface SiteVisitForm extends OrderFormStart, HallLineActions {
  /** The visit number shown, replaced by the proposal of a newly chosen date. */
  visitNumber: string;
  readonly variant: SiteVisitFormVariant;
  /** Keeps a booking or cancellation from being sent twice. */
  readonly guard: SendGuard;
  /** Starts the form from a site visit and its hall map. */
  load(item: OrderDetail, hallList: unknown): void;
  setNickname(value: string): void;
  pickScheduleDate(): Promise<void>;
  confirm_yuding(): void;
  cancel_kanchang(): void;
}

export function createSiteVisitForm(ctx: AppContext, variant: SiteVisitFormVariant): SiteVisitForm {
  // The date picker opens at the device date of the moment the form was built.
  const today = ctx.clock.now();

  const bookingLines = async () => [
    `${text(form.item.kanchang_xuhao)}${SITE_VISIT_TEXTS.visitDate}${text(form.item.action_time)}`,
    variant.popupName === 'received' ? text(form.item.nickname) : form.nickname,
    `${form.dangqi}\u00a0${SITE_VISIT_TEXTS.wedding}`,
    await merchantName(ctx),
    ...form.halls.map((hall) => confirmationLine(hall.name, hall.price, hall.zhushu)),
  ];

  async function book(send: Send): Promise<void> {
    if (form.nickname === '') {
      ctx.ui.notice(SITE_VISIT_TEXTS.emptyName, 'top');
      return;
    }
    takeLinesIntoWorkingSet(ctx.workingSet, form.lines, form.halls);
    if (refusedForHallId(ctx.workingSet, ctx.ui)) return;
    const deposit = await askForDeposit(ctx, await bookingLines());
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

  async function cancel(send: Send): Promise<void> {
    // No question first: the key says what it does.
    const told = tellResult(ctx, send(ctx.orders.cancel_kanchang(form.item.id)));
    await variant.cancelSent(told);
  }

  const form: SiteVisitForm = reactive<SiteVisitForm>({
    item: {} as OrderDetail,
    halls: [] as DetailHallEntry[],
    lines: [] as HallLine[],
    nickname: '',
    dangqi: '',
    xuhao: '',
    visitNumber: '',
    total: '',
    get budget() {
      return `￥${form.total}`;
    },
    variant,
    guard: createSendGuard(ctx),

    load(item: OrderDetail, hallList: unknown) {
      startOrderForm(form, item, hallList);
      form.visitNumber = text(item.kanchang_xuhao);
    },
    ...hallLineActions(() => form),
    setNickname(value: string) {
      form.nickname = value;
    },
    async pickScheduleDate() {
      const numbers = await chooseScheduleDate(ctx, today, form, form.item.yuyue_type);
      if (!numbers) return;
      // Only shown: no request of this form sends a sequence number.
      form.xuhao = text(numbers.xuhao);
      form.visitNumber = text(numbers.kanchang_xuhao);
    },
    confirm_yuding() {
      form.guard.run(book);
    },
    cancel_kanchang() {
      form.guard.run(cancel);
    },
  });
  return form;
}
