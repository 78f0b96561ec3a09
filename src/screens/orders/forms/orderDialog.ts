// The shell of the two dialogs over the order tabs: being shown and hidden, with the hardware back button
// taken while shown (a press hides the dialog without ending it), ending once, the detail reply that fills
// the dialog and its form, and the headline drawn from it. A dialog hidden by the back button is shown again
// by the next tap on a line: each opening is filled only by its own detail reply.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { OVERLAY_BACK_PRIORITY } from '../../../platform/kit/backGuard';
import { byId, isRecord, num, text } from '../../../services/readers';
import type { DetailHallEntry, OrderDetail, OrderDetailReply } from '../../../services/records';

export interface DialogPresence {
  shown: boolean;
  show(): void;
  /** Hides the dialog and gives the back button back. */
  hide(): void;
}

export function createDialogPresence(ctx: AppContext): DialogPresence {
  let release: (() => void) | undefined;
  // Reactive itself: show() and hide() change it from inside, where no outer proxy sees the change.
  const presence: DialogPresence = reactive({
    shown: false,
    show() {
      if (release) return;
      presence.shown = true;
      release = ctx.device.backButton.register(OVERLAY_BACK_PRIORITY, () => presence.hide());
    },
    hide() {
      presence.shown = false;
      release?.();
      release = undefined;
    },
  });
  return presence;
}

/**
 * The way a dialog ends: only once, since its close control stays tappable for a moment while it slides
 * down. It hides the dialog, then tells its host how it ended.
 */
export function endsOnce<T>(presence: () => DialogPresence, ended: (how: T) => void): (how: T) => void {
  let done = false;
  return (how) => {
    if (done) return;
    done = true;
    presence().hide();
    ended(how);
  };
}

/** Told when a detail reply gives no order to act on; the dialog stays loading. */
export const DETAIL_FAILED = '详情读取失败，请关闭后重试';

/**
 * Shows a dialog at once, loading; the detail reply fills it and its form when it arrives, unless another
 * opening has come since (`isLatest`). A reply without the order's id fills nothing: nothing could be sent
 * for it.
 */
function showAndFill(
  ctx: Pick<AppContext, 'ui'>,
  dialog: { presence: DialogPresence; detail: OrderDetailData | undefined },
  form: { load(item: OrderDetail, hallList: unknown): void },
  opening: { reply: Promise<OrderDetailReply>; hallId: unknown; isLatest(): boolean },
): void {
  dialog.detail = undefined;
  dialog.presence.show();
  void opening.reply.then((reply) => {
    if (!opening.isLatest()) return;
    const detail = readOrderDetail(reply, opening.hallId);
    if (!detail) {
      ctx.ui.notice(DETAIL_FAILED, 'top');
      return;
    }
    dialog.detail = detail;
    form.load(detail.item, detail.hallList);
  });
}

/** A detail reply as the dialogs read it. */
export interface OrderDetailData {
  /** The order's halls, a map keyed by hall id, as received. */
  hallList: unknown;
  /** The entry of the hall under whose row the line was tapped. */
  headline: DetailHallEntry | undefined;
  hallCount: number;
  /** More than one hall: the dialog offers the other halls and "展开". */
  otherHalls: boolean;
  item: OrderDetail;
}

/** The detail as the dialogs read it, or undefined when the reply names no order (no `id` in its `item`). */
export function readOrderDetail(reply: OrderDetailReply, hallId: unknown): OrderDetailData | undefined {
  const item = isRecord(reply.item) ? reply.item : {};
  if (text(item.id) === '') return undefined;
  const hallCount = num(reply.yanghuiting_count);
  return {
    hallList: reply.yanghuiting_list,
    headline: byId<DetailHallEntry>(reply.yanghuiting_list, hallId),
    hallCount,
    otherHalls: hallCount > 1,
    item,
  };
}

/** The line under the headline hall: "其他宴会厅" and the number of the order's other halls. */
export function otherHallsText(detail: OrderDetailData | undefined): string {
  return detail?.otherHalls ? `其他宴会厅${detail.hallCount - 1}个` : '';
}

/** The hall line of a dialog's header: name, floor and the two table counts. */
export function hallSummary(hall: DetailHallEntry | undefined): {
  title: string;
  booked: string;
  free: string;
} {
  return {
    title: hall ? `${text(hall.name)} ${text(hall.floor)}F` : '',
    booked: `已预定桌数${text(hall?.yuyue_zhushu)}桌`,
    free: `可预约桌数${text(hall?.zuoshu)}桌`,
  };
}

/** The shell that both dialogs over the order tabs are made of; each adds its own ways on. */
export interface OrderDialog<F> {
  presence: DialogPresence;
  form: F;
  detail: OrderDetailData | undefined;
  readonly headline: ReturnType<typeof hallSummary>;
  /** The other-halls line: "其他宴会厅" and the number of the order's other halls; empty with one hall. */
  readonly otherHallsText: string;
  /** Shows the dialog at once; the detail fills it when it arrives, unless the dialog was opened again since. */
  open(detailReply: Promise<OrderDetailReply>, hallId: unknown): void;
  closeModal(): void;
}

/**
 * The shell's fields and actions, and the dialog's way to end (once, hiding it, then telling the host).
 * `dialog` gives the reactive dialog they end up in.
 */
export function orderDialogShell<F extends { load(item: OrderDetail, hallList: unknown): void }, E>(
  ctx: AppContext,
  form: F,
  ended: (how: E | 'close') => void,
  dialog: () => OrderDialog<F>,
): { shell: OrderDialog<F>; end: (how: E | 'close') => void } {
  const end = endsOnce<E | 'close'>(() => dialog().presence, ended);
  let openings = 0;
  const shell: OrderDialog<F> = {
    presence: createDialogPresence(ctx),
    form,
    detail: undefined,
    get headline() {
      return hallSummary(dialog().detail?.headline);
    },
    get otherHallsText() {
      return otherHallsText(dialog().detail);
    },
    open(detailReply, hallId) {
      const opening = ++openings;
      showAndFill(ctx, dialog(), form, {
        reply: detailReply,
        hallId,
        isLatest: () => opening === openings,
      });
    },
    closeModal() {
      end('close');
    },
  };
  return { shell, end };
}
