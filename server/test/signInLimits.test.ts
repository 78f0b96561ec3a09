// Failed sign-ins slow down and then stop the one making them, for a while; the merchant gets back in.
import { afterEach, describe, expect, it } from 'vitest';
import { BUSY } from '../src/auth/hashQueue.js';
import { RankedTable } from '../src/auth/limitTable.js';
import { SignInLimits, TOO_MANY_FAILURES, type Verdict } from '../src/auth/signInLimits.js';
import { VERIFIED_FOR_MS } from '../src/auth/verifiedPasswords.js';
import {
  ACCOUNT,
  fillHashingQueue,
  signInFrom as signInAt,
  startService,
  type TestService,
} from './helpers.js';

const MINUTE = 60_000;

function fakeClock() {
  // `read` looks up `clock.now` on every call, so a test moves time by adding to `now` after the
  // limits have been built.
  const clock = { now: 1_000_000, read: () => clock.now };
  return clock;
}

/**
 * With these settings the delay starts at the third failure and doubles: 100 after 3, 200 after 4,
 * 400 after 5, then 800 as the cap. The eighth failure locks for ten minutes. The expected values
 * in the tests below depend on these numbers.
 */
function limitsOn(clock: { read: () => number }) {
  return new SignInLimits(
    { freeFailures: 3, firstDelayMs: 100, maxDelayMs: 800, lockAfter: 8, lockMs: 10 * MINUTE },
    clock.read,
  );
}

const fail = (limits: SignInLimits, times: number, account = 'demo', client = '10.0.0.9', known = false) => {
  for (let i = 0; i < times; i++) limits.failed(account, client, known);
};

/**
 * Reduces a verdict to one comparable value. `refused` and `wait` are ruled out first, because
 * only the verdict that is left has a delay to read.
 */
const shown = (verdict: Verdict) =>
  verdict.refused ? 'refused' : 'wait' in verdict ? 'wait' : verdict.delayMs;

describe('sign-in limits', () => {
  it('answers at once, then waits longer after each failure, then refuses', () => {
    const limits = limitsOn(fakeClock());
    const delays: (number | 'refused' | 'wait')[] = [];
    // The verdict is taken before the failure is added, so entry i is the answer after i failures.
    // Index 3 gives 100, index 7 would double to 1600 but stays at 800, and index 8 meets the
    // lock.
    for (let i = 0; i < 9; i++) {
      delays.push(shown(limits.judge('demo', '10.0.0.9')));
      limits.failed('demo', '10.0.0.9');
    }
    expect(delays).toEqual([0, 0, 0, 100, 200, 400, 800, 800, 'refused']);
  });

  it('lifts the lock after its time and forgets old failures', () => {
    const clock = fakeClock();
    const limits = limitsOn(clock);
    fail(limits, 8);
    // One millisecond short of ten minutes still refuses. The extra 1 below lands exactly on the
    // end of the lock, which already counts as free.
    clock.now += 10 * MINUTE - 1;
    expect(limits.judge('demo', '10.0.0.9').refused).toBe(true);
    clock.now += 1;
    expect(limits.judge('demo', '10.0.0.9')).toEqual({ refused: false, delayMs: 0 });

    // Had the eight old failures outlived the lock, these five would refuse. Counted from zero,
    // the fifth is two past the first delayed one, so 100 doubles twice to 400.
    fail(limits, 5);
    expect(limits.judge('demo', '10.0.0.9')).toEqual({ refused: false, delayMs: 400 });
    // No lock was reached this time, so the five failures themselves have to age away.
    clock.now += 15 * MINUTE;
    expect(limits.judge('demo', '10.0.0.9')).toEqual({ refused: false, delayMs: 0 });
  });

  it('counts per account and per address', () => {
    const limits = limitsOn(fakeClock());
    // Each guessed name fails once, so only the address gets to eight.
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
    // Asked from an address without failures, so a delay here could only come from the account.
    expect(limits.judge('demo', '10.0.0.7')).toEqual({ refused: false, delayMs: 0 });
    // Signing in to one's own account does not buy more guesses at others from the same address.
    expect(limits.judge('other', '10.0.0.9')).toEqual({ refused: false, delayMs: 400 });
  });

  it('keeps a client that signed in before out of the lock that others cause', () => {
    const limits = limitsOn(fakeClock());
    fail(limits, 8, 'demo', '10.6.6.6');
    for (let i = 0; i < 8; i++) limits.failed(`guess${i}`, '10.0.0.1');
    expect(limits.judge('demo', '10.6.6.6').refused).toBe(true);
    expect(limits.judge('demo', '10.0.0.1').refused).toBe(true);
    expect(limits.judge('demo', '10.0.0.1', true)).toEqual({ refused: false, delayMs: 0 });
    // Its own failures still count.
    fail(limits, 8, 'demo', '10.0.0.1', true);
    expect(limits.judge('demo', '10.0.0.1', true).refused).toBe(true);
  });

  it('holds tries being checked to the limit, and counts only the wrong ones among them', () => {
    const limits = limitsOn(fakeClock());
    // Begun but not ended, these eight fill the limit of both the account and the address, which
    // is why `other` from the same address has to wait too.
    const tries = Array.from({ length: 8 }, () => limits.begin('demo', '10.0.0.9'));
    // As many are being checked as the limit allows: the next one waits for them rather than being refused.
    expect(shown(limits.judge('demo', '10.0.0.9'))).toBe('wait');
    expect(shown(limits.judge('other', '10.0.0.9'))).toBe('wait');
    tries.slice(0, 3).forEach((t) => t.failed());
    tries.slice(3).forEach((t) => t.dropped());
    // Clearing the account leaves the address as the only source of the delay of 100 expected
    // next.
    limits.succeeded('demo', '10.0.0.9');
    // The address keeps its three real failures (the first past the free ones), nothing of the five others.
    expect(shown(limits.judge('demo', '10.0.0.9'))).toBe(100);
    // The first failure of `other` but the fourth of the address, hence 200.
    limits.failed('other', '10.0.0.9');
    expect(shown(limits.judge('other', '10.0.0.9'))).toBe(200);
  });

  it('wakes the tries told to wait once a try being checked has ended', async () => {
    const limits = limitsOn(fakeClock());
    const tries = Array.from({ length: 8 }, () => limits.begin('demo', '10.0.0.9'));
    let woken = 0;
    const waiting = limits.pendingEnded().then(() => woken++);
    // Gives an already resolved promise the chance to run its callback, so that a wake-up that
    // came too early would show in `woken`.
    await Promise.resolve();
    expect(woken).toBe(0);
    tries[0].dropped();
    // Ending it twice changes nothing.
    tries[0].failed();
    await waiting;
    expect(woken).toBe(1);
    // Seven tries are still open, one below the limit, so the answer is no longer to wait; open
    // tries add no delay either.
    expect(shown(limits.judge('demo', '10.0.0.9'))).toBe(0);
  });
});

