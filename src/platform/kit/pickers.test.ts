// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { FakeBackButton } from '../testing/fakes';
import { createDatePickerModel } from './datePicker';
import DatePicker from './DatePicker.vue';
import MonthGrid from './MonthGrid.vue';
import { keyMove, monthWeeks, shiftMonth } from './monthGrid';
import { createWebPickers, type PickerState } from './pickers';
import { clockParts, secondsOf } from './timePicker';
import TimePicker from './TimePicker.vue';
import { createWebUi } from './ui';

// Some tests attach their view to the body and look things up in the whole document. A test that
// fails before its `unmount` would leave elements behind that the next one counts or finds
// focused.
afterEach(() => {
  document.body.innerHTML = '';
});

const freshState = (): PickerState => reactive({ date: undefined, time: undefined, used: false });

describe('web pickers', () => {
  it('open the date picker at today, at local midnight, and report the chosen date', async () => {
    const state = freshState();
    // The clock is passed in and stands at 15:30, so `initial` equals the bare date only if the
    // time of day is dropped.
    const pickers = createWebPickers(state, () => new Date(2016, 2, 5, 15, 30));
    const answer = pickers.date();
    expect(state.date?.initial).toEqual(new Date(2016, 2, 5));
    // The picker hands back 13:00 on the chosen day, and the answer must still be that day's
    // midnight.
    state.date!.done(new Date(2016, 2, 9, 13, 0));
    expect(await answer).toEqual(new Date(2016, 2, 9));
    expect(state.date).toBeUndefined();
  });

  it('open the time picker at 09:00 unless told otherwise', async () => {
    const state = freshState();
    const pickers = createWebPickers(state);
    const first = pickers.time();
    expect(state.time?.initialSeconds).toBe(32400);
    // 13 × 3600 + 5 × 60 = 47100; the time travels as seconds since midnight in both directions.
    state.time!.done(13 * 3600 + 5 * 60);
    expect(await first).toBe(47100);
    // This picker is never answered, so its promise is not awaited. The state is already filled
    // when the call returns, which is why it can be checked on the next line.
    void pickers.time(600);
    expect(state.time?.initialSeconds).toBe(600);
  });

  it('close with no answer on the back button, which then goes back to the app', async () => {
    const back = new FakeBackButton();
    let ruleRan = 0;
    back.register(101, () => ruleRan++);
    // Called for its effect on the back button alone, and before the picker opens; the result is
    // not needed.
    createWebUi(back);
    const state = freshState();
    const answer = createWebPickers(state).date();
    back.press();
    expect(await answer).toBeUndefined();
    // The count of 0 shows that the press went to the picker and did not reach the app's own rule
    // as well. The second press finds no picker open and runs it.
    expect([state.date, ruleRan]).toEqual([undefined, 0]);
    back.press();
    expect(ruleRan).toBe(1);
  });

  it('give the older picker no answer when another of its kind opens', async () => {
    const state = freshState();
    const pickers = createWebPickers(state);
    const older = pickers.date();
    const newer = pickers.date();
    // The older promise has to settle before the newer picker is answered: nothing below would
    // answer it, and the test would hang here. From then on `state.date` belongs to the newer one.
    expect(await older).toBeUndefined();
    state.date!.done(new Date(2020, 0, 1));
    expect(await newer).toEqual(new Date(2020, 0, 1));
  });
});

