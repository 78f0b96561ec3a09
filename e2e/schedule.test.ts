// Browser flows of the schedule calendar and the walk-in entry: from the overview to the calendar, today's
// panel, a day of the next month, the full date of the demo venue, the reservations of a chosen date, and
// walk-in customers entered from the calendar as a booking over two halls and as a site visit.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openHalls, pickVisit, scheduleDate, useBrowserFlows, venueDay, type SentRequest } from './harness';

/**
 * Both are filled in by the callback below, after this module has loaded. That is why the locators
 * that follow are functions: each call reads the page that is current at that moment.
 */
let page: Page;
let requests: SentRequest[];
useBrowserFlows((opened) => {
  ({ page, requests } = opened);
  page.on('pageerror', (error) => console.error('page error:', error.message));
});

const calendar = () => page.locator('.kit-month-calendar');
const day = (n: number) => calendar().locator(`[data-day="${n}"]`);
const panel = () => page.locator('.schedule__panel');
const popup = (title: string) => page.getByRole('dialog', { name: title });
const background = (cell: Locator) => cell.evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * A request carrying yy is a calendar request, and dd tells one day's from a whole month's:
 * "yy=2025&mm=3" counts for false, "yy=2025&mm=3&dd=1" for true. The (^|&) ties each match to the
 * start of a parameter name.
 */
const calendarAsks = (withDay: boolean) =>
  requests.filter(
    (r) => r.ctl === 'biz_dangqi' && /(^|&)yy=/.test(r.body) && /(^|&)dd=/.test(r.body) === withDay,
  );

/**
 * Leaves exactly one month request on record, which the counts in showMonthOf and in the arrow
 * test build on.
 */
async function openCalendar(): Promise<void> {
  await page.getByRole('button', { name: '档期日历' }).tap();
  await calendar().waitFor();
  // The month's marks are in once its reply has been worked in.
  await expect.poll(() => calendarAsks(false).length).toBe(1);
}

/** Moves the calendar from the month of today to the month of a date. */
async function showMonthOf(date: Date): Promise<void> {
  const today = venueDay();
  // Counts whole months across a year's end: from 20 December 2024 to 4 January 2025 it is 1 * 12
  // + 0 - 11 = 1, so one tap forward. A negative result goes back, and zero taps nothing.
  const months = (date.getFullYear() - today.getFullYear()) * 12 + date.getMonth() - today.getMonth();
  const arrow = page.getByRole('button', { name: months < 0 ? '上个月' : '下个月' });
  for (let i = 0; i < Math.abs(months); i++) await arrow.tap();
  // One request came from opening the calendar and one comes from each arrow tap, so this holds
  // only right after openCalendar, with no other month shown in between.
  await expect.poll(() => calendarAsks(false).length).toBe(1 + Math.abs(months));
}

