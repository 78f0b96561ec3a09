// What makes the app usable all day and by keyboard: the progress bar over a slow reply, a dialog that
// shows it is loading and sends nothing before its detail, Escape closing overlays as the back button
// does, a wide window in which every overlay stays inside the phone column, and a merchant who works the
// app by keyboard alone.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  countReplies,
  enterTodaysTabs,
  holdBack,
  openApp,
  signIn,
  useBrowserFlows,
  type SentRequest,
} from './harness';

let page: Page;
let requests: SentRequest[];
let repliesTo: ReturnType<typeof countReplies>;
const flows = useBrowserFlows((opened) => {
  ({ page, requests } = opened);
  repliesTo = countReplies(page);
});

/** Lets the page draw what it has been sent: a frame, then a task. */
const drawn = (on: Locator) =>
  on.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * Opens the hall row once its list has settled: the overview and the order tabs ask at once and again a
 * moment later, and each reply draws the rows anew, shut. A tap in a screen's first moments does nothing,
 * so the row is pressed until it is open.
 */
async function openSettledHall(
  hall: Locator,
  settled: () => number,
  press: (header: Locator) => Promise<void>,
): Promise<void> {
  await expect.poll(settled, { timeout: 10_000 }).toBe(2);
  const header = hall.locator('.kit-slide-row__header');
  await expect
    .poll(
      async () => {
        if ((await header.getAttribute('aria-expanded')) !== 'true') await press(header);
        await drawn(header);
        return header.getAttribute('aria-expanded');
      },
      { timeout: 10_000 },
    )
    .toBe('true');
}

/**
 * Presses the hall's first line until its dialog slides up. On a busy machine a list reply can still be
 * drawn after the hall was opened, shutting it again: then the hall is opened once more first.
 */
async function openFirstLine(hall: Locator, press: (target: Locator) => Promise<void>): Promise<void> {
  const header = hall.locator('.kit-slide-row__header');
  const up = hall.page().locator('.kit-slide-up');
  await expect
    .poll(
      async () => {
        if (await up.isVisible()) return true;
        if ((await header.getAttribute('aria-expanded')) === 'true') {
          await press(hall.locator('.hall__line[data-line]').first());
          await up.waitFor({ timeout: 2000 }).catch(() => undefined);
        } else {
          await press(header);
          await drawn(header);
        }
        return up.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

const dialog = () => page.locator('.kit-slide-up');
const progressBar = () => page.getByRole('progressbar', { name: '加载中' });

/** On the reservation tab, once its list has settled, opens the dialog of the first reservation line. */
async function openFirstReservation(): Promise<void> {
  await enterTodaysTabs(page);
  const hall = page
    .locator('.tabs-page .kit-slide-row')
    .filter({ hasText: /预约[1-9]\d*人/ })
    .first();
  await expect.poll(() => repliesTo('biz_paiqi', 'yuyue'), { timeout: 10_000 }).toBe(2);
  await openFirstLine(hall, (target) => target.tap());
}

describe('feedback on a slow reply', () => {
  it('shows the progress bar while the detail is held back, then the loading dialog fills and its keys work', async () => {
    const detail = await holdBack(page, 'biz_paiqi', 'yuyue_view');
    await openFirstReservation();
    await dialog().getByRole('status').getByText('加载中...').waitFor();
    await progressBar().waitFor();
    // The bar takes no tap: the dialog's close control under it still answers.
    await expect(progressBar().evaluate((bar) => getComputedStyle(bar).pointerEvents)).resolves.toBe('none');
    // Over the title bar, which has the accent colour, the bar is white.
    await expect(
      progressBar().evaluate((bar) => getComputedStyle(bar.firstElementChild!).backgroundColor),
    ).resolves.toBe('rgb(255, 255, 255)');
    // No key of the form is there to send anything before the detail has come.
    await expect(dialog().getByRole('button', { name: '确认看场' }).count()).resolves.toBe(0);
    await expect(dialog().getByRole('button', { name: '取消预约' }).count()).resolves.toBe(0);
    await detail.release();
    await expect.poll(() => dialog().getByLabel('预约用户').inputValue(), { timeout: 5000 }).not.toBe('');
    await progressBar().waitFor({ state: 'detached' });
    await dialog().getByRole('button', { name: '取消预约' }).tap();
    await page.getByRole('dialog', { name: '取消预约' }).waitFor();
    expect(requests.filter((r) => r.act_2 === 'yuyue_cancel')).toHaveLength(0);
  });
});

describe('Escape', () => {
  it('closes the date picker, then the dialog, as the back button does', async () => {
    await openFirstReservation();
    await expect.poll(() => dialog().getByLabel('预约用户').inputValue()).not.toBe('');
    await dialog().getByLabel('看场日期').tap();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'hidden' });
    await expect(dialog().isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'hidden' });
    await expect(page.locator('.tabs-page').isVisible()).resolves.toBe(true);
  });
});

