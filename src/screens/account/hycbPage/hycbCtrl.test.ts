/*
 * Checks that the menu list pairs its menus into rows and copes with a reply that has no usable
 * items.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { hycbCtrl } from './hycbCtrl';

describe('the menu list', () => {
  it('puts five menus in rows of two, two and one, in the order received', () => {
    const items = ['甲', '乙', '丙', '丁', '戊'].map((name, i) => ({ name, price: 1000 + i }));
    const screen = hycbCtrl(createTestApp().ctx, { hunyan_count: 5, items });
    expect(screen.heading).toBe('日常餐标');
    expect(screen.rows.map((row) => row.map((m) => m.name))).toEqual([['甲', '乙'], ['丙', '丁'], ['戊']]);
    // The second menu has index 1, so its price is 1000 + 1, shown between the currency sign and
    // the unit.
    expect(screen.rows[0][1]).toEqual({ name: '乙', price: '￥1001 /桌' });
  });

  // No menus means no rows, not one empty row, and a string is not split into characters.
  it.each([[undefined], [null], ['菜单'], [[]]])('shows no rows for items %j', (items) => {
    expect(hycbCtrl(createTestApp().ctx, { items }).rows).toEqual([]);
  });
});
