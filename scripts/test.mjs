// The whole quality gate: type-checks, the layers, lint, formatting, unit and service tests, the build, then
// the browser flows. `node scripts/test.mjs check` (npm run check) runs the same steps up to the unit and
// service tests, the quick gate before a commit: no build, no browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestPostgres } from './testPostgres.mjs';

// The browser flows drive the system's Chromium; no test downloads a browser. They also need a CJK font:
// without one the Chinese texts are drawn as boxes, and the touch-area and layout checks measure those. On
// Debian as root the missing packages are installed here (saying so); anywhere else this says how to get
// them and stops.
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

function hasCjkFont() {
  const found = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '';
}

function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but there is no such file.`);
    process.exit(1);
  }
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  const debianRoot = existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (debianRoot) {
    console.log(`== installing Debian's ${missing.join(' and ')} for the browser tests`);
    const apt = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    if (
      apt(['update', '-qq']).status === 0 &&
      apt(['install', '-y', '-qq', ...missing]).status === 0 &&
      findChromium() &&
      hasCjkFont()
    )
      return;
    console.error(`Installing ${missing.join(' and ')} failed.`);
    process.exit(1);
  }
  console.error(
    [
      `The browser tests need ${missing.includes('chromium') ? 'Chromium and ' : ''}a CJK font.`,
      '  Debian/Ubuntu: sudo apt-get install chromium fonts-wqy-microhei   (or chromium-browser)',
      '  elsewhere: install Chromium or Chrome (set CHROMIUM_PATH=/path/to/the/browser) and a CJK font',
    ].join('\n'),
  );
  process.exit(1);
}

const quick = process.argv[2] === 'check';
if (!quick) ensureBrowser();

// Test runs also write Vitest's JSON report, so that the last line can sum up every test that ran.
const reportDir = mkdtempSync(join(tmpdir(), 'merchant-app-tests-'));
const reportOf = (name) => join(reportDir, `${name}.json`);
const jsonReport = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${reportOf(name)}`];

const steps = [
  ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type-check (service)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'], 'server/tsconfig.json'],
  ['type-check (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'], 'e2e/tsconfig.json'],
  ['type-check (benchmarks)', 'npx', ['tsc', '--noEmit', '-p', 'bench/tsconfig.json'], 'bench/tsconfig.json'],
  ['layers', 'node', ['scripts/layers.mjs']],
  ['lint', 'npx', ['eslint', '.']],
  ['formatting', 'npx', ['prettier', '--check', '.']],
  ['unit and service tests', 'npx', ['vitest', 'run', ...jsonReport('unit')]],
];
const fullSteps = [
  // The same service tests once more, on PostgreSQL.
  ['service tests on PostgreSQL', 'npx', ['vitest', 'run', 'server', ...jsonReport('postgres')], 'postgres'],
  ['build', 'npx', ['vite', 'build']],
  [
    'browser flows',
    'npx',
    ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...jsonReport('browser')],
    'e2e/vitest.config.ts',
  ],
];

/** Passed and failed tests of the runs so far; a run that wrote no report (or none yet) counts nothing. */
function testCounts() {
  let passed = 0;
  let failed = 0;
  for (const name of ['unit', 'postgres', 'browser']) {
    try {
      const report = JSON.parse(readFileSync(reportOf(name), 'utf8'));
      passed += Number(report.numPassedTests) || 0;
      failed += Number(report.numFailedTests) || 0;
    } catch {
      // that run did not happen, or ended before writing its report
    }
  }
  return { passed, failed };
}

/** Ends the run: the summary line comes last, alone on its line, also when a step has failed. */
function finish(code) {
  const { passed, failed } = testCounts();
  rmSync(reportDir, { recursive: true, force: true });
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
  process.exit(code);
}

/** Runs the step on a throwaway PostgreSQL cluster; without PostgreSQL says so in one line and skips it. */
function onPostgres(run) {
  const cluster = startTestPostgres({ fsync: 'off' });
  if (!cluster.url) {
    console.log(`${cluster.reason}: the service tests ran on SQLite only.`);
    return { status: 0 };
  }
  try {
    return run({ ...process.env, MERCHANT_TEST_PG: cluster.url });
  } finally {
    cluster.stop();
  }
}

for (const [name, cmd, args, needs] of quick ? steps : [...steps, ...fullSteps]) {
  if (needs && needs !== 'postgres' && !existsSync(needs)) continue;
  console.log(`\n== ${name}`);
  const r =
    needs === 'postgres'
      ? onPostgres((env) => spawnSync(cmd, args, { stdio: 'inherit', env }))
      : spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    finish(r.status ?? 1);
  }
}
finish(0);
