// The booking list "全部预定客户": every booking of the venue by hall, whatever its date, each hall a block
// that folds open on a tap. A pull reloads it; a booking row opens its detail. The list stays as it was
// while the merchant looks at a booking and comes back.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { text } from '../../../services/readers';
import { booking_list_ctrl, type TabList } from '../tabList';
import type { ScreenParamsOf } from '../../../platform/screens';

export const TITLE = '全部预定客户';

export interface AllOrderScreen {
  readonly title: string;
  readonly yanghuiting_count: unknown;
  readonly list: TabList;
  /** A booking row was tapped. */
  openBooking(id: unknown): void;
  back(): void;
}

export function allOrderCtrl(ctx: AppContext, params: ScreenParamsOf<'allOrderPage'>): AllOrderScreen {
  const list = booking_list_ctrl(ctx, params.yanghuiting_list);
  list.build();
  return reactive<AllOrderScreen>({
    title: TITLE,
    yanghuiting_count: params.yanghuiting_count,
    list,
    openBooking(id: unknown): void {
      ctx.nav.go('show_yuding_detail', { id: text(id) });
    },
    back(): void {
      ctx.nav.back();
    },
  });
}
