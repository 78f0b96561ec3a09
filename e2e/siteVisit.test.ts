// Browser flows of site visits: from the overview into the order tabs of a coming date, booking a visit
// from its dialog with a deposit and closing the date for its hall; splitting another visit over two
// halls; and cancelling a visit from the full screen. The demo venue has site visits on coming dates.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  countReplies,
  DEMO,
  openHalls,
  postToService,
  scheduleDate,
  useBrowserFlows,
  venueDay,
  type SentRequest,
} from './harness';

/**
 * Filled in by the callback of useBrowserFlows, so it has no value while this module loads. The
 * helpers below are therefore functions: each call builds its locator on the page that is current
 * then.
 */
let page: Page;
let requests: SentRequest[];
/** How many replies to an operation have arrived. */
let repliesTo: ReturnType<typeof countReplies>;

const flows = useBrowserFlows((opened) => {
  ({ page, requests } = opened);
  repliesTo = countReplies(page);
  page.on('pageerror', (error) => console.error('page error:', error.message));
});

/** A day from the venue's today as the service writes schedule dates (2016.3.7). */
const serviceDay = (offset: number) => scheduleDate(venueDay(offset));

/**
 * Gives the requests themselves rather than a count, so a flow can check both how often an
 * operation was sent and what its body held.
 */
const sent = (act_2: string) => requests.filter((r) => r.ctl === 'biz_paiqi' && r.act_2 === act_2);
const dialog = () => page.locator('.kit-slide-up');
const popup = (title: string) => page.getByRole('dialog', { name: title });
const notice = (text: string) => page.locator('.kit-notice', { hasText: text });
const tabsPage = () => page.locator('.tabs-page');
const hallsWith = (count: RegExp) => tabsPage().locator('.kit-slide-row').filter({ hasText: count });

/** From a reservation line of the overview into the order tabs of that line's date. */
async function openTabsOf(dangqi: string): Promise<void> {
  // Waits for both replies before any row is opened, because a list drawn by a later reply would
  // shut the rows again.
  await expect.poll(() => repliesTo('biz_yuyue'), { timeout: 5000 }).toBe(2);
  await openHalls(page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }));
  // The exact name matters: a match by substring would take 2016.3.12 for 2016.3.1 and open the
  // tabs of another date.
  const line = page
    .locator('.hall__line[data-line]')
    .filter({ has: page.getByRole('cell', { name: dangqi, exact: true }) });
  await line.first().tap();
  await tabsPage().waitFor();
  await expect(page.locator('.kit-title-bar').first().textContent()).resolves.toContain(dangqi);
}

/** Selects a tab and waits until its list has been answered since. */
async function selectTab(name: '看场' | '预定'): Promise<void> {
  const act = name === '看场' ? 'kanchang' : 'yuding';
  // Counted before the tap. Counted after it, a quick reply would already be included and the poll
  // would wait for one more that need not come. With 2 replies before the tap, the third ends the
  // wait.
  const before = repliesTo('biz_paiqi', act);
  await page.getByRole('tab', { name }).tap();
  await expect.poll(() => repliesTo('biz_paiqi', act)).toBeGreaterThan(before);
}

/** Opens the site visit listed first in the tab "看场" and waits for its dialog to be filled. */
async function openFirstVisit(): Promise<void> {
  // A count that starts with 1 to 9 leaves out halls with 看场0人, which have no line to tap, yet
  // still accepts 看场10人.
  const halls = hallsWith(/看场[1-9]\d*人/);
  await expect.poll(() => halls.count()).toBeGreaterThan(0);
  await openHalls(halls);
  await halls.first().locator('.hall__line[data-line]').first().tap();
  await expect.poll(() => dialog().getByLabel('预约用户').inputValue()).not.toBe('');
}

/** The names of the halls whose rows list an order of the tab "预定" with this sequence number. */
async function hallsListing(xuhao: string): Promise<string[]> {
  const halls = hallsWith(/预定[1-9]\d*人/);
  // Done on every call because callers poll this function, and a list reply between two polls may
  // have drawn the rows anew, shut.
  await openHalls(halls);
  const names: string[] = [];
  for (const hall of await halls.all()) {
    const numbers = await hall.locator('.hall__line[data-line] [role="cell"]:first-child').allTextContents();
    // Compares whole cell texts, so number 1 does not match a cell with 12. A hall is named once
    // however many of its lines match, and no match gives an empty list, which lets a polling
    // caller try again.
    if (numbers.includes(xuhao)) names.push(((await hall.locator('.hall__name').textContent()) ?? '').trim());
  }
  return names;
}

