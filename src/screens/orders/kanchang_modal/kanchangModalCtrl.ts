// The site-visit dialog: slides up over the tab "看场" when a site visit is tapped, and is filled from its
// detail reply. Every way it ends (close control, the booking pop-up closing, "取消看场", "需要拆单",
// "展开") discards it and lets the order tabs make a fresh one ready; the back button only hides it.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { orderDialogShell, type OrderDialog } from '../forms/orderDialog';
import { createSiteVisitForm, type SiteVisitForm } from '../forms/siteVisitForm';
import { joinParts } from '../../shared/parts';

/** How the dialog ended: after the booking pop-up and the cancellation the host also refreshes its list. */
export type KanchangModalEnd = 'close' | 'popup' | 'cancel' | 'chaidan' | 'expand';

export interface KanchangModalHost {
  ended: (how: KanchangModalEnd) => void;
}

export interface KanchangModal extends OrderDialog<SiteVisitForm> {
  chaidan(): void;
  expand_kanchang_detail(): void;
  calc_total_kcmodal(): void;
}

export function kanchang_modal_ctrl(ctx: AppContext, host: KanchangModalHost): KanchangModal {
  const form = createSiteVisitForm(ctx, {
    nameLabel: '预约用户',
    phoneLabel: '预约电话',
    budgetLabel: '预约预算',
    popupName: 'received',
    // The dialog ends as the pop-up closes, whatever the answer; the replies are handled over the tabs.
    bookingPopupClosed: () => end('popup'),
    afterBooking: () => {},
    cancelSent: () => end('cancel'),
  });
  const { shell, end } = orderDialogShell(ctx, form, host.ended, () => modal);

  const modal: KanchangModal = reactive<KanchangModal>(
    joinParts(shell, {
      chaidan() {
        // Both ways on need the visit: before its detail has come they do nothing.
        if (!modal.detail) return;
        ctx.nav.go('kanchang_chaidan', { id: modal.detail.item.id });
        end('chaidan');
      },
      expand_kanchang_detail() {
        if (!modal.detail) return;
        // The full screen starts again from the visit as received, not from the edited fields.
        ctx.nav.go('kanchang_expand_detail', {
          yanghuiting_list: modal.detail.hallList,
          item: modal.detail.item,
        });
        end('expand');
      },
      calc_total_kcmodal() {
        form.calc_total();
      },
    }),
  );
  return modal;
}
