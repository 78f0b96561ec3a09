// Browser flows of reservation handling: from the overview into the order tabs of today, the dialog of a
// reservation of one hall and of two, arranging a site visit in the dialog, cancelling with a reason, and
// confirming in the full-screen form. The demo venue has reservations of both kinds today.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  countReplies,
  openHalls,
  pickVisit,
  serviceToday,
  useBrowserFlows,
  type SentRequest,
} from './harness';

let page: Page;
let requests: SentRequest[];
/** How many replies to an operation have arrived. */
let repliesTo: ReturnType<typeof countReplies>;
const listReplies = () => repliesTo('biz_paiqi', 'yuyue');

useBrowserFlows((opened) => {
  ({ page, requests } = opened);
  repliesTo = countReplies(page);
  page.on('pageerror', (error) => console.error('page error:', error.message));
});

const sent = (act_2: string) => requests.filter((r) => r.ctl === 'biz_paiqi' && r.act_2 === act_2);
const dialog = () => page.locator('.kit-slide-up');
const popup = (title: string) => page.getByRole('dialog', { name: title });
const hallsWith = (scope: Locator, count: RegExp) =>
  scope.locator('.kit-slide-row').filter({ hasText: count });

/** From a reservation line of today on the overview into the order tabs on "预约", once its lists have settled. */
async function openReservationTab(): Promise<void> {
  // The sign-in asks for the overview and the overview asks again a second later; that reply shows every
  // hall collapsed.
  await expect.poll(() => repliesTo('biz_yuyue'), { timeout: 5000 }).toBe(2);
  await openHalls(page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }));
  const today = page
    .locator('.hall__line[data-line]')
    .filter({ has: page.getByRole('cell', { name: serviceToday(), exact: true }) });
  await today.first().tap();
  await page.locator('.tabs-page').waitFor();
  // The tab asks at once and again about two seconds later; each reply rebuilds the rows.
  await expect.poll(() => listReplies(), { timeout: 5000 }).toBe(2);
  await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预约');
}

/** The first cell of every order line in sight: the sequence numbers. */
const firstCells = (scope: Locator) =>
  scope.locator('.hall__line[data-line] [role="cell"]:first-child').allTextContents();

interface OpenedReservation {
  xuhao: string;
  /** The titles of the hall rows that list the reservation, as the tab cuts them ("水晶宴会... 5F"). */
  halls: string[];
}

/**
 * Taps the first reservation of the tab that is listed under `hallCount` halls (an order of two halls has a
 * line under each) and waits for the dialog to be filled.
 */
async function openReservation(hallCount: number): Promise<OpenedReservation> {
  const halls = hallsWith(page.locator('.tabs-page'), /预约[1-9]\d*人/);
  await openHalls(halls);
  const rows = await halls.all();
  const numbers = await Promise.all(rows.map((hall) => firstCells(hall)));
  const titles = await Promise.all(rows.map((hall) => hall.locator('.hall__name').textContent()));
  const listing = (xuhao: string) => titles.filter((_, i) => numbers[i].includes(xuhao)).map(String);
  const xuhao = numbers.flat().find((n) => listing(n).length === hallCount);
  expect(xuhao, `a reservation of ${hallCount} hall(s) in the tab`).toBeDefined();
  const row = numbers.findIndex((listed) => listed.includes(xuhao!));
  await rows[row].locator('.hall__line[data-line]').nth(numbers[row].indexOf(xuhao!)).tap();
  await expect.poll(() => dialog().getByLabel('预约用户').inputValue()).not.toBe('');
  return { xuhao: xuhao!, halls: listing(xuhao!) };
}

/** The halls whose table counts a request body carries, as `zhushu[id]` fields. */
const hallsSent = (body: string) => body.match(/(^|&)zhushu%5B\d+%5D=/g)?.length ?? 0;

/** Whether a hall's full title ("水晶宴会大厅 5F") is the one that the tab shows cut ("水晶宴会... 5F"). */
function sameHall(full: string, cut: string): boolean {
  const [name, floor] = cut.split(' ');
  return full.startsWith(name.replace(/\.\.\.$/, '')) && full.endsWith(` ${floor}`);
}

/** The budget the form's fields give: price times tables over every hall line. */
async function budgetOfFields(form: Locator): Promise<string> {
  const lines = form.locator('.hall-line');
  let sum = 0;
  for (let i = 0; i < (await lines.count()); i++) {
    const price = Number((await lines.nth(i).locator('.hall-line__price input').inputValue()) || 0);
    const count = Number(await lines.nth(i).locator('.stepper input').inputValue());
    sum += price * count;
  }
  return `￥${sum.toFixed(2)}`;
}

