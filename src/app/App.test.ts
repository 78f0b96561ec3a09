// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, onUnmounted, ref } from 'vue';
import App from './App.vue';

// The kit's overlays are not what this test is about.
vi.mock('../platform/kit/KitHost.vue', () => ({ default: { render: () => null } }));
import { createNavigator } from '../context/navigator';
import type { ScreenDef, ScreenTable } from '../platform/screens';
import { useScreenEntry } from '../context/useScreen';

// Each test screen counts taps in its own state, so a screen shown as it was left still has its count.
const built: string[] = [];
/**
 * States in the order their instances were unmounted. Vue deactivates a component kept by
 * KeepAlive without firing `onUnmounted`, so a held screen leaves no entry here until it is really
 * dropped.
 */
const unmounted: string[] = [];
const TapCounter = defineComponent({
  setup() {
    const entry = useScreenEntry();
    const taps = ref(0);
    // Setup runs once per instance, so a second entry for the same state means the screen was
    // built again rather than shown again.
    built.push(entry.state);
    onUnmounted(() => unmounted.push(entry.state));
    return () =>
      h('section', [
        h('h1', `${entry.state} ${String(entry.params.n)}`),
        h(
          'button',
          { class: 'screen', onClick: () => taps.value++ },
          `${entry.state}:${String(entry.params.n)}:${taps.value}`,
        ),
        h('button', { class: 'other' }, '其他'),
      ]);
  },
});

/**
 * `over` is spread last, so a test screen can replace any of these defaults.
 */
const screen = (over: Partial<ScreenDef> = {}): ScreenDef => ({
  route: undefined,
  params: ['n'],

  ...over,
});
/**
 * Resolves to a module-shaped object, as a dynamic import does. The screen therefore appears only
 * after a promise has settled, which is why the helpers flush promises.
 */
const view = () => Promise.resolve({ default: TapCounter });
const views = { home: view, list: view, detail: view };

/**
 * Only `home` is marked `neverHeld`; `list` and `detail` leave it unset, so the tests can compare
 * both treatments in one navigator.
 */
const table: ScreenTable = {
  home: screen({ neverHeld: true }),
  list: screen(),
  detail: screen(),
};

/**
 * Goes to `home` with n 1 before mounting, so the app has a current screen from its first render.
 * Pass `attachTo` when a test needs focus or window listeners, because both require elements that
 * are in the document.
 */
async function mountApp(attachTo?: HTMLElement) {
  // Emptied in place because `TapCounter` writes to these same module-level arrays; without this,
  // entries of the previous test would be counted.
  built.length = 0;
  unmounted.length = 0;
  const nav = createNavigator(table);
  nav.go('home', { n: 1 });
  const wrapper = mount(App, { props: { navigator: nav, views }, attachTo });
  await flushPromises();
  // Returns the label of every `.screen` button in the rendered tree, so a one-element result also
  // proves that no other screen is rendered beside the current one.
  const shown = () => wrapper.findAll('.screen').map((b) => b.text());
  const tap = async (times: number) => {
    for (let i = 0; i < times; i++) await wrapper.get('.screen').trigger('click');
  };
  // Makes a navigation change and waits for the view to load and render; an expectation placed
  // before the flush would still see the old screen.
  const step = async (change: () => void) => {
    change();
    await flushPromises();
  };
  return { nav, wrapper, shown, tap, step };
}

