/*
 * Checks the order tabs controller against faked requests and timers: which list each tab asks for
 * and when, how replies and refreshers change the lists, and where the title bar and the order
 * lines lead. Opening on an index builds that tab's list and runs its select action. Replies are
 * given by hand, so a test decides when and in what order they arrive. Request counts include
 * those sent on opening, which is why many expectations start at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { createTestApp } from '../../../context/testApp';
import { datesSent, hall, hallList, PAIQI, yuyueDetail } from '../testing/orderFixtures';
import { NO_HALL_FOR_DATE } from '../openYuyueAdd';
import { tabsCtrl } from './tabsCtrl';

const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * `params` is spread last and so overrides the defaults. An explicit `index: undefined` also
 * replaces the number, which the fallback test below relies on.
 */
function openTabs(index: number, params: Record<string, unknown> = {}) {
  const app = createTestApp();
  const vm = tabsCtrl(app.ctx, { ...hallList(1, 2), dangqi: '2016.3.5', index, ...params });
  return { ...app, vm };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the order tabs', () => {
  it('on "预约" asks for the reservations at once and again about 2000 ms later', async () => {
    const { fakes, vm } = openTabs(1);
    await flush();
    expect(vm.selected).toBe(1);
    expect(datesSent(fakes.http, 'yuyue')).toEqual(['2016.3.5']);
    // Stops one millisecond short, then crosses the limit, which pins the delay. The first request
    // comes from building the list, the second from the select action.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fakes.http.to(PAIQI, 'yuyue')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(datesSent(fakes.http, 'yuyue')).toEqual(['2016.3.5', '2016.3.5']);
  });

  it('on "预定" asks for the bookings at once and shows the opening list until they arrive', async () => {
    const { fakes, vm } = openTabs(3);
    await flush();
    expect(datesSent(fakes.http, 'yuding')).toEqual(['2016.3.5']);
    expect(vm.lists.yuding.halls.map((h) => h.id)).toEqual([1, 2]);
    // The reply carries a single new hall, so a merge with the opening list would show in the ids.
    fakes.http.last(PAIQI, 'yuding')!.answer(hallList(9));
    await flush();
    expect(vm.lists.yuding.halls.map((h) => h.id)).toEqual([9]);
    // Every other tab still shows the opening list.
    expect(vm.lists.all.halls.map((h) => h.id)).toEqual([1, 2]);
  });

  it('hands its halls out untracked, so that a long list costs no tracking per hall and field', () => {
    const { vm } = openTabs(1);
    const halls = vm.lists.yuyue.halls;
    expect(halls.map((h) => h.id)).toEqual([1, 2]);
    // Both levels matter: a raw array with tracked halls would still cost tracking for each field
    // a row reads.
    expect([isReactive(halls), isReactive(halls[0])]).toEqual([false, false]);
  });

  it('discards the cache of held screens', () => {
    const app = createTestApp();
    // Spied on before the controller is made, since the call happens while it is being set up.
    const discard = vi.spyOn(app.ctx.nav, 'discardCache');
    tabsCtrl(app.ctx, { dangqi: '2016.3.5', index: 2 });
    expect(discard).toHaveBeenCalledOnce();
  });

  // A missing index, a text and a number past the last tab, 3, all fall back to the first tab.
  it.each([[undefined], ['x'], [7]])('selects "全部" for an index of %j', async (index) => {
    const { fakes, vm } = openTabs(0, { index });
    await flush();
    expect(vm.selected).toBe(0);
    expect(fakes.http.to(PAIQI, null)).toHaveLength(1);
  });
});

