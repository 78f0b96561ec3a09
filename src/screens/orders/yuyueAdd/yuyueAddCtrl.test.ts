/*
 * Drives the walk-in entry's controller from load to recorded visit or booking, with the platform,
 * the server and the clock replaced by fakes. A test opens the form with `openWalkIn`, which
 * answers the load request, then usually fills it with `fillCustomer` and confirms through the
 * pop-up with `confirmWith`. The helpers build on one another in that order, because a request or
 * pop-up can be looked up only once the promises before it have run. The tests then read the view
 * model, the fields sent, the messages shown and the refreshes that follow later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { REMEMBERED } from '../../../services/account';
import type { Num, WalkInReply } from '../../../services/records';
import { RESULT_UNKNOWN } from '../../changeResult';
import { BOOKED, datesSent, field, hallList, PAIQI } from '../testing/orderFixtures';
import { yuyueAddCtrl } from './yuyueAddCtrl';

/**
 * Lets waiting promises run without moving the clock, so the delayed refresh of the order tabs
 * cannot fire by accident between two steps.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Prices come as text or as number, and the halls below mix both: '2888.00' must stay as received
 * in the hall row, while 3288 must become text.
 */
const menu = (id: number, yht_id: number, price: Num) => ({ id, yht_id, price });
/**
 * Hall 8 has an empty menu list, so ticking it takes the path that only recalculates the total and
 * leaves its price blank. The date is unpadded, '2016.3.5', while the pickers give '2016.03.05';
 * that difference lets the tests tell the loaded date from one chosen later.
 */
const WALK_IN = {
  status: 1,
  yanghuiting_list: [
    {
      id: 3,
      name: '一号大宴会厅',
      area: 300,
      height: 6,
      yuyue_total: 2,
      zuoshu: 30,
      hunyan_list: [menu(31, 3, '2888.00'), menu(32, 3, 3288)],
    },
    {
      id: 5,
      name: '银河厅',
      area: 200,
      height: 5,
      yuyue_total: 0,
      zuoshu: 20,
      hunyan_list: [menu(51, 5, '1999.5'), menu(52, 5, 2399)],
    },
    { id: 8, name: '花园', hunyan_list: [] },
  ],
  item: { dangqi: '2016.3.5', xuhao: 4, kanchang_xuhao: 7 },
} satisfies WalkInReply;

/**
 * The reply is `unknown` so that a test can load the form from a different or incomplete one. The
 * form returned is already past loading, with the first hall ticked if the reply has one.
 */
async function openWalkIn(reply: unknown = WALK_IN) {
  const app = createTestApp();
  // The pop-up shows this merchant name between the schedule date and the halls.
  await app.fakes.storage.set(REMEMBERED.sj_name, '喜筵汇示范酒店');
  // Values of an earlier form must not leak into this one.
  app.ctx.workingSet.set('zhushu', 9, 4);
  app.ctx.workingSet.set('hunyan', 9, 90);
  // This entry lies below the form in the history, so that going back from the form has a screen
  // to land on.
  app.ctx.nav.go('allAppointment', {}, true);
  app.ctx.nav.go('yuyueAdd', { dangqi: '2016.3.5' });
  const vm = yuyueAddCtrl(app.ctx, { dangqi: '2016.3.5' });
  await flush();
  app.fakes.http.last(PAIQI, 'xianxia')!.answer(reply);
  await flush();
  return { ...app, vm };
}

type Opened = Awaited<ReturnType<typeof openWalkIn>>;

/** Fills the customer and a visit on 4 March 2016 at 9:30 in the morning. */
async function fillCustomer({ vm, fakes }: Opened, visit = new Date(2016, 2, 4)) {
  vm.setNickname('到店王先生');
  vm.setPhone('13912345678');
  // Not awaited: the picker is answered by the next statement, so waiting here would block the
  // test before the choice is made.
  void vm.pickVisitDate();
  fakes.pickers.chooseDate(visit);
  void vm.pickVisitTime();
  fakes.pickers.chooseTime(9, 30);
  await flush();
}

