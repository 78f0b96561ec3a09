// Reads shared by the operations: halls, menus, orders and their per-hall lines, and the occupancy of a
// schedule date (tables booked against each hall's capacity, halls closed for the date).
import { placeholders, type Queries } from '../storage/storage.js';

export interface Hall {
  id: number;
  position: number;
  name: string;
  floor: number;
  zuoshu: number;
  area: number;
  height: number;
  picture: string;
  floor_plan: string;
}

export interface Menu {
  id: number;
  hall_id: number;
  name: string;
  price_fen: number;
}

export interface Order {
  id: number;
  venue_id: number;
  stage: number;
  dangqi: string;
  nickname: string;
  phone: string;
  xuhao: number;
  kanchang_xuhao: number | null;
  yuyue_type: number;
  yixiang: string;
  paiqi: string;
  action_time: string;
  dingjin_fen: number;
  orderno: string;
  yuding_time: string;
  create_time: number;
}

export interface OrderLine {
  order_id: number;
  hall_id: number;
  zhushu: number;
  price_fen: number;
  menu_id: number | null;
}

/** Order stages as stored in `orders.stage`; 5 is also the booking status the detail screen reads. */
export const STAGE = { yuyue: 1, kanchang: 2, yuding: 3, completed: 5, cancelled: -1 } as const;

/** Stages whose tables count against a hall's capacity. */
export const HOLDING_STAGES = [STAGE.yuding, STAGE.completed];

export function hallsOf(q: Queries, venueId: number): Promise<Hall[]> {
  return q.all<Hall>('SELECT * FROM halls WHERE venue_id = ? ORDER BY position, id', [venueId]);
}

export function menusOf(q: Queries, hallId: number): Promise<Menu[]> {
  return q.all<Menu>('SELECT * FROM menus WHERE hall_id = ? ORDER BY price_fen, id', [hallId]);
}

export function findOrder(q: Queries, venueId: number, id: number): Promise<Order | undefined> {
  return q.get<Order>('SELECT * FROM orders WHERE id = ? AND venue_id = ?', [id, venueId]);
}

export function linesOf(q: Queries, orderId: number): Promise<OrderLine[]> {
  return q.all<OrderLine>('SELECT * FROM order_halls WHERE order_id = ? ORDER BY hall_id', [orderId]);
}

export function orderTotalFen(lines: OrderLine[]): number {
  return lines.reduce((sum, line) => sum + line.zhushu * line.price_fen, 0);
}

/**
 * Orders in the given stages, one row per order and hall: of one date, or of every date when none is
 * given. Soonest date first, then by sequence number.
 */
export function ordersInStages(q: Queries, venueId: number, stages: readonly number[], dateKey?: string) {
  const onDate = dateKey === undefined ? '' : 'AND o.dangqi = ?';
  return q.all<Order & OrderLine>(
    `SELECT o.*, l.hall_id, l.zhushu, l.price_fen
       FROM orders o JOIN order_halls l ON l.order_id = o.id
      WHERE o.venue_id = ? ${onDate} AND o.stage IN (${placeholders(stages)})
      ORDER BY o.dangqi, o.xuhao, o.id`,
    [venueId, ...(dateKey === undefined ? [] : [dateKey]), ...stages],
  );
}

/**
 * The open reservations of the venue over all dates, one row per order and hall, with only what the
 * overview shows: it is the screen the app opens and refreshes most, so it reads no more than it needs.
 */
export function reservationLines(q: Queries, venueId: number) {
  return q.all<Pick<Order & OrderLine, 'id' | 'xuhao' | 'nickname' | 'dangqi' | 'hall_id' | 'zhushu'>>(
    `SELECT o.id, o.xuhao, o.nickname, o.dangqi, l.hall_id, l.zhushu
       FROM orders o JOIN order_halls l ON l.order_id = o.id
      WHERE o.venue_id = ? AND o.stage = ${STAGE.yuyue}
      ORDER BY o.dangqi, o.xuhao, o.id`,
    [venueId],
  );
}

/** Orders of a date in the given stages, one row per order and hall. */
export function ordersOnDate(q: Queries, venueId: number, dateKey: string, stages: readonly number[]) {
  return ordersInStages(q, venueId, stages, dateKey);
}

