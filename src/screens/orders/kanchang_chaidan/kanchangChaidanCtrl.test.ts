/*
 * Runs the split-booking controller against a test app whose HTTP, UI, pickers and storage are
 * fakes, on a fake clock. `openSplit` builds the controller and answers its loading request;
 * `confirm` goes on to the deposit pop-up and `book` to the booking request, which is left pending
 * so that a test can choose the reply and the moment it comes. Asynchronous steps are let through
 * by `flush`, so answers and taps are flushed before their later effects are checked. Besides the
 * controller's own fields, the tests read the working set, the navigation history and the recorded
 * refreshes, where the flow leaves its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { REMEMBERED } from '../../../services/account';
import { NO_INFO } from '../../../services/readers';
import { RESULT_UNKNOWN } from '../../changeResult';
import type { SplitBookingItem, SplitBookingReply, SplitHallEntry } from '../../../services/records';
import { BOOKED, field, PAIQI, withOverrides, type Garbled } from '../testing/orderFixtures';
import { kanchang_chaidan_ctrl } from './kanchangChaidanCtrl';
import { splitVisitTime } from './splitBooking';

/**
 * Advancing by 0 ms lets pending promise steps and timers already due run while the clock stands
 * still, so a longer limit such as the overlay's 2000 ms does not run out by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * An unticked hall with no tables and price 0; `more` is spread last, so a test's values win over
 * these defaults.
 */
const splitHall = (id: number, name: string, more: SplitHallEntry = {}): SplitHallEntry => ({
  id,
  name,
  area: 300,
  height: 6,
  yuyue: 1,
  zuoshu: 30,
  pinmiantu: `/static/plan-${id}.svg`,
  is_checked: false,
  zhushu: 0,
  price: 0,
  ...more,
});

/** Halls 2 (preselected, 10 tables at 2688.50) and 3, 4 of the venue; the visit is set for 2016.03.01. */
function splitReply(more: Garbled<SplitBookingItem> = {}) {
  // Built anew at each call, so a test may change its reply without touching another's. The total
  // agrees with the ticked hall: 10 tables × 2688.50 = 26885. `satisfies` checks the shape but
  // keeps the exact keys, which lets a test write `yanghuiting_list[2]` directly.
  return {
    yanghuiting_list: {
      2: splitHall(2, '银河宴会大厅', { is_checked: true, zhushu: 10, price: '2688.50' }),
      3: splitHall(3, '牡丹厅'),
      4: splitHall(4, '玫瑰厅'),
    },
    item: withOverrides(
      {
        id: 41,
        dangqi: '2016.3.5',
        xuhao: 2,
        kanchang_xuhao: 5,
        nickname: '李先生',
        phone: '13812345678',
        total_price: '26885',
        action_time: '2016.03.01 1:05 pm',
      },
      more,
    ),
  } satisfies SplitBookingReply;
}

/**
 * The order matters: the leftover working-set entry, the history and the refresher must be in
 * place before the controller is built, and its request must have gone out before it can be
 * answered.
 */
async function openSplit(reply: unknown = splitReply()) {
  const app = createTestApp();
  await app.fakes.storage.set(REMEMBERED.sj_name, '喜筵汇示范酒店');
  // A leftover of hall 9, which is not in the reply, shows whether entering the screen empties the
  // working set.
  app.ctx.workingSet.set('zhushu', 9, '7');
  app.ctx.nav.go('allAppointment', {}, true);
  app.ctx.nav.go('tabs', { dangqi: '2016.3.5', index: 2 });
  // The split booking lies on top of the tabs, so one step back ends at `tabs` with
  // `allAppointment` beneath it.
  app.ctx.nav.go('kanchang_chaidan', { id: 41 });
  const refreshed: unknown[] = [];
  // Records the schedule date handed to each refresh, so tests can check both that it happened and
  // for which date.
  app.ctx.refreshers.register('doRefresh_kanchang', (dangqi) => refreshed.push(dangqi));
  const vm = kanchang_chaidan_ctrl(app.ctx, { id: '41' });
  await flush();
  app.fakes.http.last(PAIQI, 'kanchang_chaidan')!.answer(reply);
  await flush();
  return { ...app, vm, refreshed };
}

type Opened = Awaited<ReturnType<typeof openSplit>>;

/**
 * Gives undefined when a check refuses the form before any pop-up has been shown.
 */
async function confirm({ vm, fakes }: Opened) {
  vm.confirm_yuding();
  await flush();
  return fakes.ui.lastPopup();
}

