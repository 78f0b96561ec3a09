/*
 * Takes orders through their stages by calling the service's operations: reservation, site visit,
 * booking, then held or cancelled. Most tests start from a seeded order or a walk-in, perform a
 * step, and read the result back through the tabs of a date, an order's detail or the calendar.
 * The seeded orders, halls and prices are what the expected numbers are worked out from. Refused
 * steps are checked both for their message and, in many cases, for having left the order or the
 * date as it was. The last tests cover closing dates and the lists over one date or all dates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  monthReply,
  perHall,
  startService,
  type ContractReply,
  type TestService,
  type Value,
} from './helpers.js';

let service: TestService;
// A fresh service for each test: the tests use fixed order ids and seeded table counts, and many
// of them book, cancel or close what another test expects to find untouched.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

// Seeded halls (ids 1-6): 金色大厅 30 tables, 银河厅 20, 牡丹厅 12, 玫瑰厅 10, 水晶宴会大厅 16, 花园草坪 8.
const VISIT = { kanchang_time1: '2016.03.01', kanchang_time2: '09:30', kanchang_time3: 'am' };
/**
 * No seeded order falls on this date, so its numbers start at 1 and all 96 tables are free. It is
 * written in the short form the service answers in, so it can be compared with replies directly.
 */
const FREE_DATE = '2016.4.30';

type Halls<R extends { yanghuiting_list: unknown }> = R['yanghuiting_list'];

/** The halls of one tab of a date: `undefined` for "全部". */
async function tab(act2: 'yuyue', dangqi: string): Promise<Halls<ContractReply<'biz_paiqi|yuyue'>>>;
async function tab(act2: 'kanchang', dangqi: string): Promise<Halls<ContractReply<'biz_paiqi|kanchang'>>>;
async function tab(act2: 'yuding', dangqi: string): Promise<Halls<ContractReply<'biz_paiqi|yuding'>>>;
async function tab(act2: undefined, dangqi: string): Promise<Halls<ContractReply<'biz_paiqi|'>>>;
/**
 * Callers see only the four signatures above, which tie each tab name to its reply, so yuyue_list
 * or kanchang_list is typed by the argument. This body merely has to accept all of them.
 */
async function tab(act2: 'yuyue' | 'kanchang' | 'yuding' | undefined, dangqi: string) {
  return (await service.call('biz_paiqi', act2, { dangqi })).yanghuiting_list;
}
/**
 * The id must be present: for a missing hall this gives undefined despite its type, and the test
 * fails where the result is used.
 */
const hall = <H extends { id: number }>(halls: H[], id: number) => halls.find((h) => h.id === id)!;
/**
 * An order over several halls has a row under each of them, so its id can occur more than once in
 * the result.
 */
const rowsOf = <R, L extends string>(halls: Record<L, R[]>[], list: L): R[] => halls.flatMap((h) => h[list]);

/**
 * Takes the first row of today's tab that has an id, a sequence number and tables. The nickname is
 * not searched for, only checked afterwards, so a change to the seeded order of reservations fails
 * here.
 */
async function reservationOfToday(nickname: string) {
  const row = rowsOf(await tab('yuyue', '2016.3.5'), 'yuyue_list').find((r) => r.id && r.xuhao && r.zhushu);
  const detail = await service.call('biz_paiqi', 'yuyue_view', { id: row!.id });
  expect(detail.item.nickname).toBe(nickname);
  return detail;
}

/**
 * A valid walk-in over hall 3 with 6 tables. Here hunyan carries a menu id (7), whereas arranging
 * or booking an existing order sends a price per table. The given fields are spread last, so a
 * test can replace a single one and leave the rest valid.
 */
async function walkIn(type: 0 | 1, fields: Record<string, Value> = {}) {
  return service.call('biz_paiqi', 'xianxia_do', {
    dangqi: FREE_DATE,
    zhushu: perHall({ 3: 6 }),
    hunyan: perHall({ 3: 7 }),
    nickname: '到店王先生',
    phone: '13912345678',
    ...VISIT,
    yuyue_type: type,
    dingjin: type === 1 ? '1000' : '',
    ...fields,
  });
}

