/*
 * Runs the overview's controller without a view, on a test app whose requests are recorded and
 * answered by hand, and checks the rows it derives, its delayed refresh and the ways to other
 * screens. A test opens the screen, moves the fake clock until a request is out, answers or fails
 * it, and lets the promise work finish before it looks. Opening the screen already starts a
 * refresh, so the first biz_yuyue request after the delay is that of the entry itself. The app is
 * built anew for each test, so requests and history do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, isReactive } from 'vue';
import { createTestApp, type TestApp } from '../../../context/testApp';
import type { ScreenParams } from '../../../platform/ports';
import type { HallEntry, ReservationRow } from '../../../services/records';
import { REFRESH_DELAY_MS } from '../../shared/timing';
import { allAppointmentCtrl } from './allAppointmentCtrl';

let app: TestApp;
/**
 * Moves the clock by nothing but lets pending promise callbacks run, so a reply reaches the screen
 * without bringing a waiting refresh any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function reservation(over: Partial<ReservationRow> = {}): ReservationRow {
  return { xuhao: '001', nickname: '张三', zhushu: 12, dangqi: '2016.3.5', total: 2, ...over };
}

/**
 * The overrides are spread last, so an explicit undefined or false replaces the default. The cases
 * without a total or without a list depend on this.
 */
function hall(over: Partial<HallEntry> = {}): HallEntry {
  return {
    id: 1,
    name: '大宴会厅',
    floor: 2,
    zuoshu: 30,
    yuyue_total: 1,
    yuyue_list: [reservation()],
    ...over,
  };
}

/** Builds the screen inside a scope, as a view does, so that leaving it can be played. */
function openOverview(params: ScreenParams = { yanghuiting_count: 1, yanghuiting_list: [hall()] }) {
  // The controller registers its cleanup only when a scope is current. Stopping the scope runs it:
  // waiting timers are cancelled and later replies are ignored.
  const scope = effectScope();
  const vm = scope.run(() => allAppointmentCtrl(app.ctx, params))!;
  return { vm, leave: () => scope.stop() };
}

const overviewRequests = () => app.fakes.http.to('biz_yuyue');

