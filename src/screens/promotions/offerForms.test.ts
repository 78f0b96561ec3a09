/*
 * Covers the new-offer and edit forms together, since both are the same offer form with different
 * variant data: the fields sent, the checks, the loading of an edited offer, and what each kind of
 * reply does to the screen. A test opens a form on top of the list, fills it through the fake
 * pickers and setters, saves, and then answers the captured request by hand. Timers are fake, so
 * nothing moves on until a flush. Alerts stay open until dismissed, and the return to the list
 * waits for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../context/testApp';
import type { Offer } from '../../services/records';
import { RESULT_UNKNOWN } from '../changeResult';
import { hythAddCtrl } from './hythAdd/hythAddCtrl';
import { hythEditCtrl } from './hythEdit/hythEditCtrl';
import type { OfferForm } from './offerForm/offerForm';

const flush = () => vi.advanceTimersByTimeAsync(0);

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so today is 5 March 2016; the picker test relies on the day.
  vi.setSystemTime(new Date(2016, 2, 5, 10, 0));
  app = createTestApp();
  Object.assign(app.ctx.login.account, { user_name: 'demo', user_pwd: 'demo123' });
  // The list is reached from the merchant centre, so going back from it leads somewhere.
  app.ctx.nav.go('setting');
  app.ctx.nav.go('hythPage');
});
afterEach(() => vi.useRealTimers());

function openAdd(): OfferForm {
  app.ctx.nav.go('hythAdd');
  return hythAddCtrl(app.ctx, {});
}

/** The edit form of offer 12, filled from the offer when one is given. */
async function openEdit(offer?: Offer): Promise<OfferForm> {
  app.ctx.nav.go('hythEdit', { id: 12 });
  // The controller gets the params the route really holds, so the id passes through navigation as
  // it does in the app.
  const form = hythEditCtrl(app.ctx, app.ctx.nav.current()!.params);
  await flush();
  if (offer) {
    app.fakes.http.last('biz_tehui', null)!.answer({ status: 1, item: offer });
    await flush();
  }
  return form;
}

const STORED: Offer = {
  yht_id: 2,
  name: '五一特惠',
  start_time: '2016.05.01',
  end_time: '2016.05.07',
  content: '每桌送红酒',
};

async function pick(form: OfferForm, which: 'pickStart' | 'pickEnd', date: Date | undefined) {
  // The call runs as far as opening the picker before it yields, so the picker is already waiting
  // when the date is chosen; awaiting the call first would hang. An undefined date stands for
  // closing the picker without a choice.
  const picking = form[which]();
  app.fakes.pickers.chooseDate(date);
  await picking;
}

/**
 * The end, 10 June, deliberately lies before the start, 20 June: the form does not compare them,
 * so a filled form still passes its checks.
 */
async function fill(form: OfferForm) {
  form.setName('端午特惠');
  await pick(form, 'pickStart', new Date(2016, 5, 20));
  await pick(form, 'pickEnd', new Date(2016, 5, 10));
  form.setContent('第一行\n第二行');
}

const saves = () => app.fakes.http.to('biz_tehui', 'save');

/**
 * The form's save returns nothing to wait for, so the flush is what lets the request go out, or a
 * reply's effects settle.
 */
async function save(form: OfferForm) {
  void form.save();
  await flush();
}

