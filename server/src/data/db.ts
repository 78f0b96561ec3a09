// The venue database as the service opens it: the storage of the configured engine, seeded with the demo
// venue when it is empty.
import { openStorage, type StorageConfig, type Waits } from '../storage/open.js';
import type { Db } from '../storage/storage.js';
import { seedDemoVenue, type SeedOptions } from './seed.js';

/** Where the service keeps its database unless DB_PATH says otherwise, from the folder it is started in. */
export const DEFAULT_DB_PATH = '.data/merchant.sqlite';

export async function openDatabase(config: StorageConfig, seed: SeedOptions, waits?: Waits): Promise<Db> {
  const db = await openStorage(config, waits);
  try {
    if (!(await db.get('SELECT 1 AS one FROM venues LIMIT 1'))) await seedDemoVenue(db, seed);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
