// Opens the storage of the configured engine: a PostgreSQL address (postgres://…), or else a SQLite file.
import { openPostgres } from './postgres.js';
import { openSqlite } from './sqlite.js';
import { DEFAULT_DEADLINES, type Deadlines } from './deadlines.js';
import type { Storage } from './storage.js';

/** Where the data lives: a PostgreSQL address (postgres://…) with its pool's size, or else a SQLite file. */
export type StorageConfig = { databaseUrl: string; poolSize?: number } | { dbPath: string };

/** How long the database may keep a request waiting, and the clock those times are read on. */
export interface Waits {
  deadlines?: Deadlines;
  clock?: () => number;
}

/** Opens the database, creating and upgrading its schema as needed (not seeding it). */
export function openStorage(
  config: StorageConfig,
  { deadlines = DEFAULT_DEADLINES, clock = Date.now }: Waits = {},
): Promise<Storage> {
  return 'databaseUrl' in config
    ? openPostgres(config.databaseUrl, config.poolSize, deadlines, clock)
    : openSqlite(config.dbPath, deadlines, clock);
}
