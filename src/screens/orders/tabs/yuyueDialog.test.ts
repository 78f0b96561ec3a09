/*
 * Drives the reservation dialog through the real order tabs, with storage, HTTP, pickers, pop-ups
 * and the back button replaced by fakes. A test opens the dialog on the second tab, answers the
 * detail request, edits the form, and then follows one of its ends: arranging a visit, cancelling,
 * closing or expanding. Each end swaps in a fresh dialog and schedules list reloads on the fake
 * clock, one after a plain end and two after a pop-up. Opening requests must therefore have
 * settled before a test starts counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { REMEMBERED } from '../../../services/account';
import { NO_INFO } from '../../../services/readers';
import { RESULT_UNKNOWN } from '../../changeResult';
import { datesSent, field, hallList, PAIQI, yuyueDetail } from '../testing/orderFixtures';
import { tabsCtrl } from './tabsCtrl';

/**
 * Runs due timers and pending promise callbacks without moving the clock, which keeps the delayed
 * reloads from firing by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The order tabs on "预约" with the reservation dialog open and filled, the opening requests done. */
async function openDialog(detail = yuyueDetail()) {
  const app = createTestApp();
  // These credentials give the request bodies a known start, so that tests can compare whole
  // bodies as text.
  app.ctx.login.account.user_name = 'demo';
  app.ctx.login.account.user_pwd = 'pw';
  await app.fakes.storage.set(REMEMBERED.sj_name, '喜筵汇示范酒店');
  const vm = tabsCtrl(app.ctx, { ...hallList(3), dangqi: '2016.3.5', index: 1 });
  // Selecting this tab schedules a reload instead of asking at once. Letting 2000 ms pass gets it
  // done here; otherwise it would fall into the counts that tests take after the dialog ends.
  await vi.advanceTimersByTimeAsync(2000);
  vm.open_yuyue_modal(77, 5);
  await flush();
  app.fakes.http.last(PAIQI, 'yuyue_view')!.answer(detail);
  await flush();
  // The baseline for tests that expect no further request: it is taken after the tabs and the
  // detail have made theirs.
  const requestsBefore = app.fakes.http.requests.length;
  return { ...app, vm, modal: vm.yuyueModal, form: vm.yuyueModal.form, requestsBefore };
}

/** Picks a visit date and time through the fake pickers. */
async function pickVisit(
  form: { pickVisitDate(): Promise<void>; pickVisitTime(): Promise<void> },
  fakes: ReturnType<typeof createTestApp>['fakes'],
  date: Date,
  hours: number,
  minutes: number,
) {
  // Each picker is started, answered and only then awaited. Awaiting first would never return, as
  // the fake resolves only when a choice is given.
  const picking = form.pickVisitDate();
  fakes.pickers.chooseDate(date);
  await picking;
  const timing = form.pickVisitTime();
  fakes.pickers.chooseTime(hours, minutes);
  await timing;
}

