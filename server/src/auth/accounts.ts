// The venue behind an account name and password; every operation but signing in and out asks for it.
import type { Db } from '../storage/storage.js';
import { hashing, knownHashing } from './hashQueue.js';
import { isFreshMark, isKnown, markKnown } from './knownClients.js';
import { refuse } from '../wire/refusal.js';
import { TOO_MANY_FAILURES, type PendingTry, type SignInLimits } from './signInLimits.js';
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

/** The venue as a sign-in reads it: with the mark of the client trying, when it is known to the venue. */
interface VenueOfClient extends Venue {
  known_until: number | null;
}

const readVenue = (db: Db, account: string, client: string) =>
  db.get<VenueOfClient>(
    `SELECT v.id, v.account, v.pwd_salt, v.pwd_hash, v.name, c.n AS change_mark, k.known_until
       FROM venues v CROSS JOIN change_count c
       LEFT JOIN known_clients k ON k.venue_id = v.id AND k.address = ?
      WHERE v.account = ?`,
    [client, account],
  );

/** The venues read for their clients under one stamp of the database, by client and account. */
interface ReadUnder {
  stamp: number;
  venues: Map<string, VenueOfClient>;
}

const readUnder = new WeakMap<Db, ReadUnder>();

/** Clients and accounts kept at most under one stamp; a few per merchant. */
const KEPT_VENUES = 10_000;

/**
 * The venue of an account as a client signs in to it. Read again only after something has been committed
 * to the database (its stamp says so, where the engine gives one), by any process: its password, its mark
 * of the client, the change mark of the replies kept. The stamp is read before the row, so a commit that
 * lands in between makes the next request read again rather than keep an old row under the new stamp.
 */
async function findVenue(db: Db, account: string, client: string): Promise<VenueOfClient | undefined> {
  const stamp = db.commitStamp();
  if (stamp === undefined) return readVenue(db, account, client);
  let under = readUnder.get(db);
  if (under?.stamp !== stamp) {
    under = { stamp, venues: new Map() };
    readUnder.set(db, under);
  }
  // An address has no blank in it, so the key names one client and one account.
  const key = `${client} ${account}`;
  const kept = under.venues.get(key);
  if (kept) return kept;
  const venue = await readVenue(db, account, client);
  // Kept only while it is still the stamp it was read under; names that are no account are not kept.
  if (venue && readUnder.get(db) === under && under.venues.size < KEPT_VENUES)
    under.venues.set(key, Object.freeze(venue));
  return venue;
}

/** No account has a longer name: a try with one is refused before anything is kept or hashed for it. */
export const LONGEST_ACCOUNT = 64;

export const isPossibleAccount = (account: string) =>
  account.length <= LONGEST_ACCOUNT ||
  (account.length <= 2 * LONGEST_ACCOUNT && [...account].length <= LONGEST_ACCOUNT);

/** Signing in as one client: refused while its tries are locked, slowed after failures, counted. */
export type GuardedSignIn = (account: string, password: string) => Promise<Venue | undefined>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets a try that needs hashing go ahead within the limits: refused while locked, held while enough tries
 * are being checked to reach the limit, slowed after failures. Gives the try, counted as pending.
 */
async function admit(
  limits: SignInLimits,
  account: string,
  client: string,
  known: boolean,
  realAccount: boolean,
): Promise<PendingTry> {
  for (;;) {
    const verdict = limits.judge(account, client, known);
    if (verdict.refused) refuse(TOO_MANY_FAILURES);
    if ('wait' in verdict) {
      await limits.pendingEnded();
      continue;
    }
    const pending = limits.begin(account, client, known, realAccount);
    if (verdict.delayMs > 0) await sleep(verdict.delayMs);
    return pending;
  }
}

/** A sign-in that has succeeded: what it changes in the limits and in the client's mark. */
interface Success {
  db: Db;
  limits: SignInLimits;
  account: string;
  client: string;
  known: boolean;
}

async function signedInAs(
  venue: VenueOfClient,
  { db, limits, account, client, known }: Success,
  now: number,
) {
  limits.succeeded(account, client, known);
  // Nearly every signed-in request finds its mark fresh: it writes nothing, and waits for nothing either.
  if (isFreshMark(venue.known_until, now, limits.settings)) return venue;
  await markKnown(db, venue.id, client, venue.known_until, now, limits.settings).catch(() => {
    // The mark only spares a later sign-in the queue of strangers; this one has succeeded all the same.
  });
  return venue;
}

/**
 * The venue of this account and password for this client, or undefined when they do not match. A
 * password verified moments ago is taken from the record of verified passwords; any other goes through
 * scrypt, in the account's own share of hashing when the client is known to it and in the bounded queue
 * of everyone else otherwise, either of which refuses with a busy refusal when too many checks wait.
 */
export function guardedSignIn(
  db: Db,
  limits: SignInLimits,
  client: string,
  clock: () => number,
): GuardedSignIn {
  return async (account, password) => {
    if (!isPossibleAccount(account)) return undefined;
    const venue = await findVenue(db, account, client);
    const known = venue !== undefined && isKnown(venue.known_until, clock());
    if (limits.judge(account, client, known).refused) refuse(TOO_MANY_FAILURES);
    const success: Success = { db, limits, account, client, known };
    if (venue && isVerified(db, account, password, venue.pwd_hash, clock()))
      return signedInAs(venue, success, clock());

    const pending = await admit(limits, account, client, known, venue !== undefined);
    let matches: boolean;
    try {
      if (venue) {
        const check = () => verifyPassword(password, { salt: venue.pwd_salt, hash: venue.pwd_hash });
        matches = await (known ? knownHashing.run(account, check) : hashing.run(check));
      } else matches = await hashing.run(() => verifyNothing(password));
    } catch (error) {
      // A try the service was too busy to check tells nothing about the password: it is not a failure.
      pending.dropped();
      throw error;
    }
    if (!venue || !matches) {
      pending.failed();
      return undefined;
    }
    pending.dropped();
    // The password may have been changed by another request while the hash was being computed.
    const current = await findVenue(db, account, client);
    if (!current || current.pwd_hash !== venue.pwd_hash) return undefined;
    rememberVerified(db, account, password, current.pwd_hash, clock());
    return signedInAs(current, success, clock());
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
