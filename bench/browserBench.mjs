// What the rendering benchmarks share: a bench page built with Vite and served from a temporary folder, a
// phone-emulated Chromium with a 4x CPU slowdown on it, and the measure of one step until the next frame
// with the longest task seen meanwhile. BENCH_MINIFY=0 builds the page unminified, for reading profiles.
import { createServer } from 'node:http';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { reportFigure } from './figures.mjs';

const { VUE_FLAGS } = await tsImport('../scripts/vueFlags.ts', import.meta.url);
const { compiledOnLoad } = await tsImport('../scripts/compiledOnLoad.ts', import.meta.url);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BUDGET_MS = 50;
/** The hall lists against their plain rows: first entry, and every row on the page. */
export const FIRST_ENTRY_RATIO = 0.8;
export const ALL_ROWS_RATIO = 1.2;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, 'chromium'), constants.X_OK);
      return join(dir, 'chromium');
    } catch {
      // not here
    }
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves a folder of built files on a free port of 127.0.0.1; resolves with its address and its closer. */
export async function serveFolder(out) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(out, path === '/' ? 'index.html' : path);
    if (!file.startsWith(out)) return res.writeHead(403).end();
    let body;
    try {
      body = readFileSync(file);
    } catch {
      return res.writeHead(404).end();
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

/** A phone-sized browser context (service workers off: they fetch on their own). */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

/** A headless Chromium and a phone-sized context in it. */
export async function openPhone() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  return { browser, context };
}

