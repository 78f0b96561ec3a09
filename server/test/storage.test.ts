// The storage's own promises, on the engine under test: a transaction is all or nothing, the writes of one
// venue never overlap (also when they wait between their queries), and the change mark moves with a change
// made through another connection, as the stamp of what it holds does with anything committed; a file of
// the first schema version is upgraded with its data.
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/data/db.js';
import type { Db } from '../src/storage/storage.js';
import { openStorage } from '../src/storage/open.js';
import { ENGINE, tempDatabase, TODAY, type TestDatabase } from './helpers.js';

let temp: TestDatabase;
let db: Db;
beforeEach(async () => {
  temp = await tempDatabase();
  db = await openDatabase(temp.databaseUrl ? { databaseUrl: temp.databaseUrl } : { dbPath: temp.dbPath }, {
    account: 'demo',
    password: 'demo123',
    now: () => TODAY,
    zone: 'Asia/Shanghai',
  });
});
afterEach(async () => {
  await db.close();
  await temp.remove();
});

const offerNames = async () =>
  (await db.all<{ name: string }>('SELECT name FROM offers ORDER BY id')).map((o) => o.name);

const addOffer = (q: Pick<Db, 'insert'>, name: string) =>
  q.insert(
    "INSERT INTO offers (venue_id, yht_id, name, start_time, end_time, content) VALUES (1, 0, ?, '2030-01-01', '2030-01-31', '')",
    [name],
  );

describe('the storage', () => {
  it('keeps nothing of a transaction that throws, and all of one that ends', async () => {
    const before = await offerNames();
    await expect(
      db.write(1, async (tx) => {
        await addOffer(tx, '撤回的');
        throw new Error('refused halfway');
      }),
    ).rejects.toThrow('refused halfway');
    expect(await offerNames()).toEqual(before);
    const id = await db.write(1, (tx) => addOffer(tx, '留下的'));
    expect(await db.get('SELECT name FROM offers WHERE id = ?', [id])).toEqual({ name: '留下的' });
  });

  it('runs the writes of a venue one after the other, even when they wait between their queries', async () => {
    const steps: string[] = [];
    const write = (name: string) =>
      db.write(1, async (tx) => {
        const count = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM offers'))!.n;
        steps.push(`${name} read ${count}`);
        await new Promise((r) => setTimeout(r, 30));
        await addOffer(tx, `${name}${count}`);
        steps.push(`${name} wrote`);
      });
    await Promise.all([write('a'), write('b'), write('c')]);
    // Each one read what the one before it wrote: no two read the same count.
    const counts = steps.filter((s) => s.includes('read')).map((s) => Number(s.split(' ')[2]));
    expect(new Set(counts).size).toBe(3);
    for (let i = 0; i < steps.length; i += 2) expect(steps[i + 1]).toBe(`${steps[i].split(' ')[0]} wrote`);
  });

  it('moves its change mark when another connection changes anything', async () => {
    const mark = await db.changeMark();
    expect(await db.changeMark()).toBe(mark);
    const other = await temp.open();
    await other.run("UPDATE halls SET name = '改名厅' WHERE id = 1");
    await other.close();
    expect(await db.changeMark()).not.toBe(mark);
    await expect(db.ping()).resolves.toBeUndefined();
  });
});

describe('the stamp of what the database holds', () => {
  it.skipIf(ENGINE !== 'postgres')('is not had without a query on a database server', () => {
    expect(db.commitStamp()).toBeUndefined();
  });

  it.skipIf(ENGINE !== 'sqlite')(
    'stays while the database is only read and moves with every commit, by any connection',
    async () => {
      const stamps = [db.commitStamp()];
      expect(stamps[0]).toEqual(expect.any(Number));
      await db.all('SELECT * FROM orders');
      const reader = new Database(temp.dbPath, { readonly: true });
      reader.prepare('SELECT * FROM halls').all();
      reader.close();
      expect(db.commitStamp()).toBe(stamps[0]);

      await db.write(1, (tx) => addOffer(tx, '本连接的'));
      stamps.push(db.commitStamp());
      await expect(
        db.write(1, async (tx) => {
          await addOffer(tx, '撤回的');
          throw new Error('refused halfway');
        }),
      ).rejects.toThrow('refused halfway');
      expect(db.commitStamp()).toBe(stamps[1]);

      // Another storage on the file, then a connection of SQLite's own, which writes a table that no reply
      // depends on: anything committed moves the stamp, also once the other storage has been closed again.
      const other = await temp.open();
      await other.run("UPDATE halls SET name = '改名厅' WHERE id = 1");
      stamps.push(db.commitStamp());
      await other.close();
      const raw = new Database(temp.dbPath);
      raw
        .prepare("INSERT INTO known_clients (venue_id, address, known_until) VALUES (1, '10.0.0.9', 1)")
        .run();
      raw.close();
      stamps.push(db.commitStamp());
      await db.run("UPDATE halls SET name = '又改名' WHERE id = 1");
      stamps.push(db.commitStamp());
      expect(new Set(stamps).size).toBe(stamps.length);
      expect(stamps.every((stamp) => typeof stamp === 'number')).toBe(true);
    },
  );
});

describe.skipIf(ENGINE !== 'sqlite')('a database opened through a link', () => {
  it('follows the commits of the file linked to, whatever index file lies beside the link', async () => {
    const elsewhere = join(temp.dir, 'elsewhere');
    mkdirSync(elsewhere);
    const link = join(elsewhere, 'linked.sqlite');
    symlinkSync(temp.dbPath, link);
    // An index left beside the link, of a database that has since gone: it never moves.
    copyFileSync(`${temp.dbPath}-shm`, `${link}-shm`);
    const linked = await openStorage({ dbPath: link });
    try {
      const before = linked.commitStamp();
      expect(before).toEqual(expect.any(Number));
      await db.run("UPDATE halls SET name = '改名厅' WHERE id = 1");
      expect(linked.commitStamp()).not.toBe(before);
    } finally {
      await linked.close();
    }
  });
});

describe.skipIf(ENGINE !== 'sqlite')('a database file of the first schema version', () => {
  it('is upgraded on opening and keeps its data, and its change mark then moves', async () => {
    const orders = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n;
    await db.close();
    // What a file written before the change counter (and the known clients) looked like.
    const old = new Database(temp.dbPath);
    const triggers = old.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
      name: string;
    }[];
    for (const { name } of triggers) old.exec(`DROP TRIGGER ${name}`);
    old.exec('DROP TABLE change_count');
    old.exec('DROP TABLE known_clients');
    old.pragma('user_version = 1');
    old.close();

    db = await openStorage({ dbPath: temp.dbPath });
    expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n).toBe(orders);
    const mark = await db.changeMark();
    await db.run("UPDATE orders SET nickname = '升级后' WHERE id = 1");
    expect(await db.changeMark()).not.toBe(mark);
  });
});
