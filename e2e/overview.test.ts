/*
 * Drives the overview screen in a browser: its hall rows, the pull to refresh, the pop-over menu
 * and the ways out of it. The harness callback puts the opened page and its recorded requests into
 * two module variables, and the small helpers read both whenever they are called. Tests act by
 * touch or browser history, then compare what the page shows with what it sent. Where requests are
 * counted around a pull, the earlier ones must have settled first. The sign-in test changes the
 * demo password on the service and has to put it back, while the last test brings its own proxy
 * and browser.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  openApp,
  openHalls,
  postToService,
  pullDown,
  signIn,
  startRecordingProxy,
  useBrowserFlows,
  type SentRequest,
} from './harness';

/** How long after a pull is let go the list is asked for again. */
const REFRESH_DELAY_MS = 1000;

/**
 * Resolves once a request that the page sends now has been seen: any request the page sent before it has
 * been seen by then too.
 */
async function requestsSoFarSeen(on: Page): Promise<void> {
  // A random marker keeps the wait from matching the request of an earlier call.
  const marker = `seen-${Math.random()}`;
  // Listening starts before the request is sent; the other way round, the event could pass
  // unnoticed.
  const seen = on.waitForRequest((request) => request.url().includes(marker));
  // Only the sending counts, so the reply is not awaited and a failed fetch is swallowed.
  await on.evaluate((name) => void fetch(`./?${name}`).catch(() => {}), marker);
  await seen;
}

let page: Page;
let requests: SentRequest[];
const flows = useBrowserFlows((opened) => ({ page, requests } = opened));

const rows = () => page.locator('.kit-slide-row');
/** A hall that has reservations, so that its expanded part has lines. */
const hallWithReservations = () => rows().filter({ hasNotText: '预约0人' }).first();
/**
 * The default null is compared strictly and selects requests that carry no act_2. A call with just
 * a ctl therefore leaves out that ctl's named operations.
 */
const sent = (ctl: string, act_2: string | null = null) =>
  requests.filter((r) => r.ctl === ctl && r.act_2 === act_2);

describe('the hall list', () => {
  it('shows each hall with its figures, a hall name cut to four characters', async () => {
    const headers = await rows().locator('.kit-slide-row__header').allTextContents();
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(headers.length).toBeGreaterThan(1);
    // At most four characters may stand before the optional dots and the space, so an uncut name
    // of six characters fails.
    for (const header of headers) expect(header).toMatch(/^.{1,4}(\.\.\.)? \d+F可预约\d+桌预约\d+人$/);
    // The seeded "水晶宴会大厅" is longer than four characters.
    expect(headers.some((h) => h.startsWith('水晶宴会... 5F'))).toBe(true);
  });

  it('expands and collapses a hall by its header', async () => {
    // A hall with ten reservations still qualifies, because "预约10人" does not contain "预约0人".
    const hall = hallWithReservations();
    const header = hall.locator('.kit-slide-row__header');
    await header.tap();
    await expect.poll(() => header.getAttribute('aria-expanded')).toBe('true');
    const table = hall.locator('.hall__table');
    await table.waitFor();
    await expect(table.locator('[role="columnheader"]').allTextContents()).resolves.toEqual([
      '序号',
      '客户',
      '桌数',
      '预约档期',
      '同档预约',
    ]);
    expect(await table.locator('.hall__line[data-line]').count()).toBeGreaterThan(0);
    await header.tap();
    // Collapsing is expected to take the table out of the document, not merely to hide it.
    await table.waitFor({ state: 'detached' });
    expect(await header.getAttribute('aria-expanded')).toBe('false');
  });

  it('refreshes on a pull: the request goes out a second later and the rows show collapsed', async () => {
    // The sign-in's own request, then the overview's first refresh.
    await expect.poll(() => sent('biz_yuyue').length).toBe(2);
    // Taken only after both opening requests are in; a late one would otherwise be counted as the
    // pull's.
    const before = sent('biz_yuyue').length;
    // The refresh's reply may land just after the tap and shut the row again: open it until it stays open.
    await openHalls(hallWithReservations());

    // The page's clock stands still from here, and moves only as far as the test moves it.
    await page.clock.install();
    // The clock can only be moved forward, so the stopping point lies a second ahead of the
    // present.
    await page.clock.pauseAt(Date.now() + 1000);
    await pullDown(page, '.kit-pull-list', {
      whilePulled: () => page.getByText('下拉刷新...').waitFor(),
    });
    await page.getByText('正在刷新...').waitFor();
    // A second after the pull was let go, not before.
    await page.clock.runFor(REFRESH_DELAY_MS - 1);
    // By now 999 ms have run. Reading the count straight away could miss a request that was sent
    // but not yet recorded, so the marker has to come through first.
    await requestsSoFarSeen(page);
    expect(sent('biz_yuyue').length).toBe(before);
    // The last millisecond completes the 1000, and exactly one more request is due: with 2 before,
    // 3 now.
    await page.clock.runFor(1);
    await expect.poll(() => sent('biz_yuyue').length).toBe(before + 1);
    // From here the page's timers run by themselves again, so the refresh can finish without
    // further steps.
    await page.clock.resume();
    await page.getByText('正在刷新...').waitFor({ state: 'hidden' });
    // Means something only because a hall was opened before the pull.
    await expect.poll(() => page.locator('.kit-slide-row[class*="is-open"]').count()).toBe(0);
  });

  it('a reservation line opens the order tabs of its date', async () => {
    const hall = hallWithReservations();
    await hall.locator('.kit-slide-row__header').tap();
    const line = hall.locator('.hall__line[data-line]').first();
    // Index 3 is the fourth column, "预约档期" in the headings checked above. It is read before the
    // tap, which leaves this screen.
    const dangqi = (await line.locator('[role="cell"]').nth(3).textContent()) ?? '';
    await line.tap();
    await expect.poll(() => sent('biz_paiqi', 'yuyue').length).toBe(1);
    expect(sent('biz_paiqi', 'yuyue')[0].body).toContain(`dangqi=${encodeURIComponent(dangqi)}`);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/tabs');
  });
});

