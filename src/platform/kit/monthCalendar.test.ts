// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount, type DOMWrapper } from '@vue/test-utils';
import { lunarTexts } from './lunar';
import { createMonthCalendar, prepareMonthTexts, type MonthCalendar } from './monthCalendar';
import MonthCalendarView from './MonthCalendar.vue';
import { monthCells } from './monthGrid';

/** What a day shows, and what a screen reader reads out for it. */
const drawn = (day: Pick<DOMWrapper<Element>, 'findAll'>) =>
  day
    .findAll('[aria-hidden="true"]')
    .map((part) => part.text())
    .join('');
/**
 * `get` throws when nothing matches, so a cell without a spoken name fails at once, while `drawn`
 * gives an empty string for a cell without hidden parts.
 */
const spoken = (day: Pick<DOMWrapper<Element>, 'get'>) => day.get('.kit-sr-only').text();

describe('lunar texts', () => {
  // As a printed Chinese calendar gives them.
  it.each([
    [2016, 2, 8, '丙申猴年', '正月初一', '春节'],
    [2016, 2, 7, '乙未羊年', '腊月廿九', '除夕'],
    [2016, 9, 15, '丙申猴年', '八月十五', '中秋节'],
    [2016, 4, 4, '丙申猴年', '二月廿七', '清明'],
    [2016, 3, 9, '丙申猴年', '二月初一', '二月'],
    [2016, 10, 1, '丙申猴年', '九月初一', '国庆节'],
    [2016, 3, 12, '丙申猴年', '二月初四', '初四'],
    [2017, 7, 23, '丁酉鸡年', '闰六月初一', '闰六月'],
    [2017, 8, 6, '丁酉鸡年', '闰六月十五', '十五'],
  ])('%i-%i-%i is %s %s, shown as %s', (y, m, d, year, monthDay, cell) => {
    // The rows pin down which text wins in a cell: a festival comes before the month's name (1
    // October 2016 is 九月初一 but shows 国庆节), the month's name stands on its first day, and a plain
    // day shows its own lunar number. The lunar year turns with 春节, so 7 February 2016 still
    // belongs to 乙未羊年.
    expect(lunarTexts(y, m, d)).toEqual({ year, monthDay, cell });
  });
});

describe('month cells', () => {
  it('fill the first and the last week from Sunday with the neighbouring months', () => {
    const april = monthCells(2016, 4, false);
    // 1 April 2016 is a Friday, so five days of March lead, and 5 + 30 = 35 cells make five full
    // weeks with nothing after the month. May covers the other end.
    expect(april).toHaveLength(5);
    expect(april[0].map((c) => [c.month, c.day, c.outside])).toEqual([
      [3, 27, true],
      [3, 28, true],
      [3, 29, true],
      [3, 30, true],
      [3, 31, true],
      [4, 1, false],
      [4, 2, false],
    ]);
    const may = monthCells(2016, 5, false);
    // 1 May 2016 is a Sunday: no leading days, 31 days rounded up to 35 cells, so four days of
    // June follow. The star marks an outside day.
    expect(may.at(-1)!.map((c) => `${c.month}.${c.day}${c.outside ? '*' : ''}`)).toEqual([
      '5.29',
      '5.30',
      '5.31',
      '6.1*',
      '6.2*',
      '6.3*',
      '6.4*',
    ]);
  });
});

function calendarOf(today = new Date(2016, 3, 10)) {
  const onMonthShown = vi.fn<(c: MonthCalendar) => void>();
  const onDayTap = vi.fn();
  // Creation shows the first month at once but reports it through `nextTick`, so a test can still
  // see the handler uncalled before it awaits anything.
  const calendar = createMonthCalendar({ today, onMonthShown, onDayTap });
  return { calendar, onMonthShown, onDayTap };
}

describe('the cell texts of a month', () => {
  it('are all worked out when the grid spans two years', async () => {
    // December 2017 begins on a Friday and ends on a Sunday: November 2017 and January 2018 fill its weeks.
    const { calendar } = calendarOf(new Date(2017, 11, 20));
    // Five leading days and 31 of December make 36 cells, rounded up to 42: 26 to 30 November,
    // December, and 1 to 6 January.
    const cells = monthCells(2017, 12, false).flat();
    expect(new Set(cells.map((c) => c.year))).toEqual(new Set([2017, 2018]));
    // `cellText` answers with an empty string until the whole grid is known, then all cells fill
    // together; the assertion is retried until that has happened.
    await vi.waitFor(() =>
      expect(cells.map((c) => calendar.cellText(c))).toEqual(
        cells.map((c) => lunarTexts(c.year, c.month, c.day).cell),
      ),
    );
    // The comparison above would also hold if both sides were empty for some day, so emptiness is
    // ruled out on its own.
    expect(cells.every((c) => calendar.cellText(c) !== '')).toBe(true);
  });
});

