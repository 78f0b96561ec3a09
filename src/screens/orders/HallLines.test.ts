// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HallLines from './HallLines.vue';

describe('the lines of an opened hall', () => {
  it('shows the headings and each cell as plain text, and reports the tapped line', async () => {
    const lines = mount(HallLines, {
      props: {
        headings: ['序号', '客户'],
        lines: [
          { cells: ['001', '<b>张三</b>'], name: '序号001 大厅 预约' },
          { cells: ['002', '李四'], name: '序号002 大厅 预约' },
        ],
        widths: '1fr 2fr',
      },
    });
    expect(lines.findAll('[role="columnheader"]').map((h) => h.text())).toEqual(['序号', '客户']);
    const rows = lines.findAll('[role="row"][data-line]');
    expect(rows.map((r) => r.findAll('[role="cell"]').map((c) => c.text()))).toEqual([
      ['001', '<b>张三</b>'],
      ['002', '李四'],
    ]);
    // A name that holds markup must show as characters. Had the cell been rendered as HTML, a b
    // element would exist here and the text above would have lost its tags.
    expect(lines.find('b').exists()).toBe(false);
    await rows[1].find('[role="cell"]:last-child').trigger('click');
    // The heading is tapped to prove a negative: it must add nothing to the events counted below.
    await lines.find('[role="columnheader"]').trigger('click');
    // Each inner array holds the arguments of one event, so [[1]] is a single event with the
    // zero-based position of the second line.
    expect(lines.emitted('line')).toEqual([[1]]);
  });

  it('gives each line that opens its order one button, named by the line, which alone reports it', () => {
    const lines = mount(HallLines, {
      props: {
        headings: ['序号'],
        lines: [{ cells: ['001'], name: '序号001 大厅 预约' }, { cells: ['002'] }],
      },
      attachTo: document.body,
    });
    const buttons = lines.findAll('button');
    // The second line has no name, and that alone leaves it without a button: two lines, one
    // label.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['序号001 大厅 预约']);
    // The button's own activation (Enter, Space, a tap) is the one way it reports: nothing else listens.
    (buttons[0].element as HTMLButtonElement).click();
    expect(lines.emitted('line')).toEqual([[0]]);
    expect(lines.findAll('[tabindex]')).toHaveLength(0);
    // Mounted into document.body, so it has to be taken out by hand or it would stay for the next
    // test.
    lines.unmount();
  });

  it('a hall without orders shows the heading line alone', () => {
    const lines = mount(HallLines, { props: { headings: ['序号'], lines: [] } });
    // The heading line carries the row role too, so one row means no order lines. The first test
    // adds [data-line] to its selector to leave the heading out.
    expect(lines.findAll('[role="row"]')).toHaveLength(1);
  });
});