/** The dialog has ended: a fresh one is ready, and the list of "预约" is asked for twice within 2000 ms. */
async function expectEndedAndRefreshed({ fakes, vm, modal }: Awaited<ReturnType<typeof openDialog>>) {
  // Must be called before the clock moves on after the end, because the count taken here is the
  // starting point. The direct refresh asks by 1000 ms and the one delayed by the select action at
  // 2000 ms.
  expect(vm.yuyueModal).not.toBe(modal);
  const before = fakes.http.to(PAIQI, 'yuyue').length;
  await vi.advanceTimersByTimeAsync(2000);
  expect(fakes.http.to(PAIQI, 'yuyue').length).toBe(before + 2);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the reservation dialog', () => {
  it('asks for the detail, shows at once and fills from the reply', async () => {
    // The shared helper is not used because it answers the detail itself, and this test looks at
    // the dialog while the reply is still outstanding.
    const app = createTestApp();
    const vm = tabsCtrl(app.ctx, { dangqi: '2016.3.5', index: 1 });
    vm.open_yuyue_modal(77, 5);
    expect(vm.yuyueModal.presence.shown).toBe(true);
    await flush();
    expect(field(app.fakes.http.last(PAIQI, 'yuyue_view'), 'id')).toBe('77');
    app.fakes.http.last(PAIQI, 'yuyue_view')!.answer(yuyueDetail());
    await flush();
    const modal = vm.yuyueModal;
    expect(modal.headline).toEqual({
      title: '一号大宴会厅 2F',
      booked: '已预定桌数0桌',
      free: '可预约桌数20桌',
    });
    // The tapped hall is one of two in this reservation, so one other remains and the line reads
    // 1.
    expect(modal.detail?.otherHalls).toBe(true);
    expect(modal.otherHallsText).toBe('其他宴会厅1个');
    // The visit number is padded to three digits, and its "-" starts disabled because the number
    // equals the proposal, 7. Visit date and time start empty: the merchant has to choose them
    // before a visit can be arranged.
    expect(modal.form).toMatchObject({
      nickname: '张三',
      dangqi: '2016.3.5',
      xuhao: '4',
      visitNumberText: '007',
      visitDecrementDisabled: true,
      visitDate: '',
      visitTime: '',
      total: '999',
    });
    expect(modal.form.lines.map((l) => [l.name, l.price, l.count])).toEqual([
      ['大厅', '100', '3'],
      ['一号大宴会厅', '50', '2'],
    ]);
  });

  it('has no other-halls line for a single hall', async () => {
    // The count arrives as text here, and must still be read as one hall.
    const single = { ...yuyueDetail(), yanghuiting_count: '1' };
    const { modal } = await openDialog(single);
    expect(modal.detail?.otherHalls).toBe(false);
  });

  it('keeps a reply of the wrong shape from breaking the dialog', async () => {
    // Strings where objects belong stand for a reply of the wrong shape; the dialog stays usable
    // with no lines and empty texts.
    const { modal } = await openDialog({ yanghuiting_list: 'none', item: 'x' } as never);
    expect(modal.form.lines).toEqual([]);
    expect(modal.form.nickname).toBe('');
    expect(modal.headline.title).toBe('');
  });
});

describe('the budget of the dialog', () => {
  it('follows the steppers and price fields', async () => {
    const { form } = await openDialog();
    // Adding and removing a table restores the counts, yet the total changes from the received 999
    // to the computed 3 × 100 + 2 × 50 = 400.00.
    form.add(0);
    form.sub(0);
    expect(form.total).toBe('400.00');
    // Writing the price straight into the line does not recompute anything, so the change callback
    // has to follow. The empty price counts as zero: 3 × 100 = 300.00.
    form.lines[1].price = '';
    form.change_cb();
    expect(form.total).toBe('300.00');
  });

  it('keeps a price as typed, which is what the visit request sends', async () => {
    const { fakes, form } = await openDialog();
    form.setPrice(1, '060.50');
    // There is no tenth line, so this call must be ignored without adding one or throwing.
    form.setPrice(9, '1');
    expect(form.lines.map((l) => l.price)).toEqual(['100', '060.50']);
    // The typed text is kept with its leading zero while its numeric value enters the sum: 300 + 2
    // × 60.50 = 421.00.
    expect(form.total).toBe('421.00');
    // A visit has to be chosen first, or the checks would refuse before the pop-up opens. 4 March
    // lies between the creation and the schedule date.
    await pickVisit(form, fakes, new Date(2016, 2, 4), 9, 0);
    form.confirm_kanchang();
    await flush();
    fakes.ui.lastPopup()!.tap('确认');
    await flush();
    expect(field(fakes.http.last(PAIQI, 'yuyue_kanchang'), 'hunyan[5]')).toBe('060.50');
  });
});

