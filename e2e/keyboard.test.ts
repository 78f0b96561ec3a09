// A merchant who works the app by keyboard alone, in a phone-sized window without touch: signs in, arranges
// a reservation's visit for 14:45, books the visit, and moves two months on in the calendar and back. At
// every stop the focus is on a control drawn with the one focus ring (2 px of blue around 2 px of white),
// never on the page's body; screens take it on their heading and name the page after it, and a dialog that
// ends gives it back to what opened it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { monthList } from '../src/util/date';
import {
  countReplies,
  openApp,
  recordRequests,
  scheduleDate,
  serviceToday,
  useBrowserFlows,
  venueDay,
} from './harness';

const flows = useBrowserFlows(() => undefined, { signedIn: false });

/** What has the focus now, and whether the focus ring is drawn round it. */
interface Stop {
  onBody: boolean;
  ring: boolean;
  tag: string;
  role: string;
  name: string;
  /** The shown text of the row the focus is in (an order line), if any. */
  row: string;
  style: string;
}

function stopNow(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const none = { ring: false, tag: '', role: '', name: '', row: '', style: '' };
    if (!el || el === document.body) return { ...none, onBody: true };
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const ring =
      el.matches(':focus-visible') &&
      style.outlineStyle === 'solid' &&
      style.outlineWidth === '2px' &&
      style.outlineColor === 'rgb(29, 78, 216)' &&
      style.outlineOffset === '-2px' &&
      style.boxShadow === 'rgb(255, 255, 255) 0px 0px 0px 4px inset' &&
      box.width > 0 &&
      box.height > 0;
    return {
      onBody: false,
      ring,
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? '',
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      row: el.closest('[role="row"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      style: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} / ${style.boxShadow}`,
    };
  });
}

