// Schedule dates as the app writes them, read into days the calendar has.
import { describe, expect, it } from 'vitest';
import { daysInMonth, parseDay } from '../src/domain/dates.js';

describe('schedule dates', () => {
  // 2016 is a leap year, and so is 2000, being divisible by 400, while 1900 is not. 1969.12.31 is
  // a real day yet gives undefined, so existing in the calendar is not enough.
  it.each([
    ['2016.3.5', { y: 2016, m: 3, d: 5 }],
    ['2016.03.05', { y: 2016, m: 3, d: 5 }],
    ['2016.2.29', { y: 2016, m: 2, d: 29 }],
    ['2000.2.29', { y: 2000, m: 2, d: 29 }],
    ['2015.2.28', { y: 2015, m: 2, d: 28 }],
    ['2016.12.31', { y: 2016, m: 12, d: 31 }],
    ['2016.1.31', { y: 2016, m: 1, d: 31 }],
    ['2015.2.29', undefined],
    ['1900.2.29', undefined],
    ['2016.4.31', undefined],
    ['2016.11.31', undefined],
    ['2016.13.1', undefined],
    ['2016.0.1', undefined],
    ['2016.1.0', undefined],
    ['1969.12.31', undefined],
  ])('reads %s as %j', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });

  it('give every month its days, in leap years and in century years too', () => {
    // Date.UTC counts months from 0, so m names the following month and day 0 steps back to the
    // last day of month m: 2100 with m = 2 gives 28.
    for (const y of [1999, 2000, 2016, 2100])
      for (let m = 1; m <= 12; m++)
        expect([y, m, daysInMonth(y, m)]).toEqual([y, m, new Date(Date.UTC(y, m, 0)).getUTCDate()]);
  });
});