describe('the visit-number stepper', () => {
  it('stops at the proposal of the reservation as opened', async () => {
    const { form } = await openDialog();
    // From the proposal 7 the number rises to 8, which frees the "-"; stepping back to 7 disables
    // it again.
    form.inc_num();
    expect([form.visitNumberText, form.visitDecrementDisabled]).toEqual(['008', false]);
    form.dec_num();
    expect([form.visitNumberText, form.visitDecrementDisabled]).toEqual(['007', true]);
  });

  it('never goes below 0', async () => {
    // The number is forced to 1, under the proposal of 5, so stepping down never meets the
    // proposal. It goes from 1 to 0 and stays there, and the "-" is not disabled, since only
    // reaching the proposal does that.
    const { form } = await openDialog(yuyueDetail({ kanchang_xuhao: 5 }));
    form.visitNumber = 1;
    form.visitDecrementDisabled = false;
    form.dec_num();
    form.dec_num();
    expect([form.visitNumberText, form.visitDecrementDisabled]).toEqual(['000', false]);
  });

  it('takes a new proposal when the schedule date changes, keeping the decrement state', async () => {
    // The order's type travels with the date when new numbers are asked for, so it is set to a
    // recognisable 1.
    const { fakes, form } = await openDialog(yuyueDetail({ yuyue_type: 1 }));
    void form.pickScheduleDate();
    fakes.pickers.chooseDate(new Date(2015, 4, 3));
    await flush();
    expect(form.dangqi).toBe('2015.05.03');
    const request = fakes.http.last(PAIQI, 'xuhao')!;
    expect(request.fields.slice(2)).toEqual([
      ['dangqi', '2015.05.03'],
      ['type', '1'],
    ]);
    request.answer({ item: { xuhao: 12, kanchang_xuhao: 9 } });
    await flush();
    // The new number 9 is taken over, but the "-" keeps the disabled state it had at 7, even
    // though 9 is not the original proposal.
    expect([form.xuhao, form.visitNumberText, form.visitDecrementDisabled]).toEqual(['12', '009', true]);
    // The lower stop stays the proposal of the reservation as opened.
    form.inc_num();
    // From 10 down to 9 and then to 8: the new proposal 9 is passed without stopping, as the stop
    // remains at 7.
    form.dec_num();
    form.dec_num();
    expect([form.visitNumberText, form.visitDecrementDisabled]).toEqual(['008', false]);
  });

  it('sends no type for an order that has none, rather than an empty field', async () => {
    // The body is compared whole because a missing field and an empty one would look alike when
    // reading the value only.
    const picking = await openDialog(yuyueDetail({ yuyue_type: undefined }));
    void picking.form.pickScheduleDate();
    picking.fakes.pickers.chooseDate(new Date(2016, 2, 5));
    await flush();
    expect(picking.fakes.http.last(PAIQI, 'xuhao')!.body).toBe(
      'biz_account=demo&biz_pwd=pw&dangqi=2016.03.05',
    );
  });

  it('leaves every field as it was when a picker closes without an answer', async () => {
    const { fakes, form } = await openDialog();
    const date = form.pickScheduleDate();
    fakes.pickers.chooseDate(undefined);
    await date;
    const time = form.pickVisitTime();
    // The time picker starts at 9 × 3600 = 32400 seconds, nine in the morning, when no time was
    // chosen before.
    expect(fakes.pickers.timeCalls.at(-1)?.initialSeconds).toBe(32400);
    fakes.pickers.chooseTime(undefined);
    await time;
    await flush();
    expect([form.dangqi, form.visitTime, form.visitClock]).toEqual(['2016.3.5', '', '']);
    // No date was chosen, so no new numbers may be asked for; a request here could overwrite the
    // ones shown.
    expect(fakes.http.to(PAIQI, 'xuhao')).toEqual([]);
  });
});

