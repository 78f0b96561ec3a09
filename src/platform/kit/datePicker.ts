// The state of the date picker while it is open: the month shown, the chosen day, and the buttons.
import { reactive } from 'vue';
import { monthList } from '../../util';
import { shiftMonth } from './monthGrid';

export const DATE_PICKER_TEXTS = {
  title: '选择日期',
  today: '今天',
  close: '关闭',
  set: '设置',
  noDate: 'Please select time.',
} as const;

export interface DatePickerModel {
  year: number;
  /** 1 to 12. */
  month: number;
  chosen: Date | undefined;
  error: string;
  readonly monthName: string;
  /** The chosen day, when it lies in the month shown. */
  readonly chosenDay: number | undefined;
  /** Today's day, when today lies in the month shown. */
  readonly todayDay: number | undefined;
  previousMonth(): void;
  nextMonth(): void;
  pick(day: number): void;
  /** "今天": shows today's month with today chosen. */
  goToday(): void;
  /** "设置": the chosen date, or undefined with the error shown when there is none. */
  confirm(): Date | undefined;
}

const dayIn = (date: Date | undefined, year: number, month: number) =>
  date && date.getFullYear() === year && date.getMonth() + 1 === month ? date.getDate() : undefined;

export function createDatePickerModel(initial: Date | undefined, today: Date): DatePickerModel {
  const start = initial ?? today;
  const model: DatePickerModel = reactive<DatePickerModel>({
    year: start.getFullYear(),
    month: start.getMonth() + 1,
    chosen: initial ? new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()) : undefined,
    error: '',
    get monthName() {
      return monthList[model.month - 1] ?? '';
    },
    get chosenDay() {
      return dayIn(model.chosen, model.year, model.month);
    },
    get todayDay() {
      return dayIn(today, model.year, model.month);
    },
    previousMonth() {
      Object.assign(model, shiftMonth(model.year, model.month, -1));
    },
    nextMonth() {
      Object.assign(model, shiftMonth(model.year, model.month, 1));
    },
    pick(day: number) {
      model.chosen = new Date(model.year, model.month - 1, day);
      model.error = '';
    },
    goToday() {
      model.year = today.getFullYear();
      model.month = today.getMonth() + 1;
      model.pick(today.getDate());
    },
    confirm() {
      if (!model.chosen) model.error = DATE_PICKER_TEXTS.noDate;
      return model.chosen;
    },
  });
  return model;
}
