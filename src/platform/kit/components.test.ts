// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { FakeBackButton } from '../testing/fakes';
import PopoverMenu from './PopoverMenu.vue';
import SlideRow from './SlideRow.vue';
import TitleBar from './TitleBar.vue';
import ImageButton from './ImageButton.vue';
import KitPicture from './KitPicture.vue';
import RadioGroup from './RadioGroup.vue';
import { createWebUi } from './ui';

// Some tests mount into the real body and read document.activeElement or search the whole
// document, so nodes left by one test must not be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('TitleBar', () => {
  it('shows our back image, never the built-in arrow, and reports taps', async () => {
    const bar = mount(TitleBar, { props: { title: '设置', back: true } });
    // One control at the left, our image, with no text beside it (no label, no previous screen's title).
    expect(bar.findAll('.kit-title-bar__side--left button')).toHaveLength(1);
    expect(bar.get('.kit-title-bar__side--left').text()).toBe('');
    expect(bar.get('.kit-title-bar__text').text()).toBe('设置');
    await bar.get('button[aria-label="返回"]').trigger('click');
    // The title is tapped as well, so the single back event below shows that this tap was not
    // taken for a back tap.
    await bar.get('.kit-title-bar__title').trigger('click');
    expect(bar.emitted('back')).toHaveLength(1);
    // A title that leads nowhere is no button and reports nothing.
    expect(bar.find('button.kit-title-bar__title').exists()).toBe(false);
    expect(bar.emitted('title-tap')).toBeUndefined();
    // With titleArrow set the title is drawn as a button, and the same tap now reports title-tap.
    const menuBar = mount(TitleBar, { props: { title: '预约', titleArrow: true } });
    await menuBar.get('button.kit-title-bar__title').trigger('click');
    expect(menuBar.emitted('title-tap')).toHaveLength(1);
  });

  it('shows the down chevron only when the title opens a menu', () => {
    expect(
      mount(TitleBar, { props: { title: 'a' } })
        .find('.kit-title-bar__arrow')
        .exists(),
    ).toBe(false);
    expect(
      mount(TitleBar, { props: { title: 'a', titleArrow: true } })
        .find('.kit-title-bar__arrow')
        .exists(),
    ).toBe(true);
  });
});

// The const assertion keeps each kind a literal type instead of a plain string, so it still fits
// the component's kind prop.
it.each([
  ['back', '返回'],
  ['home', '商户中心'],
  ['add', '新增'],
] as const)('the %s image carries the name "%s"', (kind, label) => {
  expect(mount(ImageButton, { props: { kind } }).attributes('aria-label')).toBe(label);
});

describe('SlideRow', () => {
  it('builds its body only while open and reports header taps', async () => {
    const row = mount(SlideRow, {
      props: { open: false },
      slots: { header: '<span class="h">厅</span>', default: '<p class="body">明细</p>' },
    });
    expect(row.find('.body').exists()).toBe(false);
    expect(row.get('button').attributes('aria-expanded')).toBe('false');
    // The tap only reports toggle. Whether the row is open stays with its parent, which is why the
    // test sets the prop itself afterwards.
    await row.get('button').trigger('click');
    expect(row.emitted('toggle')).toHaveLength(1);
    await row.setProps({ open: true });
    expect(row.find('.body').exists()).toBe(true);
    expect(row.get('button').attributes('aria-expanded')).toBe('true');
    expect(row.classes()).toContain('is-open');
  });

  it.each([
    ['slides open on its first opening and shut on closing', false, ['kit-slide-enter-active']],
    ['shows its body without sliding when it enters open', true, []],
  ])('%s', async (_, openAtEntry, sliding) => {
    const row = mount(SlideRow, {
      props: { open: openAtEntry },
      slots: { default: '<p class="body">明细</p>' },
      // The real transition, not the test double: the sliding is what is checked.
      global: { stubs: { transition: false } },
    });
    // In the second case the row is mounted already open, and a first render runs no enter
    // transition, so the expected class list is empty.
    if (!openAtEntry) await row.setProps({ open: true });
    const body = row.get('.kit-slide-row__body');
    expect(body.classes().filter((c) => c.endsWith('-active'))).toEqual(sliding);
    await row.setProps({ open: false });
    // Closing slides in both cases. The body can still be found because Vue keeps a leaving
    // element in the document until its transition ends.
    expect(row.get('.kit-slide-row__body').classes()).toContain('kit-slide-leave-active');
  });
});

