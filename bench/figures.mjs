// The figures that `npm run bench` sums up at its end: each benchmark reports its headline figures here, as
// a size or a ratio against the baseline it measured in the same run, with the goal and whether it is met.
// Run alone, a benchmark prints them as it goes; under bench/run.mjs they are also collected (in the file
// that BENCH_FIGURES names) and printed together as one table, in the order of FIGURE_ROWS.
import { appendFileSync } from 'node:fs';

/** The rows of the table, in order; the benchmark that measures each one names it by its key. */
export const FIGURE_ROWS = [
  ['login-size', 'login screen, JS + CSS gzipped, fetched before its fields are usable'],
  ['login-wire', 'login screen on the wire over HTTP/1.1, headers included'],
  ['cold-start', 'cold start on a slow line: first paint after index.html has arrived'],
  ['precache', 'service-worker precache'],
  ['calendar', 'calendar first draw vs plain HTML; with every lunar text'],
  ['order-tabs', 'order tabs, 100 halls: all rows vs plain HTML; first entry'],
  ['overview', 'overview, 100 halls: all rows vs plain HTML; first entry'],
  ['progress-bar', 'progress bar against what lies under it, on every screen'],
  ['service-day-list', 'service: the date tab list (biz_paiqi / yuyue) vs hello-world'],
  ['service-month', 'service: the calendar month (biz_dangqi) vs hello-world'],
];

/**
 * Prints a figure and hands it to the runner: `figure` says what was measured against which baseline,
 * `goal` what it must reach; `met` whether it does. Sets the exit code when it does not.
 */
export function reportFigure(row, { figure, goal, met }) {
  if (!FIGURE_ROWS.some(([key]) => key === row)) throw new Error(`no figure row "${row}"`);
  console.log(`  => ${figure} (goal ${goal}: ${met ? 'met' : 'MISSED'})`);
  if (!met) process.exitCode = 1;
  if (process.env.BENCH_FIGURES)
    appendFileSync(process.env.BENCH_FIGURES, `${JSON.stringify({ row, figure, goal, met })}\n`);
}

/** The table of the figures reported, one line per row; a row no benchmark of the run reported says so. */
export function figureTable(reported) {
  const lines = [];
  for (const [key, title] of FIGURE_ROWS) {
    const figures = reported.filter((f) => f.row === key);
    lines.push(`  ${title}`);
    if (figures.length === 0) lines.push('      not measured in this run');
    for (const f of figures)
      lines.push(`      ${f.met ? 'met   ' : 'MISSED'}  ${f.figure}   (goal ${f.goal})`);
  }
  return lines.join('\n');
}