describe('the new-offer form', () => {
  it('starts with "不限" chosen and shows its hints', () => {
    const form = openAdd();
    expect(form.chosen).toBe(0);
    expect(form.variant).toMatchObject({ title: '新增活动', hints: { title: '请输入活动标题' } });
  });

  it('sends yht_id 1 and no id, the dates as picked even when the end lies before the start', async () => {
    const form = openAdd();
    form.choose(1);
    await fill(form);
    await save(form);
    expect(saves()[0].fields).toEqual([
      ['biz_account', 'demo'],
      ['biz_pwd', 'demo123'],
      ['yht_id', '1'],
      ['name', '端午特惠'],
      ['start_time', '2016.06.20'],
      ['end_time', '2016.06.10'],
      ['content', '第一行\n第二行'],
    ]);
  });

  it('opens the pickers at today and keeps a date when one is closed without a date', async () => {
    const form = openAdd();
    await pick(form, 'pickStart', new Date(2016, 0, 2));
    // With the clock moved to 9 March and the field holding 2 January, the second picker must open
    // on day 9, which shows that it follows the clock and not the field.
    vi.setSystemTime(new Date(2016, 2, 9, 8, 0));
    await pick(form, 'pickStart', undefined);
    expect(form.start_time).toBe('2016.01.02');
    expect(app.fakes.pickers.dateCalls.map((c) => c.initial?.getDate())).toEqual([5, 9]);
  });

  it.each([
    ['title', { name: '' }, '请输入活动标题!'],
    ['start', { start_time: '' }, '请选择活动开始时间!'],
    ['end', { end_time: '' }, '请选择活动结束时间!'],
    ['content', { content: '' }, '请输入活动内容!'],
    ['title before content', { name: '', content: '' }, '请输入活动标题!'],
  ])('an empty %s shows only its notice in the middle and sends nothing', async (_case, empty, notice) => {
    const form = openAdd();
    await fill(form);
    // Blanking fields of a form that is otherwise complete makes the named check the first to
    // fail. With title and content both empty, only the title's notice may appear, because
    // checking stops at the first failure.
    Object.assign(form, empty);
    await save(form);
    expect(app.fakes.ui.notices).toEqual([{ text: notice, position: 'middle' }]);
    expect(saves()).toEqual([]);
  });

  it('lets a title and a content of one blank through', async () => {
    const form = openAdd();
    await fill(form);
    form.setName(' ');
    form.setContent(' ');
    await save(form);
    expect(app.fakes.ui.notices).toEqual([]);
    expect(saves()).toHaveLength(1);
  });
});

describe('the edit form', () => {
  it('shows no hints and no choice until its offer arrives, and sends nothing meanwhile', async () => {
    const form = await openEdit();
    expect(app.fakes.http.last('biz_tehui', null)!.fields.slice(2)).toEqual([
      ['id', '12'],
      ['pagesize', '10000'],
    ]);
    expect(form.variant).toMatchObject({ title: '修改活动', hints: undefined });
    expect(form.chosen).toBeUndefined();
    // The field checks run before the loaded test, so saving the empty form still gives the title
    // notice.
    await save(form);
    expect(app.fakes.ui.noticeTexts()).toEqual(['请输入活动标题!']);
    // Once filled by hand the form passes every check, and now only the loaded flag holds the
    // request back, without a notice.
    await fill(form);
    await save(form);
    expect(saves()).toEqual([]);
  });

  it('fills the fields from the offer; choosing "不限" sends 0 with the offer\'s id last', async () => {
    const form = await openEdit(STORED);
    expect(form).toMatchObject({
      chosen: 2,
      name: '五一特惠',
      start_time: '2016.05.01',
      content: '每桌送红酒',
    });
    // The choice 0 must win over the stored 2. The form falls back to the stored value only when
    // the choice is undefined, so a plain truthiness test there would send 2.
    form.choose(0);
    await save(form);
    expect(saves()[0].fields.slice(2)).toEqual([
      ['yht_id', '0'],
      ['name', '五一特惠'],
      ['start_time', '2016.05.01'],
      ['end_time', '2016.05.07'],
      ['content', '每桌送红酒'],
      ['id', '12'],
    ]);
  });

  // Options match only the numbers 0 to 2 or their exact texts: 7 is out of range, and "1.0" is
  // not "1" although the numbers are equal. Saving without a choice then sends the stored value,
  // so an edit of other fields does not change the halls.
  it.each([7, '-1', '1.0'])(
    'a stored yht_id of %j chooses nothing and is sent back unchanged',
    async (yht) => {
      const form = await openEdit({ ...STORED, yht_id: yht });
      expect(form.chosen).toBeUndefined();
      expect(form.name).toBe('五一特惠');
      await save(form);
      expect(saves()[0].fields).toContainEqual(['yht_id', String(yht)]);
    },
  );

  it('shows the refusal of an unknown offer and stays empty', async () => {
    app.ctx.nav.go('hythEdit', { id: 99 });
    const form = hythEditCtrl(app.ctx, app.ctx.nav.current()!.params);
    await flush();
    app.fakes.http.last('biz_tehui', null)!.answer({ status: 0, info: '该特惠不存在' });
    await flush();
    expect(app.fakes.ui.notices).toEqual([{ text: '该特惠不存在', position: 'middle' }]);
    expect(form.loaded).toBe(false);
  });
});

