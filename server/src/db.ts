// The venue database as the service opens it: the storage of the configured engine, seeded with the demo
// venue when it is empty.
import { openStorage, type Storage, type StorageConfig } from './storage/index.js';
import { seedDemoVenue, type SeedOptions } from './seed.js';

export type { Queries } from './storage/index.js';
export type Db = Storage;

/** Where the service keeps its database unless DB_PATH says otherwise, from the folder it is started in. */
export const DEFAULT_DB_PATH = '.data/merchant.sqlite';

/** Order stages as stored in `orders.stage`; 5 is also the booking status the detail screen reads. */
export const STAGE = { yuyue: 1, kanchang: 2, yuding: 3, completed: 5, cancelled: -1 } as const;

export async function openDatabase(config: StorageConfig, seed: SeedOptions): Promise<Db> {
  const db = await openStorage(config);
  try {
    if (!(await db.get('SELECT 1 AS one FROM venues LIMIT 1'))) await seedDemoVenue(db, seed);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