describe('tab lists and their refreshers', () => {
  it('rebuilds the rows collapsed when a reply replaces the list', async () => {
    const { fakes, vm } = openTabs(2);
    await flush();
    vm.lists.kanchang.toggle(1);
    expect(vm.lists.kanchang.expanded[1]).toBe(true);
    fakes.http.last(PAIQI, 'kanchang')!.answer(hallList(1, 2));
    await flush();
    // Flags are kept by position, so an old one would open whatever hall now stands there. An
    // empty array means collapsed, as a missing flag reads as false.
    expect(vm.lists.kanchang.expanded).toEqual([]);
  });

  it('sends a pull 1000 ms later and ends the animation as the request goes out', async () => {
    const { fakes, vm } = openTabs(2);
    await flush();
    const list = vm.lists.kanchang;
    list.pull();
    expect(list.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.http.to(PAIQI, 'kanchang')).toHaveLength(1);
    // The animation runs through the whole wait and stops with the request, although no reply has
    // been given by then.
    expect(list.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.http.to(PAIQI, 'kanchang')).toHaveLength(2);
    expect(list.refreshing).toBe(false);
  });

  // Null counts as no date, just like undefined: both fall back to the date of the screen.
  it.each([
    ['another date', '2016.4.1', '2016.4.1'],
    ['no date', undefined, '2016.3.5'],
    ['null', null, '2016.3.5'],
  ])('an app-wide refresher given %s asks for %j', async (_case, date, sent) => {
    const { ctx, fakes } = openTabs(3);
    await flush();
    ctx.refreshers.doRefresh_yuding(date);
    await vi.advanceTimersByTimeAsync(1000);
    // The first date belongs to the request sent on opening; the second is the refresher's.
    expect(datesSent(fakes.http, 'yuding')).toEqual(['2016.3.5', sent]);
  });

  it('registers only the refreshers of tabs that were shown, and the newest screen wins', async () => {
    const app = createTestApp();
    tabsCtrl(app.ctx, { dangqi: '2016.3.5', index: 3 });
    expect(app.ctx.refreshers.isRegistered('doRefresh_yuding')).toBe(true);
    expect(app.ctx.refreshers.isRegistered('doRefresh_kanchang')).toBe(false);
    // The second screen fills the same slot, so the call without a date uses 2016.6.6, its own
    // date, and not that of the first screen.
    tabsCtrl(app.ctx, { dangqi: '2016.6.6', index: 3 });
    app.ctx.refreshers.doRefresh_yuding();
    await vi.advanceTimersByTimeAsync(1000);
    expect(datesSent(app.fakes.http, 'yuding').at(-1)).toBe('2016.6.6');
  });

  it('shows in "看场" the reply of its last selection after a pull and a change of tabs', async () => {
    const { fakes, vm } = openTabs(2);
    await flush();
    vm.lists.kanchang.pull();
    await vi.advanceTimersByTimeAsync(1000);
    // Leaving the tab and coming back runs its select action again, which sends the third request.
    vm.ctr(0);
    vm.ctr(2);
    await flush();
    const [opening, pulled, reselected] = fakes.http.to(PAIQI, 'kanchang');
    // Answered in the reverse of the order they were sent, so the oldest request, with hall 5,
    // arrives last.
    reselected.answer(hallList(7));
    pulled.answer(hallList(6));
    opening.answer(hallList(5));
    await flush();
    // Replies replace the list in the order they arrive; the one that came last is shown.
    expect(vm.lists.kanchang.halls.map((h) => h.id)).toEqual([5]);
  });

  it('keeps a tab list built once while the screen lives', async () => {
    const { fakes, vm } = openTabs(1);
    // By now two requests are out: the one of the build and the delayed one of the select action.
    await vi.advanceTimersByTimeAsync(2000);
    vm.ctr(0);
    vm.ctr(1);
    await flush();
    // Re-selecting runs the select action only: no second build request at once.
    expect(fakes.http.to(PAIQI, 'yuyue')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    // Coming back adds one delayed request to the two; a list built again would have added another
    // at once.
    expect(fakes.http.to(PAIQI, 'yuyue')).toHaveLength(3);
  });
});

describe('title bar', () => {
  it('goes back two screens past the walk-in entry, else one', () => {
    const app = createTestApp();
    const { nav } = app.ctx;
    nav.go('allAppointment', {}, true);
    nav.go('yuyueAdd', { dangqi: '2016.3.5' });
    nav.go('tabs', { dangqi: '2016.3.5', index: 2 }, true);
    // The walk-in entry lies directly under the tabs, so a single step back would land on it
    // instead of on the appointments.
    tabsCtrl(app.ctx, { dangqi: '2016.3.5', index: 2 }).backGo();
    expect(nav.current()?.state).toBe('allAppointment');

    nav.go('scheduleShowPage', {}, true);
    nav.go('tabs', { dangqi: '2016.3.5', index: 2 }, true);
    tabsCtrl(app.ctx, { dangqi: '2016.3.5', index: 2 }).backGo();
    expect(nav.current()?.state).toBe('scheduleShowPage');
  });

  it('opens the schedule calendar through get_schedule_info', async () => {
    const { fakes, vm } = openTabs(2);
    vm.goto_schedule_calendar();
    await flush();
    expect(fakes.http.to('biz_dangqi')).toHaveLength(1);
  });

  // What blocks the entry is a missing or null list. An empty list and even `false` pass, so a
  // plain truthiness test would break two of these cases.
  it.each([
    ['missing', {}, false],
    ['null', { yanghuiting_list: null }, false],
    ['empty', { yanghuiting_list: [] }, true],
    ['false', { yanghuiting_list: false }, true],
    ['a list', { yanghuiting_list: [hall(1)] }, true],
  ])('the add icon with a %s hall list opens the walk-in entry: %s', async (_case, reply, opens) => {
    const { ctx, fakes, vm } = openTabs(2);
    // Not awaited: the call depends on a reply that is given further down.
    void vm.yuyueAdd();
    await flush();
    fakes.http.last(PAIQI, 'xianxia')!.answer(reply);
    await flush();
    if (opens) {
      expect(ctx.nav.current()).toMatchObject({ state: 'yuyueAdd', params: { dangqi: '2016.3.5' } });
      expect(fakes.ui.noticeTexts()).toEqual([]);
    } else {
      expect(ctx.nav.current()?.state).not.toBe('yuyueAdd');
      expect(fakes.ui.notices).toEqual([{ text: NO_HALL_FOR_DATE, position: 'top' }]);
    }
  });
});

describe('lines of the tabs', () => {
  it('opens the booking detail from a line of "预定"', () => {
    const { ctx, vm } = openTabs(3);
    vm.tapLine('yuding', 103, 1);
    // The number 103 arrives as the text "103", since route parameters travel as text.
    expect(ctx.nav.current()).toMatchObject({ state: 'show_yuding_detail', params: { id: '103' } });
  });

  it('does nothing for a line of "全部"', async () => {
    const { ctx, fakes, vm } = openTabs(0);
    // Compared after the flush, so a request sent late by the tap would be noticed too.
    const before = fakes.http.requests.length;
    vm.tapLine('all', 101, 1);
    await flush();
    expect(fakes.http.requests.length).toBe(before);
    expect(ctx.nav.current()).toBeUndefined();
  });

  it('shows the site-visit dialog at once and fills it from its detail reply', async () => {
    const { fakes, vm } = openTabs(2);
    vm.tapLine('kanchang', 102, 5);
    expect(vm.kanchangModal.presence.shown).toBe(true);
    await flush();
    // The reservation fixture serves here as well, because the dialog reads the same hall fields
    // from it; hall 5 gives the headline.
    fakes.http.last(PAIQI, 'kanchang_view')!.answer(yuyueDetail());
    await flush();
    expect(vm.kanchangModal.detail).toMatchObject({
      hallCount: 2,
      otherHalls: true,
      headline: { name: '一号大宴会厅' },
    });
    // Kept before closing, because `closeModal` puts a fresh dialog in its place. The old one must
    // be hidden and the new one must be a different object.
    const modal = vm.kanchangModal;
    vm.closeModal();
    expect(modal.presence.shown).toBe(false);
    expect(vm.kanchangModal).not.toBe(modal);
    await flush();
    // Closing runs the select action of "看场", which asks for its list at once.
    expect(fakes.http.to(PAIQI, 'kanchang')).toHaveLength(2);
  });
});
