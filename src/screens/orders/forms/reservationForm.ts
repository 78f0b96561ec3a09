// The reservation form, shared by the dialog over the order tabs and its full-screen twin: the reservation
// with its halls, the fields the merchant corrects (name, schedule date, price and tables per hall), the
// site visit to arrange (number, date, time), and the two ways on: arranging the visit or cancelling.
// The two forms differ only in the texts and endings given by their variant.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { PopupAnswer } from '../../../platform/ports';
import { createSendGuard, type Send, type SendGuard } from '../../sendGuard';
import { num, text } from '../../../services/readers';
import type { DetailHallEntry, OrderDetail, ResultReply } from '../../../services/records';
import { number_format } from '../../../util';
import { confirmationLine, takeLinesIntoWorkingSet, type HallLine } from '../hallTables';
import { refusedForHallId } from '../../../context/workingSet';
import {
  chooseScheduleDate,
  hallLineActions,
  merchantName,
  tellResult,
  startOrderForm,
  type OrderFormStart,
} from './orderForm';
import type { HallLineActions } from '../../shared/formBindings';
import { pickVisitDate, pickVisitTime } from '../../shared/visitPickers';
import { creationDateText, readScheduleDate, readVisitMoment } from '../../shared/visitTime';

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
  wedding: '婚宴预定',
  reason: '原因',
  cancelQuestion: '是否确定取消预约？',
  keys: { confirm: '确认看场', cancel: '取消预约' },
  buttons: { no: '否', yes: '是', cancel: '取消', confirm: '确认' },
} as const;

/** What sets the dialog and the full-screen form apart. */
export interface ReservationFormVariant {
  nameLabel: string;
  emptyNameMessage: string;
  phoneLabel: string;
  budgetLabel: string;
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

export interface ReservationForm extends OrderFormStart, HallLineActions {
  visitNumber: number;
  readonly visitNumberText: string;
  visitDecrementDisabled: boolean;
  visitDate: string;
  visitTime: string;
  /** The two parts of the visit time sent to the server. */
  visitClock: string;
  visitHalf: string;
  readonly variant: ReservationFormVariant;
  /** Keeps the visit or the cancellation from being sent twice. */
  readonly guard: SendGuard;
  /** Starts the form again from a reservation and its hall map. */
  load(item: OrderDetail, hallList: unknown): void;
  /** Every edit of the customer-name field. */
  setNickname(value: string): void;
  dec_num(): void;
  inc_num(): void;
  pickScheduleDate(): Promise<void>;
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
  let openedVisitNumber = 0;

  const weddingLine = (dangqi: string) =>
    `${dangqi}${variant.weddingSeparator}${RESERVATION_FORM_TEXTS.wedding}`;
  const hallLines = () => form.halls.map((hall) => confirmationLine(hall.name, hall.price, hall.zhushu));

  /**
   * Sends the change once the merchant agreed, then shows the server's words whatever they are; the keys
   * wait for those words and for what the variant does next.
   */
  async function sendAndTell(send: Send, request: Promise<ResultReply>): Promise<void> {
    const outcome = tellResult(ctx, send(request));
    await Promise.all([outcome, variant.popupClosed(outcome)]);
  }

  async function arrangeVisit(send: Send): Promise<void> {
    const failure = form.visitCheck();
    if (failure) {
      ctx.ui.notice(failure, 'top');
      return;
    }
    takeLinesIntoWorkingSet(ctx.workingSet, form.lines, form.halls);
    if (refusedForHallId(ctx.workingSet, ctx.ui)) return;
    const answer: PopupAnswer<boolean> = await ctx.ui.popup<boolean>({
      title: RESERVATION_FORM_TEXTS.visitPopupTitle,
      lines: [
        [form.visitNumberText, RESERVATION_FORM_TEXTS.visitDate, form.visitDate, form.visitTime].join(' '),
        form.nickname,
        weddingLine(form.dangqi),
        await merchantName(ctx),
        ...hallLines(),
      ],
      buttons: [
        { text: RESERVATION_FORM_TEXTS.buttons.cancel },
        { text: RESERVATION_FORM_TEXTS.buttons.confirm, style: 'accent', value: true },
      ],
    });
    if (answer.value !== true) {
      await variant.popupClosed(undefined);
      return;
    }
    // The visit number is shown in the pop-up only; the service does not send it.
    const request = ctx.orders.confirm_kanchang({
      id: form.item.id,
      nickname: form.nickname,
      dangqi: form.dangqi,
      zhushu: [...ctx.workingSet.zhushu],
      hunyan: [...ctx.workingSet.hunyan],
      kanchang_xuhao: form.visitNumberText,
      kanchang_time1: form.visitDate,
      kanchang_time2: form.visitClock,
      kanchang_time3: form.visitHalf,
    });
    await sendAndTell(send, request);
  }