describe('an order from reservation to a held banquet', () => {
  it('moves through site visit and booking, and every tab shows it in its stage', async () => {
    const detail = await reservationOfToday('张先生');
    const id = detail.item.id;
    // Read before the visit is arranged, because this is the number the order should be given;
    // asking for it does not use it up.
    const numbers = (await service.call('biz_paiqi', 'xuhao', { dangqi: '2016.3.5', type: 0 })).item;
    // A reservation proposes the next visit number of its date.
    expect(detail.item.kanchang_xuhao).toBe(numbers.kanchang_xuhao);
    // The reservation is over 金色大厅 and 银河厅; hall 1 already holds a booking of 15 tables today.
    expect(detail.yanghuiting_count).toBe(2);
    expect(Object.keys(detail.yanghuiting_list)).toEqual(['1', '2']);
    // zhushu is what this reservation asks for, yuyue_zhushu the 15 tables already booked in the
    // hall that day, and zuoshu the hall's 30 tables.
    expect(detail.yanghuiting_list[1]).toMatchObject({
      zhushu: 12,
      price: 2888,
      yuyue_zhushu: 15,
      zuoshu: 30,
    });
    expect(detail.yanghuiting_list[2]).toMatchObject({ zhushu: 6, price: 2688, yuyue_zhushu: 0, zuoshu: 20 });

    // Sends hall 1 alone, with new tables and a new price, so the order drops hall 2 and takes
    // both values from the form rather than from the reservation.
    const arranged = await service.call('biz_paiqi', 'yuyue_kanchang', {
      id,
      dangqi: '2016.03.05',
      zhushu: perHall({ 1: 14 }),
      hunyan: perHall({ 1: '3000' }),
      nickname: '张先生',
      ...VISIT,
    });
    expect(arranged.status).toBe(1);
    expect(arranged.info).toContain('已安排看场');
    expect(rowsOf(await tab('yuyue', '2016.3.5'), 'yuyue_list').map((r) => r.id)).not.toContain(id);
    // The whole list is compared, so hall 1 has no other visit that day. The total is 14 tables at
    // 3000, which is 42000.
    expect(hall(await tab('kanchang', '2016.3.5'), 1).kanchang_list).toEqual([
      expect.objectContaining({
        id,
        kanchang_xuhao: numbers.kanchang_xuhao,
        zhuoshu: 14,
        price: 3000,
        total_price: 42000,
      }),
    ]);
    const visit = await service.call('biz_paiqi', 'kanchang_view', { id });
    // action_time is the three visit fields of the form joined by spaces.
    expect(visit.item).toMatchObject({
      kanchang_xuhao: numbers.kanchang_xuhao,
      action_time: '2016.03.01 09:30 am',
      total_price: 42000,
    });

    const booking = await service.call('biz_paiqi', 'kanchang_yuding', {
      id,
      nickname: '张先生',
      dangqi: '2016.3.5',
      dingjin: '5000.5',
      zhushu: perHall({ 1: 14 }),
      hunyan: perHall({ 1: '3000' }),
    });
    expect(booking).toMatchObject({ status: 1, item: { dangqi: '2016.3.5' } });
    // 15 tables were booked before and this order adds 14: 29 of 30 are taken and 1 is left.
    expect(booking.item.yanghuiting_list[1]).toMatchObject({
      name: '金色大厅',
      yuding_zhushu_total: 29,
      sheyu_zhushu_total: 1,
    });
    expect(hall(await tab('yuding', '2016.03.05'), 1)).toMatchObject({
      yuding_total: 2,
      yuding_zhushu_total: 29,
    });

    const shown = await service.call('biz_paiqi', 'yuding_view', { id });
    // The booking's halls come as a list, unlike the maps by hall id of the earlier stages, and
    // hold the price and tables sent with the booking.
    expect(shown.yanghuiting_list).toEqual([
      { id: 1, name: '金色大厅', floor: 3, yuding_price: 3000, yuding_zhushu: 14 },
    ]);
    // What remains to be paid is the total less the deposit: 42000 - 5000.5 = 36999.5. Half units
    // must survive, so the deposit cannot be rounded to a whole number.
    expect(shown.item).toMatchObject({
      status: 3,
      yonghu: '张先生',
      dangqi: '2016.3.5',
      dingjin: 5000.5,
      sheyu_price: 36999.5,
    });
    // The number contains the date as eight digits, followed by six more that are left open here.
    expect(shown.item.orderno).toMatch(/^YD20160305\d{6}$/);
    expect(shown.item.yuding_time).toBe('2016-03-05 10:00');

    // The code sent is not the status stored: 1 asks for the banquet to be held, and the detail
    // then shows 5. A booked order shows 3, a cancelled one -1.
    expect(await service.call('biz_paiqi', 'yuding_do', { id, status: 1 })).toEqual({
      status: 1,
      info: '恭喜您完成婚宴！',
    });
    expect((await service.call('biz_paiqi', 'yuding_view', { id })).item.status).toBe(5);
    // A held banquet cannot be held or cancelled again; its tables stay counted.
    expect((await service.call('biz_paiqi', 'yuding_do', { id, status: -1 })).status).toBe(0);
    expect(hall(await tab('yuding', '2016.3.5'), 1).yuding_zhushu_total).toBe(29);
  });

  it('gives a reservation moved to another date the next sequence number of that date', async () => {
    const { item } = await reservationOfToday('张先生');
    // With nothing else entered on 8 March in between, the moved order must get exactly these two
    // numbers.
    const before = await service.call('biz_paiqi', 'xuhao', { dangqi: '2016.03.08', type: 0 });
    await service.call('biz_paiqi', 'yuyue_kanchang', {
      id: item.id,
      dangqi: '2016.03.08',
      zhushu: perHall({ 1: 12 }),
      hunyan: perHall({ 1: 2888 }),
      nickname: '张先生',
      ...VISIT,
    });
    const moved = await service.call('biz_paiqi', 'kanchang_view', { id: item.id });
    expect(moved.item).toMatchObject({
      dangqi: '2016.3.8',
      xuhao: before.item.xuhao,
      kanchang_xuhao: before.item.kanchang_xuhao,
    });
    // Both counters of the new date move on by one, so the next order there cannot be given a
    // number the moved one holds.
    const after = await service.call('biz_paiqi', 'xuhao', { dangqi: '2016.3.8', type: 1 });
    expect(after.item).toEqual({
      dangqi: '2016.3.8',
      xuhao: before.item.xuhao + 1,
      kanchang_xuhao: before.item.kanchang_xuhao + 1,
    });
  });
});

