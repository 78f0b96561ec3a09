// The whole app under the service's Content-Security-Policy: signing in, the overview with its halls, the
// order tabs and a reservation dialog, without one violation; every script and style sheet arrives
// compressed, and nothing the page asks for is missing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  enterTodaysTabs,
  openApp,
  openHalls,
  signIn,
  startService,
  type OpenedApp,
  type Service,
} from './harness';

let service: Service;
let opened: OpenedApp;
let page: Page;
/** Every violation the page's own listener reports, one line each. */
const VIOLATION = 'policy violation:';
const violations: string[] = [];
const missing: string[] = [];
/** Scripts and styles: bytes on the wire and once decoded. */
const assets: { url: string; encoding?: string; sent: number; size: number }[] = [];

beforeAll(async () => {
  service = await startService();
  opened = await openApp(service.url);
  page = opened.page;
  page.on('console', (message) => {
    if (message.text().startsWith(VIOLATION)) violations.push(message.text());
  });
  page.on('response', async (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    const url = new URL(response.url());
    if (!/\.(js|css)$/.test(url.pathname)) return;
    const headers = response.headers();
    assets.push({
      url: url.pathname,
      encoding: headers['content-encoding'],
      sent: Number(headers['content-length']),
      size: (await response.body()).length,
    });
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Loaded again, past the browser's cache, so that the listeners see the page from its first byte.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.reload();
}, 120_000);
afterAll(async () => {
  await opened?.browser.close();
  await service?.stop();
});

describe('the app under its security policy', () => {
  it('loads the login screen with every script and style compressed', async () => {
    await page.getByLabel('登录帐号').waitFor();
    expect(assets.length).toBeGreaterThan(0);
    // Files of a few hundred bytes go as they are.
    expect(assets.filter((a) => a.size >= 512 && a.encoding !== 'br')).toEqual([]);
    const sum = (key: 'sent' | 'size') => assets.reduce((total, a) => total + a[key], 0) / 1024;
    console.log(
      `login screen: ${assets.length} scripts and styles, ${sum('sent').toFixed(1)} KiB sent for ${sum('size').toFixed(1)} KiB`,
    );
  });

  it('is in force: an inline script is refused and reported', async () => {
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations).toEqual([`${VIOLATION} script-src-elem inline`]);
    violations.length = 0;
  });

  it('goes through the overview, the order tabs and a reservation without a violation', async () => {
    await signIn(page);
    await enterTodaysTabs(page);
    await openHalls(page.locator('.tabs-page .kit-slide-row').filter({ hasText: /预约[1-9]\d*人/ }));
    await page.locator('.tabs-page .hall__line[data-line]').first().tap();
    await page.locator('.kit-slide-up').waitFor();
    expect(violations).toEqual([]);
    expect(missing).toEqual([]);
  });
});
