/*
 * Feeds ticks and unticks to the confirmation list, with prices and table counts held in a real
 * working set.
 */
import { describe, expect, it } from 'vitest';
import { createWorkingSet } from '../../../context/workingSet';
import { createConfirmationList } from './confirmationList';

describe('the confirmation list of ticked halls', () => {
  it('lists the halls ticked now by ascending id, names cut short, with the values the working set holds', () => {
    const ws = createWorkingSet();
    const list = createConfirmationList(ws);
    list.ticked('12', '金色大厅宴会厅');
    list.ticked('3', '银厅');
    list.ticked('7', '小厅');
    list.unticked('7');
    // Hall 3 gets no price, so its line shows a bare "￥". Ids sort as numbers, putting 3 before
    // 12, where text order would reverse them.
    ws.set('hunyan_price', 12, '2888');
    ws.set('zhushu', 12, 10);
    ws.set('zhushu', 3, '2');
    expect(list.lines()).toEqual(['银厅￥/桌 × 2', '金色大厅...￥2888/桌 × 10']);
    expect(list.everTicked()).toEqual(['12', '3', '7']);
  });

  it('keeps a hall ticked again at its first place and lists one without a name', () => {
    const list = createConfirmationList(createWorkingSet());
    list.ticked('5', '');
    list.ticked('2', '甲厅');
    // Unticking empties the entry without removing it, so hall 5 keeps first place.
    list.unticked('5');
    list.ticked('5', '');
    expect([list.everTicked(), list.lines()]).toEqual([
      ['5', '2'],
      ['甲厅￥/桌 × ', '￥/桌 × '],
    ]);
  });
});
