/*
 * Runs the layout functions on halls from a shared fixture, overriding single fields where a case
 * needs them, and compares the resulting header, headings and order lines with literal texts. The
 * four tabs go through the same tables, then come missing counts, order lists of other shapes and
 * the booking list's own layout.
 */
import { describe, expect, it } from 'vitest';
import { hall } from './testing/orderFixtures';
import { columnHeadings, hallHeader, orderLines, type TabKind } from './tabLayouts';

describe('hall rows of the tabs', () => {
  it.each<[TabKind, string, string]>([
    ['all', '可预约30桌', '预约1人'],
    ['yuyue', '可预约30桌', '预约1人'],
    ['kanchang', '可预约30桌', '看场1人'],
    ['yuding', '已预约12桌', '预定1人'],
  ])('the header of %s shows %s and %s', (kind, capacity, count) => {
    // `toEqual` ignores keys that are undefined, so the unset `countUnit` and `brand` of a tab's
    // header need no mention here.
    expect(hallHeader(kind, hall(1, { name: '一号大宴会厅', floor: 3 }))).toEqual({
      title: '一号大宴... 3F',
      capacity,
      count,
    });
  });

  // Only the booked-table total passes through `dataChange`; the other counts go straight to
  // `text`, which turns undefined and null into an empty string.
  it('shows a missing booked-table total as 0, but other missing counts as nothing', () => {
    const bare = hall(1, { yuding_zhushu_total: undefined, yuyue_total: undefined, kanchang_total: null });
    expect(hallHeader('yuding', bare).capacity).toBe('已预约0桌');
    expect(hallHeader('all', bare).count).toBe('预约人');
    expect(hallHeader('yuyue', bare).count).toBe('预约人');
    expect(hallHeader('kanchang', bare).count).toBe('看场人');
  });

  // Totals are shown as received, not multiplied: 12 tables at 900 would make 10800, yet the
  // booking line reads 10806.
  it.each<[TabKind, string[], string[]]>([
    ['all', ['客户', '桌数', '餐标', '总计', '意向'], ['', '10', '800', '8000', '']],
    ['yuyue', ['序号', '桌数', '餐标', '总计', '排期'], ['1', '10', '800', '8000', '下午']],
    ['kanchang', ['序号', '桌数', '餐系', '总计', '意向'], ['3', '8', '700', '5600', '高']],
    ['yuding', ['序号', '桌数', '餐系', '总计', '意向'], ['2', '12', '900', '10806', '']],
  ])('the order lines of %s', (kind, headings, cells) => {
    expect(columnHeadings(kind)).toEqual(headings);
    expect(orderLines(kind, hall(1)).map((l) => l.cells)).toEqual([cells]);
  });

  it.each<[TabKind, string | undefined]>([
    ['all', undefined],
    ['yuyue', '序号1 1号厅 预约'],
    ['kanchang', '序号3 1号厅 看场'],
    ['yuding', '序号2 1号厅 预定'],
  ])(
    'a line of %s is named %s, by its number, its hall and its stage (none: it opens nothing)',
    (kind, name) => {
      // The number in a name is the line's first cell, so reordering a tab's cells changes its
      // names too.
      expect(orderLines(kind, hall(1)).map((l) => l.name)).toEqual([name]);
    },
  );

  it.each([[undefined], [null], [false], [''], [3]])('an order list of %j has no lines', (list) => {
    expect(orderLines('yuyue', hall(1, { yuyue_list: list }))).toEqual([]);
  });

  it('reads an order list that arrives as a map, and shows server texts unchanged', () => {
    const lines = orderLines(
      'all',
      hall(1, { yuyue_list: { 9: { id: 9, nickname: '<b>李</b>', zhushu: 2 } } }),
    );
    expect(lines).toEqual([{ id: 9, cells: ['<b>李</b>', '2', '', '', ''] }]);
  });

  it('lists every booking of a hall by id and date, prices after "￥" and the price per table whole', () => {
    const bookings = hall(1, {
      name: '一号大宴会厅',
      yuding_total: 2,
      yuding_list: [
        { id: 41, yuding_zhushu: 12, yuding_price: '900.5', total_price: '10806', dangqi: '2016.3.5' },
        { id: 42, yuding_zhushu: 3 },
      ],
    });
    expect(hallHeader('bookings', bookings)).toEqual({
      title: '一号大宴... 2F',
      capacity: '总计',
      count: '2',
      countUnit: '人',
      brand: true,
    });
    expect(columnHeadings('bookings')).toEqual(['序号', '桌数', '餐系', '总计', '日期']);
    // The fraction is dropped before "￥" is added, so 900.5 becomes "￥900", while a missing price
    // stays empty instead of a bare "￥". Names keep the full hall name that the header cuts.
    expect(orderLines('bookings', bookings)).toEqual([
      { id: 41, cells: ['41', '12', '￥900', '￥10806', '2016.3.5'], name: '序号41 一号大宴会厅 预定' },
      { id: 42, cells: ['42', '3', '', '', ''], name: '序号42 一号大宴会厅 预定' },
    ]);
    expect(orderLines('bookings', hall(1, { yuding_list: undefined }))).toEqual([]);
  });
});
