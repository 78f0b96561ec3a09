// The installable web app: its manifest, the service worker that keeps the app's own files, opening with the
// service down, and the notice of a new build. The service serves a folder of this file's own, so that a
// second, newer build can be put in place while a page is open.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, openApp, signInButton, startService, type OpenedApp, type Service } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const firstBuild = process.env.E2E_STATIC_DIR ?? join(root, 'dist');
const work = mkdtempSync(join(tmpdir(), 'merchant-webapp-'));
const site = join(work, 'site');
const newerBuild = join(work, 'newer');

let service: Service;
let app: OpenedApp | undefined;

beforeAll(async () => {
  cpSync(firstBuild, site, { recursive: true });
  service = await startService({ STATIC_DIR: site });
});
afterAll(async () => {
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});
afterEach(async () => {
  await app?.browser.close();
  app = undefined;
});

async function open(): Promise<Page> {
  app = await openApp(service.url);
  return app.page;
}

/** Waits until a service worker controls the page (after the first visit's worker has taken over). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The script that the page started from: it names the build. */
const entryScript = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src');

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the installable web app', () => {
  it('has a manifest with the name, a standalone start on the login, and icons that load', async () => {
    const page = await open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const response = await fetch(manifestUrl);
    expect(response.headers.get('content-type')).toContain('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: '喜筵汇酒店预定',
      short_name: '喜筵汇',
      display: 'standalone',
      theme_color: '#d43f2e',
    });
    const start = new URL(String(manifest.start_url), manifestUrl);
    expect(start.origin + start.pathname).toBe(new URL('./', manifestUrl).href);
    expect(start.hash).toBe('#/login');

    const sizes = new Set<string>();
    for (const icon of manifest.icons) {
      const image = await fetch(new URL(icon.src, manifestUrl));
      expect(image.status).toBe(200);
      const [width, height] = pngSize(Buffer.from(await image.arrayBuffer()));
      expect(`${width}x${height}`).toBe(icon.sizes);
      sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect([...sizes]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });

  it('is taken over by its service worker on the first visit, which keeps no reply of the service', async () => {
    const page = await open();
    await controlled(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.endsWith('/index.html') || url.includes('index.html?'))).toBe(true);
    expect(cached.filter((url) => url.includes('/wap/') || url.includes('/static/'))).toEqual([]);
  });

  it('opens on the login screen with the service gone, and a sign-in then says the network is missing', async () => {
    const page = await open();
    await controlled(page);
    await page.context().setOffline(true);
    await page.reload();
    await signInButton(page).waitFor();
    // the notice of going offline comes by itself at start; let it pass so the one seen next is the sign-in's
    const notice = page.locator('.kit-notice', { hasText: '网络不给力，请网络良好时再试' });
    await notice.waitFor({ state: 'hidden' });
    await page.getByLabel('登录帐号').fill(DEMO.account);
    await page.getByLabel('登录密码').fill(DEMO.password);
    await signInButton(page).tap();
    await notice.waitFor();
  });

  it('tells an open page of a new build, and its reload brings the new build', async () => {
    const page = await open();
    await controlled(page);
    const before = await entryScript(page);

    const build = spawnSync('npx', ['vite', 'build', '--outDir', newerBuild, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, APP_VERSION: '99.0.0' },
      encoding: 'utf8',
    });
    expect(build.status, build.stderr).toBe(0);
    const newIndex = readFileSync(join(newerBuild, 'index.html'), 'utf8');
    const newEntry = /<script type="module"[^>]*src="([^"]+)"/.exec(newIndex)![1];
    expect(newEntry).not.toBe(before);
    rmSync(site, { recursive: true, force: true });
    cpSync(newerBuild, site, { recursive: true });

    // what the page does by itself every hour and when it comes back to the front
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const notice = page.getByRole('dialog', { name: '发现新版本' });
    await notice.waitFor();
    await expect(entryScript(page)).resolves.toBe(before);
    await Promise.all([
      page.waitForEvent('framenavigated'),
      notice.getByRole('button', { name: '刷新' }).tap(),
    ]);
    await signInButton(page).waitFor();
    await expect(entryScript(page)).resolves.toBe(newEntry);
  });
});
