// The embedded engine: one SQLite file, one connection per process. Queries run synchronously under the
// async interface; a transaction that awaits between its queries keeps the connection to itself, so other
// requests' queries wait until it ends rather than slip into it. Between processes on the same file,
// BEGIN IMMEDIATE takes SQLite's one write lock. Waiting for a lock another process holds never blocks this
// one for long: SQLite itself waits a few milliseconds at most, and the service tries again on timers
// (answering everyone else meanwhile) until the change's deadline, when it is refused as busy.
import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { busyRefusal, WriteWatch, type Deadlines } from './deadlines.js';
import type { Param, Queries, Storage } from './storage.js';
import { MIGRATIONS } from './schema.js';
import { checkedCommitStamps } from './walIndex.js';

/**
 * The longest SQLite blocks the process waiting for another process's lock before it says the database is
 * busy; at start, while the schema is made, processes starting at once wait for each other longer.
 */
export const BUSY_WAIT_MS = 20;
const BUSY_WAIT_AT_START_MS = 5000;
/** The pause between two tries for a lock, in which the process answers other requests. */
const RETRY_MS = 25;

const isLocked = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test((error as { code?: string }).code ?? '');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Distinct statements kept compiled per database; the service has a few dozen. */
const MAX_PREPARED = 500;

/**
 * Makes the database's folder when it is missing and checks that it can be written, so that a bad path
 * ends the start with a plain reason. The missing folders are made one level at a time from the nearest
 * existing one: a recursive mkdir never returns on file systems that answer every mkdir with ENOENT, as
 * /proc does.
 */
