/*
 * Runs the login service over the real request layer, with fakes for HTTP, storage, navigation and
 * pop-ups, so that the handling of a reply is tested together with what the layer itself does to
 * it. A test calls a method, lets pending work run with `flush`, answers or fails the last
 * request, flushes again and then checks stores, account, alerts and navigation. Signing in takes
 * two requests in a row, so its tests repeat that cycle. Promises of requests that are still open
 * are kept or dropped, not awaited, because a failed request never settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRequestLayer } from '../net';
import { ACCOUNT_CHANGED_NOTICE } from '../net/interceptor';
import { flush, useFakeTimersAndWatchRejections } from '../platform/testing/asyncTests';
import { FakeDevice, FakeHttp, FakeStorage, FakeUi, testClock } from '../platform/testing/fakes';
import { createLoginService, LOGIN_FAILED_TITLE, LOGOUT_FAILED_TITLE } from './LoginService';
import { NO_INFO } from './readers';
import { hasSettled, RecordingNav } from './serviceTesting';

/**
 * The second hall has no name on purpose: the list must reach the overview as it came, with
 * nothing filled in or dropped.
 */
const HALLS = { yanghuiting_count: 2, yanghuiting_list: [{ id: 3, name: '大宴会厅' }, { id: 5 }] };

/** The login service over the real request layer, wired as the app wires them. */
function setup(initial: { storage?: Record<string, string>; credentials?: Record<string, string> } = {}) {
  const ui = new FakeUi();
  const http = new FakeHttp();
  const nav = new RecordingNav();
  const storage = new FakeStorage(initial.storage);
  // A second store, apart from `storage`: the password belongs here, while the user name and the
  // merchant name go to the other one.
  const credentials = new FakeStorage(initial.credentials);
  const net = createRequestLayer({
    http,
    ui,
    device: new FakeDevice(),
    clock: testClock,
    domain: '',
    // The layer needs the service and the service needs the layer. These arrow functions read
    // `login` only when called, which must not happen before the constant below has its value.
    forgetPassword: () => login.forgetPassword(),
    logout: () => void login.logout(),
  });
  const login = createLoginService({ net, nav, ui, storage, credentials });
  return { ui, http, nav, storage, credentials, login };
}

// Called at file level, outside the suites. The test that waits 5000 ms for the overlay to close
// needs the fake timers.
useFakeTimersAndWatchRejections();