/** A fresh loopback address for each number, as a flood from changing addresses sends them. */
const loopback = (n: number) => `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

describe('the tables of the limits under a flood', () => {
  it('drop the stalest entry of the lowest rank first, and keep to their bytes', () => {
    const dropped: string[] = [];
    // The arguments of `set` are key, value and rank. Four entries fit, and the byte limit is set
    // too high to matter, so `count-b` pushes out `stranger-a` and `count-c` pushes out
    // `stranger-b`, although `lock` and `count-a` are older.
    const table = new RankedTable<number>(3, { maxEntries: 4, maxBytes: 1e9 }, (key) => dropped.push(key));
    table.set('lock', 1, 2);
    table.set('count-a', 1, 1);
    table.set('stranger-a', 1, 0);
    table.set('stranger-b', 1, 0);
    table.set('count-b', 1, 1);
    table.set('count-c', 1, 1);
    // Setting an existing key takes no new place but makes it fresh again. That leaves `count-b`
    // as the stalest of rank 1 when `count-d` needs room.
    table.set('count-a', 2, 1);
    table.set('count-d', 1, 1);
    expect(dropped).toEqual(['stranger-a', 'stranger-b', 'count-b']);
    expect([table.get('lock'), table.get('count-a'), table.get('count-c'), table.get('count-d')]).toEqual([
      1, 2, 1, 1,
    ]);

    // Here only the bytes can bind. The padding gives 1 000 distinct keys of 64 characters, far
    // more than 5 000 bytes can hold.
    const small = new RankedTable<number>(1, { maxEntries: 1e9, maxBytes: 5_000 });
    for (let i = 0; i < 1_000; i++) small.set(`${i}`.padStart(64, 'x'), i, 0);
    expect(small.footprint.bytes).toBeLessThanOrEqual(5_000);
    // Rules out a table that keeps to its bytes by throwing nearly everything away.
    expect(small.footprint.entries).toBeGreaterThan(10);
  });

  it('keep a lock through a flood of made-up accounts, within small bounds', () => {
    const clock = fakeClock();
    const limits = new SignInLimits({ lockAfter: 8, maxEntries: 50, maxBytes: 12_000 }, clock.read);
    fail(limits, 8, 'demo', '10.6.6.6');
    let largest = 0;
    for (let i = 0; i < 5_000; i++) {
      limits.failed(`guess-${i}`.padEnd(64, '-'), loopback(i), false);
      // Measured after every failure, since a peak in the middle of the flood would not show in
      // the final size.
      largest = Math.max(largest, limits.footprint.bytes);
      expect(limits.footprint.entries).toBeLessThanOrEqual(50);
    }
    expect(largest).toBeLessThanOrEqual(12_000);
    expect(limits.judge('demo', '10.7.7.7').refused).toBe(true);
  });

  // These two are a few seconds of plain work on a busy machine.
  it('keep the lock of an account through 60 000 tries on unknown ones from fresh addresses', () => {
    const limits = limitsOn(fakeClock());
    fail(limits, 8, 'demo', '10.6.6.6');
    for (let i = 0; i < 60_000; i++) limits.failed(`nobody${i}`, loopback(i), false);
    expect(limits.judge('demo', '10.7.7.7').refused).toBe(true);
  }, 30000);

  it('keep nothing of tries that were never checked', () => {
    const limits = limitsOn(fakeClock());
    const tries = Array.from({ length: 8 }, () => limits.begin('demo', '10.0.0.9'));
    for (const t of tries) t.dropped();
    expect(limits.judge('demo', '10.0.0.9')).toEqual({ refused: false, delayMs: 0 });
    // Counts that fall back to zero have to be removed, not kept as empty entries.
    expect(limits.footprint.entries).toBe(0);
  });
});

describe('signing in under the limits', () => {
  let service: TestService;
  afterEach(() => service.close());

  it('refuses after too many wrong passwords, also the right one, until the lock ends', async () => {
    const clock = fakeClock();
    // Delays of 1 ms keep the lock as the only limit that matters here.
    service = await startService({
      clock: clock.read,
      signInLimits: { freeFailures: 2, firstDelayMs: 1, maxDelayMs: 1, lockAfter: 4, lockMs: 10 * MINUTE },
    });
    const wrong = { biz_account: 'demo', biz_pwd: 'guess' };
    const infos: string[] = [];
    // Sent one after the other, so each failure is counted before the next try: four are checked,
    // the fifth meets the lock.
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
    // One wrong try after the lock is again answered as a wrong password, so the earlier four no
    // longer count.
    expect((await service.post('biz_login', undefined, wrong)).info).toBe('帐号或密码错误');
  });

  it('holds a burst of wrong passwords sent at once to the limit', async () => {
    // With five free failures and a lock at five, no delay ever applies before the lock. Of 12
    // tries sent together five may be checked, which leaves 7 refused.
    service = await startService({ signInLimits: { lockAfter: 5, freeFailures: 5 } });
    const wrong = { biz_account: 'demo', biz_pwd: 'guess' };
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => service.post('biz_login', undefined, wrong)),
    );
    const refused = replies.filter((r) => r.info === TOO_MANY_FAILURES).length;
    expect(refused).toBe(7);
  });
});

describe('signing in beside a flood', () => {
  let service: TestService;
  let drain: (() => Promise<unknown>) | undefined;
  afterEach(async () => {
    // Runs even when a test fails halfway, so a filled queue does not leak into the next test. A
    // test may have drained already, so `drain` has to bear a second call.
    await drain?.();
    drain = undefined;
    await service.close();
  });

  const fillQueue = () => (drain = fillHashingQueue());
  const signInFrom = (ip: string, fields?: Record<string, string>) => signInAt(service.app, ip, fields);

  it('does not count busy replies as failures', async () => {
    service = await startService();
    fillQueue();
    const infos = [];
    for (let i = 0; i < 25; i++) infos.push(await signInFrom('127.0.0.9'));
    expect(new Set(infos)).toEqual(new Set([BUSY]));
    // Without waiting for the queue to empty, the next sign-in would be answered busy as well.
    // That it succeeds shows that the 25 earlier replies left no lock.
    await drain!();
    expect(await signInFrom('127.0.0.9')).toBe('登录成功');
  });

  it('checks the password of a client known to the account in a share of hashing of its own', async () => {
    const clock = fakeClock();
    service = await startService({ clock: clock.read });
    // This success, made while the queue is free, is what makes the address known to the account.
    expect(await signInFrom('127.0.0.9')).toBe('登录成功');
    fillQueue();
    // Long after its last request the password is hashed again, beside the full queue.
    clock.now += VERIFIED_FOR_MS + 1;
    expect(await signInFrom('127.0.0.9')).toBe('登录成功');
    // While the merchant keeps working, its password is never hashed again: the queue stays as it was.
    for (let i = 0; i < 5; i++) {
      // Each step stays 1 ms inside the period, but five of them add up to far more than one
      // period, so this holds only if every use renews it.
      clock.now += VERIFIED_FOR_MS - 1;
      expect(await signInFrom('127.0.0.9')).toBe('登录成功');
    }
    // A password that was not verified, from elsewhere, still waits behind the flood.
    expect(await signInFrom('127.0.0.8', { biz_account: 'demo', biz_pwd: 'guess' })).toBe(BUSY);
  });

  it('answers a 60 000-character account name as a wrong one and counts nothing for it', async () => {
    service = await startService({ signInLimits: { lockAfter: 4, maxEntries: 20 } });
    const long = { biz_account: 'x'.repeat(60_000), biz_pwd: 'guess' };
    // Ten tries are well past the lock at four. The correct sign-in from the same address
    // afterwards shows that the address was not charged either.
    for (let i = 0; i < 10; i++) expect(await signInFrom('127.0.0.7', long)).toBe('帐号或密码错误');
    expect(await signInFrom('127.0.0.7')).toBe('登录成功');
  });
});
