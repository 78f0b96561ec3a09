// The two dialogs of the order tabs: a tapped reservation or site visit opens its dialog, filled from the
// detail reply; a dialog that ends is replaced by a fresh one as its tab's select action runs, and after a
// change the tab's list is read again.
import type { AppContext } from '../../../context/appContext';
import { text } from '../../../services/readers';
import { kanchang_modal_ctrl, type KanchangModal } from '../kanchang_modal/kanchangModalCtrl';
import type { TabKind } from '../tabLayouts';
import { yuyue_modal_ctrl, type YuyueModal } from '../yuyue_modal/yuyueModalCtrl';

export interface TabDialogs {
  /** The ready reservation dialog; a fresh one after each end. */
  yuyueModal: YuyueModal;
  kanchangModal: KanchangModal;
  open_yuyue_modal(id: unknown, hallId: unknown): void;
  open_kanchang_modal(id: unknown, hallId: unknown): void;
  /** The close control of both dialogs. */
  closeModal(): void;
  /** A line of a tab was tapped. */
  tapLine(kind: TabKind, orderId: unknown, hallId: unknown): void;
  /** The screen goes away: a dialog still shown gives the back button back. */
  leave(): void;
}

/** What the dialogs need of the order tabs: the select actions that make fresh dialogs ready. */
interface DialogsHost extends TabDialogs {
  on_select_yuyue(): void;
  on_select_kanchang(): void;
}

export function tabDialogs(ctx: AppContext, dangqi: string, tabs: () => DialogsHost) {
  const freshYuyueModal = (): YuyueModal =>
    yuyue_modal_ctrl(ctx, {
      ended(how) {
        tabs().on_select_yuyue();
        // After a pop-up the list is asked for twice: by the select action and right away by this call.
        if (how === 'popup') ctx.refreshers.doRefresh_yuyue(dangqi);
      },
    });
  const freshKanchangModal = (): KanchangModal =>
    kanchang_modal_ctrl(ctx, {
      ended(how) {
        tabs().on_select_kanchang();
        // After the booking pop-up or the cancellation the list is also reloaded a moment later.
        if (how === 'popup' || how === 'cancel') ctx.refreshers.doRefresh_kanchang(dangqi);
      },
    });

  const dialogs: TabDialogs = {
    yuyueModal: freshYuyueModal(),
    kanchangModal: freshKanchangModal(),
    open_yuyue_modal(id, hallId) {
      tabs().yuyueModal.open(ctx.orders.get_yuyue_detail(text(id)), hallId);
    },
    open_kanchang_modal(id, hallId) {
      tabs().kanchangModal.open(ctx.orders.get_kanchang_detail(text(id)), hallId);
    },
    closeModal() {
      const vm = tabs();
      if (vm.yuyueModal.presence.shown) vm.yuyueModal.closeModal();
      if (vm.kanchangModal.presence.shown) vm.kanchangModal.closeModal();
    },
    tapLine(kind, orderId, hallId) {
      // A line without an order id has nothing to ask for or open.
      if (text(orderId) === '') return;
      const vm = tabs();
      if (kind === 'yuyue') vm.open_yuyue_modal(orderId, hallId);
      else if (kind === 'kanchang') vm.open_kanchang_modal(orderId, hallId);
      else if (kind === 'yuding') ctx.nav.go('show_yuding_detail', { id: orderId });
    },
    leave() {
      const vm = tabs();
      vm.yuyueModal.presence.hide();
      vm.kanchangModal.presence.hide();
    },
  };
  return { dialogs, freshYuyueModal, freshKanchangModal };
}
