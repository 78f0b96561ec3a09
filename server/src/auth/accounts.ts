// The venue behind an account name and password; every operation but signing in and out asks for it.
import type { Db } from '../storage/storage.js';
import { BUSY, hashing, knownHashing, type BoundedQueue } from './hashQueue.js';
import { Refusal, refuse } from '../wire/refusal.js';
import { TOO_MANY_FAILURES, type SignInLimits } from './signInLimits.js';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.js';
import { forgetVerified, isVerified, rememberVerified } from './verifiedPasswords.js';

/**
 * The signed-in venue: what every request reads with its account, and no more, since every request reads
 * it (the profile page reads the rest itself).
 */
export interface Venue {
  id: number;
  account: string;
  pwd_salt: string;
  pwd_hash: string;
  name: string;
  /**
   * The database's change mark, read in the same query as the row: a kept reply checks against it, so a
   * signed-in read that is answered from memory costs one query in all.
   */
  change_mark: number;
}

const findVenue = (db: Db, account: string) =>
  db.get<Venue>(
    `SELECT v.id, v.account, v.pwd_salt, v.pwd_hash, v.name, c.n AS change_mark
       FROM venues v CROSS JOIN change_count c WHERE v.account = ?`,
    [account],
  );

/** No account has a longer name: a try with one is refused before anything is kept or hashed for it. */
export const LONGEST_ACCOUNT = 64;

export const isPossibleAccount = (account: string) =>
  account.length <= LONGEST_ACCOUNT ||
  (account.length <= 2 * LONGEST_ACCOUNT && [...account].length <= LONGEST_ACCOUNT);

export interface SignInOptions {
  clock?: () => number;
  /** The queue the check waits in when it needs hashing. */
  queue?: BoundedQueue;
  /**
   * Runs before a password that is not in the record goes through scrypt, told whether the account exists,
   * and may hold the check back.
   */
  beforeHashing?: (realAccount: boolean) => Promise<void> | void;
}

/**
 * The venue of this account and password, or undefined when they do not match. A password verified
 * moments ago is taken from the record of verified passwords; any other goes through scrypt in the
 * bounded queue, which refuses with a busy refusal when too many checks already wait.
 */
export async function signIn(
  db: Db,
  account: string,
  password: string,
  { clock = Date.now, queue = hashing, beforeHashing }: SignInOptions = {},
): Promise<Venue | undefined> {
  const venue = await findVenue(db, account);
  if (venue && isVerified(db, account, password, venue.pwd_hash, clock())) return venue;
  await beforeHashing?.(venue !== undefined);
  if (!venue) return queue.run(() => verifyNothing(password)).then(() => undefined);
  const stored = { salt: venue.pwd_salt, hash: venue.pwd_hash };
  const ok = await queue.run(() => verifyPassword(password, stored));
  if (!ok) return undefined;
  // The password may have been changed by another request while the hash was being computed.
  const current = await findVenue(db, account);
  if (!current || current.pwd_hash !== venue.pwd_hash) return undefined;
  rememberVerified(db, account, password, current.pwd_hash, clock());
  return current;
}

/** Signing in as one client: refused while its tries are locked, slowed after failures, counted. */
export type GuardedSignIn = (account: string, password: string) => Promise<Venue | undefined>;

export function guardedSignIn(
  db: Db,
  limits: SignInLimits,
  client: string,
  clock: () => number,
): GuardedSignIn {
  return async (account, password) => {
    if (!isPossibleAccount(account)) return undefined;
    const verdict = limits.judge(account, client);
    if (verdict.refused) refuse(TOO_MANY_FAILURES);
    let takeBack: (() => void) | undefined;
    try {
      const venue = await signIn(db, account, password, {
        clock,
        queue: limits.isKnown(account, client) ? knownHashing : hashing,
        // Counted before hashing, so a burst of tries sent at once is held to the limit too; a success
        // clears it again. Judged once more right here: the tries of a burst all passed the first look
        // while their account was being read from the database.
        beforeHashing: async (realAccount) => {
          const now = limits.judge(account, client);
          if (now.refused) refuse(TOO_MANY_FAILURES);
          takeBack = limits.failed(account, client, realAccount);
          if (now.delayMs > 0) await new Promise((r) => setTimeout(r, now.delayMs));
        },
      });
      if (venue) limits.succeeded(account, client);
      return venue;
    } catch (error) {
      // A try the service was too busy to check tells nothing about the password: it is not a failure.
      if (error instanceof Refusal && error.info === BUSY) takeBack?.();
      throw error;
    }
  };
}

/**
 * Gives the venue a new password. The old one stops verifying at once, so every session that still sends
 * it is signed out by its next request.
 */
export async function changePassword(db: Db, venueId: number, password: string): Promise<void> {
  const { salt, hash } = await hashPassword(password);
  await db.run('UPDATE venues SET pwd_salt = ?, pwd_hash = ? WHERE id = ?', [salt, hash, venueId]);
  // The record of verified passwords would no longer match the stored hash anyway; this frees it now.
  const row = await db.get<{ account: string }>('SELECT account FROM venues WHERE id = ?', [venueId]);
  if (row) forgetVerified(db, row.account);
}
