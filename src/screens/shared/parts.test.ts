/*
 * Checks that joined parts keep their getters live, both on a plain object and on a reactive one.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { joinParts } from './parts';

describe('joinParts', () => {
  it('keeps getters live and lets a later part replace an earlier field', () => {
    const state = { count: 1 };
    const joined = joinParts(
      {
        label: 'first',
        get doubled() {
          return state.count * 2;
        },
      },
      { label: 'second' },
    );
    // Changed after the join: a getter copied as a value would still give 2, a live one gives 10.
    state.count = 5;
    expect([joined.doubled, joined.label]).toEqual([10, 'second']);
  });

  it('gives a reactive object whose getters read the object itself', () => {
    const form = reactive(
      joinParts(
        { total: 2 },
        {
          get budget(): string {
            return `￥${form.total}`;
          },
        },
      ),
    );
    form.total = 7;
    expect(form.budget).toBe('￥7');
  });
});
