import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { NO_INFO } from '../../../services/readers';
import { RESULT_UNKNOWN } from '../../changeResult';
import { BOOKED, field, hallList, kanchangDetail, PAIQI } from '../testing/orderFixtures';
import { kanchang_expand_detail_ctrl } from './kanchangExpandDetailCtrl';

const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The same detail goes to the route and to the controller. The tabs are entered first so that
 * backGo has somewhere to return to. Nothing has to be flushed or answered, as opening sends no
 * request.
 */
function openScreen() {
  const app = createTestApp();
  const detail = kanchangDetail();
  app.ctx.nav.go('tabs', { dangqi: '2016.3.5', index: 2 });
  app.ctx.nav.go('kanchang_expand_detail', { item: detail.item, yanghuiting_list: detail.yanghuiting_list });
  const screen = kanchang_expand_detail_ctrl(app.ctx, {
    item: detail.item,
    yanghuiting_list: detail.yanghuiting_list,
  });
  return { ...app, screen, form: screen.form };
}

type Opened = ReturnType<typeof openScreen>;

/**
 * Goes through the deposit pop-up and returns the booking request unanswered. The first flush lets
 * the pop-up open, the second lets the request go out.
 */
async function book({ form, fakes }: Opened, deposit = '500') {
  form.confirm_yuding();
  await flush();
  fakes.ui.lastPopup()!.tap('确认', { input: deposit });
  await flush();
  return fakes.http.last(PAIQI, 'kanchang_yuding')!;
}

