/*
 * Checks the visit time and date texts in both directions, with expected moments built from local
 * date parts so that the cases do not depend on the device's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  creationDateText,
  pickerDateText,
  readScheduleDate,
  readVisitMoment,
  visitTimeText,
} from './visitTime';

describe('visit time text', () => {
  it.each([
    [9, 5, '09:05', 'am'],
    [0, 30, '12:30', 'am'],
    [0, 10, '12:10', 'am'],
    [11, 59, '11:59', 'am'],
    [12, 0, '12:00', 'pm'],
    [13, 5, '1:05', 'pm'],
    [22, 45, '10:45', 'pm'],
    [23, 0, '11:00', 'pm'],
  ])('%i:%i gives %s %s', (hours, minutes, clock, half) => {
    // 13:05 goes in as 47100 seconds, which is minute 785 of the day: hour 13, minute 5, written
    // "1:05 pm".
    expect(visitTimeText(hours * 3600 + minutes * 60)).toEqual({ clock, half, text: `${clock} ${half}` });
  });

  it.each([
    ['09:05', 'am', 9, 5],
    ['12:30', 'am', 0, 30],
    ['12:00', 'pm', 12, 0],
    ['1:05', 'pm', 13, 5],
  ])('reads %s %s back as %i:%i local time', (clock, half, hours, minutes) => {
    expect(readVisitMoment('2016.03.05', clock, half)).toEqual(new Date(2016, 2, 5, hours, minutes));
  });
});

describe('schedule dates', () => {
  afterEach(() => vi.useRealTimers());

  it('writes a picked date with two-digit month and day', () => {
    expect(pickerDateText(new Date(2015, 4, 3))).toBe('2015.05.03');
  });

  // 2016.2.30 matches the pattern, but `Date` rolls it over to 1 March; comparing the parts
  // afterwards is what rejects it.
  it.each([
    ['2016.3.5', new Date(2016, 2, 5)],
    ['2016.03.05', new Date(2016, 2, 5)],
    ['2016.2.30', undefined],
    ['2016-03-05', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, date) => {
    expect(readScheduleDate(text)).toEqual(date);
  });

  // Seconds are accepted as a number or as numeric text.
  it.each([
    [new Date(2016, 2, 5, 21, 7).getTime() / 1000, '2016.03.05'],
    [String(new Date(2016, 11, 25, 0, 0).getTime() / 1000), '2016.12.25'],
    [undefined, ''],
    ['', ''],
    ['soon', ''],
  ])('creation time %j is the local date %j', (seconds, text) => {
    expect(creationDateText(seconds)).toBe(text);
  });
});
