// The screens the app opens and refreshes most, by every device of a venue: the overview, the tabs of a
// schedule date and the calendar's month. Their replies change only when the database does, so each is
// kept (per venue, and per date or month) and given again until any change is written, by this process or
// any other on the same database: the database's change mark says so. A date or month is whatever a
// request names, so the replies kept are bounded in number: the one given least recently goes first.
import type { Db } from '../storage/storage.js';
import type { Reply } from './operation.js';

interface Kept {
  mark: string;
  reply: Reply;
}

/** Replies kept per database, in the order they were last given: the least recent first. */
const kept = new WeakMap<Db, Map<string, Kept>>();

/** At most this many replies are kept per database; a few hundred kilobytes of JSON. */
export const MAX_KEPT = 500;

/** How many replies are kept for the database now. */
export const keptCount = (db: Db): number => kept.get(db)?.size ?? 0;

/** The JSON of each kept reply as it goes on the wire, written once however often the reply is given. */
const wireBytes = new WeakMap<Reply, Buffer>();

/** The JSON bytes of a kept reply, ready to send; undefined for any other reply. */
export const keptBytes = (reply: Reply): Buffer | undefined => wireBytes.get(reply);

/**
 * The reply made by `make` for this key, made again only after the database has changed. `markRead` is a
 * change mark the request has already read (with its account); without one it is read here. A key begins
 * with its operation's name, so that it is only ever given with the `make` of one kind of reply.
 */
export async function untilChanged<R extends Reply>(
  db: Db,
  key: string,
  make: () => Promise<R>,
  markRead?: string,
): Promise<R> {
  let replies = kept.get(db);
  if (!replies) {
    replies = new Map();
    kept.set(db, replies);
  }
  // The mark is read before the reply is made: a change that lands in between makes the next read
  // make it again, never keeps an old reply under the new mark.
  const mark = markRead ?? (await db.changeMark());
  const hit = replies.get(key);
  // Taken out and put back last, whether given again or made anew: the least recently given stays first.
  replies.delete(key);
  if (hit && hit.mark === mark) {
    replies.set(key, hit);
    // Made by the `make` of this key's one kind of reply.
    return hit.reply as R;
  }
  const reply = await make();
  wireBytes.set(reply, Buffer.from(JSON.stringify(reply)));
  replies.delete(key);
  replies.set(key, { mark, reply });
  if (replies.size > MAX_KEPT) replies.delete(replies.keys().next().value!);
  return reply;
}
