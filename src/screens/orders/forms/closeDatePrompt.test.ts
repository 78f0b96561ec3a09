/*
 * Runs the close-date prompt inside a test app whose pop-ups, notices, alerts and HTTP requests
 * are fakes. A test opens the prompt with a booking item, taps a button or dismisses the pop-up,
 * lets pending promises settle, then checks the answer, the request sent and what was shown.
 * Replies are handed in by the test itself, so the moment before a reply and the moment after it
 * can be checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_INFO } from '../../../services/readers';
import type { BookingResultReply } from '../../../services/records';
import { RESULT_UNKNOWN } from '../../changeResult';
import { createTestApp } from '../../../context/testApp';
import { CLOSE_DATE_TEXTS, closeDatePrompt, type CloseDateAnswer } from './closeDatePrompt';
import { field } from '../testing/orderFixtures';

/**
 * Lets pending promise callbacks run without moving the clock. It needs the fake timers installed
 * before each test, and has to be awaited after every tap or reply whose effects are checked next.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const BOOKED = {
  dangqi: '2016.3.5',
  yanghuiting_list: {
    12: { id: 12, name: '一号大宴会厅', yuding_zhushu_total: 10, sheyu_zhushu_total: 20 },
    14: { id: 14, name: '大厅', yuding_zhushu_total: 0, sheyu_zhushu_total: 8 },
    15: { id: 15, name: '银河厅', yuding_zhushu_total: 4, sheyu_zhushu_total: 6 },
  },
} satisfies NonNullable<BookingResultReply['item']>;

async function prompt(item: unknown = BOOKED) {
  const app = createTestApp();
  let answer: CloseDateAnswer | undefined;
  // Not awaited: the prompt resolves only once its pop-up closes, so waiting here would hang
  // before a test could tap anything.
  void closeDatePrompt(app.ctx, item).then((a) => (answer = a));
  await flush();
  // `answer` is a function because the variable is filled later; a plain copy would stay
  // undefined.
  return { ...app, popup: app.fakes.ui.lastPopup()!, answer: () => answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('close-date prompt', () => {
  it('lists every hall of the reply, none ticked, with its booked and free tables', async () => {
    const { popup } = await prompt();
    expect(popup.options.title).toBe('宴会厅档期');
    expect(popup.options.lines).toEqual(['请选择需要关闭档期的宴会厅', '宴会厅档期: 2016.3.5']);
    // The six-character name is cut to four plus "...", and the colon is added after the cut. A
    // count of 0 is still printed.
    expect(popup.options.ticks).toEqual([
      { label: '一号大宴...:', detail: '已预定10桌\n还剩余20桌' },
      { label: '大厅:', detail: '已预定0桌\n还剩余8桌' },
      { label: '银河厅:', detail: '已预定4桌\n还剩余6桌' },
    ]);
  });

  it('refuses "关闭" with nothing ticked and stays open', async () => {
    const { fakes, popup, answer } = await prompt();
    expect(popup.tap('关闭')).toBe(false);
    await flush();
    expect(fakes.ui.notices).toEqual([{ text: CLOSE_DATE_TEXTS.noHall, position: 'top' }]);
    expect(popup.closed).toBe(false);
    expect(answer()).toBeUndefined();
    expect(fakes.http.requests).toEqual([]);
  });

  it("closes the ticked halls with their ids each followed by a comma, then shows the service's words", async () => {
    const { fakes, popup, answer } = await prompt();
    // Ticks match halls by position, so the first and third pick ids 12 and 15 and leave out 14.
    popup.tap('关闭', { ticks: [true, false, true] });
    await flush();
    // The answer is there before the service has replied: the caller moves on without waiting for
    // the close request.
    expect(answer()).toBe('close');
    const sent = fakes.http.last('biz_setting_dangqi', 'danqi_close');
    expect([field(sent, 'yht_id'), field(sent, 'dangqi')]).toEqual(['12,15,', '2016.3.5']);
    sent!.answer({ status: 0, info: '<b>已关闭</b>' });
    await flush();
    // Neither status 0 nor the markup changes anything: `info` is shown as received.
    expect(fakes.ui.lastAlert()).toMatchObject({ title: '提示', lines: ['<b>已关闭</b>'] });
  });

  it.each([
    ['no words', '{"status":1}', NO_INFO],
    ['an unreadable reply', '<html><body>502</body></html>', RESULT_UNKNOWN],
  ])('tells a close reply with %s, never with a blank alert', async (_case, body, line) => {
    const { fakes, popup } = await prompt();
    popup.tap('关闭', { ticks: [true, false, false] });
    await flush();
    fakes.http.last('biz_setting_dangqi', 'danqi_close')!.answerText(body);
    await flush();
    expect(fakes.ui.alerts.map((a) => [a.title, a.lines])).toEqual([['提示', [line]]]);
  });

  // All halls are ticked in the "取消" case to show that ticks count only together with "关闭".
  it.each([
    [
      '"取消"',
      (p: Awaited<ReturnType<typeof prompt>>['popup']) => p.tap('取消', { ticks: [true, true, true] }),
    ],
    ['the back button', (p: Awaited<ReturnType<typeof prompt>>['popup']) => p.dismiss()],
  ])('sends nothing when closed by %s', async (_how, close) => {
    const { fakes, popup, answer } = await prompt();
    close(popup);
    await flush();
    expect(answer()).toBe('cancel');
    expect(fakes.http.requests).toEqual([]);
  });

  it('takes a list of halls by their ids and skips what is not a hall', async () => {
    // In a list the id comes from the entry itself, so null and the hall without an id drop out
    // and only 7 remains.
    const { fakes, popup } = await prompt({
      dangqi: '2016.3.5',
      yanghuiting_list: [{ id: 7, name: '金厅' }, null, { name: '无号厅' }],
    });
    expect(popup.options.ticks?.map((t) => t.label)).toEqual(['金厅:']);
    popup.tap('关闭', { ticks: [true] });
    await flush();
    expect(field(fakes.http.last('biz_setting_dangqi'), 'yht_id')).toBe('7,');
  });

  it('shows an empty prompt for a reply of the wrong shape', async () => {
    // A string is read as an empty item, so the pop-up still opens, with no halls and no date
    // after the prefix.
    const { popup } = await prompt('oops');
    expect(popup.options.ticks).toEqual([]);
    expect(popup.options.lines[1]).toBe('宴会厅档期: ');
  });
});
