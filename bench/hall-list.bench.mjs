// Rendering of the order tabs' hall list with 100 halls of 100 orders each, in phone-emulated Chromium with
// a 4x CPU slowdown: the time to show the list and to open one hall, as the app draws it and as the same
// rows written as plain HTML, in the same run. Each figure runs until the next frame has been drawn; the
// longest task seen (the longest frame the merchant could notice) is printed too. Budget: no task over 50 ms.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, accessSync, constants } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HALLS = Number(process.env.BENCH_HALLS ?? 100);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 100);
const RUNS = 5;
const BUDGET_MS = 50;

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

const out = mkdtempSync(join(tmpdir(), 'hall-list-bench-'));
await build({
  root: join(root, 'bench', 'hall-list'),
  base: './',
  plugins: [vue()],
  logLevel: 'error',
  define: { __APP_DOMAIN__: '""', __APP_VERSION__: '"bench"' },
  build: { outDir: out, emptyOutDir: true },
});

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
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
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Runs one step and measures until the frame after it, with the longest task seen meanwhile.
  const measure = (step, ...args) =>
    page.evaluate(
      async ([step, args]) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) =>
          tasks.push(...list.getEntries().map((e) => e.duration)),
        );
        observer.observe({ type: 'longtask' });
        const start = performance.now();
        window.bench[step](...args);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const ms = performance.now() - start;
        await new Promise((r) => setTimeout(r, 50));
        observer.disconnect();
        return { ms, longest: Math.max(0, ...tasks) };
      },
      [step, args],
    );

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const results = {};
  for (const variant of ['App', 'Plain']) {
    const render = [];
    const expand = [];
    const longest = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => window.bench.clear());
      const shown = await measure(`mount${variant}`, HALLS, ORDERS);
      const opened = await measure(`expand${variant}`, 50);
      render.push(shown.ms);
      expand.push(opened.ms);
      longest.push(Math.max(shown.longest, opened.longest));
    }
    results[variant] = { render: median(render), expand: median(expand), longest: Math.max(...longest) };
  }

  const f = (ms) => `${ms.toFixed(1)} ms`;
  // The long-task observer reports only tasks over 50 ms; 0 means none was.
  const task = (ms) => (ms === 0 ? 'none > 50 ms' : f(ms));
  console.log(`hall list, ${HALLS} halls x ${ORDERS} orders, 4x CPU slowdown, median of ${RUNS} runs`);
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `  ${name === 'App' ? 'app (Vue)  ' : 'plain HTML '} show ${f(r.render).padStart(9)}   open a hall ${f(r.expand).padStart(9)}   longest task ${task(r.longest).padStart(12)}`,
    );
  }
  console.log(
    `  ratio app / plain: show ${(results.App.render / results.Plain.render).toFixed(2)}x, open a hall ${(results.App.expand / results.Plain.expand).toFixed(2)}x`,
  );
  const over = results.App.longest > BUDGET_MS;
  console.log(`  budget: no task over ${BUDGET_MS} ms: ${over ? 'OVER' : 'met'}`);
  process.exitCode = over ? 1 : 0;
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