describe('checks before arranging the visit', () => {
  // The first row lacks both the name and the visit, and only the name is reported, so that check
  // runs first and the others are not reached. The last two rows sit just outside the allowed
  // span: one day after 5 March, and one minute before the creation at 10:00 on 1 March.
  it.each([
    ['no name and no visit date', { nickname: '' }, null, '预约用户不能为空！'],
    ['no visit date or time', {}, null, '看场日期不能为空！'],
    [
      'a visit a day after the schedule date',
      {},
      [new Date(2016, 2, 6), 10, 0],
      '看场日期不能晚于预约档期！',
    ],
    ['a visit a minute before the creation', {}, [new Date(2016, 2, 1), 9, 59], '看场时间不能早于预约时间！'],
  ] as const)('%s is refused', async (_case, fields, visit, message) => {
    const { fakes, form, requestsBefore } = await openDialog();
    Object.assign(form, fields);
    if (visit) await pickVisit(form, fakes, visit[0], visit[1], visit[2]);
    form.confirm_kanchang();
    // There is no flush before this line: the refusal is given within the call itself, before
    // anything asynchronous.
    expect(fakes.ui.notices).toEqual([{ text: message, position: 'top' }]);
    expect(fakes.ui.popups).toEqual([]);
    expect(fakes.http.requests.length).toBe(requestsBefore);
  });

  // Both ends of the span are allowed: a visit on the schedule date itself passes whatever its
  // hour, and one at the very minute of creation passes too.
  it.each([
    ['on the schedule date at the creation minute', new Date(2016, 2, 5), 10, 0],
    ['on the creation day, at the creation moment', new Date(2016, 2, 1), 10, 0],
  ])('passes a visit %s', async (_case, date, hours, minutes) => {
    const { fakes, form } = await openDialog();
    await pickVisit(form, fakes, date, hours, minutes);
    form.confirm_kanchang();
    await flush();
    expect(fakes.ui.notices).toEqual([]);
    expect(fakes.ui.lastPopup()?.options.title).toBe('看场排期');
  });

  it('compares a changed schedule date as a date, not as text', async () => {
    const { fakes, form } = await openDialog(yuyueDetail({ dangqi: '2016.10.5' }));
    // Month index 8 is September, so this visit falls five days before the schedule date of 5
    // October and draws no notice.
    await pickVisit(form, fakes, new Date(2016, 8, 30), 10, 0);
    form.confirm_kanchang();
    await flush();
    expect(fakes.ui.noticeTexts()).toEqual([]);
  });
});

