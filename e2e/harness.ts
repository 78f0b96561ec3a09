// What the browser flows share: the reference service on a free port with a database of its own, a
// phone-emulated Chromium on the built app, and the demo sign-in.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { monthList } from '../src/util/date';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The account that the service seeds its demo venue with. */
export const DEMO = { account: 'demo', password: 'demo123' } as const;

const START_TIMEOUT_MS = 30_000;

/** The demo venue's time zone, which is also the phone's: both see the same "today". */
export const VENUE_ZONE = 'Asia/Shanghai';

export interface Service {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the reference service serving the built app; resolves once it answers. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'merchant-e2e-'));
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: join(dataDir, 'merchant.sqlite'),
      // The flows' own copy of the build when the global set-up made one.
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? join(root, 'dist'),
      DEMO_ACCOUNT: DEMO.account,
      DEMO_PASSWORD: DEMO.password,
      TZ_VENUE: VENUE_ZONE,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killLater = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(killLater);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(`${url}/`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the reference service did not start on ${url}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop };
}

/** Posts one operation to the service as the app does; for changing things behind the app's back. */
export async function postToService(
  url: string,
  ctl: string,
  act_2: string | undefined,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const query = `ctl=${encodeURIComponent(ctl)}${act_2 ? `&act_2=${encodeURIComponent(act_2)}` : ''}&post_type=json`;
  const response = await fetch(`${url}/wap/index.php?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Chromium from CHROMIUM_PATH, or the `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export interface OpenedApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** A headless phone-sized Chromium on the app at this address (with other settings of its window). */
export async function openApp(
  url: string,
  options: Omit<BrowserContextOptions, 'timezoneId'> = {},
): Promise<OpenedApp> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ ...PHONE, ...options, timezoneId: VENUE_ZONE });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: /登\s*录/ }).waitFor();
  return { browser, context, page };
}

export function signInButton(page: Page) {
  return page.getByRole('button', { name: /登\s*录/ });
}

/** Signs in with the demo account and waits for the overview. */
export async function signIn(page: Page, account: string = DEMO.account, password: string = DEMO.password) {
  await page.getByLabel('登录帐号').fill(account);
  await page.getByLabel('登录密码').fill(password);
  // A window without touch (a desktop's) is clicked.
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await signInButton(page).tap();
  else await signInButton(page).click();
  await page.locator('.kit-slide-row').first().waitFor();
}

/**
 * Drags a finger down from the top of the element, as a pull to refresh does; `whilePulled` runs while the
 * finger is still down.
 */
export async function pullDown(
  page: Page,
  selector: string,
  { distance = 160, whilePulled }: { distance?: number; whilePulled?: () => Promise<void> } = {},
): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to pull at ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 8; step++) await touch('touchMove', (distance * step) / 8);
  await whilePulled?.();
  await touch('touchEnd', distance);
  await cdp.detach();
}

export interface SentRequest {
  ctl: string;
  act_2: string | null;
  body: string;
}

/** Requests that the page sends to the service, as `ctl` / `act_2` pairs. */
export function recordRequests(page: Page): SentRequest[] {
  const seen: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/wap/index.php')) return;
    seen.push({
      ctl: url.searchParams.get('ctl') ?? '',
      act_2: url.searchParams.get('act_2'),
      body: request.postData() ?? '',
    });
  });
  return seen;
}

/**
 * Counts the replies of the service that reach the page, by operation; the returned function tells how
 * many of `ctl` (and `act_2`) have arrived so far.
 */
export function countReplies(page: Page): (ctl: string, act_2?: string) => number {
  const replies: Record<string, number> = {};
  // Counted once the whole reply has come in: at a reply's first bytes the page has not yet read it.
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/wap/index.php')) return;
    const key = `${url.searchParams.get('ctl')}/${url.searchParams.get('act_2') ?? ''}`;
    replies[key] = (replies[key] ?? 0) + 1;
  });
  return (ctl, act_2 = '') => replies[`${ctl}/${act_2}`] ?? 0;
}

