/*
 * Drives the settings controller against the test app, whose fake http records requests and whose
 * nav tells which screen is current. Before a test the timers are faked and the settings screen is
 * opened on top of the overview, so staying put reads as 'setting'. Sign-out is followed from the
 * tap through the guard and the login service to the faked answer, then to the login screen or an
 * alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../context/testApp';
import { settingCtrl } from './settingCtrl';

/**
 * Moving the fake clock by zero lets queued promise steps run without firing timers that are due
 * later.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.ctx.nav.go('allAppointment', {}, true);
  app.ctx.nav.go('setting');
});
afterEach(() => vi.useRealTimers());

const entry = (vm: ReturnType<typeof settingCtrl>, text: string) => vm.entries.find((e) => e.text === text)!;

describe('the settings screen', () => {
  it('lists its three entries; "意见反馈" and "联系我们" do nothing, "修改密码" opens the password change', async () => {
    const vm = settingCtrl(app.ctx, {});
    expect(vm.entries.map((e) => e.text)).toEqual(['意见反馈', '联系我们', '修改密码']);
    // Neither entry has an opens value, so open() falls through without touching nav.
    vm.open(entry(vm, '意见反馈'));
    vm.open(entry(vm, '联系我们'));
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('setting');
    expect(app.fakes.http.requests).toEqual([]);
    vm.open(entry(vm, '修改密码'));
    expect(app.ctx.nav.current()?.state).toBe('changePassword');
  });

  it('"退出当前账户" signs out and opens the login screen', async () => {
    const vm = settingCtrl(app.ctx, {});
    vm.logout();
    await flush();
    expect(app.fakes.http.last()).toMatchObject({ method: 'GET', ctl: 'biz_logout' });
    app.fakes.http.last()!.answer({ biz_logout_status: 1 });
    await flush();
    expect(app.ctx.nav.current()?.state).toBe('login');
  });

  it('"退出当前账户" sends one sign-out while it is under way, and can be tapped again after a failed one', async () => {
    const vm = settingCtrl(app.ctx, {});
    vm.logout();
    // The second tap comes before flush, so the guard has to be busy as soon as the first call
    // returns, not once the request is out.
    vm.logout();
    await flush();
    expect(app.fakes.http.requests).toHaveLength(1);
    expect(vm.busy).toBe(true);
    app.fakes.http.last()!.fail();
    await flush();
    expect(vm.busy).toBe(false);
    vm.logout();
    await flush();
    expect(app.fakes.http.requests).toHaveLength(2);
  });

  it('a refused sign-out shows "退出登录失败" with the info and stays', async () => {
    const vm = settingCtrl(app.ctx, {});
    vm.logout();
    await flush();
    app.fakes.http.last()!.answer({ biz_logout_status: 0, info: '退出失败，请稍后再试' });
    await flush();
    expect(app.fakes.ui.lastAlert()).toMatchObject({
      title: '退出登录失败',
      lines: ['退出失败，请稍后再试'],
    });
    expect(app.ctx.nav.current()?.state).toBe('setting');
  });
});
