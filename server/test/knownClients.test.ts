// The clients a venue has signed in from are kept in the database: after a restart, and in every process
// on the same database, the merchant's usual device keeps its own count and its own share of hashing. Each
// venue's share is its own, and right passwords never count against their address.
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { BUSY, knownHashing } from '../src/auth/hashQueue.js';
import { hashPassword } from '../src/auth/passwords.js';
import { TOO_MANY_FAILURES } from '../src/auth/signInLimits.js';
import { VERIFIED_FOR_MS } from '../src/auth/verifiedPasswords.js';
import type { FastifyInstance } from 'fastify';
import { ACCOUNT, fillHashingQueue, signInFrom, startService, TODAY, type TestService } from './helpers.js';

const DAY = 24 * 3600 * 1000;
/**
 * Has to match the row addOtherVenue inserts. Its account name is also the key under which the
 * hashing share of that venue is looked up.
 */
const OTHER = { biz_account: 'other', biz_pwd: 'other123' };

let service: TestService;
/**
 * Set only by tests that fill the hashing queue and run once in afterEach, which resets it so the
 * next test does not drain a queue it never filled.
 */
let drain: (() => Promise<unknown>) | undefined;
/**
 * Servers built beside the service on its database. They are closed before it, and splice empties
 * the list so that no server is closed twice.
 */
const extra: FastifyInstance[] = [];
afterEach(async () => {
  await drain?.();
  drain = undefined;
  for (const app of extra.splice(0)) await app.close();
  await service.close();
});

/**
 * The service is handed read, which looks up clock.now at each call, so a test moves time by
 * assigning to now and never has to wait.
 */
function fakeClock() {
  const clock = { now: 1_000_000, read: () => clock.now };
  return clock;
}

/** A second venue on the same database, signing in as OTHER. */
async function addOtherVenue(): Promise<void> {
  // The row needs a salt and hash made by the service's own hashing, otherwise signing in as OTHER
  // would fail on the password.
  const { salt, hash } = await hashPassword(OTHER.biz_pwd);
  const db = await service.database.open();
  await db.run('INSERT INTO venues (account, pwd_salt, pwd_hash, name) VALUES (?, ?, ?, ?)', [
    OTHER.biz_account,
    salt,
    hash,
    '另一家酒店',
  ]);
  await db.close();
}

/**
 * The assignment is the point: it leaves the drain to afterEach, so a caller need not keep or
 * await anything.
 */
const fillStrangersQueue = () => (drain = fillHashingQueue());

/**
 * Reads the table over a connection of its own. Ordering by known_until puts the marks in the
 * order they were written when the clock moved between sign-ins.
 */
const marks = async () => {
  const db = await service.database.open();
  try {
    return await db.all<{ venue_id: number; address: string }>(
      'SELECT venue_id, address FROM known_clients ORDER BY known_until, address',
    );
  } finally {
    await db.close();
  }
};