describe('arranging the visit from the dialog', () => {
  // Changes each part of the form once, so the pop-up and the request can be checked for edits: a
  // new name, 4 tables instead of 3, a price of 60, visit number 8 and an afternoon time.
  async function readyToConfirm() {
    const app = await openDialog();
    const { form, fakes } = app;
    form.nickname = '张三丰';
    form.add(0);
    form.lines[1].price = '60';
    form.change_cb();
    form.inc_num();
    await pickVisit(form, fakes, new Date(2016, 2, 4), 13, 5);
    form.confirm_kanchang();
    await flush();
    return app;
  }

  it('lists the visit and the halls in the pop-up', async () => {
    const { fakes } = await readyToConfirm();
    const popup = fakes.ui.lastPopup()!;
    // The edited name is shown here, unlike the booking pop-up of the site-visit dialog, which
    // keeps the received one. The time 13:05 turns into the twelve-hour form 1:05 pm.
    expect(popup.options.lines).toEqual([
      '008 看场日期 2016.03.04 1:05 pm',
      '张三丰',
      '2016.3.5 婚宴预定',
      '喜筵汇示范酒店',
      '大厅￥100/桌 × 4',
      '一号大宴会厅￥60/桌 × 2',
    ]);
    expect(popup.options.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', undefined],
      ['确认', 'accent'],
    ]);
  });

  it('sends the exact body on "确认", ends the dialog and refreshes twice, then shows the reply', async () => {
    const { fakes, vm, modal } = await readyToConfirm();
    const yuyueBefore = fakes.http.to(PAIQI, 'yuyue').length;
    fakes.ui.lastPopup()!.tap('确认');
    await flush();
    const sent = fakes.http.last(PAIQI, 'yuyue_kanchang')!;
    // Each hall id without a value leaves an empty piece between the separators. Ids 0, 1 and 2
    // give three empties before hall 3, and id 4 gives one before hall 5; the prices repeat the
    // pattern. The body thus grows with the largest hall id, which is why huge ids are refused.
    expect(sent.body).toBe(
      'biz_account=demo&biz_pwd=pw&id=77&dangqi=2016.3.5' +
        '&&&&zhushu%5B3%5D=4&&zhushu%5B5%5D=2&' +
        '&&&hunyan%5B3%5D=100&&hunyan%5B5%5D=60&' +
        'nickname=%E5%BC%A0%E4%B8%89%E4%B8%B0&kanchang_time1=2016.03.04&kanchang_time2=1%3A05&kanchang_time3=pm',
    );
    // Parsed into fields, the empty pieces vanish. The time is split into clock and half of day,
    // so 13:05 goes out as 1:05 and pm.
    expect(sent.fields).toEqual([
      ['biz_account', 'demo'],
      ['biz_pwd', 'pw'],
      ['id', '77'],
      ['dangqi', '2016.3.5'],
      ['zhushu[3]', '4'],
      ['zhushu[5]', '2'],
      ['hunyan[3]', '100'],
      ['hunyan[5]', '60'],
      ['nickname', '张三丰'],
      ['kanchang_time1', '2016.03.04'],
      ['kanchang_time2', '1:05'],
      ['kanchang_time3', 'pm'],
    ]);
    // The dialog is over although the visit request has not been answered yet.
    expect(modal.presence.shown).toBe(false);
    expect(vm.yuyueModal).not.toBe(modal);
    // The first reload by 1000 ms comes from the direct refresh after a pop-up; the second at 2000
    // ms from the select action, which waits before it calls the same refresher.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.http.to(PAIQI, 'yuyue').length).toBe(yuyueBefore + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.http.to(PAIQI, 'yuyue').length).toBe(yuyueBefore + 2);
    expect(fakes.ui.alerts).toEqual([]);
    // The words of the reply are shown with their tags as plain text, even though the dialog that
    // sent the request is gone.
    sent.answer({ info: '<i>已安排看场</i>' });
    await flush();
    expect(fakes.ui.lastAlert()).toMatchObject({ title: '提示', lines: ['<i>已安排看场</i>'] });
  });

  it('ends the dialog and refreshes on "取消" too, sending nothing', async () => {
    const app = await readyToConfirm();
    app.fakes.ui.lastPopup()!.tap('取消');
    await flush();
    await expectEndedAndRefreshed(app);
    expect(app.fakes.http.to(PAIQI, 'yuyue_kanchang')).toEqual([]);
  });

  // The limit lies somewhere above 150 000: that id is still sent with its tables, whereas 2 000
  // 000 000 is stopped before the pop-up and before any request.
  it.each([
    ['above 100 000 is sent with its tables', 150_000, true],
    ['too large for a body of reasonable length is refused with a notice', 2_000_000_000, false],
  ])('a hall id %s', async (_case, id, sent) => {
    const detail = yuyueDetail();
    detail.yanghuiting_list = { [id]: { id, name: '大厅', floor: 1, price: '100', zhushu: 3 } };
    const { fakes, form, requestsBefore } = await openDialog(detail);
    await pickVisit(form, fakes, new Date(2016, 2, 4), 9, 0);
    void form.confirm_kanchang();
    await flush();
    if (sent) {
      fakes.ui.lastPopup()!.tap('确认');
      await flush();
      expect(field(fakes.http.last(PAIQI, 'yuyue_kanchang'), `zhushu[${id}]`)).toBe('3');
    } else {
      expect(fakes.ui.notices).toEqual([{ text: '宴会厅编号过大，无法提交', position: 'top' }]);
      expect(fakes.ui.popups).toEqual([]);
      expect(fakes.http.requests.length).toBe(requestsBefore);
    }
  });

  it('empties the working set of an earlier flow before taking the form in', async () => {
    const app = createTestApp();
    // The working set is shared by the flows of the app, so leftovers of hall 9 would be sent
    // along with this reservation unless it is emptied first.
    app.ctx.workingSet.set('zhushu', 9, '99');
    app.ctx.workingSet.set('hunyan', 9, '1');
    const vm = tabsCtrl(app.ctx, { dangqi: '2016.3.5', index: 1 });
    vm.open_yuyue_modal(77, 3);
    await flush();
    app.fakes.http.last(PAIQI, 'yuyue_view')!.answer(yuyueDetail());
    await flush();
    const form = vm.yuyueModal.form;
    await pickVisit(form, app.fakes, new Date(2016, 2, 4), 9, 0);
    form.confirm_kanchang();
    await flush();
    // Only the two halls of this reservation remain, although the dialog was opened for hall 3
    // alone.
    expect(app.ctx.workingSet.presentHallIds()).toEqual([3, 5]);
    expect(app.ctx.workingSet.get('zhushu', 9)).toBeUndefined();
  });
});