/** Table count by hall id of a detail's hall map. */
const tablesOf = (map: Record<string, { zhushu: number }>) =>
  Object.fromEntries(Object.entries(map).map(([id, h]) => [id, h.zhushu]));

describe("an order's detail", () => {
  /** The ids of the halls whose rows of today's tab list each order, by order id. */
  async function hallsListing(act2: 'yuyue' | 'kanchang'): Promise<Map<number, number[]>> {
    // Each tab is fetched in its own branch because its rows sit under a different name and type;
    // both are brought to the same shape of hall id and rows.
    const halls =
      act2 === 'yuyue'
        ? (await tab('yuyue', '2016.3.5')).map((h) => ({ id: h.id, rows: h.yuyue_list }))
        : (await tab('kanchang', '2016.3.5')).map((h) => ({ id: h.id, rows: h.kanchang_list }));
    const byOrder = new Map<number, number[]>();
    for (const h of halls) {
      // A first row starts the list and later ones extend it, so the halls of an order stay in the
      // order of the tab.
      for (const row of h.rows) byOrder.set(row.id, [...(byOrder.get(row.id) ?? []), h.id]);
    }
    return byOrder;
  }

  it.each([
    ['reservation', 'yuyue', 'yuyue_view'],
    ['site visit', 'kanchang', 'kanchang_view'],
  ] as const)(
    'of every %s of today lists and counts just the halls it is listed under',
    async (_kind, act2, view) => {
      const byOrder = await hallsListing(act2);
      for (const [id, halls] of byOrder) {
        const detail = await service.call('biz_paiqi', view, { id });
        // JavaScript gives integer-like keys in ascending order, so this also needs the tab to
        // list its halls by ascending id.
        expect(Object.keys(detail.yanghuiting_list).map(Number)).toEqual(halls);
        // The id inside each entry is checked as well as its key, since the two could disagree.
        expect(Object.values(detail.yanghuiting_list).map((h) => h.id)).toEqual(halls);
        expect(detail.yanghuiting_count).toBe(halls.length);
      }
      // The demo has orders of a single hall and of two halls for both forms.
      expect(new Set([...byOrder.values()].map((halls) => halls.length))).toEqual(new Set([1, 2]));
    },
  );

  it("of a site visit offers every hall to the split booking, the order's own ones ticked", async () => {
    // Visit 4 is over 牡丹厅 (4 tables) and 玫瑰厅 (6).
    expect(tablesOf((await service.call('biz_paiqi', 'kanchang_view', { id: 4 })).yanghuiting_list)).toEqual({
      3: 4,
      4: 6,
    });
    const split = await service.call('biz_paiqi', 'kanchang_chaidan', { id: 4 });
    // All six halls are offered because a split may spread the order over halls it did not have;
    // is_checked tells its own ones apart.
    expect(Object.keys(split.yanghuiting_list)).toEqual(['1', '2', '3', '4', '5', '6']);
    const ticked = Object.values(split.yanghuiting_list).filter((h) => h.is_checked);
    expect(ticked.map((h) => [h.id, h.zhushu])).toEqual([
      [3, 4],
      [4, 6],
    ]);
  });
});