describe('the schedule calendar', () => {
  it('is fetched ahead, code and lunar worker, once the overview has settled', async () => {
    const scripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // The overview's first refresh comes a second after it is shown; then the calendar's code is fetched
    // and the lunar worker started, before the merchant asks for the calendar.
    await expect
      .poll(scripts, { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/\/ScheduleShowPage-[\w-]+\.js$/));
    await expect
      .poll(() => page.workers().map((w) => new URL(w.url()).pathname))
      .toContainEqual(expect.stringMatching(/\/lunar\.worker-[\w-]+\.js$/));
    // One list request from entering the overview and one from its refresh; further ones do no
    // harm.
    expect(requests.filter((r) => r.ctl === 'biz_yuyue').length).toBeGreaterThanOrEqual(2);
    await openCalendar();
    // The month is drawn with its lunar texts at once: they were worked out ahead.
    await expect(day(venueDay().getDate()).locator('.kit-month-grid__sub').textContent()).resolves.not.toBe(
      '',
    );
  });

  it('opens from the overview on today, fills the lunar date and tells both halls', async () => {
    await openCalendar();
    const today = venueDay();
    await expect(page.locator('.kit-month-calendar__year').textContent()).resolves.toBe(
      String(today.getFullYear()),
    );
    await expect(panel().locator('.schedule__date').textContent()).resolves.toBe(scheduleDate(today));
    // Polled because the lunar text arrives from the worker after the panel is shown. innerText
    // keeps the rendered line break between the year and the month with its day, which textContent
    // could lose.
    await expect.poll(() => panel().locator('.schedule__lunar').innerText()).toMatch(/^\S+年\n\S+月\S+$/);
    // The lunar library works in a worker of its own: the page never loads it.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toContainEqual(
      expect.stringMatching(/\/lunar\.worker-[\w-]+\.js$/),
    );
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    // Matches names such as lunar-x1.js and lunarInPage-x1.js. The worker's own script does not
    // count, since in lunar.worker-x1.js a dot follows "lunar".
    expect(scripts.filter((url) => /\/lunar(InPage)?-[\w-]+\.js$/.test(url))).toEqual([]);
    await expect
      .poll(() => panel().locator('.schedule__hall-link').allTextContents())
      .toEqual([expect.stringMatching(/：/), expect.stringMatching(/：/)]);
    // Three days on, 70 of the demo venue's 96 tables are booked: tight.
    await showMonthOf(venueDay(3));
    // Polled, since the arrow shows the month before the reply that colours its days has been
    // worked in.
    await expect.poll(() => background(day(venueDay(3).getDate()))).toBe('rgb(226, 128, 128)');
    await expect(page.getByRole('columnheader').allTextContents()).resolves.toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
  });

  it("keeps a hall's status a button of 44 px and more when its text wraps onto two lines", async () => {
    const long = '已预定午宴三场晚宴两场，另有看场客户四位待定';
    // Set up before the calendar opens, so that the first day's reply already carries the long
    // text.
    await page.route(
      (url) => url.pathname.endsWith('/wap/index.php') && url.searchParams.get('ctl') === 'biz_dangqi',
      async (route) => {
        // The service still answers; only one field of its reply is replaced, so the rest of the
        // panel is filled as usual.
        const response = await route.fetch();
        const reply = (await response.json()) as { item?: Record<string, unknown> };
        // Month replies share this address and pass through with their content unchanged. A
        // request without a body counts as one of those.
        const isDay = /(^|&)dd=/.test(route.request().postData() ?? '');
        if (isDay && reply.item) reply.item.zhuting_status_format = long;
        await route.fulfill({ response, json: reply });
      },
    );
    await openCalendar();
    // Found by the long text itself, so waiting for it also waits for the altered reply to be
    // drawn.
    const link = panel().getByRole('button', { name: long });
    await link.waitFor();
    const shape = await link.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // The height left for text once the padding is off. With a box of 48 px, 4 px of padding
      // above and below and lines of 20 px, 40 / 20 gives 2 lines; the rounding below absorbs
      // fractions of a pixel.
      const text = r.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      // Probes the middle of each side of the square, half a pixel inside its edge so that
      // rounding cannot miss. A child of the button counts as a hit, whereas a point covered by
      // another element or outside the viewport fails.
      const lands = [
        [x, y - 21.5],
        [x, y + 21.5],
        [x - 21.5, y],
        [x + 21.5, y],
      ].every(([px, py]) => el.contains(document.elementFromPoint(px, py)));
      // getClientRects gives an inline element one box per line, so a single box with two lines
      // shows that the button wraps as one block.
      return {
        height: r.height,
        lines: Math.round(text / parseFloat(style.lineHeight)),
        boxes: el.getClientRects().length,
        lands,
      };
    });
    // Two lines of text in one box, and a tap anywhere in 44 by 44 px round its middle lands on it.
    expect(shape).toMatchObject({ lines: 2, boxes: 1, lands: true });
    expect(shape.height).toBeGreaterThanOrEqual(44);
  });

  it('shows the fully booked demo date in the full colour, rounded once selected', async () => {
    await openCalendar();
    const full = venueDay(10);
    await showMonthOf(full);
    const cell = day(full.getDate());
    await expect.poll(() => background(cell)).toBe('rgb(226, 69, 47)');
    await cell.tap();
    await expect(panel().locator('.schedule__date').textContent()).resolves.toBe(scheduleDate(full));
    await expect.poll(() => cell.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('20px');
    // Read after the rounded corner has appeared, so this is the colour of the selected cell:
    // selecting must not replace the mark of a full date.
    await expect(background(cell)).resolves.toBe('rgb(226, 69, 47)');
  });

  it('after an arrow, a tap on a day of the next month, then "查  看" opens its reservations', async () => {
    await openCalendar();
    await page.getByRole('button', { name: '下个月' }).tap();
    const today = venueDay();
    // Month 12 rolls over into January of the next year, so this also holds in December.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    // The opening month and the one after the arrow. Waiting here keeps the tap on day 1 from
    // coming before the new month is asked for.
    await expect.poll(() => calendarAsks(false).length).toBe(2);
    await day(1).tap();
    await expect(panel().locator('.schedule__date').textContent()).resolves.toBe(scheduleDate(next));
    // Only the newest day request counts, as an earlier one may belong to the day shown before the
    // tap.
    await expect.poll(() => calendarAsks(true).at(-1)?.body).toContain(`dd=1`);
    await expect(background(day(1))).resolves.not.toBe('rgba(0, 0, 0, 0)');
    // One space is enough here although the label has two: Playwright collapses white space when
    // it matches names.
    await page.getByRole('button', { name: '查 看' }).tap();
    await page.locator('.tabs-page').waitFor();
    await expect(page.locator('.kit-title-bar__text').textContent()).resolves.toBe(scheduleDate(next));
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预约');
  });
});

