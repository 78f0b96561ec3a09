/*
 * Drives the whole request layer over a fake client, device, store and user interface, and checks
 * what it sends, what callers receive and which side effects follow. Each case gets its own layer
 * from `setup`, starts a request, plays the service by answering or failing the recorded one, and
 * flushes before it asserts, because replies and notices arrive through promises. Many outcomes
 * are silences: a failed request leaves its promise pending, so `track` observes promises that a
 * plain await would hang on. Time is faked too, since the offline notice depends on timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, useFakeTimersAndWatchRejections } from '../platform/testing/asyncTests';
import { FakeDevice, FakeHttp, FakeStorage, FakeUi, testClock } from '../platform/testing/fakes';
import type { ConnectionType, HttpClient } from '../platform/ports';
import { decodeReply, isUnreadable } from './decode';
import { createRequestLayer, FORM_CONTENT_TYPE } from './index';
import { ACCOUNT_CHANGED_NOTICE, OFFLINE_NOTICE } from './interceptor';
import type { Reply } from './types';

/**
 * Each call builds fresh fakes and a fresh layer, so an offline flag or a timer from one case
 * cannot affect another. The options replace single parts and the rest keep their defaults.
 */
function setup(options: { device?: FakeDevice; http?: HttpClient; domain?: string } = {}) {
  const ui = new FakeUi();
  const device = options.device ?? new FakeDevice();
  // This fake is returned even when `options.http` takes its place in the layer; in that case it
  // records nothing, so such cases look only at the promises.
  const http = new FakeHttp();
  // The second entry is there to show that forgetting the password removes one key and does not
  // empty the store.
  const credentials = new FakeStorage({ userPassword: 'secret', other: 'kept' });
  const logout = vi.fn();
  const net = createRequestLayer({
    http: options.http ?? http,
    ui,
    device,
    // The method is looked up on `credentials` at the time of the call, so a case can replace
    // `credentials.remove` after setup and the layer will run the replacement.
    forgetPassword: () => credentials.remove('userPassword'),
    clock: testClock,
    domain: options.domain ?? 'https://m.example.test/',
    logout,
  });
  return { ui, device, http, credentials, logout, net };
}

/** Follows a promise: whether it settled, and with what. */
function track(promise: Promise<Reply>) {
  // `reply` stays absent until the promise fulfils, so a settled state without a reply means a
  // rejection.
  const state: { settled: boolean; reply?: Reply } = { settled: false };
  // Both outcomes set `settled`, so a case expecting `settled` to be false rules out a rejection
  // as well as a reply. The second handler also keeps a rejection from going unhandled.
  promise.then(
    (reply) => Object.assign(state, { settled: true, reply }),
    () => Object.assign(state, { settled: true }),
  );
  return state;
}

useFakeTimersAndWatchRejections();