describe('the halls that a later step sends', () => {
  // Describes one step so that the same cases can run for arranging and booking. The fields leave
  // out the tables, which each case adds itself.
  interface Step {
    act2: string;
    fields: Record<string, Value>;
    /** The detail of the order in the stage the step starts from. */
    view: string;
    /** Table count by hall id of the order after the step. */
    tablesAfter(): Promise<Record<string, number>>;
  }
  // Reservation 1 is over 金色大厅 (1) and 银河厅 (2), site visit 4 over 牡丹厅 (3) and 玫瑰厅 (4).
  const arrange: Step = {
    act2: 'yuyue_kanchang',
    fields: { id: 1, dangqi: '2016.3.5', nickname: '张先生', ...VISIT },
    view: 'yuyue_view',
    // A function, because it has to be read after the step. Order 1 is a site visit by then, so
    // its tables are in the visit's detail and no longer in the reservation's.
    tablesAfter: async () =>
      tablesOf((await service.call('biz_paiqi', 'kanchang_view', { id: 1 })).yanghuiting_list),
  };
  const book: Step = {
    act2: 'kanchang_yuding',
    fields: { id: 4, dangqi: '2016.3.5', nickname: '赵女士', dingjin: '1000' },
    view: 'kanchang_view',
    // The booking's detail is a list with yuding_zhushu in it, turned here into the same map by
    // hall id that the other step gives.
    tablesAfter: async () =>
      Object.fromEntries(
        (await service.call('biz_paiqi', 'yuding_view', { id: 4 })).yanghuiting_list.map((l) => [
          l.id,
          l.yuding_zhushu,
        ]),
      ),
  };

  // The halls sent replace those of the order and are not merged into them: from halls 1 and 2,
  // sending only { 2: 6 } leaves just hall 2. No hunyan is sent in these cases, and the step is
  // accepted without it, even for a hall that joins.
  it.each([
    ['arranging a visit', 'a hall sent with 0 tables leaves', arrange, { 1: 14, 2: 0 }, { 1: 14 }],
    ['arranging a visit', 'a hall left out of the form leaves', arrange, { 2: 6 }, { 2: 6 }],
    ['arranging a visit', 'a hall of the venue joins', arrange, { 1: 12, 2: 6, 4: 3 }, { 1: 12, 2: 6, 4: 3 }],
    ['booking a visit', 'a hall sent with 0 tables leaves', book, { 3: 0, 4: 6 }, { 4: 6 }],
    ['booking a visit', 'a hall of the venue joins', book, { 2: 5, 3: 4, 4: 6 }, { 2: 5, 3: 4, 4: 6 }],
  ])('%s: %s the order', async (_step, _case, step, zhushu, kept) => {
    expect(
      (await service.call('biz_paiqi', step.act2, { ...step.fields, zhushu: perHall(zhushu) })).status,
    ).toBe(1);
    expect(await step.tablesAfter()).toEqual(kept);
  });

  it.each([
    ['arranging a visit', arrange, { 1: 0, 2: 0 }],
    ['booking a visit', book, { 3: 0, 4: 0 }],
  ])('%s with 0 tables in every hall is refused and changes nothing', async (_step, step, zhushu) => {
    // Read through the view of the stage the step starts from. After the refusal the same view
    // must give an equal reply, which shows that neither the stage nor the halls have moved.
    const before = await service.call('biz_paiqi', step.view, { id: step.fields.id });
    expect(await service.call('biz_paiqi', step.act2, { ...step.fields, zhushu: perHall(zhushu) })).toEqual({
      status: 0,
      info: '请至少选择一个宴会厅',
    });
    expect(await service.call('biz_paiqi', step.view, { id: step.fields.id })).toEqual(before);
  });
});

describe('a site visit booked on another date', () => {
  it('takes the next numbers of that date, so no visit number is given twice', async () => {
    // The walk-in takes number 1 of the free date, so the order moved there below meets a number
    // already in use and has to get the next one.
    expect((await walkIn(0)).status).toBe(1);
    const before = (await service.call('biz_paiqi', 'xuhao', { dangqi: FREE_DATE, type: 1 })).item;
    // Visit 3 belongs to another date and is booked straight onto this one, without being arranged
    // there first.
    const booked = await service.call('biz_paiqi', 'kanchang_yuding', {
      id: 3,
      nickname: '李先生',
      dangqi: '2016.04.30',
      dingjin: '500',
      zhushu: perHall({ 2: 10 }),
      hunyan: perHall({ 2: 2688 }),
    });
    expect(booked).toMatchObject({ status: 1, item: { dangqi: FREE_DATE } });
    const row = rowsOf(await tab('yuding', FREE_DATE), 'yuding_list').find((r) => r.id === 3);
    expect(row).toMatchObject({ xuhao: before.xuhao });
    // The visit number moves on too, although the order arrives as a booking: it still carries a
    // visit number, which has to be unique on its new date.
    const after = (await service.call('biz_paiqi', 'xuhao', { dangqi: FREE_DATE, type: 1 })).item;
    expect(after).toEqual({
      dangqi: FREE_DATE,
      xuhao: before.xuhao + 1,
      kanchang_xuhao: before.kanchang_xuhao + 1,
    });
  });
});

