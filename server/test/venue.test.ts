/*
 * Calls the service's operations as a signed-in venue and checks the profile, halls, menus,
 * calendar and offers it gets back. Most cases send one or more calls and compare the reply with
 * the seeded demo data, while the 70 % rule is tried directly on made-up hall days. A new service
 * is started before each test and closed after it, so an offer saved in one test never changes the
 * count of three that the others rely on. Replies that the operation refuses are compared whole,
 * since the text in info is part of what is promised.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateStatus, type Hall, type HallDay } from '../src/domain/model.js';
import { monthReply, offerList, startService, type TestService } from './helpers.js';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

describe('the venue pages', () => {
  it('give the profile with pictures served by the service', async () => {
    const profile = await service.call('biz_index', undefined);
    expect(profile).toMatchObject({
      logo: '/static/logo.svg',
      tel: '0571-88886666',
      fuwufei: 1,
      jingchangfei: 0,
      huazhaungjian: 1,
    });
    // Four distinct pictures, the first listed twice, as the venue detail's de-duplication is shown with.
    expect(profile.index_img).toHaveLength(5);
    expect(new Set(profile.index_img).size).toBe(4);
    // The addresses come from the profile itself, so a picture that is named there but not served
    // fails here.
    for (const src of [profile.logo, ...profile.index_img]) {
      const res = await service.app.inject({ method: 'GET', url: src });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toMatch(/^<svg /);
    }
  });

  it('give the halls, the main and assistant hall first, under yanhuiting_count', async () => {
    const halls = await service.call('biz_yanhuiting', undefined);
    expect(halls.yanhuiting_count).toBe(6);
    // The key itself must be missing under the other spelling; with undefined as its value it
    // would still be found by the in operator.
    expect('yanghuiting_count' in halls).toBe(false);
    expect(halls.item[0]).toEqual({
      id: 1,
      name: '金色大厅',
      floor: 3,
      zuoshu: 30,
      area: 900,
      height: 8,
      tuji1: '/static/hall-1.svg',
      pinmiantu: '/static/plan-1.svg',
    });
    // The comparison is by position, so the order of the halls is checked along with their names.
    expect(halls.item.map((h) => h.name)).toEqual([
      '金色大厅',
      '银河厅',
      '牡丹厅',
      '玫瑰厅',
      '水晶宴会大厅',
      '花园草坪',
    ]);
  });

  it('give two to four menus per hall', async () => {
    const menus = await service.call('biz_hunyan', undefined);
    expect(menus.hunyan_count).toBe(menus.item.length);
    // An odd number, so that the menu page shows a last menu alone in its row.
    expect(menus.item.length % 2).toBe(1);
    const perHall = new Map<number, number>();
    // Counts the menus by yht_id; the first menu of a hall finds no entry yet and starts from 0.
    for (const m of menus.item) perHall.set(m.yht_id, (perHall.get(m.yht_id) ?? 0) + 1);
    expect([...perHall.values()].every((n) => n >= 2 && n <= 4)).toBe(true);
    expect(menus.item[0]).toMatchObject({ name: '吉祥如意宴', price: 2888 });
  });
});

describe('the schedule calendar', () => {
  it('marks a month by day: tight from 70 % of the tables taken, full on the 15th when every hall is', async () => {
    // Without dd the reply covers a month, and item is keyed by the plain day number: 8, not 08.
    // The texts in dangqi are unpadded in the same way.
    const month = monthReply(await service.call('biz_dangqi', undefined, { yy: 2016, mm: 3 }));
    expect(month.item[8]).toEqual({ dangqi: '2016.3.8', dangqi_status: 1 });
    expect(month.item[15]).toEqual({ dangqi: '2016.3.15', dangqi_status: 2 });
    expect(month.item[22]).toEqual({ dangqi: '2016.3.22', dangqi_status: 1 });
    // Today has bookings, but most of its tables are free.
    expect(month.item[5].dangqi_status).toBe(0);
    // Days before today have no entry at all, which is different from an entry with status 0.
    expect(month.item[4]).toBeUndefined();
  });

  // Only zuoshu is filled in and the cast hides the rest, so a dateStatus that came to read
  // another field of the hall would get undefined here. The code follows the same order as the
  // cases: closed or full gives 2, some tables booked 1, none 0.
  const day = (zuoshu: number, booked: number, closed = false): HallDay => ({
    hall: { zuoshu } as Hall,
    booked,
    closed,
    code: closed || booked >= zuoshu ? 2 : booked > 0 ? 1 : 0,
  });
  // The tables of each case add up to 100, so the counts read as percentages. A closed hall counts
  // with all its tables: 30 closed and 39 booked make 69 and stay at 0, one more makes 70 and
  // gives 1. Status 2 needs every hall to be full or closed.
  it.each([
    ['nothing booked', 0, [day(60, 0), day(40, 0)]],
    ['69 % of the tables booked', 0, [day(60, 60), day(40, 9)]],
    ['70 % of the tables booked', 1, [day(60, 60), day(40, 10)]],
    ['every hall full', 2, [day(60, 60), day(40, 40)]],
    ['a closed hall and 39 % booked', 0, [day(30, 0, true), day(70, 39)]],
    ['a closed hall and 40 % booked', 1, [day(30, 0, true), day(70, 40)]],
    ['every hall full or closed', 2, [day(30, 0, true), day(70, 70)]],
    ['every hall closed', 2, [day(30, 0, true), day(70, 0, true)]],
  ])('gives a date with %s the status %i', (_case, status, days) => {
    expect(dateStatus(days)).toBe(status);
  });

  it('answers the current month when no date is sent', async () => {
    const reply = await service.call('biz_dangqi', undefined);
    expect(reply).toMatchObject({ yy: 2016, mm: 3 });
    // Only yy and mm are known to be filled in from the clock; this second call shows that the
    // days are also the same as when the month is asked for by number.
    expect(reply.item).toEqual((await service.call('biz_dangqi', undefined, { yy: 2016, mm: 3 })).item);
  });

  // A closed hall has the same status 2 as a full one, and only the text tells them apart. On the
  // 22nd the assistant hall has 15 of its 20 tables booked, so 5 are left and the status is 1. The
  // 4th is already past and missing from the month, yet it can still be asked for as a single day.
  it.each([
    [15, 2, '金色大厅：已订满', 2, '银河厅：已订满'],
    [22, 2, '金色大厅：档期已关闭', 1, '银河厅：已预定15桌，剩余5桌'],
    [4, 0, '金色大厅：空闲，可预定30桌', 0, '银河厅：空闲，可预定20桌'],
  ])('tells the main and assistant hall of 2016.3.%i', async (dd, zhu, zhuText, fu, fuText) => {
    const reply = await service.call('biz_dangqi', undefined, { yy: 2016, mm: 3, dd });
    expect(reply.item).toMatchObject({
      zhuting_status: zhu,
      zhuting_status_format: zhuText,
      futing_status: fu,
      futing_status_format: fuText,
    });
  });
});

describe('special offers', () => {
  // The last day is written without leading zeros on purpose of the comparison below: it is
  // accepted as 2016.5.7 and comes back as 2016.05.07.
  const offer = {
    yht_id: 1,
    name: '五一特惠',
    start_time: '2016.05.01',
    end_time: '2016.5.7',
    content: '每桌送红酒一瓶',
  };

  it('lists the seeded offers with their days in the date picker form', async () => {
    // An id of 0 asks for the list, any other id for that one offer.
    const list = offerList(await service.call('biz_tehui', undefined, { id: 0, pagesize: 10000 }));
    expect(list).toHaveLength(3);
    for (const o of list) {
      // Compares the full set of names, so a further column of the table that slipped into the
      // reply would fail.
      expect(Object.keys(o).sort()).toEqual(['content', 'end_time', 'id', 'name', 'start_time', 'yht_id']);
      expect(o.start_time).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
    }
  });

  it('saves a new offer without id and edits it with its id', async () => {
    const saved = await service.call('biz_tehui', 'save', offer);
    expect(saved).toMatchObject({ status: 1, info: '特惠已发布' });
    expect((await service.call('biz_tehui', undefined, { id: saved.id, pagesize: 10000 })).item).toEqual({
      id: saved.id,
      yht_id: 1,
      name: '五一特惠',
      start_time: '2016.05.01',
      end_time: '2016.05.07',
      content: '每桌送红酒一瓶',
    });
    const edited = await service.call('biz_tehui', 'save', {
      ...offer,
      yht_id: 2,
      name: '五一大促',
      id: saved.id,
    });
    expect(edited).toEqual({ status: 1, info: '特惠已保存', id: saved.id });
    const list = offerList(await service.call('biz_tehui', undefined, { id: 0, pagesize: 10000 }));
    // Three seeded offers and the new one; an edit that inserted a row instead of changing it
    // would make five.
    expect(list).toHaveLength(4);
    expect(list.find((o) => o.id === saved.id)).toMatchObject({ name: '五一大促', yht_id: 2 });
  });

  it('limits the list to pagesize', async () => {
    expect((await service.call('biz_tehui', undefined, { id: 0, pagesize: 2 })).item).toHaveLength(2);
  });

  // The wrong values lie just past the limits: 51 and 2001 characters, a last day one day before
  // the first, and 30 February in a leap year, which has the right form but no place in the
  // calendar.
  it.each([
    ['an unknown id to show', 'biz_tehui', undefined, { id: 999, pagesize: 10000 }, '该特惠不存在'],
    ['an unknown id to save', 'biz_tehui', 'save', { ...offer, id: 999 }, '该特惠不存在'],
    ['a hall choice other than 0, 1, 2', 'biz_tehui', 'save', { ...offer, yht_id: 3 }, '请选择适用的宴会厅'],
    ['no title', 'biz_tehui', 'save', { ...offer, name: '' }, '请输入特惠标题'],
    [
      'a last day before the first',
      'biz_tehui',
      'save',
      { ...offer, end_time: '2016.04.30' },
      '结束日期不能早于开始日期',
    ],
    [
      'a day that does not exist',
      'biz_tehui',
      'save',
      { ...offer, start_time: '2016.02.30' },
      '日期格式不正确',
    ],
    ['no content', 'biz_tehui', 'save', { ...offer, content: '' }, '请输入特惠内容'],
    [
      'a title over 50 characters',
      'biz_tehui',
      'save',
      { ...offer, name: '惠'.repeat(51) },
      '特惠标题不能超过50个字',
    ],
    [
      'a content over 2000 characters',
      'biz_tehui',
      'save',
      { ...offer, content: '惠'.repeat(2001) },
      '特惠内容不能超过2000个字',
    ],
  ])('refuses %s', async (_case, ctl, act2, fields, info) => {
    expect(await service.call(ctl, act2, fields)).toEqual({ status: 0, info });
    // Reading the list again shows that a refused save left no row behind.
    expect((await service.call('biz_tehui', undefined, { id: 0, pagesize: 10000 })).item).toHaveLength(3);
  });

  it("neither shows nor saves another venue's offer", async () => {
    // A connection of its own to the service's database, needed because the operations act only
    // for the signed-in venue.
    const db = await service.database.open();
    const other = await db.insert(
      "INSERT INTO venues (account, pwd_salt, pwd_hash, name) VALUES ('other', '00', '00', '别家酒店')",
    );
    const theirs = await db.insert(
      "INSERT INTO offers (venue_id, yht_id, name, start_time, end_time, content) VALUES (?, 0, '别家特惠', '2016-03-01', '2016-03-31', '别家内容')",
      [other],
    );
    try {
      // The refusal is the same as for an id that does not exist, so the reply does not tell that
      // another venue has such an offer.
      expect(await service.call('biz_tehui', undefined, { id: theirs, pagesize: 10000 })).toEqual({
        status: 0,
        info: '该特惠不存在',
      });
      expect(await service.call('biz_tehui', 'save', { ...offer, id: theirs })).toEqual({
        status: 0,
        info: '该特惠不存在',
      });
      // Read straight from the table, because the service would not show this row even if the save
      // had changed it.
      expect(await db.get('SELECT name FROM offers WHERE id = ?', [theirs])).toEqual({ name: '别家特惠' });
      const ours = offerList(await service.call('biz_tehui', undefined, { id: 0, pagesize: 10000 }));
      expect(ours.map((o) => o.id)).not.toContain(theirs);
    } finally {
      await db.close();
    }
  });
});
