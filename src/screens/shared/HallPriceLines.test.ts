// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { HallPriceForm } from './formBindings';
import HallPriceLines from './HallPriceLines.vue';

/**
 * The form's actions only record their calls and change nothing in the form, so the tests see what
 * the section reports and not what a real form would make of it.
 */
function priceForm() {
  const calls: string[] = [];
  // The figures agree with each other: 2888 × 1 + 1888 × 4 = 2888 + 7552 = 10440.
  const form: HallPriceForm = reactive<HallPriceForm>({
    lines: [
      { id: '3', name: '金色大厅', price: '2888', count: '1', decrementDisabled: true },
      { id: '5', name: '银厅', price: '1888', count: '4', decrementDisabled: false },
    ],
    total: '10440.00',
    budget: '￥10440.00',
    variant: { budgetLabel: '预计预算' },
    sub: (position) => void calls.push(`sub ${position}`),
    add: (position) => void calls.push(`add ${position}`),
    setPrice: (position, value) => void calls.push(`price ${position} ${value}`),
  });
  return { form, calls };
}

describe('the price-line section', () => {
  it('gives each hall a price field and reports edits and steps by position', async () => {
    const { form, calls } = priceForm();
    const section = mount(HallPriceLines, { props: { form } });
    // Found by the hall's name in the label; this is the second line, so its position is 1.
    const field = section.get('input[aria-label="银厅每桌价格"]');
    expect((field.element as HTMLInputElement).value).toBe('1888');
    await field.setValue('2000');
    await section.findAll('button[aria-label="增加"]')[1].trigger('click');
    await section.findAll('button[aria-label="减少"]')[1].trigger('click');
    // The reports carry the position in `lines`, not the hall's id: 银厅 has id 5 but is reported as
    // 1.
    expect(calls).toEqual(['price 1 2000', 'add 1', 'sub 1']);
    expect(section.get('[data-test="budget"]').text()).toBe('￥10440.00');
  });

  it('shows the prices as labels where they come with a menu, the steppers still working', async () => {
    const { form, calls } = priceForm();
    const section = mount(HallPriceLines, { props: { form, fixedPrices: true } });
    expect(section.findAll('.hall-line input[type="number"]')).toHaveLength(0);
    expect(section.findAll('.hall-line__price').map((price) => price.text())).toEqual([
      '￥2888/桌',
      '￥1888/桌',
    ]);
    // The first hall is at one table: its decrement key is off.
    const decrement = section.findAll('button[aria-label="减少"]');
    // A disabled button has the attribute with an empty text, which is falsy, so the check is for
    // its presence and not for its value.
    expect(decrement.map((key) => key.attributes('disabled') !== undefined)).toEqual([true, false]);
    await section.findAll('button[aria-label="增加"]')[0].trigger('click');
    // Only the step is recorded: showing the prices as labels must not call `setPrice`.
    expect(calls).toEqual(['add 0']);
  });
});
