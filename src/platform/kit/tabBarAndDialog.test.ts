// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SlideUpDialog from './SlideUpDialog.vue';
import TabBar from './TabBar.vue';

afterEach(() => {
  // Tests here attach components to the body and look things up through the whole document, so
  // leftovers of one could be found by the next.
  document.body.innerHTML = '';
});

describe('TabBar', () => {
  it('marks the selected tab and reports the tapped position', async () => {
    const bar = mount(TabBar, { props: { tabs: ['全部', '预约', '看场', '预定'], selected: 1 } });
    const tabs = bar.findAll('[role="tab"]');
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'false'],
      ['预约', 'true'],
      ['看场', 'false'],
      ['预定', 'false'],
    ]);
    await tabs[3].trigger('click');
    // Each inner array holds the arguments of one emission: a single event carrying position 3.
    expect(bar.emitted('select')).toEqual([[3]]);
  });

  it('is one Tab stop whose arrows, Home and End move the focus along the tabs; only Enter or a tap selects', async () => {
    // Attached to the document because an element outside it cannot become document.activeElement,
    // which the focus checks read.
    const bar = mount(TabBar, {
      props: { tabs: ['全部', '预约', '看场', '预定'], selected: 1 },
      attachTo: document.body,
    });
    const tabs = bar.findAll('[role="tab"]').map((t) => t.element as HTMLElement);
    // Only the selected tab has tabIndex 0, so the Tab key enters the row there; -1 leaves the
    // others focusable by script.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
    tabs[1].focus();
    const focused = () => tabs.indexOf(document.activeElement as HTMLElement);
    // The rows form one sequence, each starting where the previous one left the focus, beginning
    // at 1. With four tabs, right from 3 gives (3 + 1 + 4) % 4 = 0, and left from 0 gives (0 - 1 +
    // 4) % 4 = 3. ArrowDown is no key of a horizontal row, so the focus stays at 3.
    for (const [key, at] of [
      ['ArrowRight', 2],
      ['ArrowRight', 3],
      // round from the last to the first, and back
      ['ArrowRight', 0],
      ['ArrowLeft', 3],
      ['Home', 0],
      ['End', 3],
      ['ArrowDown', 3],
    ] as const) {
      // Sent to whichever tab has the focus, and bubbling, so that a listener on an enclosing
      // element receives it too.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      expect(focused(), key).toBe(at);
    }
    // Moving sent nothing: a tab's requests wait for its selection.
    expect(bar.emitted('select')).toBeUndefined();
    tabs[3].click();
    expect(bar.emitted('select')).toEqual([[3]]);
    // The test acts as the owner here: it answers the event by passing the new selection back, and
    // the Tab stop follows to position 3.
    await bar.setProps({ selected: 3 });
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0]);
    bar.unmount();
  });
});

describe('SlideUpDialog', () => {
  it('sets itself up and builds its content only once shown, and its close icon only reports', async () => {
    const dialog = mount(SlideUpDialog, {
      props: { show: false },
      slots: { default: '<p class="content">内容</p>' },
      attachTo: document.body,
    });
    expect(document.querySelector('.content')).toBeNull();
    // Beyond the missing content, the popup component itself must not exist before the first
    // showing.
    expect(dialog.findComponent({ name: 'van-popup' }).exists()).toBe(false);
    await dialog.setProps({ show: true });
    // Lets pending promises and the rendering that follows them finish before the content is
    // looked up.
    await flushPromises();
    expect(document.querySelector('.content')?.textContent).toBe('内容');
    // Looked up in the document, not in the wrapper, so it is found wherever the popup is drawn.
    (document.querySelector('[aria-label="关闭"]') as HTMLButtonElement).click();
    expect(dialog.emitted('close')).toHaveLength(1);
    // A tap on the shade beside it does not close it.
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    // No request to change `show` was emitted, neither by the icon nor by the shade: closing is
    // left to the owner.
    expect(dialog.emitted('update:show')).toBeUndefined();
  });
});