/** Confirms the filled form and answers the walk-in pop-up with a key and a deposit. */
async function confirmWith(opened: Opened, key: '看场' | '预定', dingjin = '1000') {
  opened.vm.confirm_yuyue();
  await flush();
  const popup = opened.fakes.ui.lastPopup()!;
  // `closed` tells whether the tap ended the pop-up. When the deposit is refused it is false and
  // `sent` is undefined, because the reservation goes out only after the pop-up has been answered.
  const closed = popup.tap(key, { input: dingjin });
  await flush();
  return { popup, closed, sent: opened.fakes.http.last(PAIQI, 'xianxia_do') };
}

/**
 * The opening bracket is part of the prefix, so 'hunyan' matches hunyan[3] but no longer name that
 * merely begins the same way.
 */
const perHall = (sent: { fields: [string, string][] } | undefined, name: string) =>
  sent?.fields.filter(([n]) => n.startsWith(`${name}[`));

// Timers are faked before the app exists, so the overlay and the refresh delay run on the test's
// clock. The fixed morning of 1 March lies before the visit on the 4th and the schedule date on
// the 5th.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2016, 2, 1, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('entering the walk-in entry', () => {
  it('shows the overlay for 2000 ms and starts with the first hall ticked and its first menu chosen', async () => {
    const app = createTestApp();
    const vm = yuyueAddCtrl(app.ctx, { dangqi: '2016.3.5' });
    expect(app.fakes.ui.loadingShown).toEqual([{ text: '正在加载中，请稍后...', maxMs: 2000 }]);
    // The form shows a sum before the load reply arrives: the working set is still empty, so it
    // comes to zero.
    expect(vm.total).toBe('￥0.00');
    await flush();
    expect(datesSent(app.fakes.http, 'xianxia')).toEqual(['2016.3.5']);
    app.fakes.http.last(PAIQI, 'xianxia')!.answer(WALK_IN);
    await flush();
    // Loading ticks the first hall by itself, which also sets one table and chooses menu 31; the
    // total below is therefore 1 × 2888.00.
    expect(vm.grid.halls.map((h) => h.ticked)).toEqual([true, false, false]);
    expect(vm.lines).toEqual([
      { id: '3', name: '一号大宴会厅', price: '2888.00', count: '1', decrementDisabled: true },
    ]);
    expect(vm.menuCells).toEqual([
      { id: '31', label: '￥2888', ticked: true },
      { id: '32', label: '￥3288', ticked: false },
    ]);
    expect([vm.total, vm.dangqi, vm.xuhao, vm.visitNumber]).toEqual(['￥2888.00', '2016.3.5', '4', '7']);
    expect(vm.grid.infoRows[0].size).toBe('300㎡×6h  已预约2人');
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.fakes.ui.loadingText).toBeUndefined();
  });

  it('empties the working set and says "联系人不能为空！" when confirmed as it opens', async () => {
    const opened = await openWalkIn();
    const { workingSet } = opened.ctx;
    // Hall 9 holds the values planted before the form opened and must be gone, while hall 3 has
    // its one table from the automatic tick.
    expect([workingSet.get('zhushu', 9), workingSet.get('hunyan', 9), workingSet.get('zhushu', 3)]).toEqual([
      undefined,
      undefined,
      1,
    ]);
    opened.vm.confirm_yuyue();
    await flush();
    expect(opened.fakes.ui.noticeTexts()).toEqual(['联系人不能为空！']);
    expect(opened.fakes.ui.popups).toHaveLength(0);
  });

  it('shows no hall and asks for one when the date has an empty hall list', async () => {
    const opened = await openWalkIn({ yanghuiting_list: [], item: WALK_IN.item });
    expect([opened.vm.grid.halls.length, opened.vm.menus.length, opened.vm.total]).toEqual([0, 0, '￥0.00']);
    opened.vm.confirm_yuyue();
    await flush();
    // The customer is missing too, yet only the hall is asked for: the hall check comes first and
    // stops the others.
    expect(opened.fakes.ui.noticeTexts()).toEqual(['您还未选择宴会厅！']);
  });
});

