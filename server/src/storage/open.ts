// Opens the storage of the configured engine: a PostgreSQL address (postgres://…), or else a SQLite file.
import { openPostgres } from './postgres.js';
import { openSqlite } from './sqlite.js';
import type { Storage } from './storage.js';

/** Where the data lives: a PostgreSQL address (postgres://…) with its pool's size, or else a SQLite file. */
export type StorageConfig = { databaseUrl: string; poolSize?: number } | { dbPath: string };

/** Opens the database, creating and upgrading its schema as needed (not seeding it). */
export function openStorage(config: StorageConfig): Promise<Storage> {
  return 'databaseUrl' in config
    ? openPostgres(config.databaseUrl, config.poolSize)
    : openSqlite(config.dbPath);
}