async function tapInDialog(scope: Locator, name: string): Promise<void> {
  // Without the exact name, "确认" would also match a "确认预定" button in the same scope.
  await scope.getByRole('button', { name, exact: true }).tap();
}

describe('a site visit of a coming date', () => {
  it('is booked from its dialog with a deposit, and its date closed for its hall', async () => {
    const dangqi = serviceDay(2);
    await openTabsOf(dangqi);
    await selectTab('看场');
    await openFirstVisit();
    const form = dialog();
    // Read now because the dialog closes with the booking, and this number is what finds the same
    // order under "预定" afterwards.
    const xuhao = (
      (await form.locator('.form-row', { hasText: '预约序号' }).locator('span').nth(1).textContent()) ?? ''
    ).trim();
    const hallName = ((await form.locator('.hall-line__name').first().textContent()) ?? '').trim();

    await tapInDialog(form, '确认预定');
    const booking = popup('确认预定');
    await booking.waitFor();
    // Made of digits only, yet no valid deposit: the pop-up must stay open and nothing may be
    // sent, so the corrected amount can be entered in the same pop-up.
    await booking.getByLabel('预付款').fill('00');
    await tapInDialog(booking, '确认');
    await notice('预付款格式不正确!').waitFor();
    await expect(booking.isVisible()).resolves.toBe(true);
    expect(sent('kanchang_yuding')).toHaveLength(0);
    await booking.getByLabel('预付款').fill('1000');
    await tapInDialog(booking, '确认');
    await form.waitFor({ state: 'hidden' });

    const prompt = popup('宴会厅档期');
    await prompt.waitFor();
    expect(sent('kanchang_yuding')).toHaveLength(1);
    await expect(prompt.textContent()).resolves.toContain(`宴会厅档期: ${dangqi}`);
    // Closing with no hall ticked is refused and keeps the prompt open, so the hall can still be
    // chosen.
    await tapInDialog(prompt, '关闭');
    await notice('请选择宴会厅！').waitFor();
    await expect(prompt.isVisible()).resolves.toBe(true);
    // The dialog may show a shortened hall name. Dropping a final "..." turns "ABCD..." into the
    // pattern ^ABCD, which finds the checkbox by the start of its full name.
    const row = prompt.getByRole('checkbox', { name: new RegExp(`^${hallName.replace(/\.\.\.$/, '')}`) });
    await row.tap();
    await tapInDialog(prompt, '关闭');
    const alert = popup('提示');
    await alert.waitFor();
    const closedText = (await alert.locator('.kit-dialog__line').textContent()) ?? '';
    expect(closedText).toMatch(new RegExp(`^已关闭.+${dangqi.replace(/\./g, '\\.')}的档期$`));
    // The body is form-encoded, so yht_id=12%2C is read as "12,". The leading (?:^|&) keeps a
    // field whose name merely ends in yht_id from matching.
    const yhtId = decodeURIComponent(
      /(?:^|&)yht_id=([^&]*)/.exec(requests.find((r) => r.act_2 === 'danqi_close')!.body)![1],
    );
    // One number and its comma prove that one hall was closed. The comma is cut off below, where
    // the id becomes part of a field name: "12," gives zhushu[12].
    expect(yhtId).toMatch(/^\d+,$/);
    await tapInDialog(alert, '确定');

    await selectTab('预定');
    await expect.poll(() => hallsListing(xuhao)).toHaveLength(1);
    // The closed hall takes no new booking on that date.
    const refused = await postToService(flows.service.url, 'biz_paiqi', 'xianxia_do', {
      biz_account: DEMO.account,
      biz_pwd: DEMO.password,
      dangqi,
      [`zhushu[${yhtId.slice(0, -1)}]`]: '1',
      nickname: '到店客户',
      phone: '13912345678',
      kanchang_time1: dangqi,
      kanchang_time2: '10:00',
      kanchang_time3: 'am',
      yuyue_type: '1',
      dingjin: '100',
    });
    expect(refused).toEqual({ status: 0, info: expect.stringMatching(/的档期已关闭$/) as string });
  });

  it('is split over two halls, a telephone number refused first, and listed under both', async () => {
    const dangqi = serviceDay(14);
    await openTabsOf(dangqi);
    await selectTab('看场');
    await openFirstVisit();
    const xuhao = (
      (await dialog().locator('.form-row', { hasText: '预约序号' }).locator('span').nth(1).textContent()) ??
      ''
    ).trim();
    await tapInDialog(dialog(), '需要拆单');
    const screen = page.locator('.chaidan-page');
    await screen.waitFor();
    const cells = screen.getByRole('group', { name: '宴会厅' }).getByRole('checkbox');
    // The visit's own hall has to be drawn before the ticked cell is read.
    await expect.poll(() => screen.locator('[data-test="hall-info"]').count()).toBe(1);
    const ticked = screen.getByRole('group', { name: '宴会厅' }).getByRole('checkbox', { checked: true });
    // Read before another hall is tapped: the locator is evaluated at each use and would match two
    // cells once a second one is ticked.
    const visitHall = ((await ticked.textContent()) ?? '').trim();
    const other = cells.filter({ hasNotText: visitHall }).first();
    const otherHall = ((await other.textContent()) ?? '').trim();
    // Ticks the other hall and unticks it, which must leave one hall line; the third tap brings
    // the second line back.
    await other.tap();
    await other.tap();
    await expect(screen.locator('.hall-line').count()).resolves.toBe(1);
    await other.tap();
    await expect(screen.locator('.hall-line').count()).resolves.toBe(2);
    const plan = await screen.locator('[data-test="hall-info"] [role="img"]').first().boundingBox();
    expect([plan?.width, plan?.height]).toEqual([50, 50]);
    await screen.locator('.hall-line').nth(1).locator('.hall-line__price input').fill('1888');

    await screen.getByLabel('联系电话').fill('12345678901');
    await tapInDialog(screen, '确认预定');
    await notice('联系电话格式不正确,请重新输入！').waitFor();
    await screen.getByLabel('联系电话').fill('17712345678');
    await tapInDialog(screen, '确认预定');
    const booking = popup('确认预定');
    await booking.waitFor();
    await expect(booking.textContent()).resolves.toContain('￥1888/桌 × 1');
    await booking.getByLabel('预付款').fill('2000.5');
    await tapInDialog(booking, '确认');
    const prompt = popup('宴会厅档期');
    await prompt.waitFor();
    const body = sent('kanchang_chaidan_do')[0].body;
    // %5B and %5D are the encoded brackets of zhushu[id], one such field for each hall of the
    // split.
    expect(body.match(/(^|&)zhushu%5B\d+%5D=/g)).toHaveLength(2);
    expect(body).toContain('phone=17712345678');
    // Leaves the prompt without closing the date for a hall.
    await tapInDialog(prompt, '取消');

    await tabsPage().waitFor();
    await selectTab('预定');
    // Shortens a name as the hall rows do: five characters or more become the first four and
    // "...", while four stay whole.
    const short = (name: string) => (name.length > 4 ? `${name.slice(0, 4)}...` : name);
    // Only the part of a row title before its first space is compared, and both sides are sorted
    // because the order of the rows does not matter here.
    await expect
      .poll(async () => (await hallsListing(xuhao)).map((title) => title.split(' ')[0]).sort())
      .toEqual([short(visitHall), short(otherHall)].sort());
  });
});

