/*
 * Builds a small site in a temporary folder, serves it through the service and checks types,
 * caching, security headers, compression and which paths stay closed. The folder is filled once,
 * before the service starts, and all tests share both without changing them. Some files get
 * compressed copies beforehand and one does not, so both ways to a compressed reply are covered.
 * Requests are injected into the app, so no port is opened. The last tests ask for pictures that
 * are not in that folder.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../../scripts/compressedCopies.js';
import { startService, type TestService } from './helpers.js';

/**
 * Repetitive enough to shrink to less than half. The names are not ASCII, so damage to the
 * encoding on the way would show when the text is compared.
 */
const APP_SCRIPT = 'export const halls = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => `厅${i}`));
const WORKER_SCRIPT = 'self.skipWaiting();\n' + APP_SCRIPT;
const APP_STYLE = Array.from({ length: 100 }, (_, i) => `.row-${i} { padding: ${i}px; }`).join('\n');

let service: TestService;
let root = '';
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'merchant-static-'));
  // The served folder is one level below `root`, which leaves room for a file beside it that must
  // never be reached.
  const site = join(root, 'dist');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  // At 14 characters this is the small file that is expected to go out uncompressed even when the
  // browser accepts `br`.
  writeFileSync(join(site, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(site, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(site, 'sw.js'), WORKER_SCRIPT);
  writeFileSync(join(site, 'manifest.webmanifest'), '{}');
  writeFileSync(join(site, 'assets', 'app-def456.js'), APP_SCRIPT);
  // Lies among the hashed assets but is a worker, so unlike `app-def456.js` it is expected to
  // carry the page policy.
  writeFileSync(join(site, 'assets', 'lunar.worker-Ab_1.js'), WORKER_SCRIPT);
  writeCompressedCopies(site);
  // Written after the build's copies: a file that only the service can compress.
  writeFileSync(join(site, 'assets', 'late-789.css'), APP_STYLE);
  // Sits outside the site. The link below gives it a name inside, so checking the requested path
  // alone would not keep it from being served.
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  symlinkSync(join(root, 'secret.txt'), join(site, 'leak.txt'));
  service = await startService({ staticDir: site });
});
afterAll(async () => {
  // The service goes first, so that it is not still using the folder when that is removed.
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  // Three kinds of caching: names with a hash are kept for a year, the page, the worker and the
  // manifest are asked for again each time, and the icon is kept for an hour.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/icon.png', 'image/png', 'public, max-age=3600'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s', async (url, type, cache) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // Asked for both plain and compressed, because the headers must not get lost on either way.
  it.each([
    ['/', {}],
    ['/index.html', { 'accept-encoding': 'br' }],
    ['/sw.js', { 'accept-encoding': 'gzip' }],
    ['/assets/lunar.worker-Ab_1.js', {}],
  ])('sends %s, a page or a worker, with the page policy', async (url, headers) => {
    const res = await get(url, headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const policy = String(res.headers['content-security-policy']);
    for (const part of [
      "script-src 'self'",
      "frame-ancestors 'none'",
      "base-uri 'none'",
      "img-src 'self' data:",
    ])
      expect(policy).toContain(part);
    // `[^;]*` stays within one directive, so an `unsafe` value under another directive does not
    // fail this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  // Covers a plain file, one with a ready-made copy and one compressed by the service.
  it.each([
    ['/assets/index-abc123.js', {}],
    ['/assets/app-def456.js', { 'accept-encoding': 'br' }],
    ['/assets/late-789.css', { 'accept-encoding': 'gzip' }],
    ['/icon.png', {}],
    ['/manifest.webmanifest', {}],
  ])('sends %s with its type kept and its caching, without the page policy', async (url, headers) => {
    const res = await get(url, headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toMatch(/^(public|no-cache)/);
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['referrer-policy']).toBeUndefined();
  });

  it('answers 304 to a matching etag', async () => {
    const first = await get('/assets/index-abc123.js');
    const again = await get('/assets/index-abc123.js', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // Besides climbing out with dots, slashes and backslashes in plain or escaped form, the list has
  // a link that leads outside, a folder, a missing file and a name with a null character.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
    '/assets',
    '/missing.js',
    '/index.html%00.js',
  ])('serves nothing for %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('do not serve');
  });

  it('refuses an address with a broken escape', async () => {
    // The last escape has a single hex digit, so the address cannot be decoded at all; hence 400
    // and not 404.
    const res = await get('/%E0%A4%A');
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('do not serve');
  });
});

describe('compression', () => {
  // The keys are the values of `content-encoding`. The `as const` on the table below keeps
  // `encoding` to these two names, so the lookup type-checks.
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };

  const FOR_GOOD = 'public, max-age=31536000, immutable';

  // `q=0` means not acceptable, so the third case must get gzip although `br` wins when both are
  // welcome.
  it.each([
    ['br, gzip', '/assets/app-def456.js', 'br', APP_SCRIPT, FOR_GOOD],
    ['gzip, deflate', '/assets/app-def456.js', 'gzip', APP_SCRIPT, FOR_GOOD],
    ['gzip;q=1, br;q=0', '/assets/app-def456.js', 'gzip', APP_SCRIPT, FOR_GOOD],
    ['br', '/assets/late-789.css', 'br', APP_STYLE, FOR_GOOD],
    ['gzip', '/assets/late-789.css', 'gzip', APP_STYLE, FOR_GOOD],
    // A compressed copy of the worker is asked for again like the worker itself.
    ['br', '/sw.js', 'br', WORKER_SCRIPT, 'no-cache'],
  ] as const)('answers %j for %s with %s', async (accept, url, encoding, text, cache) => {
    const res = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Tells caches to store the encodings separately; without it a browser could be handed one it
    // cannot read.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe(cache);
    // `rawPayload` holds the bytes as sent, and the original is measured in bytes too, since one
    // character of it can take several.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(text) / 2);
    expect(decoders[encoding](res.rawPayload).toString()).toBe(text);
  });

  it('sends the file as it is to a browser that takes neither, and small files always', async () => {
    for (const [url, accept] of [
      ['/assets/app-def456.js', 'identity'],
      ['/assets/app-def456.js', 'br;q=0, gzip;q=0'],
      ['/assets/index-abc123.js', 'br, gzip'],
    ]) {
      const res = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });

  it('tags each encoding apart', async () => {
    // If two encodings shared a tag, a 304 could confirm a stored copy in the wrong encoding.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) => {
        const res = await service.app.inject({
          method: 'GET',
          url: '/assets/app-def456.js',
          headers: { 'accept-encoding': accept },
        });
        return res.headers.etag;
      }),
    );
    expect(new Set(tags).size).toBe(3);
  });

  // Names match in any case, and a higher weight beats the usual preference: `BR` at 0.5 loses to
  // `GZIP` at the default of 1. With equal weights `br` wins, as in the last case.
  it.each([
    ['', undefined],
    ['*', 'gzip'],
    ['gzip, *;q=0', 'gzip'],
    ['BR;q=0.5, GZIP', 'gzip'],
    ['deflate', undefined],
    ['gzip, deflate, br, zstd', 'br'],
  ])('answers the accepted encodings %j with %s', async (accept, encoding) => {
    const res = await get('/assets/app-def456.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
  });
});

describe('the pictures', () => {
  it.each(['/static/hall-1.svg', '/static/plan-6.svg', '/static/venue-2.svg', '/static/logo.svg'])(
    'draws %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      // Anchored at the start, so nothing may come before the `svg` element.
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    },
  );

  // Halls have no number 0, the logo takes no number, and an escaped slash must not lead out of
  // the pictures.
  it.each(['/static/hall-0.svg', '/static/logo-1.svg', '/static/other.png', '/static/..%2Fpackage.json'])(
    'has no %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});