function ensureWritableFolder(folder: string): void {
  const missing: string[] = [];
  let at = folder;
  for (;;) {
    const info = statSync(at, { throwIfNoEntry: false });
    if (info) {
      if (!info.isDirectory()) throw new Error(`${at} is not a folder`);
      break;
    }
    missing.unshift(at);
    const parent = dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const each of missing) {
    try {
      mkdirSync(each);
    } catch (error) {
      throw new Error(
        `cannot make the folder ${each} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
      );
    }
  }
  try {
    accessSync(folder, constants.W_OK);
  } catch {
    throw new Error(`cannot write in the folder ${folder}`);
  }
}

/** Brings the schema up to date; the version is read under the write lock, so processes starting at once take turns. */
function migrate(db: Database.Database): void {
  const step = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version >= MIGRATIONS.length) return false;
    db.exec(MIGRATIONS[version].sqlite);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  });
  while (step.immediate());
}

/**
 * A file that can be read but not written (its permissions, an immutable file, a read-only mount) opens
 * without complaint and would fail only at the first change; writing the schema version again, which
 * changes nothing, finds it at the start.
 */
function ensureWritableFile(db: Database.Database, path: string): void {
  try {
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
  } catch {
    db.close();
    throw new Error(`cannot write the database file ${path}`);
  }
}

/**
 * Every request runs the same few queries; compiling each one once per database instead of once per use
 * saves SQLite's parse and plan on every request. Statements are only ever run whole, so a compiled one
 * can be handed out again.
 */
function statementCache(db: Database.Database) {
  const compiled = new Map<string, Database.Statement>();
  return (sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      compiled.set(sql, statement);
      if (compiled.size > MAX_PREPARED) compiled.delete(compiled.keys().next().value!);
    }
    return statement;
  };
}

/**
 * A query of the synchronous driver as the promise the interface gives: run at once, before anything else
 * can slip in, and a failure rejects the promise instead of throwing at the caller.
 */
function promised<R>(query: () => R): Promise<R> {
  return new Promise((resolve) => resolve(query()));
}

/**
 * Opens (creating when needed) the database file and brings its schema up to date. WAL with synchronous
 * FULL: a committed change survives the process being killed at any moment.
 */
export function openSqlite(path: string, deadlines: Deadlines, clock: () => number): Promise<Storage> {
  return promised(() => openFile(path, deadlines, clock));
}

function openFile(path: string, deadlines: Deadlines, clock: () => number): Storage {
  if (path !== ':memory:') ensureWritableFolder(dirname(path));
  const db = new Database(path);
  db.pragma(`busy_timeout = ${BUSY_WAIT_AT_START_MS}`);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  // Now that the database is in WAL mode and its index is there; the write that finds a file that cannot
  // be written is a commit, which shows that the index file read is the one in use.
  let commitStamp = checkedCommitStamps(path, () => ensureWritableFile(db, path));
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  const statement = statementCache(db);
  const watch = new WriteWatch(clock);
  const allOf = <T>(sql: string, params: readonly Param[] = []) => statement(sql).all(...params) as T[];
  const oneOf = <T>(sql: string, params: readonly Param[] = []) =>
    statement(sql).get(...params) as T | undefined;
  const direct: Queries = {
    all: (sql, params) => promised(() => allOf(sql, params)),
    get: (sql, params) => promised(() => oneOf(sql, params)),
    run: (sql, params = []) => promised(() => statement(sql).run(...params).changes),
    insert: (sql, params = []) =>
      promised(() => Number((statement(`${sql} RETURNING id`).get(...params) as { id: number }).id)),
  };

  // The transaction under way, if any: everything else waits for it.
  // (The waits are written out where they are needed: between the last look at `busy` and the query
  // there must be no await, or a transaction could begin in that gap.)
  let busy: Promise<void> | undefined;
  /** Runs `attempt` outside any transaction of ours, again on timers while another process holds a lock. */
  const whenFree = async <R>(attempt: () => R | Promise<R>, deadline: number): Promise<R> => {
    for (;;) {
      while (busy) await busy;
      try {
        return await attempt();
      } catch (error) {
        if (!isLocked(error)) throw error;
        if (clock() >= deadline) throw busyRefusal();
        await pause(RETRY_MS);
      }
    }
  };
  const waiting =
    <A extends unknown[], R>(query: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      whenFree(() => query(...args), clock() + deadlines.writeMs);
  /**
   * A read, run at once when no transaction of ours is under way and no other process holds a lock, as
   * nearly every read is; otherwise it waits and tries again as `waiting` does. Spares the common read the
   * promises and closures of the retry loop.
   */
  const reading =
    <A extends unknown[], R>(query: (...args: A) => R) =>
    (...args: A): Promise<R> => {
      const deadline = clock() + deadlines.writeMs;
      if (busy) return whenFree(() => query(...args), deadline);
      return new Promise<R>((resolve) => {
        try {
          resolve(query(...args));
        } catch (error) {
          // Thrown here, it rejects the read's promise.
          if (!isLocked(error)) throw error;
          resolve(pause(RETRY_MS).then(() => whenFree(() => query(...args), deadline)));
        }
      });
    };
  // The changes of this process ask for the lock one at a time; the others wait in line, on promises.
  let line: Promise<void> = Promise.resolve();

  return {
    engine: 'sqlite',
    all: reading(allOf) as Queries['all'],
    get: reading(oneOf) as Queries['get'],
    run: waiting(direct.run),
    insert: waiting(direct.insert),
    async write(_venueId, work) {
      const deadline = clock() + deadlines.writeMs;
      const waited = watch.wait();
      const before = line;
      let leave!: () => void;
      line = new Promise((resolve) => (leave = resolve));
      try {
        await before;
        await whenFree(() => statement('BEGIN IMMEDIATE').run(), deadline);
        waited.taken();
        let end!: () => void;
        busy = new Promise((resolve) => (end = resolve));
        try {
          const result = await work(direct);
          statement('COMMIT').run();
          return result;
        } catch (error) {
          if (db.inTransaction) statement('ROLLBACK').run();
          throw isLocked(error) ? busyRefusal() : error;
        } finally {
          busy = undefined;
          end();
        }
      } finally {
        waited.ended();
        leave();
      }
    },
    changeMark: waiting(() =>
      promised(() => String((statement('SELECT n FROM change_count').get() as { n: number }).n)),
    ),
    commitStamp: () => commitStamp(),
    ping: waiting(() => promised(() => void statement('SELECT 1 FROM venues LIMIT 1').get())),
    writeStalled: () => watch.stalled(),
    async close() {
      while (busy) await busy;
      // Nothing is read from the index once the connection that keeps it open is closed.
      commitStamp = () => undefined;
      db.close();
    },
  };
}
