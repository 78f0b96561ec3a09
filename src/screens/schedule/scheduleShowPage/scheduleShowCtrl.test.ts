/*
 * Exercises the schedule calendar's controller on a test app with a fake clock and requests that
 * the test answers by hand. Opening it sends one request for today and one for the month; the
 * tests then tap days, turn months or follow links, and check the panel, the marks and the dates
 * sent. Several answer requests late or out of order, since a reply may change the screen only
 * while its day or month is still the current one. The fixed date, 10 April 2016, underlies the
 * expected dates and lunar texts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import type { SentRequest } from '../../../platform/testing/fakes';
import { datesSent, PAIQI } from '../../orders/testing/orderFixtures';
import { FULL_MARK, LUNAR_DELAY_MS, monthMarks, scheduleShowCtrl, TIGHT_MARK } from './scheduleShowCtrl';

const flush = () => vi.advanceTimersByTimeAsync(0);
const DANGQI = 'biz_dangqi';

/** The date fields of a calendar request, in the order sent. */
const dateFields = (r: SentRequest | undefined) => r?.fields.filter(([n]) => ['yy', 'mm', 'dd'].includes(n));
/**
 * Day and month requests go to the same address and differ only in the dd field, so its presence
 * tells them apart.
 */
const hasDay = (r: SentRequest) => r.fields.some(([n]) => n === 'dd');
const dayRequests = (fakes: ReturnType<typeof createTestApp>['fakes']) =>
  fakes.http.to(DANGQI).filter(hasDay);
const monthRequests = (fakes: ReturnType<typeof createTestApp>['fakes']) =>
  fakes.http.to(DANGQI).filter((r) => !hasDay(r));

/**
 * The assistant hall defaults to 0, a code that leads to the reservations; the markup in its text
 * shows that the text is passed on untouched.
 */
const dayReply = (zhuting_status: unknown, futing_status: unknown = 0) => ({
  status: 1,
  item: {
    zhuting_status,
    futing_status,
    zhuting_status_format: '金色大厅：已订满',
    futing_status_format: '银河厅：<b>空闲</b>',
  },
});

async function openCalendar() {
  const app = createTestApp();
  const vm = scheduleShowCtrl(app.ctx, { sj_name: '喜来登酒店', items: {} });
  // Lets the opening requests be recorded before a test looks for them.
  await flush();
  return { ...app, vm };
}

// Here the calendar works its lunar texts out in the page (there are no workers): with the library loaded
// beforehand, they are worked out as soon as the calendar asks for them.
beforeAll(() => import('../../../platform/kit/lunar'));

