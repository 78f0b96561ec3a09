// The wire contract: every reply of the merchant service described once, field by field with its kind, and
// the table from each operation (`ctl|act_2`) to its reply. The reference service's reply types and the
// app's record types are both read from here (./derive.ts), so a field added here is a field the service
// must send and one the app's records know. Refusals are not described: any operation may answer instead
// with the refusal described first below.
import type { ListOf, MapOf, OrNull, RowsOf, Sometimes } from './kinds.js';

// ---------------------------------------------------------------------------------------------------------
// Small replies

/**
 * What any operation may answer instead of its reply: `status` 0 and the reason; when the account is no
 * longer accepted, also `biz_login_status` 0.
 */
export interface RefusalFields {
  status: 'num';
  info: 'text';
  biz_login_status: Sometimes<'num'>;
}

/** The outcome of a change: 1 when done, and the server's words. */
export interface StatusFields {
  status: 'num';
  info: 'text';
}

export interface SignInFields {
  /** "biz_login": a refused sign-in is not a lost one. */
  act: 'text';
  /** 1 when the account was accepted. */
  biz_login_status: 'num';
  info: 'text';
  /** The merchant name, on an accepted sign-in. */
  supplier_name: Sometimes<'text'>;
}

export interface SignOutFields {
  biz_logout_status: 'num';
  info: 'text';
}

export interface VersionFields {
  status: 'num';
  /** 1 when a newer version can be downloaded. */
  has_upgrade: 'num';
  version: Sometimes<'text'>;
  /** The text of the update question. */
  android_upgrade: Sometimes<'text'>;
  /** Address of the package. */
  filename: Sometimes<'text'>;
  info: Sometimes<'text'>;
}

/** A saved offer: its id, new or edited. */
export interface SavedOfferFields extends StatusFields {
  id: 'id';
}

// ---------------------------------------------------------------------------------------------------------
// Hall lists: the overview, the order tabs and the booking list

/** What every hall of a hall list has. */
export interface HallHeadFields {
  id: 'id';
  name: 'text';
  floor: 'num';
  /** Tables the hall can take. */
  zuoshu: 'num';
}

/** A reservation of the overview. */
export interface OverviewRowFields {
  id: 'id';
  /** Sequence number. */
  xuhao: 'num';
  nickname: 'text';
  /** Table count. */
  zhushu: 'num';
  /** Schedule date. */
  dangqi: 'text';
  /** Number of reservations on the same date. */
  total: 'num';
}

export interface OverviewHallFields extends HallHeadFields {
  yuyue_total: 'num';
  yuyue_list: RowsOf<OverviewRowFields>;
}

/** What the rows of the tabs "全部" and "预约" have in common. */
interface TabReservationFields {
  id: 'id';
  xuhao: 'num';
  nickname: 'text';
  zhushu: 'num';
  /** Price per table. */
  price: 'num';
  total_price: 'num';
}

/** A row of the tab "全部". */
export interface AllRowFields extends TabReservationFields {
  /** The customer's intention. */
  yixiang: 'text';
}

/** A row of the tab "预约". */
export interface ReservationRowFields extends TabReservationFields {
  /** Scheduling note. */
  paiqi: 'text';
}

/** A row of the tab "看场". */
export interface VisitRowFields {
  id: 'id';
  /** Visit number. */
  kanchang_xuhao: OrNull<'num'>;
  nickname: 'text';
  /** Table count, spelled so in this list. */
  zhuoshu: 'num';
  price: 'num';
  total_price: 'num';
  yixiang: 'text';
  /** Date and time of the visit. */
  action_time: 'text';
}

/** A row of the tab "预定". */
export interface BookingTabRowFields {
  id: 'id';
  xuhao: 'num';
  nickname: 'text';
  /** Tables booked. */
  yuding_zhushu: 'num';
  /** Price per table. */
  yuding_price: 'num';
  total_price: 'num';
  yixiang: 'text';
  /** Stage of the order: 3 booked, 5 held. */
  status: 'num';
}

/** A hall of the order tabs of one date, with its counts in every stage. */
interface TabHallFields extends HallHeadFields {
  yuyue_total: 'num';
  kanchang_total: 'num';
  yuding_total: 'num';
  /** Tables booked on the date. */
  yuding_zhushu_total: 'num';
}