describe('loginUser', () => {
  it('signs in with two posts and opens the overview with the hall list, rebuilt', async () => {
    const { login, http, nav, ui, storage, credentials } = setup();
    ui.loading('登录中...', 5000);
    // Not awaited here: the promise can settle only after both requests have been answered further
    // down.
    const done = login.loginUser('hotel01', 'pw 1');
    await flush();

    const signIn = http.last()!;
    expect([signIn.method, signIn.url]).toEqual(['POST', '/wap/index.php?ctl=biz_login&post_type=json']);
    // The blank in the password is sent as `%20`, not as a plus sign.
    expect(signIn.body).toBe('biz_account=hotel01&biz_pwd=pw%201');
    signIn.answer({ biz_login_status: 1, supplier_name: '金色大厅', act: 'biz_login' });
    await flush();

    const halls = http.last()!;
    expect(halls.url).toBe('/wap/index.php?ctl=biz_yuyue&post_type=json');
    expect(halls.fields).toEqual([
      ['biz_account', 'hotel01'],
      ['biz_pwd', 'pw 1'],
    ]);
    // A successful sign-in alone does not navigate; the overview waits for the hall list, which it
    // receives as its parameters.
    expect(nav.gone).toEqual([]);
    halls.answer({ ...HALLS, status: 1 });
    await flush();

    expect(await hasSettled(done)).toBe(true);
    // The reply also had `status: 1`, which is missing here: only the hall count and the hall list
    // are passed on.
    expect(nav.gone).toEqual([{ state: 'allAppointment', params: HALLS, rebuild: true }]);
    expect(ui.loadingText).toBeUndefined();
    expect(login.account).toEqual({ user_name: 'hotel01', user_pwd: 'pw 1', sj_name: '金色大厅' });
    // The whole map is compared, so a password written to this store as well would fail the test.
    expect(storage.values).toEqual(
      new Map([
        ['userName', 'hotel01'],
        ['sj_name', '金色大厅'],
      ]),
    );
    expect(credentials.values).toEqual(new Map([['userPassword', 'pw 1']]));
    expect(ui.alerts).toEqual([]);
  });

  it('remembers the typed values and sets the account before the request goes out', async () => {
    const { login, http, storage, credentials } = setup({
      storage: { userName: 'old' },
      credentials: { userPassword: 'old' },
    });
    const seen: unknown[] = [];
    // Bound to the fake, since it is called below as a plain function and would otherwise lose its
    // `this`.
    const send = http.send.bind(http);
    http.send = (request) => {
      // Taken at the moment of sending. The account is copied, because the same object may be
      // changed later and the check would then see the newer values.
      seen.push([
        storage.values.get('userName'),
        credentials.values.get('userPassword'),
        { ...login.account },
      ]);
      return send(request);
    };
    void login.loginUser('new', 'typed');
    await flush();
    // `sj_name` is already empty here: the merchant name is not known until the sign-in has been
    // answered. The single entry also shows that no second request goes out while the first is
    // open.
    expect(seen).toEqual([['new', 'typed', { user_name: 'new', user_pwd: 'typed', sj_name: '' }]]);
  });

  it('stores the merchant name before the hall request, and keeps it when that request fails', async () => {
    const { login, http, nav, storage } = setup();
    void login.loginUser('hotel01', 'pw');
    await flush();
    http.last()!.answer({ biz_login_status: 1, supplier_name: '金色大厅' });
    await flush();
    expect(http.last()!.ctl).toBe('biz_yuyue');
    // Checked while the hall request is still open, so the name must have been stored on the
    // sign-in reply and not at the end of the whole flow.
    expect(storage.values.get('sj_name')).toBe('金色大厅');
    http.last()!.fail();
    await flush();
    expect(nav.gone).toEqual([]);
    expect(storage.values.get('sj_name')).toBe('金色大厅');
    expect(login.account.sj_name).toBe('金色大厅');
  });

  // Only the number 1 signs in; the text "1" and `true` are refused. The rows with status 0 carry
  // the sign-in act, and no account-change notice may follow them, whereas a status "0" on a
  // version reply counts as a lost sign-in further down. Words from the server are shown as they
  // came, markup included.
  it.each([
    ['0 with the sign-in act', { biz_login_status: 0, info: '密码错误', act: 'biz_login' }, '密码错误'],
    ['the text "1"', { biz_login_status: '1', info: '账号不存在' }, '账号不存在'],
    ['true', { biz_login_status: true, info: 'x' }, 'x'],
    ['no status', { info: '<b>停用</b>' }, '<b>停用</b>'],
    // Never a blank alert: without words of the server's, the merchant is told so.
    ['no info', { biz_login_status: 0, act: 'biz_login' }, NO_INFO],
    ['an info of the wrong shape', { biz_login_status: 2, info: { a: 1 } }, NO_INFO],
    ['a blank info', { biz_login_status: 0, info: ' ', act: 'biz_login' }, NO_INFO],
    ['a plain-text body', 'not json', NO_INFO],
  ])('refuses %s with the alert and closes the overlay', async (_case, reply, line) => {
    const { login, http, nav, ui, storage, credentials } = setup();
    ui.loading('登录中...', 5000);
    const done = login.loginUser('hotel01', 'wrong');
    await flush();
    // A text row is sent as the raw body, to give the service a reply that is not JSON.
    if (typeof reply === 'string') http.last()!.answerText(reply);
    else http.last()!.answer(reply);
    await flush();

    expect(await hasSettled(done)).toBe(true);
    expect(ui.alerts.map((a) => [a.title, a.lines])).toEqual([[LOGIN_FAILED_TITLE, [line]]]);
    expect(ui.loadingText).toBeUndefined();
    // no account-change notice, nothing forgotten, no second request
    expect(ui.notices).toEqual([]);
    // Neither the hall list nor a sign-out was requested after the refusal.
    expect(http.requests).toHaveLength(1);
    expect(nav.gone).toEqual([]);
    // a refused sign-in still replaces the account and the remembered values
    expect(login.account).toEqual({ user_name: 'hotel01', user_pwd: 'wrong', sj_name: '' });
    expect(storage.values.get('userName')).toBe('hotel01');
    expect(credentials.values.get('userPassword')).toBe('wrong');
  });

  it('does nothing more when the sign-in request fails; the overlay waits for its own time', async () => {
    const { login, http, ui, nav, storage } = setup();
    ui.loading('登录中...', 5000);
    const done = login.loginUser('hotel01', 'pw');
    await flush();
    http.last()!.fail();
    await flush();
    // Still pending after the failure, so code that awaits `loginUser` does not go on; the caller
    // cannot count on it to close the overlay.
    expect(await hasSettled(done)).toBe(false);
    expect([ui.alerts, ui.notices, nav.gone]).toEqual([[], [], []]);
    expect(ui.loadingText).toBe('登录中...');
    expect(storage.values.get('userName')).toBe('hotel01');
    // The overlay was opened for 5000 ms and closes when that time is up, without any help from
    // the service.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ui.loadingText).toBeUndefined();
  });

  it('remembers an empty password, and gives it back as empty', async () => {
    const { login, credentials } = setup({ credentials: { userPassword: 'before' } });
    void login.loginUser('hotel01', '');
    await flush();
    // An empty password is written like any other and replaces "before"; skipping the write would
    // bring the old password back at the next start.
    expect(credentials.values.get('userPassword')).toBe('');
    expect(await login.remembered()).toEqual({ userName: 'hotel01', userPassword: '' });
  });

  it('still signs in when the stores refuse to write', async () => {
    const { login, http, storage, credentials, nav } = setup();
    // Returns a rejected promise, as an asynchronous store does, and does not throw at once. The
    // sign-in must go on, and only the remembering is lost.
    const refuse = () => Promise.reject(new Error('quota'));
    storage.set = refuse;
    credentials.set = refuse;
    void login.loginUser('hotel01', 'pw');
    await flush();
    http.last()!.answer({ biz_login_status: 1, supplier_name: '金色大厅' });
    await flush();
    http.last()!.answer(HALLS);
    await flush();
    expect(nav.gone.map((g) => g.state)).toEqual(['allAppointment']);
  });

  it('stores an absent merchant name as empty', async () => {
    const { login, http, storage } = setup();
    void login.loginUser('hotel01', 'pw');
    await flush();
    http.last()!.answer({ biz_login_status: 1 });
    await flush();
    // An empty text, not a missing entry: the name is written even when the reply has none, so a
    // name stored earlier by another merchant cannot remain.
    expect(storage.values.get('sj_name')).toBe('');
    expect(login.account.sj_name).toBe('');
  });
});