describe('cancelling the reservation from the dialog', () => {
  it('shows the reservation in the pop-up and sends the reason on "是"', async () => {
    const app = await openDialog();
    const { fakes, form } = app;
    // The schedule date is changed in the form first, and the cancellation pop-up shows the
    // changed one. The date beside the number is the reservation's own, 2016.03.01.
    form.dangqi = '2016.04.01';
    form.cancel_yuyue();
    await flush();
    const popup = fakes.ui.lastPopup()!;
    expect(popup.options.title).toBe('取消预约');
    expect(popup.options.lines).toEqual([
      '007 预约日期 2016.03.01',
      '张三',
      '2016.04.01 婚宴预定',
      '喜筵汇示范酒店',
      '大厅￥100.00/桌 × 3',
      '一号大宴会厅￥50/桌 × 2',
    ]);
    // The reason field comes before the closing question.
    expect(popup.options.input?.label).toBe('原因');
    expect(popup.options.linesAfter).toEqual(['是否确定取消预约？']);
    popup.tap('是', { input: '改 期' });
    await flush();
    const sent = fakes.http.last(PAIQI, 'yuyue_cancel')!;
    // The space in the reason is encoded as %20 and not as a plus sign, and the order is
    // identified by its id alone.
    expect(sent.body).toBe('biz_account=demo&biz_pwd=pw&id=77&reason=%E6%94%B9%20%E6%9C%9F');
    // The reply is held back until after the reloads, so this also shows that the alert still
    // comes once the list has been refreshed.
    await expectEndedAndRefreshed(app);
    sent.answer({ info: '已取消' });
    await flush();
    expect(fakes.ui.lastAlert()?.lines).toEqual(['已取消']);
  });

  // Dismissing the pop-up with the back button counts as an answer too: the reservation dialog
  // ends just as after "否", with both reloads.
  it.each([
    ['否', (p: { tap(b: string): boolean }) => p.tap('否')],
    ['the back button', (p: { dismiss(): void }) => p.dismiss()],
  ])('ends the dialog and refreshes after %s, sending nothing', async (_case, close) => {
    const app = await openDialog();
    app.form.cancel_yuyue();
    await flush();
    close(app.fakes.ui.lastPopup()!);
    await flush();
    await expectEndedAndRefreshed(app);
    expect(app.fakes.http.to(PAIQI, 'yuyue_cancel')).toEqual([]);
  });

  it('sends an empty reason', async () => {
    const { fakes, form } = await openDialog();
    form.cancel_yuyue();
    await flush();
    // No input is given with the tap, and the request must still go out, with the reason as empty
    // text.
    fakes.ui.lastPopup()!.tap('是');
    await flush();
    expect(field(fakes.http.last(PAIQI, 'yuyue_cancel'), 'reason')).toBe('');
  });
});

