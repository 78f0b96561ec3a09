/*
 * Drives the login screen in a browser page and checks what it shows, what it keeps in storage and
 * how it recovers when the service fails. useBrowserFlows hands over the `page` that every test
 * shares, and the small locator helpers look things up on it afresh at each call. The first group
 * covers a normal sign-in, a refused one, a reload, the password help and being offline. The
 * second group replaces the service's replies with routes, steps the page's clock by hand up to
 * the overlay's limit, then removes the route and signs in on the same screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, recordRequests, signIn, signInButton, useBrowserFlows } from './harness';

/** How long the sign-in overlay waits for a reply before it lets the screen be used again. */
const SIGN_IN_OVERLAY_MS = 5000;
/** Longer than any overlay's fade-out. */
const FADE_MS = 1000;

let page: Page;
// The parentheses make this a destructuring assignment to the outer `page`; a bare brace would
// open a function body. Tests here fill in the login form themselves, so they must start signed
// out.
useBrowserFlows((opened) => ({ page } = opened), { signedIn: false });

/**
 * These are functions because `page` has no value yet while the module loads.
 */
const accountField = () => page.getByLabel('登录帐号');
const passwordField = () => page.getByLabel('登录密码');
const dialog = () => page.getByRole('dialog');
const loading = () => page.locator('.kit-loading');

describe('signing in', () => {
  it('shows the login screen as laid out, with empty fields on a first run', async () => {
    await expect(page.getByRole('heading', { name: '喜筵汇酒店预定' }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('商户版').isVisible()).resolves.toBe(true);
    await expect(accountField().getAttribute('placeholder')).resolves.toBe('请输入登录帐号');
    await expect(passwordField().getAttribute('type')).resolves.toBe('password');
    await expect(accountField().inputValue()).resolves.toBe('');
    await expect(passwordField().inputValue()).resolves.toBe('');
    // textContent returns the raw characters, so the two no-break spaces must match exactly;
    // ordinary spaces would fail.
    await expect(signInButton(page).textContent()).resolves.toBe('登\u00a0\u00a0录');
  });

  it('with the demo account lands on the overview with its halls', async () => {
    await signIn(page);
    expect(new URL(page.url()).hash).toBe('#/allAppointment');
    const rows = page.locator('.kit-slide-row');
    // count() does not wait, so the rows have to be present by the time signIn returns.
    expect(await rows.count()).toBeGreaterThan(0);
    expect(await rows.first().locator('.kit-slide-row__header').textContent()).toMatch(
      /\dF.*可预约\d+桌.*预约\d+人/,
    );
    await loading().waitFor({ state: 'hidden' });
  });

  it('with a wrong password shows "登录失败" with the server text and stays', async () => {
    await accountField().fill(DEMO.account);
    await passwordField().fill('wrong-password');
    await signInButton(page).tap();
    await dialog().waitFor();
    await expect(dialog().locator('.kit-dialog__title').textContent()).resolves.toBe('登录失败');
    await expect(dialog().locator('.kit-dialog__line').textContent()).resolves.toBe('帐号或密码错误');
    await loading().waitFor({ state: 'hidden' });
    await dialog().getByRole('button', { name: '确定' }).tap();
    await dialog().waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/login');
  });

  it('remembers the account and the password after a reload', async () => {
    await signIn(page);
    await page.reload();
    await signInButton(page).waitFor();
    // Polled because inputValue reads just once, and the button may appear before the stored
    // values are filled in.
    await expect.poll(() => accountField().inputValue()).toBe(DEMO.account);
    await expect.poll(() => passwordField().inputValue()).toBe(DEMO.password);
    // Nothing but the encrypted form of the password lands in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The spread copies every localStorage key with its value, so the search does not depend on
    // which key holds the password.
    expect(stored).not.toContain(DEMO.password);
  });

  it('"忘记密码？" shows the customer-service alert, which "确定" closes', async () => {
    await page.getByRole('button', { name: '忘记密码？' }).tap();
    await dialog().waitFor();
    await expect(dialog().locator('.kit-dialog__title').textContent()).resolves.toBe('忘记密码');
    await expect(dialog().locator('.kit-dialog__line').allTextContents()).resolves.toEqual([
      '为保证商户账户安全',
      '请致电客服电话400-000-0000',
      '进行申请密码重置服务',
    ]);
    await dialog().getByRole('button', { name: '确定' }).tap();
    await dialog().waitFor({ state: 'detached' });
  });

  it('without network shows the notice and sends nothing', async () => {
    const requests = recordRequests(page);
    await page.context().setOffline(true);
    // Going offline shows the notice by itself; let it pass, so that the one seen next is the button's.
    const notice = page.locator('.kit-notice', { hasText: '网络不给力，请网络良好时再试' });
    await notice.waitFor();
    await notice.waitFor({ state: 'hidden' });
    await signInButton(page).tap();
    await notice.waitFor();
    // isVisible answers at once. Waiting for the notice first ensures that the tap has been
    // handled before the overlay is looked for.
    expect(await loading().isVisible()).toBe(false);
    expect(requests.filter((r) => r.ctl === 'biz_login')).toEqual([]);
  });
});

describe('a server that fails', () => {
  // Each row pairs the words for %s with a function that installs a route: no connection, a 200
  // whose JSON is cut off, and a 502 with HTML.
  it.each([
    [
      'is down',
      (page: Page) => page.route('**/wap/index.php**', (route) => route.abort('connectionrefused')),
    ],
    [
      'answers garbage',
      (page: Page) =>
        page.route('**/wap/index.php**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"biz_login_status":' }),
        ),
    ],
    [
      'answers an error page',
      (page: Page) =>
        page.route('**/wap/index.php**', (route) => route.fulfill({ status: 502, body: '<h1>502</h1>' })),
    ],
  ])('that %s leaves the login screen usable: the overlay closes after 5000 ms', async (_case, breakIt) => {
    await breakIt(page);
    await accountField().fill(DEMO.account);
    await passwordField().fill(DEMO.password);
    // The page's clock stands still from here, and moves only as far as the test moves it.
    await page.clock.install();
    // The clock can only be paused at a time it has not passed yet, so the extra second covers the
    // delay between reading the time here and pausing in the page.
    await page.clock.pauseAt(Date.now() + 1000);
    await signInButton(page).tap();
    await loading().waitFor({ state: 'visible' });
    await expect(loading().textContent()).resolves.toContain('正在登录中，请稍后...');
    // At 4999 ms the overlay must still be there. The next step adds 1 ms to reach 5000, then 1000
    // ms for the fade, 6000 in all.
    await page.clock.runFor(SIGN_IN_OVERLAY_MS - 1);
    expect(await loading().isVisible()).toBe(true);
    // Its fade-out runs on frames and timers of the same clock.
    await page.clock.runFor(1 + FADE_MS);
    await loading().waitFor({ state: 'hidden' });
    expect(new URL(page.url()).hash).toBe('#/login');
    await page.clock.resume();

    // Once the service is back, the same screen signs in.
    await page.unroute('**/wap/index.php**');
    // Nothing is typed again, so this also shows that the failure left both fields filled.
    await signInButton(page).tap();
    await page.locator('.kit-slide-row').first().waitFor();
  });
});
