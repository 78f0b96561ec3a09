// The whole quality gate: type-check, lint, unit and service tests, the build, then the browser flows.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