/** From the calendar's add icon into the walk-in entry of a date a month and a half ahead. */
async function openWalkIn(): Promise<{ form: Locator; dangqi: string }> {
  await openCalendar();
  // 45 days always cross at least one month's end and sometimes two: 31 January 2025 leads to 17
  // March, two taps of the arrow.
  const date = venueDay(45);
  await showMonthOf(date);
  await day(date.getDate()).tap();
  await page.getByRole('button', { name: '新增' }).tap();
  const form = page.locator('.walk-in');
  await form.waitFor();
  // Waits for the form's initial ticks, so that a test's own taps start from a settled state.
  await expect.poll(() => form.getByRole('checkbox', { checked: true }).count()).toBe(2);
  return { form, dangqi: scheduleDate(date) };
}

async function fillCustomer(form: Locator, name: string): Promise<{ xuhao: string; visitNo: string }> {
  await form.getByLabel('联系人').fill(name);
  await form.getByLabel('联系电话').fill('13912345678');
  await pickVisit(page, form);
  // Both numbers are read before confirming, while the form is still in use; the tests look for
  // them later in the tab's list.
  const xuhao =
    (await form.locator('.form-row', { hasText: '预约序号' }).locator('span').last().textContent()) ?? '';
  const visitNo =
    (await form.locator('.form-row', { hasText: '看场序号' }).locator('span').last().textContent()) ?? '';
  await form.getByRole('button', { name: '确认' }).tap();
  await popup('预约完成').waitFor();
  return { xuhao, visitNo };
}

/** The first cells (sequence numbers) of the lines of the shown tab, every hall opened. */
async function numbersInTab(): Promise<string[]> {
  await openHalls(page.locator('.kit-slide-row'));
  return page.locator('.hall__line[data-line] [role="cell"]:first-child').allTextContents();
}

describe('the walk-in entry', () => {
  it('books a customer over two halls, offers to close the date, and shows the booking in its tab', async () => {
    const { form, dangqi } = await openWalkIn();
    const halls = form.getByRole('group', { name: '宴会厅' }).getByRole('checkbox');
    // One hall is already chosen when the form opens, so ticking the second makes two hall lines.
    await halls.nth(1).tap();
    await expect.poll(() => form.locator('.hall-line').count()).toBe(2);
    const budget = await form.locator('[data-test="budget"]').textContent();
    // A first digit of 1 to 9 rules out an empty total: ￥88000.00 passes, ￥0.00 does not.
    expect(budget).toMatch(/^￥[1-9]\d*\.\d\d$/);
    const { xuhao } = await fillCustomer(form, '到店王先生');
    const walkIn = popup('预约完成');
    // Other lines may stand around these two, in any order. The non-breaking space must be written
    // out, because allTextContents returns the text as it is.
    await expect(walkIn.locator('.kit-dialog__line').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['到店王先生', `${dangqi}\u00a0婚宴预定`]),
    );
    await walkIn.getByLabel('预付款').fill('2000');
    await walkIn.getByRole('button', { name: '预定' }).tap();
    const prompt = popup('宴会厅档期');
    await prompt.waitFor();
    await prompt.getByRole('checkbox').first().tap();
    await prompt.getByRole('button', { name: '关闭' }).tap();
    const alert = popup('提示');
    await alert.waitFor();
    await expect(alert.locator('.kit-dialog__line').textContent()).resolves.toMatch(/^已关闭/);
    await alert.getByRole('button', { name: '确定' }).tap();
    await page.locator('.tabs-page').waitFor();
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预定');
    await expect(page.locator('.kit-title-bar__text').textContent()).resolves.toBe(dangqi);
    const sentBody = requests.find((r) => r.act_2 === 'xianxia_do')!.body;
    // The brackets are URL-encoded in the body, so zhushu[12]=1 is sent as zhushu%5B12%5D=1. With
    // the g flag match returns one entry per hall rather than the groups of the first.
    expect(sentBody.match(/(^|&)zhushu%5B\d+%5D=1/g)).toHaveLength(2);
    expect(sentBody).toContain('yuyue_type=1');
    // Each try opens the halls again, so a reply that redraws the rows collapsed only delays the
    // match.
    await expect.poll(numbersInTab, { timeout: 10_000 }).toContain(xuhao);
  });

  it('enters a customer who only visits as a site visit, shown in the visits tab', async () => {
    const { form, dangqi } = await openWalkIn();
    const { visitNo } = await fillCustomer(form, '李女士');
    await popup('预约完成').getByRole('button', { name: '看场' }).tap();
    await page.locator('.tabs-page').waitFor();
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('看场');
    await expect(page.locator('.kit-title-bar__text').textContent()).resolves.toBe(dangqi);
    // The same request as for a booking; yuyue_type tells them apart, 0 for the site visit and 1
    // for the booking above.
    expect(requests.find((r) => r.act_2 === 'xianxia_do')!.body).toContain('yuyue_type=0');
    await expect.poll(numbersInTab, { timeout: 10_000 }).toContain(visitNo);
  });
});