describe('month layout', () => {
  it.each([
    // 1 March 2016 was a Tuesday; 1 May 2016 a Sunday.
    [2016, 3, true, [null, 1, 2, 3, 4, 5, 6], 5],
    [2016, 3, false, [null, null, 1, 2, 3, 4, 5], 5],
    [2016, 5, true, [null, null, null, null, null, null, 1], 6],
    [2015, 2, false, [1, 2, 3, 4, 5, 6, 7], 4],
  ])('%i-%i from Monday %s starts with %j in %i weeks', (year, month, fromMonday, first, weeks) => {
    // The lead depends on the first day of the week. March 2016 starts on a Tuesday, `getDay()` 2:
    // from Monday (2 + 6) % 7 = 1 empty cell, from Sunday 2. May 2016 gives (0 + 6) % 7 = 6 from
    // Monday, and 6 + 31 = 37 cells need six weeks. February 2015 starts on a Sunday with 28 days
    // and has no empty cell.
    const grid = monthWeeks(year, month, fromMonday);
    expect(grid[0]).toEqual(first);
    expect(grid).toHaveLength(weeks);
    // `month` counts from 1 here and from 0 in `Date`, so day 0 of it is the last day of the month
    // meant.
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(new Date(year, month, 0).getDate());
  });

  it.each([
    [2016, 12, 1, 2017, 1],
    [2016, 1, -1, 2015, 12],
    [2016, 6, 0, 2016, 6],
  ])('%i-%i shifted by %i is %i-%i', (year, month, by, y, m) => {
    // Months are counted through from year 0, which carries the year along: December 2016 plus one
    // is 2016 × 12 + 11 + 1 = 24204, which divides into year 2017 and remainder 0, January.
    // January 2016 minus one is 24191, year 2015 and remainder 11, December.
    expect(shiftMonth(year, month, by)).toEqual({ year: y, month: m });
  });
});

describe('date picker', () => {
  it('moves between months with their Chinese names and keeps the chosen day', () => {
    const picker = createDatePickerModel(new Date(2016, 11, 30), new Date(2016, 11, 30));
    expect([picker.monthName, picker.chosenDay]).toEqual(['十二月', 30]);
    picker.nextMonth();
    // January has a 30th too, yet no day is chosen there: the choice belongs to its month and not
    // to the day number alone.
    expect([picker.year, picker.monthName, picker.chosenDay]).toEqual([2017, '一月', undefined]);
    picker.pick(3);
    expect(picker.confirm()).toEqual(new Date(2017, 0, 3));
  });

  it('asks for a date when "设置" is tapped without one, and "今天" chooses today', () => {
    const picker = createDatePickerModel(undefined, new Date(2016, 2, 5, 18, 0));
    expect(picker.confirm()).toBeUndefined();
    expect(picker.error).toBe('Please select time.');
    // Turning to February first makes `goToday` bring the month back as well as choose the day.
    picker.previousMonth();
    picker.goToday();
    // The array is filled from left to right, so the error is read before `confirm` runs: it was
    // already cleared by the steps above.
    expect([picker.month, picker.error, picker.confirm()]).toEqual([3, '', new Date(2016, 2, 5)]);
  });

  it('draws weeks from Monday and reports a tapped day through "设置"', async () => {
    const view = mount(DatePicker, { props: { initial: new Date(2016, 2, 5), today: new Date(2016, 2, 5) } });
    expect(view.text()).toContain('选择日期');
    expect(view.text()).toContain('三月');
    expect(view.findAll('[role="columnheader"]').map((h) => h.text())).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    expect(view.get('[aria-selected="true"]').find('.kit-month-grid__number').text()).toBe('5');
    await view.get('[data-day="9"]').trigger('click');
    const buttons = view.findAll('.kit-date-picker__buttons button');
    expect(buttons.map((b) => b.text())).toEqual(['今天', '关闭', '设置']);
    expect(buttons[2].classes()).toContain('is-warning');
    await buttons[2].trigger('click');
    // The view only emits and stays mounted, so both buttons can be tried on it in turn; closing
    // without a choice is reported as `undefined`.
    await buttons[1].trigger('click');
    expect(view.emitted('done')).toEqual([[new Date(2016, 2, 9)], [undefined]]);
  });
});

