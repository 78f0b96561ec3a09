// Browser flows of bookings: a booking of today's "预定" tab opened, marked as held and seen so from the
// tab; the merchant centre's list of all bookings, a booking cancelled there after the question, and the
// list showing it gone after a pull; the back button along the way.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  countReplies,
  DEMO,
  enterTodaysTabs as enterTodaysTabsOf,
  openHalls,
  postToService,
  pullDown,
  useBrowserFlows,
  type SentRequest,
} from './harness';

let page: Page;
let requests: SentRequest[];
/** How many replies to an operation have arrived. */
let repliesTo: ReturnType<typeof countReplies>;

const flows = useBrowserFlows((opened) => {
  ({ page, requests } = opened);
  repliesTo = countReplies(page);
  page.on('pageerror', (error) => console.error('page error:', error.message));
});

/** From a reservation line of the service's today on the overview into that date's order tabs. */
async function enterTodaysTabs(): Promise<void> {
  await expect.poll(() => repliesTo('biz_yuyue'), { timeout: 5000 }).toBe(2);
  await enterTodaysTabsOf(page, page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }));
}

/** A booking of the list of all bookings that is not held yet, and the hall it is listed under. */
async function liveBooking(): Promise<{ id: string; hall: string }> {
  const reply = await postToService(flows.service.url, 'biz_yuding', undefined, {
    biz_account: DEMO.account,
    biz_pwd: DEMO.password,
  });
  const halls = reply.yanghuiting_list as { name: string; yuding_list: { id: number; status: number }[] }[];
  for (const hall of halls) {
    const booking = hall.yuding_list.find((b) => b.status === 3);
    if (booking) return { id: String(booking.id), hall: hall.name };
  }
  throw new Error('the demo has no live booking');
}

const sent = (ctl: string, act_2: string | null) =>
  requests.filter((r) => r.ctl === ctl && r.act_2 === act_2);
const detail = () => page.locator('.yuding-page');
const visibleHalls = (scope: string) => page.locator(`${scope} .kit-slide-row:visible`);

/** The detail is filled once its reply has arrived: the order number is there. */
async function detailFilled(): Promise<void> {
  await expect
    .poll(
      () =>
        detail()
          .getByText(/^YD\d+/)
          .count(),
      { timeout: 5000 },
    )
    .toBe(1);
}

/** The booking rows of the hall blocks in sight whose first cell (序号 or id) is this text. */
const bookingRow = (scope: string, first: string): Locator =>
  page
    .locator(`${scope} .hall__line[data-line]:visible`)
    .filter({ has: page.locator('[role="cell"]:first-child', { hasText: new RegExp(`^${first}$`) }) });

