// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HallLines from './HallLines.vue';

describe('the lines of an opened hall', () => {
  it('shows the headings and each cell as plain text, and reports the tapped line', async () => {
    const lines = mount(HallLines, {
      props: {
        headings: ['序号', '客户'],
        lines: [{ cells: ['001', '<b>张三</b>'] }, { cells: ['002', '李四'] }],
        widths: '1fr 2fr',
      },
    });
    expect(lines.findAll('[role="columnheader"]').map((h) => h.text())).toEqual(['序号', '客户']);
    // The heading line has the role "row" too, so data-line is what singles out the lines of the
    // list.
    const rows = lines.findAll('[role="row"][data-line]');
    expect(rows.map((r) => r.findAll('[role="gridcell"]').map((c) => c.text()))).toEqual([
      ['001', '<b>张三</b>'],
      ['002', '李四'],
    ]);
    // A b element would mean that the cell text had been parsed as markup.
    expect(lines.find('b').exists()).toBe(false);
    await rows[1].find('[role="gridcell"]').trigger('click');
    await rows[0].trigger('keydown', { key: 'Enter' });
    await lines.find('[role="columnheader"]').trigger('click');
    // Each inner array holds the arguments of one event: the click inside the second line gives 1,
    // Enter on the first gives 0, and the heading adds nothing.
    expect(lines.emitted('line')).toEqual([[1], [0]]);
  });

  it('a hall without orders shows the heading line alone', () => {
    const lines = mount(HallLines, { props: { headings: ['序号'], lines: [] } });
    // The one row counted is the heading itself, so any further row would be a stray line.
    expect(lines.findAll('[role="row"]')).toHaveLength(1);
  });
});
