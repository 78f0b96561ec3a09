// Browser flows of a merchant finding their way around: screens whose body is longer than the phone keep
// their title bar (and the order tabs their tab bar) in place while the body scrolls, and nothing along the
// way writes an error to the console.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { enterTodaysTabs, openHalls, pullDown, useBrowserFlows, type SentRequest } from './harness';

let page: Page;
let requests: SentRequest[];
let problems: string[];

useBrowserFlows((opened) => {
  ({ page, requests } = opened);
  problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
});

/** Turns the mouse wheel over a point of the screen, as a finger would scroll what lies under it. */
async function scrollAt(target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

const REFRESHING = '正在刷新...';

/** Resolves once the page has drawn a frame after everything it was asked so far. */
const nextFrame = (on: Page) =>
  on.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

const titleBarTop = async () => (await page.locator('.kit-title-bar').first().boundingBox())?.y;

describe('a screen longer than the phone', () => {
  it('order tabs: the list scrolls under a title bar and a tab bar that stay in place', async () => {
    await enterTodaysTabs(page);
    await page.getByRole('tab', { name: '全部' }).tap();
    await openHalls(page.locator('.kit-slide-row:visible'));
    const list = page.locator('.tabs-page .kit-slide-row:visible').nth(2);
    await scrollAt(list, 3000);

    // The list itself has moved on; the window has not.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect.poll(titleBarTop).toBe(0);
    const tabBar = await page.getByRole('tab', { name: '全部' }).boundingBox();
    expect(tabBar?.y).toBeLessThan(100);
    const firstHall = await page.locator('.tabs-page .kit-slide-row:visible').first().boundingBox();
    expect(firstHall?.y ?? 0).toBeLessThan(0);
    expect(problems).toEqual([]);
  });

  it('order tabs: a finger dragged down a list scrolled away from its top does not refresh it', async () => {
    await enterTodaysTabs(page);
    await page.getByRole('tab', { name: '全部' }).tap();
    await openHalls(page.locator('.kit-slide-row:visible'));
    await scrollAt(page.locator('.tabs-page .kit-slide-row:visible').nth(2), 3000);
    await expect
      .poll(() => page.locator('.tabs-page .kit-pull-list:visible').evaluate((list) => list.scrollTop))
      .toBeGreaterThan(200);
    const listRequests = () => requests.filter((r) => r.ctl === 'biz_paiqi' && r.act_2 === null).length;
    const before = listRequests();

    const list = page.locator('.tabs-page .kit-pull-list:visible');
    await pullDown(page, '.tabs-page .kit-pull-list:visible', { distance: 120 });
    // A refresh would say so as the finger is lifted, and ask for the list a second later.
    await nextFrame(page);
    expect(await list.getByText(REFRESHING).count()).toBe(0);
    // A real pull from the top, made after it, asks a second after its own release: once that request
    // has gone out, one from the drag would have gone out before it.
    await list.evaluate((element) => element.scrollTo(0, 0));
    await pullDown(page, '.tabs-page .kit-pull-list:visible');
    await list.getByText(REFRESHING).waitFor();
    await list.getByText(REFRESHING).waitFor({ state: 'hidden' });
    await expect.poll(listRequests).toBeGreaterThan(before);
    expect(listRequests()).toBe(before + 1);
    expect(problems).toEqual([]);
  });

  it('full-screen reservation form: its buttons are reached with the back icon still on top', async () => {
    await enterTodaysTabs(page);
    // Today's demo reservations include one over two halls, whose dialog offers "展开".
    const expand = page.getByRole('button', { name: '展开' });
    await expect
      .poll(
        async () => {
          await openHalls(page.locator('.kit-slide-row:visible'));
          for (const line of await page.locator('.tabs-page .hall__line[data-line]:visible').all()) {
            await line.tap();
            // The dialog shows at once and is filled when the order's details arrive, its hall's name
            // and the line of its other halls with "展开" together.
            await expect
              .poll(() => page.locator('.kit-slide-up .headline__hall span').first().textContent())
              .not.toBe('');
            if (await expand.isVisible()) return true;
            await page.getByRole('button', { name: '关闭' }).tap();
            await page.locator('.kit-slide-up').waitFor({ state: 'hidden' });
          }
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await expand.tap();
    await page.getByText('预计预算').waitFor();

    await scrollAt(page.getByText('预计预算'), 3000);
    const confirm = page.getByRole('button', { name: '确认看场' });
    await expect
      .poll(async () => {
        const box = await confirm.boundingBox();
        return box ? box.y + box.height <= page.viewportSize()!.height : false;
      })
      .toBe(true);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect.poll(titleBarTop).toBe(0);
    expect(problems).toEqual([]);
  });
});
