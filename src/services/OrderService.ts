// The order operations: lists of a schedule date, the detail of one order, the steps that move an order
// on, walk-in entry, sequence numbers and closing a date. Each is one request; four of them open their
// screen with the reply, the others hand the reply to the caller. A failed request never settles, so
// neither does the operation.
import type {
  BookingDetailReply,
  BookingResultReply,
  HallListReply,
  Id,
  Num,
  OrderDetailReply,
  ResultReply,
  SequenceNumberReply,
  SplitBookingReply,
  StatusReply,
  WalkInReply,
} from './records';
import type { Sent } from '../net/types';
import { createSignedPost, type ServiceDeps } from './signedPost';

/**
 * Per-hall values of the order forms, indexed by hall id: only the positions of the order's halls hold a
 * value. Sent with their holes.
 */
export type PerHall = (string | number | null | undefined)[];

/** The visit time as the forms send it: date, clock part and half of day. */
export interface VisitTime {
  /** Visit date, "yyyy.MM.dd". */
  kanchang_time1: string;
  /** Clock part of the visit time text. */
  kanchang_time2: string;
  /** "am" or "pm". */
  kanchang_time3: string;
}

export interface ConfirmKanchangArgs extends VisitTime {
  /** Absent for a record without an id: then no `id` field is sent. */
  id: Id | undefined;
  nickname: string;
  dangqi: string;
  zhushu: PerHall;
  /** Price per table typed for each hall. */
  hunyan: PerHall;
  /** The visit number shown in the form; the server is not sent it. */
  kanchang_xuhao?: Num;
}

export interface ConfirmYuyueArgs extends VisitTime {
  dangqi: string;
  zhushu: PerHall;
  /** Id of the banquet menu chosen for each hall. */
  hunyan: PerHall;
  nickname: string;
  phone: string;
  /** 1 booked with a deposit, 0 entered as a site visit. */
  yuyue_type: Num;
  dingjin: string;
}

export interface ConfirmYudingArgs {
  /** Absent for a record without an id: then no `id` field is sent. */
  id: Id | undefined;
  nickname: string;
  dangqi: string;
  dingjin: string;
  zhushu: PerHall;
  hunyan: PerHall;
}

export interface ConfirmYudingChaidanArgs extends VisitTime {
  /** Absent for a record without an id: then no `id` field is sent. */
  id: Id | undefined;
  nickname: string;
  phone: string;
  dingjin: string;
  zhushu: PerHall;
  hunyan: PerHall;
}

export interface OrderService {
  /** Opens the schedule calendar with the reply's `item` and the merchant name. */
  get_schedule_info(): Promise<void>;
  /** Open the order tabs on "预约", "看场" or "预定" with the hall list of the date. */
  get_yuyue_info(dangqi: string): Promise<void>;
  get_kanchang_info(dangqi: string): Promise<void>;
  get_yuding_info(dangqi: string): Promise<void>;
  query_yuyue(dangqi: string): Sent<HallListReply>;
  query_all(dangqi: string): Sent<HallListReply>;
  query_kanchang(dangqi: string): Sent<HallListReply>;
  query_yuding(dangqi: string): Sent<HallListReply>;
  get_yuyue_detail(id: Id): Sent<OrderDetailReply>;
  get_kanchang_detail(id: Id): Sent<OrderDetailReply>;
  confirm_kanchang(args: ConfirmKanchangArgs): Sent<ResultReply>;
  cancel_yuyue(id: Id | undefined, reason: string): Sent<ResultReply>;
  get_yuyue_add_info(dangqi: string): Sent<WalkInReply>;
  confirm_yuyue(args: ConfirmYuyueArgs): Sent<BookingResultReply>;
  query_yuding_detail(id: Id): Sent<BookingDetailReply>;
  /** status 1 marks the banquet as held, -1 cancels the booking. */
  compeleteOrCancel_yuding(id: Id, status: 1 | -1): Sent<StatusReply>;
  cancel_kanchang(id: Id | undefined): Sent<ResultReply>;
  /** yht_id: each ticked hall's id followed by a comma, the last one included ("3,5,"). */
  close_dangqi(yht_id: string, dangqi: string): Sent<ResultReply>;
  confirm_yuding(args: ConfirmYudingArgs): Sent<BookingResultReply>;
  confirm_yuding_chaidan(args: ConfirmYudingChaidanArgs): Sent<BookingResultReply>;
  query_chaidan_info(id: Id): Sent<SplitBookingReply>;
  query_allAppointment(): Sent<HallListReply>;
  /** type: the kind of order the numbers are for; an order of no known kind sends no `type`. */
  get_xuhao(dangqi: string, type: Num | undefined): Sent<SequenceNumberReply>;
}

