/*
 * Checks how the venue detail turns its raw params into slides, a position counter and a table of
 * words, mostly through the pure functions the controller builds on.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../context/testApp';
import { facilityRows, hotelDetailCtrl, slidePictures } from './hotelDetailCtrl';

describe('the venue detail', () => {
  // Repeats are dropped and the list ends at the first missing entry, so a leading null leaves no
  // slides at all. An object keyed from 1 is read like a list, but a bare string is not one.
  it.each([
    [
      ['a.jpg', 'b.jpg', 'a.jpg', 'c.jpg'],
      ['a.jpg', 'b.jpg', 'c.jpg'],
    ],
    [
      ['a.jpg', 'b.jpg', null, 'c.jpg'],
      ['a.jpg', 'b.jpg'],
    ],
    [[null, 'a.jpg'], []],
    [{ 1: 'a.jpg', 2: 'a.jpg' }, ['a.jpg']],
    [[], []],
    [undefined, []],
    ['a.jpg', []],
  ])('slides of %j: %j', (index_img, slides) => {
    expect(slidePictures(index_img)).toEqual(slides);
  });

  it('counts the slides and shows the position of the one in sight', () => {
    const { ctx } = createTestApp();
    const screen = hotelDetailCtrl(ctx, { title: '喜筵汇', index_img: ['a', 'b', 'a', 'c'] });
    expect([screen.title, screen.count, screen.counter]).toEqual(['喜筵汇', 3, '1/3']);
    // Positions count from 0 and the counter from 1, so position 1 of the three distinct pictures
    // reads '2/3'.
    screen.show(1);
    expect(screen.counter).toBe('2/3');
    // Without pictures the counter must not start at 1.
    expect(hotelDetailCtrl(ctx, { index_img: [] }).counter).toBe('0/0');
  });

  it('shows the flags as words and the parking spaces as they came', () => {
    // 1 and '1' read 有 and 0 reads 无; other values, such as '2' or undefined, read 未定义. The order
    // of the table is fixed and does not follow the order of the params.
    expect(
      facilityRows({
        fuwufei: 1,
        tingchechang: 120,
        kaipingfei: 0,
        jingchangfei: '2',
        huazhaungjian: '1',
        hunfang: undefined,
      }),
    ).toEqual([
      [
        ['服务费', '有'],
        ['停车位', '120'],
        ['开瓶费', '无'],
      ],
      [
        ['进场费', '未定义'],
        ['化妆间', '有'],
        ['婚房', '未定义'],
      ],
    ]);
  });
});
