// Texts that the kit's components show themselves.

/** Shown while a list is pulled down. */
export const PULLING_TEXT = '下拉刷新...';
/** Shown while a pulled list refreshes. */
export const REFRESHING_TEXT = '正在刷新...';
/** Shown while a dialog or screen waits for the reply it is filled from. */
export const LOADING_TEXT = '加载中...';

/** The accessible names of the kit's own controls and cells. */
export const KIT_LABELS = {
  close: '关闭',
  previousMonth: '上个月',
  nextMonth: '下个月',
  previousPicture: '上一张',
  nextPicture: '下一张',
  /** A month as the calendar names it: "2016年三月". */
  month: (year: number, monthName: string) => `${year}年${monthName}`,
  /** A day cell: "3月5日". */
  day: (month: number, day: number) => `${month}月${day}日`,
} as const;