describe('saving', () => {
  it('a saved offer shows "保存成功" and, once it is closed, returns to the list', async () => {
    const form = openAdd();
    await fill(form);
    await save(form);
    // The status comes as text here, and "1" must count as saved just as the number 1 does.
    saves()[0].answer({ status: '1', info: '特惠已发布' });
    await flush();
    expect(app.fakes.ui.lastAlert()).toMatchObject({
      title: '保存成功',
      lines: ['酒店特惠活动已保存', '我们将在一个工作日内更新至前台'],
      button: '确认',
    });
    // The form is still the current screen while the alert is open; going back happens only after
    // it is dismissed.
    expect(app.ctx.nav.current()?.state).toBe('hythAdd');
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('hythPage');
  });

  it('a refused save shows the info under "提示" and keeps the form as typed, to be sent again', async () => {
    const form = await openEdit(STORED);
    // The new end, 30 April, lies before the stored start of 1 May, so it is left to the server to
    // refuse it.
    await pick(form, 'pickEnd', new Date(2016, 3, 30));
    await save(form);
    saves()[0].answer({ status: 0, info: '<i>结束日期不能早于开始日期</i>' });
    await flush();
    expect(app.fakes.ui.lastAlert()).toMatchObject({
      title: '提示',
      lines: ['<i>结束日期不能早于开始日期</i>'],
    });
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('hythEdit');
    expect(form).toMatchObject({ chosen: 2, name: '五一特惠', end_time: '2016.04.30' });
    await save(form);
    expect(saves()).toHaveLength(2);
  });

  it('a new offer answered unreadably may have been saved: the result is unknown, and the form returns to the list', async () => {
    const form = openAdd();
    await fill(form);
    await save(form);
    saves()[0].answerText('<html><body>Bad Gateway</body></html>');
    await flush();
    expect(app.fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [RESULT_UNKNOWN]]]);
    // This save comes while the alert is still open. The guard was finished before the alert was
    // shown, so it sends nothing, and the count below stays at 1.
    await save(form);
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('hythPage');
    expect(saves()).toHaveLength(1);
  });

  it('an edited offer answered unreadably says the result is unknown; the form stays, since sending it again is harmless', async () => {
    const form = await openEdit(STORED);
    await save(form);
    saves()[0].answerText('');
    await flush();
    expect(app.fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [RESULT_UNKNOWN]]]);
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('hythEdit');
    await save(form);
    expect(saves()).toHaveLength(2);
  });

  it('sends once while a save is under way, however long; it can be sent again at once after a failure', async () => {
    const form = openAdd();
    await fill(form);
    await save(form);
    await save(form);
    expect(saves()).toHaveLength(1);
    saves()[0].fail();
    await flush();
    await save(form);
    expect(saves()).toHaveLength(2);
    await save(form);
    // A minute without a reply does not free the guard; only the failure of the pending request
    // does.
    await vi.advanceTimersByTimeAsync(60_000);
    await save(form);
    expect(saves()).toHaveLength(2);
    saves()[1].fail();
    await flush();
    await save(form);
    expect(saves()).toHaveLength(3);
    expect(app.fakes.ui.alerts).toEqual([]);
  });

  it('a reply that arrives after the merchant went back leaves them where they are', async () => {
    const form = openAdd();
    await fill(form);
    await save(form);
    // This leaves the form for the list before the reply comes. Dismissing the alert then asks for
    // another step back, which is tied to the form's own screen; an ordinary one would leave the
    // list for "setting", the entry below it.
    form.back();
    saves()[0].answer({ status: 1 });
    await flush();
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('hythPage');
  });
});