// The fake timers go in before the app is built, so nothing it sets up can take hold of a real
// one.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  // These two come back as biz_account and biz_pwd in the fields of the refresh request.
  app.ctx.login.account.user_name = 'hotel01';
  app.ctx.login.account.user_pwd = 'pw';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the hall rows', () => {
  it('shows the halls of the parameters at once, collapsed, in the order given', () => {
    const { vm } = openOverview({
      yanghuiting_count: 2,
      yanghuiting_list: [hall({ name: '一号大宴会厅', floor: 3 }), hall({ id: 2, name: '花厅', floor: '1' })],
    });
    // The six-character name is cut to four and dots, the two-character one stays whole; a floor
    // reads the same as number or text.
    expect(vm.rows.map((r) => r.title)).toEqual(['一号大宴... 3F', '花厅 1F']);
    // The flags start as an empty array: a missing flag counts as collapsed.
    expect(vm.expanded.some(Boolean)).toBe(false);
  });

  it('hands its rows out untracked, so that a long list costs no tracking per row and field', () => {
    const { vm } = openOverview({ yanghuiting_count: 2, yanghuiting_list: [hall(), hall({ id: 2 })] });
    // The screen object is reactive, so a plain array read through it would come back as a
    // tracking proxy. The rows are marked raw to prevent that, and a row read from a raw array is
    // untracked as well.
    expect([isReactive(vm.rows), isReactive(vm.rows[0])]).toEqual([false, false]);
  });

  // A missing or null total has to read as 0 and not leave a gap before "人"; the counts sent as
  // texts must give the same wording as numbers.
  it.each([
    ['a count', { zuoshu: 30, yuyue_total: 4 }, '可预约30桌', '预约4人'],
    ['counts sent as texts', { zuoshu: '18', yuyue_total: '0' }, '可预约18桌', '预约0人'],
    ['no reservation total', { yuyue_total: undefined }, '可预约30桌', '预约0人'],
    ['a null reservation total', { yuyue_total: null as unknown as number }, '可预约30桌', '预约0人'],
  ])('header figures with %s', (_case, over, capacity, reserved) => {
    const { vm } = openOverview({ yanghuiting_list: [hall(over)] });
    expect(vm.rows[0]).toMatchObject({ capacity, count: reserved });
  });

  it('lists the reservations of a hall, each line named by number, hall and stage, and none for a hall without a list', () => {
    const { vm } = openOverview({
      yanghuiting_list: [
        hall({ yuyue_list: [reservation(), reservation({ xuhao: '002', nickname: '李四', total: '1' })] }),
        hall({ yuyue_list: undefined }),
        hall({ yuyue_list: false }),
      ],
    });
    // The cells follow the order of the columns. The date appears twice on purpose: as a cell to
    // show, and as a field that the jump to the tabs sends.
    expect(vm.linesOf(0)).toEqual([
      { dangqi: '2016.3.5', cells: ['001', '张三', '12', '2016.3.5', '2人'], name: '序号001 大宴会厅 预约' },
      { dangqi: '2016.3.5', cells: ['002', '李四', '12', '2016.3.5', '1人'], name: '序号002 大宴会厅 预约' },
    ]);
    expect(vm.linesOf(1)).toEqual([]);
    expect(vm.linesOf(2)).toEqual([]);
    // Position 3 lies past the three halls; asking for it gives an empty list instead of throwing.
    expect(vm.linesOf(3)).toEqual([]);
  });

  // Rows are counted after the junk is dropped, so positions refer to the usable halls: the map
  // with keys 7 and 9 gives rows 0 and 1, and the last list keeps one of its four entries.
  it.each<[string, unknown, number]>([
    ['a map keyed by hall id', { 7: hall({ id: 7 }), 9: hall({ id: 9 }) }, 2],
    ['an empty text', '', 0],
    ['null', null, 0],
    ['a list with holes and junk', [hall(), null, 'x', 3], 1],
  ])('takes a hall list given as %s without failing', (_case, list, rows) => {
    const { vm } = openOverview({ yanghuiting_list: list });
    expect(vm.rows).toHaveLength(rows);
  });

  it('toggles one row at a time', () => {
    const { vm } = openOverview({ yanghuiting_list: [hall(), hall({ id: 2 })] });
    vm.slide_allAppointment(1);
    // Setting position 1 of an empty array leaves a hole at 0, hence the double negation before
    // comparing.
    expect([!!vm.expanded[0], !!vm.expanded[1]]).toEqual([false, true]);
    vm.slide_allAppointment(1);
    expect(!!vm.expanded[1]).toBe(false);
  });
});

