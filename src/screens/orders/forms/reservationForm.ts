// The reservation form, shared by the dialog over the order tabs and its full-screen twin: the reservation
// with its halls, the fields the merchant corrects (name, schedule date, price and tables per hall), the
// site visit to arrange (number, date, time), and the two ways on: arranging the visit or cancelling.
// The two forms differ only in the texts and endings given by their variant.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { PopupAnswer } from '../../../platform/ports';
import { num, text } from '../../../services/readers';
import type { Sent } from '../../../net/types';
import type { ResultReply } from '../../../services/records';
import { number_format } from '../../../util';
import { sendAndTell } from '../../changeResult';
import type { Send } from '../../sendGuard';
import { joinParts } from '../../shared/parts';
import { pickVisitDate, pickVisitTime } from '../../shared/visitPickers';
import { creationDateText, readScheduleDate, readVisitMoment } from '../../shared/visitTime';
import {
  hasOrder,
  linesTaken,
  orderFormBase,
  orderPopupLines,
  WEDDING,
  type OrderForm,
  type OrderFormVariant,
} from './orderForm';

export const RESERVATION_FORM_TEXTS = {
  notice: {
    noVisitDate: '看场日期不能为空！',
    visitAfterSchedule: '看场日期不能晚于预约档期！',
    visitBeforeCreation: '看场时间不能早于预约时间！',
  },
  visitPopupTitle: '看场排期',
  cancelPopupTitle: '取消预约',
  visitDate: '看场日期',
  reservationDate: '预约日期',
  reason: '原因',
  cancelQuestion: '是否确定取消预约？',
  keys: { confirm: '确认看场', cancel: '取消预约' },
  buttons: { no: '否', yes: '是', cancel: '取消', confirm: '确认' },
} as const;

/** What sets the dialog and the full-screen form apart. */
export interface ReservationFormVariant extends OrderFormVariant {
  emptyNameMessage: string;
  /** Between the schedule date and "婚宴预定" in both pop-ups. */
  weddingSeparator: string;
  /** Which schedule date the cancel pop-up shows: the form's field or the reservation's own. */
  cancelPopupDate: 'field' | 'reservation';
  /**
   * A confirmation pop-up has closed. `outcome` is the change request's reply followed by its alert when the
   * merchant confirmed, undefined when not. The form's keys wait until what it returns has settled.
   */
  popupClosed(outcome: Promise<void> | undefined): Promise<void> | void;
}

export interface ReservationForm extends OrderForm<ReservationFormVariant, number> {
  readonly visitNumberText: string;
  visitDecrementDisabled: boolean;
  visitDate: string;
  visitTime: string;
  /** The two parts of the visit time sent to the server. */
  visitClock: string;
  visitHalf: string;
  dec_num(): void;
  inc_num(): void;
  pickVisitDate(): Promise<void>;
  pickVisitTime(): Promise<void>;
  /** The first failing check's message, or undefined when the visit may be arranged. */
  visitCheck(): string | undefined;
  confirm_kanchang(): void;
  cancel_yuyue(): void;
}

export function createReservationForm(ctx: AppContext, variant: ReservationFormVariant): ReservationForm {
  // The date pickers open at the device date of the moment the form was built.
  const today = ctx.clock.now();
  // The proposal of the reservation as opened: the lower stop of the visit-number stepper.
  let openedVisitNumber = 0;
  const base = orderFormBase<ReservationFormVariant, number>(
    ctx,
    {
      variant,
      today,
      visitNumberOf: num,
      loaded(item) {
        openedVisitNumber = num(item.kanchang_xuhao);
        Object.assign(form, { visitDecrementDisabled: true, ...NO_VISIT });
      },
    },
    () => form,
  );

  const form: ReservationForm = reactive<ReservationForm>(
    joinParts(base, {
      get visitNumberText() {
        return String(number_format(form.visitNumber));
      },
      visitDecrementDisabled: true,
      ...NO_VISIT,
      dec_num() {
        const next = form.visitNumber > 0 ? form.visitNumber - 1 : 0;
        form.visitNumber = next;
        // The lower stop holds also after a new date proposed another number.
        if (next === openedVisitNumber) form.visitDecrementDisabled = true;
      },
      inc_num() {
        form.visitDecrementDisabled = false;
        form.visitNumber += 1;
      },
      pickVisitDate: () => pickVisitDate(ctx, today, form),
      pickVisitTime: () => pickVisitTime(ctx, form),
      visitCheck: () => visitProblem(form),
      confirm_kanchang() {
        if (hasOrder(form)) form.guard.run((send) => arrangeVisit(ctx, form, send));
      },
      cancel_yuyue() {
        if (hasOrder(form)) form.guard.run((send) => cancelReservation(ctx, form, send));
      },
    }),
  );
  return form;
}

