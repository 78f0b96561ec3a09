// The overview is the screen the app opens and refreshes most, by every device of a venue. Its reply
// changes only when the database does, so it is kept per venue and given again until any change is
// written: by this service (SQLite's count of changed rows on this connection) or by another process on
// the same file (SQLite's data version).
import type { Db } from './db.js';
import type { Reply } from './operation.js';

interface Kept {
  mark: string;
  reply: Reply;
}

const kept = new WeakMap<Db, Map<string, Kept>>();

function changeMark(db: Db): string {
  const version = db.pragma('data_version', { simple: true }) as number;
  const changes = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  return `${version}:${changes}`;
}

/** The reply made by `make` for this key, made again only after the database has changed. */
export function untilChanged(db: Db, key: string, make: () => Reply): Reply {
  let replies = kept.get(db);
  if (!replies) {
    replies = new Map();
    kept.set(db, replies);
  }
  const mark = changeMark(db);
  const hit = replies.get(key);
  if (hit && hit.mark === mark) return hit.reply;
  const reply = make();
  replies.set(key, { mark, reply });
  return reply;
}
