import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../context/testApp';
import { REMEMBERED } from '../../../services/account';
import type { ConnectionType } from '../../../platform/ports';
import { LoginCtrl, OFFLINE_NOTICE, SIGNING_IN_TEXT, SIGN_IN_OVERLAY_MS } from './loginCtrl';

let app: TestApp;

/** Lets pending promises (storage, the request layer) run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The stores are filled before the controller is built, because it asks for the remembered values
 * while being built. An empty string is stored too; only a field left out counts as not
 * remembered.
 */
function openLogin(remembered: { userName?: string; userPassword?: string } = {}) {
  if (remembered.userName !== undefined)
    app.fakes.storage.values.set(REMEMBERED.userName, remembered.userName);
  if (remembered.userPassword !== undefined)
    app.fakes.credentials.values.set(REMEMBERED.userPassword, remembered.userPassword);
  return LoginCtrl(app.ctx, {});
}

beforeEach(() => {
  // Fake timers come first, so that what the app schedules runs on the clock the tests move.
  vi.useFakeTimers();
  app = createTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the fields', () => {
  it.each([
    ['first run: nothing remembered', {}, '', ''],
    ['both remembered', { userName: 'hotel01', userPassword: 'pw 1' }, 'hotel01', 'pw 1'],
    ['password removed after an account change', { userName: 'hotel01' }, 'hotel01', ''],
    ['an empty password was remembered', { userName: 'hotel01', userPassword: '' }, 'hotel01', ''],
  ])('%s', async (_case, remembered, name, password) => {
    const vm = openLogin(remembered);
    await settle();
    expect(vm.userName).toBe(name);
    expect(vm.userPassword).toBe(password);
  });

  it.each([
    ['userName', { userName: 'typed', userPassword: 'oldpw' }],
    ['userPassword', { userName: 'old', userPassword: 'typed' }],
  ] as const)('keeps %s as typed before the stores answered', async (field, expected) => {
    const vm = openLogin({ userName: 'old', userPassword: 'oldpw' });
    // Typed before settle, so the remembered values arrive later. They fill only a field that is
    // still empty, which is why the other one does get its old value.
    vm[field] = 'typed';
    await settle();
    expect({ userName: vm.userName, userPassword: vm.userPassword }).toEqual(expected);
  });

  it('discards the screen cache when built', () => {
    // The spy must be in place before openLogin, since the cache is discarded during construction.
    const discard = vi.spyOn(app.ctx.nav, 'discardCache');
    openLogin();
    expect(discard).toHaveBeenCalledTimes(1);
  });
});

