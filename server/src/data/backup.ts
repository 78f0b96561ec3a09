// Copies of the venue database: an online backup taken while the service runs, and putting a copy (a backup,
// or a freshly seeded demo) in place of the database of a stopped service.
import Database from 'better-sqlite3';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname } from 'node:path';

/** All pages in one step: the copy is one consistent moment of the database, however busy it is. */
const ALL_PAGES = 0x7fffffff;

/** Says why a file is not a copy of the venue database, or nothing when it is one. */
function problemWith(file: string): string | undefined {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') return `it is damaged (${String(check)})`;
    const venues = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'venues'").get();
    if (!venues) return 'it holds no venue database';
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    db?.close();
  }
}

/** Writes a file's data and its folder's entry for it to the disk. */
function flushToDisk(file: string): void {
  for (const path of [file, dirname(file)]) {
    const fd = openSync(path, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}

/**
 * Copies the database at `dbPath` into `file` while the service keeps answering: SQLite's backup reads
 * one consistent moment of it, with every change committed before the backup started. The copy is one
 * self-contained file, and `file` appears only once it is whole and checked.
 */
export async function backupDatabase(dbPath: string, file: string): Promise<void> {
  if (!existsSync(dbPath)) throw new Error(`there is no database at ${dbPath}`);
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const source = new Database(dbPath, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  const copy = new Database(partial);
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  const problem = problemWith(partial);
  if (problem) {
    rmSync(partial, { force: true });
    throw new Error(`the backup did not come out whole: ${problem}`);
  }
  flushToDisk(partial);
  renameSync(partial, file);
}

/**
 * Fails unless no process has the database at `dbPath` open. Leaving the write-ahead log needs the only
 * connection, so it fails while a service holds the file; it also folds a log left by a killed service
 * into the file.
 */
function ensureUnused(dbPath: string): void {
  if (!existsSync(dbPath)) return;
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_BUSY')
      throw new Error(`the database ${dbPath} is in use: stop the service first`);
    throw error;
  } finally {
    db.close();
  }
}

/** Puts a copy of the database `file` in place of the database at `dbPath`, whose service must be stopped. */
export function replaceDatabase(file: string, dbPath: string): void {
  if (!existsSync(file)) throw new Error(`there is no file ${file}`);
  const problem = problemWith(file);
  if (problem) throw new Error(`${file} cannot be restored: ${problem}`);
  mkdirSync(dirname(dbPath), { recursive: true });
  ensureUnused(dbPath);
  const incoming = `${dbPath}.incoming`;
  copyFileSync(file, incoming);
  flushToDisk(incoming);
  for (const stale of [`${dbPath}-wal`, `${dbPath}-shm`]) rmSync(stale, { force: true });
  renameSync(incoming, dbPath);
  flushToDisk(dbPath);
}
