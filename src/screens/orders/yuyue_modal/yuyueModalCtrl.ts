// The reservation dialog: slides up over the tab "预约" when a reservation line is tapped, and is filled
// from the reservation's detail reply. Every way it ends (close icon, either answer of either pop-up,
// "展开") discards it and lets the order tabs make a fresh one ready; the back button only hides it.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { orderDialogShell, type OrderDialog } from '../forms/orderDialog';
import { createReservationForm, type ReservationForm } from '../forms/reservationForm';
import { joinParts } from '../../shared/parts';

export type YuyueModalEnd = 'close' | 'popup' | 'expand';

export interface YuyueModalHost {
  /** The dialog has ended and must be discarded; after a pop-up the host also reloads its list. */
  ended: (how: YuyueModalEnd) => void;
}

export interface YuyueModal extends OrderDialog<ReservationForm> {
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
  const { shell, end } = orderDialogShell(ctx, form, host.ended, () => modal);

  const modal: YuyueModal = reactive<YuyueModal>(
    joinParts(shell, {
      open(...args: Parameters<YuyueModal['open']>) {
        form.visitDecrementDisabled = true;
        shell.open(...args);
      },
      expand_yuyue_detail() {
        // Before its detail has come the dialog has no reservation to expand.
        if (!modal.detail) return;
        // The full-screen form starts again from the reservation as received, not from the edited fields.
        ctx.nav.go('yuyue_expand_detail', {
          yanghuiting_list: modal.detail.hallList,
          item: modal.detail.item,
        });
        end('expand');
      },
      calc_total_yymodal() {
        form.calc_total();
      },
    }),
  );
  return modal;
}
