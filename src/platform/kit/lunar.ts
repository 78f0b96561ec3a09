// The lunar calendar texts of the month calendar, as a Chinese wall calendar prints them. This module pulls
// in the lunar library, so only the calendar's own chunk may import it.
import { LunarYear, Solar } from 'lunar-typescript';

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

/**
 * Works out the lunar year table that the dates of the solar `year` are read from: the costliest part of a
 * year's first date, which can so be done on its own. The library keeps the last year it worked out.
 */
export function prepareLunarYear(year: number): void {
  LunarYear.fromYear(year);
}