describe('request envelope', () => {
  it('posts the encoded fields with the form content type to the operation address', () => {
    const { net, http } = setup();
    void net.post('biz_paiqi', 'yuyue', { biz_account: 'a', biz_pwd: 'p w', dangqi: '2016.3.5' });
    const sent = http.last()!;
    expect(sent.method).toBe('POST');
    // The default domain ends in a slash and the address still has just one before "wap", because
    // the base loses its trailing slashes first.
    expect(sent.url).toBe('https://m.example.test/wap/index.php?ctl=biz_paiqi&act_2=yuyue&post_type=json');
    expect(sent.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
    // The blank in "p w" must be sent as %20, not as the plus sign that form encoders often write.
    expect(sent.body).toBe('biz_account=a&biz_pwd=p%20w&dangqi=2016.3.5');
  });

  it('leaves act_2 out of the address of an operation without one', () => {
    const { net, http } = setup();
    void net.post('biz_login', undefined, {});
    expect(http.last()!.url).toBe('https://m.example.test/wap/index.php?ctl=biz_login&post_type=json');
    // A post without fields still has a body, the empty text, whereas a GET has none at all.
    expect(http.last()!.body).toBe('');
  });

  it('sends a GET without body and without content type', () => {
    const { net, http } = setup();
    void net.get('biz_logout');
    const sent = http.last()!;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('https://m.example.test/wap/index.php?ctl=biz_logout&post_type=json');
    expect(sent.body).toBeUndefined();
    expect(sent.headers).toBeUndefined();
  });

  it('uses relative addresses when no domain is set', () => {
    // The empty text has to reach the layer as it is: `??` in `setup` falls back to the default
    // only for null or undefined, where `||` would have put the default address back.
    const { net, http } = setup({ domain: '' });
    void net.post('version', 'shanghu', { dev_type: 'android' });
    expect(http.last()!.url).toBe('/wap/index.php?ctl=version&act_2=shanghu&post_type=json');
  });
});

describe('reply decoding', () => {
  // The columns are the case name, the body, the expected reply and whether it counts as
  // unreadable. "42" and "null" are valid JSON but start with neither brace nor bracket, so they
  // are never parsed; the array is parsed and then turned down for being a list.
  it.each<[string, string, Reply, boolean]>([
    ['a JSON object', '{"status":1,"info":"好"}', { status: 1, info: '好' }, false],
    ['an object with blanks around it', ' \n {"a":[1,2]}\t\n', { a: [1, 2] }, false],
    ['an empty object', '{}', {}, false],
    ['plain text', 'OK', {}, true],
    ['an empty body', '', {}, true],
    ['blanks only', ' \n ', {}, true],
    ['null', 'null', {}, true],
    ['an array', '[{"status":1}]', {}, true],
    ['a number', '42', {}, true],
    ['a JSON text', '"status"', {}, true],
    ['markup', '<html><body>error</body></html>', {}, true],
  ])('hands on %s as %j, unreadable: %s', async (_case, body, reply, unreadable) => {
    const { net, http } = setup();
    const result = track(net.post('biz_paiqi', 'yuyue', {}));
    http.last()!.answerText(body, 200);
    await flush();
    expect(result).toEqual({ settled: true, reply });
    // `toEqual` cannot tell the reply to "{}" from the one to "<html>", as both are empty objects.
    // The mark goes by identity, so this also proves that the caller gets the very object the
    // decoder made, not a copy.
    expect(isUnreadable(result.reply!)).toBe(unreadable);
  });

  it('makes a reply of its own for each unreadable body', () => {
    const [a, b] = [decodeReply('<html>'), decodeReply('<html>')];
    // A shared empty object would let a caller that writes to one unreadable reply change the
    // others.
    expect(a.ok && b.ok && a.reply !== b.reply && isUnreadable(a.reply) && isUnreadable(b.reply)).toBe(true);
  });

  it('decodes JSON whatever the status in the success range', async () => {
    const { net, http } = setup();
    const result = track(net.post('x', undefined, {}));
    http.last()!.answerText('{"status":1}', 299);
    await flush();
    expect(result.reply).toEqual({ status: 1 });
  });

  // The first two bodies open like JSON but do not parse, which counts as a failure, unlike
  // markup, which gives an empty reply. 199 and 300 lie just outside the success range, and their
  // bodies are valid so that the status alone decides.
  it.each([
    ['broken JSON', 200, '{"status":1'],
    ['a broken array', 200, '[1,2'],
    ['status 500', 500, '{"status":1}'],
    ['status 404', 404, 'not found'],
    ['status 199', 199, '{}'],
    ['status 300', 300, '{}'],
  ])('never settles on %s and shows nothing', async (_case, status, body) => {
    const { net, http, ui, logout } = setup();
    const result = track(net.post('x', undefined, {}));
    http.last()!.answerText(body, status);
    await flush();
    expect(result.settled).toBe(false);
    expect(ui.notices).toEqual([]);
    expect(ui.alerts).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('never settles on a network error', async () => {
    const { net, http, ui } = setup();
    const result = track(net.get('biz_logout'));
    http.last()!.fail();
    await flush();
    expect(result.settled).toBe(false);
    expect(ui.notices).toEqual([]);
  });

  it('never settles when the client throws or answers garbage', async () => {
    const throwing: HttpClient = {
      send() {
        throw new Error('broken client');
      },
    };
    // The client fulfils here, but with a body that is not text, so the error arises only when the
    // reply is handled. It must end like a failed request, not as a rejection.
    const garbage: HttpClient = {
      send: () => Promise.resolve({ status: 200, body: undefined as unknown as string }),
    };
    const a = track(setup({ http: throwing }).net.post('x', undefined, {}));
    const b = track(setup({ http: garbage }).net.post('x', undefined, {}));
    await flush();
    expect([a.settled, b.settled]).toEqual([false, false]);
  });

  // `ended` settles even where the promise itself stays pending, so a caller can finish its own
  // waiting state after a failure. It gives true when a reply was handed on, an unreadable one
  // included, and false otherwise.
  it.each<
    [
      string,
      (request: { answer(r: unknown): void; answerText(b: string, s?: number): void; fail(): void }) => void,
      boolean,
    ]
  >([
    ['answered', (r) => r.answer({ status: 1 }), true],
    ['answered with markup', (r) => r.answerText('<html>', 200), true],
    ['failed', (r) => r.fail(), false],
    ['answered with status 500', (r) => r.answerText('{}', 500), false],
    ['answered with broken JSON', (r) => r.answerText('{"status"', 200), false],
  ])('tells the caller its own end: %s', async (_case, end, answered) => {
    const { net, http } = setup();
    const ends: boolean[] = [];
    void net.post('mine', undefined, {}).ended.then((a) => ends.push(a));
    // The other request would push the opposite value, so an end reported to the wrong caller
    // would show up in the list.
    void net.post('other', undefined, {}).ended.then(() => ends.push(!answered));
    end(http.last('mine')!);
    await flush();
    // The other request is still under way: it has no say in this one's end.
    expect(ends).toEqual([answered]);
  });

  it('hands each reply to its own request, in the order the replies arrive', async () => {
    const { net, http } = setup();
    const order: string[] = [];
    void net.post('a', undefined, {}).then(() => order.push('a'));
    void net.post('b', undefined, {}).then(() => order.push('b'));
    http.last('b')!.answer({ n: 2 });
    await flush();
    http.last('a')!.answer({ n: 1 });
    await flush();
    expect(order).toEqual(['b', 'a']);
  });

  it('reads a large reply', () => {
    const list = Array.from({ length: 10000 }, (_, i) => ({ id: i, name: `厅${i}` }));
    const decoded = decodeReply(JSON.stringify({ yanghuiting_list: list }));
    expect(decoded.ok && (decoded.reply.yanghuiting_list as unknown[]).length).toBe(10000);
  });
});

describe('offline notice', () => {
  // The rest parameter tells `offline()` from `offline(undefined)`: the first means no connection,
  // the second a device that reports no type. A default value would turn both into 'none'.
  function offline(...type: [ConnectionType | undefined] | []) {
    const s = setup();
    s.device.network.type = type.length === 0 ? 'none' : type[0];
    return s;
  }

  // With the first request at 0 ms, the second comes at 1000 and arms a timer until 6000, the
  // third at 3000 arms one until 8000, and the fourth at 9000 finds the flag cleared and shows the
  // notice again.
  it('shows the notice once for three offline requests, the third 2 s after the second', async () => {
    const { net, ui } = offline();
    void net.post('a', undefined, {});
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    void net.post('b', undefined, {});
    await vi.advanceTimersByTimeAsync(2000);
    void net.post('c', undefined, {});
    await flush();
    expect(ui.notices).toEqual([{ text: OFFLINE_NOTICE, position: 'middle' }]);

    // a fourth 6 s after the third: both held-back timers have run
    await vi.advanceTimersByTimeAsync(6000);
    void net.post('d', undefined, {});
    await flush();
    expect(ui.noticeTexts()).toEqual([OFFLINE_NOTICE, OFFLINE_NOTICE]);
  });

  it('gives each held-back request its own 5000 ms timer', async () => {
    const { net, ui } = offline();
    void net.post('a', undefined, {}); // notice, flag set
    await flush();
    void net.post('b', undefined, {}); // timer until 5000
    await flush();
    await vi.advanceTimersByTimeAsync(4999);
    // At 4999 ms this request arms a timer of its own until 9999, which does not put off the
    // earlier one due at 5000.
    void net.post('c', undefined, {}); // still quiet
    await flush();
    expect(ui.notices).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    void net.post('d', undefined, {}); // the first timer has run
    await flush();
    expect(ui.notices).toHaveLength(2);
  });

  it.each<[ConnectionType | undefined]>([['wifi'], ['cellular'], ['ethernet'], ['other'], [undefined]])(
    'shows nothing while the connection is %s',
    async (type) => {
      const { net, ui } = offline(type);
      for (let i = 0; i < 3; i++) void net.post('a', undefined, {});
      await vi.advanceTimersByTimeAsync(10000);
      expect(ui.notices).toEqual([]);
    },
  );

  it('checks the sign-out GET like every post', async () => {
    const { net, ui, http } = offline();
    void net.get('biz_logout');
    await flush();
    expect(ui.noticeTexts()).toEqual([OFFLINE_NOTICE]);
    expect(http.requests).toHaveLength(1);
  });

  it('counts an unknown connection as offline', async () => {
    const { net, ui } = offline('unknown');
    void net.post('a', undefined, {});
    await flush();
    expect(ui.noticeTexts()).toEqual([OFFLINE_NOTICE]);
  });

  // The notice itself starts no timer, so the flag outlasts the 60 s online. The request at 60000
  // ms is held back and arms a timer until 65000, after which the next one shows the notice.
  it('keeps the flag set through online requests until an offline one arms a timer', async () => {
    const { net, ui, device } = offline();
    void net.post('a', undefined, {});
    await flush();
    device.network.type = 'wifi';
    await vi.advanceTimersByTimeAsync(60000);
    void net.post('b', undefined, {});
    await flush();
    device.network.type = 'none';
    void net.post('c', undefined, {}); // flag still set: quiet, arms a timer
    await flush();
    expect(ui.notices).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    void net.post('d', undefined, {});
    await flush();
    expect(ui.notices).toHaveLength(2);
  });

  it('sends the request at once and checks only when the device is ready', async () => {
    const device = new FakeDevice(false);
    device.network.type = 'none';
    const { net, http, ui } = setup({ device });
    const result = track(net.post('a', undefined, {}));
    // The request is already out while the device is not ready, so a slow device start delays the
    // notice but not the request or its reply.
    expect(http.requests).toHaveLength(1);
    http.last()!.answer({ status: 1 });
    await flush();
    expect(result.reply).toEqual({ status: 1 });
    expect(ui.notices).toEqual([]);
    device.becomeReady();
    await flush();
    expect(ui.noticeTexts()).toEqual([OFFLINE_NOTICE]);
  });
});

describe('account-change check', () => {
  // Each of these values is loosely equal to 0 in JavaScript, the empty and the blank text
  // included, as both convert to 0.
  it.each<[string, Record<string, unknown>]>([
    ['the number 0', { biz_login_status: 0 }],
    ['the text "0"', { biz_login_status: '0' }],
    ['an empty text', { biz_login_status: '' }],
    ['a blank text around 0', { biz_login_status: ' 0 ' }],
    ['false', { biz_login_status: false }],
    ['0 with another act', { biz_login_status: 0, act: 'biz_paiqi' }],
  ])('signs out on %s', async (_case, reply) => {
    const { net, http, ui, credentials, logout } = setup();
    const result = track(net.post('biz_paiqi', 'yuyue', {}));
    http.last()!.answer({ ...reply, info: '列表' });
    await flush();
    expect(ui.notices).toEqual([{ text: ACCOUNT_CHANGED_NOTICE, position: 'top' }]);
    expect(credentials.values.has('userPassword')).toBe(false);
    expect(credentials.values.get('other')).toBe('kept');
    expect(logout).toHaveBeenCalledTimes(1);
    // The caller still receives the full reply, status field included; signing out does not
    // swallow it.
    expect(result.reply).toEqual({ ...reply, info: '列表' });
  });

  // Null belongs here because it is not loosely equal to 0, although `Number(null)` is 0. The last
  // two rows do hold a 0 and pass only because of the `act` in the reply.
  it.each<[string, Record<string, unknown>]>([
    ['an absent status', { status: 1 }],
    ['null', { biz_login_status: null }],
    ['the number 1', { biz_login_status: 1 }],
    ['the text "1"', { biz_login_status: '1' }],
    ['a text that is not a number', { biz_login_status: 'no' }],
    ['true', { biz_login_status: true }],
    ['0 on the sign-in reply', { biz_login_status: 0, act: 'biz_login' }],
    ['"0" on the sign-in reply', { biz_login_status: '0', act: 'biz_login' }],
  ])('lets %s pass untouched', async (_case, reply) => {
    const { net, http, ui, credentials, logout } = setup();
    const result = track(net.post('biz_login', undefined, {}));
    http.last()!.answer(reply);
    await flush();
    expect(ui.notices).toEqual([]);
    expect(credentials.values.get('userPassword')).toBe('secret');
    expect(logout).not.toHaveBeenCalled();
    expect(result.reply).toEqual(reply);
  });

  it('hands the reply on before the sign-out reply arrives', async () => {
    const { net, http, logout } = setup();
    // The sign-out goes through the same layer, as a request started while another reply is being
    // handled. It is not awaited, so the first reply does not depend on its answer.
    logout.mockImplementation(() => void net.get('biz_logout'));
    const seen: string[] = [];
    void net.post('biz_paiqi', 'yuyue', {}).then(() => {
      // The value is true only if the sign-out request already exists and is unanswered, which
      // fixes the order: sign out first, then hand on the reply, without waiting in between.
      seen.push(`continuation, sign-out pending: ${http.last('biz_logout')?.settled === false}`);
    });
    http.last()!.answer({ biz_login_status: '0' });
    await flush();
    expect(seen).toEqual(['continuation, sign-out pending: true']);
    expect(http.to('biz_logout')).toHaveLength(1);
    expect(http.to('biz_logout')[0].method).toBe('GET');
  });

  it('still hands the reply on when the password cannot be removed', async () => {
    const { net, http, credentials, logout } = setup();
    // The failing removal must stop neither the sign-out nor the hand-over of the reply, since a
    // caller left pending here would never continue.
    credentials.remove = () => Promise.reject(new Error('store locked'));
    const result = track(net.post('a', undefined, {}));
    http.last()!.answer({ biz_login_status: 0 });
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(result.reply).toEqual({ biz_login_status: 0 });
  });
});
