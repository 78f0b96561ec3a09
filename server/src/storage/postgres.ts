// The database server engine: a pool of connections to PostgreSQL, shared by the requests of this process,
// while other processes (on this machine or others) use the same database. What SQLite's single writer
// gives for free is held here by row locks: a change of a venue first locks the venue's row, so changes
// of one venue run one after the other across all processes, and each sees what the one before committed.
import pg from 'pg';
import { busyRefusal, WriteWatch, type Deadlines } from './deadlines.js';
import type { Param, Queries, Storage } from './storage.js';
import { MIGRATIONS } from './schema.js';

const INT8 = 20;
const NUMERIC = 1700;
/** Our whole numbers (ids, table counts, prices in fen, seconds) stay far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : (pg.types.getTypeParser(oid, format) as (text: string) => unknown)) as typeof pg.types.getTypeParser,
};

/** Key of the advisory lock under which the schema is upgraded and a fresh database seeded. */
const SETUP_LOCK = 7_462_001;

/** Deadlock and serialization failures are worth one more try; they leave nothing behind. */
const RETRIED = new Set(['40P01', '40001']);
const TRIES = 3;
/** A statement cancelled by its timeout, a lock not had in time, a transaction idle past its deadline. */
const TIMED_OUT = new Set(['57014', '55P03', '25P03']);
const timedOut = (error: unknown) => TIMED_OUT.has((error as { code?: string }).code ?? '');

interface Statement {
  name: string;
  text: string;
}

/** `?` placeholders become `$1, $2…`; the statements are prepared once per connection under their name. */
function statementTable() {
  const known = new Map<string, Statement>();
  return (sql: string): Statement => {
    let statement = known.get(sql);
    if (!statement) {
      let n = 0;
      // No query of the service has a `?` inside a quoted text; quotes are stepped over all the same.
      const text = sql.replace(/'[^']*'|\?/g, (match) => (match === '?' ? `$${++n}` : match));
      statement = { name: `q${known.size + 1}`, text };
      known.set(sql, statement);
    }
    return statement;
  };
}

/** Runs one statement: on the connection of a transaction, or on one of the pool's. */
type Runner = (query: pg.QueryConfig<Param[]>) => Promise<pg.QueryResult>;

/** A client-side cut a little after the server's own statement timeout, for a server that answers nothing. */
const CUT_AFTER_TIMEOUT_MS = 1000;

/**
 * Each statement on a connection of the pool of its own, cut when no answer comes in time: its connection
 * is closed (the pool opens another), so a frozen server holds a request no longer than a slow one.
 */
function pooled(pool: pg.Pool, cutAfterMs: number): Runner {
  return async (query) => {
    const client = await pool.connect().catch(() => {
      throw busyRefusal();
    });
    let cut = false;
    const timer = setTimeout(() => {
      cut = true;
      void client.end().catch(() => undefined);
    }, cutAfterMs);
    try {
      return await client.query(query);
    } catch (error) {
      throw cut ? busyRefusal() : error;
    } finally {
      clearTimeout(timer);
      client.release(cut);
    }
  };
}

