// The site-visit dialog over the tab "看场", as far as it goes for now: it shows the visit as its detail
// reply gives it, read only, and offers no action, so that nothing in it suggests a change it cannot make.
// It is shown at once on a tap and filled when the reply arrives; its close control ends it.
import { reactive } from 'vue';
import type { AppContext } from '../../../app/context';
import { text } from '../../../services/readers';
import type { OrderDetailReply } from '../../../services/records';
import {
  createDialogPresence,
  hallSummary,
  otherHallsText,
  readOrderDetail,
  type DialogPresence,
  type OrderDetailData,
} from './orderDialog';

export interface KanchangRow {
  label: string;
  value: string;
}

export interface KanchangModal {
  presence: DialogPresence;
  detail: OrderDetailData | undefined;
  readonly headline: ReturnType<typeof hallSummary>;
  /** "其他宴会厅" and the number of the visit's other halls; empty with one hall. */
  readonly otherHallsText: string;
  /** The visit's own values under their labels, in two sections: "预约详情" and "看场排期". */
  readonly sections: { title: string; rows: KanchangRow[] }[];
  /** Shows the dialog at once; the detail fills it when it arrives. */
  open(detailReply: Promise<OrderDetailReply>, hallId: unknown): void;
}

export function kanchang_modal_ctrl(ctx: AppContext): KanchangModal {
  const modal: KanchangModal = reactive({
    presence: createDialogPresence(ctx),
    detail: undefined as OrderDetailData | undefined,
    get headline() {
      return hallSummary(modal.detail?.headline);
    },
    get otherHallsText() {
      return otherHallsText(modal.detail);
    },
    get sections() {
      const item = modal.detail?.item ?? {};
      const row = (label: string, value: unknown) => ({ label, value: text(value) });
      return [
        {
          title: '预约详情',
          rows: [
            row('预约序号', item.xuhao),
            row('预约用户', item.nickname),
            row('预约电话', item.phone),
            row('预约档期', item.dangqi),
          ],
        },
        {
          title: '看场排期',
          rows: [row('看场序号', item.kanchang_xuhao), row('看场日期', item.action_time)],
        },
      ];
    },
    open(detailReply: Promise<OrderDetailReply>, hallId: unknown) {
      modal.presence.show();
      void detailReply.then((reply) => {
        modal.detail = readOrderDetail(reply, hallId);
      });
    },
  }) as KanchangModal;
  return modal;
}
