// What each tab shows of a hall and of its orders: the capacity and count texts of the hall's header line,
// the five column headings and the five values of every order line. The booking list of the merchant
// centre lists its halls the same way, with a layout of its own.
import { entries, text } from '../../services/readers';
import type { HallEntry } from '../../services/records';
import { dataChange, limitLength, toFixNumber } from '../../util';

export type TabKind = 'all' | 'yuyue' | 'kanchang' | 'yuding';

/** The tabs in the order of the tab bar; a screen parameter `index` counts from 0 in this order. */
export const TAB_KINDS: readonly TabKind[] = ['all', 'yuyue', 'kanchang', 'yuding'];
export const TAB_TITLES: readonly string[] = ['全部', '预约', '看场', '预定'];

/** Every hall list drawn by the hall rows: the four tabs and the booking list ('bookings'). */
export type ListKind = TabKind | 'bookings';

type Row = Record<string, unknown>;

interface TabLayout {
  capacity(hall: HallEntry): string;
  count(hall: HallEntry): string;
  orders(hall: HallEntry): unknown;
  headings: readonly string[];
  cells(row: Row): unknown[];
  /** The hall's name and count in the brand's red rather than the accent. */
  brand?: boolean;
  /** What the orders are, in the names of their lines; the lines of a list without it open nothing. */
  stage?: string;
  /** Text after the count, in the colour of the line. */
  countUnit?: string;
}

const canTake = (hall: HallEntry) => `可预约${text(hall.zuoshu)}桌`;
/** "￥" and the amount; nothing when there is no amount. */
const yuan = (value: unknown) => (text(value) === '' ? '' : `￥${text(value)}`);

const LAYOUTS: Record<ListKind, TabLayout> = {
  all: {
    capacity: canTake,
    count: (hall) => `预约${text(hall.yuyue_total)}人`,
    orders: (hall) => hall.yuyue_list,
    headings: ['客户', '桌数', '餐标', '总计', '意向'],
    cells: (row) => [row.nickname, row.zhushu, toFixNumber(row.price), row.total_price, row.yixiang],
  },
  yuyue: {
    capacity: canTake,
    count: (hall) => `预约${text(hall.yuyue_total)}人`,
    orders: (hall) => hall.yuyue_list,
    stage: '预约',
    headings: ['序号', '桌数', '餐标', '总计', '排期'],
    cells: (row) => [row.xuhao, row.zhushu, toFixNumber(row.price), row.total_price, row.paiqi],
  },
  kanchang: {
    capacity: canTake,
    count: (hall) => `看场${text(hall.kanchang_total)}人`,
    orders: (hall) => hall.kanchang_list,
    stage: '看场',
    headings: ['序号', '桌数', '餐系', '总计', '意向'],
    cells: (row) => [row.kanchang_xuhao, row.zhuoshu, toFixNumber(row.price), row.total_price, row.yixiang],
  },
  yuding: {
    // The booking tab alone shows a missing table total as 0.
    capacity: (hall) => `已预约${text(dataChange(hall.yuding_zhushu_total))}桌`,
    count: (hall) => `预定${text(hall.yuding_total)}人`,
    orders: (hall) => hall.yuding_list,
    stage: '预定',
    headings: ['序号', '桌数', '餐系', '总计', '意向'],
    cells: (row) => [
      row.xuhao,
      row.yuding_zhushu,
      toFixNumber(row.yuding_price),
      row.total_price,
      row.yixiang,
    ],
  },
  // Every booking of the venue whatever its date: "总计", the hall's booking count and "人" in its head row.
  bookings: {
    capacity: () => '总计',
    count: (hall) => text(hall.yuding_total),
    countUnit: '人',
    brand: true,
    orders: (hall) => hall.yuding_list,
    stage: '预定',
    headings: ['序号', '桌数', '餐系', '总计', '日期'],
    cells: (row) => [
      row.id,
      row.yuding_zhushu,
      yuan(toFixNumber(row.yuding_price)),
      yuan(row.total_price),
      row.dangqi,
    ],
  },
};

export interface HallHeader {
  /** Hall name cut to four characters, a blank, the floor and "F". */
  title: string;
  capacity: string;
  count: string;
  countUnit?: string;
  brand?: boolean;
}

export interface OrderLine {
  /** The order's id, handed on when the line is tapped. */
  id: unknown;
  cells: string[];
  /** What the line's button is called; a line without one opens nothing. */
  name?: string;
}

/** A line's name as a screen reader says it: its sequence number, its hall and what the order is. */
export function lineName(sequence: string, hall: unknown, stage: string): string {
  return `序号${sequence} ${text(hall)} ${stage}`;
}

export function hallHeader(kind: ListKind, hall: HallEntry): HallHeader {
  const layout = LAYOUTS[kind];
  return {
    title: `${limitLength(hall.name) ?? ''} ${text(hall.floor)}F`,
    capacity: layout.capacity(hall),
    count: layout.count(hall),
    countUnit: layout.countUnit,
    brand: layout.brand,
  };
}

export function columnHeadings(kind: ListKind): readonly string[] {
  return LAYOUTS[kind].headings;
}

/** The hall's orders of this tab; a missing list, or anything that is not a list or map, has no lines. */
export function orderLines(kind: ListKind, hall: HallEntry): OrderLine[] {
  const layout = LAYOUTS[kind];
  const { stage } = layout;
  return entries(layout.orders(hall)).map((row) => {
    const cells = layout.cells(row).map(text);
    return stage === undefined
      ? { id: row.id, cells }
      : { id: row.id, cells, name: lineName(cells[0] ?? '', hall.name, stage) };
  });
}
