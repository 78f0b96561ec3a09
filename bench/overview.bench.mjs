// Rendering of the overview (the home screen) with 100 halls of 100 reservations each, in phone-emulated
// Chromium with a 4x CPU slowdown: the first frame on entry (the very first entry, and the median of later
// ones), the time until every hall row is on the page, and opening one hall in sight, as the app draws them
// and as the same rows written as plain HTML, in the same run. The longest frame and the longest task seen
// (what the merchant could notice) are printed too. Budget: no frame and no task over 50 ms.
import { BUDGET_MS, measure, median, ms, task, withBenchPage } from './browserBench.mjs';

const HALLS = Number(process.env.BENCH_HALLS ?? 100);
const RESERVATIONS = Number(process.env.BENCH_ORDERS ?? 100);
const RUNS = 5;
/** A hall near the top, in sight, as the merchant would open it. */
const OPENED = 2;

await withBenchPage('overview', async (page) => {
  const results = {};
  for (const variant of ['App', 'Plain']) {
    const first = [];
    const all = [];
    const open = [];
    const longest = [];
    const longestFrame = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(
        ([halls, reservations]) => {
          window.bench.clear();
          window.bench.prepare(halls, reservations);
        },
        [HALLS, RESERVATIONS],
      );
      const shown = await measure(page, `mount${variant}`, [], { untilRows: `rows${variant}`, rows: HALLS });
      const opened = await measure(page, `expand${variant}`, [OPENED]);
      first.push(shown.first);
      all.push(shown.ms);
      open.push(opened.ms);
      longest.push(shown.longest, opened.longest);
      longestFrame.push(shown.longestFrame, opened.longestFrame);
    }
    results[variant] = {
      // The very first entry runs code the page has not run yet; the app's variant goes first.
      cold: first[0],
      first: median(first),
      all: median(all),
      open: median(open),
      longest: Math.max(...longest),
      longestFrame: Math.max(...longestFrame),
    };
  }

  console.log(
    `overview, ${HALLS} halls x ${RESERVATIONS} reservations, 4x CPU slowdown, median of ${RUNS} runs`,
  );
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `  ${name === 'App' ? 'app (Vue)  ' : 'plain HTML '} first entry ${ms(r.cold).padStart(8)}   entry ${ms(r.first).padStart(8)}   all rows ${ms(r.all).padStart(9)}   open a hall ${ms(r.open).padStart(8)}   longest frame ${ms(r.longestFrame).padStart(8)}   longest task ${task(r.longest)}`,
    );
  }
  const ratio = (key) => (results.App[key] / results.Plain[key]).toFixed(2);
  console.log(
    `  ratio app / plain: first entry ${ratio('cold')}x, entry ${ratio('first')}x, all rows ${ratio('all')}x, open a hall ${ratio('open')}x`,
  );
  const over = Math.max(results.App.longest, results.App.longestFrame) > BUDGET_MS;
  console.log(`  budget: no frame or task over ${BUDGET_MS} ms: ${over ? 'OVER' : 'met'}`);
  process.exitCode = over ? 1 : 0;
});
