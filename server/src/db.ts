// The venue database: schema, migrations and the first seeding of a fresh file.
import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDemoVenue, type SeedOptions } from './seed.js';

export type Db = Database.Database;

/** Order stages as stored in `orders.stage`; 5 is also the booking status the detail screen reads. */
export const STAGE = { yuyue: 1, kanchang: 2, yuding: 3, completed: 5, cancelled: -1 } as const;

/** Each entry upgrades the schema by one version (PRAGMA user_version); never edit an applied entry. */
const MIGRATIONS: string[] = [
  `CREATE TABLE venues (
     id INTEGER PRIMARY KEY,
     account TEXT NOT NULL UNIQUE,
     pwd_salt TEXT NOT NULL,
     pwd_hash TEXT NOT NULL,
     name TEXT NOT NULL,
     logo TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     tel TEXT NOT NULL DEFAULT '',
     index_img TEXT NOT NULL DEFAULT '[]',
     brief TEXT NOT NULL DEFAULT '',
     fuwufei INTEGER NOT NULL DEFAULT 0,
     jingchangfei INTEGER NOT NULL DEFAULT 0,
     kaipingfei INTEGER NOT NULL DEFAULT 0,
     tingchechang TEXT NOT NULL DEFAULT '',
     hunfang INTEGER NOT NULL DEFAULT 0,
     huazhaungjian INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE halls (
     id INTEGER PRIMARY KEY,
     venue_id INTEGER NOT NULL REFERENCES venues(id),
     position INTEGER NOT NULL,
     name TEXT NOT NULL,
     floor INTEGER NOT NULL,
     zuoshu INTEGER NOT NULL CHECK (zuoshu > 0),
     area INTEGER NOT NULL,
     height REAL NOT NULL,
     picture TEXT NOT NULL,
     floor_plan TEXT NOT NULL
   );
   CREATE TABLE menus (
     id INTEGER PRIMARY KEY,
     hall_id INTEGER NOT NULL REFERENCES halls(id),
     name TEXT NOT NULL,
     price_fen INTEGER NOT NULL CHECK (price_fen >= 0)
   );
   CREATE TABLE orders (
     id INTEGER PRIMARY KEY,
     venue_id INTEGER NOT NULL REFERENCES venues(id),
     stage INTEGER NOT NULL,
     dangqi TEXT NOT NULL,
     nickname TEXT NOT NULL,
     phone TEXT NOT NULL DEFAULT '',
     xuhao INTEGER NOT NULL,
     kanchang_xuhao INTEGER,
     yuyue_type INTEGER NOT NULL DEFAULT 0,
     yixiang TEXT NOT NULL DEFAULT '',
     paiqi TEXT NOT NULL DEFAULT '',
     action_time TEXT NOT NULL DEFAULT '',
     dingjin_fen INTEGER NOT NULL DEFAULT 0,
     orderno TEXT NOT NULL DEFAULT '',
     yuding_time TEXT NOT NULL DEFAULT '',
     cancel_reason TEXT NOT NULL DEFAULT '',
     create_time INTEGER NOT NULL
   );
   CREATE INDEX orders_by_date ON orders(venue_id, dangqi, stage);
   CREATE TABLE order_halls (
     order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     hall_id INTEGER NOT NULL REFERENCES halls(id),
     zhushu INTEGER NOT NULL CHECK (zhushu > 0),
     price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
     menu_id INTEGER REFERENCES menus(id),
     PRIMARY KEY (order_id, hall_id)
   );
   CREATE INDEX order_halls_by_hall ON order_halls(hall_id);
   CREATE TABLE closed_dates (
     hall_id INTEGER NOT NULL REFERENCES halls(id),
     dangqi TEXT NOT NULL,
     PRIMARY KEY (hall_id, dangqi)
   );
   CREATE TABLE offers (
     id INTEGER PRIMARY KEY,
     venue_id INTEGER NOT NULL REFERENCES venues(id),
     yht_id INTEGER NOT NULL,
     name TEXT NOT NULL,
     start_time TEXT NOT NULL,
     end_time TEXT NOT NULL,
     content TEXT NOT NULL
   );`,
];

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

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
      throw new Error(`cannot make the folder ${each} (${(error as NodeJS.ErrnoException).code ?? error})`);
    }
  }
  try {
    accessSync(folder, constants.W_OK);
  } catch {
    throw new Error(`cannot write in the folder ${folder}`);
  }
}

/**
 * A file that can be read but not written (its permissions, an immutable file, a read-only mount) opens
 * without complaint and would fail only at the first change; writing the schema version again, which
 * changes nothing, finds it at the start.
 */
function ensureWritableFile(db: Db, path: string): void {
  try {
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
  } catch {
    db.close();
    throw new Error(`cannot write the database file ${path}`);
  }
}

/**
 * Opens (creating when needed) the database file, brings its schema up to date and seeds a fresh one.
 * WAL with synchronous FULL: a committed change survives the process being killed at any moment.
 */
/** Distinct statements kept compiled per database; the service has a few dozen. */
const MAX_PREPARED = 500;

/**
 * Every request runs the same few queries; compiling each one once per database instead of once per use
 * saves SQLite's parse and plan on every request. Statements are only ever run whole (get, all, run), so a
 * compiled one can be handed out again.
 */
function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = compile(sql);
      compiled.set(sql, statement);
      if (compiled.size > MAX_PREPARED) compiled.delete(compiled.keys().next().value!);
    }
    return statement;
  }) as Db['prepare'];
}

export async function openDatabase(path: string, seed: SeedOptions): Promise<Db> {
  if (path !== ':memory:') ensureWritableFolder(dirname(path));
  const db = new Database(path);
  reusePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  ensureWritableFile(db, path);
  const hasVenue = db.prepare('SELECT 1 FROM venues LIMIT 1').get();
  if (!hasVenue) await seedDemoVenue(db, seed);
  return db;
}
