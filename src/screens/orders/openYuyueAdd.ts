// The way into the walk-in entry, from the order tabs and from the schedule calendar: the date must have
// halls that take reservations.
import type { AppContext } from '../../context/appContext';

export const NO_HALL_FOR_DATE = '该档期下无可预约宴会厅！';

export function openYuyueAdd(ctx: AppContext, dangqi: string): Promise<void> {
  return ctx.opening.open(
    () => ctx.orders.get_yuyue_add_info(dangqi),
    (reply, from) => {
      // Only a missing (or null) hall list stops the way; an empty one, or false, still opens the entry,
      // which asks for its halls itself.
      if (reply.yanghuiting_list === undefined || reply.yanghuiting_list === null) {
        ctx.ui.notice(NO_HALL_FOR_DATE, 'top');
        return;
      }
      from.go('yuyueAdd', { dangqi });
    },
  );
}