describe('the month calendar view', () => {
  it('reports each month it has drawn, the first one included', async () => {
    const { calendar, onMonthShown } = calendarOf();
    expect(onMonthShown).not.toHaveBeenCalled();
    const view = mount(MonthCalendarView, { props: { calendar } });
    await view.vm.$nextTick();
    expect(onMonthShown).toHaveBeenCalledTimes(1);
    // Every week of the month is drawn in the first pass.
    expect(view.findAll('.kit-month-grid__row:not(.kit-month-grid__weekdays)')).toHaveLength(5);
    expect(view.find('[data-day="30"]').exists()).toBe(true);
    await view.get('[aria-label="下个月"]').trigger('click');
    await view.vm.$nextTick();
    expect(onMonthShown).toHaveBeenCalledTimes(2);
    expect(view.get('.kit-month-calendar__month').text()).toBe('五月');
    expect(view.get('.kit-month-calendar__year').text()).toBe('2016');
    // April has no 31st, and a neighbouring month's day carries no `data-day`, so this cell can
    // only come from May's own days.
    await vi.waitFor(() => expect(view.find('[data-day="31"]').exists()).toBe(true));
  });

  it('draws a month whose texts were worked out ahead with them, in one pass', async () => {
    // A month no other test shows, so that only the preparation can have worked its texts out.
    const june = new Date(2019, 5, 10);
    // The store of texts belongs to the module, so the calendar created next finds nothing missing
    // and starts with its texts shown. The checks below do not wait: a text arriving after the
    // mount would fail them.
    await prepareMonthTexts(june);
    const view = mount(MonthCalendarView, { props: { calendar: calendarOf(june).calendar } });
    expect(drawn(view.get('[data-day="7"]'))).toBe('7端午节');
    const cells = view.findAll('.kit-month-grid__day');
    // 1 June 2019 is a Saturday: 6 + 30 = 36 cells, rounded up to six weeks. The twelve
    // neighbouring days carry this class too and are counted.
    expect(cells).toHaveLength(42);
    expect(cells.every((cell) => cell.find('.kit-month-grid__sub').text() !== '')).toBe(true);
  });

  it('draws weeks from Sunday with greyed neighbours, lunar texts and the marks of each day', async () => {
    const { calendar, onDayTap } = calendarOf();
    calendar.setMark(4, 'fc-dangqi-jinzhang');
    calendar.setMark(4, 'selected');
    calendar.setMark(15, 'fc-dangqi-full');
    // Set after the full mark, so day 15 coming out full shows that the order of `DAY_MARKS`
    // decides the look, not the order of setting.
    calendar.setMark(15, 'fc-dangqi-jinzhang');
    calendar.setMark(20, 'selected');
    const view = mount(MonthCalendarView, { props: { calendar } });
    await vi.waitFor(() => expect(view.find('[data-day="30"]').exists()).toBe(true));
    expect(view.findAll('[role="columnheader"]').map((h) => h.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    // April 2016 has outside days only in front, 27 to 31 March, so index 4 is 31 March.
    const outside = view.findAll('.is-outside');
    await vi.waitFor(() => expect(drawn(outside[4])).toBe('31廿三'));
    // A day's name carries its date and lunar text, and how full it is, not only its colour.
    expect(outside.map(spoken)).toEqual([
      '3月27日 十九',
      '3月28日 二十',
      '3月29日 廿一',
      '3月30日 廿二',
      '3月31日 廿三',
    ]);
    // The lunar texts follow the numbers once they have been worked out.
    await vi.waitFor(() => expect(drawn(view.get('[data-day="4"]'))).toBe('4清明'));
    expect(spoken(view.get('[data-day="4"]'))).toBe('4月4日 清明 档期紧张');
    // `\S+` accepts whatever lunar text the day has; the anchored end lets only one fullness be
    // read out although the day carries two marks.
    expect(spoken(view.get('[data-day="15"]'))).toMatch(/^4月15日 \S+ 档期已满$/);
    expect(view.get('[data-day="4"]').classes()).toEqual(expect.arrayContaining(['is-tight', 'is-chosen']));
    expect(view.get('[data-day="15"]').classes()).toContain('is-full');
    expect(view.get('[data-day="15"]').classes()).not.toContain('is-tight');
    expect(view.get('[data-day="20"]').classes()).toEqual(expect.arrayContaining(['is-none', 'is-chosen']));
    await outside[4].trigger('click');
    // The tap on 31 March is only passed on to the owner and does not turn the calendar, so day 9
    // is still April's.
    await view.get('[data-day="9"]').trigger('click');
    expect(onDayTap.mock.calls).toEqual([
      [{ outside: true }, { year: 2016, month: 3, day: 31 }],
      [{ outside: false }, { year: 2016, month: 4, day: 9 }],
    ]);
  });
});
