// The reservation form, shared by the dialog over the order tabs and its full-screen twin: the reservation
// with its halls, the fields the merchant corrects (name, schedule date, price and tables per hall), the
// site visit to arrange (number, date, time), and the two ways on: arranging the visit or cancelling.
// The two forms differ only in the texts and endings given by their variant.
import { reactive } from 'vue';
import type { AppContext } from '../../../app/context';
import type { PopupAnswer } from '../../../platform/ports';
import { REMEMBERED } from '../../../services/account';
import { num, text } from '../../../services/readers';
import type { DetailHallEntry, OrderDetail, ResultReply } from '../../../services/records';
import { number_format } from '../../../util';
import { HALL_ID_TOO_LARGE } from '../workingSet';
import {
  confirmationLine,
  copyHallEntries,
  dialogTotal,
  hallLinesFrom,
  stepDown,
  stepUp,
  takeLinesIntoWorkingSet,
  type HallLine,
} from '../hallTables';
import {
  creationDateText,
  pickerDateText,
  readScheduleDate,
  readVisitMoment,
  VISIT_TIME_START,
  visitTimeText,
} from '../visitTime';

export const TEXTS = {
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
  resultTitle: '提示',
  scheduleDateLabel: '预约档期',
  sequenceLabel: '预约序号',
  datePlaceholder: '请选择日期',
  timePlaceholder: '请选择时间',
  buttons: { no: '否', yes: '是', cancel: '取消', confirm: '确认' },
} as const;

/** What sets the dialog and the full-screen form apart. */
export interface YuyueFormVariant {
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
   * merchant confirmed, undefined when not.
   */
  popupClosed(outcome: Promise<void> | undefined): void;
}

export interface YuyueForm {
  item: OrderDetail;
  /** Copies of the order's hall entries; arranging a visit writes the fields into them. */
  halls: DetailHallEntry[];
  lines: HallLine[];
  nickname: string;
  /** The schedule-date field: the received text, or "yyyy.MM.dd" after a change. */
  dangqi: string;
  xuhao: string;
  visitNumber: number;
  readonly visitNumberText: string;
  visitDecrementDisabled: boolean;
  visitDate: string;
  visitTime: string;
  /** The two parts of the visit time sent to the server. */
  visitClock: string;
  visitHalf: string;
  /** The budget total after the line's "￥". */
  total: string;
  readonly variant: YuyueFormVariant;
  /** Starts the form again from a reservation and its hall map. */
  load(item: OrderDetail, hallList: unknown): void;
  sub(position: number): void;
  add(position: number): void;
  /** Every edit of the customer-name field. */
  setNickname(value: string): void;
  /** An edit of a price field: keeps its text as typed (it is sent so) and runs `change_cb`. */
  setPrice(position: number, value: string): void;
  /** Every edit of a price field. */
  change_cb(): void;
  calc_total(): void;
  dec_num(): void;
  inc_num(): void;
  pickScheduleDate(): Promise<void>;
  pickVisitDate(): Promise<void>;
  pickVisitTime(): Promise<void>;
  /** The first failing check's message, or undefined when the visit may be arranged. */
  visitCheck(): string | undefined;
  confirm_kanchang(): Promise<void>;
  cancel_yuyue(): Promise<void>;
}

