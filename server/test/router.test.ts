/*
 * Holds the operation table against a hand-kept list of ctl and act_2 pairs, without starting a
 * service. List and table must agree in both directions, so an operation added to one alone fails.
 * The same list then shows which operations can run without an account.
 */
import { describe, expect, it } from 'vitest';
import { findOperation, operationKeys } from '../src/domain/ops/router.js';

// Every address the app's three services send to.
const APP_OPERATIONS: [string, string | undefined][] = [
  ['biz_login', undefined],
  ['biz_yuyue', undefined],
  ['biz_logout', undefined],
  ['version', 'shanghu'],
  ['biz_dangqi', undefined],
  ['biz_paiqi', undefined],
  ['biz_paiqi', 'yuyue'],
  ['biz_paiqi', 'kanchang'],
  ['biz_paiqi', 'yuding'],
  ['biz_paiqi', 'yuyue_view'],
  ['biz_paiqi', 'kanchang_view'],
  ['biz_paiqi', 'yuyue_kanchang'],
  ['biz_paiqi', 'yuyue_cancel'],
  ['biz_paiqi', 'xianxia'],
  ['biz_paiqi', 'xianxia_do'],
  ['biz_paiqi', 'yuding_view'],
  ['biz_paiqi', 'yuding_do'],
  ['biz_paiqi', 'kanchang_cancel'],
  ['biz_setting_dangqi', 'danqi_close'],
  ['biz_paiqi', 'kanchang_yuding'],
  ['biz_paiqi', 'kanchang_chaidan_do'],
  ['biz_paiqi', 'kanchang_chaidan'],
  ['biz_paiqi', 'xuhao'],
  ['biz_index', undefined],
  ['biz_yanhuiting', undefined],
  ['biz_tehui', undefined],
  ['biz_tehui', 'save'],
  ['biz_hunyan', undefined],
  ['biz_yuding', undefined],
  ['biz_login', 'newpassword'],
];

describe('the operation table', () => {
  it('answers every address of the app and nothing else', () => {
    const missing = APP_OPERATIONS.filter(([ctl, act2]) => !findOperation(ctl, act2));
    expect(missing).toEqual([]);
    // Sorted on both sides, so the table's order is free. A pair without act_2 ends in a bare bar,
    // as in 'biz_login|'.
    expect(operationKeys().sort()).toEqual(
      APP_OPERATIONS.map(([ctl, act2]) => `${ctl}|${act2 ?? ''}`).sort(),
    );
  });

  // Names match exactly, with no trimming or case folding. The last two are properties a plain
  // object inherits, which a careless lookup would find.
  it.each([
    ['biz_login', 'yuyue'],
    ['biz_paiqi', 'yuyue_view '],
    ['BIZ_PAIQI', 'yuyue'],
    ['__proto__', undefined],
    ['toString', undefined],
  ])('knows no %s/%s', (ctl, act2) => {
    expect(findOperation(ctl, act2)).toBeUndefined();
  });

  it('takes only sign-in, sign-out and the version check without an account', () => {
    // The filter keeps the list's order, so the expected pairs follow it.
    const open = APP_OPERATIONS.filter(([ctl, act2]) => !findOperation(ctl, act2)!.signedIn);
    expect(open).toEqual([
      ['biz_login', undefined],
      ['biz_logout', undefined],
      ['version', 'shanghu'],
    ]);
  });
});
