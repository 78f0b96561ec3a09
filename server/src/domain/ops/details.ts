// One order in detail, the split-booking and walk-in forms' data, and the sequence numbers of a date.
import type { Queries } from '../../storage/storage.js';
import { shortDate } from '../dates.js';
import { dangqiKey, orderId, text } from '../fields.js';
import { yuan } from '../money.js';
import {
  bookedTables,
  findOrder,
  STAGE,
  hallsOf,
  isClosed,
  linesOf,
  menusOf,
  nextNumbers,
  orderTotalFen,
  ordersOnDate,
  type Hall,
  type Order,
  type OrderLine,
} from '../model.js';
import { signedIn, type OperationTable, type ReplyOf } from '../operation.js';
import { refuse } from '../../wire/refusal.js';

export const STAGE_NAMES: Record<number, string> = {
  [STAGE.yuyue]: '预约',
  [STAGE.kanchang]: '看场',
  [STAGE.yuding]: '预定',
  [STAGE.completed]: '已完成',
  [STAGE.cancelled]: '已取消',
};

/** The order of the request's `id`, which must be in one of the given stages. */
export async function orderInStage(
  q: Queries,
  venueId: number,
  fields: Parameters<typeof orderId>[0],
  stages: number[],
): Promise<Order> {
  const order = await findOrder(q, venueId, orderId(fields));
  if (!order) refuse('订单不存在');
  if (!stages.includes(order.stage)) {
    refuse(`该订单当前为${STAGE_NAMES[order.stage] ?? '未知'}状态，无法进行此操作`);
  }
  return order;
}

async function orderItem(q: Queries, order: Order) {
  return {
    id: order.id,
    xuhao: order.xuhao,
    // A reservation has no visit number yet: the form proposes the next one of its date.
    kanchang_xuhao:
      order.kanchang_xuhao ?? (await nextNumbers(q, order.venue_id, order.dangqi)).kanchang_xuhao,
    nickname: order.nickname,
    phone: order.phone,
    dangqi: shortDate(order.dangqi),
    total_price: yuan(orderTotalFen(await linesOf(q, order.id))),
    yuyue_type: order.yuyue_type,
    create_time: order.create_time,
    action_time: order.action_time,
    status: order.stage,
  };
}

/** Price per table a hall starts with in a form: the cheapest menu, or 0 for a hall without menus. */
async function startingPriceFen(q: Queries, hallId: number): Promise<number> {
  return (await menusOf(q, hallId))[0]?.price_fen ?? 0;
}

/** This order's table count and price per table in a hall; the starting values for a hall it does not use. */
async function shareOfHall(q: Queries, hall: Hall, line: OrderLine | undefined) {
  return { zhushu: line?.zhushu ?? 0, price: yuan(line?.price_fen ?? (await startingPriceFen(q, hall.id))) };
}

/**
 * Halls keyed by id, in the venue's order, each entry made from the hall and this order's line in it: only
 * the halls the order has tables in, or with `everyHall` every hall of the venue.
 */
async function hallMapOfOrder<E>(
  q: Queries,
  order: Order,
  { everyHall }: { everyHall: boolean },
  entry: (hall: Hall, line: OrderLine | undefined) => Promise<E>,
): Promise<Record<string, E>> {
  const lines = new Map((await linesOf(q, order.id)).map((l) => [l.hall_id, l]));
  const map: Record<string, E> = {};
  for (const hall of await hallsOf(q, order.venue_id)) {
    if (everyHall || lines.has(hall.id)) map[hall.id] = await entry(hall, lines.get(hall.id));
  }
  return map;
}

/**
 * Reservation and site-visit detail: the halls of the order keyed by id, with its share of each. The forms
 * count these halls for their other-halls line and send every one of them back, so a hall the order does
 * not use stays out.
 */
const detail = (stage: number) =>
  signedIn<ReplyOf<'biz_paiqi|yuyue_view'>>(async ({ db, venue, fields }) => {
    const order = await orderInStage(db, venue.id, fields, [stage]);
    const map = await hallMapOfOrder(db, order, { everyHall: false }, async (hall, line) => ({
      id: hall.id,
      name: hall.name,
      floor: hall.floor,
      zuoshu: hall.zuoshu,
      yuyue_zhushu: await bookedTables(db, hall.id, order.dangqi),
      ...(await shareOfHall(db, hall, line)),
    }));
    return {
      status: 1,
      yanghuiting_count: Object.keys(map).length,
      yanghuiting_list: map,
      item: await orderItem(db, order),
    };
  });

