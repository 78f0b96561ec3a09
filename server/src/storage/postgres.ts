// The database server engine: a pool of connections to PostgreSQL, shared by the requests of this process,
// while other processes (on this machine or others) use the same database. What SQLite's single writer
// gives for free is held here by row locks: a change of a venue first locks the venue's row, so changes
// of one venue run one after the other across all processes, and each sees what the one before committed.
import pg from 'pg';
import type { Param, Queries, Storage } from './storage.js';
import { MIGRATIONS } from './schema.js';

const INT8 = 20;
const NUMERIC = 1700;
/** Our whole numbers (ids, table counts, prices in fen, seconds) stay far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Key of the advisory lock under which the schema is upgraded and a fresh database seeded. */
const SETUP_LOCK = 7_462_001;

/** Deadlock and serialization failures are worth one more try; they leave nothing behind. */
const RETRIED = new Set(['40P01', '40001']);
const TRIES = 3;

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

type Runner = Pick<pg.PoolClient, 'query'>;

function queriesOn(runner: Runner, statement: (sql: string) => Statement): Queries {
  const query = (sql: string, params: readonly Param[] = []) =>
    runner.query({ ...statement(sql), values: params as Param[] });
  return {
    all: async <T>(sql: string, params?: readonly Param[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly Param[]) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    insert: async (sql, params) => Number((await query(`${sql} RETURNING id`, params)).rows[0].id),
  };
}

async function inTransaction<T>(
  pool: pg.Pool,
  lock: (client: pg.PoolClient) => Promise<unknown>,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await lock(client);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      const code = (error as { code?: string }).code;
      if (attempt >= TRIES || !code || !RETRIED.has(code)) throw error;
    } finally {
      client.release();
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

export async function openPostgres(url: string, poolSize = DEFAULT_POOL_SIZE): Promise<Storage> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: poolSize,
    connectionTimeoutMillis: 10_000,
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
  const queries = queriesOn(pool, statement);
  return {
    engine: 'postgres',
    ...queries,
    write: (venueId, work) =>
      inTransaction(
        pool,
        (client) =>
          venueId === null
            ? setupLock(client)
            : client.query('SELECT id FROM venues WHERE id = $1 FOR UPDATE', [venueId]),
        (client) => work(queriesOn(client, statement)),
      ),
    changeMark: async () => String((await queries.get<{ n: number }>('SELECT n FROM change_count'))!.n),
    ping: async () => void (await pool.query('SELECT 1 FROM venues LIMIT 1')),
    close: () => pool.end(),
  };
}