/**
 * A calendar day of the venue counted from its today, the day its demo orders are seeded around, as a
 * date of this process's calendar: only its year, month and day count.
 */
export function venueDay(offset = 0): Date {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: VENUE_ZONE, dateStyle: 'short' }).format(
    new Date(),
  );
  const [y, m, d] = today.split('-').map(Number);
  return new Date(y, m - 1, d + offset);
}

/** A day written as the service writes schedule dates: 2016.3.5. */
export const scheduleDate = (d: Date) => `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;

/** The venue's today as the service writes schedule dates. */
export const serviceToday = () => scheduleDate(venueDay());

export interface RecordingProxy {
  url: string;
  /** Requests to the service's operations that reached the proxy, as "METHOD ctl act_2". */
  operations: string[];
  stop(): Promise<void>;
}

/**
 * A pass-through in front of the service that notes every operation reaching it. The browser's own
 * request events miss the ones sent while a page is being left (the sign-out of the double-press exit).
 */
export async function startRecordingProxy(serviceUrl: string): Promise<RecordingProxy> {
  const target = new URL(serviceUrl);
  const operations: string[] = [];
  let proxyOrigin = '';
  const proxy = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', serviceUrl);
    if (url.pathname.endsWith('/wap/index.php')) {
      operations.push(
        [req.method, url.searchParams.get('ctl'), url.searchParams.get('act_2') ?? ''].join(' ').trim(),
      );
    }
    // The page's own origin is the proxy's: the service is told its own instead, as a reverse proxy set up
    // for it would, or it would take the request for one meant for another host.
    const headers = { ...req.headers, host: target.host };
    if (headers.origin === proxyOrigin) headers.origin = target.origin;
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve()));
  const address = proxy.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  proxyOrigin = `http://127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    operations,
    stop: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

/** One test's fresh phone browser on the app, with the requests its page sends. */
export interface FlowPage extends OpenedApp {
  requests: SentRequest[];
}

/**
 * The set-up of a file of browser flows: one reference service for the whole file and, for each test, a
 * fresh phone browser on the app that records its requests and is signed in with the demo account (unless
 * `signedIn` is false), closed again after the test. `onPage` receives each fresh page before the sign-in,
 * so that listeners see it too. Call it at the top of the file; the returned service answers once the
 * file's tests run.
 */
export function useBrowserFlows(
  onPage: (opened: FlowPage) => void,
  { signedIn = true }: { signedIn?: boolean } = {},
): { readonly service: Service } {
  let service: Service | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => {
    await service?.stop();
  });
  beforeEach(async () => {
    const opened = await openApp(service!.url);
    browser = opened.browser;
    const requests = recordRequests(opened.page);
    onPage({ ...opened, requests });
    if (signedIn) await signIn(opened.page);
  });
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });
  return {
    get service() {
      if (!service) throw new Error('the reference service runs only while the tests of the file run');
      return service;
    },
  };
}

/**
 * Opens the given hall rows until all of them stay open. A list reply that lands just after a tap rebuilds
 * the rows collapsed, as it should, so a row found shut again is simply opened again.
 */
export async function openHalls(halls: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        let shut = 0;
        for (const hall of await halls.all()) {
          const header = hall.locator('.kit-slide-row__header');
          if ((await header.getAttribute('aria-expanded')) === 'true') continue;
          shut += 1;
          await header.tap();
        }
        return shut;
      },
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** From today's reservation line on the overview into the order tabs, opening the given hall rows first. */
export async function enterTodaysTabs(
  page: Page,
  halls: Locator = page.locator('.kit-slide-row:visible'),
): Promise<void> {
  await openHalls(halls);
  await page
    .locator('.hall__line[data-line]')
    .filter({ has: page.getByRole('cell', { name: serviceToday(), exact: true }) })
    .first()
    .tap();
  await page.locator('.tabs-page').waitFor();
}

