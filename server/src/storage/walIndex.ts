// Whether anything has been committed to a SQLite database since a moment before, told without a query.
// Beside the database, in WAL mode, SQLite keeps the index of its log in a "-shm" file that every
// connection to the database shares. The index begins with a head that SQLite writes anew with every
// commit, by any process, before the commit returns: a count of commits, the log's length, its salts and
// checksums, in two copies (the second written first). SQLite's own readers compare the head with the
// copy they read last to learn whether their cache still holds; the same comparison tells here that
// nothing has been committed since a row was read. (A query is a read transaction: two locks taken on
// the index and a look at the file, the largest part of a signed-in request that is answered from memory.)
import { fstatSync, openSync, readSync, realpathSync, statSync } from 'node:fs';
import { endianness } from 'node:os';

/** One copy of the head. */
const HEAD_BYTES = 48;
/** The version a head in use begins with, and the byte that says it is in use. */
const HEAD_VERSION = 3007000;
const HEAD_IN_USE = 12;

/**
 * Descriptors of the index files read, by file. Each is opened once per process and never closed:
 * closing any descriptor of a file drops every lock the process holds on that file, SQLite's own among
 * them, which would let another process take the index for unused and build it anew under its feet.
 */
const indexFiles = new Map<string, number>();

/** A descriptor of the database's index file, opened once the database is open. */
function indexFileOf(path: string): number | undefined {
  if (path === ':memory:') return undefined;
  try {
    // SQLite keeps the index beside the file a link leads to.
    const file = `${realpathSync(path)}-shm`;
    const { dev, ino } = statSync(file);
    const known = indexFiles.get(`${dev}:${ino}`);
    if (known !== undefined) return known;
    const fd = openSync(file, 'r');
    const opened = fstatSync(fd);
    indexFiles.set(`${opened.dev}:${opened.ino}`, fd);
    // The file cannot be replaced while the database is open here; if it was, nothing is read from it.
    return opened.dev === dev && opened.ino === ino ? fd : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stamps of what the database holds, read from the head of its log's index. A new stamp whenever the head
 * differs from the last one read; undefined when it cannot be read whole and in use (a commit writing it
 * at that very moment, or a file not in the form written above), so that a query decides.
 */
function commitStamps(path: string): () => number | undefined {
  const fd = indexFileOf(path);
  if (fd === undefined) return () => undefined;
  const head = Buffer.alloc(2 * HEAD_BYTES);
  const last = Buffer.alloc(HEAD_BYTES);
  // The index is written in the machine's own byte order.
  const version = endianness() === 'LE' ? () => head.readUInt32LE(0) : () => head.readUInt32BE(0);
  let stamp = 0;
  return () => {
    try {
      if (readSync(fd, head, 0, head.length, 0) !== head.length) return undefined;
    } catch {
      return undefined;
    }
    if (version() !== HEAD_VERSION || head[HEAD_IN_USE] !== 1) return undefined;
    // Two copies that differ: a commit is writing them.
    if (head.compare(head, HEAD_BYTES, 2 * HEAD_BYTES, 0, HEAD_BYTES) !== 0) return undefined;
    if (head.compare(last, 0, HEAD_BYTES, 0, HEAD_BYTES) !== 0) {
      head.copy(last, 0, 0, HEAD_BYTES);
      stamp++;
    }
    return stamp;
  };
}

/**
 * Stamps of the database at `path`, or none at all (every one undefined) unless the file read is the index
 * in use: the commit that `commit` makes must move its stamp.
 */
export function checkedCommitStamps(path: string, commit: () => void): () => number | undefined {
  const stamps = commitStamps(path);
  const before = stamps();
  commit();
  return before !== undefined && stamps() !== before ? stamps : () => undefined;
}
