// The booking detail "预定客户": the customer, the booked halls with their prices and tables, the amounts and
// the order's numbers, and the two ways to end a booking: the banquet was held, or the booking is
// cancelled. Either way the merchant is told the outcome and taken back, and the booking tab reloads.
import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { entries, isNumberLike, isRecord, text } from '../../../services/readers';
import type { BookingDetail, BookingDetailHall, BookingDetailReply } from '../../../services/records';
import { limitLength, telHref } from '../../../util';
import { sendAndTell } from '../../changeResult';
import { createSendGuard, type Send } from '../../sendGuard';
import type { ScreenParamsOf } from '../../../platform/screens';

export const BOOKING_DETAIL_TEXTS = {
  title: '预定客户',
  customer: '客户信息',
  name: '客户姓名',
  contact: '联系方式',
  booking: '预定详情',
  dangqi: '预约档期',
  visit: '看场时间',
  deposit: '支付定金',
  rest: '剩余款项',
  order: '订单信息',
  orderno: '订单编号',
  bookedAt: '预定时间',
  complete: '完成婚宴',
  cancel: '取消预定',
  completed: '恭喜您完成婚宴！',
  cancelled: '取消预定完成！',
} as const;

/** The booking status of a banquet that has been held: its two buttons are gone. */
const HELD = 5;

/** What `compeleteOrCancel_yuding` sends, and what the alert says when the server agrees. */
const ENDINGS = {
  complete: { code: 1, success: BOOKING_DETAIL_TEXTS.completed },
  cancel: { code: -1, success: BOOKING_DETAIL_TEXTS.cancelled },
} as const;

export interface BookedHallLine {
  /** Name cut to four characters, a blank, the floor and "F". */
  title: string;
  /** "￥", the price per table as received, "/桌 × ", the tables and "桌". */
  tables: string;
}

export function bookedHallLine(hall: BookingDetailHall): BookedHallLine {
  return {
    title: `${limitLength(hall.name) ?? ''} ${text(hall.floor)}F`,
    tables: `￥${text(hall.yuding_price)}/桌 × ${text(hall.yuding_zhushu)}桌`,
  };
}

/** An amount in yuan followed by "元"; nothing while the amount is not known. */
const yuan = (value: unknown) => (text(value) === '' ? '' : `${text(value)}元`);

/** A label and its value, and the value's tel: address where it is a number to call. */
type Row = readonly [label: string, value: string, href?: string];

export interface DetailSection {
  heading: string;
  /** The booked halls, shown above the rows (the booking section only). */
  halls: BookedHallLine[];
  rows: Row[];
}

/** The three sections: the customer, the booking with its halls, the order's numbers. */
export function detailSections(item: BookingDetail, halls: BookedHallLine[]): DetailSection[] {
  return [
    {
      heading: BOOKING_DETAIL_TEXTS.customer,
      halls: [],
      rows: [
        [BOOKING_DETAIL_TEXTS.name, text(item.yonghu)],
        [BOOKING_DETAIL_TEXTS.contact, text(item.user_name), telHref(text(item.user_name))],
      ],
    },
    {
      heading: BOOKING_DETAIL_TEXTS.booking,
      halls,
      rows: [
        [BOOKING_DETAIL_TEXTS.dangqi, text(item.dangqi)],
        [BOOKING_DETAIL_TEXTS.visit, text(item.action_time)],
        [BOOKING_DETAIL_TEXTS.deposit, yuan(item.dingjin)],
        [BOOKING_DETAIL_TEXTS.rest, yuan(item.sheyu_price)],
      ],
    },
    {
      heading: BOOKING_DETAIL_TEXTS.order,
      halls: [],
      rows: [
        [BOOKING_DETAIL_TEXTS.orderno, text(item.orderno)],
        [BOOKING_DETAIL_TEXTS.bookedAt, text(item.yuding_time)],
      ],
    },
  ];
}

export interface YudingDetailScreen {
  readonly title: string;
  readonly texts: typeof BOOKING_DETAIL_TEXTS;
  readonly sections: DetailSection[];
  /** Until the detail has come the screen shows it is loading and its buttons do nothing. */
  readonly loaded: boolean;
  /** Both buttons until the reply says the banquet has been held. */
  readonly buttonsShown: boolean;
  /** An ending of the booking is under way. */
  readonly busy: boolean;
  complete(): void;
  cancel(): void;
  back(): void;
}

export function yudingDetailCtrl(
  ctx: AppContext,
  params: ScreenParamsOf<'show_yuding_detail'>,
): YudingDetailScreen {
  const id = text(params.id);
  // Only while this screen is shown does the end of a change take the merchant back.
  const here = ctx.nav.here();
  const guard = createSendGuard();
  const item = shallowRef<BookingDetail>({});
  const halls = shallowRef<BookedHallLine[]>([]);
  const loaded = shallowRef(false);
  const sections = computed(() => detailSections(item.value, halls.value));
  const buttonsShown = computed(() => !isNumberLike(item.value.status, HELD));

  const vm: YudingDetailScreen = reactive<YudingDetailScreen>({
    title: BOOKING_DETAIL_TEXTS.title,
    texts: BOOKING_DETAIL_TEXTS,
    get sections() {
      return sections.value;
    },
    get loaded() {
      return loaded.value;
    },
    get buttonsShown() {
      return buttonsShown.value;
    },
    get busy() {
      return guard.busy;
    },

    // Both are sent at the tap, with no question first.
    complete(): void {
      if (loaded.value) guard.run((send) => end('complete', send));
    },

    cancel(): void {
      if (loaded.value) guard.run((send) => end('cancel', send));
    },

    back(): void {
      ctx.nav.back();
    },
  });

  function show(reply: BookingDetailReply): void {
    item.value = isRecord(reply.item) ? reply.item : {};
    halls.value = entries<BookingDetailHall>(reply.yanghuiting_list).map(bookedHallLine);
    loaded.value = true;
  }

  async function end(how: keyof typeof ENDINGS, send: Send): Promise<void> {
    const { code, success } = ENDINGS[how];
    // Whatever the reply says, the booking may have changed: the screen sends nothing more.
    await sendAndTell(ctx.ui, guard, send, ctx.orders.compeleteOrCancel_yuding(id, code), success);
    // A reply that arrives after the merchant left has nothing to take back from.
    here.back();
    const dangqi = text(item.value.dangqi);
    ctx.refreshers.doRefresh_yuding(dangqi === '' ? undefined : dangqi);
  }

  void ctx.orders.query_yuding_detail(id).then(show);
  return vm;
}