describe('cancelling', () => {
  it('cancels a reservation with its reason, once', async () => {
    const { item } = await reservationOfToday('张先生');
    expect(await service.call('biz_paiqi', 'yuyue_cancel', { id: item.id, reason: '改 期' })).toEqual({
      status: 1,
      info: '预约已取消',
    });
    expect(rowsOf(await tab('yuyue', '2016.3.5'), 'yuyue_list').map((r) => r.id)).not.toContain(item.id);
    // The second try, even with an empty reason, is refused because of the order's state, and the
    // message names that state.
    expect(await service.call('biz_paiqi', 'yuyue_cancel', { id: item.id, reason: '' })).toMatchObject({
      status: 0,
      info: expect.stringContaining('已取消') as string,
    });
  });

  it('cancels a site visit but not a reservation through the visit operation', async () => {
    const visit = hall(await tab('kanchang', '2016.3.5'), 2).kanchang_list[0];
    const { item: reservation } = await reservationOfToday('张先生');
    // Both kinds of order are addressed by the same sort of id, so the operation has to check the
    // stage. Otherwise a reservation could be cancelled through it.
    expect((await service.call('biz_paiqi', 'kanchang_cancel', { id: reservation.id })).status).toBe(0);
    expect(await service.call('biz_paiqi', 'kanchang_cancel', { id: visit.id })).toEqual({
      status: 1,
      info: '看场已取消',
    });
    expect(hall(await tab('kanchang', '2016.3.5'), 2).kanchang_list).toEqual([]);
  });

  it('frees the tables of a cancelled booking', async () => {
    const booked = hall(await tab('yuding', '2016.3.5'), 1);
    expect(booked.yuding_zhushu_total).toBe(15);
    const id = booked.yuding_list[0].id;
    // Code -1 cancels the booking. Its 15 tables are the only ones booked in hall 1 that day, so
    // both totals fall to 0.
    expect(await service.call('biz_paiqi', 'yuding_do', { id, status: -1 })).toEqual({
      status: 1,
      info: '取消预定完成！',
    });
    expect(hall(await tab('yuding', '2016.3.5'), 1)).toMatchObject({
      yuding_total: 0,
      yuding_zhushu_total: 0,
    });
    // A cancelled booking leaves the tab but can still be opened by its id.
    expect((await service.call('biz_paiqi', 'yuding_view', { id })).item.status).toBe(-1);
  });

  it.each([
    [1, '已完成'],
    [-1, '已取消'],
  ])('refuses to hold or cancel again a booking ended with code %s, saying why', async (first, state) => {
    const id = hall(await tab('yuding', '2016.3.5'), 1).yuding_list[0].id;
    expect((await service.call('biz_paiqi', 'yuding_do', { id, status: first })).status).toBe(1);
    // Both codes are tried, so a cancelled booking can neither be cancelled again nor held
    // afterwards, and likewise for a held one.
    for (const again of [1, -1]) {
      expect(await service.call('biz_paiqi', 'yuding_do', { id, status: again })).toEqual({
        status: 0,
        info: `该订单当前为${state}状态，无法进行此操作`,
      });
    }
  });
});

describe('split booking', () => {
  it('books a site visit over several halls with the contact and visit time of the form', async () => {
    // The only visit in hall 2 today: 10 tables at 2688, and no other hall.
    const visit = hall(await tab('kanchang', '2016.3.5'), 2).kanchang_list[0];
    const info = await service.call('biz_paiqi', 'kanchang_chaidan', { id: visit.id });
    expect(Object.values(info.yanghuiting_list).filter((h) => h.is_checked)).toEqual([
      expect.objectContaining({ id: 2, zhushu: 10, price: 2688, pinmiantu: '/static/plan-2.svg' }),
    ]);
    // Only the date part is checked: month and day have two digits here, unlike the short form
    // used for dangqi.
    expect(info.item.action_time.slice(0, 10)).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);

    // Hall 3 is not among the visit's halls and joins through the form. No date is sent, so the
    // order keeps its own.
    const reply = await service.call('biz_paiqi', 'kanchang_chaidan_do', {
      id: visit.id,
      nickname: '李先生',
      phone: '13912345678',
      dingjin: '2000',
      zhushu: perHall({ 2: 10, 3: 4 }),
      hunyan: perHall({ 2: 2688, 3: 2388 }),
      kanchang_time1: '2016.03.02',
      kanchang_time2: '1:05',
      kanchang_time3: 'pm',
    });
    expect(reply.status).toBe(1);
    // Hall 3 has 12 tables and none booked before, so 4 booked leave 8.
    expect(reply.item.yanghuiting_list[3]).toMatchObject({ yuding_zhushu_total: 4, sheyu_zhushu_total: 8 });
    const shown = await service.call('biz_paiqi', 'yuding_view', { id: visit.id });
    expect(shown.yanghuiting_list.map((l) => [l.id, l.yuding_zhushu, l.yuding_price])).toEqual([
      [2, 10, 2688],
      [3, 4, 2388],
    ]);
    // The form's phone comes back as user_name, and the hour stays 1:05 as sent, without a leading
    // zero. The rest to pay is 26880 + 9552 - 2000 = 34432.
    expect(shown.item).toMatchObject({
      user_name: '13912345678',
      action_time: '2016.03.02 1:05 pm',
      sheyu_price: 10 * 2688 + 4 * 2388 - 2000,
    });
  });
});

