/*
 * Tests the full-screen reservation form against a fake app, from its opening values through to
 * its return to the order tabs. A test opens the form above a tabs entry, works its fields and
 * pop-ups, and then plays the server by answering or failing the recorded requests. Time is faked,
 * so promises and delayed work move on only when a test advances the timers. The later tests share
 * a table of the two changes, arranging the visit and cancelling, because both keys must hold the
 * same busy guard and end the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { RESULT_UNKNOWN } from '../../changeResult';
import { REMEMBERED } from '../../../services/account';
import { datesSent, hallList, PAIQI, yuyueDetail } from '../testing/orderFixtures';
import { yuyue_expand_detail_ctrl } from './yuyueExpandDetailCtrl';

/**
 * Moving the fake clock by zero runs the timers already due and lets pending promises settle, so
 * no delay longer than that can pass unnoticed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The tabs entry is opened first so that the form has something to go back to. The same `params`
 * object goes to the navigation and to the controller and is returned, which lets a test see
 * whether the form wrote into it.
 */
async function openForm() {
  const app = createTestApp();
  await app.fakes.storage.set(REMEMBERED.sj_name, '喜筵汇示范酒店');
  const detail = yuyueDetail();
  app.ctx.nav.go('tabs', { dangqi: '2016.3.5', index: 1 }, true);
  const params = { yanghuiting_list: detail.yanghuiting_list, item: detail.item };
  app.ctx.nav.go('yuyue_expand_detail', params);
  const screen = yuyue_expand_detail_ctrl(app.ctx, params);
  return { ...app, screen, form: screen.form, params };
}

/**
 * Each pick is started, answered through the fake picker and only then awaited; awaiting it first
 * would wait for an answer nobody gives. Months count from 0, so `Date(2016, 2, 4)` becomes
 * "2016.03.04", one day before the order's date, and 22:45 becomes "10:45 pm".
 */
async function readyVisit(app: Awaited<ReturnType<typeof openForm>>) {
  const { form, fakes } = app;
  const date = form.pickVisitDate();
  fakes.pickers.chooseDate(new Date(2016, 2, 4));
  await date;
  const time = form.pickVisitTime();
  fakes.pickers.chooseTime(22, 45);
  await time;
}

