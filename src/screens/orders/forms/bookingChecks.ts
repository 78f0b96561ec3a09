// The checks a booking form runs before it asks for the deposit, and the deposit check of the booking
// pop-ups. The split booking and the walk-in entry share the contact and visit checks in one order.
import { checkPrice } from '../../../util';
import { readScheduleDate } from '../../shared/visitTime';

export const CHECK_TEXTS = {
  noHall: '您还未选择宴会厅！',
  noContact: '联系人不能为空！',
  noPhone: '联系电话不能为空！',
  badPhone: '联系电话格式不正确,请重新输入！',
  noVisitDate: '看场日期不能为空！',
  noVisitTime: '看场时间不能为空！',
  visitAfterSchedule: '看场日期不能晚于预约档期！',
  noDeposit: '请输入预付款!',
  badDeposit: '预付款格式不正确!',
} as const;

// Every mainland mobile prefix from 13 to 19 is in use; the last three digits may come masked.
const MOBILE = /^1[3-9]\d{6}(?:\d{3}|\*{3})$/;
// An optional area code ("0" and two or three digits) with a dash, seven or eight digits, an extension.
const FIXED_LINE = /^(?:0\d{2,3}-)?\d{7,8}(?:-\d{3,})?$/;

/** Whether the whole text is a mobile number (maybe masked) or a fixed-line number. */
export function isPhoneNumber(value: string): boolean {
  return MOBILE.test(value) || FIXED_LINE.test(value);
}

/**
 * The deposit check of the booking pop-ups: the message of the first fault, or undefined when the deposit
 * is a money amount. `emptyMessage` lets a form keep its own wording for a missing deposit.
 */
export function depositProblem(
  value: string,
  emptyMessage: string = CHECK_TEXTS.noDeposit,
): string | undefined {
  if (value === '') return emptyMessage;
  return checkPrice(value) ? undefined : CHECK_TEXTS.badDeposit;
}

/** What the contact and visit checks read from a booking form. */
export interface ContactAndVisit {
  /** Number of halls ticked at this moment. */
  tickedHalls: number;
  nickname: string;
  phone: string;
  visitDate: string;
  visitTime: string;
  /** The schedule date the visit must not come after (either of the app's date forms). */
  dangqi: string;
}

/** The seven checks in their order: the message of the first that fails, or undefined when all pass. */
export function contactAndVisitProblem(form: ContactAndVisit): string | undefined {
  if (form.tickedHalls <= 0) return CHECK_TEXTS.noHall;
  if (form.nickname === '') return CHECK_TEXTS.noContact;
  if (form.phone === '') return CHECK_TEXTS.noPhone;
  if (!isPhoneNumber(form.phone)) return CHECK_TEXTS.badPhone;
  if (form.visitDate === '') return CHECK_TEXTS.noVisitDate;
  if (form.visitTime === '') return CHECK_TEXTS.noVisitTime;
  const visitDay = readScheduleDate(form.visitDate);
  const scheduleDay = readScheduleDate(form.dangqi);
  // The same day is allowed.
  if (visitDay && scheduleDay && visitDay > scheduleDay) return CHECK_TEXTS.visitAfterSchedule;
  return undefined;
}
