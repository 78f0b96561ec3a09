// Builds the app once before the browser flows, unless dist/ is already newer than every source file.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'public'];

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, name)));
  return newest;
}

export function buildIsStale(): boolean {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((s) => newestIn(join(root, s))));
  return sources > statSync(built).mtimeMs;
}

export function buildIfStale(): void {
  if (!buildIsStale()) return;
  console.log('building the app for the browser flows (npx vite build)');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the app build failed');
}

/**
 * Builds when needed, then serves the flows a copy of the build of their own: a build started meanwhile
 * (by a developer, or by another run) empties dist/, and a screen whose chunk is fetched at that moment
 * would be missing.
 */
export default function setup(): () => void {
  buildIfStale();
  const copy = mkdtempSync(join(tmpdir(), 'merchant-e2e-dist-'));
  cpSync(join(root, 'dist'), copy, { recursive: true });
  process.env.E2E_STATIC_DIR = copy;
  return () => rmSync(copy, { recursive: true, force: true });
}
