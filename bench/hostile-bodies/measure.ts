// Bodies built to make the form reader work hard, at a quarter of the size limit and at the limit, on the
// reference service in this process. Prints the median time of each and their ratio; exits 1 when a body
// four times as large takes four times as long or more (a reader quadratic in the body takes sixteen).
// Then bodies of odd bytes at the size limit beside a plain body of the same size: each must cost at most
// twice as much, and no request of them may take longer than 25 ms (the event loop is held no longer).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.js';

const RUNS = 15;
const RATIO_BUDGET = 4;
/** A quarter of the size limit, and just under the limit (1 MiB). */
const SMALL = 256_000;
const LARGE = 1_040_000;
const SAME_SIZE_BUDGET = 2;
const LONGEST_MS = 25;
const MIB = 1024 * 1024;
const CASES: [string, string][] = [
  ['list appends', 'x[]=&'],
  ['nested appends', 'x[][]=&'],
  ['many fields', 'x=1&'],
];

const dir = mkdtempSync(join(tmpdir(), 'merchant-bench-'));
// Large bodies are read here without their pace, which would make every run after the first few wait its
// turn: what is measured is what reading a body costs (the pace is measured in service-load).
const app = await buildServer({
  dbPath: join(dir, 'merchant.sqlite'),
  largeBodies: { largerThan: Infinity },
});

/** The times of RUNS requests with this body, shortest first; each reply must contain `expected`. */
async function timesMs(payload: string, expected: string): Promise<number[]> {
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
    if (!res.body.includes(expected)) throw new Error(`unexpected reply: ${res.body.slice(0, 200)}`);
  }
  return runs.sort((a, b) => a - b);
}

const median = (runs: number[]) => runs[Math.floor(runs.length / 2)];
const medianMs = async (payload: string) => median(await timesMs(payload, '请求字段过多'));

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
// Odd bytes at the size limit, each beside a plain body of the same size measured right before it.
const SAME_SIZE: [string, string, string][] = [
  ['"+" x 1 MiB', '+'.repeat(MIB), '帐号信息已变更'],
  ['"[]" x 500 000', '[]'.repeat(500_000), '请求格式错误'],
  ['"%41" x 349 525', '%41'.repeat(Math.floor(MIB / 3)), '帐号信息已变更'],
  ['"&" x 1 MiB', '&'.repeat(MIB), '帐号信息已变更'],
];
for (const [name, payload, expected] of SAME_SIZE) {
  const plain = await timesMs(`x=${'a'.repeat(payload.length - 2)}`, '帐号信息已变更');
  const odd = await timesMs(payload, expected);
  const ratio = median(odd) / median(plain);
  const longest = odd[odd.length - 1];
  const ok = ratio <= SAME_SIZE_BUDGET && longest <= LONGEST_MS;
  if (!ok) over++;
  console.log(
    `${name.padEnd(17)} ${median(odd).toFixed(2)} ms (longest ${longest.toFixed(2)} ms)   plain body of its size ${median(plain).toFixed(2)} ms   ratio ${ratio.toFixed(2)} (budget <= ${SAME_SIZE_BUDGET}, longest <= ${LONGEST_MS} ms) ${ok ? 'ok' : 'OVER'}`,
  );
}

await app.close();
rmSync(dir, { recursive: true, force: true });
process.exit(over ? 1 : 0);