describe('a booking of the "预定" tab', () => {
  it('shows its detail, and once marked as held the tab leads to it without the two buttons', async () => {
    await enterTodaysTabs();
    await page.getByRole('tab', { name: '预定' }).tap();
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预定');
    // The tab asks for its list when selected; that reply shows the halls collapsed.
    await expect.poll(() => repliesTo('biz_paiqi', 'yuding'), { timeout: 5000 }).toBe(1);
    const halls = visibleHalls('.tabs-page').filter({ hasText: /预定[1-9]\d*人/ });
    await openHalls(halls);
    const line = halls.first().locator('.hall__line[data-line]').first();
    const xuhao = (await line.locator('[role="cell"]').first().textContent()) ?? '';
    await line.tap();

    await detail().waitFor();
    await detailFilled();
    for (const text of ['客户信息', '预定详情', '订单信息', '客户姓名', '支付定金', '剩余款项']) {
      await expect(detail().getByText(text, { exact: true }).count()).resolves.toBeGreaterThan(0);
    }
    await expect(
      detail()
        .getByText(/^\d+(\.\d+)?元$/)
        .count(),
    ).resolves.toBe(2);
    await expect(
      detail()
        .getByText(/^￥.+\/桌 × \d+桌$/)
        .count(),
    ).resolves.toBeGreaterThan(0);
    const dangqi = await detail()
      .locator('.form-row', { hasText: '预约档期' })
      .locator('span')
      .nth(1)
      .textContent();

    // Sent at the tap: no question first.
    await detail().getByRole('button', { name: '完成婚宴' }).tap();
    const alert = page.getByRole('dialog', { name: '提示' });
    await alert.getByText('恭喜您完成婚宴！', { exact: true }).waitFor();
    expect(sent('biz_paiqi', 'yuding_do')).toHaveLength(1);
    const refreshesBefore = sent('biz_paiqi', 'yuding').length;
    await alert.getByRole('button', { name: '确定' }).tap();

    await detail().waitFor({ state: 'hidden' });
    await page.locator('.tabs-page').waitFor();
    // The booking tab asks for its date again, a second after the return.
    await expect.poll(() => sent('biz_paiqi', 'yuding').length, { timeout: 5000 }).toBe(refreshesBefore + 1);
    expect(sent('biz_paiqi', 'yuding').at(-1)?.body).toContain(`dangqi=${encodeURIComponent(dangqi!)}`);

    // The order tabs are built anew on the way back, on the tab they were opened with. The refresh's reply
    // may still be on its way: count from when every list asked for has come.
    await expect
      .poll(() => repliesTo('biz_paiqi', 'yuding'), { timeout: 5000 })
      .toBe(sent('biz_paiqi', 'yuding').length);
    const listed = repliesTo('biz_paiqi', 'yuding');
    await page.getByRole('tab', { name: '预定' }).tap();
    await expect.poll(() => repliesTo('biz_paiqi', 'yuding'), { timeout: 5000 }).toBe(listed + 1);
    await openHalls(halls);
    await bookingRow('.tabs-page', xuhao).first().tap();
    await detailFilled();
    await expect(detail().getByRole('button', { name: '完成婚宴' }).count()).resolves.toBe(0);
    await expect(detail().getByRole('button', { name: '取消预定' }).count()).resolves.toBe(0);
    // The browser's back button is the phone's: back to the tabs.
    await page.goBack();
    await page.locator('.tabs-page').waitFor();
  });
});

describe('the list of all bookings', () => {
  it('opens from the merchant centre, cancels a booking at the tap, and drops it on a pull', async () => {
    await page.getByRole('button', { name: '商户中心' }).tap();
    await page.locator('.account-page').waitFor();
    await page.getByRole('button', { name: '全部预定' }).tap();
    const list = '.all-order-page';
    await page.locator(list).waitFor();
    await page.locator('.kit-title-bar:visible').getByText('全部预定客户', { exact: true }).waitFor();

    const booking = await liveBooking();
    const blocks = visibleHalls(list);
    const block = blocks.filter({ hasText: booking.hall.slice(0, 4) }).first();
    await expect(block.locator('.kit-slide-row__header').getAttribute('aria-expanded')).resolves.toBe(
      'false',
    );
    await block.locator('.kit-slide-row__header').tap();
    await expect(block.getByRole('columnheader').allTextContents()).resolves.toEqual([
      '序号',
      '桌数',
      '餐系',
      '总计',
      '日期',
    ]);
    // Only the tapped block opens.
    await expect(blocks.locator('.kit-slide-row__header[aria-expanded="true"]').count()).resolves.toBe(1);

    const id = booking.id;
    await bookingRow(list, id).tap();
    await detailFilled();
    expect(sent('biz_paiqi', 'yuding_do')).toEqual([]);
    await detail().getByRole('button', { name: '取消预定' }).tap();
    const alert = page.getByRole('dialog', { name: '提示' });
    await alert.getByText('取消预定完成！', { exact: true }).waitFor();
    expect(sent('biz_paiqi', 'yuding_do')).toHaveLength(1);
    expect(sent('biz_paiqi', 'yuding_do')[0].body).toContain('status=-1');
    await alert.getByRole('button', { name: '确定' }).tap();

    // Back on the list as it was, the block still open and the booking still there until a pull.
    await detail().waitFor({ state: 'hidden' });
    await expect(bookingRow(list, id).count()).resolves.toBe(1);
    await pullDown(page, `${list} .kit-pull-list`);
    await expect.poll(() => sent('biz_yuding', null).length, { timeout: 5000 }).toBe(2);
    await expect.poll(() => bookingRow(list, id).count(), { timeout: 5000 }).toBe(0);
    await openHalls(visibleHalls(list));
    await expect(bookingRow(list, id).count()).resolves.toBe(0);

    await page.getByRole('button', { name: '返回' }).locator('visible=true').tap();
    await page.locator('.account-page').waitFor();
  });
});