describe('month grid', () => {
  it('shows the sub-texts and marks of its days and reports taps', async () => {
    const grid = mount(MonthGrid, {
      props: {
        year: 2016,
        month: 3,
        days: [
          { day: 1, subText: '廿三', mark: 'tight' },
          { day: 2, subText: '<b>x</b>', mark: 'full' },
        ],
        chosen: 2,
      },
    });
    const first = grid.get('[data-day="1"]');
    expect(first.classes()).toContain('is-tight');
    expect(first.get('.kit-month-grid__number').text() + first.get('.kit-month-grid__sub').text()).toBe(
      '1廿三',
    );
    expect(first.get('.kit-sr-only').text()).toBe('3月1日 廿三 档期紧张');
    const second = grid.get('[data-day="2"]');
    expect(second.classes()).toEqual(expect.arrayContaining(['is-full', 'is-chosen']));
    // The second day's sub-text looks like markup. It is written through `textContent`, so it
    // shows as characters and creates no element.
    expect(second.find('b').exists()).toBe(false);
    await grid.get('[data-day="31"]').trigger('click');
    expect(grid.emitted('pick')).toEqual([[31]]);
  });

  it('rewrites a day in place when its mark and text change, and drops its text line with the text', async () => {
    const grid = mount(MonthGrid, { props: { year: 2016, month: 3, days: [] } });
    // The element itself is kept, so that the check after the update compares identity. A day
    // stays of kind `day`, and `updateCell` then changes the same button instead of replacing it;
    // a new button would lose the keyboard focus.
    const fifth = grid.get('[data-day="5"]').element;
    await grid.setProps({ days: [{ day: 5, subText: '廿七', mark: 'full' }] });
    expect(grid.get('[data-day="5"]').element).toBe(fifth);
    expect(fifth.className).toBe('kit-month-grid__day is-full');
    // Reads the children in document order: a text line added later has to go between the number
    // and the spoken name, where `number.after` puts it.
    const shown = () => [...fifth.children].map((part) => [part.className, part.textContent]);
    expect(shown()).toEqual([
      ['kit-month-grid__number', '5'],
      ['kit-month-grid__sub', '廿七'],
      ['kit-sr-only', '3月5日 廿七 档期已满'],
    ]);
    // An empty sub-text removes the line altogether instead of leaving an empty one, and the
    // spoken name shrinks to the date.
    await grid.setProps({ days: [{ day: 5, subText: '', mark: 'none' }] });
    expect(shown()).toEqual([
      ['kit-month-grid__number', '5'],
      ['kit-sr-only', '3月5日'],
    ]);
  });

  it('follows another month with its rows and empty cells, and reports taps on its days', async () => {
    // From Monday: February 2016 fills five weeks exactly; May 2016 starts on a Sunday and takes six.
    const grid = mount(MonthGrid, { props: { year: 2016, month: 2 } });
    // An empty cell has no `data-day` and is written as a dash, the same way `weeksOf` writes a
    // null.
    const drawn = () =>
      grid
        .findAll('.kit-month-grid__row:not(.kit-month-grid__weekdays)')
        .map((row) => row.findAll('[role="gridcell"]').map((cell) => cell.attributes('data-day') ?? '-'));
    const weeksOf = (year: number, month: number) =>
      monthWeeks(year, month).map((week) => week.map((day) => String(day ?? '-')));
    expect(drawn()).toEqual(weeksOf(2016, 2));
    // Going to six weeks and back to five makes the grid add a row and take it away again, and
    // swap cells whose kind changes between day and blank.
    for (const [year, month] of [
      [2016, 5],
      [2016, 2],
    ]) {
      await grid.setProps({ year, month });
      expect(drawn()).toEqual(monthWeeks(year, month).map((week) => week.map((day) => String(day ?? '-'))));
      // May has 6 empty cells before and 5 after its days, 42 - 31 = 11; February has 35 - 29 = 6.
      // The selector asks for a `span`, so a day's button turned blank in place would not count.
      expect(grid.findAll('span.kit-month-grid__blank').length).toBe(
        monthWeeks(year, month)
          .flat()
          .filter((day) => day === null).length,
      );
    }
    await grid.setProps({ year: 2016, month: 5 });
    await grid.get('[data-day="31"]').trigger('click');
    // A tap on an empty cell emits nothing, which leaves the 31 as the only pick.
    await grid.findAll('.kit-month-grid__blank')[0].trigger('click');
    expect(grid.emitted('pick')).toEqual([[31]]);
  });

  it('is one Tab stop whose arrow keys move the day within the month', async () => {
    // Attached to the document because an element outside it cannot take the focus.
    const grid = mount(MonthGrid, { props: { year: 2016, month: 3, chosen: 30 }, attachTo: document.body });
    const stops = () => grid.findAll('[tabindex="0"]').map((cell) => cell.attributes('data-day'));
    expect(stops()).toEqual(['30']);
    // Each key starts from the day the one before it reached: 30, 31, 24, 23, 1, 8, 31. None of
    // them leaves March, so no `turn` may be emitted.
    for (const [key, day] of [
      ['ArrowRight', '31'],
      ['ArrowUp', '24'],
      ['ArrowLeft', '23'],
      ['Home', '1'],
      ['ArrowDown', '8'],
      ['End', '31'],
    ]) {
      await grid.get('.kit-month-grid').trigger('keydown', { key });
      await flushPromises();
      expect(stops()).toEqual([day]);
      expect(document.activeElement?.getAttribute('data-day')).toBe(day);
    }
    expect(grid.emitted('turn')).toBeUndefined();
    // another month starts again from its chosen day
    await grid.setProps({ month: 4, chosen: 2 });
    expect(stops()).toEqual(['2']);
    grid.unmount();
  });

  it.each<[string, number, number, number, ReturnType<typeof keyMove>]>([
    ['ArrowRight', 31, 2016, 3, { day: 1, turn: 1 }],
    ['ArrowDown', 28, 2016, 3, { day: 4, turn: 1 }],
    ['ArrowLeft', 1, 2016, 3, { day: 29, turn: -1 }],
    ['ArrowUp', 3, 2016, 1, { day: 27, turn: -1 }],
    ['PageUp', 31, 2016, 3, { day: 29, turn: -1 }],
    ['PageDown', 15, 2016, 12, { day: 15, turn: 1 }],
    ['ArrowDown', 24, 2016, 3, { day: 31 }],
    ['Enter', 5, 2016, 3, undefined],
  ])('%s from day %i of %i.%i moves to %j', (key, day, year, month, move) => {
    // Worked through: 28 + 7 = 35 is past March's 31 days and becomes 4 April; 3 January - 7 = -4
    // counts back from December's 31 to 27; 24 + 7 = 31 is still inside. PageUp from 31 March is
    // cut to 29, the length of February 2016.
    expect(keyMove(key, day, year, month)).toEqual(move);
  });

  it('past the month, has its owner turn the month and keeps the focus on the day it moved to', async () => {
    const shown = reactive({ year: 2016, month: 3 });
    const Owner = defineComponent({
      setup: () => () =>
        h(MonthGrid, {
          year: shown.year,
          month: shown.month,
          chosen: 31,
          // The grid does not change its own month: it asks through `turn`, and the day it moved
          // to can be focused only after the owner has passed the new month back in.
          onTurn: (by: number) => Object.assign(shown, shiftMonth(shown.year, shown.month, by)),
        }),
    });
    const owner = mount(Owner, { attachTo: document.body });
    const press = async (key: string) => {
      await owner.get('.kit-month-grid').trigger('keydown', { key });
      await flushPromises();
      return [shown.month, document.activeElement?.getAttribute('data-day')];
    };
    // The chosen day stays 31 throughout, but after a turn by key the day moved to wins over it:
    // the focus is on 1 April.
    await expect(press('ArrowRight')).resolves.toEqual([4, '1']);
    await expect(press('ArrowLeft')).resolves.toEqual([3, '31']);
    // a month turn keeps the day number, or the shorter month's last day
    await expect(press('PageUp')).resolves.toEqual([2, '29']);
    // Back in March the day is 29, not 31: the number cut off by February is not remembered, and
    // the chosen day does not take over.
    await expect(press('PageDown')).resolves.toEqual([3, '29']);
    owner.unmount();
  });
});