describe('PopoverMenu', () => {
  it('holds the back button while open and closes on a press', async () => {
    const backButton = new FakeBackButton();
    // Stands for the app's own back rule, registered at 101, below the 200 of the overlays. It
    // counts the presses that no overlay took.
    let rule = 0;
    backButton.register(101, () => rule++);
    // The result is not needed. The menu gets no back button through its props, so this call is
    // what ties the fake one to the kit.
    createWebUi(backButton);
    const menu = mount(PopoverMenu, {
      props: {
        show: false,
        label: '预约客户',
        entries: [{ text: '预约客户', current: true }, { text: '看场客户' }],
      },
      slots: { default: '<button class="anchor">标题</button>' },
      attachTo: document.body,
    });
    backButton.press();
    expect(rule).toBe(1);
    // Until it first opens only the anchor is there; the menu is built then.
    expect(menu.find('.anchor').exists()).toBe(true);
    expect(menu.findComponent({ name: 'van-popover' }).exists()).toBe(false);

    await menu.setProps({ show: true });
    await flushPromises();
    expect(menu.findComponent({ name: 'van-popover' }).exists()).toBe(true);
    // The open menu takes the press, so rule stays at 1. The menu merely asks to be closed through
    // update:show; it is the test that sets show to false further down.
    backButton.press();
    expect(menu.emitted('update:show')).toEqual([[false]]);
    expect(rule).toBe(1);

    // Searched in the whole document and not through the wrapper, so the entries are found
    // wherever the pop-over draws them.
    const items = document.querySelectorAll<HTMLElement>('[role="menuitem"]');
    expect([...items].map((i) => i.textContent)).toEqual(['预约客户', '看场客户']);
    expect(items[0].classList.contains('is-current')).toBe(true);
    // The event carries the position of the entry, counted from 0, and not its text.
    items[1].click();
    expect(menu.emitted('select')).toEqual([[1]]);

    await menu.setProps({ show: false });
    // Closing must have given the back button up again, so this press gets through to the app's
    // rule and makes the count 2.
    backButton.press();
    expect(rule).toBe(2);
    menu.unmount();
  });
});

describe('PopoverMenu by keyboard', () => {
  it('takes the focus to the current entry, moves with the arrows, chooses with Enter and gives focus back', async () => {
    createWebUi(new FakeBackButton());
    const entries = [{ text: '预约客户', current: true }, { text: '看场客户' }, { text: '预定客户' }];
    const menu = mount(PopoverMenu, {
      props: { show: false, label: '预约客户', entries },
      slots: { default: '<button class="anchor">标题</button>' },
      attachTo: document.body,
    });
    const anchor = menu.get('.anchor').element as HTMLElement;
    // Gives the menu a place to return the focus to when it closes.
    anchor.focus();
    await menu.setProps({ show: true });
    await flushPromises();
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe('预约客户');
    // Each key goes to whatever has the focus at that moment, so a run of keys moves on from entry
    // to entry. The events bubble, so a handler on a parent of the entries sees them too.
    const key = (k: string) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // Two steps down lead from entry 0 to entry 2, the last one.
    key('ArrowDown');
    key('ArrowDown');
    expect(focused()).toBe('预定客户');
    // past the last entry the first comes round again
    key('ArrowDown');
    // The step before went from entry 2 round to 0, so this one goes back over the same edge to 2,
    // the position that Enter then reports.
    key('ArrowUp');
    expect(focused()).toBe('预定客户');
    key('Enter');
    expect(menu.emitted('select')).toEqual([[2]]);
    await menu.setProps({ show: false });
    await flushPromises();
    // the anchor as drawn now: building the menu drew it anew
    expect(document.activeElement).toBe(menu.get('.anchor').element);
    menu.unmount();
  });
});

describe('RadioGroup', () => {
  it('is one Tab stop, the chosen option or else the first, whose arrows move the choice round the options', async () => {
    const group = mount(RadioGroup, {
      props: { options: ['不限', '主宴会厅', '辅宴会厅'], chosen: undefined, label: '适用范围' },
      attachTo: document.body,
    });
    expect(group.get('[role="radiogroup"]').attributes('aria-label')).toBe('适用范围');
    const radios = group.findAll('[role="radio"]').map((r) => r.element as HTMLElement);
    // Nothing is chosen yet, so the first option is the one that Tab reaches; the others have -1
    // and take the focus only by script or click.
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    radios[0].focus();
    // Starting at option 0, right and down go forward, up and left go back: 0 to 1, 2, round to 0,
    // round to 2, then 1. The key is passed to expect as a message that names the failing step.
    for (const [key, to] of [
      ['ArrowRight', 1],
      ['ArrowDown', 2],
      ['ArrowRight', 0],
      ['ArrowUp', 2],
      ['ArrowLeft', 1],
    ] as const) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      expect(document.activeElement, key).toBe(radios[to]);
    }
    // The chosen prop is still undefined during all five moves, so the group cannot be counting
    // its steps from that prop.
    expect(group.emitted('choose')).toEqual([[1], [2], [0], [2], [1]]);
    await group.setProps({ chosen: 1 });
    // Once option 1 is chosen, the Tab stop moves to it from option 0 along with the checked
    // state.
    expect(radios.map((r) => [r.tabIndex, r.getAttribute('aria-checked')])).toEqual([
      [-1, 'false'],
      [0, 'true'],
      [-1, 'false'],
    ]);
    group.unmount();
  });
});

describe('KitPicture', () => {
  it('loads lazily, and shows the placeholder box for an empty address and for one that fails', async () => {
    const picture = mount(KitPicture, { props: { src: '/static/hall-1.svg', label: '金色大厅' } });
    expect(picture.attributes()).toMatchObject({ role: 'img', 'aria-label': '金色大厅' });
    const img = picture.get('img');
    // The name sits on the outer element with the img role, so the inner image has an empty alt
    // and is not read out a second time.
    expect(img.attributes()).toMatchObject({ src: '/static/hall-1.svg', loading: 'lazy', alt: '' });
    // The failure is triggered by hand, so the test does not depend on loading a real picture.
    await img.trigger('error');
    expect(picture.find('img').exists()).toBe(false);
    // Another address is tried again.
    await picture.setProps({ src: '/static/hall-2.svg' });
    expect(picture.get('img').attributes('src')).toBe('/static/hall-2.svg');
    // The address before this one had not failed, so it is the empty address alone that removes
    // the image here.
    await picture.setProps({ src: '' });
    expect(picture.find('img').exists()).toBe(false);
  });
});
