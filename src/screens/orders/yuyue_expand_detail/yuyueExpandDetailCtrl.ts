// The full-screen reservation form: the reservation dialog's twin with every hall listed. It ends only when
// a change went through: after the server's alert it reloads the reservations of the order's date and opens
// the order tabs on "预约". Answering "取消" or "否" leaves it open as it was.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { isRecord, text } from '../../../services/readers';
import type { DetailHallEntry, OrderDetail } from '../../../services/records';
import { hallSummary } from '../forms/orderDialog';
import { createReservationForm, type ReservationForm } from '../forms/reservationForm';
import type { ScreenParamsOf } from '../../../platform/screens';

export const YUYUE_DETAIL_TITLE = '预约详情';

export interface YuyueExpandDetail {
  readonly title: string;
  form: ReservationForm;
  /** Every hall of the order, in full, under "宴会厅". */
  readonly hallSummaries: ReturnType<typeof hallSummary>[];
  backGo(): void;
  calc_total_yymodal_exp(): void;
}

export function yuyue_expand_detail_ctrl(
  ctx: AppContext,
  params: ScreenParamsOf<'yuyue_expand_detail'>,
): YuyueExpandDetail {
  const item: OrderDetail = isRecord(params.item) ? params.item : {};

  // The order tabs anew on "预约" of the order's own date, even when the schedule-date field was changed;
  // only while this screen is still shown.
  const here = ctx.nav.here();
  const returnToTabs = async () => {
    if (here.isShown()) await ctx.orders.get_yuyue_info(text(item.dangqi));
  };

  const form = createReservationForm(ctx, {
    nameLabel: '联系人',
    emptyNameMessage: '联系人不能为空！',
    phoneLabel: '联系电话',
    budgetLabel: '预计预算',
    weddingSeparator: '',
    cancelPopupDate: 'reservation',
    popupClosed: (outcome) => outcome?.then(returnToTabs),
  });
  form.load(item, params.yanghuiting_list);

  const screen: YuyueExpandDetail = reactive<YuyueExpandDetail>({
    title: YUYUE_DETAIL_TITLE,
    form,
    get hallSummaries() {
      return form.halls.map((hall: DetailHallEntry) => hallSummary(hall));
    },
    backGo() {
      ctx.nav.back();
    },
    calc_total_yymodal_exp() {
      form.calc_total();
    },
  });
  return screen;
}
