// One order in detail, the split-booking and walk-in forms' data, and the sequence numbers of a date.
import type { Db } from '../db.js';
import { STAGE } from '../db.js';
import { shortDate } from '../dates.js';
import { dangqiKey, orderId, text } from '../fields.js';
import { yuan } from '../money.js';
import {
  bookedTables,
  findOrder,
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
import { signedIn, type Operation } from '../operation.js';
import { refuse } from '../refusal.js';

export const STAGE_NAMES: Record<number, string> = {
  [STAGE.yuyue]: '预约',
  [STAGE.kanchang]: '看场',
  [STAGE.yuding]: '预定',
  [STAGE.completed]: '已完成',
  [STAGE.cancelled]: '已取消',
};

/** The order of the request's `id`, which must be in one of the given stages. */
export function orderInStage(
  db: Db,
  venueId: number,
  fields: Parameters<typeof orderId>[0],
  stages: number[],
): Order {
  const order = findOrder(db, venueId, orderId(fields));
  if (!order) refuse('订单不存在');
  if (!stages.includes(order.stage)) {
    refuse(`该订单当前为${STAGE_NAMES[order.stage] ?? '未知'}状态，无法进行此操作`);
  }
  return order;
}

function orderItem(db: Db, order: Order) {
  return {
    id: order.id,
    xuhao: order.xuhao,
    // A reservation has no visit number yet: the form proposes the next one of its date.
    kanchang_xuhao: order.kanchang_xuhao ?? nextNumbers(db, order.venue_id, order.dangqi).kanchang_xuhao,
    nickname: order.nickname,
    phone: order.phone,
    dangqi: shortDate(order.dangqi),
    total_price: yuan(orderTotalFen(linesOf(db, order.id))),
    yuyue_type: order.yuyue_type,
    create_time: order.create_time,
    action_time: order.action_time,
    status: order.stage,
  };
}

/** Price per table a hall starts with in a form: the cheapest menu, or 0 for a hall without menus. */
function startingPriceFen(db: Db, hallId: number): number {
  return menusOf(db, hallId)[0]?.price_fen ?? 0;
}

/** This order's table count and price per table in a hall; the starting values for a hall it does not use. */
function shareOfHall(db: Db, hall: Hall, line: OrderLine | undefined) {
  return { zhushu: line?.zhushu ?? 0, price: yuan(line?.price_fen ?? startingPriceFen(db, hall.id)) };
}

/**
 * Halls keyed by id, in the venue's order, each entry made from the hall and this order's line in it: only
 * the halls the order has tables in, or with `everyHall` every hall of the venue.
 */
function hallMapOfOrder(
  db: Db,
  order: Order,
  { everyHall }: { everyHall: boolean },
  entry: (hall: Hall, line: OrderLine | undefined) => Record<string, unknown>,
): Record<string, unknown> {
  const lines = new Map(linesOf(db, order.id).map((l) => [l.hall_id, l]));
  const map: Record<string, unknown> = {};
  for (const hall of hallsOf(db, order.venue_id)) {
    if (everyHall || lines.has(hall.id)) map[hall.id] = entry(hall, lines.get(hall.id));
  }
  return map;
}

/**
 * Reservation and site-visit detail: the halls of the order keyed by id, with its share of each. The forms
 * count these halls for their other-halls line and send every one of them back, so a hall the order does
 * not use stays out.
 */
const detail = (stage: number) =>
  signedIn(({ db, venue, fields }) => {
    const order = orderInStage(db, venue.id, fields, [stage]);
    const map = hallMapOfOrder(db, order, { everyHall: false }, (hall, line) => ({
      id: hall.id,
      name: hall.name,
      floor: hall.floor,
      zuoshu: hall.zuoshu,
      yuyue_zhushu: bookedTables(db, hall.id, order.dangqi),
      ...shareOfHall(db, hall, line),
    }));
    return {
      status: 1,
      yanghuiting_count: Object.keys(map).length,
      yanghuiting_list: map,
      item: orderItem(db, order),
    };
  });

/** The split form offers every hall of the venue, the order's own ones ticked. */
const kanchang_chaidan = signedIn(({ db, venue, fields }) => {
  const order = orderInStage(db, venue.id, fields, [STAGE.kanchang]);
  const reservations = ordersOnDate(db, venue.id, order.dangqi, [STAGE.yuyue]);
  const map = hallMapOfOrder(db, order, { everyHall: true }, (hall, line) => ({
    id: hall.id,
    name: hall.name,
    area: hall.area,
    height: hall.height,
    yuyue: reservations.filter((r) => r.hall_id === hall.id).length,
    zuoshu: hall.zuoshu,
    yuding_zhushu: bookedTables(db, hall.id, order.dangqi),
    pinmiantu: hall.floor_plan,
    is_checked: !!line,
    ...shareOfHall(db, hall, line),
  }));
  return { status: 1, yanghuiting_list: map, item: orderItem(db, order) };
});

const yuding_view = signedIn(({ db, venue, fields }) => {
  const order = orderInStage(db, venue.id, fields, [STAGE.yuding, STAGE.completed, STAGE.cancelled]);
  if (!order.orderno) refuse('该订单不是预定订单');
  const lines = linesOf(db, order.id);
  const halls = new Map(hallsOf(db, venue.id).map((h) => [h.id, h]));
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
const xianxia = signedIn(({ db, venue, fields }) => {
  const key = dangqiKey(fields);
  const reservations = ordersOnDate(db, venue.id, key, [STAGE.yuyue]);
  const open = hallsOf(db, venue.id).filter(
    (h) => !isClosed(db, h.id, key) && bookedTables(db, h.id, key) < h.zuoshu,
  );
  const list = open.map((hall) => ({
    id: hall.id,
    name: hall.name,
    floor: hall.floor,
    area: hall.area,
    height: hall.height,
    yuyue_total: reservations.filter((r) => r.hall_id === hall.id).length,
    zuoshu: hall.zuoshu,
    yuding_zhushu: bookedTables(db, hall.id, key),
    pinmiantu: hall.floor_plan,
    tuji1: hall.picture,
    hunyan_list: menusOf(db, hall.id).map((m) => ({
      id: m.id,
      name: m.name,
      price: yuan(m.price_fen),
      yht_id: hall.id,
    })),
  }));
  return {
    status: 1,
    yanghuiting_list: list.length > 0 ? list : null,
    item: { dangqi: shortDate(key), ...nextNumbers(db, venue.id, key) },
  };
});

const xuhao = signedIn(({ db, venue, fields }) => {
  const key = dangqiKey(fields);
  const type = text(fields, 'type');
  // The numbers run per date for every kind of order alike; the kind only has to be one the app knows.
  if (type !== undefined && type !== '' && type !== '0' && type !== '1') refuse('订单类型无效');
  return { status: 1, item: { dangqi: shortDate(key), ...nextNumbers(db, venue.id, key) } };
});

export const detailOperations: Record<string, Operation> = {
  'biz_paiqi|yuyue_view': detail(STAGE.yuyue),
  'biz_paiqi|kanchang_view': detail(STAGE.kanchang),
  'biz_paiqi|kanchang_chaidan': kanchang_chaidan,
  'biz_paiqi|yuding_view': yuding_view,
  'biz_paiqi|xianxia': xianxia,
  'biz_paiqi|xuhao': xuhao,
};
