// Bodies built to make the form reader work hard, at a quarter of the size limit and at the limit, on the
// reference service in this process. Prints the median time of each and their ratio; exits 1 when a body
// four times as large takes four times as long or more (a reader quadratic in the body takes sixteen).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.js';

const RUNS = 15;
const RATIO_BUDGET = 4;
/** A quarter of the size limit, and just under the limit (1 MiB). */
const SMALL = 256_000;
const LARGE = 1_040_000;
const CASES: [string, string][] = [
  ['list appends', 'x[]=&'],
  ['nested appends', 'x[][]=&'],
  ['many fields', 'x=1&'],
];

const dir = mkdtempSync(join(tmpdir(), 'merchant-bench-'));
const app = await buildServer({ dbPath: join(dir, 'merchant.sqlite') });

async function medianMs(payload: string): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/wap/index.php?ctl=biz_yuyue&post_type=json',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    runs.push(performance.now() - start);
    if (!res.body.includes('请求字段过多'))
      throw new Error(`the body was not refused: ${res.body.slice(0, 200)}`);
  }
  return runs.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

let over = 0;
for (const [name, unit] of CASES) {
  const small = await medianMs(unit.repeat(Math.ceil(SMALL / unit.length)));
  const large = await medianMs(unit.repeat(Math.floor(LARGE / unit.length)));
  // Below 2 ms a run is mostly the request's own cost, not the reader's.
  const ratio = large / Math.max(small, 2);
  const ok = ratio < RATIO_BUDGET;
  if (!ok) over++;
  console.log(
    `${name.padEnd(15)} ${SMALL / 1000} KB ${small.toFixed(2)} ms   ${LARGE / 1000} KB ${large.toFixed(2)} ms   ratio ${ratio.toFixed(2)} (budget < ${RATIO_BUDGET}) ${ok ? 'ok' : 'OVER'}`,
  );
}
await app.close();
rmSync(dir, { recursive: true, force: true });
process.exit(over ? 1 : 0);