/** The visit fields of a form that has not arranged a visit yet. */
const NO_VISIT = { visitDate: '', visitTime: '', visitClock: '', visitHalf: '' } as const;

function visitProblem(form: ReservationForm): string | undefined {
  const { notice } = RESERVATION_FORM_TEXTS;
  if (form.nickname === '') return form.variant.emptyNameMessage;
  if (form.visitDate === '' || form.visitTime === '') return notice.noVisitDate;
  const visitDay = readScheduleDate(form.visitDate);
  const scheduleDay = readScheduleDate(form.dangqi);
  if (visitDay && scheduleDay && visitDay > scheduleDay) return notice.visitAfterSchedule;
  const moment = readVisitMoment(form.visitDate, form.visitClock, form.visitHalf);
  const created = num(form.item.create_time) * 1000;
  if (moment && form.item.create_time !== undefined && moment.getTime() < created) {
    return notice.visitBeforeCreation;
  }
  return undefined;
}

const weddingLine = (form: ReservationForm, dangqi: string) =>
  `${dangqi}${form.variant.weddingSeparator}${WEDDING}`;

/**
 * Sends the change once the merchant agreed, then shows the server's words whatever they are (the form is
 * done once a reply has come); the keys wait for those words and for what the variant does next.
 */
async function sendChange(
  ctx: AppContext,
  form: ReservationForm,
  send: Send,
  request: Sent<ResultReply>,
): Promise<void> {
  const outcome = sendAndTell(ctx.ui, form.guard, send, request);
  await Promise.all([outcome, form.variant.popupClosed(outcome)]);
}

async function arrangeVisit(ctx: AppContext, form: ReservationForm, send: Send): Promise<void> {
  const failure = form.visitCheck();
  if (failure) {
    ctx.ui.notice(failure, 'top');
    return;
  }
  if (!linesTaken(ctx, form)) return;
  const T = RESERVATION_FORM_TEXTS;
  const answer: PopupAnswer<boolean> = await ctx.ui.popup<boolean>({
    title: T.visitPopupTitle,
    lines: await orderPopupLines(ctx, form, {
      first: [form.visitNumberText, T.visitDate, form.visitDate, form.visitTime].join(' '),
      name: form.nickname,
      weddingLine: weddingLine(form, form.dangqi),
    }),
    buttons: [{ text: T.buttons.cancel }, { text: T.buttons.confirm, style: 'accent', value: true }],
  });
  if (answer.value !== true) {
    await form.variant.popupClosed(undefined);
    return;
  }
  const request = ctx.orders.confirm_kanchang({
    id: form.item.id,
    nickname: form.nickname,
    dangqi: form.dangqi,
    zhushu: [...ctx.workingSet.zhushu],
    hunyan: [...ctx.workingSet.hunyan],
    // The visit number is shown in the pop-up only; the service does not send it.
    kanchang_xuhao: form.visitNumberText,
    kanchang_time1: form.visitDate,
    kanchang_time2: form.visitClock,
    kanchang_time3: form.visitHalf,
  });
  await sendChange(ctx, form, send, request);
}

async function cancelReservation(ctx: AppContext, form: ReservationForm, send: Send): Promise<void> {
  const T = RESERVATION_FORM_TEXTS;
  const dangqi = form.variant.cancelPopupDate === 'field' ? form.dangqi : text(form.item.dangqi);
  const answer: PopupAnswer<boolean> = await ctx.ui.popup<boolean>({
    title: T.cancelPopupTitle,
    lines: await orderPopupLines(ctx, form, {
      first: [form.visitNumberText, T.reservationDate, creationDateText(form.item.create_time)].join(' '),
      name: text(form.item.nickname),
      weddingLine: weddingLine(form, dangqi),
    }),
    input: { label: T.reason, value: '' },
    linesAfter: [T.cancelQuestion],
    buttons: [{ text: T.buttons.no }, { text: T.buttons.yes, style: 'accent', value: true }],
  });
  if (answer.value !== true) {
    await form.variant.popupClosed(undefined);
    return;
  }
  await sendChange(ctx, form, send, ctx.orders.cancel_yuyue(form.item.id, answer.input));
}
