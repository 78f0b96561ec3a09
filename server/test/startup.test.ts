// What the service says when it starts: a database path or a setting that cannot be used ends the start with one plain
// line and exit code 1; a demo password set through the environment is never printed.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDbPath } from './helpers.js';

/**
 * Resolved from this module's own place, so the tests do not depend on the folder they are started
 * in.
 */
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const temp = tempDbPath();
/**
 * An ordinary file used as if it were a folder. The path is needed while the table of cases below
 * is built, which happens before any hook runs.
 */
const aFile = join(temp.dir, 'plain-file');
writeFileSync(aFile, 'not a folder');
afterAll(() => rmSync(temp.dir, { recursive: true, force: true }));

/**
 * Runs the service with the given database path until it ends, or until its output matches `stopAt`;
 * a start that hangs is killed after 15 s.
 */
function run(
  dbPath: string,
  options: { env?: Record<string, string>; stopAt?: RegExp } = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The TypeScript source runs directly through `tsx`, without a build. Port 0 lets the system
  // pick a free one, and `options.env` is spread last so that a test can override any of these
  // settings.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      STATIC_DIR: temp.dir,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // `stopAt` is tested against everything received so far, because a line may arrive in pieces.
  // The pattern must not have the `g` flag, which would make `test` remember its position between
  // chunks.
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    if (options.stopAt?.test(stdout)) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // SIGKILL cannot be caught, so it also ends a process that no longer reacts. Fifteen seconds is
  // below the 20 s that a test with one run gets, and twice that is below the 40 s for two runs.
  const killer = setTimeout(() => child.kill('SIGKILL'), 15000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(killer);
      // `code` is null when a signal ended the process, so a start that hung cannot pass for exit
      // code 1.
      resolve({ code, stdout, stderr });
    }),
  );
}

describe('a database path that cannot be used', () => {
  it.each([
    [
      'under a file system that makes no folders',
      '/proc/no-such-entry/deeper/t.sqlite',
      // ENOENT as root; EACCES for anyone else.
      'cannot make the folder /proc/no-such-entry (E',
    ],
    ['under a file', join(aFile, 't.sqlite'), `${aFile} is not a folder`],
    ['in a folder that cannot be written', '/proc/sys/t.sqlite', 'cannot write in the folder /proc/sys'],
  ])(
    '%s ends with one line and exit code 1',
    async (_, dbPath, reason) => {
      const { code, stdout, stderr } = await run(dbPath);
      expect(code).toBe(1);
      expect(stdout).toBe('');
      const lines = stderr.trim().split('\n');
      // A stack trace would take several lines and fail here.
      expect(lines).toHaveLength(1);
      // Only the beginning is compared, since the first case stops at `(E` to allow for either
      // error code. The second argument of `expect` shows the actual line when the check fails.
      expect(lines[0].startsWith(`merchant service: cannot open the database: ${reason}`), lines[0]).toBe(
        true,
      );
    },
    20000,
  );
});

describe('a database file that can be read but not written', () => {
  it('ends the start with one line and exit code 1, not with a failure at the first change', async () => {
    const dbPath = join(temp.dir, 'read-only.sqlite');
    // The first run creates the database and is stopped once it listens, so the second finds a
    // complete file and can fail only over writing.
    expect((await run(dbPath, { stopAt: /listening on/ })).stdout).toContain('listening on');
    // Root writes whatever the permissions say; an immutable file stops it too.
    const asRoot = process.getuid?.() === 0;
    if (asRoot) execFileSync('chattr', ['+i', dbPath]);
    else chmodSync(dbPath, 0o444);
    try {
      // There is no `stopAt` here: a start that went through would run until the 15 s kill and
      // give null instead of 1.
      const { code, stderr } = await run(dbPath);
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `merchant service: cannot open the database: cannot write the database file ${dbPath}`,
      );
    } finally {
      // Even root cannot delete an immutable file, so without this step the removal of the
      // temporary folder in `afterAll` would fail.
      if (asRoot) execFileSync('chattr', ['-i', dbPath]);
      else chmodSync(dbPath, 0o644);
    }
  }, 40000);
});

describe('a demo password set through the environment', () => {
  it('is not printed; the built-in one is', async () => {
    // The line break is part of the pattern, so the service is stopped only after the whole
    // sign-in line has arrived.
    const stopAt = /demo sign-in: .*\n/;
    const set = await run(join(temp.dir, 'set.sqlite'), { env: { DEMO_PASSWORD: 'S3cret-pw' }, stopAt });
    expect(set.stdout).toContain('demo sign-in: demo / (DEMO_PASSWORD)');
    // Both streams are searched, as the password could also slip out through an error message.
    expect(set.stdout + set.stderr).not.toContain('S3cret-pw');
    const builtIn = await run(join(temp.dir, 'default.sqlite'), { stopAt });
    expect(builtIn.stdout).toContain('demo sign-in: demo / demo123');
  }, 40000);
});

describe('a setting that cannot be used', () => {
  it.each([
    ['PORT', 'eighty', 'PORT must be a port number, not "eighty"'],
    ['TZ_VENUE', 'Mars/Olympus', 'TZ_VENUE must be a time zone such as Asia/Shanghai, not "Mars/Olympus"'],
    [
      'LOG_LEVEL',
      'loud',
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
    ],
    [
      'PUBLIC_ORIGIN',
      'x',
      'PUBLIC_ORIGIN must be origins such as https://merchant.example.com (scheme, host and port), comma-separated, not "x"',
    ],
    [
      'APP_DOMAIN',
      'nonsense;script-src *',
      'APP_DOMAIN must be one origin such as https://merchant.example.com (scheme, host and port), not "nonsense;script-src *"',
    ],
  ])(
    '%s=%s ends the start with one line and exit code 1, before the database is opened',
    async (name, value, line) => {
      // This folder does not exist yet, and opening a database in it would first have to create
      // it. Its absence afterwards shows that the setting was rejected earlier.
      const folder = join(temp.dir, `refused-${name}`);
      const { code, stdout, stderr } = await run(join(folder, 'settings.sqlite'), {
        env: { [name]: value },
      });
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr.trim()).toBe(line);
      expect(existsSync(folder)).toBe(false);
    },
    20000,
  );
});
