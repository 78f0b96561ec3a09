// @vitest-environment happy-dom
// A view names the screen it is for, and builds only that screen's logic: another screen's factory fails the
// type-check (each `@ts-expect-error` below must stay an error, or vue-tsc fails), and a view shown for
// another screen's entry stops at once.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { ScreenParamsOf } from '../platform/screens';
import type { AppContext } from './appContext';
import { createTestApp } from './testApp';
import { APP_CONTEXT, provideScreenEntry, useScreen } from './useScreen';

interface OfferLogic {
  title: string;
  save(): void;
}

// Small stand-ins for the logic of screens whose parameters alone tell them apart.
const offerEdit = (_ctx: AppContext, params: ScreenParamsOf<'hythEdit'>): OfferLogic => ({
  title: `修改活动${String(params.id)}`,
  save: () => undefined,
});
const offerAdd = (_ctx: AppContext, _params: ScreenParamsOf<'hythAdd'>): OfferLogic => ({
  title: '新增活动',
  save: () => undefined,
});
const settings = (_ctx: AppContext, _params: ScreenParamsOf<'setting'>) => ({ title: '设置' });
const walkIn = (ctx: AppContext, params: ScreenParamsOf<'yuyueAdd'>) => ({ ctx, dangqi: params.dangqi });

/** Shows a view built by `bind` under a host that provides this entry, as the window does. */
function show<T>(state: string, params: Record<string, unknown>, bind: () => T) {
  const app = createTestApp();
  let built: T | undefined;
  const view = {
    setup() {
      built = bind();
      return () => h('div');
    },
  };
  const Host = defineComponent({
    setup() {
      provideScreenEntry({ state, params, key: 1 });
      return () => h(view);
    },
  });
  // A refused view never reaches its render function, which Vue would warn about besides the error.
  const config = { warnHandler: () => undefined };
  mount(Host, { global: { config, provide: { [APP_CONTEXT as symbol]: app.ctx } } });
  return { ctx: app.ctx, built };
}

const refusal = (view: string, shown: string) =>
  `the view of the screen "${view}" is shown for the screen "${shown}"`;

describe('binding a view to its screen', () => {
  it("builds the named screen's logic from the app context and the entry's parameters", () => {
    const { ctx, built } = show('yuyueAdd', { dangqi: '2016.3.5' }, () => useScreen('yuyueAdd', walkIn));
    expect(built).toEqual({ ctx, dangqi: '2016.3.5' });
    const form: OfferLogic | undefined = show('hythEdit', { id: '7' }, () =>
      useScreen('hythEdit', offerEdit),
    ).built;
    expect(form?.title).toBe('修改活动7');
  });

  it("refuses another screen's logic, and stops where it is built all the same", () => {
    // @ts-expect-error the new-offer view cannot build the edit form, though both make the same form
    const addBuildsEdit = () => useScreen('hythAdd', offerEdit);
    expect(() => show('hythEdit', { id: '7' }, addBuildsEdit)).toThrow(refusal('hythAdd', 'hythEdit'));

    // @ts-expect-error the sign-in view cannot build the settings, though neither takes a parameter
    const loginBuildsSettings = () => useScreen('login', settings);
    expect(() => show('setting', {}, loginBuildsSettings)).toThrow(refusal('login', 'setting'));

    // @ts-expect-error the walk-in entry takes its date, not the offer editing's id
    const walkInBuildsEdit = () => useScreen('yuyueAdd', offerEdit);
    expect(() => show('hythEdit', { id: '7' }, walkInBuildsEdit)).toThrow(refusal('yuyueAdd', 'hythEdit'));

    // @ts-expect-error a name that is not a screen of the table
    const misspelt = () => useScreen('hythAddd', offerAdd);
    expect(() => show('hythAdd', {}, misspelt)).toThrow(refusal('hythAddd', 'hythAdd'));
  });

  it.each([
    ['setting', 'login'],
    ['setting', 'changePassword'],
  ])('stops the view of "%s" shown for the entry of "%s" before its logic is built', (view, shown) => {
    let built = 0;
    const counted = (ctx: AppContext, params: ScreenParamsOf<'setting'>) => (built++, settings(ctx, params));
    expect(() => show(shown, {}, () => useScreen(view as 'setting', counted))).toThrow(refusal(view, shown));
    expect(built).toBe(0);
  });
});
