// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { FakeBackButton } from '../testing/fakes';
import type { Ui } from '../ports';
import KitHost from './KitHost.vue';
import { kitOverlays } from './overlays';
import { createWebUi } from './ui';

/**
 * Made anew for each test, so presses and pop-ups of one test go through a back button and a Ui
 * that no other test holds.
 */
let host: VueWrapper;
let ui: Ui;
let backButton: FakeBackButton;

beforeEach(() => {
  backButton = new FakeBackButton();
  ui = createWebUi(backButton);
  host = mount(KitHost, { attachTo: document.body });
});
// The overlay state belongs to a module and outlives the host, so it has to be emptied by hand or
// the next host would draw what this test left open. The splice empties the list in place, which
// keeps the same array for whoever already holds it.
afterEach(() => {
  host.unmount();
  kitOverlays.dialogs.splice(0);
  kitOverlays.notice = undefined;
  kitOverlays.loading = undefined;
  document.body.innerHTML = '';
});

/**
 * Looks the dialog up afresh on each call, because it comes and goes during a test. With several
 * open it gives the first in document order.
 */
const dialog = () => host.find('.kit-dialog');
/** Lets the dialogs' own code load (it does the first time one opens) and the window draw. */
async function settle() {
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('the window overlays', () => {
  it('shows server texts as plain text, one centred line each', async () => {
    void ui.alert({ title: '<i>提示</i>', lines: ['<img src=x onerror=alert(1)>', '第二行'] });
    await settle();
    // Had a text been taken as markup, it would have left an img or i element here; the checks
    // below then want the same characters back, angle brackets included.
    expect(dialog().find('img').exists()).toBe(false);
    expect(dialog().find('i').exists()).toBe(false);
    expect(
      dialog()
        .findAll('.kit-dialog__line')
        .map((l) => l.text()),
    ).toEqual(['<img src=x onerror=alert(1)>', '第二行']);
    expect(dialog().find('.kit-dialog__title').text()).toBe('<i>提示</i>');
  });

  it("opens the keypad a field asks for and shows a tick row's detail beside its label", async () => {
    void ui.popup({
      title: '确认预定',
      lines: [],
      input: { label: '预付款', keypad: 'tel' },
      ticks: [{ label: '大厅:', detail: '已预定4桌\n还剩余6桌' }],
      buttons: [{ text: '确认' }],
    });
    await settle();
    expect(dialog().get('input').attributes('type')).toBe('tel');
    // Label and detail sit in the one checkbox element, so they are read together, and the line
    // break inside the detail is kept.
    expect(dialog().get('[role="checkbox"]').text()).toBe('大厅:已预定4桌\n还剩余6桌');
  });

  it('a pop-up hands typed text and ticks to its button, and stays while the button refuses', async () => {
    // The returned boolean decides whether the pop-up may close: the empty input gives false and
    // keeps it open, while the two characters typed later give true.
    const onTap = vi.fn((state: { input: string }) => state.input.length > 0);
    const answer = ui.popup({
      title: '关闭档期',
      lines: ['请选择宴会厅'],
      input: { placeholder: '备注' },
      ticks: [{ label: '一号厅' }, { label: '二号厅', ticked: true }],
      buttons: [{ text: '取消' }, { text: '确定', style: 'accent', value: 'ok', onTap }],
    });
    await settle();
    const [, confirm] = dialog().findAll('.kit-dialog__button');
    await confirm.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(dialog().exists()).toBe(true);

    await dialog().find('input').setValue('满了');
    const ticks = dialog().findAll('[role="checkbox"]');
    expect(ticks.map((t) => t.attributes('aria-checked'))).toEqual(['false', 'true']);
    await ticks[0].trigger('click');
    await confirm.trigger('click');
    // The second tick started as true and the first was tapped once, so [false, true] has become
    // [true, true]. The value is that of the confirming button.
    await expect(answer).resolves.toEqual({ value: 'ok', input: '满了', ticks: [true, true] });
    await settle();
    expect(dialog().exists()).toBe(false);
  });

  it('puts the closing lines of a pop-up under its input field', async () => {
    void ui.popup({
      title: '取消预约',
      lines: ['张三'],
      input: { label: '原因' },
      linesAfter: ['是否确定取消预约？'],
      buttons: [{ text: '否' }],
    });
    await settle();
    // One selector for both kinds of element returns them in document order, so the list shows
    // where the input stands among the lines. Its text is that of its label.
    const order = dialog()
      .findAll('.kit-dialog__line, .kit-dialog__input')
      .map((el) => el.text());
    expect(order).toEqual(['张三', '原因', '是否确定取消预约？']);
  });

  it('the back button closes the open pop-up with the empty answer', async () => {
    const answer = ui.popup({ title: 't', lines: ['l'], buttons: [{ text: '好', value: 1 }] });
    await settle();
    // The button's value is 1, so an undefined value shows that the press closed the pop-up
    // without choosing the button.
    backButton.press();
    await expect(answer).resolves.toMatchObject({ value: undefined });
    await settle();
    expect(dialog().exists()).toBe(false);
  });

  it('Escape closes the newest pop-up as the back button does, and is swallowed under the loading overlay', async () => {
    const first = ui.popup({ title: '一', lines: [], buttons: [{ text: '好', value: 1 }] });
    const second = ui.popup({ title: '二', lines: [], buttons: [{ text: '好', value: 2 }] });
    await settle();
    // Sent to the document itself and not to a dialog, so the closing does not depend on where the
    // focus is.
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    escape();
    await expect(second).resolves.toMatchObject({ value: undefined });
    await settle();
    expect(host.findAll('.kit-dialog').map((d) => d.attributes('aria-label'))).toEqual(['一']);
    // With the overlay up, the newest holder of the back press is no longer the first pop-up. The
    // Escape is used up there and the pop-up stays; once the overlay is hidden, the next Escape
    // reaches it again.
    ui.loading('正在提交...');
    escape();
    await settle();
    expect(host.findAll('.kit-dialog')).toHaveLength(1);
    ui.hideLoading();
    escape();
    await expect(first).resolves.toMatchObject({ value: undefined });
  });

  it('takes the focus into an alert, keeps Tab inside it and gives it back to what opened it', async () => {
    const opener = document.createElement('button');
    const outside = document.createElement('button');
    document.body.append(opener, outside);
    // The opener must have the focus before the pop-up opens, since that is the element the focus
    // is expected to return to at the end.
    opener.focus();
    const closed = ui.popup({ title: '提示', lines: ['已保存'], buttons: [{ text: '否' }, { text: '是' }] });
    await settle();
    await flushPromises();
    const box = dialog().element as HTMLElement;
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(box);
    const [no, yes] = dialog()
      .findAll('.kit-dialog__button')
      .map((b) => b.element as HTMLElement);
    // A dispatched Tab does not move the focus by itself, so any move seen below is the dialog's
    // own doing. The event does not bubble either: it reaches the focused element and capturing
    // listeners above it. The result tells whether the browser's own move was cancelled.
    const tab = (shiftKey = false) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // From the last button Tab wraps to the first, and Shift+Tab from there wraps back to the
    // last, so the focus cannot leave the box at either end.
    yes.focus();
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(no);
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(yes);
    no.click();
    await closed;
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('opens an alert with the focus on its button, and a held Enter does not go on into the next alert', async () => {
    const first = ui.alert({ title: '提示', lines: ['已保存'] });
    await settle();
    const focused = () => document.activeElement as HTMLElement;
    // Here the focus lands on the button, unlike the two-button pop-up above, where it lands on
    // the box.
    expect(focused().textContent?.trim()).toBe('确定');
    focused().click();
    await first;
    void ui.alert({ title: '提示', lines: ['档期已关闭'] });
    await settle();
    expect(focused().closest('.kit-dialog')?.textContent).toContain('档期已关闭');
    const enter = (repeat: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', repeat, bubbles: true, cancelable: true });
      focused().dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The key still held from the first alert repeats: the browser is kept from pressing the button.
    expect(enter(true)).toBe(true);
    // A fresh press is let through, so the second alert can still be closed with Enter.
    expect(enter(false)).toBe(false);
  });

  it('draws the notice and the loading overlay with their texts', async () => {
    ui.notice('网络不给力，请网络良好时再试', 'middle');
    ui.loading('正在登录中，请稍后...');
    await settle();
    expect(host.find('.kit-notice').text()).toBe('网络不给力，请网络良好时再试');
    expect(host.find('.kit-notice').classes()).toContain('kit-notice--middle');
    // The status role lets a screen reader announce the notice without the focus moving to it.
    expect(host.find('[role="status"]').text()).toBe('网络不给力，请网络良好时再试');
    expect(host.find('.kit-loading').text()).toBe('正在登录中，请稍后...');
    // While the overlay is shown, a cover over the whole window takes every tap.
    expect(host.find('.kit-loading-cover .kit-loading').exists()).toBe(true);
    ui.hideLoading();
    await settle();
    expect(host.find('.kit-loading-cover').exists()).toBe(false);
  });

  it('stacks the loading overlay above a pop-up opened before it and below one opened after it', async () => {
    void ui.popup({ title: '一', lines: [], buttons: [{ text: '取消' }] });
    await settle();
    ui.loading('正在提交...');
    void ui.popup({ title: '二', lines: [], buttons: [{ text: '取消' }] });
    await settle();
    const layers = host.findAll('.kit-dialog, .kit-loading-cover').map((el) => ({
      name: el.classes().includes('kit-dialog') ? el.attributes('aria-label') : 'loading',
      z: Number((el.element as HTMLElement).style.zIndex),
    }));
    // Sorted by z-index on a copy, so the result gives the stacking from bottom to top and not the
    // order in the document.
    const order = [...layers].sort((a, b) => a.z - b.z).map((l) => l.name);
    expect(order).toEqual(['一', 'loading', '二']);
  });

  it('keeps a notice above a pop-up opened after it', async () => {
    // The notice comes first on purpose: if layers were handed out purely by order of opening, the
    // later pop-up would cover it.
    ui.notice('看场日期不能为空！', 'top');
    void ui.popup({ title: '看场排期', lines: ['一'], buttons: [{ text: '取消' }] });
    await settle();
    const layer = (selector: string) => Number((host.find(selector).element as HTMLElement).style.zIndex);
    expect(layer('.kit-notice')).toBeGreaterThan(layer('.kit-dialog'));
  });
});
