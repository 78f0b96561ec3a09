// The new-offer form "新增活动": the offer form with its hints, "不限" chosen at the start.
import type { AppContext } from '../../../context/appContext';
import type { ScreenParamsOf } from '../../../platform/screens';
import { createOfferForm, NEW_OFFER, type OfferForm } from '../offerForm/offerForm';

export function hythAddCtrl(ctx: AppContext, _params: ScreenParamsOf<'hythAdd'>): OfferForm {
  return createOfferForm(ctx, NEW_OFFER);
}
