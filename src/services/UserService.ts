// The merchant's own operations: venue profile, halls, menus, all bookings, special offers, the schedule
// status of its dates and its password. Each is one request; four of them open their screen with the
// reply, the others hand the reply to the caller. A failed request never settles, so neither does the
// operation.
import type {
  BookingListReply,
  Id,
  Num,
  OfferListReply,
  OfferReply,
  PasswordReply,
  SaveReply,
  ScheduleDayReply,
  ScheduleMonthReply,
} from './records';
import type { Sent } from '../net/types';
import { createSignedPost, type ReplyTo, type ServiceDeps } from './signedPost';

/** Offers are asked for in one page that holds them all. */
export const OFFER_PAGE_SIZE = 10000;

export interface SaveHythArgs {
  /** Halls the offer applies to: 0 all, 1 the main hall, 2 the assistant hall. */
  yht_id: Num;
  name: string;
  /** First and last day, "yyyy.MM.dd". */
  start_time: string;
  end_time: string;
  content: string;
  /** The offer being edited; absent for a new offer, which then sends no id. */
  id?: Id;
}

export interface UserService {
  /** Opens the merchant centre with the venue profile and the merchant name. */
  get_sj_info(): Promise<void>;
  /** Opens the hall page. */
  get_yht_info(): Promise<void>;
  /** With id 0 the list of all offers; with the id of one offer that offer. */
  get_hyth_info(id: 0): Sent<OfferListReply>;
  get_hyth_info(id: Id): Sent<OfferReply>;
  save_hyth(args: SaveHythArgs): Sent<SaveReply>;
  /** Opens the banquet menu page. */
  get_hycb_info(): Promise<void>;
  /** Opens the list of all bookings. */
  get_all_order_info(): Promise<void>;
  get_all_order_for_refresh(): Sent<BookingListReply>;
  /** Without a day the status of every day of the month; with a day the state of its two halls. */
  query_schedule_info(yy: number, mm: number): Sent<ScheduleMonthReply>;
  query_schedule_info(yy: number, mm: number, dd: number): Sent<ScheduleDayReply>;
  query_schedule_info(yy: number, mm: number, dd?: number): Sent<ScheduleMonthReply | ScheduleDayReply>;
  /** Sends the signed-in password with the new one; it changes neither the account nor what is remembered. */
  changePassword(newpassword: string): Sent<PasswordReply>;
}

export function createUserService(deps: ServiceDeps): UserService {
  const { account, opening } = deps;
  const post = createSignedPost(deps.net, account);

  function get_hyth_info(id: 0): Sent<OfferListReply>;
  function get_hyth_info(id: Id): Sent<OfferReply>;
  function get_hyth_info(id: Id): Sent<OfferListReply | OfferReply> {
    return post('biz_tehui', undefined, { id, pagesize: OFFER_PAGE_SIZE });
  }

  function query_schedule_info(yy: number, mm: number): Sent<ScheduleMonthReply>;
  function query_schedule_info(yy: number, mm: number, dd: number): Sent<ScheduleDayReply>;
  function query_schedule_info(
    yy: number,
    mm: number,
    dd?: number,
  ): Sent<ScheduleMonthReply | ScheduleDayReply>;
  function query_schedule_info(
    yy: number,
    mm: number,
    dd?: number,
  ): Sent<ScheduleMonthReply | ScheduleDayReply> {
    // A month request has no day, and then no dd field is sent at all.
    return post('biz_dangqi', undefined, { yy, mm, dd });
  }

  /**
   * The hall and menu pages: the reply's `item` as `items` and its count under the reply's own name, which
   * differs per reply (`yanhuiting_count`, `hunyan_count`).
   */
  function openItemsPage<C extends 'biz_yanhuiting' | 'biz_hunyan'>(
    ctl: C,
    state: 'yhtPage' | 'hycbPage',
    count: keyof ReplyTo<C, undefined> & string,
  ): Promise<void> {
    return opening.open(
      () => post(ctl, undefined),
      (reply, from) => from.go(state, { [count]: reply[count], items: reply.item }),
    );
  }

  return {
    get_sj_info: () =>
      opening.open(
        () => post('biz_index', undefined),
        (reply, from) =>
          from.go('accountCenter', {
            sup_name: account.sj_name,
            logo_img: reply.logo,
            address: reply.address,
            tel: reply.tel,
            index_img: reply.index_img,
            brief: reply.brief,
            fuwufei: reply.fuwufei,
            jingchangfei: reply.jingchangfei,
            kaipingfei: reply.kaipingfei,
            tingchechang: reply.tingchechang,
            hunfang: reply.hunfang,
            huazhaungjian: reply.huazhaungjian,
          }),
      ),
    get_yht_info: () => openItemsPage('biz_yanhuiting', 'yhtPage', 'yanhuiting_count'),
    get_hyth_info,
    save_hyth: (a) =>
      post('biz_tehui', 'save', {
        yht_id: a.yht_id,
        name: a.name,
        start_time: a.start_time,
        end_time: a.end_time,
        content: a.content,
        id: a.id,
      }),
    get_hycb_info: () => openItemsPage('biz_hunyan', 'hycbPage', 'hunyan_count'),
    get_all_order_info: () =>
      opening.open(
        () => post('biz_yuding', undefined),
        (reply, from) =>
          from.go('allOrderPage', {
            yanghuiting_count: reply.yanghuiting_count,
            yanghuiting_list: reply.yanghuiting_list,
          }),
      ),
    get_all_order_for_refresh: () => post('biz_yuding', undefined),
    query_schedule_info,
    changePassword: (newpassword) => post('biz_login', 'newpassword', { newpassword }),
  };
}