describe('logout', () => {
  it('sends one GET without body and shows login, rebuilt, on status 1', async () => {
    const { login, http, nav, storage, credentials } = setup({
      storage: { userName: 'hotel01' },
      credentials: { userPassword: 'pw' },
    });
    void login.logout();
    // No flush before this line, unlike in the sign-in tests: `logout` sends its request within
    // the call itself, with no store to wait for.
    const sent = http.last()!;
    expect([sent.method, sent.url, sent.body]).toEqual([
      'GET',
      '/wap/index.php?ctl=biz_logout&post_type=json',
      undefined,
    ]);
    sent.answer({ biz_logout_status: 1 });
    await flush();
    // `rebuild` is asked for here as it is after signing in, so the login screen is made anew.
    expect(nav.gone).toEqual([{ state: 'login', params: {}, rebuild: true }]);
    // signing out clears nothing
    expect(storage.values.get('userName')).toBe('hotel01');
    expect(credentials.values.get('userPassword')).toBe('pw');
  });

  // As with signing in, only the number 1 counts: the text "1" is refused, and a reply without a
  // status gets the alert too, with the stand-by words when it has no `info`.
  it.each([
    [{ biz_logout_status: 0, info: '稍后再试' }, '稍后再试'],
    [{ biz_logout_status: '1', info: 'x' }, 'x'],
    [{}, NO_INFO],
  ])('shows the alert and stays on %j', async (reply, line) => {
    const { login, http, nav, ui } = setup();
    void login.logout();
    http.last()!.answer(reply);
    await flush();
    expect(ui.alerts.map((a) => [a.title, a.lines])).toEqual([[LOGOUT_FAILED_TITLE, [line]]]);
    expect(nav.gone).toEqual([]);
  });

  it('does nothing when the request fails', async () => {
    const { login, http, nav, ui } = setup();
    void login.logout();
    http.last()!.fail();
    await flush();
    // A failure brings no alert or notice from this service or the layer, and the screen stays
    // where it is.
    expect([nav.gone, ui.alerts, ui.notices]).toEqual([[], [], []]);
  });
});

