import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { NO_INFO } from '../../../services/readers';
import { RESULT_UNKNOWN } from '../../changeResult';
import type { BookingDetail, BookingDetailReply } from '../../../services/records';
import { field, PAIQI, withOverrides, type Garbled } from '../testing/orderFixtures';
import { yudingDetailCtrl } from './yudingDetailCtrl';

/**
 * Advancing by zero fires the timers already due and lets settled promises run their
 * continuations, without moving the clock. It works only while the fake timers of `beforeEach` are
 * installed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function bookingDetail(item: Garbled<BookingDetail> = {}): BookingDetailReply {
  return {
    yanghuiting_list: {
      3: { name: '一号大宴会厅', floor: 2, yuding_price: '888.50', yuding_zhushu: 12 },
      5: { name: '大厅', floor: 1, yuding_price: 600, yuding_zhushu: 3 },
    },
    item: withOverrides(
      {
        status: 3,
        yonghu: '张三',
        user_name: '13800000000',
        dangqi: '2016.3.5',
        action_time: '2016.03.01 10:00 am',
        dingjin: 2000,
        sheyu_price: '10662',
        orderno: 'YD2016030577',
        yuding_time: '2016-03-01 10:30:00',
      },
      item,
    ),
  } satisfies BookingDetailReply;
}

/** The order tabs, then the detail of booking 77 over them, with the booking tab's refresher in its slot. */
function openDetail({ withRefresher = true } = {}) {
  const app = createTestApp();
  const refreshed: (string | null | undefined)[] = [];
  if (withRefresher) app.ctx.refreshers.register('doRefresh_yuding', (d) => refreshed.push(d));
  // The tabs must lie beneath the detail: they are what the end of a booking goes back to, and the
  // tests recognise the return by the state `tabs`.
  app.ctx.nav.go('tabs', { dangqi: '2016.3.5', index: 3 }, true);
  // The detail has to be the current screen before its controller is built, because the controller
  // takes `ctx.nav.here()` at once and later goes back only from that screen.
  app.ctx.nav.go('show_yuding_detail', { id: 77 });
  const screen = yudingDetailCtrl(app.ctx, { id: 77 });
  const answerDetail = async (reply: unknown = bookingDetail()) => {
    app.fakes.http.last(PAIQI, 'yuding_view')!.answer(reply);
    await flush();
  };
  return { ...app, screen, refreshed, answerDetail };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the booking detail', () => {
  it('asks for the booking and shows its halls, amounts in 元 and numbers', async () => {
    const { fakes, screen, answerDetail } = openDetail();
    expect(field(fakes.http.last(PAIQI, 'yuding_view'), 'id')).toBe('77');
    expect(screen.buttonsShown).toBe(true);
    await answerDetail();
    expect(screen.sections).toEqual([
      {
        heading: '客户信息',
        halls: [],
        rows: [
          ['客户姓名', '张三'],
          ['联系方式', '13800000000', 'tel:13800000000'],
        ],
      },
      {
        heading: '预定详情',
        halls: [
          { title: '一号大宴... 2F', tables: '￥888.50/桌 × 12桌' },
          { title: '大厅 1F', tables: '￥600/桌 × 3桌' },
        ],
        rows: [
          ['预约档期', '2016.3.5'],
          ['看场时间', '2016.03.01 10:00 am'],
          ['支付定金', '2000元'],
          ['剩余款项', '10662元'],
        ],
      },
      {
        heading: '订单信息',
        halls: [],
        rows: [
          ['订单编号', 'YD2016030577'],
          ['预定时间', '2016-03-01 10:30:00'],
        ],
      },
    ]);
  });

  // Only 5 hides the buttons, as a number or as numeric text, since the server's type is not
  // relied on. A cancelled booking (-1) or a missing status leaves them shown.
  it.each([
    [5, false],
    ['5', false],
    [3, true],
    ['-1', true],
    [undefined, true],
  ])('with status %j shows its buttons: %s', async (status, shown) => {
    const { screen, answerDetail } = openDetail();
    await answerDetail(bookingDetail({ status }));
    expect(screen.buttonsShown).toBe(shown);
  });

  // A null item becomes an empty one and a null hall map gives no halls. The deposit row stays but
  // its value is empty: the unit "元" is added only to a known amount.
  it('keeps its fields empty and both buttons for a reply without item', async () => {
    const { screen, answerDetail } = openDetail();
    await answerDetail({ yanghuiting_list: null, item: null });
    expect(screen.sections[1].halls).toEqual([]);
    expect(screen.sections[1].rows[2]).toEqual(['支付定金', '']);
    expect(screen.buttonsShown).toBe(true);
  });
});

