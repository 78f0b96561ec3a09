// A database path that cannot be used ends the start with one plain line and exit code 1.
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDbPath } from './helpers.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const temp = tempDbPath();
const aFile = join(temp.dir, 'plain-file');
writeFileSync(aFile, 'not a folder');
afterAll(() => rmSync(temp.dir, { recursive: true, force: true }));

/** Runs the service with the given database path until it ends; a start that hangs is killed after 15 s. */
function run(dbPath: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, STATIC_DIR: temp.dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const killer = setTimeout(() => child.kill('SIGKILL'), 15000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(killer);
      resolve({ code, stdout, stderr });
    }),
  );
}

describe('a database path that cannot be used', () => {
  it.each([
    [
      'under a file system that makes no folders',
      '/proc/no-such-entry/deeper/t.sqlite',
      'cannot make the folder /proc/no-such-entry (ENOENT)',
    ],
    ['under a file', join(aFile, 't.sqlite'), `${aFile} is not a folder`],
    ['in a folder that cannot be written', '/proc/sys/t.sqlite', 'cannot write in the folder /proc/sys'],
  ])(
    '%s ends with one line and exit code 1',
    async (_, dbPath, reason) => {
      const { code, stdout, stderr } = await run(dbPath);
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr.trim().split('\n')).toEqual([`merchant service: cannot open the database: ${reason}`]);
    },
    20000,
  );
});
