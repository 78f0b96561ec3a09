// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HallRows from './HallRows.vue';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `${i + 1}号厅 2F`,
    capacity: '可预约30桌',
    count: '预约1人',
  }));

/**
 * expanded may be shorter than the rows; a position without a flag counts as closed, which is why
 * an empty array mounts three closed rows.
 */
function mountRows(expanded: boolean[], count = 3) {
  return mount(HallRows, {
    props: { rows: rows(count), expanded },
    slots: { default: '<template #default="{ position }"><p class="body">明细{{ position }}</p></template>' },
    // The real transition, not the test double: the sliding is what is checked.
    global: { stubs: { transition: false } },
  });
}
/**
 * Gives one array per body present, holding its running transition classes; an empty inner array
 * is a body that stands open without sliding.
 */
const sliding = (view: ReturnType<typeof mountRows>) =>
  view.findAll('.kit-slide-row__body').map((b) => b.classes().filter((c) => c.endsWith('-active')));

describe('hall rows', () => {
  it('report a tapped header by position and build a body only for an opened row', async () => {
    const view = mountRows([]);
    await view.findAll('.kit-slide-row__header')[1].find('.hall__name').trigger('click');
    expect(view.emitted('toggle')).toEqual([[1]]);
    expect(view.find('.body').exists()).toBe(false);
    await view.setProps({ expanded: [false, true] });
    // The slot prints the position it receives, so 明细1 shows that the second row got its own
    // index.
    expect(view.findAll('.body').map((b) => b.text())).toEqual(['明细1']);
    expect(view.findAll('[aria-expanded="true"]')).toHaveLength(1);
  });

  it('slide open on an opening and shut on closing, but show a row that enters open at once', async () => {
    const view = mountRows([true]);
    // The row was open at mount, so its body is there with no transition running.
    expect(sliding(view)).toEqual([[]]);
    await view.setProps({ expanded: [true, true] });
    expect(sliding(view)).toEqual([[], ['kit-slide-enter-active']]);
    await view.setProps({ expanded: [true, false] });
    // A closing body stays in the document while it slides, so it can still be found at position
    // 1.
    expect(sliding(view)[1]).toContain('kit-slide-leave-active');
  });

  it('forget their openings when a new list replaces them', async () => {
    const view = mountRows([true]);
    await view.setProps({ rows: rows(3), expanded: [] });
    // Rows and flags change together here, and the old body must be gone at once, without a
    // closing slide.
    expect(view.find('.kit-slide-row__body').exists()).toBe(false);
  });
});