describe('the pop-over menu', () => {
  it('opens under the title with the three entries, the current one marked', async () => {
    await page.locator('.overview__title').tap();
    const items = page.getByRole('menuitem');
    await items.first().waitFor();
    await expect(items.allTextContents()).resolves.toEqual(['预约客户', '看场客户', '预定客户']);
    await expect(items.first().getAttribute('class')).resolves.toContain('is-current');
    // The screen's own entry leaves things as they are.
    await items.first().tap();
    await expect(items.first().isVisible()).resolves.toBe(true);
    // Filters on ctl alone, since sent('biz_paiqi') would pass over requests that name an act_2.
    expect(requests.filter((r) => r.ctl === 'biz_paiqi')).toEqual([]);
  });

  it('"看场客户" hides the menu at once, even when no reply comes, and asks for today', async () => {
    // Hold back the reply, so that only the menu itself can have closed.
    await page.route('**/wap/index.php?ctl=biz_paiqi&act_2=kanchang**', () => {});
    await page.locator('.overview__title').tap();
    await page.getByRole('menuitem', { name: '看场客户' }).tap();
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await expect.poll(() => sent('biz_paiqi', 'kanchang').length).toBe(1);
    // Worked out inside the page, so that it follows the browser's own clock and time zone. Month
    // and day are not padded: 5 March ends in ".3.5".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
    });
    expect(sent('biz_paiqi', 'kanchang')[0].body).toContain(`dangqi=${today}`);
    // The screen has changed although the reply is still held back, so the move does not depend on
    // it.
    expect(new URL(page.url()).hash).toBe('#/allAppointment');
  });

  it('the back button closes the open menu and stays on the overview', async () => {
    await page.locator('.overview__title').tap();
    await page.getByRole('menuitem').first().waitFor();
    await page.evaluate(() => history.back());
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    // Neither a sign-out nor the exit hint may follow: this step back was used up by closing the
    // menu.
    expect(sent('biz_logout')).toEqual([]);
    await expect(page.getByText('再按一次退出应用').count()).resolves.toBe(0);
  });
});

describe('leaving the overview', () => {
  it('a sign-in lost mid-session returns to login with the password field empty', async () => {
    // Changes the password behind the page's back, so the sign-in the page holds no longer fits at
    // its next request.
    const changed = await postToService(flows.service.url, 'biz_login', 'newpassword', {
      biz_account: DEMO.account,
      biz_pwd: DEMO.password,
      newpassword: 'changed-elsewhere',
    });
    expect(changed.status).toBe(1);
    try {
      // The pull is what makes the page ask the service again and learn of the change.
      await pullDown(page, '.kit-pull-list');
      await page.getByText('帐号信息已变更，请重新登录！').waitFor();
      await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
      // The account stays filled in. Waiting for it first means the password field is read on a
      // login form that is already set up.
      await expect.poll(() => page.getByLabel('登录帐号').inputValue()).toBe(DEMO.account);
      expect(await page.getByLabel('登录密码').inputValue()).toBe('');
    } finally {
      // Runs after a failed check too. The current password is now the changed one, so that is
      // what signs this request; without the reset, later sign-ins with the demo password would be
      // refused.
      await postToService(flows.service.url, 'biz_login', 'newpassword', {
        biz_account: DEMO.account,
        biz_pwd: 'changed-elsewhere',
        newpassword: DEMO.password,
      });
    }
  });

  it('the browser back button twice within 2000 ms signs out and leaves the app', async () => {
    // This flow leaves the app, so it gets a browser of its own, and its requests are read from
    // the proxy instead of the shared list.
    const proxy = await startRecordingProxy(flows.service.url);
    const app = await openApp(proxy.url);
    try {
      await signIn(app.page);
      await app.page.evaluate(() => history.back());
      await app.page.getByText('再按一次退出应用').waitFor();
      // The first step back may only show the hint; signing out at this point would already be
      // wrong.
      expect(proxy.operations.filter((op) => op.startsWith('GET'))).toEqual([]);
      // Must follow the first step within 2000 ms, so nothing slow belongs between the two.
      await app.page.evaluate(() => history.back());
      await expect
        .poll(() => proxy.operations.filter((op) => op.startsWith('GET')))
        .toEqual(['GET biz_logout']);
      await expect.poll(() => app.page.url()).not.toContain(proxy.url);
    } finally {
      // The browser closes before the proxy that it talks to, and both are released even when a
      // check fails.
      await app.browser.close();
      await proxy.stop();
    }
  });
});