describe('signing in', () => {
  it('without network shows the middle notice and sends nothing, without overlay', async () => {
    app.fakes.device.network.type = 'none';
    const vm = openLogin({ userName: 'a', userPassword: 'b' });
    await settle();
    vm.doLogin();
    await settle();
    expect(app.fakes.ui.notices).toEqual([{ text: OFFLINE_NOTICE, position: 'middle' }]);
    // The network is checked before the overlay opens, so there is none to take away again.
    expect(app.fakes.ui.loadingShown).toEqual([]);
    expect(app.fakes.http.requests).toEqual([]);
  });

  // Only the type 'none' stops a sign-in; an undefined or unknown type must not lock the merchant
  // out.
  it.each<[string, ConnectionType | undefined]>([
    ['the device cannot tell its network', undefined],
    ['the connection type is unknown', 'unknown'],
    ['on a cellular connection', 'cellular'],
  ])('goes ahead when %s', async (_case, type) => {
    app.fakes.device.network.type = type;
    const vm = openLogin();
    vm.doLogin();
    await settle();
    expect(app.fakes.http.to('biz_login')).toHaveLength(1);
    expect(app.fakes.ui.loadingShown).toEqual([{ text: SIGNING_IN_TEXT, maxMs: SIGN_IN_OVERLAY_MS }]);
  });

  it('sends the fields as typed, empty ones too', async () => {
    const vm = openLogin();
    await settle();
    // Typed after the stores have answered. The blanks must arrive as they are, and the untouched
    // account goes out as ''.
    vm.userPassword = ' 密 码 ';
    vm.doLogin();
    await settle();
    expect(app.fakes.http.last('biz_login')?.fields).toEqual([
      ['biz_account', ''],
      ['biz_pwd', ' 密 码 '],
    ]);
  });

  it('keeps the overlay until the overview is shown, and closes it then', async () => {
    const vm = openLogin({ userName: 'hotel01', userPassword: 'secret' });
    await settle();
    vm.doLogin();
    await settle();
    app.fakes.http
      .last('biz_login')!
      .answer({ biz_login_status: 1, supplier_name: '花园酒店', act: 'biz_login' });
    await settle();
    // The accepted sign-in alone changes no screen, so the overlay stays while the overview's data
    // is fetched.
    expect(app.fakes.ui.loadingText).toBe(SIGNING_IN_TEXT);
    const halls = [{ id: 1, name: '大厅' }];
    app.fakes.http.last('biz_yuyue')!.answer({ yanghuiting_count: 1, yanghuiting_list: halls });
    await settle();
    expect(app.ctx.nav.current()?.state).toBe('allAppointment');
    expect(app.ctx.nav.current()?.params.yanghuiting_list).toEqual(halls);
    expect(app.fakes.ui.loadingText).toBeUndefined();
  });

  it('closes the overlay at the first change of screen, whatever closes it', () => {
    const vm = openLogin();
    vm.doLogin();
    expect(app.fakes.ui.loadingText).toBe(SIGNING_IN_TEXT);
    app.ctx.nav.go('setting');
    expect(app.fakes.ui.loadingText).toBeUndefined();
    // Later changes of screen leave a later overlay alone.
    app.fakes.ui.loading('其他');
    app.ctx.nav.go('changePassword');
    expect(app.fakes.ui.loadingText).toBe('其他');
  });

  it('closes the overlay after 5000 ms when the server never answers; the key comes back once the sign-in has failed', async () => {
    const vm = openLogin({ userName: 'a', userPassword: 'b' });
    await settle();
    vm.doLogin();
    // One millisecond short of the limit, 4999 ms, the overlay must still stand; the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(SIGN_IN_OVERLAY_MS - 1);
    expect(app.fakes.ui.loadingText).toBe(SIGNING_IN_TEXT);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.fakes.ui.loadingText).toBeUndefined();
    expect(app.fakes.ui.alerts).toEqual([]);

    // Still under way: the key does nothing, not even the overlay.
    vm.doLogin();
    await settle();
    // The overlay's limit does not release the guard. A press in this state returns before it
    // opens an overlay or sends anything.
    expect([app.fakes.http.to('biz_login').length, app.fakes.ui.loadingText, vm.busy]).toEqual([
      1,
      undefined,
      true,
    ]);
    // The failure is what releases the guard, so the next press sends a second request under a new
    // overlay.
    app.fakes.http.last('biz_login')!.fail();
    await settle();
    vm.doLogin();
    await settle();
    expect(app.fakes.http.to('biz_login')).toHaveLength(2);
    expect(app.fakes.ui.loadingText).toBe(SIGNING_IN_TEXT);
  });

  it('sends one sign-in however often tapped while its reply is 9 s late, and opens the overview once', async () => {
    const vm = openLogin({ userName: 'a', userPassword: 'b' });
    await settle();
    vm.doLogin();
    // Taps at 3, 6 and 8 seconds: the first falls under the overlay, the other two come after it
    // closed at 5. One more second makes the reply 9 seconds late.
    for (const at of [3000, 3000, 2000]) {
      await vi.advanceTimersByTimeAsync(at);
      vm.doLogin();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.fakes.http.requests.map((r) => r.ctl)).toEqual(['biz_login']);
    app.fakes.http.last('biz_login')!.answer({ biz_login_status: 1, supplier_name: '金色大厅' });
    await settle();
    // The sign-in is accepted but its overview is still pending, and the guard holds through this
    // stage too.
    vm.doLogin();
    await settle();
    app.fakes.http.last('biz_yuyue')!.answer({ yanghuiting_count: 0 });
    await settle();
    expect(app.fakes.http.requests.map((r) => r.ctl)).toEqual(['biz_login', 'biz_yuyue']);
    // The overview is the only entry left, so going back cannot lead to the sign-in screen.
    expect(app.ctx.nav.history().map((e) => e.state)).toEqual(['allAppointment']);
  });

  it('keeps the key unusable between the sign-in and the overview request, whatever other request failed', async () => {
    const vm = openLogin({ userName: 'a', userPassword: 'b' });
    await settle();
    // The merchant name is stored slowly, as a phone's store may be.
    const store = app.fakes.storage;
    const set = store.set.bind(store);
    store.set = (key, value) =>
      key === REMEMBERED.sj_name
        ? new Promise((resolve) => setTimeout(() => resolve(set(key, value)), 500))
        : set(key, value);
    vm.doLogin();
    await settle();
    // Another request of the app fails while the sign-in is under way.
    void app.ctx.orders.query_allAppointment();
    await settle();
    app.fakes.http.last('biz_yuyue')!.fail();
    app.fakes.http.last('biz_login')!.answer({ biz_login_status: 1, supplier_name: '金色大厅' });
    await vi.advanceTimersByTimeAsync(100);
    vm.doLogin();
    await settle();
    expect([app.fakes.http.to('biz_login').length, vm.busy]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(400);
    app.fakes.http.last('biz_yuyue')!.answer({ yanghuiting_count: 0 });
    await settle();
    expect(app.ctx.nav.current()?.state).toBe('allAppointment');
  });

  it('on a refusal shows the server text in "登录失败" and closes the overlay', async () => {
    const vm = openLogin();
    vm.doLogin();
    await settle();
    app.fakes.http
      .last('biz_login')!
      .answer({ biz_login_status: 0, act: 'biz_login', info: '<b>密码错误</b>' });
    await settle();
    // The server's text is passed on as it came, with its tags. LoginCtrl does not look at the
    // reply itself, so the alert and the closing of the overlay come about outside it.
    expect(app.fakes.ui.lastAlert()).toMatchObject({ title: '登录失败', lines: ['<b>密码错误</b>'] });
    expect(app.fakes.ui.loadingText).toBeUndefined();
    expect(app.ctx.nav.current()?.state).not.toBe('allAppointment');
  });
});

// Stands outside the groups but still gets a fresh app, as the beforeEach at the top of the file
// covers it. The alert is recorded during the call, so nothing needs settling.
it('"忘记密码？" shows the three centred lines with one "确定" button', () => {
  const vm = openLogin();
  vm.forgetPassword();
  expect(app.fakes.ui.alerts).toHaveLength(1);
  expect(app.fakes.ui.lastAlert()).toMatchObject({
    title: '忘记密码',
    lines: ['为保证商户账户安全', '请致电客服电话400-000-0000', '进行申请密码重置服务'],
    button: '确定',
  });
  expect(app.fakes.http.requests).toEqual([]);
});
