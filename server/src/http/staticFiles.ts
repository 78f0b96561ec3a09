// Serves the built app from one folder: index.html at "/", hashed assets cached for good, compressed
// when the browser takes it, and never a file outside the folder, whatever the address says.
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { COPY_SUFFIX, acceptedEncodings, compressNow, compressible, type Encoding } from './encodings.js';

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
  /** Set when the body is compressed. */
  encoding?: Encoding;
}

/** Files below this size go as they are: compressing them saves less than the headers cost. */
const MIN_COMPRESSED_SIZE = 512;

/** Files compressed on the fly, by path, time and encoding; a few dozen cover a whole app. */
const compressedNow = new Map<string, Buffer>();
const MAX_COMPRESSED_NOW = 64;

async function readCopy(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

/** The body in the best encoding the browser takes: the build's copy when there is one. */
async function encode(
  full: string,
  mtimeMs: number,
  body: Buffer,
  encodings: Encoding[],
): Promise<{ body: Buffer; encoding?: Encoding }> {
  if (encodings.length === 0 || body.length < MIN_COMPRESSED_SIZE) return { body };
  for (const encoding of encodings) {
    const copy = await readCopy(full + COPY_SUFFIX[encoding]);
    if (copy) return { body: copy, encoding };
  }
  const encoding = encodings[0];
  const key = `${full}\n${mtimeMs}\n${encoding}`;
  let compressed = compressedNow.get(key);
  if (!compressed) {
    compressed = await compressNow(body, encoding);
    compressedNow.set(key, compressed);
    if (compressedNow.size > MAX_COMPRESSED_NOW) compressedNow.delete(compressedNow.keys().next().value!);
  }
  return { body: compressed, encoding };
}

/**
 * The file for a request path, or undefined for anything that is not a readable file inside the folder
 * (missing, a directory, bad escapes, a path or link that leads out of it).
 */
export async function findStaticFile(
  root: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<StaticFile | undefined> {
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
    const plain = await readFile(full);
    const type = TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream';
    const { body, encoding } = await encode(
      full,
      info.mtimeMs,
      plain,
      compressible(type) ? acceptedEncodings(acceptEncoding) : [],
    );
    const relative = full
      .slice(base.length + 1)
      .split(sep)
      .join('/');
    return {
      body,
      type,
      encoding,
      // Vite puts content hashes in the names under assets/, so those never change; the page, the web
      // app's manifest and its service worker must be asked for again, or a new build would not be seen.
      cacheControl: relative.startsWith('assets/')
        ? 'public, max-age=31536000, immutable'
        : ASKED_AGAIN.has(relative)
          ? 'no-cache'
          : 'public, max-age=3600',
      // One tag per encoding, so that a cache never answers a gzip request with a brotli body.
      etag: `"${createHash('sha1').update(plain).digest('base64url').slice(0, 20)}${encoding ? `-${encoding}` : ''}"`,
    };
  } catch {
    return undefined;
  }
}