describe('a site visit that is no longer one', () => {
  // Site visit 4 of today is over 牡丹厅 (3, 12 tables) and 玫瑰厅 (4, 10 tables).
  const booking = (fields: Record<string, Value> = {}) =>
    service.call('biz_paiqi', 'kanchang_yuding', {
      id: 4,
      nickname: '赵女士',
      dangqi: '2016.3.5',
      dingjin: '1000',
      zhushu: perHall({ 3: 4, 4: 6 }),
      hunyan: perHall({ 3: 2388, 4: 2188 }),
      ...fields,
    });
  // A valid split of the same visit. It sends no date, so whatever is checked against a date uses
  // the order's own, 2016.3.5.
  const split = () =>
    service.call('biz_paiqi', 'kanchang_chaidan_do', {
      id: 4,
      nickname: '赵女士',
      phone: '13912345678',
      dingjin: '1000',
      zhushu: perHall({ 3: 4 }),
      hunyan: perHall({ 3: 2388 }),
      ...VISIT,
    });
  // The same answer is expected from booking, splitting and cancelling, since all three need the
  // order to be a site visit still.
  const refusal = { status: 0, info: '该订单当前为预定状态，无法进行此操作' };

  it('takes no second booking, split or cancellation once booked, and the booking stays as it was', async () => {
    expect((await booking()).status).toBe(1);
    const booked = await service.call('biz_paiqi', 'yuding_view', { id: 4 });
    // Deposit and tables differ from the first booking on purpose: had any of this been written
    // before the refusal, the comparison at the end would show it.
    expect(await booking({ dingjin: '5', zhushu: perHall({ 3: 1 }) })).toEqual(refusal);
    expect(await split()).toEqual(refusal);
    expect(await service.call('biz_paiqi', 'kanchang_cancel', { id: 4 })).toEqual(refusal);
    expect(await service.call('biz_paiqi', 'yuding_view', { id: 4 })).toEqual(booked);
  });

  it('takes no booking once cancelled, nor a second cancellation', async () => {
    expect((await service.call('biz_paiqi', 'kanchang_cancel', { id: 4 })).status).toBe(1);
    // The message names the state the order is in now, so it differs from the one given after a
    // booking.
    const again = { status: 0, info: '该订单当前为已取消状态，无法进行此操作' };
    expect(await service.call('biz_paiqi', 'kanchang_cancel', { id: 4 })).toEqual(again);
    expect(await booking()).toEqual(again);
  });

  it.each([
    ['more tables than a hall holds', { zhushu: perHall({ 3: 13 }) }, '牡丹厅最多可容纳12桌'],
    ['a deposit with three decimals', { dingjin: '1.234' }, '预付款格式不正确!'],
    ['a negative deposit', { dingjin: '-5' }, '预付款格式不正确!'],
  ])('refuses a booking of %s and changes nothing', async (_case, fields, info) => {
    // Only one field of an otherwise valid booking is replaced in each case, so the message can be
    // put down to it. For example, 13 tables are one more than hall 3 holds.
    const before = await service.call('biz_paiqi', 'kanchang_view', { id: 4 });
    expect(await booking(fields)).toEqual({ status: 0, info });
    expect(await service.call('biz_paiqi', 'kanchang_view', { id: 4 })).toEqual(before);
  });

  it('refuses a booking of a hall closed on the date', async () => {
    // The order was entered before the hall closed, and being on that date already does not exempt
    // it: the closing is checked again when it is booked.
    await service.call('biz_setting_dangqi', 'danqi_close', { yht_id: '3,', dangqi: '2016.3.5' });
    expect(await split()).toEqual({ status: 0, info: '牡丹厅2016.3.5的档期已关闭' });
  });
});

