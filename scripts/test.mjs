// The whole quality gate: type-check, lint, unit and service tests, the build, then the browser flows.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The browser flows drive the system's Chromium; no test downloads a browser. On Debian as root the
// package is installed here (saying so); anywhere else this says how to get it and stops.
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but there is no such file.`);
    process.exit(1);
  }
  const debianRoot = existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (debianRoot) {
    console.log("== installing Debian's chromium package for the browser tests");
    const apt = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    if (
      apt(['update', '-qq']).status === 0 &&
      apt(['install', '-y', '-qq', 'chromium']).status === 0 &&
      findChromium()
    )
      return;
    console.error('Installing chromium failed.');
    process.exit(1);
  }
  console.error(
    [
      'The browser tests need Chromium, and none was found.',
      '  Debian/Ubuntu: sudo apt-get install chromium   (or chromium-browser)',
      '  elsewhere: install Chromium or Chrome and set CHROMIUM_PATH=/path/to/the/browser',
    ].join('\n'),
  );
  process.exit(1);
}

ensureChromium();

const steps = [
  ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type-check (service)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'], 'server/tsconfig.json'],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser flows', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], 'e2e/vitest.config.ts'],
];

for (const [name, cmd, args, needs] of steps) {
  if (needs && !existsSync(needs)) continue;
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
