// Each opening of the two dialogs over the order tabs is filled by its own detail reply only, and a detail
// that names no order leaves the dialog loading, with nothing to send or open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { DETAIL_FAILED } from '../forms/orderDialog';
import { field, hallList, kanchangDetail, PAIQI, yuyueDetail } from '../testing/orderFixtures';
import { tabsCtrl } from './tabsCtrl';

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The two dialogs: the tab they open from, their detail request, and how each sends its cancellation. */
const DIALOGS = [
  {
    kind: 'yuyue',
    index: 1,
    detailAct: 'yuyue_view',
    detail: yuyueDetail,
    cancelAct: 'yuyue_cancel',
    modal: (vm: ReturnType<typeof tabsCtrl>) => vm.yuyueModal,
    /** "取消预约" and its "是". */
    async cancel(app: ReturnType<typeof openTabs>) {
      app.vm.yuyueModal.form.cancel_yuyue();
      await flush();
      app.fakes.ui.popups.at(-1)?.tap('是');
      await flush();
    },
  },
  {
    kind: 'kanchang',
    index: 2,
    detailAct: 'kanchang_view',
    detail: kanchangDetail,
    cancelAct: 'kanchang_cancel',
    modal: (vm: ReturnType<typeof tabsCtrl>) => vm.kanchangModal,
    /** "取消看场", sent at the tap. */
    async cancel(app: ReturnType<typeof openTabs>) {
      app.vm.kanchangModal.form.cancel_kanchang();
      await flush();
    },
  },
] as const;

function openTabs(index: number) {
  const app = createTestApp();
  const vm = tabsCtrl(app.ctx, { ...hallList(3), dangqi: '2016.3.5', index });
  return { ...app, vm };
}

describe.each(DIALOGS)('the $kind dialog', (dialog) => {
  it('opened again after the back button, takes only its own detail: a late one of the first opening fills nothing', async () => {
    const app = openTabs(dialog.index);
    await flush();
    app.vm.tapLine(dialog.kind, 101, 5);
    await flush();
    const first = app.fakes.http.last(PAIQI, dialog.detailAct)!;
    // The back button hides the dialog without ending it; the next line shows that same dialog again.
    app.fakes.device.backButton.press();
    expect(dialog.modal(app.vm).presence.shown).toBe(false);
    app.vm.tapLine(dialog.kind, 202, 3);
    await flush();
    // The second tap asks for its own order at once, while the first request is still under way.
    const detailRequests = app.fakes.http.to(PAIQI, dialog.detailAct);
    expect(detailRequests.map((r) => [field(r, 'id'), r.settled])).toEqual([
      ['101', false],
      ['202', false],
    ]);
    const modal = dialog.modal(app.vm);
    expect([modal.presence.shown, modal.detail]).toEqual([true, undefined]);

    detailRequests[1].answer(dialog.detail({ id: 202, nickname: '新客户' }));
    await flush();
    modal.form.setNickname('新客户王');
    first.answer(dialog.detail({ id: 101, nickname: '旧客户' }));
    await flush();
    expect([modal.detail?.item.id, modal.form.nickname]).toEqual([202, '新客户王']);

    await dialog.cancel(app);
    expect(app.fakes.http.to(PAIQI, dialog.cancelAct).map((r) => field(r, 'id'))).toEqual(['202']);
  });

  it.each<[string, (r: { answer(x: unknown): void; answerText(b: string): void }) => void]>([
    ['an item without id', (r) => r.answer({ ...dialog.detail(), item: { nickname: '张三' } })],
    ['no item', (r) => r.answer({ yanghuiting_count: 1 })],
    ['an unreadable reply', (r) => r.answerText('<html>Bad Gateway</html>')],
  ])('stays loading after a detail with %s, says so, and sends or opens nothing', async (_case, answer) => {
    const app = openTabs(dialog.index);
    await flush();
    app.vm.tapLine(dialog.kind, 101, 5);
    await flush();
    answer(app.fakes.http.last(PAIQI, dialog.detailAct)!);
    await flush();
    const modal = dialog.modal(app.vm);
    expect([modal.presence.shown, modal.detail]).toEqual([true, undefined]);
    expect(app.fakes.ui.noticeTexts()).toEqual([DETAIL_FAILED]);

    const requests = app.fakes.http.requests.length;
    await dialog.cancel(app);
    if (dialog.kind === 'yuyue') {
      app.vm.yuyueModal.form.confirm_kanchang();
      app.vm.yuyueModal.expand_yuyue_detail();
    } else {
      app.vm.kanchangModal.form.confirm_yuding();
      app.vm.kanchangModal.chaidan();
      app.vm.kanchangModal.expand_kanchang_detail();
    }
    await flush();
    expect(app.fakes.http.requests).toHaveLength(requests);
    expect([app.fakes.ui.popups, app.ctx.nav.current()]).toEqual([[], undefined]);
  });
});

it('a line without an order id asks for nothing and opens nothing', async () => {
  const app = openTabs(1);
  await flush();
  const requests = app.fakes.http.requests.length;
  app.vm.tapLine('yuyue', undefined, 5);
  app.vm.tapLine('kanchang', '', 5);
  app.vm.tapLine('yuding', null, 5);
  await flush();
  expect(app.fakes.http.requests).toHaveLength(requests);
  expect([app.vm.yuyueModal.presence.shown, app.vm.kanchangModal.presence.shown]).toEqual([false, false]);
  expect(app.ctx.nav.current()).toBeUndefined();
});
