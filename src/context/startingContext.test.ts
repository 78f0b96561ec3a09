/*
 * Follows one context through the window's two steps over a fake platform: sign in with the early
 * parts alone, then add the later ones and use them. The order matters, since the later services
 * must work with the login made before them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakes';
import { SCREENS } from '../platform/screens';
import { makeLaterParts } from './laterParts';
import { createNavigator } from './navigator';
import { createStartingContext } from './startingContext';

describe('the context as the window makes it', () => {
  it('signs in before its later parts are there, and has them once they are added', async () => {
    const fakes = createFakePlatform();
    const { ctx, addLaterParts } = createStartingContext(fakes, createNavigator(SCREENS));
    // The later parts are getters that throw an error naming the part, so an early read fails at
    // once instead of yielding undefined.
    expect(() => ctx.orders).toThrow(/orders/);
    expect(() => ctx.refreshers).toThrow(/refreshers/);

    fakes.http.route('biz_login', null, () => ({
      status: 1,
      biz_login_status: 1,
      supplier_name: '示范酒店',
    }));
    fakes.http.route('biz_yuyue', null, () => ({ status: 1, yanghuiting_count: 0, yanghuiting_list: [] }));
    await ctx.login.loginUser('demo', 'demo123');
    expect(ctx.nav.current()?.state).toBe('allAppointment');

    addLaterParts(makeLaterParts);
    const { orders, workingSet } = ctx;
    // Added once: a second call keeps the parts the screens already hold.
    addLaterParts(makeLaterParts);
    expect(ctx.orders).toBe(orders);
    expect(ctx.workingSet).toBe(workingSet);
    // The later services sign their requests with the account of that sign-in.
    void ctx.user.get_sj_info();
    // The call above is not awaited, so its request must already be recorded when it returns;
    // `at(-1)` picks that newest one.
    expect(fakes.http.requests.at(-1)?.fields.slice(0, 2)).toEqual([
      ['biz_account', 'demo'],
      ['biz_pwd', 'demo123'],
    ]);
  });
});
