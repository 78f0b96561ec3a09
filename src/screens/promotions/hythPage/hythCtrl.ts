// The offer list "婚宴特惠": every offer of the merchant in the order of the reply, its pull to refresh
// (the app-wide `doRefresh_hyth`), and the ways to a new offer and to editing one. It is built anew each
// time it is shown, so coming back from a form shows the offers as the server has them now.
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { ScreenParamsOf } from '../../../platform/screens';
import { entries, text } from '../../../services/readers';
import type { OfferSummary } from '../../../services/records';
import { REFRESH_DELAY_MS } from '../../shared/timing';

export const OFFER_LIST_TEXTS = {
  title: '婚宴特惠',
  period: '活动日期：',
  content: '活动内容：',
  edit: '编辑',
} as const;

/** One offer as the list shows it. */
export interface OfferBlock {
  /** The offer's id as text; "" when the reply gave none, and then it cannot be edited. */
  id: string;
  name: string;
  /** `start_time`, "-" and `end_time`. */
  period: string;
  content: string;
}

function blockOf(offer: OfferSummary): OfferBlock {
  return {
    id: text(offer.id),
    name: text(offer.name),
    period: `${text(offer.start_time)}-${text(offer.end_time)}`,
    content: text(offer.content),
  };
}

export interface HythScreen {
  readonly title: string;
  offers: OfferBlock[];
  /** The pull-to-refresh animation is running. */
  refreshing: boolean;
  load(): void;
  /** 1000 ms later asks for the list again; the pull animation ends as the request goes out. */
  doRefresh_hyth(): void;
  pull(): void;
  add(): void;
  edit(offer: OfferBlock): void;
  back(): void;
}

export function hythCtrl(ctx: AppContext, _params: ScreenParamsOf<'hythPage'>): HythScreen {
  const vm: HythScreen = reactive<HythScreen>({
    title: OFFER_LIST_TEXTS.title,
    offers: [],
    refreshing: false,

    load(): void {
      void ctx.user.get_hyth_info(0).then((reply) => {
        vm.offers = markRaw(entries<OfferSummary>(reply.item).map(blockOf));
      });
    },
    doRefresh_hyth(): void {
      ctx.clock.after(REFRESH_DELAY_MS, () => {
        vm.refreshing = false;
        vm.load();
      });
    },
    pull(): void {
      vm.refreshing = true;
      ctx.refreshers.doRefresh_hyth();
    },
    add(): void {
      ctx.nav.go('hythAdd');
    },
    edit(offer: OfferBlock): void {
      if (offer.id === '') return;
      ctx.nav.go('hythEdit', { id: offer.id });
    },
    back(): void {
      ctx.nav.back();
    },
  });
  ctx.refreshers.register('doRefresh_hyth', () => vm.doRefresh_hyth());
  vm.load();
  return vm;
}
