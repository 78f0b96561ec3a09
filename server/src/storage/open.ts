// Opens the storage of the configured engine: a PostgreSQL address (postgres://…), or else a SQLite file.
import { openPostgres } from './postgres.js';
import { openSqlite } from './sqlite.js';
import type { Storage } from './storage.js';

/** Where the data lives: a PostgreSQL address (postgres://…), or else a SQLite file. */
export type StorageConfig = { databaseUrl: string } | { dbPath: string };

export function storageConfig(env: NodeJS.ProcessEnv, defaultPath: string): StorageConfig {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
    return { databaseUrl: url };
  }
  return { dbPath: env.DB_PATH ?? defaultPath };
}

/** Opens the database, creating and upgrading its schema as needed (not seeding it). */
export function openStorage(config: StorageConfig): Promise<Storage> {
  return 'databaseUrl' in config ? openPostgres(config.databaseUrl) : openSqlite(config.dbPath);
}