describe('known clients', () => {
  it('get their own share of hashing from the first try after a restart', async () => {
    service = await startService();
    expect(await signInFrom(service.app, '127.0.0.9')).toBe('登录成功');
    await service.restart();
    // Filled only after the restart. The new process has not yet seen this address sign in, so an
    // answer other than BUSY has to come from the mark in the database.
    fillStrangersQueue();
    expect(await signInFrom(service.app, '127.0.0.9')).toBe('登录成功');
    // A password not verified yet, from an address the venue does not know, waits behind the flood.
    expect(await signInFrom(service.app, '127.0.0.8', { ...ACCOUNT, biz_pwd: 'guess' })).toBe(BUSY);
  });

  it('are known to every process on the database', async () => {
    service = await startService();
    // Built before the first sign-in below, so it cannot have picked up the address while
    // starting: it has to find the mark when the sign-in arrives.
    const second = await buildServer({
      dbPath: service.dbPath,
      databaseUrl: service.database.databaseUrl,
      now: () => TODAY,
    });
    extra.push(second);
    expect(await signInFrom(service.app, '127.0.0.9')).toBe('登录成功');
    fillStrangersQueue();
    expect(await signInFrom(second, '127.0.0.9')).toBe('登录成功');
  });

  it('are not locked out after a restart by failures from other addresses', async () => {
    service = await startService({ signInLimits: { lockAfter: 4, freeFailures: 4 } });
    expect(await signInFrom(service.app, '127.0.0.9')).toBe('登录成功');
    await service.restart();
    const wrong = { biz_account: 'demo', biz_pwd: 'guess' };
    // Five failures, one from each address, go past the limit of 4 for the account while no single
    // address has more than one. The right password is then refused from a sixth address but not
    // from the known one.
    for (let i = 1; i <= 5; i++) await signInFrom(service.app, `127.0.1.${i}`, wrong);
    expect(await signInFrom(service.app, '127.0.1.6')).toBe(TOO_MANY_FAILURES);
    expect(await signInFrom(service.app, '127.0.0.9')).toBe('登录成功');
  });

  it('are kept 16 to a venue, for 30 days, and written only by a successful sign-in', async () => {
    const clock = fakeClock();
    service = await startService({ clock: clock.read });
    await addOtherVenue();
    const changeMark = async () => {
      const db = await service.database.open();
      const mark = await db.changeMark();
      await db.close();
      return mark;
    };
    // Read after the second venue is inserted, so that only the sign-ins lie between the two
    // readings compared.
    const markBefore = await changeMark();
    for (let i = 1; i <= 17; i++) {
      clock.now += 1000;
      expect(await signInFrom(service.app, `127.0.2.${i}`)).toBe('登录成功');
    }
    expect(await signInFrom(service.app, '127.0.3.1', OTHER)).toBe('登录成功');
    // If a failed try were written, one of these five addresses would turn up in the list of venue
    // 1 and push out one expected there.
    for (let i = 1; i <= 5; i++) await signInFrom(service.app, `127.0.4.${i}`, { ...ACCOUNT, biz_pwd: 'x' });
    const kept = await marks();
    expect(kept.filter((m) => m.venue_id === 1).map((m) => m.address)).toEqual(
      Array.from({ length: 16 }, (_, i) => `127.0.2.${i + 2}`),
    );
    expect(kept.filter((m) => m.venue_id !== 1).map((m) => m.address)).toEqual(['127.0.3.1']);
    // The marks are not changes the kept replies follow.
    expect(await changeMark()).toBe(markBefore);

    // Used again within the day, a mark is not written again; 30 days after it was written it has ended.
    const written = (await marks()).length;
    expect(await signInFrom(service.app, '127.0.2.17')).toBe('登录成功');
    expect((await marks()).length).toBe(written);
    clock.now += 30 * DAY;
    fillStrangersQueue();
    expect(await signInFrom(service.app, '127.0.2.17')).toBe(BUSY);
  });
});

describe('the share of hashing of a known client', () => {
  it('is its venue own: another venue filling its own leaves the merchant signing in', async () => {
    const clock = fakeClock();
    service = await startService({ clock: clock.read, signInLimits: { firstDelayMs: 1, maxDelayMs: 1 } });
    await addOtherVenue();
    expect(await signInFrom(service.app, '127.0.0.9')).toBe('登录成功');
    expect(await signInFrom(service.app, '127.0.5.1', OTHER)).toBe('登录成功');
    // Past this time a password verified earlier has to be hashed again, so the merchant's sign-in
    // below really needs a place in the queue.
    clock.now += VERIFIED_FOR_MS + 1;
    // The other venue sends wrong passwords from its own known address, more than its share holds.
    const flood = Array.from({ length: 19 }, () =>
      signInFrom(service.app, '127.0.5.1', { ...OTHER, biz_pwd: 'wrong' }),
    );
    // Not awaited yet: it has to be under way while the 19 tries of the other venue are still
    // pending, or the two would never compete.
    const merchant = signInFrom(service.app, '127.0.0.9');
    const floodAnswers = await Promise.all(flood);
    expect(await merchant, `the other venue's tries: ${floodAnswers.join(', ')}`).toBe('登录成功');
    // Shows that the flood did overfill its share. Without a BUSY among its answers the merchant's
    // success would prove nothing.
    expect(floodAnswers.filter((a) => a === BUSY).length).toBeGreaterThan(0);
    // Once every try is answered the share must be back at zero; a place not given back would
    // shrink it for later sign-ins.
    expect(knownHashing.loadOf('other')).toEqual({ running: 0, waiting: 0 });
  });
});

describe('right passwords', () => {
  it('sent 30 at once from a new address all sign in, and count nothing against it', async () => {
    service = await startService({ signInLimits: { firstDelayMs: 1, maxDelayMs: 1 } });
    await addOtherVenue();
    // The set folds 30 equal answers into one, so a single different answer shows up as a second
    // member.
    const answers = await Promise.all(Array.from({ length: 30 }, () => signInFrom(service.app, '127.0.6.1')));
    expect(new Set(answers)).toEqual(new Set(['登录成功']));
    expect(await signInFrom(service.app, '127.0.6.1', OTHER)).toBe('登录成功');
  });

  it('clear the failures of their address for their account', async () => {
    // Each round stays one failure short of the limit of 6. If the right password did not clear
    // them, the first wrong try of the second round would be the sixth failure.
    service = await startService({ signInLimits: { lockAfter: 6, freeFailures: 6 } });
    const wrong = { biz_account: 'demo', biz_pwd: 'guess' };
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 5; i++)
        expect(await signInFrom(service.app, '127.0.7.1', wrong)).toBe('帐号或密码错误');
      expect(await signInFrom(service.app, '127.0.7.1')).toBe('登录成功');
    }
  });
});
