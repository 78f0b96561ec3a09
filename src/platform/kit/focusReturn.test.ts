// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import type { Ui } from '../ports';
import KitHost from './KitHost.vue';
import SlideUpDialog from './SlideUpDialog.vue';
import { kitOverlays } from './overlays';
import { createWebUi } from './ui';

let ui: Ui;
let host: VueWrapper;
let screen: VueWrapper;
/**
 * Kept at module level so the tests can drive the mounted screen from outside; since all tests
 * share these refs, beforeEach puts them back.
 */
const dialogShown = ref(false);
/** Changes of the line that opens the dialog: drawn anew (a refresh), or not drawn at all. */
const lineKey = ref(0);
const lineShown = ref(true);

// A screen as the order tabs are: a heading, a line that opens a dialog, and in the dialog a key whose
// pop-up ends the dialog as it closes, whatever the answer.
const Screen = defineComponent({
  setup() {
    async function confirm() {
      // The answer is awaited but not looked at, so 取消 ends the dialog just as 确认 does. The key
      // that opened the pop-up goes with the dialog.
      await ui.popup({ title: '看场排期', lines: ['一'], buttons: [{ text: '取消' }, { text: '确认' }] });
      dialogShown.value = false;
    }
    return () =>
      h('div', { class: 'screen' }, [
        h('h1', '2016.3.5'),
        lineShown.value
          ? h('button', {
              key: lineKey.value,
              class: 'line',
              'aria-label': '序号1 大厅 预约',
              onClick: () => (dialogShown.value = true),
            })
          : null,
        h('button', { class: 'other' }, '新增'),
        h(
          SlideUpDialog,
          { show: dialogShown.value, label: '预约详情' },
          { default: () => h('button', { class: 'confirm', onClick: confirm }, '确认看场') },
        ),
      ]);
  },
});

beforeEach(() => {
  ui = createWebUi();
  dialogShown.value = false;
  lineKey.value = 0;
  lineShown.value = true;
  // Both mounts must hang in the document, because an element outside it cannot take the focus.
  const root = document.createElement('main');
  document.body.append(root);
  screen = mount(Screen, { attachTo: root });
  host = mount(KitHost, { attachTo: root });
});
afterEach(() => {
  screen.unmount();
  host.unmount();
  // This state is imported and outlives the mounted components, so an entry left here would carry
  // over into the next test.
  kitOverlays.dialogs.splice(0);
  kitOverlays.loading = undefined;
  document.body.innerHTML = '';
});

/**
 * Waits for pending dynamic imports, then flushes twice, so that a change set off by the first
 * flush, such as a dialog ending after its pop-up, is through as well.
 */
async function settle() {
  await vi.dynamicImportSettled();
  await flushPromises();
  await flushPromises();
}
const active = () => document.activeElement as HTMLElement | null;
const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;
/**
 * `closest` starts at the element itself and climbs, so a control also counts as inert when only
 * an ancestor carries the attribute.
 */
const inert = (selector: string) => el(selector).closest('[inert]') !== null;

/** Opens the dialog from its line and its pop-up from the dialog's key, as the keyboard would. */
async function openDialogAndPopup(): Promise<void> {
  // `click()` alone does not move the focus, and the focused element is what a trap remembers as
  // its opener.
  el('.line').focus();
  el('.line').click();
  await settle();
  expect(el('.kit-slide-up').contains(active())).toBe(true);
  el('.confirm').focus();
  el('.confirm').click();
  await settle();
  expect(el('.kit-dialog').contains(active())).toBe(true);
}

const answer = async (text: string) => {
  [...document.querySelectorAll<HTMLElement>('.kit-dialog__button')]
    .find((b) => b.textContent?.trim() === text)!
    .click();
  await settle();
};

describe('the focus after a dialog that ends through its pop-up', () => {
  it.each(['确认', '取消'])(
    'goes back to the line that opened the dialog (the pop-up answered %s)',
    async (button) => {
      await openDialogAndPopup();
      await answer(button);
      expect(dialogShown.value).toBe(false);
      // The way back takes two steps: the pop-up's opener lies in the ended dialog, so the focus
      // goes on to that dialog's opener, the line.
      expect(active()).toBe(el('.line'));
    },
  );

  it('goes to the same line drawn anew meanwhile, else to the screen heading', async () => {
    await openDialogAndPopup();
    const old = el('.line');
    // A new key makes Vue replace the button. The old one is detached, and its twin is found by
    // tag, role and `aria-label`.
    lineKey.value++;
    await settle();
    await answer('确认');
    // Proves the line really was replaced; otherwise the next check would pass without any twin
    // being sought.
    expect(el('.line')).not.toBe(old);
    expect(active()).toBe(el('.line'));

    await openDialogAndPopup();
    // With the line gone, no other button bears its name, so the heading is the last resort.
    lineShown.value = false;
    await settle();
    await answer('确认');
    expect(active()).toBe(el('h1'));
  });

  it('while the dialog and then its pop-up are up, what lies behind each is inert, and given back after', async () => {
    ui.notice('请输入预付款!', 'top');
    el('.line').focus();
    el('.line').click();
    await settle();
    expect([inert('h1'), inert('.other'), inert('.confirm')]).toEqual([true, true, false]);
    el('.confirm').click();
    await settle();
    expect([inert('.confirm'), inert('.kit-dialog__button')]).toEqual([true, false]);
    // The notice still speaks.
    expect(inert('[role="status"]')).toBe(false);
    await answer('取消');
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });
});

describe('the loading overlay', () => {
  it('takes the focus with everything behind it inert, and gives it back when it goes', async () => {
    el('.other').focus();
    ui.loading('正在加载中，请稍后...');
    await settle();
    expect(active()).toBe(el('.kit-loading'));
    expect([inert('.other'), inert('.line')]).toEqual([true, true]);
    ui.hideLoading();
    await settle();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(active()).toBe(el('.other'));
  });

  it('an alert that outlives it gives the focus back to what the overlay took it from', async () => {
    el('.other').focus();
    ui.loading('正在登录中，请稍后...');
    await settle();
    // Not awaited yet, as the promise is for the answer given further down.
    const closed = ui.alert({ title: '登录失败', lines: ['密码错误'] });
    ui.hideLoading();
    await settle();
    expect(active()?.textContent?.trim()).toBe('确定');
    await answer('确定');
    await closed;
    // 新增 stayed in the page throughout, so it can take the focus itself once it is no longer
    // inert.
    expect(active()).toBe(el('.other'));
  });
});
