// The schedule calendar in phone-emulated Chromium with a 4x CPU slowdown: its first draw on entry (the
// month with its lunar texts and marks, reached from the overview once it has settled, as the merchant
// reaches it) and a month change by the arrow, against the same month written as plain HTML with the same
// lunar texts. Each step is followed until every cell carries its lunar text (a month whose texts are not
// known yet gets them after its numbers are drawn); the longest task counts that whole time. Budget: the
// first draw at most 1.5x the plain month, 2x until every lunar text is in; no task over 50 ms.
import { BUDGET_MS, measure, median, ms, task, withBenchPage } from './browserBench.mjs';
import { reportFigure } from './figures.mjs';

const RUNS = 5;
const FIRST_DRAW_RATIO = 1.5;
const WITH_TEXTS_RATIO = 2;

await withBenchPage('schedule', async (page) => {
  const results = {};
  for (const variant of ['App', 'Plain']) {
    const entry = [];
    const change = [];
    const entryComplete = [];
    const changeComplete = [];
    const longest = [];
    const longestEntry = [];
    const longestChange = [];
    const longestFrame = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(async () => {
        window.bench.clear();
        await window.bench.prepare();
      });
      const [cells, nextCells] = await page.evaluate(() => [
        window.bench.cellCount(0),
        window.bench.cellCount(1),
      ]);
      const complete = `complete${variant}`;
      const shown = await measure(page, `mount${variant}`, [], {
        untilRows: complete,
        rows: cells,
        shown: variant === 'App' ? 'shownApp' : undefined,
      });
      const moved = await measure(page, `nextMonth${variant}`, [], {
        untilRows: complete,
        rows: nextCells,
      });
      entry.push(shown.first);
      change.push(moved.first);
      entryComplete.push(shown.ms);
      changeComplete.push(moved.ms);
      longest.push(shown.longest, moved.longest);
      longestEntry.push(shown.longest);
      longestChange.push(moved.longest);
      longestFrame.push(shown.longestFrame, moved.longestFrame);
    }
    results[variant] = {
      cold: entry[0],
      entry: median(entry),
      change: median(change),
      coldComplete: entryComplete[0],
      entryComplete: median(entryComplete),
      changeComplete: median(changeComplete),
      longest: Math.max(...longest),
      longestFirst: longestEntry[0],
      longestLater: Math.max(...longestEntry.slice(1)),
      longestChange: Math.max(...longestChange),
      longestFrame: Math.max(...longestFrame),
    };
  }
  console.log(`schedule calendar, 4x CPU slowdown, median of ${RUNS} runs`);
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `  ${name === 'App' ? 'app (Vue)  ' : 'plain HTML '} first draw ${ms(r.cold).padStart(8)}   later draws ${ms(r.entry).padStart(8)}   month change ${ms(r.change).padStart(8)}   longest frame ${ms(r.longestFrame).padStart(8)}   longest task ${task(r.longest)} (first draw ${task(r.longestFirst)}, later draws ${task(r.longestLater)}, month changes ${task(r.longestChange)})`,
    );
  }
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `  ${name === 'App' ? 'app (Vue)  ' : 'plain HTML '} with every lunar text: first draw ${ms(r.coldComplete).padStart(8)}   later draws ${ms(r.entryComplete).padStart(8)}   month change ${ms(r.changeComplete).padStart(8)}`,
    );
  }
  const ratio = (key) => (results.App[key] / results.Plain[key]).toFixed(2);
  console.log(
    `  ratio app / plain: first draw ${ratio('cold')}x, later draws ${ratio('entry')}x, month change ${ratio('change')}x`,
  );
  console.log(
    `  ratio app / plain with every lunar text: first draw ${ratio('coldComplete')}x, later draws ${ratio('entryComplete')}x, month change ${ratio('changeComplete')}x`,
  );
  const over = results.App.longest > BUDGET_MS;
  console.log(
    over
      ? `  over budget: a task took more than ${BUDGET_MS} ms`
      : `  within budget: no task over ${BUDGET_MS} ms`,
  );
  if (over) process.exitCode = 1;
  const of = (key) => results.App[key] / results.Plain[key];
  reportFigure('calendar', {
    figure: `first draw ${ratio('cold')}x the plain month (${ms(results.App.cold)} / ${ms(results.Plain.cold)}), ${ratio('coldComplete')}x until every lunar text is in (${ms(results.App.coldComplete)} / ${ms(results.Plain.coldComplete)})`,
    goal: `at most ${FIRST_DRAW_RATIO}x; ${WITH_TEXTS_RATIO}x with every lunar text`,
    met: of('cold') <= FIRST_DRAW_RATIO && of('coldComplete') <= WITH_TEXTS_RATIO,
  });
});
