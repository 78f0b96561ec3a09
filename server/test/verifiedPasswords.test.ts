// Passwords checked a moment ago are taken without hashing again, but never after they stop being valid.
import { createHmac, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/storage/storage.js';
import { BoundedQueue, BUSY } from '../src/auth/hashQueue.js';
import { Refusal } from '../src/wire/refusal.js';
import {
  forgetVerified,
  hmacSha256,
  isVerified,
  rememberVerified,
  VERIFIED_FOR_MS,
} from '../src/auth/verifiedPasswords.js';
import { startService, type TestService } from './helpers.js';

/** The record is kept per database object; these cases need no database behind it. */
const someDatabase = () => ({}) as Db;

describe('the record of verified passwords', () => {
  const db = someDatabase();
  // Times are passed in as arguments, so the cases move along the clock by adding to T and never
  // wait.
  const T = 5_000_000;

  it('matches only the same account, password and stored hash, for a few minutes', () => {
    rememberVerified(db, 'demo', 'demo123', 'hash-1', T);
    // The last millisecond in which the record still holds. This hit also renews it, which is why
    // the record is set again at T before the expiry is checked below.
    expect(isVerified(db, 'demo', 'demo123', 'hash-1', T + VERIFIED_FOR_MS - 1)).toBe(true);
    expect(isVerified(db, 'demo', 'demo1234', 'hash-1', T)).toBe(false);
    expect(isVerified(db, 'other', 'demo123', 'hash-1', T)).toBe(false);
    // The stored hash is part of the match, so a changed password ends the record without anyone
    // having to report the change.
    expect(isVerified(db, 'demo', 'demo123', 'hash-2', T)).toBe(false);
    expect(isVerified(someDatabase(), 'demo', 'demo123', 'hash-1', T)).toBe(false);
    rememberVerified(db, 'demo', 'demo123', 'hash-1', T);
    expect(isVerified(db, 'demo', 'demo123', 'hash-1', T + VERIFIED_FOR_MS)).toBe(false);
  });

  it('is renewed by each use, and ends a few minutes after the last one', () => {
    rememberVerified(db, 'demo', 'demo123', 'hash-1', T);
    // The checks run in order and each one renews the record for the next, so the gap that counts
    // is 4 minutes, not the 12 since the start.
    const uses = [4, 8, 12].map((m) => isVerified(db, 'demo', 'demo123', 'hash-1', T + m * 60_000));
    expect(uses).toEqual([true, true, true]);
    expect(isVerified(db, 'demo', 'demo123', 'hash-1', T + 12 * 60_000 + VERIFIED_FOR_MS)).toBe(false);
  });

  it('drops an account on request', () => {
    rememberVerified(db, 'demo', 'demo123', 'hash-1', T);
    forgetVerified(db, 'demo');
    expect(isVerified(db, 'demo', 'demo123', 'hash-1', T)).toBe(false);
  });
});

describe('the keyed tag of a password', () => {
  // SHA-256 works on blocks of 64 bytes, so the 200 characters run over several of them.
  it.each([
    ['a short password', 'demo123'],
    ['an empty one', ''],
    ['one of Chinese characters', '婚宴密码'],
    ['one longer than a hash block', 'x'.repeat(200)],
  ])("is HMAC-SHA256 under the process's key, for %s", (_, password) => {
    // HMAC pads a key to the 64-byte block: one key here is shorter, one fills it exactly and one
    // is a single byte.
    for (const key of [randomBytes(32), randomBytes(64), Buffer.from('k')]) {
      const tag = hmacSha256(key);
      const expected = createHmac('sha256', key).update(password, 'utf8').digest('base64url');
      // Twice: the states kept for the key must come out of a tag as they went in.
      expect([tag(password), tag(password)]).toEqual([expected, expected]);
    }
  });
});

describe('signed-in requests', () => {
  let service: TestService;
  afterEach(() => service.close());

  it('stop taking a password changed by another process at once', async () => {
    service = await startService();
    // This call has to succeed first, so that there is a verified password the change must put out
    // of use.
    expect((await service.call('biz_index', undefined)).status).toBe(1);
    const other = await service.database.open();
    const fresh = (await other.get<Record<string, string>>('SELECT pwd_salt, pwd_hash FROM venues'))!;
    // Changes just the first character, 0 to 1 and anything else to 0, so the new hash surely
    // differs but keeps its length.
    await other.run('UPDATE venues SET pwd_hash = ?', [
      fresh.pwd_hash.replace(/^./, (c) => (c === '0' ? '1' : '0')),
    ]);
    await other.close();
    expect((await service.call('biz_index', undefined)).biz_login_status).toBe(0);
  });

  it('are answered without hashing while a flood of wrong passwords fills the queue', async () => {
    // Limits this high keep failed sign-ins from being locked out, so that the flood really
    // reaches the queue.
    service = await startService({ signInLimits: { lockAfter: 1e9, freeFailures: 1e9 } });
    // Gets the account's password verified before the flood starts; without it the later call
    // would have to be hashed too.
    await service.call('biz_index', undefined);
    let floodAnswered = 0;
    // The 80 posts are started together and not awaited, so they are still under way when the next
    // call goes out.
    const flood = Array.from({ length: 80 }, (_, i) =>
      service.post('biz_index', undefined, { biz_account: `nobody${i}`, biz_pwd: 'x' }).then((r) => {
        floodAnswered++;
        return r;
      }),
    );
    const reply = await service.call('biz_index', undefined);
    // Must be taken before the flood is awaited, as afterwards it would be 0 whatever happened.
    const floodQueuedStill = 80 - floodAnswered;
    const floodReplies = await Promise.all(flood);
    expect(reply.status).toBe(1);
    // The flood's checks run a few at a time at tens of milliseconds each; a request that was hashed
    // behind them would be answered after the last of them (or refused as busy), this one before.
    const queuedGuesses = floodReplies.filter((r) => r.info !== BUSY).length;
    expect(floodQueuedStill).toBeGreaterThan(0);
    // Some guesses were checked and others turned away as busy, which shows that the queue was in
    // fact full.
    expect(queuedGuesses).toBeGreaterThan(0);
    expect(floodReplies.filter((r) => r.info === BUSY).length).toBeGreaterThan(0);
    expect(floodReplies.every((r) => r.status === 0 && (r.info === BUSY || r.biz_login_status === 0))).toBe(
      true,
    );
  }, 30_000);
});

describe('the hashing queue', () => {
  it('runs a few jobs at a time and refuses when too many wait', async () => {
    // Two may run and three may wait, so five jobs are taken and the sixth is refused.
    const queue = new BoundedQueue(2, 3);
    const gates: (() => void)[] = [];
    // A job adds its gate when it starts and ends when that gate is called, so the length of gates
    // is the number of jobs started so far.
    const job = () => new Promise<void>((resolve) => gates.push(resolve));
    const runs = Array.from({ length: 5 }, () => queue.run(job));
    await expect(queue.run(job)).rejects.toEqual(new Refusal(BUSY));
    expect(queue.load).toEqual({ running: 2, waiting: 3 });
    // Each finished job lets the next one in line start.
    for (let i = 0; i < 5; i++) {
      // The next job starts a little after the one before it ends; giving way to the event loop
      // until its gate exists keeps gates[i] from being undefined.
      while (gates.length <= i) await new Promise((r) => setImmediate(r));
      // With i jobs finished, 5 - i are left: two run for i from 0 to 3, and one for the last.
      expect(queue.load.running).toBe(Math.min(2, 5 - i));
      gates[i]();
    }
    await Promise.all(runs);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });
});
