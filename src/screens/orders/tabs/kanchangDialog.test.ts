/*
 * Drives the site-visit dialog through the real order tabs while storage, HTTP, pickers, pop-ups
 * and the back button are fakes. A test opens the dialog on the third tab, answers the detail
 * request by hand, acts on the form, and then reads the recorded requests, notices and pop-ups.
 * Ending the dialog makes the tabs put a fresh one in its place, so comparing the dialog held from
 * the opening with the current one tells an end from a mere hide. Timers are faked throughout,
 * which makes the delayed list reloads countable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { REMEMBERED } from '../../../services/account';
import { NO_INFO } from '../../../services/readers';
import { RESULT_UNKNOWN } from '../../changeResult';
import { tabsCtrl } from './tabsCtrl';
import { BOOKED, field, hallList, kanchangDetail, PAIQI } from '../testing/orderFixtures';

/**
 * Advancing by 0 ms moves no clock time but runs timers already due and lets pending promise
 * callbacks finish, so a request or reply has taken effect when it returns.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The order tabs on "看场" with the site-visit dialog open and filled, the opening requests done. */
async function openDialog(detail = kanchangDetail()) {
  // The merchant name goes into storage before the tabs exist; the booking pop-up later shows it
  // as its fourth line.
  const app = createTestApp();
  await app.fakes.storage.set(REMEMBERED.sj_name, '喜筵汇示范酒店');
  const vm = tabsCtrl(app.ctx, { ...hallList(3), dangqi: '2016.3.5', index: 2 });
  await flush();
  // The tapped order id is 102, while the detail reply carries id 77. Later requests are expected
  // with 77, which proves they take the id from the reply and not from the tap.
  vm.open_kanchang_modal(102, 5);
  await flush();
  app.fakes.http.last(PAIQI, 'kanchang_view')!.answer(detail);
  await flush();
  // The dialog and its form are captured here because the tabs swap in a new dialog at each end.
  // Reading them from the tabs afterwards would give the fresh, empty one.
  return { ...app, vm, modal: vm.kanchangModal, form: vm.kanchangModal.form };
}

type Opened = Awaited<ReturnType<typeof openDialog>>;

/** Taps "确认预定" and lets the booking pop-up open. */
async function bookingPopup({ form, fakes }: Opened) {
  // The call is not awaited: its checks and the opening of the pop-up are settled by the flush
  // that follows.
  form.confirm_yuding();
  await flush();
  return fakes.ui.lastPopup()!;
}

/**
 * Counts list requests only; the detail, booking and cancellation requests go to other actions.
 * Opening the tab accounts for the first one.
 */
const kanchangLists = (app: Opened) => app.fakes.http.to(PAIQI, 'kanchang').length;

// The helpers advance the fake clock, so it must be installed before a test body runs, and real
// timers come back afterwards so that nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the site-visit dialog', () => {
  it('shows at once and fills from the detail reply', async () => {
    const { modal, form } = await openDialog();
    expect(modal.presence.shown).toBe(true);
    // The headline belongs to hall 5, the second argument of the opening call, although the reply
    // lists two halls.
    expect(modal.headline).toEqual({
      title: '一号大宴会厅 2F',
      booked: '已预定桌数0桌',
      free: '可预约桌数20桌',
    });
    expect(modal.otherHallsText).toBe('其他宴会厅1个');
    // The total is the one received, 999, and not the sum of the lines, 3 × 100 + 2 × 50 = 400. It
    // is computed only once a line changes.
    expect(form).toMatchObject({
      nickname: '张三',
      dangqi: '2016.3.5',
      xuhao: '4',
      visitNumber: '3',
      total: '999',
    });
    expect(form.lines.map((l) => [l.name, l.price, l.count, l.decrementDisabled])).toEqual([
      ['大厅', '100', '3', false],
      ['一号大宴会厅', '50', '2', false],
    ]);
  });

  it('has no other-halls line for one hall, and blanks for a reply of the wrong shape', async () => {
    // Only the count is overridden and the reply still lists two halls, so the line follows the
    // count field and not the length of the list.
    expect((await openDialog({ ...kanchangDetail(), yanghuiting_count: 1 })).modal.otherHallsText).toBe('');
    // The cast lets a malformed reply past the type check: a string where the halls belong and
    // null for the order must give blanks instead of an exception.
    const { modal, form } = await openDialog({ yanghuiting_list: 'x', item: null } as never);
    expect([modal.headline.title, form.lines, form.nickname, form.visitNumber]).toEqual(['', [], '', '']);
  });

  it('hides on the back button without a refresh, and the next tap shows it again', async () => {
    const app = await openDialog();
    app.fakes.device.backButton.press();
    expect(app.modal.presence.shown).toBe(false);
    // Three seconds is well past the one-second delayed reload, so a count still at 1 shows that
    // hiding triggered neither the select action nor the refresher.
    await vi.advanceTimersByTimeAsync(3000);
    expect(kanchangLists(app)).toBe(1);
    // A different order is tapped, yet the same dialog object is reused, because hiding did not
    // end it.
    app.vm.tapLine('kanchang', 202, 5);
    expect(app.vm.kanchangModal).toBe(app.modal);
    expect(app.modal.presence.shown).toBe(true);
  });
});