describe('the ends of the dialog', () => {
  it('refreshes about 2000 ms after the close icon', async () => {
    const { fakes, vm, modal } = await openDialog();
    vm.closeModal();
    expect(modal.presence.shown).toBe(false);
    expect(vm.yuyueModal).not.toBe(modal);
    // One millisecond short of the delay the count is still the 2 from the opening; the next
    // millisecond brings the single reload that a plain close causes.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fakes.http.to(PAIQI, 'yuyue').length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.http.to(PAIQI, 'yuyue').length).toBe(3);
  });

  it('ends once when its close icon is tapped again while it slides down', async () => {
    const { fakes, vm, modal } = await openDialog();
    // The captured dialog is closed directly, because the close control of the tabs acts on the
    // current one and would not reach it a second time.
    modal.closeModal();
    const fresh = vm.yuyueModal;
    modal.closeModal();
    expect(vm.yuyueModal).toBe(fresh);
    await vi.advanceTimersByTimeAsync(3000);
    // A second end would have replaced the fresh dialog and scheduled another reload, giving 4
    // requests instead of 3.
    expect(fakes.http.to(PAIQI, 'yuyue').length).toBe(3);
  });

  it('hides on the back button without ending, and shows the same dialog on the next tap', async () => {
    const { fakes, vm, modal, requestsBefore } = await openDialog();
    fakes.device.backButton.press();
    expect(modal.presence.shown).toBe(false);
    // Five seconds is longer than both reload delays, so an unchanged count proves that no end
    // took place.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.http.requests.length).toBe(requestsBefore);
    vm.open_yuyue_modal(78, 3);
    expect(vm.yuyueModal).toBe(modal);
    expect(modal.presence.shown).toBe(true);
    await flush();
    // The reused dialog must drop what it showed before: the name and the headline now come from
    // the new reply and from hall 3.
    fakes.http.last(PAIQI, 'yuyue_view')!.answer(yuyueDetail({ nickname: '李四' }));
    await flush();
    expect([modal.form.nickname, modal.headline.title]).toEqual(['李四', '大厅 1F']);
  });

  it('gives the back button back to the back-button rule once hidden', async () => {
    const { fakes, vm } = await openDialog();
    const rule = vi.fn();
    // The rule is registered after the dialog was shown, and still the first press goes to the
    // dialog alone. Only when the dialog is hidden does a press reach the rule, here after a
    // second opening and a close.
    fakes.device.backButton.register(101, rule);
    fakes.device.backButton.press();
    expect(rule).not.toHaveBeenCalled();
    vm.open_yuyue_modal(77, 3);
    vm.closeModal();
    fakes.device.backButton.press();
    expect(rule).toHaveBeenCalledOnce();
  });

  it('opens the full-screen form with the reservation as received on "展开"', async () => {
    const { ctx, fakes, vm, modal, form } = await openDialog();
    form.nickname = 'edited';
    form.add(0);
    modal.expand_yuyue_detail();
    const entry = ctx.nav.current()!;
    expect(entry.state).toBe('yuyue_expand_detail');
    expect(entry.params.item).toMatchObject({ id: 77, nickname: '张三' });
    // The form has 4 tables by now, but the full screen starts from the received 3, just as the
    // edited name is left behind.
    expect(entry.params.yanghuiting_list).toMatchObject({ 3: { zhushu: 3 }, 5: { zhushu: 2 } });
    expect(vm.yuyueModal).not.toBe(modal);
    const before = fakes.http.to(PAIQI, 'yuyue').length;
    await vi.advanceTimersByTimeAsync(2000);
    // Expanding ends the dialog without a pop-up, so only the reload of the select action follows,
    // not the second one.
    expect(fakes.http.to(PAIQI, 'yuyue').length).toBe(before + 1);
  });

  it.each<[string, string, string]>([
    ['words', '{"info":"已安排看场"}', '已安排看场'],
    ['no words', '{}', NO_INFO],
    ['an unreadable reply', '<html><body>502</body></html>', RESULT_UNKNOWN],
  ])(
    'still shows the alert when a reply with %s comes after the list was refreshed',
    async (_case, body, line) => {
      const { fakes, form } = await openDialog();
      await pickVisit(form, fakes, new Date(2016, 2, 4), 9, 0);
      form.confirm_kanchang();
      await flush();
      fakes.ui.lastPopup()!.tap('确认');
      // Three seconds let both reloads go out before the reply arrives, the order in which a slow
      // server would answer.
      await vi.advanceTimersByTimeAsync(3000);
      fakes.http.last(PAIQI, 'yuyue_kanchang')!.answerText(body);
      await flush();
      expect(fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [line]]]);
      // The reloads must keep asking for the schedule date of the tabs, in the form it was passed
      // in.
      expect(datesSent(fakes.http, 'yuyue').every((d) => d === '2016.3.5')).toBe(true);
    },
  );
});
