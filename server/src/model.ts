// Reads shared by the operations: halls, menus, orders and their per-hall lines, and the occupancy of a
// schedule date (tables booked against each hall's capacity, halls closed for the date).
import { STAGE, type Db } from './db.js';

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

/** Stages whose tables count against a hall's capacity. */
export const HOLDING_STAGES = [STAGE.yuding, STAGE.completed];

export function hallsOf(db: Db, venueId: number): Hall[] {
  return db.prepare('SELECT * FROM halls WHERE venue_id = ? ORDER BY position, id').all(venueId) as Hall[];
}

export function menusOf(db: Db, hallId: number): Menu[] {
  return db.prepare('SELECT * FROM menus WHERE hall_id = ? ORDER BY price_fen, id').all(hallId) as Menu[];
}

export function findOrder(db: Db, venueId: number, id: number): Order | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND venue_id = ?').get(id, venueId) as
    Order | undefined;
}

export function linesOf(db: Db, orderId: number): OrderLine[] {
  return db
    .prepare('SELECT * FROM order_halls WHERE order_id = ? ORDER BY hall_id')
    .all(orderId) as OrderLine[];
}

export function orderTotalFen(lines: OrderLine[]): number {
  return lines.reduce((sum, line) => sum + line.zhushu * line.price_fen, 0);
}

/**
 * Orders in the given stages, one row per order and hall: of one date, or of every date when none is
 * given. Soonest date first, then by sequence number.
 */
export function ordersInStages(db: Db, venueId: number, stages: readonly number[], dateKey?: string) {
  return db
    .prepare(
      `SELECT o.*, l.hall_id, l.zhushu, l.price_fen
         FROM orders o JOIN order_halls l ON l.order_id = o.id
        WHERE o.venue_id = ? AND (? IS NULL OR o.dangqi = ?) AND o.stage IN (SELECT value FROM json_each(?))
        ORDER BY o.dangqi, o.xuhao, o.id`,
    )
    .all(venueId, dateKey ?? null, dateKey ?? null, JSON.stringify(stages)) as (Order & OrderLine)[];
}

/**
 * The open reservations of the venue over all dates, one row per order and hall, with only what the
 * overview shows: it is the screen the app opens and refreshes most, so it reads no more than it needs.
 */
export function reservationLines(db: Db, venueId: number) {
  return db
    .prepare(
      `SELECT o.id, o.xuhao, o.nickname, o.dangqi, l.hall_id, l.zhushu
         FROM orders o JOIN order_halls l ON l.order_id = o.id
        WHERE o.venue_id = ? AND o.stage = ${STAGE.yuyue}
        ORDER BY o.dangqi, o.xuhao, o.id`,
    )
    .all(venueId) as Pick<Order & OrderLine, 'id' | 'xuhao' | 'nickname' | 'dangqi' | 'hall_id' | 'zhushu'>[];
}

/** Orders of a date in the given stages, one row per order and hall. */
export function ordersOnDate(db: Db, venueId: number, dateKey: string, stages: readonly number[]) {
  return ordersInStages(db, venueId, stages, dateKey);
}

export function bookedTables(db: Db, hallId: number, dateKey: string, exceptOrderId = 0): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(l.zhushu), 0) AS n
         FROM order_halls l JOIN orders o ON o.id = l.order_id
        WHERE l.hall_id = ? AND o.dangqi = ? AND o.id <> ? AND o.stage IN (SELECT value FROM json_each(?))`,
    )
    .get(hallId, dateKey, exceptOrderId, JSON.stringify(HOLDING_STAGES)) as { n: number };
  return row.n;
}

export function isClosed(db: Db, hallId: number, dateKey: string): boolean {
  return !!db.prepare('SELECT 1 FROM closed_dates WHERE hall_id = ? AND dangqi = ?').get(hallId, dateKey);
}

/** Sequence numbers run per schedule date; cancelled orders keep theirs, so a number is never reused. */
export function nextNumbers(
  db: Db,
  venueId: number,
  dateKey: string,
): { xuhao: number; kanchang_xuhao: number } {
  const row = db
    .prepare(
      `SELECT COALESCE(MAX(xuhao), 0) + 1 AS xuhao, COALESCE(MAX(kanchang_xuhao), 0) + 1 AS kanchang_xuhao
         FROM orders WHERE venue_id = ? AND dangqi = ?`,
    )
    .get(venueId, dateKey) as { xuhao: number; kanchang_xuhao: number };
  return row;
}

export interface HallDay {
  hall: Hall;
  booked: number;
  closed: boolean;
  /** 2 full (booked to capacity or closed), 1 partly booked, 0 free. */
  code: 0 | 1 | 2;
}

export function hallDay(db: Db, hall: Hall, dateKey: string): HallDay {
  const booked = bookedTables(db, hall.id, dateKey);
  const closed = isClosed(db, hall.id, dateKey);
  const code = closed || booked >= hall.zuoshu ? 2 : booked > 0 ? 1 : 0;
  return { hall, booked, closed, code };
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
