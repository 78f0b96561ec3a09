// The replies of the order and merchant operations, as the server may send them. Every field may be
// missing; numbers may come as texts; lists of halls and orders may come as lists or as maps keyed by id.
// These types say what a reply can hold, not what it is sure to hold: read values through ./readers.

/** An identity as the server gives it. */
export type Id = string | number;
/** A number that may arrive as a number or as its text. */
export type Num = string | number;
/** A list, or a map keyed by id (hall lists are keyed by hall id). */
export type ListOrMap<T> = T[] | Record<string, T>;
/** An order list of a hall; absent, null, false or "" when the hall has no rows. */
export type RowList<T> = ListOrMap<T> | null | false | '';

// ---------------------------------------------------------------------------------------------------------
// Hall lists: the overview, the order tabs and the booking list

/** A row of a hall's `yuyue_list`. Which fields a row has depends on the list that carries it. */
export interface ReservationRow {
  /** Order identity (tab "预约"). */
  id?: Id;
  /** Sequence number (overview, tab "预约"). */
  xuhao?: Num;
  nickname?: string;
  /** Table count. */
  zhushu?: Num;
  /** Schedule date (overview). */
  dangqi?: string;
  /** Number of reservations on the same date (overview). */
  total?: Num;
  /** Price per table (tabs "全部" and "预约"). */
  price?: Num;
  total_price?: Num;
  /** The customer's intention (tab "全部"). */
  yixiang?: string;
  /** Scheduling note (tab "预约"). */
  paiqi?: string;
}

/** A row of a hall's `kanchang_list` (tab "看场"). */
export interface VisitRow {
  id?: Id;
  /** Visit number. */
  kanchang_xuhao?: Num;
  /** Table count, spelled so in this list. */
  zhuoshu?: Num;
  price?: Num;
  total_price?: Num;
  yixiang?: string;
}

/** A row of a hall's `yuding_list` (tab "预定" and the booking list). */
export interface BookingRow {
  id?: Id;
  /** Sequence number (tab "预定"). */
  xuhao?: Num;
  /** Tables booked. */
  yuding_zhushu?: Num;
  /** Price per table. */
  yuding_price?: Num;
  total_price?: Num;
  /** The customer's intention (tab "预定"). */
  yixiang?: string;
  /** Schedule date (booking list). */
  dangqi?: string;
}

/** One hall of a hall list reply, with its orders for the asked date. */
export interface HallEntry {
  id?: Id;
  name?: string;
  floor?: Num;
  /** Tables the hall can take. */
  zuoshu?: Num;
  yuyue_total?: Num;
  kanchang_total?: Num;
  yuding_total?: Num;
  yuding_zhushu_total?: Num;
  yuyue_list?: RowList<ReservationRow>;
  kanchang_list?: RowList<VisitRow>;
  yuding_list?: RowList<BookingRow>;
}

/** Reply of the hall list requests (overview, order tabs) and of the booking list. */
export interface HallListReply {
  /** Number of halls (spelled so). */
  yanghuiting_count?: Num;
  yanghuiting_list?: ListOrMap<HallEntry> | null;
}

/** Reply of the booking list of the merchant centre: a hall list whose halls carry booking rows. */
export type BookingListReply = HallListReply;

// ---------------------------------------------------------------------------------------------------------
// Order detail: the reservation and site-visit dialogs and forms

/** One hall of an order detail reply. */
export interface DetailHallEntry {
  id?: Id;
  name?: string;
  floor?: Num;
  /** Tables already booked in this hall. */
  yuyue_zhushu?: Num;
  zuoshu?: Num;
  /** This order's price per table in this hall. */
  price?: Num;
  /** This order's table count in this hall. */
  zhushu?: Num;
}

/** The order itself, as the detail replies give it. */
export interface OrderDetail {
  id?: Id;
  xuhao?: Num;
  /** Visit number. */
  kanchang_xuhao?: Num;
  nickname?: string;
  phone?: Num;
  dangqi?: string;
  /** Budget total as the server computed it. */
  total_price?: Num;
  /** Kind of order, sent back as `type` when asking for sequence numbers. */
  yuyue_type?: Num;
  /** Seconds since 1970-01-01 00:00 UTC. */
  create_time?: Num;
  /** Arranged visit time, shown unchanged. */
  action_time?: string;
}

