/*
 * Checks how a picture value from a reply becomes an address to load, and how the first picture is
 * picked from a list or a map.
 */
import { describe, expect, it } from 'vitest';
import { firstPicture, pictureAddress } from './pictures';

describe('picture addresses', () => {
  it.each([
    ['/static/hall-1.svg', 'https://svc.example', 'https://svc.example/static/hall-1.svg'],
    ['/static/hall-1.svg', '', '/static/hall-1.svg'],
    ['https://img.example/a.jpg', 'https://svc.example', 'https://img.example/a.jpg'],
    ['//img.example/a.jpg', 'https://svc.example', '//img.example/a.jpg'],
    [' a.jpg ', '', 'a.jpg'],
    [12, '', ''],
    [null, '', ''],
    [{ src: 'a.jpg' }, '', ''],
  ])('%j from %j loads from %j', (value, base, address) => {
    expect(pictureAddress(value, base)).toBe(address);
  });

  it('takes the first of a list or of a map, and nothing from anything else', () => {
    // No base is passed here, so the default one applies; names without a leading slash come back
    // unchanged whatever it is.
    expect(firstPicture(['a.jpg', 'b.jpg'])).toBe('a.jpg');
    expect(firstPicture({ 7: 'b.jpg' })).toBe('b.jpg');
    expect(firstPicture('a.jpg')).toBe('');
    expect(firstPicture([])).toBe('');
  });
});
