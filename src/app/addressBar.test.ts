import { describe, expect, it } from 'vitest';
import { createNavigator } from './navigator';
import { followInAddressBar, hashFor, type AddressWindow } from './addressBar';
import { SCREENS } from './screens';

describe('hash of a screen', () => {
  it.each([
    ['login', {}, '#/login'],
    ['tabs', { dangqi: '2016.3.5', index: 1 }, '#/tabs'],
    ['kanchang_chaidan', { id: 12 }, '#/kanchang_chaidan/12'],
    ['yuyueAdd', { dangqi: '2016.03.05' }, '#/yuyueAdd/2016.03.05'],
    ['hythEdit', { id: 'a/b c' }, '#/hythEdit/a%2Fb%20c'],
    ['hythEdit', { id: undefined }, '#/hythEdit/'],
    ['show_yuding_detail', { id: { nested: 1 } }, '#/show_yuding_detail/'],
    ['accountCenter', {}, '#/accountCenter/'],
    ['scheduleShowPage', { items: [], sj_name: 'x' }, '#/'],
  ])('%s %j → %s', (state, params, hash) => {
    expect(hashFor(state, params, SCREENS)).toBe(hash);
  });
});

describe('address bar', () => {
  it('replaces the address on every screen change and keeps the entry state', () => {
    const replaced: { state: unknown; url: string }[] = [];
    const win = {
      location: { href: 'http://127.0.0.1:8080/index.html#/somewhere' },
      history: {
        state: { mark: 'guard' },
        replaceState(state: unknown, _title: string, url: string) {
          replaced.push({ state, url });
          win.location.href = url;
        },
      },
    };
    const nav = createNavigator(SCREENS);
    followInAddressBar(nav, win as unknown as AddressWindow);
    nav.go('login', {}, true);
    nav.go('kanchang_chaidan', { id: 9 });
    nav.back();
    expect(replaced).toEqual([
      { state: { mark: 'guard' }, url: 'http://127.0.0.1:8080/index.html#/login' },
      { state: { mark: 'guard' }, url: 'http://127.0.0.1:8080/index.html#/kanchang_chaidan/9' },
      { state: { mark: 'guard' }, url: 'http://127.0.0.1:8080/index.html#/login' },
    ]);
  });
});