describe('time picker', () => {
  it.each([
    [0, { hour: 12, minute: 0, half: 'am' }],
    [9 * 3600 + 5 * 60, { hour: 9, minute: 5, half: 'am' }],
    [12 * 3600, { hour: 12, minute: 0, half: 'pm' }],
    [22 * 3600 + 45 * 60, { hour: 10, minute: 45, half: 'pm' }],
  ])('%i seconds are %j on the 12-hour wheels and back', (seconds, parts) => {
    // Midnight and noon are both 12 on the wheels and differ only in the half; 22:45 becomes 10:45
    // pm.
    expect(clockParts(seconds)).toEqual(parts);
    // The cast only settles the type of the table's parts and changes nothing at run time.
    expect(secondsOf(parts as never)).toBe(seconds);
  });

  it('opens at its initial time and reports it on "设置", nothing on "关闭"', async () => {
    const view = mount(TimePicker, { props: { initialSeconds: 32400 } });
    await flushPromises();
    expect(view.text()).toContain('选择时间');
    await view.get('.van-picker__confirm').trigger('click');
    await view.get('.van-picker__cancel').trigger('click');
    expect(view.emitted('done')).toEqual([[32400], [undefined]]);
  });

  it('is one Tab stop per wheel: Up and Down turn it by one, the page keys by 3 hours or 5 minutes, Home and End to its ends, never round', async () => {
    const view = mount(TimePicker, { props: { initialSeconds: 32400 }, attachTo: document.body });
    await flushPromises();
    const wheels = view.findAll('[role="listbox"]');
    expect(wheels.map((w) => [w.attributes('aria-label'), w.attributes('tabindex')])).toEqual([
      ['时', '0'],
      ['分', '0'],
      ['上午或下午', '0'],
    ]);
    // The two keys and the three wheels: no option is a Tab stop of its own.
    const stops = [...document.querySelectorAll<HTMLElement>('button, li, [tabindex]')].filter(
      (el) => el.tabIndex >= 0,
    );
    expect(stops).toHaveLength(5);
    // The wheel names its current option by id. Without a match this gives `undefined`, which
    // fails the comparison below.
    const chosen = (w: number) =>
      document.getElementById(wheels[w].attributes('aria-activedescendant') ?? '')?.textContent;
    // The steps build on each other from 09:00 am. The hour wheel runs from 12 to 11, so PageDown
    // from 10 stops at 11 instead of wrapping, and from 12 it reaches 03. The wheels end at 02, 05
    // and pm.
    for (const [w, key, shown] of [
      [0, 'ArrowDown', '10'],
      [0, 'PageDown', '11'],
      [0, 'ArrowDown', '11'],
      [0, 'Home', '12'],
      [0, 'ArrowUp', '12'],
      [0, 'PageDown', '03'],
      [0, 'ArrowUp', '02'],
      [1, 'ArrowUp', '00'],
      [1, 'End', '59'],
      [1, 'PageDown', '59'],
      [1, 'PageUp', '54'],
      [1, 'Home', '00'],
      [1, 'PageDown', '05'],
      [2, 'End', 'pm'],
      [2, 'ArrowDown', 'pm'],
    ] as const) {
      await wheels[w].trigger('keydown', { key });
      await flushPromises();
      // The message names the step, as a wrong one would otherwise be hard to tell from the rest
      // of the loop.
      expect(chosen(w), `${key} on wheel ${w}`).toBe(shown);
    }
    // Eight steps of 5 minutes take the minute wheel from 05 to 45, so the time confirmed is 2:45
    // pm, 14 × 3600 + 45 × 60 seconds.
    for (let i = 0; i < 8; i++) await wheels[1].trigger('keydown', { key: 'PageDown' });
    await view.get('.van-picker__confirm').trigger('click');
    expect(view.emitted('done')).toEqual([[14 * 3600 + 45 * 60]]);
    view.unmount();
  });
});
