/*
 * Builds the hall list from plain parameters and checks the finished texts; no request or timer
 * takes part, since the controller formats what it is given.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { yhtCtrl } from './yhtCtrl';

describe('the hall list', () => {
  it('counts the halls and shows each with picture, floor, capacity, area and height', () => {
    const screen = yhtCtrl(createTestApp().ctx, {
      yanhuiting_count: 2,
      items: [
        { tuji1: '/static/hall-1.svg', name: '金色大厅', floor: 3, zuoshu: 30, area: 900, height: 8 },
        { name: '<i>草坪</i>', floor: '1', zuoshu: '8', area: '800', height: 0 },
      ],
    });
    expect(screen.countLine).toBe('2个宴会厅');
    // Numbers and numeric texts read alike, a height of 0 still prints as 0h, and a missing tuji1
    // gives an empty picture. Markup in a name is passed on unchanged.
    expect(screen.halls).toEqual([
      { picture: '/static/hall-1.svg', title: '金色大厅 3F', capacity: '可容纳 30 桌', size: '900㎡ × 8h' },
      { picture: '', title: '<i>草坪</i> 1F', capacity: '可容纳 8 桌', size: '800㎡ × 0h' },
    ]);
  });
});
