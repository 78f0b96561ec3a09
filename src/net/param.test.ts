/*
 * Pins the exact request body that param produces for each shape of field: plain values, absent
 * ones, lists with holes, nested records and special characters. The expected texts are written
 * out in full because the number of "&" signs matters as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { param } from './param';
import type { Fields } from './types';

/** A list of `length` positions holding only the given values. */
function holes(length: number, values: Record<number, number | string>): (number | string)[] {
  // The array starts with real holes, not stored undefined values, the same shape a working set
  // list gets when only a high hall id is set. Object.entries yields the positions as text, hence
  // the Number.
  const list = new Array<number | string>(length);
  for (const [i, v] of Object.entries(values)) list[Number(i)] = v;
  return list;
}

describe('param', () => {
  // Absence is treated differently by level. An absent field at the top leaves no trace, as in
  // "x=1&y=2", but an absent position or sub-field inside a list or record keeps its separator, as
  // in "&r%5Bb%5D=1". An empty list inside a list also keeps its place.
  it.each<[string, Fields, string]>([
    ['a text with a blank and Chinese', { id: 12, reason: '改 期' }, 'id=12&reason=%E6%94%B9%20%E6%9C%9F'],
    ['holes of a list', { id: 7, zhushu: holes(3, { 2: 10 }) }, 'id=7&&&zhushu%5B2%5D=10'],
    ['commas and points', { yht_id: '3,5,', dangqi: '2016.03.05' }, 'yht_id=3%2C5%2C&dangqi=2016.03.05'],
    ['a list in a nested record', { a: { b: [1, 2] } }, 'a%5Bb%5D%5B0%5D=1&a%5Bb%5D%5B1%5D=2'],
    ['an empty list', { a: [] }, ''],
    ['an empty list between fields', { x: 1, a: [], y: 2 }, 'x=1&y=2'],
    ['an absent value', { a: undefined, b: null }, ''],
    ['absent values between fields', { x: 1, a: undefined, b: null, y: 2 }, 'x=1&y=2'],
    ['a list of one empty position', { a: [undefined] }, ''],
    ['a list of one null', { a: [null] }, ''],
    ['no fields', {}, ''],
    ['an empty text', { a: '', b: 'x' }, 'a=&b=x'],
    [
      'numbers in shortest form',
      { a: 1.5, b: 0, c: -2, d: 100, e: 0.1 + 0.2 },
      'a=1.5&b=0&c=-2&d=100&e=0.30000000000000004',
    ],
    [
      'numbers beyond the range where they are usually written in exponent form',
      { a: 1e21, b: 1e-7, c: -1.5e-7, d: 1.2345e25, e: 5e-324, f: 123e20 },
      `a=1${'0'.repeat(21)}&b=0.0000001&c=-0.00000015&d=12345${'0'.repeat(21)}&e=0.${'0'.repeat(323)}5&f=123${'0'.repeat(20)}`,
    ],
    ['true and false', { a: true, b: false }, 'a=true&b=false'],
    ['characters left alone', { a: "!~*'()-_.", b: 'AZaz09' }, "a=!~*'()-_.&b=AZaz09"],
    ['reserved characters', { a: '&=+/?#%[] ' }, 'a=%26%3D%2B%2F%3F%23%25%5B%5D%20'],
    ['brackets and Chinese in a name', { 'x[1]': 1, 名: '值' }, 'x%5B1%5D=1&%E5%90%8D=%E5%80%BC'],
    ['four-byte UTF-8', { a: '😀' }, 'a=%F0%9F%98%80'],
    ['new lines and tabs', { a: 'a\nb\tc' }, 'a=a%0Ab%09c'],
    ['an unpaired surrogate', { a: 'x\uD800' }, 'a=x%EF%BF%BD'],
    [
      'a nested record of texts',
      { hall: { id: 3, name: '厅 A' } },
      'hall%5Bid%5D=3&hall%5Bname%5D=%E5%8E%85%20A',
    ],
    ['an empty nested record', { x: 1, r: {}, y: 2 }, 'x=1&y=2'],
    ['a record with an absent sub-field', { r: { a: undefined, b: 1 } }, '&r%5Bb%5D=1'],
    ['a list of lists', { m: [[1], [], [2, 3]] }, 'm%5B0%5D%5B0%5D=1&&m%5B2%5D%5B0%5D=2&m%5B2%5D%5B1%5D=3'],
    [
      'a list of records',
      { rows: [{ id: 1 }, undefined, { id: 2 }] },
      'rows%5B0%5D%5Bid%5D=1&&rows%5B2%5D%5Bid%5D=2',
    ],
  ])('%s', (_case, fields, body) => {
    expect(param(fields)).toBe(body);
  });

  // Positions 0 to 2 are empty and give three "&" before position 3; the empty position 4 makes
  // the double "&" before position 5. With no field in front, the body itself starts with "&".
  it('writes the holes of a first list before its values', () => {
    const body = param({ zhushu: holes(6, { 3: 4, 5: 2 }), dangqi: '2016.3.5' });
    expect(body.startsWith('&&&zhushu%5B3%5D=4&&zhushu%5B5%5D=2')).toBe(true);
    expect(body).toBe('&&&zhushu%5B3%5D=4&&zhushu%5B5%5D=2&dangqi=2016.3.5');
  });

  it('keeps the order of the fields as given', () => {
    expect(param({ biz_account: 'a', biz_pwd: 'b', dangqi: 'c' })).toBe('biz_account=a&biz_pwd=b&dangqi=c');
    expect(param({ dangqi: 'c', biz_pwd: 'b', biz_account: 'a' })).toBe('dangqi=c&biz_pwd=b&biz_account=a');
  });

  // Positions 0 to 998 are empty, one "&" each, which makes 999 before the only value.
  it('writes a long list of holes without losing positions', () => {
    const body = param({ z: holes(1000, { 999: 1 }) });
    expect(body).toBe(`${'&'.repeat(999)}z%5B999%5D=1`);
  });
});