describe('walk-in customers', () => {
  it('lists the halls of a free date with their menus and the first sequence numbers', async () => {
    const reply = await service.call('biz_paiqi', 'xianxia', { dangqi: '2016.04.30' });
    // On a date without orders both numbers start at 1, and the date sent in the long form comes
    // back in the short one.
    expect(reply.item).toEqual({ dangqi: '2016.4.30', xuhao: 1, kanchang_xuhao: 1 });
    expect(reply.yanghuiting_list).toHaveLength(6);
    expect(reply.yanghuiting_list![0].hunyan_list[0]).toEqual({
      id: 1,
      name: '吉祥如意宴',
      price: 2888,
      yht_id: 1,
    });
  });

  it('enters a site visit with yuyue_type 0, without a deposit', async () => {
    const reply = await walkIn(0);
    expect(reply.status).toBe(1);
    const row = hall(await tab('kanchang', FREE_DATE), 3).kanchang_list[0];
    // Menu 7 is the second menu of hall 3 (永结同心宴, 2988).
    expect(row).toMatchObject({ kanchang_xuhao: 1, zhuoshu: 6, price: 2988, nickname: '到店王先生' });
    // A site visit reserves nothing: its 6 tables must not show among the booked ones.
    expect(hall(await tab('yuding', FREE_DATE), 3).yuding_zhushu_total).toBe(0);
  });

  it('books at once with yuyue_type 1 and the deposit', async () => {
    // Entered first so that sequence number 1 is taken and the booking below has to get 2.
    await walkIn(0);
    // Day 30 of the month's reply; a day with nothing to mark has no entry at all.
    const month = async () =>
      monthReply(await service.call('biz_dangqi', undefined, { yy: 2016, mm: 4 })).item[30];
    // A site visit holds no tables: the date still has every place.
    expect(await month()).toBeUndefined();
    // Hall 1 gets menu 3, which is priced at 4888, so its 20 tables out of 30 leave 10.
    const reply = await walkIn(1, { zhushu: perHall({ 1: 20, 3: 6 }), hunyan: perHall({ 1: 3, 3: 7 }) });
    expect(reply).toMatchObject({ status: 1, item: { dangqi: '2016.4.30' } });
    // 26 of the date's 96 tables booked: the date is marked, but places are ample.
    expect(await month()).toEqual({ dangqi: '2016.4.30', dangqi_status: 0 });
    expect(reply.item.yanghuiting_list[1]).toMatchObject({ yuding_zhushu_total: 20, sheyu_zhushu_total: 10 });
    const row = hall(await tab('yuding', FREE_DATE), 1).yuding_list[0];
    expect(row).toMatchObject({ xuhao: 2, yuding_zhushu: 20, yuding_price: 4888 });
    const shown = await service.call('biz_paiqi', 'yuding_view', { id: row.id });
    // One order over two halls has one deposit, taken once from the sum of both: 97760 + 17928 -
    // 1000 = 114688.
    expect(shown.item).toMatchObject({ dingjin: 1000, sheyu_price: 20 * 4888 + 6 * 2988 - 1000 });
  });

  it('accepts a mobile number with its last digits masked', async () => {
    // Digits followed by asterisks pass, while the letters in a refused case below do not.
    expect((await walkIn(0, { phone: '13912345***' })).status).toBe(1);
  });

  it.each([
    ['a menu of another hall', { hunyan: perHall({ 3: 1 }) }, '牡丹厅的餐标不存在'],
    ['an unknown kind', { yuyue_type: 2 }, '预约类型无效'],
    ['no phone', { phone: '' }, '联系电话不能为空！'],
    ['a phone with letters', { phone: '139abc45678' }, '联系电话格式不正确,请重新输入！'],
    ['no hall', { zhushu: perHall({}) }, '请至少选择一个宴会厅'],
    ['no visit time', { kanchang_time2: '' }, '看场时间不能为空！'],
  ])('refuses %s', async (_case, fields, info) => {
    expect(await walkIn(0, fields)).toEqual({ status: 0, info });
    // Hall 3 is where the default walk-in would be listed, so an empty list shows that nothing was
    // entered before the refusal.
    expect(hall(await tab('kanchang', FREE_DATE), 3).kanchang_list).toEqual([]);
  });

  // An empty deposit has a message of its own. The others are format errors: a leading zero, a
  // point with no digits after it, a thousands separator and a minus sign.
  it.each([
    ['', '请输入预付款！'],
    ['01', '预付款格式不正确!'],
    ['5.', '预付款格式不正确!'],
    ['1,000', '预付款格式不正确!'],
    ['-1', '预付款格式不正确!'],
  ])('refuses a booking with the deposit %j', async (dingjin, info) => {
    // Type 1 is needed, because a walk-in entered as a site visit is accepted with an empty
    // deposit.
    expect(await walkIn(1, { dingjin })).toEqual({ status: 0, info });
  });
});

describe('closing a date', () => {
  it('closes the chosen halls, which then take no booking and show as full', async () => {
    // The ids come as one string with a comma after each, the last included. The reply names the
    // halls in place of their ids.
    const reply = await service.call('biz_setting_dangqi', 'danqi_close', {
      yht_id: '1,2,',
      dangqi: '2016.04.30',
    });
    expect(reply).toEqual({ status: 1, info: '已关闭金色大厅、银河厅2016.4.30的档期' });
    // Adding dd asks for a single day, whose reply gives statuses by hall where the month has one
    // status for the whole date.
    const day = await service.call('biz_dangqi', undefined, { yy: 2016, mm: 4, dd: 30 });
    expect(day.item).toMatchObject({
      zhuting_status: 2,
      futing_status: 2,
      zhuting_status_format: '金色大厅：档期已关闭',
    });
    const open = await service.call('biz_paiqi', 'xianxia', { dangqi: FREE_DATE });
    // Closed halls are left out of the walk-in form, but a request can still name one, so the
    // booking itself is checked and refused below.
    expect(open.yanghuiting_list!.map((h) => h.id)).toEqual([3, 4, 5, 6]);
    expect(await walkIn(1, { zhushu: perHall({ 1: 2 }), hunyan: perHall({ 1: 1 }) })).toEqual({
      status: 0,
      info: '金色大厅2016.4.30的档期已关闭',
    });
    // Closing again is harmless.
    expect(
      (await service.call('biz_setting_dangqi', 'danqi_close', { yht_id: '1,', dangqi: '2016.4.30' })).status,
    ).toBe(1);
  });

  it("counts a closed hall's tables as taken: the date is tight from 70 % of its tables", async () => {
    const status = async () =>
      monthReply(await service.call('biz_dangqi', undefined, { yy: 2016, mm: 4 })).item[30].dangqi_status;
    // 金色大厅, 银河厅 and 水晶宴会大厅 closed: 66 of 96 tables.
    await service.call('biz_setting_dangqi', 'danqi_close', { yht_id: '1,2,5,', dangqi: FREE_DATE });
    // 66 of 96 is 68.75 %. One more table makes 67, or 69.8 %, still below the line at 67.2
    // tables; the next makes 68, or 70.8 %, and the status turns to 1.
    expect(await status()).toBe(0);
    await walkIn(1, { zhushu: perHall({ 3: 1 }) });
    expect(await status()).toBe(0);
    await walkIn(1, { zhushu: perHall({ 3: 1 }) });
    expect(await status()).toBe(1);
  });

  it('answers null halls for walk-ins when every hall is closed', async () => {
    await service.call('biz_setting_dangqi', 'danqi_close', { yht_id: '1,2,3,4,5,6,', dangqi: FREE_DATE });
    // The list is null and not empty here, so a reader of the reply must handle null before going
    // through the halls.
    expect((await service.call('biz_paiqi', 'xianxia', { dangqi: FREE_DATE })).yanghuiting_list).toBeNull();
    expect(monthReply(await service.call('biz_dangqi', undefined, { yy: 2016, mm: 4 })).item[30]).toEqual({
      dangqi: '2016.4.30',
      dangqi_status: 2,
    });
  });

  it.each([
    ['', '请选择宴会厅！'],
    [',,', '请选择宴会厅！'],
    ['1,x,', '宴会厅编号无效'],
    ['1,99,', '宴会厅不存在'],
  ])('refuses yht_id %j and closes nothing', async (yht_id, info) => {
    // In the last two cases hall 1 is valid and comes first, yet it stays open: the whole list has
    // to be checked before any hall is closed.
    expect(await service.call('biz_setting_dangqi', 'danqi_close', { yht_id, dangqi: FREE_DATE })).toEqual({
      status: 0,
      info,
    });
    // Closed halls drop out of this form, so all six being there shows that none was closed.
    expect((await service.call('biz_paiqi', 'xianxia', { dangqi: FREE_DATE })).yanghuiting_list).toHaveLength(
      6,
    );
  });
});

