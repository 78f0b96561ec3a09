// The visit date and time fields of the order forms, filled from the date and the time picker. Closing a
// picker without a choice changes nothing.
import type { AppContext } from '../../context/appContext';
import { pickerDateText, VISIT_TIME_START, visitTimeText } from './visitTime';

export interface VisitFields {
  visitDate: string;
  /** What the time field shows: clock part, a blank, half-day part. */
  visitTime: string;
  /** The two parts of the visit time that the requests send. */
  visitClock: string;
  visitHalf: string;
}

/** The date picker opens at `today`, the device date of the moment the form was built. */
export async function pickVisitDate(ctx: Pick<AppContext, 'pickers'>, today: Date, fields: VisitFields) {
  const date = await ctx.pickers.date(today);
  if (date) fields.visitDate = pickerDateText(date);
}

export async function pickVisitTime(ctx: Pick<AppContext, 'pickers'>, fields: VisitFields) {
  const seconds = await ctx.pickers.time(VISIT_TIME_START);
  if (seconds === undefined) return;
  const time = visitTimeText(seconds);
  fields.visitTime = time.text;
  fields.visitClock = time.clock;
  fields.visitHalf = time.half;
}
