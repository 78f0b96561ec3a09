// Every request of the app carries the account and password, so every request is checked; but a password
// that was checked a moment ago need not go through scrypt again. This keeps, per database, a short-lived
// record of passwords already verified: keyed by account and a keyed hash of the password under a key
// drawn at start (so the record never holds the password, nor a hash that could be tried offline), and
// tied to the stored hash it was checked against, so a password changed in any process stops matching.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../storage/storage.js';

/** SHA-256 reads its input in blocks of this many bytes; an HMAC key pads to one block. */
const BLOCK = 64;

/**
 * HMAC-SHA256 under `key`, as base64url. Its two hash states after the padded key are worked out once and
 * copied for each text: setting the key up again, as a new HMAC does, is most of what tagging a short
 * text costs, and every signed-in request tags its password.
 */
export function hmacSha256(key: Buffer): (text: string) => string {
  if (key.length > BLOCK) throw new Error('an HMAC key longer than a block is hashed first; not needed here');
  const innerPad = Buffer.alloc(BLOCK, 0x36);
  const outerPad = Buffer.alloc(BLOCK, 0x5c);
  for (let i = 0; i < key.length; i++) {
    innerPad[i] ^= key[i];
    outerPad[i] ^= key[i];
  }
  const inner = createHash('sha256').update(innerPad);
  const outer = createHash('sha256').update(outerPad);
  return (text) => outer.copy().update(inner.copy().update(text, 'utf8').digest()).digest('base64url');
}

const tag = hmacSha256(randomBytes(32));

/** How long after its last use a verified password is taken without hashing again. */
export const VERIFIED_FOR_MS = 5 * 60 * 1000;
/** A handful of devices per account; more entries push the oldest out. */
const PER_ACCOUNT = 8;
/** Accounts remembered per database, the least recently verified dropped first. */
const ACCOUNTS = 10_000;

interface Entry {
  storedHash: string;
  until: number;
}

type Record = Map<string, Map<string, Entry>>;

const records = new WeakMap<Db, Record>();

function recordOf(db: Db): Record {
  let record = records.get(db);
  if (!record) {
    record = new Map();
    records.set(db, record);
  }
  return record;
}

/**
 * Whether this password was verified against the account's current stored hash and used within the last
 * minutes. Each use renews it, so a merchant who keeps working is never hashed again.
 */
export function isVerified(db: Db, account: string, password: string, storedHash: string, now: number) {
  const record = recordOf(db);
  const entries = record.get(account);
  const key = tag(password);
  const entry = entries?.get(key);
  if (!entry) return false;
  if (entry.until <= now || entry.storedHash !== storedHash) {
    entries!.delete(key);
    return false;
  }
  entry.until = now + VERIFIED_FOR_MS;
  // The account in use moves to the end of the record, away from the ones dropped first.
  record.delete(account);
  record.set(account, entries!);
  return true;
}

export function rememberVerified(db: Db, account: string, password: string, storedHash: string, now: number) {
  const record = recordOf(db);
  const entries = record.get(account) ?? new Map<string, Entry>();
  record.delete(account);
  record.set(account, entries);
  const key = tag(password);
  entries.delete(key);
  entries.set(key, { storedHash, until: now + VERIFIED_FOR_MS });
  while (entries.size > PER_ACCOUNT) entries.delete(entries.keys().next().value!);
  while (record.size > ACCOUNTS) record.delete(record.keys().next().value!);
}

/** Drops every verified password of the account: call it whenever its password is set. */
export function forgetVerified(db: Db, account: string): void {
  recordOf(db).delete(account);
}