/** Picks a day in the open date picker, moving to its month first. */
export async function pickDate(page: Page, dangqi: string): Promise<void> {
  const [year, month, day] = dangqi.split('.').map(Number);
  const picker = page.locator('.kit-date-picker');
  await picker.waitFor();
  for (let i = 0; i < 24; i++) {
    const [shownYear, shownMonth] = (
      (await picker.locator('.kit-date-picker__month span').textContent()) ?? ''
    ).split(' ');
    const shown = Number(shownYear) * 12 + monthList.indexOf(shownMonth);
    const wanted = year * 12 + month - 1;
    if (shown === wanted) break;
    await picker.getByRole('button', { name: shown < wanted ? '下个月' : '上个月' }).tap();
  }
  await picker.locator(`[data-day="${day}"]`).tap();
  await picker.getByRole('button', { name: '设置' }).tap();
  await picker.waitFor({ state: 'detached' });
}

/** The visit on the schedule date itself at 09:00 am, where the time picker opens. */
export async function pickVisit(page: Page, form: Locator): Promise<void> {
  const dangqi = ((await form.getByLabel('预约档期').textContent()) ?? '').trim();
  await form.getByLabel('看场日期').tap();
  await pickDate(page, dangqi);
  await form.getByLabel('看场时间').tap();
  await page.locator('.van-picker__confirm').tap();
  await expect(form.getByLabel('看场时间').textContent()).resolves.toBe('09:00 am');
}

/** From the overview through the merchant centre to one of its entries ("婚宴特惠", "设置" …). */
export async function openFromMerchantCentre(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '商户中心' }).tap();
  await page.locator('.account-page').waitFor();
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

/** Replies to one operation, held back in the browser until the flow lets them through. */
export interface HeldReplies {
  /** Waits until this many requests have been held (those let through since included). */
  reached(count: number): Promise<void>;
  /**
   * Lets a held request through: the one at this position (counted from the first held), or, without a
   * position, every one held and every later one.
   */
  release(position?: number): Promise<void>;
  /** Makes every request held, and every later one, fail as a lost connection does. */
  fail(): Promise<void>;
}

const isOperation = (url: URL, ctl: string | undefined, act_2: string | undefined) =>
  url.pathname.endsWith('/wap/index.php') &&
  (ctl === undefined || url.searchParams.get('ctl') === ctl) &&
  (act_2 === undefined || url.searchParams.get('act_2') === act_2);

/**
 * Holds back the replies to one operation (`ctl`, and `act_2` when given; any `ctl` when it is undefined)
 * until the flow releases them: a gate the flow controls, not a time.
 */
export async function holdBack(page: Page, ctl: string | undefined, act_2?: string): Promise<HeldReplies> {
  const held: (Route | undefined)[] = [];
  let later: 'hold' | 'pass' | 'fail' = 'hold';
  await page.route(
    (url) => isOperation(url, ctl, act_2),
    async (route) => {
      if (later === 'hold') held.push(route);
      else if (later === 'pass') await route.continue();
      else await route.abort('connectionreset');
    },
  );
  const end = async (position: number, how: 'pass' | 'fail') => {
    const route = held[position];
    held[position] = undefined;
    if (how === 'pass') await route?.continue();
    else await route?.abort('connectionreset');
  };
  const endAll = async (how: 'pass' | 'fail') => {
    later = how;
    for (let i = 0; i < held.length; i++) await end(i, how);
  };
  return {
    async reached(count) {
      await expect.poll(() => held.length).toBe(count);
    },
    async release(position) {
      if (position !== undefined) await end(position, 'pass');
      else await endAll('pass');
    },
    fail: () => endAll('fail'),
  };
}

/**
 * The replies to one operation reach the page as a page of markup instead of JSON, as a proxy in trouble
 * sends them; the service itself has received the request and answered it.
 */
export async function replaceRepliesWithMarkup(page: Page, ctl: string, act_2?: string): Promise<void> {
  await page.route(
    (url) => isOperation(url, ctl, act_2),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      });
    },
  );
}
