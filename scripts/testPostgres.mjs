// A throwaway PostgreSQL cluster for the service tests and the load benchmark: made with Debian's
// postgresql binaries in a temporary folder, listening only on a socket in that folder (no port to clash
// with), run as the `postgres` user when we are root (PostgreSQL refuses to run as root), removed at the end.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = '/usr/lib/postgresql';

/** The bin folder of the newest installed PostgreSQL, or undefined. */
export function findPostgres() {
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .filter((v) => existsSync(join(ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(ROOT, versions[0], 'bin') : undefined;
}

/**
 * Starts a cluster and resolves with the address of its `postgres` database and a stop function, or with
 * the reason why none could be started. `settings` are extra server settings (name → value).
 */
export function startTestPostgres(settings = {}) {
  const bin = findPostgres();
  if (!bin) return { reason: `PostgreSQL is not installed (no initdb under ${ROOT}/*/bin)` };
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'merchant-pg-'));
  const data = join(dir, 'data');
  const run = (tool, args) => {
    const command = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    return spawnSync(command[0], command[1], { encoding: 'utf8' });
  };
  if (asRoot) {
    spawnSync('chown', ['postgres:postgres', dir]);
    chmodSync(dir, 0o700);
  }
  const fail = (what, result) => {
    rmSync(dir, { recursive: true, force: true });
    return {
      reason: `${what} failed: ${(result.stderr || result.stdout || String(result.error)).trim().split('\n').pop()}`,
    };
  };
  const init = run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C']);
  if (init.status !== 0) return fail('initdb', init);
  const options = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c max_connections=400',
    ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
  ].join(' ');
  const start = run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-o',
    options,
    '-w',
    '-t',
    '60',
    'start',
  ]);
  if (start.status !== 0) return fail('pg_ctl start', start);
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop() {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
