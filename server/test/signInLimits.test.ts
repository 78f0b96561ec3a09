// Failed sign-ins slow down and then stop the one making them, for a while; the merchant gets back in.
import { afterEach, describe, expect, it } from 'vitest';
import { SignInLimits, TOO_MANY_FAILURES } from '../src/signInLimits.js';
import { ACCOUNT, startService, type TestService } from './helpers.js';

const MINUTE = 60_000;

function fakeClock() {
  const clock = { now: 1_000_000, read: () => clock.now };
  return clock;
}

function limitsOn(clock: { read: () => number }) {
  return new SignInLimits(
    { freeFailures: 3, firstDelayMs: 100, maxDelayMs: 800, lockAfter: 8, lockMs: 10 * MINUTE },
    clock.read,
  );
}

const fail = (limits: SignInLimits, times: number, account = 'demo', client = '10.0.0.9') => {
  for (let i = 0; i < times; i++) limits.failed(account, client);
};

describe('sign-in limits', () => {
  it('answers at once, then waits longer after each failure, then refuses', () => {
    const limits = limitsOn(fakeClock());
    const delays: (number | 'refused')[] = [];
    for (let i = 0; i < 9; i++) {
      const verdict = limits.judge('demo', '10.0.0.9');
      delays.push(verdict.refused ? 'refused' : verdict.delayMs);
      limits.failed('demo', '10.0.0.9');
    }
    expect(delays).toEqual([0, 0, 0, 100, 200, 400, 800, 800, 'refused']);
  });

  it('lifts the lock after its time and forgets old failures', () => {
    const clock = fakeClock();
    const limits = limitsOn(clock);
    fail(limits, 8);
    clock.now += 10 * MINUTE - 1;
    expect(limits.judge('demo', '10.0.0.9').refused).toBe(true);
    clock.now += 1;
    expect(limits.judge('demo', '10.0.0.9')).toEqual({ refused: false, delayMs: 0 });

    fail(limits, 5);
    expect(limits.judge('demo', '10.0.0.9')).toEqual({ refused: false, delayMs: 400 });
    clock.now += 15 * MINUTE;
    expect(limits.judge('demo', '10.0.0.9')).toEqual({ refused: false, delayMs: 0 });
  });

  it('counts per account and per address', () => {
    const limits = limitsOn(fakeClock());
    for (let i = 0; i < 8; i++) limits.failed(`guess${i}`, '10.0.0.9');
    expect(limits.judge('anyone', '10.0.0.9').refused).toBe(true);
    for (let i = 0; i < 8; i++) limits.failed('demo', `10.0.1.${i}`);
    expect(limits.judge('demo', '10.0.2.1').refused).toBe(true);
    expect(limits.judge('other', '10.0.2.1').refused).toBe(false);
  });

  it('clears the account on a success, but not the address', () => {
    const limits = limitsOn(fakeClock());
    fail(limits, 5, 'demo', '10.0.0.9');
    limits.succeeded('demo', '10.0.0.9');
    expect(limits.judge('demo', '10.0.0.7')).toEqual({ refused: false, delayMs: 0 });
    // Signing in to one's own account does not buy more guesses at others from the same address.
    expect(limits.judge('other', '10.0.0.9')).toEqual({ refused: false, delayMs: 400 });
  });

  it('keeps a client that signed in before out of the lock that others cause', () => {
    const limits = limitsOn(fakeClock());
    limits.succeeded('demo', '10.0.0.1');
    fail(limits, 8, 'demo', '10.6.6.6');
    for (let i = 0; i < 8; i++) limits.failed(`guess${i}`, '10.0.0.1');
    expect(limits.judge('demo', '10.6.6.6').refused).toBe(true);
    expect(limits.judge('demo', '10.0.0.1')).toEqual({ refused: false, delayMs: 0 });
    // Its own failures still count.
    fail(limits, 8, 'demo', '10.0.0.1');
    expect(limits.judge('demo', '10.0.0.1').refused).toBe(true);
  });
});

describe('signing in under the limits', () => {
  let service: TestService;
  afterEach(() => service.close());

  it('refuses after too many wrong passwords, also the right one, until the lock ends', async () => {
    const clock = fakeClock();
    service = await startService({
      clock: clock.read,
      signInLimits: { freeFailures: 2, firstDelayMs: 1, maxDelayMs: 1, lockAfter: 4, lockMs: 10 * MINUTE },
    });
    const wrong = { biz_account: 'demo', biz_pwd: 'guess' };
    const infos: string[] = [];
    for (let i = 0; i < 5; i++) infos.push((await service.post('biz_login', undefined, wrong)).info);
    expect(infos).toEqual([
      '帐号或密码错误',
      '帐号或密码错误',
      '帐号或密码错误',
      '帐号或密码错误',
      TOO_MANY_FAILURES,
    ]);
    expect(await service.post('biz_login', undefined, ACCOUNT)).toEqual({
      act: 'biz_login',
      biz_login_status: 0,
      info: TOO_MANY_FAILURES,
    });
    // A signed-in request says why, without signing the app out.
    expect(await service.call('biz_index', undefined)).toEqual({ status: 0, info: TOO_MANY_FAILURES });

    clock.now += 10 * MINUTE;
    expect((await service.post('biz_login', undefined, ACCOUNT)).biz_login_status).toBe(1);
    expect((await service.post('biz_login', undefined, wrong)).info).toBe('帐号或密码错误');
  });

  it('holds a burst of wrong passwords sent at once to the limit', async () => {
    service = await startService({ signInLimits: { lockAfter: 5, freeFailures: 5 } });
    const wrong = { biz_account: 'demo', biz_pwd: 'guess' };
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => service.post('biz_login', undefined, wrong)),
    );
    const refused = replies.filter((r) => r.info === TOO_MANY_FAILURES).length;
    expect(refused).toBe(7);
  });
});
