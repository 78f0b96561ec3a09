/*
 * Drives the merchant centre's controller with a fake HTTP layer and looks at the requests sent
 * and the screen the navigation ends on. Two kinds of entry are told apart: those that navigate at
 * once, and the lists, which send a request and open only when its reply arrives. Fake timers are
 * on in every test, so promises move on only when flush is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { AccountCtrl, ENTRY_GROUPS } from './accountCtrl';

/**
 * Advancing by 0 ms runs the promise callbacks that are due without letting time pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const PROFILE = {
  sup_name: '喜筵汇示范酒店',
  logo_img: '/static/logo.svg',
  address: '示范市幸福路88号',
  tel: '0571-88886666',
  index_img: ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/a.jpg'],
  brief: '简介',
  fuwufei: 1,
  jingchangfei: 0,
  kaipingfei: 0,
  tingchechang: '200个',
  hunfang: 1,
  huazhaungjian: 2,
};

/**
 * The same params go to the navigation entry and to the controller, so the screen under test
 * matches the current entry.
 */
function openCentre(params: Record<string, unknown> = PROFILE) {
  const app = createTestApp();
  app.ctx.nav.go('allAppointment');
  app.ctx.nav.go('accountCenter', params);
  return { ...app, screen: AccountCtrl(app.ctx, params) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the merchant centre', () => {
  it('shows the merchant name, the first picture, address and telephone, and five entries in three groups', () => {
    const { screen } = openCentre();
    expect(screen).toMatchObject({
      title: '喜筵汇示范酒店',
      picture: 'https://img.example/a.jpg',
      address: '示范市幸福路88号',
      tel: '0571-88886666',
      badge: '查看详情',
    });
    expect(ENTRY_GROUPS.map((g) => g.map((e) => e.text))).toEqual([
      ['婚宴特惠'],
      ['全部预定', '宴会厅', '婚宴餐标'],
      ['设置'],
    ]);
  });

  // An object with the key 0 counts as a picture list and gives its entry; an empty array,
  // undefined and null all give ''.
  it.each([[[]], [undefined], [null], [{ 0: '/static/venue-2.svg' }]])(
    'takes its picture from index_img %j',
    (index_img) => {
      const picture = openCentre({ ...PROFILE, index_img }).screen.picture;
      expect(picture).toBe(index_img && !Array.isArray(index_img) ? '/static/venue-2.svg' : '');
    },
  );

  it('opens the venue detail with the profile, titled with the merchant name, without telephone or logo', () => {
    const { ctx, screen } = openCentre();
    screen.openDetail();
    const entry = ctx.nav.current()!;
    expect(entry.state).toBe('hotelDetail');
    const expected: Record<string, unknown> = { ...PROFILE, title: PROFILE.sup_name };
    // sup_name goes as well, since the detail gets the name as title. The deletions act on a
    // spread copy, so PROFILE stays whole for the other tests.
    for (const name of ['sup_name', 'logo_img', 'tel']) delete expected[name];
    expect(entry.params).toEqual(expected);
  });

  it.each([
    ['hyth', 'hythPage'],
    ['setting', 'setting'],
  ] as const)('opens %s directly', (key, state) => {
    const { ctx, fakes, screen } = openCentre();
    screen.open(key);
    expect(ctx.nav.current()?.state).toBe(state);
    expect(fakes.http.requests).toEqual([]);
  });

  it.each([
    ['allOrders', 'biz_yuding', { yanghuiting_count: 1, yanghuiting_list: [] }, 'allOrderPage'],
    ['halls', 'biz_yanhuiting', { yanhuiting_count: 0, item: [] }, 'yhtPage'],
    ['menus', 'biz_hunyan', { hunyan_count: 0, item: [] }, 'hycbPage'],
  ] as const)(
    '%s asks %s once, however often tapped, and opens its list with the reply',
    async (key, ctl, reply, state) => {
      const { ctx, fakes, screen } = openCentre();
      screen.open(key);
      screen.open(key);
      // A tap on another list while the first is pending sends nothing either: in the menus row,
      // biz_hunyan remains the only request.
      screen.open('halls');
      await flush();
      expect(fakes.http.requests.map((r) => r.ctl)).toEqual([ctl]);
      // Still on the centre, because the screen changes only once the reply is in.
      expect(ctx.nav.current()?.state).toBe('accountCenter');
      fakes.http.last(ctl)!.answer(reply);
      await flush();
      expect(ctx.nav.current()?.state).toBe(state);
    },
  );

  it('stays as it is when the list gets no reply, and may be tapped again at once', async () => {
    const { ctx, fakes, screen } = openCentre();
    screen.open('menus');
    fakes.http.last('biz_hunyan')!.fail();
    await flush();
    expect(ctx.nav.current()?.state).toBe('accountCenter');
    screen.open('menus');
    // Counted without a flush: the request goes out during the tap itself, and the failed one no
    // longer holds it back.
    expect(fakes.http.to('biz_hunyan')).toHaveLength(2);
  });
});