describe('completing and cancelling', () => {
  /** Taps the button: the change goes out at once, with no question first. */
  async function tap(app: ReturnType<typeof openDetail>, how: 'complete' | 'cancel') {
    app.screen[how]();
    await flush();
    expect(app.fakes.ui.popups).toEqual([]);
  }

  type Answer = (request: { answer(r: unknown): void; answerText(b: string): void }) => void;
  const json =
    (reply: unknown): Answer =>
    (r) =>
      r.answer(reply);
  it.each<['complete' | 'cancel', string, Answer, string]>([
    ['complete', '1', json({ status: 1, info: 'ok' }), '恭喜您完成婚宴！'],
    [
      'complete',
      '1',
      json({ status: 0, info: '该订单当前为已完成状态，无法进行此操作' }),
      '该订单当前为已完成状态，无法进行此操作',
    ],
    ['complete', '1', json({ status: 0 }), NO_INFO],
    ['complete', '1', (r) => r.answerText('<html>502</html>'), RESULT_UNKNOWN],
    ['cancel', '-1', json({ status: '1' }), '取消预定完成！'],
    ['cancel', '-1', json({ status: 0, info: '<b>不可</b>' }), '<b>不可</b>'],
    ['cancel', '-1', json({}), NO_INFO],
    ['cancel', '-1', (r) => r.answerText(''), RESULT_UNKNOWN],
  ])(
    '%s sends code %s at the tap; the alert says what the reply means, then back and refresh',
    async (how, code, answer, line) => {
      const app = openDetail();
      await app.answerDetail();
      await tap(app, how);
      const sent = app.fakes.http.last(PAIQI, 'yuding_do')!;
      expect([field(sent, 'id'), field(sent, 'status')]).toEqual(['77', code]);
      answer(sent);
      await flush();
      expect(app.fakes.ui.lastAlert()).toMatchObject({ title: '提示', lines: [line] });
      expect(app.ctx.nav.current()?.state).toBe('show_yuding_detail');
      expect(app.refreshed).toEqual([]);
      // Whatever the reply said, the booking may have changed: the buttons send nothing more.
      app.screen.complete();
      app.screen.cancel();
      app.fakes.ui.lastAlert()!.dismiss();
      await flush();
      expect(app.ctx.nav.current()?.state).toBe('tabs');
      expect(app.refreshed).toEqual(['2016.3.5']);
      expect([app.screen.busy, app.fakes.http.to(PAIQI, 'yuding_do').length]).toEqual([true, 1]);
    },
  );

  it('sends nothing before the detail has come', async () => {
    const app = openDetail();
    expect(app.screen.loaded).toBe(false);
    app.screen.complete();
    app.screen.cancel();
    await flush();
    expect(app.fakes.http.to(PAIQI, 'yuding_do')).toEqual([]);
    await app.answerDetail();
    expect(app.screen.loaded).toBe(true);
    app.screen.complete();
    await flush();
    expect(app.fakes.http.to(PAIQI, 'yuding_do')).toHaveLength(1);
  });

  it('sends once while under way, and gives the buttons back as soon as no reply came', async () => {
    const app = openDetail();
    await app.answerDetail();
    app.screen.complete();
    app.screen.complete();
    app.screen.cancel();
    await flush();
    app.screen.complete();
    app.screen.cancel();
    await flush();
    expect(app.fakes.http.to(PAIQI, 'yuding_do')).toHaveLength(1);
    expect(app.screen.busy).toBe(true);
    app.fakes.http.last(PAIQI, 'yuding_do')!.fail();
    await flush();
    expect(app.screen.busy).toBe(false);
    expect(app.ctx.nav.current()?.state).toBe('show_yuding_detail');
    await tap(app, 'complete');
    expect(app.fakes.http.to(PAIQI, 'yuding_do')).toHaveLength(2);
  });

  it('goes back without a call when the refresher slot is still empty', async () => {
    const app = openDetail({ withRefresher: false });
    await app.answerDetail();
    await tap(app, 'complete');
    app.fakes.http.last(PAIQI, 'yuding_do')!.answer({ status: 1 });
    await flush();
    app.fakes.ui.lastAlert()!.dismiss();
    // Two seconds instead of a plain flush give a delayed request time to appear; the list of
    // requests below would then hold more than the detail and the ending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.ctx.nav.current()?.state).toBe('tabs');
    expect(app.fakes.http.requests.map((r) => r.act_2)).toEqual(['yuding_view', 'yuding_do']);
  });

  it('does not take the merchant back from another screen when the reply comes after leaving', async () => {
    const app = openDetail();
    await app.answerDetail();
    await tap(app, 'complete');
    // The merchant leaves between sending and the reply. Going back is tied to the detail still
    // being shown, so the new screen stays; the refresh is not tied to it, so the tab's list is
    // still brought up to date.
    app.ctx.nav.back();
    app.ctx.nav.go('allAppointment');
    app.fakes.http.last(PAIQI, 'yuding_do')!.answer({ status: 1 });
    await flush();
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('allAppointment');
    expect(app.refreshed).toEqual(['2016.3.5']);
  });
});