/** Reply of the reservation and site-visit detail requests. */
export interface OrderDetailReply {
  /** Number of halls of the order; more than one shows the other-halls line. */
  yanghuiting_count?: Num;
  /** The order's halls, keyed by hall id. */
  yanghuiting_list?: ListOrMap<DetailHallEntry> | null;
  item?: OrderDetail | null;
}

// ---------------------------------------------------------------------------------------------------------
// Split booking and walk-in entry

export interface SplitHallEntry {
  id?: Id;
  name?: string;
  /** Square metres. */
  area?: Num;
  height?: Num;
  /** Number of reservations. */
  yuyue?: Num;
  zuoshu?: Num;
  /** Address of the floor-plan picture. */
  pinmiantu?: string;
  /** True for the halls already part of the order. */
  is_checked?: boolean | Num;
  zhushu?: Num;
  price?: Num;
}

export interface SplitBookingItem {
  id?: Id;
  dangqi?: string;
  xuhao?: Num;
  kanchang_xuhao?: Num;
  nickname?: string;
  phone?: Num;
  total_price?: Num;
  /** Visit date (first 10 characters, "yyyy.MM.dd") and, from the 12th on, the visit time text. */
  action_time?: string;
}

/** Reply of the split-booking request. */
export interface SplitBookingReply {
  /** Keyed by hall id. */
  yanghuiting_list?: ListOrMap<SplitHallEntry> | null;
  item?: SplitBookingItem | null;
}

/** A banquet menu offered for a hall in the walk-in entry. */
export interface WalkInMenu {
  id?: Id;
  /** Price per table. */
  price?: Num;
  /** The hall the menu belongs to. */
  yht_id?: Id;
}

export interface WalkInHall {
  id?: Id;
  name?: string;
  area?: Num;
  height?: Num;
  yuyue_total?: Num;
  zuoshu?: Num;
  pinmiantu?: string;
  /** The hall's menus; the first is chosen at the start. */
  hunyan_list?: ListOrMap<WalkInMenu> | null;
}

/** Reply of the walk-in entry request. */
export interface WalkInReply {
  /** Halls open for reservations on the date, the first chosen at the start; null or absent when none. */
  yanghuiting_list?: ListOrMap<WalkInHall> | null;
  item?: {
    dangqi?: string;
    /** Next reservation sequence number. */
    xuhao?: Num;
    /** Next visit number. */
    kanchang_xuhao?: Num;
  } | null;
}

// ---------------------------------------------------------------------------------------------------------
// Bookings

/** A hall of the booked date, as the close-date prompt lists it. */
export interface BookedHall {
  id?: Id;
  name?: string;
  /** Tables now booked in the hall on that date. */
  yuding_zhushu_total?: Num;
  /** Tables still free. */
  sheyu_zhushu_total?: Num;
}

/** Reply of the three booking requests (site visit, split booking, walk-in). */
export interface BookingResultReply {
  /** 1 when the booking was made. */
  status?: Num;
  info?: string;
  item?: {
    /** The booked schedule date as the server writes it. */
    dangqi?: string;
    /** Keyed by hall id; the keys of the ticked halls are what closing the date sends. */
    yanghuiting_list?: ListOrMap<BookedHall> | null;
  } | null;
}

export interface BookingDetailHall {
  name?: string;
  floor?: Num;
  /** Price per table. */
  yuding_price?: Num;
  /** Tables. */
  yuding_zhushu?: Num;
}

export interface BookingDetail {
  /** 5 when the banquet is completed. */
  status?: Num;
  /** Customer name. */
  yonghu?: string;
  /** Customer's contact. */
  user_name?: string;
  dangqi?: string;
  action_time?: string;
  /** Deposit paid. */
  dingjin?: Num;
  /** Amount still owed. */
  sheyu_price?: Num;
  orderno?: Num;
  /** Time of booking, as text. */
  yuding_time?: string;
}

