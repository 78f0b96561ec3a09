// Gzipped size of the JS and CSS that the browser fetches to show the login screen: the built app is opened
// in phone-emulated Chromium and every script and style sheet asked for before the login fields are in the
// page counts (whatever start-up asks for meanwhile too: it competes with the first screen). Budget: 55 KB
// (55 000 bytes). The floor printed beside it is a bare Vue app with one field, built the same way and
// measured the same way in the same run. The schedule calendar and its lunar library must not be among
// what the login screen loads.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { openPhone, serveFolder } from './browserBench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET = 55_000;

/** Builds into a fresh temporary folder: the app with its own settings, or a bench page like it. */
async function buildInto(name, settings) {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-size-`));
  await build({ logLevel: 'error', ...settings, build: { ...settings.build, outDir, emptyOutDir: true } });
  return outDir;
}

/** Opens the folder's index page and sums the scripts and styles asked for before `ready` showed. */
async function fetchedUntilUsable(context, folder, ready) {
  const server = await serveFolder(folder);
  const page = await context.newPage();
  // The page notes the moment the element appears, on its own clock (the test driver only notices later).
  await page.addInitScript((selector) => {
    const seen = () => {
      if (!document.querySelector(selector)) return;
      window.usableAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true });
  }, ready);
  const asked = [];
  page.on('request', (request) => {
    if (['script', 'stylesheet'].includes(request.resourceType())) asked.push(request);
  });
  try {
    await page.goto(server.url);
    await page.locator(ready).first().waitFor({ state: 'visible' });
    const usableAt = await page.evaluate(() => window.usableAt);
    const files = [];
    for (const request of asked) {
      const response = await request.response();
      if (!response?.ok() || request.timing().startTime > usableAt) continue;
      const body = await response.body();
      files.push({ path: new URL(request.url()).pathname, size: gzipSync(body, { level: 9 }).length });
    }
    return files.sort((a, b) => a.path.localeCompare(b.path));
  } finally {
    await page.close();
    server.close();
  }
}

const total = (files) => files.reduce((sum, f) => sum + f.size, 0);
const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

const appDir = await buildInto('app', {
  root,
  configFile: join(root, 'vite.config.ts'),
  build: { manifest: true },
});
const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'));
// The schedule calendar and its lunar library load only with the calendar screen: its chunk, the lunar
// worker, and the lunar code that the page loads itself where no worker starts.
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
const gzippedFile = (file) => gzipSync(readFileSync(join(appDir, file)), { level: 9 }).length;
const bareDir = await buildInto('bare-vue', {
  root: join(root, 'bench', 'bare-vue'),
  configFile: false,
  base: './',
  plugins: [vue()],
  build: { target: 'es2022' },
});
const { browser, context } = await openPhone();
try {
  const app = await fetchedUntilUsable(context, appDir, 'input[name="password"]');
  const bare = await fetchedUntilUsable(context, bareDir, 'input');
  for (const file of app) console.log(`${kb(file.size).padStart(10)}  ${file.path}`);
  console.log(
    `login screen, gzipped JS + CSS fetched until usable: ${kb(total(app))} in ${app.length} files (budget ${kb(BUDGET)})`,
  );
  console.log(
    `bare Vue app built the same way: ${kb(total(bare))}; login screen = ${(total(app) / total(bare)).toFixed(2)} x the bare app`,
  );
  const leaked = app.filter((file) => calendarFiles.has(file.path)).map((file) => file.path);
  const calendarSize = [...calendarFiles].reduce((sum, file) => sum + gzippedFile(file), 0);
  console.log(
    `schedule calendar with its lunar texts: ${kb(calendarSize)} gzipped in ${calendarFiles.size} file(s), ${leaked.length ? `LOADED WITH THE LOGIN SCREEN: ${leaked.join(', ')}` : 'none of them loaded with the login screen'}`,
  );
  for (const file of calendarFiles) console.log(`${kb(gzippedFile(file)).padStart(10)}  ${file}`);
  if (calendarFiles.size === 0 || leaked.length) process.exitCode = 1;
  if (total(app) > BUDGET) {
    console.log('over budget');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