describe('ticking halls and choosing menus', () => {
  it('follows the hall ticked last, keeps the menus chosen before, and sends unticked halls empty', async () => {
    const opened = await openWalkIn();
    const { vm, ctx } = opened;
    vm.select_room('5');
    expect([vm.menuTarget, vm.menuCells.map((c) => c.id), vm.chosenMenu]).toEqual(['5', ['51', '52'], '51']);
    vm.chooseMenu('52');
    // The steppers take a position in the rows, not a hall id: row 1 is hall 5, ticked second.
    vm.add(1);
    expect(vm.lines.map((l) => [l.id, l.price, l.count])).toEqual([
      ['3', '2888.00', '1'],
      ['5', '2399', '2'],
    ]);
    // 1 × 2888.00 for hall 3 plus 2 × 2399 for hall 5 gives 7686.00.
    expect(vm.total).toBe('￥7686.00');
    // The first hall keeps its own menu.
    expect([ctx.workingSet.get('hunyan', 3), ctx.workingSet.get('hunyan', 5)]).toEqual(['31', '52']);

    // Unticking hall 3 hides the grid although it was showing hall 5's menus; `menuEnabled` stays
    // true because hall 5 is still ticked. The cleared entries of hall 3 add 0, which leaves 2 ×
    // 2399 = 4798.00.
    vm.select_room('3');
    expect([vm.menuShown, vm.menuEnabled, vm.lines.map((l) => l.id), vm.total]).toEqual([
      false,
      true,
      ['5'],
      '￥4798.00',
    ]);
    vm.select_room('5');
    expect([vm.menuShown, vm.menuEnabled, vm.lines]).toEqual([false, false, []]);
    // A hall ticked again starts afresh with one table and its first menu.
    vm.select_room('3');
    expect([vm.menuShown, vm.menuTarget, vm.chosenMenu, vm.lines.map((l) => l.id)]).toEqual([
      true,
      '3',
      '31',
      ['3'],
    ]);

    await fillCustomer(opened);
    const { sent } = await confirmWith(opened, '看场', '');
    // Hall 5 was ticked and then unticked, so its fields go out empty. Hall 8 was never ticked and
    // has no field at all.
    expect(perHall(sent, 'zhushu')).toEqual([
      ['zhushu[3]', '1'],
      ['zhushu[5]', ''],
    ]);
    expect(perHall(sent, 'hunyan')).toEqual([
      ['hunyan[3]', '31'],
      ['hunyan[5]', ''],
    ]);
  });

  it('never counts below one table', async () => {
    const { vm } = await openWalkIn();
    // The row starts at one table, so this step does nothing. The next two go to 2 and back to 1,
    // and the last is ignored again, which leaves 1 × 2888.00.
    vm.sub(0);
    vm.add(0);
    vm.sub(0);
    vm.sub(0);
    expect([vm.lines[0].count, vm.lines[0].decrementDisabled, vm.total]).toEqual(['1', true, '￥2888.00']);
  });
});

describe('the checks', () => {
  // Each case spoils one thing in a form that is otherwise complete, so the single message belongs
  // to that check. In the last case a plain text comparison would put '2016.03.06' before
  // '2016.3.5' and let the late visit pass; the two must be compared as dates.
  it.each([
    ['no hall', { untick: true }, '您还未选择宴会厅！'],
    ['no contact', { nickname: '' }, '联系人不能为空！'],
    ['no phone', { phone: '' }, '联系电话不能为空！'],
    ['a phone of ten digits', { phone: '1391234567' }, '联系电话格式不正确,请重新输入！'],
    ['a 12 prefix', { phone: '12912345678' }, '联系电话格式不正确,请重新输入！'],
    ['no visit date', { visitDate: '' }, '看场日期不能为空！'],
    ['no visit time', { visitTime: '' }, '看场时间不能为空！'],
    ['a visit after the date', { visitDate: '2016.03.06' }, '看场日期不能晚于预约档期！'],
  ])('refuse %s', async (_case, change: Record<string, unknown>, message) => {
    const opened = await openWalkIn();
    await fillCustomer(opened);
    if (change.untick) opened.vm.select_room('3');
    // The values are written straight onto the view model, past its setters. `untick` is left out
    // because it is an instruction to the test, not a field of the form.
    Object.assign(opened.vm, Object.fromEntries(Object.entries(change).filter(([k]) => k !== 'untick')));
    opened.vm.confirm_yuyue();
    await flush();
    expect(opened.fakes.ui.noticeTexts()).toEqual([message]);
    expect(opened.fakes.ui.popups).toHaveLength(0);
  });

  it('let a visit on the schedule date itself and a mobile number from 17 pass', async () => {
    const opened = await openWalkIn();
    // The limit is inclusive: a visit on 5 March is not later than a schedule date of 5 March.
    await fillCustomer(opened, new Date(2016, 2, 5));
    opened.vm.setPhone('17712345678');
    opened.vm.confirm_yuyue();
    await flush();
    expect(opened.fakes.ui.lastPopup()?.options.title).toBe('预约完成');
  });
});