function queriesOn(runner: Runner, statement: (sql: string) => Statement): Queries {
  // A statement stopped by its timeout is the database being too slow to answer now: a busy refusal.
  const query = (sql: string, params: readonly Param[] = []) =>
    runner({ ...statement(sql), values: params as Param[] }).catch((error: unknown) => {
      throw timedOut(error) ? busyRefusal() : error;
    });
  return {
    all: async <T>(sql: string, params?: readonly Param[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly Param[]) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    insert: async (sql, params) =>
      Number(((await query(`${sql} RETURNING id`, params)).rows[0] as { id: number }).id),
  };
}

/** When a transaction must have committed, and what to tell once it has its lock. */
interface TransactionDeadline {
  at: number;
  clock: () => number;
  taken?: () => void;
}

/**
 * Runs `work` in a transaction under `lock`. Past its deadline, a transaction that has not sent its
 * COMMIT is cut: its connection is closed, so the server rolls it back (also a server that is frozen and
 * takes the rest only later), and the change is refused as busy. A COMMIT already on its way is waited
 * for: it may have been done.
 */
async function inTransaction<T>(
  pool: pg.Pool,
  lock: (client: pg.PoolClient) => Promise<unknown>,
  work: (client: pg.PoolClient) => Promise<T>,
  deadline?: TransactionDeadline,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect().catch((error: unknown) => {
      throw deadline ? busyRefusal() : error;
    });
    let cut = false;
    let committing = false;
    const timer = deadline
      ? setTimeout(
          () => {
            if (committing) return;
            cut = true;
            void client.end().catch(() => undefined);
          },
          Math.max(0, deadline.at - deadline.clock()),
        )
      : undefined;
    try {
      await client.query('BEGIN');
      await lock(client);
      deadline?.taken?.();
      const result = await work(client);
      if (cut) throw busyRefusal();
      committing = true;
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (cut) throw busyRefusal();
      await client.query('ROLLBACK').catch(() => undefined);
      if (timedOut(error)) throw busyRefusal();
      const code = (error as { code?: string }).code;
      if (attempt >= TRIES || !code || !RETRIED.has(code)) throw error;
    } finally {
      clearTimeout(timer);
      client.release(cut);
    }
  }
}

const setupLock = (client: pg.PoolClient) => client.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);

/** Brings the schema up to date, one version per transaction; processes starting at once take turns. */
async function migrate(pool: pg.Pool): Promise<void> {
  for (;;) {
    const done = await inTransaction(pool, setupLock, async (client) => {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = (await client.query('SELECT version FROM schema_version')).rows[0] as
        { version: number } | undefined;
      if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      const version = row?.version ?? 0;
      if (version >= MIGRATIONS.length) return true;
      await client.query(MIGRATIONS[version].postgres);
      await client.query('UPDATE schema_version SET version = $1', [version + 1]);
      return false;
    });
    if (done) return;
  }
}

/** Connections to the server kept per service process, unless PG_POOL_SIZE says otherwise. */
export const DEFAULT_POOL_SIZE = 10;

export async function openPostgres(
  url: string,
  poolSize: number | undefined,
  deadlines: Deadlines,
  clock: () => number,
): Promise<Storage> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: poolSize ?? DEFAULT_POOL_SIZE,
    connectionTimeoutMillis: Math.min(10_000, deadlines.writeMs),
    // The server stops a statement, and ends a transaction left idle, itself: also one of a process that
    // is gone, whose locks it would otherwise keep.
    statement_timeout: deadlines.statementMs,
    idle_in_transaction_session_timeout: deadlines.writeMs,
  });
  // A connection that breaks while idle (the server restarted) is dropped from the pool; the next query
  // opens a new one.
  pool.on('error', (error) => console.error('merchant service: database connection lost:', error.message));
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const statement = statementTable();
  const onPool = pooled(pool, deadlines.statementMs + CUT_AFTER_TIMEOUT_MS);
  const queries = queriesOn(onPool, statement);
  const watch = new WriteWatch(clock);
  return {
    engine: 'postgres',
    ...queries,
    async write(venueId, work) {
      const waited = watch.wait();
      try {
        return await inTransaction(
          pool,
          (client) =>
            venueId === null
              ? setupLock(client)
              : client.query('SELECT id FROM venues WHERE id = $1 FOR UPDATE', [venueId]),
          (client) => work(queriesOn((query) => client.query(query), statement)),
          { at: clock() + deadlines.writeMs, clock, taken: waited.taken },
        );
      } finally {
        waited.ended();
      }
    },
    writeStalled: () => watch.stalled(),
    changeMark: async () => String((await queries.get<{ n: number }>('SELECT n FROM change_count'))!.n),
    // Another server's commits are known only by asking it.
    commitStamp: () => undefined,
    ping: async () => void (await queries.get('SELECT 1 FROM venues LIMIT 1')),
    close: () => pool.end(),
  };
}