describe('by keyboard alone', () => {
  it('signs in, arranges a visit at 14:45, books it and moves two months on in the calendar and back, with a ring at every stop', async () => {
    const { browser, page } = await openApp(flows.service.url, {
      viewport: { width: 390, height: 844 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const replies = countReplies(page);
    const requests = recordRequests(page);
    const stops: string[] = [];

    /** The focus has settled on a stop with the ring (one that `wanted` accepts): the stop. */
    async function settled(what: string, wanted: (stop: Stop) => boolean = () => true): Promise<Stop> {
      let stop = await stopNow(page);
      await expect
        .poll(
          async () => {
            stop = await stopNow(page);
            return stop.ring && wanted(stop);
          },
          { timeout: 10_000, message: `a ringed stop ${what} (focus on ${JSON.stringify(stop)})` },
        )
        .toBe(true);
      stops.push(`${stop.tag}${stop.role ? `[${stop.role}]` : ''} ${stop.name}`.slice(0, 60));
      return stop;
    }
    async function press(key: string): Promise<Stop> {
      await page.keyboard.press(key);
      return settled(`after ${key}`);
    }
    /** Tabs on (or back) until the focus is on a stop the test accepts. */
    async function tabTo(wanted: (stop: Stop) => boolean, what: string, key = 'Tab'): Promise<Stop> {
      for (let i = 0; i < 60; i++) {
        const stop = await press(key);
        if (wanted(stop)) return stop;
      }
      throw new Error(`${key} never reached ${what}; stops: ${stops.slice(-60).join(' | ')}`);
    }
    const named = (name: string | RegExp) => (stop: Stop) =>
      typeof name === 'string' ? stop.name === name : name.test(stop.name);
    const heading = async (title: string | RegExp) => {
      const stop = await settled(
        `on the heading ${title}`,
        (s) => s.tag === 'h1' && s.name.match(title) !== null,
      );
      await expect.poll(() => page.title()).toBe(`${stop.name} - 喜筵汇`);
    };

    try {
      // The login screen: its heading has the focus, the page is named after it.
      await heading('喜筵汇酒店预定');
      await tabTo((s) => s.tag === 'input' && s.name === '', 'the account field');
      await page.keyboard.type('demo');
      await press('Tab');
      await page.keyboard.type('demo123');
      await page.keyboard.press('Enter');
      await heading('预约客户');

      // Today's reservations, from their line on the overview, once its list has settled.
      await expect.poll(() => replies('biz_yuyue'), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      const today = serviceToday();
      const todays = (s: Stop) => s.name.startsWith('序号') && s.row.includes(today);
      const hallWithReservations = (s: Stop) => s.tag === 'button' && /预约[1-9]\d*人/.test(s.name);
      // Into each hall with reservations in turn, until a line of today's is reached.
      let at = await tabTo(hallWithReservations, 'a hall with reservations');
      while (!todays(at)) {
        if (hallWithReservations(at)) await press('Enter');
        at = await tabTo((s) => todays(s) || hallWithReservations(s), "a line of today's reservations");
      }
      await press('Enter');
      await heading(today);
      await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预约');

      // Its reservation dialog, once the tab's two list replies are in.
      await expect.poll(() => replies('biz_paiqi', 'yuyue'), { timeout: 10_000 }).toBe(2);
      await tabTo((s) => s.tag === 'button' && /预约[1-9]\d*人/.test(s.name), 'a hall with reservations');
      await press('Enter');
      const reservation = await tabTo((s) => s.name.startsWith('序号'), 'a reservation line');
      await press('Enter');
      const dialog = page.locator('.kit-slide-up');
      await expect.poll(() => dialog.getByLabel('预约用户').inputValue()).not.toBe('');

      // The visit on today, chosen in the date picker by keys.
      await tabTo((s) => s.name.startsWith('看场日期'), 'the visit date field');
      await press('Enter');
      await settled('in the date picker', (s) => s.role === 'dialog' && s.name === '选择日期');
      await tabTo((s) => s.role === 'gridcell', 'the days of the date picker');
      await press('Enter');
      await tabTo(named('设置'), '设置');
      await press('Enter');
      await settled('back on the visit date field', (s) => s.name.startsWith('看场日期'));

      // 14:45, by the wheels of the time picker.
      await tabTo((s) => s.name.startsWith('看场时间'), 'the visit time field');
      await press('Enter');
      await settled('in the time picker', (s) => s.role === 'dialog' && s.name === '选择时间');
      await tabTo((s) => s.role === 'listbox' && s.name === '时', 'the hour wheel');
      const chosenOf = (wheel: string) =>
        page.evaluate((name) => {
          const box = document.querySelector(`[role="listbox"][aria-label="${name}"]`);
          const id = box?.getAttribute('aria-activedescendant');
          return id ? document.getElementById(id)?.textContent : undefined;
        }, wheel);
      // 9 am: three hours back twice, then one.
      await press('PageUp');
      await press('PageUp');
      await press('ArrowUp');
      await expect.poll(() => chosenOf('时')).toBe('02');
      await press('Tab');
      for (let i = 0; i < 9; i++) await press('PageDown');
      await expect.poll(() => chosenOf('分')).toBe('45');
      await press('Tab');
      await press('End');
      await expect.poll(() => chosenOf('上午或下午')).toBe('pm');
      await tabTo(named('设置'), '设置');
      await press('Enter');
      await settled('back on the visit time field', named('看场时间 2:45 pm'));

      // The visit arranged: the pop-up's "确认", then the reply's alert acknowledged by Enter.
      await tabTo(named('确认看场'), '确认看场');
      await press('Enter');
      const popup = page.getByRole('dialog', { name: '看场排期' });
      await popup.waitFor();
      const visitNumber = ((await popup.locator('.kit-dialog__line').first().textContent()) ?? '').split(
        ' ',
      )[0];
      await tabTo(named('确认'), "the pop-up's 确认");
      await press('Enter');
      await settled("the alert's button", (s) => s.tag === 'button' && s.name === '确定');
      await expect(page.getByRole('dialog', { name: '提示' }).isVisible()).resolves.toBe(true);
      await press('Enter');
      // Back on the line that opened the dialog, or on the heading once the list has been drawn anew.
      await settled('back from the dialog', (s) => s.name === reservation.name || s.tag === 'h1');
      await expect.poll(() => replies('biz_paiqi', 'yuyue'), { timeout: 10_000 }).toBe(4);
      await settled('after the list came again', (s) => s.name === reservation.name || s.tag === 'h1');

      // The visit, on the tab "看场": the arrows move along the tabs, Enter selects.
      await tabTo((s) => s.role === 'tab', 'the tab bar');
      await press('ArrowRight');
      await press('ArrowRight');
      await press('ArrowLeft');
      await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预约');
      await press('Enter');
      await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('看场');
      await expect.poll(() => replies('biz_paiqi', 'kanchang'), { timeout: 10_000 }).toBe(1);
      // The visit number, as the tab shows it, and the reservation's hall.
      const visit = `序号${Number.parseInt(visitNumber, 10)} ${reservation.name.split(' ')[1]} 看场`;
      await tabTo((s) => s.tag === 'button' && s.name.startsWith(reservation.name.split(' ')[1]), 'its hall');
      await press('Enter');
      await tabTo(named(visit), 'the visit line');
      await press('Enter');
      await expect.poll(() => dialog.getByLabel('预约用户').inputValue()).not.toBe('');

      // Booked with a deposit typed in the pop-up; the close-date prompt closes one hall, and its alert is
      // acknowledged by Enter.
      await tabTo(named('确认预定'), '确认预定');
      await press('Enter');
      await page.getByRole('dialog', { name: '确认预定' }).waitFor();
      await tabTo((s) => s.tag === 'input' && s.name === '预付款', 'the deposit field');
      await page.keyboard.type('5000');
      await tabTo(named('确认'), "the pop-up's 确认");
      await press('Enter');
      const prompt = page.getByRole('dialog', { name: '宴会厅档期' });
      await prompt.waitFor();
      await settled('in the close-date prompt', (s) => s.role === 'dialog');
      await tabTo((s) => s.role === 'checkbox', 'a hall of the prompt');
      await press(' ');
      await tabTo(named('关闭'), "the prompt's 关闭");
      await press('Enter');
      await settled("the close result's alert", (s) => s.tag === 'button' && s.name === '确定');
      await press('Enter');
      await settled('back from the booking', (s) => s.name === visit || s.tag === 'h1');
      const sent = (act_2: string) => requests.filter((r) => r.act_2 === act_2).map((r) => r.body);
      expect(sent('yuyue_kanchang')).toEqual([
        expect.stringMatching(/&kanchang_time1=\d{4}\.\d\d\.\d\d&kanchang_time2=2%3A45&kanchang_time3=pm/),
      ]);
      expect(sent('kanchang_yuding')).toEqual([expect.stringMatching(/dingjin=5000/)]);
      expect(sent('danqi_close')).toHaveLength(1);

      // The calendar, from the title: two months on by PageDown and back by PageUp, each turn asking for
      // its month, the focus on the same day number; the arrows cross the month's end; Enter selects.
      await tabTo((s) => s.tag === 'button' && s.name === today, 'the title');
      await press('Enter');
      await heading(/\S/);
      const monthAsks = () =>
        requests.filter((r) => r.ctl === 'biz_dangqi' && /(^|&)mm=/.test(r.body) && !/(^|&)dd=/.test(r.body))
          .length;
      await expect.poll(monthAsks).toBe(1);
      const shownMonth = () => page.locator('.kit-month-calendar__month').textContent();
      const start = venueDay();
      const monthName = (by: number) =>
        monthList[new Date(start.getFullYear(), start.getMonth() + by, 1).getMonth()];
      const daysIn = (by: number) => new Date(start.getFullYear(), start.getMonth() + by + 1, 0).getDate();
      await tabTo((s) => s.role === 'gridcell', 'the days of the calendar');
      const focusedDay = () => page.evaluate(() => document.activeElement?.getAttribute('data-day'));
      await expect(focusedDay()).resolves.toBe(String(start.getDate()));
      // A month shorter than the day number takes its last day, and the next turn keeps that.
      let dayNumber = start.getDate();
      for (const [key, by] of [
        ['PageDown', 1],
        ['PageDown', 2],
        ['PageUp', 1],
        ['PageUp', 0],
      ] as const) {
        await press(key);
        await expect.poll(shownMonth).toBe(monthName(by));
        dayNumber = Math.min(dayNumber, daysIn(by));
        await expect.poll(focusedDay).toBe(String(dayNumber));
      }
      await expect.poll(monthAsks).toBe(5);
      await press('End');
      await press('ArrowRight');
      await expect.poll(shownMonth).toBe(monthName(1));
      await expect.poll(focusedDay).toBe('1');
      await press('ArrowLeft');
      await expect.poll(shownMonth).toBe(monthName(0));
      const last = daysIn(0);
      await expect.poll(focusedDay).toBe(String(last));
      await press('Enter');
      await expect(page.locator('.schedule__date').textContent()).resolves.toBe(
        scheduleDate(new Date(start.getFullYear(), start.getMonth(), last)),
      );
    } finally {
      await browser.close();
    }
  });
});
