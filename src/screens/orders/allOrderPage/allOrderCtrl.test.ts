/*
 * Drives the booking list's controller over a test app with fake timers, so nothing waits for real
 * time. The screen starts with halls 1 and 2 from its navigation parameters, and requests are then
 * inspected and answered by hand through the fake HTTP layer. The cases cover folding, the delayed
 * pull, a refresh that fails, and the way into a booking and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { hall } from '../testing/orderFixtures';
import { allOrderCtrl } from './allOrderCtrl';

/**
 * Advancing by zero still lets pending promise callbacks run, so an answered request reaches the
 * screen before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The merchant centre is entered first, so the list has a screen beneath it to go back to.
 */
function openList() {
  const app = createTestApp();
  const params = { yanghuiting_count: 2, yanghuiting_list: [hall(1), hall(2)] };
  app.ctx.nav.go('accountCenter', {});
  app.ctx.nav.go('allOrderPage', params);
  return { ...app, screen: allOrderCtrl(app.ctx, params) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the booking list', () => {
  it('shows the opening halls folded, asks for nothing, and folds each block by itself', async () => {
    const { fakes, screen } = openList();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.http.requests).toEqual([]);
    expect(screen.list.halls.map((h) => h.id)).toEqual([1, 2]);
    expect(screen.list.expanded).toEqual([]);
    screen.list.toggle(1);
    // After toggle(1) on an empty array index 0 may be unset, so `!!` accepts a missing entry as
    // folded.
    expect([!!screen.list.expanded[0], screen.list.expanded[1]]).toEqual([false, true]);
    screen.list.toggle(1);
    expect(screen.list.expanded[1]).toBe(false);
  });

  it('on a pull waits 1000 ms, then asks and ends the animation together; the reply shows folded', async () => {
    const { fakes, screen } = openList();
    // Opens a block before the pull; otherwise the empty `expanded` at the end would not prove
    // that the reply folds the list.
    screen.list.toggle(0);
    screen.list.pull();
    expect(screen.list.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.http.requests).toEqual([]);
    expect(screen.list.refreshing).toBe(true);
    // The 999 ms above plus this 1 ms reach exactly 1000, which pins both the request and the end
    // of the animation to that moment.
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.http.requests.map((r) => [r.ctl, r.act_2])).toEqual([['biz_yuding', null]]);
    expect(screen.list.refreshing).toBe(false);
    fakes.http.last('biz_yuding')!.answer({ yanghuiting_count: 1, yanghuiting_list: [hall(7)] });
    await flush();
    expect(screen.list.halls.map((h) => h.id)).toEqual([7]);
    expect(screen.list.expanded).toEqual([]);
  });

  it('keeps its list when the refresh gets no reply', async () => {
    const { fakes, screen } = openList();
    screen.list.pull();
    await vi.advanceTimersByTimeAsync(1000);
    fakes.http.last('biz_yuding')!.fail();
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.list.halls.map((h) => h.id)).toEqual([1, 2]);
    expect(screen.list.refreshing).toBe(false);
  });

  it('opens the detail of a tapped booking and goes back to the merchant centre', () => {
    const { ctx, screen } = openList();
    // The id goes in as the number 103 and arrives in the parameters as the text '103'.
    screen.openBooking(103);
    expect(ctx.nav.current()).toMatchObject({ state: 'show_yuding_detail', params: { id: '103' } });
    ctx.nav.back();
    screen.back();
    expect(ctx.nav.current()?.state).toBe('accountCenter');
  });
});