beforeEach(() => {
  vi.useFakeTimers();
  // 10 April 2016: April has 30 days, and 1 April was a Friday.
  vi.setSystemTime(new Date(2016, 3, 10, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('opening the calendar', () => {
  it('asks for today and for the month, shows today, and fills the lunar date 500 ms later', async () => {
    const { fakes, vm } = await openCalendar();
    expect(vm.title).toBe('喜来登酒店');
    expect(dayRequests(fakes).map(dateFields)).toEqual([
      [
        ['yy', '2016'],
        ['mm', '4'],
        ['dd', '10'],
      ],
    ]);
    // The month request carries no dd field at all.
    expect(monthRequests(fakes).map(dateFields)).toEqual([
      [
        ['yy', '2016'],
        ['mm', '4'],
      ],
    ]);
    expect([vm.selectedText, vm.dangqi, vm.calendar.month]).toEqual(['2016.4.10', '2016.4.10', 4]);
    expect(vm.calendar.hasMark(10, 'today')).toBe(true);
    // Only a tap sets the 'selected' mark; opening shows today's data without it.
    expect(vm.calendar.hasMark(10, 'selected')).toBe(false);
    // Stops at 499 ms, where the panel must still be empty; the next millisecond completes the
    // 500.
    await vi.advanceTimersByTimeAsync(LUNAR_DELAY_MS - 1);
    expect(vm.lunar).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.lunar).toEqual(['丙申猴年', '三月初四']);
  });

  it('keeps the hall texts of the day reply as they are and leaves them on a reply without item', async () => {
    const { fakes, vm } = await openCalendar();
    dayRequests(fakes)[0].answer(dayReply('2'));
    await flush();
    expect(vm.panel).toEqual({
      zhuting_status_format: '金色大厅：已订满',
      futing_status_format: '银河厅：<b>空闲</b>',
      zhuting_status: '2',
      futing_status: 0,
    });
    vm.calendar.tap({ year: 2016, month: 4, day: 12, outside: false });
    // Index 1 is the tap's request, as index 0 was today's. An item of null is no record, so the
    // handler returns before it replaces the panel.
    dayRequests(fakes)[1].answer({ status: 1, item: null });
    await flush();
    expect(vm.panel.zhuting_status).toBe('2');
  });
});

describe('month marks', () => {
  // Day 5 comes out twice, the second time last: JavaScript lists whole-number keys such as '5'
  // and '7' first, in ascending order, and '05' is an ordinary text key that follows them.
  // Statuses 0 and 3 and entries without a status give no mark, and 'x' yields no day number.
  it('reads keys as whole numbers and statuses as number or text', () => {
    expect(
      monthMarks({
        '5': { dangqi_status: 2 },
        '05': { dangqi_status: 2 },
        '6': { dangqi_status: '1' },
        '7': { dangqi_status: 1 },
        '8': { dangqi_status: 0 },
        '9': { dangqi_status: 3 },
        '10': {},
        '11': null,
        x: { dangqi_status: 2 },
      }),
    ).toEqual([
      { day: 5, mark: FULL_MARK },
      { day: 6, mark: TIGHT_MARK },
      { day: 7, mark: TIGHT_MARK },
      { day: 5, mark: FULL_MARK },
    ]);
    expect([monthMarks(undefined), monthMarks([]), monthMarks('x')]).toEqual([[], [], []]);
  });

  it('marks the shown month from its reply and clears none', async () => {
    const { fakes, vm } = await openCalendar();
    monthRequests(fakes)[0].answer({
      status: 1,
      item: { '05': { dangqi_status: '2' }, 6: { dangqi_status: 1 } },
    });
    await flush();
    expect([vm.calendar.hasMark(5, FULL_MARK), vm.calendar.hasMark(6, TIGHT_MARK)]).toEqual([true, true]);
    // Marks add up on a day, so colouring the month must leave the 'today' mark in place.
    expect(vm.calendar.hasMark(10, 'today')).toBe(true);
  });
});

describe('tapping a day', () => {
  it('selects it, asks for it, and clears the selection of every other day', async () => {
    const { fakes, vm } = await openCalendar();
    vm.calendar.tap({ year: 2016, month: 4, day: 30, outside: false });
    // No wait is needed after a tap: the 500 ms delay applies only to today's lunar date on
    // opening.
    expect([vm.dangqi, vm.selectedText, vm.lunar]).toEqual([
      '2016.4.30',
      '2016.4.30',
      ['丙申猴年', '三月廿四'],
    ]);
    expect(dateFields(dayRequests(fakes)[1])).toEqual([
      ['yy', '2016'],
      ['mm', '4'],
      ['dd', '30'],
    ]);
    vm.calendar.tap({ year: 2016, month: 4, day: 3, outside: false });
    // Marks are indexed by day number, and a cleared day keeps an empty list. The tap on day 3
    // cleared 'selected' from every other number up to 31.
    expect(vm.calendar.marks[30]).toEqual([]);
    expect(vm.calendar.hasMark(3, 'selected')).toBe(true);
    // Day 31 reaches no day of a 30-day month: no mark is set or found there.
    vm.calendar.setMark(31, 'selected');
    // Each tap clears numbers up to 31 whatever the month's length, so a number past its end has
    // to be harmless.
    expect([vm.calendar.hasMark(31, 'selected'), vm.calendar.marks[31]]).toEqual([false, undefined]);
  });

  it('on a neighbouring month moves only the date the links act on', async () => {
    const { fakes, vm } = await openCalendar();
    vm.calendar.tap({ year: 2016, month: 4, day: 8, outside: false });
    // A cell outside the month changes `dangqi` and stops there; the selected text, the lunar
    // date, the mark and the count of two day requests all stay from the tap on the 8th.
    vm.calendar.tap({ year: 2016, month: 5, day: 1, outside: true });
    expect([vm.dangqi, vm.selectedText, vm.lunar[1]]).toEqual(['2016.5.1', '2016.4.8', '三月初二']);
    expect(dayRequests(fakes)).toHaveLength(2);
    expect(vm.calendar.hasMark(8, 'selected')).toBe(true);
    vm.view();
    await flush();
    // One way at a time: the reservations open before the walk-in entry is asked for.
    fakes.http.last(PAIQI, 'yuyue')!.answer({ yanghuiting_list: [] });
    await flush();
    void vm.add();
    await flush();
    expect(datesSent(fakes.http, 'yuyue')).toEqual(['2016.5.1']);
    expect(datesSent(fakes.http, 'xianxia')).toEqual(['2016.5.1']);
  });

  it('drops a day reply that comes after another day was tapped', async () => {
    const { fakes, vm } = await openCalendar();
    vm.calendar.tap({ year: 2016, month: 4, day: 12, outside: false });
    const [todays, twelfth] = dayRequests(fakes);
    // The newer request is answered first. Today's reply then carries number 1 while the latest
    // request is number 2, so it is dropped and the status stays 1.
    twelfth.answer(dayReply(1));
    todays.answer(dayReply(2));
    await flush();
    expect(vm.panel.zhuting_status).toBe(1);
  });
});

describe('the arrows', () => {
  it('show the next month without marks and keep the chosen date for the links', async () => {
    const { fakes, vm } = await openCalendar();
    vm.calendar.tap({ year: 2016, month: 4, day: 20, outside: false });
    // Kept before the arrow is used, so that April can be answered once May is on screen.
    const april = monthRequests(fakes)[0];
    vm.calendar.next();
    await flush();
    expect([vm.calendar.year, vm.calendar.monthName, vm.selectedText, vm.dangqi]).toEqual([
      2016,
      '五月',
      '2016.4.20',
      '2016.4.20',
    ]);
    expect(dateFields(monthRequests(fakes)[1])).toEqual([
      ['yy', '2016'],
      ['mm', '5'],
    ]);
    // April's reply, arriving late, must not mark May.
    april.answer({ status: 1, item: { 20: { dangqi_status: 2 } } });
    await flush();
    // Neither April's selection of the 20th nor its late status reaches May: the month's reply is
    // compared with the year and month now shown.
    expect(vm.calendar.marks[20]).toBeUndefined();
    vm.view();
    await flush();
    expect(datesSent(fakes.http, 'yuyue')).toEqual(['2016.4.20']);
    vm.calendar.previous();
    vm.calendar.previous();
    await flush();
    // Four month requests: April on opening, May, April again, then March. The selection of 20
    // April does not pass to 20 March.
    expect([vm.calendar.month, vm.calendar.hasMark(20, 'selected'), monthRequests(fakes).length]).toEqual([
      3,
      false,
      4,
    ]);
  });
});

describe('the hall links', () => {
  it('lead to the reservations until a day reply says 2', async () => {
    const { fakes, vm } = await openCalendar();
    // The month is answered and each opening request fails, so that the next link may open its screen.
    fakes.http
      .pending()
      .find((r) => !r.fields.some(([name]) => name === 'dd'))!
      .answer({});
    // The first flush lets the link's request go out so it can be found; the second lets its
    // failure settle, without which the next link would still be held back.
    const failOpening = async () => {
      await flush();
      fakes.http
        .pending()
        .find((r) => r.act_2 === 'yuyue' || r.act_2 === 'yuding')!
        .fail();
      await flush();
    };
    // Tapped before a day reply has come, so the hall's code is undefined and the link asks for
    // reservations.
    vm.openMainHall();
    await flush();
    // From here the main hall has code 2, as text, and asks for bookings, while the assistant hall
    // has 1 and asks for reservations. With the first tap this makes two 'yuyue' requests and one
    // 'yuding'.
    dayRequests(fakes)[0].answer(dayReply('2', 1));
    await failOpening();
    vm.openMainHall();
    await failOpening();
    vm.openAssistantHall();
    await flush();
    expect(datesSent(fakes.http, 'yuyue')).toEqual(['2016.4.10', '2016.4.10']);
    expect(datesSent(fakes.http, 'yuding')).toEqual(['2016.4.10']);
  });
});

describe('ways that open a screen with a reply', () => {
  type Calendar = Awaited<ReturnType<typeof openCalendar>>['vm'];
  it.each([
    ['the main hall link', (vm: Calendar) => vm.openMainHall(), 'yuyue', 'tabs'],
    ['the assistant hall link', (vm: Calendar) => vm.openAssistantHall(), 'yuyue', 'tabs'],
    ['"查看"', (vm: Calendar) => vm.view(), 'yuyue', 'tabs'],
    ['"新增"', (vm: Calendar) => void vm.add(), 'xianxia', 'yuyueAdd'],
  ])('%s sends one request and opens one screen, however often tapped', async (_way, tap, act, screen) => {
    const app = await openCalendar();
    // Puts the calendar at the bottom of the history, so the final list shows exactly which screen
    // was opened above it.
    app.ctx.nav.go('scheduleShowPage', {}, true);
    tap(app.vm);
    tap(app.vm);
    await flush();
    // The first two taps fall in the same turn, before anything is sent; this one comes while the
    // request waits for its reply. Neither repeat may send another.
    tap(app.vm);
    expect(datesSent(app.fakes.http, act)).toEqual(['2016.4.10']);
    app.fakes.http.last(PAIQI, act)!.answer({ yanghuiting_list: [] });
    await flush();
    expect(app.ctx.nav.history().map((entry) => entry.state)).toEqual(['scheduleShowPage', screen]);
  });
});

describe('the lunar date of the panel', () => {
  it.each([
    ['the day tapped', true],
    ["today's, shown on opening", false],
  ])('stays as %s while it is selected, however many months are shown after it', async (_day, tapped) => {
    const { vm } = await openCalendar();
    // Today's lunar date is filled in first, so the row with a tap replaces a date already on the
    // panel.
    await vi.advanceTimersByTimeAsync(LUNAR_DELAY_MS);
    if (tapped) vm.calendar.tap({ year: 2016, month: 4, day: 8, outside: false });
    // Copied because `lunar` is worked out anew at each reading: if the calendar dropped the text,
    // a later reading would be empty.
    const shown = [...vm.lunar];
    expect(shown).toEqual(['丙申猴年', tapped ? '三月初二' : '三月初四']);
    // Far more months than the store of lunar texts holds.
    for (let moves = 0; moves < 80; moves++) {
      vm.calendar.next();
      // Each month gets its turn to load its own lunar texts, which is what could push the kept
      // date out.
      await flush();
    }
    expect(vm.lunar).toEqual(shown);
  });
});