/** Once the bench page is ready: its CPU at a quarter of the speed, as a middling phone. */
async function slowDown(page) {
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Loads the bench page afresh: none of its code has run yet. */
export async function reloadBenchPage(page) {
  await page.reload();
  await slowDown(page);
}

/**
 * Builds the bench page of bench/<folder>, opens it in a slowed-down phone Chromium and hands the page to
 * `run`; everything is taken down afterwards.
 */
export async function withBenchPage(folder, run) {
  const out = mkdtempSync(join(tmpdir(), `${folder}-bench-`));
  await build({
    root: join(root, 'bench', folder),
    base: './',
    // the app's own build steps for how its code loads
    plugins: [vue(), compiledOnLoad()],
    logLevel: 'error',
    define: { ...VUE_FLAGS, __APP_DOMAIN__: '""', __APP_VERSION__: '"bench"' },
    build: { outDir: out, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== '0' },
  });
  const server = await serveFolder(out);
  const { browser, context } = await openPhone();
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await slowDown(page);
    return await run(page);
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Runs `bench[step](...args)` in the page and measures until the frame after it (`first`; with `shown`, the
 * first frame after it in which `bench[shown]()` holds: a screen whose code is still loading); with
 * `untilRows`, on until `bench[untilRows]()` reaches `rows` and a frame has drawn the page as it then is
 * (a list that goes on screen over several frames; `ms`). Also returned: the longest gap between two drawn frames meanwhile (`longestFrame`) and the
 * longest task seen (`longest`; the long-task observer only reports tasks over 50 ms, 0 means none was).
 */
export function measure(page, step, args = [], { untilRows, rows, shown } = {}) {
  return page.evaluate(
    async ([step, args, untilRows, rows, shown]) => {
      const tasks = [];
      const observer = new PerformanceObserver((list) =>
        tasks.push(...list.getEntries().map((e) => e.duration)),
      );
      observer.observe({ type: 'longtask' });
      // The gaps between drawn frames while the step runs: the longest is the longest frame.
      let watching = true;
      let lastFrame = performance.now();
      let longestFrame = 0;
      const watchFrames = (at) => {
        longestFrame = Math.max(longestFrame, at - lastFrame);
        lastFrame = at;
        if (watching) requestAnimationFrame(watchFrames);
      };
      requestAnimationFrame(watchFrames);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      longestFrame = 0;
      lastFrame = performance.now();
      // When the page last changed: rows are on screen once a frame has started after they were put on
      // the page (a list may grow in a task between two frames, to be drawn by the next one).
      let changed = 0;
      const changes = new MutationObserver(() => (changed = performance.now()));
      changes.observe(document.body, { childList: true, subtree: true, characterData: true });
      /** Resolves once the next frame is drawn, with the moment that frame started. */
      const frame = () =>
        new Promise((r) =>
          requestAnimationFrame(() => {
            const began = performance.now();
            setTimeout(() => r(began), 0);
          }),
        );
      // The step runs in a task of the page's own (a timer), as a tap or a reply would: tasks started by
      // the test driver are not reported as long tasks. The first frame is asked for before the step, so
      // that its end is seen before any task the step leaves for after that frame.
      let firstFrame;
      const start = await new Promise((resolve) =>
        setTimeout(() => {
          const at = performance.now();
          firstFrame = frame();
          window.bench[step](...args);
          resolve(at);
        }, 0),
      );
      let began = await firstFrame;
      if (shown) while (!window.bench[shown]()) began = await frame();
      const first = performance.now() - start;
      if (untilRows) while (window.bench[untilRows]() < rows || began < changed) began = await frame();
      changes.disconnect();
      const ms = performance.now() - start;
      await new Promise((r) => setTimeout(r, 50));
      watching = false;
      observer.disconnect();
      return { first, ms, longest: Math.max(0, ...tasks), longestFrame };
    },
    [step, args, untilRows, rows, shown],
  );
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value) => `${value.toFixed(1)} ms`;
export const task = (value) => (value === 0 ? 'none > 50 ms' : ms(value));

/**
 * The rendering benchmark of a screen with a long hall list, as the app draws it and as the same rows
 * written as plain HTML, in the same run: the first frame on entry (the first entry of a freshly loaded page,
 * and a second entry), the time until every hall row is on the page, and opening one hall in sight, with the longest
 * frame and the longest task seen (what the merchant could notice). The bench page of bench/<folder> offers
 * clear, prepare(halls, orders), and mount/rows/expand of both variants. Sets the exit code: 1 when one of
 * the ratios to the plain rows (first entry, all rows, longest task) is over its budget. The ratios of all
 * rows and of the first entry are reported as the figure `figureRow`.
 */
export async function benchHallListScreen({ folder, title, figureRow, halls, orders, opened, runs = 5 }) {
  await withBenchPage(folder, async (page) => {
    const samples = { App: [], Plain: [] };
    const enter = async (variant) => {
      await page.evaluate(
        ([halls, orders]) => {
          window.bench.clear();
          window.bench.prepare(halls, orders);
        },
        [halls, orders],
      );
      const shown = await measure(page, `mount${variant}`, [], { untilRows: `rows${variant}`, rows: halls });
      const openedHall = await measure(page, `expand${variant}`, [opened]);
      return { shown, openedHall };
    };
    // Each run starts on a freshly loaded page, so that every run has a first entry (code the page has not
    // run yet) and a second one; the two variants take turns within the run, so that a change in the
    // machine's load meanwhile weighs on both alike. The app goes first.
    for (let run = 0; run < runs; run++) {
      if (run > 0) await reloadBenchPage(page);
      for (const variant of ['App', 'Plain']) {
        const cold = await enter(variant);
        const warm = await enter(variant);
        const steps = [cold.shown, cold.openedHall, warm.shown, warm.openedHall];
        samples[variant].push({
          cold: cold.shown.first,
          first: warm.shown.first,
          all: warm.shown.ms,
          open: warm.openedHall.ms,
          longest: Math.max(...steps.map((step) => step.longest)),
          longestFrame: Math.max(...steps.map((step) => step.longestFrame)),
        });
      }
    }
    // Medians over the runs; the longest frame and task are each run's longest, their median too.
    const results = {};
    for (const [variant, runsOf] of Object.entries(samples)) {
      const of = (key) => median(runsOf.map((r) => r[key]));
      results[variant] = {
        cold: of('cold'),
        first: of('first'),
        all: of('all'),
        open: of('open'),
        longest: of('longest'),
        longestFrame: of('longestFrame'),
      };
    }

    console.log(`${title}, ${halls} halls x ${orders} orders, 4x CPU slowdown, median of ${runs} runs`);
    for (const [name, r] of Object.entries(results)) {
      console.log(
        `  ${name === 'App' ? 'app (Vue)  ' : 'plain HTML '} first entry ${ms(r.cold).padStart(8)}   entry ${ms(r.first).padStart(8)}   all rows ${ms(r.all).padStart(9)}   open a hall ${ms(r.open).padStart(8)}   longest frame ${ms(r.longestFrame).padStart(8)}   longest task ${task(r.longest)}`,
      );
    }
    const ratio = (key) => (results.App[key] / results.Plain[key]).toFixed(2);
    console.log(
      `  ratio app / plain: first entry ${ratio('cold')}x, entry ${ratio('first')}x, all rows ${ratio('all')}x, open a hall ${ratio('open')}x`,
    );
    // Judged against the plain rows of the same run: a fixed time cannot tell the app from the floor on a
    // slow or busy machine.
    const checks = [
      [
        `first entry at most ${FIRST_ENTRY_RATIO}x`,
        results.App.cold <= FIRST_ENTRY_RATIO * results.Plain.cold,
      ],
      [`all rows at most ${ALL_ROWS_RATIO}x`, results.App.all <= ALL_ROWS_RATIO * results.Plain.all],
      ['longest task no longer than plain HTML', results.App.longest <= results.Plain.longest],
    ];
    console.log(`  budget: ${checks.map(([name, met]) => `${name}: ${met ? 'met' : 'OVER'}`).join(', ')}`);
    const longest = Math.max(results.App.longest, results.App.longestFrame);
    console.log(
      `  longest frame or task of the app: ${ms(longest)} (${longest > BUDGET_MS ? 'over' : 'within'} ${BUDGET_MS} ms)`,
    );
    process.exitCode = checks.every(([, met]) => met) ? 0 : 1;
    reportFigure(figureRow, {
      figure: `all rows ${ratio('all')}x, first entry ${ratio('cold')}x the same rows as plain HTML (${ms(results.App.all)} / ${ms(results.Plain.all)}, ${ms(results.App.cold)} / ${ms(results.Plain.cold)})`,
      goal: `all rows at most ${ALL_ROWS_RATIO}x, first entry at most ${FIRST_ENTRY_RATIO}x`,
      met: checks[0][1] && checks[1][1],
    });
  });
}
