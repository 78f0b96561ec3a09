// Split booking "预约拆单": a site visit booked over the halls the merchant ticks, each with its own table
// count and price per table, fixed by a deposit. The contact, telephone and visit date and time can be
// corrected here; the schedule date stays. Booked or cancelled, the app goes back to the order tabs.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { isNumberLike, isRecord, text, type PlainRecord } from '../../../services/readers';
import type { SplitBookingItem } from '../../../services/records';
import { createSendGuard } from '../../sendGuard';
import { joinParts } from '../../shared/parts';
import { showEntryLoading } from '../../shared/timing';
import { createConfirmationList } from '../forms/confirmationList';
import { contactAndVisit, type ContactAndVisit } from '../forms/contactAndVisit';
import { createHallGrid, SPLIT_BOOKING_INFO } from '../hallGrid/hallGrid';
import { bookSplit, cancelSplit, SPLIT_BOOKING_TEXTS, type SplitBookingForm } from './splitBooking';
import { splitHalls, splitSteppers, takeVisitHall, type SplitSteppers } from './splitHalls';
import type { ScreenParamsOf } from '../../../platform/screens';

export const SPLIT_TEXTS = {
  title: '预约拆单',
  budgetLabel: '预计预算',
  keys: { confirm: '确认预定', cancel: SPLIT_BOOKING_TEXTS.cancel },
} as const;

export interface KanchangChaidan extends SplitBookingForm, SplitSteppers, ContactAndVisit {
  readonly title: string;
  /** The time picker of the visit-time field. */
  timePickerCallback(): Promise<void>;
  confirm_yuding(): void;
  cancel_yuding(): void;
  backGo(): void;
}

const isChecked = (hall: PlainRecord) => hall.is_checked === true || isNumberLike(hall.is_checked, 1);

export function kanchang_chaidan_ctrl(
  ctx: AppContext,
  params: ScreenParamsOf<'kanchang_chaidan'>,
): KanchangChaidan {
  const ws = ctx.workingSet;
  // The date picker opens at the device date of the moment the screen was built.
  const today = ctx.clock.now();
  const grid = createHallGrid(SPLIT_BOOKING_INFO);
  // Every hall ticked at any time on this screen; an unticked one keeps its place, empty.
  const confirmation = createConfirmationList(ws);

  const screen = {
    title: SPLIT_TEXTS.title,
    item: {} as SplitBookingItem,
    from: ctx.nav.here(),
    guard: createSendGuard(),
    timePickerCallback: () => vm.pickVisitTime(),
    confirm_yuding() {
      vm.guard.run((send) => bookSplit(ctx, vm, confirmation, send));
    },
    cancel_yuding() {
      vm.guard.run((send) => cancelSplit(ctx, vm, send));
    },
    backGo() {
      ctx.nav.back();
    },
  };
  const vm: KanchangChaidan = reactive<KanchangChaidan>(
    joinParts(
      screen,
      splitHalls(ws, grid, confirmation, () => vm),
      splitSteppers(ws, SPLIT_TEXTS.budgetLabel, () => vm),
      contactAndVisit(ctx, today, () => vm),
    ),
  );

  // Entering: the overlay goes by itself; each entry starts from an empty working set and a new reply.
  showEntryLoading(ctx);
  ws.empty();
  void ctx.orders.query_chaidan_info(text(params.id)).then((reply) => {
    const item = isRecord(reply.item) ? (reply.item as SplitBookingItem) : {};
    const actionTime = text(item.action_time);
    Object.assign(vm, {
      item,
      nickname: text(item.nickname),
      phone: text(item.phone),
      visitDate: actionTime.slice(0, 10),
      visitTime: actionTime.slice(11),
      total: text(item.total_price),
    });
    grid.load(reply.yanghuiting_list, isChecked);
    for (const id of grid.tickedIds) {
      const cell = grid.find(id);
      if (cell) takeVisitHall(ws, confirmation, vm, cell);
    }
  });
  return vm;
}