  async function cancelReservation(send: Send): Promise<void> {
    const dangqi = variant.cancelPopupDate === 'field' ? form.dangqi : text(form.item.dangqi);
    const answer: PopupAnswer<boolean> = await ctx.ui.popup<boolean>({
      title: RESERVATION_FORM_TEXTS.cancelPopupTitle,
      lines: [
        [
          form.visitNumberText,
          RESERVATION_FORM_TEXTS.reservationDate,
          creationDateText(form.item.create_time),
        ].join(' '),
        text(form.item.nickname),
        weddingLine(dangqi),
        await merchantName(ctx),
        ...hallLines(),
      ],
      input: { label: RESERVATION_FORM_TEXTS.reason, value: '' },
      linesAfter: [RESERVATION_FORM_TEXTS.cancelQuestion],
      buttons: [
        { text: RESERVATION_FORM_TEXTS.buttons.no },
        { text: RESERVATION_FORM_TEXTS.buttons.yes, style: 'accent', value: true },
      ],
    });
    if (answer.value !== true) {
      await variant.popupClosed(undefined);
      return;
    }
    await sendAndTell(send, ctx.orders.cancel_yuyue(form.item.id, answer.input));
  }

  const form: ReservationForm = reactive<ReservationForm>({
    item: {} as OrderDetail,
    halls: [] as DetailHallEntry[],
    lines: [] as HallLine[],
    nickname: '',
    dangqi: '',
    xuhao: '',
    visitNumber: 0,
    get visitNumberText() {
      return String(number_format(form.visitNumber));
    },
    visitDecrementDisabled: true,
    visitDate: '',
    visitTime: '',
    visitClock: '',
    visitHalf: '',
    total: '',
    get budget() {
      return `￥${form.total}`;
    },
    variant,
    guard: createSendGuard(ctx),

    load(item: OrderDetail, hallList: unknown) {
      startOrderForm(form, item, hallList);
      openedVisitNumber = num(item.kanchang_xuhao);
      form.visitNumber = openedVisitNumber;
      form.visitDecrementDisabled = true;
      form.visitDate = '';
      form.visitTime = '';
      form.visitClock = '';
      form.visitHalf = '';
    },

    ...hallLineActions(() => form),
    setNickname(value: string) {
      form.nickname = value;
    },

    dec_num() {
      const next = form.visitNumber > 0 ? form.visitNumber - 1 : 0;
      form.visitNumber = next;
      // The proposal of the reservation as opened is the lower stop, also after a new date proposed another.
      if (next === openedVisitNumber) form.visitDecrementDisabled = true;
    },
    inc_num() {
      form.visitDecrementDisabled = false;
      form.visitNumber += 1;
    },

    async pickScheduleDate() {
      const numbers = await chooseScheduleDate(ctx, today, form, form.item.yuyue_type);
      if (!numbers) return;
      form.xuhao = text(numbers.xuhao);
      form.visitNumber = num(numbers.kanchang_xuhao);
    },
    pickVisitDate: () => pickVisitDate(ctx, today, form),
    pickVisitTime: () => pickVisitTime(ctx, form),

    visitCheck() {
      if (form.nickname === '') return variant.emptyNameMessage;
      if (form.visitDate === '' || form.visitTime === '') return RESERVATION_FORM_TEXTS.notice.noVisitDate;
      const visitDay = readScheduleDate(form.visitDate);
      const scheduleDay = readScheduleDate(form.dangqi);
      if (visitDay && scheduleDay && visitDay > scheduleDay)
        return RESERVATION_FORM_TEXTS.notice.visitAfterSchedule;
      const moment = readVisitMoment(form.visitDate, form.visitClock, form.visitHalf);
      const created = num(form.item.create_time) * 1000;
      if (moment && form.item.create_time !== undefined && moment.getTime() < created) {
        return RESERVATION_FORM_TEXTS.notice.visitBeforeCreation;
      }
      return undefined;
    },

    confirm_kanchang() {
      form.guard.run(arrangeVisit);
    },
    cancel_yuyue() {
      form.guard.run(cancelReservation);
    },
  });
  return form;
}