const PAIQI = 'biz_paiqi';

/** The three visit-time fields, in wire order. */
function visitTime(a: VisitTime): VisitTime {
  return {
    kanchang_time1: a.kanchang_time1,
    kanchang_time2: a.kanchang_time2,
    kanchang_time3: a.kanchang_time3,
  };
}

/** Tab of the order tabs screen that each opening operation selects. */
const TAB = { yuyue: 1, kanchang: 2, yuding: 3 } as const;

export function createOrderService(deps: ServiceDeps): OrderService {
  const { account, opening } = deps;
  const post = createSignedPost(deps.net, account);

  function openTabs(act_2: keyof typeof TAB, dangqi: string): Promise<void> {
    return opening.open(
      () => post(PAIQI, act_2, { dangqi }),
      (reply, from) =>
        from.go(
          'tabs',
          {
            yanghuiting_count: reply.yanghuiting_count,
            yanghuiting_list: reply.yanghuiting_list,
            dangqi,
            index: TAB[act_2],
          },
          true,
        ),
    );
  }

  return {
    get_schedule_info: () =>
      opening.open(
        () => post('biz_dangqi', undefined),
        (reply, from) => from.go('scheduleShowPage', { items: reply.item, sj_name: account.sj_name }, true),
      ),
    get_yuyue_info: (dangqi) => openTabs('yuyue', dangqi),
    get_kanchang_info: (dangqi) => openTabs('kanchang', dangqi),
    get_yuding_info: (dangqi) => openTabs('yuding', dangqi),
    query_yuyue: (dangqi) => post(PAIQI, 'yuyue', { dangqi }),
    query_all: (dangqi) => post(PAIQI, undefined, { dangqi }),
    query_kanchang: (dangqi) => post(PAIQI, 'kanchang', { dangqi }),
    query_yuding: (dangqi) => post(PAIQI, 'yuding', { dangqi }),
    get_yuyue_detail: (id) => post(PAIQI, 'yuyue_view', { id }),
    get_kanchang_detail: (id) => post(PAIQI, 'kanchang_view', { id }),
    confirm_kanchang: (a) =>
      post(PAIQI, 'yuyue_kanchang', {
        id: a.id,
        dangqi: a.dangqi,
        zhushu: a.zhushu,
        hunyan: a.hunyan,
        nickname: a.nickname,
        ...visitTime(a),
      }),
    cancel_yuyue: (id, reason) => post(PAIQI, 'yuyue_cancel', { id, reason }),
    get_yuyue_add_info: (dangqi) => post(PAIQI, 'xianxia', { dangqi }),
    confirm_yuyue: (a) =>
      post(PAIQI, 'xianxia_do', {
        dangqi: a.dangqi,
        zhushu: a.zhushu,
        hunyan: a.hunyan,
        nickname: a.nickname,
        phone: a.phone,
        ...visitTime(a),
        yuyue_type: a.yuyue_type,
        dingjin: a.dingjin,
      }),
    query_yuding_detail: (id) => post(PAIQI, 'yuding_view', { id }),
    compeleteOrCancel_yuding: (id, status) => post(PAIQI, 'yuding_do', { id, status }),
    cancel_kanchang: (id) => post(PAIQI, 'kanchang_cancel', { id }),
    close_dangqi: (yht_id, dangqi) => post('biz_setting_dangqi', 'danqi_close', { yht_id, dangqi }),
    confirm_yuding: (a) =>
      post(PAIQI, 'kanchang_yuding', {
        id: a.id,
        nickname: a.nickname,
        dangqi: a.dangqi,
        dingjin: a.dingjin,
        zhushu: a.zhushu,
        hunyan: a.hunyan,
      }),
    confirm_yuding_chaidan: (a) =>
      post(PAIQI, 'kanchang_chaidan_do', {
        id: a.id,
        nickname: a.nickname,
        phone: a.phone,
        dingjin: a.dingjin,
        zhushu: a.zhushu,
        hunyan: a.hunyan,
        ...visitTime(a),
      }),
    query_chaidan_info: (id) => post(PAIQI, 'kanchang_chaidan', { id }),
    query_allAppointment: () => post('biz_yuyue', undefined),
    get_xuhao: (dangqi, type) => post(PAIQI, 'xuhao', { dangqi, type }),
  };
}
