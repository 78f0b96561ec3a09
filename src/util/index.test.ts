/*
 * Checks the formatting helpers through tables that pair an input with the exact result expected,
 * from ordinary values to absent, malformed and extreme ones. Everything is imported through the
 * index, so a re-export dropped there breaks these tests too. Each test calls its helper directly
 * and shares no changing state, so the order of the groups does not matter. Casts such as `as
 * unknown as string[]` push in values the declared types forbid, since a reply may hold them.
 */
import { describe, expect, it } from 'vitest';
import {
  chunk,
  checkPrice,
  dataChange,
  dealObject,
  format,
  limitLength,
  limitString,
  monthList,
  number2word,
  number_format,
  plainDigits,
  scalarText,
  telHref,
  toFixNumber,
  twoDecimals,
  unique,
} from './index';

// The fixed date is built from local parts because `format` reads local parts, so the expected
// texts hold in any time zone.
describe('format', () => {
  // 5 March 2016, 21:07:02.045 local time
  const day = new Date(2016, 2, 5, 21, 7, 2, 45);

  // A run of y takes that many digits from the end of the year: "yy" gives 16, and six letters
  // still give 2016. Other runs pad to two digits at most, so "MMM" gives 03. S is a single
  // letter, not a run, which is why "SS" becomes 45 followed by the second S.
  it.each([
    ['yyyy.MM.dd', '2016.03.05'],
    ['yy.M.d', '16.3.5'],
    ['yyyy-MM-dd hh:mm:ss', '2016-03-05 21:07:02'],
    ['q', '1'],
    ['qq', '01'],
    ['y', '6'],
    ['yyyyyy', '2016'],
    ['MMM', '03'],
    ['h:m:s', '21:7:2'],
    ['S', '45'],
    ['SS', '45S'],
    // only the first run of a letter is replaced
    ['dd/dd', '05/dd'],
    // upper and lower case are different tokens
    ['M m', '3 7'],
    ['日期：yyyy年M月d日', '日期：2016年3月5日'],
    ['', ''],
  ])('%j gives %j', (pattern, expected) => {
    expect(format(day, pattern)).toBe(expected);
  });

  // The dates touch both ends of the year and the quarter edges: September has month index 8, and
  // floor(8 / 3) + 1 is 3.
  it.each([
    [new Date(2016, 0, 1), '1'],
    [new Date(2016, 3, 1), '2'],
    [new Date(2016, 8, 30), '3'],
    [new Date(2016, 11, 31), '4'],
  ])('puts %s in quarter %s', (date, quarter) => {
    expect(format(date, 'q')).toBe(quarter);
  });

  it('writes two-digit values and midnight as they are', () => {
    expect(format(new Date(2016, 11, 25, 0, 0, 0), 'yyyy.MM.dd hh:mm:ss')).toBe('2016.12.25 00:00:00');
  });

  it('gives the empty text for an invalid date', () => {
    expect(format(new Date('not a date'), 'yyyy.MM.dd')).toBe('');
  });
});

describe('monthList', () => {
  it('names the twelve months from January', () => {
    expect(monthList).toHaveLength(12);
    expect([monthList[0], monthList[9], monthList[11]]).toEqual(['一月', '十月', '十二月']);
  });
});

describe('unique', () => {
  // A null or undefined ends the list instead of being skipped, so "c" after the null is lost and
  // a leading null gives nothing. Of 1 and "1" the first one met is kept, with its own type.
  it.each([
    [
      ['a', 'b', 'a', null, 'c'],
      ['a', 'b'],
    ],
    [
      [1, '1', 2, '2', 1],
      [1, 2],
    ],
    [['x', undefined, 'y'], ['x']],
    [[null, 'a'], []],
    [[], []],
    [
      ['b', 'a', 'b', 'c', 'a'],
      ['b', 'a', 'c'],
    ],
  ])('%j gives %j', (list, expected) => {
    expect(unique(list as unknown[])).toEqual(expected);
  });

  // The text "abc" could be looped over letter by letter; the list check has to turn it away
  // first.
  it.each([undefined, null, 'abc', 12])('gives no values for %j', (value) => {
    expect(unique(value as unknown as string[])).toEqual([]);
  });
});