describe('the full-screen site-visit form', () => {
  it('cancels a visit and returns to the site visits of its date', async () => {
    // Today has visits over one hall and over two.
    await openTabsOf(serviceDay(0));
    await selectTab('看场');
    const halls = hallsWith(/看场[1-9]\d*人/);
    await openHalls(halls);
    // A visit over two halls offers the full screen.
    for (let i = 0; i < (await halls.count()); i++) {
      await openHalls(halls);
      await halls.nth(i).locator('.hall__line[data-line]').first().tap();
      // The check for "展开" below does not wait, so the dialog must be filled first or a visit over
      // two halls could be passed over.
      await expect.poll(() => dialog().getByLabel('预约用户').inputValue()).not.toBe('');
      // Leaves the loop with this dialog still open, since the next step taps "展开" in it.
      if ((await dialog().getByRole('button', { name: '展开' }).count()) > 0) break;
      await dialog().getByRole('button', { name: '关闭' }).first().tap();
      await dialog().waitFor({ state: 'hidden' });
    }
    await tapInDialog(dialog(), '展开');
    const screen = page.locator('.kanchang-page');
    await screen.waitFor();
    await expect(screen.locator('.hall__title').count()).resolves.toBe(2);
    expect(sent('kanchang_cancel')).toHaveLength(0);
    // Sent at the tap: no question first.
    await tapInDialog(screen, '取消看场');
    const alert = popup('提示');
    await alert.waitFor();
    await expect(alert.locator('.kit-dialog__line').textContent()).resolves.toBe('看场已取消');
    expect(sent('kanchang_cancel')).toHaveLength(1);
    await tapInDialog(alert, '确定');
    await tabsPage().waitFor();
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('看场');
  });
});
