// The overview is the screen the app opens and refreshes most, by every device of a venue. Its reply
// changes only when the database does, so it is kept per venue and given again until any change is
// written, by this process or any other on the same database: the database's change mark says so.
import type { Db } from '../storage/storage.js';
import type { Reply } from './operation.js';

interface Kept {
  mark: string;
  reply: Reply;
}

const kept = new WeakMap<Db, Map<string, Kept>>();

/** The JSON text of each kept reply, written once however often the reply is given. */
const texts = new WeakMap<Reply, string>();
const keptReplies = new WeakSet<Reply>();

/** The service's reply serializer: JSON, taken from memory for a kept reply. */
export function replyText(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || !keptReplies.has(payload as Reply))
    return JSON.stringify(payload);
  let text = texts.get(payload as Reply);
  if (text === undefined) {
    text = JSON.stringify(payload);
    texts.set(payload as Reply, text);
  }
  return text;
}

/**
 * The reply made by `make` for this key, made again only after the database has changed. `markRead` is a
 * change mark the request has already read (with its account); without one it is read here.
 */
export async function untilChanged(
  db: Db,
  key: string,
  make: () => Promise<Reply>,
  markRead?: string,
): Promise<Reply> {
  let replies = kept.get(db);
  if (!replies) {
    replies = new Map();
    kept.set(db, replies);
  }
  // The mark is read before the reply is made: a change that lands in between makes the next read
  // make it again, never keeps an old reply under the new mark.
  const mark = markRead ?? (await db.changeMark());
  const hit = replies.get(key);
  if (hit && hit.mark === mark) return hit.reply;
  const reply = await make();
  keptReplies.add(reply);
  replies.set(key, { mark, reply });
  return reply;
}