/**
 * Needs a form that passes the checks, as it taps the pop-up without testing for it. The request
 * comes back unanswered.
 */
async function book(app: Opened, deposit = '1000') {
  (await confirm(app))!.tap('确认', { input: deposit });
  await flush();
  return app.fakes.http.last(PAIQI, 'kanchang_chaidan_do')!;
}

// The fake clock has to be in place before a test builds its app, or timers started there would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entering the split booking', () => {
  it('shows the loading overlay for 2000 ms and asks for the visit of the route', async () => {
    const app = createTestApp();
    kanchang_chaidan_ctrl(app.ctx, { id: '41' });
    expect(app.fakes.ui.loadingShown).toEqual([{ text: '正在加载中，请稍后...', maxMs: 2000 }]);
    await flush();
    expect(field(app.fakes.http.last(PAIQI, 'kanchang_chaidan'), 'id')).toBe('41');
    // The request is still unanswered here, so the overlay goes away by its time limit alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.fakes.ui.loadingText).toBeUndefined();
  });

  it("ticks the visit's own halls and starts their rows from the reply, the rest of the working set empty", async () => {
    const { vm, ctx } = await openSplit();
    expect(vm.grid.halls.map((h) => [h.name, h.ticked])).toEqual([
      ['银河宴会大厅', true],
      ['牡丹厅', false],
      ['玫瑰厅', false],
    ]);
    expect(vm.grid.infoRows.map((r) => [r.name, r.size, r.capacity])).toEqual([
      ['银河宴会...', '300㎡ ×6h  已预约1人', '可容纳30桌'],
    ]);
    // The price field shows 2688 without decimals, while the working set checked below keeps the
    // received 2688.50.
    expect(vm.lines.map((l) => [l.price, l.count, l.decrementDisabled])).toEqual([['2688', '10', false]]);
    // The total is the reply's own text: a computed one would carry two decimals, as 26885.00.
    expect([vm.nickname, vm.phone, vm.visitDate, vm.visitTime, vm.total]).toEqual([
      '李先生',
      '13812345678',
      '2016.03.01',
      '1:05 pm',
      '26885',
    ]);
    expect(ctx.workingSet.get('zhushu', 9)).toBeUndefined();
    expect([ctx.workingSet.get('hunyan', 2), ctx.workingSet.get('hunyan_price', 2)]).toEqual([
      '2688.50',
      '2688.50',
    ]);
  });

  it('starts empty for a visit without ticked halls and refuses to book it', async () => {
    const reply = splitReply();
    reply.yanghuiting_list[2].is_checked = false;
    const app = await openSplit(reply);
    expect([app.vm.grid.tickedCount, app.vm.lines]).toEqual([0, []]);
    expect(await confirm(app)).toBeUndefined();
    expect(app.fakes.ui.noticeTexts()).toEqual(['您还未选择宴会厅！']);
  });

  // A string in place of the hall list and a number in place of the visit must read as empty
  // values, not throw.
  it('shows an empty screen for a reply of the wrong shape', async () => {
    const { vm } = await openSplit({ yanghuiting_list: 'x', item: 7 });
    expect([vm.grid.halls, vm.lines, vm.visitDate, vm.nickname]).toEqual([[], [], '', '']);
  });
});

describe('ticking halls', () => {
  it('adds a row at price 0 and one table, and unticking every hall makes the total 0', async () => {
    const { vm } = await openSplit();
    vm.select_room(3);
    expect(vm.grid.infoRows.map((r) => r.id)).toEqual(['2', '3']);
    expect(vm.lines.map((l) => [l.id, l.price, l.count, l.decrementDisabled])).toEqual([
      ['2', '2688', '10', false],
      ['3', '0', '1', true],
    ]);
    // Ticking a hall at price 0 leaves the reply's total text as it was; it is not rewritten as
    // 26885.00.
    expect(vm.total).toBe('26885');
    vm.select_room(2);
    vm.select_room(3);
    expect([vm.lines, vm.total]).toEqual([[], '0.00']);
  });

  // Unticking drops the received values for good: the 10 tables at 2688 do not return with the
  // second tick.
  it('starts a preselected hall ticked again over at price 0 and one table', async () => {
    const { vm } = await openSplit();
    vm.select_room(2);
    vm.select_room(2);
    expect(vm.lines.map((l) => [l.price, l.count, l.decrementDisabled])).toEqual([['0', '1', true]]);
  });

  it('keeps counts and prices in the working set and totals them', async () => {
    const { vm, ctx } = await openSplit();
    vm.select_room(4);
    vm.add_chaidan(4);
    vm.change_cb(4, '100');
    // The sum uses the exact 2688.50 and not the 2688 shown in the field: 26885 + 200 gives
    // 27085.00, where the field's text would give 27080.00.
    expect(vm.total).toBe(`${(10 * 2688.5 + 2 * 100).toFixed(2)}`);
    vm.sub(2);
    // Index 0 is the line of hall 2. Its emptied price counts as 0, so 9 × 0 + 2 × 100 leaves
    // 200.00.
    vm.priceLines.setPrice(0, '');
    expect([ctx.workingSet.get('zhushu', 2), ctx.workingSet.get('hunyan_price', 2)]).toEqual(['9', '']);
    // The typed price is kept for the total only; the booking lists are taken at confirmation.
    expect(ctx.workingSet.get('hunyan', 4)).toBe(0);
    expect(vm.total).toBe('200.00');
  });
});