/** Reply of the booking detail request. */
export interface BookingDetailReply {
  yanghuiting_list?: ListOrMap<BookingDetailHall> | null;
  item?: BookingDetail | null;
}

// ---------------------------------------------------------------------------------------------------------
// Small replies

/** Reply of the sequence number request for a date. */
export interface SequenceNumberReply {
  item?: {
    /** Reservation sequence number. */
    xuhao?: Num;
    /** Visit number. */
    kanchang_xuhao?: Num;
  } | null;
}

/** Reply of the steps whose outcome is only told: arranging a visit, cancelling, closing a date. */
export interface ResultReply {
  info?: string;
}

/** Reply of completing or cancelling a booking, saving an offer and changing the password. */
export interface StatusReply {
  /** 1 when done. */
  status?: Num;
  info?: string;
}

export type SaveReply = StatusReply;
export type PasswordReply = StatusReply;

// ---------------------------------------------------------------------------------------------------------
// The merchant itself

/** Reply of the venue profile request. */
export interface VenueProfileReply {
  /** Address of the venue's logo picture. */
  logo?: string;
  address?: string;
  tel?: Num;
  /** Addresses of the venue's pictures; the first is the header picture. */
  index_img?: ListOrMap<string> | null;
  brief?: string;
  /** Service fee: 0 none, 1 charged. */
  fuwufei?: Num;
  /** Entrance fee: 0 none, 1 charged. */
  jingchangfei?: Num;
  /** Corkage: 0 none, 1 charged. */
  kaipingfei?: Num;
  /** Parking spaces, shown unchanged. */
  tingchechang?: Num;
  /** Bridal suite: 0 none, 1 offered. */
  hunfang?: Num;
  /** Dressing room: 0 none, 1 offered (spelled so). */
  huazhaungjian?: Num;
}

/** A hall of the merchant's hall page. */
export interface VenueHall {
  id?: Id;
  /** Address of the hall's first picture. */
  tuji1?: string;
  name?: string;
  floor?: Num;
  zuoshu?: Num;
  area?: Num;
  height?: Num;
}

/** Reply of the hall page request. */
export interface HallsReply {
  /** Number of halls (spelled so, without the g of the order lists). */
  yanhuiting_count?: Num;
  item?: ListOrMap<VenueHall> | null;
}

export interface BanquetMenu {
  id?: Id;
  name?: string;
  /** Price per table. */
  price?: Num;
}

/** Reply of the banquet menu request. */
export interface MenusReply {
  hunyan_count?: Num;
  item?: ListOrMap<BanquetMenu> | null;
}

/** An offer as the list of all offers gives it. */
export interface OfferSummary {
  id?: Id;
  name?: string;
  start_time?: string;
  end_time?: string;
  content?: string;
}

/** One offer as asked for by its id. */
export interface Offer {
  /** Halls it applies to: 0 all, 1 the main hall, 2 the assistant hall. */
  yht_id?: Num;
  name?: string;
  start_time?: string;
  end_time?: string;
  content?: string;
}

/** Reply of the offers request asked with id 0. */
export interface OfferListReply {
  item?: ListOrMap<OfferSummary> | null;
}

/** Reply of the offers request asked with the id of one offer; an unknown id is refused with an `info`. */
export interface OfferReply extends StatusReply {
  item?: Offer | null;
}

/** Status of one day of the month request. */
export interface ScheduleDay {
  /** 1 nearly full, 2 full, anything else ample. */
  dangqi_status?: Num;
}

/** Reply of the schedule status request for a month. */
export interface ScheduleMonthReply {
  /** Keyed by the day of the month as text ("1" to "31"); a day without entry has places. */
  item?: Record<string, ScheduleDay> | null;
}

/** State of the two halls on one date. */
export interface ScheduleDayStatus {
  /** The server's wording of the main hall's state, shown unchanged. */
  zhuting_status_format?: string;
  /** The server's wording of the assistant hall's state. */
  futing_status_format?: string;
  /** 2 leads the calendar's hall link to the booking tab. */
  zhuting_status?: Num;
  futing_status?: Num;
}

/** Reply of the schedule status request for one day. */
export interface ScheduleDayReply {
  item?: ScheduleDayStatus | null;
}
