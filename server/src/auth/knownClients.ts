// The addresses each account has signed in from, kept in the database: every process of a venue group
// knows them, also right after a restart, so a merchant's usual device keeps its own count and its own
// share of hashing whichever process answers it. A mark is written only by a successful sign-in, and then
// only when it is missing or a day old (a signed-in request is a sign-in too), so a flood of tries writes
// nothing. The table is not one that the change mark follows: a mark changes no reply.
import type { Db } from '../storage/storage.js';

export interface KnownBounds {
  /** How long a mark lasts after the sign-in that wrote it. */
  knownMs: number;
  /** Marks kept per account: a sign-in from one more drops the one that would end first. */
  knownPerAccount: number;
}

/** A mark is written again once it is this much older than a fresh one would be. */
const RENEWED_AFTER_MS = 24 * 3600 * 1000;

export const isKnown = (knownUntil: number | null | undefined, now: number): boolean =>
  knownUntil !== null && knownUntil !== undefined && knownUntil > now;

/** Whether a client's mark (`knownUntil`, read with the venue) is recent enough not to be written again. */
export const isFreshMark = (knownUntil: number | null | undefined, now: number, bounds: KnownBounds) =>
  isKnown(knownUntil, now) && now + bounds.knownMs - knownUntil! < RENEWED_AFTER_MS;

/**
 * Marks the client as known to the venue after a successful sign-in, unless its mark (`knownUntil`, read
 * with the venue) is still fresh; keeps the venue's marks within their bound and drops ended ones.
 */
export async function markKnown(
  db: Db,
  venueId: number,
  client: string,
  knownUntil: number | null | undefined,
  now: number,
  bounds: KnownBounds,
): Promise<void> {
  if (isFreshMark(knownUntil, now, bounds)) return;
  const until = now + bounds.knownMs;
  await db.write(venueId, async (tx) => {
    await tx.run(
      `INSERT INTO known_clients (venue_id, address, known_until) VALUES (?, ?, ?)
         ON CONFLICT (venue_id, address) DO UPDATE SET known_until = excluded.known_until`,
      [venueId, client, until],
    );
    await tx.run(
      `DELETE FROM known_clients WHERE venue_id = ? AND (known_until <= ? OR address NOT IN (
         SELECT address FROM known_clients WHERE venue_id = ? ORDER BY known_until DESC LIMIT ?))`,
      [venueId, now, venueId, bounds.knownPerAccount],
    );
  });
}
