// The new-offer form "新增活动": the offer form with its hints, "不限" chosen at the start.
import type { AppContext } from '../../../context/appContext';
import type { ScreenParams } from '../../../platform/ports';
import { createHythForm, NEW_OFFER, type HythForm } from '../hythForm/hythForm';

export function hythAddCtrl(ctx: AppContext, _params: ScreenParams): HythForm {
  return createHythForm(ctx, NEW_OFFER);
}