describe('a wide window', () => {
  it('keeps the dialogs, pickers, pop-ups and the progress bar inside the phone column', async () => {
    const { browser, page: wide } = await openApp(flows.service.url, {
      viewport: { width: 1440, height: 900 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const wideReplies = countReplies(wide);
    try {
      await signIn(wide);
      const column = (await wide.locator('.app-window').boundingBox())!;
      expect(column.width).toBeLessThan(1440);
      const outside = () =>
        wide.evaluate(
          ({ left, right }) =>
            [
              ...document.querySelectorAll(
                '.van-popup, .van-overlay, .kit-dialog, .kit-notice, .kit-progress',
              ),
            ]
              .filter((el) => getComputedStyle(el).display !== 'none')
              .map((el) => ({ el, box: el.getBoundingClientRect() }))
              .filter(({ box }) => box.width > 0 && (box.left < left - 0.5 || box.right > right + 0.5))
              .map(({ el, box }) => `${el.className} ${Math.round(box.left)}-${Math.round(box.right)}`),
          { left: column.x, right: column.x + column.width },
        );
      await wide.locator('.overview__title').click();
      await wide.getByRole('menuitem').first().waitFor();
      expect(await outside()).toEqual([]);
      await wide.keyboard.press('Escape');

      const overviewHall = wide.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }).first();
      await openSettledHall(
        overviewHall,
        () => wideReplies('biz_yuyue'),
        (header) => header.click(),
      );
      await overviewHall.locator('.hall__line[data-line]').first().click();
      await wide.locator('.tabs-page').waitFor();
      const hall = wide
        .locator('.tabs-page .kit-slide-row')
        .filter({ hasText: /预约[1-9]\d*人/ })
        .first();
      await expect.poll(() => wideReplies('biz_paiqi', 'yuyue'), { timeout: 10_000 }).toBe(2);
      // a held reply shows the progress bar over the slid-up dialog
      const detail = await holdBack(wide, 'biz_paiqi', 'yuyue_view');
      await openFirstLine(hall, (target) => target.click());
      await wide.getByRole('progressbar', { name: '加载中' }).waitFor();
      expect(await outside()).toEqual([]);
      await detail.release();
      await expect
        .poll(() => wide.locator('.kit-slide-up').getByLabel('预约用户').inputValue(), { timeout: 5000 })
        .not.toBe('');

      await wide.locator('.kit-slide-up').getByLabel('看场日期').click();
      await wide.getByRole('dialog', { name: '选择日期' }).waitFor();
      expect(await outside()).toEqual([]);
      await wide.keyboard.press('Escape');
      await wide.locator('.kit-slide-up').getByRole('button', { name: '取消预约' }).click();
      await wide.getByRole('dialog', { name: '取消预约' }).waitFor();
      expect(await outside()).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

describe('by keyboard alone', () => {
  it('signs in, takes "看场客户" from the pop-over, keeps Tab in a visit dialog, leaves it by Escape, and picks a calendar day by arrows', async () => {
    const { browser, page: kb } = await openApp(flows.service.url, {
      isMobile: false,
      hasTouch: false,
    });
    const focused = (selector: string) =>
      kb.evaluate(
        (s) => document.activeElement?.closest(s) !== null && document.activeElement !== document.body,
        selector,
      );
    /** Presses Tab until the focus is on an element matching the selector. */
    async function tabTo(selector: string): Promise<void> {
      for (let i = 0; i < 40 && !(await focused(selector)); i++) await kb.keyboard.press('Tab');
      expect(await focused(selector), `Tab reaches ${selector}`).toBe(true);
    }
    try {
      await tabTo('input[name="account"]');
      await kb.keyboard.type('demo');
      await kb.keyboard.press('Tab');
      await kb.keyboard.type('demo123');
      await kb.keyboard.press('Enter');
      await kb.locator('.kit-slide-row').first().waitFor();

      await tabTo('.overview__title');
      await kb.keyboard.press('Enter');
      await kb.getByRole('menuitem', { name: '预约客户' }).waitFor();
      await expect.poll(() => focused('[role="menuitem"]')).toBe(true);
      await kb.keyboard.press('ArrowDown');
      await expect(kb.evaluate(() => document.activeElement?.textContent)).resolves.toBe('看场客户');
      await kb.keyboard.press('Enter');
      await kb.locator('.tabs-page').waitFor();
      await expect(kb.getByRole('tab', { selected: true }).textContent()).resolves.toBe('看场');

      const hall = kb
        .locator('.tabs-page .kit-slide-row')
        .filter({ hasText: /看场[1-9]\d*人/ })
        .first();
      const header = hall.locator('.kit-slide-row__header');
      await header.focus();
      if ((await header.getAttribute('aria-expanded')) !== 'true') await kb.keyboard.press('Enter');
      const line = hall.locator('.hall__line[data-line]').first().getByRole('button');
      await line.focus();
      await kb.keyboard.press('Enter');
      const dialog = kb.locator('.kit-slide-up');
      await expect.poll(() => dialog.getByLabel('预约用户').inputValue()).not.toBe('');
      for (let i = 0; i < 25; i++) {
        await kb.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
        expect(await focused('.kit-slide-up'), `focus after Tab ${i + 1}`).toBe(true);
      }
      await kb.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      await expect(line.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

      await tabTo('.kit-title-bar__title');
      await kb.keyboard.press('Enter');
      const grid = kb.locator('.kit-month-calendar .kit-month-grid');
      await grid.waitFor();
      // One Tab stop: the chosen day.
      const stops = grid.locator('[tabindex="0"]');
      await expect(stops.count()).resolves.toBe(1);
      const chosen = Number(await stops.getAttribute('data-day'));
      await tabTo('.kit-month-grid');
      const wanted = chosen > 1 ? chosen - 1 : chosen + 1;
      await kb.keyboard.press(chosen > 1 ? 'ArrowLeft' : 'ArrowRight');
      await expect(kb.evaluate(() => document.activeElement?.getAttribute('data-day'))).resolves.toBe(
        String(wanted),
      );
      // The day's name ends with its lunar date, which the lunar worker sends a moment later (this flow
      // leaves the overview before it has settled, so the texts were not worked out ahead).
      await expect
        .poll(() => kb.evaluate(() => document.activeElement?.querySelector('.kit-sr-only')?.textContent))
        .toMatch(/^\d+月\d+日 \S+/);
      await kb.keyboard.press('Enter');
      await expect
        .poll(() => grid.locator(`[data-day="${wanted}"]`).getAttribute('aria-selected'))
        .toBe('true');
    } finally {
      await browser.close();
    }
  });
});
