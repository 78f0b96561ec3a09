// The database commands: a backup taken under write load holds every change answered before it started,
// and restores into the database of a stopped service; a restore or demo reset refuses a database in use
// and a file that is no venue database.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ENGINE, offerList, startService, tempDbPath, type TestService } from './helpers.js';

const COMMANDS = fileURLToPath(new URL('../src/dataCommands.ts', import.meta.url));

let service: TestService | undefined;
const folders: string[] = [];
afterEach(async () => {
  await service?.close();
  service = undefined;
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs one of the database commands as operators do, on the database at `dbPath`. */
function command(dbPath: string, ...args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', COMMANDS, ...args], {
    env: { ...process.env, DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

const offer = (name: string) => ({
  yht_id: 0,
  name,
  start_time: '2030.01.01',
  end_time: '2030.01.31',
  content: '备份测试',
});
const offerNames = async (s: TestService): Promise<Set<string>> =>
  new Set(offerList(await s.call('biz_tehui', undefined, { id: 0, pagesize: 10000 })).map((o) => o.name));

// The commands work on the SQLite file; a PostgreSQL database has its own tools.
const onSqlite = describe.skipIf(ENGINE !== 'sqlite');

onSqlite('a backup under write load', () => {
  it('holds every change answered before it started, and restores into the stopped service', async () => {
    service = await startService();
    const { dbPath } = service;
    folders.push(join(dbPath, '..'));
    const backup = join(dbPath, '..', 'backup.sqlite');

    // Four writers save offers one after another, through the backup and for a while after it.
    const answered: string[] = [];
    let writing = true;
    // (The offer list answers at most 10 000, a bound the writers stay below.)
    const writer = async (w: number) => {
      for (let n = 0; writing && answered.length < 9000; n++) {
        const saved = await service!.call('biz_tehui', 'save', offer(`备份${w}-${n}`));
        expect(saved.status).toBe(1);
        answered.push(`备份${w}-${n}`);
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    while (answered.length < 200) await service.call('biz_index', undefined);
    const beforeBackup = [...answered];
    const backedUp = await command(dbPath, 'backup', backup);
    const endOfBackup = answered.length;
    // The writers kept going while the copy was taken, and go on for a while after it.
    expect(endOfBackup).toBeGreaterThan(beforeBackup.length);
    while (answered.length < Math.min(endOfBackup + 50, 9000)) await service.call('biz_index', undefined);
    writing = false;
    await Promise.all(writers);
    const afterBackup = answered.slice(endOfBackup);
    expect(backedUp).toEqual({ code: 0, output: expect.stringContaining('backed up') as string });

    await service.app.close();
    const restored = await command(dbPath, 'restore', backup);
    expect(restored.code, restored.output).toBe(0);
    await service.restart();
    const names = await offerNames(service);
    for (const name of beforeBackup) expect(names, name).toContain(name);
    // The restored database is the backup's: what was saved after it ended is gone.
    for (const name of afterBackup) expect(names, name).not.toContain(name);
  }, 60_000);
});

onSqlite('a restore or a demo reset', () => {
  it('refuses while the service has the database open, and leaves it as it was', async () => {
    service = await startService();
    folders.push(join(service.dbPath, '..'));
    const backup = join(service.dbPath, '..', 'backup.sqlite');
    expect((await command(service.dbPath, 'backup', backup)).code).toBe(0);
    await service.call('biz_tehui', 'save', offer('备份之后'));
    for (const args of [['restore', backup], ['demo-reset']]) {
      const refused = await command(service.dbPath, ...args);
      expect(refused.code).toBe(1);
      expect(refused.output).toContain('is in use: stop the service first');
    }
    expect(await offerNames(service)).toContain('备份之后');
  }, 30_000);

  it.each([
    ['a file that is no database', 'garbage.sqlite', 'not a database'],
    ['a file that is not there', 'missing.sqlite', 'there is no file'],
  ])(
    'refuses %s and leaves the database as it was',
    async (_, name, reason) => {
      const { dir, dbPath } = tempDbPath();
      folders.push(dir);
      writeFileSync(join(dir, 'garbage.sqlite'), 'these are not the pages of a database');
      writeFileSync(dbPath, 'the database as it was');
      const refused = await command(dbPath, 'restore', join(dir, name));
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(reason);
      expect(readFileSync(dbPath, 'utf8')).toBe('the database as it was');
    },
    30_000,
  );

  it("demo:reset puts a fresh demo venue in place of a stopped service's database", async () => {
    service = await startService();
    folders.push(join(service.dbPath, '..'));
    await service.call('biz_tehui', 'save', offer('重置前的特惠'));
    await service.app.close();
    const reset = await command(service.dbPath, 'demo-reset');
    expect(reset.code, reset.output).toBe(0);
    expect(existsSync(`${service.dbPath}.demo`)).toBe(false);
    await service.restart();
    const names = await offerNames(service);
    expect(names).not.toContain('重置前的特惠');
    expect(names.size).toBe(3);
  }, 30_000);
});
