/*
 * Checks the placeholder text for a state and its parameters; a missing or non-text parameter, or
 * an unknown state, gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { placeholderText } from './placeholder';

describe('placeholder text', () => {
  it.each([
    ['login', {}, '正在启动…'],
    ['setting', {}, '设置'],
    ['tabs', { dangqi: '2016.3.5' }, '2016.3.5'],
    ['scheduleShowPage', { sj_name: undefined }, ''],
    ['accountCenter', { sup_name: { name: 'not a text' } }, ''],
    ['nowhere', {}, ''],
  ])('%s %j → %s', (state, params, text) => {
    expect(placeholderText({ state, params })).toBe(text);
  });
});