describe('lost sign-in', () => {
  it('forgets the password, signs out once and returns to login after the sign-out reply', async () => {
    const { login, http, nav, ui, storage, credentials } = setup({
      storage: { userName: 'hotel01' },
      credentials: { userPassword: 'pw' },
    });
    // The version request serves as an example of a request other than the sign-in whose reply
    // says that the account is no longer signed in.
    const version = login.getAppServerVersion('android', '1.0.0');
    http.last()!.answer({ biz_login_status: '0', has_upgrade: 0 });
    await flush();

    // The caller still gets its reply: losing the sign-in does not leave the original request
    // hanging.
    expect(await hasSettled(version)).toBe(true);
    expect(ui.noticeTexts()).toEqual([ACCOUNT_CHANGED_NOTICE]);
    // The entry itself is gone, not set to an empty text, while the user name stays for the next
    // sign-in.
    expect(credentials.values.has('userPassword')).toBe(false);
    expect(storage.values.get('userName')).toBe('hotel01');
    expect(http.to('biz_logout')).toHaveLength(1);
    // The sign-out is out but not answered yet. Navigation hangs on its reply, so the login screen
    // appears only after the answer below.
    expect(nav.gone).toEqual([]);

    http.last('biz_logout')!.answer({ biz_logout_status: 1 });
    await flush();
    expect(nav.gone).toEqual([{ state: 'login', params: {}, rebuild: true }]);
  });
});

describe('getAppServerVersion', () => {
  it('posts the device type and version and hands the reply back', async () => {
    const { login, http } = setup();
    const reply = login.getAppServerVersion('android', '1.2.3');
    const sent = http.last()!;
    expect(sent.url).toBe('/wap/index.php?ctl=version&act_2=shanghu&post_type=json');
    expect(sent.body).toBe('dev_type=android&version=1.2.3');
    sent.answer({ has_upgrade: 1, android_upgrade: '新版本', filename: 'http://x.test/a.apk' });
    // The reply comes back with its fields unchanged; whether to offer the upgrade is left to the
    // caller.
    await expect(reply).resolves.toEqual({
      has_upgrade: 1,
      android_upgrade: '新版本',
      filename: 'http://x.test/a.apk',
    });
  });
});

describe('remembered values', () => {
  it('gives the remembered name and password', async () => {
    const { login } = setup({ storage: { userName: 'hotel01' }, credentials: { userPassword: 'pw' } });
    expect(await login.remembered()).toEqual({ userName: 'hotel01', userPassword: 'pw' });
  });

  it('gives empty texts when nothing is remembered or a store cannot be read', async () => {
    const { login, credentials } = setup();
    // Two cases in one: the user name is simply absent, while reading the password is rejected.
    // Both must come back as empty texts, and the rejection must not reach the caller.
    credentials.get = () => Promise.reject(new Error('locked'));
    expect(await login.remembered()).toEqual({ userName: '', userPassword: '' });
  });

  it('forgets only the password', async () => {
    const { login, storage, credentials } = setup({
      storage: { userName: 'hotel01' },
      credentials: { userPassword: 'pw' },
    });
    await login.forgetPassword();
    expect(await login.remembered()).toEqual({ userName: 'hotel01', userPassword: '' });
    expect(storage.values.get('userName')).toBe('hotel01');
    // The store is empty, so the password was removed. `remembered` alone could not show this,
    // since it gives the same empty text for a stored empty password.
    expect(credentials.values.size).toBe(0);
  });
});
