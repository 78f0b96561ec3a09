// The booking pop-up "确认预定" of the site-visit forms and the split booking: the lines of the booking and
// the deposit, on the telephone keypad. "确认" runs the deposit check and the pop-up stays open while it
// fails.
import type { AppContext } from '../../../context/appContext';
import { depositProblem } from './bookingChecks';

export const BOOKING_POPUP_TEXTS = {
  title: '确认预定',
  deposit: '预付款',
  buttons: { cancel: '取消', confirm: '确认' },
} as const;

/** Resolves with the deposit typed when the booking was confirmed, or undefined when it was not. */
export async function askForDeposit(
  ctx: Pick<AppContext, 'ui'>,
  lines: string[],
): Promise<string | undefined> {
  const answer = await ctx.ui.popup<boolean>({
    title: BOOKING_POPUP_TEXTS.title,
    lines,
    input: { label: BOOKING_POPUP_TEXTS.deposit, value: '', keypad: 'tel' },
    buttons: [
      { text: BOOKING_POPUP_TEXTS.buttons.cancel },
      {
        text: BOOKING_POPUP_TEXTS.buttons.confirm,
        style: 'accent',
        value: true,
        onTap: ({ input }) => {
          const problem = depositProblem(input);
          if (problem) ctx.ui.notice(problem, 'top');
          return problem === undefined;
        },
      },
    ],
  });
  return answer.value === true ? answer.input : undefined;
}
