/*
 * Table-driven checks of how the reply readers treat values of mixed or wrong types. Each row
 * supplies the input and the expected result, and its values also fill in the test title. The
 * readers are called directly with literals, so the cases need no setup and do not depend on their
 * order. Together the rows fix the fallback for unusable input: false, "", 0, an empty list,
 * undefined or the NO_INFO text, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { byId, entries, isNumberLike, isPresentList, NO_INFO, num, serverInfo, text } from './readers';

// The type is tested before any conversion: Number([2]) is 2, yet [2] must not match. NaN fails
// even against itself because the comparison is ===.
describe('isNumberLike', () => {
  it.each([
    [2, 2, true],
    ['2', 2, true],
    ['2.0', 2, true],
    [' 2 ', 2, true],
    [2.5, 2, false],
    ['2a', 2, false],
    ['二', 2, false],
    [1, 2, false],
    [true, 1, true],
    [false, 0, true],
    ['', 0, true],
    ['  ', 0, true],
    ['', 1, false],
    [0, 0, true],
    ['0', 0, true],
    [-1, -1, true],
    ['-1', -1, true],
    [undefined, 0, false],
    [null, 0, false],
    [[2], 2, false],
    [{ value: 2 }, 2, false],
    [NaN, NaN, false],
  ])('%j reads as %d: %s', (value, n, expected) => {
    expect(isNumberLike(value, n)).toBe(expected);
  });
});

// 1e40 must come out as a one and forty zeros; converting through BigInt would show the double's
// exact value, with other digits at the end.
describe('text', () => {
  it.each([
    ['主厅', '主厅'],
    ['', ''],
    ['<b>江景</b>', '<b>江景</b>'],
    [12, '12'],
    [0, '0'],
    [12.5, '12.5'],
    [1e21, `1${'0'.repeat(21)}`],
    [1e40, `1${'0'.repeat(40)}`],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
    [[1, 2], ''],
    [{ name: 'x' }, ''],
  ])('%j gives %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

// Trimming only decides whether the info is blank; ' 好 ' keeps its spaces.
describe('serverInfo', () => {
  it.each<[unknown, string]>([
    ['已安排看场', '已安排看场'],
    [' 好 ', ' 好 '],
    [404, '404'],
    ['', NO_INFO],
    ['  ', NO_INFO],
    [undefined, NO_INFO],
    [null, NO_INFO],
    [{ a: 1 }, NO_INFO],
  ])('tells the info %j as %j, never a blank', (info, shown) => {
    expect(serverInfo({ info })).toBe(shown);
  });
});

// The whole text must be numeric, so '12元' gives 0 where parseFloat would give 12. Unlike in
// isNumberLike, true does not count as 1.
describe('num', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-3', -3],
    ['', 0],
    ['   ', 0],
    ['12元', 0],
    ['abc', 0],
    ['Infinity', 0],
    [Infinity, 0],
    [NaN, 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [[5], 0],
    [{}, 0],
  ])('%j gives %d', (value, expected) => {
    expect(num(value)).toBe(expected);
  });
});

describe('isPresentList', () => {
  it.each([
    [[], true],
    [[{ id: 1 }], true],
    [{}, true],
    [{ '3': { id: 3 } }, true],
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    ['[]', false],
    [0, false],
  ])('%j: %s', (value, expected) => {
    expect(isPresentList(value)).toBe(expected);
  });
});

describe('entries', () => {
  const a = { id: 1 };
  const b = { id: 2 };

  // Integer-like keys enumerate ascending however the literal is written, so '5' before '3' still
  // yields a, b. The nested [b] is dropped because a list is no record.
  it.each([
    ['a list, in its order', [b, a], [b, a]],
    ['a map keyed by hall id, ids ascending', { '5': b, '3': a }, [a, b]],
    ['a map with text keys, as they came', { y: b, x: a }, [b, a]],
    ['a list with null and text elements, skipping them', [null, a, 'x', 7, [b]], [a]],
    ['a map with a non-record value', { '1': a, '2': false }, [a]],
    ['an empty list', [], []],
    ['absent', undefined, []],
    ['null', null, []],
    ['false', false, []],
    ['an empty text', '', []],
    ['a text', 'abc', []],
    ['a number', 3, []],
  ])('of %s', (_, value, expected) => {
    expect(entries(value)).toEqual(expected);
  });

  // toEqual above would also accept copies; toBe compares identity.
  it('gives the same records, not copies', () => {
    expect(entries({ '3': a })[0]).toBe(a);
  });
});

describe('byId', () => {
  const hall3 = { id: 3, name: '主厅' };
  const hall5 = { id: '5', name: '副厅' };
  const map = { '3': hall3, '5': hall5, '7': null };
  const list = [hall3, null, hall5];

  // The own-key check matters most for '__proto__': a plain lookup would return Object.prototype,
  // which passes isRecord. The empty-id rows need the early return, since a missing id also reads
  // as "".
  it.each([
    ['a map, by number', map, 3, hall3],
    ['a map, by text', map, '5', hall5],
    ['a map, missing key', map, 4, undefined],
    ['a map, key holding null', map, 7, undefined],
    ['a map, inherited name', map, 'constructor', undefined],
    ['a map, __proto__', map, '__proto__', undefined],
    ['a list, number id against text id', list, 5, hall5],
    ['a list, text id against number id', list, '3', hall3],
    ['a list, missing id', list, 9, undefined],
    ['a list of entries without id, by an empty id', [{ name: 'x' }], '', undefined],
    ['a list, by an absent id', [{ name: 'x' }], undefined, undefined],
    ['absent', undefined, 3, undefined],
    ['false', false, 3, undefined],
    ['a text', '3', 3, undefined],
  ])('in %s', (_, listOrMap, id, expected) => {
    expect(byId(listOrMap, id)).toBe(expected);
  });

  it('looks a map up by its key, not by the id field of its entries', () => {
    expect(byId({ '3': { id: 9 } }, 9)).toBeUndefined();
    expect(byId({ '3': { id: 9 } }, 3)).toEqual({ id: 9 });
  });
});
