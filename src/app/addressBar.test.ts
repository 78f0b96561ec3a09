/*
 * Checks that the address hash follows the navigator, first through `hashFor` alone and then
 * through `followInAddressBar` running on a fake window. The fake records each replaced address
 * and can play a browser Back, so the tests see both what was written and what the address reads
 * afterwards. The real screen table is used throughout, which ties the expected hashes to its
 * routes.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator } from '../context/navigator';
import { followInAddressBar, hashFor, type AddressWindow } from './addressBar';
import { SCREENS } from '../platform/screens';

describe('hash of a screen', () => {
  // Only parameters named in a route reach the hash, so `tabs` drops both of its own. Values are
  // percent-encoded: `a/b c` becomes `a%2Fb%20c` and stays one path segment. An undefined or
  // object value leaves the segment empty, and a screen without a route gives `#/`.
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
  function fakeWindow(href: string) {
    const replaced: { state: unknown; url: string }[] = [];
    const popListeners = new Set<() => void>();
    const win = {
      replaced,
      location: { href },
      history: {
        state: { mark: 'guard' } as unknown,
        // Updates `location.href` as a real browser does; the follower compares against it to skip
        // an address that is already shown.
        replaceState(state: unknown, _title: string, url: string) {
          replaced.push({ state, url });
          win.location.href = url;
        },
      },
      addEventListener: (_type: string, l: () => void) => popListeners.add(l),
      removeEventListener: (_type: string, l: () => void) => popListeners.delete(l),
      /** The browser's Back onto an entry with another address. */
      popTo(url: string) {
        win.location.href = url;
        // Iterates over a copy, so a listener may remove itself while being called.
        for (const l of [...popListeners]) l();
      },
    };
    return win;
  }

  it('replaces the address on every screen change and keeps the entry state', () => {
    const win = fakeWindow('http://127.0.0.1:8080/index.html#/somewhere');
    const nav = createNavigator(SCREENS);
    followInAddressBar(nav, win as unknown as AddressWindow);
    nav.go('login', {}, true);
    nav.go('kanchang_chaidan', { id: 9 });
    nav.back();
    // Three writes for three changes: nothing is written at the start, when no screen is current
    // yet. Path and origin stay, only the hash changes, and the `guard` mark is passed on each
    // time.
    expect(win.replaced).toEqual([
      { state: { mark: 'guard' }, url: 'http://127.0.0.1:8080/index.html#/login' },
      { state: { mark: 'guard' }, url: 'http://127.0.0.1:8080/index.html#/kanchang_chaidan/9' },
      { state: { mark: 'guard' }, url: 'http://127.0.0.1:8080/index.html#/login' },
    ]);
  });

  it('shows the address of the screen already shown when it starts', () => {
    const win = fakeWindow('http://h/index.html');
    const nav = createNavigator(SCREENS);
    nav.go('login', {}, true);
    followInAddressBar(nav, win as unknown as AddressWindow);
    expect(win.location.href).toBe('http://h/index.html#/login');
  });

  it('puts the current address back after the browser went back to an entry with an older one', () => {
    const win = fakeWindow('http://h/#/tabs');
    const nav = createNavigator(SCREENS);
    const stop = followInAddressBar(nav, win as unknown as AddressWindow);
    nav.go('login', {}, true);
    win.popTo('http://h/#/tabs');
    expect(win.location.href).toBe('http://h/#/login');
    stop();
    win.popTo('http://h/#/tabs');
    nav.go('setting');
    // After `stop` neither the popstate nor the navigation to `setting` writes, so the address
    // stays where the browser put it.
    expect(win.location.href).toBe('http://h/#/tabs');
  });
});
