// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createTestApp } from '../../../context/testApp';
import { APP_CONTEXT, provideScreenEntry } from '../../../context/useScreen';
import { hall, PAIQI, yuyueDetail } from '../testing/orderFixtures';
import TabsPage from './TabsPage.vue';
import type { Tabs } from './tabsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The dialog is looked up through document.body, outside the mounted view, and the first two
  // tests leave their view mounted. Emptying the body keeps a later test from finding an earlier
  // dialog.
  document.body.innerHTML = '';
});

/**
 * Mounts the page under a small host, because the page takes its route parameters from a screen
 * entry that an ancestor has to provide. The test app is returned along with the view, so a test
 * can answer the requests the page sends.
 */
function mountTabs(params: Record<string, unknown>) {
  const app = createTestApp();
  const Host = defineComponent({
    setup() {
      provideScreenEntry({ state: 'tabs', params, key: 1 });
      return () => h(TabsPage);
    },
  });
  const view = mount(Host, {
    global: { provide: { [APP_CONTEXT as symbol]: app.ctx } },
    attachTo: document.body,
  });
  return { ...app, view };
}

describe('the order tabs page', () => {
  it('shows the hall rows as plain text and opens the filled reservation dialog from a line', async () => {
    const list = [hall(3, { name: '<img src=x onerror=alert(1)>大厅' }), hall(5)];
    const { fakes, view } = mountTabs({ yanghuiting_list: list, dangqi: '2016.3.5', index: 1 });
    await flushPromises();
    expect(view.find('[aria-selected="true"]').text()).toBe('预约');
    const headers = view.findAll('.kit-slide-row__header');
    // Each name is cut to four characters: "<img src=x ..." leaves "<img" and the dots, then come
    // the floor, the capacity and the count. Markup in a name has to stay text, so no img element
    // may exist.
    expect(headers.map((h) => h.text())).toEqual([
      '<img... 2F可预约30桌预约1人',
      '5号厅 2F可预约30桌预约1人',
    ]);
    expect(view.find('img').exists()).toBe(false);

    await headers[1].trigger('click');
    const line = view.findAll('.hall__line[data-line]')[0];
    // The five cells run together without separators: 1, 10, 800, 8000 and 下午.
    expect(line.text()).toBe('1108008000下午');
    await line.trigger('click');
    // The detail request has to be out before `last` can find it; the second advance lets the
    // reply reach the form.
    await vi.advanceTimersByTimeAsync(0);
    fakes.http.last(PAIQI, 'yuyue_view')!.answer(yuyueDetail());
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    const dialog = document.body.querySelector('.kit-slide-up') as HTMLElement;
    expect(dialog.style.display).not.toBe('none');
    expect(dialog.textContent).toContain('一号大宴会厅 2F');
    expect(dialog.textContent).toContain('其他宴会厅1个');
    expect(dialog.textContent).toContain('￥999');

    (dialog.querySelector('[aria-label="大厅桌数"] [aria-label="增加"]') as HTMLButtonElement).click();
    await flushPromises();
    // Until a change the reply's 999 stands; the stepper makes it a sum: 4 × 100 for 大厅 plus 100
    // for the other hall.
    expect(dialog.querySelector('[data-test="budget"]')?.textContent).toBe('￥500.00');
  });

  it('keeps a typed price as its text, leading zero and trailing decimals included', async () => {
    const { fakes, view } = mountTabs({ yanghuiting_list: [hall(3)], dangqi: '2016.3.5', index: 1 });
    await flushPromises();
    await view.find('.kit-slide-row__header').trigger('click');
    await view.findAll('.hall__line[data-line]')[0].trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    fakes.http.last(PAIQI, 'yuyue_view')!.answer(yuyueDetail());
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    const price = document.body.querySelector('[aria-label="大厅每桌价格"]') as HTMLInputElement;
    price.value = '0100.50';
    price.dispatchEvent(new Event('input'));
    await flushPromises();
    const page = view.findComponent(TabsPage).vm as unknown as { $: { setupState: { vm: Tabs } } };
    expect(page.$.setupState.vm.yuyueModal.form.lines[0].price).toBe('0100.50');
    // The text stays as typed while the sum reads it as a number: 3 × 100.5 + 100 = 401.50.
    expect(document.body.querySelector('[data-test="budget"]')?.textContent).toBe('￥401.50');
  });

  it('gives the back button back when the screen goes away with the dialog open', async () => {
    const { fakes, view } = mountTabs({ yanghuiting_list: [hall(3)], dangqi: '2016.3.5', index: 1 });
    await flushPromises();
    await view.find('.kit-slide-row__header').trigger('click');
    await view.findAll('.hall__line[data-line]')[0].trigger('click');
    const rule = vi.fn();
    // Registered while the dialog still holds the back button. The press after unmounting reaches
    // this rule once if the dialog has let go.
    fakes.device.backButton.register(101, rule);
    view.unmount();
    fakes.device.backButton.press();
    expect(rule).toHaveBeenCalledOnce();
  });
});
