// The replies of the order and merchant operations as the app reads them, derived from the wire contract
// (shared/contract/replies.ts), which describes each reply once. Every field may be missing; numbers may
// come as texts; lists of halls and orders may come as lists or as maps keyed by id. These types say what a
// reply can hold, not what it is sure to hold: read values through ./readers.
import type { AppRecord, AppReply } from '../../shared/contract/derive';
import type {
  AllTabHallFields,
  BanquetMenuFields,
  BookedHallFields,
  BookingDetailFields,
  BookingDetailHallFields,
  BookingListHallFields,
  BookingListRowFields,
  BookingTabHallFields,
  BookingTabRowFields,
  DetailHallFields,
  OfferFields,
  OfferListReplyFields,
  OfferReplyFields,
  OrderDetailFields,
  OverviewHallFields,
  OverviewRowFields,
  AllRowFields,
  ReservationRowFields,
  ReservationTabHallFields,
  Replies,
  ScheduleDayFields,
  ScheduleDayReplyFields,
  ScheduleDayStatusFields,
  ScheduleMonthReplyFields,
  SplitHallFields,
  VenueHallFields,
  VisitRowFields,
  VisitTabHallFields,
  WalkInHallFields,
  WalkInMenuFields,
} from '../../shared/contract/replies';

export type { Id, ListOrMap, Num, RowList } from '../../shared/contract/kinds';

/** The reply of an operation, as the app's records give it. */
export type ReplyOf<K extends keyof Replies> = AppReply<Replies[K]>;

// Hall lists: the overview, the order tabs and the booking list

/** A row of a hall's `yuyue_list`: of the overview, or of the tabs "全部" and "预约". */
export type ReservationRow = AppRecord<OverviewRowFields | AllRowFields | ReservationRowFields>;
/** A row of a hall's `kanchang_list` (tab "看场"). */
export type VisitRow = AppRecord<VisitRowFields>;
/** A row of a hall's `yuding_list` (tab "预定" and the booking list). */
export type BookingRow = AppRecord<BookingTabRowFields | BookingListRowFields>;
/** One hall of a hall list reply, with its orders: of any of the hall lists. */
export type HallEntry = AppRecord<
  | OverviewHallFields
  | AllTabHallFields
  | ReservationTabHallFields
  | VisitTabHallFields
  | BookingTabHallFields
  | BookingListHallFields
>;
/** Reply of the hall list requests (overview, order tabs), its halls those of any of the lists. */
export type HallListReply = AppRecord<
  Replies['biz_yuyue|' | 'biz_paiqi|' | 'biz_paiqi|yuyue' | 'biz_paiqi|kanchang' | 'biz_paiqi|yuding']
>;
/** Reply of the booking list of the merchant centre: a hall list whose halls carry booking rows. */
export type BookingListReply = ReplyOf<'biz_yuding|'>;

// Order detail: the reservation and site-visit dialogs and forms

export type DetailHallEntry = AppRecord<DetailHallFields>;
export type OrderDetail = AppRecord<OrderDetailFields>;
export type OrderDetailReply = ReplyOf<'biz_paiqi|yuyue_view' | 'biz_paiqi|kanchang_view'>;

// Split booking and walk-in entry

export type SplitHallEntry = AppRecord<SplitHallFields>;
/** The site visit of the split booking: the order as the detail replies give it. */
export type SplitBookingItem = OrderDetail;
export type SplitBookingReply = ReplyOf<'biz_paiqi|kanchang_chaidan'>;
export type WalkInMenu = AppRecord<WalkInMenuFields>;
export type WalkInHall = AppRecord<WalkInHallFields>;
export type WalkInReply = ReplyOf<'biz_paiqi|xianxia'>;

// Bookings

export type BookedHall = AppRecord<BookedHallFields>;
/** Reply of the three booking requests (site visit, split booking, walk-in). */
export type BookingResultReply = ReplyOf<
  'biz_paiqi|kanchang_yuding' | 'biz_paiqi|kanchang_chaidan_do' | 'biz_paiqi|xianxia_do'
>;
export type BookingDetailHall = AppRecord<BookingDetailHallFields>;
export type BookingDetail = AppRecord<BookingDetailFields>;
export type BookingDetailReply = ReplyOf<'biz_paiqi|yuding_view'>;

// Small replies

export type SequenceNumberReply = ReplyOf<'biz_paiqi|xuhao'>;
/** Reply of the steps whose outcome is only told: arranging a visit, cancelling, closing a date. */
export type ResultReply = ReplyOf<
  'biz_paiqi|yuyue_kanchang' | 'biz_paiqi|yuyue_cancel' | 'biz_paiqi|kanchang_cancel'
>;
/** Reply of completing or cancelling a booking and changing the password. */
export type StatusReply = ReplyOf<'biz_paiqi|yuding_do' | 'biz_login|newpassword'>;
export type SaveReply = ReplyOf<'biz_tehui|save'>;
export type PasswordReply = ReplyOf<'biz_login|newpassword'>;

// The merchant itself

export type VenueProfileReply = ReplyOf<'biz_index|'>;
export type VenueHall = AppRecord<VenueHallFields>;
export type HallsReply = ReplyOf<'biz_yanhuiting|'>;
export type BanquetMenu = AppRecord<BanquetMenuFields>;
export type MenusReply = ReplyOf<'biz_hunyan|'>;
/** An offer, as the list gives it and as it is asked for by its id. */
export type Offer = AppRecord<OfferFields>;
export type OfferSummary = Offer;
/** Reply of the offers request asked with id 0. */
export type OfferListReply = AppReply<OfferListReplyFields>;
/** Reply of the offers request asked with the id of one offer; an unknown id is refused with an `info`. */
export type OfferReply = AppReply<OfferReplyFields>;
export type ScheduleDay = AppRecord<ScheduleDayFields>;
/** Reply of the schedule status request for a month. */
export type ScheduleMonthReply = AppReply<ScheduleMonthReplyFields>;
export type ScheduleDayStatus = AppRecord<ScheduleDayStatusFields>;
/** Reply of the schedule status request for one day. */
export type ScheduleDayReply = AppReply<ScheduleDayReplyFields>;
