// The first screen as a phone gets it, from one build of the app (under a minute):
// - what the login screen fetches before its fields are usable, in phone-emulated Chromium: every script
//   and style sheet the page asks for until the password field is in the page, as gzip sends them
//   (headers apart; whatever start-up asks for meanwhile counts too). Budget 45 kB; the floor printed
//   beside it is a bare Vue app with one field, built the same way and measured the same way in the same
//   run. The schedule calendar and its lunar library must not be among them.
// - the same login screen on the wire: served by the reference service over HTTP/1.1, every byte Chromium
//   receives until the fields are usable, headers included, against those gzipped scripts and styles.
//   Goal: at most 1.3x.
// - a cold start on a slow line (1.5 s and 2 s of latency, 50 kB/s): when the first paint comes after
//   index.html has arrived. Goal: within 500 ms, the splash drawn from the page's own bytes, and the login
//   then drawn with its style sheet.
// - the service worker's precache: each file listed once, one build of the lunar library, and what the
//   list weighs gzipped. Goal: at most 380 kB.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { openPhone, PHONE_CONTEXT, serveFolder } from './browserBench.mjs';
import { reportFigure } from './figures.mjs';

const { startService } = await tsImport('../e2e/harness.ts', import.meta.url);
const { VUE_FLAGS } = await tsImport('../scripts/vueFlags.ts', import.meta.url);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET = 45_000;
const WIRE_RATIO = 1.3;
const SLOW_LINE = { latencies: [1500, 2000], bytesPerSecond: 50_000 };
const FIRST_PAINT_MS = 500;
const PRECACHE_BUDGET = 380_000;
const PASSWORD_FIELD = 'input[name="password"]';