describe('the budget of the site-visit dialog', () => {
  it('follows steppers and price fields over all halls, "-" stopping at 1 and "+" past the capacity', async () => {
    const { form } = await openDialog();
    // The second hall goes from 2 to 1 and the second tap changes nothing: 3 × 100 + 1 × 50 =
    // 350.00.
    form.sub(1);
    form.sub(1);
    expect([form.lines[1].count, form.lines[1].decrementDisabled, form.total]).toEqual(['1', true, '350.00']);
    // Thirty taps take 3 tables to 33, beyond the 20 shown as free in the headline. The other hall
    // keeps its disabled "-" until its own count rises.
    for (let i = 0; i < 30; i++) form.add(0);
    expect([form.lines[0].count, form.lines[1].decrementDisabled]).toEqual(['33', true]);
    form.add(1);
    expect(form.lines[1].decrementDisabled).toBe(false);
    // An empty price counts as zero, which leaves only the second hall: 2 × 50 = 100.00.
    form.setPrice(0, '');
    expect(form.total).toBe('100.00');
  });
});

describe('booking from the dialog', () => {
  it('opens "确认预定" with the visit, the name as received, the date, the merchant and the halls', async () => {
    // The received name contains markup and is then edited in the form. The pop-up must show the
    // received one, character for character, while the table count does follow the form, from 3 to
    // 4.
    const app = await openDialog(kanchangDetail({ nickname: '<b>李四</b>' }));
    app.form.setNickname('李四');
    app.form.add(0);
    const popup = await bookingPopup(app);
    expect(popup.options.title).toBe('确认预定');
    expect(popup.options.lines).toEqual([
      '3看场日期2016.03.01 2:30 pm',
      '<b>李四</b>',
      '2016.3.5\u00a0婚宴预定',
      '喜筵汇示范酒店',
      '大厅￥100/桌 × 4',
      '一号大宴会厅￥50/桌 × 2',
    ]);
    expect(popup.options.input).toMatchObject({ label: '预付款', keypad: 'tel' });
  });

  it('sends the booking lists per hall id, an emptied price as empty text and a decimal price as its whole part', async () => {
    const detail = kanchangDetail();
    // The received price has decimals to show the cut to its whole part: 88.80 is sent as 88, with
    // no rounding up to 89.
    (detail.yanghuiting_list as Record<number, Record<string, unknown>>)[3].price = '88.80';
    const app = await openDialog(detail);
    app.form.setPrice(1, '');
    const popup = await bookingPopup(app);
    popup.tap('确认', { input: '0.5' });
    await flush();
    // The slice skips the account name and password that lead the body. Table counts of both halls
    // come first, then their prices, each indexed by hall id and not by position.
    expect(app.fakes.http.last(PAIQI, 'kanchang_yuding')!.fields.slice(2)).toEqual([
      ['id', '77'],
      ['nickname', '张三'],
      ['dangqi', '2016.3.5'],
      ['dingjin', '0.5'],
      ['zhushu[3]', '3'],
      ['zhushu[5]', '2'],
      ['hunyan[3]', '88'],
      ['hunyan[5]', ''],
    ]);
  });

  it('sends a date chosen in the picker with a two-digit month and day, and shows its new numbers', async () => {
    const app = await openDialog();
    // The promise stays pending until the picker answers, so awaiting it here would block the line
    // that gives the answer.
    void app.form.pickScheduleDate();
    // Months count from 0 in a Date, so this is 9 March, sent as 2016.03.09. The date received,
    // 2016.3.5, keeps its single digits when left alone.
    app.fakes.pickers.chooseDate(new Date(2016, 2, 9));
    await flush();
    const numbers = app.fakes.http.last(PAIQI, 'xuhao')!;
    expect(numbers.fields.slice(2)).toEqual([
      ['dangqi', '2016.03.09'],
      ['type', '0'],
    ]);
    numbers.answer({ item: { xuhao: 8, kanchang_xuhao: 6 } });
    await flush();
    expect([app.form.xuhao, app.form.visitNumber]).toEqual(['8', '6']);
    const popup = await bookingPopup(app);
    // The form now shows visit number 6, but the pop-up still opens with 3, the number the visit
    // was received with. The new schedule date does reach the request.
    expect(popup.options.lines[0]).toBe('3看场日期2016.03.01 2:30 pm');
    popup.tap('确认', { input: '100' });
    await flush();
    expect(field(app.fakes.http.last(PAIQI, 'kanchang_yuding'), 'dangqi')).toBe('2016.03.09');
  });

  it('refuses an empty name before any pop-up', async () => {
    const app = await openDialog();
    app.form.setNickname('');
    app.form.confirm_yuding();
    await flush();
    expect(app.fakes.ui.noticeTexts()).toEqual(['预约用户不能为空！']);
    expect(app.fakes.ui.popups).toEqual([]);
  });

  // A zero written twice and a third decimal are format errors, while an empty field has its own
  // message. A single 0 and 0.5 pass in the other tests.
  it.each([
    ['00', '预付款格式不正确!'],
    ['1.234', '预付款格式不正确!'],
    ['', '请输入预付款!'],
  ])('keeps the pop-up open on the deposit %j', async (deposit, message) => {
    const app = await openDialog();
    const popup = await bookingPopup(app);
    // A tap that returns false means the pop-up stays open, so the merchant can correct the
    // deposit; no request goes out and the dialog remains behind it.
    expect(popup.tap('确认', { input: deposit })).toBe(false);
    expect(app.fakes.ui.notices).toEqual([{ text: message, position: 'top' }]);
    expect(app.fakes.http.to(PAIQI, 'kanchang_yuding')).toEqual([]);
    expect(app.modal.presence.shown).toBe(true);
  });

  // The booking request is left unanswered in the first case, which shows that the end of the
  // dialog waits for the answer to the pop-up and not for the server.
  it.each([
    ['"确认"', (p: { tap(t: string, s?: object): boolean }) => p.tap('确认', { input: '0' })],
    ['"取消"', (p: { tap(t: string): boolean }) => p.tap('取消')],
  ])('ends the dialog at once on %s and reloads the site visits', async (_answer, answer) => {
    const app = await openDialog();
    answer(await bookingPopup(app));
    await flush();
    expect(app.modal.presence.shown).toBe(false);
    expect(app.vm.kanchangModal).not.toBe(app.modal);
    // The select action of "看场" at once, and the refresher a second later.
    expect(kanchangLists(app)).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // One request from the opening, one from the select action and one from the refresher at 1000
    // ms make three.
    expect(kanchangLists(app)).toBe(3);
  });

  it('refuses a hall id too large for a body of reasonable length, with a notice and no pop-up', async () => {
    const detail = kanchangDetail();
    // The list key is a harmless 1 and only the id inside the hall is huge, so the limit is
    // checked against the id field.
    detail.yanghuiting_list = { 1: { id: 2_000_000_000, name: '大厅', floor: 1, price: '100', zhushu: 3 } };
    const app = await openDialog(detail);
    app.form.confirm_yuding();
    await flush();
    expect(app.fakes.ui.noticeTexts()).toEqual(['宴会厅编号过大，无法提交']);
    expect(app.fakes.ui.popups).toEqual([]);
  });

  it('after the booking went through shows the close-date prompt over the tabs', async () => {
    const app = await openDialog();
    (await bookingPopup(app)).tap('确认', { input: '2000' });
    await flush();
    app.fakes.http.last(PAIQI, 'kanchang_yuding')!.answer(BOOKED);
    await flush();
    // The last pop-up is now a second one, opened by the reply, since the deposit pop-up had
    // already closed at the tap.
    expect(app.fakes.ui.lastPopup()!.options.title).toBe('宴会厅档期');
    expect(app.fakes.ui.alerts).toEqual([]);
  });

  // Three replies without a booking: the server's own words are shown as they are, missing words
  // get a fixed text, and a reply that cannot be parsed leaves the outcome open instead of
  // claiming a failure.
  it.each<[string, (r: { answer(x: unknown): void; answerText(b: string): void }) => void, string]>([
    ['a refusal', (r) => r.answer({ status: 0, info: '大厅已满' }), '大厅已满'],
    ['a refusal without words', (r) => r.answer({ status: 0 }), NO_INFO],
    ['an unreadable reply', (r) => r.answerText('<html>502</html>'), RESULT_UNKNOWN],
  ])('shows %s in an alert and no prompt', async (_case, answer, line) => {
    const app = await openDialog();
    (await bookingPopup(app)).tap('确认', { input: '2000' });
    await flush();
    answer(app.fakes.http.last(PAIQI, 'kanchang_yuding')!);
    await flush();
    expect(app.fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [line]]]);
    // The one pop-up is the deposit question; a close-date prompt would make it two.
    expect(app.fakes.ui.popups).toHaveLength(1);
  });
});

