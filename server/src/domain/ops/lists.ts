// The hall lists of the order screens: the overview of all reservations, the tabs of one schedule date,
// and the list of all bookings.
import type { Queries } from '../../storage/storage.js';
import { shortDate } from '../dates.js';
import { dangqiKey } from '../fields.js';
import { yuan } from '../money.js';
import {
  hallsOf,
  ordersInStages,
  ordersOnDate,
  reservationLines,
  STAGE,
  HOLDING_STAGES,
  type Hall,
  type Order,
  type OrderLine,
} from '../model.js';
import { signedIn, type OperationTable, type ReplyOf } from '../operation.js';
import { untilChanged } from '../replyMemo.js';

type Row = Order & OrderLine;

function hallHead(hall: Hall) {
  return { id: hall.id, name: hall.name, floor: hall.floor, zuoshu: hall.zuoshu };
}

function byHall<R extends Pick<Row, 'hall_id'>>(rows: R[]): Map<number, R[]> {
  const map = new Map<number, R[]>();
  for (const row of rows) {
    const list = map.get(row.hall_id);
    if (list) list.push(row);
    else map.set(row.hall_id, [row]);
  }
  return map;
}

const lineTotal = (row: Row) => yuan(row.zhushu * row.price_fen);

/** What a reservation row of the "全部" and "预约" tabs has in common. */
const reservationRow = (r: Row) => ({
  id: r.id,
  xuhao: r.xuhao,
  nickname: r.nickname,
  zhushu: r.zhushu,
  price: yuan(r.price_fen),
  total_price: lineTotal(r),
});

/** Which orders a tab lists: the reservations, visits or bookings, or all of them ("全部"). */
type TabStages = 'all' | 'yuyue' | 'kanchang' | 'yuding';

/**
 * The halls of one date with their counts in every stage and the rows of one tab, which `list` makes into
 * the hall's list under the tab's own name.
 */
async function dateHallList<L extends object>(
  q: Queries,
  venueId: number,
  dateKey: string,
  stages: TabStages,
  list: (rows: Row[]) => L,
) {
  const reservations = byHall(await ordersOnDate(q, venueId, dateKey, [STAGE.yuyue]));
  const visits = byHall(await ordersOnDate(q, venueId, dateKey, [STAGE.kanchang]));
  const bookings = byHall(await ordersOnDate(q, venueId, dateKey, HOLDING_STAGES));
  const tabRows =
    stages === 'all'
      ? byHall(await ordersOnDate(q, venueId, dateKey, [STAGE.yuyue, STAGE.kanchang, ...HOLDING_STAGES]))
      : { yuyue: reservations, kanchang: visits, yuding: bookings }[stages];
  const halls = (await hallsOf(q, venueId)).map((hall) => {
    const booked = bookings.get(hall.id) ?? [];
    return {
      ...hallHead(hall),
      yuyue_total: (reservations.get(hall.id) ?? []).length,
      kanchang_total: (visits.get(hall.id) ?? []).length,
      yuding_total: booked.length,
      yuding_zhushu_total: booked.reduce((sum, r) => sum + r.zhushu, 0),
      ...list(tabRows.get(hall.id) ?? []),
    };
  });
  return { status: 1, dangqi: shortDate(dateKey), yanghuiting_count: halls.length, yanghuiting_list: halls };
}

/**
 * The operation of one tab of a date, kept until the database changes (the tabs are refreshed on every
 * return to them); the operation table checks its reply against the contract.
 */
const tab = <L extends object>(stages: TabStages, list: (rows: Row[]) => L) =>
  signedIn(({ db, venue, fields }) => {
    const date = dangqiKey(fields);
    return untilChanged(
      db,
      `biz_paiqi ${stages} ${venue.id} ${date}`,
      () => dateHallList(db, venue.id, date, stages, list),
      String(venue.change_mark),
    );
  });

/** Every hall with one list of its order lines over all dates, soonest first. */
async function hallsOverAllDates<R extends Pick<Row, 'hall_id'>, L extends object>(
  q: Queries,
  venueId: number,
  lines: R[],
  list: (rows: R[]) => L,
) {
  const perHall = byHall(lines);
  const halls = (await hallsOf(q, venueId)).map((hall) => ({
    ...hallHead(hall),
    ...list(perHall.get(hall.id) ?? []),
  }));
  return { status: 1, yanghuiting_count: halls.length, yanghuiting_list: halls };
}

/** The overview: every hall with its open reservations over all dates, soonest first. */
const biz_yuyue = signedIn<ReplyOf<'biz_yuyue|'>>(({ db, venue }) =>
  untilChanged(db, `biz_yuyue ${venue.id}`, () => overview(db, venue.id), String(venue.change_mark)),
);

async function overview(q: Queries, venueId: number) {
  return hallsOverAllDates(q, venueId, await reservationLines(q, venueId), (rows) => {
    const perDate = new Map<string, number>();
    for (const r of rows) perDate.set(r.dangqi, (perDate.get(r.dangqi) ?? 0) + 1);
    const sameDate = (dangqi: string) => perDate.get(dangqi) ?? 0;
    return {
      yuyue_total: rows.length,
      yuyue_list: rows.map((r) => ({
        id: r.id,
        xuhao: r.xuhao,
        nickname: r.nickname,
        zhushu: r.zhushu,
        dangqi: shortDate(r.dangqi),
        total: sameDate(r.dangqi),
      })),
    };
  });
}

/** All bookings of the venue by hall, whatever their date; held banquets stay listed, cancelled ones do not. */
const biz_yuding = signedIn<ReplyOf<'biz_yuding|'>>(async ({ db, venue }) =>
  hallsOverAllDates(db, venue.id, await ordersInStages(db, venue.id, HOLDING_STAGES), (rows) => ({
    yuding_total: rows.length,
    yuding_list: rows.map((r) => ({
      id: r.id,
      yuding_zhushu: r.zhushu,
      yuding_price: yuan(r.price_fen),
      total_price: lineTotal(r),
      dangqi: shortDate(r.dangqi),
      status: r.stage,
    })),
  })),
);

export const listOperations = {
  'biz_yuyue|': biz_yuyue,
  'biz_yuding|': biz_yuding,
  'biz_paiqi|': tab('all', (rows) => ({
    yuyue_list: rows.map((r) => ({ ...reservationRow(r), yixiang: r.yixiang })),
  })),
  'biz_paiqi|yuyue': tab('yuyue', (rows) => ({
    yuyue_list: rows.map((r) => ({ ...reservationRow(r), paiqi: r.paiqi })),
  })),
  'biz_paiqi|kanchang': tab('kanchang', (rows) => ({
    kanchang_list: rows.map((r) => ({
      id: r.id,
      kanchang_xuhao: r.kanchang_xuhao,
      nickname: r.nickname,
      zhuoshu: r.zhushu,
      price: yuan(r.price_fen),
      total_price: lineTotal(r),
      yixiang: r.yixiang,
      action_time: r.action_time,
    })),
  })),
  'biz_paiqi|yuding': tab('yuding', (rows) => ({
    yuding_list: rows.map((r) => ({
      id: r.id,
      xuhao: r.xuhao,
      nickname: r.nickname,
      yuding_zhushu: r.zhushu,
      yuding_price: yuan(r.price_fen),
      total_price: lineTotal(r),
      yixiang: r.yixiang,
      status: r.stage,
    })),
  })),
} satisfies OperationTable;
