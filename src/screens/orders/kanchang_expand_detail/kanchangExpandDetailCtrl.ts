// The full-screen site-visit form "看场详情": the dialog's twin with every hall listed. After a booking's
// close-date prompt, and after the cancellation's words, it reloads the site visits of the visit's date and
// opens the order tabs on "看场". Answering "取消" in the booking pop-up leaves it as it was.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { isRecord, text } from '../../../services/readers';
import type { DetailHallEntry, OrderDetail } from '../../../services/records';
import { createSiteVisitForm, type SiteVisitForm } from '../forms/siteVisitForm';
import { hallSummary } from '../forms/orderDialog';
import type { ScreenParamsOf } from '../../../platform/screens';

export const KANCHANG_DETAIL_TITLE = '看场详情';

export interface KanchangExpandDetail {
  readonly title: string;
  form: SiteVisitForm;
  /** Every hall of the visit, in full, under "宴会厅". */
  readonly hallSummaries: ReturnType<typeof hallSummary>[];
  backGo(): void;
  calc_total_kcmodal_exp(): void;
}

export function kanchang_expand_detail_ctrl(
  ctx: AppContext,
  params: ScreenParamsOf<'kanchang_expand_detail'>,
): KanchangExpandDetail {
  const item: OrderDetail = isRecord(params.item) ? params.item : {};

  // The order tabs anew on "看场" of the visit's own date, even when the schedule-date field was changed;
  // only while this screen is still shown.
  const here = ctx.nav.here();
  const returnToTabs = async () => {
    if (here.isShown()) await ctx.orders.get_kanchang_info(text(item.dangqi));
  };

  const form = createSiteVisitForm(ctx, {
    nameLabel: '联系人',
    phoneLabel: '联系电话',
    budgetLabel: '预计预算',
    popupName: 'field',
    bookingPopupClosed: () => {},
    afterBooking: returnToTabs,
    cancelSent: async (told) => {
      await told;
      await returnToTabs();
    },
  });
  form.load(item, params.yanghuiting_list);

  const screen: KanchangExpandDetail = reactive<KanchangExpandDetail>({
    title: KANCHANG_DETAIL_TITLE,
    form,
    get hallSummaries() {
      return form.halls.map((hall: DetailHallEntry) => hallSummary(hall));
    },
    backGo() {
      ctx.nav.back();
    },
    calc_total_kcmodal_exp() {
      form.calc_total();
    },
  });
  return screen;
}