export interface AllTabHallFields extends TabHallFields {
  yuyue_list: RowsOf<AllRowFields>;
}
export interface ReservationTabHallFields extends TabHallFields {
  yuyue_list: RowsOf<ReservationRowFields>;
}
export interface VisitTabHallFields extends TabHallFields {
  kanchang_list: RowsOf<VisitRowFields>;
}
export interface BookingTabHallFields extends TabHallFields {
  yuding_list: RowsOf<BookingTabRowFields>;
}

/** A booking of the list of all bookings. */
export interface BookingListRowFields {
  id: 'id';
  yuding_zhushu: 'num';
  yuding_price: 'num';
  total_price: 'num';
  dangqi: 'text';
  status: 'num';
}

export interface BookingListHallFields extends HallHeadFields {
  /** Number of customers with a booking. */
  yuding_total: 'num';
  yuding_list: RowsOf<BookingListRowFields>;
}

/** A hall list reply; `H` describes its halls. */
export interface HallListFields<H> {
  status: 'num';
  /** Number of halls (spelled so). */
  yanghuiting_count: 'num';
  yanghuiting_list: ListOf<H>;
}

/** The order tabs' lists also say their date. */
export interface TabListFields<H> extends HallListFields<H> {
  dangqi: 'text';
}

// ---------------------------------------------------------------------------------------------------------
// Order detail: the reservation and site-visit dialogs and forms, and the split booking

/** The order itself. */
export interface OrderDetailFields {
  id: 'id';
  xuhao: 'num';
  /** Visit number; for a reservation, the next one of its date. */
  kanchang_xuhao: 'num';
  nickname: 'text';
  phone: 'digits';
  dangqi: 'text';
  /** Budget total as the server computed it. */
  total_price: 'num';
  /** Kind of order, sent back as `type` when asking for sequence numbers. */
  yuyue_type: 'num';
  /** Seconds since 1970-01-01 00:00 UTC. */
  create_time: 'num';
  /** Arranged visit time, "yyyy.MM.dd" and the visit time text after a blank. */
  action_time: 'text';
  /** Stage of the order. */
  status: 'num';
}

/** One hall of an order detail. */
export interface DetailHallFields extends HallHeadFields {
  /** Tables already booked in this hall on the order's date. */
  yuyue_zhushu: 'num';
  /** This order's table count in this hall. */
  zhushu: 'num';
  /** This order's price per table in this hall. */
  price: 'num';
}

export interface OrderDetailReplyFields {
  status: 'num';
  /** Number of halls of the order; more than one shows the other-halls line. */
  yanghuiting_count: 'num';
  /** The order's halls, keyed by hall id. */
  yanghuiting_list: MapOf<DetailHallFields>;
  item: OrderDetailFields;
}

/** A hall offered for the split booking. */
export interface SplitHallFields {
  id: 'id';
  name: 'text';
  /** Square metres. */
  area: 'num';
  height: 'num';
  /** Number of reservations. */
  yuyue: 'num';
  zuoshu: 'num';
  /** Tables already booked. */
  yuding_zhushu: 'num';
  /** Address of the floor-plan picture. */
  pinmiantu: 'text';
  /** True for the halls already part of the order. */
  is_checked: 'flag';
  zhushu: 'num';
  price: 'num';
}

export interface SplitBookingReplyFields {
  status: 'num';
  /** Every hall of the venue, keyed by hall id. */
  yanghuiting_list: MapOf<SplitHallFields>;
  item: OrderDetailFields;
}

// ---------------------------------------------------------------------------------------------------------
// Walk-in entry and sequence numbers

/** The next sequence numbers of a date. */
export interface SequenceNumberFields {
  dangqi: 'text';
  /** Next reservation sequence number. */
  xuhao: 'num';
  /** Next visit number. */
  kanchang_xuhao: 'num';
}

export interface SequenceNumberReplyFields {
  status: 'num';
  item: SequenceNumberFields;
}