// `flush` and the longer waits need fake timers, so they are installed before each test and
// removed after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the full-screen reservation form', () => {
  it('starts from its parameters, every hall listed in full', async () => {
    const { screen, form } = await openForm();
    expect(screen.hallSummaries.map((h) => h.title)).toEqual(['大厅 1F', '一号大宴会厅 2F']);
    expect(form).toMatchObject({ total: '999', visitDecrementDisabled: true, nickname: '张三', xuhao: '4' });
    expect(form.variant).toMatchObject({
      nameLabel: '联系人',
      phoneLabel: '联系电话',
      budgetLabel: '预计预算',
    });
  });

  // No visit date has been chosen either, yet the name's message is the only notice: the name is
  // checked first and the first failure ends the check.
  it('names its own field in the empty-name check', async () => {
    const { fakes, form } = await openForm();
    form.nickname = '';
    form.confirm_kanchang();
    expect(fakes.ui.noticeTexts()).toEqual(['联系人不能为空！']);
  });

  it('on "确认": the alert, then the reservations of the order\'s own date, then the order tabs', async () => {
    const app = await openForm();
    const { ctx, fakes, form } = app;
    // The edited date must show in the visit pop-up, while the reload further down still asks for
    // the order's own 2016.3.5.
    form.dangqi = '2016.04.09';
    await readyVisit(app);
    form.confirm_kanchang();
    await flush();
    const popup = fakes.ui.lastPopup()!;
    expect(popup.options.lines.slice(0, 3)).toEqual([
      '007 看场日期 2016.03.04 10:45 pm',
      '张三',
      '2016.04.09婚宴预定',
    ]);
    popup.tap('确认');
    await flush();
    // The dialog's refreshers are not the full-screen form's business.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes.http.to(PAIQI, 'yuyue')).toEqual([]);
    fakes.http.last(PAIQI, 'yuyue_kanchang')!.answer({ info: '看场已安排' });
    await flush();
    expect(fakes.ui.lastAlert()).toMatchObject({ title: '提示', lines: ['看场已安排'] });
    // The reply alone does not start the reload; it waits until the alert is dismissed.
    expect(fakes.http.to(PAIQI, 'yuyue')).toEqual([]);
    fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect(datesSent(fakes.http, 'yuyue')).toEqual(['2016.3.5']);
    // The form stays on screen until the reservations have arrived.
    expect(ctx.nav.current()?.state).toBe('yuyue_expand_detail');
    // Taken before the reply, to compare afterwards: a different key shows that the tabs were
    // opened anew, not that the old entry was returned to.
    const keyBefore = ctx.nav.history()[0].key;
    fakes.http.last(PAIQI, 'yuyue')!.answer(hallList(3, 5));
    await flush();
    const entry = ctx.nav.current()!;
    expect(entry.state).toBe('tabs');
    expect(entry.params).toMatchObject({ dangqi: '2016.3.5', index: 1, yanghuiting_count: 2 });
    expect(entry.key).not.toBe(keyBefore);
  });

  it('stays open and unchanged on "取消", its hall entries carrying the field values', async () => {
    const app = await openForm();
    const { ctx, fakes, form } = app;
    form.add(1);
    form.lines[0].price = '120';
    await readyVisit(app);
    form.confirm_kanchang();
    await flush();
    fakes.ui.lastPopup()!.tap('取消');
    // Three seconds are let pass so that a delayed request would show up too.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fakes.http.requests).toEqual([]);
    expect(ctx.nav.current()?.state).toBe('yuyue_expand_detail');
    expect([form.visitDate, form.visitTime]).toEqual(['2016.03.04', '10:45 pm']);
    // The cancel pop-up then shows the edited values.
    form.cancel_yuyue();
    await flush();
    // These four are the wedding line, the merchant name stored by `openForm`, and the two halls
    // with the edited price and table count.
    expect(fakes.ui.lastPopup()!.options.lines.slice(2, 6)).toEqual([
      '2016.3.5婚宴预定',
      '喜筵汇示范酒店',
      '大厅￥120/桌 × 3',
      '一号大宴会厅￥50/桌 × 3',
    ]);
  });

  it('shows the reservation\'s own date in the cancel pop-up and returns to the tabs after "是"', async () => {
    const { ctx, fakes, form, params } = await openForm();
    form.dangqi = '2016.05.01';
    form.cancel_yuyue();
    await flush();
    const popup = fakes.ui.lastPopup()!;
    expect(popup.options.lines[2]).toBe('2016.3.5婚宴预定');
    popup.tap('是', { input: '客户改期' });
    await flush();
    fakes.http.last(PAIQI, 'yuyue_cancel')!.answer({ info: '已取消' });
    await flush();
    fakes.ui.lastAlert()!.dismiss();
    await flush();
    fakes.http.last(PAIQI, 'yuyue')!.answer(hallList(3));
    await flush();
    expect(ctx.nav.current()).toMatchObject({ state: 'tabs', params: { dangqi: '2016.3.5', index: 1 } });
    // The screen parameters were not written into: going back builds the form as received.
    expect(params.yanghuiting_list).toMatchObject({ 3: { price: '100.00' } });
  });

  // A declined pop-up yields no outcome, so the return to the tabs is never chained and nothing is
  // requested.
  it('does nothing on "否"', async () => {
    const { ctx, fakes, form } = await openForm();
    form.cancel_yuyue();
    await flush();
    fakes.ui.lastPopup()!.tap('否');
    await vi.advanceTimersByTimeAsync(3000);
    expect(fakes.http.requests).toEqual([]);
    expect(ctx.nav.current()?.state).toBe('yuyue_expand_detail');
  });

  // The two keys, each with the answer of its pop-up that sends the change and the request it sends.
  const CHANGES = [
    { label: '确认看场', key: 'confirm_kanchang', agree: '确认', act: 'yuyue_kanchang' },
    { label: '取消预约', key: 'cancel_yuyue', agree: '是', act: 'yuyue_cancel' },
  ] as const;
  // `as const` above keeps each `key` a literal method name, which is what lets `app.form[key]()`
  // type-check.
  type Change = (typeof CHANGES)[number];

  /** Taps the key and agrees in its pop-up; the change is then under way. */
  async function sendChange(app: Awaited<ReturnType<typeof openForm>>, { key, agree }: Change) {
    // Only the visit needs a date and time; without them its check would stop before the pop-up.
    if (key === 'confirm_kanchang') await readyVisit(app);
    app.form[key]();
    await flush();
    app.fakes.ui.lastPopup()!.tap(agree);
    await flush();
  }

  it.each(CHANGES)(
    '"$label" sends once while under way, and works again when no reply comes',
    async (change) => {
      const app = await openForm();
      const { ctx, fakes, form } = app;
      await sendChange(app, change);
      // Both keys are tapped whichever change is under way, since one guard covers the two.
      form.confirm_kanchang();
      form.cancel_yuyue();
      await flush();
      expect([fakes.ui.popups.length, fakes.http.to(PAIQI, change.act).length, form.guard.busy]).toEqual([
        1,
        1,
        true,
      ]);
      // With no reply there is no alert and no return to the tabs, and the guard is released so
      // the merchant can try again.
      fakes.http.last(PAIQI, change.act)!.fail();
      await flush();
      expect([form.guard.busy, fakes.ui.alerts, ctx.nav.current()?.state]).toEqual([
        false,
        [],
        'yuyue_expand_detail',
      ]);
      form[change.key]();
      await flush();
      expect(fakes.ui.popups).toHaveLength(2);
    },
  );

  it.each(CHANGES)(
    '"$label" waits through a refusal, its alert and the return to the tabs',
    async (change) => {
      const app = await openForm();
      const { ctx, fakes, form } = app;
      await sendChange(app, change);
      // A refusal with status 0 takes the same path as a success: its words in the alert, then the
      // reload.
      fakes.http.last(PAIQI, change.act)!.answer({ status: 0, info: '该预约已取消' });
      await flush();
      expect(fakes.ui.lastAlert()!.lines).toEqual(['该预约已取消']);
      fakes.ui.lastAlert()!.dismiss();
      await flush();
      // The alert is gone but the reload is still unanswered, so the guard must still swallow this
      // tap.
      form[change.key]();
      await flush();
      expect([fakes.ui.popups.length, form.guard.busy]).toEqual([1, true]);
      fakes.http.last(PAIQI, 'yuyue')!.answer(hallList(3));
      await flush();
      expect(ctx.nav.current()?.state).toBe('tabs');
    },
  );

  // Two changes times two replies give four cases. An unreadable reply also counts as done,
  // because the server did answer and may have carried out the change; the alert then shows
  // `RESULT_UNKNOWN`.
  it.each(
    CHANGES.flatMap((change) => [
      { ...change, reply: '{"status":1,"info":"操作成功"}', line: '操作成功' },
      { ...change, reply: '<html><body>502</body></html>', line: RESULT_UNKNOWN },
    ]),
  )(
    '"$label" answered with $reply is done: the screen, kept when the tabs fail to open, sends it no more',
    async (change) => {
      const app = await openForm();
      const { ctx, fakes, form } = app;
      await sendChange(app, change);
      fakes.http.last(PAIQI, change.act)!.answerText(change.reply);
      await flush();
      expect(fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [change.line]]]);
      fakes.ui.lastAlert()!.dismiss();
      await flush();
      // Only the reload fails here. The change itself was answered, so the guard stays held and
      // neither key can send again, unlike when the change request gets no reply.
      fakes.http.last(PAIQI, 'yuyue')!.fail();
      await flush();
      expect([ctx.nav.current()?.state, form.guard.busy]).toEqual(['yuyue_expand_detail', true]);
      form.confirm_kanchang();
      form.cancel_yuyue();
      await flush();
      expect(fakes.ui.popups).toHaveLength(1);
      expect(fakes.http.to(PAIQI, change.act)).toHaveLength(1);
    },
  );

  it('goes one screen back on its back icon', async () => {
    const { ctx, screen } = await openForm();
    screen.backGo();
    expect(ctx.nav.current()?.state).toBe('tabs');
  });

  // An `item` that is not a record is replaced by an empty one, and a hall list of 5 yields no
  // halls, so the form opens empty instead of throwing.
  it('opens with parameters of the wrong shape without breaking', () => {
    const { ctx } = createTestApp();
    const screen = yuyue_expand_detail_ctrl(ctx, { yanghuiting_list: 5, item: null });
    expect(screen.form.lines).toEqual([]);
    expect(screen.hallSummaries).toEqual([]);
  });
});
