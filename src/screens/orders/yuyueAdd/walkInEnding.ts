// The end of the walk-in entry: the pop-up "预约完成" with the visit, the customer and the halls, where the
// customer either only books the visit ("看场") or books at once with a deposit ("预定"); then the reservation
// is sent, and the order tabs open on the visits or the bookings of the load reply's date. A booking first
// offers to close the date. The pop-up closed in any other way (the back button, Escape) records the visit,
// as "看场" does.
import type { AppContext } from '../../../context/appContext';
import type { ScreenMoves } from '../../../platform/ports';
import { refusedForHallId } from '../../../context/workingSet';
import { isNumberLike, isUnreadable } from '../../../services/readers';
import type { BookingResultReply } from '../../../services/records';
import { tellResult } from '../../changeResult';
import type { Send } from '../../sendGuard';
import { REFRESH_DELAY_MS } from '../../shared/timing';
import { depositProblem } from '../forms/bookingChecks';
import { closeDatePrompt } from '../forms/closeDatePrompt';
import type { ContactAndVisitFields } from '../forms/contactAndVisit';
import { merchantName, WEDDING } from '../forms/orderForm';

export const WALK_IN_ENDING_TEXTS = {
  popupTitle: '预约完成',
  visitDate: '看场日期',
  deposit: '预付款',
  noDeposit: '请输入预付款！',
  keys: { kanchang: '看场', yuding: '预定' },
} as const;

/** How the walk-in pop-up was closed: a site visit only, or a booking with the deposit. */
export type Ending = 'kanchang' | 'yuding';

/** What the ending reads from the walk-in entry. */
export interface WalkInEntry extends ContactAndVisitFields {
  /** The schedule-date field. */
  dangqi: string;
}

/** What the ending takes from the load reply, whichever schedule date was chosen since. */
export interface LoadedWalkIn {
  /** The visit number that heads the pop-up. */
  visitNumber: string;
  /** The date whose order tabs open at the end. */
  tabsDate: string;
}

const NBSP = '\u00a0';

/** The form's part once the customer is recorded. */
export interface WalkInRecorded {
  /** Marks the form done: nothing more is sent from it until it is left. */
  finish(): void;
  /** The form's own moves: to the order tabs only while it is still shown. */
  from: ScreenMoves;
}

/** Asks for the ending, sends the reservation, and moves on (or tells a refusal). */
export async function endWalkIn(
  ctx: AppContext,
  entry: WalkInEntry,
  loaded: LoadedWalkIn,
  hallLines: () => string[],
  send: Send,
  recorded: WalkInRecorded,
): Promise<void> {
  if (refusedForHallId(ctx.workingSet, ctx.ui)) return;
  const { ending, deposit } = await askEnding(ctx, entry, loaded, hallLines);
  const reply = await send(
    ctx.orders.confirm_yuyue({
      dangqi: entry.dangqi,
      zhushu: [...ctx.workingSet.zhushu],
      hunyan: [...ctx.workingSet.hunyan],
      nickname: entry.nickname,
      phone: entry.phone,
      kanchang_time1: entry.visitDate,
      kanchang_time2: entry.visitClock,
      kanchang_time3: entry.visitHalf,
      yuyue_type: ending === 'yuding' ? 1 : 0,
      dingjin: deposit,
    }),
  );
  await finish(ctx, ending, reply, loaded.tabsDate, recorded);
}

async function askEnding(
  ctx: AppContext,
  entry: WalkInEntry,
  loaded: LoadedWalkIn,
  hallLines: () => string[],
): Promise<{ ending: Ending; deposit: string }> {
  const T = WALK_IN_ENDING_TEXTS;
  const answer = await ctx.ui.popup<Ending>({
    title: T.popupTitle,
    lines: [
      `${loaded.visitNumber}${T.visitDate}${entry.visitDate}${NBSP}${entry.visitClock}${entry.visitHalf}`,
      entry.nickname,
      `${entry.dangqi}${NBSP}${WEDDING}`,
      await merchantName(ctx),
      ...hallLines(),
    ],
    input: { label: T.deposit, value: '', keypad: 'tel' },
    buttons: [
      { text: T.keys.kanchang, value: 'kanchang' },
      {
        text: T.keys.yuding,
        style: 'accent',
        value: 'yuding',
        onTap: ({ input }) => {
          const problem = depositProblem(input, T.noDeposit);
          if (!problem) return true;
          ctx.ui.notice(problem, 'top');
          return false;
        },
      },
    ],
  });
  // Any way out but "预定" is the visit only, with whatever the deposit field holds.
  return { ending: answer.value ?? 'kanchang', deposit: answer.input };
}

async function finish(
  ctx: AppContext,
  ending: Ending,
  reply: BookingResultReply,
  tabsDate: string,
  recorded: WalkInRecorded,
): Promise<void> {
  if (ending === 'yuding') {
    const unreadable = isUnreadable(reply);
    if (!unreadable && !isNumberLike(reply.status, 1)) {
      // A refused booking: the form stays as it is.
      await tellResult(ctx.ui, reply);
      return;
    }
    // Booked, or maybe booked: the form is done, also when the order tabs then fail to open.
    recorded.finish();
    if (unreadable) await tellResult(ctx.ui, reply);
    else await closeDatePrompt(ctx, reply.item);
  } else {
    // After the visit the reply is not examined and nothing is said: the site visits show what was recorded.
    recorded.finish();
  }
  moveToTabs(ctx, ending, tabsDate, recorded.from);
}

/**
 * The order tabs of the date on the visits or the bookings, and that tab's refresh a moment later. A
 * merchant who left the form meanwhile stays where they are; the tab's list still refreshes.
 */
function moveToTabs(ctx: AppContext, ending: Ending, dangqi: string, from: ScreenMoves): void {
  if (from.isShown()) {
    if (ending === 'yuding') void ctx.orders.get_yuding_info(dangqi);
    else void ctx.orders.get_kanchang_info(dangqi);
  }
  ctx.clock.after(REFRESH_DELAY_MS, () =>
    ending === 'yuding' ? ctx.refreshers.doRefresh_yuding(dangqi) : ctx.refreshers.doRefresh_kanchang(dangqi),
  );
}