/** A banquet menu of a hall. */
export interface WalkInMenuFields {
  id: 'id';
  name: 'text';
  /** Price per table. */
  price: 'num';
  /** The hall the menu belongs to. */
  yht_id: 'id';
}

export interface WalkInHallFields extends HallHeadFields {
  area: 'num';
  height: 'num';
  yuyue_total: 'num';
  yuding_zhushu: 'num';
  pinmiantu: 'text';
  /** Address of the hall's first picture. */
  tuji1: 'text';
  /** The hall's menus; the first is chosen at the start. */
  hunyan_list: ListOf<WalkInMenuFields>;
}

export interface WalkInReplyFields {
  status: 'num';
  /** Halls open for reservations on the date, the first chosen at the start; null when none. */
  yanghuiting_list: OrNull<ListOf<WalkInHallFields>>;
  item: SequenceNumberFields;
}

// ---------------------------------------------------------------------------------------------------------
// Bookings

/** A hall of the booked date, as the close-date prompt lists it. */
export interface BookedHallFields {
  id: 'id';
  name: 'text';
  /** Tables now booked in the hall on that date. */
  yuding_zhushu_total: 'num';
  /** Tables still free. */
  sheyu_zhushu_total: 'num';
}

/** Reply of the three booking requests (site visit, split booking, walk-in). */
export interface BookingResultFields extends StatusFields {
  item: {
    /** The order booked. */
    id: 'id';
    /** The booked schedule date as the server writes it. */
    dangqi: 'text';
    /** The halls still open on it, keyed by hall id; the keys of the ticked ones are what closing sends. */
    yanghuiting_list: MapOf<BookedHallFields>;
  };
}

export interface BookingDetailHallFields {
  id: 'id';
  name: 'text';
  /** The hall's floor; empty for a hall no longer known. */
  floor: 'num' | 'text';
  /** Price per table. */
  yuding_price: 'num';
  /** Tables. */
  yuding_zhushu: 'num';
}

export interface BookingDetailFields {
  id: 'id';
  /** 5 when the banquet is completed. */
  status: 'num';
  /** Customer name. */
  yonghu: 'text';
  /** Customer's contact. */
  user_name: 'digits';
  dangqi: 'text';
  action_time: 'text';
  /** Deposit paid. */
  dingjin: 'num';
  total_price: 'num';
  /** Amount still owed. */
  sheyu_price: 'num';
  orderno: 'text';
  /** Time of booking, as text. */
  yuding_time: 'text';
}

export interface BookingDetailReplyFields {
  status: 'num';
  yanghuiting_list: ListOf<BookingDetailHallFields>;
  item: BookingDetailFields;
}

// ---------------------------------------------------------------------------------------------------------
// The merchant itself

export interface VenueProfileFields {
  status: 'num';
  /** The merchant name. */
  name: 'text';
  /** Address of the venue's logo picture. */
  logo: 'text';
  address: 'text';
  tel: 'digits';
  /** Addresses of the venue's pictures; the first is the header picture. */
  index_img: ListOf<'text'>;
  brief: 'text';
  /** Service fee: 0 none, 1 charged. */
  fuwufei: 'num';
  /** Entrance fee: 0 none, 1 charged. */
  jingchangfei: 'num';
  /** Corkage: 0 none, 1 charged. */
  kaipingfei: 'num';
  /** Parking spaces, shown unchanged. */
  tingchechang: 'digits';
  /** Bridal suite: 0 none, 1 offered. */
  hunfang: 'num';
  /** Dressing room: 0 none, 1 offered (spelled so). */
  huazhaungjian: 'num';
}

/** A hall of the merchant's hall page. */
export interface VenueHallFields extends HallHeadFields {
  area: 'num';
  height: 'num';
  /** Address of the hall's first picture. */
  tuji1: 'text';
  pinmiantu: 'text';
}

export interface HallsReplyFields {
  status: 'num';
  /** Number of halls (spelled so, without the g of the order lists). */
  yanhuiting_count: 'num';
  item: ListOf<VenueHallFields>;
}

export interface BanquetMenuFields {
  id: 'id';
  name: 'text';
  /** Price per table. */
  price: 'num';
  yht_id: 'id';
  yht_name: 'text';
}