describe('the reservation dialog', () => {
  it.each([
    [1, ''],
    [2, '其他宴会厅1个'],
  ])(
    'of a reservation over %i hall(s) heads with the tapped hall and shows other halls as %j',
    async (count, others) => {
      await openReservationTab();
      const { halls } = await openReservation(count);
      const form = dialog();
      expect(sameHall((await form.locator('.headline__hall').textContent()) ?? '', halls[0])).toBe(true);
      await expect(form.locator('.headline__others').count()).resolves.toBe(others ? 1 : 0);
      if (others) await expect(form.locator('.headline__others').textContent()).resolves.toContain(others);
      await expect(form.getByRole('button', { name: '展开' }).count()).resolves.toBe(others ? 1 : 0);
      // One price line per hall of the reservation.
      await expect(form.locator('.hall-line').count()).resolves.toBe(count);
    },
  );

  it('arranges a site visit over two halls: the budget follows the fields, the service answers, the visit is listed', async () => {
    await openReservationTab();
    await openReservation(2);
    const form = dialog();
    const first = form.locator('.hall-line').first();
    await first.locator('.hall-line__price input').fill('1000');
    await first.getByRole('button', { name: '增加' }).tap();
    const budget = form.locator('[data-test="budget"]');
    await expect(budget.textContent()).resolves.toBe(await budgetOfFields(form));
    await pickVisit(page, form);

    await form.getByRole('button', { name: '确认看场' }).tap();
    const confirm = popup('看场排期');
    await confirm.waitFor();
    await expect(confirm.textContent()).resolves.toContain('09:00 am');
    await confirm.getByRole('button', { name: '确认' }).tap();
    await form.waitFor({ state: 'hidden' });
    const alert = popup('提示');
    await alert.waitFor();
    const info = (await alert.locator('.kit-dialog__line').textContent()) ?? '';
    expect(info).toMatch(/^已安排看场，看场序号(\d+)/);
    const visitNumber = /看场序号(\d+)/.exec(info)![1];
    const body = sent('yuyue_kanchang')[0].body;
    expect(body).toContain('kanchang_time2=09%3A00&kanchang_time3=am');
    expect(hallsSent(body)).toBe(2);
    await alert.getByRole('button', { name: '确定' }).tap();

    await page.getByRole('tab', { name: '看场' }).tap();
    await expect.poll(() => repliesTo('biz_paiqi', 'kanchang')).toBe(1);
    const visits = hallsWith(page.locator('.tabs-page'), /看场[1-9]\d*人/);
    await expect.poll(() => visits.count()).toBeGreaterThan(0);
    // The visit keeps both halls, so its number is listed under two of them.
    await expect
      .poll(async () => {
        await openHalls(visits);
        return (await firstCells(page.locator('.tabs-page'))).filter((n) => n === visitNumber).length;
      })
      .toBe(2);
  });

  it('cancels a reservation with a reason, which then leaves the list', async () => {
    await openReservationTab();
    const { xuhao } = await openReservation(1);
    await dialog().getByRole('button', { name: '取消预约' }).tap();
    const cancel = popup('取消预约');
    await cancel.waitFor();
    await expect(cancel.textContent()).resolves.toContain('是否确定取消预约？');
    await cancel.getByLabel('原因').fill('客户改期 到明年');
    await cancel.getByRole('button', { name: '是' }).tap();
    const alert = popup('提示');
    await alert.waitFor();
    await expect(alert.locator('.kit-dialog__line').textContent()).resolves.toBe('预约已取消');
    expect(sent('yuyue_cancel')[0].body).toContain(`reason=${encodeURIComponent('客户改期 到明年')}`);
    await alert.getByRole('button', { name: '确定' }).tap();
    // The list is asked for again about one and two seconds after the pop-up closed.
    await expect.poll(() => listReplies(), { timeout: 5000 }).toBe(4);
    // Sequence numbers are unique within a date: the cancelled one is no longer among the reservations.
    await openHalls(page.locator('.tabs-page .kit-slide-row'));
    const shown = await firstCells(page.locator('.tabs-page'));
    expect(xuhao).not.toBe('');
    expect(shown).not.toContain(xuhao);
  });

  it('"展开" opens the full-screen form of the two halls, whose confirmation returns to the order tabs', async () => {
    await openReservationTab();
    const { halls } = await openReservation(2);
    await dialog().getByRole('button', { name: '展开' }).tap();
    const form = page.locator('.yuyue-page');
    await form.waitFor();
    await expect(form.locator('.kit-title-bar').textContent()).resolves.toContain('预约详情');
    const titles = await form.locator('.hall__title').allTextContents();
    expect(titles).toHaveLength(2);
    titles.forEach((title, i) => expect(sameHall(title, halls[i]), `${title} / ${halls[i]}`).toBe(true));
    await expect(form.locator('.hall-line').count()).resolves.toBe(2);
    await pickVisit(page, form);
    await form.getByRole('button', { name: '确认看场' }).tap();
    await popup('看场排期').getByRole('button', { name: '确认' }).tap();
    const alert = popup('提示');
    await alert.waitFor();
    await expect(alert.locator('.kit-dialog__line').textContent()).resolves.toMatch(/^已安排看场/);
    expect(hallsSent(sent('yuyue_kanchang')[0].body)).toBe(2);
    // The form stays until the alert is dismissed.
    await expect(form.isVisible()).resolves.toBe(true);
    const before = sent('yuyue').length;
    await alert.getByRole('button', { name: '确定' }).tap();
    await page.locator('.tabs-page').waitFor();
    expect(sent('yuyue').length).toBeGreaterThan(before);
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预约');
  });
});