/** Builds into a fresh temporary folder: the app with its own settings, or a bench page like it. */
async function buildInto(name, settings) {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-size-`));
  await build({ logLevel: 'error', ...settings, build: { ...settings.build, outDir, emptyOutDir: true } });
  return outDir;
}

/** Notes in the page, on its own clock, the moment `selector` appears (the test driver notices later). */
function noteWhenUsable(page, selector) {
  return page.addInitScript((selector) => {
    const seen = () => {
      if (!document.querySelector(selector)) return;
      window.usableAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

const isCode = (url) => /^https?:/.test(url) && /\.(m?js|css)$/.test(new URL(url).pathname);
const gzipped = (body) => gzipSync(body, { level: 9 }).length;

/** Opens the folder's index page and sums the scripts and styles asked for before `ready` showed. */
async function fetchedUntilUsable(context, folder, ready) {
  const server = await serveFolder(folder);
  const page = await context.newPage();
  await noteWhenUsable(page, ready);
  // Every script and style sheet, whatever the browser files it under (a module preload, say).
  const asked = [];
  page.on('request', (request) => {
    if (isCode(request.url())) asked.push(request);
  });
  try {
    await page.goto(server.url);
    await page.locator(ready).first().waitFor({ state: 'visible' });
    const usableAt = await page.evaluate(() => window.usableAt);
    const files = [];
    for (const request of asked) {
      const response = await request.response();
      if (!response?.ok() || request.timing().startTime > usableAt) continue;
      files.push({ path: new URL(request.url()).pathname, size: gzipped(await response.body()) });
    }
    return files.sort((a, b) => a.path.localeCompare(b.path));
  } finally {
    await page.close();
    server.close();
  }
}

/**
 * What Chromium receives for the requests that the page at `url` starts before the password field is
 * there: per request, the bytes of its response headers and of the whole response, headers included.
 */
async function onTheWire(context, url) {
  const page = await context.newPage();
  await noteWhenUsable(page, PASSWORD_FIELD);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map();
  // A data: address (the splash logo) is no request.
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
    if (/^https?:/.test(request.url)) requests.set(requestId, { url: request.url, at: wallTime * 1000 });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) =>
    Object.assign(requests.get(requestId) ?? {}, {
      protocol: response.protocol,
      headers: response.encodedDataLength,
    }),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    Object.assign(requests.get(requestId) ?? {}, { bytes: encodedDataLength }),
  );
  try {
    await page.goto(url);
    await page.locator(PASSWORD_FIELD).waitFor({ state: 'visible' });
    const usableAt = await page.evaluate(() => window.usableAt);
    const before = [...requests.values()].filter((r) => r.at <= usableAt);
    // The requests started before then are followed to their end.
    while (before.some((r) => r.bytes === undefined)) await new Promise((r) => setTimeout(r, 50));
    return before;
  } finally {
    await page.close();
  }
}

/** When the page first paints after index.html has arrived, on a slow line; and when the login is usable. */
async function coldStart(browser, url, latency) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await noteWhenUsable(page, PASSWORD_FIELD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: SLOW_LINE.bytesPerSecond,
      uploadThroughput: SLOW_LINE.bytesPerSecond,
    });
    await page.goto(url, { timeout: 120_000 });
    await page.locator(PASSWORD_FIELD).waitFor({ state: 'visible', timeout: 120_000 });
    return await page.evaluate(() => {
      const [html] = performance.getEntriesByType('navigation');
      const paint = performance.getEntriesByName('first-paint')[0];
      return {
        firstPaint: paint.startTime - html.responseEnd,
        usable: window.usableAt - performance.timeOrigin - html.responseEnd,
        // The login screen is drawn with the app's style sheet, not before it.
        styled: getComputedStyle(document.querySelector('.login')).display === 'flex',
      };
    });
  } finally {
    await context.close();
  }
}

/** The precache list of the built service worker: its entries, those listed twice, the lunar builds, the weight. */
function precacheOf(dir) {
  const urls = [...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]);
  const unique = [...new Set(urls)];
  const size = (url) => gzipped(readFileSync(join(dir, url)));
  return {
    entries: urls.length,
    twice: unique.filter((url) => urls.indexOf(url) !== urls.lastIndexOf(url)),
    // The lunar library is the one large file of the calendar's: a build of it weighs some 100 kB.
    lunarBuilds: unique.filter((url) => url.includes('lunar') && size(url) > 50_000),
    gzipped: unique.reduce((sum, url) => sum + size(url), 0),
  };
}

const total = (files) => files.reduce((sum, f) => sum + f.size, 0);
const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

const appDir = await buildInto('app', {
  root,
  configFile: join(root, 'vite.config.ts'),
  build: { manifest: true },
});
const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'));
// The schedule calendar and its lunar library load only with the calendar screen, or once the overview
// has settled: its chunk, the lunar worker, and the lunar code that the page loads itself where no worker
// starts.
const CALENDAR_ONLY = [
  'lunar-typescript',
  'src/platform/kit/lunar',
  'src/screens/schedule/',
  'src/platform/kit/MonthCalendar.vue',
];
const calendarFiles = new Set(
  Object.entries(manifest)
    .filter(([key, chunk]) => CALENDAR_ONLY.some((part) => `${key} ${chunk.src ?? ''}`.includes(part)))
    .map(([, chunk]) => `/${chunk.file}`),
);
const gzippedFile = (file) => gzipped(readFileSync(join(appDir, file)));
const bareDir = await buildInto('bare-vue', {
  root: join(root, 'bench', 'bare-vue'),
  configFile: false,
  base: './',
  plugins: [vue()],
  define: VUE_FLAGS,
  build: { target: 'es2022' },
});
const { browser, context } = await openPhone();
const service = await startService({ STATIC_DIR: appDir });
try {
  const app = await fetchedUntilUsable(context, appDir, PASSWORD_FIELD);
  const bare = await fetchedUntilUsable(context, bareDir, 'input');
  console.log('login screen, gzipped scripts and styles fetched until the fields are usable:');
  for (const file of app) console.log(`${kb(file.size).padStart(10)}  ${file.path}`);
  reportFigure('login-size', {
    figure: `${kb(total(app))} in ${app.length} files, ${(total(app) / total(bare)).toFixed(2)}x a bare Vue app built the same way (${kb(total(bare))})`,
    goal: `at most ${kb(BUDGET)}`,
    met: total(app) <= BUDGET,
  });

  const leaked = app.filter((file) => calendarFiles.has(file.path)).map((file) => file.path);
  const calendarSize = [...calendarFiles].reduce((sum, file) => sum + gzippedFile(file), 0);
  console.log(
    `schedule calendar with its lunar texts: ${kb(calendarSize)} gzipped in ${calendarFiles.size} file(s), ${leaked.length ? `LOADED WITH THE LOGIN SCREEN: ${leaked.join(', ')}` : 'none of them loaded with the login screen'}`,
  );
  for (const file of calendarFiles) console.log(`${kb(gzippedFile(file)).padStart(10)}  ${file}`);
  if (calendarFiles.size === 0 || leaked.length) process.exitCode = 1;

  const wire = await onTheWire(context, service.url);
  const sum = (key) => wire.reduce((s, r) => s + r[key], 0);
  const protocols = [...new Set(wire.map((r) => r.protocol))];
  console.log('login screen on the wire, served by the reference service:');
  for (const r of wire)
    console.log(`${kb(r.bytes).padStart(10)}  ${new URL(r.url).pathname} (headers ${r.headers} B)`);
  reportFigure('login-wire', {
    figure: `${kb(sum('bytes'))} in ${wire.length} requests over ${protocols.join(', ')}, ${kb(sum('headers'))} of it headers = ${(sum('bytes') / total(app)).toFixed(2)}x its gzipped scripts and styles`,
    goal: `at most ${WIRE_RATIO}x over http/1.1`,
    met: sum('bytes') <= WIRE_RATIO * total(app) && protocols.join() === 'http/1.1',
  });

  const starts = [];
  for (const latency of SLOW_LINE.latencies) {
    const start = await coldStart(browser, service.url, latency);
    starts.push({ latency, ...start });
    console.log(
      `cold start, ${latency} ms of latency at ${SLOW_LINE.bytesPerSecond / 1000} kB/s: first paint ${Math.round(start.firstPaint)} ms after index.html arrived, the login usable after ${Math.round(start.usable)} ms, ${start.styled ? 'drawn with its style sheet' : 'DRAWN WITHOUT ITS STYLE SHEET'}`,
    );
  }
  reportFigure('cold-start', {
    figure: `${starts.map((s) => `+${Math.round(s.firstPaint)} ms at ${s.latency / 1000} s of latency`).join(', ')} (${SLOW_LINE.bytesPerSecond / 1000} kB/s); the login usable after +${Math.round(Math.max(...starts.map((s) => s.usable)))} ms at most`,
    goal: `at most +${FIRST_PAINT_MS} ms, the login drawn with its style sheet`,
    met: starts.every((s) => s.firstPaint <= FIRST_PAINT_MS && s.styled),
  });

  const precache = precacheOf(appDir);
  console.log(
    `precache: ${precache.entries} entries, ${precache.twice.length ? `LISTED TWICE: ${precache.twice.join(', ')}` : 'each listed once'}; the lunar library in ${precache.lunarBuilds.join(', ')}`,
  );
  reportFigure('precache', {
    figure: `${precache.entries} entries, ${precache.twice.length} listed twice, ${precache.lunarBuilds.length} build(s) of the lunar library, ${kb(precache.gzipped)} gzipped`,
    goal: `each file once, one lunar build, at most ${kb(PRECACHE_BUDGET)}`,
    met:
      precache.twice.length === 0 && precache.lunarBuilds.length === 1 && precache.gzipped <= PRECACHE_BUDGET,
  });
} finally {
  await browser.close();
  await service.stop();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
