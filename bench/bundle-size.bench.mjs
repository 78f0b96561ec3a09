// Gzipped size of what the browser must load to show the login screen: the entry chunk with its CSS and
// static imports, and the login screen's own chunk with its static imports. Budget: 70 KB (70 000 bytes).
// The baseline printed beside it is Vue's whole runtime build (not tree-shaken), gzipped the same way.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');
const LOGIN_VIEW = 'src/screens/account/login/LoginPage.vue';
const BUDGET = 70_000;

function newestIn(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestIn(join(path, name))));
}

function buildIfNeeded() {
  const sources = Math.max(
    ...['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newestIn(join(root, p))),
  );
  if (existsSync(manifestPath) && statSync(manifestPath).mtimeMs >= sources) return;
  console.log('building with a manifest (npx vite build --manifest)');
  const r = spawnSync('npx', ['vite', 'build', '--manifest'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) process.exit(1);
}

const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

buildIfNeeded();
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey || !manifest[LOGIN_VIEW]) {
  console.error(`the manifest has no ${entryKey ? LOGIN_VIEW : 'entry'}`);
  process.exit(1);
}

/** Every file a chunk needs before it runs: itself, its CSS, and its static imports, transitively. */
function needed(key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) needed(imported, files);
  return files;
}

const files = needed(LOGIN_VIEW, needed(entryKey));
let total = 0;
for (const file of [...files].sort()) {
  const size = gzipped(join(dist, file));
  total += size;
  console.log(`${(size / 1000).toFixed(2).padStart(8)} kB  ${file}`);
}
const require = createRequire(import.meta.url);
const vueRuntime = gzipped(
  join(dirname(require.resolve('vue/package.json')), 'dist', 'vue.runtime.esm-browser.prod.js'),
);

// The schedule calendar and its lunar library load only with the calendar screen.
const CALENDAR_ONLY = ['lunar-typescript', 'src/screens/schedule/', 'src/platform/kit/MonthCalendar.vue'];
const calendarFiles = new Set(
  Object.entries(manifest)
    .filter(([key, chunk]) => CALENDAR_ONLY.some((part) => `${key} ${chunk.src ?? ''}`.includes(part)))
    .map(([, chunk]) => chunk.file),
);
const leaked = [...calendarFiles].filter((file) => files.has(file));
const calendarSize = [...calendarFiles].reduce((sum, file) => sum + gzipped(join(dist, file)), 0);
console.log(
  `schedule calendar with its lunar texts: ${(calendarSize / 1000).toFixed(2)} kB gzipped in ${calendarFiles.size} chunk(s), ${leaked.length ? `LOADED WITH THE LOGIN SCREEN: ${leaked.join(', ')}` : 'none of them loaded with the login screen'}`,
);
if (calendarFiles.size === 0 || leaked.length) process.exitCode = 1;
console.log(`login screen, gzipped JS + CSS: ${(total / 1000).toFixed(2)} kB (budget ${BUDGET / 1000} kB)`);
console.log(
  `Vue's whole runtime build, gzipped: ${(vueRuntime / 1000).toFixed(2)} kB; login screen = ${(total / vueRuntime).toFixed(2)} x Vue`,
);
if (total > BUDGET) {
  console.log('over budget');
  process.exit(1);
}
