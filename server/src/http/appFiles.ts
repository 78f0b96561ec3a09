// The built app, served from one folder: index.html at "/", the build's `.br` and `.gz` copies sent as they
// are, other text files compressed on the fly, hashed assets cached for good, the pages and the scripts that
// run as workers with the app's policy, and never a file outside the folder, whatever the address says or
// a link in it points to.
import compress from '@fastify/compress';
import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { realpath } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';
import { constants } from 'node:zlib';

// Scripts go as text/javascript, the type browsers and the standard use now (mime's table still says
// application/javascript).
send.mime.define({ 'text/javascript': ['js', 'mjs'] }, true);

/** The page, the web app's manifest and its service worker: asked for again, or a new build would not be seen. */
const ASKED_AGAIN = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/** The caching of a file of the build, by its path in the folder. */
export function cacheControlOf(path: string): string {
  // Vite puts content hashes in the names under assets/, so those never change.
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return ASKED_AGAIN.has(path) ? 'no-cache' : 'public, max-age=3600';
}

/**
 * Whether a file of the build carries the headers of a page: the pages, and the scripts that run as workers
 * (the service worker, and the workers the build names `<name>.worker-<hash>.js`).
 */
export function isPageOrWorker(path: string): boolean {
  return /\.html$/.test(path) || path === 'sw.js' || /^assets\/[^/]+\.worker-[\w-]+\.js$/.test(path);
}

/** Types worth compressing; pictures other than drawings are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Files below this size go as they are: compressing them saves less than the headers cost. */
const MIN_COMPRESSED_SIZE = 512;

/** Whether the request's path names a file that is really inside the folder, links followed. */
async function isInside(root: string, url: string): Promise<boolean> {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0]);
  } catch {
    return false;
  }
  if (path.includes('\0') || path.includes('\\')) return false;
  try {
    const base = await realpath(root);
    const full = await realpath(resolve(base, '.' + (path === '/' ? '/index.html' : path)));
    return full.startsWith(base + sep);
  } catch {
    return false;
  }
}

export interface AppFileOptions {
  root: string;
  /** What the pages and the workers carry besides every response's headers. */
  pageHeaders: Record<string, string>;
}

export async function appFiles(app: FastifyInstance, { root, pageHeaders }: AppFileOptions): Promise<void> {
  const folder = resolve(root);
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!(await isInside(folder, request.url))) reply.callNotFound();
  });
  // Only what the build left without a copy is compressed here, quickly: a browser is waiting.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    threshold: MIN_COMPRESSED_SIZE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  await app.register(fastifyStatic, {
    root: folder,
    preCompressed: true,
    decorateReply: false,
    cacheControl: false,
    lastModified: false,
    acceptRanges: false,
    setHeaders: (reply: FastifyReply, path: string, stat: { size: number }) => {
      const file = relative(folder, path)
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      reply.header('cache-control', cacheControlOf(file));
      if (isPageOrWorker(file)) reply.headers(pageHeaders);
      // The compressor takes a file as a stream, whatever its size; a small one is marked to go as it is.
      if (stat.size < MIN_COMPRESSED_SIZE) reply.request.headers['x-no-compression'] = '1';
    },
  });
}
