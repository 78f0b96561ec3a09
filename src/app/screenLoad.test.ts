// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

// Vitest hoists this mock above the imports, so App below is built with a kit host that renders
// nothing.
vi.mock('../platform/kit/KitHost.vue', () => ({ default: { render: () => null } }));
import App from './App.vue';
import type { ViewLoader } from './screenViews';
import { LOAD_RETRIES, LOAD_RETRY_DELAY_MS, SCREEN_LOAD_FAILED } from './screenLoad';
import type { ScreenDef, ScreenTable } from '../platform/screens';
import { createNavigator } from '../context/navigator';
import { createTestApp } from '../context/testApp';
import { APP_CONTEXT } from '../context/useScreen';

/**
 * Stands for a loaded view; its class is what the tests look for to tell a shown screen from the
 * failure page.
 */
const Shown = defineComponent({ render: () => h('p', { class: 'loaded' }, 'loaded') });

/** A screen whose code fails to load the given number of times, then loads. */
function flakyScreen(failures: number): { def: ScreenDef; view: ViewLoader; loads: () => number } {
  let loads = 0;
  return {
    loads: () => loads,
    def: { route: undefined, params: [] },
    view: () => {
      // Counted before the comparison, so with failures = 2 the calls 1 and 2 reject and call 3
      // resolves.
      loads++;
      return loads <= failures
        ? Promise.reject(new Error('chunk did not arrive'))
        : Promise.resolve({ default: Shown });
    },
  };
}

async function showScreen(failures: number) {
  const home = flakyScreen(0);
  const flaky = flakyScreen(failures);
  const table: ScreenTable = { home: home.def, flaky: flaky.def };
  const nav = createNavigator(table);
  const { ctx } = createTestApp(nav);
  // The home entry has to lie under the flaky one, so that the tests can go back to it.
  nav.go('home');
  const wrapper = mount(App, {
    props: { navigator: nav, views: { home: home.view, flaky: flaky.view } },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
  });
  nav.go('flaky');
  // Lets the first load run and fail; the first retry then waits on a fake timer until
  // waitOutRetries moves the clock.
  await flushPromises();
  return { wrapper, ctx, nav, loads: flaky.loads };
}

async function waitOutRetries() {
  // Moves the clock by 800 ms and then 1600 ms, the same growing waits as in loadWithRetries. The
  // flush after each lets a rejected load reach its catch and set the next timer.
  for (let attempt = 1; attempt <= LOAD_RETRIES; attempt++) {
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_DELAY_MS * attempt);
    await flushPromises();
  }
}

describe('a screen whose code does not load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is tried again by itself and shows once it loads', async () => {
    const { wrapper, loads } = await showScreen(LOAD_RETRIES);
    await waitOutRetries();
    expect(loads()).toBe(LOAD_RETRIES + 1);
    expect(wrapper.find('.loaded').exists()).toBe(true);
  });

  it('says so after the retries, and "重试" loads it again', async () => {
    // One failure more than the retries cover: all three tries reject, and the fourth load is the
    // first to succeed.
    const { wrapper, loads } = await showScreen(LOAD_RETRIES + 1);
    await waitOutRetries();
    expect(wrapper.text()).toContain(SCREEN_LOAD_FAILED.title);
    expect(wrapper.find('.loaded').exists()).toBe(false);
    const retry = wrapper.findAll('button').find((b) => b.text() === SCREEN_LOAD_FAILED.retry)!;
    await retry.trigger('click');
    await flushPromises();
    expect(loads()).toBe(LOAD_RETRIES + 2);
    expect(wrapper.find('.loaded').exists()).toBe(true);
  });

  it('is loaded anew when the merchant comes to it again later', async () => {
    const { wrapper, nav, loads } = await showScreen(LOAD_RETRIES + 1);
    await waitOutRetries();
    // The failed loader took itself out of the view cache, so the second visit makes a new one.
    // Were it still cached, the screen would go on showing the failure without a load.
    nav.back();
    nav.go('flaky');
    await flushPromises();
    expect(loads()).toBe(LOAD_RETRIES + 2);
    expect(wrapper.find('.loaded').exists()).toBe(true);
  });

  it('"返回" goes back to the screen before', async () => {
    // Far more failures than the three tries made here, so the failure page stays.
    const { wrapper, ctx } = await showScreen(99);
    await waitOutRetries();
    const back = wrapper.findAll('button').find((b) => b.text() === SCREEN_LOAD_FAILED.back)!;
    await back.trigger('click');
    expect(ctx.nav.current()?.state).toBe('home');
  });
});
