// The close-date prompt that follows every new booking: it lists the halls of the booked date with their
// booked and free tables, and may close the date for the halls ticked. Whoever booked decides what comes
// next; the close request starts at the same moment, and its alert shows over whatever screen is up by then.
import type { AppContext } from '../../../context/appContext';
import { isPresentList, isRecord, text } from '../../../services/readers';
import { tellResult } from '../../changeResult';
import type { BookedHall } from '../../../services/records';
import { limitLength } from '../../../util';

export const CLOSE_DATE_TEXTS = {
  title: '宴会厅档期',
  ask: '请选择需要关闭档期的宴会厅',
  datePrefix: '宴会厅档期: ',
  noHall: '请选择宴会厅！',
  buttons: { cancel: '取消', close: '关闭' },
} as const;

/** How the prompt was closed: "取消" (or the back button) closes nothing, "关闭" closes the ticked halls. */
export type CloseDateAnswer = 'cancel' | 'close';

interface PromptHall {
  /** The key under which the hall stands in the reply: its id. */
  key: string;
  hall: BookedHall;
}

/** The halls of a booking reply's `yanghuiting_list`: a map keyed by hall id, or a list of halls with ids. */
function promptHalls(list: unknown): PromptHall[] {
  if (!isPresentList(list)) return [];
  const pairs: [string, unknown][] = Array.isArray(list)
    ? list.map((hall) => [isRecord(hall) ? text(hall.id) : '', hall])
    : Object.entries(list);
  return pairs
    .filter((pair): pair is [string, BookedHall] => pair[0] !== '' && isRecord(pair[1]))
    .map(([key, hall]) => ({ key, hall }));
}

/** Every ticked hall's id followed by a comma, the last one included: "12,15,". */
export function closedHallIds(halls: readonly { key: string }[], ticks: readonly boolean[]): string {
  return halls
    .filter((_, i) => ticks[i])
    .map((hall) => `${hall.key},`)
    .join('');
}

/**
 * Shows the prompt for the `item` of a successful booking reply and resolves, as it closes, with the key
 * that closed it. After "关闭" the close request has been sent by then; its reply's `info` follows in an
 * alert, whatever its status (or, when the reply cannot be read, that the result is unknown).
 */
export async function closeDatePrompt(
  ctx: Pick<AppContext, 'ui' | 'orders'>,
  bookingItem: unknown,
): Promise<CloseDateAnswer> {
  const item = isRecord(bookingItem) ? bookingItem : {};
  const dangqi = text(item.dangqi);
  const halls = promptHalls(item.yanghuiting_list);
  const answer = await ctx.ui.popup<CloseDateAnswer>({
    title: CLOSE_DATE_TEXTS.title,
    lines: [CLOSE_DATE_TEXTS.ask, `${CLOSE_DATE_TEXTS.datePrefix}${dangqi}`],
    ticks: halls.map(({ hall }) => ({
      label: `${limitLength(text(hall.name)) ?? ''}:`,
      detail: `已预定${text(hall.yuding_zhushu_total)}桌\n还剩余${text(hall.sheyu_zhushu_total)}桌`,
    })),
    buttons: [
      { text: CLOSE_DATE_TEXTS.buttons.cancel, value: 'cancel' },
      {
        text: CLOSE_DATE_TEXTS.buttons.close,
        style: 'accent',
        value: 'close',
        onTap: ({ ticks }) => {
          if (ticks.some(Boolean)) return true;
          ctx.ui.notice(CLOSE_DATE_TEXTS.noHall, 'top');
          return false;
        },
      },
    ],
  });
  if (answer.value !== 'close') return 'cancel';
  void ctx.orders
    .close_dangqi(closedHallIds(halls, answer.ticks), dangqi)
    .then((reply) => tellResult(ctx.ui, reply));
  return 'close';
}
