/*
 * Checks the hall grid's state without a view: filling it from a list or map, ticking halls, and
 * the information rows built from the ticked ones. Each test creates its own grid, so no ticks
 * carry over. Rows follow the order of ticked ids, so the tests check that order as well as the
 * cells.
 */
import { describe, expect, it } from 'vitest';
import { createHallGrid, SPLIT_BOOKING_INFO, WALK_IN_INFO } from './hallGrid';

/**
 * The two reservation counts differ (3 and 4) so that a layout reading the wrong field shows up in
 * the row text.
 */
const hall = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `${id}号宴会大厅`,
  area: 200,
  height: '5',
  yuyue: 3,
  yuyue_total: 4,
  zuoshu: 20,
  pinmiantu: `/static/plan-${id}.svg`,
  ...more,
});

describe('hall grid', () => {
  it('ticks the preselected halls, their rows first in list order', () => {
    const grid = createHallGrid(SPLIT_BOOKING_INFO);
    grid.load(
      { 1: hall(1), 2: hall(2, { is_checked: true }), 3: hall(3), 4: hall(4, { is_checked: true }) },
      (h) => Boolean(h.is_checked),
    );
    expect(grid.halls.map((cell) => cell.id)).toEqual(['1', '2', '3', '4']);
    expect(grid.halls.map((cell) => cell.ticked)).toEqual([false, true, false, true]);
    expect(grid.tickedIds).toEqual(['2', '4']);
  });

  it('adds a hall ticked later at the end and drops an unticked one', () => {
    const grid = createHallGrid(SPLIT_BOOKING_INFO);
    grid.load([hall(1), hall(2), hall(3)], (_h, i) => i === 1);
    expect(grid.toggle(1)).toBe(true);
    // Ids match as text, so '2' finds the hall loaded with id 2. The ticked ids go from 2 to 2, 1,
    // then 1, then 1, 3.
    expect(grid.toggle('2')).toBe(false);
    expect(grid.toggle(3)).toBe(true);
    expect(grid.tickedIds).toEqual(['1', '3']);
    expect(grid.tickedCount).toBe(2);
    expect(grid.toggle(9)).toBeUndefined();
  });

  it.each([
    ['split booking', SPLIT_BOOKING_INFO, '200㎡ ×5h  已预约3人'],
    ['walk-in entry', WALK_IN_INFO, '200㎡×5h  已预约4人'],
  ])('shows the information row of the %s', (_screen, layout, size) => {
    const grid = createHallGrid(layout);
    grid.load([hall(7)], () => true);
    expect(grid.infoRows).toEqual([
      { id: '7', name: '7号宴会...', size, capacity: '可容纳20桌', picture: '/static/plan-7.svg' },
    ]);
  });

  it('skips entries that are not halls, and a hall given twice', () => {
    const grid = createHallGrid(SPLIT_BOOKING_INFO);
    // Entry 5 has no id and takes its key, the null is dropped, and key 7 repeats hall 6, whose
    // first entry stays.
    grid.load({ 5: { name: '无号厅' }, x: null, 6: hall(6), 7: hall(6) }, () => false);
    expect(grid.halls.map((cell) => [cell.id, cell.name])).toEqual([
      ['5', '无号厅'],
      ['6', '6号宴会大厅'],
    ]);
    grid.load('nothing', () => true);
    expect([grid.halls, grid.tickedIds]).toEqual([[], []]);
  });
});