export function createYuyueForm(ctx: AppContext, variant: YuyueFormVariant): YuyueForm {
  // The date pickers open at the device date of the moment the form was built.
  const today = ctx.clock.now();
  let openedVisitNumber = 0;

  const merchantName = async () => (await ctx.storage.get(REMEMBERED.sj_name)) ?? '';
  const weddingLine = (dangqi: string) => `${dangqi}${variant.weddingSeparator}${TEXTS.wedding}`;
  const hallLines = () => form.halls.map((hall) => confirmationLine(hall.name, hall.price, hall.zhushu));

  /** Sends the change once the merchant agreed, then shows the server's words whatever they are. */
  const sendAndTell = async (request: Promise<ResultReply>) => {
    const reply = await request;
    await ctx.ui.alert({ title: TEXTS.resultTitle, lines: [text(reply.info)] });
  };

  const form: YuyueForm = reactive({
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
    variant,

    load(item: OrderDetail, hallList: unknown) {
      form.item = item;
      form.halls = copyHallEntries(hallList);
      form.lines = hallLinesFrom(form.halls);
      form.nickname = text(item.nickname);
      form.dangqi = text(item.dangqi);
      form.xuhao = text(item.xuhao);
      openedVisitNumber = num(item.kanchang_xuhao);
      form.visitNumber = openedVisitNumber;
      form.visitDecrementDisabled = true;
      form.visitDate = '';
      form.visitTime = '';
      form.visitClock = '';
      form.visitHalf = '';
      // Until a field changes, the total is the server's own.
      form.total = text(item.total_price);
    },

    sub(position: number) {
      const line = form.lines[position];
      if (!line) return;
      stepDown(line);
      form.calc_total();
    },
    add(position: number) {
      const line = form.lines[position];
      if (!line) return;
      stepUp(line);
      form.calc_total();
    },
    setNickname(value: string) {
      form.nickname = value;
    },
    setPrice(position: number, value: string) {
      const line = form.lines[position];
      if (!line) return;
      line.price = value;
      form.change_cb();
    },
    change_cb() {
      form.calc_total();
    },
    calc_total() {
      form.total = dialogTotal(form.lines);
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
      const date = await ctx.pickers.date(today);
      if (!date) return;
      const dangqi = pickerDateText(date);
      form.dangqi = dangqi;
      const reply = await ctx.orders.get_xuhao(dangqi, form.item.yuyue_type);
      const numbers = reply.item && typeof reply.item === 'object' ? reply.item : {};
      form.xuhao = text(numbers.xuhao);
      form.visitNumber = num(numbers.kanchang_xuhao);
    },
    async pickVisitDate() {
      const date = await ctx.pickers.date(today);
      if (date) form.visitDate = pickerDateText(date);
    },
    async pickVisitTime() {
      const seconds = await ctx.pickers.time(VISIT_TIME_START);
      if (seconds === undefined) return;
      const time = visitTimeText(seconds);
      form.visitTime = time.text;
      form.visitClock = time.clock;
      form.visitHalf = time.half;
    },

    visitCheck() {
      if (form.nickname === '') return variant.emptyNameMessage;
      if (form.visitDate === '' || form.visitTime === '') return TEXTS.notice.noVisitDate;
      const visitDay = readScheduleDate(form.visitDate);
      const scheduleDay = readScheduleDate(form.dangqi);
      if (visitDay && scheduleDay && visitDay > scheduleDay) return TEXTS.notice.visitAfterSchedule;
      const moment = readVisitMoment(form.visitDate, form.visitClock, form.visitHalf);
      const created = num(form.item.create_time) * 1000;
      if (moment && form.item.create_time !== undefined && moment.getTime() < created) {
        return TEXTS.notice.visitBeforeCreation;
      }
      return undefined;
    },

    async confirm_kanchang() {
      const failure = form.visitCheck();
      if (failure) {
        ctx.ui.notice(failure, 'top');
        return;
      }
      takeLinesIntoWorkingSet(ctx.workingSet, form.lines, form.halls);
      if (ctx.workingSet.oversizedHallId() !== undefined) {
        ctx.ui.notice(HALL_ID_TOO_LARGE, 'top');
        return;
      }
      const answer: PopupAnswer<boolean> = await ctx.ui.popup<boolean>({
        title: TEXTS.visitPopupTitle,
        lines: [
          [form.visitNumberText, TEXTS.visitDate, form.visitDate, form.visitTime].join(' '),
          form.nickname,
          weddingLine(form.dangqi),
          await merchantName(),
          ...hallLines(),
        ],
        buttons: [
          { text: TEXTS.buttons.cancel },
          { text: TEXTS.buttons.confirm, style: 'accent', value: true },
        ],
      });
      if (answer.value !== true) {
        variant.popupClosed(undefined);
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
      variant.popupClosed(sendAndTell(request));
    },

    async cancel_yuyue() {
      const dangqi = variant.cancelPopupDate === 'field' ? form.dangqi : text(form.item.dangqi);
      const answer: PopupAnswer<boolean> = await ctx.ui.popup<boolean>({
        title: TEXTS.cancelPopupTitle,
        lines: [
          [form.visitNumberText, TEXTS.reservationDate, creationDateText(form.item.create_time)].join(' '),
          text(form.item.nickname),
          weddingLine(dangqi),
          await merchantName(),
          ...hallLines(),
        ],
        input: { label: TEXTS.reason, value: '' },
        linesAfter: [TEXTS.cancelQuestion],
        buttons: [{ text: TEXTS.buttons.no }, { text: TEXTS.buttons.yes, style: 'accent', value: true }],
      });
      if (answer.value !== true) {
        variant.popupClosed(undefined);
        return;
      }
      variant.popupClosed(sendAndTell(ctx.orders.cancel_yuyue(form.item.id, answer.input)));
    },
  }) as YuyueForm;
  return form;
}
