// The reservation dialog: slides up over the tab "预约" when a reservation line is tapped, and is filled
// from the reservation's detail reply. Every way it ends (close icon, either answer of either pop-up,
// "展开") discards it and lets the order tabs make a fresh one ready; the back button only hides it.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { OrderDetailReply } from '../../../services/records';
import {
  createDialogPresence,
  endsOnce,
  hallSummary,
  otherHallsText,
  showAndFill,
  type DialogPresence,
  type OrderDetailData,
} from '../forms/orderDialog';
import { createReservationForm, type ReservationForm } from '../forms/reservationForm';

export type YuyueModalEnd = 'close' | 'popup' | 'expand';

export interface YuyueModalHost {
  /** The dialog has ended and must be discarded; after a pop-up the host also reloads its list. */
  ended(how: YuyueModalEnd): void;
}

export interface YuyueModal {
  presence: DialogPresence;
  form: ReservationForm;
  detail: OrderDetailData | undefined;
  /** The other-halls line: "其他宴会厅" and the number of the order's other halls. */
  readonly otherHallsText: string;
  readonly headline: ReturnType<typeof hallSummary>;
  /** Shows the dialog at once; the detail fills it when it arrives. */
  open(detailReply: Promise<OrderDetailReply>, hallId: unknown): void;
  closeModal(): void;
  expand_yuyue_detail(): void;
  calc_total_yymodal(): void;
}

export function yuyue_modal_ctrl(ctx: AppContext, host: YuyueModalHost): YuyueModal {
  const form = createReservationForm(ctx, {
    nameLabel: '预约用户',
    emptyNameMessage: '预约用户不能为空！',
    phoneLabel: '预约电话',
    budgetLabel: '预约预算',
    weddingSeparator: ' ',
    cancelPopupDate: 'field',
    // Whatever the answer, the dialog ends as the pop-up closes; the alert comes whenever the reply does.
    popupClosed: () => end('popup'),
  });

  const end = endsOnce<YuyueModalEnd>(() => modal.presence, host.ended);

  const modal: YuyueModal = reactive<YuyueModal>({
    presence: createDialogPresence(ctx),
    form,
    detail: undefined as OrderDetailData | undefined,
    get otherHallsText() {
      return otherHallsText(modal.detail);
    },
    get headline() {
      return hallSummary(modal.detail?.headline);
    },
    open(detailReply: Promise<OrderDetailReply>, hallId: unknown) {
      form.visitDecrementDisabled = true;
      showAndFill(modal, form, detailReply, hallId);
    },
    closeModal() {
      end('close');
    },
    expand_yuyue_detail() {
      // The full-screen form starts again from the reservation as received, not from the edited fields.
      ctx.nav.go('yuyue_expand_detail', {
        yanghuiting_list: modal.detail?.hallList,
        item: modal.detail?.item,
      });
      end('expand');
    },
    calc_total_yymodal() {
      form.calc_total();
    },
  });
  return modal;
}
