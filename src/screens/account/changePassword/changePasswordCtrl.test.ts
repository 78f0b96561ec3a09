import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../context/testApp';
import { REMEMBERED } from '../../../services/account';
import { LoginCtrl } from '../login/loginCtrl';
import { changePasswordCtrl } from './changePasswordCtrl';

const flush = () => vi.advanceTimersByTimeAsync(0);

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  // The old password is compared with this signed-in account, not with the remembered copy in the
  // credential store, so both are set.
  Object.assign(app.ctx.login.account, { user_name: 'demo', user_pwd: 'demo123' });
  app.fakes.storage.values.set(REMEMBERED.userName, 'demo');
  app.fakes.credentials.values.set(REMEMBERED.userPassword, 'demo123');
  app.ctx.nav.go('login', {}, true);
  app.ctx.nav.go('allAppointment', {}, true);
  app.ctx.nav.go('setting');
  app.ctx.nav.go('changePassword');
});
afterEach(() => vi.useRealTimers());

/**
 * The defaults pass every check, so a case names only what it breaks. Because ?? replaces only
 * missing values, '' stays ''; the confirmation follows the new password unless it is given.
 */
function openScreen(typed: { old?: string; new?: string; confirm?: string } = {}) {
  const vm = changePasswordCtrl(app.ctx, {});
  vm.oldPassword = typed.old ?? 'demo123';
  vm.newPassword = typed.new ?? 'n3w';
  vm.confirmPassword = typed.confirm ?? typed.new ?? 'n3w';
  return vm;
}

const sent = () => app.fakes.http.to('biz_login', 'newpassword');

/**
 * Returns with the request still unanswered; the test decides afterwards whether it is answered or
 * fails.
 */
async function done(vm: ReturnType<typeof openScreen>) {
  void vm.done();
  await flush();
}

describe('"完成"', () => {
  // The rows follow the order of the checks. The third breaks two of them, old 'demo' and new '',
  // and only the earlier one's notice may appear.
  it.each([
    ['an empty old password', { old: '' }, '请输入原密码！'],
    ['an old password with a trailing blank', { old: 'demo123 ' }, '原密码不正确，请重新输入！'],
    ['a wrong old password, before an empty new one', { old: 'demo', new: '' }, '原密码不正确，请重新输入！'],
    ['new password and confirmation both empty', { new: '', confirm: '' }, '请输入新密码！'],
    ['an empty confirmation', { confirm: '' }, '请输入确认密码！'],
    ['a confirmation with a trailing blank', { new: 'n3w', confirm: 'n3w ' }, '新密码和确认密码不一致！'],
  ])('with %s shows only its notice at the top and sends nothing', async (_case, typed, notice) => {
    const vm = openScreen(typed);
    await done(vm);
    expect(app.fakes.ui.notices).toEqual([{ text: notice, position: 'top' }]);
    expect(sent()).toEqual([]);
  });

  it('sends the signed-in password and the new one as typed, also when it equals the old one', async () => {
    const vm = openScreen({ new: ' demo123' });
    await done(vm);
    expect(sent()[0].fields).toEqual([
      ['biz_account', 'demo'],
      ['biz_pwd', 'demo123'],
      ['newpassword', ' demo123'],
    ]);
  });

  it('on success forgets the remembered password and opens the login screen afresh, account filled', async () => {
    const vm = openScreen();
    const loginKey = app.ctx.nav.history()[0].key;
    await done(vm);
    sent()[0].answer({ status: '1', info: '密码修改成功' });
    await flush();
    expect(app.fakes.ui.notices).toEqual([{ text: '密码修改成功，请重新登录！', position: 'top' }]);
    expect(app.fakes.credentials.values.has(REMEMBERED.userPassword)).toBe(false);
    const shown = app.ctx.nav.current()!;
    expect(shown.state).toBe('login');
    expect(shown.key).not.toBe(loginKey);
    expect(app.fakes.http.to('biz_logout')).toEqual([]);

    const login = LoginCtrl(app.ctx, {});
    await flush();
    expect({ name: login.userName, password: login.userPassword }).toEqual({ name: 'demo', password: '' });
  });

  it('on a refusal shows the info at the top, keeps the remembered password and what was typed', async () => {
    const vm = openScreen();
    await done(vm);
    sent()[0].answer({ status: 0, info: '新密码不能超过64位' });
    await flush();
    expect(app.fakes.ui.notices).toEqual([{ text: '新密码不能超过64位', position: 'top' }]);
    expect(app.fakes.credentials.values.get(REMEMBERED.userPassword)).toBe('demo123');
    expect(app.ctx.nav.current()?.state).toBe('changePassword');
    expect(vm).toMatchObject({ oldPassword: 'demo123', newPassword: 'n3w', confirmPassword: 'n3w' });
  });

  it('sends once while the change is under way, however long; it can be sent again at once after a failure', async () => {
    const vm = openScreen();
    await done(vm);
    await done(vm);
    expect(sent()).toHaveLength(1);
    sent()[0].fail();
    await flush();
    await done(vm);
    expect(sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    await done(vm);
    expect(sent()).toHaveLength(2);
    sent()[1].fail();
    await flush();
    await done(vm);
    expect(sent()).toHaveLength(3);
    expect(app.fakes.ui.notices).toEqual([]);
  });
});
