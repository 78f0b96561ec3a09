/*
 * Exercises sign-in, the account check on other operations, sign-out, password change and the
 * version check through a running service. Apart from sign-out and the version check, operations
 * read the account from the POST body of each request, so the tests prove a state by signing in
 * again and looking at biz_login_status. Each test gets a fresh service, because a changed
 * password would lock out the tests after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compareVersions, UP_TO_DATE } from '../src/domain/ops/session.js';
import { ACCOUNT, address, startService, type TestService } from './helpers.js';

let service: TestService;
beforeEach(async () => {
  // The newest version is pinned here; the expected upgrade answers below are all measured against
  // 1.2.0.
  service = await startService({ latestVersion: '1.2.0', packageUrl: '/static/merchant-1.2.0.apk' });
});
afterEach(() => service.close());

describe('signing in', () => {
  it('accepts the demo account with the venue name', async () => {
    expect(await service.post('biz_login', undefined, ACCOUNT)).toEqual({
      act: 'biz_login',
      biz_login_status: 1,
      supplier_name: '喜筵汇示范酒店',
      info: '登录成功',
    });
  });

  // A wrong password and an unknown account get the same text, so the answer does not tell which
  // accounts exist. The wrong password is the right one plus a character, which a comparison by
  // prefix would let through.
  it.each([
    ['a wrong password', { biz_account: 'demo', biz_pwd: 'demo1234' }, '帐号或密码错误'],
    ['an unknown account', { biz_account: 'nobody', biz_pwd: 'demo123' }, '帐号或密码错误'],
    ['an empty password', { biz_account: 'demo', biz_pwd: '' }, '请输入帐号和密码'],
    ['no fields', {}, '请输入帐号和密码'],
  ])('refuses %s with act biz_login', async (_case, fields, info) => {
    expect(await service.post('biz_login', undefined, fields)).toEqual({
      act: 'biz_login',
      biz_login_status: 0,
      info,
    });
  });

  it('uses the configured demo sign-in', async () => {
    const other = await startService({ demoAccount: 'hotel', demoPassword: 's3cret!' });
    try {
      expect(
        (await other.post('biz_login', undefined, { biz_account: 'hotel', biz_pwd: 's3cret!' }))
          .biz_login_status,
      ).toBe(1);
      // Configured values replace the default account rather than adding a second one.
      expect((await other.post('biz_login', undefined, ACCOUNT)).biz_login_status).toBe(0);
    } finally {
      await other.close();
    }
  });

  it('never keeps the password in the clear', async () => {
    const db = await service.database.open();
    // The whole row is read, so the password would be found in any column, not just in those named
    // below.
    const row = (await db.get<Record<string, unknown>>('SELECT * FROM venues'))!;
    await db.close();
    expect(JSON.stringify(row)).not.toContain('demo123');
    // Sixty-four hex digits are 32 bytes of hash; the 32 digits of salt are 16 bytes.
    expect(row.pwd_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.pwd_salt).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('a request with an account that does not match', () => {
  // Reading and writing operations are mixed, since both must be stopped by the account check
  // before they act.
  it.each([
    ['biz_yuyue', undefined, {}],
    ['biz_paiqi', 'yuyue', { dangqi: '2016.3.5' }],
    ['biz_index', undefined, {}],
    [
      'biz_tehui',
      'save',
      { yht_id: 0, name: 'x', start_time: '2016.03.05', end_time: '2016.03.06', content: 'y' },
    ],
    ['biz_login', 'newpassword', { newpassword: 'hijack' }],
  ])('%s/%s answers biz_login_status 0 without act and changes nothing', async (ctl, act2, fields) => {
    const reply = await service.post(ctl, act2, { biz_account: 'demo', biz_pwd: 'wrong', ...fields });
    expect(reply).toEqual({ biz_login_status: 0, status: 0, info: '帐号信息已变更，请重新登录' });
    expect(reply.act).toBeUndefined();
    // The old password still signs in, which shows for the newpassword case that 'hijack' was not
    // stored.
    expect((await service.post('biz_login', undefined, ACCOUNT)).biz_login_status).toBe(1);
  });

  it('is refused when the account fields are missing altogether', async () => {
    expect((await service.post('biz_yuyue', undefined, {})).biz_login_status).toBe(0);
  });

  it('takes the account only from the body, never from the address', async () => {
    const inQuery = `${address('biz_index')}&biz_account=demo&biz_pwd=demo123`;
    const post = (payload: string) =>
      service.app.inject({
        method: 'POST',
        url: inQuery,
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        payload,
      });
    // The address holds a valid account and the body is empty, so success here would mean the
    // query was read. The next call sends the same address with the account in the body and
    // succeeds, which rules out the address itself as the cause.
    expect((await post('')).json()).toMatchObject({ biz_login_status: 0, status: 0 });
    expect((await post('biz_account=demo&biz_pwd=demo123')).json()).toMatchObject({ status: 1 });
    const login = await service.app.inject({
      method: 'GET',
      url: `${address('biz_login')}&biz_account=demo&biz_pwd=demo123`,
    });
    // A sign-in comes only by POST, like everything but signing out and the version check.
    expect(login.json()).toEqual({ status: 0, info: '请使用POST提交' });
  });

  it('reads an address sent again as it read it the first time, fields and all', async () => {
    // Returns the month the reply says it used. Extra fields are appended to the body as they
    // stand, so they have to start with an ampersand.
    const month = async (url: string, fields = '') => {
      const res = await service.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        payload: `biz_account=demo&biz_pwd=demo123${fields}`,
      });
      const { yy, mm } = res.json<{ yy?: number; mm?: number }>();
      return { yy, mm };
    };
    const withFields = `${address('biz_dangqi')}&yy=2016&mm=4`;
    // The second round would differ if handling the first request had altered what is kept for
    // this address.
    for (let i = 0; i < 2; i++) expect(await month(withFields)).toEqual({ yy: 2016, mm: 4 });
    // The same bare address with other fields in each body.
    expect(await month(address('biz_dangqi'), '&yy=2016&mm=5')).toEqual({ yy: 2016, mm: 5 });
    // A month left over from the previous body would show up as 2016 and 5.
    expect(await month(address('biz_dangqi'), '&yy=2017&mm=1')).toEqual({ yy: 2017, mm: 1 });
    // With no month sent, the current one is used, March 2016 in these tests; fields lingering
    // from the call before would give January 2017.
    expect(await month(address('biz_dangqi'))).toEqual({ yy: 2016, mm: 3 });
  });

  it('takes no signed-in operation by GET, so a link cannot close a date', async () => {
    // The escaped comma makes yht_id the list '1,', so apart from the method this is a complete
    // request to close the date.
    const closing = `${address('biz_setting_dangqi', 'danqi_close')}&dangqi=2016.4.20&yht_id=1%2C`;
    const res = await service.app.inject({
      method: 'GET',
      url: `${closing}&biz_account=demo&biz_pwd=demo123`,
    });
    expect(res.json()).toEqual({ status: 0, info: '请使用POST提交' });
    // The refusal text alone would not prove that nothing happened, so the day is read back and
    // must still have status 0.
    const day = await service.call('biz_dangqi', undefined, { yy: 2016, mm: 4, dd: 20 });
    expect(day.item).toMatchObject({ zhuting_status: 0 });
  });
});

describe('signing out', () => {
  it('answers a GET without fields with biz_logout_status 1', async () => {
    const res = await service.app.inject({ method: 'GET', url: address('biz_logout') });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ biz_logout_status: 1, info: '已退出登录' });
  });
});

describe('changing the password', () => {
  it('makes the new password the only one that signs in, also after a restart', async () => {
    expect(await service.call('biz_login', 'newpassword', { newpassword: '新密码-2016' })).toEqual({
      status: 1,
      info: '密码修改成功',
    });
    // The old password has to fail both at sign-in and on an ordinary operation, as each request
    // is checked anew.
    expect((await service.post('biz_login', undefined, ACCOUNT)).biz_login_status).toBe(0);
    expect((await service.post('biz_yuyue', undefined, ACCOUNT)).biz_login_status).toBe(0);
    const fresh = { biz_account: 'demo', biz_pwd: '新密码-2016' };
    expect((await service.post('biz_login', undefined, fresh)).biz_login_status).toBe(1);

    // Shows that the new password is stored and that starting again does not put the configured
    // demo password back.
    await service.restart();
    expect((await service.post('biz_login', undefined, fresh)).biz_login_status).toBe(1);
    expect((await service.post('biz_login', undefined, ACCOUNT)).biz_login_status).toBe(0);
  });

  it.each([
    ['', '新密码不能为空'],
    ['      ', '新密码不能为空'],
    ['\t \u3000 ', '新密码不能为空'],
    ['abc12', '新密码不能少于6位'],
    ['x'.repeat(65), '新密码不能超过64位'],
  ])('refuses %j', async (newpassword, info) => {
    expect(await service.call('biz_login', 'newpassword', { newpassword })).toEqual({ status: 0, info });
    expect((await service.post('biz_login', undefined, ACCOUNT)).biz_login_status).toBe(1);
  });
});

describe('the version check', () => {
  // Missing parts count as zero, so 1.2 equals 1.2.0. The version 1.10.0 is newer because 10 is
  // more than 2, although as text it would sort before 1.2.0.
  it.each([
    ['1.0.0', 1],
    ['1.1.9', 1],
    ['1.2', 0],
    ['1.2.0', 0],
    ['1.10.0', 0],
    ['2.0.0', 0],
  ])('version %s has_upgrade %i', async (version, hasUpgrade) => {
    const reply = await service.post('version', 'shanghu', { dev_type: 'android', version });
    expect(reply).toMatchObject({ status: 1, has_upgrade: hasUpgrade, version: '1.2.0' });
    // The package address is given out only along with an upgrade; otherwise the field is present
    // but empty.
    expect(reply.filename).toBe(hasUpgrade ? '/static/merchant-1.2.0.apk' : '');
    if (hasUpgrade) expect(reply.android_upgrade).toContain('1.2.0');
  });

  it('says so when the sent version is the newest', async () => {
    // The device type is in capitals here and in small letters above; both spellings are accepted.
    const reply = await service.post('version', 'shanghu', { dev_type: 'ANDROID', version: '1.2.0' });
    expect(reply).toMatchObject({ status: 1, has_upgrade: 0, filename: '', info: UP_TO_DATE });
  });

  // Unset, empty and unreadable settings behave alike: even a client as old as 0.1.0 is told it is
  // up to date, though a package address is configured.
  it.each([undefined, '', 'latest'])(
    'offers nothing when the newest version is set to %j',
    async (latestVersion) => {
      const unset = await startService({ latestVersion, packageUrl: '/static/merchant.apk' });
      try {
        const reply = await unset.post('version', 'shanghu', { dev_type: 'ANDROID', version: '0.1.0' });
        expect(reply).toMatchObject({
          status: 1,
          has_upgrade: 0,
          android_upgrade: '',
          filename: '',
          info: UP_TO_DATE,
        });
      } finally {
        await unset.close();
      }
    },
  );

  // Letters, an empty part and a fifth part are refused with status 0, and has_upgrade stays 0 so
  // that an unreadable version is not taken for an old one.
  it.each(['', 'abc', '1..2', '1.2.3.4.5'])('refuses the version %j', async (version) => {
    expect(await service.post('version', 'shanghu', { dev_type: 'android', version })).toMatchObject({
      status: 0,
      has_upgrade: 0,
    });
  });

  it('compares numerically, not as text', () => {
    // As text '1.9' would come after '1.10'; by number 9 is less than 10, so the result is
    // negative.
    expect(compareVersions('1.9', '1.10')).toBeLessThan(0);
    expect(compareVersions('1.0.0', '1')).toBe(0);
  });
});