export interface MenusReplyFields {
  status: 'num';
  hunyan_count: 'num';
  item: ListOf<BanquetMenuFields>;
}

/** A special offer. */
export interface OfferFields {
  id: 'id';
  /** Halls it applies to: 0 all, 1 the main hall, 2 the assistant hall. */
  yht_id: 'num';
  name: 'text';
  start_time: 'text';
  end_time: 'text';
  content: 'text';
}

/** Asked with id 0: every offer. */
export interface OfferListReplyFields {
  status: 'num';
  item: ListOf<OfferFields>;
}

/** Asked with the id of one offer. */
export interface OfferReplyFields {
  status: 'num';
  item: OfferFields;
}

/** Status of one day of a month. */
export interface ScheduleDayFields {
  dangqi: 'text';
  /** 1 nearly full, 2 full, anything else ample. */
  dangqi_status: 'num';
}

/** Asked for a month (or for none: the current one). */
export interface ScheduleMonthReplyFields {
  status: 'num';
  yy: 'num';
  mm: 'num';
  /** Keyed by the day of the month as text ("1" to "31"); a day without entry has places. */
  item: MapOf<ScheduleDayFields>;
}

/** State of the two halls on one date. */
export interface ScheduleDayStatusFields extends ScheduleDayFields {
  /** The server's wording of the main hall's state, shown unchanged. */
  zhuting_status_format: 'text';
  /** The server's wording of the assistant hall's state. */
  futing_status_format: 'text';
  /** 2 leads the calendar's hall link to the booking tab. */
  zhuting_status: 'num';
  futing_status: 'num';
}

/** Asked for one day. */
export interface ScheduleDayReplyFields {
  status: 'num';
  item: ScheduleDayStatusFields;
}

// ---------------------------------------------------------------------------------------------------------
// Every operation and its reply

export interface Replies {
  'biz_login|': SignInFields;
  'biz_login|newpassword': StatusFields;
  'biz_logout|': SignOutFields;
  'version|shanghu': VersionFields;
  'biz_yuyue|': HallListFields<OverviewHallFields>;
  'biz_yuding|': HallListFields<BookingListHallFields>;
  'biz_paiqi|': TabListFields<AllTabHallFields>;
  'biz_paiqi|yuyue': TabListFields<ReservationTabHallFields>;
  'biz_paiqi|kanchang': TabListFields<VisitTabHallFields>;
  'biz_paiqi|yuding': TabListFields<BookingTabHallFields>;
  'biz_paiqi|yuyue_view': OrderDetailReplyFields;
  'biz_paiqi|kanchang_view': OrderDetailReplyFields;
  'biz_paiqi|kanchang_chaidan': SplitBookingReplyFields;
  'biz_paiqi|yuding_view': BookingDetailReplyFields;
  'biz_paiqi|xianxia': WalkInReplyFields;
  'biz_paiqi|xuhao': SequenceNumberReplyFields;
  'biz_paiqi|yuyue_kanchang': StatusFields;
  'biz_paiqi|yuyue_cancel': StatusFields;
  'biz_paiqi|kanchang_cancel': StatusFields;
  'biz_paiqi|yuding_do': StatusFields;
  'biz_setting_dangqi|danqi_close': StatusFields;
  'biz_paiqi|kanchang_yuding': BookingResultFields;
  'biz_paiqi|kanchang_chaidan_do': BookingResultFields;
  'biz_paiqi|xianxia_do': BookingResultFields;
  'biz_index|': VenueProfileFields;
  'biz_yanhuiting|': HallsReplyFields;
  'biz_hunyan|': MenusReplyFields;
  'biz_dangqi|': ScheduleMonthReplyFields | ScheduleDayReplyFields;
  'biz_tehui|': OfferListReplyFields | OfferReplyFields;
  'biz_tehui|save': SavedOfferFields;
}

/** An operation as the table names it: its `ctl`, a bar, and its `act_2` (nothing for none). */
export type Operation = keyof Replies;

/** The operation of a `ctl` and an `act_2` (undefined for none). */
export type OperationOf<C extends string, A extends string | undefined> = `${C}|${A extends string ? A : ''}`;
