// The screen table is the one list of screen names and parameters: a wrong one fails the type-check (each
// `@ts-expect-error` below must stay an error, or vue-tsc fails), and the navigator refuses it at run time.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../platform/screens';
import { createNavigator } from './navigator';

describe('screen names and parameters', () => {
  it('takes only the names of the table', () => {
    const nav = createNavigator(SCREENS);
    // @ts-expect-error a misspelt screen name
    expect(() => nav.go('kanchang_chaidn', { id: 7 })).toThrow('no screen named "kanchang_chaidn"');
    nav.go('kanchang_chaidan', { id: 7 });
    expect(nav.current()).toMatchObject({ state: 'kanchang_chaidan', params: { id: '7' } });
  });

  it('takes only the parameters a screen declares, and keeps none other', () => {
    const nav = createNavigator(SCREENS);
    // @ts-expect-error the split booking is opened with its id only
    nav.go('kanchang_chaidan', { idd: 7 });
    expect(nav.current()!.params).toEqual({ id: undefined });
    // @ts-expect-error the settings screen takes no parameters
    nav.go('setting', { items: [] });
    expect(nav.current()!.params).toEqual({});
  });

  it.each(Object.entries(SCREENS))('%s declares the path parameter of its route', (_, def) => {
    const pathParam = def.route?.match(/:(\w+)/)?.[1];
    if (pathParam) expect(def.params).toContain(pathParam);
    else expect(def.route ?? '').not.toContain(':');
  });
});