describe('confirming the split booking', () => {
  // Each row spoils one field of a visit that would otherwise pass. In the last, 2016.03.06 is a
  // day after 2016.3.5, yet plain text order would put it first because "0" sorts before "3"; the
  // dates must be compared by value.
  it.each([
    ['no contact', { nickname: '' }, '联系人不能为空！'],
    ['no telephone', { phone: '' }, '联系电话不能为空！'],
    ['a telephone of ten digits', { phone: '1381234567' }, '联系电话格式不正确,请重新输入！'],
    ['no visit date', { visitDate: '' }, '看场日期不能为空！'],
    ['no visit time', { visitTime: '' }, '看场时间不能为空！'],
    ['a visit after the schedule date', { visitDate: '2016.03.06' }, '看场日期不能晚于预约档期！'],
  ])('refuses %s with a notice at the top and sends nothing', async (_case, change, message) => {
    const app = await openSplit();
    Object.assign(app.vm, change);
    expect(await confirm(app)).toBeUndefined();
    expect(app.fakes.ui.notices).toEqual([{ text: message, position: 'top' }]);
    expect(app.fakes.http.to(PAIQI, 'kanchang_chaidan_do')).toEqual([]);
  });

  // Hall 4 is ticked before hall 3, so the order of ticking would give 2, 4, 3. Hall 2 is listed
  // at the registered 2688.50, not at the field's 2688.
  it('lists the ticked halls in ascending id with the prices last registered', async () => {
    const app = await openSplit();
    app.vm.select_room(4);
    app.vm.select_room(3);
    app.vm.change_cb(3, '1888');
    app.vm.add(3);
    const popup = (await confirm(app))!;
    expect(popup.options.title).toBe('确认预定');
    expect(popup.options.lines).toEqual([
      '5\u00a0看场日期\u00a02016.03.01\u00a01:05 pm',
      '李先生',
      '2016.3.5婚宴预定',
      '喜筵汇示范酒店',
      '银河宴会...￥2688.50/桌 × 10',
      '牡丹厅￥1888/桌 × 2',
      '玫瑰厅￥0/桌 × 1',
    ]);
  });

  // Hall 3 is ticked and unticked again, so it must leave no trace in either list. Hall 2 goes out
  // with its field's text, 2688. The masked telephone still has eleven characters and passes the
  // format check, and a deposit of 0 is accepted.
  it('sends only the halls ticked now, with their counts and typed prices, and the visit time split at its blank', async () => {
    const app = await openSplit();
    app.vm.select_room(3);
    app.vm.select_room(4);
    app.vm.select_room(3);
    app.vm.change_cb(4, '1999.9');
    app.vm.phone = '13912345***';
    const request = await book(app, '0');
    expect(request.fields.slice(2)).toEqual([
      ['id', '41'],
      ['nickname', '李先生'],
      ['phone', '13912345***'],
      ['dingjin', '0'],
      ['zhushu[2]', '10'],
      ['zhushu[4]', '1'],
      ['hunyan[2]', '2688'],
      ['hunyan[4]', '1999.9'],
      ['kanchang_time1', '2016.03.01'],
      ['kanchang_time2', '1:05'],
      ['kanchang_time3', 'pm'],
    ]);
  });

  it('sends the picked visit date and time', async () => {
    const app = await openSplit();
    void app.vm.pickVisitDate();
    // Months count from 0, so this is 29 February 2016, which lies before the schedule date and
    // passes the date check.
    app.fakes.pickers.chooseDate(new Date(2016, 1, 29));
    void app.vm.timePickerCallback();
    app.fakes.pickers.chooseTime(9, 5);
    await flush();
    const request = await book(app);
    expect(['kanchang_time1', 'kanchang_time2', 'kanchang_time3'].map((n) => field(request, n))).toEqual([
      '2016.02.29',
      '09:05',
      'am',
    ]);
  });

  // A time without a blank gives an empty second part, so there are two parts in any case.
  it.each([
    ['1:30 pm', ['1:30', 'pm']],
    ['09:05 am', ['09:05', 'am']],
    ['14:00', ['14:00', '']],
  ])('splits the visit time %j', (time, parts) => {
    expect(splitVisitTime(time)).toEqual(parts);
  });

  // A tap that returns false leaves the pop-up open. "00" is refused although a single "0" is a
  // valid deposit.
  it.each([
    ['00', '预付款格式不正确!'],
    ['', '请输入预付款!'],
  ])('keeps the pop-up open on the deposit %j', async (deposit, message) => {
    const app = await openSplit();
    const popup = (await confirm(app))!;
    expect(popup.tap('确认', { input: deposit })).toBe(false);
    expect(app.fakes.ui.noticeTexts()).toEqual([message]);
  });

  it('"取消" keeps every value and sends nothing', async () => {
    const app = await openSplit();
    app.vm.add(2);
    (await confirm(app))!.tap('取消');
    await flush();
    expect(app.fakes.http.to(PAIQI, 'kanchang_chaidan_do')).toEqual([]);
    // The guard must be free again after "取消", or the merchant could not confirm a second time.
    expect([app.vm.lines[0].count, app.vm.guard.busy, app.ctx.nav.current()?.state]).toEqual([
      '11',
      false,
      'kanchang_chaidan',
    ]);
  });

  it('tells a refusal briefly and keeps every value, so the merchant can correct and confirm again', async () => {
    const app = await openSplit();
    app.vm.add(2);
    (await book(app)).answer({ status: 0, info: '银河厅2016年3月5日仅剩6桌，无法预定11桌' });
    await flush();
    expect(app.fakes.ui.notices).toEqual([
      { text: '银河厅2016年3月5日仅剩6桌，无法预定11桌', position: 'top' },
    ]);
    expect(app.fakes.ui.alerts).toEqual([]);
    expect([app.vm.lines[0].count, app.ctx.nav.current()?.state]).toEqual(['11', 'kanchang_chaidan']);
    // The count goes from 11 back to 10, and a second request proves that a refusal does not
    // finish the guard.
    app.vm.sub(2);
    await book(app);
    expect(app.fakes.http.to(PAIQI, 'kanchang_chaidan_do')).toHaveLength(2);
  });

  it('tells a refusal without words as such, never as a blank notice', async () => {
    const app = await openSplit();
    (await book(app)).answer({ status: 0, info: '' });
    await flush();
    expect(app.fakes.ui.noticeTexts()).toEqual([NO_INFO]);
    expect(app.vm.guard.busy).toBe(false);
  });

  it('takes an unreadable booking reply for a result unknown: says so, offers nothing more, and goes back', async () => {
    const app = await openSplit();
    (await book(app)).answerText('<!DOCTYPE html><title>502</title>');
    await flush();
    expect(app.fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [RESULT_UNKNOWN]]]);
    // The one pop-up is the deposit's: without a readable reply no close-date prompt follows.
    expect([app.fakes.ui.notices, app.fakes.ui.popups.length]).toEqual([[], 1]);
    // Both keys are tried while the alert is still open, as the booking may have gone through and
    // must not be repeated or cancelled from here.
    app.vm.confirm_yuding();
    app.vm.cancel_yuding();
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect([app.ctx.nav.current()?.state, app.refreshed]).toEqual(['tabs', ['2016.3.5']]);
    // Leaving out the loading request, the booking must be the only one sent.
    expect(app.fakes.http.requests.filter((r) => r.act_2 !== 'kanchang_chaidan')).toHaveLength(1);
    expect(app.fakes.ui.popups).toHaveLength(1);
  });

  it('sends the booking once however often it is confirmed while under way', async () => {
    const app = await openSplit();
    await book(app);
    app.vm.confirm_yuding();
    app.vm.cancel_yuding();
    await flush();
    expect(app.fakes.ui.popups).toHaveLength(1);
    expect(app.fakes.http.requests.filter((r) => r.act_2 !== 'kanchang_chaidan')).toHaveLength(1);
  });

  it('keeps "确认预定" and "取消预定" unusable through a booking reply that comes 12 s late', async () => {
    const app = await openSplit();
    const booking = await book(app);
    // Keys are tried 11 s into the wait and the reply comes at 12 s: the guard must hold until the
    // reply, not for a fixed time.
    await vi.advanceTimersByTimeAsync(11_000);
    app.vm.confirm_yuding();
    app.vm.cancel_yuding();
    await vi.advanceTimersByTimeAsync(1_000);
    booking.answer(BOOKED);
    await flush();
    expect(app.fakes.http.requests.filter((r) => r.act_2 !== 'kanchang_chaidan')).toHaveLength(1);
    // The deposit pop-up and the close-date prompt; the taps during the wait added none.
    expect(app.fakes.ui.popups).toHaveLength(2);
    expect(app.fakes.ui.lastPopup()!.options.title).toBe('宴会厅档期');
  });

  it.each([
    ['"取消"', '取消', 0],
    ['"关闭"', '关闭', 1],
  ])(
    'after the close-date prompt closes by %s goes back and refreshes the site visits',
    async (_k, key, closes) => {
      const app = await openSplit();
      (await book(app)).answer(BOOKED);
      await flush();
      const prompt = app.fakes.ui.lastPopup()!;
      expect(prompt.options.title).toBe('宴会厅档期');
      // The same ticks are given with both keys, so "取消" has to ignore them, while "关闭" sends the
      // one ticked hall as "5,".
      prompt.tap(key, { ticks: [false, true] });
      await flush();
      expect(app.ctx.nav.current()?.state).toBe('tabs');
      const closing = app.fakes.http.to('biz_setting_dangqi', 'danqi_close');
      expect(closing.map((r) => field(r, 'yht_id'))).toEqual(closes ? ['5,'] : []);
    },
  );
});

