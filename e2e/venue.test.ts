// Browser flows of the merchant centre and the venue pages: the centre from the overview's home button,
// the venue detail swiped to its second picture and turned by its keys, the hall and menu lists with the service's data, and
// the back button through them as the history says.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserFlows } from './harness';

let page: Page;

useBrowserFlows((opened) => {
  ({ page } = opened);
  page.on('pageerror', (error) => console.error('page error:', error.message));
});

const shown = (selector: string) => page.locator(`${selector}:visible`);

/** A finger swiped from right to left across the element. */
async function swipeLeft(selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 8; step++) await touch('touchMove', from - (box.width * 0.6 * step) / 8);
  await touch('touchEnd', from - box.width * 0.6);
  await cdp.detach();
}

async function openCentre(): Promise<void> {
  await page.getByRole('button', { name: '商户中心' }).tap();
  await shown('.account-page').waitFor();
}

describe('the merchant centre', () => {
  it('shows the venue, and its detail swipes to the second picture with its counter', async () => {
    await openCentre();
    const centre = shown('.account-page');
    await centre.locator('.kit-title-bar').getByText('喜筵汇示范酒店', { exact: true }).waitFor();
    await centre.getByText('示范市幸福路88号', { exact: true }).waitFor();
    await expect(centre.locator('.entry').allTextContents()).resolves.toEqual([
      '婚宴特惠',
      '全部预定',
      '宴会厅',
      '婚宴餐标',
      '设置',
    ]);
    // The header picture is the service's, loaded in its box.
    await expect
      .poll(() => centre.locator('.venue-block img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await centre.getByRole('button', { name: /查看详情/ }).tap();
    const detail = shown('.hotel-page');
    await detail.waitFor();
    // Five addresses with one twice: four slides.
    await expect(detail.locator('.van-swipe-item').count()).resolves.toBe(4);
    await detail.getByText('1/4', { exact: true }).waitFor();
    await detail.getByText('酒店介绍', { exact: true }).waitFor();
    await expect(detail.locator('.facilities th').allTextContents()).resolves.toEqual([
      '服务费',
      '停车位',
      '开瓶费',
      '进场费',
      '化妆间',
      '婚房',
    ]);
    await expect(detail.locator('.facilities td').allTextContents()).resolves.toEqual([
      '有',
      '200个',
      '无',
      '无',
      '有',
      '有',
    ]);

    await swipeLeft('.hotel-page .kit-slides');
    await detail.getByText('2/4', { exact: true }).waitFor();
    await expect
      .poll(() => detail.locator('.van-swipe-item').nth(1).locator('img').getAttribute('src'))
      .toContain('/static/venue-2.svg');

    // The two keys beside the pictures, and the arrow keys on them: never round past either end.
    const previous = detail.getByRole('button', { name: '上一张' });
    const next = detail.getByRole('button', { name: '下一张' });
    await previous.tap();
    await detail.getByText('1/4', { exact: true }).waitFor();
    await expect(previous.isDisabled()).resolves.toBe(true);
    await detail.getByRole('group', { name: '喜筵汇示范酒店' }).focus();
    for (const shownNow of ['2/4', '3/4', '4/4']) {
      await page.keyboard.press('ArrowRight');
      await detail.getByText(shownNow, { exact: true }).waitFor();
    }
    await expect(next.isDisabled()).resolves.toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await detail.getByText('3/4', { exact: true }).waitFor();

    // Back through the history: the detail, the centre, the overview.
    await page.getByRole('button', { name: '返回' }).locator('visible=true').tap();
    await centre.waitFor();
    await page.goBack();
    await shown('.overview').waitFor();
  });

  it('lists the halls and the menus of the service, and comes back to the centre from each', async () => {
    await openCentre();
    await page.getByRole('button', { name: '宴会厅' }).tap();
    const halls = shown('.yht-page');
    await halls.getByText('6个宴会厅', { exact: true }).waitFor();
    await expect(halls.locator('.venue-hall__title').allTextContents()).resolves.toEqual([
      '金色大厅 3F',
      '银河厅 2F',
      '牡丹厅 2F',
      '玫瑰厅 1F',
      '水晶宴会大厅 5F',
      '花园草坪 1F',
    ]);
    await halls.getByText('可容纳 30 桌', { exact: true }).waitFor();
    await halls.getByText('900㎡ × 8h', { exact: true }).waitFor();
    await page.goBack();
    await shown('.account-page').waitFor();

    await page.getByRole('button', { name: '婚宴餐标' }).tap();
    const menus = shown('.hycb-page');
    await menus.getByText('日常餐标', { exact: true }).waitFor();
    // Seventeen menus: eight full rows and one alone.
    const rows = menus.locator('.menu-row');
    await expect(rows.count()).resolves.toBe(9);
    await expect(rows.last().locator('.menu-cell').count()).resolves.toBe(1);
    await expect(rows.first().locator('.menu-cell').first().innerText()).resolves.toBe(
      '吉祥如意宴\n￥2888 /桌',
    );
    await page.getByRole('button', { name: '返回' }).locator('visible=true').tap();
    await shown('.account-page').waitFor();
  });
});
