// The database never holds a request past its deadline, nor the process while it waits: a change not
// committed in time is rolled back and refused as busy, and the health check says when the database has
// stopped taking changes. On SQLite another process's lock is waited for on timers; on PostgreSQL the
// server's statement timeout and the change's own deadline both end before the request's.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUSY } from '../src/auth/hashQueue.js';
import type { Storage } from '../src/storage/storage.js';
import { DATABASE_SILENT } from '../src/http/health.js';
import { ENGINE, startService, type TestService } from './helpers.js';

let service: TestService;
/** Server processes a test has stopped: woken again whatever the test's outcome. */
const stopped: number[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const pid of stopped.splice(0)) process.kill(pid, 'SIGCONT');
  await service.close();
});

const CLOSE = { yht_id: '6,', dangqi: '2016.7.1' };
const closeDate = () => service.call('biz_setting_dangqi', 'danqi_close', CLOSE);
const health = async () => (await service.app.inject({ method: 'GET', url: '/healthz' })).statusCode;

/** Whether the date of CLOSE is closed, read by a connection of its own. */
async function closed(): Promise<boolean> {
  const db = await service.database.open();
  try {
    return (await db.get('SELECT 1 AS one FROM closed_dates WHERE dangqi = ?', ['2016.7.1'])) !== undefined;
  } finally {
    await db.close();
  }
}

describe.skipIf(ENGINE !== 'sqlite')("another process's write lock on SQLite", () => {
  it('is waited for on timers, the health check turns 503 after 2 s, and the change is refused at its deadline', async () => {
    const clock = { now: 1_000_000, read: () => clock.now };
    service = await startService({ clock: clock.read, deadlines: { writeMs: 3000, statementMs: 1000 } });
    // Signed in once before, so that the request's sign-in has no mark of its client to write.
    expect((await service.call('biz_index', undefined)).status).toBe(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const other = new Database(service.dbPath);
    other.exec('BEGIN IMMEDIATE');
    try {
      const refused = closeDate();
      // The change has tried once and waits for its next try on a timer, leaving the process free.
      while (vi.getTimerCount() === 0) await new Promise((r) => setImmediate(r));
      expect(await health()).toBe(200);
      expect((await service.app.inject({ method: 'GET', url: '/no/such/file' })).statusCode).toBe(404);
      clock.now += 2000;
      const stalled = await service.app.inject({ method: 'GET', url: '/healthz' });
      expect([stalled.statusCode, stalled.json<{ info?: unknown }>().info]).toEqual([503, DATABASE_SILENT]);
      clock.now += 1000;
      await vi.advanceTimersByTimeAsync(100);
      expect(await refused).toEqual({ status: 0, info: BUSY });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    vi.useRealTimers();
    expect(await closed()).toBe(false);
    expect(await health()).toBe(200);
    expect((await closeDate()).status).toBe(1);
  });
});

describe.skipIf(ENGINE !== 'postgres')('a change on PostgreSQL', () => {
  /** Another connection that holds the demo venue's row lock, as a change stuck in another process does. */
  async function holdVenueLock(): Promise<{ release(): Promise<void>; db: Storage }> {
    const db = await service.database.open();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    const holding = db.write(1, async () => {
      locked();
      await released;
    });
    await isLocked;
    return {
      db,
      release: async () => {
        release();
        await holding;
        await db.close();
      },
    };
  }

  /** Waits until no connection of the database is still in a transaction besides `db`'s own. */
  async function untilNoTransaction(db: Storage): Promise<void> {
    while (
      (
        await db.all(
          `SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()
             AND xact_start IS NOT NULL`,
        )
      ).length > 0
    );
  }

  it.each([
    ['its statement times out', { writeMs: 10_000, statementMs: 300 }],
    ['its deadline passes first', { writeMs: 300, statementMs: 10_000 }],
  ])('waiting on a lock is refused as busy when %s, and is never done after', async (_case, deadlines) => {
    service = await startService({ deadlines });
    const lock = await holdVenueLock();
    expect(await closeDate()).toEqual({ status: 0, info: BUSY });
    await lock.release();
    const db = await service.database.open();
    await untilNoTransaction(db);
    await db.close();
    expect(await closed()).toBe(false);
    // The service goes on taking changes.
    expect((await closeDate()).status).toBe(1);
  });
});

describe.skipIf(ENGINE !== 'postgres')('a frozen PostgreSQL server', () => {
  /** The server processes of the service's own connections, other than `db`'s. */
  const backends = async (db: Storage) =>
    (
      await db.all<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      )
    ).map((row) => row.pid);

  it('gets the change refused as busy before the request deadline, and it is not done once it thaws', async () => {
    service = await startService({ pgPoolSize: 1, deadlines: { writeMs: 1000, statementMs: 300 } });
    expect((await service.call('biz_index', undefined)).status).toBe(1);
    const db = await service.database.open();
    try {
      const frozen = await backends(db);
      expect(frozen.length).toBeGreaterThan(0);
      for (const pid of frozen) process.kill(pid, 'SIGSTOP');
      stopped.push(...frozen);
      const reply = await closeDate();
      for (const pid of stopped.splice(0)) process.kill(pid, 'SIGCONT');
      expect(reply).toEqual({ status: 0, info: BUSY });
      // The frozen processes wake up, find their connection closed and end, rolling back what they held.
      while ((await backends(db)).some((pid) => frozen.includes(pid)));
      expect(await closed()).toBe(false);
      expect((await closeDate()).status).toBe(1);
    } finally {
      await db.close();
    }
  });
});