describe('the walk-in pop-up', () => {
  it('lists the visit, the customer, the date, the merchant and the halls by id', async () => {
    const opened = await openWalkIn();
    // Ticked in the order 3, 8, 5, so the rows stand in that order, while the pop-up must list the
    // halls as 3, 5, 8.
    opened.vm.select_room('8');
    opened.vm.select_room('5');
    await fillCustomer(opened);
    void opened.vm.pickScheduleDate();
    opened.fakes.pickers.chooseDate(new Date(2016, 2, 6));
    await flush();
    // Choosing another schedule date asks for that date's numbers, and the reply replaces both
    // numbers on the form.
    const xuhao = opened.fakes.http.last(PAIQI, 'xuhao')!;
    expect([field(xuhao, 'dangqi'), field(xuhao, 'type')]).toEqual(['2016.03.06', '1']);
    xuhao.answer({ status: 1, item: { xuhao: 9, kanchang_xuhao: 12 } });
    await flush();
    expect([opened.vm.dangqi, opened.vm.xuhao, opened.vm.visitNumber]).toEqual(['2016.03.06', '9', '12']);
    opened.vm.confirm_yuyue();
    await flush();
    const popup = opened.fakes.ui.lastPopup()!;
    // The heading keeps visit number 7 from the load reply although the form now shows 12, while
    // the third line follows the newly chosen date. The long hall name is shortened, and the hall
    // without menus has an empty price.
    expect(popup.options.lines).toEqual([
      '7看场日期2016.03.04\u00a009:30am',
      '到店王先生',
      '2016.03.06\u00a0婚宴预定',
      '喜筵汇示范酒店',
      '一号大宴...￥2888.00/桌 × 1',
      '银河厅￥1999.5/桌 × 1',
      '花园￥/桌 × 1',
    ]);
    expect(popup.options.input).toEqual({ label: '预付款', value: '', keypad: 'tel' });
    expect(popup.options.buttons.map((b) => b.text)).toEqual(['看场', '预定']);
  });

  it.each([
    ['', '请输入预付款！'],
    ['01', '预付款格式不正确!'],
    ['12.345', '预付款格式不正确!'],
  ])('keeps itself open on "预定" with the deposit %j', async (dingjin, message) => {
    const opened = await openWalkIn();
    await fillCustomer(opened);
    const { closed, sent } = await confirmWith(opened, '预定', dingjin);
    // The key's handler returns false for a bad deposit, so the pop-up stays open, one notice is
    // shown and no reservation is sent.
    expect([closed, sent, opened.fakes.ui.noticeTexts()]).toEqual([false, undefined, [message]]);
  });

  it('closed by the back button records the visit, as "看场" does: once, with the deposit field as it is', async () => {
    const opened = await openWalkIn();
    const refresh = vi.fn();
    opened.ctx.refreshers.register('doRefresh_kanchang', refresh);
    await fillCustomer(opened);
    opened.vm.confirm_yuyue();
    await flush();
    // A dismissal carries no key value, and the ending then falls back to the visit.
    opened.fakes.ui.lastPopup()!.dismiss();
    await flush();
    const sent = opened.fakes.http.to(PAIQI, 'xianxia_do');
    expect(sent.map((r) => [field(r, 'yuyue_type'), field(r, 'dingjin')])).toEqual([['0', '']]);
    opened.vm.confirm_yuyue();
    await flush();
    expect(opened.fakes.ui.popups).toHaveLength(1);
    // Even a refusal leads on to the visits here, since the reply to a visit is not examined.
    sent[0].answer({ status: 0, info: '已登记' });
    await flush();
    expect(datesSent(opened.fakes.http, 'kanchang')).toEqual(['2016.3.5']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledWith('2016.3.5');
    expect([opened.fakes.ui.alerts, opened.fakes.ui.notices]).toEqual([[], []]);
  });
});

describe('the two endings', () => {
  it('"预定" books with the deposit, asks to close the date, then opens the bookings of the date', async () => {
    const opened = await openWalkIn();
    const refresh = vi.fn();
    opened.ctx.refreshers.register('doRefresh_yuding', refresh);
    await fillCustomer(opened);
    const { sent } = await confirmWith(opened, '预定', '1000');
    // Leaves out the per-hall fields, recognised by their bracket, and the names containing
    // 'biz_', so that the rest can be compared in order.
    expect(sent!.fields.filter(([n]) => !/\[|biz_/.test(n))).toEqual([
      ['dangqi', '2016.3.5'],
      ['nickname', '到店王先生'],
      ['phone', '13912345678'],
      ['kanchang_time1', '2016.03.04'],
      ['kanchang_time2', '09:30'],
      ['kanchang_time3', 'am'],
      ['yuyue_type', '1'],
      ['dingjin', '1000'],
    ]);
    // A second tap while the booking is under way sends nothing more.
    opened.vm.confirm_yuyue();
    await flush();
    expect([opened.fakes.ui.popups.length, opened.vm.busy]).toEqual([1, true]);
    sent!.answer({
      status: 1,
      item: { dangqi: '2016.3.5', yanghuiting_list: { 3: { name: '一号大宴会厅' } } },
    });
    await flush();
    const prompt = opened.fakes.ui.lastPopup()!;
    expect(prompt.options.title).toBe('宴会厅档期');
    // The bookings are not requested while the close-date prompt is open, because the move to the
    // tabs waits for its answer.
    expect(datesSent(opened.fakes.http, 'yuding')).toEqual([]);
    prompt.tap('取消');
    await flush();
    expect(datesSent(opened.fakes.http, 'yuding')).toEqual(['2016.3.5']);
    // 999 ms and then 1 ms pin the refresh to exactly 1000 ms after the prompt is answered.
    await vi.advanceTimersByTimeAsync(999);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledWith('2016.3.5');
  });

  it('"看场" enters the visit without a deposit and opens the visits of the load date', async () => {
    const opened = await openWalkIn();
    const refresh = vi.fn();
    opened.ctx.refreshers.register('doRefresh_kanchang', refresh);
    await fillCustomer(opened);
    void opened.vm.pickScheduleDate();
    opened.fakes.pickers.chooseDate(new Date(2016, 2, 8));
    await flush();
    const { sent } = await confirmWith(opened, '看场', '');
    expect([field(sent, 'dangqi'), field(sent, 'yuyue_type'), field(sent, 'dingjin')]).toEqual([
      '2016.03.08',
      '0',
      '',
    ]);
    sent!.answer({ status: 1, info: '已登记看场' });
    await flush();
    // The reservation carries the chosen 8 March, but the tabs open on the date that came with the
    // load reply.
    expect(datesSent(opened.fakes.http, 'kanchang')).toEqual(['2016.3.5']);
    expect(opened.fakes.ui.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledWith('2016.3.5');
  });

  it('a refused "预定" shows the reason and keeps the form', async () => {
    const opened = await openWalkIn();
    await fillCustomer(opened);
    const { sent } = await confirmWith(opened, '预定');
    sent!.answer({ status: 0, info: '银河厅2016.3.5的档期已关闭' });
    await flush();
    expect(opened.fakes.ui.lastAlert()).toMatchObject({
      title: '提示',
      lines: ['银河厅2016.3.5的档期已关闭'],
    });
    opened.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect([datesSent(opened.fakes.http, 'yuding'), datesSent(opened.fakes.http, 'kanchang')]).toEqual([
      [],
      [],
    ]);
    // A readable refusal returns before the form is marked done, so the entries survive and `busy`
    // is released for another try.
    expect([opened.vm.nickname, opened.vm.visitDate, opened.vm.lines.length, opened.vm.busy]).toEqual([
      '到店王先生',
      '2016.03.04',
      1,
      false,
    ]);
  });

  it.each<[string, (r: { answer(x: unknown): void; answerText(b: string): void }) => void]>([
    ['a refusal', (r) => r.answer({ status: 0, info: '银河厅2016.3.5的档期已关闭' })],
    ['an unreadable reply', (r) => r.answerText('<html>502</html>')],
  ])(
    'after "看场" examines no reply: %s still leads to the visits, with no message',
    async (_case, answer) => {
      const opened = await openWalkIn();
      await fillCustomer(opened);
      const { sent } = await confirmWith(opened, '看场');
      answer(sent!);
      await flush();
      expect([opened.fakes.ui.alerts, opened.fakes.ui.notices]).toEqual([[], []]);
      expect(datesSent(opened.fakes.http, 'kanchang')).toEqual(['2016.3.5']);
      // `busy` stays true because a visit marks the form done whatever the reply was.
      expect(opened.vm.busy).toBe(true);
    },
  );

  it('takes an unreadable booking reply for a result unknown: says so, then opens the bookings', async () => {
    const opened = await openWalkIn();
    const refresh = vi.fn();
    opened.ctx.refreshers.register('doRefresh_yuding', refresh);
    await fillCustomer(opened);
    const { sent } = await confirmWith(opened, '预定');
    sent!.answerText('');
    await flush();
    expect(opened.fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [RESULT_UNKNOWN]]]);
    // Confirmed again while the message is still open: the form is marked done before the message
    // is shown, so this must not book a second time.
    opened.vm.confirm_yuyue();
    opened.fakes.ui.lastAlert()!.dismiss();
    await flush();
    // No close-date prompt: the reply names no booked date.
    expect(opened.fakes.ui.popups).toHaveLength(1);
    expect(datesSent(opened.fakes.http, 'yuding')).toEqual(['2016.3.5']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledWith('2016.3.5');
    expect(opened.fakes.http.to(PAIQI, 'xianxia_do')).toHaveLength(1);
  });

  describe('a recorded walk-in is done until the screen is left', () => {
    it.each([
      ['看场', { status: 1, info: '已登记看场' }, 'kanchang'],
      ['预定', BOOKED, 'yuding'],
    ] as const)('after "%s" the order tabs fail to open: "确认" opens nothing', async (key, reply, tab) => {
      const opened = await openWalkIn();
      await fillCustomer(opened);
      const { sent } = await confirmWith(opened, key, '1000');
      sent!.answer(reply);
      await flush();
      if (key === '预定') {
        opened.fakes.ui.lastPopup()!.tap('取消');
        await flush();
      }
      opened.fakes.http.last(PAIQI, tab)!.fail();
      await flush();
      // The count differs by case, since a booking has also shown the close-date prompt; only a
      // further pop-up would be wrong.
      const popups = opened.fakes.ui.popups.length;
      opened.vm.confirm_yuyue();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(opened.fakes.ui.popups).toHaveLength(popups);
      expect(opened.fakes.http.to(PAIQI, 'xianxia_do')).toHaveLength(1);
      expect(opened.vm.busy).toBe(true);
    });

    it('while the order tabs are slow to open, "确认" opens nothing', async () => {
      const opened = await openWalkIn();
      await fillCustomer(opened);
      const { sent } = await confirmWith(opened, '看场', '');
      sent!.answer({ status: 1, info: '已登记看场' });
      // Two seconds outlast the refresh delay, so the form must stay locked while the tab's list
      // is still unanswered.
      await vi.advanceTimersByTimeAsync(2_000);
      opened.vm.confirm_yuyue();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(opened.fakes.ui.popups).toHaveLength(1);
      opened.fakes.http.last(PAIQI, 'kanchang')!.answer(hallList(3));
      await flush();
      expect(opened.ctx.nav.current()?.state).toBe('tabs');
    });
  });

  it.each([
    ['看场', { status: 1, info: '已登记看场' }, 'doRefresh_kanchang'],
    ['预定', BOOKED, 'doRefresh_yuding'],
  ] as const)(
    'after "%s" answered once the merchant left, stays where they are and still refreshes',
    async (key, reply, refresher) => {
      const opened = await openWalkIn();
      const refresh = vi.fn();
      opened.ctx.refreshers.register(refresher, refresh);
      await fillCustomer(opened);
      const { sent } = await confirmWith(opened, key, '1000');
      // The form is left before the reply arrives, so the tabs are neither requested nor opened.
      // The refresh does not depend on the form being shown and still runs, and a booking still
      // offers to close the date.
      opened.vm.backGo();
      sent!.answer(reply);
      await flush();
      if (key === '预定') {
        opened.fakes.ui.lastPopup()!.tap('取消');
        await flush();
      }
      await vi.advanceTimersByTimeAsync(1000);
      expect(opened.fakes.http.pending()).toEqual([]);
      expect(opened.ctx.nav.history().map((entry) => entry.state)).toEqual(['allAppointment']);
      expect(refresh).toHaveBeenCalledWith('2016.3.5');
    },
  );
});
