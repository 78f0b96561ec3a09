// Runs every benchmark of this folder (files named *.bench.mjs) one after the other and prints their figures,
// then the table of the headline figures with their goals (figures.mjs). Fails when a benchmark fails or a
// goal is missed. The whole run takes about ten minutes; `npm run bench -- NAME` runs only the benchmarks
// whose file name contains NAME.
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { figureTable } from './figures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();
const figuresDir = mkdtempSync(join(tmpdir(), 'bench-figures-'));
const figuresFile = join(figuresDir, 'figures.jsonl');
const began = Date.now();
const failed = [];
for (const file of benches) {
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, [join(here, file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_FIGURES: figuresFile },
  });
  if (r.status !== 0) failed.push(file);
}
if (benches.length === 0) console.log('no benchmarks found');
const reported = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(figuresDir, { recursive: true, force: true });
const minutes = ((Date.now() - began) / 60_000).toFixed(1);
console.log(
  `\n== figures of this run (${benches.length} benchmarks, ${minutes} min)\n${figureTable(reported)}`,
);
const missed = reported.filter((f) => !f.met).length;
console.log(
  failed.length || missed
    ? `\n${missed} goal(s) missed; failed: ${failed.join(', ') || 'none'}`
    : '\nevery benchmark within its budgets, every goal met',
);
process.exit(failed.length || missed ? 1 : 0);
