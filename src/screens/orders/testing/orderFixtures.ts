// Small replies of the order operations for the unit tests of the order screens, each checked against the
// app's records of the wire contract (`satisfies`): a misspelt or unknown field does not compile.
import type { FakeHttp, SentRequest } from '../../../platform/testing/fakes';
import type {
  BookingResultReply,
  HallEntry,
  HallListReply,
  OrderDetail,
  OrderDetailReply,
} from '../../../services/records';

export const PAIQI = 'biz_paiqi';

/** Fields of a record with values of any shape, as a garbled reply may bring them. */
export type Garbled<T> = { [K in keyof T]?: unknown };

/**
 * Fields of a fixture replaced by the test's own; they may be of the wrong shape, which the screens must
 * cope with.
 */
export function withOverrides<T extends object>(fixture: T, overrides: Garbled<T>): T {
  return { ...fixture, ...overrides };
}

/** A hall of a hall list reply with one reservation, one site visit and one booking. */
export function hall(id: number, overrides: Garbled<HallEntry> = {}): HallEntry {
  const fixture = {
    id,
    name: `${id}号厅`,
    floor: 2,
    zuoshu: 30,
    yuyue_total: 1,
    kanchang_total: 1,
    yuding_total: 1,
    yuding_zhushu_total: 12,
    yuyue_list: [
      { id: id * 100 + 1, xuhao: 1, zhushu: 10, price: '800.00', total_price: '8000', paiqi: '下午' },
    ],
    kanchang_list: [
      { id: id * 100 + 2, kanchang_xuhao: 3, zhuoshu: 8, price: '700', total_price: '5600', yixiang: '高' },
    ],
    yuding_list: [
      { id: id * 100 + 3, xuhao: 2, yuding_zhushu: 12, yuding_price: '900.5', total_price: '10806' },
    ],
  } satisfies HallEntry;
  return withOverrides(fixture, overrides);
}

export const hallList = (...ids: number[]) =>
  ({
    yanghuiting_count: ids.length,
    yanghuiting_list: ids.map((id) => hall(id)),
  }) satisfies HallListReply;

/** Creation time of the reservation below: 1 March 2016, 10:00 local time. */
export const CREATED = new Date(2016, 2, 1, 10, 0);

/** The detail reply of a reservation over two halls, 3 (大厅) and 5 (一号大宴会厅). */
export function yuyueDetail(item: Garbled<OrderDetail> = {}): OrderDetailReply {
  return {
    yanghuiting_count: 2,
    yanghuiting_list: {
      3: { id: 3, name: '大厅', floor: 1, yuyue_zhushu: 4, zuoshu: 30, price: '100.00', zhushu: 3 },
      5: { id: 5, name: '一号大宴会厅', floor: 2, yuyue_zhushu: 0, zuoshu: 20, price: '50', zhushu: 2 },
    },
    item: withOverrides(
      {
        id: 77,
        xuhao: 4,
        kanchang_xuhao: 7,
        nickname: '张三',
        phone: '13800000000',
        dangqi: '2016.3.5',
        total_price: '999',
        yuyue_type: 0,
        create_time: CREATED.getTime() / 1000,
      },
      item,
    ),
  } satisfies OrderDetailReply;
}

/** The value of one decoded field of a request. */
export function field(request: SentRequest | undefined, name: string): string | undefined {
  return request?.fields.find(([n]) => n === name)?.[1];
}

/** The dates of the requests sent to an action, oldest first. */
export function datesSent(http: FakeHttp, act_2: string | null): (string | undefined)[] {
  return http.to(PAIQI, act_2).map((r) => field(r, 'dangqi'));
}

/** The detail reply of a site visit over the same two halls, arranged for 1 March 2016 at 2:30 pm. */
export function kanchangDetail(item: Garbled<OrderDetail> = {}): OrderDetailReply {
  return yuyueDetail({ kanchang_xuhao: 3, action_time: '2016.03.01 2:30 pm', ...item });
}

/** A successful booking reply with the two halls of the booked date. */
export const BOOKED = {
  status: 1,
  info: '预定成功',
  item: {
    dangqi: '2016.3.5',
    yanghuiting_list: {
      3: { id: 3, name: '大厅', yuding_zhushu_total: 3, sheyu_zhushu_total: 27 },
      5: { id: 5, name: '一号大宴会厅', yuding_zhushu_total: 2, sheyu_zhushu_total: 18 },
    },
  },
} satisfies BookingResultReply;
