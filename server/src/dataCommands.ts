// The database commands of operators, on the file named by DB_PATH as the service uses it:
//   npm run backup -- FILE    an online backup, taken while the service runs
//   npm run restore -- FILE   FILE in place of the database of the stopped service
//   npm run demo:reset        a fresh demo venue around today in place of the database of the stopped service
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { configOrExit } from './config/config.js';
import { backupDatabase, replaceDatabase } from './data/backup.js';
import { openDatabase } from './data/db.js';

const config = configOrExit(process.env);
const [command, file] = process.argv.slice(2);

function fail(reason: string): never {
  console.error(`${command}: ${reason}`);
  process.exit(1);
}

/** Seeds a new demo database beside the old one, then puts it in its place. */
async function resetDemo(dbPath: string): Promise<void> {
  const fresh = `${dbPath}.demo`;
  const clear = () => ['', '-wal', '-shm'].forEach((end) => rmSync(fresh + end, { force: true }));
  clear();
  try {
    const db = await openDatabase(
      { dbPath: fresh },
      {
        account: config.demo.account,
        password: config.demo.password,
        now: () => new Date(),
        zone: config.venueZone,
      },
    );
    await db.close();
    replaceDatabase(fresh, dbPath);
  } finally {
    clear();
  }
}

async function run(): Promise<string> {
  if (!('dbPath' in config.storage))
    fail('DATABASE_URL names a PostgreSQL database: back it up with pg_dump and restore it with pg_restore');
  const { dbPath } = config.storage;
  switch (command) {
    case 'backup':
      if (!file) fail('name the backup file: npm run backup -- FILE');
      await backupDatabase(dbPath, resolve(file));
      return `backed up ${dbPath} to ${resolve(file)}`;
    case 'restore':
      if (!file) fail('name the backup file: npm run restore -- FILE');
      replaceDatabase(resolve(file), dbPath);
      return `restored ${resolve(file)} to ${dbPath}`;
    case 'demo-reset':
      await resetDemo(dbPath);
      return `a fresh demo venue around today is in ${dbPath}`;
    default:
      fail('the commands are backup FILE, restore FILE and demo-reset');
  }
}

run().then(
  (done) => console.log(done),
  (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
);