/** The order tabs on "看场" of the visit's own date, after the site visits of that date were loaded. */
async function expectBackOnVisits({ ctx, fakes }: Opened) {
  const query = fakes.http.last(PAIQI, 'kanchang')!;
  expect(field(query, 'dangqi')).toBe('2016.3.5');
  // The move waits for this reply, and yanghuiting_count is worked out from it: the two halls 3
  // and 5 give 2.
  query.answer(hallList(3, 5));
  await flush();
  expect(ctx.nav.current()).toMatchObject({
    state: 'tabs',
    params: { dangqi: '2016.3.5', index: 2, yanghuiting_count: 2 },
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the full-screen site-visit form', () => {
  it('lists every hall and starts from the received values', () => {
    const { screen, form } = openScreen();
    expect(screen.hallSummaries.map((h) => h.title)).toEqual(['大厅 1F', '一号大宴会厅 2F']);
    expect([form.total, form.variant.nameLabel, form.variant.budgetLabel]).toEqual([
      '999',
      '联系人',
      '预计预算',
    ]);
  });

  it('shows the edited name in the booking pop-up, and "取消" leaves the screen as it was', async () => {
    const app = openScreen();
    app.form.setNickname('王五');
    app.form.confirm_yuding();
    await flush();
    const popup = app.fakes.ui.lastPopup()!;
    expect(popup.options.lines[1]).toBe('王五');
    popup.tap('取消');
    // Lets two seconds pass so that a delayed move or request would show up before the checks.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.ctx.nav.current()?.state).toBe('kanchang_expand_detail');
    expect(app.fakes.http.requests).toEqual([]);
    expect(app.form.guard.busy).toBe(false);
  });

  it.each([
    ['"取消"', () => '取消', false],
    ['"关闭"', () => '关闭', true],
  ])('after the close-date prompt closes by %s, moves to the site visits', async (_key, key, closes) => {
    const app = openScreen();
    (await book(app)).answer(BOOKED);
    await flush();
    const prompt = app.fakes.ui.lastPopup()!;
    expect(prompt.options.title).toBe('宴会厅档期');
    prompt.tap(key(), { ticks: [true, false] });
    await flush();
    expect(app.fakes.http.to('biz_setting_dangqi', 'danqi_close')).toHaveLength(closes ? 1 : 0);
    // Both keys lead to the site visits; they differ only in whether a request to close the date
    // is sent first.
    await expectBackOnVisits(app);
  });

  it('stays as it was after a refused booking, and the keys work again', async () => {
    const app = openScreen();
    // Here add takes the row's position, not a hall id. It brings the first row to 4 tables, a
    // change that must survive the refusal.
    app.form.add(0);
    (await book(app)).answer({ status: 0, info: '大厅2016年3月5日仅剩2桌，无法预定4桌' });
    await flush();
    // On this screen a refusal is an alert to be dismissed, unlike the brief notice of the split
    // booking.
    expect(app.fakes.ui.lastAlert()!.lines).toEqual(['大厅2016年3月5日仅剩2桌，无法预定4桌']);
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    expect([app.ctx.nav.current()?.state, app.form.lines[0].count, app.form.guard.busy]).toEqual([
      'kanchang_expand_detail',
      '4',
      false,
    ]);
  });

  it('sends a booking once, however often "确认预定" is tapped while it is under way', async () => {
    const app = openScreen();
    await book(app);
    app.form.confirm_yuding();
    app.form.cancel_kanchang();
    await flush();
    expect(app.fakes.ui.popups).toHaveLength(1);
    // No filter is needed here: with no request on entry, the single one is the booking, and a
    // cancellation would make it two.
    expect(app.fakes.http.requests).toHaveLength(1);
    // No reply ever comes: the keys come back.
    app.fakes.http.last()!.fail();
    await flush();
    // The failed request has released the guard, so confirming opens a second deposit pop-up.
    app.form.confirm_yuding();
    await flush();
    expect(app.fakes.ui.popups).toHaveLength(2);
  });

  it('keeps both keys unusable through a booking reply that comes 12 s late: one booking, one pop-up', async () => {
    const app = openScreen();
    const booking = await book(app);
    // The reply is still pending after 11 s, and the guard must hold for as long as that lasts,
    // not for a fixed shorter time.
    await vi.advanceTimersByTimeAsync(11_000);
    app.form.confirm_yuding();
    app.form.cancel_kanchang();
    await vi.advanceTimersByTimeAsync(1_000);
    booking.answer(BOOKED);
    await flush();
    expect(app.fakes.http.requests).toHaveLength(1);
    // Comparing the first title with itself leaves it open; what is pinned is that there are
    // exactly two pop-ups and that the second offers to close the date.
    expect(app.fakes.ui.popups.map((p) => p.options.title)).toEqual([
      app.fakes.ui.popups[0].options.title,
      '宴会厅档期',
    ]);
  });

  it('keeps "取消看场" unusable through a cancellation reply that comes 12 s late', async () => {
    const app = openScreen();
    app.form.cancel_kanchang();
    await vi.advanceTimersByTimeAsync(11_000);
    app.form.cancel_kanchang();
    app.form.confirm_yuding();
    await vi.advanceTimersByTimeAsync(1_000);
    // no second cancellation, no booking pop-up
    expect([app.fakes.http.requests.length, app.fakes.ui.popups.length]).toEqual([1, 0]);
  });

  it('cancels once at the tap, asking nothing, and after the alert moves to the site visits', async () => {
    const app = openScreen();
    app.form.cancel_kanchang();
    app.form.cancel_kanchang();
    await flush();
    expect(app.fakes.ui.popups).toEqual([]);
    expect(app.fakes.http.to(PAIQI, 'kanchang_cancel')).toHaveLength(1);
    app.fakes.http.last(PAIQI, 'kanchang_cancel')!.answer({ status: 1, info: '看场已取消' });
    await flush();
    expect(app.fakes.ui.lastAlert()!.lines).toEqual(['看场已取消']);
    expect(app.fakes.http.to(PAIQI, 'kanchang')).toEqual([]);
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    await expectBackOnVisits(app);
  });

  it('takes an unreadable booking reply for a result unknown: says so, then moves to the site visits', async () => {
    const app = openScreen();
    (await book(app)).answerText('<html><body>Bad Gateway</body></html>');
    await flush();
    expect(app.fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [RESULT_UNKNOWN]]]);
    // No close-date prompt: there is no booked date to close.
    expect(app.fakes.ui.popups).toHaveLength(1);
    app.fakes.ui.lastAlert()!.dismiss();
    await flush();
    await expectBackOnVisits(app);
    expect(app.fakes.http.to(PAIQI, 'kanchang_yuding')).toHaveLength(1);
  });

  describe('once a change may have been recorded, the screen offers it no more while it lives', () => {
    /** The order tabs do not open (their request failed): the screen stays shown. */
    async function tabsFailToOpen({ fakes }: Opened) {
      fakes.http.last(PAIQI, 'kanchang')!.fail();
      await flush();
    }

    it.each<[string, (app: Opened) => Promise<void>]>([
      [
        'a booking',
        async (app) => {
          (await book(app)).answer(BOOKED);
          await flush();
          app.fakes.ui.lastPopup()!.tap('取消');
          await flush();
        },
      ],
      [
        'a booking whose reply cannot be read',
        async (app) => {
          (await book(app)).answerText('');
          await flush();
          app.fakes.ui.lastAlert()!.dismiss();
          await flush();
        },
      ],
      [
        'a cancellation',
        async (app) => {
          app.form.cancel_kanchang();
          await flush();
          app.fakes.http.last(PAIQI, 'kanchang_cancel')!.answer({ status: 0, info: '' });
          await flush();
          expect(app.fakes.ui.lastAlert()!.lines).toEqual([NO_INFO]);
          app.fakes.ui.lastAlert()!.dismiss();
          await flush();
        },
      ],
    ])('after %s', async (_change, change) => {
      const app = openScreen();
      await change(app);
      await tabsFailToOpen(app);
      expect(app.ctx.nav.current()?.state).toBe('kanchang_expand_detail');
      const popups = app.fakes.ui.popups.length;
      app.form.confirm_yuding();
      app.form.cancel_kanchang();
      await flush();
      expect(app.form.guard.busy).toBe(true);
      expect(app.fakes.ui.popups).toHaveLength(popups);
      expect(app.fakes.http.requests.filter((r) => r.act_2 !== 'kanchang')).toHaveLength(1);
    });
  });

  it.each(['booking', 'cancellation'] as const)(
    'a %s answered once the merchant left opens no order tabs',
    async (change) => {
      const app = openScreen();
      let request;
      if (change === 'booking') request = await book(app);
      else {
        app.form.cancel_kanchang();
        await flush();
        request = app.fakes.http.last(PAIQI, 'kanchang_cancel')!;
      }
      app.screen.backGo();
      request.answer(change === 'booking' ? BOOKED : { status: 1, info: '看场已取消' });
      await flush();
      if (change === 'booking') app.fakes.ui.lastPopup()!.tap('取消');
      else app.fakes.ui.lastAlert()!.dismiss();
      await flush();
      expect(app.fakes.http.to(PAIQI, 'kanchang')).toEqual([]);
      expect(app.ctx.nav.history().map((entry) => entry.state)).toEqual(['tabs']);
    },
  );
});