describe('number2word', () => {
  // Number([]) and Number(null) are both 0, yet these rows expect 未定义, so a bare numeric
  // conversion would not pass.
  it.each([
    [0, '无'],
    [-0, '无'],
    ['0', '无'],
    ['0.0', '无'],
    ['', '无'],
    ['  ', '无'],
    [false, '无'],
    [1, '有'],
    ['1', '有'],
    ['1.0', '有'],
    [' 1 ', '有'],
    [true, '有'],
    [undefined, '未定义'],
    [null, '未定义'],
    [2, '未定义'],
    ['2', '未定义'],
    ['有', '未定义'],
    [NaN, '未定义'],
    [[], '未定义'],
    [{}, '未定义'],
  ])('%j gives %s', (value, word) => {
    expect(number2word(value)).toBe(word);
  });
});

describe('chunk', () => {
  it('cuts seven values into groups of 3, 3 and 1', () => {
    expect(chunk([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });

  // JavaScript lists whole-number keys in ascending order, however they were written: 1, 2, 3, 9,
  // 10, hence a to e.
  it('takes the values of a map in key order', () => {
    expect(chunk({ 3: 'c', 1: 'a', 2: 'b', 9: 'd', 10: 'e' }, 2)).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it('gives one group for a list that fits, and leaves the list itself alone', () => {
    const list = ['a', 'b'];
    expect(chunk(list, 4)).toEqual([['a', 'b']]);
    expect(list).toEqual(['a', 'b']);
  });

  it.each([[undefined], [null], [[]], [{}], ['text']])('gives no groups for %j', (collection) => {
    expect(chunk(collection as unknown as string[], 3)).toEqual([]);
  });

  // Each of these sizes falls back to a step of 1. With a step of 0 or -2 the loop index would
  // never reach the end of the list.
  it.each([0, -2, NaN])('still ends with a group size of %s', (size) => {
    expect(chunk([1, 2], size)).toEqual([[1], [2]]);
  });
});

describe('number_format', () => {
  // The result changes type at 100: padded text below it, the number itself from there on. `toBe`
  // would refuse "100" for 100.
  it.each([
    [0, '000'],
    [7, '007'],
    [9, '009'],
    [10, '010'],
    [42, '042'],
    [99, '099'],
    [100, 100],
    [123, 123],
  ])('%s gives %j', (n, expected) => {
    expect(number_format(n)).toBe(expected);
  });
});

describe('limitString and limitLength', () => {
  // Four characters still fit; a longer name keeps its first four and gains three dots.
  it.each([
    ['大宴会厅', '大宴会厅'],
    ['一号大宴会厅', '一号大宴...'],
    ['ABCDE', 'ABCD...'],
    ['厅', '厅'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(limitString(name)).toBe(expected);
    expect(limitLength(name)).toBe(expected);
  });

  it('counts UTF-16 units', () => {
    // one emoji is two units
    expect(limitString('😀😀厅')).toBe('😀😀...');
  });

  it('leaves an absent name absent', () => {
    expect(limitLength(undefined)).toBeUndefined();
    expect(limitLength(null)).toBeUndefined();
  });

  it('shows a number as its text', () => {
    expect(limitLength(123456)).toBe('1234...');
  });

  // Each value sits in a list of its own because `it.each` spreads rows that are lists; unwrapped,
  // the second name would arrive as two arguments.
  it.each([[{ name: '大宴会厅' }], [['大', '宴']]])(
    'shows nothing for a name of the wrong shape, %j',
    (name) => {
      expect(limitLength(name)).toBeUndefined();
    },
  );
});

describe('checkPrice', () => {
  it.each(['0', '0.5', '8', '12.34', '10', '100.0', 0, 12.5, '9999999999'])('accepts %j', (value) => {
    expect(checkPrice(value)).toBe(true);
  });

  // The whole text has to be a price, so a blank or line break at either end rejects it, as do
  // digits of other scripts.
  it.each([
    '',
    '01',
    '00',
    '.5',
    '5.',
    '1.234',
    '-1',
    '+1',
    '1,000',
    ' 5',
    '5 ',
    '5\n',
    '1e3',
    '１２',
    '٣',
    'abc',
    undefined,
    null,
    NaN,
  ])('rejects %j', (value) => {
    expect(checkPrice(value)).toBe(false);
  });
});

describe('telHref', () => {
  // Blanks, brackets and dashes are dropped and a leading plus is kept, but a letter or semicolon
  // refuses the whole number.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['138 0013 8000', 'tel:13800138000'],
    ['(021) 6888-1234', 'tel:02168881234'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['', undefined],
    ['张三', undefined],
    ['12', undefined],
    ['138;00', undefined],
    ['javascript:alert(1)', undefined],
  ])('%j gives %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});

describe('plain digits for huge and tiny amounts', () => {
  // String() switches to exponent form from 1e21 upwards and below 1e-6, which these rows must not
  // show.
  it.each([
    [1e21, `1${'0'.repeat(21)}`],
    [1e40, `1${'0'.repeat(40)}`],
    [-1.5e22, `-15${'0'.repeat(21)}`],
    [1.2345e-7, '0.00000012345'],
    [123456.75, '123456.75'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('plainDigits(%d) is %j', (value, expected) => {
    expect(plainDigits(value)).toBe(expected);
    expect(plainDigits(value)).not.toMatch(/e[+-]/);
  });

  // The third value lies just below 1e21 and shows the digits the floating-point number really
  // holds, hence the ending 868928.
  it.each([
    [0, '0.00'],
    [37.5, '37.50'],
    [999999999999999900000, '999999999999999868928.00'],
    [1e21, `1${'0'.repeat(21)}.00`],
    [1e40, `1${'0'.repeat(40)}.00`],
  ])('twoDecimals(%d) is %j', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});

describe('dealObject', () => {
  it.each([false, '', 0, 12, undefined, null, 'text', true])('turns %j into an empty record', (value) => {
    expect(dealObject(value)).toEqual({});
  });

  // `toBe` compares identity, so a copy with equal contents would fail.
  it('hands lists and records on unchanged', () => {
    const list = [{ id: 1 }];
    const record = { 5: { id: 5 } };
    expect(dealObject(list)).toBe(list);
    expect(dealObject(record)).toBe(record);
  });
});

describe('toFixNumber', () => {
  // The fraction is cut off, not rounded down: -3.7 gives -3, where Math.floor would give -4.
  it.each([
    ['12.50', 12],
    [12.5, 12],
    ['0.99', 0],
    [-3.7, -3],
    ['12元', 12],
    ['  42', 42],
    ['+7', 7],
    [1888, 1888],
    ['0', 0],
  ])('%j gives %s', (value, expected) => {
    expect(toFixNumber(value)).toBe(expected);
  });

  // [12] has to be refused by its shape, since its text would be "12" and would parse.
  it.each([undefined, null, '', 'abc', '元12', '.5', [12], { price: 12 }, true])(
    'shows nothing for %j',
    (value) => {
      expect(toFixNumber(value)).toBeUndefined();
    },
  );
});

describe('scalarText', () => {
  it.each([
    ['厅', '厅'],
    [12.5, '12.5'],
    [0, '0'],
    [false, 'false'],
    [undefined, undefined],
    [null, undefined],
    // a reply of the wrong shape: written out these would read "[object Object]" or "1,2"
    [{ name: '厅' }, undefined],
    [[1, 2], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(scalarText(value)).toBe(expected);
  });
});

// Only undefined and null become 0; a test for falsy values would wrongly turn the empty text into
// 0 as well.
describe('dataChange', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    ['', ''],
    [15, 15],
    ['3', '3'],
  ])('%j gives %j', (value, expected) => {
    expect(dataChange(value)).toBe(expected);
  });
});