/** The split form offers every hall of the venue, the order's own ones ticked. */
const kanchang_chaidan = signedIn<ReplyOf<'biz_paiqi|kanchang_chaidan'>>(async ({ db, venue, fields }) => {
  const order = await orderInStage(db, venue.id, fields, [STAGE.kanchang]);
  const reservations = await ordersOnDate(db, venue.id, order.dangqi, [STAGE.yuyue]);
  const map = await hallMapOfOrder(db, order, { everyHall: true }, async (hall, line) => ({
    id: hall.id,
    name: hall.name,
    area: hall.area,
    height: hall.height,
    yuyue: reservations.filter((r) => r.hall_id === hall.id).length,
    zuoshu: hall.zuoshu,
    yuding_zhushu: await bookedTables(db, hall.id, order.dangqi),
    pinmiantu: hall.floor_plan,
    is_checked: !!line,
    ...(await shareOfHall(db, hall, line)),
  }));
  return { status: 1, yanghuiting_list: map, item: await orderItem(db, order) };
});

const yuding_view = signedIn<ReplyOf<'biz_paiqi|yuding_view'>>(async ({ db, venue, fields }) => {
  const order = await orderInStage(db, venue.id, fields, [STAGE.yuding, STAGE.completed, STAGE.cancelled]);
  if (!order.orderno) refuse('该订单不是预定订单');
  const lines = await linesOf(db, order.id);
  const halls = new Map((await hallsOf(db, venue.id)).map((h) => [h.id, h]));
  const totalFen = orderTotalFen(lines);
  return {
    status: 1,
    yanghuiting_list: lines.map((l) => ({
      id: l.hall_id,
      name: halls.get(l.hall_id)?.name ?? '',
      floor: halls.get(l.hall_id)?.floor ?? '',
      yuding_price: yuan(l.price_fen),
      yuding_zhushu: l.zhushu,
    })),
    item: {
      id: order.id,
      status: order.stage,
      yonghu: order.nickname,
      user_name: order.phone,
      dangqi: shortDate(order.dangqi),
      action_time: order.action_time,
      dingjin: yuan(order.dingjin_fen),
      total_price: yuan(totalFen),
      sheyu_price: yuan(Math.max(totalFen - order.dingjin_fen, 0)),
      orderno: order.orderno,
      yuding_time: order.yuding_time,
    },
  };
});

/** Walk-in entry: the halls still open on the date with their menus, and the next sequence numbers. */
const xianxia = signedIn<ReplyOf<'biz_paiqi|xianxia'>>(async ({ db, venue, fields }) => {
  const key = dangqiKey(fields);
  const reservations = await ordersOnDate(db, venue.id, key, [STAGE.yuyue]);
  const open: { hall: Hall; booked: number }[] = [];
  for (const hall of await hallsOf(db, venue.id)) {
    const booked = await bookedTables(db, hall.id, key);
    if (!(await isClosed(db, hall.id, key)) && booked < hall.zuoshu) open.push({ hall, booked });
  }
  const list: NonNullable<ReplyOf<'biz_paiqi|xianxia'>['yanghuiting_list']> = [];
  for (const { hall, booked } of open)
    list.push({
      id: hall.id,
      name: hall.name,
      floor: hall.floor,
      area: hall.area,
      height: hall.height,
      yuyue_total: reservations.filter((r) => r.hall_id === hall.id).length,
      zuoshu: hall.zuoshu,
      yuding_zhushu: booked,
      pinmiantu: hall.floor_plan,
      tuji1: hall.picture,
      hunyan_list: (await menusOf(db, hall.id)).map((m) => ({
        id: m.id,
        name: m.name,
        price: yuan(m.price_fen),
        yht_id: hall.id,
      })),
    });
  return {
    status: 1,
    yanghuiting_list: list.length > 0 ? list : null,
    item: { dangqi: shortDate(key), ...(await nextNumbers(db, venue.id, key)) },
  };
});

const xuhao = signedIn<ReplyOf<'biz_paiqi|xuhao'>>(async ({ db, venue, fields }) => {
  const key = dangqiKey(fields);
  const type = text(fields, 'type');
  // The numbers run per date for every kind of order alike; the kind only has to be one the app knows.
  if (type !== undefined && type !== '' && type !== '0' && type !== '1') refuse('订单类型无效');
  return { status: 1, item: { dangqi: shortDate(key), ...(await nextNumbers(db, venue.id, key)) } };
});

export const detailOperations = {
  'biz_paiqi|yuyue_view': detail(STAGE.yuyue),
  'biz_paiqi|kanchang_view': detail(STAGE.kanchang),
  'biz_paiqi|kanchang_chaidan': kanchang_chaidan,
  'biz_paiqi|yuding_view': yuding_view,
  'biz_paiqi|xianxia': xianxia,
  'biz_paiqi|xuhao': xuhao,
} satisfies OperationTable;