describe('the other ways out of the dialog', () => {
  it('"取消看场" cancels the visit at the tap, ends at once and shows the reply when it comes', async () => {
    const app = await openDialog();
    app.form.cancel_kanchang();
    await flush();
    expect(app.fakes.ui.popups).toEqual([]);
    // No confirmation comes first: the request is out after the tap, and the dialog is replaced
    // while the reply is still pending.
    expect(field(app.fakes.http.last(PAIQI, 'kanchang_cancel'), 'id')).toBe('77');
    expect(app.vm.kanchangModal).not.toBe(app.modal);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kanchangLists(app)).toBe(3);
    // The reply arrives after the dialog has been replaced and the list reloaded, so the alert
    // must not depend on the old dialog being shown.
    app.fakes.http.last(PAIQI, 'kanchang_cancel')!.answer({ status: 0, info: '该订单当前为预定状态' });
    await flush();
    expect(app.fakes.ui.lastAlert()).toMatchObject({ title: '提示', lines: ['该订单当前为预定状态'] });
  });

  it('tells an unreadable cancellation reply as a result unknown, over the refreshed list', async () => {
    const app = await openDialog();
    app.form.cancel_kanchang();
    await flush();
    app.fakes.http.last(PAIQI, 'kanchang_cancel')!.answerText('<html>');
    await flush();
    expect(app.fakes.ui.alerts.map((a) => a.lines)).toEqual([[RESULT_UNKNOWN]]);
  });

  it('"需要拆单" opens the split booking of the visit and ends the dialog', async () => {
    const app = await openDialog();
    app.modal.chaidan();
    // A route parameter travels as text, as it would in the address.
    expect(app.ctx.nav.current()).toMatchObject({ state: 'kanchang_chaidan', params: { id: '77' } });
    expect(app.vm.kanchangModal).not.toBe(app.modal);
  });

  it('"展开" opens the full screen with the visit as received', async () => {
    const app = await openDialog();
    // The edit must not travel: the full screen gets the order and its halls as the reply gave
    // them, so the name is the received one.
    app.form.setNickname('改过的');
    app.modal.expand_kanchang_detail();
    const shown = app.ctx.nav.current()!;
    expect(shown.state).toBe('kanchang_expand_detail');
    expect(shown.params.item).toMatchObject({ nickname: '张三', id: 77 });
    expect(Object.keys(shown.params.yanghuiting_list as object)).toEqual(['3', '5']);
  });

  // Nothing is flushed here, so the detail request is still open. Both ways out must then do
  // nothing, leaving the dialog shown. The tabs are built directly without navigation, hence no
  // current screen at all.
  it('does not leave for another screen before the detail has come', () => {
    const app = createTestApp();
    const vm = tabsCtrl(app.ctx, { dangqi: '2016.3.5', index: 2 });
    vm.open_kanchang_modal(102, 5);
    vm.kanchangModal.chaidan();
    vm.kanchangModal.expand_kanchang_detail();
    expect(app.ctx.nav.current()).toBeUndefined();
    expect(vm.kanchangModal.presence.shown).toBe(true);
  });
});
