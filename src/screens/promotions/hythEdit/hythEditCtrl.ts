// The edit form "修改活动": the offer form without hints, filled from the offer of the route's `id` when it
// arrives. Until then the kit's loading state stands in for the form, and "保存" sends nothing.
import type { AppContext } from '../../../context/appContext';
import { isRecord, text } from '../../../services/readers';
import { createOfferForm, editedOffer, type OfferForm } from '../offerForm/offerForm';
import type { ScreenParamsOf } from '../../../platform/screens';

export function hythEditCtrl(ctx: AppContext, params: ScreenParamsOf<'hythEdit'>): OfferForm {
  const id = text(params.id);
  const form = createOfferForm(ctx, editedOffer(id));
  void ctx.user.get_hyth_info(id).then((reply) => {
    if (isRecord(reply.item)) form.load(reply.item);
    else if (text(reply.info) !== '') ctx.ui.notice(text(reply.info), 'middle');
  });
  return form;
}
