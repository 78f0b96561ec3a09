// The per-hall lists of the order forms (`zhushu[hallId]`, `hunyan[hallId]`) read into order lines, and
// the capacity check of a booking.
import type { Queries } from '../../storage/storage.js';
import { shortDate } from '../dates.js';
import { perHall } from '../fields.js';
import type { FormMap } from '../../wire/form.js';
import { parseFen, yuan } from '../money.js';
import { bookedTables, hallsOf, isClosed, menusOf, type Hall } from '../model.js';
import type { ReplyOf } from '../operation.js';
import { refuse } from '../../wire/refusal.js';

export interface Line {
  hall: Hall;
  zhushu: number;
  priceFen: number;
  menuId: number | null;
}

/**
 * `hunyan` holds a price per table for each hall ('price'), or the id of the chosen menu ('menu', the walk-in
 * entry). A hall with a count but no price keeps the order's earlier price, else its cheapest menu's.
 */
export async function readLines(
  q: Queries,
  venueId: number,
  fields: FormMap,
  hunyanIs: 'price' | 'menu',
  earlierPriceFen: Map<number, number> = new Map(),
): Promise<Line[]> {
  const counts = perHall(fields, 'zhushu');
  const hunyan = perHall(fields, 'hunyan');
  const halls = new Map((await hallsOf(q, venueId)).map((h) => [h.id, h]));
  const lines: Line[] = [];
  for (const [hallId, countText] of [...counts].sort(([a], [b]) => a - b)) {
    const hall = halls.get(hallId);
    if (!hall) refuse('宴会厅不存在');
    if (!/^\d{1,6}$/.test(countText)) refuse(`${hall.name}的桌数不正确`);
    const zhushu = Number(countText);
    if (zhushu === 0) continue;
    if (zhushu > hall.zuoshu) refuse(`${hall.name}最多可容纳${hall.zuoshu}桌`);
    const menus = await menusOf(q, hallId);
    const chosen = hunyan.get(hallId);
    if (hunyanIs === 'menu') {
      const menu = chosen === undefined ? menus[0] : menus.find((m) => String(m.id) === chosen);
      if (!menu) refuse(`${hall.name}的餐标不存在`);
      lines.push({ hall, zhushu, priceFen: menu.price_fen, menuId: menu.id });
    } else {
      const priceFen =
        chosen === undefined ? (earlierPriceFen.get(hallId) ?? menus[0]?.price_fen ?? 0) : parseFen(chosen);
      if (priceFen === undefined) refuse(`${hall.name}的餐标价格不正确`);
      lines.push({ hall, zhushu, priceFen, menuId: null });
    }
  }
  if (lines.length === 0) refuse('请至少选择一个宴会厅');
  return lines;
}

export async function refuseClosedHalls(q: Queries, lines: Line[], dateKey: string): Promise<void> {
  for (const { hall } of lines) {
    if (await isClosed(q, hall.id, dateKey)) refuse(`${hall.name}${shortDate(dateKey)}的档期已关闭`);
  }
}

/**
 * Refuses a booking that would take a hall past its capacity. Call it inside the write transaction, so
 * that two bookings racing for the last tables see each other's committed tables.
 */
export async function checkCapacity(q: Queries, lines: Line[], dateKey: string, orderId: number) {
  await refuseClosedHalls(q, lines, dateKey);
  for (const { hall, zhushu } of lines) {
    const free = hall.zuoshu - (await bookedTables(q, hall.id, dateKey, orderId));
    if (zhushu > free)
      refuse(`${hall.name}${shortDate(dateKey)}仅剩${Math.max(free, 0)}桌，无法预定${zhushu}桌`);
  }
}

export async function replaceLines(q: Queries, orderId: number, lines: Line[]): Promise<void> {
  await q.run('DELETE FROM order_halls WHERE order_id = ?', [orderId]);
  for (const l of lines)
    await q.run(
      'INSERT INTO order_halls (order_id, hall_id, zhushu, price_fen, menu_id) VALUES (?, ?, ?, ?, ?)',
      [orderId, l.hall.id, l.zhushu, l.priceFen, l.menuId],
    );
}

/** The booking result: the date and each hall still open on it, for the close-date prompt. */
export async function bookingResult(
  q: Queries,
  venueId: number,
  dateKey: string,
  orderId: number,
): Promise<ReplyOf<'biz_paiqi|kanchang_yuding'>['item']> {
  const halls: ReplyOf<'biz_paiqi|kanchang_yuding'>['item']['yanghuiting_list'] = {};
  for (const hall of await hallsOf(q, venueId)) {
    if (await isClosed(q, hall.id, dateKey)) continue;
    const booked = await bookedTables(q, hall.id, dateKey);
    halls[hall.id] = {
      id: hall.id,
      name: hall.name,
      yuding_zhushu_total: booked,
      sheyu_zhushu_total: Math.max(hall.zuoshu - booked, 0),
    };
  }
  return { id: orderId, dangqi: shortDate(dateKey), yanghuiting_list: halls };
}

export const totalYuan = (lines: Line[]) => yuan(lines.reduce((s, l) => s + l.zhushu * l.priceFen, 0));