export async function bookedTables(q: Queries, hallId: number, dateKey: string, exceptOrderId = 0) {
  const row = await q.get<{ n: number }>(
    `SELECT COALESCE(SUM(l.zhushu), 0) AS n
       FROM order_halls l JOIN orders o ON o.id = l.order_id
      WHERE l.hall_id = ? AND o.dangqi = ? AND o.id <> ? AND o.stage IN (${placeholders(HOLDING_STAGES)})`,
    [hallId, dateKey, exceptOrderId, ...HOLDING_STAGES],
  );
  return row!.n;
}

export async function isClosed(q: Queries, hallId: number, dateKey: string): Promise<boolean> {
  return !!(await q.get('SELECT 1 AS one FROM closed_dates WHERE hall_id = ? AND dangqi = ?', [
    hallId,
    dateKey,
  ]));
}

/** Sequence numbers run per schedule date; cancelled orders keep theirs, so a number is never reused. */
export async function nextNumbers(
  q: Queries,
  venueId: number,
  dateKey: string,
): Promise<{ xuhao: number; kanchang_xuhao: number }> {
  const row = await q.get<{ xuhao: number; kanchang_xuhao: number }>(
    `SELECT COALESCE(MAX(xuhao), 0) + 1 AS xuhao, COALESCE(MAX(kanchang_xuhao), 0) + 1 AS kanchang_xuhao
       FROM orders WHERE venue_id = ? AND dangqi = ?`,
    [venueId, dateKey],
  );
  return row!;
}

export interface HallDay {
  hall: Hall;
  booked: number;
  closed: boolean;
  /** 2 full (booked to capacity or closed), 1 partly booked, 0 free. */
  code: 0 | 1 | 2;
}

function dayOf(hall: Hall, booked: number, closed: boolean): HallDay {
  const code = closed || booked >= hall.zuoshu ? 2 : booked > 0 ? 1 : 0;
  return { hall, booked, closed, code };
}

export async function hallDay(q: Queries, hall: Hall, dateKey: string): Promise<HallDay> {
  return dayOf(hall, await bookedTables(q, hall.id, dateKey), await isClosed(q, hall.id, dateKey));
}

/**
 * The days of the venue's halls over a range of dates (keys, both ends included), read in two queries
 * instead of two per hall and day: the calendar asks for a whole month at a time.
 */
export async function hallDaysBetween(
  q: Queries,
  halls: Hall[],
  venueId: number,
  first: string,
  last: string,
) {
  const booked = await q.all<{ hall_id: number; dangqi: string; n: number }>(
    `SELECT l.hall_id, o.dangqi, SUM(l.zhushu) AS n
       FROM order_halls l JOIN orders o ON o.id = l.order_id
      WHERE o.venue_id = ? AND o.dangqi BETWEEN ? AND ? AND o.stage IN (${placeholders(HOLDING_STAGES)})
      GROUP BY l.hall_id, o.dangqi`,
    [venueId, first, last, ...HOLDING_STAGES],
  );
  const closed = await q.all<{ hall_id: number; dangqi: string }>(
    `SELECT c.hall_id, c.dangqi FROM closed_dates c JOIN halls h ON h.id = c.hall_id
      WHERE h.venue_id = ? AND c.dangqi BETWEEN ? AND ?`,
    [venueId, first, last],
  );
  const tables = new Map(booked.map((r) => [`${r.hall_id} ${r.dangqi}`, r.n]));
  const shut = new Set(closed.map((r) => `${r.hall_id} ${r.dangqi}`));
  return (dateKey: string): HallDay[] =>
    halls.map((hall) =>
      dayOf(hall, tables.get(`${hall.id} ${dateKey}`) ?? 0, shut.has(`${hall.id} ${dateKey}`)),
    );
}

/** Share of a date's tables taken from which the date counts as nearly full. */
export const NEARLY_FULL_PERCENT = 70;

/**
 * `dangqi_status` of a date: 2 when every hall is booked to its capacity or closed, 1 when at least 70 % of
 * all the date's tables are taken (a closed hall's tables all count as taken), else 0. The order tabs list
 * the same bookings.
 */
export function dateStatus(days: HallDay[]): 0 | 1 | 2 {
  if (days.length === 0) return 0;
  if (days.every((d) => d.code === 2)) return 2;
  let taken = 0;
  let tables = 0;
  for (const day of days) {
    tables += day.hall.zuoshu;
    taken += day.closed ? day.hall.zuoshu : Math.min(day.booked, day.hall.zuoshu);
  }
  return taken * 100 >= tables * NEARLY_FULL_PERCENT ? 1 : 0;
}