describe('the lists of a date', () => {
  it('read both date forms as the same date and answer in the short form', async () => {
    const short = await service.call('biz_paiqi', 'yuyue', { dangqi: '2016.3.8' });
    const long = await service.call('biz_paiqi', 'yuyue', { dangqi: '2016.03.08' });
    // The whole replies are compared, so the form in which the date was sent must leave no trace
    // in the answer.
    expect(long).toEqual(short);
    expect(short.dangqi).toBe('2016.3.8');
    expect(rowsOf(short.yanghuiting_list, 'yuyue_list').length).toBe(2);
  });

  it('show every live order on the all tab, and reservations with their note on the reservation tab', async () => {
    const all = await tab(undefined, '2016.3.5');
    // The order of the names is part of what is checked; the next expectation relies on it to find
    // the second reservation.
    expect(hall(all, 1).yuyue_list.map((r) => r.nickname)).toEqual(['张先生', '刘先生']);
    expect(hall(all, 1).yuyue_list[1]).toMatchObject({
      zhushu: 15,
      price: 3688,
      total_price: 15 * 3688,
      yixiang: expect.any(String) as string,
    });
    // The row carries its sequence number within the date, 2, though it is the only reservation in
    // hall 3.
    expect(hall(await tab('yuyue', '2016.3.5'), 3).yuyue_list).toEqual([
      expect.objectContaining({ xuhao: 2, zhushu: 8, price: 2988, paiqi: '待安排看场' }),
    ]);
  });

  it('give the overview every open reservation by hall, soonest first, with the count of its date', async () => {
    const overview = await service.call('biz_yuyue', undefined);
    expect(overview.yanghuiting_count).toBe(6);
    const main = hall(overview.yanghuiting_list, 1);
    // The count is compared with the rows themselves, so it holds however many reservations are
    // seeded.
    expect(main.yuyue_total).toBe(main.yuyue_list.length);
    const dates = main.yuyue_list.map((r) => r.dangqi);
    expect(dates[0]).toBe('2016.3.5');
    expect(dates).toContain('2016.3.13');
    // Dates in the short form do not sort as text: 2016.3.13 would come before 2016.3.5. As
    // numbers they become 20160313 and 20160305, which compare in the right order.
    const keys = dates
      .map((d: string) => d.split('.').map(Number))
      .map(([y, m, d]: number[]) => y * 10000 + m * 100 + d);
    expect(keys).toEqual([...keys].sort((a: number, b: number) => a - b));
    const onThe13th = main.yuyue_list.filter((r) => r.dangqi === '2016.3.13');
    // Each row repeats how many reservations the hall has on its date. The check cannot pass on an
    // empty list, since the date was found among the rows above.
    expect(onThe13th.every((r) => r.total === onThe13th.length)).toBe(true);
  });

  it('give the booking list every live booking by hall over all dates', async () => {
    const list = await service.call('biz_yuding', undefined);
    const main = hall(list.yanghuiting_list, 1);
    expect(main.yuding_total).toBe(main.yuding_list.length);
    // Other bookings may be listed too. 2016.2.20 lies before the day the demo is seeded around,
    // so a past date alone does not take a booking off the list.
    expect(main.yuding_list.map((r) => r.dangqi)).toEqual(
      expect.arrayContaining(['2016.2.20', '2016.3.15', '2016.4.9']),
    );
    // The cancelled booking of 29 February (hall 5) is not listed.
    expect(hall(list.yanghuiting_list, 5).yuding_list.map((r) => r.dangqi)).not.toContain('2016.2.29');
  });
});