describe('the window', () => {
  it('shows only the current screen, with its own parameters', async () => {
    const { shown, step, nav } = await mountApp();
    // The label reads state, `n`, taps: `home` opened with n 1 and not tapped yet.
    expect(shown()).toEqual(['home:1:0']);
    await step(() => nav.go('list', { n: 2 }));
    expect(shown()).toEqual(['list:2:0']);
  });

  it('shows a held screen as it was left when going back, without building it again', async () => {
    const { shown, tap, step, nav } = await mountApp();
    await step(() => nav.go('list', { n: 2 }));
    await tap(2);
    await step(() => nav.go('detail', { n: 3 }));
    expect(shown()).toEqual(['detail:3:0']);
    await step(() => nav.back());
    // The count of 2 from before `detail` was opened is still there, so the same instance came
    // back.
    expect(shown()).toEqual(['list:2:2']);
    expect(built.filter((s) => s === 'list')).toHaveLength(1);
  });

  it('builds a never-held screen anew when going back to it', async () => {
    const { shown, tap, step, nav } = await mountApp();
    await tap(3);
    expect(shown()).toEqual(['home:1:3']);
    await step(() => nav.go('list', { n: 2 }));
    // `home` is already gone once `list` is shown, not only when it is opened again.
    expect(unmounted).toEqual(['home']);
    await step(() => nav.back());
    expect(shown()).toEqual(['home:1:0']);
    expect(built).toEqual(['home', 'list', 'home']);
  });

  it('drops held screens when the cache is discarded, and builds them anew on going back', async () => {
    const { shown, tap, step, nav } = await mountApp();
    await step(() => nav.go('list', { n: 2 }));
    await tap(2);
    await step(() => nav.go('detail', { n: 3 }));
    // Discarded while `detail` is showing, so `list` is at this moment a held screen in the
    // background.
    await step(() => nav.discardCache());
    expect(unmounted).toContain('list');
    await step(() => nav.back());
    // The parameter 2 survives because it belongs to the navigator's entry; the two taps lived in
    // the dropped instance and are back to 0.
    expect(shown()).toEqual(['list:2:0']);
  });

  it('unmounts a held screen that is left by going back', async () => {
    const { step, nav } = await mountApp();
    await step(() => nav.go('list', { n: 2 }));
    await step(() => nav.go('detail', { n: 3 }));
    await step(() => nav.back());
    // `home` went when `list` opened and `detail` when it was left by going back. `list` was held
    // in between and is current again, so it is absent.
    expect(unmounted).toEqual(['home', 'detail']);
  });
});

describe('the focus across screens', () => {
  it('takes a screen shown anew to its heading and names the page after it; a held one gets back its control', async () => {
    const { step, nav, wrapper } = await mountApp(document.body);
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe('home 1');
    expect(document.title).toBe('home 1 - 喜筵汇');
    await step(() => nav.go('list', { n: 2 }));
    expect([focused(), document.title]).toEqual(['list 2', 'list 2 - 喜筵汇']);
    // Focus moves off the heading on purpose; otherwise a restored focus could not be told from a
    // screen that focuses its heading anew.
    (wrapper.get('.other').element as HTMLElement).focus();
    await step(() => nav.go('detail', { n: 3 }));
    expect(focused()).toBe('detail 3');
    // The list is held: the control that left it has the focus again.
    await step(() => nav.back());
    expect([document.activeElement, document.title]).toEqual([
      wrapper.get('.other').element,
      'list 2 - 喜筵汇',
    ]);
    // The first screen is never held: it is built anew, and so takes the focus to its heading.
    (wrapper.get('.other').element as HTMLElement).focus();
    await step(() => nav.back());
    expect(focused()).toBe('home 1');
    // Takes the app out of `document.body`, so its elements and focus do not reach the next test.
    wrapper.unmount();
  });
});

describe('a double tap on a way into a screen', () => {
  /** A finger tap on the screen's button at one place of the window. */
  const fingerTap = async (wrapper: Awaited<ReturnType<typeof mountApp>>['wrapper']) => {
    // Each call uses the same coordinates, which is what makes two calls a double tap at one
    // place. `detail: 1` on the click marks it as a pointer click; one raised from the keyboard
    // carries 0.
    const at = { bubbles: true, clientX: 40, clientY: 620 };
    const target = wrapper.get('.screen').element;
    target.dispatchEvent(new PointerEvent('pointerdown', at));
    target.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }));
    await flushPromises();
  };

  it('opens the screen with the first tap; the second, at the same place, does nothing there', async () => {
    // In the page, where taps reach the window's listeners.
    const { shown, step, nav, wrapper } = await mountApp(document.body);
    await fingerTap(wrapper);
    expect(shown()).toEqual(['home:1:1']);
    // The button only counts taps, so the test itself makes the navigation that a real way into a
    // screen would make.
    await step(() => nav.go('list', { n: 2 }));
    await fingerTap(wrapper);
    // Still 0 although the click was dispatched on the button of `list`: it never reached the
    // handler.
    expect(shown()).toEqual(['list:2:0']);
    wrapper.unmount();
  });
});
