// The customer and the site visit of the screens that book over ticked halls (the walk-in entry and the split
// booking): contact name and telephone typed in, visit date and time from the pickers, and the checks that
// run before the booking pop-up.
import type { AppContext } from '../../../context/appContext';
import { pickVisitDate, pickVisitTime, type VisitFields } from '../../shared/visitPickers';
import { contactAndVisitProblem } from './bookingChecks';

export interface ContactAndVisitFields extends VisitFields {
  nickname: string;
  phone: string;
}

export interface ContactAndVisit extends ContactAndVisitFields {
  setNickname(value: string): void;
  setPhone(value: string): void;
  pickVisitDate(): Promise<void>;
  pickVisitTime(): Promise<void>;
}

/**
 * The fields, empty, and their actions; `form` gives the reactive screen they end up in. The date picker
 * opens at `today`, the device date of the moment the screen was built.
 */
export function contactAndVisit(
  ctx: Pick<AppContext, 'pickers'>,
  today: Date,
  form: () => ContactAndVisitFields,
): ContactAndVisit {
  return {
    nickname: '',
    phone: '',
    visitDate: '',
    visitTime: '',
    visitClock: '',
    visitHalf: '',
    setNickname: (value) => void (form().nickname = value),
    setPhone: (value) => void (form().phone = value),
    pickVisitDate: () => pickVisitDate(ctx, today, form()),
    pickVisitTime: () => pickVisitTime(ctx, form()),
  };
}

/**
 * Shows the first failing contact or visit check at the top; true when all pass. `dangqi` is the schedule
 * date the visit must not come after.
 */
export function contactAndVisitPass(
  ctx: Pick<AppContext, 'ui'>,
  form: ContactAndVisitFields,
  tickedHalls: number,
  dangqi: string,
): boolean {
  const problem = contactAndVisitProblem({
    tickedHalls,
    nickname: form.nickname,
    phone: form.phone,
    visitDate: form.visitDate,
    visitTime: form.visitTime,
    dangqi,
  });
  if (problem) ctx.ui.notice(problem, 'top');
  return problem === undefined;
}
