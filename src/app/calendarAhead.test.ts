/*
 * Runs fetchCalendarAhead on a test app context with a mocked view loader, so the tests can tell
 * when the calendar's code is asked for. The month texts still come from the real kit module, and
 * a calendar built separately afterwards is what shows they were prepared.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../context/testApp';
import { createMonthCalendar } from '../platform/kit/monthCalendar';
import { fetchCalendarAhead } from './calendarAhead';

const view = () => ({ scheduleShowPage: vi.fn(() => Promise.resolve({ default: {} })) });

describe('the calendar fetched ahead', () => {
  it('waits until no request is under way, then loads its code and its first month\u2019s texts', async () => {
    const { ctx } = createTestApp();
    // A month no other test works out.
    ctx.clock.now = () => new Date(2021, 2, 15);
    const views = view();
    const ended = ctx.requests.begin();
    const ahead = fetchCalendarAhead(ctx, views);
    // One microtask turn is enough for a fetch that did not wait to reach the loader, so the check
    // below would catch it.
    await Promise.resolve();
    expect(views.scheduleShowPage).not.toHaveBeenCalled();
    ended();
    await ahead;
    expect(views.scheduleShowPage).toHaveBeenCalledTimes(1);
    // The calendar opening on that month has every text at once.
    const calendar = createMonthCalendar({
      today: ctx.clock.now(),
      onDayTap: vi.fn(),
      onMonthShown: vi.fn(),
    });
    // Cell months count from 1 and Date months from 0, so month 3 here is the month set with index
    // 2 above.
    expect(calendar.cellText({ year: 2021, month: 3, day: 20, outside: false })).toBe('春分');
    // Days of the neighbouring month shown in the grid must have their texts too.
    expect(calendar.cellText({ year: 2021, month: 2, day: 28, outside: true })).not.toBe('');
  });

  it('fetches nothing on a connection reported slow or saving data', async () => {
    const { ctx, fakes } = createTestApp();
    fakes.device.network.lessData = true;
    const views = view();
    await fetchCalendarAhead(ctx, views);
    expect(views.scheduleShowPage).not.toHaveBeenCalled();
  });

  it('gives up quietly when the calendar\u2019s code cannot be had', async () => {
    const { ctx } = createTestApp();
    // The window drops this promise, so a rejection here would go unhandled.
    await expect(
      fetchCalendarAhead(ctx, { scheduleShowPage: () => Promise.reject(new Error('offline')) }),
    ).resolves.toBeUndefined();
  });
});
