// Serves the built app from one folder: index.html at "/", hashed assets cached for good, and never a file
// outside the folder, whatever the address says.
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const ASKED_AGAIN = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

export interface StaticFile {
  body: Buffer;
  type: string;
  cacheControl: string;
  etag: string;
}

/**
 * The file for a request path, or undefined for anything that is not a readable file inside the folder
 * (missing, a directory, bad escapes, a path or link that leads out of it).
 */
export async function findStaticFile(root: string, urlPath: string): Promise<StaticFile | undefined> {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\')) return undefined;
  if (path === '/' || path === '') path = '/index.html';
  let base: string;
  let full: string;
  try {
    base = await realpath(resolve(root));
    full = await realpath(resolve(base, '.' + path));
  } catch {
    return undefined;
  }
  if (!full.startsWith(base + sep)) return undefined;
  try {
    const info = await stat(full);
    if (!info.isFile()) return undefined;
    const body = await readFile(full);
    const relative = full
      .slice(base.length + 1)
      .split(sep)
      .join('/');
    return {
      body,
      type: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      // Vite puts content hashes in the names under assets/, so those never change; the page, the web
      // app's manifest and its service worker must be asked for again, or a new build would not be seen.
      cacheControl: relative.startsWith('assets/')
        ? 'public, max-age=31536000, immutable'
        : ASKED_AGAIN.has(relative)
          ? 'no-cache'
          : 'public, max-age=3600',
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
    };
  } catch {
    return undefined;
  }
}
