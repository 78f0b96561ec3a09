// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HallGrid from './HallGrid.vue';
import HallInfoRows from './HallInfoRows.vue';
import { createHallGrid, SPLIT_BOOKING_INFO } from './hallGrid';

describe('hall grid view', () => {
  it('shows three halls to a row as checkboxes and reports the tapped hall', async () => {
    const grid = createHallGrid(SPLIT_BOOKING_INFO);
    // Only position 1 starts ticked, which is hall 2, so just the second checkbox reports true.
    grid.load(
      [1, 2, 3, 4].map((id) => ({ id, name: `${id}号厅` })),
      (_h, i) => i === 1,
    );
    const view = mount(HallGrid, { props: { grid } });
    const rows = view.findAll('.tick-grid__row');
    expect(rows.map((row) => row.findAll('[role="checkbox"]').map((cell) => cell.text()))).toEqual([
      ['1号厅', '2号厅', '3号厅'],
      ['4号厅'],
    ]);
    expect(view.findAll('[role="checkbox"]').map((cell) => cell.attributes('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    // The fourth checkbox is alone on the second row. The view emits the cell's id, which the grid
    // turned from the number 4 into text, hence '4'.
    await view.findAll('[role="checkbox"]')[3].trigger('click');
    expect(view.emitted('tap')).toEqual([['4']]);
  });

  it("shows the floor plan under the hall's name, and server texts as text", () => {
    const grid = createHallGrid(SPLIT_BOOKING_INFO);
    grid.load(
      [{ id: 1, name: '<b>厅</b>', area: 80, height: 4, yuyue: 0, zuoshu: 8, pinmiantu: '/p.svg' }],
      () => true,
    );
    const view = mount(HallInfoRows, { props: { rows: grid.infoRows } });
    // The label is built from the name already cut to four characters: "<b>厅</b>" keeps "<b>厅",
    // gains the dots, and then the floor-plan suffix follows.
    const plan = view.get('[role="img"]');
    expect([plan.attributes('aria-label'), plan.get('img').attributes('src')]).toEqual([
      '<b>厅...平面图',
      '/p.svg',
    ]);
    // A name inserted as markup would create a b element here. Finding none, with the tag's
    // characters still in the text, shows it was escaped.
    expect(view.find('b').exists()).toBe(false);
    expect(view.text()).toContain('<b>厅...');
  });
});
