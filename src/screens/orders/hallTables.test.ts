/*
 * Checks the arithmetic and the data flow behind a form's hall lines: stepping the table count,
 * summing the budget, and moving the fields into the working set for confirmation. Lines hold
 * price and count as text, so the cases include empty and non-numeric input. Steppers and the
 * confirming step change their arguments in place, which is why the tests inspect the line,
 * working set or hall entries afterwards. Each test builds its own data.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationLine,
  copyHallEntries,
  dialogTotal,
  hallLinesFrom,
  shortConfirmationLine,
  stepDown,
  stepDownInWorkingSet,
  stepUp,
  stepUpInWorkingSet,
  takeLinesIntoWorkingSet,
  workingSetTotal,
  type HallLine,
} from './hallTables';
import { createWorkingSet } from '../../context/workingSet';

const line = (overrides: Partial<HallLine> = {}): HallLine => ({
  id: '1',
  name: '大厅',
  price: '800',
  count: '10',
  decrementDisabled: false,
  ...overrides,
});

describe('table-count stepper', () => {
  it('stops at 1 and disables the decrement there', () => {
    const l = line({ count: '2' });
    stepDown(l);
    expect(l).toMatchObject({ count: '1', decrementDisabled: true });
    // A step down at 1 must leave both the count and the disabled button as they are, not reach 0.
    stepDown(l);
    expect(l).toMatchObject({ count: '1', decrementDisabled: true });
  });

  it('enables the decrement again on a step up and has no upper limit', () => {
    const l = line({ count: '1', decrementDisabled: true });
    stepUp(l);
    expect(l).toMatchObject({ count: '2', decrementDisabled: false });
    for (let i = 0; i < 200; i++) stepUp(l);
    expect(l.count).toBe('202');
  });

  // Empty or non-numeric text reads as 0. Down then falls to the floor of 1, and up gives 0 + 1,
  // so both directions end at '1'.
  it.each([
    ['', '1', '1'],
    ['abc', '1', '1'],
    ['3', '2', '4'],
  ])('reads count %j: down gives %j, up gives %j', (count, down, up) => {
    const a = line({ count });
    const b = line({ count });
    stepDown(a);
    stepUp(b);
    expect([a.count, b.count]).toEqual([down, up]);
  });

  it('stores every step in zhushu in the working-set binding', () => {
    const ws = createWorkingSet();
    const l = line({ id: '4', count: '2' });
    stepUpInWorkingSet(l, ws);
    // The line's id is the text '4' while the lookup uses the number 4; both must reach the same
    // entry.
    expect(ws.get('zhushu', 4)).toBe('3');
    stepDownInWorkingSet(l, ws);
    stepDownInWorkingSet(l, ws);
    expect(ws.get('zhushu', 4)).toBe('1');
  });
});

describe('budget total', () => {
  it('multiplies price by count over the halls of a dialog form', () => {
    expect(dialogTotal([line({ price: '100', count: '3' }), line({ price: '50', count: '2' })])).toBe(
      '400.00',
    );
  });

  // The last case guards the rounding: 0.1 times 3 is slightly above 0.3 in floating point, and
  // two fixed decimals hide the excess.
  it.each([
    ['', '5', '0.00'],
    ['12.5', '3', '37.50'],
    ['0.1', '3', '0.30'],
  ])('price %j times count %j gives %j', (price, count, total) => {
    expect(dialogTotal([line({ price, count })])).toBe(total);
  });

  it('runs over the halls present in hunyan in the working-set form, a cleared hall adding 0', () => {
    const ws = createWorkingSet();
    ws.set('zhushu', 1, '3');
    ws.set('hunyan', 1, '11');
    ws.set('hunyan_price', 1, '100');
    ws.set('zhushu', 2, '2');
    ws.set('hunyan', 2, '12');
    ws.set('hunyan_price', 2, '50');
    ws.set('zhushu', 7, '9');
    // Counting this hall would add 9 × 1000. Hall 3 below has an empty hunyan, which still counts
    // as present, but its empty price makes 5 × 0. The sum is 3 × 100 + 2 × 50 = 400.
    ws.set('hunyan_price', 7, '1000'); // no hunyan entry: not present
    ws.set('zhushu', 3, '5');
    ws.set('hunyan', 3, '');
    ws.set('hunyan_price', 3, '');
    expect(workingSetTotal(ws)).toBe('￥400.00');
  });
});

describe('confirming the halls of a form', () => {
  it('starts each line from the hall entry: whole price, its count, both buttons on', () => {
    // The null entry yields no line, and the price loses its decimals, so '888.50' starts the
    // field as '888'.
    const halls = copyHallEntries({
      5: { id: 5, name: '一号大宴会厅', price: '888.50', zhushu: 12 },
      x: null,
    });
    expect(hallLinesFrom(halls)).toEqual([
      { id: '5', name: '一号大宴会厅', price: '888', count: '12', decrementDisabled: false },
    ]);
  });

  it('empties the working set and takes the fields into it and into the hall entries', () => {
    const ws = createWorkingSet();
    // A value from an earlier form at an id the new lines lack; it survives unless the working set
    // is emptied first.
    ws.set('zhushu', 9, 'left over');
    const source = { 2: { id: 2, name: '大厅', price: '500.00', zhushu: '8' } };
    const halls = copyHallEntries(source);
    takeLinesIntoWorkingSet(ws, [line({ id: '2', price: '', count: '10' })], halls);
    // Values sit at the index of their hall id, so hall 2 leaves indexes 0 and 1 undefined. The
    // cleared price is stored as empty text, not as 0.
    expect([...ws.zhushu]).toEqual([undefined, undefined, '10']);
    expect([...ws.hunyan]).toEqual([undefined, undefined, '']);
    expect(halls[0]).toMatchObject({ zhushu: '10', price: '' });
    // The entries are shallow copies, so writing the form's values into them must leave the
    // reply's own records unchanged.
    expect(source[2]).toMatchObject({ zhushu: '8', price: '500.00' });
  });

  it('writes the confirmation line with nothing between name and "￥"', () => {
    expect(confirmationLine('大厅', 800, 10)).toBe('大厅￥800/桌 × 10');
    expect(shortConfirmationLine('一号大宴会厅', '800', '2')).toBe('一号大宴...￥800/桌 × 2');
  });
});