describe('refreshing', () => {
  it('asks for the list 1000 ms after entry and ends the pull when the request goes out', async () => {
    const { vm } = openOverview();
    // Set by hand as a pull would do it; the controller itself only clears this flag, when the
    // delay is over.
    vm.refreshing = true;
    // Stops one millisecond short of the delay, so that the next step pins the moment of sending
    // exactly.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(overviewRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(overviewRequests()).toHaveLength(1);
    expect(overviewRequests()[0].fields).toEqual([
      ['biz_account', 'hotel01'],
      ['biz_pwd', 'pw'],
    ]);
    // The reply has not come, yet the animation is over.
    expect(overviewRequests()[0].settled).toBe(false);
    expect(vm.refreshing).toBe(false);
  });

  it('replaces the list and the count with the reply and shows every row collapsed', async () => {
    const { vm } = openOverview({ yanghuiting_count: 1, yanghuiting_list: [hall()] });
    // Opened first, so that the reply has a flag to reset.
    vm.slide_allAppointment(0);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // The key is made of generation and position, "0:0" here and "1:0" after the reply. The change
    // makes the view build the row again even though its position is the same.
    const before = vm.rows[0].key;
    // This call also fills the store of built lines for position 0. If the reply did not clear
    // that store, the later call would still return 张三.
    expect(vm.linesOf(0).map((l) => l.cells[1])).toEqual(['张三']);
    overviewRequests()[0].answer({
      yanghuiting_count: 2,
      yanghuiting_list: [
        hall({ name: '新厅', yuyue_list: [reservation({ nickname: '新客' })] }),
        hall({ id: 2, name: '旧厅' }),
      ],
    });
    await settle();
    expect(vm.rows.map((r) => r.title)).toEqual(['新厅 2F', '旧厅 2F']);
    expect(vm.linesOf(0).map((l) => l.cells[1])).toEqual(['新客']);
    expect(vm.yanghuiting_count).toBe(2);
    expect(vm.expanded.some(Boolean)).toBe(false);
    expect(vm.rows[0].key).not.toBe(before);
  });

  it('two pulls within one second send two requests, and the last reply to arrive is shown', async () => {
    const { vm } = openOverview();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // Counted from entry, the first request goes out at 1000 ms; the pulls at 1000 and 1400 ms
    // send theirs at 2000 and 2400 ms, which is where the clock stops. A later pull does not
    // cancel an earlier one.
    vm.doRefresh_allAppointment();
    await vi.advanceTimersByTimeAsync(400);
    vm.doRefresh_allAppointment();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // The skipped element is the request of the entry, which stays unanswered.
    const [, first, second] = overviewRequests();
    expect(overviewRequests()).toHaveLength(3);
    // Answered in reverse: each reply is shown as it arrives, whichever request it belongs to, so
    // the older request has the last word here.
    second.answer({ yanghuiting_list: [hall({ name: '第二' })] });
    first.answer({ yanghuiting_list: [hall({ name: '第一' })] });
    await settle();
    expect(vm.rows.map((r) => r.title)).toEqual(['第一 2F']);
  });

  it('keeps the list when a refresh fails or answers garbage', async () => {
    const { vm } = openOverview();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    overviewRequests()[0].fail();
    await settle();
    // A failed request never gets to the step that replaces the halls, so the one hall from the
    // parameters is still there.
    expect(vm.rows).toHaveLength(1);

    vm.doRefresh_allAppointment();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    overviewRequests()[1].answerText('<html>502</html>');
    await settle();
    // Unlike the failure, an answered text does reach that step; it carries no hall list, so the
    // rows become empty.
    expect(vm.rows).toEqual([]);
  });

  it('tells that it has settled once its first refresh is answered, and not again', async () => {
    // What the rows were when it told.
    const told: string[][] = [];
    // Notes the titles at the moment of the call, which proves that the new halls are in place
    // before the overview reports itself settled. It may use vm, declared further down, because it
    // first runs after the reply.
    const settled = vi.fn(() => told.push(vm.rows.map((r) => r.title)));
    app.ctx.afterOverview.onSettled(settled);
    const { vm } = openOverview();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(settled).not.toHaveBeenCalled();
    overviewRequests()[0].answer({ yanghuiting_list: [hall({ name: '新厅' })] });
    await settle();
    expect(told).toEqual([['新厅 2F']]);
    vm.doRefresh_allAppointment();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    overviewRequests()[1].answer({ yanghuiting_list: [] });
    await settle();
    // The second reply is shown too, but the flag set by the first keeps the report from being
    // repeated.
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('after leaving, sends no pending refresh and ignores a late reply', async () => {
    const { vm, leave } = openOverview();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // On leaving there is now both a request without its reply and a refresh still waiting for its
    // delay, one for each half of the test.
    vm.doRefresh_allAppointment();
    leave();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS * 2);
    // Twice the delay has passed and the count is still that of the entry: the waiting timer was
    // cancelled.
    expect(overviewRequests()).toHaveLength(1);
    overviewRequests()[0].answer({ yanghuiting_list: [] });
    await settle();
    // The late reply was an empty list, so a row that is still here shows that it was not applied.
    expect(vm.rows).toHaveLength(1);
  });
});

describe('ways out of the overview', () => {
  it('a reservation line opens the tabs of its date on "预约"', async () => {
    const { vm } = openOverview();
    vm.jump_to_yuyue_tab(vm.linesOf(0)[0]);
    await settle();
    const request = app.fakes.http.last('biz_paiqi', 'yuyue')!;
    expect(request.fields).toContainEqual(['dangqi', '2016.3.5']);
    request.answer({ yanghuiting_count: 1, yanghuiting_list: [hall()] });
    await settle();
    expect(app.ctx.nav.current()).toMatchObject({ state: 'tabs', params: { dangqi: '2016.3.5', index: 1 } });
  });

  // Months count from 0 in the constructor, so 4 is May and 11 December. The times sit at the two
  // ends of a day, where a date taken in another time zone than the device's could fall on a
  // neighbouring day.
  it.each([
    [new Date(2015, 4, 3, 23, 59), '2015.5.3'],
    [new Date(2015, 11, 25, 0, 0), '2015.12.25'],
  ])('the menu entries send today, %s as %s', async (now, dangqi) => {
    vi.setSystemTime(now);
    const { vm } = openOverview();
    vm.selectMenuEntry(1);
    await settle();
    // The first way's request fails, so that the second may open its screen.
    app.fakes.http.last('biz_paiqi', 'kanchang')!.fail();
    await settle();
    vm.selectMenuEntry(2);
    await settle();
    expect(app.fakes.http.last('biz_paiqi', 'kanchang')?.fields).toContainEqual(['dangqi', dangqi]);
    expect(app.fakes.http.last('biz_paiqi', 'yuding')?.fields).toContainEqual(['dangqi', dangqi]);
  });

  it.each([
    [1, 'kanchang', 2],
    [2, 'yuding', 3],
  ])('menu entry %i hides the menu at once, and the reply opens tab %s', async (entry, act, index) => {
    const { vm } = openOverview();
    vm.toggleMenu();
    expect(vm.menuShown).toBe(true);
    vm.selectMenuEntry(entry);
    // Checked before any promise work runs: the menu closes with the tap and does not wait for the
    // reply.
    expect(vm.menuShown).toBe(false);
    await settle();
    expect(app.ctx.nav.current()?.state).not.toBe('tabs');
    app.fakes.http.last('biz_paiqi', act)!.answer({ yanghuiting_list: [] });
    await settle();
    expect(app.ctx.nav.current()).toMatchObject({ state: 'tabs', params: { index } });
  });

  it('the screen\u2019s own menu entry does nothing', async () => {
    const { vm } = openOverview();
    vm.toggleMenu();
    vm.selectMenuEntry(0);
    await settle();
    // Entry 0 is handled by neither branch of the selection, so not even the menu is closed.
    expect(vm.menuShown).toBe(true);
    // No time has passed, so the refresh of the entry has not gone out either and the record must
    // be entirely empty.
    expect(app.fakes.http.requests).toEqual([]);
  });

  // The const assertion keeps the action names as literal types, which lets them index the
  // screen's methods below.
  it.each([
    ['"档期日历"', 'goto_schedule_calendar', 'biz_dangqi'],
    ['the home image', 'goto_accountCenter', 'biz_index'],
  ] as const)('%s sends its request', async (_case, action, ctl) => {
    const { vm } = openOverview();
    vm[action]();
    await settle();
    expect(app.fakes.http.to(ctl)).toHaveLength(1);
  });
});

describe('ways that open a screen with a reply', () => {
  type Overview = ReturnType<typeof openOverview>['vm'];
  // Each row holds a label, the tap, the request's ctl and act (null where it names none), and the
  // state that the reply opens. The shared tests below run over all five.
  const ways: [string, (vm: Overview) => void, string, string | null, string][] = [
    ['the merchant-centre key', (vm) => vm.goto_accountCenter(), 'biz_index', null, 'accountCenter'],
    ['the calendar key', (vm) => vm.goto_schedule_calendar(), 'biz_dangqi', null, 'scheduleShowPage'],
    ['the menu entry of the visits', (vm) => vm.selectMenuEntry(1), 'biz_paiqi', 'kanchang', 'tabs'],
    ['the menu entry of the bookings', (vm) => vm.selectMenuEntry(2), 'biz_paiqi', 'yuding', 'tabs'],
    ['a reservation line', (vm) => vm.jump_to_yuyue_tab(vm.linesOf(0)[0]), 'biz_paiqi', 'yuyue', 'tabs'],
  ];

  /** The overview as the shown screen of the history. */
  function shownOverview() {
    // Puts the overview into the history first, so that the tests can compare the whole history
    // and notice a screen opened twice.
    app.ctx.nav.go('allAppointment', {}, true);
    return openOverview().vm;
  }
  const shown = () => app.ctx.nav.history().map((entry) => entry.state);

  it.each(ways)(
    '%s sends one request and opens one screen, however often tapped',
    async (_way, tap, ctl, act, screen) => {
      const vm = shownOverview();
      // Two taps come in one go, before any promise work, and a third follows once the request is
      // out but unanswered. Repeats must be held back at both moments.
      tap(vm);
      tap(vm);
      await settle();
      tap(vm);
      expect(app.fakes.http.to(ctl, act)).toHaveLength(1);
      app.fakes.http.last(ctl, act)!.answer({ yanghuiting_list: [], item: {} });
      await settle();
      expect(shown()).toEqual(['allAppointment', screen]);
    },
  );

  it.each(ways)('%s can be tapped again once its request has failed', async (_way, tap, ctl, act) => {
    const vm = shownOverview();
    tap(vm);
    await settle();
    app.fakes.http.last(ctl, act)!.fail();
    await settle();
    tap(vm);
    await settle();
    expect(app.fakes.http.to(ctl, act)).toHaveLength(2);
  });

  it('can be tapped again once its own request has failed, while another request hangs', async () => {
    const vm = shownOverview();
    // Sent directly and never answered. The centre's key must come free through the failure of its
    // own request, not wait for everything under way.
    void app.ctx.orders.query_allAppointment();
    vm.goto_accountCenter();
    await settle();
    app.fakes.http.last('biz_index')!.fail();
    await settle();
    vm.goto_accountCenter();
    await settle();
    expect(app.fakes.http.to('biz_index')).toHaveLength(2);
  });

  it('stays one opening while its request is under way, whatever request fails meanwhile', async () => {
    const vm = shownOverview();
    vm.goto_accountCenter();
    void app.ctx.orders.query_allAppointment();
    await settle();
    // The reverse case: a foreign request fails while the centre's is still open, and that must
    // not free the key. The 100 ms that follow stay below the refresh delay, so no further list
    // request gets mixed in.
    app.fakes.http.last('biz_yuyue')!.fail();
    await vi.advanceTimersByTimeAsync(100);
    vm.goto_accountCenter();
    await settle();
    expect(app.fakes.http.to('biz_index')).toHaveLength(1);
  });

  it('a reply that comes after the merchant left the overview opens nothing', async () => {
    const vm = shownOverview();
    vm.goto_accountCenter();
    await settle();
    // The scope is not stopped here, so the controller's own mark for having left stays unset;
    // what is checked is that the reply opens no screen once another one is shown.
    app.ctx.nav.go('setting');
    app.fakes.http.last('biz_index')!.answer({});
    await settle();
    expect(shown()).toEqual(['allAppointment', 'setting']);
  });
});
