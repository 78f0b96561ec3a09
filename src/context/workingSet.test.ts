/*
 * Checks how the per-hall maps of a working set are encoded by param and which hall ids they
 * accept. The hall id is the position in the list, so gaps below an id show up in the encoded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { param } from '../net/param';
import { createWorkingSet, hallPosition, MAX_HALL_POSITION } from './workingSet';

describe('working set', () => {
  it('sends one field per hall id with a value and a lone "&" for every position without one', () => {
    const ws = createWorkingSet();
    ws.set('zhushu', 2, '3');
    ws.set('zhushu', '4', 10);
    // Positions 0 to 4 give five pieces joined by "&"; 0, 1 and 3 are empty, hence the doubled
    // signs.
    expect(param({ zhushu: ws.zhushu })).toBe('&&zhushu%5B2%5D=3&&zhushu%5B4%5D=10');
  });

  it('empties all three maps in place, so holders of the lists see the change', () => {
    const ws = createWorkingSet();
    // Taken before emptying: had empty() put new lists in place, these would keep their entries.
    const { zhushu, hunyan, hunyan_price } = ws;
    ws.set('zhushu', 1, '2');
    ws.set('hunyan', 1, '800');
    ws.set('hunyan_price', 1, '800');
    ws.empty();
    expect([zhushu.length, hunyan.length, hunyan_price.length]).toEqual([0, 0, 0]);
    expect(param({ zhushu: ws.zhushu, hunyan: ws.hunyan })).toBe('');
  });

  it('keeps a cleared hall present with empty texts, which are still sent', () => {
    const ws = createWorkingSet();
    ws.set('zhushu', 1, '2');
    ws.set('hunyan', 1, '7');
    ws.clearHall(1, ['zhushu', 'hunyan']);
    expect(ws.presentHallIds()).toEqual([1]);
    expect(param({ zhushu: ws.zhushu, hunyan: ws.hunyan })).toBe('&zhushu%5B1%5D=&&hunyan%5B1%5D=');
  });

  it('takes a removed hall out of a map, so that nothing is sent for it', () => {
    const ws = createWorkingSet();
    ws.set('zhushu', 1, '2');
    ws.set('zhushu', 3, '4');
    ws.remove('zhushu', 1);
    ws.remove('zhushu', 90);
    expect(param({ zhushu: ws.zhushu })).toBe('&&&zhushu%5B3%5D=4');
    // Removing leaves a gap, so hall 3 keeps its position, and removing the unknown 90 does not
    // lengthen the list.
    expect(ws.zhushu).toHaveLength(4);
  });

  it('counts as present only the halls that have a hunyan entry', () => {
    const ws = createWorkingSet();
    ws.set('zhushu', 3, '1');
    ws.set('hunyan', 5, 0);
    ws.set('hunyan', 9, '');
    // An entry of 0 or an empty text counts too; having the entry decides, not its value.
    expect(ws.presentHallIds()).toEqual([5, 9]);
  });

  // The last row shows that hallPosition applies no size limit; that is left to set.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, 0],
    ['1.5', undefined],
    [-1, undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [1.5, undefined],
    [150_000, 150_000],
    ['12345678901', 12345678901],
  ])('hall id %j is position %j', (id, position) => {
    expect(hallPosition(id)).toBe(position);
  });

  it('keeps a hall id above 100 000, whose tables go out with it', () => {
    const ws = createWorkingSet();
    ws.set('zhushu', '150000', '3');
    // Only the end is compared, because the empty positions before 150000 fill the text with "&".
    expect(param({ zhushu: ws.zhushu }).endsWith('&zhushu%5B150000%5D=3')).toBe(true);
    expect(ws.oversizedHallId()).toBeUndefined();
  });

  it('keeps an id too large to send out of the lists and reports it until emptied', () => {
    const ws = createWorkingSet();
    ws.set('zhushu', 'x', '1');
    ws.set('zhushu', MAX_HALL_POSITION + 1, '1');
    ws.set('hunyan', 10 ** 9, '1');
    expect(ws.zhushu.length + ws.hunyan.length).toBe(0);
    expect(ws.get('zhushu', 'x')).toBeUndefined();
    // 'x' is no position at all, so it is ignored and not reported as too large.
    expect(ws.oversizedHallId()).toBe(MAX_HALL_POSITION + 1);
    ws.empty();
    expect(ws.oversizedHallId()).toBeUndefined();
  });
});