describe('a reply that comes after the merchant left the split booking', () => {
  // The whole history is compared, because a second step back would also remove `tabs`.
  const history = (app: Opened) => app.ctx.nav.history().map((entry) => entry.state);

  it('still asks to close the date and refreshes, but takes nobody back from the order tabs', async () => {
    const app = await openSplit();
    const booking = await book(app);
    // The merchant leaves while the booking is pending; the reply must still be handled, but
    // without its own step back.
    app.vm.backGo();
    booking.answer(BOOKED);
    await flush();
    app.fakes.ui.lastPopup()!.tap('取消');
    await flush();
    expect([history(app), app.refreshed]).toEqual([['allAppointment', 'tabs'], ['2016.3.5']]);
  });

  it('still tells the cancellation, but takes nobody back', async () => {
    const app = await openSplit();
    app.vm.cancel_yuding();
    await flush();
    app.vm.backGo();
    app.fakes.http.last(PAIQI, 'kanchang_cancel')!.answer({ status: 1, info: '看场已取消' });
    await flush();
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect([history(app), app.refreshed]).toEqual([['allAppointment', 'tabs'], ['2016.3.5']]);
  });
});

describe('cancelling from the split booking', () => {
  // Whatever the reply, the path is the same; only the line told differs.
  it.each<[string, (r: { answer(x: unknown): void; answerText(b: string): void }) => void, string]>([
    ['its words', (r) => r.answer({ status: 1, info: '看场已取消' }), '看场已取消'],
    ['no words', (r) => r.answer({ status: 0 }), NO_INFO],
    ['an unreadable reply', (r) => r.answerText('<html>error</html>'), RESULT_UNKNOWN],
  ])(
    'cancels once at the tap, asking nothing, then tells %s and goes back once the alert is dismissed',
    async (_what, answer, line) => {
      const app = await openSplit();
      app.vm.cancel_yuding();
      app.vm.cancel_yuding();
      await flush();
      expect(app.fakes.ui.popups).toEqual([]);
      const sent = app.fakes.http.to(PAIQI, 'kanchang_cancel');
      expect(sent.map((r) => field(r, 'id'))).toEqual(['41']);
      answer(sent[0]);
      await flush();
      expect(app.fakes.ui.lastAlert()).toMatchObject({ title: '提示', lines: [line] });
      // Until the alert is dismissed the screen stays and nothing is refreshed.
      expect([app.ctx.nav.current()?.state, app.refreshed]).toEqual(['kanchang_chaidan', []]);
      // The visit may be cancelled by now: neither key sends anything more.
      app.vm.cancel_yuding();
      app.vm.confirm_yuding();
      app.fakes.ui.lastAlert()!.dismiss();
      await flush();
      expect([app.ctx.nav.current()?.state, app.refreshed]).toEqual(['tabs', ['2016.3.5']]);
      expect([app.fakes.ui.popups.length, app.fakes.http.to(PAIQI, 'kanchang_cancel').length]).toEqual([
        0, 1,
      ]);
    },
  );
});
