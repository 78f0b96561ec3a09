// The lunar calendar texts of the month calendar, as a Chinese wall calendar prints them. This module pulls
// in the lunar library: the calendar reaches it through lunarSource.ts, which loads it in a worker.
import { Solar } from 'lunar-typescript';
import type { LunarDay } from './lunarSource';

export interface LunarTexts {
  /** The year of the lunar calendar with its animal: "丙申猴年". */
  year: string;
  /** Lunar month and day: "正月初一", "闰六月十五". */
  monthDay: string;
  /** Under the day number: the festival or solar term of the day, the month on its first day, else the day. */
  cell: string;
}

// Of the many solar-calendar days the library knows, the public holidays that wall calendars print.
const SOLAR_HOLIDAYS: Readonly<Record<string, string>> = {
  元旦节: '元旦',
  劳动节: '劳动节',
  国庆节: '国庆节',
};

export function lunarTexts(year: number, month: number, day: number): LunarTexts {
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  const monthName = `${lunar.getMonthInChinese()}月`;
  const holiday = solar
    .getFestivals()
    .map((name) => SOLAR_HOLIDAYS[name])
    .find(Boolean);
  const cell =
    lunar.getFestivals()[0] ||
    lunar.getJieQi() ||
    holiday ||
    (lunar.getDay() === 1 ? monthName : lunar.getDayInChinese());
  return {
    year: `${lunar.getYearInGanZhi()}${lunar.getYearShengXiao()}年`,
    monthDay: `${monthName}${lunar.getDayInChinese()}`,
    cell,
  };
}

const NO_TEXTS: LunarTexts = { year: '', monthDay: '', cell: '' };

/** The texts of each day, in their order; a day the library cannot place has empty texts. */
export function lunarTextsOfDays(days: readonly LunarDay[]): LunarTexts[] {
  return days.map((d) => {
    try {
      return lunarTexts(d.year, d.month, d.day);
    } catch {
      return NO_TEXTS;
    }
  });
}
